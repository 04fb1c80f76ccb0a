import React, { type ReactElement } from 'react';
import { Text, View } from 'react-native';

// Stands in until the screen is built.
export function RegistrationScreen(): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>RegistrationScreen</Text>
    </View>
  );
}
