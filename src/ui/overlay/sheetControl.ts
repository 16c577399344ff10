import { useEffect, useState } from 'react';

/** The one app-wide way to a sheet that sits once on its screen: views elsewhere open it. */
export interface SheetHandle {
  /** Shows the sheet when hidden, hides it when shown; nothing while no sheet is drawn. */
  toggleModal: () => void;
  /** Called by the drawn sheet; gives the function that lets it go again. */
  attach: (toggle: () => void) => () => void;
}

/** A handle that acts on whichever sheet is drawn with it. */
export function createSheetHandle(): SheetHandle {
  let drawn: (() => void) | undefined;
  return {
    toggleModal: () => drawn?.(),
    attach: (toggle) => {
      drawn = toggle;
      return () => {
        if (drawn === toggle) drawn = undefined;
      };
    },
  };
}

/** Whether a sheet shows, and its toggle. */
export interface SheetControl {
  shown: boolean;
  toggle: () => void;
}

/** The sheet's own state; the handle acts on it while the sheet is drawn. */
export function useSheetControl(handle: SheetHandle): SheetControl {
  const [shown, setShown] = useState(false);
  useEffect(() => handle.attach(() => setShown((current) => !current)), [handle]);
  return { shown, toggle: handle.toggleModal };
}
