import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import wasm from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';
import { Asset } from 'expo-asset';

// The browser's animation player fetches its engine from a CDN unless told otherwise; the app ships it, so
// animations play offline and no request leaves the app's own origin.
export function setUpAnimations(): void {
  setWasmUrl(Asset.fromModule(wasm).uri);
}
