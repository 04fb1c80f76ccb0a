import React, { type ReactElement } from 'react';
import { Text, View } from 'react-native';

import type { LstBedDetails } from '../model/HospitalTabViewResponse';

// Stands in until the screen is built.
export function HospitalViewScreen({ bedDetails }: { bedDetails: LstBedDetails }): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>HospitalViewScreen {String(bedDetails.facilityName)}</Text>
    </View>
  );
}
