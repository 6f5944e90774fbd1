import type { Ports, StationPorts } from './enums';

const V5_PICTURES: Record<`${Ports}`, string> = {
  portA: 'assets/port1.png',
  portB: 'assets/port2.png',
  portC: 'assets/port3.png',
  portD: 'assets/port4.png',
};

/** The picture beside the port entries: which socket of the station the port is. */
export function portPicture(port: Ports | StationPorts, v5: boolean): string {
  if (v5) return V5_PICTURES[port];
  return port === 'portA' ? 'assets/portA_connected.png' : 'assets/portB_connected.png';
}
