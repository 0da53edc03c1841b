import { Observable } from '../../../framework';
import { easeOutCubic, fastLinearToSlowEaseIn, frameClock, type FrameClock } from './motion';

/** Animated moves by button or dot. */
export const MOVE_MS = 350;
/** The glide to the nearest page after a swipe is let go. */
export const SETTLE_MS = 250;
/** How a swipe behaves past the first and last page. */
export type ScrollPhysics = 'bouncing' | 'clamping';
/** Past the first or last page a bouncing drag moves the pages only this fraction of the finger. */
const EDGE_RESISTANCE = 0.35;
/** A release faster than this (pixels per millisecond) turns the page in its direction. */
const FLING_VELOCITY = 0.3;

/** Any page may be moved to. */
export const defaultCanProgressFunction = (_page: number): boolean => true;

/**
 * The running state of the stepper: the fractional page position, the animated moves and the
 * swipe. The owner keeps it through the stepper's key and calls `next` on it.
 */
export class CustomStepperState {
  /** `_currentPage`: fractional while a swipe or a move is under way. */
  readonly position = new Observable<number>(0);
  private pageWidth = 0;
  private settledPage = 0;
  private dragOrigin: number | undefined;
  private cancelMove: (() => void) | undefined;
  private finishMove: (() => void) | undefined;

  constructor(
    private readonly pagesLength: number,
    private onChange: (page: number) => void,
    private readonly clock: FrameClock = frameClock,
    private readonly physics: ScrollPhysics = 'bouncing',
    private readonly canProgress: (page: number) => boolean = defaultCanProgressFunction,
  ) {}

  /** The page position rounded to the nearest page. */
  get current(): number {
    return Math.round(this.position.value);
  }

  getPagesLength(): number {
    return this.pagesLength;
  }

  /** The owner's latest change callback. */
  setOnChange(onChange: (page: number) => void): void {
    this.onChange = onChange;
  }

  setPageWidth(width: number): void {
    this.pageWidth = width;
  }

  next(): Promise<void> {
    return this.animateScroll(this.current + 1);
  }

  previous(): Promise<void> {
    return this.animateScroll(this.current - 1);
  }

  /** A move from a dot only goes back to an earlier page. */
  async animateScroll(target: number, { dots = false }: { dots?: boolean } = {}): Promise<void> {
    if (dots && !(this.position.value > target)) return;
    const page = this.clamp(target);
    if (!this.canProgress(page)) return;
    await this.moveTo(page, MOVE_MS, fastLinearToSlowEaseIn);
  }

  /** A finger is down on the pages: a running move stops where it is. */
  dragStart(): void {
    this.stop();
    this.dragOrigin = this.position.value;
  }

  /** The finger has moved `dx` pixels since `dragStart` (negative = towards later pages). */
  dragUpdate(dx: number): void {
    if (this.dragOrigin === undefined || this.pageWidth <= 0) return;
    const raw = this.dragOrigin - dx / this.pageWidth;
    const last = this.pagesLength - 1;
    // Bouncing edges: past either end the pages follow the finger only partly.
    const edge = this.physics === 'bouncing' ? EDGE_RESISTANCE : 0;
    if (raw < 0) this.position.value = raw * edge;
    else if (raw > last) this.position.value = last + (raw - last) * edge;
    else this.position.value = raw;
  }

  /** The finger is lifted with horizontal velocity `vx` (pixels per millisecond). */
  dragEnd(vx = 0): Promise<void> {
    if (this.dragOrigin === undefined) return Promise.resolve();
    this.dragOrigin = undefined;
    const at = this.position.value;
    let target = Math.round(at);
    if (vx <= -FLING_VELOCITY) target = Math.floor(at) + 1;
    else if (vx >= FLING_VELOCITY) target = Math.ceil(at) - 1;
    return this.moveTo(this.clamp(target), SETTLE_MS, easeOutCubic);
  }

  /** Stops a running move (the stepper left the screen, or a finger came down). */
  stop(): void {
    this.cancelMove?.();
    this.cancelMove = undefined;
    const finish = this.finishMove;
    this.finishMove = undefined;
    finish?.();
  }

  private clamp(page: number): number {
    return Math.max(0, Math.min(this.pagesLength - 1, Math.round(page)));
  }

  private moveTo(target: number, ms: number, curve: (t: number) => number): Promise<void> {
    this.stop();
    const from = this.position.value;
    const began = this.clock.now();
    return new Promise<void>((resolve) => {
      this.finishMove = resolve;
      const step = () => {
        const t = Math.min(1, (this.clock.now() - began) / ms);
        this.position.value = from + (target - from) * curve(t);
        if (t < 1) {
          this.cancelMove = this.clock.frame(step);
          return;
        }
        this.cancelMove = undefined;
        this.finishMove = undefined;
        this.position.value = target;
        this.settle(target);
        resolve();
      };
      this.cancelMove = this.clock.frame(step);
    });
  }

  private settle(page: number): void {
    if (page === this.settledPage) return;
    this.settledPage = page;
    this.onChange(page);
  }
}
