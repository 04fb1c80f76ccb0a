import { decodeFields, encodeFields, recordBase, type JsonObject } from './json_record';

const registrationTable = [
  ['MessageCode', 'messageCode', 'boolean'],
  ['MessageStatus', 'messageStatus', 'text'],
] as const;

/** The answer of the registration call: `messageCode` true when the service accepted it. */
export class RegistrationResponse extends recordBase(registrationTable) {
  static readonly table = registrationTable;

  static fromJson(json: unknown): RegistrationResponse {
    return new RegistrationResponse(decodeFields(registrationTable, json));
  }

  toJson(): JsonObject {
    return encodeFields(registrationTable, this);
  }
}
