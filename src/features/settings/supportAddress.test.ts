/*
 * Builds the extra data from a made-up device, turns it into the support page's address and takes
 * that address apart again. Comparing the decoded text with the original JSON shows that nothing
 * is lost or altered on the way. The other cases settle when the user id and the user version are
 * present.
 */
import { supportExtraData, supportPageUri, type SupportDevice } from './supportAddress';

const SUPPORT_URL = 'https://web.test/support';

const phone = (overrides: Partial<SupportDevice> = {}): SupportDevice => ({
  readableVersion: '1.4.2.17',
  deviceId: 'abc-123',
  model: 'Pixel 8',
  brand: 'google',
  baseOS: '',
  systemName: 'Android',
  ...overrides,
});

/** Splits the address back into its two values, decoding each. */
function readBack(uri: string) {
  // The last group runs to the end of the string, so a raw `&` inside the extra data would still
  // match here; the character check in the encoding test is what rules that out.
  const match = /^https:\/\/web\.test\/support\?userId=([^&]*)&extraData=(.*)$/.exec(uri);
  if (!match) throw new Error(`Not a support address: ${uri}`);
  return { userId: decodeURIComponent(match[1]), extraText: decodeURIComponent(match[2]) };
}

describe('the support address', () => {
  it('lists the fields in their order, with the cached user version last', () => {
    const data = supportExtraData(phone(), { id: 42, version: 7 });
    // Compared as text because `toEqual` ignores the order of keys, and the order is part of what
    // is promised.
    expect(JSON.stringify(data)).toBe(
      '{"app_version":"1.4.2.17","deviceId":"abc-123","model":"Pixel 8","brand":"google",' +
        '"baseOS":"","systemName":"Android","user_version":7}',
    );
  });

  it.each([
    ['no user record is cached', undefined],
    ['the user record has no version', { id: 42 }],
  ])('leaves the user version out when %s', (_, user) => {
    // In both cases `supportExtraData` spreads `false` into the record, which adds no key at all.
    expect(supportExtraData(phone(), user)).not.toHaveProperty('user_version');
  });

  it.each([
    ['spaces and quotes', 'SM "Galaxy" S24 Ultra\'s', 'Sam sung'],
    ['non-ASCII letters', 'Ünïcødé Phöné 漢語 عربي', 'Xiaomi – 小米'],
    ['reserved URL characters', 'a&b=c?d#e/f+g%h', 'brand;:,@$'],
    ['an emoji', 'Phone 📱', 'brand'],
  ])(
    'percent-encodes a model and brand with %s and decodes back to the same JSON',
    (_, model, brand) => {
      const data = supportExtraData(phone({ model, brand }), { id: 42, version: '3' });
      const uri = supportPageUri(SUPPORT_URL, data, { id: 42, version: '3' });
      const encoded = uri.slice(uri.indexOf('&extraData=') + '&extraData='.length);
      // Only the characters a URI component may carry as they are, and escapes.
      expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
      const { userId, extraText } = readBack(uri);
      expect(userId).toBe('42');
      expect(extraText).toBe(JSON.stringify(data));
      expect(JSON.parse(extraText)).toMatchObject({ model, brand });
    },
  );

  it('still builds an address without a cached user, with an empty id', () => {
    const data = supportExtraData(phone());
    const { userId, extraText } = readBack(supportPageUri(SUPPORT_URL, data));
    expect(userId).toBe('');
    expect(JSON.parse(extraText)).toEqual(data);
  });
});
