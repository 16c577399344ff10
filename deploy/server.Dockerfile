# syntax=docker/dockerfile:1
# The reference backend: API and worker replicas run this one image (--role api | worker).
# Node 22: the AWS SDK's supported line (development stays on Node 20).
ARG NODE_IMAGE=node:22.14.0-bookworm-slim

# The build: the sources bundled to JavaScript with the server's dev dependencies.
FROM ${NODE_IMAGE} AS build
WORKDIR /app
COPY package.json package-lock.json ./
COPY server/package.json server/package.json
RUN npm ci --workspace server --include=dev --no-audit --no-fund
COPY server server
RUN npm run build --workspace server

# What runs: the bundle and the server's own production packages, nothing of the app.
FROM ${NODE_IMAGE}
ENV NODE_ENV=production
WORKDIR /app
COPY package.json package-lock.json ./
COPY server/package.json server/package.json
RUN npm ci --workspace server --omit=dev --no-audit --no-fund && npm cache clean --force
COPY --from=build /app/server/dist server/dist
# The data folder belongs to the user the server runs as: SQLite, uploads in flight and the
# workers' local photo copies are written there.
RUN mkdir -p /data && chown node:node /data
ENV DATA_DIR=/data HOST=0.0.0.0 PORT=8081 METRICS_PORT=9464
VOLUME /data
USER node
EXPOSE 8081 9464
# On the metrics port, which api and worker both listen on: ready once the database, the
# store, the queue and (for a worker) the face models are.
HEALTHCHECK --interval=10s --timeout=3s --start-period=60s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + process.env.METRICS_PORT + '/readyz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# node itself is the main process, so SIGTERM reaches the server (no npm or npx between).
ENTRYPOINT ["node", "--enable-source-maps", "--no-warnings", "server/dist/main.js"]
CMD ["--role", "api"]
