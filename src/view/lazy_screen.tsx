import React, { Suspense, lazy, useEffect, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { networkText } from '../request/raised_toast';
import { surface } from '../utils/colors';
import { ConstantMethods } from '../utils/constantMethods';
import { navigatorKey } from '../utils/navigation';

/** A screen whose code loads on first use (its own file in the web build), or earlier by `preload`. */
export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  preload(): Promise<void>;
};

/** What a screen whose code could not be fetched shows: nothing; it goes back and says why. */
function Unavailable(): null {
  useEffect(() => {
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
    ConstantMethods.showToast(networkText);
  }, []);
  return null;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // one lazy component per fetch, so that a failed fetch is asked again on the next visit
  let Deferred: ComponentType<P> = Unavailable;
  const start = (): Promise<ComponentType<P>> => {
    if (pending !== undefined) return pending;
    const fetched = load().then(
      (screen) => (loaded = screen),
      () => {
        pending = undefined;
        return Unavailable as ComponentType<P>;
      },
    );
    pending = fetched;
    Deferred = lazy(async () => ({ default: await fetched }));
    return fetched;
  };
  function Screen(props: P): ReactElement {
    const Loaded = loaded;
    if (Loaded !== undefined) return <Loaded {...props} />;
    void start();
    const Waiting = Deferred;
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  Screen.preload = (): Promise<void> => start().then(() => undefined);
  return Screen;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: surface } });
