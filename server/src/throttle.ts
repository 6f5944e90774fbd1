/** How many failures are answered as usual, and how the wait grows after them. */
export interface ThrottleRule {
  /** Failures answered normally before the waits begin. */
  free: number;
  /** The first wait; each further failure doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Failures older than this (after the last one) are forgotten. */
  forgetAfterMs: number;
}

export const ACCOUNT_RULE: ThrottleRule = { free: 5, firstWaitMs: 2_000, maxWaitMs: 15 * 60_000, forgetAfterMs: 30 * 60_000 };
/** One address may hold several accounts (a farm office behind one router): more room, same growth. */
export const ADDRESS_RULE: ThrottleRule = { free: 20, firstWaitMs: 2_000, maxWaitMs: 15 * 60_000, forgetAfterMs: 30 * 60_000 };

interface Entry {
  failures: number;
  last: number;
  blockedUntil: number;
}

const MAX_ENTRIES = 50_000;

/** Counts failed attempts per key and says how long the next attempt has to wait. */
export class FailureThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly rule: ThrottleRule,
  ) {}

  /** 0 when an attempt may go ahead. */
  waitMs(key: string): number {
    const entry = this.current(key);
    return entry === undefined ? 0 : Math.max(0, entry.blockedUntil - this.now());
  }

  fail(key: string): void {
    const now = this.now();
    const entry = this.current(key) ?? { failures: 0, last: now, blockedUntil: 0 };
    entry.failures++;
    entry.last = now;
    const over = entry.failures - this.rule.free;
    if (over >= 0) entry.blockedUntil = now + Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** Math.min(over, 30));
    if (!this.entries.has(key) && this.entries.size >= MAX_ENTRIES) this.prune(now);
    this.entries.set(key, entry);
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry !== undefined && this.now() - entry.last > this.rule.forgetAfterMs && this.now() >= entry.blockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.last > this.rule.forgetAfterMs && now >= entry.blockedUntil) this.entries.delete(key);
    }
    // Still full: forget the oldest half rather than grow without bound.
    if (this.entries.size >= MAX_ENTRIES) {
      let n = 0;
      for (const key of this.entries.keys()) {
        if (n++ > MAX_ENTRIES / 2) break;
        this.entries.delete(key);
      }
    }
  }
}

/**
 * Sign-in attempts, counted per account and address together, and per address across accounts.
 * A stranger's wrong guesses hold the stranger's address for that account, not the account:
 * its owner, elsewhere, still signs in.
 */
export class SignInThrottle {
  private readonly accounts: FailureThrottle;
  private readonly addresses: FailureThrottle;

  constructor(now: () => number) {
    this.accounts = new FailureThrottle(now, ACCOUNT_RULE);
    this.addresses = new FailureThrottle(now, ADDRESS_RULE);
  }

  /** Milliseconds to wait before an attempt for this account from this address; 0 when it may go ahead. */
  waitMs(email: string, address: string | undefined): number {
    const account = this.accounts.waitMs(pairKey(email, address));
    return address === undefined ? account : Math.max(account, this.addresses.waitMs(address));
  }

  failed(email: string, address: string | undefined): void {
    this.accounts.fail(pairKey(email, address));
    if (address !== undefined) this.addresses.fail(address);
  }

  /** The address keeps its own count: one good account must not reset guesses at others. */
  succeeded(email: string, address: string | undefined): void {
    this.accounts.succeed(pairKey(email, address));
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}

/** One key per account and address; an address holds no newline, so the first one parts them. */
function pairKey(email: string, address: string | undefined): string {
  return `${address ?? ''}\n${email.trim().toLowerCase()}`;
}

/** At most `limit` events per key in any `windowMs`. */
export class RateLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Counts one event; false (and not counted) when the key has used up its window. */
  take(key: string): boolean {
    const now = this.now();
    const recent = (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (recent.length >= this.limit) {
      this.events.set(key, recent);
      return false;
    }
    recent.push(now);
    this.events.set(key, recent);
    return true;
  }

  clear(): void {
    this.events.clear();
  }
}
