/** Phones have no Space key to press a radio or a switch with: nothing to add. */
export function spaceToPress(_role: string | undefined, _press: (() => void) | undefined): object {
  return {};
}
