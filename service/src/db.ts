import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  CENTRE_FIELDS,
  DISTRICT_FIELDS,
  FACILITY_FIELDS,
  LAB_FIELDS,
  SUB_DISTRICT_KEYS,
  type Field,
  type JsonRecord,
  type Seed,
  type StoredKind,
} from './records';

const DEFAULT_SEED_PATH = join(__dirname, '..', 'seed', 'seed.json');

/** Pincode and district under which `extraFacilities` are generated. */
export const EXTRA_PINCODE = '999999';
const EXTRA_DISTRICT = 9999;

// Rows come back as arrays: much faster than objects for records of 58 columns.
type Row = unknown[];

// Column names come only from the constant field tables; this guards against a bad edit there.
function quoted(key: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) throw new Error(`bad column name ${key}`);
  return `"${key}"`;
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

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS district (
  ${columnDefs(DISTRICT_FIELDS)},
  PRIMARY KEY ("DistrictCode")
);
CREATE TABLE IF NOT EXISTS sub_district (
  code INTEGER PRIMARY KEY,
  district_code INTEGER NOT NULL,
  name TEXT NOT NULL,
  is_ward INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sub_district_by_district ON sub_district (district_code);
CREATE TABLE IF NOT EXISTS facility (
  row_id INTEGER PRIMARY KEY,
  pincode TEXT NOT NULL,
  ${columnDefs(FACILITY_FIELDS)}
);
CREATE INDEX IF NOT EXISTS facility_by_pincode ON facility (pincode);
CREATE INDEX IF NOT EXISTS facility_by_district ON facility ("DistrictId");
CREATE TABLE IF NOT EXISTS lab (
  row_id INTEGER PRIMARY KEY,
  ${columnDefs(LAB_FIELDS)}
);
CREATE INDEX IF NOT EXISTS lab_by_pincode ON lab ("Pincode");
CREATE INDEX IF NOT EXISTS lab_by_district ON lab ("DistrictCode");
CREATE TABLE IF NOT EXISTS centre (
  row_id INTEGER PRIMARY KEY,
  pincode TEXT NOT NULL,
  ${columnDefs(CENTRE_FIELDS)}
);
CREATE INDEX IF NOT EXISTS centre_by_pincode ON centre (pincode);
CREATE INDEX IF NOT EXISTS centre_by_district ON centre ("DistrictID");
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
    this.db.exec(SCHEMA);
    const seeded = this.db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
    if (seeded === undefined) this.seed(options.seedPath ?? DEFAULT_SEED_PATH);
    this.stmts = this.prepare();
    this.registerInTransaction = this.db.transaction((row: Record<string, unknown>): unknown => {
      const rows = this.stmts.register.pluck().all(row);
      return rows[0];
    }).immediate;
    if (options.extraFacilities !== undefined) this.setExtraFacilities(options.extraFacilities);
  }

  private prepare() {
    const db = this.db;
    const facilityCols = columnList(FACILITY_FIELDS);
    const labCols = columnList(LAB_FIELDS);
    const centreCols = columnList(CENTRE_FIELDS);
    return {
      districts: db
        .prepare(`SELECT ${columnList(DISTRICT_FIELDS)} FROM district ORDER BY "DistrictName"`)
        .raw(true),
      districtExists: db.prepare('SELECT 1 FROM district WHERE "DistrictCode" = ?').pluck(),
      subDistricts: db.prepare(
        'SELECT code, name, is_ward FROM sub_district WHERE district_code = ? ORDER BY name, code',
      ),
      subDistrictOf: db.prepare('SELECT district_code FROM sub_district WHERE code = ?').pluck(),
      facilitiesByPincode: db
        .prepare(
          `SELECT ${facilityCols} FROM facility WHERE pincode = ? ORDER BY "FacilityName", row_id`,
        )
        .raw(true),
      facilitiesByDistrict: db
        .prepare(
          `SELECT ${facilityCols} FROM facility WHERE "DistrictId" = ? ORDER BY "FacilityName", row_id`,
        )
        .raw(true),
      labsByPincode: db
        .prepare(`SELECT ${labCols} FROM lab WHERE "Pincode" = ? ORDER BY "LabName", row_id`)
        .raw(true),
      labsByDistrict: db
        .prepare(`SELECT ${labCols} FROM lab WHERE "DistrictCode" = ? ORDER BY "LabName", row_id`)
        .raw(true),
      centresByPincode: db
        .prepare(
          `SELECT ${centreCols} FROM centre WHERE pincode = ? ORDER BY "CollectionCenterName", row_id`,
        )
        .raw(true),
      centresByDistrict: db
        .prepare(
          `SELECT ${centreCols} FROM centre WHERE "DistrictID" = ? ORDER BY "CollectionCenterName", row_id`,
        )
        .raw(true),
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

  private seed(seedPath: string): void {
    const seed = JSON.parse(readFileSync(seedPath, 'utf8')) as Seed;
    const insertDistrict = this.db.prepare(
      `INSERT INTO district (${columnList(DISTRICT_FIELDS)}) VALUES (${placeholders(DISTRICT_FIELDS)})`,
    );
    const insertSub = this.db.prepare(
      'INSERT INTO sub_district (code, district_code, name, is_ward) VALUES (?, ?, ?, ?)',
    );
    const insertLab = this.db.prepare(
      `INSERT INTO lab (${columnList(LAB_FIELDS)}) VALUES (${placeholders(LAB_FIELDS)})`,
    );
    const insertCentre = this.db.prepare(
      `INSERT INTO centre (pincode, ${columnList(CENTRE_FIELDS)})
       VALUES (@pincode, ${placeholders(CENTRE_FIELDS)})`,
    );
    this.db.transaction(() => {
      for (const d of seed.districts) insertDistrict.run(bindable(d, DISTRICT_FIELDS));
      for (const s of seed.subDistricts) {
        insertSub.run(s.SubDistrictCode, s.DistrictCode, s.SubDistrictName, s.IsWard);
      }
      for (const f of seed.facilities) this.insertFacility(f.pincode, f.record);
      for (const l of seed.labs) insertLab.run(bindable(l, LAB_FIELDS));
      for (const c of seed.centres) {
        insertCentre.run({ pincode: c.pincode, ...bindable(c.record, CENTRE_FIELDS) });
      }
      this.db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(seedPath);
    })();
  }

  // Prepared once, on first use: seeding inserts before the other statements are prepared.
  private facilityInsert: Database.Statement | undefined;

  private insertFacility(pincode: string, record: JsonRecord): void {
    this.facilityInsert ??= this.db.prepare(
      `INSERT INTO facility (pincode, ${columnList(FACILITY_FIELDS)})
       VALUES (@pincode, ${placeholders(FACILITY_FIELDS)})`,
    );
    this.facilityInsert.run({ pincode, ...bindable(record, FACILITY_FIELDS) });
  }

  /** Makes exactly `count` generated facilities sit under EXTRA_PINCODE. */
  private setExtraFacilities(count: number): void {
    if (!Number.isInteger(count) || count < 0) throw new Error('extraFacilities: whole number ≥ 0');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM facility WHERE pincode = ?').run(EXTRA_PINCODE);
      for (let n = 1; n <= count; n++) this.insertFacility(EXTRA_PINCODE, extraFacility(n));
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

  facilities(by: SearchBy): JsonRecord[] {
    const rows = (
      'pincode' in by
        ? this.stmts.facilitiesByPincode.all(by.pincode)
        : this.stmts.facilitiesByDistrict.all(by.districtCode)
    ) as Row[];
    return rows.map((r) => toRecord(r, FACILITY_FIELDS));
  }

  labs(by: SearchBy): JsonRecord[] {
    const rows = (
      'pincode' in by
        ? this.stmts.labsByPincode.all(Number(by.pincode))
        : this.stmts.labsByDistrict.all(by.districtCode)
    ) as Row[];
    return rows.map((r) => toRecord(r, LAB_FIELDS));
  }

  centres(by: SearchBy): JsonRecord[] {
    const rows = (
      'pincode' in by
        ? this.stmts.centresByPincode.all(by.pincode)
        : this.stmts.centresByDistrict.all(by.districtCode)
    ) as Row[];
    return rows.map((r) => ({
      ...toRecord(r, CENTRE_FIELDS, '_'),
      ...toRecord(r, CENTRE_FIELDS),
    }));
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
  for (const [key, kind] of FACILITY_FIELDS) record[key] = kind === 'float' ? 0 : null;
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
