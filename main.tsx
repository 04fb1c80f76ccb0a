import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { startTransition, useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { navigatorKey, type RootStackParamList, type ScreenName } from './router';
import { AnnouncerHost } from './src/utils/announce';
import { surface, teal, webWindow } from './src/utils/colors';
import { DesignSize, ScreenUtil, WEB_COLUMN_MAX_WIDTH } from './src/utils/screen_util';
import { SystemToastHost } from './src/utils/system_toast';
import { webColumnOn } from './src/utils/web_column';
import { FontGate } from './src/view/font_gate';
import { preloadResultScreens, routePaths, stackScreens } from './src/view/screen_table';
import { SplashPage } from './src/view/SplashScreen';
import { afterPaint } from './src/view/start/after_paint';
import { registerServiceWorker } from './src/view/start/service_worker';
import { warmFirstScreens } from './src/view/start/warm_first_screens';

// Made on first use, so that the navigation library runs after the first frame.
let rootStack: ReturnType<typeof createNativeStackNavigator<RootStackParamList>> | undefined;
let theme: Theme | undefined;

function topPath(state: NavigationState | PartialState<NavigationState>): string {
  const top = state.routes[state.routes.length - 1];
  const name = (top?.name ?? '/') as ScreenName;
  return `/${routePaths[name] ?? ''}`;
}

// Browser history follows the stack, but a reload always starts again at the splash screen.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  enabled: Platform.OS === 'web',
  getStateFromPath: () => ({ routes: [{ name: '/' }] }),
  getPathFromState: (state) => topPath(state),
};

let firstScreenShown = false;

/** Once the screen after the splash is up: the offline worker, and the result screens' code. */
function onStackChange(state: NavigationState | undefined): void {
  if (firstScreenShown || state === undefined || state.routes.length < 2) return;
  firstScreenShown = true;
  afterPaint(() => {
    registerServiceWorker();
    preloadResultScreens().catch(() => undefined);
  });
}

/** The navigation stack, which opens at the splash screen, and the message hosts. */
function RootStack(): ReactElement {
  const Stack = (rootStack ??= createNativeStackNavigator<RootStackParamList>());
  theme ??= { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: teal } };
  useEffect(warmFirstScreens, []);
  return (
    <>
      <NavigationContainer
        ref={navigatorKey}
        theme={theme}
        linking={linking}
        onStateChange={onStackChange}
        documentTitle={{ formatter: () => 'TILSOR' }}
      >
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          {stackScreens.map(({ name, component, options }) => (
            <Stack.Screen key={name} name={name} component={component} options={options} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SystemToastHost />
      <AnnouncerHost />
    </>
  );
}

export function MyApp(): ReactElement {
  // The splash is drawn at once; the stack, whose first route draws the same splash, renders as
  // a transition in short tasks and takes its place when done.
  const [stackShown, setStackShown] = useState(false);
  useEffect(() => startTransition(() => setStackShown(true)), []);
  return (
    <FontGate>
      <View style={styles.window}>
        <View style={styles.column} role={Platform.OS === 'web' ? 'main' : undefined}>
          <ScreenUtil designSize={new DesignSize(812.0, 375.0)}>
            {stackShown ? <RootStack /> : <SplashPage />}
          </ScreenUtil>
        </View>
        {/* Edge-to-edge: the status bar is transparent over every screen. */}
        <StatusBar style="auto" />
      </View>
    </FontGate>
  );
}

export function main(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'en-US';
  }
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: webWindow },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: webColumnOn ? WEB_COLUMN_MAX_WIDTH : undefined,
    backgroundColor: surface,
    overflow: 'hidden',
  },
});
