import { searchRequest } from './search_request';
import { HospitalTabViewResponse } from '../model/HospitalTabViewResponse';

/** Facilities with their beds, by pincode ("0" for none) or district code (0.0 for none). */
export const hospitalTabRequest = searchRequest<HospitalTabViewResponse>({
  label: 'BED URL : ',
  operation: 'GetFacilityByCriteria',
  response: HospitalTabViewResponse,
});
