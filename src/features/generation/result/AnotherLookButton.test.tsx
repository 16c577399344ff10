/*
 * Renders the button that asks for another picture and checks when it appears, what a press sends
 * and how it behaves while the request runs or after it fails. The request code runs for real down
 * to `baseApi`, which is mocked, as are the file system, the multipart file part and the
 * navigation. Each test first stores the parent copies, then queues the backend's answer, then
 * opens the button, since the copies are looked up once it is mounted. The seed's range is checked
 * apart, with fixed random values.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/api/apiError';
import { baseApi } from '@/api/baseApi';
import type { FacePrediction } from '@/api/records';
import { rootNavigate } from '@/navigation/navRef';
import { storage } from '@/services/storage';
import { fakeFiles, resetFakeFiles } from '@/test/fakeFileSystem';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { renderWithProviders } from '@/test/render';

import { AnotherLookButton } from './AnotherLookButton';
import { newSeed } from './anotherLook';

// Jest lifts these mocks above the imports, so the factory loads the fake with `require` instead
// of using an imported name.
jest.mock('@/platform/fileSystem', () => require('@/test/fakeFileSystem'));
jest.mock('@/api/baseApi', () => ({ baseApi: jest.fn() }));
jest.mock('@/navigation/navRef', () => ({ rootNavigate: jest.fn() }));
// Records each file part as the address it was read from, which the test's FormData cannot show.
jest.mock('@/platform/formDataFile', () => ({
  appendFile: async (form: FormData, field: string, file: { uri: string; name: string }) =>
    form.append(field, `${file.uri} as ${file.name}`),
}));

const DOCUMENT = 'file:///data/app/document/';
const FATHER = `${DOCUMENT}parent_42_father_dad1.jpg`;
const MOTHER = `${DOCUMENT}parent_42_mother_mom.png`;
const sent = jest.mocked(baseApi);

/**
 * A field passed as undefined still overwrites its default, which is how the table below takes the
 * gender away.
 */
const finished = (fields: Partial<FacePrediction> = {}): FacePrediction => ({
  id: 42,
  status: 'completed',
  gender: 'boy',
  type: 'dad',
  result_url: 'https://api.example.com/files/result-42.png',
  ...fields,
});

type NodeForm = { entries(): Iterable<[string, unknown]> };
/**
 * Reads the body of the given `baseApi` call as a plain object; the cast is there because the
 * body's declared type does not offer `entries()`.
 */
const sentForm = (call = 0) =>
  Object.fromEntries((sent.mock.calls[call][1].body as unknown as NodeForm).entries());

/** Stores the copies of prediction 42 and keeps the named files on the fake device. */
function storeCopies(...onDevice: string[]) {
  // The store names both copies in every case; only the files listed in `onDevice` exist. So a
  // case with one file gone differs from the full one by the device alone.
  storage.setItem('parents', { 42: { father: FATHER, mother: MOTHER } });
  for (const file of onDevice) fakeFiles.set(file, 'file:///picker/photo.jpg');
}

const button = () => screen.queryByRole('button', { name: 'Another look' });

/**
 * Without the empty `act` the lookup's answer would not be in yet, and the cases that expect no
 * button would pass without proving anything.
 */
async function open(prediction = finished()) {
  const view = renderWithProviders(<AnotherLookButton prediction={prediction} />);
  // The copies are looked up on the device after the first draw.
  await act(async () => undefined);
  return view;
}

// A reset also drops queued answers, so a leftover `mockResolvedValueOnce` cannot answer the next
// test's request.
beforeEach(() => {
  resetFakeFiles();
  resetKeyValueStores();
  sent.mockReset();
  jest.mocked(rootNavigate).mockReset();
});

describe('whether the button is offered', () => {
  it.each<[string, () => void, FacePrediction, boolean]>([
    ['both copies are on the device', () => storeCopies(FATHER, MOTHER), finished(), true],
    ['the picture was made on another installation', () => undefined, finished(), false],
    ["the father's copy is gone", () => storeCopies(MOTHER), finished(), false],
    ["the mother's copy is gone", () => storeCopies(FATHER), finished(), false],
    [
      'the record names no gender',
      () => storeCopies(FATHER, MOTHER),
      finished({ gender: undefined }),
      false,
    ],
    [
      'the record names an unknown composition',
      () => storeCopies(FATHER, MOTHER),
      finished({ type: 'twins' }),
      false,
    ],
  ])('when %s', async (_, arrange, prediction, shown) => {
    // The copies have to be in place before the button mounts: the lookup runs once per prediction
    // id and is not repeated when files appear later.
    arrange();
    await open(prediction);
    expect(button() !== null).toBe(shown);
  });
});

describe('pressing it', () => {
  it('sends the stored photos again with the same gender and composition and a new seed', async () => {
    storeCopies(FATHER, MOTHER);
    sent.mockResolvedValueOnce({ id: 43, status: 'pending', gender: 'boy', type: 'dad' });
    await open();
    fireEvent.press(button()!);
    await waitFor(() =>
      expect(rootNavigate).toHaveBeenCalledWith('result', expect.objectContaining({ id: 43 })),
    );
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][0]).toBe('/face-prediction/predict');
    const form = sentForm();
    expect(form).toMatchObject({
      dad_image: `${FATHER} as parent_42_father_dad1.jpg`,
      mom_image: `${MOTHER} as parent_42_mother_mom.png`,
      gender: 'boy',
      type: 'dad',
    });
    // Form values are text: a whole number from 1 up, without a leading zero, so "0" would fail.
    expect(form.seed).toMatch(/^[1-9]\d*$/);
    // The new picture keeps copies of its own, named after the photos, not after the copies.
    expect(storage.getItem('parents')?.['43']).toEqual({
      father: `${DOCUMENT}parent_43_father_dad1.jpg`,
      mother: `${DOCUMENT}parent_43_mother_mom.png`,
    });
  });

  it('is busy while the request runs and sends one request however often it is pressed', async () => {
    storeCopies(FATHER, MOTHER);
    // The promise's executor runs at once, so `answer` is set before the button is even drawn; the
    // request then stays open until the test calls it.
    let answer!: (record: FacePrediction) => void;
    sent.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open();
    fireEvent.press(button()!);
    await waitFor(() => expect(button()).toBeBusy());
    // Still named while its text gives way to the spinner.
    fireEvent.press(button()!);
    await act(async () => answer({ id: 43, status: 'pending' }));
    await waitFor(() => expect(button()).not.toBeBusy());
    expect(rootNavigate).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('when the backend refuses it (too many pictures being made), stays and can be pressed again', async () => {
    storeCopies(FATHER, MOTHER);
    sent.mockRejectedValueOnce(
      new ApiError({
        status: 429,
        message: 'This device already has 5 pictures being made',
        method: 'POST',
        endpoint: '/face-prediction/predict',
        locale: 'en',
      }),
    );
    const { queryClient } = await open();
    fireEvent.press(button()!);
    // Read afresh at each try, because the mutation's state object is replaced as it goes from
    // pending to error.
    const operation = () => queryClient.getMutationCache().getAll()[0]?.state.status;
    await waitFor(() => expect(operation()).toBe('error'));
    await waitFor(() => expect(button()).not.toBeBusy());
    expect(rootNavigate).not.toHaveBeenCalled();
    expect(storage.getItem('parents')?.['43']).toBeUndefined();

    sent.mockResolvedValueOnce({ id: 43, status: 'pending' });
    fireEvent.press(button()!);
    await waitFor(() => expect(rootNavigate).toHaveBeenCalledTimes(1));
  });

  it('gives each press a different seed', async () => {
    storeCopies(FATHER, MOTHER);
    sent.mockResolvedValue({ id: 43, status: 'pending' });
    await open();
    fireEvent.press(button()!);
    // A press during a running request is dropped, so the second press waits until the first has
    // led to its navigation.
    await waitFor(() => expect(rootNavigate).toHaveBeenCalledTimes(1));
    fireEvent.press(button()!);
    await waitFor(() => expect(rootNavigate).toHaveBeenCalledTimes(2));
    expect(sentForm(0).seed).not.toBe(sentForm(1).seed);
  });
});

describe('newSeed', () => {
  it.each([
    [0, 1],
    [0.5, 2 ** 30],
    [1 - Number.EPSILON, 2 ** 31 - 1],
  ])(
    "turns the random %p into %p: never the home screen's 0, never past the backend's limit",
    (random, seed) => {
      // 0 gives the lowest seed, 1; 0.5 gives 2^30 = 1073741824; a value just under 1 gives 2^31 -
      // 1 = 2147483647.
      expect(newSeed(() => random)).toBe(seed);
    },
  );
});
