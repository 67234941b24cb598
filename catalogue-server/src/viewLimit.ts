/** How many address and wallpaper pairs the limiter remembers at most; about 10 MB at the worst. */
export const VIEW_LIMIT_CAPACITY = 100_000;

/**
 * Counts one view per client address and wallpaper per window, so that one client pinging a wallpaper over
 * and over cannot push it up the Popular list. It remembers only the pairs counted within the window, and
 * never more than `capacity` of them: past that the oldest are forgotten first. A window of 0 counts every
 * view.
 */
export class ViewLimiter {
  // In the order they were counted, so the entries that have run out are always the first ones.
  private readonly counted = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly capacity = VIEW_LIMIT_CAPACITY,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a view of wallpaper `id` from `address` counts now; one that counts is remembered. */
  admit(address: string, id: number): boolean {
    if (this.windowMs <= 0) return true;
    const time = this.now();
    const key = `${address} ${id}`;
    const last = this.counted.get(key);
    if (last !== undefined && time - last < this.windowMs) return false;
    this.counted.delete(key);
    this.counted.set(key, time);
    for (const [oldest, at] of this.counted) {
      if (time - at < this.windowMs && this.counted.size <= this.capacity) break;
      this.counted.delete(oldest);
    }
    return true;
  }

  get size(): number {
    return this.counted.size;
  }
}

/** One client seen over IPv4 or over IPv6's mapped form is one address. */
export function clientAddress(remoteAddress: string | undefined): string {
  if (!remoteAddress) return '';
  return remoteAddress.startsWith('::ffff:') ? remoteAddress.slice('::ffff:'.length) : remoteAddress;
}
