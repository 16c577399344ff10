import type { RadioGroupKeys } from './radioGroupKeys.types';
import { radioStep } from './radioStep';

interface KeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  target?: unknown;
  currentTarget: unknown;
  preventDefault: () => void;
}

/** The group's key handler: the arrows choose the next radio and move focus to it. */
export function radioGroupKeys({ count, selectedIndex, select, rtl }: RadioGroupKeys): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const radios = Array.from(
        (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="radio"]'),
      );
      const focused = radios.findIndex((radio) => radio === event.target);
      const from = focused >= 0 ? focused : Math.max(0, selectedIndex);
      const next = radioStep(event.key, from, count, rtl);
      if (next === null) return;
      // Not a page scroll.
      event.preventDefault();
      select?.(next);
      radios[next]?.focus();
    },
  };
}

/** One Tab stop per group: the chosen radio (else the first); the others only by arrow. */
export function radioTabStop(stop: boolean): object {
  return { tabIndex: stop ? 0 : -1 };
}
