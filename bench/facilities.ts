/*
 * Builds synthetic facility-search answers for the benches. A record is computed from its number
 * `n` alone, by modular picks from small lists and by a generator seeded from `n`, so two answers
 * of the same size hold the same records. The three exported answer builders number their records
 * from 1 and differ in how the JSON is escaped and wrapped, and the ASMX one also rewrites some
 * names and addresses. Each returns the plain JSON text next to the encoded XML envelope made from
 * the same object.
 */
import { envelope, xmlEscape } from '../service/src/server';
import { LstBedDetails } from '../src/model/HospitalTabViewResponse';

type JsonValue = string | number | null;

/** Small deterministic generator, so every run measures the same answer. */
function random(seed: number): () => number {
  // Xorshift never leaves zero, so a seed whose low 32 bits are all zero starts from 1 instead.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The XOR steps leave a signed 32-bit number; `>>> 0` makes it unsigned before dividing by
    // 2^32, so the result stays below 1.
    return (state >>> 0) / 0x100000000;
  };
}

const names = [
  'Civil Hospital',
  'Sardar Devdatt Memorial Hospital',
  'Shantivan Multi-Speciality Hospital',
  'Suvarna Hospital & Research Centre',
  'Ziva Hospital',
  'Saral Hospital & Medical Institute',
  'સિવિલ હોસ્પિટલ',
  'Aarogya Hospitals International',
  'District Medical College Hospital',
  'Community Health Centre',
];
/**
 * Rows are read by position: 1 is the district name, 3 its id, 4 and 5 the latitude and longitude
 * that records are scattered around. `as const` keeps those two typed as numbers for the
 * arithmetic.
 */
const places = [
  ['Kesrivas', 'Amrakunj', '380016', 474, 23.0533, 72.6031],
  ['Setubandh', 'Amrakunj', '380006', 474, 23.0225, 72.5714],
  ['Rajmarg Chowk', 'Zarukhi', '390005', 490, 22.3072, 73.1812],
  ['Kotha Gate', 'Vanrajpur', '395001', 492, 21.1702, 72.8311],
  ['Race Course Road', 'Mayurkheda', '360001', 487, 22.3039, 70.8022],
  ['ગાંધી રોડ', 'Dhruvsagar', '364001', 471, 21.7645, 72.1519],
] as const;
const people = ['Dr. Meera Patel', 'Rakesh Shah', 'Nodal Officer', 'Dr. A. K. Joshi', 'ડૉ. મહેતા'];

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** One facility with all 58 keys, in the order of the record's table. */
export function facility(n: number): Record<string, JsonValue> {
  // Each record has its own generator, so record 7 is the same in an answer of 100 as in one of
  // 10000.
  const rnd = random(n * 2654435761);
  const count = (max: number): number => Math.floor(rnd() * max);
  const place = places[n % places.length]!;
  const beds = [
    count(12),
    count(20),
    count(60),
    count(80),
    count(4),
    count(6),
    count(10),
    count(14),
  ];
  // A draw is below 1, so occupied never exceeds the beds and vacant is never negative: 20 beds
  // and a draw of 0.75 give 15 occupied and 5 vacant.
  const occupied = beds.map((b) => Math.floor(b * rnd()));
  const vacant = beds.map((b, k) => b - occupied[k]!);
  // `to` is exclusive. In all three lists 0 to 3 are adult and 4 to 7 paediatric, ICU before
  // non-ICU in each half, so `sum(beds, 4, 6)` is the paediatric ICU total.
  const sum = (list: number[], from: number, to: number): number =>
    list.slice(from, to).reduce((s, v) => s + v, 0);
  // Days stop at 28, so every month gets a valid date. For n = 10000 the stamp is
  // 2021-05-05T16:40:40.000.
  const day = 1 + (n % 28);
  const month = 1 + (n % 12);
  const hour = n % 24;
  const minute = (n * 7) % 60;
  const stamp = `2021-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(n % 60)}.${pad(n % 1000, 3)}`;
  const shown = `${pad(day)}/${pad(month)}/2021 ${pad(hour)}:${pad(minute)}`;
  const name = `${names[n % names.length]!} ${place[1]} ${n}`;
  // The draws below run in the order written, so adding or moving a `rnd()` or `count()` call
  // changes the values drawn after it. Coordinates move at most 0.05 degrees from the place.
  const values: Record<string, JsonValue> = {
    BedDetailId: 100000 + n,
    BedId: 200000 + n,
    FacilityId: 300000 + n,
    DiseaseId: 1,
    TotalNumOfBedsInFacility: sum(beds, 0, 8),
    TotalAdultBeds: sum(beds, 0, 4),
    TotalPaediatricBeds: sum(beds, 4, 8),
    AdultBedWithICUWithVentilator: beds[0]!,
    AdultBedWithICUWithOutVentilator: beds[1]!,
    AdultBedWithNonICUWithOxygen: beds[2]!,
    AdultBedWithNonICUWithOutOxygen: beds[3]!,
    PaediatricBedWithICUWithVentilator: beds[4]!,
    PaediatricBedWithICUWithOutVentilator: beds[5]!,
    PaediatricBedWithNonICUWithOxygen: beds[6]!,
    PaediatricBedWithNonICUWithOutOxygen: beds[7]!,
    InsertedByName: people[n % people.length]!,
    InsertedBy: 5000 + (n % 300),
    InsertedOnStr: shown,
    ModifyOnStr: n % 3 === 0 ? null : shown,
    ModifyBy: 5000 + (n % 200),
    ModifyByName: 0,
    HostName: `HMIS-WEB${pad(n % 8)}`,
    IPAddress: `10.${n % 256}.${(n >> 8) % 256}.${(n * 13) % 256}`,
    DiseaseName: 'COVID-19',
    FacilityName: name,
    FacilityAddress: `${1 + (n % 400)}, ${place[0]}, ${place[1]} - ${place[2]}, Navrashtra`,
    TotalAdultICUBeds: sum(beds, 0, 2),
    TotalAdultNonICUBeds: sum(beds, 2, 4),
    TotalPadICUBeds: sum(beds, 4, 6),
    TotalPadNonICUBeds: sum(beds, 6, 8),
    EntryDateTime: stamp,
    strEntryDateTime: shown,
    AdultOccupedBWIWV: occupied[0]!,
    AdultOccupedBWIWOV: occupied[1]!,
    AdultOccupedBNIWOXY: occupied[2]!,
    AdultOccupedBNIWOOXY: occupied[3]!,
    PadOccupedBWIWV: occupied[4]!,
    PadOccupedBWIWOV: occupied[5]!,
    PadOccupedBNIWOXY: occupied[6]!,
    PadOccupedBNIWOOXY: occupied[7]!,
    AdultVacctBWIWV: vacant[0]!,
    AdultVacctBWIWOV: vacant[1]!,
    AdultVacctBNIWOXY: vacant[2]!,
    AdultVacctBNIWOOXY: vacant[3]!,
    PadVacctBWIWV: vacant[4]!,
    PadVacctBWIWOV: vacant[5]!,
    PadVacctBNIWOXY: vacant[6]!,
    PadVacctBNIWOOXY: vacant[7]!,
    Test: 0,
    Latitude: Math.round((place[4] + (rnd() - 0.5) / 10) * 1e6) / 1e6,
    Longitude: Math.round((place[5] + (rnd() - 0.5) / 10) * 1e6) / 1e6,
    ContactNo1: `0${260 + (n % 40)}-2${pad(count(1000000), 6)}`,
    DistrictName: place[1],
    DistrictId: place[3],
    Distance: Math.round(rnd() * 25000) / 1000,
    TotalAvailableBeds: sum(vacant, 0, 8),
    TotalOccupiedBeds: sum(occupied, 0, 8),
    NodalContactNo: n % 4 === 0 ? null : `9${pad(count(1000000000), 9)}`,
  };
  // JSON.stringify writes keys in insertion order, so the table decides the order on the wire, not
  // the literal above.
  const out: Record<string, JsonValue> = {};
  for (const [key] of LstBedDetails.table) {
    const value = values[key];
    // Null is a legitimate value and passes; only a table key absent from `values` stops the run.
    // A key in `values` that the table lacks is dropped silently.
    if (value === undefined) throw new Error(`no value for ${key}`);
    out[key] = value;
  }
  return out;
}

export interface Answer {
  /** The answer's JSON text, as the service writes it inside the envelope. */
  json: string;
  /** The envelope's bytes on the wire (UTF-8). */
  bytes: Uint8Array;
  contentType: string;
}

/** An answer of the facility search with `count` facilities, wrapped like the service does. */
export function facilityAnswer(count: number): Answer {
  const list = Array.from({ length: count }, (_, i) => facility(i + 1));
  const object = { LstBedDetails: list };
  return {
    json: JSON.stringify(object),
    bytes: new TextEncoder().encode(envelope(object)),
    contentType: 'text/xml; charset=utf-8',
  };
}

/**
 * `text` goes in as it is, so callers must escape it first; `declaration` is the line break after
 * the XML declaration.
 */
function wrapped(object: unknown, text: string, declaration = '\n'): Answer {
  return {
    json: JSON.stringify(object),
    bytes: new TextEncoder().encode(
      `<?xml version="1.0" encoding="utf-8"?>${declaration}<string xmlns="http://tempuri.org/">${text}</string>`,
    ),
    contentType: 'text/xml; charset=utf-8',
  };
}

/** The same answer from a serializer that also writes every quote as `&quot;`. */
export function quotedAnswer(count: number): Answer {
  const list = Array.from({ length: count }, (_, i) => facility(i + 1));
  const object = { LstBedDetails: list };
  // Quotes are replaced after the XML escaping; the other way round, the ampersand of `&quot;`
  // would itself be escaped.
  return wrapped(object, xmlEscape(JSON.stringify(object)).replace(/"/g, '&quot;'));
}

const gujaratiNames = [
  'સિવિલ હોસ્પિટલ',
  'સામુદાયિક આરોગ્ય કેન્દ્ર',
  'જિલ્લા મેડિકલ કોલેજ હોસ્પિટલ',
  'શ્રી સરદાર સ્મારક હોસ્પિટલ',
];

/**
 * As an ASMX service writes it: the declaration ended by CRLF, `&amp;` and `&lt;` in the text,
 * one facility name in five in Gujarati.
 */
export function asmxAnswer(count: number): Answer {
  const list = Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const record = facility(n);
    // 5 and 4 share no factor, so the multiples of 5 go through all four names: 5 takes index 1,
    // 10 takes 2, 15 takes 3, 20 takes 0.
    if (n % 5 === 0) record.FacilityName = `${gujaratiNames[n % gujaratiNames.length]!} ${n}`;
    else if (n % 10 === 7) record.FacilityName = `Civil Hospital & Trauma Centre ${n}`;
    // Independent of the name rule: record 40 gets both a Gujarati name and the `<` in its
    // address.
    if (n % 8 === 0) record.FacilityAddress = `${String(record.FacilityAddress)} (beds <50)`;
    return record;
  });
  const object = { LstBedDetails: list };
  return wrapped(object, xmlEscape(JSON.stringify(object)), '\r\n');
}
