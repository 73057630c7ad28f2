export type TweenStatus = 'completed' | 'dismissed';

/** One element's part of a run: its keyframes from the value 0 to the value 1, and their easing. */
export interface Track {
  element: Element;
  keyframes: Keyframe[];
  /** A CSS easing, e.g. "cubic-bezier(0.42, 0, 0.58, 1)". */
  easing: string;
}

/**
 * A value running from 0 to 1 (forward) or back to 0 (reverse) over a set time. The elements'
 * transform and opacity are played by the compositor (Web Animations), so the page draws nothing
 * while it runs and a busy main thread does not stall it; a timer tells its end, at the same
 * moment a frame loop would have reached it. Reversing part-way runs back from where it is.
 */
export class Tween {
  private animations: Animation[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private direction = 0;
  private from = 0;
  private startedAt = 0;

  constructor(
    private readonly forwardMs: number,
    private readonly reverseMs: number,
    private readonly onStatus: (status: TweenStatus) => void,
  ) {}

  /** Where the run is now, 0 to 1. */
  get value(): number {
    if (this.direction === 0) return this.from;
    const span = this.direction > 0 ? this.forwardMs : this.reverseMs;
    const gone = span > 0 ? Math.max(0, performance.now() - this.startedAt) / span : 1;
    return Math.min(1, Math.max(0, this.from + this.direction * gone));
  }

  /** Runs the tracks from 0 to 1. */
  forward(tracks: readonly Track[]): void {
    this.stop();
    this.from = 0;
    for (const t of tracks) {
      if (typeof t.element.animate !== 'function') continue;
      this.animations.push(
        t.element.animate(t.keyframes, { duration: this.forwardMs, easing: t.easing, fill: 'both' }),
      );
    }
    this.run(1);
  }

  /** Runs back to 0 from where it is, at the reverse speed. */
  reverse(): void {
    const at = this.value;
    clearTimeout(this.timer);
    for (const a of this.animations) {
      a.currentTime = at * this.forwardMs;
      a.playbackRate = this.reverseMs > 0 ? -this.forwardMs / this.reverseMs : -1e9;
      a.play();
    }
    this.from = at;
    this.run(-1);
  }

  /** Ends the run where it is and lets its elements go back to their own style. */
  stop(): void {
    this.from = this.value;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.direction = 0;
    for (const a of this.animations) a.cancel();
    this.animations = [];
  }

  private run(direction: 1 | -1): void {
    this.direction = direction;
    this.startedAt = performance.now();
    const left = direction > 0 ? (1 - this.from) * this.forwardMs : this.from * this.reverseMs;
    this.timer = setTimeout(this.settle, left);
  }

  private readonly settle = () => {
    const forward = this.direction > 0;
    this.timer = undefined;
    this.direction = 0;
    this.from = forward ? 1 : 0;
    // The elements hold the end the timer reached, whatever the compositor's clock says.
    for (const a of this.animations) a.finish();
    this.onStatus(forward ? 'completed' : 'dismissed');
  };
}
