import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { ScreenContext } from './screen_context';
import type { ScreenParamList } from '../view/screen_table';

/** Inputs of a result screen: the pincode text ("0" by district) and the district code (0.0 by pincode). */
export interface SearchInputs {
  pincode: string;
  districtCode: number;
}

/** Each route's params: the props of its screen in the screen table. */
export type RootStackParamList = ScreenParamList;

export type ScreenName = keyof RootStackParamList;

/** The root navigation stack, reachable from code that holds no view of its own. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Closes the top route of the stack that encloses the screen behind `context`. */
export function popRoute(context: ScreenContext): Promise<void> {
  const navigation = context.navigation;
  if (navigation !== undefined) {
    if (navigation.canGoBack()) navigation.goBack();
  } else if (navigatorKey.isReady() && navigatorKey.canGoBack()) {
    navigatorKey.goBack();
  }
  return Promise.resolve();
}

/** Pushes a screen on the root stack through `navigatorKey`. */
export function pushRoot<K extends ScreenName>(
  ...args: undefined extends RootStackParamList[K]
    ? [screen: K, params?: RootStackParamList[K]]
    : [screen: K, params: RootStackParamList[K]]
): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(args[0], args[1]));
}

/** Replaces the top route of the root stack through `navigatorKey`. */
export function replaceRoot<K extends ScreenName>(
  ...args: undefined extends RootStackParamList[K]
    ? [screen: K, params?: RootStackParamList[K]]
    : [screen: K, params: RootStackParamList[K]]
): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.replace(args[0], args[1]));
}
