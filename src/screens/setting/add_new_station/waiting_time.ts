/** Minutes ":" seconds, each modulo 60 and two digits: 02:00, 01:05, 00:00. */
export function waitingTime(seconds: number): string {
  const left = Math.max(0, seconds);
  const two = (n: number) => String(n % 60).padStart(2, '0');
  return `${two(Math.floor(left / 60))}:${two(left)}`;
}
