const WINDOW_MS = 15 * 60 * 1000;
/** Guesses at one account from one address. */
const MAX_PER_ACCOUNT_AND_ADDRESS = 5;
/** Guesses from one address at any accounts: higher, since an office may share one address. */
const MAX_PER_ADDRESS = 30;
// Beyond this many tracked keys, stale entries are swept on the next attempt.
const SWEEP_THRESHOLD = 10_000;

/** Attempts within the window, per key, as their moments in milliseconds. */
class AttemptLog {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfterMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.max) return 0;
    return recent[recent.length - this.max]! + WINDOW_MS - this.now();
  }

  add(key: string, at: number): void {
    if (this.attempts.size > SWEEP_THRESHOLD) this.sweep();
    this.attempts.set(key, [...this.recent(key), at]);
  }

  /** Takes back one attempt made at `at`. */
  remove(key: string, at: number): void {
    const recent = this.recent(key);
    const index = recent.lastIndexOf(at);
    if (index >= 0) recent.splice(index, 1);
    if (recent.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, recent);
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - WINDOW_MS;
    return (this.attempts.get(key) ?? []).filter((at) => at > since);
  }

  private sweep(): void {
    for (const key of [...this.attempts.keys()]) {
      if (this.recent(key).length === 0) this.attempts.delete(key);
    }
  }
}

/** A sign-in attempt that was let through; its outcome decides whether it keeps counting. */
export interface Attempt {
  succeeded(): void;
}

/**
 * Slows down password guessing. Attempts are counted per account and client
 * address together, so that a stranger elsewhere cannot lock the real user
 * out, and per address alone with a higher cap, so that one address cannot
 * try a few guesses at every account. An attempt counts from the moment it is
 * let through, before its password is checked: a burst sent at once gets no
 * more guesses than the limit. A success forgives the account's guesses from
 * that address. The counts live in memory: a restart forgives, which is
 * acceptable for slowing down guessing.
 */
export class LoginThrottle {
  private readonly byAccount;
  private readonly byAddress;

  constructor(private readonly now: () => Date) {
    const millis = () => this.now().getTime();
    this.byAccount = new AttemptLog(MAX_PER_ACCOUNT_AND_ADDRESS, millis);
    this.byAddress = new AttemptLog(MAX_PER_ADDRESS, millis);
  }

  /**
   * Lets an attempt through and counts it, or gives the milliseconds to wait
   * when the account or the address has used up its guesses.
   */
  attempt(email: string, address: string): Attempt | { retryAfterMs: number } {
    const accountKey = `${address} ${email}`;
    const retryAfterMs = Math.max(
      this.byAccount.retryAfterMs(accountKey),
      this.byAddress.retryAfterMs(address),
    );
    if (retryAfterMs > 0) return { retryAfterMs };
    const at = this.now().getTime();
    this.byAccount.add(accountKey, at);
    this.byAddress.add(address, at);
    return {
      succeeded: () => {
        this.byAccount.clear(accountKey);
        this.byAddress.remove(address, at);
      },
    };
  }
}
