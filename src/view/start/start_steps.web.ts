import { Header } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, NativeStackView } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { createRoot } from 'react-dom/client';

import { inSteps } from './task_steps';
import { AnnouncerHost } from '../../utils/announce';
import { readerOnly } from '../../utils/reader_only.web';
import { ScreenUtil } from '../../utils/screen_util';
import { SystemToastHost } from '../../utils/system_toast';
import { FontGate } from '../font_gate';
import { stackScreens } from '../screen_table';
import { SplashPage } from '../SplashScreen';
import { stagedScreen } from '../staged_screen';

// What the first frame needs, a module per task: the page already shows the drawn splash.
const startSteps: readonly (() => unknown)[] = [
  () => createRoot,
  () => readerOnly,
  () => stagedScreen,
  () => ScreenUtil,
  () => loadAsync,
  () => FontGate,
  () => NavigationContainer,
  () => SplashPage,
  () => createNativeStackNavigator,
  () => NativeStackView,
  () => Header,
  () => SystemToastHost,
  () => AnnouncerHost,
  () => stackScreens,
  () => registerRootComponent,
];

/**
 * Runs the app's entry once the libraries it starts with have run, one at a time, so that the
 * page answers input in between.
 */
export function startInSteps(start: () => void): void {
  // A reload starts at the splash screen, which the page shows from its first paint, long before
  // the stack takes the address.
  if (window.location.pathname !== '/') window.history.replaceState(window.history.state, '', '/');
  inSteps(startSteps, start);
}
