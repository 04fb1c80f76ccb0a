import React, { type ReactElement } from 'react';
import { Text, View } from 'react-native';

// Stands in until the screen is built.
export function HomeScreen(): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>HomeScreen</Text>
    </View>
  );
}
