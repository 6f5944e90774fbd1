/** Horizontal offset of a shaking field at animation value p (0 to 2). */
export function shakeOffset(p: number): number {
  const q = p <= 1 ? p : 2 - p;
  if (q <= 0.25) return -4 * q;
  if (q < 0.75) return 4 * (q - 0.5);
  return 16 * (1 - q);
}

export const SHAKE_DURATION_MS = 400;

/** Notifies its listeners on every shake. */
export class ShakeNotifier {
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  notify(): void {
    for (const listener of this.listeners) listener();
  }
}
