// The search texts of a list held in memory, and a search over them that gives
// the very answer of the store's `regexp` on every row: a row matches when
// every word matches its text.
//
// The texts lie one after another in one string, each followed by "\n", with
// the same string in lower case beside it. A plain word is looked for in the
// lower-case string at once (a few milliseconds over 100,000 rows) instead of
// row by row; a row whose text holds a letter that lower case pairs otherwise
// than the engine (`db.DUDOSAS`) is always asked of the engine itself, and so
// is every row for a word that only the engine can tell.

import * as db from './db.ts';

export interface Textos {
  /** The key of each row (its rowid), in the order of the texts. */
  claves: Int32Array;
  /** Where each row's text starts in `texto`, and one more entry: where the last one ends, "\n" included. */
  inicios: Int32Array;
  /** Every row's text, each followed by "\n". */
  texto: string;
  /** `texto` in lower case, at the same positions. */
  bajo: string;
  /** Per row, 1 when its text holds a doubtful letter. */
  dudosa: Uint8Array;
  /** The rows with a doubtful letter, in order. */
  dudosas: Int32Array;
  /** Per block of 2 ** `BLOQUE_BITS` characters of `texto`, the row that holds its first character. */
  bloques: Int32Array;
}

// Finding a hit's row starts from its block's first row and walks on: with
// texts of some tens of characters that is a step or two, and the index costs
// 4 bytes per 256 characters.
const BLOQUE_BITS = 8;

const DUDOSAS_TODAS = new RegExp(db.DUDOSAS.source, 'g');

/** The row whose text holds position `pos`, looking from row `desde` on. */
function filaEn(inicios: Int32Array, pos: number, desde: number): number {
  let a = desde;
  let b = inicios.length - 2;
  while (a < b) {
    const m = (a + b + 1) >> 1;
    if (inicios[m]! <= pos) a = m;
    else b = m - 1;
  }
  return a;
}

/** The same through the block index, for positions in increasing order (`desde` is the last answer). */
function filaDe(t: Textos, pos: number, desde: number): number {
  let fila = Math.max(desde, t.bloques[pos >> BLOQUE_BITS]!);
  const { inicios } = t;
  while (inicios[fila + 1]! <= pos) fila++;
  return fila;
}

function indiceDeBloques(inicios: Int32Array, largo: number): Int32Array {
  const bloques = new Int32Array((largo >> BLOQUE_BITS) + 1);
  let fila = 0;
  for (let b = 0; b < bloques.length; b++) {
    const pos = b << BLOQUE_BITS;
    while (fila < inicios.length - 2 && inicios[fila + 1]! <= pos) fila++;
    bloques[b] = fila;
  }
  return bloques;
}

/** The held form of texts laid out as `texto` with its `inicios`. */
export function textosDe(claves: Int32Array, inicios: Int32Array, texto: string): Textos {
  const n = claves.length;
  let ordenados = inicios.length === n + 1 && inicios[0] === 0 && inicios[n] === texto.length;
  for (let i = 0; ordenados && i < n; i++) ordenados = inicios[i]! < inicios[i + 1]!;
  if (!ordenados) throw new Error('Textos de búsqueda dañados');
  const dudosa = new Uint8Array(n);
  const dudosas: number[] = [];
  DUDOSAS_TODAS.lastIndex = 0;
  for (let m = DUDOSAS_TODAS.exec(texto), fila = 0; m; m = DUDOSAS_TODAS.exec(texto)) {
    fila = filaEn(inicios, m.index, fila);
    if (!dudosa[fila]) {
      dudosa[fila] = 1;
      dudosas.push(fila);
    }
    DUDOSAS_TODAS.lastIndex = inicios[fila + 1]!;
  }
  let bajo = texto.toLowerCase();
  if (bajo.length !== texto.length) {
    // Some letter lowered to more characters (İ): row by row, such a row keeps
    // its own text in place of its lower case, to keep the positions; it is
    // doubtful, so only the engine reads it.
    const partes: string[] = [];
    for (let i = 0; i < n; i++) {
      const propio = texto.slice(inicios[i], inicios[i + 1]);
      const b = propio.toLowerCase();
      if (b.length === propio.length) partes.push(b);
      else {
        partes.push(propio);
        if (!dudosa[i]) dudosa[i] = 1;
      }
    }
    bajo = partes.join('');
    dudosas.length = 0;
    for (let i = 0; i < n; i++) if (dudosa[i]) dudosas.push(i);
  }
  return { claves, inicios, texto, bajo, dudosa, dudosas: Int32Array.from(dudosas), bloques: indiceDeBloques(inicios, texto.length) };
}

/** The held form of one text per row (null counts as the empty text). */
export function crearTextos(claves: readonly number[], textos: ReadonlyArray<string | null>): Textos {
  const inicios = new Int32Array(claves.length + 1);
  let pos = 0;
  for (let i = 0; i < textos.length; i++) {
    inicios[i] = pos;
    pos += (textos[i] ?? '').length + 1;
  }
  inicios[textos.length] = pos;
  return textosDe(Int32Array.from(claves), inicios, textos.map((t) => (t ?? '') + '\n').join(''));
}

/** The text of row `i`, without its "\n". */
function textoDeFila(t: Textos, i: number): string {
  return t.texto.slice(t.inicios[i], t.inicios[i + 1]! - 1);
}

/** The rows without a doubtful letter whose lower-case text holds `aguja` (no "\n" in it), in order. */
function filasCon(t: Textos, aguja: string): number[] {
  const { bajo, inicios, dudosa } = t;
  const r: number[] = [];
  let fila = 0;
  // The needle holds no "\n", so a hit never runs over the end of a row's text.
  for (let pos = bajo.indexOf(aguja); pos !== -1; pos = bajo.indexOf(aguja, inicios[fila + 1])) {
    fila = filaDe(t, pos, fila);
    if (!dudosa[fila]) r.push(fila);
  }
  return r;
}

/** Whether row `i`'s lower-case text holds `aguja`. */
function contiene(t: Textos, i: number, aguja: string): boolean {
  return t.bajo.slice(t.inicios[i], t.inicios[i + 1]).includes(aguja);
}

/** Whether few enough rows are left to look at each one rather than through the whole text. */
const pocas = (t: Textos, filas: Int32Array | null): filas is Int32Array => filas !== null && filas.length * 16 < t.claves.length;

/**
 * The rows (in order) among `filas` (every row when null) whose text the
 * pattern `w` matches. A row with a doubtful letter is always asked of `p`.
 */
function filtrar(t: Textos, w: string, p: db.Patron, filas: Int32Array | null): Int32Array {
  // Plain text (a plain word, or a pattern that is no valid expression) is the
  // answer itself in lower case, unless it holds a "\n": then its pieces must be
  // there, and the pattern says. An expression: the literals it reads.
  const exacto = p.llano !== null && p.llano !== '' && !p.llano.includes('\n');
  const piezas = p.llano?.split('\n').filter((x) => x !== '');
  const requeridos = piezas ? (piezas.length ? piezas.map((x) => [x]) : null) : literalesRequeridos(w);
  const todas = () => {
    const r = new Int32Array(t.claves.length);
    for (let i = 0; i < r.length; i++) r[i] = i;
    return r;
  };
  if (!requeridos) {
    const quedan: number[] = [];
    for (const i of filas ?? todas()) if (p.prueba(textoDeFila(t, i))) quedan.push(i);
    return Int32Array.from(quedan);
  }
  // The rows that hold the most telling literal (of one of its alternatives),
  // then the other literals, then the pattern itself when it is more than a literal.
  const [primero, ...resto] = [...requeridos].sort((a, b) => largoMenor(b) - largoMenor(a));
  let candidatas: Int32Array;
  if (pocas(t, filas)) {
    candidatas = Int32Array.from(filas.filter((i) => !t.dudosa[i] && primero!.some((a) => contiene(t, i, a))));
  } else {
    const halladas = primero!.length === 1 ? filasCon(t, primero![0]!) : [...new Set(primero!.flatMap((a) => filasCon(t, a)))].sort((a, b) => a - b);
    candidatas = filas ? comunes(Int32Array.from(halladas), filas) : Int32Array.from(halladas);
  }
  const quedan: number[] = [];
  let d = 0;
  const { dudosas } = t;
  const dentro = filas && dudosas.length ? new Set(filas) : null;
  const conDudosas = (hasta: number) => {
    for (; d < dudosas.length && dudosas[d]! < hasta; d++) {
      const i = dudosas[d]!;
      if ((!filas || dentro!.has(i)) && p.prueba(textoDeFila(t, i))) quedan.push(i);
    }
  };
  for (const i of candidatas) {
    conDudosas(i);
    if (!resto.every((c) => c.some((a) => contiene(t, i, a)))) continue;
    if (exacto || p.prueba(textoDeFila(t, i))) quedan.push(i);
  }
  conDudosas(t.claves.length);
  return Int32Array.from(quedan);
}

/** The length of the shortest alternative of a required literal. */
const largoMenor = (c: readonly string[]) => Math.min(...c.map((a) => a.length));

// ---------------------------------------------------------------------------
// The literals a pattern's every match holds

class SinLiterales extends Error {}

/**
 * What every match of the pattern `w` holds, read from the pattern itself: a
 * list of literals that must all be there, each one a list of alternatives
 * (in lower case), or null when nothing is known (then only the engine can
 * tell). Read as the engine reads it: literal characters and escaped
 * punctuation; ".", classes, "\d" and the like as one character of no
 * literal; "^", "$", "\b" and the like as no character; groups, "|" and
 * repetitions. Anything else (flags, quoting, character codes) gives null, as
 * does a literal with a doubtful letter, which lower case cannot find.
 */
export function literalesRequeridos(w: string): string[][] | null {
  let r = requeridosVistos.get(w);
  if (r !== undefined) return r;
  try {
    const lector = new Lector(w);
    const c = lector.alternativas();
    if (!lector.fin()) throw new SinLiterales();
    r = c.length ? c : null;
  } catch (e) {
    if (!(e instanceof SinLiterales)) throw e;
    r = null;
  }
  if (requeridosVistos.size >= 512) requeridosVistos.delete(requeridosVistos.keys().next().value as string);
  requeridosVistos.set(w, r);
  return r;
}
const requeridosVistos = new Map<string, string[][] | null>();

const ESCAPE_DE_CLASE = new Set(['d', 'D', 'w', 'W', 's', 'S']);
const ESCAPE_VACIO = new Set(['b', 'B', 'A', 'z']);
const REPETICION = /^\{(\d+)(,(\d*))?\}/;

/** A reader of a pattern the engine compiled, for the literals of its matches. */
class Lector {
  private i = 0;
  constructor(private readonly w: string) {}

  fin(): boolean {
    return this.i >= this.w.length;
  }

  /** Branches separated by "|", up to ")" or the end: what every branch holds, one alternative from each. */
  alternativas(): string[][] {
    const ramas = [this.secuencia()];
    while (this.w[this.i] === '|') {
      this.i++;
      ramas.push(this.secuencia());
    }
    if (ramas.length === 1) return ramas[0]!;
    if (ramas.some((r) => !r.length)) return [];
    // From each branch, its most telling literal: some branch matches, so one of them is there.
    return [[...new Set(ramas.flatMap((r) => r.reduce((a, b) => (largoMenor(b) > largoMenor(a) ? b : a))))]];
  }

  private secuencia(): string[][] {
    const requeridos: string[][] = [];
    let tramo = '';
    const cerrar = (siguiente = '') => {
      if (tramo !== '') requeridos.push([tramo]);
      tramo = siguiente;
    };
    while (!this.fin() && this.w[this.i] !== '|' && this.w[this.i] !== ')') {
      const atomo = this.atomo();
      const { min, max } = this.repeticion();
      if (atomo.tipo === 'letra') {
        if (min === 1 && max === 1) tramo += atomo.bajo;
        else if (min >= 1) {
          // "ab+c": "ab" is there, and so is "bc".
          tramo += atomo.bajo;
          cerrar(atomo.bajo);
        } else cerrar();
      } else {
        cerrar();
        if (atomo.tipo === 'grupo' && min >= 1) requeridos.push(...atomo.requeridos);
      }
    }
    cerrar();
    return requeridos;
  }

  private atomo(): { tipo: 'letra'; bajo: string } | { tipo: 'otro' } | { tipo: 'grupo'; requeridos: string[][] } {
    const w = this.w;
    const c = w[this.i]!;
    if (c === '(') {
      this.i++;
      if (w[this.i] === '?') {
        const nombre = /^\?(?:P?<[A-Za-z0-9_]+>|:)/.exec(w.slice(this.i));
        if (!nombre) throw new SinLiterales();
        this.i += nombre[0].length;
      }
      const requeridos = this.alternativas();
      if (w[this.i] !== ')') throw new SinLiterales();
      this.i++;
      return { tipo: 'grupo', requeridos };
    }
    if (c === '[') {
      this.clase();
      return { tipo: 'otro' };
    }
    if (c === '.' || c === '^' || c === '$') {
      this.i++;
      return { tipo: 'otro' };
    }
    if (c === '*' || c === '+' || c === '?') throw new SinLiterales();
    if (c === '\\') {
      const e = w[this.i + 1];
      if (e === undefined) throw new SinLiterales();
      this.i += 2;
      if (ESCAPE_DE_CLASE.has(e) || ESCAPE_VACIO.has(e)) return { tipo: 'otro' };
      if (e === 'p' || e === 'P') {
        if (w[this.i] === '{') {
          const cierre = w.indexOf('}', this.i);
          if (cierre < 0) throw new SinLiterales();
          this.i = cierre + 1;
        } else this.i++;
        return { tipo: 'otro' };
      }
      if (/[0-9A-Za-z]/.test(e)) throw new SinLiterales();
      return this.letra(e);
    }
    const letra = String.fromCodePoint(w.codePointAt(this.i)!);
    this.i += letra.length;
    return this.letra(letra);
  }

  private letra(l: string): { tipo: 'letra'; bajo: string } | { tipo: 'otro' } {
    const bajo = l.toLowerCase();
    return db.DUDOSAS.test(l) || l === '\n' || bajo.length !== l.length ? { tipo: 'otro' } : { tipo: 'letra', bajo };
  }

  /** A class "[...]", read past (its members are no literal). */
  private clase(): void {
    const w = this.w;
    let j = this.i + 1;
    if (w[j] === '^') j++;
    if (w[j] === ']') j++;
    for (; j < w.length && w[j] !== ']'; j++) {
      if (w[j] === '\\') j++;
      else if (w[j] === '[' && w[j + 1] === ':') {
        const cierre = w.indexOf(':]', j + 2);
        if (cierre < 0) throw new SinLiterales();
        j = cierre + 1;
      }
    }
    if (j >= w.length) throw new SinLiterales();
    this.i = j + 1;
  }

  /** The repetition after an atom: "*", "+", "?", "{n}", "{n,}", "{n,m}" (lazy or not); once when none. */
  private repeticion(): { min: number; max: number } {
    const w = this.w;
    let r = { min: 1, max: 1 };
    const c = w[this.i];
    if (c === '*') r = { min: 0, max: Infinity };
    else if (c === '+') r = { min: 1, max: Infinity };
    else if (c === '?') r = { min: 0, max: 1 };
    else if (c === '{') {
      // Braces that make no repetition are a literal "{", read as the next atom.
      const m = REPETICION.exec(w.slice(this.i));
      if (!m) return r;
      this.i += m[0].length;
      const min = Number(m[1]);
      return this.perezosa({ min, max: m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3]) });
    } else return r;
    this.i++;
    return this.perezosa(r);
  }

  private perezosa(r: { min: number; max: number }): { min: number; max: number } {
    if (this.w[this.i] === '?') this.i++;
    if (/^[*+?]|^\{\d/.test(this.w.slice(this.i))) throw new SinLiterales();
    return r;
  }
}

/** The rows in both ordered lists. */
function comunes(a: Int32Array, b: Int32Array): Int32Array {
  const r: number[] = [];
  for (let i = 0, j = 0; i < a.length && j < b.length; ) {
    if (a[i]! < b[j]!) i++;
    else if (a[i]! > b[j]!) j++;
    else {
      r.push(a[i]!);
      i++;
      j++;
    }
  }
  return Int32Array.from(r);
}

/**
 * The keys of the rows whose text every word matches (as `regexp` tests it), in
 * the order of the rows. The words that lower case answers go first, the
 * longest first; those the engine must read go last, over the rows left.
 */
export function buscar(t: Textos, palabras: readonly string[]): Int32Array {
  const patrones = palabras.map((w) => ({ w, p: db.patron(w) }));
  patrones.sort((a, b) => (a.p.llano === null ? 1 : 0) - (b.p.llano === null ? 1 : 0) || b.w.length - a.w.length);
  let filas: Int32Array | null = null;
  for (const { w, p } of patrones) {
    filas = filtrar(t, w, p, filas);
    if (!filas.length) break;
  }
  if (!filas) return t.claves;
  const claves = new Int32Array(filas.length);
  for (let i = 0; i < filas.length; i++) claves[i] = t.claves[filas[i]!]!;
  return claves;
}

/** Memory the texts take, roughly (one byte per Latin-1 character, two otherwise). */
export function bytesDe(t: Textos): number {
  const ancho = (s: string) => (/[^\u0000-\u00ff]/.test(s) ? 2 : 1) * s.length;
  return (
    ancho(t.texto) + ancho(t.bajo) + t.claves.byteLength + t.inicios.byteLength + t.dudosa.byteLength + t.dudosas.byteLength + t.bloques.byteLength
  );
}
