/*
 * Decodes the two-member answer to a registration; either member may be null or missing and then
 * reads as undefined.
 */
import { decodeRecord, planTable, recordBase } from './json_record';
import { recordReaders } from './record_readers';

const registrationTable = [
  ['MessageCode', 'messageCode', 'boolean'],
  ['MessageStatus', 'messageStatus', 'text'],
] as const;
const registrationPlan = planTable(registrationTable, recordReaders.RegistrationResponse);

/** The answer of the registration call: `messageCode` true when the service accepted it. */
export class RegistrationResponse extends recordBase(registrationTable) {
  static readonly table = registrationTable;
  /**
   * False for this table, as neither row is of kind 'integer', so 12 and 12.0 need not be told
   * apart.
   */
  static readonly integerForms = registrationPlan.hasIntegers;

  static fromJson(json: unknown): RegistrationResponse {
    return decodeRecord(RegistrationResponse.prototype, registrationPlan, json);
  }
}
