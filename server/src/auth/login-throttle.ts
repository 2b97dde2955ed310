const MAX_FAILURES = 5;
const WINDOW_MS = 15 * 60 * 1000;
// Beyond this many tracked addresses, stale entries are swept on the next failure.
const SWEEP_THRESHOLD = 10_000;

/**
 * Counts failed sign-ins per e-mail address. After five failures within
 * fifteen minutes the address is refused until the oldest of them leaves the
 * window. The count lives in memory: a restart forgives, which is acceptable
 * for slowing down password guessing.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => Date) {}

  /** Milliseconds until the address may try again; 0 when it may now. */
  retryAfterMs(email: string): number {
    const recent = this.recent(email);
    if (recent.length < MAX_FAILURES) return 0;
    return recent[recent.length - MAX_FAILURES]! + WINDOW_MS - this.now().getTime();
  }

  recordFailure(email: string): void {
    if (this.failures.size > SWEEP_THRESHOLD) this.sweep();
    this.failures.set(email, [...this.recent(email), this.now().getTime()]);
  }

  reset(email: string): void {
    this.failures.delete(email);
  }

  private recent(email: string): number[] {
    const since = this.now().getTime() - WINDOW_MS;
    return (this.failures.get(email) ?? []).filter((at) => at > since);
  }

  private sweep(): void {
    for (const email of [...this.failures.keys()]) {
      if (this.recent(email).length === 0) this.failures.delete(email);
    }
  }
}
