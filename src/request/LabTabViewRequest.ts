import { searchRequest } from './search_request';
import { LabTabViewResponse } from '../model/LabTableViewResponse';

/** Testing laboratories, by pincode ("0" for none) or district code (0.0 for none). */
export const labTabRequest = searchRequest<LabTabViewResponse>({
  label: 'Lab List URL ',
  operation: 'GetLaboratoryByCriteria',
  response: LabTabViewResponse,
});
