import React, { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import type { Announce } from './announce.types';
import { readerOnly } from './reader_only.web';

interface Message {
  key: number;
  text: string;
}

// Long enough for any reader to have picked the message up; then a reader browsing the page
// no longer comes across it.
const keptMs = 5000;

let current: Message | undefined;
let nextKey = 1;
const listeners = new Set<() => void>();

function set(message: Message | undefined): void {
  current = message;
  for (const listener of listeners) listener();
}

export const announce: Announce = (text) => set({ key: nextKey++, text });

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The page's one live region: present from the start, so that screen readers notice what is
 * put into it. Each message is a new element, so one that repeats the last is read again.
 */
export function AnnouncerHost(): ReactElement {
  const message = useSyncExternalStore(subscribe, () => current);
  useEffect(() => {
    if (message === undefined) return;
    const timer = setTimeout(() => {
      if (current === message) set(undefined);
    }, keptMs);
    return () => clearTimeout(timer);
  }, [message]);
  return (
    <View style={readerOnly.text} role="status" aria-live="polite" pointerEvents="none">
      {message === undefined ? null : <Text key={message.key}>{message.text}</Text>}
    </View>
  );
}
