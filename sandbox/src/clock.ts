/** The sandbox's one clock. Tests move it forward so a journey can pass an hour in a second. */
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  unix(): number {
    return Math.floor(this.now() / 1000);
  }

  advance(seconds: number): void {
    this.offsetMs += Math.max(0, seconds) * 1000;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
