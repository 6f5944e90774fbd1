/*
 * Registers a new organisation and translates the server's answer into something the sign-up
 * screen can act on. The key in the path is picked from the base URL, and the form values travel
 * in the JSON body. The reply is judged against the same e-mail and organisation name that were
 * sent, because the server reports a name in use as a sentence containing it.
 */
import { MoreSettings } from '../constants/more_settings';
import { BaseRequestPost, enc, type Headers, type ReadsReply } from '../core/base_request';
import type { JsonObject, JsonValue } from '../modals/json_reader';

/** The sign-up key the given back end accepts; addresses are compared as exact texts. */
export function signUpKeyFor(baseUrl: string): string {
  // An address differing only by a trailing "/" or by letter case matches none of these and gets
  // otherSignUpKey.
  if (baseUrl === MoreSettings.productionServerUrl || baseUrl === MoreSettings.testServerUrl) return MoreSettings.productionSignUpKey;
  if (baseUrl === MoreSettings.integrationServerUrl) return MoreSettings.integrationSignUpKey;
  return MoreSettings.otherSignUpKey;
}

/**
 * signUpOutcome compares this sentence with the server's using ===, so changing a single character
 * here turns the field error into a plain snackbar.
 */
export const emailInUseMessage = (email: string): string => `Admin email ${email} is already in use. Please provide alternative email`;
export const organizationInUseMessage = (name: string): string =>
  `Organization name ${name} is already in use. Please provide alternative organization name`;

/** What a sign-up reply means for the screen. */
export type SignUpOutcome = 'success' | 'emailExists' | 'farmNameExists' | { snackbar: string };

/**
 * Order matters: a result that is present wins, even false, 0 or an empty text, and the message is
 * then not looked at. Otherwise the message is matched against both sentences, and whatever is
 * left goes to the snackbar.
 */
export function signUpOutcome(data: JsonObject, email: string, organizationName: string): SignUpOutcome {
  const result = data.result;
  if (result !== undefined && result !== null) return 'success';
  const message = typeof data.message === 'string' ? data.message : undefined;
  if (message === emailInUseMessage(email)) return 'emailExists';
  if (message === organizationInUseMessage(organizationName)) return 'farmNameExists';
  // An empty message would show a blank snackbar, so it gets the general text, as a missing one
  // does.
  return { snackbar: message !== undefined && message !== '' ? message : 'Something went wrong' };
}

export interface SignUpValues {
  organizationName: string;
  adminEmail: string;
  adminPassword: string;
  adminFirstName: string;
  adminLastName: string;
  adminPhoneNumber: string;
  unitMeasurePref: string;
}

/** A new farm organisation with its administrator. Carries no credential. */
export class SignUpRequest extends BaseRequestPost implements ReadsReply<SignUpOutcome> {
  constructor(readonly values: SignUpValues) {
    super();
  }
  get endPoint(): string {
    return '/userapi/accounts?apiKey=' + enc(signUpKeyFor(this.baseUrl));
  }
  get header(): Headers {
    return { 'Content-Type': 'application/json' };
  }
  get body(): JsonValue {
    const v = this.values;
    return {
      organizationName: v.organizationName,
      adminEmail: v.adminEmail,
      adminPassword: v.adminPassword,
      adminFirstName: v.adminFirstName,
      adminLastName: v.adminLastName,
      adminPhoneNumber: v.adminPhoneNumber,
      unitMeasurePref: v.unitMeasurePref,
    };
  }
  /** The server's sentences for a name in use name this request's own e-mail and farm. */
  readReply(data: JsonObject): SignUpOutcome {
    return signUpOutcome(data, this.values.adminEmail, this.values.organizationName);
  }
}
