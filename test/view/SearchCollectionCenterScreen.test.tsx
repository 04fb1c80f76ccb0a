/*
 * Runs the shared list-screen suite against the collection-centre search and adds two checks of
 * how a card turns one record into text. The card tests queue a single-record answer on a fresh
 * local service, open the screen with a district search and wait until that answer has been taken
 * in before they read the screen.
 */
import { screen } from '@testing-library/react-native';

import {
  centerJson,
  LocalService,
  openScreen,
  served,
  spyToasts,
  serveEachTest,
} from './result_helpers';
import { describeListScreen } from './result_helpers_lists';

describeListScreen({
  route: 'SearchCollectionCenterScreen',
  title: 'Collection Center (ક્લેક્શન સેન્ટર)',
  listKey: 'LstCollectionCenters',
  // The number goes into the name as well as the address, so record 2 reads "Centre 2" and "Lane
  // 2"; `name` must build the same string as the record's name field.
  record: (n) =>
    centerJson({ CenterId: n, CollectionCenterName: `Centre ${n}`, FullAddress: `Lane ${n}` }),
  name: (n) => `Centre ${n}`,
  requestLabel: 'Search Collection Center URL ',
  listRequired: true,
});

describe('a collection-centre card', () => {
  let service: LocalService;
  serveEachTest((s) => (service = s), spyToasts);

  async function showCentre(fields: Record<string, unknown>): Promise<void> {
    // Queued before the screen opens, because a request that finds its queue empty is answered
    // with a 500.
    service.answer('GetCollectionCenteBySearchCriteria', {
      json: { LstCollectionCenters: [centerJson(fields)] },
    });
    await openScreen('SearchCollectionCenterScreen', { pincode: '0', districtCode: 474.0 });
    await served(service, 1);
  }

  it('shows the plain name and full address, not the underscored ones, and no pincode', async () => {
    await showCentre({
      _CollectionCenterName: 'Old name',
      CollectionCenterName: 'Civil Hospital',
      _FullAddress: 'Old address',
      FullAddress: 'Asarwa, Amrakunj',
      DistrictID: 474,
    });
    expect(screen.getByText('Collection Center Name (ક્લેક્શન સેન્ટર નામ):   ')).toBeTruthy();
    expect(screen.getByText('Address (સરનામુ):   ')).toBeTruthy();
    expect(screen.getByText('Civil Hospital')).toBeTruthy();
    expect(screen.getByText('Asarwa, Amrakunj')).toBeTruthy();
    // One pattern covers both underscored fields, as each of their values starts with "Old".
    expect(screen.queryByText(/Old/)).toBeNull();
  });

  it('still draws a centre without name or address', async () => {
    await showCentre({ CollectionCenterName: null, FullAddress: null });
    expect(screen.getByText('Collection Center Name (ક્લેક્શન સેન્ટર નામ):   ')).toBeTruthy();
    // With both fields null the card's spoken label shrinks to its separator, so a null counts as
    // empty text and not as the word "null".
    expect(screen.getByLabelText(', ')).toBeTruthy();
  });
});
