// The one builder of paged table replies, which every list of every module
// uses, and the joins of the lists over downloaded tables.

import * as db from './db.ts';
import type { Fila, Parametro } from './db.ts';
import { busqueda, orden, paginar, type Campos } from './util.ts';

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
   * For a list whose search text reads only downloaded tables joined one to one
   * (they change only with a download), the SQL of each row's key, such as
   * `p.rowid`. The texts are then built once per download into a table, and a
   * search scans those texts instead of building every row's text again for
   * every word. Registered lists (`registrarTextos`) keep theirs with the
   * catalogue image, made with the download, so that the first search after a
   * start is as quick as the next; any other list gets a temporary table, never
   * saved, at its first search. `desde` takes no bound values then.
   */
  textoFijo?: string;
}

/** The lists whose search texts the download makes and the catalogue image keeps. */
const conTextos: Array<() => Lista> = [];

/**
 * Registers a list whose search texts are kept with the catalogue: `lista`
 * gives it as a search builds it (its `desde` with the joins a search adds).
 */
export function registrarTextos(lista: () => Lista): void {
  conTextos.push(lista);
}

const REGISTRO = `${db.CATALOGO}.km_textos`;

function claveDe(lista: Lista): string {
  return `${lista.desde}\u0000${lista.buscarEn}\u0000${lista.textoFijo}`;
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

/**
 * Makes the kept search texts of the registered lists that the catalogue lacks
 * (after a download, or at the first start of a store that has none). Does
 * nothing, and writes nothing, when they are all there; inside a transaction
 * it joins it.
 */
export function prepararTextos(): void {
  const hechos = textosGuardados();
  const faltan = conTextos
    .map((hacer, i) => ({ lista: hacer(), nombre: `km_texto_${i + 1}` }))
    .filter(({ lista }) => lista.textoFijo && !hechos.has(claveDe(lista)) && lista.tablas.every((t) => db.existeTabla(t)));
  if (!faltan.length) return;
  const sello = db.selloCatalogo();
  db.transaccion(() => {
    db.db(`CREATE TABLE IF NOT EXISTS ${REGISTRO} (Tabla TEXT PRIMARY KEY, Clave TEXT NOT NULL, Sello TEXT NOT NULL)`);
    for (const { lista, nombre } of faltan) {
      const t = `${db.CATALOGO}.${db.ident(nombre)}`;
      db.db(`DROP TABLE IF EXISTS ${t}`);
      db.db(`CREATE TABLE ${t} AS SELECT ${lista.textoFijo} AS r, ${lista.buscarEn} AS t FROM ${lista.desde}`);
      db.db(`INSERT OR REPLACE INTO ${REGISTRO} (Tabla, Clave, Sello) VALUES (?, ?, ?)`, [nombre, claveDe(lista), sello]);
      hechos.set(claveDe(lista), nombre);
    }
  });
}

const sombras = new Map<string, { nombre: string; generacion: number }>();

/** The table of the list's search texts: the kept one, else a temporary one built anew after a download. */
function sombra(lista: Lista): string {
  const clave = claveDe(lista);
  const guardada = textosGuardados().get(clave);
  if (guardada) return `${db.CATALOGO}.${db.ident(guardada)}`;
  const g = db.generacionTablas();
  const hecha = sombras.get(clave);
  if (hecha && hecha.generacion === g) return `temp.${db.ident(hecha.nombre)}`;
  const nombre = hecha?.nombre ?? `km_busqueda_${sombras.size + 1}`;
  db.db(`DROP TABLE IF EXISTS temp.${db.ident(nombre)}`);
  db.db(`CREATE TEMP TABLE ${db.ident(nombre)} AS SELECT ${lista.textoFijo} AS r, ${lista.buscarEn} AS t FROM ${lista.desde}`);
  sombras.set(clave, { nombre, generacion: g });
  return `temp.${db.ident(nombre)}`;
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
    const dentro = busqueda(p['buscar'], 't');
    cond = {
      sql: `${prefijo} ${lista.textoFijo} IN (SELECT r FROM ${sombra(lista)} ${dentro.sql})`,
      params: dentro.params,
    };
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

