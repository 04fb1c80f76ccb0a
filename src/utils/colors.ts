/** The application's colours, by what they mean; every screen takes them from here. */

/** Title bars, actions, focus rings and the entry screens' top. */
export const teal = '#18A2A4';

/** Total beds. */
export const totalBlue = '#0062B0';
/** Vacant beds. */
export const vacantGreen = '#00A850';
/** Occupied beds. */
export const occupiedRed = '#DD084A';

/** The bed cards' cells: with ventilator or oxygen, and without. */
export const cardLightOrange = '#F6E6D6';
export const cardLightGreen = '#CCF8E1';

/** The helpline banner and its badge, and the map action. */
export const bannerOrange = '#F58419';

/** Captions, addresses and card text. */
export const captionDark = '#212121';

/** Pages, cards, fields and sheets. */
export const surface = '#FFFFFF';
/** Text and icons on the teal bars, the bed colours, the banner and the toasts. */
export const onColour = '#FFFFFF';
/** Text on a surface. */
export const ink = '#000000';
/** The cards' and forms' shadow. */
export const shadow = '#000000';
/** Hints and placeholders in fields and selectors. */
export const hintInk = 'rgba(0,0,0,0.54)';
/** A field's label above it. */
export const labelInk = 'rgba(0,0,0,0.6)';
/** A field's message and underline when what it holds is refused. */
export const errorRed = '#D32F2F';

/** Outlines and underlines of the search fields and the registration fields. */
export const fieldBorder = '#9E9E9E';
/** Hairlines: the bed cards' cells, the registration selectors, the sheet's rows. */
export const divider = '#BDBDBD';
/** The selectors' chevron and the radio buttons' ring. */
export const iconGrey = '#757575';

/** The bed cards' cell that names the kind of bed. */
export const cardLightBlue = '#E1F5FE';
/** Behind the result lists' cards. */
export const listBackground = '#F5F5F5';
/** A selector's row that is chosen, and one being pressed. */
export const optionChosen = '#EEEEEE';
export const optionPressed = '#E0E0E0';

/** Behind the content: the iOS selector sheet, the in-screen toast and the system toast. */
export const sheetBackdrop = 'rgba(0,0,0,0.3)';
export const inScreenToastBackground = 'rgba(0,0,0,0.667)';
export const systemToastBackground = 'rgba(0,0,0,0.45)';

/** The web page either side of the app's column. */
export const webWindow = '#E8EEEE';
