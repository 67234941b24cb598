import { ApplyButtonMachine, type ApplyButtonState } from './applyButtonMachine';

type Answer = { kind: 'resolve'; value: boolean } | { kind: 'reject' };

let now = 0;
async function advanceTo(ms: number) {
  await jest.advanceTimersByTimeAsync(ms - now);
  now = ms;
}

/** A pressed button whose service gives `answer` `answerAtMs` after the press. */
function pressed(answer: Answer, answerAtMs: number) {
  const machine = new ApplyButtonMachine();
  const seen: ApplyButtonState[] = [];
  const detach = machine.attach((state) => seen.push(state));
  const run = jest.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // The run starts when the shrink is over, 500 ms after the press.
        setTimeout(
          () => (answer.kind === 'resolve' ? resolve(answer.value) : reject(new Error('service failed'))),
          answerAtMs - 500,
        );
      }),
  );
  const accepted = machine.press(run);
  return { machine, seen, detach, run, accepted };
}

beforeEach(() => {
  jest.useFakeTimers();
  now = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ApplyButtonMachine', () => {
  it('turns busy at the press and starts the run once the shrink is over', async () => {
    const { machine, run, accepted } = pressed({ kind: 'resolve', value: true }, 3000);
    expect(accepted).toBe(true);
    expect(machine.state).toBe('busy');
    await advanceTo(499);
    expect(run).not.toHaveBeenCalled();
    await advanceTo(500);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Answer, number, [number, ApplyButtonState][]]>([
    [
      'a success within 5 s shows until 5 s',
      { kind: 'resolve', value: true },
      1000,
      [
        [999, 'busy'],
        [1000, 'success'],
        [4999, 'success'],
        [5000, 'idle'],
        [60_000, 'idle'],
      ],
    ],
    [
      'a success at 7 s comes after the reset and stays',
      { kind: 'resolve', value: true },
      7000,
      [
        [4999, 'busy'],
        [5000, 'idle'],
        [6999, 'idle'],
        [7000, 'success'],
        [60_000, 'success'],
      ],
    ],
    [
      'a false answer never shows success',
      { kind: 'resolve', value: false },
      1000,
      [
        [1000, 'busy'],
        [5000, 'idle'],
        [60_000, 'idle'],
      ],
    ],
    [
      'a late false answer leaves the button idle',
      { kind: 'resolve', value: false },
      7000,
      [
        [5000, 'idle'],
        [7000, 'idle'],
      ],
    ],
    [
      'a failed run never shows success',
      { kind: 'reject' },
      1000,
      [
        [1000, 'busy'],
        [5000, 'idle'],
      ],
    ],
  ])('%s', async (_, answer, answerAtMs, timeline) => {
    const { machine } = pressed(answer, answerAtMs);
    for (const [ms, state] of timeline) {
      await advanceTo(ms);
      expect([ms, machine.state]).toEqual([ms, state]);
    }
  });

  it('reports each change once, in order', async () => {
    const { seen } = pressed({ kind: 'resolve', value: true }, 7000);
    await advanceTo(10_000);
    expect(seen).toEqual(['busy', 'idle', 'success']);
  });

  it('takes presses only while idle', async () => {
    const { machine, run } = pressed({ kind: 'resolve', value: true }, 1000);
    await advanceTo(100);
    expect(machine.press(run)).toBe(false);
    await advanceTo(2000);
    expect(machine.press(run)).toBe(false);
    expect(run).toHaveBeenCalledTimes(1);

    await advanceTo(5000);
    expect(machine.press(run)).toBe(true);
    await advanceTo(5500);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('takes no press once a late success has stuck', async () => {
    const { machine, run } = pressed({ kind: 'resolve', value: true }, 7000);
    await advanceTo(7000);
    expect(machine.press(run)).toBe(false);
  });

  it('treats a run that throws as a failed one', async () => {
    const machine = new ApplyButtonMachine();
    machine.attach(() => undefined);
    machine.press(() => {
      throw new Error('no file');
    });
    await advanceTo(1000);
    expect(machine.state).toBe('busy');
    await advanceTo(5000);
    expect(machine.state).toBe('idle');
  });

  it('runs and reports nothing once detached', async () => {
    const { seen, detach, run } = pressed({ kind: 'resolve', value: true }, 1000);
    await advanceTo(100);
    detach();
    await advanceTo(10_000);
    expect(run).not.toHaveBeenCalled();
    expect(seen).toEqual(['busy']);
  });
});
