/*
 * Shows one of three fixed failure messages on the given screen through the shared toast helper.
 */
import { showInScreenToast } from '../utils/in_screen_toast';
import type { ScreenContext } from '../utils/screen_context';

export const errorText = 'Something went Wrong. Please try again Later.';
export const networkText = 'No Internet Connection.Try Again Later.';
export const timeOutText = 'The Network connection is lost or weak. Please try again Later.';

/**
 * serviceCall uses this for the exception outcome; the failure's own text goes to the console, not
 * the screen.
 */
export function errorRaisedToast(context: ScreenContext): void {
  showInScreenToast(context, errorText, 2, 1, 5.0);
}

export function networkRaisedToast(context: ScreenContext): void {
  showInScreenToast(context, networkText, 2, 0, 5.0);
}

/**
 * serviceCall uses this for the time-out outcome, whose text it does not print.
 */
export function timeOutErrorRaisedToast(context: ScreenContext): void {
  showInScreenToast(context, timeOutText, 2, 1, 5.0);
}
