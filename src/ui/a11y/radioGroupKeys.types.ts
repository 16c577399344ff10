/** What a radio group needs to follow the arrow keys. */
export interface RadioGroupKeys {
  count: number;
  selectedIndex: number;
  /** Checks the radio at `index`; focus follows it. */
  select: (index: number) => void;
  rtl: boolean;
}
