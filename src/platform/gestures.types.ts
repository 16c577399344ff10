import type { ReactElement } from 'react';

export interface PanEndProps {
  /** Names the gesture in tests. */
  testID: string;
  /** The finger's travel, right and down positive, when it lifts. */
  onEnd: (dx: number, dy: number) => void;
  children: ReactElement;
}
