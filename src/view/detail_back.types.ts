import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The detail screen's back control in the title bar; undefined keeps the platform's own. */
export type DetailHeaderLeft = NativeStackNavigationOptions['headerLeft'];
