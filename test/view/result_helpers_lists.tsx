/*
 * Registers the Jest tests that every result-list screen must pass, with the differences between
 * screens handed in as one case record. A test queues answers on a local HTTP service, opens the
 * screen, waits for the answers to be taken in and then reads the rows, logo, toasts and refresh
 * control. The service and the toast spy are shared variables renewed before each test, so answers
 * and messages do not carry over. An answer has to be queued before the action that requests it,
 * since an empty queue yields a 500.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  goOffline,
  LocalService,
  openBare,
  openScreen,
  pullToRefresh,
  refreshControl,
  routeNames,
  served,
  spyToasts,
  toastsOf,
  type Answer,
  serveEachTest,
} from './result_helpers';
import type { SearchInputs } from '../../router';
import { setServiceConfigForTesting } from '../../src/request/service_config';
import { resultLists, type ResultListName } from '../../src/view/result_lists';

/**
 * What sets one list screen apart. `record` and `name` have to agree, because the suite recognises
 * row `n` only by finding the text `name(n)`.
 */
export interface ListScreenCase {
  route: ResultListName;
  title: string;
  /** The answer's list key. */
  listKey: string;
  /** The JSON of record `n` as the service sends it, and the name its card shows. */
  record: (n: number) => Record<string, unknown>;
  /**
   * Names must differ for each `n` and contain no regular-expression characters, since the order
   * test joins them into a pattern. That pattern is not anchored, so no other text on the screen
   * may contain a name.
   */
  name: (n: number) => string;
  /** The label of the console line printed just before the request. */
  requestLabel: string;
  /** Whether an answer without the list is a decoding failure ("No Record(s) found"). */
  listRequired: boolean;
}

const noRecords = 'No Record(s) found';
const somethingWrong = 'Something went wrong!! Please try again..';
/**
 * This message and the next two are looked for as text on the screen, while the two above are read
 * from the toast spy.
 */
const noNetwork = 'No Internet Connection.Try Again Later.';
const weakNetwork = 'The Network connection is lost or weak. Please try again Later.';
/**
 * Close to `somethingWrong` but not equal: the capital W and the ending differ, and the
 * comparisons are exact.
 */
const wentWrong = 'Something went Wrong. Please try again Later.';

/**
 * A zero stands in for the input that is not searched by: here the district, in a district search
 * the pincode "0".
 */
const byPincode: SearchInputs = { pincode: '380001', districtCode: 0.0 };

/**
 * A `query` lookup gives null instead of throwing, so one helper serves the checks for presence
 * and for absence.
 */
function logo(): unknown {
  return screen.queryByLabelText('TILSOR');
}

/** The behaviour every result list shares: opening, refreshing, failing, closing. */
export function describeListScreen(c: ListScreenCase): void {
  // Read from the screen table, so the answer queue and the expected URL follow the operation the
  // screen is registered with.
  const operation = resultLists[c.route].operation;
  let service: LocalService;
  let toasts: jest.SpyInstance<void, [string]>;

  // Keeps the order given: `list(3, 1, 2)` answers with records 3, 1 and 2 under the screen's list
  // key.
  const list = (...numbers: number[]): Answer => ({
    json: { [c.listKey]: numbers.map(c.record) },
  });
  const names = (...numbers: number[]): string[] => numbers.map(c.name);
  // Gives names in number order, not screen order, and knows only records 1 to 6. Rows drawn as 3,
  // 1, 2 still come back as names 1, 2, 3, so the order needs its own check.
  const shownNames = (): string[] =>
    names(1, 2, 3, 4, 5, 6).filter((n) => screen.queryByText(n) !== null);

  // The spy is made anew for each test because all mocks are restored after each one.
  serveEachTest(
    (s) => (service = s),
    () => {
      toasts = spyToasts();
    },
  );

  // Only for the first request of a test, as it waits for a total of exactly one served answer. A
  // held answer would make that wait fail, because it is not counted until released.
  async function open(answer: Answer, inputs: SearchInputs = byPincode): Promise<void> {
    service.answer(operation, answer);
    await openScreen(c.route, inputs);
    await served(service, 1);
  }

  describe('opening', () => {
    it('shows the records in the service order, with the title and no message', async () => {
      await open(list(3, 1, 2));
      expect(screen.getByText(c.title)).toBeTruthy();
      await waitFor(() => expect(shownNames()).toHaveLength(3));
      // Matches come back in tree order, which makes the sequence of their texts the order of the
      // rows.
      const order = screen
        .getAllByText(new RegExp(names(1, 2, 3).join('|')))
        .map((node) => node.props.children as string);
      expect(order).toEqual(names(3, 1, 2));
      expect(logo()).toBeNull();
      expect(toastsOf(toasts)).toEqual([]);
    });

    it.each([
      ['by pincode', byPincode, 'pincode=380001&districtid=0'],
      ['by district', { pincode: '0', districtCode: 474.0 }, 'pincode=0&districtid=474'],
    ])('searches %s', async (_how, inputs, query) => {
      await open(list(1), inputs);
      // The raw URL is compared, which fixes the parameter order and the number format: 474.0 goes
      // out as 474 and 0.0 as 0.
      expect(service.requests).toEqual([`/tilsorAPI.asmx/${operation}?${query}`]);
    });

    it('shows the logo, with no spinner or text, until the answer arrives', async () => {
      const held = service.held(list(1));
      service.answer(operation, held.answer);
      await openScreen(c.route, byPincode);
      // Waits for the request to arrive, not for an answer, so the checks below run while the
      // search is surely still pending.
      await waitFor(() => expect(service.requests).toHaveLength(1));
      expect(logo()).toBeTruthy();
      expect(refreshControl()).toBeUndefined();
      expect(screen.queryByText(c.name(1))).toBeNull();
      held.release();
      await screen.findByText(c.name(1));
    });

    it('shows an empty list that can still be refreshed, without a message', async () => {
      // An empty list is still a list: it takes the logo's place and can be pulled down, unlike an
      // answer with no list at all.
      await open({ json: { [c.listKey]: [] } });
      await waitFor(() => expect(refreshControl()).toBeDefined());
      expect(logo()).toBeNull();
      expect(toastsOf(toasts)).toEqual([]);
    });

    it('keeps the logo when nothing is found, and offers no refresh', async () => {
      await open({ noRecords: true });
      expect(toastsOf(toasts)).toEqual([noRecords]);
      expect(logo()).toBeTruthy();
      expect(refreshControl()).toBeUndefined();
    });

    it(`keeps the logo when the answer has no list${c.listRequired ? ', saying nothing was found' : ', silently'}`, async () => {
      // For a screen that requires the list, `{}` fails to decode and is reported as nothing
      // found; for the others it passes as an answer whose list is missing.
      await open({ json: {} });
      expect(toastsOf(toasts)).toEqual(c.listRequired ? [noRecords] : []);
      expect(logo()).toBeTruthy();
      expect(refreshControl()).toBeUndefined();
    });

    it('says something went wrong when an error escapes the search', async () => {
      // The log line just before the request is made to throw, so the error arises outside the
      // handling of failed calls and ends in a different toast. No answer is queued, because the
      // request is not reached.
      jest.mocked(console.log).mockImplementation((line: unknown) => {
        if (String(line).startsWith(c.requestLabel)) throw new Error('console is gone');
      });
      await openScreen(c.route, byPincode);
      await waitFor(() => expect(toastsOf(toasts)).toEqual([somethingWrong]));
      expect(logo()).toBeTruthy();
    });

    it('offline: shows the network message, keeps the logo and asks nothing', async () => {
      goOffline();
      await openScreen(c.route, byPincode);
      expect(await screen.findByText(noNetwork)).toBeTruthy();
      expect(logo()).toBeTruthy();
      // An empty request log shows that the connectivity check comes before any call.
      expect(service.requests).toEqual([]);
      expect(toastsOf(toasts)).toEqual([]);
    });
  });

  describe('a failed call', () => {
    // Every failure ends as "nothing": the logo stays, the list says nothing was found, and the
    // frame's own message (if its class has one) shows on the screen.
    it.each<[string, () => Answer, string | undefined]>([
      [
        'a time-out',
        () => {
          // short only here: a loaded machine must not turn the other answers into time-outs
          setServiceConfigForTesting({ timeoutMs: 300 });
          // The release function is dropped, so this answer never comes and the time-out has to
          // end the call. The table holds functions because it is built before `service` is
          // assigned; they run inside the test.
          return service.held(list(1)).answer;
        },
        weakNetwork,
      ],
      ['an exception: a server fault', () => ({ status: 500, body: 'fault' }), wentWrong],
      ['an exception: a broken envelope', () => ({ status: 200, body: '<string>{' }), wentWrong],
      [
        'an internal fault: a record that is no object',
        () => ({ json: { [c.listKey]: [7] } }),
        undefined,
      ],
      ['nothing found', () => ({ noRecords: true }), undefined],
    ])('%s keeps the logo and says nothing was found', async (_failure, answer, frameMessage) => {
      // not `open`: a held answer is never served
      service.answer(operation, answer());
      await openScreen(c.route, byPincode);
      // Comparing the whole array also proves that the failure is reported once, not once per
      // layer.
      await waitFor(() => expect(toastsOf(toasts)).toEqual([noRecords]));
      for (const text of [weakNetwork, wentWrong]) {
        // At most one of the two texts may show: a time-out must show the weak-network text and
        // not the other, and a row with undefined must show neither.
        if (text === frameMessage) expect(await screen.findByText(text)).toBeTruthy();
        else expect(screen.queryByText(text)).toBeNull();
      }
      expect(logo()).toBeTruthy();
      expect(refreshControl()).toBeUndefined();
    });
  });

  describe('refreshing', () => {
    it('replaces the rows by the new answer and ends the spinner at once', async () => {
      await open(list(1, 2));
      service.answer(operation, list(3));
      expect(refreshControl()?.props.refreshing).toBe(false);
      await pullToRefresh();
      // Checked before the wait for the second answer: the spinner's end is not tied to the
      // search's end.
      expect(refreshControl()?.props.refreshing).toBe(false);
      // The count runs over the whole test, so 2 means the opening search plus this refresh.
      await served(service, 2);
      expect(shownNames()).toEqual(names(3));
    });

    it('keeps the rows when the refresh finds nothing', async () => {
      await open(list(1, 2));
      service.answer(operation, { noRecords: true });
      await pullToRefresh();
      await served(service, 2);
      expect(toastsOf(toasts)).toEqual([noRecords]);
      expect(shownNames()).toEqual(names(1, 2));
    });

    it(
      c.listRequired
        ? 'keeps the rows when the refreshed answer has no list'
        : 'brings the logo back when the refreshed answer has no list',
      async () => {
        await open(list(1, 2));
        service.answer(operation, { json: {} });
        await pullToRefresh();
        await served(service, 2);
        // The same `{}` parts ways here: a decoding failure leaves the old rows alone, while an
        // accepted answer without a list overwrites them and returns the screen to its logo.
        if (c.listRequired) {
          expect(shownNames()).toEqual(names(1, 2));
          expect(toastsOf(toasts)).toEqual([noRecords]);
        } else {
          expect(shownNames()).toEqual([]);
          expect(logo()).toBeTruthy();
          expect(refreshControl()).toBeUndefined();
          expect(toastsOf(toasts)).toEqual([]);
        }
      },
    );

    it('offline: keeps the rows and shows the network message', async () => {
      await open(list(1, 2));
      goOffline();
      await pullToRefresh();
      expect(await screen.findByText(noNetwork)).toBeTruthy();
      expect(shownNames()).toEqual(names(1, 2));
      // The one request is the opening search; the offline pull added none.
      expect(service.requests).toHaveLength(1);
    });

    it('shows the answer that arrives last when refreshes overlap', async () => {
      await open(list(1));
      const slow = service.held(list(2));
      // Answers leave the queue as requests arrive, so the first refresh gets the held list 2 and
      // the second gets list 3 at once.
      service.answer(operation, slow.answer, list(3));
      await pullToRefresh();
      await pullToRefresh();
      // Two served means the opening search and the second refresh; the held answer is still out.
      await waitFor(() => expect(service.served).toBe(2));
      await screen.findByText(c.name(3));
      slow.release();
      await served(service, 3);
      // The rows go from 1 to 3 to 2: the older refresh wins because its answer lands last,
      // whatever the order of the pulls.
      expect(shownNames()).toEqual(names(2));
    });

    describe('on the web', () => {
      // The web's navigator needs a DOM: the screen is drawn alone.
      async function openOnWeb(answer: Answer): Promise<void> {
        // Must precede the render, so that the screen is drawn as on the web. Restoring the mocks
        // after the test also puts the real platform back.
        jest.replaceProperty(Platform, 'OS', 'web');
        service.answer(operation, answer);
        await openBare(c.route, byPincode);
        await served(service, 1);
      }

      it('has no refresh action in the title bar while there is no list', async () => {
        await openOnWeb({ noRecords: true });
        expect(logo()).toBeTruthy();
        expect(screen.queryByLabelText('Refresh')).toBeNull();
      });

      it('has a refresh action in the title bar that searches again', async () => {
        await openOnWeb(list(1));
        expect(shownNames()).toEqual(names(1));
        service.answer(operation, list(2));
        // The title-bar action takes the place of the pull gesture here, and the new answer must
        // replace row 1, not join it.
        await fireEvent.press(screen.getByLabelText('Refresh'));
        await served(service, 2);
        expect(shownNames()).toEqual(names(2));
      });
    });
  });

  describe('closing', () => {
    it('the back arrow closes the screen, also while the first search runs', async () => {
      const held = service.held(list(1));
      service.answer(operation, held.answer);
      await openScreen(c.route, byPincode);
      // Makes sure the search is under way before the arrow is pressed; otherwise the screen might
      // close before it had asked anything.
      await waitFor(() => expect(service.requests).toHaveLength(1));
      await fireEvent.press(screen.getByLabelText('Back'));
      expect(routeNames()).toEqual(['HomeScreen']);
      expect(screen.getByText('home')).toBeTruthy();
      held.release();
      // Gives the late answer time to reach the client, so the check below would catch a row drawn
      // after closing.
      await served(service, 1);
      expect(screen.queryByText(c.name(1))).toBeNull();
    });

    it('a search that completes after closing still shows its message', async () => {
      const held = service.held({ noRecords: true });
      service.answer(operation, held.answer);
      await openScreen(c.route, byPincode);
      await waitFor(() => expect(service.requests).toHaveLength(1));
      await fireEvent.press(screen.getByLabelText('Back'));
      held.release();
      await served(service, 1);
      // The toast does not depend on the screen being open, so the message appears over the home
      // screen.
      expect(toastsOf(toasts)).toEqual([noRecords]);
      expect(routeNames()).toEqual(['HomeScreen']);
    });
  });
}
