import { TUTORIAL_BACK_MS, TUTORIAL_FORWARD_MS, TutorialTurns } from './tutorialTurns';

/** A clock that moves only when the test says so. */
function fakeClock() {
  let now = 0;
  let timers: { at: number; callback: () => void; id: number }[] = [];
  let nextId = 1;
  return {
    setTimeout: (callback: () => void, ms: number) => {
      const id = nextId++;
      timers.push({ at: now + ms, callback, id });
      return id;
    },
    clearTimeout: (handle: unknown) => {
      timers = timers.filter((timer) => timer.id !== handle);
    },
    advanceTo(time: number) {
      for (;;) {
        const due = timers.filter((timer) => timer.at <= time).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        now = due.at;
        due.callback();
      }
      now = time;
    },
    get pending() {
      return timers.length;
    },
  };
}

function tutorial() {
  const clock = fakeClock();
  const turns: number[] = [];
  const subject = new TutorialTurns((direction) => turns.push(direction), clock);
  return { clock, turns, subject };
}

describe('the swipe tutorial’s turns', () => {
  it('turns forward after 1 s and back after 2 s, then the animation’s end adds nothing', () => {
    const { clock, turns, subject } = tutorial();
    subject.start();
    clock.advanceTo(TUTORIAL_FORWARD_MS - 1);
    expect(turns).toEqual([]);
    clock.advanceTo(TUTORIAL_FORWARD_MS);
    expect(turns).toEqual([1]);
    clock.advanceTo(TUTORIAL_BACK_MS);
    expect(turns).toEqual([1, -1]);
    subject.finish();
    subject.stop();
    clock.advanceTo(10_000);
    expect(turns).toEqual([1, -1]);
  });

  it('turns back at the animation’s end when that comes before the back timer, and only then', () => {
    const { clock, turns, subject } = tutorial();
    subject.start();
    clock.advanceTo(TUTORIAL_BACK_MS - 1);
    expect(turns).toEqual([1]);
    // The animation ends first; its overlay goes, which stops the tutorial.
    subject.finish();
    expect(turns).toEqual([1, -1]);
    subject.stop();
    expect(clock.pending).toBe(0);
    clock.advanceTo(10_000);
    expect(turns).toEqual([1, -1]);
  });

  it('turns neither way when the animation ends before the forward turn', () => {
    const { clock, turns, subject } = tutorial();
    subject.start();
    clock.advanceTo(500);
    subject.finish();
    clock.advanceTo(10_000);
    expect(turns).toEqual([]);
  });

  it('does nothing more once the viewer has closed', () => {
    const { clock, turns, subject } = tutorial();
    subject.start();
    clock.advanceTo(TUTORIAL_FORWARD_MS);
    subject.stop();
    subject.finish();
    clock.advanceTo(10_000);
    expect(turns).toEqual([1]);
    expect(subject.live).toBe(false);
  });

  it('schedules its turns once, however often the animation reports that it has loaded', () => {
    const { clock, turns, subject } = tutorial();
    subject.start();
    subject.start();
    clock.advanceTo(10_000);
    expect(turns).toEqual([1, -1]);
  });
});
