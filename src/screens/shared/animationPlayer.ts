import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import wasm from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';

/*
 * The browser's animation player, loaded apart from the app when an animation first shows. The player
 * fetches its engine from a CDN unless told otherwise; the app ships it, so animations play offline and no
 * request leaves the app's own origin.
 */
setWasmUrl(Asset.fromModule(wasm).uri);

export default LottieView;
