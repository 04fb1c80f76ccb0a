import type { ReactElement } from 'react';

import type { AppDropdownProps } from './dropdown_common';

export type { AppDropdownProps, DropdownItem } from './dropdown_common';

/**
 * A drop-down of records, shown by their labels; the hint is never an entry. Browsers use their
 * own select element (`AppDropdown.web.tsx`); Android opens a menu under the field
 * (`AppDropdown.android.tsx`); iOS, whose picker is a wheel, opens it in a sheet and takes the
 * choice on "Done" (`AppDropdown.ios.tsx`).
 */
export declare function AppDropdown<T>(props: AppDropdownProps<T>): ReactElement;
