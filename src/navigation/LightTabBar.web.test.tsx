/*
 * Draws the light tab bar and header inside a real tab navigator and checks the elements React
 * Native Web produces. `draw` mounts two tabs with addresses, `press` calls a tab's handler with a
 * made-up click, and the tests then read props off the tree. The linked navigator writes its tab
 * to the page's address, so the address is reset before each test; otherwise a test could start on
 * the tab the last one left open.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { HeaderButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LightTabBar } from './LightTabBar';
import { LightTabHeader } from './LightTabHeader';

type Tabs = { first: undefined; second: undefined };
const Tab = createBottomTabNavigator<Tabs>();

/**
 * The first tab sits at the root, so its link is "/", and the second at "/second"; the link test
 * expects exactly these.
 */
const linking = { prefixes: [], config: { screens: { first: '', second: 'second' } } };
const ACTIVE = 'rgb(1, 2, 3)';
const INACTIVE = 'rgb(4, 5, 6)';

/**
 * `onTabPress` listens on the first tab only, and `secondHeaderRight` gives only the second tab a
 * header button, so each test can compare a tab that has the feature with one that lacks it.
 */
function draw({
  onTabPress,
  secondHeaderRight,
}: { onTabPress?: (e: { preventDefault: () => void }) => void; secondHeaderRight?: boolean } = {}) {
  return render(
    <NavigationContainer linking={linking}>
      <Tab.Navigator
        tabBar={(props) => <LightTabBar {...props} />}
        screenOptions={{
          header: (props) => <LightTabHeader {...props} />,
          tabBarActiveTintColor: ACTIVE,
          tabBarInactiveTintColor: INACTIVE,
          // The icon puts the colour and size it is handed into its own style, where the tests can
          // read what the bar passed.
          tabBarIcon: ({ color, size }) => (
            <Text testID="icon" style={{ color, fontSize: size }}>
              *
            </Text>
          ),
        }}
      >
        <Tab.Screen
          name="first"
          options={{ title: 'First', tabBarButtonTestID: 'tab-first' }}
          listeners={onTabPress ? { tabPress: onTabPress } : undefined}
        >
          {() => <Text testID="screen-first">one</Text>}
        </Tab.Screen>
        <Tab.Screen
          name="second"
          options={{
            title: 'Second',
            tabBarButtonTestID: 'tab-second',
            headerRight: secondHeaderRight
              ? () => <HeaderButton testID="header-button">{null}</HeaderButton>
              : undefined,
          }}
        >
          {() => <Text testID="screen-second">two</Text>}
        </Tab.Screen>
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

// React Native Web's elements: ids and styles as the page gets them.
const byId = (id: string) => screen.UNSAFE_getAllByProps({ 'data-testid': id });
const tab = (name: string) => byId(`tab-${name}`)[0]!;
/** A click on the tab, as React Native Web hands it to the pressable. */
const press = (name: string, event: object = {}) => {
  // Several nodes can carry the test id, so the search also asks for an `onPress` function and
  // takes the first match.
  const [pressable] = screen.UNSAFE_root.findAll(
    (node) => node.props.testID === `tab-${name}` && typeof node.props.onPress === 'function',
  );
  // The defaults make a plain left click, with the `preventDefault` that the handler calls;
  // `event` is spread last so a test can override either. `act` lets the navigation update render
  // before the test reads the tree.
  act(() => pressable!.props.onPress({ button: 0, preventDefault: () => {}, ...event }));
};
const heading = () => screen.UNSAFE_root.findAll((node) => node.type === 'h1');

// The linked navigator keeps its tab in the page's address.
beforeEach(() => window.history.replaceState(null, '', '/'));

describe('the light tab bar', () => {
  it('draws each tab as a link to its address, the shown one selected and in the active tint', () => {
    draw();
    expect(tab('first').type).toBe('a');
    expect(tab('first').props).toMatchObject({ href: '/', role: 'tab', 'aria-selected': true });
    expect(tab('second').props).toMatchObject({ href: '/second', 'aria-selected': false });
    // Anchored at the end only, because the icon's "*" comes before the label in the link's text.
    expect(tab('first')).toHaveTextContent(/First$/);
    const [firstIcon, secondIcon] = byId('icon');
    // React Native Web rewrites colours, so 'rgb(1, 2, 3)' comes out as 'rgba(1,2,3,1.00)'; 25px
    // is TAB_ICON_SIZE.
    expect(firstIcon!.props.style).toMatchObject({ color: 'rgba(1,2,3,1.00)', fontSize: '25px' });
    expect(secondIcon!.props.style).toMatchObject({ color: 'rgba(4,5,6,1.00)' });
  });

  it('opens the pressed tab; a press on the shown tab or one a listener stops opens nothing', () => {
    const onTabPress = jest.fn();
    draw({ onTabPress });
    press('second');
    expect(byId('screen-second')).toHaveLength(1);
    expect(tab('second').props['aria-selected']).toBe(true);

    // The second tab is already shown, so the handler emits its event but dispatches no
    // navigation.
    press('second');
    expect(tab('second').props['aria-selected']).toBe(true);

    onTabPress.mockImplementation((e) => e.preventDefault());
    press('first');
    // One call, although three presses were made: the listener belongs to the first tab, and the
    // other two presses were on the second.
    expect(onTabPress).toHaveBeenCalledTimes(1);
    expect(tab('second').props['aria-selected']).toBe(true);
  });

  it.each([
    ['the Ctrl key', { ctrlKey: true }],
    ['the Meta key', { metaKey: true }],
    ['the Shift key', { shiftKey: true }],
    ['the middle button', { button: 1 }],
  ])('leaves a click with %s to the browser', (_, event) => {
    draw();
    const preventDefault = jest.fn();
    press('second', { ...event, preventDefault });
    // The handler must return before `preventDefault`, since calling it would stop the browser
    // from following the link itself. With `button: 1`, for example, the click counts as not left
    // and nothing is dispatched.
    expect(preventDefault).not.toHaveBeenCalled();
    expect(tab('first').props['aria-selected']).toBe(true);
  });
});

describe('the light tab header', () => {
  it("names the tab in a level-1 heading, the library's header once the tab has buttons", () => {
    draw({ secondHeaderRight: true });
    expect(heading()).toHaveLength(1);
    expect(heading()[0]!.props).toMatchObject({ role: 'heading', 'aria-level': 1 });
    expect(heading()[0]).toHaveTextContent('First');
    // The second tab has not been opened yet, and the navigator mounts a tab's screen and header
    // only on its first visit.
    expect(screen.UNSAFE_queryAllByProps({ 'data-testid': 'header-button' })).toHaveLength(0);
    press('second');
    // The first tab stays mounted after the switch, so its heading may still be in the tree; the
    // second tab's comes last.
    expect(heading().at(-1)).toHaveTextContent('Second');
    expect(byId('header-button').length).toBeGreaterThan(0);
  });
});
