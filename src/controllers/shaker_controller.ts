import { ShakeNotifier } from '../controls/shake';
import { registry } from '../navigation/controller_registry';

export class ShakerController {
  readonly shakeNotifier = new ShakeNotifier();
  shake(): void {
    this.shakeNotifier.notify();
  }
}

/** The signed-out forms' fields shake together, driven by the one registered shaker. */
export function formShaker(): ShakeNotifier {
  return registry.findOrPut(ShakerController, () => new ShakerController()).shakeNotifier;
}
