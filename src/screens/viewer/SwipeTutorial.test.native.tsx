import { act, renderAsync } from '@testing-library/react-native';
import { useState } from 'react';

import { SwipeTutorial } from './SwipeTutorial';
import { TUTORIAL_BACK_MS, TUTORIAL_FORWARD_MS } from './tutorialTurns';

type LottieProps = { onAnimationLoaded?: () => void; onAnimationFinish?: (cancelled: boolean) => void };
let lottie: LottieProps = {};

jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return function LottieView(props: LottieProps) {
    lottie = props;
    return <View />;
  };
});

/** The viewer's part: the overlay is shown until the tutorial says it is done. */
function Viewer({ turns }: { turns: number[] }) {
  const [shown, setShown] = useState(true);
  return shown ? <SwipeTutorial onTurn={(d) => turns.push(d)} onDone={() => setShown(false)} /> : null;
}

describe('SwipeTutorial on a fake clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns back once when the back timer fires before the animation ends', async () => {
    const turns: number[] = [];
    await renderAsync(<Viewer turns={turns} />);
    await act(async () => lottie.onAnimationLoaded?.());
    await act(async () => jest.advanceTimersByTime(TUTORIAL_BACK_MS));
    expect(turns).toEqual([1, -1]);
    await act(async () => lottie.onAnimationFinish?.(false));
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(turns).toEqual([1, -1]);
  });

  it('turns back once when the animation ends first and its overlay goes', async () => {
    const turns: number[] = [];
    const screen = await renderAsync(<Viewer turns={turns} />);
    await act(async () => lottie.onAnimationLoaded?.());
    await act(async () => jest.advanceTimersByTime(TUTORIAL_FORWARD_MS));
    expect(turns).toEqual([1]);
    await act(async () => jest.advanceTimersByTime(TUTORIAL_BACK_MS - TUTORIAL_FORWARD_MS - 1));
    await act(async () => lottie.onAnimationFinish?.(false));
    expect(screen.queryByTestId('swipe-tutorial')).toBeNull();
    expect(turns).toEqual([1, -1]);
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(turns).toEqual([1, -1]);
  });
});
