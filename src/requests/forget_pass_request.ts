import { BaseRequestGet, enc, type Headers, type ReadsReply } from '../core/base_request';
import type { JsonObject } from '../modals/json_reader';

const SENT_AS_WRITTEN = 'An email had been sent to you, please check your email and follow the instruction to reset your password.';
const SENT = 'An email has been sent to you, please check your email and follow the instructions to reset your password.';
const NOT_RECOGNISED = "We didn't recognize you";
const NOT_FOUND = 'Account information does not exist, please try another email address';

/** The back end's sentences, worded for the user. */
export function resetSentText(text: string): string {
  return text === SENT_AS_WRITTEN ? SENT : text;
}

export function resetNotFoundText(text: string): string {
  return text === NOT_RECOGNISED ? NOT_FOUND : text;
}

/** Whether the account was found, and the sentence to show. */
export interface ResetOutcome {
  found: boolean;
  message: string;
}

/** The dialog a reply leads to; a "result" of any other type than text is an unreadable reply. */
export function resetOutcome(data: JsonObject): ResetOutcome | undefined {
  const result = data.result;
  if (result === undefined || result === null) {
    const message = typeof data.message === 'string' && data.message !== '' ? data.message : 'Something went wrong';
    return { found: false, message: resetNotFoundText(message) };
  }
  if (typeof result !== 'string') return undefined;
  return { found: true, message: resetSentText(result) };
}

/** Asks for the password-reset e-mail; the user is signed out, so no credential goes with it. */
export class ForgetPassRequest extends BaseRequestGet implements ReadsReply<ResetOutcome | undefined> {
  constructor(readonly email: string) {
    super();
  }
  get endPoint(): string {
    return '/userapi/forgotpassword?email=' + enc(this.email);
  }
  get header(): Headers {
    return { Accept: 'application/json' };
  }
  readReply(data: JsonObject): ResetOutcome | undefined {
    return resetOutcome(data);
  }
}
