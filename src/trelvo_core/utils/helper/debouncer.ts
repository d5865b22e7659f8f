/** A restartable one-shot timer: only the last action handed to `run` within the delay runs. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** @param delay milliseconds between the last `run` and its action */
  constructor(readonly delay: number) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.delay);
  }

  cancel(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  get isPending(): boolean {
    return this.timer !== null;
  }
}
