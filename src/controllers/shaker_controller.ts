/*
 * Passes a shake request on to the notifier it owns; the sign-up form asks for one when its
 * validation fails.
 */
import { ShakeNotifier } from '../controls/shake';

export class ShakerController {
  readonly shakeNotifier = new ShakeNotifier();
  shake(): void {
    this.shakeNotifier.notify();
  }
}
