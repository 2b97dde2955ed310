/** A clock that moves only when a test moves it; the app and the reference server can share one. */
export class ManualClock {
  private millis: number;

  constructor(start: Date | string = '2026-03-09T13:00:00.000Z') {
    this.millis = new Date(start).getTime();
  }

  now = (): Date => new Date(this.millis);

  set(moment: Date | string): void {
    this.millis = new Date(moment).getTime();
  }

  advance(ms: number): void {
    this.millis += ms;
  }

  /** A device clock that runs `offsetMs` ahead of this one (behind when negative), as a phone set wrong does. */
  offsetBy(offsetMs: number): () => Date {
    return () => new Date(this.millis + offsetMs);
  }
}
