import { fileSystem } from './fileSystem.web';

let made = 0;
const revoked: string[] = [];
const answers = new Map<string, { ok: boolean; status: number; blob: Blob }>();

beforeAll(() => {
  URL.createObjectURL = () => `blob:http://app.test/obj-${++made}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  global.fetch = jest.fn(async (address: string) => {
    const answer = answers.get(address);
    if (!answer) throw new TypeError('Failed to fetch');
    return { ok: answer.ok, status: answer.status, blob: async () => answer.blob };
  }) as unknown as typeof fetch;
});

const png = new Blob(['png'], { type: 'image/png' });
const CACHE = fileSystem.directory('cache');

describe('the browser file store', () => {
  it('downloads into the store and hands out a readable address named after the file', async () => {
    answers.set('http://api.test/r/result.png', { ok: true, status: 200, blob: png });
    const address = await fileSystem.download('http://api.test/r/result.png', `${CACHE}result.png`);
    expect(address).toMatch(/^blob:http:\/\/app\.test\/obj-\d+#\/result\.png$/);
    expect(address.slice(address.lastIndexOf('/') + 1)).toBe('result.png');
    await expect(fileSystem.exists(`${CACHE}result.png`)).resolves.toBe(true);
    expect(fileSystem.addressOf(`${CACHE}result.png`)).toBe(address);
  });

  it('copies a stored file without fetching it again, and removes it', async () => {
    const calls = (global.fetch as jest.Mock).mock.calls.length;
    const document = fileSystem.directory('document');
    await fileSystem.copy(`${CACHE}result.png`, `${document}copy.png`);
    expect((global.fetch as jest.Mock).mock.calls.length).toBe(calls);
    const address = fileSystem.addressOf(`${document}copy.png`);
    await fileSystem.remove(`${document}copy.png`);
    await expect(fileSystem.exists(`${document}copy.png`)).resolves.toBe(false);
    expect(revoked).toContain(address.split('#')[0]);
  });

  it('fails on an error answer or an unreachable address and stores nothing', async () => {
    answers.set('http://api.test/missing.png', { ok: false, status: 404, blob: png });
    await expect(
      fileSystem.download('http://api.test/missing.png', `${CACHE}missing.png`),
    ).rejects.toThrow('HTTP 404');
    await expect(fileSystem.copy('blob:http://app.test/gone', `${CACHE}gone`)).rejects.toThrow();
    await expect(fileSystem.exists(`${CACHE}missing.png`)).resolves.toBe(false);
    await expect(fileSystem.exists(`${CACHE}gone`)).resolves.toBe(false);
  });
});
