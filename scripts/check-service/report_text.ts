/** The check's report as text for a terminal: one table, the findings, the failures, a summary. */
import type { CheckReport, OperationReport } from './check';

/**
 * Tests for undefined, not falsiness, so a time of 0 shows as "0" and only an absent one as "-";
 * 12.6 shows as "13".
 */
const ms = (value: number | undefined): string =>
  value === undefined ? '-' : `${Math.round(value)}`;

/**
 * Only `records` carries a count. A registration shows the bare word, and any other operation
 * without a count is marked as having no list.
 */
function verdictCell(op: OperationReport): string {
  const { kind, count } = op.verdict;
  if (kind !== 'records') return kind;
  if (op.operation === 'UpdateUserRegistration') return 'records';
  return count === undefined ? 'records (no list)' : `records (${count})`;
}

/**
 * Shortens an address under the base to what follows it; one that starts otherwise, say on another
 * host, stays whole.
 */
function relative(address: string, base: string): string {
  return address.startsWith(base) ? address.slice(base.length) : address;
}

/**
 * Each column is as wide as its longest cell, so every row needs as many cells as the first, and
 * there must be a first. Column 0 and those from 7 on hold text and align left; 1 to 6 hold
 * numbers and align right.
 */
function table(rows: string[][]): string[] {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
  return rows.map((row) =>
    row
      .map((cell, c) => (c === 0 || c >= 7 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
      .join('  ')
      .trimEnd(),
  );
}

/**
 * The order must match the cells that `row` returns, and "type; charset" must stay at position 7,
 * where `table` goes back to left alignment.
 */
const header = [
  '#',
  'status',
  'length',
  'size',
  'ttfb ms',
  'end ms',
  'done ms',
  'type; charset',
  'enc / te',
  'phone path',
  'verdict',
  'address',
];

function row(op: OperationReport, base: string): string[] {
  // Undefined and null differ here: an undefined media type gives "-" for the whole cell, a null
  // one gives "none" followed by the charset.
  const type =
    op.mediaType === undefined
      ? '-'
      : `${op.mediaType ?? 'none'}; ${op.charset === null || op.charset === undefined ? 'no charset' : op.charset}`;
  const encodings =
    op.contentEncoding === undefined
      ? '-'
      : `${op.contentEncoding ?? '-'} / ${op.transferEncoding ?? '-'}`;
  return [
    String(op.index),
    op.status === undefined ? '-' : String(op.status),
    op.contentLength ?? '-',
    op.size === undefined ? '-' : String(op.size),
    ms(op.firstByteMs),
    ms(op.lastByteMs),
    ms(op.doneMs),
    type,
    encodings,
    op.phone?.path ?? '-',
    verdictCell(op),
    relative(op.address, base),
  ];
}

/** The lines that say more about one operation than its row: reasons, keys, kinds, numbers. */
function details(op: OperationReport): string[] {
  const lines: string[] = [];
  const { verdict, findings, phone } = op;
  // The two good verdicts need no explanation; any other gets the screen message and the console
  // line side by side.
  if (verdict.kind !== 'records' && verdict.kind !== 'nothing found') {
    const message =
      verdict.message === undefined ? 'no message on screen' : `on screen "${verdict.message}"`;
    lines.push(`${verdict.kind}: ${message}; console: ${verdict.text ?? '(no line)'}`);
  }
  for (const r of op.redirects) lines.push(`redirect ${r.status} to ${r.to}`);
  if (phone?.path === 'bytes' && op.operation !== 'UpdateUserRegistration') {
    lines.push(`bytes path: ${phone.reasons.join('; ')}`);
  }
  if (findings !== undefined) {
    if (findings.listProblem !== undefined) lines.push(findings.listProblem);
    if (findings.charsetNote !== undefined) lines.push(findings.charsetNote);
    for (const w of findings.wrongKinds) lines.push(`wrong kind in record ${w.index}: ${w.text}`);
    // wrongKinds may list fewer values than were counted: with 5 listed of 12, this line says 7
    // more.
    if (findings.wrongKindCount > findings.wrongKinds.length) {
      lines.push(
        `… ${findings.wrongKindCount - findings.wrongKinds.length} more values of the wrong kind`,
      );
    }
    for (const k of findings.missingKeys) {
      lines.push(`missing key "${k.key}" in ${k.records} record(s), first record ${k.firstIndex}`);
    }
    for (const k of findings.unknownKeys) {
      lines.push(`unknown key "${k.key}" in ${k.records} record(s), first record ${k.firstIndex}`);
    }
    // Shows the digits beside the number read from them, since a double cannot hold every integer
    // past 2^53 - 1: 9007199254740993 becomes 9007199254740992.
    for (const n of findings.unsafeNumbers) {
      lines.push(
        `"${n.key}" of record ${n.index} is ${n.digits}, outside the safe integer range (read as ${n.readAs})`,
      );
    }
    for (const near of findings.nearLimits) lines.push(`near a limit: ${near}`);
  }
  return lines;
}

export function reportText(report: CheckReport): string {
  const base = report.baseUrl;
  const out: string[] = [`Service ${base}`, ''];
  // The header goes through `table` as its first row, so the headings count towards the column
  // widths too.
  out.push(...table([header, ...report.operations.map((op) => row(op, base))]));
  // Operations without any detail lines are left out, and the heading "Findings:" appears only if
  // some remain.
  const noted = report.operations
    .map((op) => ({ op, lines: details(op) }))
    .filter(({ lines }) => lines.length > 0);
  if (noted.length > 0) {
    out.push('', 'Findings:');
    for (const { op, lines } of noted) {
      out.push(`#${op.index} ${relative(op.address, base)}`);
      for (const line of lines) out.push(`    ${line}`);
    }
  }
  // Counts operations per phone path, in order of first appearance; those without a `phone` are
  // not counted, and if none has one the line reads "no answer arrived".
  const paths = new Map<string, number>();
  for (const op of report.operations) {
    if (op.phone !== undefined) paths.set(op.phone.path, (paths.get(op.phone.path) ?? 0) + 1);
  }
  out.push(
    '',
    `Phone path: ${[...paths].map(([path, n]) => `${path} ${n}`).join(', ') || 'no answer arrived'}`,
  );
  if (report.notRun.length > 0) {
    out.push(
      `Not run (the bound of ${report.maxRequests} requests was reached): ${report.notRun.length} operation(s)`,
    );
  }
  out.push(`Registration: ${report.registrationSent ? 'one sent' : 'none sent'}`);
  if (report.failures.length > 0) {
    out.push('', `Would fail on a phone (${report.failures.length}):`);
    for (const line of report.failures) out.push(`  ${line}`);
  }
  out.push('', summaryLine(report));
  // Ends without a newline, which main's `out` adds.
  return out.join('\n');
}

/**
 * Verdict kinds with a count of 0 are dropped, and "none" stands in when nothing is left; 12345 ms
 * reads as "12.3 s".
 */
export function summaryLine(report: CheckReport): string {
  const kinds = Object.entries(report.verdicts)
    .filter(([, n]) => n > 0)
    .map(([kind, n]) => `${kind} ${n}`)
    .join(', ');
  return (
    `${report.requestsSent} requests sent in ${(report.elapsedMs / 1000).toFixed(1)} s; ` +
    `verdicts: ${kinds || 'none'}; ${report.ok ? 'every operation would show its records or nothing found' : `${report.failures.length} would fail on a phone`}`
  );
}

/** One line of progress: a bar redrawn in place on a terminal, else a plain line. */
export function progressLine(done: number, planned: number, name: string, tty: boolean): string {
  if (!tty) return `[${done}/${planned}] ${name}`;
  const width = 24;
  // Uses done - 1, so the first call draws an empty bar: 7 of 12 fills 24 * 6 / 12 = 12 cells.
  // `done` counts from 1, as a negative fill would make repeat throw; the min guards the dots
  // likewise, and the max avoids dividing by zero.
  const filled = Math.min(width, Math.round((width * (done - 1)) / Math.max(planned, 1)));
  // The carriage return redraws over the old line and the closing escape erases what a longer name
  // left behind. No newline is written, so the caller must end or clear the line before printing
  // anything else.
  return `\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${planned} ${name}\x1b[K`;
}
