import NetInfo from '@react-native-community/netinfo';

import type { ScreenContext } from './screen_context';
import { networkRaisedToast } from '../request/raised_toast';

export class NetworkHelper {
  /** True when the platform reports an active connection of any kind. */
  async initConnectivity(): Promise<boolean> {
    try {
      const state = await NetInfo.fetch();
      return state.isConnected === true && state.type !== 'none';
    } catch (e) {
      if (e instanceof Error) return false;
      throw e;
    }
  }
}

/** Runs `callback` only when the device is online; otherwise shows the no-network message. */
export function onNetworkOnPressEventTap(callback: () => unknown, context: ScreenContext): void {
  new NetworkHelper().initConnectivity().then(
    (connected) => {
      if (connected === true) {
        const result = callback();
        if (result instanceof Promise) result.catch((e: unknown) => console.log(String(e)));
      } else {
        networkRaisedToast(context);
      }
    },
    (failure: unknown) => console.log(String(failure)),
  );
}
