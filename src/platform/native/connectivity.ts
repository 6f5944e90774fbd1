/*
 * Turns the Capacitor network plugin's connected flag into 'some' or 'none', on request and on
 * status changes. Unsubscribing takes effect once the listener's handle has resolved.
 */
import { Network } from '@capacitor/network';
import type { Connectivity, ConnectivityResult } from '../connectivity';

export class NativeConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    const status = await Network.getStatus();
    return status.connected ? 'some' : 'none';
  }
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected ? 'some' : 'none'));
    return () => void handle.then((h) => h.remove());
  }
}
