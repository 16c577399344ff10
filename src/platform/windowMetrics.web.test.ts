/*
 * Checks the browser measurement of insets and window size against a stubbed `getComputedStyle`.
 * The stub plays two parts: it feeds padding texts to the code under test and records the probe's
 * style attribute, so both the question put to the browser and the parsed answer can be compared.
 */
import { measureWindowMetrics } from './windowMetrics.web';

describe("the window's first metrics in the browser", () => {
  let computed: jest.SpyInstance;
  // Restoring in the hook, not in the tests, removes the stub even after a failed expectation.
  afterEach(() => computed.mockRestore());

  it('reads each inset from its own side of the safe area and leaves nothing in the page', () => {
    // jsdom knows no env(): the browser's answer for a notched phone held sideways.
    const answer: Record<string, string> = {
      'padding-top': '0px',
      'padding-right': '44px',
      'padding-bottom': '21px',
      'padding-left': '47px',
    };
    const probed: string[] = [];
    computed = jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      probed.push(element.getAttribute('style') ?? '');
      return { getPropertyValue: (name: string) => answer[name] ?? '' } as CSSStyleDeclaration;
    });
    const before = document.body.childElementCount;

    const { insets, frame } = measureWindowMetrics();

    expect(probed).toHaveLength(1);
    for (const side of ['top', 'right', 'bottom', 'left']) {
      expect(probed[0]).toContain(`padding-${side}:env(safe-area-inset-${side})`);
    }
    // The four answers all differ, so mixing up two sides fails here, such as 44 on the right with
    // 47 on the left.
    expect(insets).toEqual({ top: 0, right: 44, bottom: 21, left: 47 });
    expect(frame).toEqual({
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    });
    expect(document.body.childElementCount).toBe(before);
  });

  it('takes a browser without safe-area insets as none', () => {
    computed = jest
      .spyOn(window, 'getComputedStyle')
      .mockImplementation(() => ({ getPropertyValue: () => '' }) as unknown as CSSStyleDeclaration);
    // `parseInt('')` gives NaN, which the `|| 0` in the measurement turns into 0.
    expect(measureWindowMetrics().insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});
