import React from 'react';
import type { ListRenderItem } from 'react-native';

import type { LabTabViewResponse, LstLaboratorys } from '../model/LabTableViewResponse';
import { labTabRequest } from '../request/LabTabViewRequest';
import { countText } from '../utils/count_text';
import { CaptionCard } from '../widget/CaptionCard';
import { listScreen } from './list_screen';
import { noRecordsMessage, type SearchListState } from './use_search_list';

export type LabTableViewState = SearchListState<LabTabViewResponse, LstLaboratorys>;

const renderLab: ListRenderItem<LstLaboratorys> = ({ item }) => {
  const name = item.labName ?? '';
  const address = `${item.address ?? ''} ${countText(item.pincode)}`;
  return (
    <CaptionCard
      nameCaption="Lab Name (લેબનું નામ):   "
      name={name}
      addressCaption="Address (સરનામુ):   "
      address={address}
      accessibilityLabel={`${name}, ${address}`}
    />
  );
};

/** The testing laboratories of one pincode or district. */
export const LabTableView = listScreen<LabTabViewResponse, LstLaboratorys>({
  title: 'Labs (ટેસ્ટિંગ લેબ)',
  titleMinFontSize: 12,
  search: labTabRequest,
  listOf: (response) => response.lstLaboratorys,
  useRows: () => ({ renderItem: renderLab }),
  contentStyle: { padding: 16 },
  emptyMessage: noRecordsMessage,
});
