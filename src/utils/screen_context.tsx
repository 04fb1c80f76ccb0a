import { NavigationContext } from '@react-navigation/native';
import React, {
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

interface OverlayEntry {
  key: number;
  element: ReactElement;
}

/** What a screen can be asked to do by code that holds no view of its own. */
export interface ScreenNavigation {
  goBack(): void;
  canGoBack(): boolean;
}

type OverlayListener = () => void;

let nextEntryKey = 1;

/**
 * The handle a screen gives to service operations and message helpers: its overlay (for in-screen
 * messages), whether it is still mounted, and the navigation stack that encloses it.
 */
export class ScreenContext {
  mounted = true;
  navigation: ScreenNavigation | undefined;
  private entries: OverlayEntry[] = [];
  private listener: OverlayListener | undefined;

  /** Places an element in this screen's overlay; the returned function removes it again. */
  insert(element: ReactElement): () => void {
    const entry: OverlayEntry = { key: nextEntryKey++, element };
    this.entries = [...this.entries, entry];
    this.listener?.();
    return () => {
      if (!this.entries.includes(entry)) return;
      this.entries = this.entries.filter((e) => e !== entry);
      this.listener?.();
    };
  }

  bind(navigation: ScreenNavigation | undefined): void {
    this.navigation = navigation;
    this.mounted = true;
  }

  unbind(): void {
    this.mounted = false;
  }

  overlayEntries(): readonly OverlayEntry[] {
    return this.entries;
  }

  attach(listener: OverlayListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

/** One context per mounted screen; marks itself unmounted when the screen goes away. */
export function useScreenContext(): ScreenContext {
  const [context] = useState(() => new ScreenContext());
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    context.bind(navigation);
    return () => context.unbind();
  }, [context, navigation]);
  return context;
}

/** Draws the overlay of a screen above its content; put it last in the screen's root view. */
export function ScreenOverlay({ context }: { context: ScreenContext }): ReactElement {
  const entries = useSyncExternalStore(
    (onChange) => context.attach(onChange),
    () => context.overlayEntries(),
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) => (
        <React.Fragment key={e.key}>{e.element}</React.Fragment>
      ))}
    </View>
  );
}
