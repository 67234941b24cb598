import { MockHomeScreen } from './previews/MockHomeScreen';
import { PreviewScreen } from './previews/PreviewScreen';

const renderMockHomeScreen = () => <MockHomeScreen />;

/** The viewer's list behind a mock home screen; its button sets the home-screen wallpaper. */
export function HomePreviewScreen() {
  return <PreviewScreen location={1} renderOverlay={renderMockHomeScreen} />;
}
