import { debugWarn } from '@/core/debugLog';

export type ApplyButtonState = 'idle' | 'busy' | 'success';

/** How long the button takes to shrink into its spinner; the apply starts when it has. */
export const SHRINK_MS = 500;
/** How long after a press the button is idle again, whatever it shows then. */
export const IDLE_AFTER_MS = 5000;

/** Sets the wallpaper; yields true when the wallpaper service has answered. */
export type ApplyRun = () => Promise<boolean>;

/**
 * The apply button's states and their clock. A press turns the idle button busy; once the shrink is over
 * the run starts, and its success turns the button to success. The reset to idle comes at a fixed time
 * after the press, not after the answer, so a slow service cannot keep the spinner up: a success that
 * arrives after the reset turns the idle button to success for good, since no reset is pending any more.
 *
 * The clock, not the shrink animation's end, starts the run: the animation lasts exactly as long, and a
 * frame callback that never comes (a hidden browser tab) must not hold the apply back.
 */
export class ApplyButtonMachine {
  private current: ApplyButtonState = 'idle';
  private listener: ((state: ApplyButtonState) => void) | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get state(): ApplyButtonState {
    return this.current;
  }

  /**
   * Starts reporting state changes to `listener`. The returned function stops them and drops every pending
   * step: nothing runs and nothing changes after the screen has gone.
   */
  attach(listener: (state: ApplyButtonState) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener !== listener) return;
      this.listener = undefined;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    };
  }

  /** A press on the button; only the idle, attached button takes it. Returns whether it did. */
  press(run: ApplyRun): boolean {
    if (this.current !== 'idle' || !this.listener) return false;
    this.set('busy');
    this.after(SHRINK_MS, () => this.start(run));
    this.after(IDLE_AFTER_MS, () => this.set('idle'));
    return true;
  }

  private start(run: ApplyRun): void {
    let answer: Promise<boolean>;
    try {
      answer = run();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (applied) => {
        if (applied) this.set('success');
      },
      (error: unknown) => debugWarn('Applying the wallpaper failed:', error),
    );
  }

  private after(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  private set(state: ApplyButtonState): void {
    if (!this.listener) return;
    this.current = state;
    this.listener(state);
  }
}
