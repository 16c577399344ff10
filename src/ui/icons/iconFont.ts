/** The family the Boxicons font is loaded under. */
export const ICON_FONT_FAMILY = 'boxicons';
