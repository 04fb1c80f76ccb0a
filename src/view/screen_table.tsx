import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useMemo, type ComponentType, type ReactElement } from 'react';

import { HomeScreen } from './HomeScreen';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { RegistrationScreen } from './RegistrationScreen';
import { resultListNames, resultLists, type ResultListName } from './result_lists';
import { stagedScreen } from './staged_screen';
import { AppRouter, fadeTransition } from '../../router';
import type { SearchInputs } from '../utils/navigation';

// The result screens load after the first screen. The answer pipeline, which the registration and
// home screens use too, loads on its own beside the first service call (service_call.ts).
const resultScreens = Object.fromEntries(
  resultListNames.map((name) => [
    name,
    { component: lazyScreen(resultLists[name].load), path: resultLists[name].path },
  ]),
) as { [K in ResultListName]: { component: LazyScreen<SearchInputs>; path: string } };
const HospitalViewScreen = lazyScreen(
  async () => (await import('./HospitalViewScreen')).HospitalViewScreen,
);

/** Fetches the result screens' code ahead of the first search. */
export function preloadResultScreens(): Promise<void> {
  return Promise.all(
    [...resultListNames.map((name) => resultScreens[name].component), HospitalViewScreen].map((s) =>
      s.preload(),
    ),
  ).then(() => undefined);
}

/** The stack's first route: whatever the route table builds for "/". */
function InitialRoute(): ReactElement {
  const page = useMemo(() => new AppRouter().onRouteGenerate({ name: '/' }), []);
  const Screen = page.screen;
  return <Screen />;
}

interface ScreenEntry {
  // The screens' props are their route's params; `never` lets each keep its own.
  component: ComponentType<never>;
  /** The web address under the site's root; a reload always starts again at the splash screen. */
  path: string;
  options?: NativeStackNavigationOptions;
}

/** Every screen of the root stack: its route name, what it draws and its web address. */
const screenTable = {
  '/': { component: InitialRoute, path: '', options: fadeTransition },
  HomeScreen: { component: stagedScreen(() => HomeScreen), path: 'homeScreen' },
  RegistrationScreen: { component: stagedScreen(() => RegistrationScreen), path: 'registration' },
  ...resultScreens,
  HospitalViewScreen: { component: HospitalViewScreen, path: 'hospital' },
} satisfies Record<string, ScreenEntry>;

type Table = typeof screenTable;

/** A screen's route params: its props, or nothing for a screen that takes none. */
type ParamsOf<C> =
  C extends ComponentType<infer P> ? (keyof P extends never ? undefined : P) : never;

export type ScreenParamList = { [K in keyof Table]: ParamsOf<Table[K]['component']> };

type ScreenName = keyof Table;

export const routePaths = Object.fromEntries(
  Object.entries(screenTable).map(([name, entry]) => [name, entry.path]),
) as Record<ScreenName, string>;

interface RouteProps {
  route: { params?: object };
}

/** The stack's page for a screen: the route's params become the screen's props. */
function routeComponent(entry: ScreenEntry): (props: RouteProps) => ReactElement {
  const Screen = entry.component as ComponentType<object>;
  return function Route({ route }: RouteProps): ReactElement {
    return <Screen {...route.params} />;
  };
}

/** The root stack's screens, in the table's order. */
export const stackScreens = (Object.keys(screenTable) as ScreenName[]).map((name) => {
  const entry: ScreenEntry = screenTable[name];
  return { name, component: routeComponent(entry), options: entry.options };
});
