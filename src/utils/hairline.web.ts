import { PixelRatio } from 'react-native';

/**
 * The thinnest line the screen draws: one device pixel. react-native-web's own hairline is one
 * CSS pixel, two or three device pixels on a phone's browser.
 */
export function hairlineWidth(): number {
  return 1 / PixelRatio.get();
}
