/*
 * Tests the laboratory list on the 'LabTableView' route. The common list checks run through
 * describeListScreen, and the card tests each serve a single laboratory from a local service and
 * read the texts drawn for it.
 */
import { screen } from '@testing-library/react-native';

import {
  labJson,
  LocalService,
  openScreen,
  served,
  spyToasts,
  serveEachTest,
} from './result_helpers';
import { describeListScreen } from './result_helpers_lists';

describeListScreen({
  route: 'LabTableView',
  title: 'Labs (ટેસ્ટિંગ લેબ)',
  listKey: 'LstLaboratorys',
  // Name, address and pincode all vary with n, so no two records draw the same text: record 2
  // reads 'Lab 2' and 'Road 2 380002'.
  record: (n) =>
    labJson({ LabId: n, LabName: `Lab ${n}`, Address: `Road ${n}`, Pincode: 380000 + n }),
  name: (n) => `Lab ${n}`,
  requestLabel: 'Lab List URL ',
  listRequired: false,
});

describe('a laboratory card', () => {
  let service: LocalService;
  serveEachTest((s) => (service = s), spyToasts);

  // The answer must be in place before the screen opens, and the helper returns only after the one
  // request was served.
  async function showLab(fields: Record<string, unknown>): Promise<void> {
    service.answer('GetLaboratoryByCriteria', { json: { LstLaboratorys: [labJson(fields)] } });
    await openScreen('LabTableView', { pincode: '380015', districtCode: 0.0 });
    await served(service, 1);
  }

  it('shows its captions, name, and address followed by the pincode', async () => {
    await showLab({ LabName: 'City Lab', Address: 'Ashram Road', Pincode: 380009 });
    expect(screen.getByText('Lab Name (લેબનું નામ):   ')).toBeTruthy();
    expect(screen.getByText('Address (સરનામુ):   ')).toBeTruthy();
    expect(screen.getByText('City Lab')).toBeTruthy();
    expect(screen.getByText('Ashram Road 380009')).toBeTruthy();
  });

  // The fraction is dropped, not rounded: 380009.9 stays 380009 and does not become 380010.
  it.each([
    [380009.0, 'Main Road 380009'],
    [380009.9, 'Main Road 380009'],
  ])('writes the pincode %p as whole digits', async (pincode, line) => {
    await showLab({ LabName: 'L', Address: 'Main Road', Pincode: pincode });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('still draws a laboratory without name or address', async () => {
    await showLab({ LabName: null, Address: null, Pincode: 380001 });
    // A null address adds nothing to the line; the word 'null' in front of the pincode would fail
    // this match.
    expect(screen.getByText(' 380001')).toBeTruthy();
    expect(screen.getByText('Lab Name (લેબનું નામ):   ')).toBeTruthy();
  });
});
