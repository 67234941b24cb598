/** The browser's house ads hold nothing outside their slots: there is nothing to let go of. */
export function releaseNativeAdSlots(_keys: string[]): void {}
