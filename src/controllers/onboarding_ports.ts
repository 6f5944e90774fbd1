import { StorageKeys } from '../constants/storage_keys';
import { Ports } from '../constants/enums';
import { platform } from '../platform/platform';

export const V5_MARK = '/v5';

/** The wizard's station is a version-5 one (four ports, built-in "h0"/"t0" sensors). */
export function isV5Station(): boolean {
  return platform().deviceStore.read(StorageKeys.v5) === V5_MARK;
}

const CODES: Record<Ports, string> = { [Ports.portA]: 'p1', [Ports.portB]: 'p2', [Ports.portC]: 'p3', [Ports.portD]: 'p4' };

/** "p1" … "p4". */
export function portCode(port: Ports): string {
  return CODES[port];
}

/** "Port 1" … "Port 4" on a version-5 station; otherwise "Port A", and "Port B" for any other port. */
export function portLabel(port: Ports, v5: boolean): string {
  if (v5) return 'Port ' + portCode(port).slice(1);
  return port === Ports.portA ? 'Port A' : 'Port B';
}

/** The ports of the station, in order. */
export function portsOf(v5: boolean): Ports[] {
  return v5 ? [Ports.portA, Ports.portB, Ports.portC, Ports.portD] : [Ports.portA, Ports.portB];
}
