import React, { type ReactElement } from 'react';
import { Platform } from 'react-native';

import type { AppDropdownProps } from './dropdown_common';
import { MenuDropdown } from './dropdown_menu';
import { SelectDropdown } from './dropdown_select';
import { WheelDropdown } from './dropdown_wheel';

export type { AppDropdownProps, DropdownItem } from './dropdown_common';

/**
 * A drop-down of records, shown by their labels; the hint is never an entry. Browsers use their
 * own select element; Android opens a menu under the field; iOS, whose picker is a wheel, opens
 * it in a sheet and takes the choice on "Done".
 */
export function AppDropdown<T>(props: AppDropdownProps<T>): ReactElement {
  switch (Platform.OS) {
    case 'ios':
      return <WheelDropdown {...props} />;
    case 'web':
      return <SelectDropdown {...props} />;
    default:
      return <MenuDropdown {...props} />;
  }
}
