/** The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s * s * (1 - s) + s ** 3;
  const by = (s: number) => 3 * y1 * s * (1 - s) ** 2 + 3 * y2 * s * s * (1 - s) + s ** 3;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with s on these curves, so halving finds the s of time t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeIn = cubicBezier(0.42, 0, 1, 1);

export type TweenStatus = 'completed' | 'dismissed';

/**
 * A value running from 0 to 1 (forward) or back to 0 (reverse) over a set time, driven by
 * animation frames. Reversing part-way runs back from where it is.
 */
export class Tween {
  value = 0;
  private frame: number | undefined;
  private direction = 0;
  private from = 0;
  private startedAt = 0;

  constructor(
    private readonly forwardMs: number,
    private readonly reverseMs: number,
    private readonly onTick: () => void,
    private readonly onStatus: (status: TweenStatus) => void,
  ) {}

  forward(fromZero = false): void {
    if (fromZero) this.value = 0;
    this.run(1);
  }

  reverse(): void {
    this.run(-1);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.direction = 0;
  }

  private run(direction: 1 | -1): void {
    this.stop();
    this.direction = direction;
    this.from = this.value;
    this.startedAt = performance.now();
    this.frame = requestAnimationFrame(this.step);
  }

  private readonly step = (now: number) => {
    const span = this.direction > 0 ? this.forwardMs : this.reverseMs;
    const gone = span > 0 ? Math.max(0, now - this.startedAt) / span : 1;
    this.value = Math.min(1, Math.max(0, this.from + this.direction * gone));
    const done = this.direction > 0 ? this.value >= 1 : this.value <= 0;
    this.onTick();
    if (done) {
      const status: TweenStatus = this.direction > 0 ? 'completed' : 'dismissed';
      this.frame = undefined;
      this.direction = 0;
      this.onStatus(status);
      return;
    }
    this.frame = requestAnimationFrame(this.step);
  };
}
