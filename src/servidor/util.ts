// Utilities every module of the local server shares: dates in the web system's
// forms, money and quantity texts, escaping, UUIDs, the three pieces of a table
// query (search, sort, page) and the lenient readers of request fields.

import { randomUUID } from 'node:crypto';
import path from 'node:path';

/** Request fields: text values under their names, on a record without prototype. */
export type Campos = Record<string, string | undefined>;

export function camposVacios(): Campos {
  return Object.create(null) as Campos;
}

// ---------------------------------------------------------------------------
// Lenient readers of request fields

const NUMERO = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const ENTERO_INICIAL = /^\s*([+-]?\d+)/;

/** A text field: absent counts as the empty text. */
export function texto(v: unknown): string {
  return v == null ? '' : String(v);
}

/** A number field: absent, empty or not a decimal number counts as 0. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = texto(v);
  if (!NUMERO.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The whole number at the start of a field (a leading sign allowed): "25abc" is
 * 25 and "2.9" is 2; no leading digit gives 0. Held within the safe integers.
 */
export function entero(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const m = ENTERO_INICIAL.exec(texto(v));
  if (!m) return 0;
  const n = Number(m[1]);
  if (n > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (n < -Number.MAX_SAFE_INTEGER) return -Number.MAX_SAFE_INTEGER;
  return n === 0 ? 0 : n;
}

/** A stored value as reply text: numbers in their shortest decimal form, nothing as the empty text. */
export function textoDe(v: unknown): string {
  return typeof v === 'number' ? decimal(v) : v == null ? '' : texto(v);
}

/** Whether a parsed JSON value is an object with keys (not null, not a list). */
export function esRegistro(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Whether a record holds `clave` as its own key (a key of its prototype does not count). */
export function tieneClave(r: object, clave: string): boolean {
  return Object.prototype.hasOwnProperty.call(r, clave);
}

/** Whether a field is present in the request (present and empty counts). */
export function tiene(p: Campos, nombre: string): boolean {
  return Object.prototype.hasOwnProperty.call(p, nombre) && p[nombre] !== undefined;
}

// ---------------------------------------------------------------------------
// Decimal rounding on the shortest decimal form of a number

/** Digits of |n| in plain decimal notation (no exponent), from its shortest form. */
function digitos(n: number): { ent: string; frac: string } {
  let s = String(Math.abs(n));
  const e = s.indexOf('e');
  if (e >= 0) {
    const exp = Number(s.slice(e + 1));
    const mant = s.slice(0, e).replace('.', '');
    const punto = (s.indexOf('.') >= 0 && s.indexOf('.') < e ? s.indexOf('.') : e) + exp;
    if (punto <= 0) s = '0.' + '0'.repeat(-punto) + mant;
    else if (punto >= mant.length) s = mant + '0'.repeat(punto - mant.length);
    else s = mant.slice(0, punto) + '.' + mant.slice(punto);
  }
  const i = s.indexOf('.');
  return i < 0 ? { ent: s, frac: '' } : { ent: s.slice(0, i), frac: s.slice(i + 1) };
}

/** Adds one to a string of decimal digits. */
function masUno(d: string): string {
  const a = d.split('');
  let i = a.length - 1;
  while (i >= 0) {
    if (a[i] === '9') {
      a[i] = '0';
      i--;
    } else {
      a[i] = String(Number(a[i]) + 1);
      return a.join('');
    }
  }
  return '1' + a.join('');
}

/** |n| rounded to `dec` decimals, halves away from zero, as whole and decimal digits. */
function redondeoTexto(n: number, dec: number): { ent: string; frac: string } {
  const { ent, frac } = digitos(n);
  if (frac.length <= dec) return { ent, frac: frac.padEnd(dec, '0') };
  let todo = ent + frac.slice(0, dec);
  if (frac.charCodeAt(dec) >= 53 /* '5' */) todo = masUno(todo);
  const corte = todo.length - dec;
  return { ent: todo.slice(0, corte).replace(/^0+(?=\d)/, '') || '0', frac: todo.slice(corte) };
}

/**
 * The one rounding of money and quantities: `dec` decimals, halves away from zero
 * on the shortest decimal form (1.005 gives 1.01, 2.675 gives 2.68).
 */
export function redondear(n: number, dec = 2): number {
  if (!Number.isFinite(n)) return 0;
  const { ent, frac } = redondeoTexto(n, dec);
  const r = Number(frac ? `${ent}.${frac}` : ent);
  return n < 0 && r !== 0 ? -r : r;
}

/** A value read as a number and held to `dec` decimals: money at 2 (centavos), summed quantities at 6. */
export function redondeado(v: unknown, dec = 2): number {
  return redondear(num(v), dec);
}

/**
 * The same as reply text, in its shortest form: money to the centavo ("10.3")
 * and quantities to a millionth. Summed doubles carry noise (10.1 + 0.2 is
 * 10.299999999999999) that never reaches a reply this way.
 */
export function cifra(v: unknown, dec = 2): string {
  return decimal(redondeado(v, dec));
}

/**
 * A number as text in its shortest decimal form, never with an exponent
 * (5, 10.5, 0.0000001); non-numbers and -0 give "0".
 */
export function decimal(v: unknown): string {
  const n = typeof v === 'number' ? v : num(v);
  if (!Number.isFinite(n) || n === 0) return '0';
  // The shortest form already, unless it has an exponent.
  const corto = String(n);
  if (!corto.includes('e')) return corto;
  const { ent, frac } = digitos(n);
  return (n < 0 ? '-' : '') + ent + (frac ? '.' + frac : '');
}

/**
 * A number written like the web system's money: `decimales` decimals, always all
 * of them, a comma between groups of three digits; a negative number keeps its
 * "-" also when it rounds to zero. Text that is no number counts as 0.
 */
export function numero(v: unknown, decimales = 2): string {
  const n = typeof v === 'number' ? (Number.isFinite(v) ? v : 0) : num(v);
  const { ent, frac } = redondeoTexto(n, decimales);
  const grupos = ent.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const signo = n < 0 ? '-' : '';
  return signo + grupos + (decimales > 0 ? '.' + frac : '');
}

// ---------------------------------------------------------------------------
// Dates, always local time

const dos = (n: number) => String(n).padStart(2, '0');

/** Stored date text: year-month-day hours:minutes:seconds. */
export function ahora(fecha: Date = new Date()): string {
  return (
    `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())} ` +
    `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}:${dos(fecha.getSeconds())}`
  );
}

const FECHA = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;

interface Partes {
  a: number;
  m: number;
  d: number;
  h: number;
  min: number;
  s: number;
}

function partes(v: unknown): Partes | null {
  const m = FECHA.exec(texto(v));
  if (!m) return null;
  return { a: +m[1]!, m: +m[2]!, d: +m[3]!, h: +(m[4] ?? 0), min: +(m[5] ?? 0), s: +(m[6] ?? 0) };
}

/** A date read from text (year-month-day, optional time), or null. */
export function aFecha(v: unknown): Date | null {
  const p = partes(v);
  return p ? new Date(p.a, p.m - 1, p.d, p.h, p.min, p.s) : null;
}

function humana(p: Partes, segundos: boolean): string {
  const h12 = p.h % 12 === 0 ? 12 : p.h % 12;
  const ap = p.h < 12 ? 'AM' : 'PM';
  return (
    `${dos(p.d)}-${dos(p.m)}-${String(p.a).padStart(4, '0')} ${dos(h12)}:${dos(p.min)}` +
    (segundos ? `:${dos(p.s)}` : '') +
    ` ${ap}`
  );
}

/**
 * A stored date as day-month-year with a 12-hour clock: "30-10-2026 09:10:00 AM".
 * Written from the text's own digits, so the zero date shows as such.
 */
export function fechaHumana(v: unknown): string {
  const p = partes(v);
  return p ? humana(p, true) : '';
}

/** "01/03/2027" from a stored date (its first ten characters); other texts as they are. */
export function diaMesAnio(fecha: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : fecha;
}

/** Day-month-year, 12-hour clock, without seconds: "30-10-2026 09:10 AM". */
export function fechaCorta(fecha: Date | string = new Date()): string {
  if (typeof fecha === 'string') {
    const p = partes(fecha);
    return p ? humana(p, false) : '';
  }
  return humana(
    {
      a: fecha.getFullYear(),
      m: fecha.getMonth() + 1,
      d: fecha.getDate(),
      h: fecha.getHours(),
      min: fecha.getMinutes(),
      s: fecha.getSeconds(),
    },
    false,
  );
}

// ---------------------------------------------------------------------------
// Escaping and ids

const ENTIDADES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

/** Text escaped for HTML (text and attribute values alike). */
const A_ESCAPAR = /[&<>"']/;

export function html(v: unknown): string {
  const t = texto(v);
  // Most texts (codes, amounts, plain names) have nothing to escape.
  return A_ESCAPAR.test(t) ? t.replace(/[&<>"']/g, (c) => ENTIDADES[c]!) : t;
}

/**
 * The message of a failure as a reply may carry it. The system's file errors
 * name the whole path of the file (the user's folders among it): a reply names
 * only the file.
 */
export function mensajeError(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  let m = e.message;
  const sistema = e as NodeJS.ErrnoException & { dest?: unknown };
  for (const ruta of [sistema.path, sistema.dest]) {
    if (typeof ruta === 'string' && path.isAbsolute(ruta)) m = m.split(ruta).join(path.basename(ruta));
  }
  return m;
}

/** A new random UUID of version 4, lower case. */
export function uuid(): string {
  return randomUUID();
}

// ---------------------------------------------------------------------------
// Table query pieces

export interface Condicion {
  sql: string;
  params: string[];
}

const META_REGEXP = /[\\.^$|?*+()[\]{}]/;
const NO_ASCII = /[^\x00-\x7f]/;
/** The letters outside ASCII that the engine's case folding pairs with ASCII ones: ſ with s, the Kelvin sign with k. */
const ASCII_AJENO = '\u017f\u212a';

/** A word as a LIKE pattern that finds it anywhere ("%" and "_" escaped). */
function comoLike(palabra: string): string {
  return '%' + palabra.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * The test of one search word against `expr`. The meaning is always the store's
 * REGEXP (case-insensitive, accents included; an invalid expression is plain
 * text). A plain ASCII word is the same test as SQLite's own LIKE, which needs no
 * call into JavaScript per row, on every text without ſ or the Kelvin sign (the
 * only letters the engine takes for an ASCII one: s and k); a plain word with
 * accents is first narrowed by the LIKE of its longest ASCII run.
 */
function prueba(expr: string, palabra: string): Condicion {
  if (!META_REGEXP.test(palabra)) {
    const conAsciiAjeno = `(${expr}) GLOB '*[${ASCII_AJENO}]*'`;
    if (!NO_ASCII.test(palabra)) {
      return {
        sql: `((${expr}) LIKE ? ESCAPE '\\' OR (${conAsciiAjeno} AND (${expr}) REGEXP ?))`,
        params: [comoLike(palabra), palabra],
      };
    }
    const trozo = (palabra.match(/[\x00-\x7f]+/g) ?? []).reduce((a, b) => (b.length > a.length ? b : a), '');
    if (trozo.length >= 2) {
      return {
        sql: `((${expr}) LIKE ? ESCAPE '\\' OR ${conAsciiAjeno}) AND (${expr}) REGEXP ?`,
        params: [comoLike(trozo), palabra],
      };
    }
  }
  return { sql: `(${expr}) REGEXP ?`, params: [palabra] };
}

/** The words of a search text: split at every single blank, empty pieces dropped. */
export function palabrasDe(buscar: unknown): string[] {
  return texto(buscar)
    .trim()
    .split(' ')
    .filter((w) => w !== '');
}

/**
 * Search condition: every blank-separated word of `buscar` must match the
 * expression, case-insensitively, as a regular expression (an invalid one is
 * looked for as plain text). The words travel as bound parameters.
 */
export function busqueda(buscar: unknown, expresion: string, prefijo = 'WHERE'): Condicion {
  const palabras = palabrasDe(buscar);
  if (!palabras.length) return { sql: '', params: [] };
  const pruebas = palabras.map((w) => prueba(expresion, w));
  return {
    sql: `${prefijo} ` + pruebas.map((c) => c.sql).join(' AND '),
    params: pruebas.flatMap((c) => c.params),
  };
}

/** Sort clause: `columna` when allowed, else the default; DESC only for "desc" in any case. */
export function orden(columna: unknown, direccion: unknown, permitidas: readonly string[], porDefecto: string): string {
  const c = typeof columna === 'string' && permitidas.includes(columna) ? columna : porDefecto;
  return `ORDER BY ${c} ${texto(direccion).toLowerCase() === 'desc' ? 'DESC' : 'ASC'}`;
}

// SQLite takes 64-bit limits; rows and pages are held well inside them so the
// offset is always an exact whole number.
const MAX_FILAS = 1_000_000_000;
const MAX_PAGINA = 1_000_000_000;

/** Page clause from the whole numbers at the start of `limit` and `pagina`. */
export function paginar(limit: unknown, pagina: unknown): string {
  let filas = entero(limit);
  if (filas === 0) filas = 10;
  filas = Math.min(Math.max(filas, 1), MAX_FILAS);
  let pag = entero(pagina);
  if (pag === 0) pag = 1;
  pag = Math.min(Math.max(pag, 1), MAX_PAGINA);
  const salto = BigInt(pag - 1) * BigInt(filas);
  return `LIMIT ${filas} OFFSET ${salto}`;
}
