/** The two rings of the loader: ring 1 over the first 75 % of a cycle, ring 2 over the last 75 %. */
export function loaderRings(progress: number): [number, number] {
  const t1 = Math.min(progress / 0.75, 1);
  const t2 = progress < 0.25 ? 0 : Math.min((progress - 0.25) / 0.75, 1);
  return [t1, t2];
}

/** Pulse of a spinner dot: (sin(2π(t − d)) + 1) / 2. */
export function delayTween(t: number, delay: number): number {
  return (Math.sin(2 * Math.PI * (t - delay)) + 1) / 2;
}

export const SPIN_KIT_CIRCLE_DELAYS = [0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1];
