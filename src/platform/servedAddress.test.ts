/*
 * Checks the choice between a build's own address and the page's: the page's wins only when both
 * hosts are loopback, and otherwise the built address comes back unchanged. Each row gives the
 * built address, the page and the expected result, so the first row swaps port 8081 for 9400.
 */
import { servedAddress } from './servedAddress';

describe('servedAddress', () => {
  it.each([
    [
      'a loopback build follows a loopback page',
      'http://127.0.0.1:8081',
      'http://127.0.0.1:9400',
      'http://127.0.0.1:9400',
    ],
    [
      'localhost counts as loopback',
      'http://localhost:8081',
      'http://127.0.0.1:8093',
      'http://127.0.0.1:8093',
    ],
    ['IPv6 loopback counts too', 'http://127.0.0.1:8081', 'http://[::1]:9000', 'http://[::1]:9000'],
    [
      'a public build keeps its address',
      'https://api.example.com',
      'http://127.0.0.1:9400',
      'https://api.example.com',
    ],
    [
      'a loopback build on a public page keeps its address',
      'http://127.0.0.1:8081',
      'https://app.example.com',
      'http://127.0.0.1:8081',
    ],
    [
      'no page (a phone) keeps the build address',
      'http://127.0.0.1:8081',
      null,
      'http://127.0.0.1:8081',
    ],
  ])('%s', (_case, built, page, expected) => {
    expect(servedAddress(built, page)).toBe(expected);
  });
});
