import Messages from '@/assets/ios/ios-message.svg';
import Contacts from '@/assets/ios/contacts.svg';
import Music from '@/assets/ios/apple-music.svg';
import Books from '@/assets/ios/books.svg';
import Health from '@/assets/ios/health.svg';
import Home from '@/assets/ios/home.svg';
import VideoCall from '@/assets/ios/facetime.svg';
import Files from '@/assets/ios/files.svg';
import Mail from '@/assets/ios/mail.svg';
import Measure from '@/assets/ios/measure.svg';
import Shortcuts from '@/assets/ios/my-shortcuts.svg';
import News from '@/assets/ios/news.svg';
import Clips from '@/assets/ios/clips.svg';
import Store from '@/assets/ios/apple-store.svg';
import Browser from '@/assets/ios/safari.svg';
import Settings from '@/assets/ios/settings.svg';
import Recorder from '@/assets/ios/voice-memos.svg';
import Weather from '@/assets/ios/weather.svg';
import Wallet from '@/assets/ios/wallet.svg';
import Apps from '@/assets/ios/app-store.svg';

export interface HomeScreenApp {
  label: string;
  /** An SVG asset, imported as a component. */
  Icon: typeof Messages;
}

/** The mock home screen's apps, row by row, four to a row. */
export const homeScreenApps: readonly HomeScreenApp[] = [
  { label: 'Messages', Icon: Messages },
  { label: 'Contacts', Icon: Contacts },
  { label: 'Music', Icon: Music },
  { label: 'Books', Icon: Books },
  { label: 'Health', Icon: Health },
  { label: 'Home', Icon: Home },
  { label: 'Video Call', Icon: VideoCall },
  { label: 'Files', Icon: Files },
  { label: 'Mail', Icon: Mail },
  { label: 'Measure', Icon: Measure },
  { label: 'Shortcuts', Icon: Shortcuts },
  { label: 'News', Icon: News },
  { label: 'Clips', Icon: Clips },
  { label: 'Store', Icon: Store },
  { label: 'Browser', Icon: Browser },
  { label: 'Settings', Icon: Settings },
  { label: 'Recorder', Icon: Recorder },
  { label: 'Weather', Icon: Weather },
  { label: 'Wallet', Icon: Wallet },
  { label: 'Apps', Icon: Apps },
];
