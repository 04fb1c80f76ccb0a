/*
 * Checks which screen the route table builds for a route name, and how the splash screen moves on
 * according to the stored login flag. The home and registration screens are replaced by plain
 * texts, so the tests see only the routing. Each splash test sets up storage first, renders the
 * app, then moves a fake clock and reads the navigator's stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../../main';
import { AppRouter, navigatorKey } from '../../router';
import { HomeScreen } from '../../src/view/HomeScreen';
import { RegistrationScreen } from '../../src/view/RegistrationScreen';
import { SplashScreen } from '../../src/view/SplashScreen';

// Jest hoists this call above the imports, so the factory has to require React itself.
jest.mock('../../src/view/HomeScreen', () => ({
  HomeScreen: () => require('react').createElement(require('react-native').Text, null, 'home'),
}));
jest.mock('../../src/view/RegistrationScreen', () => ({
  RegistrationScreen: () =>
    require('react').createElement(require('react-native').Text, null, 'registration'),
}));

describe('route table', () => {
  // Names match exactly and by case: '/HomeScreen' is not '/homeScreen' and falls back to the
  // splash screen, as do an empty and an undefined name.
  it.each([
    ['/', SplashScreen],
    ['/homeScreen', HomeScreen],
    ['/registration', RegistrationScreen],
    ['', SplashScreen],
    ['/HomeScreen', SplashScreen],
    ['/unknown', SplashScreen],
    [undefined, SplashScreen],
  ])('%p builds its screen with the fade', (name, screenType) => {
    const settings = { name, arguments: { any: 1 } };
    const page = new AppRouter().onRouteGenerate(settings);
    expect(page.screen).toBe(screenType);
    expect(page.transition).toBe('fade');
    expect(page.settings).toBe(settings);
  });
});

describe('splash routing', () => {
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  // Before the navigator is mounted there is no root state, and the list is empty.
  const routeNames = (): string[] =>
    (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

  // A missing flag and a stored 'false' lead to the same screen; the flag is compared as text
  // because AsyncStorage holds strings.
  it.each([
    ['no flag', 'registration', undefined, 'RegistrationScreen'],
    ['flag false', 'registration', 'false', 'RegistrationScreen'],
    ['flag true', 'home', 'true', 'HomeScreen'],
  ])('with %s pushes %s after two seconds', async (_name, text, stored, route) => {
    if (stored !== undefined) await AsyncStorage.setItem('isUserLoggedIn', stored);
    await render(<MyApp />);
    expect(screen.getByText('TILSOR')).toBeTruthy();
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.queryByText(text)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(await screen.findByText(text)).toBeTruthy();
    // pushed on top: the splash stays beneath
    expect(routeNames()).toEqual(['/', route]);
  });

  it('starts its timer once: back on the splash screen, it stays', async () => {
    await render(<MyApp />);
    await act(async () => jest.advanceTimersByTime(2000));
    await screen.findByText('registration');
    await act(async () => navigatorKey.goBack());
    // Longer than the two-second delay, so a timer started again on return would have pushed a
    // second route by now.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(routeNames()).toEqual(['/']);
  });
});
