/*
 * Drives the app in a real browser through two kinds of trouble: no network, and service answers
 * that are malformed, odd or late. The offline journeys switch the browser context off, act, then
 * compare the messages shown and the requests recorded. The broken-answer journeys are built from
 * a table: each entry makes a reply from the real rows, a route handler sends it in place of the
 * service's own, and one shared function checks the outcome. Message checks count from a mark, so
 * the mark has to be taken before the action that may raise a message.
 */
import type { Route } from 'playwright-core';

import {
  assert,
  expectMessages,
  messageMark,
  waitForMessagesGone,
  type Journey,
  type JourneyEnv,
} from '../harness';
import {
  assertRoute,
  backToHome,
  bedRows,
  demo,
  districtSelect,
  expectRows,
  listLogo,
  openHome,
  pressButton,
  requestsTo,
  resultKinds,
  resultScreens,
  searchFromHome,
  serviceRows,
  texts,
  type Row,
} from './steps';

const bedSearch = resultScreens.beds.operation;
const bedPattern = `**/${bedSearch}?**`;

/**
 * The context stays offline through the whole loop, and each turn ends back on home so the next
 * kind starts from the same place. The request check comes after the message and the logo have
 * appeared, because an absence proves something only once the screen has finished reacting.
 */
async function offlineAtOpening(env: JourneyEnv): Promise<void> {
  const app = await openHome(env);
  // The result screens' code is fetched once home is up; offline before it arrives, a screen
  // cannot open at all and goes back home, and this journey is about the guard on opening.
  await app.page.waitForLoadState('networkidle');
  await app.context.setOffline(true);
  for (const kind of resultKinds) {
    const mark = await messageMark(app);
    await searchFromHome(app, kind, { pincode: demo.pincode });
    await expectMessages(app, mark, [texts.noNetwork]);
    await listLogo(app).waitFor();
    assert(
      requestsTo(app, resultScreens[kind].operation).length === 0,
      `${kind}: searched while offline`,
    );
    await backToHome(app);
  }
}

async function offlineHome(env: JourneyEnv): Promise<void> {
  const app = await openHome(env, { offline: true });
  // The message can appear while home is still opening, before a mark could be read, so everything
  // from the start counts.
  const mark = 0;
  await expectMessages(app, mark, [texts.noNetwork]);
  const select = app.page.getByRole('combobox', { name: districtSelect, exact: true });
  assert(await select.isDisabled(), 'the district drop-down opens without a district list');
  assert(requestsTo(app, 'GetLGDDistricts').length === 0, 'asked for districts while offline');
}

async function offlineAtRefresh(env: JourneyEnv): Promise<void> {
  const app = await openHome(env);
  const rows = await serviceRows(env, 'beds', demo.pincode, 0);
  await searchFromHome(app, 'beds', { pincode: demo.pincode });
  await expectRows(app, 'beds', rows);
  await app.context.setOffline(true);
  // The first search has already been recorded, so the check after the refresh compares with this
  // count instead of with zero.
  const searches = requestsTo(app, bedSearch).length;
  const mark = await messageMark(app);
  await pressButton(app, 'Refresh');
  await expectMessages(app, mark, [texts.noNetwork]);
  assert(requestsTo(app, bedSearch).length === searches, 'refreshed while offline');
  await expectRows(app, 'beds', rows);
  // Online again, the same control searches again.
  await app.context.setOffline(false);
  // Switching the context back on does not mean the page has noticed yet; a press before that
  // could still meet the offline guard.
  await app.page.waitForFunction(() => navigator.onLine);
  // The wait is set up before the press so that a fast request is not missed. It is needed because
  // the same rows are already on screen, and the row check alone could not tell a new search from
  // none.
  const again = app.page.waitForRequest((r) => r.url().includes(`/${bedSearch}?`));
  await pressButton(app, 'Refresh');
  await again;
  await expectRows(app, 'beds', rows);
}

interface Answer {
  status?: number;
  contentType?: string;
  body: string | Buffer;
  /** Held back this long before it is sent. */
  delayMs?: number;
}

function escapeXml(text: string): string {
  // The ampersand has to go first. Done last, it would escape the other replacements again: "<"
  // would become "&lt;" and then "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function envelope(json: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    `<string xmlns="http://tempuri.org/">${escapeXml(json)}</string>`
  );
}

const xmlType = 'text/xml; charset=utf-8';

/**
 * Builds a new list and a new first row, leaving the input untouched, since the caller later
 * expects the original rows from the real service. An empty input fails here, because there would
 * be no row to change.
 */
function withFirst(rows: readonly Row[], change: Partial<Row>): Row[] {
  const [first, ...rest] = rows;
  assert(first !== undefined, 'the demo search finds nothing');
  return [{ ...first, ...change }, ...rest];
}

/** What the app must show for one broken answer to the bed search. */
interface BrokenAnswer {
  what: string;
  /**
   * A function, not a fixed reply, because the rows and the time limit are known only when the
   * journey runs.
   */
  answer: (rows: readonly Row[], env: JourneyEnv) => Answer;
  /** Exactly these messages, in order: the call frame's, then the screen's. */
  messages: readonly string[];
  /** The rows it shows, or none: the logo stays. */
  shows?: (rows: readonly Row[]) => Row[];
  /** Internal faults print one console line after the address. */
  consoleLine?: boolean;
}

const gujaratiName = 'સરકારી હોસ્પિટલ, ઉત્તર ઝોન';

const brokenAnswers: readonly BrokenAnswer[] = [
  {
    what: 'plain JSON without envelope',
    answer: (rows) => ({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ LstBedDetails: rows }),
    }),
    messages: [texts.frameError, texts.noRecords],
    consoleLine: true,
  },
  {
    what: 'an envelope whose JSON is inside CDATA only',
    // To an XML parser this text equals the escaped form, yet the expected outcome is the same
    // frame error as for a reply with no envelope at all.
    answer: (rows) => ({
      contentType: xmlType,
      body:
        '<?xml version="1.0" encoding="utf-8"?>\n' +
        `<string xmlns="http://tempuri.org/"><![CDATA[${JSON.stringify({ LstBedDetails: rows })}]]></string>`,
    }),
    messages: [texts.frameError, texts.noRecords],
    consoleLine: true,
  },
  {
    what: 'HTTP 500 with a valid envelope',
    // The expected result is the rows and no message: the readable body counts, not the status.
    answer: (rows) => ({
      status: 500,
      contentType: xmlType,
      body: envelope(JSON.stringify({ LstBedDetails: rows })),
    }),
    messages: [],
    shows: (rows) => [...rows],
  },
  {
    what: 'a JSON array at the top level',
    // The envelope itself is sound, so the call frame raises no message; the screen finds no
    // usable list and reports no records.
    answer: (rows) => ({ contentType: xmlType, body: envelope(JSON.stringify(rows)) }),
    messages: [texts.noRecords],
    consoleLine: true,
  },
  {
    what: 'a count sent as the text "12"',
    // One wrongly typed value in the first row costs the whole answer: no rows are expected, not
    // even the sound ones.
    answer: (rows) => ({
      contentType: xmlType,
      body: envelope(
        JSON.stringify({ LstBedDetails: withFirst(rows, { TotalNumOfBedsInFacility: '12' }) }),
      ),
    }),
    messages: [texts.noRecords],
    consoleLine: true,
  },
  {
    what: 'a facility name with "&"',
    answer: (rows) => ({
      contentType: xmlType,
      body: envelope(
        JSON.stringify({
          LstBedDetails: withFirst(rows, { FacilityName: 'Shah & Sons Hospital' }),
        }),
      ),
    }),
    messages: [],
    shows: (rows) => withFirst(rows, { FacilityName: 'Shah & Sons Hospital' }),
  },
  {
    what: 'Gujarati UTF-8 without a charset',
    // Sent as bytes, so the encoding is fixed here; the header names no charset, and only the XML
    // declaration says UTF-8.
    answer: (rows) => ({
      contentType: 'text/xml',
      body: Buffer.from(
        envelope(
          JSON.stringify({ LstBedDetails: withFirst(rows, { FacilityName: gujaratiName }) }),
        ),
        'utf8',
      ),
    }),
    messages: [],
    shows: (rows) => withFirst(rows, { FacilityName: gujaratiName }),
  },
  {
    what: 'an answer slower than the time limit',
    // With a limit of 10000 ms, the reply would leave after 11500 ms, when the app should already
    // have given up.
    answer: (rows, env) => ({
      contentType: xmlType,
      body: envelope(JSON.stringify({ LstBedDetails: rows })),
      delayMs: env.timeoutMs + 1500,
    }),
    messages: [texts.timeOut, texts.noRecords],
  },
];

/**
 * The allow-origin header matters because this reply replaces the service's own: without it, the
 * browser would keep a cross-origin answer from the page.
 */
function serve(answer: Answer): (route: Route) => Promise<void> {
  return async (route) => {
    if (answer.delayMs !== undefined) {
      await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    }
    await route
      .fulfill({
        status: answer.status ?? 200,
        headers: { 'Access-Control-Allow-Origin': '*' },
        contentType: answer.contentType,
        body: answer.body,
      })
      // The app gave up waiting (the time-out case) or the page has gone.
      .catch(() => undefined);
  };
}

async function brokenAnswer(env: JourneyEnv, broken: BrokenAnswer): Promise<void> {
  const app = await openHome(env);
  const rows = await serviceRows(env, 'beds', demo.pincode, 0);
  await app.page.route(bedPattern, serve(broken.answer(rows, env)));
  const mark = await messageMark(app);
  await searchFromHome(app, 'beds', { pincode: demo.pincode });
  const linesFrom = app.consoleLines.findIndex((l) => l.startsWith('BED URL : '));
  if (broken.shows === undefined) {
    // The slow case shows its first message only when the app's limit runs out, so the wait has to
    // be longer than that limit.
    await expectMessages(app, mark, broken.messages, env.timeoutMs + 10_000);
    await listLogo(app).waitFor();
    assert((await bedRows(app).count()) === 0, `${broken.what}: rows shown`);
  } else {
    await expectRows(app, 'beds', broken.shows(rows));
    // Messages would have come with the answer; the rows are drawn from it.
    await app.page.waitForTimeout(1000);
    await expectMessages(app, mark, broken.messages);
    // The envelope's escaping must be undone completely; a leftover "&amp;" would mean the text
    // was shown as it was sent.
    const escaped = await app.page.getByText('&amp;').count();
    assert(escaped === 0, `${broken.what}: "&amp;" on screen`);
  }
  if (broken.consoleLine === true) {
    // With the address line at index 3, this takes everything from index 4 on, which must be
    // exactly one line.
    const after = app.consoleLines.slice(linesFrom + 1);
    assert(after.length === 1, `${broken.what}: console lines ${JSON.stringify(after)}`);
  }
  // The app keeps working: the same search with the real service.
  await app.page.unroute(bedPattern);
  await backToHome(app);
  await waitForMessagesGone(app);
  // Taken once the old messages are gone, so the fault's own messages do not count against the
  // clean search. The pincode is not typed again: the button has to search with what home kept.
  const again = await messageMark(app);
  await pressButton(app, resultScreens.beds.button);
  await expectRows(app, 'beds', rows);
  await expectMessages(app, again, []);
  assertRoute(app, '/beds');
}

async function brokenDistrictList(env: JourneyEnv): Promise<void> {
  const app = await env.open({ loggedIn: true });
  const pattern = '**/GetLGDDistricts';
  // An empty JSON object has no envelope, so the list fails in the call frame, and home must stay
  // usable without it.
  await app.page.route(pattern, serve({ contentType: 'application/json', body: '{}' }));
  await expectMessages(app, 0, [texts.frameError, texts.somethingWrong]);
  const select = app.page.getByRole('combobox', { name: districtSelect, exact: true });
  assert(await select.isDisabled(), 'the district drop-down opens without a district list');
  await app.page.unroute(pattern);
  // Pincode searches work without the list.
  await searchFromHome(app, 'beds', { pincode: demo.pincode });
  await bedRows(app).first().waitFor();
}

export const faultJourneys: Journey[] = [
  { name: 'offline when a result screen opens: the message, no request', run: offlineAtOpening },
  { name: 'offline when home opens: the message, no district list', run: offlineHome },
  { name: 'offline at refresh: the message, no request, rows kept', run: offlineAtRefresh },
  ...brokenAnswers.map((broken) => ({
    name: `broken answer: ${broken.what}`,
    run: (env: JourneyEnv) => brokenAnswer(env, broken),
  })),
  { name: 'broken answer: district list without envelope', run: brokenDistrictList },
];
