/*
 * Checks the spinner's named sizes and colour lookup, then the arc geometry of the ring it is
 * built on.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import { renderWithProviders } from '@/test/render';
import { CircularLoading } from './CircularLoading';
import { Spinner } from './Spinner';

/**
 * The ring's container is as wide as twice its radius, so this reads the drawn diameter.
 */
const ringSide = () => StyleSheet.flatten(screen.getByTestId('ring').props.style).width;

describe('Spinner', () => {
  it.each([
    ['default', 32],
    ['xxsmall', 16],
    ['xlarge', 64],
    [undefined, 36],
  ] as const)('size %s is %d across', (size, side) => {
    renderWithProviders(<Spinner testID="ring" size={size} />);
    expect(ringSide()).toBe(side);
  });

  it('looks its colours up and draws a 3 wide stroke', () => {
    renderWithProviders(<Spinner colors={['gray-200 dark:gray-700', 'black dark:white']} />, {
      theme: 'dark',
    });
    // The track is drawn before the arc, so the order of the circles tells them apart.
    const [track, arc] = screen.UNSAFE_getAllByType(Circle);
    expect(track.props).toMatchObject({ stroke: '#374151', strokeWidth: 3, strokeOpacity: 0.24 });
    expect(arc.props).toMatchObject({ stroke: '#fff', strokeWidth: 3 });
  });
});

describe('CircularLoading', () => {
  it('dashes the arc by the outer radius and insets the circle by half the stroke', () => {
    renderWithProviders(<CircularLoading />);
    const [track, arc] = screen.UNSAFE_getAllByType(Circle);
    // With the default radius of 64 this is about 402, so a quarter arc is a dash of about 100.5.
    // The circle itself has radius 64 - 4 / 2 = 62.
    const circumference = 2 * Math.PI * 64;
    expect(track.props).toMatchObject({ r: 62, stroke: '#EFF6FF', fill: 'none' });
    expect(arc.props).toMatchObject({ r: 62, stroke: '#3B82F6', strokeLinecap: 'round' });
    expect(arc.props.strokeDasharray).toEqual([circumference * 0.25, circumference]);
  });
});
