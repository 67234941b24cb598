import { useEffect, useState } from 'react';

import type { NativeAdListener } from './adEvents';
import { releaseNativeAdSlots } from './releaseNativeAdSlots';

/**
 * One native ad position of a screen's list. The screen owns it, not the cell or page that shows the ad:
 * the grid recycles its cells and the viewer drops its far pages, so an ad held by its view would be
 * loaded, and counted, again on every visit. A view that comes back to the position shows the same ad.
 */
export interface NativeAdSlot {
  readonly key: string;
  /** The ad has loaded, so a view that shows it again starts at its full height. */
  readonly loaded: boolean;
  markLoaded(): void;
}

/** `MetaNativeAd`'s inputs, alike on the phone and in the browser. */
export interface MetaNativeAdProps {
  height: number;
  backgroundColor: string;
  listener: NativeAdListener;
  /** The list position the ad belongs to; it keeps the ad while views come and go. */
  slot: NativeAdSlot;
}

class Slot implements NativeAdSlot {
  loaded = false;
  constructor(readonly key: string) {}
  markLoaded(): void {
    this.loaded = true;
  }
}

let screens = 0;

/** The native ad positions of one screen's list, from first use until `release`. */
export class NativeAdSlots {
  private readonly slots = new Map<number, NativeAdSlot>();
  private readonly scope: string;

  constructor(list: string) {
    screens++;
    this.scope = `${list}#${screens}`;
  }

  at(position: number): NativeAdSlot {
    let slot = this.slots.get(position);
    if (!slot) {
      slot = new Slot(`${this.scope}:${position}`);
      this.slots.set(position, slot);
    }
    return slot;
  }

  release(): void {
    const keys = [...this.slots.values()].map((slot) => slot.key);
    this.slots.clear();
    if (keys.length > 0) releaseNativeAdSlots(keys);
  }
}

/** The native ad positions of a screen's list, released when the screen closes. */
export function useNativeAdSlots(list: string): NativeAdSlots {
  const [slots] = useState(() => new NativeAdSlots(list));
  useEffect(() => () => slots.release(), [slots]);
  return slots;
}
