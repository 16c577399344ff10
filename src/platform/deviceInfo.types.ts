export interface DeviceInfoAdapter {
  /** Stays the same on every launch of this installation. */
  getUniqueIdSync(): string;
  getUniqueId(): Promise<string>;
  /** The version name, e.g. "1.4.2". */
  getVersion(): string;
  getBuildNumber(): string;
  getModel(): string;
  getBrand(): string;
  /** The base operating system build as reported; may be empty. */
  getBaseOsSync(): string;
  getSystemName(): string;
  /** Forgets the id where the app made it itself (the browser's); a phone's own id stays. */
  forgetUniqueId(): void;
}
