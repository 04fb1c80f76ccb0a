import React, { type ReactElement } from 'react';
import { Text, View } from 'react-native';

import type { SearchInputs } from '../../router';

// Stands in until the screen is built.
export function SearchCollectionCenterScreen({
  pincode,
  districtCode,
}: SearchInputs): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>
        SearchCollectionCenterScreen {pincode} {String(districtCode)}
      </Text>
    </View>
  );
}
