import {
  NavigationContainer,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { useEffect, useState, type ComponentType } from 'react';
import { Dimensions, Text } from 'react-native';

import { showMetaInterstitial } from '@/ads/interstitials';
import type { PreviewParams, RootStackParamList } from '@/screens/navigation';
import { obtainAppController } from '@/core/AppController';
import { fullImageUrl } from '@/core/catalogue/urls';
import { androidApiLevel } from '@/core/platform/deviceInfo';
import { clearRegistry } from '@/core/registry';
import { applyWallpaper } from '@/screens/viewer/actions';
import { HomePreviewScreen } from '@/screens/viewer/HomePreviewScreen';
import { LockPreviewScreen } from '@/screens/viewer/LockPreviewScreen';
import { registerViewerCarousel } from '@/screens/viewer/viewerLink';

import { pendingCatalogue, wallpapers } from '../../../../test/support/fakeCatalogue';

jest.mock('@/screens/viewer/actions', () => ({ applyWallpaper: jest.fn() }));
jest.mock('@/core/platform/deviceInfo', () => ({ androidApiLevel: jest.fn() }));
jest.mock('@/ads/interstitials', () => ({ showMetaInterstitial: jest.fn() }));
// Jest loads SVG files as plain numbers: draw each icon as an empty view.
jest.mock('./homeScreenApps', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { homeScreenApps } = jest.requireActual<typeof import('./homeScreenApps')>('./homeScreenApps');
  return {
    homeScreenApps: homeScreenApps.map(({ label }) => ({
      label,
      Icon: () => createElement(View, { testID: `icon-${label}` }),
    })),
  };
});

const apply = jest.mocked(applyWallpaper);
const { width } = Dimensions.get('window');
const START_IMAGE = 'https://example.test/upload/viewer-7.jpg';

const Stack = createStackNavigator<RootStackParamList>();

/** The opener: shows the page it is on, and registers its carousel as a viewer does. */
function FakeViewer() {
  const { key } = useRoute();
  const [shown, setShown] = useState(7);
  useEffect(() => registerViewerCarousel(key, { jumpTo: setShown }), [key]);
  return <Text>{`viewer at ${shown}`}</Text>;
}

const previewParams: PreviewParams = {
  source: { kind: 'list', list: 'newest', paging: true },
  startIndex: 7,
  startImageUrl: START_IMAGE,
  viewerKey: 'viewer-1',
};

async function openPreview(name: 'HomePreview' | 'LockPreview') {
  const initialState: PartialState<NavigationState> = {
    index: 1,
    routes: [
      { key: 'viewer-1', name: 'Viewer' },
      { key: 'preview-1', name, params: previewParams },
    ],
  };
  const screens: Record<typeof name, ComponentType> = {
    HomePreview: HomePreviewScreen,
    LockPreview: LockPreviewScreen,
  };
  await renderAsync(
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Viewer" component={FakeViewer} />
        <Stack.Screen name={name} component={screens[name]} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function swipeTo(index: number) {
  await fireEventAsync(screen.getByTestId('preview-carousel'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: index * width, y: 0 } },
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const applyButton = () => screen.getByRole('button', { name: 'Apply wallpaper' });

/** The wallpaper service's answer, given `atMs` after the press (the run starts at 500 ms). */
function serviceAnswers(applied: boolean, atMs: number) {
  apply.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(applied), atMs - 500)));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  clearRegistry();
  const controller = obtainAppController(pendingCatalogue().services);
  runInAction(() =>
    controller.newestWallpapers.push(...wallpapers(...Array.from({ length: 30 }, (_, i) => i))),
  );
  jest.mocked(androidApiLevel).mockResolvedValue(32);
  jest.mocked(showMetaInterstitial).mockResolvedValue(false);
  serviceAnswers(true, 1000);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each([
  ['HomePreview', 1],
  ['LockPreview', 2],
] as const)('%s', (name, location) => {
  it(`applies the viewer's image to screen ${location} when nothing was swiped`, async () => {
    await openPreview(name);
    await fireEventAsync.press(applyButton());
    await advance(500);
    expect(showMetaInterstitial).toHaveBeenCalledTimes(1);
    expect(apply.mock.calls).toEqual([[START_IMAGE, location, 32]]);
  });

  it(`applies the shown image to screen ${location} after a swipe`, async () => {
    await openPreview(name);
    await swipeTo(8);
    await swipeTo(9);
    await fireEventAsync.press(applyButton());
    await advance(500);
    expect(apply.mock.calls).toEqual([[fullImageUrl('w9.jpg'), location, 32]]);
  });

  it('keeps the preview open on taps while adjusting, and applies the whole image after Done with no move', async () => {
    await openPreview(name);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Adjust' }));
    expect(screen.getByRole('button', { name: 'Reset' })).toBeOnTheScreen();
    for (const page of screen.getAllByTestId('preview-page')) await fireEventAsync.press(page);
    await advance(1000);
    expect(screen.getByTestId('preview')).toBeOnTheScreen();

    await fireEventAsync.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    await fireEventAsync.press(applyButton());
    await advance(500);
    expect(apply.mock.calls).toStrictEqual([[START_IMAGE, location, 32, undefined]]);
    await fireEventAsync.press(screen.getAllByTestId('preview-page')[0]);
    await advance(1000);
    expect(screen.queryByTestId('preview')).toBeNull();
  });

  it('closes on a tap and moves the viewer to the shown page', async () => {
    await openPreview(name);
    await swipeTo(9);
    await fireEventAsync.press(screen.getAllByTestId('preview-page')[0]);
    await advance(1000);
    expect(screen.queryByTestId('preview')).toBeNull();
    expect(screen.getByText('viewer at 9')).toBeOnTheScreen();
  });
});

describe('the apply button', () => {
  it('is busy at the press, idle at 5 s and shows a success that comes at 7 s', async () => {
    serviceAnswers(true, 7000);
    await openPreview('HomePreview');
    await fireEventAsync.press(applyButton());
    expect(applyButton()).toBeBusy();
    await advance(499);
    expect(apply).not.toHaveBeenCalled();

    await advance(5000 - 499);
    expect(applyButton()).not.toBeBusy();
    expect(applyButton()).toHaveAccessibilityValue({ text: 'Ready' });

    await advance(2000);
    expect(applyButton()).toHaveAccessibilityValue({ text: 'Applied' });
    await advance(60_000);
    expect(applyButton()).toHaveAccessibilityValue({ text: 'Applied' });
  });

  it('never shows success when the wallpaper was not set', async () => {
    serviceAnswers(false, 1000);
    await openPreview('LockPreview');
    await fireEventAsync.press(applyButton());
    await advance(1000);
    expect(applyButton()).toHaveAccessibilityValue({ text: 'Applying' });
    await advance(4000);
    expect(applyButton()).toHaveAccessibilityValue({ text: 'Ready' });
    await advance(10_000);
    expect(applyButton()).toHaveAccessibilityValue({ text: 'Ready' });
  });

  it('stays open when pressed', async () => {
    await openPreview('HomePreview');
    await fireEventAsync.press(applyButton());
    await advance(6000);
    expect(screen.getByTestId('preview')).toBeOnTheScreen();
  });
});

describe('the pages', () => {
  it('are the list as it was at opening, with no ad pages', async () => {
    await openPreview('HomePreview');
    const controller = obtainAppController();
    runInAction(() => controller.newestWallpapers.push(...wallpapers(30, 31, 32)));
    await swipeTo(19);
    await swipeTo(35);
    await fireEventAsync.press(applyButton());
    await advance(500);
    expect(apply.mock.calls).toEqual([[fullImageUrl('w29.jpg'), 1, 32]]);
  });

  it('asks for a failed full image once more, then shows the failed look', async () => {
    await openPreview('HomePreview');
    const image = () => screen.getAllByTestId('preview-image')[0];
    const firstTry = image();
    // react-test-renderer reads no props of an element once it is unmounted, so the first try's address is
    // taken before the error replaces it.
    const firstSource = firstTry.props.source;
    await fireEventAsync(firstTry, 'error', { nativeEvent: { error: 'HTTP 500' } });
    expect(image()).not.toBe(firstTry);
    expect(image().props.source).toEqual(firstSource);
    expect(screen.queryByTestId('preview-failed')).toBeNull();

    await fireEventAsync(image(), 'error', { nativeEvent: { error: 'HTTP 500' } });
    expect(screen.getByTestId('preview-failed')).toBeOnTheScreen();
  });
});

describe('the mock screens', () => {
  it('lays the 20 app icons over the home preview, letting touches through', async () => {
    await openPreview('HomePreview');
    expect(screen.getAllByTestId(/^icon-/)).toHaveLength(20);
    expect(screen.getByTestId('mock-home-screen')).toHaveProp('pointerEvents', 'none');
  });

  it('shows the time the lock preview opened at, and keeps it', async () => {
    jest.setSystemTime(new Date(2024, 2, 5, 21, 5));
    await openPreview('LockPreview');
    await advance(5 * 60_000);
    expect(screen.getByText('09 05')).toBeOnTheScreen();
    expect(screen.getByText('Tue, 5 March')).toBeOnTheScreen();
    expect(screen.getByText('Swipe to unlock')).toBeOnTheScreen();
  });

  it.each(['Shortcut', 'Camera'])('closes the lock preview on a tap on the %s icon', async (icon) => {
    await openPreview('LockPreview');
    await swipeTo(12);
    await fireEventAsync.press(screen.getByLabelText(icon));
    await advance(1000);
    expect(screen.getByText('viewer at 12')).toBeOnTheScreen();
  });
});
