// The local store: SQLite held whole in memory (sql.js) and written back to its
// files as complete images.
//
// It keeps two images. `kasomar.sqlite` holds what the device records (shifts,
// sales, settings) and the stock tables its sales lower; it is saved after every
// change. The catalogue image (`kasomar-catalogo-N.sqlite` beside it, named in
// the setting `imagenCatalogo`) holds the downloaded tables that only a
// download or a customer edit changes, with their look-up indexes and search
// texts; it is attached to the same connection as the schema `catalogo`, so
// queries name its tables as any other, and it is saved only by a change that
// touched it. A sale therefore writes the few megabytes of the device's image,
// not the whole catalogue.
//
// A reply of success means the change is on disk: every save writes each image
// to a temporary file, flushes it, renames it over its name and flushes the
// folder. A changed catalogue goes to a new file first; the device's image,
// saved after it, is what names it, so that a kill between the two leaves the
// old pair whole. When a save fails before the device's rename the store
// reopens the images that are on disk, so memory never holds a change that the
// cashier was told had failed. Once that rename is done the file holds the
// change: a failed folder flush after it is logged, and the change stands, so
// that charging again never records a sale twice.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import initSqlJs from 'sql.js';
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { RE2JS } from 're2js';
import { mensajeError, redondear, texto } from './util.ts';

export type Valor = number | string | null | Uint8Array;
export type Fila = Record<string, Valor>;
export type Parametro = Valor | boolean | bigint | undefined;

/** Server tables, replaced whole by every download, in their fixed order. */
export const TABLAS_SERVIDOR = [
  'configuracion',
  'cajas',
  'sucursales',
  'usuarios',
  'productos',
  'clasificaciones',
  'inventario',
  'inventario_lotes',
  'impuestos',
  'impuestos_productos',
  'promociones',
  'clientes',
  'direcciones_cliente',
] as const;

/** The schema of the attached catalogue image. */
export const CATALOGO = 'catalogo';

/**
 * Server tables that stay in the device's image: the stock its sales lower
 * (through the triggers, which can only reach tables of their own schema).
 */
const TABLAS_DEL_EQUIPO: ReadonlySet<string> = new Set(['inventario', 'inventario_lotes']);

/** Server tables kept in the catalogue image. */
export const TABLAS_CATALOGO = TABLAS_SERVIDOR.filter((t) => !TABLAS_DEL_EQUIPO.has(t));

/** The schema a server table lives in: `catalogo` or `main`. */
export function esquemaDe(tabla: string): string {
  return (TABLAS_CATALOGO as readonly string[]).includes(tabla) ? CATALOGO : 'main';
}

export const FECHA_CERO = '0000-00-00 00:00:00';

const TABLAS_LOCALES = `
CREATE TABLE IF NOT EXISTS ajustes (
  Clave TEXT PRIMARY KEY,
  Valor TEXT
);
CREATE TABLE IF NOT EXISTS detalles_caja (
  ID_Detalle_Caja INTEGER PRIMARY KEY AUTOINCREMENT,
  UUID TEXT NOT NULL,
  Cuenta_Origen INTEGER NOT NULL,
  FK_Caja INTEGER NOT NULL,
  Fecha_Abrir TEXT NOT NULL,
  Monto_Abrir REAL NOT NULL,
  FK_Usuario_Abrir INTEGER NOT NULL,
  Fecha_Cierre TEXT NOT NULL DEFAULT '${FECHA_CERO}',
  Monto_Cierre REAL NOT NULL DEFAULT 0,
  FK_Usuario_Cierre INTEGER NOT NULL DEFAULT 0,
  Subido INTEGER NOT NULL DEFAULT 0,
  Cierre_Subido INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS ventas (
  ID_Venta INTEGER PRIMARY KEY AUTOINCREMENT,
  UUID TEXT NOT NULL,
  Folio TEXT NOT NULL,
  FK_Usuario INTEGER NOT NULL,
  FK_Cliente INTEGER NOT NULL DEFAULT 0,
  FK_Detalles_Caja INTEGER NOT NULL,
  Descuento REAL NOT NULL DEFAULT 0,
  Total REAL NOT NULL DEFAULT 0,
  Tipo_Pago TEXT NOT NULL DEFAULT '',
  Pago REAL NOT NULL DEFAULT 0,
  Cambio REAL NOT NULL DEFAULT 0,
  Detalles TEXT NOT NULL DEFAULT '',
  Fecha_Registro TEXT NOT NULL,
  Estatus INTEGER NOT NULL DEFAULT 0,
  Turno TEXT NOT NULL DEFAULT '',
  FK_Direccion INTEGER NOT NULL DEFAULT 0,
  Cuenta_Origen INTEGER NOT NULL DEFAULT 0,
  Subido INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS detalles_ventas (
  ID_Detalle_Venta INTEGER PRIMARY KEY AUTOINCREMENT,
  FK_Venta INTEGER NOT NULL,
  FK_Producto INTEGER NOT NULL,
  Codigo TEXT NOT NULL DEFAULT '',
  Descripcion TEXT NOT NULL,
  Precio REAL NOT NULL,
  Costo REAL NOT NULL DEFAULT 0,
  Cantidad REAL NOT NULL,
  Descuento REAL NOT NULL DEFAULT 0,
  Total REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS impuestos_ventas (
  ID_Impuesto_Venta INTEGER PRIMARY KEY AUTOINCREMENT,
  FK_Detalle_Venta INTEGER NOT NULL,
  Nombre TEXT,
  Porcentaje REAL,
  Clave_CFDI TEXT,
  Clase TEXT,
  Tipo_Factor TEXT
);
CREATE TABLE IF NOT EXISTS detalles_ventas_lotes (
  ID_Detalle_Venta_Lote INTEGER PRIMARY KEY AUTOINCREMENT,
  FK_Detalle_Venta INTEGER NOT NULL,
  FK_Lote INTEGER NOT NULL,
  Cantidad REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS movimientos_caja (
  ID_Movimiento INTEGER PRIMARY KEY AUTOINCREMENT,
  UUID TEXT NOT NULL,
  Tipo TEXT NOT NULL,
  Monto REAL NOT NULL,
  Descripcion TEXT NOT NULL,
  Fecha_Registro TEXT NOT NULL,
  FK_Detalle_Caja INTEGER NOT NULL,
  Subido INTEGER NOT NULL DEFAULT 0
);
`;

// Stock and lot triggers. They name the server tables `inventario` and
// `inventario_lotes`, which only exist after the first download; SQLite resolves
// those names when a trigger fires, so any statement that fires one before then
// fails with the engine's error. Stock keeps three decimals through the shared
// rounding (`redondear`, registered on the connection): 12.5 less three sales of
// 0.755 is 10.235, not 10.234999999999998.
const TRIGGERS_INVENTARIO = `
CREATE TRIGGER IF NOT EXISTS rebaja_inventario AFTER INSERT ON detalles_ventas
BEGIN
  UPDATE inventario SET Cantidad = redondear(Cantidad - NEW.Cantidad, 3) WHERE FK_Producto = NEW.FK_Producto;
END;
CREATE TRIGGER IF NOT EXISTS ajusta_inventario AFTER UPDATE OF Cantidad ON detalles_ventas
BEGIN
  UPDATE inventario SET Cantidad = redondear(Cantidad - (NEW.Cantidad - OLD.Cantidad), 3) WHERE FK_Producto = NEW.FK_Producto;
END;
CREATE TRIGGER IF NOT EXISTS devuelve_inventario BEFORE DELETE ON detalles_ventas
WHEN EXISTS (SELECT 1 FROM ventas WHERE ID_Venta = OLD.FK_Venta AND Subido = 0)
BEGIN
  UPDATE inventario SET Cantidad = redondear(Cantidad + OLD.Cantidad, 3) WHERE FK_Producto = OLD.FK_Producto;
END;
CREATE TRIGGER IF NOT EXISTS rebaja_lote AFTER INSERT ON detalles_ventas_lotes
BEGIN
  UPDATE inventario_lotes SET Cantidad = redondear(Cantidad - NEW.Cantidad, 3) WHERE ID_Lote = NEW.FK_Lote;
END;
CREATE TRIGGER IF NOT EXISTS devuelve_lote BEFORE DELETE ON detalles_ventas_lotes
WHEN (SELECT v.Subido FROM detalles_ventas d JOIN ventas v ON v.ID_Venta = d.FK_Venta
      WHERE d.ID_Detalle_Venta = OLD.FK_Detalle_Venta) = 0
BEGIN
  UPDATE inventario_lotes SET Cantidad = redondear(Cantidad + OLD.Cantidad, 3) WHERE ID_Lote = OLD.FK_Lote;
END;
`;

const TABLAS_PAGOS = `
CREATE TABLE IF NOT EXISTS ventas_pagos (
  ID_Pago INTEGER PRIMARY KEY AUTOINCREMENT,
  UUID TEXT NOT NULL,
  FK_Venta INTEGER NOT NULL,
  Concepto TEXT NOT NULL DEFAULT '',
  Monto REAL NOT NULL,
  Tipo_Pago TEXT NOT NULL DEFAULT '',
  Detalles TEXT NOT NULL DEFAULT '',
  FK_Usuario INTEGER NOT NULL,
  FK_Detalle_Caja INTEGER NOT NULL DEFAULT 0,
  Archivo TEXT NOT NULL DEFAULT '',
  Fecha_Registro TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devoluciones (
  ID_Devolucion INTEGER PRIMARY KEY AUTOINCREMENT,
  FK_Detalle_Venta INTEGER NOT NULL,
  Cantidad REAL NOT NULL
);
`;

// Payment triggers compare money in whole centavos: summed doubles such as
// 10.1 + 0.2 fall a hair short of 10.3, and a sale paid in full would otherwise
// stay pending for ever.
const TRIGGERS_PAGOS = `
CREATE TRIGGER IF NOT EXISTS pago_completa_venta AFTER INSERT ON ventas_pagos
WHEN ROUND((SELECT COALESCE(SUM(Monto), 0) FROM ventas_pagos WHERE FK_Venta = NEW.FK_Venta), 2)
  >= ROUND((SELECT Total - Pago + Cambio FROM ventas WHERE ID_Venta = NEW.FK_Venta), 2)
BEGIN
  UPDATE ventas SET Estatus = 0 WHERE ID_Venta = NEW.FK_Venta;
END;
CREATE TRIGGER IF NOT EXISTS pago_borrado_venta AFTER DELETE ON ventas_pagos
WHEN ROUND((SELECT COALESCE(SUM(Monto), 0) FROM ventas_pagos WHERE FK_Venta = OLD.FK_Venta), 2)
  < ROUND((SELECT Total - Pago + Cambio FROM ventas WHERE ID_Venta = OLD.FK_Venta), 2)
  AND (SELECT Subido FROM ventas WHERE ID_Venta = OLD.FK_Venta) = 0
BEGIN
  UPDATE ventas SET Estatus = 1 WHERE ID_Venta = OLD.FK_Venta;
END;
`;

// A return gives the line's share of its total back: line Total / line Cantidad
// per unit returned, rounded to centavos before it is applied, so that taking
// the return away again adds back exactly what it took. Lines of quantity 0 have
// no share and change nothing.
const PARTE_DEVUELTA = (fila: 'NEW' | 'OLD') =>
  `redondear((SELECT Total / Cantidad FROM detalles_ventas WHERE ID_Detalle_Venta = ${fila}.FK_Detalle_Venta) * ${fila}.Cantidad, 2)`;
const TRIGGERS_DEVOLUCIONES = `
CREATE TRIGGER IF NOT EXISTS devolucion_agregada AFTER INSERT ON devoluciones
WHEN (SELECT Cantidad FROM detalles_ventas WHERE ID_Detalle_Venta = NEW.FK_Detalle_Venta) > 0
BEGIN
  UPDATE inventario SET Cantidad = redondear(Cantidad + NEW.Cantidad, 3)
    WHERE FK_Producto = (SELECT FK_Producto FROM detalles_ventas WHERE ID_Detalle_Venta = NEW.FK_Detalle_Venta);
  UPDATE ventas SET
      Total = redondear(Total - ${PARTE_DEVUELTA('NEW')}, 2),
      Cambio = redondear(Cambio + ${PARTE_DEVUELTA('NEW')}, 2)
    WHERE ID_Venta = (SELECT FK_Venta FROM detalles_ventas WHERE ID_Detalle_Venta = NEW.FK_Detalle_Venta);
END;
CREATE TRIGGER IF NOT EXISTS devolucion_borrada AFTER DELETE ON devoluciones
WHEN (SELECT Cantidad FROM detalles_ventas WHERE ID_Detalle_Venta = OLD.FK_Detalle_Venta) > 0
  AND (SELECT v.Subido FROM detalles_ventas d JOIN ventas v ON v.ID_Venta = d.FK_Venta
       WHERE d.ID_Detalle_Venta = OLD.FK_Detalle_Venta) = 0
BEGIN
  UPDATE inventario SET Cantidad = redondear(Cantidad - OLD.Cantidad, 3)
    WHERE FK_Producto = (SELECT FK_Producto FROM detalles_ventas WHERE ID_Detalle_Venta = OLD.FK_Detalle_Venta);
  UPDATE ventas SET
      Total = redondear(Total + ${PARTE_DEVUELTA('OLD')}, 2),
      Cambio = redondear(Cambio - ${PARTE_DEVUELTA('OLD')}, 2)
    WHERE ID_Venta = (SELECT FK_Venta FROM detalles_ventas WHERE ID_Detalle_Venta = OLD.FK_Detalle_Venta);
END;
`;

// Triggers whose body changed since files were first made: on an old file they
// are dropped at opening and created again from the text above; a file that
// already holds the text above keeps them as they are.
const TRIGGERS_REDONDEADOS = [
  'rebaja_inventario', 'ajusta_inventario', 'devuelve_inventario', 'rebaja_lote', 'devuelve_lote',
  'devolucion_agregada', 'devolucion_borrada',
];

const TABLAS_CLIENTES = `
CREATE TABLE IF NOT EXISTS clientes_nuevos (
  ID_Cliente INTEGER PRIMARY KEY,
  UUID TEXT NOT NULL,
  Nombre TEXT NOT NULL,
  Telefono TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS direcciones_nuevas (
  ID_Direccion INTEGER PRIMARY KEY,
  UUID TEXT NOT NULL,
  FK_Cliente INTEGER NOT NULL,
  Calle TEXT, No_Exterior TEXT, No_Interior TEXT, CP TEXT, Colonia TEXT,
  Ciudad TEXT, Estado TEXT, Pais TEXT, Detalles TEXT
);
`;

let motor: SqlJsStatic | null = null;
// The connection every query runs on; the catalogue image is attached to it.
let base: Database | null = null;
// The catalogue image's own connection: it keeps the attached file alive, tells
// whether someone wrote to it (its data version) and exports it. Nothing else
// runs on it.
let catalogo: Database | null = null;
let archivo = '';
// The catalogue image's file name in the data folder ('' while there is none),
// and the data version it had when it was last read or saved.
let archivoCatalogo = '';
let versionCatalogo: unknown = null;
let abiertas = 0;
/** Outer transactions begun so far: what `cambiosCatalogo` names one by. */
let transaccionesAbiertas = 0;
// Rises whenever a server table is replaced or the connection is opened anew;
// what is derived from the downloaded tables in memory is valid while it stays.
let generacion = 0;
// Rises with every statement that may change a table's columns or existence
// (and with every rollback, which may undo one): what is read from the schema
// is kept while it stays.
let esquema = 0;
const DDL = /^\s*(?:CREATE|ALTER|DROP)\b/i;
const columnasPorTabla = new Map<string, { esquema: number; columnas: string[] }>();
const sentencias = new Map<string, Statement>();
const MAX_SENTENCIAS = 256;

function bd(): Database {
  if (!base) throw new Error('La base de datos no está abierta');
  return base;
}

// ---------------------------------------------------------------------------
// regexp(patron, valor)

/** One search pattern as `regexp` tests it. */
export interface Patron {
  /**
   * The text to look for in lower case, when looking for it in a text's lower
   * case gives the engine's answer for every text without a doubtful letter
   * (`DUDOSAS`): a plain word, or a pattern that is no valid expression. Null
   * when only the engine can tell.
   */
  llano: string | null;
  /** The answer for one text, whatever it holds. */
  prueba: (valor: string) => boolean;
}

const patrones = new Map<string, Patron>();
const MAX_PATRONES = 512;
const META = /[\\.^$|?*+()[\]{}]/;

/**
 * Letters that lower case (`toLowerCase`) does not pair the way the engine's
 * case folding does: the engine takes ſ for s, µ for μ, ς and ϐ for σ and β,
 * and so on, İ lowers to two characters and Σ lowers by what surrounds it. A
 * word or a text holding none of them gives the same answer in lower case as
 * in the engine; a test proves it over every character.
 */
export const DUDOSAS =
  /[\u00b5\u0130\u017f\u0345\u0390\u0392\u0395\u0398\u0399\u039a\u039c\u03a0\u03a1\u03a3\u03a6\u03b0\u03b2\u03b5\u03b8\u03b9\u03ba\u03bc\u03c0\u03c1\u03c2\u03c3\u03c6\u03d0\u03d1\u03d5\u03d6\u03f0\u03f1\u03f4\u03f5\u0412\u0414\u041e\u0421\u0422\u042a\u0432\u0434\u043e\u0441\u0442\u044a\u0462\u0463\u1c80-\u1c88\u1e60\u1e61\u1e9b\u1fbe\u1fd3\u1fe3\ua64a\ua64b\ufb05\ufb06]/;

/** The pattern in the engine, or null when it is no valid expression. */
function compilar(texto: string): RE2JS | null {
  try {
    return RE2JS.compile(texto, RE2JS.CASE_INSENSITIVE);
  } catch {
    return null;
  }
}

/** How `regexp` tests `patron`, made once per pattern. */
export function patron(texto: string): Patron {
  let p = patrones.get(texto);
  if (p) return p;
  const buscado = texto.toLowerCase();
  const enMinusculas = (v: string) => v.toLowerCase().includes(buscado);
  if (!META.test(texto) && !DUDOSAS.test(texto)) {
    // A word without any operator: the same answer as the engine without its
    // cost, except on a text with a doubtful letter. The engine is made only
    // for such a text (making it is the slowest part of a first search).
    let motor: RE2JS | null | undefined;
    p = {
      llano: buscado,
      prueba: (v) => {
        if (!DUDOSAS.test(v)) return enMinusculas(v);
        motor ??= compilar(texto);
        return motor ? motor.test(v) : enMinusculas(v);
      },
    };
  } else {
    const motor = compilar(texto);
    // No valid expression: plain text, both sides in lower case.
    p = motor ? { llano: null, prueba: (v) => motor.test(v) } : { llano: buscado, prueba: enMinusculas };
  }
  if (patrones.size >= MAX_PATRONES) patrones.delete(patrones.keys().next().value as string);
  patrones.set(texto, p);
  return p;
}

/**
 * Whether `expresion` matches anywhere in `valor`, letter case ignored (accented
 * letters too). Linear time whatever the pattern. A pattern that is no valid
 * expression is looked for as plain text, both sides in lower case.
 */
export function regexp(expresion: unknown, valor: unknown): boolean {
  const pat = expresion == null ? '' : String(expresion);
  const val = valor == null ? '' : valor instanceof Uint8Array ? new TextDecoder().decode(valor) : String(valor);
  return patron(pat).prueba(val);
}

// ---------------------------------------------------------------------------
// Opening and saving

/** The engine, loading it once; the hosts start it early, while they load the rest. */
export function cargarMotor(): Promise<SqlJsStatic> {
  cargando ??= initSqlJs().then((m) => (motor = m));
  return cargando;
}
let cargando: Promise<SqlJsStatic> | null = null;

const NOMBRE_CATALOGO = /^(.+)-catalogo-(\d+)\.sqlite$/;
const ARCHIVO_CATALOGO = /^(.+)-catalogo-(\d+)\.sqlite(\.tmp)?$/;

/** The catalogue image files of the store's folder (temporary ones too), with their numbers. */
function imagenesCatalogo(): Array<{ nombre: string; numero: number }> {
  const raiz = path.basename(archivo, '.sqlite');
  let nombres: string[];
  try {
    nombres = fs.readdirSync(path.dirname(archivo));
  } catch {
    return [];
  }
  return nombres.flatMap((nombre) => {
    const m = ARCHIVO_CATALOGO.exec(nombre);
    return m && m[1] === raiz ? [{ nombre, numero: Number(m[2]) }] : [];
  });
}

/**
 * Removes the catalogue images the device's image does not name: the one a
 * newer save replaced, or one written by a save that failed or was killed
 * before the device's image named it.
 */
function limpiarCatalogos(): void {
  for (const { nombre } of imagenesCatalogo()) {
    if (nombre === archivoCatalogo) continue;
    try {
      fs.rmSync(path.join(path.dirname(archivo), nombre), { force: true });
    } catch (e) {
      console.error('[db] no se pudo borrar una imagen vieja del catálogo:', e);
    }
  }
}

/** The catalogue image the device's image names ('' when none, or a name that is no such file name). */
function catalogoNombrado(b: Database): string {
  try {
    const r = b.exec("SELECT Valor FROM main.ajustes WHERE Clave = 'imagenCatalogo'");
    const nombre: unknown = JSON.parse(String(r[0]?.values[0]?.[0] ?? 'null'));
    // A plain file name of the store's own pattern, never a path.
    return typeof nombre === 'string' && NOMBRE_CATALOGO.exec(nombre)?.[1] === path.basename(archivo, '.sqlite') ? nombre : '';
  } catch {
    return '';
  }
}

function leerImagen(ruta: string): Uint8Array {
  return new Uint8Array(fs.readFileSync(ruta));
}

function versionDelCatalogo(): unknown {
  return catalogo?.exec('PRAGMA data_version')[0]?.values[0]?.[0] ?? null;
}

/**
 * Opens the device's image (empty without bytes) and attaches the catalogue
 * image it names, in place of the connection there was. Both files are read
 * before anything is closed: a read that fails leaves the store as it was. A
 * named catalogue that is gone is logged and taken as empty: the device's
 * records stand, and the next download brings the catalogue back.
 */
function conectar(bytes?: Uint8Array): void {
  if (!motor) throw new Error('El motor de la base de datos no está cargado');
  const b = bytes ? new motor.Database(bytes) : new motor.Database();
  let c: Database;
  let nombre = '';
  try {
    nombre = bytes ? catalogoNombrado(b) : '';
    let bytesCatalogo: Uint8Array | undefined;
    if (nombre) {
      try {
        bytesCatalogo = leerImagen(path.join(path.dirname(archivo), nombre));
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
        console.error(`[db] falta la imagen del catálogo ${nombre}: se abre sin catálogo hasta la próxima descarga`);
        nombre = '';
      }
    }
    c = bytesCatalogo ? new motor.Database(bytesCatalogo) : new motor.Database();
  } catch (e) {
    b.close();
    throw e;
  }
  generacion++;
  esquema++;
  liberarSentencias();
  base?.close();
  catalogo?.close();
  base = b;
  catalogo = c;
  archivoCatalogo = nombre;
  // The catalogue connection's file, as the engine itself reports it.
  const ruta = c.exec('PRAGMA database_list')[0]!.values[0]![2];
  b.run(`ATTACH ? AS ${CATALOGO}`, [ruta as string]);
  versionCatalogo = versionDelCatalogo();
  b.create_function('regexp', (p: unknown, v: unknown) => (regexp(p, v) ? 1 : 0));
  // The one rounding of money and quantities, for the triggers.
  b.create_function('redondear', (v: unknown, dec: unknown) => (v == null ? null : redondear(Number(v), Number(dec))));
}

/** Each trigger of a schema text, by name, as the engine keeps its text. */
function triggersDe(texto: string): Map<string, string> {
  const r = new Map<string, string>();
  for (const m of texto.matchAll(/CREATE TRIGGER IF NOT EXISTS (\w+)[\s\S]*?\nEND;/g)) {
    r.set(m[1]!, m[0].replace('IF NOT EXISTS ', '').slice(0, -1));
  }
  return r;
}
const TEXTOS_REDONDEADOS = new Map([...triggersDe(TRIGGERS_INVENTARIO), ...triggersDe(TRIGGERS_DEVOLUCIONES)]);

function crearEsquema(): void {
  const b = bd();
  b.exec(TABLAS_LOCALES);
  for (const t of TRIGGERS_REDONDEADOS) {
    const guardado = b.exec("SELECT sql FROM main.sqlite_master WHERE type = 'trigger' AND name = ?", [t])[0]?.values[0]?.[0];
    if (guardado !== undefined && guardado !== TEXTOS_REDONDEADOS.get(t)) b.exec(`DROP TRIGGER ${t}`);
  }
  b.exec(TRIGGERS_INVENTARIO);
  // Files made by version 1.0.0 lack the cancellation columns; new files get
  // them the same way, so both end with the same column order.
  const cols = columnasDe('ventas');
  if (!cols.includes('Fecha_Cancelacion')) {
    b.exec(`ALTER TABLE ventas ADD COLUMN Fecha_Cancelacion TEXT NOT NULL DEFAULT '${FECHA_CERO}'`);
  }
  if (!cols.includes('Regrezo_Inventario')) {
    b.exec('ALTER TABLE ventas ADD COLUMN Regrezo_Inventario INTEGER NOT NULL DEFAULT 0');
  }
  b.exec(TABLAS_PAGOS);
  b.exec(TRIGGERS_PAGOS);
  b.exec(TRIGGERS_DEVOLUCIONES);
  b.exec(TABLAS_CLIENTES);
  esquema++;
}

/**
 * Files of the versions that kept every table in one image hold the catalogue
 * tables in the device's image: they move, with their indexes, to the
 * catalogue, and the device's image is compacted. Answers whether any moved.
 */
function separarCatalogo(): boolean {
  const b = bd();
  const nombres = TABLAS_CATALOGO.filter(
    (t) => b.exec("SELECT 1 FROM main.sqlite_master WHERE type = 'table' AND name = ?", [t]).length > 0,
  );
  if (!nombres.length) return false;
  const enCatalogo = (sql: string, tipo: 'TABLE' | 'INDEX') =>
    sql.replace(new RegExp(`^CREATE\\s+(UNIQUE\\s+)?${tipo}\\s+`, 'i'), (m) => `${m}${CATALOGO}.`);
  b.exec('BEGIN');
  try {
    for (const t of nombres) {
      const objetos = b.exec('SELECT type, sql FROM main.sqlite_master WHERE tbl_name = ? AND sql IS NOT NULL', [t])[0]?.values ?? [];
      b.exec(`DROP TABLE IF EXISTS ${CATALOGO}.${ident(t)}`);
      for (const [tipo, sql] of objetos) if (tipo === 'table') b.exec(enCatalogo(String(sql), 'TABLE'));
      b.exec(`INSERT INTO ${CATALOGO}.${ident(t)} SELECT * FROM main.${ident(t)}`);
      for (const [tipo, sql] of objetos) if (tipo === 'index') b.exec(enCatalogo(String(sql), 'INDEX'));
      b.exec(`DROP TABLE main.${ident(t)}`);
    }
    b.exec('COMMIT');
  } catch (e) {
    b.exec('ROLLBACK');
    throw e;
  }
  b.exec('VACUUM main');
  return true;
}

/**
 * Opens `ruta` whole into memory (an empty database when the file does not
 * exist) with the catalogue image it names, creates what is missing of the
 * local schema and migrates. It writes only when that changed something (a new
 * file, a migration): opening an up-to-date store writes nothing.
 */
export async function abrir(ruta: string): Promise<void> {
  await cargarMotor();
  abiertas = 0;
  archivo = path.resolve(ruta);
  // A save killed before its rename leaves its temporary image: the file it
  // would have replaced is whole, and the half image only takes room.
  try {
    fs.rmSync(archivo + '.tmp', { force: true });
  } catch (e) {
    console.error('[db] no se pudo borrar la imagen temporal:', mensajeError(e));
  }
  const bytes = fs.existsSync(archivo) ? leerImagen(archivo) : undefined;
  conectar(bytes);
  const b = bd();
  const version = () => b.exec('PRAGMA main.schema_version')[0]!.values[0]![0];
  const antes = version();
  const separado = separarCatalogo();
  crearEsquema();
  if (!bytes || separado || version() !== antes) guardar();
  limpiarCatalogos();
}

/** Closes the store (tests and shutdown); nothing is saved. */
export function cerrar(): void {
  liberarSentencias();
  base?.close();
  catalogo?.close();
  base = null;
  catalogo = null;
  abiertas = 0;
}

export function rutaArchivo(): string {
  return archivo;
}

/** The catalogue image's file in use ('' while the catalogue has never been saved). */
export function rutaCatalogo(): string {
  return archivoCatalogo ? path.join(path.dirname(archivo), archivoCatalogo) : '';
}

/**
 * Writes the image durably: temporary file, fsync, rename, fsync of the folder.
 * A failure before the rename is raised (the old file stands whole). After the
 * rename the new image is the file: a failed folder flush is logged, not raised.
 */
export function escribirImagen(ruta: string, imagen: Uint8Array): void {
  const tmp = ruta + '.tmp';
  try {
    const fd = fs.openSync(tmp, 'w', 0o600);
    try {
      let hecho = 0;
      while (hecho < imagen.length) hecho += fs.writeSync(fd, imagen, hecho, imagen.length - hecho);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, ruta);
  } catch (e) {
    // A half-written image only takes room, on a disk that may be full already.
    try {
      fs.rmSync(tmp, { force: true });
    } catch {
      /* the failure that counts is the save's */
    }
    throw e;
  }
  if (process.platform !== 'win32') {
    try {
      const dir = fs.openSync(path.dirname(ruta), 'r');
      try {
        fs.fsyncSync(dir);
      } finally {
        fs.closeSync(dir);
      }
    } catch (e) {
      console.error('[db] el archivo se guardó, pero no se pudo asentar su carpeta:', e);
    }
  }
}

/** The text of a save that failed for want of room: nothing of the change stays, in memory or on disk. */
export const DISCO_LLENO = 'El disco del equipo está lleno: no se guardó nada. Libera espacio en el disco y vuelve a intentarlo.';

/** The code of the error a save throws when the disk is full. */
export const CODIGO_DISCO_LLENO = 'disco_lleno';

/** The error a failed save passes on: the full disk in words, anything else as it came. */
function errorDeGuardado(e: unknown): unknown {
  const codigo = (e as NodeJS.ErrnoException | null)?.code;
  if (codigo !== 'ENOSPC' && codigo !== 'EDQUOT') return e;
  return Object.assign(new Error(DISCO_LLENO, { cause: e }), { code: CODIGO_DISCO_LLENO });
}

/** Puts memory back to the images on disk, after a save that failed before its rename. */
function volverAlArchivo(): void {
  try {
    const bytes = fs.existsSync(archivo) ? leerImagen(archivo) : undefined;
    conectar(bytes);
    if (!bytes) crearEsquema();
    limpiarCatalogos();
  } catch (e) {
    console.error('No se pudo volver a leer la base de datos:', e);
  }
}

/** The device's image as bytes, without saving it (benchmarks). */
export function bd_exportar(): Uint8Array {
  return bd().export();
}

/**
 * Writes what changed now; does nothing while a transaction is open. A changed
 * catalogue is written first, to a file of a new name, and the device's image,
 * which names it, after it; the old catalogue file goes once the device's image
 * is on disk.
 */
export function guardar(): void {
  if (abiertas > 0) return;
  const b = bd();
  try {
    let nuevo = '';
    if (versionDelCatalogo() !== versionCatalogo) {
      const numero = Math.max(0, ...imagenesCatalogo().map((i) => i.numero)) + 1;
      nuevo = `${path.basename(archivo, '.sqlite')}-catalogo-${numero}.sqlite`;
      escribirImagen(path.join(path.dirname(archivo), nuevo), catalogo!.export());
      b.run("INSERT OR REPLACE INTO main.ajustes (Clave, Valor) VALUES ('imagenCatalogo', ?)", [JSON.stringify(nuevo)]);
    }
    escribirImagen(archivo, b.export());
    if (nuevo) {
      archivoCatalogo = nuevo;
      versionCatalogo = versionDelCatalogo();
      limpiarCatalogos();
    }
  } catch (e) {
    volverAlArchivo();
    throw errorDeGuardado(e);
  }
}

// ---------------------------------------------------------------------------
// Statements

function liberarSentencias(): void {
  for (const s of sentencias.values()) {
    try {
      s.free();
    } catch {
      /* already gone with its database */
    }
  }
  sentencias.clear();
}

function preparar(sql: string): Statement {
  let s = sentencias.get(sql);
  if (s) return s;
  s = bd().prepare(sql);
  if (sentencias.size >= MAX_SENTENCIAS) {
    const [viejaSql, vieja] = sentencias.entries().next().value as [string, Statement];
    sentencias.delete(viejaSql);
    vieja.free();
  }
  sentencias.set(sql, s);
  return s;
}

function valores(params: readonly Parametro[]): Valor[] {
  return params.map((v) => {
    if (v === undefined) return null;
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (typeof v === 'bigint') return Number(v);
    return v;
  });
}

function correr<T>(sql: string, params: readonly Parametro[], cada: (s: Statement) => T): T {
  if (DDL.test(sql)) esquema++;
  const s = preparar(sql);
  try {
    s.bind(valores(params) as never);
    return cada(s);
  } finally {
    s.reset();
  }
}

/** Every row of a query, as records keyed by column name. */
export function todos(sql: string, params: readonly Parametro[] = []): Fila[] {
  return correr(sql, params, (s) => {
    const filas: Fila[] = [];
    let nombres: string[] | null = null;
    while (s.step()) {
      nombres ??= s.getColumnNames();
      const v = s.get() as Valor[];
      const f: Fila = {};
      for (let i = 0; i < nombres.length; i++) f[nombres[i]!] = v[i] ?? null;
      filas.push(f);
    }
    return filas;
  });
}

/**
 * Every row of a query handed to `cada` as its list of values in column order,
 * one at a time (no list of all the rows: a hundred thousand texts are read
 * without holding them twice). `cada` must not run statements of its own.
 */
export function porFila(sql: string, params: readonly Parametro[], cada: (valores: readonly Valor[]) => void): void {
  correr(sql, params, (s) => {
    while (s.step()) cada(s.get() as Valor[]);
  });
}

export function uno(sql: string, params: readonly Parametro[] = []): Fila | undefined {
  return correr(sql, params, (s) => {
    if (!s.step()) return undefined;
    const nombres = s.getColumnNames();
    const v = s.get() as Valor[];
    const f: Fila = {};
    for (let i = 0; i < nombres.length; i++) f[nombres[i]!] = v[i] ?? null;
    return f;
  });
}

export function valor(sql: string, params: readonly Parametro[] = []): Valor | undefined {
  return correr(sql, params, (s) => (s.step() ? ((s.get() as Valor[])[0] ?? null) : undefined));
}

/** The raw runner: one write statement, no save, no id. Only inside `transaccion`. */
export function db(sql: string, params: readonly Parametro[] = []): void {
  correr(sql, params, (s) => {
    s.step();
  });
}

function ultimoId(): number {
  return Number(valor('SELECT last_insert_rowid()'));
}

/** Runs one statement; answers the last inserted row id; saves outside a transaction. */
export function ejecutar(sql: string, params: readonly Parametro[] = []): number {
  db(sql, params);
  const id = ultimoId();
  guardar();
  return id;
}

/**
 * Runs `fn` in one transaction and saves once at its end. When `fn` throws,
 * everything it did is rolled back and the error goes on. A call inside another
 * becomes a savepoint of the outer transaction.
 */
export function transaccion<T>(fn: () => T): T {
  const b = bd();
  if (abiertas > 0) {
    const nombre = `sp${abiertas}`;
    b.exec(`SAVEPOINT ${nombre}`);
    abiertas++;
    try {
      const r = fn();
      b.exec(`RELEASE ${nombre}`);
      return r;
    } catch (e) {
      esquema++;
      try {
        b.exec(`ROLLBACK TO ${nombre}; RELEASE ${nombre}`);
      } catch {
        /* the engine already ended it */
      }
      throw e;
    } finally {
      abiertas--;
    }
  }
  b.exec('BEGIN');
  abiertas = 1;
  transaccionesAbiertas++;
  let r: T;
  try {
    r = fn();
    b.exec('COMMIT');
  } catch (e) {
    esquema++;
    try {
      b.exec('ROLLBACK');
    } catch {
      /* the engine already rolled it back */
    }
    abiertas = 0;
    throw e;
  }
  abiertas = 0;
  guardar();
  return r;
}

export function enTransaccion(): boolean {
  return abiertas > 0;
}

// ---------------------------------------------------------------------------
// Tables

/** A name written into SQL as a quoted identifier. */
export function ident(nombre: string): string {
  return '"' + String(nombre).replace(/"/g, '""') + '"';
}

const tablasHay = new Map<string, { esquema: number; hay: boolean }>();

export function existeTabla(nombre: string): boolean {
  const visto = tablasHay.get(nombre);
  if (visto && visto.esquema === esquema) return visto.hay;
  const hay =
    valor(
      `SELECT 1 FROM main.sqlite_master WHERE type = 'table' AND name = ?1
       UNION ALL SELECT 1 FROM ${CATALOGO}.sqlite_master WHERE type = 'table' AND name = ?1`,
      [nombre],
    ) !== undefined;
  tablasHay.set(nombre, { esquema, hay });
  return hay;
}

/** Changes whenever a server table is replaced or the connection is opened again. */
export function generacionTablas(): number {
  return generacion;
}

/**
 * Changes whenever anything written to the catalogue image is committed (a
 * download, a customer saved at the till) or the connection is opened again.
 * Inside a transaction it names that transaction alone: the catalogue may
 * hold what is not committed yet, and once the transaction has written pages
 * to the catalogue's file its own connection may not read it until the end.
 */
export function cambiosCatalogo(): string {
  if (abiertas > 0) return `${generacion}:t${transaccionesAbiertas}`;
  return `${generacion}:${String(versionDelCatalogo())}`;
}

/**
 * The catalogue's stamp: a new one with every replaced server table, kept in
 * the catalogue image, so what is derived from the downloaded tables and kept
 * with them can tell, after a restart too, whether it was made from these
 * very tables. '' before any table was replaced.
 */
export function selloCatalogo(): string {
  const hay = valor(`SELECT 1 FROM ${CATALOGO}.sqlite_master WHERE type = 'table' AND name = 'km_sello'`);
  return hay === undefined ? '' : texto(valor(`SELECT Sello FROM ${CATALOGO}.km_sello`));
}

function nuevoSello(): void {
  const b = bd();
  b.exec(`CREATE TABLE IF NOT EXISTS ${CATALOGO}.km_sello (Sello TEXT NOT NULL)`);
  b.exec(`DELETE FROM ${CATALOGO}.km_sello`);
  b.run(`INSERT INTO ${CATALOGO}.km_sello VALUES (?)`, [crypto.randomUUID()]);
}

/** Column names of a table in order; empty when it does not exist. */
export function columnasDe(tabla: string): string[] {
  const vistas = columnasPorTabla.get(tabla);
  if (vistas && vistas.esquema === esquema) return [...vistas.columnas];
  const columnas = todos(`SELECT name FROM pragma_table_info(?)`, [tabla]).map((f) => String(f['name']));
  columnasPorTabla.set(tabla, { esquema, columnas });
  return [...columnas];
}

/**
 * Whether a downloaded table is there with the columns a query names. A download
 * may bring a table without rows and without its columns: such a table counts
 * as missing.
 */
export function conColumnas(tabla: string, columnas: readonly string[]): boolean {
  const hay = columnasDe(tabla);
  return hay.length > 0 && columnas.every((c) => hay.includes(c));
}

export interface DatosTabla {
  columnas?: unknown;
  tipos?: unknown;
  filas?: unknown;
}

/**
 * Replaces a server table by the table of a download: dropped, created again with
 * the columns sent (NUMERIC where marked "n", else TEXT; no keys, no defaults) and
 * filled through one prepared statement, in its own image (`esquemaDe`). Does
 * not save.
 */
export function reemplazarTabla(nombre: string, datos: DatosTabla): void {
  generacion++;
  esquema++;
  const b = bd();
  nuevoSello();
  const columnas = Array.isArray(datos.columnas) ? datos.columnas.map((c) => String(c)) : [];
  const tipos = Array.isArray(datos.tipos) ? datos.tipos : [];
  const filas = Array.isArray(datos.filas) ? datos.filas : [];
  const defs = columnas.length
    ? columnas.map((c, i) => `${ident(c)} ${tipos[i] === 'n' ? 'NUMERIC' : 'TEXT'}`)
    : ['"_vacia" TEXT'];
  const tabla = `${esquemaDe(nombre)}.${ident(nombre)}`;
  b.exec(`DROP TABLE IF EXISTS ${tabla}`);
  b.exec(`CREATE TABLE ${tabla} (${defs.join(', ')})`);
  if (!filas.length || !columnas.length) return;
  const s = b.prepare(
    `INSERT INTO ${tabla} VALUES (${columnas.map(() => '?').join(', ')})`,
  );
  try {
    const n = columnas.length;
    for (const fila of filas) {
      const v: Valor[] = new Array(n);
      const f = Array.isArray(fila) ? fila : [];
      for (let i = 0; i < n; i++) {
        const x = f[i];
        v[i] = x == null ? null : typeof x === 'number' || typeof x === 'string' ? x : typeof x === 'boolean' ? (x ? 1 : 0) : JSON.stringify(x);
      }
      s.run(v as never);
    }
  } finally {
    s.free();
  }
}

/**
 * Inserts one row into an existing table; columns the record does not give get the
 * empty text (server tables have no defaults). Nothing happens when the table does
 * not exist. Saves outside a transaction.
 */
export function insertarFila(nombre: string, registro: Record<string, unknown>): void {
  const cols = columnasDe(nombre);
  if (!cols.length) return;
  const v = cols.map((c) => (Object.prototype.hasOwnProperty.call(registro, c) ? (registro[c] as Parametro) : ''));
  db(`INSERT INTO ${ident(nombre)} (${cols.map(ident).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, v);
  guardar();
}

// ---------------------------------------------------------------------------
// Settings

export function ajuste<T = unknown>(clave: string): T | null;
export function ajuste<T>(clave: string, valorNuevo: T): T;
export function ajuste(clave: string, ...resto: unknown[]): unknown {
  if (resto.length === 0) {
    const v = valor('SELECT Valor FROM ajustes WHERE Clave = ?', [clave]);
    if (v === undefined || v === null) return null;
    return JSON.parse(String(v));
  }
  const nuevo = resto[0];
  ejecutar('INSERT OR REPLACE INTO ajustes (Clave, Valor) VALUES (?, ?)', [clave, JSON.stringify(nuevo ?? null)]);
  return nuevo;
}
