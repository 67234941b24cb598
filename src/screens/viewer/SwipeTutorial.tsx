import LottieView from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

const animation = require('../../../assets/swipe-left-to-right.json');

export const TUTORIAL_FORWARD_MS = 1000;
export const TUTORIAL_BACK_MS = 2000;

/**
 * The first-run swipe tutorial: a hand that swipes across while the carousel turns one page forward (after
 * 1 s) and one back (after 2 s). When the animation has played through, `onDone` stores that it was shown.
 * Touches pass through to the carousel. Steps still pending when the viewer closes do nothing.
 */
export function SwipeTutorial({
  onTurn,
  onDone,
}: {
  onTurn: (direction: 1 | -1) => void;
  onDone: () => void;
}) {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const pending = timers.current;
    return () => {
      live.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const onLoaded = () => {
    timers.current.push(
      setTimeout(() => live.current && onTurn(1), TUTORIAL_FORWARD_MS),
      setTimeout(() => live.current && onTurn(-1), TUTORIAL_BACK_MS),
    );
  };

  return (
    <View style={styles.overlay} pointerEvents="none" testID="swipe-tutorial">
      <LottieView
        source={animation}
        autoPlay
        loop={false}
        style={styles.animation}
        onAnimationLoaded={onLoaded}
        onAnimationFinish={(cancelled) => {
          if (!cancelled && live.current) onDone();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 250, height: 250 },
});
