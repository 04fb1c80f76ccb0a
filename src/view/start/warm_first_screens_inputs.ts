import { TextInput, TouchableOpacity } from 'react-native';

// Imports from react-native run when the importing module runs, not on first use: this module
// is named by one warm-up step, so that these run in a task of their own.
export const inputParts: readonly unknown[] = [TextInput, TouchableOpacity];
