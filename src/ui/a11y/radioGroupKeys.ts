import type { RadioGroupKeys } from './radioGroupKeys.types';

/** A phone's radio group is walked by the screen reader's own gestures: nothing to add. */
export function radioGroupKeys(_group: RadioGroupKeys): object {
  return {};
}

/** The screen reader reaches every radio on a phone. */
export function radioTabStop(_stop: boolean): object {
  return {};
}
