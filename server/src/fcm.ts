/*
 * Publishes push messages to FCM topics over HTTP. A send checks the topic name, obtains an access
 * token and posts the message as JSON. The token comes from signing a JWT with the service
 * account's key and trading it at the token endpoint; it is then kept for later sends. Refusals by
 * either endpoint surface as rejected promises, which the caller has to handle.
 */
import { createSign } from 'node:crypto';
import fs from 'node:fs';
import type { PushMessage, TopicSender } from './push.js';

/** The fields of a Firebase service-account key file that sending needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
}

/**
 * Passed to the sender as a parameter, so another server can stand in for Google's endpoints.
 */
export interface FcmEndpoints {
  tokenUrl: string;
  sendUrl: (projectId: string) => string;
}

const GOOGLE: FcmEndpoints = {
  tokenUrl: 'https://oauth2.googleapis.com/token',
  sendUrl: (projectId) => `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/messages:send`,
};
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Topic names FCM accepts. */
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

export function readServiceAccount(path: string): ServiceAccount {
  const json = JSON.parse(fs.readFileSync(path, 'utf8')) as Partial<ServiceAccount>;
  // A field that is absent, empty or not a string stops loading with its name in the error, rather
  // than failing later while signing.
  for (const key of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof json[key] !== 'string' || json[key] === '') throw new Error(`The service account file has no ${key}`);
  }
  return json as ServiceAccount;
}

/** Publishes on FCM topics through the HTTP v1 API, signed in with the service account. */
export class FcmTopicSender implements TopicSender {
  /**
   * The expiry is in milliseconds on the Date.now() clock; undefined until the first token
   * arrives.
   */
  private token: { value: string; expires: number } | undefined;

  constructor(
    private readonly account: ServiceAccount,
    private readonly endpoints: FcmEndpoints = GOOGLE,
  ) {}

  private async accessToken(): Promise<string> {
    // A token is reused only while more than 60 seconds remain, so it does not run out on the way.
    // One issued for 3600 seconds is replaced after 3540.
    if (this.token !== undefined && this.token.expires > Date.now() + 60_000) return this.token.value;
    // JWT times are whole seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const unsigned = `${base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64url(
      JSON.stringify({ iss: this.account.client_email, scope: SCOPE, aud: this.endpoints.tokenUrl, iat: now, exp: now + 3600 }),
    )}`;
    // The signature covers exactly the header and claims text joined by the dot; changing either
    // part after this makes it invalid.
    const signature = createSign('RSA-SHA256').update(unsigned).sign(this.account.private_key).toString('base64url');
    const reply = await fetch(this.endpoints.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: `${unsigned}.${signature}` }),
    });
    if (!reply.ok) throw new Error(`token request refused: ${reply.status}`);
    const json = (await reply.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof json.access_token !== 'string') throw new Error('token reply without access_token');
    // Without a numeric expires_in the token is taken to last an hour, the same span as the exp
    // claim asks for.
    const lifetime = typeof json.expires_in === 'number' ? json.expires_in : 3600;
    this.token = { value: json.access_token, expires: Date.now() + lifetime * 1000 };
    return this.token.value;
  }

  async send(topic: string, message: PushMessage): Promise<void> {
    // Checked before any request, so a bad name costs no token or network call.
    if (!TOPIC.test(topic)) throw new Error('not a topic name FCM accepts');
    const reply = await fetch(this.endpoints.sendUrl(this.account.project_id), {
      method: 'POST',
      headers: { authorization: `Bearer ${await this.accessToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: { topic, ...(message.notification === undefined ? {} : { notification: message.notification }), data: message.data },
      }),
    });
    if (!reply.ok) throw new Error(`FCM refused the message: ${reply.status}`);
  }
}
