/** A station's identity, as its QR label carries it and Step 1 asks for it. */
export interface StationIdentity {
  readonly serialNumber: string;
  readonly hwVersion: string;
  /** Boot loader. */
  readonly blVersion: string;
  /** Initial firmware. */
  readonly fwVersion: string;
  /** The SIM card's number. */
  readonly iccid: string;
  readonly mfgDate: string;
}

export type IdentityField = keyof StationIdentity;

/** Step 1's order of the fields, which is also the order they are checked in. */
export const IDENTITY_FIELDS: readonly IdentityField[] = ['serialNumber', 'hwVersion', 'blVersion', 'fwVersion', 'iccid', 'mfgDate'];

export const EMPTY_IDENTITY: StationIdentity = { serialNumber: '', hwVersion: '', blVersion: '', fwVersion: '', iccid: '', mfgDate: '' };
