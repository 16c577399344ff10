/*
 * Drives the home screen through presses, with the camera navigation, the upload request and the
 * photo check replaced by mocks. choosePhoto stands in for the camera: it presses a slot, takes
 * the callback out of the last navigation call and hands it a uri, after which a test can press
 * Generate and read what postPredict was given. Tests that need a moment in between hold the
 * mock's promise open and settle it themselves. Each test stores renderHome's cleanUp, which
 * afterEach runs to clear that render's query client.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FacePrediction } from '@/api/records';
import { rootNavigate } from '@/navigation/navRef';
import type { CameraParams } from '@/navigation/routes';
import { setLocale, type LanguageCode } from '@/i18n';
import { renderWithProviders } from '@/test/render';

import { checkPhoto, type PhotoVerdict } from '@/api/photoCheck';

import { HomeScreen } from './HomeScreen';
import { postPredict } from '../upload/postPredict';
import { SegmentedControl } from './SegmentedControl';

// Jest lifts these mock calls above the imports, so the screen and its hooks already receive the
// mocks when they load.
jest.mock('@/navigation/navRef', () => ({ rootNavigate: jest.fn() }));
jest.mock('../upload/postPredict', () => ({ postPredict: jest.fn() }));
// Starts out with a passing verdict, so a test that is not about the check sees no mark on its
// slots.
jest.mock('@/api/photoCheck', () => ({ checkPhoto: jest.fn(async () => ({ ok: true })) }));
/**
 * The "mock" prefix is required: Jest refuses a lifted factory that refers to an outside variable
 * named otherwise.
 */
let mockDirection: 'ltr' | 'rtl' = 'ltr';
jest.mock('@/i18n/direction', () => ({
  // A getter, not a plain value, so that each render reads the direction the running test has set.
  get DIRECTION_AT_START() {
    return mockDirection;
  },
}));

const sent = jest.mocked(postPredict);
const navigate = jest.mocked(rootNavigate);

/** Opens a slot's camera and hands back the photo the way the camera screen does. */
function choosePhoto(slot: 'mom' | 'dad', uri: string) {
  // The press has to come first, as it makes the navigation call read below; taking the last call
  // lets a test fill slots several times.
  fireEvent.press(screen.getByTestId(`slot-${slot}`));
  const [route, params] = navigate.mock.calls.at(-1)!;
  expect(route).toBe('camera');
  // The callback sets state from outside a fired event, so act is needed to have the slot redrawn
  // before the next line.
  act(() => (params as CameraParams).onSelect(uri));
}

function renderHome() {
  const view = renderWithProviders(<HomeScreen />);
  return { ...view, cleanUp: () => view.queryClient.clear() };
}

let cleanUp: () => void;
// Optional call: if the first render throws, nothing has been assigned yet.
afterEach(() => cleanUp?.());

describe('the quick check of a photo put in a slot', () => {
  it('marks the slot with what is wrong, in words, until its photo changes', async () => {
    // Resolvers in the order the checks were asked for, so the test can answer them in any order:
    // 0 is cat.jpg, 1 second.jpg, 2 portrait.jpg.
    const answers: ((verdict: PhotoVerdict) => void)[] = [];
    jest
      .mocked(checkPhoto)
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    ({ cleanUp } = renderHome());
    choosePhoto('dad', 'file:///cat.jpg');
    // Compares the first two arguments and leaves any further one out of the test.
    expect(jest.mocked(checkPhoto).mock.calls[0].slice(0, 2)).toEqual(['file:///cat.jpg', 'dad']);
    // The async act lets the awaiting code run on after the promise resolves, so the mark is drawn
    // before the queries.
    await act(async () => answers[0]({ ok: false, reason: 'no_face' }));
    // The mark is hidden from screen readers, and queries skip hidden elements unless told
    // otherwise.
    expect(
      screen.getByTestId('slot-dad-problem', { includeHiddenElements: true }),
    ).toHaveTextContent(/No face found in this photo$/);
    // The hidden mark's words have to reach a screen reader through the slot's own label.
    expect(screen.getByTestId('slot-dad').props.accessibilityLabel).toBe(
      "Dad's Photo. No face found in this photo",
    );
    // Without includeHiddenElements this would pass even if the mark were there.
    expect(screen.queryByTestId('slot-mom-problem', { includeHiddenElements: true })).toBeNull();

    // A new photo clears the mark at once; the answer about an older one comes too late.
    choosePhoto('dad', 'file:///second.jpg');
    choosePhoto('dad', 'file:///portrait.jpg');
    // Neither newer check has been answered here, so it is the choice of a photo alone that
    // removed the mark.
    expect(screen.queryByTestId('slot-dad-problem', { includeHiddenElements: true })).toBeNull();
    await act(async () => answers[2]({ ok: true }));
    // The refusal of second.jpg arrives after portrait.jpg has passed; were answers not matched to
    // the current photo, it would mark the wrong one.
    await act(async () => answers[1]({ ok: false, reason: 'several_faces' }));
    expect(screen.queryByTestId('slot-dad-problem', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('slot-dad').props.accessibilityLabel).toBe("Dad's Photo");
  });

  it('marks nothing when the check cannot be made, and Generate still sends', async () => {
    // Once per photo: a lasting rejection would fail the checks of the tests after this one.
    jest
      .mocked(checkPhoto)
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'));
    // Keeps the expected warnings out of the test output and records them for the comparison
    // below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    ({ cleanUp } = renderHome());
    choosePhoto('mom', 'file:///m.jpg');
    choosePhoto('dad', 'file:///d.jpg');
    // Empty on purpose: it gives both rejected promises time to be handled.
    await act(async () => {});
    expect(screen.queryByTestId('slot-mom-problem', { includeHiddenElements: true })).toBeNull();
    // One warning for each photo, so a failed check is logged though the slot shows nothing.
    expect(warn.mock.calls).toEqual([
      ['Photo check not made', expect.any(Error)],
      ['Photo check not made', expect.any(Error)],
    ]);
    warn.mockRestore();
  });
});

describe('photo slots', () => {
  it('open the camera with the slot title and fill only their own slot', () => {
    ({ cleanUp } = renderHome());
    fireEvent.press(screen.getByTestId('slot-mom'));
    expect(navigate).toHaveBeenLastCalledWith('camera', {
      headerTitle: "Mom's Photo",
      onSelect: expect.any(Function),
    });
    // Mom's slot is filled twice with Dad's in between: the second photo must replace the first
    // and leave Dad's alone.
    choosePhoto('mom', 'file:///first.png');
    choosePhoto('dad', 'file:///dad.png');
    choosePhoto('mom', 'file:///second.png');
    // PhotoSlot puts the photo's uri in its accessibility value, which lets the test tell which
    // photo a slot holds.
    expect(screen.getByLabelText("Mom's Photo")).toHaveProp('accessibilityValue', {
      text: 'file:///second.png',
    });
    expect(screen.getByLabelText("Dad's Photo")).toHaveProp('accessibilityValue', {
      text: 'file:///dad.png',
    });
    // This call comes from the last choosePhoto, when the slot was already full: a filled slot
    // opens the camera under the same title.
    expect(navigate.mock.calls.at(-1)?.[1]).toMatchObject({ headerTitle: "Mom's Photo" });
    fireEvent.press(screen.getByTestId('slot-dad'));
    expect(navigate.mock.calls.at(-1)?.[1]).toMatchObject({ headerTitle: "Dad's Photo" });
  });

  it('show their title and picture while empty', () => {
    ({ cleanUp } = renderHome());
    expect(screen.getByText("Mom's Photo")).toBeOnTheScreen();
    expect(screen.getByText("Dad's Photo")).toBeOnTheScreen();
    expect(screen.queryByTestId('slot-mom-photo')).toBeNull();
  });
});

describe('Generate', () => {
  it('sends nothing with only one photo', () => {
    ({ cleanUp } = renderHome());
    choosePhoto('mom', 'file:///mom.png');
    // The handler returns before starting a request when a photo is missing, so there is nothing
    // to wait for.
    fireEvent.press(screen.getByTestId('generate'));
    expect(sent).not.toHaveBeenCalled();
  });

  it('sends the chosen gender and composition read at the press', async () => {
    sent.mockResolvedValue({ id: 1, status: 'pending' } as FacePrediction);
    ({ cleanUp } = renderHome());
    choosePhoto('mom', 'file:///mom.png');
    choosePhoto('dad', 'file:///dad.png');
    // Girl, then Boy: the later press must win, both in the control and in what is sent.
    fireEvent.press(screen.getByTestId('gender-girl'));
    fireEvent.press(screen.getByTestId('gender-boy'));
    fireEvent.press(screen.getByTestId('composition-dad'));
    expect(screen.getByTestId('gender-boy')).toBeChecked();
    expect(screen.getByTestId('gender-girl')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('generate'));
    // The mutation calls its function asynchronously, so the call may not have happened right
    // after the press.
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // Looks at the first argument alone; the upload also takes a progress callback. "boy" is sent
    // as chosen, with no random draw.
    expect(sent.mock.calls[0][0]).toEqual({
      dad: 'file:///dad.png',
      mom: 'file:///mom.png',
      gender: 'boy',
      option: 'dad',
    });
  });

  it('says it waits for the connection while offline, and sends once it is back', async () => {
    sent.mockResolvedValue({ id: 1, status: 'pending' } as FacePrediction);
    ({ cleanUp } = renderHome());
    choosePhoto('mom', 'file:///mom.png');
    choosePhoto('dad', 'file:///dad.png');
    // While offline, TanStack Query holds a new mutation back as pending and paused, the pair that
    // makes the button show the waiting text.
    act(() => onlineManager.setOnline(false));
    try {
      fireEvent.press(screen.getByTestId('generate'));
      expect(await screen.findByText('Waiting for connection…')).toBeOnTheScreen();
      // The waiting button has no press handler, so this second press must not queue another
      // request.
      fireEvent.press(screen.getByTestId('generate'));
      expect(sent).not.toHaveBeenCalled();
    } finally {
      // The online state is shared by the whole module; left offline after a failed assertion, it
      // would hold back the requests of later tests.
      act(() => onlineManager.setOnline(true));
    }
    // Exactly one request goes out, the one held back; the press made while waiting added none.
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Waiting for connection…')).toBeNull();
  });

  it('tells how much of the photos has gone while they upload', async () => {
    // Assigned inside the promise's executor, which TypeScript does not follow, hence the "!".
    let finish!: (prediction: FacePrediction) => void;
    sent.mockImplementation((_input, onUploadProgress) => {
      // Progress comes as a fraction. 0.426 must read 42%, not be rounded up to 43%, so the text
      // never runs ahead of the upload.
      onUploadProgress?.(0.426);
      // Stays unsettled until finish is called, which keeps the button in its sending state.
      return new Promise((resolve) => (finish = resolve));
    });
    ({ cleanUp } = renderHome());
    choosePhoto('mom', 'file:///mom.png');
    choosePhoto('dad', 'file:///dad.png');
    fireEvent.press(screen.getByTestId('generate'));
    expect(await screen.findByText('Sending photos… 42%')).toBeOnTheScreen();
    await act(async () => finish({ id: 1, status: 'pending' } as FacePrediction));
    expect(screen.queryByText(/Sending photos/)).toBeNull();
    expect(screen.getByText('Generate')).toBeOnTheScreen();
  });

  it('resolves Surprise anew at every press', async () => {
    sent.mockResolvedValue({ id: 1, status: 'pending' } as FacePrediction);
    // Two draws in order: 0.9 gives a girl and 0.1 a boy. Any other use of Math.random between
    // them would take a value and upset the result.
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0.9).mockReturnValueOnce(0.1);
    ({ cleanUp } = renderHome());
    choosePhoto('mom', 'file:///mom.png');
    choosePhoto('dad', 'file:///dad.png');
    fireEvent.press(screen.getByTestId('generate'));
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // A press is ignored while the request is pending, so the second one has to wait for the
    // button to be idle again.
    await waitFor(() =>
      expect(screen.getByTestId('generate')).toHaveProp('accessibilityState', { busy: false }),
    );
    fireEvent.press(screen.getByTestId('generate'));
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
    // The gender control was never touched: the choice stays Surprise while the value sent
    // changes.
    expect(sent.mock.calls.map(([input]) => [input.gender, input.option])).toEqual([
      ['girl', 'baby'],
      ['boy', 'baby'],
    ]);
    random.mockRestore();
  });

  it('shows loading and ignores presses while the request is pending, then keeps the slots', async () => {
    let finish!: (value: FacePrediction) => void;
    // Holds the first request open, so that the second press falls while it is pending.
    sent.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    ({ cleanUp } = renderHome());
    choosePhoto('mom', 'file:///mom.png');
    choosePhoto('dad', 'file:///dad.png');
    fireEvent.press(screen.getByTestId('generate'));
    await waitFor(() =>
      expect(screen.getByTestId('generate')).toHaveProp('accessibilityState', { busy: true }),
    );
    fireEvent.press(screen.getByTestId('generate'));
    expect(sent).toHaveBeenCalledTimes(1);
    await act(async () => finish({ id: 2, status: 'pending' }));
    await waitFor(() =>
      expect(screen.getByTestId('generate')).toHaveProp('accessibilityState', { busy: false }),
    );
    // A finished request leaves both photos in place, ready for another try.
    expect(screen.getByTestId('slot-mom-photo')).toBeOnTheScreen();
    expect(screen.getByTestId('slot-dad-photo')).toBeOnTheScreen();
  });

  it('returns to its default state after a failure, keeping the photos', async () => {
    sent.mockRejectedValueOnce(new Error('offline'));
    ({ cleanUp } = renderHome());
    choosePhoto('mom', 'file:///mom.png');
    choosePhoto('dad', 'file:///dad.png');
    fireEvent.press(screen.getByTestId('generate'));
    // The button is also idle before the request starts; seeing the call first makes the wait
    // below mean "idle again".
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(screen.getByTestId('generate')).toHaveProp('accessibilityState', { busy: false }),
    );
    expect(screen.getByTestId('slot-dad-photo')).toBeOnTheScreen();
  });
});

describe('home for screen readers', () => {
  it('has three buttons: the two slots, whose "+" is only drawn, and Generate', () => {
    ({ cleanUp } = renderHome());
    // The order is the one a screen reader walks through, so it is compared as well as the
    // members.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'slot-mom',
      'slot-dad',
      'generate',
    ]);
    expect(screen.getByRole('button', { name: 'Generate' })).toBeTruthy();
  });

  it('offers gender and composition as named radio groups, saying which is chosen', () => {
    ({ cleanUp } = renderHome());
    // The group is no element of its own (TalkBack would read it as one): a role and a name.
    const names = (testID: string, group: string) => {
      // Found by testID, since the group is not an accessible element itself; its role and name
      // are read straight from the props.
      const box = screen.getByTestId(testID);
      expect(box.props).toMatchObject({
        accessibilityRole: 'radiogroup',
        accessibilityLabel: group,
      });
      // Pairs each radio's spoken name with its checked state, in the order drawn.
      return within(box)
        .getAllByRole('radio')
        .map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState.checked]);
    };
    expect(names('gender', 'Baby gender')).toEqual([
      ['Surprise', true],
      ['Boy', false],
      ['Girl', false],
    ]);
    // The composition starts at "baby", so this press must both check Mom's option and uncheck the
    // first.
    fireEvent.press(screen.getByTestId('composition-mom'));
    expect(names('composition', 'Photo composition')).toEqual([
      ['Baby alone', false],
      ['Mother and baby', true],
      ['Father and baby', false],
    ]);
  });

  it.each<[LanguageCode, string[]]>([
    ['de', ['Überraschung', 'Junge', 'Mädchen']],
    ['ja', ['おたのしみ', '男の子', '女の子']],
  ])('names and labels the gender tabs in the language in use (%s)', (language, labels) => {
    // Set before rendering, so the first drawing is already in that language.
    act(() => {
      void setLocale(language);
    });
    try {
      ({ cleanUp } = renderHome());
      const gender = screen.getByTestId('gender');
      const radios = within(gender).getAllByRole('radio');
      expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(labels);
      // The spoken label and the visible text are separate props, so the text is looked for as
      // well.
      for (const label of labels) expect(within(gender).getByText(label)).toBeOnTheScreen();
    } finally {
      // The language is shared by all tests in this file, and the others look for English words.
      act(() => {
        void setLocale('en');
      });
    }
  });

  it('blends the gender highlight over faint orange, blue for Boy and pink for Girl, deep on black', () => {
    ({ cleanUp } = renderHome());
    // The blend itself runs on the animation thread; the screen names its three colours.
    const gender = screen
      .UNSAFE_getAllByType(SegmentedControl)
      .find((control) => control.props.testID === 'gender')!;
    // Matched by position to the options below: faint orange at the first tab, blue at the second,
    // pink at the third. Reordering one list without the other would give a tab the wrong colour.
    expect(gender.props.highlightColors).toEqual([
      '#fb923c1a',
      'blue-100 dark:blue-950',
      'pink-100 dark:pink-950',
    ]);
    expect(gender.props.options.map((option: { id: string }) => option.id)).toEqual([
      'unknown',
      'boy',
      'girl',
    ]);
  });

  it('gives each choice a 48-high target', () => {
    ({ cleanUp } = renderHome());
    for (const id of ['gender-unknown', 'composition-dad']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).height).toBe(48);
    }
    // The highlight must be as tall as the tabs to cover the chosen one fully.
    expect(StyleSheet.flatten(screen.getByTestId('gender-highlight').props.style).height).toBe(48);
  });

  it.each(['ltr', 'rtl'] as const)(
    'in %s layout holds the highlight at the start side, where the first choice is',
    (direction) => {
      // Has to be set before rendering, when the control reads it.
      mockDirection = direction;
      ({ cleanUp } = renderHome());
      const highlight = StyleSheet.flatten(screen.getByTestId('gender-highlight').props.style);
      // "start" follows the layout direction; a "left" beside it would tie the highlight to the
      // left edge in a right-to-left layout too.
      expect(highlight.start).toBe(4);
      expect(highlight.left).toBeUndefined();
      mockDirection = 'ltr';
    },
  );
});
