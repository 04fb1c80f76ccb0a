import { Platform, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

import { announce } from './announce';

/** What a screen says when a service call brought nothing it could use. */
export const somethingWentWrongText = 'Something went wrong!! Please try again..';

export class ConstantMethods {
  /** The system's short notification, independent of any screen. */
  static showToast(message: string): void {
    if (Platform.OS === 'android') {
      ToastAndroid.show(message, ToastAndroid.SHORT);
      return;
    }
    Toast.show({ type: 'system', text1: message, position: 'bottom', visibilityTime: 1000 });
    // Android's own notification is read out by the system.
    announce(message);
  }

  static validateUserName(text: string): string | undefined {
    if (text.length === 0) return 'Name must not be empty';
    if (text.length < 6) return 'Name must be at least 6 character';
    return undefined;
  }

  static validateMobile(text: string): string | undefined {
    return text.length === 10 ? undefined : 'Mobile Number must be of 10 digit';
  }
}
