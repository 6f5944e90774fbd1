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
