// The system mode is read when the kit loads, so each case loads the kit, React and the
// testing library afresh, together, with the system reporting the mode under test.
type Kit = typeof import('./ThemeProvider');
/**
 * The pure entry point registers no automatic cleanup, so the views drawn here are unmounted by
 * afterEach.
 */
type Rntl = typeof import('@testing-library/react-native/pure');

const mounted: { unmount: () => void }[] = [];

/**
 * The spy must be in place before ThemeProvider is required, because the system mode is a constant
 * computed while its modules load. The callback runs synchronously, so loaded is set by the time
 * it is returned.
 */
function loadKit(system: 'light' | 'dark' | null) {
  let loaded!: { kit: Kit; rntl: Rntl; RN: typeof import('react-native') };
  jest.isolateModules(() => {
    const RN = require('react-native') as typeof import('react-native');
    jest.spyOn(RN.Appearance, 'getColorScheme').mockReturnValue(system);
    loaded = {
      RN,
      kit: require('./ThemeProvider'),
      rntl: require('@testing-library/react-native/pure'),
    };
  });
  return loaded;
}

/**
 * Draws a probe whose text joins isDark and one looked-up colour, such as "true #000" in dark
 * mode, and hands out the latest toggle through seen.
 */
function drawProbe(system: 'light' | 'dark' | null, props: object = {}) {
  const { kit, rntl, RN } = loadKit(system);
  const seen: { toggle?: () => void } = {};
  function Probe() {
    const { theme, isDark, toggleTheme } = kit.useVelvoTheme();
    seen.toggle = toggleTheme;
    return <RN.Text testID="probe">{`${isDark} ${theme('white dark:black')}`}</RN.Text>;
  }
  const view = rntl.render(
    <kit.ThemeProvider {...props}>
      <Probe />
    </kit.ThemeProvider>,
  );
  mounted.push(view);
  const shown = () => view.getByTestId('probe').props.children as string;
  return { seen, shown, view, kit, Probe, act: rntl.act };
}

afterEach(() => {
  // splice(0) empties the list as it hands over the views, so none is unmounted twice.
  mounted.splice(0).forEach((view) => view.unmount());
  jest.restoreAllMocks();
});

describe('ThemeProvider', () => {
  it.each([
    ['dark', undefined, 'true #000'],
    ['light', undefined, 'false #fff'],
    [null, undefined, 'false #fff'],
    ['dark', 'light', 'false #fff'],
    ['light', 'dark', 'true #000'],
  ] as const)('system %s with stored %s starts as "%s"', (system, stored, expected) => {
    expect(drawProbe(system, { theme: stored }).shown()).toBe(expected);
  });

  it('alternates on two toggles in a row and reports each new mode', () => {
    const onThemeChange = jest.fn();
    const { seen, shown, act } = drawProbe('light', { theme: 'light', onThemeChange });
    // Both calls use the same toggle, since no redraw comes between them; the ref takes light to
    // dark and back to light.
    act(() => {
      seen.toggle!();
      seen.toggle!();
    });
    expect(onThemeChange.mock.calls).toEqual([['dark'], ['light']]);
    expect(shown()).toBe('false #fff');
    act(() => seen.toggle!());
    expect(shown()).toBe('true #000');
  });

  it('ignores a later change of its starting mode', () => {
    const { view, kit, Probe, shown } = drawProbe('light', { theme: 'light' });
    // The same kit and Probe are reused so that React keeps the mounted provider and its state;
    // the initial mode is computed only on the first mount.
    view.rerender(
      <kit.ThemeProvider theme="dark">
        <Probe />
      </kit.ThemeProvider>,
    );
    expect(shown()).toBe('false #fff');
  });
});
