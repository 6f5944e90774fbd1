/*
 * Handles sign-up, the request for a password reset link, and the deletion of one's own account.
 * Sign-up passes from the key check through the input rules and the uniqueness checks to the
 * insert, and the verification mail goes out only once the account exists. A reset request stores
 * a hash and mails the token itself. Deletion checks the credential, then whose account it is,
 * then whether a farm stands in the way, before it removes the user and ends the open push
 * streams.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  EmailParams,
  EmailQuery,
  ForgotPasswordReply,
  SignUpBody,
  SignUpQuery,
  KeyRefusedReply,
  PlainTextReply,
  SignUpReply,
  StatusReply,
} from '../api_schemas.js';
import type { Ctx } from '../context.js';
import { hashPassword, tooManyAttempts } from '../auth.js';
import { fail, ok, status } from '../http.js';
import { escapeHtml } from '../html.js';
import { ACCOUNT_EMAIL, passwordProblem } from '../passwords.js';
import { orgNameInUse } from '../db/organizations.js';
import { createAccount, deleteUser, emailInUse, farmsBlockingDeletion, replaceResetToken, userByEmail } from '../db/users.js';
import { ORG_NAME_PATTERN } from './organizations.js';

const RESET_SENT = 'An email had been sent to you, please check your email and follow the instruction to reset your password.';
const NOT_RECOGNISED = "We didn't recognize you";
/**
 * One hour in milliseconds. The reset mail says "within one hour" in words, so the two must change
 * together.
 */
const RESET_VALID_MS = 3_600_000;

/**
 * The database gets this digest and the mail gets the token, so a stored row does not yield a
 * working link. Code that looks a token up must hash it the same way, base64 encoding included.
 */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('base64');
}

/**
 * Builds a readable code with six random hex digits, so that similar names still get different
 * codes: "Green Acres 2" gives "green-acres-2-" and the digits. Each run of other characters
 * becomes one hyphen, and a name without a single a-z or 0-9 falls back to "farm". The code has at
 * most 37 characters: 30, a hyphen and 6.
 */
function orgCodeFor(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 30);
  return `${slug === '' ? 'farm' : slug}-${crypto.randomBytes(3).toString('hex')}`;
}

/**
 * The title is escaped here but the paragraphs are inserted as they are, since they carry markup.
 * Callers must escape each value they put into one.
 */
function mailPage(title: string, paragraphs: string[]): string {
  return `<!doctype html><html><body style="font-family:Arial,sans-serif"><h2>${escapeHtml(title)}</h2>${paragraphs.join('')}</body></html>`;
}

export function accountRoutes(untyped: FastifyInstance, ctx: Ctx): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = ctx;

  app.post(
    '/userapi/accounts',
    {
      schema: { querystring: SignUpQuery, body: SignUpBody, response: { 200: SignUpReply, 403: KeyRefusedReply } },
      // The key is checked before the body is validated, so that a wrong key never reveals more.
      preValidation: async (req, reply) => {
        // The query has not been validated at this point, hence the cast and the fallback for a
        // missing key. Sending the reply here ends the request, so neither the validation nor the
        // handler runs.
        const key = (req.query as { apiKey?: string }).apiKey ?? '';
        if (!settings.signUpApiKeys.includes(key)) {
          status(reply, 403);
          return reply.send({ status: 'ERROR', message: 'Invalid API key', extras: { code: 403, msg: 'Invalid API key' } });
        }
      },
    },
    async (req, reply) => {
      const b = req.body;
      const email = b.adminEmail.trim();
      const orgName = b.organizationName.trim();
      // Problems are collected rather than returned one by one, so a single 400 names everything
      // the user has to correct, joined by "; ".
      const problems: string[] = [];
      if (!ACCOUNT_EMAIL.test(email)) problems.push(`${email} is not a valid email address`);
      if (orgName === '' || orgName.length > 50 || !new RegExp(ORG_NAME_PATTERN).test(orgName)) problems.push('Invalid organization name');
      for (const [label, v] of [
        ['first name', b.adminFirstName],
        ['last name', b.adminLastName],
      ] as const) {
        if (v.trim() === '' || v.trim().length > 50) problems.push(`Invalid ${label}`);
      }
      // An optional plus sign and 10 to 15 digits. Spaces around the number are trimmed, but
      // spaces or hyphens inside it are refused.
      if (!/^\+?[0-9]{10,15}$/.test(b.adminPhoneNumber.trim())) problems.push('Invalid phone number');
      const pw = passwordProblem(b.adminPassword);
      if (pw !== undefined) problems.push(pw);
      if (problems.length > 0) return fail(reply, 400, problems.join('; '));

      if (emailInUse(db, email)) {
        return fail(reply, 400, `Admin email ${email} is already in use. Please provide alternative email`);
      }
      if (orgNameInUse(db, orgName)) {
        return fail(reply, 400, `Organization name ${orgName} is already in use. Please provide alternative organization name`);
      }
      // Hashing is awaited, so another sign-up can take the address or name after the checks
      // above. Those checks spare the costly hash and give a clear message; the catch below covers
      // the gap.
      const hash = await hashPassword(b.adminPassword, ctx.settings.scryptN);
      const code = crypto.randomBytes(16).toString('hex');
      const orgCode = orgCodeFor(orgName);
      const now = ctx.now();
      try {
        createAccount(db, {
          orgCode,
          orgName,
          unitPref: b.unitMeasurePref,
          email,
          passwordHash: hash,
          firstName: b.adminFirstName.trim(),
          lastName: b.adminLastName.trim(),
          phone: b.adminPhoneNumber.trim(),
          verificationCode: code,
          now,
        });
      } catch (err) {
        // Two sign-ups racing for the same address or name: the unique indexes decide.
        if (String(err).includes('UNIQUE constraint failed: users.')) {
          return fail(reply, 400, `Admin email ${email} is already in use. Please provide alternative email`);
        }
        if (String(err).includes('UNIQUE constraint failed: organizations.')) {
          return fail(reply, 400, `Organization name ${orgName} is already in use. Please provide alternative organization name`);
        }
        throw err;
      }
      const link = `${settings.appUrl}/?verificationcode=${encodeURIComponent(code)}`;
      ctx.mailbox.send({
        to: [email],
        subject: 'Verify your Quenby account',
        html: mailPage('Welcome to Quenby', [
          `<p>Hi ${escapeHtml(b.adminFirstName.trim())},</p>`,
          `<p>Your farm account <b>${escapeHtml(orgName)}</b> has been created. Please verify your email address to activate it:</p>`,
          `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>`,
        ]),
      });
      return ok(reply, { organizationCode: orgCode, adminEmail: email, active: false }, 'Account created. Please check your email to verify it.');
    },
  );

  app.get('/userapi/forgotpassword', { schema: { querystring: EmailQuery, response: { 200: ForgotPasswordReply } } }, async (req, reply) => {
    const email = (req.query.email ?? '').trim();
    const user = email === '' ? undefined : userByEmail(db, email);
    // A missing or blank address gets the same answer as an unknown one.
    if (user === undefined) return fail(reply, 400, NOT_RECOGNISED);
    const token = crypto.randomBytes(32).toString('base64url');
    const now = ctx.now();
    // One reading of the clock serves as both the time of the request and the base of the expiry,
    // which lies 3,600,000 ms later.
    replaceResetToken(db, user.id, hashToken(token), now + RESET_VALID_MS, now);
    const link = `${settings.publicUrl}/ui/faces/user/resetPassword.xhtml?token=${encodeURIComponent(token)}`;
    ctx.mailbox.send({
      to: [user.email],
      subject: 'Reset your Quenby password',
      html: mailPage('Password reset', [
        `<p>Hi ${escapeHtml(user.first_name)},</p>`,
        '<p>Follow this link within one hour to choose a new password:</p>',
        `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>`,
        '<p>If you did not ask for this, ignore this email.</p>',
      ]),
    });
    return reply.send({ status: 'OK', message: '', result: RESET_SENT });
  });

  app.delete(
    '/userapi/users/:email',
    { schema: { params: EmailParams, response: { 200: StatusReply, 405: PlainTextReply } } },
    async (req, reply) => {
      // Accounts not yet verified may delete themselves too, so this route checks the credential itself.
      const outcome = await ctx.auth.check(req.headers.authorization, req.ip);
      // This must come before the next test: a throttled outcome is not "ok" either and would be
      // answered with 401, without the time to wait.
      if (outcome.kind === 'throttled') return tooManyAttempts(reply, outcome.retryAfterSec);
      if (outcome.kind !== 'ok') return fail(reply, 401, 'Unauthorized');
      const user = outcome.user;
      if (user.email.toLowerCase() !== req.params.email.trim().toLowerCase()) {
        return fail(reply, 403, 'You can only delete your own account');
      }
      const blocking = farmsBlockingDeletion(db, user.id);
      if (blocking.length > 0) {
        status(reply, 405);
        reply.type('application/json; charset=utf-8');
        // Fastify sends a string as it stands, even under a JSON content type. JSON.stringify adds
        // the quotes and escapes that make the body a valid JSON string.
        return reply.send(
          JSON.stringify(
            `You are the last administrator of ${blocking.join(', ')}, which still has stations. ` +
              'Remove the stations or make another user an administrator before deleting your account.',
          ),
        );
      }
      // The three calls run without an await, so no other request of this process comes in
      // between. The user goes first, and revoke then ends the account's streams with "revoked",
      // after which the client does not reconnect by itself.
      deleteUser(db, user.id);
      ctx.auth.forget();
      ctx.push.revoke(user.id);
      return reply.send({ status: 'OK', message: 'User deleted' });
    },
  );
}
