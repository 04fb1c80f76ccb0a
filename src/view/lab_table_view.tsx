/*
 * Sets up the laboratory result screen by configuration alone: listScreen runs the search and
 * draws the page, while captionCardRows supplies the rows and the padding around them.
 */
import type { LabTabViewResponse, LstLaboratorys } from '../model/LabTableViewResponse';
import { labTabRequest } from '../request/LabTabViewRequest';
import { countText } from '../utils/count_text';
import { captionCardRows, listScreen } from './list_screen';
import { noRecordsMessage, type SearchListState } from './use_search_list';

export type LabTableViewState = SearchListState<LabTabViewResponse, LstLaboratorys>;

/** The testing laboratories of one pincode or district. */
export const LabTableView = listScreen<LabTabViewResponse, LstLaboratorys>({
  title: 'Labs (ટેસ્ટિંગ લેબ)',
  titleMinFontSize: 12,
  search: labTabRequest,
  // Called only when the search brought a response; without one the hook shows emptyMessage and
  // the previous list stays.
  listOf: (response) => response.lstLaboratorys,
  ...captionCardRows<LstLaboratorys>(
    'Lab Name (લેબનું નામ):   ',
    (lab) => lab.labName ?? '',
    (lab) => `${lab.address ?? ''} ${countText(lab.pincode)}`,
  ),
  emptyMessage: noRecordsMessage,
});
