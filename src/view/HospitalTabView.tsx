import React, { type ReactElement } from 'react';
import { Text, View } from 'react-native';

import type { SearchInputs } from '../../router';

// Stands in until the screen is built.
export function HospitalTabView({ pincode, districtCode }: SearchInputs): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>
        HospitalTabView {pincode} {String(districtCode)}
      </Text>
    </View>
  );
}
