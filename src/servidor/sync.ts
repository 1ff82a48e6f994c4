// The device's side of the cloud service's offline interface: one transport, the
// device link (pairing, unlink, link check), the catalogue download with its
// pictures, and the upload of what the device recorded.
//
// No store transaction spans a wait on the network: every operation makes its
// calls first and then writes in one transaction.

import fs from 'node:fs';
import path from 'node:path';
import * as db from './db.ts';
import * as turno from './turno.ts';
import { crearIndices } from './indices.ts';
import { ahora, entero, fechaHumana, mensajeError, num, redondear, texto } from './util.ts';

// ---------------------------------------------------------------------------
// Settings of the sync client

/** The maker's cloud service, unless `KASOMAR_API` names another one. */
const API_POR_DEFECTO = 'https://app.kasomar.mx/kasomar/app/api/offline.php';

/**
 * The address of the offline interface: `KASOMAR_API` when it is set and not
 * empty, else the maker's service. Read again at every call.
 */
export function direccionApi(): string {
  const v = process.env['KASOMAR_API'];
  return v !== undefined && v !== '' ? v : API_POR_DEFECTO;
}

/** Time-outs in milliseconds: a whole cloud call, and one picture. Tests lower them. */
export const tiempos = { llamada: 120_000, imagen: 30_000 };

let carpetaDatos = '';

/** Keeps the per-user data folder, where the pictures go. Called once at start. */
export function iniciar(opciones: { carpetaDatos: string }): void {
  carpetaDatos = opciones.carpetaDatos;
}

// ---------------------------------------------------------------------------
// Transport

/** A failed exchange with the cloud service: a message for the user and a code. */
export class ErrorServidor extends Error {
  readonly codigo: string | undefined;
  constructor(mensaje: string, codigo?: string) {
    super(mensaje);
    this.name = 'ErrorServidor';
    this.codigo = codigo;
  }
}

export const SIN_CONEXION =
  'No se pudo conectar con el servidor. Revisa tu internet; mientras tanto puedes seguir trabajando con los datos guardados.';

/** A lost reply to the upload. Every record travels under its UUID, so a second upload never doubles one. */
export const SUBIDA_SIN_RESPUESTA =
  'No llegó la respuesta del servidor: puede que sí haya recibido las ventas. Revisa tu internet y vuelve a subir; lo que ya recibió no se duplica.';

export type Respuesta = Record<string, unknown>;

export interface Enlace {
  token: string;
  cuenta: unknown;
  dispositivo: { id: unknown; nombre: unknown };
  caja: { id: unknown; nombre: unknown };
  negocio: unknown;
  fecha: string;
}

function esRegistro(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function propio(r: Record<string, unknown>, clave: string): boolean {
  return Object.prototype.hasOwnProperty.call(r, clave);
}

/** The stored device link, or null when the device is not linked. */
export function enlace(): Enlace | null {
  const e = db.ajuste<Enlace>('enlace');
  return esRegistro(e) ? e : null;
}

/**
 * One exchange with the offline interface: a JSON POST, 120 s over the whole
 * exchange (the reply body included). Every call but pairing carries the device
 * key and the count of unsent sales. Answers the reply, or fails with
 * ErrorServidor. The body is never logged: it carries the device key.
 */
export async function llamar(datos: Record<string, unknown>, conLlave = true): Promise<Respuesta> {
  const cuerpo: Record<string, unknown> = { ...datos };
  if (conLlave) {
    cuerpo['llave'] = texto(enlace()?.token);
    cuerpo['pendientes'] = pendientes();
  }
  const senal = AbortSignal.timeout(tiempos.llamada);
  let res: Response;
  try {
    res = await fetch(direccionApi(), {
      method: 'POST',
      // A fresh connection for every call. Calls come minutes apart, and after a
      // long download the event loop may not have seen the service close an idle
      // connection: a POST written onto it fails, and is never retried.
      headers: { 'content-type': 'application/json', connection: 'close' },
      body: JSON.stringify(cuerpo),
      signal: senal,
    });
  } catch {
    throw new ErrorServidor(SIN_CONEXION, 'sin_conexion');
  }
  let leida: unknown;
  try {
    // The same signal still runs: a body that stalls past the time-out fails here.
    leida = JSON.parse(await res.text());
  } catch {
    throw new ErrorServidor(`El servidor respondió algo inesperado (código ${res.status}).`, 'respuesta');
  }
  // The HTTP status decides nothing once the body is JSON.
  const r: Respuesta = esRegistro(leida) ? leida : {};
  if (!r['ok']) {
    const codigo = r['codigo'] == null || r['codigo'] === '' ? undefined : texto(r['codigo']);
    if (codigo === 'desenlazado') db.ajuste('desenlazado', true);
    const error = texto(r['error']);
    throw new ErrorServidor(error !== '' ? error : 'Error del servidor', codigo);
  }
  return r;
}

// ---------------------------------------------------------------------------
// One sync action at a time

export const SYNC_EN_CURSO = 'Ya hay una sincronización en curso; espera a que termine.';

let accionEnCurso = false;

/**
 * Runs one sync action (pairing, download, upload, unlink, re-link, link check)
 * while no other runs. Two at once would apply a reply built before the other's
 * changes after them (stock counted twice, or a sale purged that another packet
 * still carries); one that arrives meanwhile fails at once with SYNC_EN_CURSO,
 * code "ocupado", and changes nothing.
 */
export async function unaALaVez<T>(accion: () => Promise<T>): Promise<T> {
  if (accionEnCurso) throw new ErrorServidor(SYNC_EN_CURSO, 'ocupado');
  accionEnCurso = true;
  try {
    return await accion();
  } finally {
    accionEnCurso = false;
  }
}

// What an upload waiting on the service carries. The packet was built before
// the wait and marking confirms it whole, so a change made meanwhile to one of
// these rows would be marked as sent without ever travelling.
const enSubida = { ventas: new Set<number>(), clientes: new Set<number>(), direcciones: new Set<number>() };

/** Whether sale `id` travels in the shift upload now waiting on the service. */
export function ventaEnSubida(id: number): boolean {
  return enSubida.ventas.has(id);
}

/** Whether device customer `id` travels in the customer upload now waiting on the service. */
export function clienteEnSubida(id: number): boolean {
  return enSubida.clientes.has(id);
}

/** Whether device address `id` travels in the customer upload now waiting on the service. */
export function direccionEnSubida(id: number): boolean {
  return enSubida.direcciones.has(id);
}

/** Runs `fn` with `ids` marked as travelling in `conjunto`; unmarked however it ends. */
async function viajando<T>(conjunto: Set<number>, ids: Iterable<number>, fn: () => Promise<T>): Promise<T> {
  const propios = [...ids];
  for (const id of propios) conjunto.add(id);
  try {
    return await fn();
  } finally {
    for (const id of propios) conjunto.delete(id);
  }
}

// ---------------------------------------------------------------------------
// Device link

const AVISO_SIN_DATOS = 'Equipo enlazado, pero no se pudieron bajar los datos: ';

/**
 * Pairs the device with a one-time code: "Correcto", "Correcto~Equipo enlazado,
 * pero no se pudieron bajar los datos: ..." or "Error~" and the service's message.
 */
export async function enlazar(codigo: unknown): Promise<string> {
  let r: Respuesta;
  try {
    r = await llamar({ accion: 'enlazar', codigo: texto(codigo) }, false);
  } catch (e) {
    return 'Error~' + mensajeError(e);
  }
  const habia = enlace() !== null;
  const dispositivo = esRegistro(r['dispositivo']) ? r['dispositivo'] : {};
  const caja = esRegistro(r['caja']) ? r['caja'] : {};
  db.transaccion(() => {
    db.ajuste('enlace', {
      token: r['token'],
      cuenta: r['cuenta'],
      dispositivo: { id: dispositivo['id'], nombre: dispositivo['nombre'] },
      caja: { id: caja['id'], nombre: caja['nombre'] },
      negocio: r['negocio'],
      fecha: ahora(),
    });
    db.ajuste('desenlazado', false);
    // What stayed on the device goes up under the register it works as now.
    db.db('UPDATE detalles_caja SET FK_Caja = ?', [entero(caja['id'])]);
    // A device that still holds its link keeps numbering where it was.
    if (!habia) db.ajuste('folio', 0);
  });
  try {
    await bajar();
  } catch (e) {
    return 'Correcto~' + AVISO_SIN_DATOS + mensajeError(e);
  }
  return 'Correcto';
}

function olvidarEnlace(): void {
  db.transaccion(() => {
    db.ajuste('enlace', null);
    db.ajuste('desenlazado', false);
  });
}

/**
 * Unlinks the device and frees its register in the web system. Without a
 * connection it fails and the device stays linked. Unsent records, the
 * catalogue and the folio counter stay on the device.
 */
export async function desenlazar(): Promise<void> {
  try {
    await llamar({ accion: 'desenlazar' });
  } catch (e) {
    if (!(e instanceof ErrorServidor && e.codigo === 'desenlazado')) throw e;
  }
  olvidarEnlace();
}

/** Link check: true when the service no longer knows the device (the link is then forgotten). */
export async function revisar(): Promise<boolean> {
  try {
    await llamar({ accion: 'estado' });
    return false;
  } catch (e) {
    if (!(e instanceof ErrorServidor && e.codigo === 'desenlazado')) return false;
    try {
      olvidarEnlace();
      return true;
    } catch {
      return false;
    }
  }
}

/** Count of sales not confirmed by the service yet, cancelled ones included. */
export function pendientes(): number {
  return num(db.valor('SELECT COUNT(*) FROM ventas WHERE Subido = 0'));
}

export interface EstadoEquipo {
  caja: string;
  dispositivo: string;
  negocio: string;
  ultimaSync: string;
  pendientes: number;
  cajaAbierta: boolean;
  desenlazado: boolean;
}

/** The device status shown by the page layer. Never carries the device key. */
export function estado(): EstadoEquipo {
  const e = enlace();
  const ultima = db.ajuste('ultimaSync');
  return {
    caja: texto(e?.caja?.nombre),
    dispositivo: texto(e?.dispositivo?.nombre),
    negocio: texto(e?.negocio),
    ultimaSync: ultima == null || ultima === '' ? 'nunca' : fechaHumana(ultima),
    pendientes: pendientes(),
    cajaAbierta: e ? turno.abierta() : false,
    desenlazado: db.ajuste('desenlazado') === true,
  };
}

// ---------------------------------------------------------------------------
// Catalogue download

/**
 * Brings the linked account's catalogue down and folds the device's unsent
 * records back into it, in one transaction. Answers the service's reply.
 */
export async function bajar(): Promise<Respuesta> {
  await subirClientes();
  const r = await llamar({ accion: 'bajar' });
  const e = enlace();
  db.transaccion(() => fundir(r, e));
  void bajarImagenes();
  return r;
}

function fundir(r: Respuesta, e: Enlace | null): void {
  const tablas = r['tablas'];
  if (!esRegistro(tablas)) throw new Error('La respuesta del servidor no trae las tablas.');
  const cuenta = typeof r['cuenta'] === 'number' || typeof r['cuenta'] === 'string' ? r['cuenta'] : null;

  purgarSubido();
  // Device customers and addresses keep in their mirror rows what the till and
  // the customers screen captured (main address, form fields, coordinates); the
  // replacement below would drop it before it was ever uploaded.
  const clientesPrevios = espejos('clientes', 'ID_Cliente', 'clientes_nuevos');
  const direccionesPrevias = espejos('direcciones_cliente', 'ID_Direccion', 'direcciones_nuevas');

  for (const nombre of db.TABLAS_SERVIDOR) {
    if (!propio(tablas, nombre)) continue;
    const t = tablas[nombre];
    if (!esRegistro(t)) throw new Error(`La tabla ${nombre} llegó dañada.`);
    db.reemplazarTabla(nombre, t);
  }
  crearIndices();

  reponerClientes(clientesPrevios);
  reponerDirecciones(direccionesPrevias);
  recalcularExistencias(cuenta);

  db.ajuste('cuentaDatos', cuenta);
  db.ajuste('ultimaSync', ahora());
  const caja = r['caja'];
  if (e && esRegistro(caja)) {
    db.ajuste('enlace', { ...e, caja: { id: num(caja['ID_Caja']), nombre: texto(caja['Nombre']) } });
  }
}

function hay(sql: string): boolean {
  return db.valor(sql) !== undefined;
}

/**
 * Deletes what the service already holds, once its shift is over: closed, with
 * its closing confirmed. Until then the uploaded rows of a shift stay, marked
 * sent, because its close-out counts them (the drawer still holds their money);
 * they no longer travel, list or lower the recomputed stock. A sale also stays
 * while one of its credit payments is booked on a shift that is not over.
 *
 * The store's delete triggers are compiled with every DELETE on their table,
 * and they name the stock tables; a DELETE with nothing to delete is therefore
 * not run at all, so a download never depends on stock tables it has no
 * business with.
 */
function purgarSubido(): void {
  const terminado = (c: string) => `(${c}.Cierre_Subido = 1 AND ${c}.Fecha_Cierre <> '${db.FECHA_CERO}')`;
  const sinTurnoVivo = (fk: string) =>
    `NOT EXISTS (SELECT 1 FROM detalles_caja c WHERE c.ID_Detalle_Caja = ${fk} AND NOT ${terminado('c')})`;
  db.db('DROP TABLE IF EXISTS temp.km_purga');
  db.db(
    `CREATE TEMP TABLE km_purga AS SELECT v.ID_Venta FROM ventas v
      WHERE v.Subido = 1 AND ${sinTurnoVivo('v.FK_Detalles_Caja')}
        AND NOT EXISTS (SELECT 1 FROM ventas_pagos p JOIN detalles_caja c ON c.ID_Detalle_Caja = p.FK_Detalle_Caja
                         WHERE p.FK_Venta = v.ID_Venta AND NOT ${terminado('c')})`,
  );
  if (hay('SELECT 1 FROM temp.km_purga LIMIT 1')) {
    const ventas = 'SELECT ID_Venta FROM temp.km_purga';
    const lineas = `SELECT ID_Detalle_Venta FROM detalles_ventas WHERE FK_Venta IN (${ventas})`;
    const pasos: Array<[string, string]> = [
      ['devoluciones', `FK_Detalle_Venta IN (${lineas})`],
      ['ventas_pagos', `FK_Venta IN (${ventas})`],
      ['detalles_ventas_lotes', `FK_Detalle_Venta IN (${lineas})`],
      ['impuestos_ventas', `FK_Detalle_Venta IN (${lineas})`],
      ['detalles_ventas', `FK_Venta IN (${ventas})`],
    ];
    for (const [tabla, donde] of pasos) {
      if (hay(`SELECT 1 FROM ${tabla} WHERE ${donde} LIMIT 1`)) db.db(`DELETE FROM ${tabla} WHERE ${donde}`);
    }
    db.db(`DELETE FROM ventas WHERE ID_Venta IN (${ventas})`);
  }
  db.db('DROP TABLE temp.km_purga');
  db.db(`DELETE FROM movimientos_caja WHERE Subido = 1 AND ${sinTurnoVivo('movimientos_caja.FK_Detalle_Caja')}`);
  // The newest shift always stays: the register's open or closed state lives in it.
  db.db(
    `DELETE FROM detalles_caja WHERE Subido = 1 AND Cierre_Subido = 1
       AND ID_Detalle_Caja <> (SELECT MAX(ID_Detalle_Caja) FROM detalles_caja)
       AND NOT EXISTS (SELECT 1 FROM ventas v WHERE v.FK_Detalles_Caja = detalles_caja.ID_Detalle_Caja)
       AND NOT EXISTS (SELECT 1 FROM movimientos_caja m WHERE m.FK_Detalle_Caja = detalles_caja.ID_Detalle_Caja)`,
  );
}

/** The mirror rows in `tabla` of the device rows of `nuevas`, by id. */
function espejos(tabla: string, clave: string, nuevas: string): Map<number, db.Fila> {
  const previos = new Map<number, db.Fila>();
  if (!db.columnasDe(tabla).includes(clave)) return previos;
  const c = db.ident(clave);
  for (const f of db.todos(`SELECT * FROM ${db.ident(tabla)} WHERE ${c} IN (SELECT ${c} FROM ${nuevas})`)) {
    previos.set(num(f[clave]), f);
  }
  return previos;
}

/** A mirror row for the new table: the earlier row's columns that it still has. */
function espejoPrevio(previo: db.Fila | undefined, columnas: Set<string>): Record<string, unknown> {
  const registro: Record<string, unknown> = {};
  if (previo) for (const [k, v] of Object.entries(previo)) if (columnas.has(k)) registro[k] = v;
  return registro;
}

function reponerClientes(previos: Map<number, db.Fila>): void {
  const columnas = new Set(db.columnasDe('clientes'));
  if (!columnas.size) return;
  for (const n of db.todos('SELECT * FROM clientes_nuevos ORDER BY ID_Cliente DESC')) {
    const registro = espejoPrevio(previos.get(num(n['ID_Cliente'])), columnas);
    if (texto(registro['Tipo']) === '') registro['Tipo'] = 'Física';
    registro['ID_Cliente'] = n['ID_Cliente'];
    registro['Nombre'] = n['Nombre'];
    registro['Telefono'] = n['Telefono'];
    // A table the reply did not bring still holds the mirror: never twice.
    if (columnas.has('ID_Cliente')) db.db('DELETE FROM clientes WHERE ID_Cliente = ?', [n['ID_Cliente']]);
    db.insertarFila('clientes', registro);
  }
}

function reponerDirecciones(previas: Map<number, db.Fila>): void {
  const columnas = new Set(db.columnasDe('direcciones_cliente'));
  if (!columnas.size) return;
  for (const n of db.todos('SELECT * FROM direcciones_nuevas ORDER BY ID_Direccion DESC')) {
    const registro = espejoPrevio(previas.get(num(n['ID_Direccion'])), columnas);
    for (const [k, v] of Object.entries(n)) if (k !== 'UUID') registro[k] = v;
    if (columnas.has('ID_Direccion')) {
      db.db('DELETE FROM direcciones_cliente WHERE ID_Direccion = ?', [n['ID_Direccion']]);
    }
    db.insertarFila('direcciones_cliente', registro);
  }
}

/**
 * Local stock = the service's stock minus what the device sold under this
 * account and has not uploaded. The sums go through a keyed temporary table so
 * that the update is one pass over a 100,000-row table, not one scan per
 * product.
 */
function recalcularExistencias(cuenta: unknown): void {
  const inventario = db.columnasDe('inventario');
  if (inventario.includes('FK_Producto') && inventario.includes('Cantidad')) {
    restar(
      'inventario',
      'FK_Producto',
      `SELECT d.FK_Producto,
              SUM(d.Cantidad - IFNULL((SELECT SUM(x.Cantidad) FROM devoluciones x
                                        WHERE x.FK_Detalle_Venta = d.ID_Detalle_Venta), 0))
         FROM detalles_ventas d JOIN ventas v ON v.ID_Venta = d.FK_Venta
        WHERE v.Subido = 0 AND v.Cuenta_Origen = ? AND NOT (v.Estatus = 2 AND v.Regrezo_Inventario = 1)
        GROUP BY d.FK_Producto`,
      cuenta,
    );
  }
  const lotes = db.columnasDe('inventario_lotes');
  if (lotes.includes('ID_Lote') && lotes.includes('Cantidad')) {
    // Lots never get returned or cancelled quantities back on the device either.
    restar(
      'inventario_lotes',
      'ID_Lote',
      `SELECT l.FK_Lote, SUM(l.Cantidad)
         FROM detalles_ventas_lotes l
         JOIN detalles_ventas d ON d.ID_Detalle_Venta = l.FK_Detalle_Venta
         JOIN ventas v ON v.ID_Venta = d.FK_Venta
        WHERE v.Subido = 0 AND v.Cuenta_Origen = ?
        GROUP BY l.FK_Lote`,
      cuenta,
    );
  }
}

function restar(tabla: string, clave: string, sumas: string, cuenta: unknown): void {
  db.db('DROP TABLE IF EXISTS temp.km_vendido');
  db.db('CREATE TEMP TABLE km_vendido (Clave PRIMARY KEY, Cantidad)');
  db.db(`INSERT INTO temp.km_vendido ${sumas}`, [cuenta as db.Parametro]);
  const t = db.ident(tabla);
  const c = db.ident(clave);
  db.db(
    `UPDATE ${t} SET "Cantidad" = redondear("Cantidad" - (SELECT k.Cantidad FROM temp.km_vendido k WHERE k.Clave = ${t}.${c}), 3)
      WHERE ${c} IN (SELECT Clave FROM temp.km_vendido)`,
  );
  db.db('DROP TABLE temp.km_vendido');
}

// ---------------------------------------------------------------------------
// Pictures

const CARPETAS_IMAGENES = ['productos', 'clasificaciones', 'configuracion'] as const;

/**
 * The plain file name of a `Foto` value: its last path component. Names that
 * could leave their folder or that a file system reads otherwise ("..", a drive
 * or stream mark, control characters) give null.
 */
export function nombreImagen(foto: unknown): string | null {
  const nombre = texto(foto).split(/[\\/]/).pop() ?? '';
  if (nombre === '' || nombre === '.' || nombre === '..') return null;
  if (/[\x00-\x1f:]/.test(nombre)) return null;
  return nombre;
}

let imagenes: Promise<void> = Promise.resolve();

/**
 * Fetches the pictures that are missing in the data folder, one at a time, after
 * any round still running. Never fails.
 */
export function bajarImagenes(): Promise<void> {
  imagenes = imagenes.then(descargarImagenes).then(
    (r) => {
      if (r.fallidas) console.error(`[sync] imágenes: ${r.bajadas} bajadas, ${r.fallidas} sin bajar (se intentan en la próxima sincronización)`);
    },
    (e) => console.error('[sync] imágenes:', e),
  );
  return imagenes;
}

/** The picture round now running (or the last one), for whoever must wait for it. */
export function esperarImagenes(): Promise<void> {
  return imagenes;
}

interface Pendiente {
  carpeta: string;
  nombre: string;
  destino: string;
}

function colaImagenes(): Pendiente[] {
  const cola: Pendiente[] = [];
  for (const carpeta of CARPETAS_IMAGENES) {
    if (!db.columnasDe(carpeta).includes('Foto')) continue;
    const dir = path.resolve(carpetaDatos, 'imagenes', carpeta);
    for (const f of db.todos(`SELECT DISTINCT Foto FROM ${db.ident(carpeta)} WHERE Foto IS NOT NULL AND Foto <> ''`)) {
      const nombre = nombreImagen(f['Foto']);
      if (!nombre) continue;
      const destino = path.join(dir, nombre);
      if (path.dirname(destino) !== dir || fs.existsSync(destino)) continue;
      cola.push({ carpeta, nombre, destino });
    }
  }
  return cola;
}

/** One picture into its destination; false when it could not be fetched or written. */
async function descargarImagen(base: string, p: Pendiente): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    const res = await fetch(base + p.carpeta + '/' + encodeURIComponent(p.nombre), {
      signal: AbortSignal.timeout(tiempos.imagen),
    });
    if (!res.ok) {
      await res.body?.cancel().catch(() => {});
      return false;
    }
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch {
    return false;
  }
  // Written whole under another name first: a cut transfer never leaves a half
  // picture that would count as present and never be fetched again. The
  // temporary name is short whatever the picture's name: a name the file system
  // refuses fails only its own write.
  const temporal = path.join(path.dirname(p.destino), `.descarga-${process.pid}.tmp`);
  try {
    fs.mkdirSync(path.dirname(p.destino), { recursive: true });
    fs.writeFileSync(temporal, bytes);
    fs.renameSync(temporal, p.destino);
    return true;
  } catch {
    try {
      fs.rmSync(temporal, { force: true });
    } catch {
      // the next round writes over it
    }
    return false;
  }
}

async function descargarImagenes(): Promise<{ bajadas: number; fallidas: number }> {
  const r = { bajadas: 0, fallidas: 0 };
  if (!carpetaDatos) return r;
  const base = direccionApi().replace(/api\/offline\.php$/, 'vistas/assets/images/');
  for (const p of colaImagenes()) {
    if (await descargarImagen(base, p)) r.bajadas++;
    else r.fallidas++;
  }
  return r;
}

// ---------------------------------------------------------------------------
// Upload

/** The address fields of a device-created address as the packets carry them. */
function camposDireccion(d: db.Fila): Record<string, unknown> {
  return {
    uuid: d['UUID'],
    calle: texto(d['Calle']),
    noExterior: texto(d['No_Exterior']),
    noInterior: texto(d['No_Interior']),
    cp: texto(d['CP']),
    colonia: texto(d['Colonia']),
    ciudad: texto(d['Ciudad']),
    estado: texto(d['Estado']),
    pais: texto(d['Pais']),
    detalles: texto(d['Detalles']),
  };
}

function direccionPaquete(d: db.Fila, coordenadas: Map<number, db.Fila>): Record<string, unknown> {
  const c = coordenadas.get(num(d['ID_Direccion']));
  return {
    ...camposDireccion(d),
    latitud: c?.['Latitud'] ?? '',
    longitud: c?.['Longitud'] ?? '',
  };
}

interface PaqueteClientes {
  clientes: Record<string, unknown>[];
  direcciones: Record<string, unknown>[];
  /** Ids of the device rows the packet carries. */
  idsClientes: number[];
  idsDirecciones: number[];
}

function clientesPaquete(): PaqueteClientes {
  const espejoClientes = espejos('clientes', 'ID_Cliente', 'clientes_nuevos');
  const coordenadas = new Map<number, db.Fila>();
  const colsDir = db.columnasDe('direcciones_cliente');
  if (colsDir.includes('ID_Direccion')) {
    const lat = colsDir.includes('Latitud') ? 'Latitud' : "''";
    const lon = colsDir.includes('Longitud') ? 'Longitud' : "''";
    for (const f of db.todos(
      `SELECT ID_Direccion, ${lat} AS Latitud, ${lon} AS Longitud FROM direcciones_cliente
        WHERE ID_Direccion IN (SELECT ID_Direccion FROM direcciones_nuevas)`,
    )) {
      coordenadas.set(num(f['ID_Direccion']), f);
    }
  }
  const nuevas = db.todos('SELECT * FROM direcciones_nuevas ORDER BY ID_Direccion DESC');
  const filasClientes = db.todos('SELECT * FROM clientes_nuevos ORDER BY ID_Cliente DESC');
  const clientes = filasClientes.map((c) => {
    const datos: Record<string, unknown> = {};
    const espejo = espejoClientes.get(num(c['ID_Cliente']));
    if (espejo) {
      for (const [k, v] of Object.entries(espejo)) if (k !== 'ID_Cliente' && v !== null && v !== '') datos[k] = v;
    }
    return {
      uuid: c['UUID'],
      nombre: c['Nombre'],
      telefono: c['Telefono'],
      datos,
      direcciones: nuevas
        .filter((d) => num(d['FK_Cliente']) === num(c['ID_Cliente']))
        .map((d) => direccionPaquete(d, coordenadas)),
    };
  });
  const direcciones = nuevas
    .filter((d) => num(d['FK_Cliente']) > 0)
    .map((d) => ({ ...direccionPaquete(d, coordenadas), idCliente: d['FK_Cliente'] }));
  return {
    clientes,
    direcciones,
    idsClientes: filasClientes.map((c) => num(c['ID_Cliente'])),
    idsDirecciones: nuevas.map((d) => num(d['ID_Direccion'])),
  };
}

/** The service's id for a UUID of the reply's map, or 0 when it did not confirm it. */
function idConfirmado(mapa: unknown, uuid: unknown): number {
  if (!esRegistro(mapa)) return 0;
  const clave = texto(uuid);
  if (!propio(mapa, clave)) return 0;
  const id = entero(mapa[clave]);
  return id > 0 ? id : 0;
}

// Every device id the service confirmed, with the service's id. Device ids are
// never given out twice, so a ticket still open at the till that holds an old
// negative id can be pointed to the customer it meant.
const CONFIRMADOS = 'idsConfirmados';

interface Confirmados {
  clientes: Record<string, number>;
  direcciones: Record<string, number>;
}

function confirmados(): Confirmados {
  const c = db.ajuste<Partial<Confirmados>>(CONFIRMADOS);
  return {
    clientes: esRegistro(c?.clientes) ? c.clientes : {},
    direcciones: esRegistro(c?.direcciones) ? c.direcciones : {},
  };
}

function vigente(id: number, mapa: Record<string, number>): number {
  if (id >= 0 || !propio(mapa, String(id))) return id;
  return entero(mapa[String(id)]) || id;
}

/** The customer id a sale should carry: the service's id for a device id it already confirmed. */
export function clienteVigente(id: number): number {
  return id < 0 ? vigente(id, confirmados().clientes) : id;
}

/** The address id a sale should carry: the service's id for a device id it already confirmed. */
export function direccionVigente(id: number): number {
  return id < 0 ? vigente(id, confirmados().direcciones) : id;
}

/**
 * Sends the customers and addresses created on the device and, for those the
 * service confirms, puts its ids in their place. While the call waits, what it
 * carries may not change (`clienteEnSubida`, `direccionEnSubida`); customers and
 * addresses created meanwhile travel next time.
 */
export async function subirClientes(): Promise<void> {
  const paquete = clientesPaquete();
  if (!paquete.clientes.length && !paquete.direcciones.length) return;
  await viajando(enSubida.clientes, paquete.idsClientes, () =>
    viajando(enSubida.direcciones, paquete.idsDirecciones, async () => {
      const r = await llamar({ accion: 'clientes', clientes: paquete.clientes, direcciones: paquete.direcciones });
      apuntarConfirmados(esRegistro(r['mapa']) ? r['mapa'] : {});
    }),
  );
}

function apuntarConfirmados(mapa: Record<string, unknown>): void {
  const hayClientes = db.existeTabla('clientes');
  const espejoDir = db.columnasDe('direcciones_cliente');
  db.transaccion(() => {
    const anotados = confirmados();
    for (const c of db.todos('SELECT ID_Cliente, UUID FROM clientes_nuevos')) {
      const id = idConfirmado(mapa['clientes'], c['UUID']);
      if (!id) continue;
      const viejo = c['ID_Cliente'];
      db.db('UPDATE ventas SET FK_Cliente = ? WHERE Subido = 0 AND FK_Cliente = ?', [id, viejo]);
      db.db('UPDATE direcciones_nuevas SET FK_Cliente = ? WHERE FK_Cliente = ?', [id, viejo]);
      if (espejoDir.includes('FK_Cliente')) {
        db.db('UPDATE direcciones_cliente SET FK_Cliente = ? WHERE FK_Cliente = ?', [id, viejo]);
      }
      db.db('DELETE FROM clientes_nuevos WHERE ID_Cliente = ?', [viejo]);
      if (hayClientes) db.db('DELETE FROM clientes WHERE ID_Cliente = ?', [viejo]);
      anotados.clientes[texto(viejo)] = id;
    }
    for (const d of db.todos('SELECT ID_Direccion, UUID FROM direcciones_nuevas')) {
      const id = idConfirmado(mapa['direcciones'], d['UUID']);
      if (!id) continue;
      const viejo = d['ID_Direccion'];
      db.db('UPDATE ventas SET FK_Direccion = ? WHERE Subido = 0 AND FK_Direccion = ?', [id, viejo]);
      db.db('DELETE FROM direcciones_nuevas WHERE ID_Direccion = ?', [viejo]);
      if (espejoDir.includes('ID_Direccion')) db.db('DELETE FROM direcciones_cliente WHERE ID_Direccion = ?', [viejo]);
      anotados.direcciones[texto(viejo)] = id;
    }
    db.ajuste(CONFIRMADOS, anotados);
  });
}

/** Rows of `sql` grouped by the number in column `clave`, in query order. */
function agrupar(sql: string, clave: string): Map<number, db.Fila[]> {
  const grupos = new Map<number, db.Fila[]>();
  for (const f of db.todos(sql)) {
    const k = num(f[clave]);
    let g = grupos.get(k);
    if (!g) grupos.set(k, (g = []));
    g.push(f);
  }
  return grupos;
}

// Money travels in centavos, the till's own unit: stored amounts and the sale
// before its returns alike. Summed lot portions keep six decimals, far below a
// gram, which only drops the noise of binary fractions.
const dinero = (v: unknown) => redondear(num(v), 2);
const cantidad = (v: unknown) => redondear(num(v), 6);

/** A return's share of its line's total, as the store's return triggers take it. */
function parteDevuelta(linea: db.Fila, devuelto: unknown): number {
  const c = num(linea['Cantidad']);
  return c > 0 ? redondear((num(linea['Total']) / c) * num(devuelto), 2) : 0;
}

function nombresUsuarios(): Map<number, string> {
  const nombres = new Map<number, string>();
  const cols = db.columnasDe('usuarios');
  if (!cols.includes('ID_Usuario')) return nombres;
  const col = (c: string) => (cols.includes(c) ? db.ident(c) : "''");
  for (const u of db.todos(
    `SELECT ID_Usuario, ${col('Nombre')} AS N, ${col('Primer_Apellido')} AS A1, ${col('Segundo_Apellido')} AS A2 FROM usuarios`,
  )) {
    const k = num(u['ID_Usuario']);
    if (!nombres.has(k)) nombres.set(k, [texto(u['N']), texto(u['A1']), texto(u['A2'])].join(' ').trim());
  }
  return nombres;
}

function clientesServidor(): Map<number, db.Fila> {
  const lista = new Map<number, db.Fila>();
  const cols = db.columnasDe('clientes');
  if (!cols.includes('ID_Cliente')) return lista;
  const col = (c: string) => (cols.includes(c) ? db.ident(c) : "''");
  for (const c of db.todos(
    `SELECT ID_Cliente, ${col('Nombre')} AS Nombre, ${col('Telefono')} AS Telefono FROM clientes
      WHERE ID_Cliente > 0 AND ID_Cliente IN (SELECT FK_Cliente FROM ventas WHERE Subido = 0)`,
  )) {
    const k = num(c['ID_Cliente']);
    if (!lista.has(k)) lista.set(k, c);
  }
  return lista;
}

/**
 * The upload packet: every shift with something the service does not hold yet
 * (the shift, its closing, a sale or a movement), with its unsent movements and
 * sales. Each kind of row is read in one query and grouped here.
 */
export function paqueteSubida(): Record<string, unknown>[] {
  const turnos = db.todos(
    `SELECT * FROM detalles_caja c
      WHERE c.Subido = 0
         OR (c.Fecha_Cierre <> ? AND c.Cierre_Subido = 0)
         OR EXISTS (SELECT 1 FROM ventas v WHERE v.FK_Detalles_Caja = c.ID_Detalle_Caja AND v.Subido = 0)
         OR EXISTS (SELECT 1 FROM movimientos_caja m WHERE m.FK_Detalle_Caja = c.ID_Detalle_Caja AND m.Subido = 0)
      ORDER BY c.ID_Detalle_Caja`,
    [db.FECHA_CERO],
  );
  if (!turnos.length) return [];

  const sinSubir = 'SELECT ID_Venta FROM ventas WHERE Subido = 0';
  const lineasSinSubir = `SELECT ID_Detalle_Venta FROM detalles_ventas WHERE FK_Venta IN (${sinSubir})`;
  const ventas = agrupar('SELECT * FROM ventas WHERE Subido = 0 ORDER BY ID_Venta', 'FK_Detalles_Caja');
  const movimientos = agrupar('SELECT * FROM movimientos_caja WHERE Subido = 0 ORDER BY ID_Movimiento', 'FK_Detalle_Caja');
  const lineas = agrupar(
    `SELECT * FROM detalles_ventas WHERE FK_Venta IN (${sinSubir}) ORDER BY ID_Detalle_Venta`,
    'FK_Venta',
  );
  const impuestos = agrupar(
    `SELECT * FROM impuestos_ventas WHERE FK_Detalle_Venta IN (${lineasSinSubir}) ORDER BY ID_Impuesto_Venta`,
    'FK_Detalle_Venta',
  );
  const lotes = agrupar(
    `SELECT FK_Detalle_Venta, FK_Lote, SUM(Cantidad) AS Cantidad FROM detalles_ventas_lotes
      WHERE FK_Detalle_Venta IN (${lineasSinSubir})
      GROUP BY FK_Detalle_Venta, FK_Lote ORDER BY MIN(ID_Detalle_Venta_Lote)`,
    'FK_Detalle_Venta',
  );
  const devoluciones = agrupar(
    `SELECT * FROM devoluciones WHERE FK_Detalle_Venta IN (${lineasSinSubir}) ORDER BY ID_Devolucion`,
    'FK_Detalle_Venta',
  );
  const pagos = agrupar(
    `SELECT p.*, c.UUID AS UUID_Turno FROM ventas_pagos p
       LEFT JOIN detalles_caja c ON c.ID_Detalle_Caja = p.FK_Detalle_Caja
      WHERE p.FK_Venta IN (${sinSubir}) ORDER BY p.ID_Pago`,
    'FK_Venta',
  );
  const clientesNuevos = new Map(db.todos('SELECT * FROM clientes_nuevos').map((c) => [num(c['ID_Cliente']), c]));
  const direccionesNuevas = new Map(db.todos('SELECT * FROM direcciones_nuevas').map((d) => [num(d['ID_Direccion']), d]));
  const usuarios = nombresUsuarios();
  const clientes = clientesServidor();

  // A sale for a known customer at an address the customer upload has not
  // mapped yet waits: it travels once that address has the service's id.
  const viaja = (v: db.Fila): boolean =>
    !(num(v['FK_Cliente']) > 0 && direccionesNuevas.has(num(v['FK_Direccion'])));

  const venta = (v: db.Fila): Record<string, unknown> => {
    const suyas = lineas.get(num(v['ID_Venta'])) ?? [];
    let devuelto = 0;
    const devs: Record<string, unknown>[] = [];
    suyas.forEach((l, renglon) => {
      for (const d of devoluciones.get(num(l['ID_Detalle_Venta'])) ?? []) {
        devs.push({ renglon, cantidad: d['Cantidad'] });
        devuelto += parteDevuelta(l, d['Cantidad']);
      }
    });
    const idCliente = num(v['FK_Cliente']);
    const idDireccion = num(v['FK_Direccion']);
    const e: Record<string, unknown> = {
      uuid: v['UUID'],
      folio: v['Folio'],
      fecha: v['Fecha_Registro'],
      usuario: v['FK_Usuario'],
      usuarioNombre: usuarios.get(num(v['FK_Usuario'])) ?? '',
      cuentaOrigen: v['Cuenta_Origen'],
      total: dinero(num(v['Total']) + devuelto),
      tipoPago: v['Tipo_Pago'],
      pago: dinero(v['Pago']),
      cambio: dinero(num(v['Cambio']) - devuelto),
      cliente: idCliente < 0 ? 0 : v['FK_Cliente'],
      // Never a device id: an address the service never confirmed means the main one.
      fkDireccion: idCliente < 0 || idDireccion < 0 ? 0 : v['FK_Direccion'],
      descuento: dinero(v['Descuento']),
      turno: v['Turno'],
      productos: suyas.map((l) => ({
        id: l['FK_Producto'],
        codigo: l['Codigo'],
        descripcion: l['Descripcion'],
        precio: l['Precio'],
        cantidad: l['Cantidad'],
        descuento: dinero(l['Descuento']),
        total: dinero(l['Total']),
        impuestos: (impuestos.get(num(l['ID_Detalle_Venta'])) ?? []).map((i) => ({
          nombre: i['Nombre'],
          porcentaje: i['Porcentaje'],
          clave: i['Clave_CFDI'],
          clase: i['Clase'],
          factor: i['Tipo_Factor'],
        })),
        lotes: (lotes.get(num(l['ID_Detalle_Venta'])) ?? []).map((x) => ({ idLote: x['FK_Lote'], cantidad: cantidad(x['Cantidad']) })),
      })),
      devoluciones: devs,
      pagos: (pagos.get(num(v['ID_Venta'])) ?? []).map((p) => ({
        uuid: p['UUID'],
        concepto: p['Concepto'],
        monto: dinero(p['Monto']),
        tipoPago: p['Tipo_Pago'],
        detalles: p['Detalles'],
        usuario: p['FK_Usuario'],
        fecha: p['Fecha_Registro'],
        turno: p['UUID_Turno'] ?? null,
      })),
    };
    if (num(v['Estatus']) === 2) {
      e['cancelada'] = { fecha: v['Fecha_Cancelacion'], regresarInventario: v['Regrezo_Inventario'] };
    }
    const nuevo = idCliente < 0 ? clientesNuevos.get(idCliente) : undefined;
    if (nuevo) {
      const cn: Record<string, unknown> = { uuid: nuevo['UUID'], nombre: nuevo['Nombre'], telefono: nuevo['Telefono'] };
      const d = idDireccion < 0 ? direccionesNuevas.get(idDireccion) : undefined;
      if (d) {
        cn['direccion'] = camposDireccion(d);
      }
      e['clienteNuevo'] = cn;
    }
    const delServidor = idCliente > 0 ? clientes.get(idCliente) : undefined;
    if (delServidor) {
      e['clienteDatos'] = {
        uuid: `c${texto(v['Cuenta_Origen'])}-${texto(v['FK_Cliente'])}`,
        nombre: delServidor['Nombre'],
        telefono: delServidor['Telefono'],
      };
    }
    return e;
  };

  return turnos.map((t) => ({
    uuid: t['UUID'],
    cuentaOrigen: t['Cuenta_Origen'],
    fechaAbrir: t['Fecha_Abrir'],
    montoAbrir: dinero(t['Monto_Abrir']),
    usuarioAbrir: t['FK_Usuario_Abrir'],
    movimientos: (movimientos.get(num(t['ID_Detalle_Caja'])) ?? []).map((m) => ({
      uuid: m['UUID'],
      tipo: m['Tipo'],
      monto: dinero(m['Monto']),
      descripcion: m['Descripcion'],
      fecha: m['Fecha_Registro'],
    })),
    ventas: (ventas.get(num(t['ID_Detalle_Caja'])) ?? []).filter(viaja).map(venta),
    cierre:
      t['Fecha_Cierre'] !== db.FECHA_CERO
        ? { fecha: t['Fecha_Cierre'], monto: dinero(t['Monto_Cierre']), usuario: t['FK_Usuario_Cierre'] }
        : null,
  }));
}

export interface ResultadoSubida {
  subidas: number;
  errores: unknown[];
}

/**
 * Uploads what the device recorded, marks what the service confirmed (by UUID,
 * so that a sale recorded during the wait is not marked) and then downloads.
 */
export async function subir(): Promise<ResultadoSubida> {
  await subirClientes();
  const turnos = paqueteSubida();
  if (!turnos.length) {
    await bajar();
    return { subidas: 0, errores: [] };
  }
  const uuids = new Set(turnos.flatMap((t) => (t['ventas'] as Array<{ uuid: unknown }>).map((v) => texto(v.uuid))));
  const ids = db
    .todos('SELECT ID_Venta, UUID FROM ventas WHERE Subido = 0')
    .filter((v) => uuids.has(texto(v['UUID'])))
    .map((v) => num(v['ID_Venta']));
  // While the packet is on its way its sales may not change (`ventaEnSubida`);
  // new sales and cash movements may, and travel next time.
  const { r, subidas } = await viajando(enSubida.ventas, ids, async () => {
    let r: Respuesta;
    try {
      r = await llamar({ accion: 'subir', turnos });
    } catch (e) {
      // Without a readable reply the service may still have taken the packet:
      // the user must not read it as "nothing went up".
      if (e instanceof ErrorServidor && (e.codigo === 'sin_conexion' || e.codigo === 'respuesta')) {
        throw new ErrorServidor(SUBIDA_SIN_RESPUESTA, e.codigo);
      }
      throw e;
    }
    return { r, subidas: marcarSubidos(r) };
  });
  try {
    await bajar();
  } catch {
    // What went up is marked; the next sync brings the catalogue up to date.
  }
  return { subidas, errores: Array.isArray(r['errores']) ? r['errores'] : [] };
}

/** Marks what the reply confirms, by UUID; answers how many sales. */
function marcarSubidos(r: Respuesta): number {
  const subidos = new Set((Array.isArray(r['subidos']) ? r['subidos'] : []).map((u) => texto(u)));
  return db.transaccion(() => {
    for (const t of db.todos('SELECT UUID FROM detalles_caja')) {
      const u = texto(t['UUID']);
      if (subidos.has(u)) db.db('UPDATE detalles_caja SET Subido = 1 WHERE UUID = ?', [u]);
      if (subidos.has(u + ':cierre')) db.db('UPDATE detalles_caja SET Cierre_Subido = 1 WHERE UUID = ?', [u]);
    }
    let n = 0;
    for (const v of db.todos('SELECT ID_Venta, UUID FROM ventas WHERE Subido = 0')) {
      if (!subidos.has(texto(v['UUID']))) continue;
      db.db('UPDATE ventas SET Subido = 1 WHERE ID_Venta = ?', [v['ID_Venta']]);
      n++;
    }
    for (const m of db.todos('SELECT ID_Movimiento, UUID FROM movimientos_caja WHERE Subido = 0')) {
      if (subidos.has(texto(m['UUID']))) db.db('UPDATE movimientos_caja SET Subido = 1 WHERE ID_Movimiento = ?', [m['ID_Movimiento']]);
    }
    db.ajuste('ultimaSubida', ahora());
    return n;
  });
}
