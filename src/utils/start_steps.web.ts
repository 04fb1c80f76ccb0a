import { createRoot } from 'react-dom/client';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { Header } from '@react-navigation/elements';
import { createNativeStackNavigator, NativeStackView } from '@react-navigation/native-stack';

import { useAppFonts } from './font_loading';
import { SystemToastHost } from './system_toast';
import { AnnouncerHost } from './announce';
import { ScreenUtil } from './screen_util';
import { stagedScreen } from '../view/staged_screen';
import { SplashPage } from '../view/SplashScreen';
import { stackScreens } from '../view/screen_table';

/** The next task, after the browser has had its turn (input, paint); no 4 ms clamp. */
function nextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Runs each step in a task of its own, then `done`. */
function inSteps(steps: readonly (() => unknown)[], done: () => void): void {
  let next = 0;
  const run = (): void => {
    if (next === steps.length) {
      done();
      return;
    }
    steps[next++]!();
    nextTask(run);
  };
  nextTask(run);
}

// Each step names a module, so that it runs then (modules run on first use), and the next one in
// a later task: the page already shows the drawn splash, and no single task holds it for long.
const startSteps: readonly (() => unknown)[] = [
  () => createRoot,
  () => stagedScreen,
  () => ScreenUtil,
  () => useAppFonts,
  () => SplashPage,
  () => NavigationContainer,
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
  inSteps(startSteps, start);
}

/** Runs the modules that `steps` name, one per task. */
export function warmLater(steps: readonly (() => unknown)[]): void {
  inSteps(steps, () => undefined);
}
