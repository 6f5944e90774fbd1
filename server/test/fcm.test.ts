/*
 * Runs the FCM sender against a local Fastify server that plays both the token endpoint and the
 * send endpoint. Both handlers append what they receive to one shared array, so the test can check
 * the order of the requests as well as their content. The key pair is generated for the run: the
 * sender signs with the private half and the token handler verifies with the public half.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FcmTopicSender } from '../src/fcm.js';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const received: { path: string; auth?: string; body: unknown }[] = [];
const fake = Fastify();
// Fastify parses only JSON and plain text by itself, so without this parser the form-encoded token
// request would be refused before it reached the handler.
fake.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
  done(null, Object.fromEntries(new URLSearchParams(String(body)))),
);
fake.post('/token', async (req) => {
  const assertion = (req.body as { assertion: string }).assertion;
  const [header, claims, signature] = assertion.split('.');
  // The signature covers the encoded header and claims joined by a dot, not the decoded JSON. The
  // outcome is recorded rather than thrown, so a bad signature shows up in the assertions.
  const valid = createVerify('RSA-SHA256')
    .update(`${header}.${claims}`)
    .verify(publicKey, signature ?? '', 'base64url');
  received.push({ path: '/token', body: { valid, claims: JSON.parse(Buffer.from(claims ?? '', 'base64url').toString()) } });
  return { access_token: 'token-1', expires_in: 3600 };
});
fake.post('/send/:project', async (req) => {
  received.push({ path: `/send/${(req.params as { project: string }).project}`, auth: req.headers.authorization, body: req.body });
  return { name: 'projects/p/messages/1' };
});
let base = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base address can be built only after
  // listening has begun.
  await fake.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`;
});
afterAll(() => fake.close());

describe('FCM topic sender', () => {
  it('signs in with the service account once and sends each message to its topic', async () => {
    const sender = new FcmTopicSender(
      { project_id: 'qb-dev', client_email: 'push@qb-dev.iam.example', private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString() },
      { tokenUrl: `${base}/token`, sendUrl: (p) => `${base}/send/${p}` },
    );
    const message = { notification: { title: 'Frost', body: 'North Field' }, data: { assetid: 'a1', _id: '3' } };
    await sender.send('greenacres', message);
    await sender.send('willowcreek', { data: { _id: '4' } });
    await expect(sender.send('not a topic!', message)).rejects.toThrow();

    // One token request for two sends shows that the token is reused. The absence of a third send
    // shows that the malformed topic was rejected before any request left.
    expect(received.map((r) => r.path)).toEqual(['/token', '/send/qb-dev', '/send/qb-dev']);
    expect(received[0]?.body).toMatchObject({ valid: true, claims: { iss: 'push@qb-dev.iam.example', aud: `${base}/token` } });
    expect(received[1]).toMatchObject({ auth: 'Bearer token-1', body: { message: { topic: 'greenacres', ...message } } });
    expect(received[2]?.body).toEqual({ message: { topic: 'willowcreek', data: { _id: '4' } } });
  });
});
