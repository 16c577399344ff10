/** What a radio group needs to follow the arrow keys. */
export interface RadioGroupKeys {
  count: number;
  selectedIndex: number;
  /**
   * Checks the radio at `index`; focus follows it. Absent where choosing does more than mark
   * the choice (the language list goes back): the arrows then move focus alone.
   */
  select?: (index: number) => void;
  rtl: boolean;
}
