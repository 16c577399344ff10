/*
 * Tests the web motion functions, the colour blend beside them and the kit's Pressable. Where
 * timing matters, Animated.timing is replaced by a recorder, so no move runs and a test ends one
 * by calling its stored callback. That makes the state between start and end observable.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { Pressable } from '@/ui/controls/Pressable';

import { loop, springTo, timeTo } from './animation.web';
import { blendColor, blendStops } from './colorBlend';

/**
 * One recorded move; `end` stays unset until something starts it.
 */
interface Started {
  config: Animated.TimingAnimationConfig;
  end?: Animated.EndCallback;
}

// Jest runs Animated's stand-in, which ends every move at once: record the moves instead.
function recordTimings(): Started[] {
  const made: Started[] = [];
  jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    const move: Started = { config };
    made.push(move);
    return {
      start: (end) => {
        // Kept rather than called, so the move stays pending until the test ends it.
        move.end = end;
      },
      // Nothing runs, so stopping and resetting have nothing to do.
      stop: () => {},
      reset: () => {},
    };
  });
  return made;
}

/**
 * Easing.inOut returns a new function on each call, so curves can't be compared by identity; their
 * values at five points are compared instead.
 */
const sample = (curve: ((t: number) => number) | undefined) =>
  [0.1, 0.25, 0.5, 0.75, 0.9].map((t) => curve?.(t));

afterEach(() => jest.restoreAllMocks());

describe('web motion', () => {
  it('times a move with Reanimated’s default curve and ends it through the callback', () => {
    const started = recordTimings();
    const onEnd = jest.fn();
    timeTo(new Animated.Value(1), 0.95, { duration: 250 }, onEnd);
    expect(started).toHaveLength(1);
    const [{ config, end }] = started;
    expect(config).toMatchObject({ toValue: 0.95, duration: 250, useNativeDriver: false });
    // No easing was passed, so the web code must fall back to inOutQuad.
    expect(sample(config.easing)).toEqual(sample(Easing.inOut(Easing.quad)));
    expect(onEnd).not.toHaveBeenCalled();
    // Cut short by the next move, it still ends.
    end?.({ finished: false });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('loops a reversed swing with the named curve, each way its duration', () => {
    const started = recordTimings();
    const value = new Animated.Value(0);
    // The value is created at 0 on purpose: only loop's own reset to `from` can bring it to 1.
    loop(value, 1, 1.05, { duration: 1000, easing: 'inOutEase' }, true);
    // Out and back, each leg the whole duration on the same curve.
    expect(started.map(({ config }) => [config.toValue, config.duration])).toEqual([
      [1.05, 1000],
      [1, 1000],
    ]);
    for (const { config } of started) {
      expect(sample(config.easing)).toEqual(sample(Easing.inOut(Easing.ease)));
    }
    // The recorded legs never move the value, so it still holds the start that loop set.
    expect((value as unknown as { __getValue(): number }).__getValue()).toBe(1);
  });

  // These numbers are critically damped: 2 * sqrt(900 * 4) = 120, equal to the damping.
  it('springs with Reanimated’s default spring', () => {
    const spring = jest.spyOn(Animated, 'spring');
    springTo(new Animated.Value(0), 1);
    expect(spring).toHaveBeenCalledWith(expect.any(Animated.Value), {
      toValue: 1,
      stiffness: 900,
      damping: 120,
      mass: 4,
      useNativeDriver: false,
    });
  });

  it('blends colours in linear light, as Reanimated does', () => {
    // Halfway in linear light is 0.5^(1 / 2.2) = 0.73, and 0.73 * 255 gives 186; a straight blend
    // would give 128.
    expect(blendColor(0.5, [0, 1], ['#000000', '#ffffff'])).toBe('rgba(186, 186, 186, 1)');
    // A value below the first stop holds the first colour, its alpha of 0.1 included.
    expect(blendColor(-1, [0, 1, 2], ['rgba(251, 146, 60, 0.1)', '#dbeafe', '#fce7f3'])).toBe(
      'rgba(251, 146, 60, 0.1)',
    );
    // With two steps the stretch from 0 to 10 gains one stop at 5, which carries the linear-light
    // colour.
    expect(blendStops([0, 10], ['#000000', '#ffffff'], 2)).toEqual({
      input: [0, 5, 10],
      colors: ['rgba(0, 0, 0, 1)', 'rgba(186, 186, 186, 1)', 'rgba(255, 255, 255, 1)'],
    });
  });

  it('hands each touch of the kit pressable on only when its 250 ms scale ends', () => {
    // Recording starts before the render so that the moves of both touches are caught.
    const started = recordTimings();
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    renderWithProviders(
      <Pressable
        testID="p"
        onPress={jest.fn()}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        accessibilityLabel="Go"
      />,
    );
    const touch = { nativeEvent: {} };
    // The platform pressable under the kit's, where the touch handlers sit.
    const target = screen.UNSAFE_root.findAll(
      (node) => node.props.testID === 'p' && node.type !== Pressable && !!node.props.onPressIn,
    )[0];
    act(() => target.props.onPressIn(touch));
    // The newest record is the move this touch started.
    expect(started.at(-1)?.config).toMatchObject({ toValue: 0.95, duration: 250 });
    expect(onPressIn).not.toHaveBeenCalled();
    // Ending the move by hand stands for the 250 ms passing; only then may the handler get the
    // original touch object.
    act(() => started.at(-1)?.end?.({ finished: true }));
    expect(onPressIn).toHaveBeenCalledWith(touch);

    act(() => target.props.onPressOut(touch));
    expect(started.at(-1)?.config).toMatchObject({ toValue: 1, duration: 250 });
    expect(onPressOut).not.toHaveBeenCalled();
    // Fetched afresh, as the release started a move of its own with its own callback.
    act(() => started.at(-1)?.end?.({ finished: true }));
    expect(onPressOut).toHaveBeenCalledWith(touch);
  });
});
