/**
 * Runs the app's own service operations (transport rule, call frame, pipeline, records) and
 * tells what a phone would show: the records, nothing found, or the failure's class with the
 * message on screen and the line on the console.
 */
// The stand-in for the in-screen messages loads before any module of the service client; its
// function is imported below, in order.
// eslint-disable-next-line import/no-duplicates
import './screen_messages';

import { bodyBytes, type Exchange, type ExchangeRecorder } from './exchanges';
import type { AnswerShape } from './findings';
// eslint-disable-next-line import/no-duplicates
import { takeShownMessages } from './screen_messages';
import { DistrictResponse, LstLGDDistricts } from '../../src/model/DistrictResponse';
import { HospitalTabViewResponse, LstBedDetails } from '../../src/model/HospitalTabViewResponse';
import type { FieldTable, JsonObject } from '../../src/model/json_record';
import { LabTabViewResponse, LstLaboratorys } from '../../src/model/LabTableViewResponse';
import { RegistrationResponse } from '../../src/model/RegistrationResponse';
import {
  LstCollectionCenter,
  SearchCollectionCenterResponse,
} from '../../src/model/search_collection_center_response';
import { LstLGDSubDistricts, TalukaResponse } from '../../src/model/TalukaResponse';
import { distListRequest } from '../../src/request/DistRequest';
import { hospitalTabRequest } from '../../src/request/HospitalTabViewRequest';
import { labTabRequest } from '../../src/request/LabTabViewRequest';
import { errorText, timeOutText } from '../../src/request/raised_toast';
import { registrationRequest } from '../../src/request/RegistrationRequest';
import { searchCollectionCenterApi } from '../../src/request/search_collection_center_request';
import { answerBody } from '../../src/request/service_pipeline';
import { talukaListRequest } from '../../src/request/TalukaRequest';
import type { ScreenContext } from '../../src/utils/screen_context';
import {
  resultListNames,
  resultLists,
  type ResultListOperation,
} from '../../src/view/result_lists';

export type VerdictKind = 'records' | 'nothing found' | 'time-out' | 'exception' | 'internal fault';

export interface Verdict {
  kind: VerdictKind;
  /** The message a phone shows on screen, where it shows one. */
  message?: string;
  /** The failure's console line (the app prints none for a time-out). */
  text?: string;
  /** Records in the answer's list; undefined where the answer holds no list. */
  count?: number;
  /** The decoded answer record, for what follows from it (districts, pincodes). */
  record?: unknown;
}

/** The screen context the operations take; the stand-in for the messages never touches it. */
const context = {} as unknown as ScreenContext;

/** The list key and record table of an answer class, read from the class itself. */
function listShape(
  answer: { new (list: never[]): { toJson(): JsonObject } },
  table: FieldTable,
): AnswerShape {
  return { listKey: Object.keys(new answer([]).toJson())[0], table };
}

export interface AppOperation {
  name: string;
  shape: AnswerShape;
  stores: boolean;
  /** Calls the app's operation; resolves with its record, or nothing after a failure. */
  call: () => Promise<unknown>;
}

export const districtShape = listShape(DistrictResponse, LstLGDDistricts.table);

export function districtsOperation(): AppOperation {
  return {
    name: 'GetLGDDistricts',
    shape: districtShape,
    stores: false,
    call: () => distListRequest(context),
  };
}

export function subDistrictsOperation(districtCode: number): AppOperation {
  return {
    name: 'GetLGDSubDistricts',
    shape: listShape(TalukaResponse, LstLGDSubDistricts.table),
    stores: false,
    call: () => talukaListRequest(context, districtCode),
  };
}

/** A result list's search; the switch below fails to compile while one has no case. */
export type SearchName = ResultListOperation;

export const searchNames: readonly SearchName[] = resultListNames.map(
  (name) => resultLists[name].operation,
);

export function searchOperation(
  name: SearchName,
  pincode: string,
  districtCode: number,
): AppOperation {
  switch (name) {
    case 'GetFacilityByCriteria':
      return {
        name,
        shape: listShape(HospitalTabViewResponse, LstBedDetails.table),
        stores: false,
        call: () => hospitalTabRequest(context, pincode, districtCode),
      };
    case 'GetLaboratoryByCriteria':
      return {
        name,
        shape: listShape(LabTabViewResponse, LstLaboratorys.table),
        stores: false,
        call: () => labTabRequest(context, pincode, districtCode),
      };
    case 'GetCollectionCenteBySearchCriteria':
      return {
        name,
        shape: listShape(SearchCollectionCenterResponse, LstCollectionCenter.table),
        stores: false,
        call: () => searchCollectionCenterApi(context, pincode, districtCode),
      };
  }
}

export interface Particulars {
  districtCode: number;
  talukaId: number;
  name: string;
  mobileNumber: string;
  age: string;
  gender: string;
}

export function registrationOperation(p: Particulars): AppOperation {
  return {
    name: 'UpdateUserRegistration',
    shape: { table: RegistrationResponse.table },
    stores: true,
    call: () =>
      registrationRequest(
        context,
        p.districtCode,
        p.talukaId,
        p.name,
        p.mobileNumber,
        p.age,
        p.gender,
      ),
  };
}

/** What one run of an operation showed and sent. */
export interface Observed {
  verdict: Verdict;
  /** The console lines the app printed, in order (the first is its label and address). */
  consoleLines: string[];
  exchanges: Exchange[];
  doneAt: number;
}

function listCount(record: unknown, shape: AnswerShape): number | undefined {
  if (shape.listKey === undefined || typeof record !== 'object' || record === null)
    return undefined;
  const member = shape.listKey.charAt(0).toLowerCase() + shape.listKey.slice(1);
  const list = (record as Record<string, unknown>)[member];
  return Array.isArray(list) ? list.length : undefined;
}

/** The body text as the app's strict decoder reads it, where it can. */
function bodyText(exchange: Exchange | undefined): string | undefined {
  const headers = exchange?.headers;
  if (exchange === undefined || headers === undefined) return undefined;
  try {
    return answerBody({ bytes: bodyBytes(exchange), contentType: headers.get('content-type') });
  } catch {
    return undefined;
  }
}

/**
 * Runs one operation of the app with its console lines caught: the verdict follows from what
 * the operation completed with, the message it showed and the lines it printed after its
 * address line (an operation that prints the raw body prints it before any failure line).
 */
export async function observe(
  operation: AppOperation,
  recorder: ExchangeRecorder,
): Promise<Observed> {
  const lines: string[] = [];
  const log = console.log;
  takeShownMessages();
  recorder.begin();
  console.log = (...items: unknown[]) => {
    lines.push(items.map(String).join(' '));
  };
  let record: unknown;
  try {
    record = await operation.call();
  } finally {
    console.log = log;
  }
  const { exchanges, doneAt } = recorder.end();
  const messages = takeShownMessages();
  const body = bodyText(exchanges[exchanges.length - 1]);
  const after = lines.slice(1).filter((line) => line !== body);
  const text = after[after.length - 1];
  let verdict: Verdict;
  if (record !== undefined) {
    verdict = { kind: 'records', count: listCount(record, operation.shape), record };
  } else if (messages.includes(timeOutText)) {
    verdict = { kind: 'time-out', message: timeOutText };
  } else if (messages.includes(errorText)) {
    verdict = { kind: 'exception', message: errorText, text };
  } else if (text !== undefined) {
    verdict = { kind: 'internal fault', text };
  } else {
    verdict = { kind: 'nothing found' };
  }
  return { verdict, consoleLines: lines, exchanges, doneAt };
}
