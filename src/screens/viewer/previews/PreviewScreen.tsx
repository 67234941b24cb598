import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showMetaInterstitial } from '@/ads/interstitials';
import { useRootNavigation, useRootRoute } from '@/screens/navigation';
import { obtainAppController } from '@/core/AppController';
import { androidApiLevel } from '@/core/platform/deviceInfo';
import { applyWallpaper, type WallpaperLocation } from '@/screens/viewer/actions';
import { drawBackdropColour } from '@/screens/viewer/backdropPalette';
import { useBackKey } from '@/screens/shared/useBackKey';
import { viewerList } from '@/screens/viewer/source';

import { ApplyButton, useApplyButton } from './ApplyButton';
import { PreviewCarousel } from './PreviewCarousel';
import { PreviewSession } from './previewSession';

const APPLY_BUTTON_BOTTOM = 110;

export interface PreviewScreenProps {
  /** The screen the button sets: 1 the home screen, 2 the lock screen. */
  location: WallpaperLocation;
  /** The mock screen over the wallpaper; `onTap` closes the preview, as a tap on the wallpaper does. */
  renderOverlay: (onTap: () => void) => ReactNode;
}

/**
 * The home and lock previews' shared screen: the viewer's list under a mock screen, with the apply button
 * near the bottom. A tap anywhere but on the button closes it and moves the viewer to the page shown.
 */
export function PreviewScreen({ location, renderOverlay }: PreviewScreenProps) {
  const { params } = useRootRoute<'HomePreview' | 'LockPreview'>();
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const [session] = useState(
    () => new PreviewSession(viewerList(obtainAppController(), params.source), params),
  );
  const [backdropColor] = useState(() => drawBackdropColour());
  const { state: buttonState, press } = useApplyButton();

  useEffect(() => {
    session.readApiLevel(androidApiLevel);
  }, [session]);

  const close = useCallback(() => session.close(() => navigation.goBack()), [session, navigation]);
  // Back closes the preview as a tap does, so the viewer moves to the page shown here.
  useBackKey(
    useCallback(() => {
      close();
      return true;
    }, [close]),
  );
  const showPage = useCallback((index: number) => session.showPage(index), [session]);
  const apply = useCallback(
    () =>
      press(() => {
        showMetaInterstitial().catch(() => undefined);
        return applyWallpaper(session.imageUrl, location, session.apiLevel);
      }),
    [press, session, location],
  );

  return (
    <View style={[styles.screen, { backgroundColor: backdropColor }]} testID="preview">
      <PreviewCarousel
        pages={session.pages}
        startIndex={params.startIndex}
        onPageChange={showPage}
        onTap={close}
      />
      {renderOverlay(close)}
      <View
        style={[styles.applyDock, { bottom: insets.bottom + APPLY_BUTTON_BOTTOM }]}
        pointerEvents="box-none"
      >
        <ApplyButton state={buttonState} onPress={apply} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  applyDock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
