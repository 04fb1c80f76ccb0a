import React, {
  startTransition,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { surface } from '../utils/colors';

/**
 * A screen whose first render does not hold the page: its route shows an empty page for a frame,
 * then the screen renders as a transition, which React spreads over short tasks, so a tap in the
 * meantime is not lost. `get` names the screen only when it is drawn, so its code runs then.
 */
export function stagedScreen<C extends ComponentType<never>>(get: () => C): C {
  function StagedScreen(props: object): ReactElement {
    const [drawn, setDrawn] = useState(false);
    useEffect(() => startTransition(() => setDrawn(true)), []);
    if (!drawn) return <View style={styles.page} />;
    const Screen = get() as unknown as ComponentType<object>;
    return <Screen {...props} />;
  }
  return StagedScreen as unknown as C;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: surface } });
