/*
 * Builds the POST request that registers a new organization. The server address held by the
 * request decides the key, which travels in the query string, while the form values go out as the
 * JSON body.
 */
import { MoreSettings } from '../constants/more_settings';
import { BaseRequestPost, enc, type Headers } from '../core/base_request';
import type { JsonValue } from '../modals/json_reader';

/** The sign-up key the given back end accepts; addresses are compared as exact texts. */
export function signUpKeyFor(baseUrl: string): string {
  // Production and test share one key. The comparison is exact, so the production address with a
  // "/" added matches neither this line nor the next and gets otherSignUpKey.
  if (baseUrl === MoreSettings.productionServerUrl || baseUrl === MoreSettings.testServerUrl) return MoreSettings.productionSignUpKey;
  if (baseUrl === MoreSettings.integrationServerUrl) return MoreSettings.integrationSignUpKey;
  return MoreSettings.otherSignUpKey;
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
export class SignUpRequest extends BaseRequestPost {
  constructor(readonly values: SignUpValues) {
    super();
  }
  get endPoint(): string {
    // The key is looked up from this request's own baseUrl, so the two stay a matching pair.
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
}
