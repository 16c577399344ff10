import { createSheetHandle } from '@/ui/overlay/sheetControl';

/** The app-wide handle of the information sheet; it acts on the one the result screen draws. */
export const informationModalRef = createSheetHandle();
