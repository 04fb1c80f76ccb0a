import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { LstBedDetails } from './src/model/HospitalTabViewResponse';
import type { ScreenContext } from './src/utils/screen_context';
import { HomeScreen } from './src/view/HomeScreen';
import { RegistrationScreen } from './src/view/RegistrationScreen';
import { SplashScreen } from './src/view/SplashScreen';

/** Inputs of a result screen: the pincode text ("0" by district) and the district code (0.0 by pincode). */
export interface SearchInputs {
  pincode: string;
  districtCode: number;
}

export type RootStackParamList = {
  '/': undefined;
  HomeScreen: undefined;
  RegistrationScreen: undefined;
  HospitalTabView: SearchInputs;
  HospitalViewScreen: { bedDetails: LstBedDetails };
  LabTableView: SearchInputs;
  SearchCollectionCenterScreen: SearchInputs;
};

export type ScreenName = keyof RootStackParamList;

/** The root navigation stack, reachable from code that holds no view of its own. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface PageRoute {
  settings: RouteSettings;
  screen: ComponentType;
  transition: 'fade';
}

// Forward and backward fades take the toolkit's default duration; the first route never plays it.
export const fadeTransition = { animation: 'fade' } as const;

export class AppRouter {
  onRouteGenerate(settings: RouteSettings): PageRoute {
    switch (settings.name) {
      case '/':
        return this.push(SplashScreen, settings);
      case '/homeScreen':
        return this.push(HomeScreen, settings);
      case '/registration':
        return this.push(RegistrationScreen, settings);
      default:
        return this.push(SplashScreen, settings);
    }
  }

  push(screen: ComponentType, settings: RouteSettings): PageRoute {
    return { settings, screen, transition: 'fade' };
  }

  /** Closes the top route of the stack that encloses the screen behind `context`. */
  static pop(context: ScreenContext): Promise<void> {
    const navigation = context.navigation;
    if (navigation !== undefined) {
      if (navigation.canGoBack()) navigation.goBack();
    } else if (navigatorKey.isReady() && navigatorKey.canGoBack()) {
      navigatorKey.goBack();
    }
    return Promise.resolve();
  }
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

/** Web addresses of the routes; a reload always starts again at the splash screen. */
export const routePaths: Record<ScreenName, string> = {
  '/': '',
  HomeScreen: 'homeScreen',
  RegistrationScreen: 'registration',
  HospitalTabView: 'beds',
  HospitalViewScreen: 'hospital',
  LabTableView: 'labs',
  SearchCollectionCenterScreen: 'centres',
};
