import React, { useCallback, type ReactElement } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppRouter, type SearchInputs } from '../../router';
import type { LabTabViewResponse, LstLaboratorys } from '../model/LabTableViewResponse';
import { labTabRequest } from '../request/LabTabViewRequest';
import { countText } from '../utils/count_text';
import { ScreenOverlay, useScreenContext } from '../utils/screen_context';
import { CaptionCard } from '../widget/CaptionCard';
import { listScreenBackground, SearchListBody } from '../widget/SearchListBody';
import { TitleBar } from '../widget/TitleBar';
import { useSearchList, type SearchListState } from './use_search_list';

export type LabTableViewState = SearchListState<LabTabViewResponse, LstLaboratorys>;

const labsOf = (response: LabTabViewResponse): LstLaboratorys[] | undefined =>
  response.lstLaboratorys;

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
export function LabTableView({ pincode, districtCode }: SearchInputs): ReactElement {
  const context = useScreenContext();
  const { list: labList, refresh: labTableApi }: LabTableViewState = useSearchList(
    context,
    labTabRequest,
    labsOf,
    pincode,
    districtCode,
  );
  const back = useCallback(() => void AppRouter.pop(context), [context]);
  return (
    <View style={styles.screen}>
      <TitleBar
        title="Labs (ટેસ્ટિંગ લેબ)"
        fontSize={20}
        minFontSize={12}
        onBack={back}
        onRefresh={labList !== undefined ? labTableApi : undefined}
      />
      <SearchListBody
        list={labList}
        renderItem={renderLab}
        onRefresh={labTableApi}
        contentContainerStyle={styles.content}
      />
      <ScreenOverlay context={context} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: listScreenBackground },
  content: { padding: 16 },
});
