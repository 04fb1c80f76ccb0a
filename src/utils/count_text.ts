/**
 * A bed count as shown: the floating value cut toward zero, in plain decimal digits
 * (12.0 → "12", 7.9 → "7", -0.0 → "0", 1e21 → "1000000000000000000000").
 */
export function countText(value: number): string {
  // Not a number a JSON answer can carry; shown like an absent text.
  if (!Number.isFinite(value)) return '';
  const whole = Math.trunc(value);
  if (whole === 0) return '0';
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}
