/** The database follows its seed: built again when the seed changes, registrations kept. */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { seed, snapshot } from './helpers';
import { SEARCH_TABLES, Store, type SearchTable } from '../src/db';
import type { Seed } from '../src/records';

const table = (listKey: string): SearchTable => {
  const found = SEARCH_TABLES.find((t) => t.listKey === listKey);
  assert.ok(found, listKey);
  return found;
};
const labs = table('LstLaboratorys');
const facilities = table('LstBedDetails');

const REGISTRATION = {
  districtCode: 490,
  talukaId: 0,
  name: 'Asha Patel',
  age: 30,
  gender: 'Female',
  mobileNumber: '9876543210',
};

// An earlier seed: no laboratories under 390001, and one facility under another name.
const olderSeed: Seed = {
  ...seed,
  labs: seed.labs.filter((l) => l.Pincode !== 390001),
  facilities: seed.facilities.map((f, n) =>
    n === 0 ? { ...f, record: { ...f.record, FacilityName: 'Old Name Hospital' } } : f,
  ),
};

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tilsor-seed-follow-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function open(name: string, options: { seedPath?: string; extraFacilities?: number } = {}) {
  return new Store(join(dir, name), options);
}

function withDb<T>(name: string, work: (db: Database.Database) => T): T {
  const db = new Database(join(dir, name));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

const registrations = (name: string): unknown =>
  withDb(name, (db) => db.prepare('SELECT * FROM registration ORDER BY id').all());
const seeded = (name: string): string => withDb(name, (db) => snapshot(db, ['registration']));
const markFirstFacility = (name: string): void =>
  withDb(name, (db) => {
    db.prepare('UPDATE facility SET "FacilityName" = ? WHERE row_id = 1').run('Marked');
  });
const firstFacilityName = (name: string): unknown =>
  withDb(name, (db) =>
    db.prepare('SELECT "FacilityName" FROM facility WHERE row_id = 1').pluck().get(),
  );

/** A fresh database of the current seed, to compare against. */
function fresh(options: { extraFacilities?: number } = {}): string {
  open('fresh.db', options).close();
  return seeded('fresh.db');
}

describe('a database seeded from an older seed', () => {
  it('is built again from the new seed, keeping registrations and generated facilities', () => {
    const oldSeedPath = join(dir, 'old-seed.json');
    writeFileSync(oldSeedPath, JSON.stringify(olderSeed));
    const old = open('dev.db', { seedPath: oldSeedPath, extraFacilities: 3 });
    assert.equal(old.search(labs, { pincode: '390001' }).length, 0);
    assert.equal(old.tryRegister(REGISTRATION), 'new');
    old.close();
    const stored = registrations('dev.db');

    const store = open('dev.db');
    try {
      const expected = seed.labs.filter((l) => l.Pincode === 390001).length;
      assert.ok(expected > 0);
      assert.equal(store.search(labs, { pincode: '390001' }).length, expected);
      assert.equal(store.search(facilities, { pincode: '999999' }).length, 3);
      assert.deepEqual(registrations('dev.db'), stored);
      assert.equal(store.tryRegister(REGISTRATION), 'updated');
    } finally {
      store.close();
    }
    assert.equal(seeded('dev.db'), fresh({ extraFacilities: 3 }));
  });
});

describe('a database seeded from the same seed', () => {
  it('is not built again', () => {
    open('dev.db').close();
    markFirstFacility('dev.db');
    open('dev.db').close();
    assert.equal(firstFacilityName('dev.db'), 'Marked');
  });
});

describe('a database from before the seed was hashed', () => {
  const earlier = [
    {
      name: 'with no hash beside its seed path',
      sql: "DELETE FROM meta WHERE key = 'seed_sha256'",
    },
    { name: 'with no meta table', sql: 'DROP TABLE meta' },
  ];
  for (const c of earlier) {
    it(`is brought up to date ${c.name}, keeping registrations`, () => {
      const old = open('dev.db');
      assert.equal(old.tryRegister(REGISTRATION), 'new');
      old.close();
      markFirstFacility('dev.db');
      withDb('dev.db', (db) => db.exec(c.sql));
      const stored = registrations('dev.db');

      open('dev.db').close();
      assert.notEqual(firstFacilityName('dev.db'), 'Marked');
      assert.deepEqual(registrations('dev.db'), stored);
      assert.equal(seeded('dev.db'), fresh());
    });
  }
});
