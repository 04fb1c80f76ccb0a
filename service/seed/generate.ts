/**
 * Writes seed.json: invented districts, zones, talukas, facilities, laboratories and
 * collection centres. Deterministic: the same script always writes the same file.
 *
 *   npx tsx service/seed/generate.ts [output path, default seed.json beside this script]
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { JsonRecord, Seed, SubDistrictSeed } from '../src/records';

/**
 * One hand-written district, from which `main` derives its sub-districts, facilities, labs and
 * centres. Changing a value here can also shift random draws made later.
 */
interface DistrictPlan {
  /**
   * `main` compares this with 480 and 490 to select the full and the specially named facilities,
   * so renumbering those two districts loses their special cases.
   */
  code: number;
  name: string;
  local: string;
  /**
   * Besides the flag written to the output, this decides how many facilities, labs and centres are
   * made, whether sub-districts count as wards, and how places are named.
   */
  corporation: boolean;
  /**
   * The first entry is the main one: the first four facilities, two labs and three centres of the
   * district are placed there before the others get a share.
   */
  pincodes: string[];
  /**
   * Latitude, then longitude, in degrees; generated coordinates scatter around this point.
   */
  centre: readonly [number, number];
  /**
   * Each entry becomes one sub-district, numbered in this order.
   */
  places: string[];
}

/**
 * Order matters: ids are handed out and random numbers drawn while walking this list, so a
 * district inserted in the middle changes the records of those after it.
 */
const DISTRICTS: DistrictPlan[] = [
  {
    code: 470,
    name: 'Meghpur',
    local: 'મેઘપુર',
    corporation: false,
    pincodes: ['361001', '361005', '361120'],
    centre: [22.41, 70.12],
    places: ['Meghpur', 'Kesudvadi', 'Mograkheda', 'Parijatsar', 'Bakuldhar'],
  },
  {
    code: 472,
    name: 'Kesarvan',
    local: 'કેસરવન',
    corporation: false,
    pincodes: ['362001', '362015', '362220'],
    centre: [21.62, 70.44],
    places: ['Kesarvan', 'Champakpura', 'Ketkigadh', 'Juivadi', 'Kadambsar', 'Shirishpura'],
  },
  {
    code: 474,
    name: 'Nilambar',
    local: 'નીલાંબર',
    corporation: false,
    pincodes: ['363001', '363030', '363110'],
    centre: [22.73, 71.62],
    places: [
      'Nilambar',
      'Tamalkheda',
      'Ashokvadi',
      'Karenpura',
      'Saptaparni',
      'Vasantdhar',
      'Nagkesar',
    ],
  },
  {
    code: 476,
    name: 'Tarangvadi',
    local: 'તરંગવાડી',
    corporation: false,
    pincodes: ['364001', '364060'],
    centre: [21.77, 72.11],
    places: ['Tarangvadi', 'Lahersar', 'Moujpura', 'Kinarkheda'],
  },
  {
    code: 478,
    name: 'Amrakunj',
    local: 'આમ્રકુંજ',
    corporation: false,
    pincodes: ['365401', '365410', '365450'],
    centre: [21.6, 71.22],
    places: ['Amrakunj', 'Kesarbag', 'Rasalvadi', 'Keriyasar', 'Manjaripura'],
  },
  {
    code: 480,
    name: 'Sonpahad',
    local: 'સોનપહાડ',
    corporation: false,
    pincodes: ['370001', '370110'],
    centre: [23.25, 69.67],
    places: ['Sonpahad', 'Retivadi', 'Kankarsar', 'Dhunkheda', 'Shilapura', 'Tekrivas'],
  },
  {
    code: 483,
    name: 'Chandrakhet',
    local: 'ચંદ્રખેત',
    corporation: false,
    pincodes: ['383001', '383030', '383210'],
    centre: [23.6, 72.97],
    places: [
      'Chandrakhet',
      'Chandnivadi',
      'Tarapura',
      'Soumyasar',
      'Poonamkheda',
      'Kaumudipura',
      'Shashidhar',
      'Induvas',
    ],
  },
  {
    code: 485,
    name: 'Vanrajpur',
    local: 'વનરાજપુર',
    corporation: false,
    pincodes: ['384001', '384120'],
    centre: [23.59, 72.38],
    places: ['Vanrajpur', 'Kesrisar', 'Gajvadi', 'Haranpura', 'Mayurkheda'],
  },
  {
    code: 487,
    name: 'Zarukhi',
    local: 'ઝરૂખી',
    corporation: false,
    pincodes: ['387001', '387110', '387330'],
    centre: [22.69, 72.86],
    places: ['Zarukhi', 'Jharovadi', 'Gokhsar', 'Torankheda', 'Otlapura', 'Dehlivas'],
  },
  {
    code: 490,
    name: 'Suryanagar Municipal Corporation',
    local: 'સૂર્યનગર મહાનગરપાલિકા',
    corporation: true,
    pincodes: ['390001', '390002', '390004', '390007'],
    centre: [22.31, 73.18],
    places: ['North Zone', 'South Zone', 'East Zone', 'West Zone', 'Central Zone'],
  },
  {
    code: 492,
    name: 'Ratnapuri Municipal Corporation',
    local: 'રત્નપુરી મહાનગરપાલિકા',
    corporation: true,
    pincodes: ['380009', '380013', '380015'],
    centre: [23.03, 72.58],
    places: ['North Zone', 'South Zone', 'East Zone', 'West Zone', 'Central Zone', 'New West Zone'],
  },
  {
    code: 495,
    name: 'Dhruvsagar Municipal Corporation',
    local: 'ધ્રુવસાગર મહાનગરપાલિકા',
    corporation: true,
    pincodes: ['395003', '395006', '395009'],
    centre: [21.17, 72.83],
    places: ['Athwa Zone', 'Kinara Zone', 'Udyog Zone', 'Bandar Zone'],
  },
];

/** Small deterministic generator (mulberry32). */
function makeRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition, so it wraps
  // around instead of growing past 32 bits.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // The shift makes the mixed value unsigned, and dividing by 2^32 gives a number from 0 up to
    // but not including 1. `int` and `pick` rely on 1 never coming out.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One stream feeds the whole script. Adding, removing or reordering a single draw changes the
 * values drawn after it, and so the written file.
 */
const random = makeRandom(20210512);
/**
 * Both ends are included: `int(2, 3)` computes 2 + floor(r * 2), which is 2 for r below 0.5 and 3
 * otherwise.
 */
const int = (min: number, max: number): number => min + Math.floor(random() * (max - min + 1));
/**
 * Uses one draw. An empty list gives index 0, which holds nothing, so it throws rather than
 * letting `undefined` into a record.
 */
function pick<T>(items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}
const round6 = (n: number): number => Math.round(n * 1e6) / 1e6;
const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Draws one moment and renders it three ways, so the date fields of a record agree with each
 * other. It takes four draws: day, month, hour, minute.
 */
function dates(): { day: string; iso: string; display: string } {
  // Stopping at 28 keeps the day valid whatever month is drawn next.
  const d = int(1, 28);
  const m = int(4, 6);
  const hh = int(7, 21);
  const mm = int(0, 59);
  // Turns the 24-hour value into a 12-hour one: 9 stays 9, 15 becomes 3, and 12 gives remainder 0,
  // which must show as 12. So 15:05 is displayed as "03:05 PM".
  const h12 = hh % 12 === 0 ? 12 : hh % 12;
  return {
    day: `${pad(d)}/${pad(m)}/2021`,
    iso: `2021-${pad(m)}-${pad(d)}T${pad(hh)}:${pad(mm)}:00`,
    display: `${pad(d)}/${pad(m)}/2021 ${pad(h12)}:${pad(mm)} ${hh < 12 ? 'AM' : 'PM'}`,
  };
}

const SURNAMES = [
  'Joshi',
  'Desai',
  'Trivedi',
  'Parmar',
  'Solanki',
  'Mehta',
  'Vyas',
  'Rathod',
  'Shah',
  'Pandya',
  'Bhatt',
  'Chauhan',
];
const INITIALS = [
  'A. K.',
  'R. M.',
  'S. P.',
  'N. J.',
  'H. D.',
  'K. B.',
  'M. V.',
  'P. R.',
  'D. S.',
  'J. N.',
];
const ROADS = [
  'Station Road',
  'Hospital Road',
  'Ring Road',
  'Bazaar Road',
  'College Road',
  'Lake View Road',
  'Highway Road',
  'Tower Road',
];
/**
 * Functions rather than strings, so that a nested `pick` runs only when its template is chosen.
 * Three of these draw once more, so the number of draws a name costs depends on the template.
 */
const FACILITY_KINDS = [
  (p: string) => `${p} General Hospital`,
  (p: string) => `Community Health Centre, ${p}`,
  (p: string) => `Sub-District Hospital ${p}`,
  (p: string) =>
    `Shree ${pick(['Sanjivani', 'Aarogya', 'Dhanvantari', 'Swasthya', 'Seva'])} Hospital, ${p}`,
  (p: string) =>
    `${pick(['Apex', 'Lifeline', 'Sunrise', 'Sparsh', 'Navjivan'])} Multispeciality Hospital`,
  (p: string) => `Dr. ${pick(SURNAMES)} Nursing Home, ${p}`,
  (p: string) => `${p} Covid Care Centre`,
  (p: string) => `Primary Health Centre ${p}`,
];
const LAB_KINDS = [
  (p: string) => `${p} Pathology Laboratory`,
  (p: string) => `Government Medical College Microbiology Lab, ${p}`,
  (p: string) => `${pick(['Precise', 'Accurate', 'Unity', 'Trust', 'Care'])} Diagnostics, ${p}`,
  (p: string) => `District Public Health Laboratory, ${p}`,
];
const CENTRE_KINDS = [
  (p: string) => `Urban Health Centre ${p}`,
  (p: string) => `Sample Collection Booth, ${p} Bus Stand`,
  (p: string) => `Primary Health Centre ${p}`,
  (p: string) => `${p} Community Hall Collection Centre`,
  (p: string) => `Mobile Testing Van Point, ${p}`,
];

/** Names that exercise escaping, placed in the demo pincode 390001. */
const SPECIAL_FACILITIES = [
  'Mother & Child Care Hospital, Suryanagar',
  'Ward <B> Isolation Centre, Suryanagar',
  '"Sanjivani" Covid Care Centre',
  "Dr. Mehta's Heart & Lung Clinic",
];
const SPECIAL_LAB = 'Suryanagar Diagnostics & Research Centre';
const SPECIAL_CENTRE = 'Collection Centre <Gate 2>, "Civic" Hall & Library';

/**
 * A 9 followed by nine digits, so the result has ten digits whatever is drawn.
 */
const phone = (): string => `9${int(100000000, 999999999)}`;
const landline = (): string => `0${int(260, 289)}-${int(2200000, 2899999)}`;
/**
 * Stays inside the private 10.x.x.x range; the last part avoids 0 and 255.
 */
const ip = (): string => `10.${int(10, 40)}.${int(0, 255)}.${int(1, 254)}`;

function main(): Seed {
  const seed: Seed = { districts: [], subDistricts: [], facilities: [], labs: [], centres: [] };
  // The four counters live outside the district loop, so numbers run on from one district to the
  // next and never repeat. `sub_district.code` is a primary key in the store, where a repeat would
  // make seeding fail.
  let subCode = 3801;
  let facilityId = 1001;
  let labId = 501;
  let centreId = 2001;

  for (const d of DISTRICTS) {
    // For code 470 the two census codes come out as "30" (470 - 440) and "480" (470 + 10); a
    // corporation has null for the first.
    seed.districts.push({
      DistrictCode: d.code,
      DistrictVersion: '1',
      DistrictName: d.name,
      DistrictNameInLocal: d.local,
      StateCode: '27',
      Census2001Code: d.corporation ? null : String(d.code - 440).padStart(2, '0'),
      Census_2011Code: String(d.code + 10),
      IsCorporation: d.corporation ? 1 : 0,
    });
    // The first district has five places and takes 3801 to 3805; the next one starts at 3806.
    // `subs` is kept so that the records below can pick a sub-district of their own district.
    const subs: SubDistrictSeed[] = d.places.map((place) => ({
      DistrictCode: d.code,
      SubDistrictCode: subCode++,
      SubDistrictName: place,
      IsWard: d.corporation ? 1 : 0,
    }));
    seed.subDistricts.push(...subs);
    // "Suryanagar Municipal Corporation" becomes "Suryanagar"; names without the suffix pass
    // unchanged.
    const shortName = d.name.replace(' Municipal Corporation', '');
    // Corporations share zone names such as "North Zone", so the city is put in front to tell them
    // apart.
    const placeOf = (sub: SubDistrictSeed): string =>
      d.corporation ? `${shortName} ${sub.SubDistrictName}` : sub.SubDistrictName;
    // The fallback satisfies the type checker and would show only for a district without pincodes;
    // each one in the list has some.
    const first = d.pincodes[0] ?? '000000';
    // Facilities go round the pincodes so that each pincode has several.
    const facilityPincode = (index: number): string =>
      index < 4 ? first : (d.pincodes[(index - 4) % d.pincodes.length] ?? first);
    // The first `forced` records go to the main pincode without a draw; only later ones use
    // `pick`.
    const pincodeAt = (index: number, forced: number): string =>
      index < forced ? first : pick(d.pincodes);
    // Draws the house number first, then the road. The pincode is passed in so that the address
    // agrees with the one the record is filed under.
    const address = (sub: SubDistrictSeed, pincode: string): string =>
      `${int(1, 240)}, ${pick(ROADS)}, ${placeOf(sub)}, ${shortName} - ${pincode}`;
    // Moves each coordinate by at most 0.15 degrees either way: a latitude of 22.41 lands between
    // 22.26 and 22.56. Latitude is drawn before longitude.
    const jitter = (): [number, number] => [
      round6(d.centre[0] + (random() - 0.5) * 0.3),
      round6(d.centre[1] + (random() - 0.5) * 0.3),
    ];

    // With three pincodes, 11 facilities split 7, 2 and 2: four forced to the first, then seven
    // dealt round in turn.
    const facilityCount = d.corporation ? 18 : 11;
    for (let n = 0; n < facilityCount; n++) {
      const sub = pick(subs);
      const pincode = facilityPincode(n);
      // Only the first four indexes find a name; beyond them the lookup gives `undefined`. Those
      // same four are the ones forced to the first pincode, which puts these names under 390001.
      const special = d.code === 490 ? SPECIAL_FACILITIES[n] : undefined;
      // `??` skips the right side when a special name exists, so no template is drawn for it.
      const name = special ?? pick(FACILITY_KINDS)(placeOf(sub));
      // Every facility of Sonpahad, and one in nine elsewhere, has no vacant bed.
      const full = d.code === 480 || facilityId % 9 === 0;
      // Positions carry meaning: 0 to 3 are adult beds, 4 to 7 paediatric. Each half runs ICU with
      // ventilator, ICU without, non-ICU with oxygen, non-ICU without. The sums and field
      // assignments below depend on this order.
      const total = [
        int(0, 12),
        int(0, 20),
        int(5, 60),
        int(10, 80),
        int(0, 4),
        int(0, 6),
        int(0, 12),
        int(2, 20),
      ];
      // Never more than the total of the same category, so the vacancies worked out next cannot go
      // negative. A full facility copies its totals and makes no draws.
      const occupied = total.map((n2) => (full ? n2 : int(0, n2)));
      const vacant = total.map((n2, k) => n2 - (occupied[k] ?? 0));
      const at = (list: number[], k: number): number => list[k] ?? 0;
      // `from` is included and `to` is not. For totals 2, 3, 10, 20, 1, 0, 4, 5, the range 0 to 4
      // gives 35 adult beds, 4 to 8 gives 10 paediatric, and 0 to 8 gives 45, so the parts add up
      // to the whole.
      const sum = (list: number[], from: number, to: number): number =>
        list.slice(from, to).reduce((s, v) => s + v, 0);
      // Ids divisible by 13 get 0, 0 in place of a position. The very first facility, 1001 = 13 *
      // 77, is one of them.
      const [lat, lon] = facilityId % 13 === 0 ? [0, 0] : jitter();
      const when = dates();
      // Properties are evaluated in the order written, so moving one that draws a random number
      // changes the output. When the store loads the record, a missing number field throws, a
      // missing text field becomes null, and a key outside its field table is ignored.
      const record: JsonRecord = {
        BedDetailId: facilityId + 40000,
        BedId: facilityId + 20000,
        FacilityId: facilityId,
        DiseaseId: 1,
        TotalNumOfBedsInFacility: sum(total, 0, 8),
        TotalAdultBeds: sum(total, 0, 4),
        TotalPaediatricBeds: sum(total, 4, 8),
        AdultBedWithICUWithVentilator: at(total, 0),
        AdultBedWithICUWithOutVentilator: at(total, 1),
        AdultBedWithNonICUWithOxygen: at(total, 2),
        AdultBedWithNonICUWithOutOxygen: at(total, 3),
        PaediatricBedWithICUWithVentilator: at(total, 4),
        PaediatricBedWithICUWithOutVentilator: at(total, 5),
        PaediatricBedWithNonICUWithOxygen: at(total, 6),
        PaediatricBedWithNonICUWithOutOxygen: at(total, 7),
        InsertedByName: `deo.${shortName.toLowerCase()}`,
        InsertedBy: 100 + int(1, 40),
        InsertedOnStr: when.day,
        ModifyOnStr: random() < 0.2 ? null : when.day,
        ModifyBy: 100 + int(1, 40),
        ModifyByName: 0,
        HostName: random() < 0.3 ? null : `DEO-PC-${int(1, 60)}`,
        IPAddress: ip(),
        DiseaseName: 'COVID-19',
        FacilityName: name,
        FacilityAddress: address(sub, pincode),
        TotalAdultICUBeds: sum(total, 0, 2),
        TotalAdultNonICUBeds: sum(total, 2, 4),
        TotalPadICUBeds: sum(total, 4, 6),
        TotalPadNonICUBeds: sum(total, 6, 8),
        EntryDateTime: when.iso,
        strEntryDateTime: when.display,
        AdultOccupedBWIWV: at(occupied, 0),
        AdultOccupedBWIWOV: at(occupied, 1),
        AdultOccupedBNIWOXY: at(occupied, 2),
        AdultOccupedBNIWOOXY: at(occupied, 3),
        PadOccupedBWIWV: at(occupied, 4),
        PadOccupedBWIWOV: at(occupied, 5),
        PadOccupedBNIWOXY: at(occupied, 6),
        PadOccupedBNIWOOXY: at(occupied, 7),
        AdultVacctBWIWV: at(vacant, 0),
        AdultVacctBWIWOV: at(vacant, 1),
        AdultVacctBNIWOXY: at(vacant, 2),
        AdultVacctBNIWOOXY: at(vacant, 3),
        PadVacctBWIWV: at(vacant, 4),
        PadVacctBWIWOV: at(vacant, 5),
        PadVacctBNIWOXY: at(vacant, 6),
        PadVacctBNIWOOXY: at(vacant, 7),
        Test: 0,
        Latitude: lat,
        Longitude: lon,
        ContactNo1: random() < 0.15 ? null : landline(),
        DistrictName: shortName,
        DistrictId: d.code,
        Distance: 0,
        TotalAvailableBeds: sum(vacant, 0, 8),
        TotalOccupiedBeds: sum(occupied, 0, 8),
        NodalContactNo: random() < 0.1 ? null : phone(),
      };
      // The pincode travels beside the record because the record has no such field; the store
      // keeps it in a column of its own for searching.
      seed.facilities.push({ pincode, record });
      facilityId++;
    }

    // Only districts that are not corporations spend a draw here.
    const labCount = d.corporation ? 6 : int(2, 3);
    for (let n = 0; n < labCount; n++) {
      const sub = pick(subs);
      // With at least two labs per district, the main pincode always has two or more.
      const pincode = pincodeAt(n, 2);
      // Drawn once and used for both the management id and its name, so the two cannot disagree.
      const government = random() < 0.5;
      const when = dates();
      // The first lab without a position is 506, which is 11 * 46.
      const [lat, lon] = labId % 11 === 0 ? [0, 0] : jitter();
      const officer = `Dr. ${pick(INITIALS)} ${pick(SURNAMES)}`;
      // Index 1 is among the two labs forced to the main pincode, so the special name is found
      // under 390001.
      const name = d.code === 490 && n === 1 ? SPECIAL_LAB : pick(LAB_KINDS)(placeOf(sub));
      // Labs are stored flat, unlike facilities and centres: the pincode is a field of the record
      // itself, and a number. The store converts a searched pincode to a number to match.
      seed.labs.push({
        _IPAddress: random() < 0.5 ? null : ip(),
        LabId: labId,
        LabName: name,
        DistrictCode: d.code,
        DistrictName: shortName,
        SubdistrictCode: sub.SubDistrictCode,
        SubdistrictName: sub.SubDistrictName,
        CityId: int(1, 300),
        CityName: placeOf(sub),
        TypeOfManagementId: government ? 1 : 2,
        TypeOfManagementName: government ? 'Government' : 'Private',
        TypeOfFacilitye: pick(['RT-PCR', 'TrueNat', 'CBNAAT', 'RT-PCR & TrueNat']),
        ContactOFficerName: officer,
        Contactno1: phone(),
        Contactno2: random() < 0.5 ? landline() : null,
        Contactno3: null,
        Contactno4: null,
        Contactno5: null,
        Contactno6: null,
        officerMailid: `lab${labId}@health.example.org`,
        Latitude: lat,
        Longitude: lon,
        InsertedByName: `deo.${shortName.toLowerCase()}`,
        InsertedBy: 100 + int(1, 40),
        InsertedOnStr: when.day,
        ModifyOnStr: random() < 0.3 ? null : when.day,
        ModifyBy: 100 + int(1, 40),
        ModifyByName: 0,
        HostName: null,
        IPAddress: ip(),
        Address: `${int(1, 240)}, ${pick(ROADS)}, ${placeOf(sub)}, ${shortName}`,
        Pincode: Number(pincode),
      });
      labId++;
    }

    const centreCount = d.corporation ? 8 : 4;
    for (let n = 0; n < centreCount; n++) {
      const sub = pick(subs);
      // Outside corporations this places three of the four centres at the main pincode and draws
      // for the last.
      const pincode = pincodeAt(n, 3);
      const when = dates();
      // Index 2 is the last forced one, which keeps this name under 390001 too.
      const name = d.code === 490 && n === 2 ? SPECIAL_CENTRE : pick(CENTRE_KINDS)(placeOf(sub));
      // As with facilities, property order fixes the order of draws. `name` is written under two
      // keys, which must stay equal.
      const record: JsonRecord = {
        CenterId: centreId,
        Region: d.corporation ? 'Urban' : 'Rural',
        DistrictID: d.code,
        subdistrictid: sub.SubDistrictCode,
        CollectionCenterName: name,
        CenterType: int(1, 3),
        NodalOname: `${pick(INITIALS)} ${pick(SURNAMES)}`,
        Nemailid: random() < 0.2 ? null : `centre${centreId}@health.example.org`,
        nConrtactNumber: phone(),
        FullAddress: address(sub, pincode),
        InsertedByName: `deo.${shortName.toLowerCase()}`,
        InsertedBy: 100 + int(1, 40),
        InsertedOnStr: when.day,
        ModifyOnStr: random() < 0.4 ? null : when.day,
        ModifyBy: 100 + int(1, 40),
        ModifyByName: 0,
        HostName: random() < 0.5 ? null : `DEO-PC-${int(1, 60)}`,
        IPAddress: ip(),
        districtname: shortName,
        subdistrictname: sub.SubDistrictName,
        centername: name,
      };
      seed.centres.push({ pincode, record });
      centreId++;
    }
  }
  return seed;
}

/**
 * Runs as soon as the module loads, so importing it would also write the file.
 */
const seed = main();
/**
 * A relative path given as argument is resolved against the working directory, while the default
 * sits beside the script.
 */
const target = process.argv[2] ?? join(__dirname, 'seed.json');
// Replaces an existing file. Indenting puts each field on its own line, so a changed value shows
// up as a small difference.
writeFileSync(target, JSON.stringify(seed, null, 2) + '\n');
// Reached only if the write succeeded, since `writeFileSync` throws on failure.
console.log(
  `${target}: ${seed.districts.length} districts, ${seed.subDistricts.length} sub-districts, ` +
    `${seed.facilities.length} facilities, ${seed.labs.length} labs, ${seed.centres.length} centres`,
);
