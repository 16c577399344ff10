/*
 * Calls the returned key handler directly with a minimal event, checking which roles and keys lead
 * to a press.
 */
import { spaceToPress } from './spaceToPress';

/**
 * Only the two members the handler touches; the mock shows whether the page scroll was stopped.
 */
const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

describe('spaceToPress in the browser', () => {
  it.each([
    // role, key, pressed
    ['radio', ' ', true],
    ['switch', ' ', true],
    ['checkbox', 'Spacebar', true],
    ['radio', 'Enter', false],
    ['radio', 'a', false],
  ])('a %s given %j is pressed: %s', (role, name, pressed) => {
    const press = jest.fn();
    const event = key(name);
    (spaceToPress(role, press) as { onKeyDown: (e: typeof event) => void }).onKeyDown(event);
    expect(press).toHaveBeenCalledTimes(pressed ? 1 : 0);
    expect(event.preventDefault).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  // An empty object can be spread into props without replacing a key handler already there.
  it.each([['button'], ['link'], [undefined]])('adds nothing for the role %s', (role) => {
    expect(spaceToPress(role, jest.fn())).toEqual({});
  });

  it('adds nothing without a press', () => {
    expect(spaceToPress('radio', undefined)).toEqual({});
  });
});
