import { ActivityIndicator, Modal, Switch } from 'react-native';

// The larger parts of react-native-web that the picker's options load (they take the library as
// a whole), run in a warm-up step of their own; see warm_first_screens_inputs.
export const widgetParts: readonly unknown[] = [ActivityIndicator, Modal, Switch];
