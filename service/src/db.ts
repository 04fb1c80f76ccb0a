import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  DISTRICT_FIELDS,
  storedFields,
  SUB_DISTRICT_KEYS,
  twinnedFields,
  type Field,
  type JsonRecord,
  type Seed,
  type StoredKind,
} from './records';
import { LstBedDetails } from '../../src/model/HospitalTabViewResponse';
import { LstLaboratorys } from '../../src/model/LabTableViewResponse';
import { LstCollectionCenter } from '../../src/model/search_collection_center_response';

const DEFAULT_SEED_PATH = join(__dirname, '..', 'seed', 'seed.json');

/** Pincode and district under which `extraFacilities` are generated. */
export const EXTRA_PINCODE = '999999';
const EXTRA_DISTRICT = 9999;

/** A seeded record with the pincode it is found under, where the record has no pincode key. */
interface SeedRow {
  pincode?: string;
  record: JsonRecord;
}

/**
 * A table the searches read, filled from the seed. A new search is one more entry in
 * `SEARCH_TABLES`: its table, statements, seeding and operation all follow from it.
 */
export interface SearchTable {
  /** The operation that searches it, answering `{ [listKey]: [records] }`. */
  operation: string;
  listKey: string;
  table: string;
  /** The record's keys and kinds in the app's order: the table's columns. */
  fields: readonly Field[];
  /** Each key is answered twice, with a leading underscore first. */
  twins: boolean;
  /**
   * The record's key holding the pincode as a number. Without one, the pincode sits in a column
   * of its own, filled from the seed beside the record.
   */
  pincodeField?: string;
  districtField: string;
  /** Answers are sorted by this key, then in seed order. */
  orderField: string;
  seedRows(seed: Seed): readonly SeedRow[];
}

export const SEARCH_TABLES: readonly SearchTable[] = [
  {
    operation: 'GetFacilityByCriteria',
    listKey: 'LstBedDetails',
    table: 'facility',
    fields: storedFields(LstBedDetails.table),
    twins: false,
    districtField: 'DistrictId',
    orderField: 'FacilityName',
    seedRows: (seed) => seed.facilities,
  },
  {
    operation: 'GetLaboratoryByCriteria',
    listKey: 'LstLaboratorys',
    table: 'lab',
    fields: storedFields(LstLaboratorys.table),
    twins: false,
    pincodeField: 'Pincode',
    districtField: 'DistrictCode',
    orderField: 'LabName',
    seedRows: (seed) => seed.labs.map((record) => ({ record })),
  },
  {
    operation: 'GetCollectionCenteBySearchCriteria',
    listKey: 'LstCollectionCenters',
    table: 'centre',
    fields: twinnedFields(LstCollectionCenter.table),
    twins: true,
    districtField: 'DistrictID',
    orderField: 'CollectionCenterName',
    seedRows: (seed) => seed.centres,
  },
];

/** Where the generated facilities go. */
const FACILITY_TABLE = SEARCH_TABLES[0] as SearchTable;

// Rows come back as arrays: much faster than objects for records of 58 columns.
type Row = unknown[];

// Table and column names come only from the constant tables; this guards against a bad edit there.
function quoted(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`bad table or column name ${name}`);
  return `"${name}"`;
}

const SQL_TYPE: Record<StoredKind, string> = {
  float: 'REAL NOT NULL',
  int: 'INTEGER',
  text: 'TEXT',
  any: 'TEXT',
};

const columnDefs = (fields: readonly Field[]): string =>
  fields.map(([key, kind]) => `${quoted(key)} ${SQL_TYPE[kind]}`).join(',\n  ');
const columnList = (fields: readonly Field[]): string => fields.map(([k]) => quoted(k)).join(', ');
const placeholders = (fields: readonly Field[]): string => fields.map(([k]) => `@${k}`).join(', ');

/** The column a search by pincode reads. */
const pincodeColumn = (t: SearchTable): string =>
  t.pincodeField === undefined ? 'pincode' : quoted(t.pincodeField);

function searchTableSchema(t: SearchTable): string {
  const keys = t.fields.map(([key]) => key.toLowerCase());
  const own = t.pincodeField === undefined ? ['pincode'] : [];
  for (const key of [t.pincodeField, t.districtField, t.orderField]) {
    if (key !== undefined && !t.fields.some(([k]) => k === key)) {
      throw new Error(`${t.table}: "${key}" is not a key of its record`);
    }
  }
  if ([...own, 'row_id'].some((column) => keys.includes(column))) {
    throw new Error(`${t.table}: a record key takes the name of a column of the table's own`);
  }
  const table = quoted(t.table);
  return `
CREATE TABLE ${table} (
  row_id INTEGER PRIMARY KEY,
  ${own.map((column) => `${column} TEXT NOT NULL,\n  `).join('')}${columnDefs(t.fields)}
);
CREATE INDEX ${quoted(`${t.table}_by_pincode`)} ON ${table} (${pincodeColumn(t)});
CREATE INDEX ${quoted(`${t.table}_by_district`)} ON ${table} (${quoted(t.districtField)});`;
}

// Kept across seeds: what the service writes itself.
const KEPT_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS registration (
  id INTEGER PRIMARY KEY,
  mobile_number TEXT NOT NULL UNIQUE,
  district_code INTEGER NOT NULL,
  taluka_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  age INTEGER NOT NULL,
  gender TEXT NOT NULL,
  registered_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  times_registered INTEGER NOT NULL DEFAULT 1
);
`;

// Built again from the seed whenever the seed or this schema changes.
const SEEDED_TABLES = ['district', 'sub_district', ...SEARCH_TABLES.map((t) => t.table)];
const SEEDED_SCHEMA = `
CREATE TABLE district (
  ${columnDefs(DISTRICT_FIELDS)},
  PRIMARY KEY ("DistrictCode")
);
CREATE TABLE sub_district (
  code INTEGER PRIMARY KEY,
  district_code INTEGER NOT NULL,
  name TEXT NOT NULL,
  is_ward INTEGER NOT NULL
);
CREATE INDEX sub_district_by_district ON sub_district (district_code);
${SEARCH_TABLES.map(searchTableSchema).join('\n')}
`;

/** What the seeded tables are built from: the seed file and their schema. */
function seedHash(seedText: Buffer): string {
  return createHash('sha256').update(SEEDED_SCHEMA).update('\0').update(seedText).digest('hex');
}

/** A raw row (values in field order) as a record, each value of the kind its field demands. */
function toRecord(row: unknown[], fields: readonly Field[], prefix = ''): JsonRecord {
  const out: JsonRecord = {};
  for (let n = 0; n < fields.length; n++) {
    const [key, kind] = fields[n] ?? ['', 'text'];
    const value = row[n];
    if (kind === 'float') {
      out[prefix + key] = typeof value === 'number' ? value : 0;
    } else if (kind === 'int') {
      out[prefix + key] = typeof value === 'number' ? Math.trunc(value) : null;
    } else {
      out[prefix + key] = value === null || value === undefined ? null : String(value);
    }
  }
  return out;
}

function bindable(record: JsonRecord, fields: readonly Field[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of fields) {
    const value = record[key];
    if (kind === 'float') {
      if (typeof value !== 'number') throw new Error(`seed: ${key} must be a number`);
      out[key] = value;
    } else if (kind === 'int') {
      if (value !== null && (typeof value !== 'number' || !Number.isInteger(value))) {
        throw new Error(`seed: ${key} must be a whole number or null`);
      }
      out[key] = value ?? null;
    } else {
      out[key] = value === null || value === undefined ? null : String(value);
    }
  }
  return out;
}

export interface Registration {
  districtCode: number;
  talukaId: number;
  name: string;
  age: number;
  gender: string;
  mobileNumber: string;
}

const READ_BUSY_MS = 200;
/** Size the write-ahead log is cut back to after a checkpoint. */
export const WAL_KEEP_BYTES = 4 * 1024 * 1024;

function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(error.code);
}

/** The database file cannot serve: damaged, not writable, or not a database at all. */
class StoreError extends Error {
  override name = 'StoreError';
}

const errorText = (error: unknown): string =>
  error instanceof Database.SqliteError
    ? `${error.code}: ${error.message}`
    : error instanceof Error
      ? error.message
      : String(error);

// Only these mean the file itself is bad. Read-only and cannot-open errors come from the
// permissions of the file or its folder (or a read-only mount), and a sound file must not be
// called damaged: the advice to move it away could get it deleted.
const DAMAGE = /^SQLITE_(CORRUPT|NOTADB)/;

// Another process holds the file's write lock (or, outside WAL mode, a lock that stops reads):
// the file is sound and writable, so neither damage nor permissions may be blamed.
const inUse = (path: string, error: unknown): StoreError =>
  new StoreError(
    `The database file ${path} is in use by another process, which holds its lock ` +
      `(${errorText(error)}). It was left as it is: stop the other process, or start this ` +
      'one with another database file.',
  );

const permissionsAdvice = (path: string, error: unknown): StoreError =>
  isBusy(error)
    ? inUse(path, error)
    : new StoreError(
        `The database file ${path} cannot be opened or written (${errorText(error)}). It was left ` +
          'as it is: check the permissions of the file and its folder.',
      );

/** Fails unless every page of the file reads as a sound b-tree. Reads only. */
function checkIntact(db: Database.Database, path: string): void {
  let problems: string[];
  try {
    problems = (db.pragma('quick_check', { simple: false }) as { quick_check: string }[]).map(
      (row) => row.quick_check,
    );
  } catch (error) {
    if (!(error instanceof Database.SqliteError && DAMAGE.test(error.code))) {
      throw permissionsAdvice(path, error);
    }
    problems = [errorText(error)];
  }
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw new StoreError(
      `The database file ${path} is damaged (${problems.slice(0, 3).join('; ')}). It was left ` +
        'as it is: restore it from a copy, or move it away to start again from the seed.',
    );
  }
}

/** Fails unless this process may write the file; the trial write is rolled back. */
function checkWritable(db: Database.Database, path: string): void {
  try {
    db.exec('BEGIN IMMEDIATE');
    db.exec('CREATE TABLE write_check (x)');
  } catch (error) {
    if (isBusy(error)) throw inUse(path, error);
    throw new StoreError(
      `The database file ${path} cannot be written (${errorText(error)}). It was left as it ` +
        'is: check the permissions of the file and its folder.',
    );
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
  }
}

export type SearchBy = { pincode: string } | { districtCode: number };

export class Store {
  private readonly db: Database.Database;
  private readonly stmts;
  private readonly searches: ReadonlyMap<
    SearchTable,
    { byPincode: Database.Statement; byDistrict: Database.Statement }
  >;

  private readonly registerInTransaction: (row: Record<string, unknown>) => unknown;

  constructor(path: string, options: { seedPath?: string; extraFacilities?: number } = {}) {
    const onDisk = path !== ':memory:';
    if (onDisk) mkdirSync(dirname(path), { recursive: true });
    const existing = onDisk && existsSync(path) && statSync(path).size > 0;
    try {
      this.db = new Database(path);
    } catch (error) {
      throw permissionsAdvice(path, error);
    }
    try {
      // Before anything writes: a damaged file must not get new pages written into it.
      if (existing) checkIntact(this.db, path);
      checkWritable(this.db, path);
    } catch (error) {
      this.db.close();
      throw error;
    }
    this.db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before the registration is acknowledged: with NORMAL, a
    // power loss can take back commits that were already answered as stored.
    this.db.pragma('synchronous = FULL');
    // Once a checkpoint has emptied the log, the file is cut back to this size, so a reader that
    // held the log open for long does not leave it large for the rest of the run.
    this.db.pragma(`journal_size_limit = ${WAL_KEEP_BYTES}`);
    // Reads never wait on a writer under WAL; this covers only its brief checkpoints. Writes
    // do not wait at all (see tryRegister), so the synchronous driver never holds the service.
    this.db.pragma(`busy_timeout = ${READ_BUSY_MS}`);
    try {
      this.db.exec(KEPT_SCHEMA);
      this.followSeed(options.seedPath ?? DEFAULT_SEED_PATH);
    } catch (error) {
      this.db.close();
      // another process took the lock after the trial write
      throw isBusy(error) ? inUse(path, error) : error;
    }
    this.stmts = this.prepare();
    this.searches = new Map(
      SEARCH_TABLES.map((t) => {
        const select = `SELECT ${columnList(t.fields)} FROM ${quoted(t.table)} WHERE`;
        const order = `ORDER BY ${quoted(t.orderField)}, row_id`;
        return [
          t,
          {
            byPincode: this.db.prepare(`${select} ${pincodeColumn(t)} = ? ${order}`).raw(true),
            byDistrict: this.db
              .prepare(`${select} ${quoted(t.districtField)} = ? ${order}`)
              .raw(true),
          },
        ];
      }),
    );
    this.registerInTransaction = this.db.transaction((row: Record<string, unknown>): unknown => {
      const rows = this.stmts.register.pluck().all(row);
      return rows[0];
    }).immediate;
    if (options.extraFacilities !== undefined) this.setExtraFacilities(options.extraFacilities);
  }

  private prepare() {
    const db = this.db;
    return {
      districts: db
        .prepare(`SELECT ${columnList(DISTRICT_FIELDS)} FROM district ORDER BY "DistrictName"`)
        .raw(true),
      districtExists: db.prepare('SELECT 1 FROM district WHERE "DistrictCode" = ?').pluck(),
      subDistricts: db.prepare(
        'SELECT code, name, is_ward FROM sub_district WHERE district_code = ? ORDER BY name, code',
      ),
      subDistrictOf: db.prepare('SELECT district_code FROM sub_district WHERE code = ?').pluck(),
      register: db.prepare(
        `INSERT INTO registration
             (mobile_number, district_code, taluka_id, name, age, gender, registered_at, updated_at)
           VALUES (@mobileNumber, @districtCode, @talukaId, @name, @age, @gender, @now, @now)
           ON CONFLICT (mobile_number) DO UPDATE SET
             district_code = excluded.district_code, taluka_id = excluded.taluka_id,
             name = excluded.name, age = excluded.age, gender = excluded.gender,
             updated_at = excluded.updated_at, times_registered = times_registered + 1
           RETURNING times_registered`,
      ),
    };
  }

  /**
   * Builds the seeded tables again, in one transaction, when the seed or their schema differs
   * from what they were built from (a database from before the hash was kept counts as
   * different). Registrations, and the generated facilities, stay.
   */
  private followSeed(seedPath: string): void {
    const seedText = readFileSync(seedPath);
    const hash = seedHash(seedText);
    const built = this.db.prepare("SELECT value FROM meta WHERE key = 'seed_sha256'").pluck();
    if (built.get() === hash) return;
    const seed = JSON.parse(seedText.toString('utf8')) as Seed;
    this.db
      .transaction(() => {
        const extras = this.generatedFacilities();
        for (const table of SEEDED_TABLES) this.db.exec(`DROP TABLE IF EXISTS ${quoted(table)}`);
        this.db.exec(SEEDED_SCHEMA);
        this.insertSeed(seed);
        for (let n = 1; n <= extras; n++) {
          this.insertRow(FACILITY_TABLE, extraFacility(n), EXTRA_PINCODE);
        }
        const setMeta = this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
        setMeta.run('seeded', seedPath);
        setMeta.run('seed_sha256', hash);
      })
      .immediate();
  }

  /** How many generated facilities the database holds, in a table of any earlier schema. */
  private generatedFacilities(): number {
    try {
      const count: unknown = this.db
        .prepare(`SELECT count(*) FROM ${quoted(FACILITY_TABLE.table)} WHERE pincode = ?`)
        .pluck()
        .get(EXTRA_PINCODE);
      return typeof count === 'number' ? count : 0;
    } catch {
      return 0; // no such table or column yet
    }
  }

  private insertSeed(seed: Seed): void {
    const insertDistrict = this.db.prepare(
      `INSERT INTO district (${columnList(DISTRICT_FIELDS)}) VALUES (${placeholders(DISTRICT_FIELDS)})`,
    );
    const insertSub = this.db.prepare(
      'INSERT INTO sub_district (code, district_code, name, is_ward) VALUES (?, ?, ?, ?)',
    );
    for (const d of seed.districts) insertDistrict.run(bindable(d, DISTRICT_FIELDS));
    for (const s of seed.subDistricts) {
      insertSub.run(s.SubDistrictCode, s.DistrictCode, s.SubDistrictName, s.IsWard);
    }
    for (const t of SEARCH_TABLES) {
      for (const row of t.seedRows(seed)) this.insertRow(t, row.record, row.pincode);
    }
  }

  // Prepared on first use, after the seeded tables are built.
  private readonly inserts = new Map<SearchTable, Database.Statement>();

  private insertRow(t: SearchTable, record: JsonRecord, pincode: string | undefined): void {
    const own = t.pincodeField === undefined;
    let insert = this.inserts.get(t);
    if (insert === undefined) {
      insert = this.db.prepare(
        `INSERT INTO ${quoted(t.table)} (${own ? 'pincode, ' : ''}${columnList(t.fields)})
         VALUES (${own ? '@pincode, ' : ''}${placeholders(t.fields)})`,
      );
      this.inserts.set(t, insert);
    }
    const values = bindable(record, t.fields);
    if (!own) {
      insert.run(values);
    } else if (typeof pincode === 'string') {
      insert.run({ pincode, ...values });
    } else {
      throw new Error(`seed: a row of ${t.table} has no pincode`);
    }
  }

  /** Makes exactly `count` generated facilities sit under EXTRA_PINCODE. */
  private setExtraFacilities(count: number): void {
    if (!Number.isInteger(count) || count < 0) throw new Error('extraFacilities: whole number ≥ 0');
    this.db.transaction(() => {
      this.db
        .prepare(`DELETE FROM ${quoted(FACILITY_TABLE.table)} WHERE pincode = ?`)
        .run(EXTRA_PINCODE);
      for (let n = 1; n <= count; n++) {
        this.insertRow(FACILITY_TABLE, extraFacility(n), EXTRA_PINCODE);
      }
    })();
  }

  districts(): JsonRecord[] {
    return (this.stmts.districts.all() as Row[]).map((r) => toRecord(r, DISTRICT_FIELDS));
  }

  districtExists(code: number): boolean {
    return this.stmts.districtExists.get(code) !== undefined;
  }

  /** The district a sub-district belongs to, if the sub-district exists. */
  districtOfSubDistrict(code: number): number | undefined {
    const value: unknown = this.stmts.subDistrictOf.get(code);
    return typeof value === 'number' ? value : undefined;
  }

  subDistricts(districtCode: number): JsonRecord[] {
    const rows = this.stmts.subDistricts.all(districtCode) as {
      code: number;
      name: string;
      is_ward: number;
    }[];
    return rows.map((row) => {
      const values: Record<string, number | string> = {
        code: row.code,
        name: row.name,
        is_ward: row.is_ward,
      };
      const half: JsonRecord = {};
      for (const [key, column] of SUB_DISTRICT_KEYS) {
        half[key] = column === null ? null : (values[column] ?? null);
      }
      const out: JsonRecord = {};
      for (const [key, value] of Object.entries(half)) out[`_${key}`] = value;
      return { ...out, ...half };
    });
  }

  /** The records of a searchable table under a pincode or in a district. */
  search(t: SearchTable, by: SearchBy): JsonRecord[] {
    const statements = this.searches.get(t);
    if (statements === undefined) throw new Error(`${t.table} is not a searchable table`);
    const rows = (
      'pincode' in by
        ? statements.byPincode.all(t.pincodeField === undefined ? by.pincode : Number(by.pincode))
        : statements.byDistrict.all(by.districtCode)
    ) as Row[];
    return rows.map((r) =>
      t.twins ? { ...toRecord(r, t.fields, '_'), ...toRecord(r, t.fields) } : toRecord(r, t.fields),
    );
  }

  /**
   * Stores a registration, one per mobile number; tells whether it replaced an earlier one, or
   * that another writer holds the database (then nothing is stored; try again later), or that
   * the write or its commit failed (a full disk, say; nothing is stored).
   */
  tryRegister(reg: Registration): 'new' | 'updated' | 'busy' | { failed: string } {
    this.db.pragma('busy_timeout = 0');
    try {
      // An explicit transaction, so that a failed commit throws: in autocommit mode a
      // RETURNING statement commits when it is reset, and the driver drops the reset's error.
      const times = this.registerInTransaction({ ...reg, now: new Date().toISOString() });
      return times === 1 ? 'new' : 'updated';
    } catch (error) {
      if (isBusy(error)) return 'busy';
      if (error instanceof Database.SqliteError) return { failed: error.code };
      throw error;
    } finally {
      this.db.pragma(`busy_timeout = ${READ_BUSY_MS}`);
    }
  }

  /**
   * Copies the write-ahead log into the database and cuts it back, as far as readers allow.
   * Commits checkpoint on their own every thousand pages, but while a reader holds an old
   * snapshot they cannot, and once it is done nothing shrinks the log until the next write.
   * Never waits for a reader or writer: what is still in use is left for the next call. A
   * failure (a full disk, say) leaves the log as it is, to be tried again.
   */
  checkpoint(): void {
    if (this.db.memory || !this.db.open) return;
    try {
      const log = statSync(`${this.db.name}-wal`, { throwIfNoEntry: false });
      if (log === undefined || log.size <= WAL_KEEP_BYTES) return;
      this.db.pragma('busy_timeout = 0');
      this.db.pragma('wal_checkpoint(TRUNCATE)');
    } catch {
      // busy, or failed: tried again next time
    } finally {
      this.db.pragma(`busy_timeout = ${READ_BUSY_MS}`);
    }
  }

  close(): void {
    this.db.close();
  }
}

/** A generated facility for load tests; counts add up like the seeded ones. */
function extraFacility(n: number): JsonRecord {
  const beds = [n % 5, n % 7, 10 + (n % 11), 20 + (n % 13), n % 3, n % 2, n % 4, 2 + (n % 5)];
  const occupied = beds.map((b, k) => (k % 2 === 0 ? Math.floor(b / 2) : b));
  const vacant = beds.map((b, k) => b - (occupied[k] ?? 0));
  const sum = (list: number[], from: number, to: number): number =>
    list.slice(from, to).reduce((s, v) => s + v, 0);
  const record: JsonRecord = {};
  for (const [key, kind] of FACILITY_TABLE.fields) record[key] = kind === 'float' ? 0 : null;
  const categories = [
    'AdultBedWithICUWithVentilator',
    'AdultBedWithICUWithOutVentilator',
    'AdultBedWithNonICUWithOxygen',
    'AdultBedWithNonICUWithOutOxygen',
    'PaediatricBedWithICUWithVentilator',
    'PaediatricBedWithICUWithOutVentilator',
    'PaediatricBedWithNonICUWithOxygen',
    'PaediatricBedWithNonICUWithOutOxygen',
  ];
  const suffixes = ['BWIWV', 'BWIWOV', 'BNIWOXY', 'BNIWOOXY'];
  categories.forEach((key, k) => {
    const group = k < 4 ? 'Adult' : 'Pad';
    const suffix = suffixes[k % 4] ?? '';
    record[key] = beds[k] ?? 0;
    record[`${group}Occuped${suffix}`] = occupied[k] ?? 0;
    record[`${group}Vacct${suffix}`] = vacant[k] ?? 0;
  });
  Object.assign(record, {
    BedDetailId: 900000 + n,
    BedId: 800000 + n,
    FacilityId: 700000 + n,
    DiseaseId: 1,
    TotalNumOfBedsInFacility: sum(beds, 0, 8),
    TotalAdultBeds: sum(beds, 0, 4),
    TotalPaediatricBeds: sum(beds, 4, 8),
    TotalAdultICUBeds: sum(beds, 0, 2),
    TotalAdultNonICUBeds: sum(beds, 2, 4),
    TotalPadICUBeds: sum(beds, 4, 6),
    TotalPadNonICUBeds: sum(beds, 6, 8),
    TotalAvailableBeds: sum(vacant, 0, 8),
    TotalOccupiedBeds: sum(occupied, 0, 8),
    DiseaseName: 'COVID-19',
    FacilityName: `Synthetic Hospital ${String(n).padStart(5, '0')}`,
    FacilityAddress: `${n}, Test Road, Synthetic Town - ${EXTRA_PINCODE}`,
    DistrictName: 'Synthetic',
    DistrictId: EXTRA_DISTRICT,
    Latitude: 22 + (n % 1000) / 10000,
    Longitude: 72 + (n % 1000) / 10000,
  });
  return record;
}
