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

/** Cards that stand on a list's grey. */
export const cardSurface = '#FFFFFF';
/** The shadow under a raised card. */
export const cardShadow = '#000000';
/** Text on a coloured badge. */
export const onBadge = '#FFFFFF';
