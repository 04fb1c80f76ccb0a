import { registerRootComponent } from 'expo';
import React, { type ReactElement } from 'react';
import { View } from 'react-native';

// The smallest Expo page: one View, for comparing start-up against the app.
function Blank(): ReactElement {
  return <View testID="blank" style={{ flex: 1, backgroundColor: '#18A2A4' }} />;
}

registerRootComponent(Blank);
