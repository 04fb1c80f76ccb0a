import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

export interface Budget {
  name: string;
  measured: number;
  limit: number;
  unit: string;
  /** The measured value must reach the limit (a score), not stay under it. */
  atLeast: boolean;
  ok: boolean;
  /** Said after the limit: what bounds the measure from below, say. */
  detail?: string;
}

/** Collects the figures of one run; each is printed as soon as it is measured. */
export class Report {
  readonly figures: Figure[] = [];
  readonly budgets: Budget[] = [];
  readonly notes: string[] = [];
  readonly failures: string[] = [];

  figure(name: string, value: number, unit: string, digits = 2): void {
    this.figures.push({ name, value, unit });
    console.log(`${name}: ${formatValue(value, digits)}${unit === '' ? '' : ' ' + unit}`);
  }

  note(text: string): void {
    this.notes.push(text);
    console.log(`note: ${text}`);
  }

  failed(section: string, error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    this.failures.push(`${section}: ${text}`);
    console.log(`FAILED ${section}: ${text}`);
  }

  /** A budget is met when the measured value is at most the limit, or with `atLeast` at least. */
  budget(
    name: string,
    measured: number,
    limit: number,
    unit: string,
    atLeast = false,
    detail?: string,
  ): void {
    const ok = atLeast ? measured >= limit : measured <= limit;
    this.budgets.push({ name, measured, limit, unit, atLeast, ok, detail });
  }

  printSummary(): void {
    for (const b of this.budgets) {
      const u = b.unit === '' ? '' : ' ' + b.unit;
      console.log(
        `budget ${b.name}: ${formatValue(b.measured, 2)}${u} (limit ${b.atLeast ? 'at least ' : ''}${formatValue(b.limit, 2)}${u}${b.detail === undefined ? '' : `; ${b.detail}`}) ${b.ok ? 'ok' : 'over'}`,
      );
    }
  }

  write(dir: string, extra: Record<string, unknown>): void {
    mkdirSync(dir, { recursive: true });
    const data = {
      ...extra,
      figures: this.figures,
      budgets: this.budgets,
      notes: this.notes,
      failures: this.failures,
    };
    writeFileSync(join(dir, 'results.json'), JSON.stringify(data, null, 2) + '\n');
  }
}

function formatValue(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? String(value) : value.toFixed(digits);
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Rejects when `work` takes longer than `ms`; `onTimeout` may stop what is running. */
export async function bounded<T>(
  work: Promise<T>,
  ms: number,
  what: string,
  onTimeout?: () => void,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new Error(`${what} took longer than ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export const short = process.env.BENCH_SHORT === '1';
export const outDir = join(__dirname, 'out');
