import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { decodeUtf8 } from '../outsideText';

/** JSON bodies of the scope must be well-formed UTF-8: a lenient decoder would keep U+FFFD. */
export const strictJson = fp(async function strictJson(app: FastifyInstance) {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = decodeUtf8(body as Buffer, 'The body');
    } catch (error) {
      return done(error as Error, undefined);
    }
    jsonParser(request, text, done);
  });
});
