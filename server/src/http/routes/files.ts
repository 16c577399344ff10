import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import { notFound } from '../errors';

const fileParams = {
  type: 'object',
  properties: { name: { type: 'string' } },
  required: ['name'],
} as const;

/**
 * Images are read by their address alone (an image view on the web cannot send a bearer
 * token); each name holds 128 random bits, so only whoever was given the address finds it.
 */
export async function fileRoutes(app: FastifyInstance, context: ServerContext) {
  app.get<{ Params: { name: string } }>(
    '/files/:name',
    { schema: { params: fileParams } },
    async (request, reply) => {
      const { name } = request.params;
      const answer = await context.files.open(name);
      if (!answer) throw notFound('No such file', 'file_not_found');
      // The address stays; the presigned one it leads to expires, so the way there is not kept.
      if (answer.kind === 'redirect') {
        return reply.header('Cache-Control', 'no-store').redirect(answer.location, 302);
      }
      return reply
        .type(answer.contentType)
        .header('Content-Length', answer.size)
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .send(answer.stream);
    },
  );
}
