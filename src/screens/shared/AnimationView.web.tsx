import type LottieView from 'lottie-react-native';
import { lazy, Suspense, type ComponentProps } from 'react';

// Only the empty states and the swipe tutorial play animations, so the browser's player and its engine
// load when one first shows, not with the app.
const Player = lazy(() => import('./animationPlayer'));

/** The animation player of the empty states and the swipe tutorial, loaded when first shown. */
export function AnimationView(props: ComponentProps<typeof LottieView>) {
  return (
    // Until then, an empty box of the animation's size holds its place.
    <Suspense fallback={<div style={props.webStyle} />}>
      <Player {...props} />
    </Suspense>
  );
}
