/** A held stepper: one step at once, then one every period until stopped (or while `live` says no). */
export class HoldRepeat {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly periodMs: number,
    private readonly live: () => boolean = () => true,
  ) {}

  start(step: () => void): void {
    this.stop();
    step();
    this.timer = setInterval(() => {
      if (this.live()) step();
    }, this.periodMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
