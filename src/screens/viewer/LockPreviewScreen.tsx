import { useCallback, useState } from 'react';

import { LockScreenOverlay } from './previews/LockScreenOverlay';
import { lockScreenTexts } from './previews/lockScreenTexts';
import { PreviewScreen } from './previews/PreviewScreen';

/**
 * The viewer's list behind a mock lock screen; its button sets the lock-screen wallpaper. The clock shows
 * the time the screen opened at and is not updated while it is shown.
 */
export function LockPreviewScreen() {
  const [texts] = useState(() => lockScreenTexts(new Date()));
  const renderOverlay = useCallback(
    (onTap: () => void) => <LockScreenOverlay date={texts.date} time={texts.time} onIconPress={onTap} />,
    [texts],
  );
  return <PreviewScreen location={2} renderOverlay={renderOverlay} />;
}
