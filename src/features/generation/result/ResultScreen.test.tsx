/*
 * Drives the result screen inside a real navigator, from the waiting view to the finished or
 * failed one, through the information sheet, the ways out and the deletion. The backend, the
 * alert, the toast and the file system are replaced; the queries, the storage code and the header
 * options run as in the app. `openResult` shows the route alone, while `openOverTabs` puts it
 * above the tabs for tests that leave the screen. A test sets the backend's answer before opening,
 * because the screen asks on its own; many then wait for that request so that its answer does not
 * arrive after the test has ended.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { notifyManager, type InfiniteData } from '@tanstack/react-query';
import { Image as ExpoImage } from 'expo-image';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { baseApi } from '@/api/baseApi';
import { queryKeys } from '@/api/queryKeys';
import type { FacePrediction, FacePredictionPage } from '@/api/records';
import type { MainStackParamList, TabParamList } from '@/navigation/routes';
import { optionsFor } from '@/navigation/headerOptions';
import { t } from '@/i18n';
import { date } from '@/i18n/date';
import { showAlert, type AlertButton } from '@/platform/alert';
import { storage } from '@/services/storage';
import { showToast } from '@/services/toastQueue';
import { flush, notifyAtOnce, wait } from '@/test/fakeClock';
import { fakeFiles, resetFakeFiles } from '@/test/fakeFileSystem';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { createTestQueryClient, renderWithProviders } from '@/test/render';
import { themeProcessor } from '@/ui';

import * as Announcer from '@/ui/a11y/announce';

import { RESULT_ART } from './resultArt';
import { ResultScreen } from './ResultScreen';

// The factory replaces the whole module, so `messageOf` has to be given too; this one returns the
// failure's own message.
jest.mock('@/api/baseApi', () => ({
  baseApi: jest.fn(),
  messageOf: (failure: Error) => failure.message,
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/fileSystem', () => require('@/test/fakeFileSystem'));
// The module's other exports stay real; `showToast` alone is replaced, so that tests can read what
// was announced.
jest.mock('@/services/toastQueue', () => ({
  ...jest.requireActual('@/services/toastQueue'),
  showToast: jest.fn(),
}));

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * One ref serves every test. It points to the container mounted at the moment, which lets a test
 * navigate and read the routes from outside the tree.
 */
const navigation = createNavigationContainerRef<MainStackParamList>();

const prediction = (fields: Partial<FacePrediction> = {}): FacePrediction => ({
  id: 42,
  status: 'pending',
  gender: 'girl',
  type: 'mom',
  mom_image_url: 'https://api.example.com/files/mom.png',
  dad_image_url: 'https://api.example.com/files/dad.png',
  created_at: '2024-03-05T14:30:00.000Z',
  ...fields,
});

/**
 * The picture's address follows the id: `completed({ id: 41 })` ends in result-41.png, and without
 * an id it is result-42.png. A `result_url` among the fields wins, as they are spread last.
 */
const completed = (fields: Partial<FacePrediction> = {}) =>
  prediction({
    status: 'completed',
    result_url: `https://api.example.com/files/result-${fields.id ?? 42}.png`,
    ...fields,
  });

/**
 * Addresses alone, in the order asked; the deletion tests use `calls`, which adds the method.
 */
const requests = () => jest.mocked(baseApi).mock.calls.map(([endpoint]) => endpoint);

/** The result route with the app's own header options for it. */
function openResult(record: FacePrediction, mode: 'light' | 'dark' = 'light') {
  // The theme of the requested mode, dark included. The header options get it as an argument,
  // while the screen itself takes the mode from the providers below.
  const light = themeProcessor.createTheme(mode);
  // A fresh client for each opening keeps cached records from passing between tests; it is handed
  // back so that a test can make the query ask again.
  const queryClient = createTestQueryClient();
  const view = renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="result">
        <Stack.Screen
          name="result"
          component={ResultScreen}
          initialParams={record}
          options={({ route, navigation: stack }) =>
            // The stack's type is narrower than what the options read.
            optionsFor('result', { theme: light, t, route, navigation: stack as never })
          }
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { queryClient, theme: mode },
  );
  return { ...view, queryClient };
}

// The artwork is hidden from screen readers, not from the eye.
const sourceOf = (testID: string): ImageSourcePropType =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.source;

/** The address the image view hands to the picture inside it. */
const uriInside = (testID: string): string | undefined =>
  screen.getByTestId(testID).findAll((node) => node.props.source?.uri !== undefined)[0]?.props
    .source.uri;

// Storage and files are module-wide, so they are emptied here. After the reset `baseApi` returns
// undefined, so a test has to give it an answer before it opens the screen.
beforeEach(() => {
  resetKeyValueStores();
  resetFakeFiles();
  jest.mocked(baseApi).mockReset();
  jest.mocked(showAlert).mockReset();
  jest.mocked(showToast).mockReset();
});

describe('while the generation runs', () => {
  it('shows the stork view with both parents and the close button, and asks at once', async () => {
    jest.mocked(baseApi).mockResolvedValue(prediction());
    openResult(prediction());
    expect(screen.getByTestId('screen-result')).toBeOnTheScreen();
    expect(screen.getByText('Stork on the way')).toBeOnTheScreen();
    expect(screen.getByText('The stork is about to bring your baby.\nPlease wait.')).toBeTruthy();
    expect(screen.getByText('Average waiting time: 3 minutes')).toBeOnTheScreen();
    expect(screen.getByText('Notify me')).toBeOnTheScreen();
    expect(uriInside('waiting-mom')).toBe('https://api.example.com/files/mom.png');
    expect(uriInside('waiting-dad')).toBe('https://api.example.com/files/dad.png');
    // The close button sits in the header, which is why the route is mounted with the app's own
    // options.
    expect(screen.getByTestId('result-close')).toBeOnTheScreen();
    // Neither the screen's own back button nor the stack's usual one.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(screen.queryByTestId('result-info')).toBeNull();
    // The views above were drawn from the route's record; this is the request for the newer one,
    // sent without waiting for the first poll.
    await waitFor(() => expect(requests()).toEqual(['/face-prediction/42']));
  });

  it("draws the parents from the device's own copies where it has them", async () => {
    // Stored before the screen opens, since the first draw is already expected to use the copies.
    storage.setItem('parents', {
      42: { mother: 'file:///doc/m.jpg', father: 'file:///doc/f.jpg' },
    });
    jest.mocked(baseApi).mockResolvedValue(prediction());
    openResult(prediction());
    // The record still carries both web addresses, so this shows that the device's copy takes
    // precedence over them.
    expect(uriInside('waiting-mom')).toBe('file:///doc/m.jpg');
    expect(uriInside('waiting-dad')).toBe('file:///doc/f.jpg');
    await waitFor(() => expect(requests()).toEqual(['/face-prediction/42']));
  });

  it.each([
    ['girl', RESULT_ART.pinky_clouds2, RESULT_ART.placeholder_female_baby],
    ['boy', RESULT_ART.blue_clouds2, RESULT_ART.placeholder_male_baby],
    [undefined, RESULT_ART.blue_clouds2, RESULT_ART.placeholder_male_baby],
  ])('draws the %s picture set', async (gender, background, baby) => {
    // An undefined gender overwrites the default 'girl' here, and the screen then falls back to
    // the boy's picture set.
    const record = prediction({ gender });
    jest.mocked(baseApi).mockResolvedValue(record);
    openResult(record);
    expect(sourceOf('waiting-background')).toBe(background);
    expect(sourceOf('waiting-baby')).toBe(baby);
    await waitFor(() => expect(requests()).toHaveLength(1));
  });

  it('shows the finished picture as soon as a refetch (a push) brings it', async () => {
    // Answers queued with `Once` are used up in order: this one serves the first request, the
    // completed record below the refetch.
    jest.mocked(baseApi).mockResolvedValueOnce(prediction({ status: 'processing' }));
    const { queryClient } = openResult(prediction());
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(screen.getByTestId('waiting-view')).toBeOnTheScreen();

    jest.mocked(baseApi).mockResolvedValueOnce(completed());
    // Invalidating marks the query stale and, as the screen is using it, fetches again at once.
    // The awaited promise ends with that fetch, so no polling interval has to pass.
    await act(() => queryClient.invalidateQueries({ queryKey: queryKeys.prediction(42) }));
    await waitFor(() => expect(screen.getByTestId('result-view')).toBeOnTheScreen());
    expect(uriInside('result-image')).toBe('https://api.example.com/files/result-42.png');
    expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save to Gallery' })).toBeOnTheScreen();
    expect(screen.getByText('Do you like the result?')).toBeOnTheScreen();
    expect(screen.getByTestId('result-back')).toBeOnTheScreen();
    expect(screen.getByTestId('result-info')).toBeOnTheScreen();
    // The header changes with the record's state as well: back and information take the place of
    // the close button.
    expect(screen.queryByTestId('result-close')).toBeNull();
  });
});

describe('a completed prediction', () => {
  it('shows the finished view at once and asks once', async () => {
    jest.mocked(baseApi).mockResolvedValue(completed());
    openResult(completed());
    expect(screen.getByTestId('result-view')).toBeOnTheScreen();
    await waitFor(() => expect(requests()).toEqual(['/face-prediction/42']));
  });

  it('keeps Share and Save loading, and the arrival unsaid, until the picture is drawn', async () => {
    // Silenced and recorded through the module object. `beforeEach` does not touch this spy, so
    // the test restores it itself.
    const announce = jest.spyOn(Announcer, 'announce').mockImplementation(() => {});
    jest.mocked(baseApi).mockResolvedValueOnce(prediction({ status: 'processing' }));
    // The lasting answer comes into use after the single one above is spent, so every request from
    // the second on gets the finished record.
    jest.mocked(baseApi).mockResolvedValue(completed());
    const { queryClient } = openResult(prediction());
    await waitFor(() => expect(requests()).toHaveLength(1));
    // The next ask brings the finished record.
    await act(() => queryClient.invalidateQueries({ queryKey: queryKeys.prediction(42) }));
    expect(await screen.findByTestId('result-view')).toBeOnTheScreen();
    // Looked up again at each call, so the busy state is read from the current tree and not from
    // nodes of an earlier draw.
    const buttons = () => ['result-share', 'result-save'].map((id) => screen.getByTestId(id));
    for (const button of buttons()) expect(button).toBeBusy();
    expect(announce).not.toHaveBeenCalled();
    // No picture is loaded under Jest, so the load event is raised by hand. The lookup throws
    // unless exactly one such image is on the screen.
    act(() => screen.UNSAFE_getByType(ExpoImage).props.onLoad({}));
    for (const button of buttons()) expect(button).not.toBeBusy();
    // Comparing the whole list also proves that the message was spoken once; further arguments of
    // the call are ignored.
    expect(announce.mock.calls.map(([text]) => text)).toEqual(["Your baby's picture is ready"]);
    announce.mockRestore();
  });

  it('highlights only the last face pressed', async () => {
    jest.mocked(baseApi).mockResolvedValue(completed());
    openResult(completed());
    // Collects every checked face, so two highlighted at once would show up as a list of two.
    const selected = () =>
      ['happy-beaming', 'smile', 'meh-alt', 'confused', 'sad'].filter(
        (face) => screen.getByTestId(`feedback-${face}`).props.accessibilityState?.checked,
      );
    expect(selected()).toEqual([]);
    fireEvent.press(screen.getByLabelText('I don’t like it'));
    fireEvent.press(screen.getByLabelText('I like it'));
    // The second press on the same face proves that a choice is not undone by pressing it again.
    fireEvent.press(screen.getByLabelText('I like it'));
    expect(selected()).toEqual(['smile']);
    const background = StyleSheet.flatten(screen.getByTestId('feedback-smile').props.style);
    // The expected colour is taken from the theme, so the test follows a change of palette and
    // checks only that this token is used.
    expect(background.backgroundColor).toBe(themeProcessor.createTheme('light')('blue-50'));
    await waitFor(() => expect(requests()).toHaveLength(1));
  });
});

describe('the information sheet', () => {
  it.each([
    [
      41,
      'file:///doc/41-mother.png',
      'file:///doc/41-father.png',
      'baby',
      'Baby alone',
      'girl',
      'Girl',
    ],
    [
      42,
      'file:///doc/42-mother.png',
      'file:///doc/42-father.png',
      'dad',
      'Father and baby',
      'boy',
      'Boy',
    ],
  ])(
    'shows prediction %s with its own parents, composition and gender in words, and date',
    async (id, mother, father, type, typeName, gender, genderWords) => {
      // Both predictions have copies in every run. With a single entry, a sheet that showed some
      // other prediction's parents could still pass.
      storage.setItem('parents', {
        41: { mother: 'file:///doc/41-mother.png', father: 'file:///doc/41-father.png' },
        42: { mother: 'file:///doc/42-mother.png', father: 'file:///doc/42-father.png' },
      });
      const record = completed({ id, type, gender });
      jest.mocked(baseApi).mockResolvedValue(record);
      openResult(record);
      expect(screen.queryByTestId('information-sheet')).toBeNull();
      fireEvent.press(screen.getByTestId('result-info'));
      expect(screen.getByText('Information')).toBeOnTheScreen();
      expect(screen.getByText('Parent photos')).toBeOnTheScreen();
      expect(screen.getByTestId('information-type')).toHaveTextContent(typeName);
      expect(screen.getByTestId('information-gender')).toHaveTextContent(genderWords);
      // Formatted with the app's own helper, because the text depends on the time zone of the
      // machine that runs the test.
      expect(screen.getByTestId('information-date')).toHaveTextContent(
        date(record.created_at).format('llll'),
      );
      expect(uriInside('information-mother')).toBe(mother);
      expect(uriInside('information-father')).toBe(father);

      // Closed twice, once by the button at the end of the content and once by the icon, with a
      // new opening in between.
      fireEvent.press(screen.getByTestId('information-close'));
      expect(screen.queryByTestId('information-sheet')).toBeNull();
      fireEvent.press(screen.getByTestId('result-info'));
      fireEvent.press(screen.getByTestId('information-close-icon'));
      expect(screen.queryByTestId('information-sheet')).toBeNull();
      await waitFor(() => expect(requests()).toHaveLength(1));
    },
  );

  it('is a named dialog with named photos, spoken composition, kept open by the back button', async () => {
    // The numeric key 1 becomes the string '1' in the object, which matches the
    // `String(prediction.id)` used for the lookup.
    storage.setItem('parents', { 1: { mother: 'file:///m.png', father: 'file:///f.png' } });
    const record = completed({ id: 1, type: 'mom' });
    jest.mocked(baseApi).mockResolvedValue(record);
    openResult(record);
    fireEvent.press(screen.getByTestId('result-info'));
    // Label and transparency together pick out the sheet's modal, whose `onRequestClose` is what
    // the phone's back button calls.
    const sheet = screen.UNSAFE_getByProps({
      accessibilityLabel: 'Information',
      transparent: true,
    });
    expect(screen.getByRole('header', { name: 'Information' })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: "Mother's photo" })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: "Father's photo" })).toBeOnTheScreen();
    expect(screen.getByTestId('information-type')).toHaveTextContent('Mother and baby');
    // The phone's back button leaves it open; only its own buttons close it.
    act(() => sheet.props.onRequestClose());
    expect(screen.getByTestId('information-sheet')).toBeOnTheScreen();
    await waitFor(() => expect(requests()).toHaveLength(1));
  });

  it.each([
    ['light', '#fff', '#000'],
    ['dark', '#111827', '#fff'],
  ] as const)('follows %s mode: card %s, words %s', async (mode, card, words) => {
    const record = completed({ id: 1 });
    jest.mocked(baseApi).mockResolvedValue(record);
    openResult(record, mode);
    fireEvent.press(screen.getByTestId('result-info'));
    const sheet = StyleSheet.flatten(screen.getByTestId('information-sheet').props.style);
    // Lowercased on both checks, so that the spelling of a hex colour makes no difference.
    expect(String(sheet.backgroundColor).toLowerCase()).toBe(card);
    const type = StyleSheet.flatten(screen.getByTestId('information-type').props.style);
    expect(String(type.color).toLowerCase()).toBe(words);
    await waitFor(() => expect(requests()).toHaveLength(1));
  });

  it('shows the loading look for a prediction without parent copies', async () => {
    jest.mocked(baseApi).mockResolvedValue(completed());
    openResult(completed());
    fireEvent.press(screen.getByTestId('result-info'));
    expect(screen.getByTestId('information-sheet')).toBeOnTheScreen();
    // With no address no inner node has a source uri, so the helper finds nothing and gives
    // undefined.
    expect(uriInside('information-mother')).toBeUndefined();
    expect(uriInside('information-father')).toBeUndefined();
    await waitFor(() => expect(requests()).toHaveLength(1));
  });
});

/**
 * Without an argument the key is left out altogether: spreading false adds nothing. The record
 * then looks like one for which the backend gave no reason.
 */
const failed = (failure_reason?: string) =>
  prediction({ status: 'failed', ...(failure_reason !== undefined && { failure_reason }) });

describe('a failed generation', () => {
  it.each([
    ['unreadable', "One of the photos couldn't be opened. Please choose another photo."],
    [
      'no_face',
      "We couldn't find a face in one of the photos. Please use a photo that clearly shows one face.",
    ],
    [
      'several_faces',
      'One of the photos shows more than one person. Please use a photo of one person alone.',
    ],
    [
      'face_too_small',
      'The face in one of the photos is too small. Please use a photo taken closer up.',
    ],
    [
      'face_turned',
      'The face in one of the photos is turned or tilted. Please use a photo looking straight at the camera.',
    ],
    ['timeout', 'Making your picture took too long. Please try again.'],
    ['generation_error', 'Something went wrong while making your picture. Please try again.'],
    ['a code the app does not know', "Your picture couldn't be made. Please try again."],
    ['toString', "Your picture couldn't be made. Please try again."],
    [undefined, "Your picture couldn't be made. Please try again."],
  ])('tells the reason %s in words, in place of the stork view', async (code, reason) => {
    // Among the codes, 'toString' is a name that every plain object inherits; it must get the
    // general sentence like any unknown code, not a function found on the prototype.
    const record = failed(code);
    jest.mocked(baseApi).mockResolvedValue(record);
    openResult(record);
    expect(screen.getByTestId('failed-view')).toBeOnTheScreen();
    expect(screen.getByText("We couldn't make this picture")).toBeOnTheScreen();
    expect(screen.getByTestId('failed-reason')).toHaveTextContent(reason);
    expect(screen.getByRole('button', { name: 'Back to Home' })).toBeOnTheScreen();
    expect(screen.queryByText('Stork on the way')).toBeNull();
    expect(screen.queryByTestId('waiting-view')).toBeNull();
    expect(screen.getByTestId('result-close')).toBeOnTheScreen();
    expect(screen.queryByTestId('result-back')).toBeNull();
    await waitFor(() => expect(requests()).toHaveLength(1));
  });

  it.each([
    ['mom', "The problem is in the mother's photo."],
    ['dad', "The problem is in the father's photo."],
    [undefined, null],
  ])('names the photo at fault (%s)', async (photo, words) => {
    // The field is added only when a photo is named, so the last case has no `failure_photo` key
    // and expects no sentence about a photo.
    const record = { ...failed('no_face'), ...(photo && { failure_photo: photo }) };
    jest.mocked(baseApi).mockResolvedValue(record);
    openResult(record);
    const named = screen.queryByTestId('failed-photo');
    if (words === null) expect(named).toBeNull();
    else expect(named).toHaveTextContent(words);
    await waitFor(() => expect(requests()).toHaveLength(1));
  });

  it('replaces the stork view when a poll brings the failure, then asks no more', async () => {
    // Switched on before the screen opens, so that the poll's timer is a fake one too and the test
    // can move it forward.
    jest.useFakeTimers();
    notifyAtOnce();
    try {
      jest.mocked(baseApi).mockResolvedValueOnce(prediction({ status: 'processing' }));
      jest.mocked(baseApi).mockResolvedValue(failed('no_face'));
      openResult(prediction());
      await flush();
      expect(screen.getByTestId('waiting-view')).toBeOnTheScreen();
      await wait(4000);
      expect(screen.getByTestId('failed-view')).toBeOnTheScreen();
      // One request on opening and one poll within the 4000 ms; that poll brought the failure.
      expect(requests()).toHaveLength(2);
      // Long enough for several more polls at the pace just seen, so a count still at 2 means that
      // polling has stopped.
      await wait(20_000);
      expect(requests()).toHaveLength(2);
    } finally {
      // Puts back React Query's usual delivery of updates, by a timeout of 0. It stands in
      // `finally` because the scheduler is shared by the whole module and would otherwise affect
      // later tests even after a failure here.
      notifyManager.setScheduler((callback) => setTimeout(callback, 0));
      jest.useRealTimers();
    }
  });
});

const Tabs = createBottomTabNavigator<TabParamList>();

/** A home screen holding state of its own, as the real one holds the slots' photos. */
function CountingHome() {
  // Lives as long as the component stays mounted; a home screen built anew would begin at 0.
  const [count, setCount] = useState(0);
  return (
    <Text testID="home-count" onPress={() => setCount(count + 1)}>
      {`home ${count}`}
    </Text>
  );
}

const AlbumStandIn = () => <Text testID="album-stand-in">album</Text>;

/**
 * Starts on the tab named in the route's parameters, or on home when there is none; this is how
 * `openOverTabs` chooses where the user came from.
 */
function TabsStandIn({ route }: { route: { params?: { screen?: keyof TabParamList } } }) {
  return (
    <Tabs.Navigator initialRouteName={route.params?.screen ?? 'home'}>
      <Tabs.Screen name="home" component={CountingHome} />
      <Tabs.Screen name="album" component={AlbumStandIn} />
    </Tabs.Navigator>
  );
}

/** The tabs with the result route above them, opened from the tab `from`. */
function openOverTabs(from: keyof TabParamList) {
  // The result route gets no initial parameters here: each test passes its own record, or a bare
  // id, when it navigates.
  const light = themeProcessor.createTheme('light');
  return renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="tabs">
        <Stack.Screen name="tabs" component={TabsStandIn} initialParams={{ screen: from }} />
        <Stack.Screen
          name="result"
          component={ResultScreen}
          options={({ route, navigation: stack }) =>
            optionsFor('result', { theme: light, t, route, navigation: stack as never })
          }
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the way back from a failed generation', () => {
  it('returns to the home screen the user came from, its state kept', async () => {
    jest.mocked(baseApi).mockResolvedValue(failed('no_face'));
    openOverTabs('home');
    fireEvent.press(screen.getByTestId('home-count'));
    fireEvent.press(screen.getByTestId('home-count'));
    act(() => navigation.navigate('result', failed('no_face')));
    await waitFor(() => expect(requests()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('failed-home'));
    await waitFor(() => expect(screen.queryByTestId('screen-result')).toBeNull());
    // Two presses before leaving, still 'home 2' after: the same home screen was uncovered, not a
    // new one opened.
    expect(screen.getByTestId('home-count')).toHaveTextContent('home 2');
    // The root stack holds a single 'tabs' entry, so the result was removed and no second set of
    // tabs was put on top.
    expect(navigation.getRootState()?.routes.map(({ name }) => name)).toEqual(['tabs']);
  });

  it('goes to the home tab when the album opened it', async () => {
    jest.mocked(baseApi).mockResolvedValue(failed('timeout'));
    openOverTabs('album');
    expect(screen.getByTestId('album-stand-in')).toBeOnTheScreen();
    act(() => navigation.navigate('result', failed('timeout')));
    await waitFor(() => expect(requests()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('failed-home'));
    await waitFor(() => expect(screen.getByTestId('home-count')).toBeOnTheScreen());
    // This gives the innermost focused route, hence the tab's name, while the root state in the
    // next check lists the stack's own routes.
    expect(navigation.getCurrentRoute()?.name).toBe('home');
    expect(navigation.getRootState()?.routes.map(({ name }) => name)).toEqual(['tabs']);
  });
});

describe('opened from an address, with only the id', () => {
  it('shows that it loads, without announcing, then the record the backend gives', async () => {
    // The empty function satisfies the type until the promise below puts its own `resolve` here.
    // Until that is called the screen stays without a record.
    let answer: (record: FacePrediction) => void = () => undefined;
    jest.mocked(baseApi).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openOverTabs('album');
    act(() => navigation.navigate('result', { id: 42 }));
    expect(await screen.findByRole('progressbar', { name: 'Please wait' })).toBeOnTheScreen();
    // Deleting is not offered while nothing but the id is known; closing already is.
    expect(screen.queryByTestId('result-delete')).toBeNull();
    expect(screen.getByTestId('result-close')).toBeOnTheScreen();
    await act(async () => answer(completed()));
    expect(await screen.findByTestId('result-info')).toBeOnTheScreen();
    expect(screen.queryByTestId('result-loading')).toBeNull();
    // A single request in all: the loading look and the finished view are fed by the same query.
    expect(requests()).toEqual(['/face-prediction/42']);
  });

  it('goes home when the backend cannot give it', async () => {
    // A lasting refusal, so that any repeated request would fail as well.
    jest.mocked(baseApi).mockRejectedValue(new Error('Not found'));
    openOverTabs('album');
    act(() => navigation.navigate('result', { id: 404 }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('home'));
    // The result route must be gone from the stack, or going back would lead to a record that
    // cannot be loaded.
    expect(navigation.getRootState()?.routes.map(({ name }) => name)).toEqual(['tabs']);
  });
});

describe('deleting the generation', () => {
  const DOC = 'file:///data/app/document/';
  const CACHE = 'file:///data/app/cache/';
  // The album list in the shape of an infinite query's cache, with all ids on a single page.
  const list = (...ids: number[]): InfiniteData<FacePredictionPage> => ({
    pages: [{ page: 1, total_pages: 1, rows: ids.map((id) => completed({ id })) }],
    pageParams: [1],
  });
  const calls = () =>
    jest.mocked(baseApi).mock.calls.map(([endpoint, options]) => `${options.method} ${endpoint}`);

  /** The backend: each record as it is, and a deletion answered by `deleted`. */
  function backend(record: FacePrediction, deletion: () => Promise<unknown> = async () => {}) {
    // Chosen by method and not by a queue of answers, so a further GET would get the record
    // instead of using up the deletion's answer. The casts only satisfy the mock's generic return
    // type.
    jest
      .mocked(baseApi)
      .mockImplementation((_endpoint, options) =>
        options.method === 'DELETE' ? (deletion() as Promise<never>) : Promise.resolve(record),
      );
  }

  /** The device's copies of predictions 41 and 42, and 42's downloaded picture. */
  function keepCopies() {
    storage.setItem('parents', {
      41: { father: `${DOC}parent_41_father_a.png`, mother: `${DOC}parent_41_mother_b.png` },
      42: { father: `${DOC}parent_42_father_a.png`, mother: `${DOC}parent_42_mother_b.png` },
    });
    // Files of prediction 41 are there to prove that deleting 42 leaves its neighbours alone; the
    // stored words are mere labels.
    for (const name of ['parent_41_father_a.png', 'parent_41_mother_b.png']) {
      fakeFiles.set(DOC + name, 'kept');
    }
    for (const name of ['parent_42_father_a.png', 'parent_42_mother_b.png']) {
      fakeFiles.set(DOC + name, 'copy');
    }
  }

  async function openAndAsk(record: FacePrediction) {
    const { queryClient } = openOverTabs('album');
    // The list is put into the cache before the screen opens, as if the album had loaded it, so
    // the deletion has a row to remove.
    queryClient.setQueryData(queryKeys.predictionList, list(41, 42));
    act(() => navigation.navigate('result', record));
    await waitFor(() => expect(calls()).toEqual(['GET /face-prediction/42']));
    fireEvent.press(screen.getByRole('button', { name: 'Delete this picture' }));
    expect(showAlert).toHaveBeenCalledTimes(1);
    // The alert is a mock and draws nothing. Its buttons are returned so that a test can press one
    // through `onPress`: 0 is Cancel and 1 is Delete.
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    return { queryClient, title, message, buttons: buttons as AlertButton[] };
  }

  it.each([
    ['waiting', prediction()],
    ['failed', failed('no_face')],
    ['finished', completed()],
  ])('from the %s view: asks, deletes, forgets every copy and goes back', async (_, record) => {
    backend(record);
    keepCopies();
    // Saved or shared once, so downloaded.
    if (record.result_url) fakeFiles.set(`${CACHE}result42.png`, 'download');
    const { queryClient, title, message, buttons } = await openAndAsk(record);
    expect(title).toBe('Delete this picture?');
    expect(message).toBe(
      "The picture and both parent photos will be removed from this phone and from our server. This can't be undone.",
    );
    // The order matters beyond looks, as the tests choose the button by its position.
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);

    await act(async () => buttons[1].onPress?.());
    await waitFor(() => expect(screen.queryByTestId('screen-result')).toBeNull());
    expect(calls()).toEqual(['GET /face-prediction/42', 'DELETE /face-prediction/42']);
    expect(showToast).toHaveBeenCalledWith({ status: 'success', message: 'Picture deleted' });
    expect(screen.getByTestId('album-stand-in')).toBeOnTheScreen();
    // The entry for 42 is gone from storage and the one for 41 stays.
    expect(Object.keys(storage.getItem('parents') ?? {})).toEqual(['41']);
    // Four copies, and five files when the picture had been downloaded, come down to the two of
    // prediction 41.
    expect([...fakeFiles.keys()].sort()).toEqual([
      `${DOC}parent_41_father_a.png`,
      `${DOC}parent_41_mother_b.png`,
    ]);
    const rows = queryClient
      .getQueryData<InfiniteData<FacePredictionPage>>(queryKeys.predictionList)
      ?.pages.flatMap((page) => page.rows.map((row) => row.id));
    // The row left the cached list without a new request for it: the calls above are one GET and
    // one DELETE.
    expect(rows).toEqual([41]);
    expect(queryClient.getQueryData(queryKeys.prediction(42))).toBeUndefined();
  });

  it('polls no more once the deletion is on its way', async () => {
    jest.useFakeTimers();
    notifyAtOnce();
    try {
      let answer: () => void = () => undefined;
      // The deletion stays unanswered until the test calls `answer`, which is set when the DELETE
      // is sent. That holds open the time in which a poll could still slip in.
      backend(prediction(), () => new Promise<void>((resolve) => (answer = resolve)));
      openOverTabs('album');
      act(() => navigation.navigate('result', prediction()));
      await flush();
      fireEvent.press(screen.getByTestId('result-delete'));
      const buttons = jest.mocked(showAlert).mock.calls[0][2];
      act(() => buttons[1].onPress?.());
      // The failure test above sees a poll within 4 seconds, so 12 would show one if polling went
      // on during the deletion.
      await wait(12_000);
      expect(calls()).toEqual(['GET /face-prediction/42', 'DELETE /face-prediction/42']);
      await act(async () => answer());
      // Waited once more after the answer, since a poll could also start again when the deletion
      // has finished.
      await wait(12_000);
      expect(calls()).toHaveLength(2);
    } finally {
      notifyManager.setScheduler((callback) => setTimeout(callback, 0));
      jest.useRealTimers();
    }
  });

  it('changes nothing when the user cancels', async () => {
    backend(prediction());
    keepCopies();
    const { buttons } = await openAndAsk(prediction());
    // Cancel may come without a handler, hence the optional call; either way nothing may change.
    act(() => buttons[0].onPress?.());
    expect(calls()).toEqual(['GET /face-prediction/42']);
    expect(screen.getByTestId('waiting-view')).toBeOnTheScreen();
    expect(Object.keys(storage.getItem('parents') ?? {})).toEqual(['41', '42']);
    // Two copies for each of the two predictions, all four still there.
    expect(fakeFiles.size).toBe(4);
  });

  it('keeps everything, and the screen, when the backend refuses', async () => {
    // Only the DELETE is refused; the GET still returns the record, so the failed view stays
    // usable.
    backend(failed('timeout'), () => Promise.reject(new Error('Prediction not found')));
    keepCopies();
    const { queryClient, buttons } = await openAndAsk(failed('timeout'));
    await act(async () => buttons[1].onPress?.());
    expect(calls()).toEqual(['GET /face-prediction/42', 'DELETE /face-prediction/42']);
    expect(screen.getByTestId('failed-view')).toBeOnTheScreen();
    expect(showToast).not.toHaveBeenCalled();
    // Copies and cache are cleared after the backend has agreed, not before, so a refusal leaves
    // the picture fully intact on the device.
    expect(Object.keys(storage.getItem('parents') ?? {})).toEqual(['41', '42']);
    expect(fakeFiles.size).toBe(4);
    expect(queryClient.getQueryData(queryKeys.prediction(42))).toEqual(failed('timeout'));
  });
});
