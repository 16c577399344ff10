import type { UserRecord } from '@/api/records';

/** What support is told about the device, in this field order. */
export interface SupportExtraData {
  app_version: string;
  deviceId: string;
  model: string;
  brand: string;
  baseOS: string;
  systemName: string;
  user_version?: number | string;
}

export interface SupportDevice {
  readableVersion: string;
  deviceId: string;
  model: string;
  brand: string;
  baseOS: string;
  systemName: string;
}

/** The extra data record; `user_version` only when a user record with a version is cached. */
export function supportExtraData(device: SupportDevice, user?: UserRecord): SupportExtraData {
  return {
    app_version: device.readableVersion,
    deviceId: device.deviceId,
    model: device.model,
    brand: device.brand,
    baseOS: device.baseOS,
    systemName: device.systemName,
    ...(user?.version !== undefined && { user_version: user.version }),
  };
}

/**
 * The support page's address. Without a cached user the id is left empty; the extra data
 * is JSON, percent-encoded as one URI component.
 */
export function supportPageUri(supportUrl: string, extraData: SupportExtraData, user?: UserRecord) {
  const userId = user === undefined ? '' : encodeURIComponent(String(user.id));
  return `${supportUrl}?userId=${userId}&extraData=${encodeURIComponent(JSON.stringify(extraData))}`;
}
