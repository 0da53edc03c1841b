import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import type { ServerContext } from '../context';
import { bodyErrorDetail } from '../validation';
import { addressCheckRoutes } from './accounts/address_check';
import { deletionRoutes } from './accounts/deletion';
import { accountKit } from './accounts/kit';
import { loginRoutes } from './accounts/login';
import { passwordRoutes } from './accounts/password';
import { registrationRoutes } from './accounts/registration';
import { verificationRoutes } from './accounts/verification';

const accountRoutes: FastifyPluginAsync<{ ctx: ServerContext }> = async (app, { ctx }) => {
  // A body that fails its schema is answered like any malformed request, with what is wrong.
  app.setSchemaErrorFormatter((errors) => new Error(bodyErrorDetail(errors)));
  const kit = accountKit(ctx);
  for (const flow of [
    loginRoutes,
    registrationRoutes,
    addressCheckRoutes,
    verificationRoutes,
    passwordRoutes,
    deletionRoutes,
  ]) {
    await app.register(flow, kit);
  }
};

/** Login, registration, codes, password change and reset, and deletion: one plugin a flow. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  void app.register(accountRoutes, { ctx });
}
