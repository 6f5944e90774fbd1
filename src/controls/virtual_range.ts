/** First and last item whose span meets [top, bottom], by binary search over the offsets. */
export function visibleRange(offsets: ArrayLike<number>, top: number, bottom: number): [number, number] {
  const count = offsets.length - 1;
  if (count <= 0) return [0, -1];
  const find = (y: number): number => {
    let lo = 0;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((offsets[mid] ?? 0) <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  return [find(Math.max(0, top)), find(Math.max(0, bottom))];
}
