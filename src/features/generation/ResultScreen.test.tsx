import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type ImageSourcePropType } from 'react-native';

import { baseApi } from '@/api/baseApi';
import { queryKeys } from '@/api/queryKeys';
import type { FacePrediction } from '@/api/records';
import type { MainStackParamList } from '@/app/navigation/routes';
import { optionsFor } from '@/app/navigation/stackOptions';
import { t } from '@/i18n';
import { date } from '@/i18n/date';
import { storage } from '@/services/storage';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { createTestQueryClient, renderWithProviders } from '@/test/render';
import { themeProcessor } from '@/ui';

import { RESULT_ART } from './result/resultArt';
import { ResultScreen } from './ResultScreen';

jest.mock('@/api/baseApi', () => ({ baseApi: jest.fn() }));

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * Lets a test navigate and read the route state from outside any component. The container rendered
 * by the current test attaches itself to it.
 */
const navigation = createNavigationContainerRef<MainStackParamList>();

/**
 * The overrides are spread last, so they win even when explicitly undefined: `prediction({ gender:
 * undefined })` has no gender, not the default girl.
 */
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
 * The picture's address follows the id, so `completed({ id: 41 })` gets `result-41.png` and a call
 * without an id gets `result-42.png`.
 */
const completed = (fields: Partial<FacePrediction> = {}) =>
  prediction({
    status: 'completed',
    result_url: `https://api.example.com/files/result-${fields.id ?? 42}.png`,
    ...fields,
  });

/**
 * Drops the HTTP method; the deletion tests use `calls` instead, where GET and DELETE on one
 * endpoint must be told apart.
 */
const requests = () => jest.mocked(baseApi).mock.calls.map(([endpoint]) => endpoint);

/** The result route with the app's own header options for it. */
function openResult(record: FacePrediction) {
  const light = themeProcessor.createTheme('light');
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
    { queryClient },
  );
  // The query client is handed back so that a test can invalidate a query the way a push would.
  return { ...view, queryClient };
}

const sourceOf = (testID: string): ImageSourcePropType => screen.getByTestId(testID).props.source;

/** The address the image view hands to the picture inside it. */
const uriInside = (testID: string): string | undefined =>
  screen.getByTestId(testID).findAll((node) => node.props.source?.uri !== undefined)[0]?.props
    .source.uri;

beforeEach(() => {
  resetKeyValueStores();
  jest.mocked(baseApi).mockReset();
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
    expect(screen.getByTestId('result-close')).toBeOnTheScreen();
    expect(screen.queryByTestId('result-back')).toBeNull();
    expect(screen.queryByTestId('result-info')).toBeNull();
    await waitFor(() => expect(requests()).toEqual(['/face-prediction/42']));
  });

  // The last row pins the fallback: a record without a gender gets the boy's pictures.
  it.each([
    ['girl', RESULT_ART.pinky_clouds2, RESULT_ART.placeholder_female_baby],
    ['boy', RESULT_ART.blue_clouds2, RESULT_ART.placeholder_male_baby],
    [undefined, RESULT_ART.blue_clouds2, RESULT_ART.placeholder_male_baby],
  ])('draws the %s picture set', async (gender, background, baby) => {
    const record = prediction({ gender });
    jest.mocked(baseApi).mockResolvedValue(record);
    openResult(record);
    expect(sourceOf('waiting-background')).toBe(background);
    expect(sourceOf('waiting-baby')).toBe(baby);
    await waitFor(() => expect(requests()).toHaveLength(1));
  });

  it('keeps the stork view for a failed generation', async () => {
    jest.mocked(baseApi).mockResolvedValue(prediction({ status: 'failed' }));
    openResult(prediction({ status: 'failed' }));
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(screen.getByText('Stork on the way')).toBeOnTheScreen();
    expect(screen.getByTestId('result-close')).toBeOnTheScreen();
  });

  it('shows the finished picture as soon as a refetch (a push) brings it', async () => {
    jest.mocked(baseApi).mockResolvedValueOnce(prediction({ status: 'processing' }));
    const { queryClient } = openResult(prediction());
    await waitFor(() => expect(requests()).toHaveLength(1));
    // The answer was `processing` while the route param said `pending`; both statuses keep the
    // stork view.
    expect(screen.getByTestId('waiting-view')).toBeOnTheScreen();

    jest.mocked(baseApi).mockResolvedValueOnce(completed());
    // Invalidating refetches the query the mounted screen is using, which consumes the second
    // queued answer without waiting for a poll.
    await act(() => queryClient.invalidateQueries({ queryKey: queryKeys.prediction(42) }));
    await waitFor(() => expect(screen.getByTestId('result-view')).toBeOnTheScreen());
    expect(uriInside('result-image')).toBe('https://api.example.com/files/result-42.png');
    expect(screen.getByText('Share')).toBeOnTheScreen();
    expect(screen.getByText('Save to Gallery')).toBeOnTheScreen();
    expect(screen.getByText('Do you like the result?')).toBeOnTheScreen();
    expect(screen.getByTestId('result-back')).toBeOnTheScreen();
    expect(screen.getByTestId('result-info')).toBeOnTheScreen();
    // The header is swapped along with the view: the close button belongs to waiting and failed,
    // the back and information buttons to finished.
    expect(screen.queryByTestId('result-close')).toBeNull();
  });
});

describe('a completed prediction', () => {
  // A record that arrives completed is still fetched once, but the finished view doesn't wait for
  // that answer.
  it('shows the finished view at once and asks once', async () => {
    jest.mocked(baseApi).mockResolvedValue(completed());
    openResult(completed());
    expect(screen.getByTestId('result-view')).toBeOnTheScreen();
    await waitFor(() => expect(requests()).toEqual(['/face-prediction/42']));
  });

  it('highlights only the last face pressed', async () => {
    jest.mocked(baseApi).mockResolvedValue(completed());
    openResult(completed());
    const selected = () =>
      ['happy-beaming', 'smile', 'meh-alt', 'confused', 'sad'].filter(
        (face) => screen.getByTestId(`feedback-${face}`).props.accessibilityState?.selected,
      );
    expect(selected()).toEqual([]);
    fireEvent.press(screen.getByLabelText('I don’t like it'));
    fireEvent.press(screen.getByLabelText('I like it'));
    fireEvent.press(screen.getByLabelText('I like it'));
    expect(selected()).toEqual(['smile']);
    const background = StyleSheet.flatten(screen.getByTestId('feedback-smile').props.style);
    expect(background.backgroundColor).toBe(themeProcessor.createTheme('light')('blue-50'));
    await waitFor(() => expect(requests()).toHaveLength(1));
  });
});

describe('the information sheet', () => {
  // Both rows run against the same stored parents of 41 and 42, so a lookup that ignored the
  // prediction's id would show the wrong files in at least one of them.
  it.each([
    [41, 'file:///doc/41-mother.png', 'file:///doc/41-father.png', 'baby'],
    [42, 'file:///doc/42-mother.png', 'file:///doc/42-father.png', 'dad'],
  ])(
    'shows prediction %s with its own parents, composition and date',
    async (id, mother, father, type) => {
      storage.setItem('parents', {
        41: { mother: 'file:///doc/41-mother.png', father: 'file:///doc/41-father.png' },
        42: { mother: 'file:///doc/42-mother.png', father: 'file:///doc/42-father.png' },
      });
      const record = completed({ id, type });
      jest.mocked(baseApi).mockResolvedValue(record);
      openResult(record);
      expect(screen.queryByTestId('information-sheet')).toBeNull();
      fireEvent.press(screen.getByTestId('result-info'));
      expect(screen.getByText('Information')).toBeOnTheScreen();
      expect(screen.getByText('Parent photos')).toBeOnTheScreen();
      expect(screen.getByTestId('information-type')).toHaveTextContent(type);
      // The expected text is built with the app's own date helper, so the check holds in whatever
      // time zone the tests run.
      expect(screen.getByTestId('information-date')).toHaveTextContent(
        date(record.created_at).format('llll'),
      );
      expect(uriInside('information-mother')).toBe(mother);
      expect(uriInside('information-father')).toBe(father);

      fireEvent.press(screen.getByTestId('information-close'));
      expect(screen.queryByTestId('information-sheet')).toBeNull();
      // Reopened because there are two ways to close the sheet, and each has to be tried from the
      // open state.
      fireEvent.press(screen.getByTestId('result-info'));
      fireEvent.press(screen.getByTestId('information-close-icon'));
      expect(screen.queryByTestId('information-sheet')).toBeNull();
      await waitFor(() => expect(requests()).toHaveLength(1));
    },
  );

  it('shows the loading look for a prediction without parent copies', async () => {
    // The stores were reset and no parents are saved here, so the lookup for 42 finds nothing. The
    // sheet must still open, with no address in either picture.
    jest.mocked(baseApi).mockResolvedValue(completed());
    openResult(completed());
    fireEvent.press(screen.getByTestId('result-info'));
    expect(screen.getByTestId('information-sheet')).toBeOnTheScreen();
    expect(uriInside('information-mother')).toBeUndefined();
    expect(uriInside('information-father')).toBeUndefined();
    await waitFor(() => expect(requests()).toHaveLength(1));
  });
});
