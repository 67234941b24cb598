/** The timers the tutorial's turns run on: the real ones, or a test's clock. */
export interface TutorialClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: TutorialClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const TUTORIAL_FORWARD_MS = 1000;
export const TUTORIAL_BACK_MS = 2000;

/**
 * The swipe tutorial's two turns of the carousel: one page forward 1 s after the animation has loaded, and
 * back again after 2 s. The animation lasts about as long, so its end and the back turn race: whichever
 * comes first, the carousel turns back exactly once, and only if it turned forward. Once the tutorial has
 * finished or the viewer has closed, no timer turns anything.
 */
export class TutorialTurns {
  private forwardDone = false;
  private backDone = false;
  private over = false;
  private timers: unknown[] = [];

  constructor(
    private readonly turn: (direction: 1 | -1) => void,
    private readonly clock: TutorialClock = realClock,
  ) {}

  /** Neither finished nor stopped. */
  get live(): boolean {
    return !this.over;
  }

  /** The animation has loaded: the turns are scheduled (once). */
  start(): void {
    if (this.over || this.timers.length > 0) return;
    this.timers = [
      this.clock.setTimeout(() => this.forward(), TUTORIAL_FORWARD_MS),
      this.clock.setTimeout(() => this.back(), TUTORIAL_BACK_MS),
    ];
  }

  /** The animation has played through: a back turn still due happens now, and nothing after it. */
  finish(): void {
    if (this.over) return;
    this.back();
    this.stop();
  }

  /** The viewer closes (or the overlay goes): nothing more happens. */
  stop(): void {
    this.over = true;
    this.timers.forEach((timer) => this.clock.clearTimeout(timer));
    this.timers = [];
  }

  private forward(): void {
    if (this.over || this.forwardDone) return;
    this.forwardDone = true;
    this.turn(1);
  }

  private back(): void {
    if (this.over || !this.forwardDone || this.backDone) return;
    this.backDone = true;
    this.turn(-1);
  }
}
