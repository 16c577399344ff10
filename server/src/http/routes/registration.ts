import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import { isWebToken } from '../../push/pushDispatcher';
import { registrationTokenOf, verifyRegistration } from '../../users/registration';
import { HttpError } from '../errors';
import { FixedWindowLimiter } from '../rateLimit';

const registrationSchema = {
  // Any content type: the body is read as the bare token text (or that text as a JSON string).
  body: { type: 'string', nullable: true },
  response: {
    200: {
      type: 'object',
      properties: { token: { type: 'string' } },
      required: ['token'],
    },
  },
} as const;

/** A device's registration: its signed token in, a bearer token out. */
export async function registrationRoutes(app: FastifyInstance, context: ServerContext) {
  const { settings } = context;
  const secret = new TextEncoder().encode(settings.envToken);
  // Refused tokens fill a bucket of their own: garbage from an address cannot use up the
  // budget of the valid registrations behind the same address.
  const perAddress = new FixedWindowLimiter(settings.registerLimitPerAddress, 60_000);
  const refusedPerAddress = new FixedWindowLimiter(settings.registerLimitPerAddress, 60_000);
  const perDevice = new FixedWindowLimiter(settings.registerLimitPerDevice, 60_000);
  const tooManyFromAddress = () =>
    new HttpError(
      429,
      'registration_limit_address',
      'Too many registrations from this address; try again in a minute',
    );

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) =>
    done(null, body),
  );

  const bodyType = 'a media type of the form type/subtype, such as application/json';
  app.post(
    '/register',
    { config: { bodyType }, schema: registrationSchema },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      let claims;
      try {
        claims = await verifyRegistration(registrationTokenOf(request.body), secret, {
          clockSkewSeconds: settings.clockSkewSeconds,
          maxLifetimeSeconds: settings.maxTokenLifetimeSeconds,
        });
      } catch (error) {
        if (!refusedPerAddress.take(request.ip)) throw tooManyFromAddress();
        throw error;
      }
      if (!perAddress.take(request.ip)) throw tooManyFromAddress();
      // Keyed by id and key, so someone else's registrations under this id cannot lock it out.
      if (!perDevice.take(`${claims.deviceId}\n${claims.installationKey ?? ''}`)) {
        throw new HttpError(
          429,
          'registration_limit_device',
          'Too many registrations for this device; try again in a minute',
        );
      }
      // A web token comes from an account that exists; it is sent with /users/update.
      const notificationToken = isWebToken(claims.notificationToken ?? '')
        ? undefined
        : claims.notificationToken;
      const { token } = await context.users.register(
        claims.deviceId,
        claims.installationKey,
        notificationToken,
      );
      return { token };
    },
  );
}
