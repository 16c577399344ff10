/**
 * @jest-environment node
 */
import { fileSystem } from './fileSystem.web';
import { appendFile } from './formDataFile.web';

jest.mock('idb-keyval', () => require('@/test/memoryIdbKeyval'));

/**
 * The tests assign global.fetch directly, which Jest's mock resets do not undo, so the original is
 * put back by hand.
 */
const realFetch = global.fetch;

afterEach(() => {
  global.fetch = realFetch;
});

describe('appendFile on the web', () => {
  it('fetches the kept file into a Blob under its name and the type it was told', async () => {
    // The Blob has no type and the response no content type, so the type on the part can only come
    // from appendFile wrapping the data again.
    global.fetch = jest.fn(async () => new Response(new Blob(['png bytes']))) as typeof fetch;
    const form = new FormData();
    await appendFile(form, 'mom_image', {
      uri: 'blob:http://app/1',
      name: 'mom.png',
      type: 'image/png',
    });
    const part = form.get('mom_image') as File;
    expect(part).toMatchObject({ name: 'mom.png', type: 'image/png' });
    expect(await part.text()).toBe('png bytes');
  });

  it('reads a file the app keeps from the browser store, without fetching', async () => {
    global.fetch = jest.fn() as typeof fetch;
    // The path starts with the store's root, which is what makes readFile look in the store
    // instead of calling fetch.
    const path = `${fileSystem.directory('document')}parent_1_father_dad.jpg`;
    await fileSystem.writeText(path, 'jpeg bytes');
    const form = new FormData();
    await appendFile(form, 'dad_image', { uri: fileSystem.addressOf(path), name: 'dad.jpg' });
    expect(await (form.get('dad_image') as File).text()).toBe('jpeg bytes');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fails when the file cannot be read', async () => {
    // A 404 still resolves in fetch. readFile turns it into an error, and appendFile puts the
    // file's name in front of that message.
    global.fetch = jest.fn(async () => new Response('', { status: 404 })) as typeof fetch;
    await expect(
      appendFile(new FormData(), 'dad_image', { uri: 'blob:http://app/gone', name: 'dad.jpg' }),
    ).rejects.toThrow('Cannot read dad.jpg: Download failed (HTTP 404)');
  });
});
