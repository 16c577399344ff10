type Toggle = () => void;

let drawnToggle: Toggle | undefined;

/** The app-wide handle of the information sheet; it acts on the one the result screen draws. */
export const informationModalRef = {
  /** Shows the sheet when hidden, hides it when shown. */
  toggleModal: (): void => drawnToggle?.(),
};

/** Called by the drawn sheet; gives the function that lets it go again. */
export function attachInformationModal(toggle: Toggle): () => void {
  drawnToggle = toggle;
  return () => {
    if (drawnToggle === toggle) drawnToggle = undefined;
  };
}
