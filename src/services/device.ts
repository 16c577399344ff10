import { deviceInfo } from '@/platform/deviceInfo';

/** The device information the app uses. */
export const device = {
  /** The device's unique id: the same on every launch. */
  getUniqueIdSync: (): string => deviceInfo.getUniqueIdSync(),
  getUniqueId: (): Promise<string> => deviceInfo.getUniqueId(),
  /** The version name, in the form "1.4.2". */
  getVersion: (): string => deviceInfo.getVersion(),
  /** The version name, a point and the build number: "1.4.2.17". */
  getReadableVersion: (): string => `${deviceInfo.getVersion()}.${deviceInfo.getBuildNumber()}`,
  getModel: (): string => deviceInfo.getModel(),
  getBrand: (): string => deviceInfo.getBrand(),
  /** May be empty. */
  getBaseOsSync: (): string => deviceInfo.getBaseOsSync(),
  getSystemName: (): string => deviceInfo.getSystemName(),
  /** After all data is deleted: a browser makes a new id on its next start. */
  forgetUniqueId: (): void => deviceInfo.forgetUniqueId(),
};
