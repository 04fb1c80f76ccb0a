/** The smallest box, in logical pixels, that a finger hits reliably: every control is at least this. */
export const TOUCH_TARGET = 44;
