import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { CLICK_AFTER_DRAG_MS, PanEnd } from './gestures.web';

type Handlers = Record<string, (event: unknown) => unknown>;

/** Where on the page the pointer goes down. */
const PRESS = { x: 120, y: 300 };

/** A pointer pressed on the element, moved by `dx`, `dy` in `steps`, and lifted. */
function drag(testID: string, dx: number, dy: number, steps = 3) {
  // The view that got the handlers, as React Native Web's responder calls them.
  const props = screen.UNSAFE_root.findAll(
    (node) => node.props.testID === testID && typeof node.props.onResponderMove === 'function',
  )[0]?.props as Handlers;
  const at = (x: number, y: number, t: number, previous = PRESS) => ({
    nativeEvent: { pageX: x, pageY: y, timestamp: t, touches: [{ pageX: x, pageY: y }] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: PRESS.x,
          startPageY: PRESS.y,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: t - 16,
        },
      ],
    },
  });
  props.onStartShouldSetResponderCapture?.(at(PRESS.x, PRESS.y, 0));
  let taken = false;
  let last = PRESS;
  for (let i = 1; i <= steps; i++) {
    const point = { x: PRESS.x + (dx * i) / steps, y: PRESS.y + (dy * i) / steps };
    const event = at(point.x, point.y, i * 16, last);
    if (!taken) {
      taken = Boolean(props.onMoveShouldSetResponderCapture?.(event));
      if (taken) props.onResponderGrant?.(event);
    }
    if (taken) props.onResponderMove?.(event);
    last = point;
  }
  if (taken) props.onResponderRelease?.(at(last.x, last.y, (steps + 1) * 16, last));
  return taken;
}

describe('PanEnd on the web', () => {
  it.each([
    ['up', 0, -30],
    ['sideways', -25, 0],
  ])('reports a drag %s with its whole travel', (_name, dx, dy) => {
    const onEnd = jest.fn();
    render(
      <PanEnd testID="swipe" onEnd={onEnd}>
        <View testID="banner" />
      </PanEnd>,
    );
    expect(drag('banner', dx, dy)).toBe(true);
    expect(onEnd).toHaveBeenCalledTimes(1);
    const [x, y] = onEnd.mock.calls[0];
    expect([Math.round(x), Math.round(y)]).toEqual([dx, dy]);
  });

  it('keeps the click that ends a drag from pressing what lies under it, and only that click', () => {
    render(
      <PanEnd testID="swipe" onEnd={jest.fn()}>
        <View testID="banner" />
      </PanEnd>,
    );
    const pressed = jest.fn();
    document.body.addEventListener('click', pressed);
    jest.useFakeTimers();
    try {
      drag('banner', 0, -8);
      document.body.click();
      expect(pressed).not.toHaveBeenCalled();
      // A later click is a press of its own, and so is any after the drag's window has passed.
      document.body.click();
      drag('banner', 0, -8);
      jest.advanceTimersByTime(CLICK_AFTER_DRAG_MS);
      document.body.click();
      expect(pressed).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
      document.body.removeEventListener('click', pressed);
    }
  });

  it('leaves a pointer that barely moves to the control inside, and adds no box of its own', () => {
    const onEnd = jest.fn();
    const view = render(
      <PanEnd testID="swipe" onEnd={onEnd}>
        <View testID="banner" pointerEvents="none" />
      </PanEnd>,
    );
    // A pointer that barely moves is no drag.
    expect(drag('banner', 2, -2)).toBe(false);
    expect(onEnd).not.toHaveBeenCalled();
    // The handlers sit on the child itself, which keeps its own props: no box around it.
    const top = view.UNSAFE_root.findAll((node) => node.props.testID === 'banner')[0];
    expect(top.props.pointerEvents).toBe('none');
    expect(view.UNSAFE_root.findAll((node) => node.type === 'div')).toHaveLength(1);
  });
});
