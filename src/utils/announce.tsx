// .tsx like its web twin: Metro tries each extension in turn, the platform file first.
import { AccessibilityInfo } from 'react-native';

import type { Announce } from './announce.types';

export const announce: Announce = (text) => AccessibilityInfo.announceForAccessibility(text);

/** The phones announce through the system; nothing to draw. */
export function AnnouncerHost(): null {
  return null;
}
