# The reference backend only (no app build): API and worker replicas run this one image.
FROM node:20-bookworm-slim
WORKDIR /app
ENV NODE_ENV=production
COPY package.json package-lock.json ./
COPY server/package.json server/package.json
# tsx runs the TypeScript sources, so the server's dev dependencies come along.
RUN npm ci --workspace server --include=dev && npm cache clean --force
COPY server server
USER node
EXPOSE 8081
ENTRYPOINT ["npx", "tsx", "server/src/main.ts"]
CMD ["--role", "api"]
