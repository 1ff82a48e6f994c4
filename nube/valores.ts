// The cloud service's own readers of values, its rounding and its clock. They
// are written apart from the program's on purpose: a fault in the program's
// helpers must not be repeated by the service that its tests check it against.

/** A value as text: absent is the empty text. */
export function texto(v: unknown): string {
  return v == null ? '' : String(v);
}

/** A number, or a text that is one; anything else counts as 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * `n` to `dec` decimals, halves away from zero. The noise of binary fractions
 * (12.5 - 0.3 is 12.200000000000001) is dropped first, at 15 significant digits.
 */
export function redondear(n: number, dec: number): number {
  if (!Number.isFinite(n)) return 0;
  const escala = 10 ** dec;
  const r = Math.round(Number((Math.abs(n) * escala).toPrecision(15))) / escala;
  return n < 0 && r !== 0 ? -r : r;
}

/** The local time now, as the web system stores it: "2026-12-01 09:00:00". */
export function ahora(): string {
  const local = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000);
  return local.toISOString().slice(0, 19).replace('T', ' ');
}
