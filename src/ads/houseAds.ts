/**
 * The house ads that the browser build shows where the phone shows network ads: our own promotions, drawn
 * from local assets, with the same sizes and events as the real ones.
 */
export interface HouseAd {
  id: string;
  title: string;
  body: string;
  callToAction: string;
}

export const houseAds: readonly HouseAd[] = [
  {
    id: 'house-daily',
    title: 'A new wallpaper every day',
    body: 'Fresh picks from the catalogue, chosen for your screen.',
    callToAction: 'Explore',
  },
  {
    id: 'house-favourites',
    title: 'Keep the ones you love',
    body: 'Tap the heart in the viewer to collect favourites.',
    callToAction: 'Try it',
  },
  {
    id: 'house-preview',
    title: 'Preview before you apply',
    body: 'See any wallpaper behind your home and lock screen.',
    callToAction: 'Preview',
  },
];

let next = 0;

/** The next house ad, in rotation, so neighbouring slots differ. */
export function nextHouseAd(): HouseAd {
  const ad = houseAds[next % houseAds.length];
  next++;
  return ad;
}
