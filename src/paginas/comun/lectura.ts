// Reading values the screens receive: a field of a reply as text or as a
// number, an amount read back from the screen, and a reply read as JSON. Pure
// functions that touch no page; the tests run them.

/** A value as a number; 0 when it is none (absent, empty, text that is no number, infinite). */
export function numeroDe(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string' || v.trim() === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A value as text; '' when it is none (absent or null). */
export function textoDe(v: unknown): string {
  return v == null ? '' : String(v);
}

/**
 * An amount as the screen shows it, read back: "$", "%" and every comma dropped
 * ("$1,000,000" is 1000000, "-$3" is -3). NaN when what is left is no number.
 */
export function leerMonto(texto: unknown): number {
  const limpio = String(texto ?? '').replace(/[$%,]/g, '').trim();
  if (limpio === '') return NaN;
  const n = Number(limpio);
  return Number.isFinite(n) ? n : NaN;
}

/** A number of a cell or field text: "$", "%" and commas dropped; 0 when it is none. */
export function numeroDeCelda(texto: unknown): number {
  const n = leerMonto(texto);
  return Number.isFinite(n) ? n : 0;
}

/** A reply read as JSON; undefined when it is none. */
export function leerJson(texto: string): unknown {
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return undefined;
  }
}

/** A reply that is a JSON record (an object, not a list); null for anything else. */
export function registroJson(texto: string): Record<string, unknown> | null {
  const r = leerJson(texto);
  return r !== null && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, unknown>) : null;
}
