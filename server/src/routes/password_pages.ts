/*
 * Serves two web forms: one changes a password given the current one, the other sets a new one
 * from a link's token. For each path a GET shows the form and a POST checks it, then shows the
 * form again with an error or stores a new hash. Both successes keep one order: hash, store,
 * auth.forget(), then revoke the user's push streams.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ChangePasswordForm, ChangePasswordQuery, ResetPasswordForm, ResetPasswordQuery } from '../api_schemas.js';
import type { Ctx } from '../context.js';
import { hashPassword, verifyPassword } from '../auth.js';
import { resetPassword, resetTokenUser, setPasswordHash, userByEmail } from '../db/users.js';
import { status } from '../http.js';
import { escapeHtml } from '../html.js';
import { passwordProblem } from '../passwords.js';
import { hashToken } from './accounts.js';

const CHANGE_PATH = '/ui/faces/user/changePassword.xhtml';
const RESET_PATH = '/ui/faces/user/resetPassword.xhtml';

/**
 * Only the title is escaped here; body goes in as HTML, so callers must escape the values they put
 * into it. The policy leaves room for just the inline style block and forms posting to this
 * origin. no-store matters because the reset form carries its token in the markup.
 */
function page(reply: FastifyReply, code: number, title: string, body: string): FastifyReply {
  status(reply, code);
  reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store');
  return reply.send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:Arial,sans-serif;background:#A5C249;margin:0;padding:24px}main{background:#fff;max-width:420px;margin:auto;border-radius:16px;padding:24px}
label{display:block;margin-top:12px}input{width:100%;padding:8px;box-sizing:border-box}button{margin-top:18px;padding:10px 18px}
.error{color:#A9431F}.done{color:#2e6b1f}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`);
}

function field(label: string, name: string, type: string, value = '', extra = ''): string {
  // Only label and value are escaped; type, name and extra go into the tag as given, so they must
  // stay literals.
  return `<label>${escapeHtml(label)}<input type="${type}" name="${name}" value="${escapeHtml(value)}" ${extra}></label>`;
}

/** The back end's own web pages for changing and resetting a password. */
export function passwordPageRoutes(untyped: FastifyInstance, ctx: Ctx): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  const changeForm = (reply: FastifyReply, code: number, username: string, message = '') =>
    page(
      reply,
      code,
      'Change Password',
      `${message}<form method="post" action="${CHANGE_PATH}">
${field('Email', 'username', 'email', username, 'required autocomplete="username"')}
${field('Current password', 'currentPassword', 'password', '', 'required autocomplete="current-password"')}
${field('New password', 'newPassword', 'password', '', 'required autocomplete="new-password"')}
${field('Confirm new password', 'confirmPassword', 'password', '', 'required autocomplete="new-password"')}
<button type="submit">Change password</button></form>`,
    );

  app.get(CHANGE_PATH, { schema: { querystring: ChangePasswordQuery } }, async (req, reply) => changeForm(reply, 200, req.query.username ?? ''));

  app.post(CHANGE_PATH, { schema: { body: ChangePasswordForm } }, async (req, reply) => {
    const username = (req.body.username ?? '').trim();
    const current = req.body.currentPassword ?? '';
    const next = req.body.newPassword ?? '';
    const error = (code: number, text: string) => changeForm(reply, code, username, `<p class="error">${escapeHtml(text)}</p>`);
    const throttle = ctx.auth.throttle;
    // Asked before the user look-up and the costly password check, so a blocked attempt reaches
    // neither. The wait is rounded up to whole seconds: 1200 ms becomes 2.
    const wait = throttle.waitMs(username, req.ip);
    if (wait > 0) {
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return error(429, `Too many failed attempts. Please wait ${Math.ceil(wait / 1000)} seconds and try again.`);
    }
    const user = userByEmail(db, username);
    // An unknown email and a wrong password count as the same failure and get the same text, which
    // does not tell which emails have an account.
    if (user === undefined || !(await verifyPassword(current, user.password_hash))) {
      throttle.failed(username, req.ip);
      return error(401, 'The email or the current password is incorrect.');
    }
    // Called before the new password is looked at: the current one was right, so a rejected new
    // one is not a failed attempt.
    throttle.succeeded(username, req.ip);
    const problem = passwordProblem(next);
    if (problem !== undefined) return error(400, problem);
    if (next !== (req.body.confirmPassword ?? '')) return error(400, 'The new passwords do not match.');
    if (next === current) return error(400, 'The new password must differ from the current one.');
    // Hashing waits until every check has passed. If it throws, the old hash stays and neither
    // forget() nor revoke() is reached.
    setPasswordHash(db, user.id, await hashPassword(next, ctx.settings.scryptN));
    ctx.auth.forget();
    // Streams opened with the old password must not keep hearing the farm's alerts.
    ctx.push.revoke(user.id);
    return page(reply, 200, 'Change Password', '<p class="done">Your password has been changed. Sign in to the app with the new password.</p>');
  });

  // The token travels in a hidden field because the POST must check it again. Errors show the form
  // with the same token, so the user can retry.
  const resetForm = (reply: FastifyReply, code: number, token: string, message = '') =>
    page(
      reply,
      code,
      'Reset Password',
      `${message}<form method="post" action="${RESET_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
${field('New password', 'newPassword', 'password', '', 'required autocomplete="new-password"')}
${field('Confirm new password', 'confirmPassword', 'password', '', 'required autocomplete="new-password"')}
<button type="submit">Set password</button></form>`,
    );

  // The look-up goes by the token's hash. The time is read at each call, so a link can run out
  // between showing the form and sending it.
  const tokenUser = (token: string): number | undefined => resetTokenUser(db, hashToken(token), ctx.now());

  const expired = (reply: FastifyReply) =>
    page(reply, 400, 'Reset Password', '<p class="error">This link is invalid or has expired. Ask the app for a new one.</p>');

  app.get(RESET_PATH, { schema: { querystring: ResetPasswordQuery } }, async (req, reply) => {
    const token = req.query.token ?? '';
    return tokenUser(token) === undefined ? expired(reply) : resetForm(reply, 200, token);
  });

  app.post(RESET_PATH, { schema: { body: ResetPasswordForm } }, async (req, reply) => {
    const token = req.body.token ?? '';
    // The token alone decides whose password is set; the form names no user.
    const userId = tokenUser(token);
    if (userId === undefined) return expired(reply);
    const next = req.body.newPassword ?? '';
    const problem = passwordProblem(next);
    if (problem !== undefined) return resetForm(reply, 400, token, `<p class="error">${escapeHtml(problem)}</p>`);
    if (next !== (req.body.confirmPassword ?? '')) {
      return resetForm(reply, 400, token, '<p class="error">The new passwords do not match.</p>');
    }
    const hash = await hashPassword(next, ctx.settings.scryptN);
    resetPassword(db, userId, hash);
    ctx.auth.forget();
    ctx.push.revoke(userId);
    return page(reply, 200, 'Reset Password', '<p class="done">Your password has been set. Sign in to the app with the new password.</p>');
  });
}
