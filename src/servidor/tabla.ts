// The one builder of paged table replies, which every list of every module
// uses, and the joins of the lists over downloaded tables.

import * as db from './db.ts';
import type { Fila, Parametro } from './db.ts';
import { buscar, bytesDe, textosDe, type Textos } from './textos.ts';
import { busqueda, camposVacios, orden, paginar, palabrasDe, type Campos } from './util.ts';

/** One reply row: its `ID` and one HTML cell per reply key, in reply order. */
export type FilaTabla = Record<string, string | number>;

/** Description of one paged list; every member is a constant of its module. */
export interface Lista {
  /** Tables that must exist for the list to have rows. */
  tablas: readonly string[];
  /** SQL select list. */
  campos: string;
  /** SQL source with its joins, possibly with a WHERE of its own. */
  desde: string;
  /** Bound values for the `?` of `desde`, when it has any. */
  parametros?: readonly Parametro[];
  /** SQL expression giving each row's search text. */
  buscarEn: string;
  /** Reply key the screen may sort by -> the SQL expression that sorts it. */
  columnas: Readonly<Record<string, string>>;
  /** SQL expression of the default sort. */
  porDefecto: string;
  /** One selected row -> one reply row. */
  fila: (f: Fila) => FilaTabla;
  /**
   * Named footer totals over every matching row (not only the page), given the
   * list's WHERE clause and its bound values. Only asked when the page has rows.
   */
  totales?: (donde: string, params: Parametro[]) => Record<string, string>;
  /**
   * For a list whose search text reads only tables of the catalogue image,
   * joined one to one, the SQL of each row's key, such as `p.rowid`. The texts
   * are then held in memory (made once, not again for every word of every
   * search; see textos.ts) and a search hands the keys of the matching rows to
   * its page query. Registered lists (`registrarTextos`) are loaded while the
   * program rests, so that the first search after a start finds them ready;
   * their texts are also kept with the catalogue image, made with the
   * download, so that loading them costs little. `desde` takes no bound
   * values then.
   */
  textoFijo?: string;
  /**
   * With `textoFijo`: the device itself writes the tables of the texts (the
   * customers the till creates), so they are never kept with the image; the
   * held texts are made again from the tables after any change to the
   * catalogue image.
   */
  cambiaEnEquipo?: boolean;
}

/** The lists whose search texts are loaded while the program rests (and kept, unless they change on the device). */
const conTextos: Array<() => Lista> = [];

/**
 * Registers a list whose search texts are held in memory: `lista` gives it as
 * a search builds it (its `desde` with the joins a search adds).
 */
export function registrarTextos(lista: () => Lista): void {
  conTextos.push(lista);
}

const REGISTRO = `${db.CATALOGO}.km_textos`;
// The layout of the kept texts is part of their key: texts kept by an older
// layout are never read, and the next start makes them again.
const FORMATO = 'textos-2';

function claveDe(lista: Lista): string {
  return `${FORMATO}\u0000${lista.desde}\u0000${lista.buscarEn}\u0000${lista.textoFijo}`;
}

// The kept texts made from the catalogue as it is (its stamp): list key -> table.
let guardados: { generacion: number; porClave: Map<string, string> } | null = null;

function textosGuardados(): Map<string, string> {
  const g = db.generacionTablas();
  if (guardados && guardados.generacion === g) return guardados.porClave;
  const porClave = new Map<string, string>();
  if (db.valor(`SELECT 1 FROM ${db.CATALOGO}.sqlite_master WHERE type = 'table' AND name = 'km_textos'`) !== undefined) {
    for (const f of db.todos(`SELECT Tabla, Clave FROM ${REGISTRO} WHERE Sello = ?`, [db.selloCatalogo()])) {
      porClave.set(String(f['Clave']), String(f['Tabla']));
    }
  }
  guardados = { generacion: g, porClave };
  return porClave;
}

/** The texts of every row of the list, made from its tables. */
function hacerTextos(lista: Lista): Textos {
  const claves: number[] = [];
  const inicios: number[] = [];
  // One text grown row by row: each row's own is let go as soon as it is in.
  let texto = '';
  db.porFila(`SELECT ${lista.textoFijo} AS r, ${lista.buscarEn} AS t FROM ${lista.desde}`, [], ([r, t]) => {
    claves.push(Number(r));
    inicios.push(texto.length);
    texto += (t == null ? '' : t instanceof Uint8Array ? new TextDecoder().decode(t) : String(t)) + '\n';
  });
  inicios.push(texto.length);
  return textosDe(Int32Array.from(claves), Int32Array.from(inicios), texto);
}

// A kept list is one small table of parts, each in a row of its own: the
// engine reads a row's columns in turn, so a part stored behind the long text
// would cost reading the text first. The text goes in pieces of at most a
// megabyte: the engine's memory, which never shrinks, takes one piece at a time.
// Whole numbers in the machine's order (every platform the program runs on is
// little-endian; a damaged or foreign part fails the layout check and the
// texts are made again).
const PIEZA = 1 << 20;

function bytesDeEnteros(v: Int32Array): Uint8Array {
  return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
}

function enterosDe(b: Uint8Array): Int32Array {
  const propio = b.byteOffset % 4 === 0 ? b : b.slice();
  return new Int32Array(propio.buffer, propio.byteOffset, Math.floor(propio.byteLength / 4));
}

function guardarTextos(tabla: string, t: Textos): void {
  // One byte per character when every character fits in one, as almost every shop's texts do.
  const codificacion = /[^\u0000-\u00ff]/.test(t.texto) ? 'utf16le' : 'latin1';
  const texto = Buffer.from(t.texto, codificacion);
  db.db(`CREATE TABLE ${tabla} (Parte TEXT PRIMARY KEY, Datos BLOB)`);
  const partes: Array<[string, Uint8Array]> = [
    ['claves', bytesDeEnteros(t.claves)],
    ['inicios', bytesDeEnteros(t.inicios)],
    ['codificacion', Buffer.from(codificacion)],
    ['piezas', Buffer.from(String(Math.ceil(texto.length / PIEZA)))],
  ];
  for (let i = 0; i * PIEZA < texto.length; i++) partes.push([`texto ${i}`, texto.subarray(i * PIEZA, (i + 1) * PIEZA)]);
  for (const [parte, datos] of partes) db.db(`INSERT INTO ${tabla} (Parte, Datos) VALUES (?, ?)`, [parte, datos]);
}

function leerTextos(tabla: string): Textos {
  const parte = (nombre: string): Buffer => {
    const v = db.valor(`SELECT Datos FROM ${tabla} WHERE Parte = ?`, [nombre]);
    if (!(v instanceof Uint8Array)) throw new Error(`Falta la parte ${nombre} de los textos de búsqueda`);
    return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  };
  const codificacion = parte('codificacion').toString();
  if (codificacion !== 'latin1' && codificacion !== 'utf16le') throw new Error('Textos de búsqueda dañados');
  const piezas = Number(parte('piezas').toString());
  if (!Number.isInteger(piezas) || piezas < 0) throw new Error('Textos de búsqueda dañados');
  const texto = Buffer.concat(Array.from({ length: piezas }, (_, i) => parte(`texto ${i}`)));
  return textosDe(enterosDe(parte('claves')), enterosDe(parte('inicios')), texto.toString(codificacion));
}

/**
 * Makes the kept search texts of the registered lists that the catalogue lacks
 * (after a download, or at the first start of a store that has none), and
 * holds them. Does nothing, and writes nothing, when they are all there;
 * inside a transaction it joins it.
 */
export function prepararTextos(): void {
  const hechos = textosGuardados();
  const guardables = conTextos
    .map((hacer, i) => ({ lista: hacer(), nombre: `km_texto_${i + 1}` }))
    .filter(({ lista }) => lista.textoFijo && !lista.cambiaEnEquipo);
  const faltan = guardables.filter(({ lista }) => !hechos.has(claveDe(lista)) && lista.tablas.every((t) => db.existeTabla(t)));
  olvidarViejos();
  if (!faltan.length) return;
  const sello = db.selloCatalogo();
  try {
    db.transaccion(() => {
      db.db(`CREATE TABLE IF NOT EXISTS ${REGISTRO} (Tabla TEXT PRIMARY KEY, Clave TEXT NOT NULL, Sello TEXT NOT NULL)`);
      for (const { lista, nombre } of faltan) {
        const t = `${db.CATALOGO}.${db.ident(nombre)}`;
        const textos = hacerTextos(lista);
        db.db(`DROP TABLE IF EXISTS ${t}`);
        guardarTextos(t, textos);
        db.db(`INSERT OR REPLACE INTO ${REGISTRO} (Tabla, Clave, Sello) VALUES (?, ?, ?)`, [nombre, claveDe(lista), sello]);
        hechos.set(claveDe(lista), nombre);
        enMemoria.set(claveDe(lista), { vigencia: vigenciaDe(lista), textos });
      }
      // Kept texts no registered list names any more (an older layout, a list
      // that moved) would only weigh on every save of the image.
      const nombres = new Set(guardables.map((g) => g.nombre));
      const viejas = db
        .todos(`SELECT name FROM ${db.CATALOGO}.sqlite_master WHERE type = 'table' AND name LIKE 'km\\_texto\\_%' ESCAPE '\\'`)
        .map((f) => String(f['name']))
        .filter((n) => !nombres.has(n));
      for (const n of viejas) db.db(`DROP TABLE ${db.CATALOGO}.${db.ident(n)}`);
      db.db(`DELETE FROM ${REGISTRO} WHERE Tabla NOT IN (SELECT value FROM json_each(?))`, [JSON.stringify([...nombres])]);
    });
  } catch (e) {
    // What was noted of the kept texts may be what the rollback took back.
    guardados = null;
    throw e;
  }
}

// ---------------------------------------------------------------------------
// The texts held in memory

/** The lists' texts in memory, by list key, with what they were made from. */
const enMemoria = new Map<string, { vigencia: string; textos: Textos }>();

/** What a list's texts were made from: the catalogue's stamp, or for texts the device changes, every change of the image. */
function vigenciaDe(lista: Lista): string {
  return lista.cambiaEnEquipo ? `c${db.cambiosCatalogo()}` : `s${db.selloCatalogo()}`;
}

/** Lets go of the held texts made from tables that have changed since. */
function olvidarViejos(): void {
  let sello: string | undefined;
  let cambios: string | undefined;
  for (const [clave, { vigencia }] of enMemoria) {
    const ahora = vigencia.startsWith('c') ? `c${(cambios ??= db.cambiosCatalogo())}` : `s${(sello ??= db.selloCatalogo())}`;
    if (vigencia !== ahora) enMemoria.delete(clave);
  }
}

/** The list's texts in memory: those held when still valid, else the kept ones, else made from the tables now. */
function textosEnMemoria(lista: Lista): Textos {
  const clave = claveDe(lista);
  const vigencia = vigenciaDe(lista);
  const hechos = enMemoria.get(clave);
  if (hechos && hechos.vigencia === vigencia) return hechos.textos;
  // The old texts go first: two catalogues' texts are never held at once.
  enMemoria.delete(clave);
  let textos: Textos | null = null;
  const guardada = lista.cambiaEnEquipo ? undefined : textosGuardados().get(clave);
  if (guardada) {
    try {
      textos = leerTextos(`${db.CATALOGO}.${db.ident(guardada)}`);
    } catch (e) {
      console.error('[tabla] textos de búsqueda guardados ilegibles; se hacen de nuevo:', e);
    }
  }
  textos ??= hacerTextos(lista);
  enMemoria.set(clave, { vigencia, textos });
  return textos;
}

/** The registered lists whose tables are there and whose texts are not held yet, or no longer valid. */
function sinCargar(): Lista[] {
  return conTextos
    .map((hacer) => hacer())
    .filter((l) => l.textoFijo && l.tablas.every((t) => db.existeTabla(t)) && enMemoria.get(claveDe(l))?.vigencia !== vigenciaDe(l));
}

// Loading waits until no request has come for this long: after the login page
// has shown (its own requests done), after a download, after a customer saved.
const REPOSO_MS = 400;
let reposo: ReturnType<typeof setTimeout> | null = null;
// The catalogue as it was when every registered list was last found loaded.
let todoCargado = '';

/**
 * Searches of a list just loaded, their answers thrown away: the code and the
 * engine's statements a search runs are made ready while the program rests, so
 * that the user's first search costs what every later one does.
 */
function ensayar(lista: Lista, textos: Textos): void {
  // The longest run of letters and digits of the first row (a code, an RFC):
  // few rows hold it, so its page costs little.
  const primera = textos.bajo.slice(0, Math.max(0, (textos.inicios[1] ?? 0) - 1));
  const palabra = (primera.match(/[a-z0-9]{3,}/g) ?? []).reduce((a, b) => (b.length > a.length ? b : a), '');
  if (!palabra) return;
  // Two of its characters alone are in most rows: the passes over the texts
  // run long enough to be compiled, without a page.
  buscar(textos, [palabra[0]!, palabra[1]!]);
  tabla(Object.assign(camposVacios(), { buscar: palabra, limit: '25', pagina: '1' }), lista);
}

/** Loads one list's texts, and comes back in a later turn for the next. */
function cargarEnReposo(): void {
  reposo = null;
  try {
    olvidarViejos();
    const [lista, ...resto] = sinCargar();
    if (lista) ensayar(lista, textosEnMemoria(lista));
    if (resto.length) {
      reposo = setTimeout(cargarEnReposo, 0);
      reposo.unref?.();
    } else {
      todoCargado = db.cambiosCatalogo();
    }
  } catch (e) {
    if (/no está abierta/.test(String(e))) return;
    // Not again for this catalogue: its search answers the fault itself.
    console.error('[tabla] no se cargaron los textos de búsqueda:', e);
    try {
      todoCargado = db.cambiosCatalogo();
    } catch {
      todoCargado = '';
    }
  }
}

/**
 * After every request: while some registered list's texts are not held, their
 * loading is set for when the requests rest (each later request puts it off
 * again). The search of a list not loaded yet loads it itself.
 */
export function trasPeticion(): void {
  if (reposo) {
    reposo.refresh();
    return;
  }
  try {
    if (todoCargado !== '' && todoCargado === db.cambiosCatalogo()) return;
  } catch {
    return;
  }
  reposo = setTimeout(cargarEnReposo, REPOSO_MS);
  reposo.unref?.();
}

/** The search texts held in memory: how many lists and about how many bytes (benchmarks). */
export function textosRetenidos(): { listas: number; bytes: number } {
  let bytes = 0;
  for (const { textos } of enMemoria.values()) bytes += bytesDe(textos);
  return { listas: enMemoria.size, bytes };
}

const TIENE_WHERE = /\bwhere\b/i;

/** `sql` with every parenthesised part taken out: what stands at its top level. */
function nivelSuperior(sql: string): string {
  let fuera = '';
  let hondo = 0;
  for (const c of sql) {
    if (c === '(') hondo++;
    else if (c === ')') hondo = Math.max(0, hondo - 1);
    else if (hondo === 0) fuera += c;
  }
  return fuera;
}
const TOTAL = '__filas_total';

/** The reply text of a table query for one list. */
export function tabla(p: Campos, lista: Lista): string {
  for (const t of lista.tablas) if (!db.existeTabla(t)) return '{}';

  // A WHERE inside a subquery or a join's parentheses is not the list's own.
  const prefijo = TIENE_WHERE.test(nivelSuperior(lista.desde)) ? 'AND' : 'WHERE';
  let cond = busqueda(p['buscar'], lista.buscarEn, prefijo);
  if (cond.sql && lista.textoFijo) {
    const claves = buscar(textosEnMemoria(lista), palabrasDe(p['buscar']));
    if (!claves.length) return '{}';
    cond = { sql: `${prefijo} ${lista.textoFijo} IN (SELECT value FROM json_each(?))`, params: [`[${claves.join(',')}]`] };
  }
  const clave = p['ordenColumna'];
  const expr =
    clave !== undefined && Object.prototype.hasOwnProperty.call(lista.columnas, clave)
      ? lista.columnas[clave]!
      : lista.porDefecto;
  const sort = orden(expr, p['orden'], Object.values(lista.columnas), lista.porDefecto);
  const params: Parametro[] = [...(lista.parametros ?? []), ...cond.params];

  const pagina = paginar(p['limit'], p['pagina']);
  let filas: Fila[];
  let cuenta: unknown;
  if (cond.sql) {
    // With a search the matching rows are few: one pass counts them beside the page.
    filas = db.todos(
      `SELECT ${lista.campos}, COUNT(*) OVER () AS "${TOTAL}" FROM ${lista.desde} ${cond.sql} ${sort} ${pagina}`,
      params,
    );
    if (!filas.length) return '{}';
    cuenta = filas[0]![TOTAL];
    for (const f of filas) delete f[TOTAL];
  } else {
    filas = db.todos(`SELECT ${lista.campos} FROM ${lista.desde} ${sort} ${pagina}`, params);
    if (!filas.length) return '{}';
    cuenta = db.valor(`SELECT COUNT(*) FROM ${lista.desde}`, params);
  }

  const totales: Record<string, string> = { NumRows: String(cuenta ?? 0) };
  if (lista.totales) Object.assign(totales, lista.totales(cond.sql, params));
  return JSON.stringify({ data: filas.map(lista.fila), totales });
}

// ---------------------------------------------------------------------------
// Pieces the lists over downloaded tables share

/**
 * The columns a downloaded table has, as SQL: `alias."Columna"` for a column the
 * table holds and NULL for one it lacks. A download may bring a table without
 * some of the columns a list reads; the list then shows them empty.
 */
export function columnasSQL(tabla: string, alias: string): (columna: string) => string {
  const hay = new Set(db.columnasDe(tabla));
  return (c) => (hay.has(c) ? `${alias}.${db.ident(c)}` : 'NULL');
}

/**
 * A join to the first row of a downloaded table whose `columna` equals `valor`
 * (an SQL expression). The downloaded tables carry no keys: a plain join would
 * repeat a row for every duplicate id. Joins nothing when the table or the
 * column is missing (read its columns through `columnasSQL`, which then gives NULL).
 */
export function unirPrimera(tabla: string, alias: string, columna: string, valor: string): string {
  if (!db.columnasDe(tabla).includes(columna)) return `LEFT JOIN (SELECT 1) ${alias} ON 0`;
  const t = db.ident(tabla);
  return `LEFT JOIN ${t} ${alias} ON ${alias}.rowid = (SELECT rowid FROM ${t} WHERE ${db.ident(columna)} = ${valor} LIMIT 1)`;
}

/**
 * A join to a small downloaded table (classifications), read once as one row
 * per value of `columna` (its first row) instead of one look-up per row of the
 * list: on a full scan of the products this costs a third of `unirPrimera`.
 * Only the `columnas` the table has are joined; read them through `columnasSQL`.
 */
export function unirTablaChica(tabla: string, alias: string, columna: string, valor: string, columnas: readonly string[]): string {
  const hay = db.columnasDe(tabla);
  if (!hay.includes(columna)) return `LEFT JOIN (SELECT 1) ${alias} ON 0`;
  const cols = columnas.filter((c) => hay.includes(c) && c !== columna).map((c) => db.ident(c));
  // With MIN() the other columns come from the row that holds the minimum.
  return (
    `LEFT JOIN (SELECT ${[...cols, `${db.ident(columna)} AS "__clave"`, 'MIN(rowid) AS "__fila"'].join(', ')} ` +
    `FROM ${db.ident(tabla)} GROUP BY ${db.ident(columna)}) ${alias} ON ${alias}."__clave" = ${valor}`
  );
}

