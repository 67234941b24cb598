import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useAppTheme } from '@/app/theme';

const SWEEP_MS = 3000;

/**
 * A light box with a lighter band sweeping from the top-left corner towards the middle of the right edge,
 * once every three seconds without a pause. It fills its parent. A shimmer whose `hidden` value turns true
 * (its image has arrived) stops sweeping, so hidden cells do not animate for as long as they live; the
 * switch is a shared value, so stopping costs no render.
 */
export function Shimmer({ style, hidden }: { style?: StyleProp<ViewStyle>; hidden?: SharedValue<boolean> }) {
  const theme = useAppTheme();
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.set(withRepeat(withTiming(1, { duration: SWEEP_MS, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(progress);
  }, [progress]);

  useAnimatedReaction(
    () => hidden?.get() ?? false,
    (isHidden, wasHidden) => {
      if (isHidden && !wasHidden) cancelAnimation(progress);
    },
  );

  const band = useAnimatedStyle(() => ({
    transform: [
      { translateX: `${-100 + progress.get() * 200}%` },
      { translateY: `${-50 + progress.get() * 50}%` },
      { rotate: '20deg' },
    ],
  }));

  return (
    <View style={[styles.box, { backgroundColor: theme.shimmerBase }, style]} pointerEvents="none">
      <Animated.View style={[styles.band, band]}>
        <LinearGradient
          colors={['transparent', theme.shimmerHighlight, 'transparent']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  band: { position: 'absolute', top: '-50%', bottom: '-50%', left: 0, width: '70%' },
});
