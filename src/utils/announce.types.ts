/** Has the screen reader, if one runs, say a message that has just been shown. */
export type Announce = (text: string) => void;
