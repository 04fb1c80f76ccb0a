/** The command line of the check. */
import { parseArgs } from 'node:util';

import { defaultIntervalMs, defaultMaxRequests, foundPincodes, type CheckOptions } from './check';

/**
 * The defaults for --pincode, --interval and --max-requests are filled in from the constants of
 * check.ts, so the text follows them when they change; the 30000 of --timeout is typed by hand.
 */
export const usage = `Usage: npm run check:service -- <base address> [options]

  <base address>          the service's base address, e.g. https://health.example.org/tilsorAPI.asmx/
  --districts N           ask the sub-districts and searches of the first N districts (default all)
  --pincode P             search by this pincode (repeatable; default ${foundPincodes} found in the answers)
  --interval MS           pause between requests (default ${defaultIntervalMs})
  --max-requests N        never send more requests than this (default ${defaultMaxRequests})
  --timeout MS            time limit of one call (default the app's, 30000)
  --json FILE             write the whole report as JSON to FILE
  --register              send exactly one registration, with the test particulars below
    --name T --mobile T --age T --gender Male|Female   (required with --register)
    --register-district CODE --register-taluka ID      (default the first district and taluka)
  --help                  this text`;

/**
 * main prints the message, if there is one, then the usage text, and exits with 2; the errors
 * parseArgs throws for an unknown flag or a missing value end the same way.
 */
export class UsageError extends Error {}

/**
 * Gives the fallback when the flag is absent, without checking it against `least`. With least 1,
 * "0" is refused with "takes a whole number of at least 1"; with the default 0, as for --interval,
 * it passes.
 */
function count(text: string | undefined, flag: string, fallback: number, least = 0): number {
  if (text === undefined) return fallback;
  // Digits alone are accepted, so "-5", "1.5", "1e3" and an empty value are refused before Number
  // could read them.
  if (!/^\d+$/.test(text) || Number(text) < least) {
    throw new UsageError(
      `${flag} takes a whole number${least > 0 ? ` of at least ${least}` : ''}, not "${text}"`,
    );
  }
  return Number(text);
}

export function parseOptions(args: readonly string[]): CheckOptions & { json?: string } {
  const { values, positionals } = parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      districts: { type: 'string' },
      pincode: { type: 'string', multiple: true },
      interval: { type: 'string' },
      'max-requests': { type: 'string' },
      timeout: { type: 'string' },
      json: { type: 'string' },
      register: { type: 'boolean' },
      name: { type: 'string' },
      mobile: { type: 'string' },
      age: { type: 'string' },
      gender: { type: 'string' },
      'register-district': { type: 'string' },
      'register-taluka': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  // Comes before the check for an address, so that --help works alone; the empty message makes
  // main print the usage without an error line.
  if (values.help) throw new UsageError('');
  if (positionals.length !== 1) throw new UsageError('give exactly one base address');
  const pincodes = values.pincode ?? [];
  for (const p of pincodes) {
    if (!/^\d{6}$/.test(p)) throw new UsageError(`--pincode takes six digits, not "${p}"`);
  }
  const particulars = [values.name, values.mobile, values.age, values.gender];
  const registerFlags = [...particulars, values['register-district'], values['register-taluka']];
  // A particular without --register stops the run instead of being silently dropped.
  if (!values.register && registerFlags.some((v) => v !== undefined)) {
    throw new UsageError('the particulars are taken only with --register');
  }
  let register: CheckOptions['register'];
  if (values.register) {
    // Unpacks in the order in which `particulars` was listed above; change both together.
    const [name, mobileNumber, age, gender] = particulars;
    if (
      name === undefined ||
      mobileNumber === undefined ||
      age === undefined ||
      gender === undefined
    ) {
      throw new UsageError('--register needs --name, --mobile, --age and --gender');
    }
    const district = values['register-district'];
    const taluka = values['register-taluka'];
    // The four particulars go on as the text typed, while the two codes become numbers. An omitted
    // code stays undefined, and the 0 given to count is never used.
    register = {
      name,
      mobileNumber,
      age,
      gender,
      districtCode: district === undefined ? undefined : count(district, '--register-district', 0),
      talukaId: taluka === undefined ? undefined : count(taluka, '--register-taluka', 0),
    };
  }
  // An omitted --districts or --timeout stays undefined for checkService to settle, whereas the
  // interval and the request limit get their defaults here.
  return {
    baseUrl: positionals[0]!,
    districts:
      values.districts === undefined ? undefined : count(values.districts, '--districts', 0, 1),
    pincodes,
    intervalMs: count(values.interval, '--interval', defaultIntervalMs),
    maxRequests: count(values['max-requests'], '--max-requests', defaultMaxRequests, 1),
    timeoutMs: values.timeout === undefined ? undefined : count(values.timeout, '--timeout', 0, 1),
    register,
    json: values.json,
  };
}
