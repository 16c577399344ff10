/**
 * Caps how many uploads are read at once, by the whole server and by each device, so one
 * device cannot hold every slot; over either the caller refuses.
 */
export class UploadSlots {
  private active = 0;
  private readonly byDevice = new Map<number, number>();
  constructor(
    private readonly max: number,
    private readonly maxPerDevice: number,
  ) {}

  /** Takes a slot, or names the cap that is full; `release` gives it back once. */
  take(deviceId: number): (() => void) | 'device' | 'server' {
    const mine = this.byDevice.get(deviceId) ?? 0;
    if (mine >= this.maxPerDevice) return 'device';
    if (this.active >= this.max) return 'server';
    this.active += 1;
    this.byDevice.set(deviceId, mine + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.active -= 1;
      const left = (this.byDevice.get(deviceId) ?? 1) - 1;
      if (left > 0) this.byDevice.set(deviceId, left);
      else this.byDevice.delete(deviceId);
    };
  }
}
