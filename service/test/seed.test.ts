/*
 * Checks the seed data in two ways. The first test runs the generator into a temporary directory
 * and compares its output with the stored `seed.json`; the others take the `seed` object from the
 * helpers and check its counts, formats and the links between its records. They only read that
 * object, so they do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { seed } from './helpers';

const SEED_DIR = join(__dirname, '..', 'seed');
/**
 * Turns anything but a number into NaN, so a code stored as text is not quietly converted and
 * finds no sub-district.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : NaN);

describe('seed', () => {
  it('is exactly what the generator writes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tilsor-seed-'));
    try {
      const out = join(dir, 'seed.json');
      // Runs the generator with the same Node binary. A non-zero exit throws here and fails the
      // test.
      execFileSync(process.execPath, ['--import', 'tsx', join(SEED_DIR, 'generate.ts'), out], {
        stdio: 'ignore',
      });
      // Compares the full text, so the generator has to give the same output on each run, and a
      // change to it needs `seed.json` written again.
      assert.equal(readFileSync(out, 'utf8'), readFileSync(join(SEED_DIR, 'seed.json'), 'utf8'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('has about twelve districts, two or three corporations, 4 to 8 sub-districts each', () => {
    assert.ok(seed.districts.length >= 10 && seed.districts.length <= 14);
    const corporations = seed.districts.filter((d) => d.IsCorporation === 1);
    assert.ok(corporations.length >= 2 && corporations.length <= 3);
    for (const d of seed.districts) {
      // Allows only the Gujarati Unicode block and spaces; an empty or missing name fails as well.
      assert.match(String(d.DistrictNameInLocal), /^[\u0A80-\u0AFF ]+$/, 'Gujarati script');
      const subs = seed.subDistricts.filter((s) => s.DistrictCode === d.DistrictCode);
      assert.ok(subs.length >= 4 && subs.length <= 8, `${d.DistrictName}: ${subs.length}`);
      const wards = d.IsCorporation === 1 ? 1 : 0;
      assert.ok(
        subs.every((s) => s.IsWard === wards),
        `${d.DistrictName}: zones are wards`,
      );
    }
  });

  it('places every facility, lab and centre in a seeded district', () => {
    const codes = new Set(seed.districts.map((d) => d.DistrictCode));
    // Maps each sub-district to its district, so the checks below prove that a record's two codes
    // belong together, not just that both exist.
    const subs = new Map(seed.subDistricts.map((s) => [s.SubDistrictCode, s.DistrictCode]));
    for (const f of seed.facilities) assert.ok(codes.has(f.record.DistrictId ?? null));
    for (const l of seed.labs) {
      assert.equal(subs.get(num(l.SubdistrictCode)), l.DistrictCode, String(l.LabName));
    }
    for (const c of seed.centres) {
      assert.equal(subs.get(num(c.record.subdistrictid)), c.record.DistrictID);
      assert.match(String(c.record.FullAddress), new RegExp(`${c.pincode}$`));
    }
    for (const p of [
      ...seed.facilities.map((f) => f.pincode),
      ...seed.centres.map((c) => c.pincode),
    ]) {
      assert.match(p, /^[1-9][0-9]{5}$/);
    }
  });

  it('has full facilities, facilities without coordinates and shared pincodes', () => {
    const facilities = seed.facilities.map((f) => f.record);
    assert.ok(facilities.length >= 130 && facilities.length <= 170);
    assert.ok(facilities.filter((f) => f.TotalAvailableBeds === 0).length >= 5);
    // Only a pair of zeros counts as having no coordinates; a single zero does not.
    assert.ok(facilities.filter((f) => f.Latitude === 0 && f.Longitude === 0).length >= 3);
    const perPincode = new Map<string, number>();
    for (const f of seed.facilities)
      perPincode.set(f.pincode, (perPincode.get(f.pincode) ?? 0) + 1);
    assert.ok(
      [...perPincode.values()].every((n) => n >= 2),
      'every pincode has several',
    );
  });

  it('has one pincode with facilities, laboratories and centres', () => {
    assert.ok(seed.facilities.some((f) => f.pincode === '390001'));
    // Laboratories hold the pincode as a number, facilities and centres as text, and strict
    // comparison needs the matching type.
    assert.ok(seed.labs.some((l) => l.Pincode === 390001));
    assert.ok(seed.centres.some((c) => c.pincode === '390001'));
  });
});
