import { deviceInfo } from './deviceInfo.web';

// The adapter under test is the real one, even where the test set-up fakes it.
jest.unmock('@/platform/deviceInfo');

describe("the browser's device id", () => {
  it('stays the same until forgotten, then a new one is made and kept', () => {
    const first = deviceInfo.getUniqueIdSync();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(deviceInfo.getUniqueIdSync()).toBe(first);
    deviceInfo.forgetUniqueId();
    const second = deviceInfo.getUniqueIdSync();
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(deviceInfo.getUniqueIdSync()).toBe(second);
  });
});
