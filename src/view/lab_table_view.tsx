import React, { type ReactElement } from 'react';
import { Text, View } from 'react-native';

import type { SearchInputs } from '../../router';

// Stands in until the screen is built.
export function LabTableView({ pincode, districtCode }: SearchInputs): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>
        LabTableView {pincode} {String(districtCode)}
      </Text>
    </View>
  );
}
