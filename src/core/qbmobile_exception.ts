/** The one exception the back-end client raises; `code` tells the caller what went wrong. */
export class QBMobileException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'QBMobileException';
  }
}

/**
 * The failure codes the client and the repositories decide themselves. Any other code is a status or a
 * code the back end gave.
 */
export const FailureCode = {
  /** `get` found no network. */
  noNetworkGet: 0,
  /** Every other method found no network; `putV2` and `delete` also on a send failure. */
  noNetwork: -2,
  /** `getV2` failed while sending. */
  weakConnection: -3,
  /** The back end refused the credential. */
  unauthorized: 401,
  /** 404, 500, 503 or an unreachable host. */
  serverDown: 503,
  /** `get`, `post` and `postV2` failed while sending, or the back end answered 504. */
  somethingWentWrong: 504,
  /** A repository caught a failure that is not a `QBMobileException`. */
  unexpected: -1,
} as const;
