/*
 * Handles sign-in, e-mail verification and logout. The login route has two paths: with a v
 * parameter it redeems a verification code, otherwise it checks the Authorization header and maps
 * each outcome to a status of its own. It does without the requireUser hook, since an account that
 * is not yet active must still be able to reach it.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { envelope, LoginQuery, StatusReply, UserReply } from '../api_schemas.js';
import type { Ctx } from '../context.js';
import { parseBasic, requireUser, tooManyAttempts, verifyPassword } from '../auth.js';
import { activateUser, pendingUserByCode } from '../db/users.js';
import { fail, ok } from '../http.js';
import { userJson } from '../users.js';

export function loginRoutes(untyped: FastifyInstance, ctx: Ctx): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const { db, auth } = ctx;

  app.get('/userapi/login', { schema: { querystring: LoginQuery, response: { 200: envelope(UserReply) } } }, async (req, reply) => {
    // Presence decides, not content: an empty v also takes the verification path and gets its 412.
    if (req.query.v !== undefined) return verificationLogin(req.query.v, req.headers.authorization);
    const outcome = await auth.check(req.headers.authorization, req.ip);
    switch (outcome.kind) {
      case 'throttled':
        return tooManyAttempts(reply, outcome.retryAfterSec);
      case 'missing':
        return fail(reply, 401, 'Unauthorized');
      case 'unknown':
        return fail(reply, 400, `User ${outcome.email} does not exist`);
      case 'wrong-password':
        return fail(reply, 401, 'Invalid credentials');
      case 'ok':
        // The password was right at this point, so the caller can be told that only the
        // verification is still open.
        if (outcome.user.active !== 1) {
          return fail(reply, 403, 'User account is deactivated, please verify your email first');
        }
        return ok(reply, userJson(db, outcome.user), 'Login successful');
    }

    // The declaration is hoisted, which lets the handler call it above; it is nested to share
    // reply.
    async function verificationLogin(code: string, header: string | undefined) {
      const pending = code === '' ? undefined : pendingUserByCode(db, code);
      if (pending === undefined) {
        return fail(reply, 412, 'The verification code is invalid or has already been used');
      }
      // The code proves the address; it activates the account even when the link is opened on
      // a device that holds no sign-up credential. Only the matching credential signs in at once.
      activateUser(db, pending.id);
      const cred = parseBasic(header);
      // The cheap comparisons come first, so the password is verified only when a header was
      // parsed and its address matches, ignoring case.
      const matches =
        cred !== undefined &&
        cred.email.toLowerCase() === pending.email.toLowerCase() &&
        (await verifyPassword(cred.password, pending.password_hash));
      if (!matches) {
        return fail(reply, 403, 'Your email address is verified. Please sign in with your email and password.');
      }
      // The pending row was read before activation, so its two outdated fields are overridden
      // instead of reading the user again.
      return ok(reply, userJson(db, { ...pending, active: 1, verification_code: null }), 'Your account is verified');
    }
  });

  // Nothing is changed on the server: the hook checks the credential and the handler merely
  // confirms.
  app.get('/userapi/logout', { onRequest: requireUser(auth), schema: { response: { 200: StatusReply } } }, async (_req, reply) => {
    return reply.send({ status: 'OK', message: 'Logged out' });
  });
}
