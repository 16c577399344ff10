/*
 * Checks which way a text or file leaves the browser: the share sheet when it accepts the data,
 * otherwise the clipboard for texts and a download for files. Each test puts its own functions on
 * the shared navigator, and they are removed afterwards. The result word tells which way was
 * taken.
 */
import { textSharing } from './textSharing.web';

// Only what the tests give the browser's navigator.
const nav = navigator as unknown as Record<string, unknown>;

/**
 * Without canShare the property is set to undefined, which the adapter treats as absent.
 */
function giveShareSheet(share: jest.Mock, canShare?: (data: ShareData) => boolean) {
  Object.assign(nav, { share, canShare });
}

afterEach(() => {
  delete nav.share;
  delete nav.canShare;
  delete nav.clipboard;
});

// jsdom's File has no text().
const readText = (file: File) =>
  new Promise<string>((resolve) => {
    // The reader works through events, so the handler is set before reading starts and the promise
    // resolves with the text.
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(file);
  });

const FILE = {
  name: 'requests.har',
  text: '{"log":{}}',
  mimeType: 'application/json',
  dialogTitle: 'Requests',
};

describe('sharing texts in the browser', () => {
  it('uses the share sheet where there is one; closing it is no failure', async () => {
    // Rejects on every call, so the same mock serves both the text and the file below.
    const share = jest.fn().mockRejectedValue(new DOMException('closed', 'AbortError'));
    giveShareSheet(share, () => true);
    await expect(textSharing.shareText('curl -X GET x', 'curl')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'curl', text: 'curl -X GET x' });

    await expect(textSharing.shareTextFile(FILE)).resolves.toBe('shared');
    // Index 1 is the second call, the file; index 0 was the text.
    const { files } = share.mock.calls[1][0] as { files: File[] };
    expect([files[0].name, files[0].type, await readText(files[0])]).toEqual([
      'requests.har',
      'application/json',
      '{"log":{}}',
    ]);
  });

  it('passes on a real failure of the share sheet', async () => {
    giveShareSheet(jest.fn().mockRejectedValue(new Error('denied')), () => true);
    await expect(textSharing.shareText('x', 'y')).rejects.toThrow('denied');
  });

  it('copies the text and downloads the file without a share sheet', async () => {
    const writeText = jest.fn(async () => {});
    // No share function is set here, so the adapter falls through to the clipboard.
    Object.assign(nav, { clipboard: { writeText } });
    await expect(textSharing.shareText('text', 'title')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('text');

    const clicks: string[] = [];
    // jsdom has no object URLs, so both functions are supplied.
    URL.createObjectURL = jest.fn(() => 'blob:har');
    URL.revokeObjectURL = jest.fn();
    // A plain function rather than an arrow, because it needs the clicked link as "this". Name and
    // address are noted at the click, since the adapter removes the link right after.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(`${this.download} ${this.href}`);
    });
    await expect(textSharing.shareTextFile(FILE)).resolves.toBe('downloaded');
    expect(clicks).toEqual(['requests.har blob:har']);
    click.mockRestore();
  });

  it('downloads a file the share sheet cannot take', async () => {
    const share = jest.fn();
    // Accepts data without files and refuses data with them, like a browser that shares only
    // texts.
    giveShareSheet(share, (data) => !data.files);
    URL.createObjectURL = jest.fn(() => 'blob:har');
    URL.revokeObjectURL = jest.fn();
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await expect(textSharing.shareTextFile(FILE)).resolves.toBe('downloaded');
    // The refusal must be found by asking first, not by trying the sheet and failing.
    expect(share).not.toHaveBeenCalled();
    click.mockRestore();
  });
});
