/*
 * Builds the laboratory result screen from shared parts: listFetch pairs the request with the
 * function that picks its rows, and listScreen runs that fetch and draws a card per laboratory. A
 * missing name or address becomes empty text.
 */
import { captionCardRows, listScreen } from './list_screen';
import { listFetch, type SearchListState } from './use_search_list';
import type { LabTabViewResponse, LstLaboratorys } from '../model/LabTableViewResponse';
import { labTabRequest } from '../request/LabTabViewRequest';
import { countText } from '../utils/count_text';

/**
 * The whole answer first, then one row of it.
 */
export type LabTableViewState = SearchListState<LabTabViewResponse, LstLaboratorys>;

/** The laboratory search of the screen's pincode or district. */
export const labTableApi = listFetch(labTabRequest, (response) => response.lstLaboratorys);

/** The testing laboratories of one pincode or district. */
export const LabTableView = listScreen<LstLaboratorys>({
  title: 'Labs (ટેસ્ટિંગ લેબ)',
  titleMinFontSize: 12,
  fetch: labTableApi,
  ...captionCardRows<LstLaboratorys>(
    'Lab Name (લેબનું નામ):   ',
    (lab) => lab.labName ?? '',
    (lab) => `${lab.address ?? ''} ${countText(lab.pincode)}`,
  ),
});
