import { IDENTITY_FIELDS, type StationIdentity } from './station_identity';

/** The identity of a station as its QR label carries it. */
export class ScanData implements StationIdentity {
  constructor(
    readonly serialNumber: string,
    readonly iccid: string,
    readonly mfgDate: string,
    readonly hwVersion: string,
    readonly fwVersion: string,
    readonly blVersion: string,
  ) {}

  /** The values in the order of the identity fields: serial, HW, BL, initial FW, ICCID, MFG date. */
  get fields(): string[] {
    return IDENTITY_FIELDS.map((field) => this[field]);
  }
}

/** Labels carry a few dozen characters; anything far longer is not a station label. */
const MAX_PAYLOAD = 512;
// Control characters and the replacement character come from binary payloads read as text.
const BINARY = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufffd]/;

/**
 * Reads a label text: the form with spaces (S I M H BL/FW, or S I M X H BL/FW) or
 * the comma form (S,H,F,B,M,I). Any other text gives undefined.
 */
export function decodeScanData(text: string | null | undefined): ScanData | undefined {
  if (text === null || text === undefined || text === '' || text.length > MAX_PAYLOAD || BINARY.test(text)) return undefined;
  if (text.includes(' ')) {
    const parts = text.split(' ');
    if (parts.length !== 5 && parts.length !== 6) return undefined;
    const versions = (parts[parts.length - 1] ?? '').split('/');
    if (versions.length !== 2) return undefined;
    const [bl = '', fw = ''] = versions;
    const [serial = '', iccid = '', mfg = ''] = parts;
    const hw = parts[parts.length - 2] ?? '';
    // The ICCID of this form is taken as it stands.
    return new ScanData(serial.trim(), iccid, mfg.trim(), hw.trim(), fw.trim(), bl.trim());
  }
  const parts = text.split(',');
  if (parts.length !== 6) return undefined;
  const [serial, hw, fw, bl, mfg, iccid] = parts.map((p) => p.trim()) as [string, string, string, string, string, string];
  return new ScanData(serial, iccid, mfg, hw, fw, bl);
}
