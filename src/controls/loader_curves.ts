/** The two rings of the loader: ring 1 over the first 75 % of a cycle, ring 2 over the last 75 %. */
export function loaderRings(progress: number): [number, number] {
  const t1 = Math.min(progress / 0.75, 1);
  const t2 = progress < 0.25 ? 0 : Math.min((progress - 0.25) / 0.75, 1);
  return [t1, t2];
}
