/*
 * Tests the bed list on the 'HospitalTabView' route. The checks it has in common with other list
 * screens come from describeListScreen, configured with a record builder and the text each record
 * should show. The row tests then send their own records through a local service: the answer is
 * set first, the screen is opened, and the assertions start once the request has been served.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  bedJson,
  LocalService,
  openScreen,
  routeNames,
  served,
  spyToasts,
  serveEachTest,
} from './result_helpers';
import { describeListScreen } from './result_helpers_lists';
import { navigatorKey } from '../../router';
import type { LstBedDetails } from '../../src/model/HospitalTabViewResponse';

describeListScreen({
  route: 'HospitalTabView',
  title: 'Bed Availability (ખાલી બેડ)',
  listKey: 'LstBedDetails',
  // The record and name builders must agree on n: record 3 has to draw 'Hospital 3', the text that
  // name(3) looks for.
  record: (n) => bedJson({ FacilityId: n, FacilityName: `Hospital ${n}` }),
  name: (n) => `Hospital ${n}`,
  requestLabel: 'BED URL : ',
  listRequired: false,
});

describe('a facility row', () => {
  let service: LocalService;
  serveEachTest((s) => (service = s), spyToasts);

  // Each argument holds only the fields a test cares about; bedJson supplies the rest. Because map
  // calls it directly, any second parameter of bedJson receives the index.
  async function showFacilities(...records: Record<string, unknown>[]): Promise<void> {
    service.answer('GetFacilityByCriteria', { json: { LstBedDetails: records.map(bedJson) } });
    await openScreen('HospitalTabView', { pincode: '380016', districtCode: 0.0 });
    await served(service, 1);
  }

  it('shows name, address and the two bed badges', async () => {
    await showFacilities({
      FacilityName: 'Civil Hospital',
      FacilityAddress: 'Asarwa, Amrakunj',
      TotalNumOfBedsInFacility: 120,
      TotalAvailableBeds: 35,
    });
    expect(screen.getByText('Civil Hospital')).toBeTruthy();
    expect(screen.getByText('Asarwa, Amrakunj')).toBeTruthy();
    expect(screen.getByText('Total Beds 120')).toBeTruthy();
    expect(screen.getByText('Available Beds 35')).toBeTruthy();
    // A screen reader hears the whole row.
    expect(
      screen.getByLabelText('Civil Hospital, Asarwa, Amrakunj, Total Beds 120, Available Beds 35'),
    ).toBeTruthy();
  });

  // Fractions are cut, not rounded: 7.9 shows 7.
  it.each([
    [12.0, 'Total Beds 12'],
    [0.0, 'Total Beds 0'],
    [7.9, 'Total Beds 7'],
  ])('writes a count of %p as %p', async (count, text) => {
    await showFacilities({ FacilityName: 'H', TotalNumOfBedsInFacility: count });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('still draws a facility without name or address', async () => {
    await showFacilities({ FacilityName: null, FacilityAddress: null, TotalAvailableBeds: 4 });
    expect(screen.getByText('Available Beds 4')).toBeTruthy();
    // Null texts become empty but keep their separators, hence the leading commas.
    expect(screen.getByLabelText(', , Total Beds 0, Available Beds 4')).toBeTruthy();
  });

  it('opens the detail screen with the tapped record; back shows the same list', async () => {
    await showFacilities(
      { FacilityId: 1, FacilityName: 'First' },
      { FacilityId: 2, FacilityName: 'Second' },
    );
    await fireEvent.press(screen.getByLabelText('Second, , Total Beds 0, Available Beds 0'));
    await waitFor(() =>
      expect(routeNames()).toEqual(['HomeScreen', 'HospitalTabView', 'HospitalViewScreen']),
    );
    const top = navigatorKey.getCurrentRoute();
    const handed = (top?.params as { bedDetails: LstBedDetails } | undefined)?.bedDetails;
    // The route parameter is the parsed model with camelCase fields, not the JSON record that was
    // served.
    expect(handed?.facilityId).toBe(2);
    expect(handed?.facilityName).toBe('Second');

    await waitFor(() => expect(navigatorKey.canGoBack()).toBe(true));
    await act(async () => navigatorKey.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen', 'HospitalTabView']));
    expect(screen.getByText('First')).toBeTruthy();
    // Still one request, so going back did not fetch the list again.
    expect(service.requests).toHaveLength(1);
  });
});
