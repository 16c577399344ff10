/*
 * Drives the viewer through a real RequestLog filled by hand, with the share sheet and the toast
 * replaced. Each test builds its own log in setUp and hands it to the viewer, so no test sees
 * another's requests. The formatting, HAR and masking code isn't mocked here, which is why the
 * tests can look for the token in what is displayed and what is shared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RequestLog } from '@/api/requestLog';
import { textSharing } from '@/platform/textSharing';
import { showToast } from '@/services/toastQueue';
import { crashCalls } from '@/test/fakeDeviceServices';
import { renderWithProviders } from '@/test/render';

import { RequestLogViewer } from './RequestLogViewer';

// Both functions answer shared, a result that shows no toast, so a toast after a share comes from
// a failure.
jest.mock('@/platform/textSharing', () => ({
  textSharing: {
    shareText: jest.fn(async () => 'shared'),
    shareTextFile: jest.fn(async () => 'shared'),
  },
}));
jest.mock('@/services/toastQueue', () => ({
  ...jest.requireActual('@/services/toastQueue'),
  showToast: jest.fn(),
}));

/**
 * Sent with each recorded request, so finding it in an output means that the masking was missed
 * there.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-bearer-token';
const BASE = 'https://api.example.com';

function record(log: RequestLog, path: string, answer = '{"id":"u1"}') {
  const id = log.begin({
    method: 'GET',
    url: `${BASE}${path}`,
    headers: { Authorization: `Bearer ${TOKEN}`, locale: 'en' },
  });
  log.end(id, { status: 200, headers: { 'content-type': 'application/json' }, body: answer });
  // The assertion only quiets the type, which allows for no id; the test that records while paused
  // ignores the value.
  return id!;
}

function setUp() {
  const log = new RequestLog();
  log.start();
  const first = record(log, '/users/me');
  const second = record(log, '/face-prediction/list/all?page=1', '{"data":[]}');
  renderWithProviders(<RequestLogViewer log={log} />);
  return { log, first, second };
}

/**
 * The prefix request-row- is 12 characters long, so request-row-7 gives 7. The ids come in the
 * order the rows are rendered, which is what the order checks rely on.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^request-row-/).map((row) => Number(row.props.testID.slice(12)));

describe('the request log viewer', () => {
  it('lists the newest request first and grows while it is open', () => {
    const { log, first, second } = setUp();
    expect(rowIds()).toEqual([second, first]);
    let third = 0;
    // The log changes outside React, so act is needed to let the viewer render the new row before
    // the check.
    act(() => {
      third = record(log, '/users/update');
    });
    expect(rowIds()).toEqual([third, second, first]);
  });

  it('filters by a text in the address', () => {
    const { second } = setUp();
    // Upper case on purpose: the address has list/all, so the match must ignore case.
    fireEvent.changeText(screen.getByTestId('request-log-filter'), 'LIST/all');
    expect(rowIds()).toEqual([second]);
    fireEvent.changeText(screen.getByTestId('request-log-filter'), 'nowhere');
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('No request matches the filter')).toBeOnTheScreen();
  });

  it('shows the details with headers and bodies, the token only masked', () => {
    const { first } = setUp();
    fireEvent.press(screen.getByTestId(`request-row-${first}`));
    expect(screen.getByTestId('request-details')).toBeOnTheScreen();
    expect(screen.getByText(`GET ${BASE}/users/me`)).toBeOnTheScreen();
    expect(screen.getByText('Authorization: Bearer ••••••\nlocale: en')).toBeOnTheScreen();
    expect(screen.getByText('content-type: application/json')).toBeOnTheScreen();
    expect(screen.getByText('{\n  "id": "u1"\n}')).toBeOnTheScreen();
    expect(screen.queryByText(new RegExp(TOKEN))).toBeNull();

    fireEvent.press(screen.getByTestId('request-details-back'));
    expect(screen.getByTestId('request-log')).toBeOnTheScreen();
  });

  it('shares the whole request and its command-line form', async () => {
    const { first } = setUp();
    fireEvent.press(screen.getByTestId(`request-row-${first}`));
    fireEvent.press(screen.getByTestId('request-share'));
    fireEvent.press(screen.getByTestId('request-share-curl'));
    await waitFor(() => expect(textSharing.shareText).toHaveBeenCalledTimes(2));
    // The calls are in the order of the presses, because each share helper reaches shareText
    // before its first wait.
    const [[whole], [curl]] = jest.mocked(textSharing.shareText).mock.calls;
    expect(whole).toMatch(/^GET https:\/\/api\.example\.com\/users\/me\n/);
    expect(whole).toContain('Response body\n{\n  "id": "u1"\n}');
    expect(curl).toMatch(/^curl -X GET 'https:\/\/api\.example\.com\/users\/me'/);
    expect(`${whole}${curl}`).not.toContain(TOKEN);
  });

  it('pauses and resumes the recording', () => {
    const { log, first, second } = setUp();
    fireEvent.press(screen.getByText('Pause'));
    expect(screen.getByText('Recording is paused')).toBeOnTheScreen();
    // Recorded while paused, this request must not turn up after resuming either: the last check
    // lists only the third one beside the first two.
    act(() => {
      record(log, '/users/update');
    });
    expect(rowIds()).toEqual([second, first]);

    fireEvent.press(screen.getByText('Resume'));
    let third = 0;
    act(() => {
      third = record(log, '/users/update');
    });
    expect(rowIds()).toEqual([third, second, first]);
  });

  it('clears the log', () => {
    setUp();
    fireEvent.press(screen.getByTestId('request-log-clear'));
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('No requests recorded yet')).toBeOnTheScreen();
  });

  it('exports every request, filtered out or not, as one HAR 1.2 file without the token', async () => {
    setUp();
    fireEvent.changeText(screen.getByTestId('request-log-filter'), 'users');
    fireEvent.press(screen.getByTestId('request-log-export'));
    await waitFor(() => expect(textSharing.shareTextFile).toHaveBeenCalledTimes(1));
    const [file] = jest.mocked(textSharing.shareTextFile).mock.calls[0];
    expect(file).toMatchObject({ name: 'requests.har', mimeType: 'application/json' });
    expect(file.text).not.toContain(TOKEN);
    const har = JSON.parse(file.text);
    expect(har.log.version).toBe('1.2');
    // Oldest first, the reverse of the list on screen, and with the second request, which the
    // filter hides.
    expect(har.log.entries.map((e: { request: { url: string } }) => e.request.url)).toEqual([
      `${BASE}/users/me`,
      `${BASE}/face-prediction/list/all?page=1`,
    ]);
  });

  it('reports a failed share with a toast and a crash report', async () => {
    // Only the next call fails; later ones go back to answering shared.
    jest.mocked(textSharing.shareTextFile).mockRejectedValueOnce(new Error('No space left'));
    setUp();
    fireEvent.press(screen.getByTestId('request-log-export'));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith({
        message: 'Error: No space left',
        status: 'danger',
        duration: 4000,
      }),
    );
    // The report is found by its action label among whatever crashCalls holds.
    expect(crashCalls).toContainEqual(expect.objectContaining({ label: 'RequestLog_exportHar' }));
  });
});
