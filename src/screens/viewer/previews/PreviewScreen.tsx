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
import { AdjustButton, FramingTextButton, SIDE_SLOT } from './FramingControls';
import { PreviewCarousel } from './PreviewCarousel';
import { PreviewSession } from './previewSession';
import { usePreviewFraming } from './usePreviewFraming';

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
  const framing = usePreviewFraming(session);

  useEffect(() => {
    session.readApiLevel(androidApiLevel);
  }, [session]);

  const close = useCallback(() => session.close(() => navigation.goBack()), [session, navigation]);
  const { isAdjusting, pageChanged } = framing;
  // While the image is being framed a tap belongs to the framing, and does not close the preview.
  const closeOnTap = useCallback(() => {
    if (!isAdjusting()) close();
  }, [close, isAdjusting]);
  // Back closes the preview as a tap does, so the viewer moves to the page shown here.
  useBackKey(
    useCallback(() => {
      close();
      return true;
    }, [close]),
  );
  const showPage = useCallback(
    (index: number) => {
      session.showPage(index);
      pageChanged();
    },
    [session, pageChanged],
  );
  const apply = useCallback(
    () =>
      press(() => {
        showMetaInterstitial().catch(() => undefined);
        return applyWallpaper(session.imageUrl, location, session.apiLevel, session.frame);
      }),
    [press, session, location],
  );

  return (
    <View style={[styles.screen, { backgroundColor: backdropColor }]} testID="preview">
      <PreviewCarousel
        pages={session.pages}
        startIndex={params.startIndex}
        onPageChange={showPage}
        onTap={closeOnTap}
        framing={framing.carouselFraming}
      />
      {/* While framing, the mock screen fades back so that the image reads through it. */}
      <View
        style={[StyleSheet.absoluteFill, framing.adjusting && styles.overlayWhileFraming]}
        pointerEvents="box-none"
      >
        {renderOverlay(closeOnTap)}
      </View>
      <View
        style={[styles.applyDock, { bottom: insets.bottom + APPLY_BUTTON_BOTTOM }]}
        pointerEvents="box-none"
      >
        <View style={styles.side} pointerEvents="box-none">
          {framing.adjusting && <FramingTextButton label="Reset" onPress={framing.reset} />}
        </View>
        <ApplyButton state={buttonState} onPress={apply} />
        <View style={styles.side} pointerEvents="box-none">
          {framing.adjusting ? (
            <FramingTextButton label="Done" onPress={framing.done} />
          ) : (
            <AdjustButton onPress={framing.adjust} />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  applyDock: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  side: { width: SIDE_SLOT, alignItems: 'center' },
  overlayWhileFraming: { opacity: 0.45 },
});
