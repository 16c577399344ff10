import { File } from 'expo-file-system';

import { appendFile } from './formDataFile';

// Expo's own multipart encoder, from its sources: required, not imported, so the type
// check does not walk into them.
const { convertFormDataAsync } = require('expo/src/winter/fetch/convertFormData') as {
  convertFormDataAsync: (form: FormData, boundary: string) => Promise<{ body: Uint8Array }>;
};

jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    bytes: async () => new TextEncoder().encode(`bytes of ${uri}`),
  })),
}));

// On the device the form keeps its parts as [name, value] pairs (Expo's runtime patches
// React Native's form so) and Expo's fetch encodes them; a form that keeps pairs the same
// way, and that encoder.
function newForm(): FormData {
  const parts: [string, unknown][] = [];
  const form = {
    append: (name: string, value: unknown) => parts.push([name, value]),
    entries: () => parts,
  };
  return form as unknown as FormData;
}

async function encoded(form: FormData): Promise<string> {
  const { body } = await convertFormDataAsync(form, 'BOUNDARY');
  return new TextDecoder().decode(body);
}

describe('appendFile', () => {
  it("gives Expo's fetch a file part it can encode, named and typed as told", async () => {
    const form = newForm();
    await appendFile(form, 'dad_image', {
      uri: 'file:///data/cache/dad.jpg',
      name: 'dad.jpg',
      type: 'image/jpeg',
    });
    form.append('gender', 'boy');
    expect(await encoded(form)).toBe(
      [
        '--BOUNDARY',
        'content-disposition: form-data; name="dad_image"; filename="dad.jpg"',
        'content-type: image/jpeg',
        '',
        'bytes of file:///data/cache/dad.jpg',
        '--BOUNDARY',
        'content-disposition: form-data; name="gender"',
        '',
        'boy',
        '--BOUNDARY--',
        '',
      ].join('\r\n'),
    );
  });

  it('leaves out the content type it was not given, and reads the file only when sending', async () => {
    const form = newForm();
    await appendFile(form, 'mom_image', { uri: 'file:///data/cache/mom', name: 'mom' });
    expect(File).not.toHaveBeenCalled();
    const text = await encoded(form);
    expect(text).toContain(
      'name="mom_image"; filename="mom"\r\n\r\nbytes of file:///data/cache/mom',
    );
    expect(text).not.toContain('content-type');
  });
});
