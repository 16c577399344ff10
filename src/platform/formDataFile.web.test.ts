/**
 * @jest-environment node
 */
import { appendFile } from './formDataFile.web';

const realFetch = global.fetch;

afterEach(() => {
  global.fetch = realFetch;
});

describe('appendFile on the web', () => {
  it('fetches the kept file into a Blob under its name and the type it was told', async () => {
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

  it('fails when the file cannot be read', async () => {
    global.fetch = jest.fn(async () => new Response('', { status: 404 })) as typeof fetch;
    await expect(
      appendFile(new FormData(), 'dad_image', { uri: 'blob:http://app/gone', name: 'dad.jpg' }),
    ).rejects.toThrow('Cannot read dad.jpg (HTTP 404)');
  });
});
