import React, { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CreateBackground } from './CreateBackground';
import { useScreenUtil } from '../utils/screen_util';

/** A band of the content, from its top: `y` and `height` in pixels. */
export interface ContentBand {
  y: number;
  height: number;
}

/**
 * Lays a screen's content over the entry screens' background. Both scroll together: when the
 * content is higher than the window (a short window, large text), the background stretches
 * under it and the helpline banner follows below the content instead of lying under it.
 * `reveal`, when given, is scrolled into view, as little as it takes.
 */
export function CustomBackGround({
  child,
  reveal,
}: {
  child: ReactNode;
  reveal?: ContentBand;
}): ReactElement {
  const { screenHeight } = useScreenUtil();
  const scroll = useRef<React.ComponentRef<typeof ScrollView>>(null);
  const offset = useRef(0);
  const viewHeight = useRef(0);
  const revealTop = reveal?.y;
  const revealHeight = reveal?.height;
  useEffect(() => {
    if (revealTop === undefined || revealHeight === undefined || viewHeight.current <= 0) return;
    const bottom = revealTop + revealHeight - viewHeight.current;
    if (revealTop < offset.current) {
      scroll.current?.scrollTo({ y: revealTop, animated: false });
    } else if (bottom > offset.current) {
      scroll.current?.scrollTo({ y: bottom, animated: false });
    }
  }, [revealTop, revealHeight]);
  return (
    <ScrollView
      ref={scroll}
      style={styles.scroll}
      contentContainerStyle={{ minHeight: screenHeight }}
      keyboardShouldPersistTaps="handled"
      onLayout={(e) => {
        viewHeight.current = e.nativeEvent.layout.height;
      }}
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
    >
      <View style={StyleSheet.absoluteFill}>
        <CreateBackground />
      </View>
      <View style={styles.body}>{child}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 }, body: { flexGrow: 1 } });
