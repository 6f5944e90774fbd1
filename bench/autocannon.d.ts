// The part of autocannon's result the load benchmark prints.
declare module 'autocannon' {
  interface Options {
    url: string;
    connections: number;
    /**
     * Seconds, like `timeout`; the load benchmark passes 10 for both.
     */
    duration: number;
    timeout: number;
    headers: Record<string, string>;
  }
  interface Result {
    requests: { total: number };
    latency: { p50: number; p99: number; max: number };
    /**
     * Bytes per second, which the benchmark divides by 1e6 to print MB/s; the latencies above are
     * milliseconds.
     */
    throughput: { average: number };
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
