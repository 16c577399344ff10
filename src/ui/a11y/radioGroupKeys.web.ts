import type { RadioGroupKeys } from './radioGroupKeys.types';
import { radioStep } from './radioStep';

interface KeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  currentTarget: unknown;
  preventDefault: () => void;
}

/** The group's key handler: the arrows choose the next radio and move focus to it. */
export function radioGroupKeys({ count, selectedIndex, select, rtl }: RadioGroupKeys): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const next = radioStep(event.key, Math.max(0, selectedIndex), count, rtl);
      if (next === null) return;
      // Not a page scroll.
      event.preventDefault();
      select(next);
      const group = event.currentTarget as HTMLElement;
      group.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
    },
  };
}

/** One Tab stop per group: the chosen radio (else the first); the others only by arrow. */
export function radioTabStop(stop: boolean): object {
  return { tabIndex: stop ? 0 : -1 };
}
