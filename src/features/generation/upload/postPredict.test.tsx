/*
 * Tests sending a generation in two layers: postPredict alone, then the mutation hook around it.
 * The network call and the navigation are mocks, while file copies and storage go to in-memory
 * fakes. A test queues answers on `sent`, one per call and in call order, makes the call, then
 * reads the request, the copied files and the stored "parents" entry. Files and storage are reset
 * before each test, which lets ids such as 1 and 7 be reused.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { ApiError } from '@/api/apiError';
import { baseApi } from '@/api/baseApi';
import { queryKeys } from '@/api/queryKeys';
import type { FacePrediction } from '@/api/records';
import { rootNavigate } from '@/navigation/navRef';
import { storage } from '@/services/storage';
import { crashCalls } from '@/test/fakeDeviceServices';
import { fakeFiles, failingSources, resetFakeFiles } from '@/test/fakeFileSystem';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { createTestQueryClient } from '@/test/render';

import { postPredict } from './postPredict';
import { useGenerationRequest } from './useGenerationRequest';

jest.mock('@/platform/fileSystem', () => require('@/test/fakeFileSystem'));
jest.mock('@/api/baseApi', () => ({ baseApi: jest.fn() }));
jest.mock('@/navigation/navRef', () => ({ rootNavigate: jest.fn() }));
// Records each file part as its name and type, which the test's FormData cannot show.
jest.mock('@/platform/formDataFile', () => ({
  // A photo of type image/png becomes the text 'mom.png image/png'; a missing type shows up as the
  // word undefined.
  appendFile: async (form: FormData, field: string, file: { name: string; type?: string }) =>
    form.append(field, `${file.name} ${file.type}`),
}));

const DOCUMENT = 'file:///data/app/document/';
const sent = jest.mocked(baseApi);

const record = (id: number): FacePrediction => ({ id, status: 'pending', gender: 'girl' });
const input = {
  dad: 'file:///picker/dad-1.jpg',
  mom: 'file:///picker/mom.png',
  gender: 'girl' as const,
  option: 'mom' as const,
};

// The test run's FormData is Node's, which can list its entries.
type NodeForm = { entries(): Iterable<[string, unknown]>; get(name: string): unknown };
const formOf = (body: unknown) => body as NodeForm;

beforeEach(() => {
  resetFakeFiles();
  resetKeyValueStores();
});

describe('postPredict', () => {
  it('sends both photos typed by their extension, then gender, seed and type', async () => {
    sent.mockResolvedValueOnce(record(7));
    await postPredict({ ...input, option: '' });
    const [endpoint, options] = sent.mock.calls[0];
    expect(endpoint).toBe('/face-prediction/predict');
    expect(options).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect([...formOf(options.body).entries()]).toEqual([
      ['dad_image', 'dad-1.jpg image/jpeg'],
      ['mom_image', 'mom.png image/png'],
      ['gender', 'girl'],
      ['seed', '0'],
      ['type', 'baby'],
    ]);
  });

  it('names each press by a random key of its own, sent with its upload', async () => {
    sent.mockResolvedValueOnce(record(1)).mockResolvedValueOnce(record(2));
    await postPredict(input);
    await postPredict(input);
    const keys = sent.mock.calls.map(([, options]) => options.headers?.['Idempotency-Key']);
    for (const key of keys) {
      // The pattern is that of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
      // fourth.
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('sends a photo without a known extension without a content type', async () => {
    sent.mockResolvedValueOnce(record(8));
    // '.heif2' is no extension the type lookup knows and 'mom' has none at all; both photos must
    // still go out under their own names.
    await postPredict({ ...input, dad: 'file:///picker/dad.heif2', mom: 'file:///picker/mom' });
    const body = formOf(sent.mock.calls[0][1].body);
    expect([body.get('dad_image'), body.get('mom_image')]).toEqual([
      'dad.heif2 undefined',
      'mom undefined',
    ]);
  });

  it('copies both photos into the document directory and records them by id', async () => {
    // An entry from an earlier generation, there to show that the new one is merged in and does
    // not replace the whole record.
    storage.setItem('parents', { 3: { father: 'file:///old/f.png', mother: 'file:///old/m.png' } });
    sent.mockResolvedValueOnce(record(7));
    await expect(postPredict(input)).resolves.toEqual(record(7));
    const parents = storage.getItem('parents')!;
    expect(parents['3']).toEqual({ father: 'file:///old/f.png', mother: 'file:///old/m.png' });
    // The name joins the id, the parent and the photo's own name without its hyphen: id 7 and
    // dad-1.jpg give parent_7_father_dad1.jpg.
    expect(parents['7']).toEqual({
      father: `${DOCUMENT}parent_7_father_dad1.jpg`,
      mother: `${DOCUMENT}parent_7_mother_mom.png`,
    });
    // The fake keeps the source address as a copy's content, so this tells which photo was copied,
    // not just that a file exists.
    expect(fakeFiles.get(parents['7'].father)).toBe(input.dad);
    expect(fakeFiles.get(parents['7'].mother)).toBe(input.mom);
  });

  it('keeps its own copies for a second generation whose photos share the names', async () => {
    sent.mockResolvedValueOnce(record(1)).mockResolvedValueOnce(record(2));
    await postPredict({ ...input, dad: 'file:///first/dad.jpg', mom: 'file:///first/mom.png' });
    // 'm-om.png' loses its hyphen and becomes mom.png, the name the first mother photo has, so
    // only the id keeps the two copies apart.
    await postPredict({ ...input, dad: 'file:///second/dad.jpg', mom: 'file:///second/m-om.png' });
    const parents = storage.getItem('parents')!;
    expect(parents['1'].father).not.toBe(parents['2'].father);
    expect(parents['1'].mother).not.toBe(parents['2'].mother);
    expect(fakeFiles.get(parents['1'].father)).toBe('file:///first/dad.jpg');
    expect(fakeFiles.get(parents['2'].father)).toBe('file:///second/dad.jpg');
    expect(fakeFiles.get(parents['2'].mother)).toBe('file:///second/m-om.png');
  });

  it('keeps ids that differ only in unusual characters apart', async () => {
    // 0 is falsy, and 'a/b' would equal 'ab' if its slash were merely dropped; each id still needs
    // file names of its own.
    sent.mockResolvedValueOnce(record(0)).mockResolvedValueOnce({ id: 'a/b', status: 'pending' });
    sent.mockResolvedValueOnce({ id: 'ab', status: 'pending' });
    await postPredict(input);
    await postPredict(input);
    await postPredict(input);
    const fathers = Object.values(storage.getItem('parents')!).map((entry) => entry.father);
    expect(new Set(fathers).size).toBe(3);
    // No id can reach outside the document directory.
    for (const father of fathers) expect(father.slice(DOCUMENT.length)).not.toContain('/');
  });
});

describe('useGenerationRequest', () => {
  let queryClient: ReturnType<typeof createTestQueryClient>;
  // A settled operation holds a removal timer that would keep the run alive.
  afterEach(() => queryClient.clear());

  function setUp() {
    queryClient = createTestQueryClient();
    // The list must be in the cache beforehand: without an entry there is no query state, and
    // listStale would give undefined where the failure tests expect false.
    queryClient.setQueryData(queryKeys.predictionList, { pages: [], pageParams: [] });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    const view = renderHook(() => useGenerationRequest(), { wrapper });
    const listStale = () => queryClient.getQueryState(queryKeys.predictionList)?.isInvalidated;
    return { ...view, queryClient, listStale };
  }

  it('marks the list stale and opens the result with the new record', async () => {
    sent.mockResolvedValueOnce(record(9));
    const { result, listStale, queryClient } = setUp();
    act(() => result.current.mutate(input));
    await waitFor(() => expect(rootNavigate).toHaveBeenCalledWith('result', record(9)));
    expect(listStale()).toBe(true);
    expect(queryClient.getMutationCache().getAll()[0].options.mutationKey).toEqual([
      'post-/face-prediction/predict',
    ]);
  });

  it('is pending until the copies are made', async () => {
    // The promise's executor runs at once, so `answer` is set before the request is made and the
    // test decides when the backend replies.
    let answer!: (value: FacePrediction) => void;
    sent.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result } = setUp();
    act(() => result.current.mutate(input));
    await waitFor(() => expect(result.current.isPending).toBe(true));
    await act(async () => answer(record(4)));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Success comes only when postPredict resolves, and it writes the entry before that, so the
    // entry can be read without further waiting.
    expect(storage.getItem('parents')?.['4']).toBeDefined();
  });

  it.each([
    [
      'the request fails',
      () =>
        sent.mockRejectedValueOnce(
          new ApiError({
            status: 500,
            message: 'Boom',
            method: 'POST',
            endpoint: '/face-prediction/predict',
            locale: 'en',
          }),
        ),
      0,
    ],
    [
      'a copy fails',
      () => {
        // The backend accepts the generation, then copying the mother's photo fails. The father's
        // copy comes first, yet nothing is recorded, since the entry is written only after both
        // copies.
        sent.mockResolvedValueOnce(record(5));
        failingSources.add(input.mom);
      },
      1,
    ],
  ])('when %s: stores nothing, leaves the list and stays', async (_, arrange, reports) => {
    arrange();
    const { result, listStale } = setUp();
    act(() => result.current.mutate(input));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(storage.getItem('parents')).toBeUndefined();
    expect(listStale()).toBe(false);
    expect(rootNavigate).not.toHaveBeenCalled();
    // An ApiError counts as already reported by the request client, so the hook adds nothing and
    // the count is 0; a failed copy is another kind of error and gives one report.
    expect(crashCalls.filter((call) => call.type === 'error')).toHaveLength(reports);
  });
});
