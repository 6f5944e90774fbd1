import { Ports } from '../../../constants/enums';

const V5_PICTURES: Record<Ports, string> = {
  [Ports.portA]: 'assets/port1.png',
  [Ports.portB]: 'assets/port2.png',
  [Ports.portC]: 'assets/port3.png',
  [Ports.portD]: 'assets/port4.png',
};

/** The picture beside the port entries: which socket of the station the port is. */
export function portPicture(port: Ports, v5: boolean): string {
  if (v5) return V5_PICTURES[port];
  return port === Ports.portA ? 'assets/portA_connected.png' : 'assets/portB_connected.png';
}
