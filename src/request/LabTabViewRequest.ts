import { LabTabViewResponse } from '../model/LabTableViewResponse';
import { searchRequest } from './search_request';

/** Testing laboratories, by pincode ("0" for none) or district code (0.0 for none). */
export const labTabRequest = searchRequest<LabTabViewResponse>({
  label: 'Lab List URL ',
  operation: 'GetLaboratoryByCriteria',
  response: LabTabViewResponse,
});
