/*
 * Starts a real service on a free port over a new database in a temporary directory, and gives
 * tests the means to call it and look into its tables. A call goes out through fetch, and its
 * answer passes the envelope check before the JSON inside is parsed. Tables are read over a
 * second, read-only connection, so tests can compare what was answered with what was stored. Each
 * started service must be stopped, or its directory and connections stay behind.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Seed } from '../src/records';
import { startService, type RunningService, type ServiceLimits } from '../src/server';

export type Json = string | number | boolean | null | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json };

export const seed = JSON.parse(
  readFileSync(join(__dirname, '..', 'seed', 'seed.json'), 'utf8'),
) as Seed;

export interface TestService {
  service: RunningService;
  dbPath: string;
  logs: string[];
  /** Read-only look into the service's database. */
  db: Database.Database;
  stop(): Promise<void>;
}

export async function startTestService(
  extraFacilities?: number,
  limits?: Partial<ServiceLimits>,
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'tilsor-service-'));
  const dbPath = join(dir, 'test.db');
  const logs: string[] = [];
  const service = await startService({
    port: 0,
    dbPath,
    log: (line) => logs.push(line),
    extraFacilities,
    limits,
  });
  // Opened after the service has started, because a read-only connection cannot create the file.
  const db = new Database(dbPath, { readonly: true });
  return {
    service,
    dbPath,
    logs,
    db,
    async stop() {
      // The directory goes last, when neither connection holds the database files open any more.
      db.close();
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  /** The body as text. */
  body: string;
}

export async function get(service: RunningService, pathAndQuery: string): Promise<Reply> {
  const res = await fetch(service.url + pathAndQuery);
  return { status: res.status, headers: res.headers, body: await res.text() };
}

const PREFIX = '<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">';
const SUFFIX = '</string>';

/** Checks the envelope and returns the raw JSON text inside it, unescaped. */
export function jsonText(reply: Reply): string {
  assert.equal(reply.headers.get('content-type'), 'text/xml; charset=utf-8');
  assert.ok(reply.body.startsWith(PREFIX), `envelope start: ${reply.body.slice(0, 80)}`);
  assert.ok(reply.body.endsWith(SUFFIX), `envelope end: ${reply.body.slice(-40)}`);
  const inner = reply.body.slice(PREFIX.length, -SUFFIX.length);
  // Finds any "<", and any "&" that does not begin one of the three entities undone below.
  assert.doesNotMatch(inner, /<|&(?!amp;|lt;|gt;)/, 'unescaped markup inside the envelope');
  // "&amp;" has to be undone last. The escaped text "&amp;lt;" stands for "&lt;"; with the
  // ampersand first it would go on to become "<".
  return inner.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

export function unwrap(reply: Reply): JsonObject {
  const value = JSON.parse(jsonText(reply)) as Json;
  assert.ok(value !== null && typeof value === 'object' && !Array.isArray(value));
  return value;
}

export async function call(
  service: RunningService,
  operation: string,
  query: Record<string, string> = {},
): Promise<{ reply: Reply; json: JsonObject }> {
  // Values are encoded but keys are sent as given. An empty query leaves out the "?" as well.
  const text = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const reply = await get(service, `/tilsorAPI.asmx/${operation}${text ? `?${text}` : ''}`);
  return { reply, json: unwrap(reply) };
}

/** Every row of every table but the excepted ones, for before-and-after comparisons. */
export function snapshot(db: Database.Database, except: string[] = []): string {
  // Table names come from the database itself, so a new table is covered without a change here.
  // Sorting by name and rowid makes equal contents give equal text.
  const tables = (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[]
  ).filter((name) => !except.includes(name));
  return JSON.stringify(
    tables.map((name) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}

export function records(json: JsonObject, key: string): JsonObject[] {
  const list = json[key];
  assert.ok(Array.isArray(list), `${key} must be an array`);
  // Checks each item so that callers can read keys without casts.
  return list.map((item) => {
    assert.ok(item !== null && typeof item === 'object' && !Array.isArray(item));
    return item;
  });
}
