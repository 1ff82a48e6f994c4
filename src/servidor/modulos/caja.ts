// The till's module (`accion=caja`).

import * as db from '../db.ts';
import type { Fila, Valor } from '../db.ts';
import * as sesion from '../sesion.ts';
import * as turno from '../turno.ts';
import * as sync from '../sync.ts';
import { tabla, textoDe, type Lista } from './catalogo.ts';
import {
  ahora, busqueda, decimal, entero, fechaCorta, fechaHumana, html, num, numero, redondear, texto, uuid, type Campos,
} from '../util.ts';

// ===========================================================================
// Shift and cash: whether the register is open, cash in and out, the close-out
// data, closing and leaving the register.

const CAJA_NO_ABIERTA = 'Error: la caja no está abierta';

/** `caja` / `detalles` / `consultarCaja`: "No", or the register the caller now holds. */
export function consultarCaja(_p: Campos): string {
  if (!turno.abierta()) return 'No';
  // On the device whoever opens the till takes the register.
  const yo = sesion.id();
  if (turno.usuarioEnCaja() !== yo) turno.tomar(yo);
  if (!db.existeTabla('cajas')) return 'No';
  const caja = db.uno('SELECT ID_Caja, Nombre FROM cajas WHERE ID_Caja = ? LIMIT 1', [turno.cajaId()]);
  if (!caja) return 'No';
  return JSON.stringify({ ID_Caja: texto(caja['ID_Caja']), Nombre: texto(caja['Nombre']) });
}

/** `caja` / `insertar` / `movimiento`: cash put into or taken out of the drawer. */
export function movimiento(p: Campos): string {
  const idTurno = turno.idTurnoActual(num(p['cajaId']));
  if (!idTurno || !turno.abierta()) return CAJA_NO_ABIERTA;
  db.ejecutar(
    `INSERT INTO movimientos_caja (UUID, Tipo, Monto, Descripcion, Fecha_Registro, FK_Detalle_Caja, Subido)
     VALUES (?, ?, ?, ?, ?, ?, 0)`,
    [uuid(), texto(p['tipoMov']), num(p['cantidad']), texto(p['descripcion']), ahora(), idTurno],
  );
  return 'Correcto';
}

/** `caja` / `modificar` / `cerrar`: closes the newest shift of `idCaja`. */
export function cerrar(p: Campos): string {
  const idTurno = turno.idTurnoActual(num(p['idCaja']));
  if (!idTurno) return '';
  // The till sends the minute its balance showed ("2026-10-30T09:10" or with a
  // blank); without one the shift closes now, with seconds.
  const fecha = (texto(p['fecha_cierre']) || ahora()).replace('T', ' ').slice(0, 19);
  db.transaccion(() => {
    db.db('UPDATE detalles_caja SET Fecha_Cierre = ?, Monto_Cierre = ?, FK_Usuario_Cierre = ? WHERE ID_Detalle_Caja = ?', [
      fecha,
      num(p['monto']),
      sesion.id(),
      idTurno,
    ]);
    turno.tomar(0);
  });
  return 'Correcto~' + idTurno;
}

/** `caja` / `modificar` / `dejar`: the register stays open and nobody holds it. */
export function dejar(_p: Campos): string {
  turno.tomar(0);
  return 'Correcto';
}

/** An amount or quantity of the close-out data: shortest decimal text, empty for none. */
function cifraCorte(v: unknown): string {
  return v == null ? '' : decimal(num(v));
}

// Sums of money are rounded to centavos and sums of quantities to a millionth:
// summed doubles carry noise (10.1 + 0.2 is 10.299999999999999) that would
// otherwise reach the balance.
function dineroCorte(v: unknown): string {
  return v == null ? '' : decimal(redondear(num(v), 2));
}

function cantidadCorte(v: unknown): string {
  return v == null ? '' : decimal(redondear(num(v), 6));
}

function clienteDelPago(idCliente: number): string {
  if (idCliente === 0) return 'Publico en General';
  if (!db.existeTabla('clientes')) return '';
  const c = db.uno('SELECT Nombre, Primer_Apellido, Segundo_Apellido FROM clientes WHERE ID_Cliente = ? LIMIT 1', [idCliente]);
  if (!c) return '';
  return [c['Nombre'], c['Primer_Apellido'], c['Segundo_Apellido']].map((v) => (v == null ? '' : String(v))).join(' ');
}

const SIN_CLASIFICACION = 'Sin clasificación';

/** Quantity and collected money of the shift's lines by classification (cancelled sales left out). */
export function porClasificacion(idTurno: number): Record<string, string>[] {
  const lineas = db.todos(
    `SELECT d.FK_Producto AS producto, d.Cantidad AS Cantidad, d.Total AS Total, v.Pago - v.Cambio AS cobrado, s.suma AS suma
       FROM ventas v
       JOIN detalles_ventas d ON d.FK_Venta = v.ID_Venta
       JOIN (SELECT FK_Venta, SUM(Total) AS suma FROM detalles_ventas
              WHERE FK_Venta IN (SELECT ID_Venta FROM ventas WHERE FK_Detalles_Caja = ?) GROUP BY FK_Venta) s
         ON s.FK_Venta = v.ID_Venta
      WHERE v.FK_Detalles_Caja = ? AND v.Estatus <> 2
      ORDER BY d.ID_Detalle_Venta`,
    [idTurno, idTurno],
  );
  if (!lineas.length) return [];

  // Classification of each product sold, read in one pass over the catalogue (the
  // downloaded tables carry no keys; the first row of an id counts).
  const claseDe = new Map<string, string>();
  const nombreDe = new Map<string, string>();
  if (db.existeTabla('productos') && db.existeTabla('clasificaciones')) {
    const productos = db.todos(
      `SELECT ID_Producto, FK_Clasificacion FROM productos WHERE ID_Producto IN
         (SELECT d.FK_Producto FROM detalles_ventas d JOIN ventas v ON v.ID_Venta = d.FK_Venta
           WHERE v.FK_Detalles_Caja = ? AND d.FK_Producto > 0)`,
      [idTurno],
    );
    for (const f of productos) {
      const id = texto(f['ID_Producto']);
      if (!claseDe.has(id) && f['FK_Clasificacion'] != null) claseDe.set(id, texto(f['FK_Clasificacion']));
    }
    for (const f of db.todos('SELECT ID_Clasificacion, Nombre FROM clasificaciones')) {
      const id = texto(f['ID_Clasificacion']);
      if (!nombreDe.has(id)) nombreDe.set(id, texto(f['Nombre']));
    }
  }

  // What a sale collected (Pago - Cambio) is spread over its lines in proportion
  // to their totals, so the general discount and an unpaid credit balance fall
  // where they belong. A sale whose lines total 0 spreads nothing.
  const grupos = new Map<string, { nombre: string; cantidad: number; total: number | null }>();
  for (const l of lineas) {
    const producto = num(l['producto']);
    const clase = producto > 0 ? claseDe.get(texto(l['producto'])) : undefined;
    const conNombre = clase !== undefined && nombreDe.has(clase);
    const clave = conNombre ? 'c' + clase : '';
    let g = grupos.get(clave);
    if (!g) {
      g = { nombre: conNombre ? nombreDe.get(clase!)! : SIN_CLASIFICACION, cantidad: 0, total: null };
      grupos.set(clave, g);
    }
    g.cantidad += num(l['Cantidad']);
    const suma = num(l['suma']);
    if (suma !== 0) g.total = (g.total ?? 0) + (num(l['Total']) * num(l['cobrado'])) / suma;
  }
  return [...grupos.values()]
    .sort((a, b) => (a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0))
    .map((g) => ({ Clasificacion: g.nombre, Cantidad: cantidadCorte(g.cantidad), Total: dineroCorte(g.total) }));
}

/**
 * `caja` / `consultar` / `corte`: the close-out data of the newest shift of
 * `idCaja`, every figure as text. Read from the store each time, never kept.
 */
export function corte(p: Campos): string {
  const idTurno = turno.idTurnoActual(num(p['idCaja']));
  const t = idTurno ? db.uno('SELECT * FROM detalles_caja WHERE ID_Detalle_Caja = ?', [idTurno]) : undefined;
  const momento = new Date();
  const detalles = t
    ? {
        Fecha_Abrir: fechaHumana(t['Fecha_Abrir']),
        Monto_Abrir: cifraCorte(t['Monto_Abrir']),
        Fecha_Cierre: fechaCorta(momento),
        Fecha: ahora(momento).slice(0, 16),
        Usuario_Abrio: turno.nombreUsuario(t['FK_Usuario_Abrir']),
      }
    : [];

  const ventas = db
    .todos(
      `SELECT SUM(Pago - Cambio) AS Total, Tipo_Pago FROM ventas WHERE FK_Detalles_Caja = ?
        GROUP BY Tipo_Pago ORDER BY Tipo_Pago`,
      [idTurno],
    )
    .map((f) => ({ Total: dineroCorte(f['Total']), Tipo_Pago: texto(f['Tipo_Pago']) }));

  const pagosVentas = db
    .todos(
      `SELECT SUM(Monto) AS Total, Tipo_Pago FROM ventas_pagos WHERE FK_Detalle_Caja = ?
        GROUP BY Tipo_Pago ORDER BY Tipo_Pago`,
      [idTurno],
    )
    .map((f) => ({ Total: dineroCorte(f['Total']), Tipo_Pago: texto(f['Tipo_Pago']) }));

  const movimientos = db
    .todos(
      `SELECT Tipo, Monto, Descripcion, Fecha_Registro FROM movimientos_caja WHERE FK_Detalle_Caja = ?
        ORDER BY Fecha_Registro DESC, ID_Movimiento DESC`,
      [idTurno],
    )
    .map((f) => ({
      Tipo: texto(f['Tipo']),
      Monto: cifraCorte(f['Monto']),
      Descripcion: texto(f['Descripcion']),
      Fecha_Registro: fechaHumana(f['Fecha_Registro']),
    }));

  const usuarios = db
    .todos(
      `SELECT FK_Usuario, SUM(Pago - Cambio) AS Total FROM ventas WHERE FK_Detalles_Caja = ?
        GROUP BY FK_Usuario ORDER BY FK_Usuario`,
      [idTurno],
    )
    .map((f) => ({ Total: dineroCorte(f['Total']), Usuario: turno.nombreUsuario(f['FK_Usuario']) }));

  const registrosPagos = db
    .todos(
      `SELECT v.Folio AS Folio, v.FK_Cliente AS FK_Cliente, p.Monto AS Monto, p.Tipo_Pago AS Tipo_Pago
         FROM ventas_pagos p LEFT JOIN ventas v ON v.ID_Venta = p.FK_Venta
        WHERE p.FK_Detalle_Caja = ? ORDER BY p.ID_Pago`,
      [idTurno],
    )
    .map((f) => ({
      Folio: texto(f['Folio']),
      Monto: cifraCorte(f['Monto']),
      Tipo_Pago: texto(f['Tipo_Pago']),
      Cliente: clienteDelPago(num(f['FK_Cliente'])),
    }));

  return JSON.stringify({
    detalles,
    ventas,
    pagos_compras: [],
    pagos_ventas: pagosVentas,
    movimientos,
    usuarios,
    registros_pagos_ventas: registrosPagos,
    clasificaciones: porClasificacion(idTurno),
  });
}

// ===========================================================================
// Sale recording: the folio, the sale row, its lines with their tax copies and
// lot portions, in one transaction. Stock falls through the store's triggers.

function esObjeto(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A key of a JSON value that may be anything; undefined unless it is an object. */
function campoJson(v: unknown, nombre: string): unknown {
  return esObjeto(v) ? v[nombre] : undefined;
}

function listaJson(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

interface EnlaceDispositivo {
  dispositivo?: { id?: unknown };
}

/** The folio text of number `n`: "D", the device id, "-" and six digits at least. */
export function textoFolio(n: number): string {
  const dispositivo = db.ajuste<EnlaceDispositivo>('enlace')?.dispositivo?.id;
  return `D${texto(dispositivo)}-${String(n).padStart(6, '0')}`;
}

/**
 * Advances the device's folio counter and answers the new folio text. Only inside
 * the sale's transaction, so a sale that fails leaves the counter as it was.
 */
export function siguienteFolio(): string {
  const n = entero(db.ajuste('folio')) + 1;
  db.ajuste('folio', n);
  return textoFolio(n);
}

// Lot portions are fractional for bulk goods; what remains is rounded to a
// millionth after each portion so that float noise (1.1 - 0.7) never asks a
// further lot for 0.00000000000000013.
function restaLote(a: number, b: number): number {
  return redondear(a - b, 6);
}

function escribirPorcion(idDetalle: number, idLote: unknown, porcion: number): void {
  db.db('INSERT INTO detalles_ventas_lotes (FK_Detalle_Venta, FK_Lote, Cantidad) VALUES (?, ?, ?)', [
    idDetalle,
    idLote as db.Parametro,
    porcion,
  ]);
}

/**
 * Shares a stored line's quantity among its product's lots: the lots chosen at
 * the till first (whatever their stock), then the lots with stock by expiry date
 * as stored text (undated first), then by lot id. What no lot covers stays
 * without a portion; the product's stock has already fallen by all of it. Each
 * portion lowers its lot through the trigger `rebaja_lote`.
 */
export function descontarLotes(idDetalleVenta: number, producto: unknown): void {
  if (!db.existeTabla('inventario_lotes') || !db.existeTabla('inventario')) return;
  const inventario = db.valor('SELECT ID_Inventario FROM inventario WHERE FK_Producto = ? LIMIT 1', [
    num(campoJson(producto, 'id')),
  ]);
  if (inventario === undefined || inventario === null) return;

  let resto = num(campoJson(producto, 'cantidad'));
  for (const elegido of listaJson(campoJson(producto, 'lotes'))) {
    if (resto <= 0) break;
    const idLote = entero(campoJson(elegido, 'idLote'));
    const pedida = num(campoJson(elegido, 'cantidad'));
    if (idLote <= 0 || pedida <= 0) continue;
    // A lot of another product, or one the catalogue no longer has, is skipped.
    const lote = db.valor('SELECT ID_Lote FROM inventario_lotes WHERE ID_Lote = ? AND FK_Inventario = ? LIMIT 1', [
      idLote,
      inventario,
    ]);
    if (lote === undefined) continue;
    const porcion = Math.min(pedida, resto);
    escribirPorcion(idDetalleVenta, idLote, porcion);
    resto = restaLote(resto, porcion);
  }
  if (resto <= 0) return;

  // Read after the chosen portions went in, so a chosen lot with stock left
  // takes part again.
  const lotes = db.todos(
    `SELECT ID_Lote, Cantidad FROM inventario_lotes WHERE FK_Inventario = ? AND Cantidad > 0
      ORDER BY CAST(Fecha_Caducidad AS TEXT), ID_Lote`,
    [inventario],
  );
  for (const lote of lotes) {
    if (resto <= 0) break;
    const porcion = Math.min(num(lote['Cantidad']), resto);
    escribirPorcion(idDetalleVenta, lote['ID_Lote'], porcion);
    resto = restaLote(resto, porcion);
  }
}

/**
 * Stores one sale line (the till's `RenglonVenta`) with a copy of its taxes as
 * they were priced and, for a catalogue product, its lot portions; answers the
 * new `ID_Detalle_Venta`. Writes several rows: only inside the caller's
 * transaction (the sale, and the sale editor's save).
 */
export function insertarDetalle(idVenta: number, producto: unknown): number {
  // Outside a transaction each row would be saved on its own, and a failure
  // halfway would leave half a line.
  if (!db.enTransaccion()) throw new Error('insertarDetalle se llama dentro de una transacción');
  if (!esObjeto(producto)) throw new Error('un renglón de la venta no es un producto');
  const idProducto = num(campoJson(producto, 'id'));
  let codigo = '';
  let costo = 0;
  if (idProducto > 0 && db.existeTabla('productos')) {
    const p = db.uno('SELECT Codigo, Costo FROM productos WHERE ID_Producto = ? LIMIT 1', [idProducto]);
    if (p) {
      codigo = texto(p['Codigo']);
      costo = num(p['Costo']);
    }
  }
  // The trigger `rebaja_inventario` lowers the product's stock by the quantity.
  const idDetalle = db.ejecutar(
    `INSERT INTO detalles_ventas (FK_Venta, FK_Producto, Codigo, Descripcion, Precio, Costo, Cantidad, Descuento, Total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      idVenta,
      idProducto,
      codigo,
      texto(campoJson(producto, 'descripcion')).trim(),
      num(campoJson(producto, 'precio')),
      costo,
      num(campoJson(producto, 'cantidad')),
      num(campoJson(producto, 'descuento')),
      num(campoJson(producto, 'total')),
    ],
  );
  for (const imp of listaJson(campoJson(producto, 'impuestos'))) {
    if (!esObjeto(imp)) continue;
    db.db(
      `INSERT INTO impuestos_ventas (FK_Detalle_Venta, Nombre, Porcentaje, Clave_CFDI, Clase, Tipo_Factor)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        idDetalle,
        texto(campoJson(imp, 'nombre')).trim(),
        num(campoJson(imp, 'porcentaje')),
        texto(campoJson(imp, 'clave')).trim(),
        texto(campoJson(imp, 'clase')).trim(),
        texto(campoJson(imp, 'factor')).trim(),
      ],
    );
  }
  if (idProducto > 0) descontarLotes(idDetalle, producto);
  return idDetalle;
}

/** `caja` / `insertar` / `venta`: records a sale of the open shift. */
export function venta(p: Campos): string {
  let productos: unknown;
  try {
    productos = JSON.parse(texto(p['productos']));
  } catch {
    return 'Error 1: productos inválidos';
  }
  const idTurno = turno.idTurnoActual(num(p['idCaja']));
  if (!idTurno || !turno.abierta()) return 'Offline~La caja no está abierta.';

  const total = num(p['total']);
  const pago = num(p['pago']);
  const tipoPago = texto(p['tipoPago']);
  // 1: a credit sale with something still owed; 0: completed.
  const estatus = tipoPago === 'Crédito' && pago < total ? 1 : 0;

  return db.transaccion(() => {
    const folio = siguienteFolio();
    const idVenta = db.ejecutar(
      `INSERT INTO ventas (UUID, Folio, FK_Usuario, FK_Cliente, FK_Detalles_Caja, Descuento, Total, Tipo_Pago, Pago, Cambio,
                           Detalles, Fecha_Registro, Estatus, Turno, FK_Direccion, Cuenta_Origen, Subido)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      [
        uuid(),
        folio,
        sesion.id(),
        sync.clienteVigente(num(p['cliente'])),
        idTurno,
        num(p['descuento']),
        total,
        tipoPago,
        pago,
        num(p['cambio']),
        texto(p['detalles']),
        ahora(),
        estatus,
        texto(p['turno']),
        sync.direccionVigente(num(p['fkDireccion'])),
        num(db.ajuste('cuentaDatos')),
      ],
    );
    // Checked inside the transaction: a list that is not one undoes the folio too.
    if (!Array.isArray(productos)) throw new Error('los productos de la venta no son una lista');
    for (const renglon of productos) insertarDetalle(idVenta, renglon);
    return 'Correcto~' + idVenta;
  });
}


// ===========================================================================
// Look-ups of the till: products by code, search table and touch cards;
// customers by table, phone and name, their addresses, and the delivery
// customers and addresses the till creates with negative ids.
// ===========================================================================


/**
 * Whether a downloaded table is there with the columns a query names. A download
 * may bring a table without rows and without its columns: such a table counts
 * as missing.
 */
function conColumnas(tabla: string, columnas: readonly string[]): boolean {
  const hay = db.columnasDe(tabla);
  return hay.length > 0 && columnas.every((c) => hay.includes(c));
}

// ---------------------------------------------------------------------------
// Promotion and taxes of a product

/** The promotion that applies to a product, as the till reads it. */
export interface Promocion {
  ID_Promocion: string;
  Nombre: string;
  Tipo: string;
  Cantidad: number;
  Modo_Cantidad: string;
  Tipo_Beneficio: string;
  Precio_Fijo: number;
  Tipo_Descuento: string;
  Descuento: number;
}

const COLUMNAS_PROMOCION = [
  'ID_Promocion', 'Nombre', 'Tipo', 'FK_Producto', 'FK_Clasificacion', 'Cantidad', 'Modo_Cantidad',
  'Tipo_Beneficio', 'Precio_Fijo', 'Tipo_Descuento', 'Descuento', 'Estado',
];

// Candidate promotions of the product `producto` (its id) in classification
// `clasificacion`: a product without a classification matches no
// classification promotion, not even one stored with an empty classification.
// The first row in this order wins.
function promocionesCandidatas(producto: string, clasificacion: string): string {
  return `FROM promociones pr
     WHERE pr.Estado = 1
       AND ((pr.Tipo = 'Producto' AND pr.FK_Producto = ${producto})
         OR (pr.Tipo = 'Clasificacion' AND pr.FK_Clasificacion = NULLIF(${clasificacion}, '')))
     ORDER BY pr.Tipo = 'Producto' DESC, pr.rowid
     LIMIT 1`;
}

function registroPromocion(f: Fila): Promocion {
  return {
    ID_Promocion: textoDe(f['ID_Promocion']),
    Nombre: texto(f['Nombre']),
    Tipo: texto(f['Tipo']),
    Cantidad: num(f['Cantidad']),
    Modo_Cantidad: texto(f['Modo_Cantidad']),
    Tipo_Beneficio: texto(f['Tipo_Beneficio']),
    Precio_Fijo: num(f['Precio_Fijo']),
    Tipo_Descuento: texto(f['Tipo_Descuento']),
    Descuento: num(f['Descuento']),
  };
}

const PROMOCION_DE = `SELECT pr.* ${promocionesCandidatas('?', '?')}`;

/**
 * The active promotion of a product: its own before its classification's, and
 * between two of one kind the one that came first in the download. Only
 * `Estado` 1 counts; dates and branches are not looked at. Null when none.
 */
export function promocionProducto(idProducto: Valor | undefined, fkClasificacion: Valor | undefined): Promocion | null {
  if (!conColumnas('promociones', COLUMNAS_PROMOCION)) return null;
  const f = db.uno(PROMOCION_DE, [idProducto ?? null, fkClasificacion ?? null]);
  return f ? registroPromocion(f) : null;
}

/** One tax of a product: ids and value as text, the rest as stored (nothing as empty text). */
export interface ImpuestoProducto {
  ID_Impuesto_Producto: string;
  FK_Impuesto: string;
  Nombre: string;
  Porcentaje: string;
  Clave_CFDI: string;
  Tipo_Factor: string;
  Clase: string;
}

function hayImpuestos(): boolean {
  return (
    conColumnas('impuestos_productos', ['ID_Impuesto_Producto', 'FK_Impuesto', 'FK_Producto']) &&
    conColumnas('impuestos', ['ID_Impuesto', 'Nombre', 'Porcentaje', 'Clave_CFDI', 'Tipo_Factor', 'Clase'])
  );
}

// The taxes of the products that `donde` selects; a link to a tax that is not
// in `impuestos` is left out.
function consultaImpuestos(donde: string): string {
  return `SELECT ip.FK_Producto AS "__producto", ip.ID_Impuesto_Producto, ip.FK_Impuesto,
                 i.Nombre, i.Porcentaje, i.Clave_CFDI, i.Tipo_Factor, i.Clase
            FROM impuestos_productos ip JOIN impuestos i ON i.ID_Impuesto = ip.FK_Impuesto
           WHERE ${donde}
           ORDER BY i.Nombre, ip.rowid`;
}

function registroImpuesto(f: Fila): ImpuestoProducto {
  return {
    ID_Impuesto_Producto: textoDe(f['ID_Impuesto_Producto']),
    FK_Impuesto: textoDe(f['FK_Impuesto']),
    Nombre: textoDe(f['Nombre']),
    Porcentaje: textoDe(f['Porcentaje']),
    Clave_CFDI: textoDe(f['Clave_CFDI']),
    Tipo_Factor: textoDe(f['Tipo_Factor']),
    Clase: textoDe(f['Clase']),
  };
}

const IMPUESTOS_DE = consultaImpuestos('ip.FK_Producto = ?');

/** The taxes of a product ordered by name; a link to a tax that is not in `impuestos` is left out. */
export function impuestosDe(idProducto: Valor | undefined): ImpuestoProducto[] {
  if (!hayImpuestos()) return [];
  return db.todos(IMPUESTOS_DE, [idProducto ?? null]).map(registroImpuesto);
}

// ---------------------------------------------------------------------------
// A scanned code

// The stock of a product is its first `inventario` row.
const EXISTENCIA = '(SELECT i.Cantidad FROM inventario i WHERE i.FK_Producto = p.ID_Producto LIMIT 1)';

const PRODUCTO_POR_CODIGO = `SELECT p.*, ${EXISTENCIA} AS "__existencia" FROM productos p WHERE p.Codigo = ? LIMIT 1`;

function productoPorCodigo(codigo: string): Fila | undefined {
  // An empty code is no product's code, not even of a product stored without one.
  if (codigo === '') return undefined;
  return db.uno(PRODUCTO_POR_CODIGO, [codigo]);
}

/** A lot named by a scanned code, as the till takes it. */
export interface LoteCodigo {
  idLote: number;
  nombre: string;
  caducidad: string;
  caducidadFmt: string;
  cantidad: 1;
}

/** Lot `idLote` when it belongs to one of the product's stock rows, else null. */
function loteDe(idProducto: Valor, idLote: number): LoteCodigo | null {
  if (!conColumnas('inventario_lotes', ['ID_Lote', 'FK_Inventario', 'Nombre_Lote', 'Fecha_Caducidad'])) return null;
  const f = db.uno(
    `SELECT l.ID_Lote, l.Nombre_Lote, l.Fecha_Caducidad
       FROM inventario i JOIN inventario_lotes l ON l.FK_Inventario = i.ID_Inventario
      WHERE i.FK_Producto = ? AND l.ID_Lote = ?
      LIMIT 1`,
    [idProducto, idLote],
  );
  if (!f) return null;
  const fecha = textoDe(f['Fecha_Caducidad']);
  const ymd = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha);
  return {
    idLote: num(f['ID_Lote']),
    nombre: textoDe(f['Nombre_Lote']),
    caducidad: fecha.slice(0, 10),
    caducidadFmt: ymd ? `${ymd[3]}-${ymd[2]}-${ymd[1]}` : '',
    cantidad: 1,
  };
}

/**
 * Splits a lot code: at its first "_", or when it has none at its first "-".
 * The lot is the whole number the right part begins with (0 when it begins
 * with none). Null for a code without a separator.
 */
function partirCodigoLote(codigo: string): { base: string; idLote: number } | null {
  const sep = codigo.includes('_') ? '_' : codigo.includes('-') ? '-' : '';
  if (!sep) return null;
  const i = codigo.indexOf(sep);
  const digitos = /^\d+/.exec(codigo.slice(i + 1).trim());
  return { base: codigo.slice(0, i).trim(), idLote: digitos ? Number(digitos[0]) : 0 };
}

/**
 * `consultar` / `agregarProducto`: the product of a scanned code with its stock,
 * taxes, promotion and, for a lot code, the lot. A code that is exactly some
 * product's code is that product; only otherwise is it read as a lot code
 * (product code, "_" and lot id), so a product whose own code holds a "-" or
 * "_" can be scanned beside a product whose code is its left part.
 */
export function agregarProducto(p: Campos): string {
  const codigo = texto(p['codigo']).trim();
  let producto = productoPorCodigo(codigo);
  let idLote = 0;
  if (!producto) {
    const partes = partirCodigoLote(codigo);
    if (partes) {
      producto = productoPorCodigo(partes.base);
      idLote = partes.idLote;
    }
  }
  if (!producto) return 'No encontrado';

  const id = producto['ID_Producto'] ?? null;
  const existencia = producto['__existencia'];
  return JSON.stringify({
    ID_Producto: textoDe(id),
    Codigo: textoDe(producto['Codigo']),
    Descripcion: textoDe(producto['Descripcion']),
    Precio: textoDe(producto['Precio']),
    Precio_Mayoreo: textoDe(producto['Precio_Mayoreo']),
    Clase: textoDe(producto['Clase']),
    Existencia: existencia == null ? '0' : textoDe(existencia),
    Impuestos: impuestosDe(id),
    Promocion: promocionProducto(id, producto['FK_Clasificacion']),
    Lote: idLote > 0 ? loteDe(id, idLote) : null,
  });
}

// ---------------------------------------------------------------------------
// Pictures

/**
 * A picture's file name made safe inside a CSS `url('...')`: every character
 * that could end the string or the `url()` (quotes, parentheses, blanks,
 * backslashes) or leave the folder ("/") is percent-encoded. The result holds
 * nothing that HTML escaping would change.
 */
export function urlImagen(carpeta: string, archivo: string): string {
  const nombre = encodeURIComponent(archivo).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return `url('${carpeta}${nombre}')`;
}

const GENERICO = "url('vistas/assets/images/producto-generico.png')";
const FONDO = "url('vistas/assets/images/fondo.jpg')";

/** Background layers of a product picture: its own picture over the generic one. */
function fondoProducto(foto: Valor | undefined): string {
  const archivo = texto(foto);
  return archivo === '' ? GENERICO : `${urlImagen('vistas/assets/images/productos/', archivo)}, ${GENERICO}`;
}

// ---------------------------------------------------------------------------
// The till's product search table

function parrafoImpuesto(i: ImpuestoProducto): string {
  const clase = i.Tipo_Factor === 'Cuota' ? 'valor dinero' : 'valor porcentaje';
  return (
    `<p class="m-0" attrID="${html(i.FK_Impuesto)}" clave="${html(i.Clave_CFDI)}">` +
    `<span class="fw-bold">${html(i.Clase)}</span> <b>${html(i.Nombre)}</b> (` +
    `<span class="${clase}">${html(i.Porcentaje)}</span>) - <b>${html(i.Tipo_Factor)}</b></p>`
  );
}

const PRODUCTOS_CAJA: Lista = {
  tablas: ['productos', 'inventario'],
  campos:
    'p.ID_Producto, p.Codigo, p.Descripcion, p.Clase, p.Costo, p.Precio, p.Precio_Mayoreo, p.Foto, p.FK_Clasificacion, ' +
    `IFNULL(${EXISTENCIA}, 0) AS Existencia`,
  desde: 'productos p',
  buscarEn: "IFNULL(p.Codigo, '') || IFNULL(p.Descripcion, '') || IFNULL(p.Precio, '') || IFNULL(p.Precio_Mayoreo, '')",
  textoFijo: 'p.rowid',
  columnas: {
    Codigo: 'p.Codigo',
    Descripcion: 'p.Descripcion',
    Clase: 'p.Clase',
    Existencia: `IFNULL(${EXISTENCIA}, 0)`,
    Costo: 'p.Costo',
    Precio: 'p.Precio',
    Precio_Mayoreo: 'p.Precio_Mayoreo',
  },
  porDefecto: 'p.Descripcion',
  fila: (f) => {
    const impuestos = impuestosDe(f['ID_Producto']);
    const promocion = promocionProducto(f['ID_Producto'], f['FK_Clasificacion']);
    return {
      ID: textoDe(f['ID_Producto']),
      Codigo:
        `<div class="rounded-circle d-inline-block align-middle me-2" style="width:50px;height:50px;` +
        `background-image:${html(fondoProducto(f['Foto']))};background-size:cover;background-position:center"></div>` +
        html(textoDe(f['Codigo'])),
      Clase: html(textoDe(f['Clase'])),
      Descripcion: html(textoDe(f['Descripcion'])),
      Costo: `<span class="dinero">${html(textoDe(f['Costo']))}</span>`,
      Precio: `<span class="dinero">${html(textoDe(f['Precio']))}</span>`,
      Precio_Mayoreo: `<span class="dinero">${html(textoDe(f['Precio_Mayoreo']))}</span>`,
      Impuestos:
        (impuestos.length ? impuestos.map(parrafoImpuesto).join('') : 'Sin impuestos') +
        `<span class="promoData oculto">${promocion ? html(JSON.stringify(promocion)) : 'null'}</span>`,
      Existencia: `<span class="cantidad">${html(textoDe(f['Existencia']))}</span>`,
    };
  },
};

/** `consultar` / `productos`: the till's product search table. */
export function productos(p: Campos): string {
  return tabla(p, PRODUCTOS_CAJA);
}

// ---------------------------------------------------------------------------
// Touch layout: classification and product cards


// A product "without a known classification": an empty one, or one that names
// no row of `clasificaciones`.
const SIN_CLASIFICACION_CONOCIDA =
  "(p.FK_Clasificacion IS NULL OR p.FK_Clasificacion = '' OR " +
  'NOT EXISTS (SELECT 1 FROM clasificaciones c WHERE c.ID_Clasificacion = p.FK_Clasificacion))';

function tarjetaClasificacion(id: string, nombre: string, foto: string): string {
  const fondo = (foto === '' ? FONDO : `${urlImagen('vistas/assets/images/clasificaciones/', foto)}, ${FONDO}`);
  const estilo =
    `background-image:linear-gradient(rgba(0,0,0,.7), rgba(0,0,0,.7)), ${fondo};` +
    'background-size:cover;background-position:center;height:120px;border-radius:10px;cursor:pointer;' +
    'display:flex;align-items:center;justify-content:center';
  return (
    `<div class="col-3"><div class="claTienda" attrID="${html(id)}" style="${html(estilo)}">` +
    `<p class="text-white text-center fw-bold m-0">${html(nombre)}</p></div></div>`
  );
}

// The classification cards in one pass over the products: the classifications
// some product names, by name, then "Sin clasificación" (sin = 1) when some
// product names none that exists.
const CLASIFICACIONES_USADAS = `
  WITH usadas AS MATERIALIZED (SELECT DISTINCT FK_Clasificacion AS fk FROM productos)
  SELECT c.ID_Clasificacion, c.Nombre, c.Foto, 0 AS sin FROM clasificaciones c
   WHERE c.ID_Clasificacion IN (SELECT fk FROM usadas)
  UNION ALL
  SELECT * FROM (
    SELECT 0, '', '', 1 FROM usadas u
     WHERE u.fk IS NULL OR u.fk = ''
        OR NOT EXISTS (SELECT 1 FROM clasificaciones c WHERE c.ID_Clasificacion = u.fk)
     LIMIT 1)
  ORDER BY sin, Nombre`;

/** `detalles` / `clasificaciones`: the cards of the classifications that have products. */
export function clasificaciones(): string {
  const tarjetas = db
    .todos(CLASIFICACIONES_USADAS)
    .map((f) =>
      f['sin'] === 1
        ? tarjetaClasificacion('0', SIN_CLASIFICACION, '')
        : tarjetaClasificacion(textoDe(f['ID_Clasificacion']), textoDe(f['Nombre']), textoDe(f['Foto'])),
    );
  if (!tarjetas.length) {
    return (
      '<div class="col-12 text-center text-muted"><h5>No hay productos para mostrar.</h5>' +
      '<p>Sincroniza los productos para verlos aquí.</p></div>'
    );
  }
  return tarjetas.join('');
}

type ImpuestoTarjeta = Pick<ImpuestoProducto, 'FK_Impuesto' | 'Nombre' | 'Tipo_Factor' | 'Clase'> & {
  Porcentaje: number;
  Clave: string;
};

function tarjetaProducto(f: Fila, impuestos: readonly ImpuestoTarjeta[], promocion: Promocion | null): string {
  const atributos =
    `attrID="${html(textoDe(f['ID_Producto']))}" attrCodigo="${html(textoDe(f['Codigo']))}" ` +
    `attrPrecio="${html(textoDe(f['Precio']))}" attrPrecioMayoreo="${html(textoDe(f['Precio_Mayoreo']))}" ` +
    `attrClase="${html(textoDe(f['Clase']))}" attrExistencia="${html(textoDe(f['Existencia']))}" ` +
    `attrImpuestos="${html(JSON.stringify(impuestos))}" attrPromocion="${html(JSON.stringify(promocion))}"`;
  return (
    `<div class="col-6 col-sm-4 col-lg-3"><div class="prodTienda km-prod-card" ${atributos}>` +
    `<div class="km-prod-photo" style="background-image:${html(fondoProducto(f['Foto']))}"></div>` +
    `<div class="km-prod-body"><p class="km-prod-name"><span>${html(textoDe(f['Descripcion']))}</span></p>` +
    `<div class="km-prod-footer"><span class="dinero km-prod-price">${numero(f['Precio'])}</span>` +
    '<span class="km-prod-add"><i class="fa-solid fa-plus"></i></span></div></div></div></div>'
  );
}

/**
 * `detalles` / `prodTienda`: the product cards of one classification ("0": the
 * products without a known one). A classification may hold thousands of
 * products, so taxes and promotions are read for the whole page at once, by the
 * same rules as `impuestosDe` and `promocionProducto`.
 */
export function prodTienda(p: Campos): string {
  const clasificacion = texto(p['clasificacion']);
  const [donde, params] =
    clasificacion === '0' ? [SIN_CLASIFICACION_CONOCIDA, []] : ['p.FK_Clasificacion = ?', [clasificacion]];
  const conPromociones = conColumnas('promociones', COLUMNAS_PROMOCION);
  const promo = conPromociones
    ? `(SELECT pr.rowid ${promocionesCandidatas('p.ID_Producto', 'p.FK_Clasificacion')})`
    : 'NULL';
  const filas = db.todos(
    `SELECT p.*, IFNULL(${EXISTENCIA}, 0) AS Existencia, ${promo} AS "__promocion"
       FROM productos p WHERE ${donde} ORDER BY p.Descripcion`,
    params,
  );
  if (!filas.length) return '<div class="col-12 text-center text-muted"><h5>No hay productos en esta clasificación.</h5></div>';

  const impuestos = new Map<string, ImpuestoTarjeta[]>();
  if (hayImpuestos()) {
    const sql = consultaImpuestos(`ip.FK_Producto IN (SELECT p.ID_Producto FROM productos p WHERE ${donde})`);
    for (const f of db.todos(sql, params)) {
      const i = registroImpuesto(f);
      const clave = textoDe(f['__producto']);
      const lista = impuestos.get(clave) ?? [];
      lista.push({ FK_Impuesto: i.FK_Impuesto, Nombre: i.Nombre, Porcentaje: num(i.Porcentaje), Tipo_Factor: i.Tipo_Factor, Clase: i.Clase, Clave: i.Clave_CFDI });
      impuestos.set(clave, lista);
    }
  }
  const promociones = new Map<number, Promocion | null>();
  const promocionDe = (rowid: Valor | undefined): Promocion | null => {
    if (typeof rowid !== 'number') return null;
    if (!promociones.has(rowid)) {
      const f = db.uno('SELECT * FROM promociones WHERE rowid = ?', [rowid]);
      promociones.set(rowid, f ? registroPromocion(f) : null);
    }
    return promociones.get(rowid)!;
  };
  return filas
    .map((f) => tarjetaProducto(f, impuestos.get(textoDe(f['ID_Producto'])) ?? [], promocionDe(f['__promocion'])))
    .join('');
}

// ---------------------------------------------------------------------------
// Customers created on the device: negative ids

/**
 * The negative-id rule: one below the lowest id found in the given tables and
 * columns, and -1 while none is below 0. Missing tables are skipped.
 */
export function idNegativo(fuentes: ReadonlyArray<readonly [tabla: string, columna: string]>): number {
  let menor = 0;
  for (const [t, c] of fuentes) {
    if (!db.columnasDe(t).includes(c)) continue;
    const v = db.valor(`SELECT MIN(${db.ident(c)}) FROM ${db.ident(t)}`);
    if (typeof v === 'number' && v < menor) menor = v;
  }
  return menor - 1;
}

/**
 * The next device id by the negative-id rule, and never one given out before:
 * the setting `clave` keeps the last one, and only goes down. A ticket still
 * open at the till may hold an id the service has confirmed since; were that
 * id given again, its sale would be booked to the new customer.
 */
function siguienteNegativo(clave: string, fuentes: ReadonlyArray<readonly [tabla: string, columna: string]>): number {
  const ultimo = entero(db.ajuste(clave));
  const id = Math.min(idNegativo(fuentes), (ultimo < 0 ? ultimo : 0) - 1);
  db.ajuste(clave, id);
  return id;
}

/** The id of the next customer created on the device. Inside the caller's transaction. */
export function nuevoIdCliente(): number {
  return siguienteNegativo('ultimoClienteNuevo', [['clientes_nuevos', 'ID_Cliente']]);
}

/** The id of the next address created on the device. Inside the caller's transaction. */
export function nuevoIdDireccion(): number {
  return siguienteNegativo('ultimaDireccionNueva', [
    ['direcciones_nuevas', 'ID_Direccion'],
    ['direcciones_cliente', 'ID_Direccion'],
  ]);
}

// ---------------------------------------------------------------------------
// Addresses

export const COLUMNAS_DOMICILIO = [
  'Calle', 'No_Exterior', 'No_Interior', 'CP', 'Colonia', 'Ciudad', 'Estado', 'Pais', 'Detalles',
] as const;

/** An address as one line: street and number, then the parts that are not empty. `Detalles` is left out. */
export function direccionTexto(f: Readonly<Record<string, unknown>>): string {
  const v = (c: string) => textoDe(f[c] as Valor | undefined);
  let s = `${v('Calle')} #${v('No_Exterior')}`;
  for (const [prefijo, c] of [
    [' int.', 'No_Interior'],
    [', ', 'Colonia'],
    [' ', 'CP'],
    [', ', 'Ciudad'],
    [' ', 'Estado'],
    [', ', 'Pais'],
  ] as const) {
    if (v(c) !== '') s += prefijo + v(c);
  }
  return s;
}

// ---------------------------------------------------------------------------
// The till's customer search table and quick searches

function nombreCliente(f: Fila): string {
  if (texto(f['Tipo']) === 'Moral') return textoDe(f['Razon_Social']);
  return [textoDe(f['Nombre']), textoDe(f['Primer_Apellido']), textoDe(f['Segundo_Apellido'])].join(' ');
}

const CLIENTES_CAJA: Lista = {
  tablas: ['clientes'],
  campos: 'ID_Cliente, Tipo, Nombre, Primer_Apellido, Segundo_Apellido, Razon_Social, RFC, Telefono, Email',
  desde: 'clientes',
  buscarEn:
    "IFNULL(Tipo, '') || IFNULL(Nombre, '') || IFNULL(Primer_Apellido, '') || IFNULL(Segundo_Apellido, '') || " +
    "IFNULL(RFC, '') || IFNULL(Razon_Social, '') || IFNULL(Telefono, '') || IFNULL(Email, '')",
  columnas: { Nombre: 'Nombre', Tipo: 'Tipo', Telefono: 'Telefono', ID_Cliente: 'ID_Cliente' },
  porDefecto: 'Nombre',
  fila: (f) => ({
    ID: textoDe(f['ID_Cliente']),
    Nombre:
      `<span>${html(nombreCliente(f))}</span><br><span class="text-muted">RFC: </span>${html(textoDe(f['RFC']))}`,
    Tipo: html(textoDe(f['Tipo'])),
    Contacto:
      `<span class="text-muted">Tel: </span>${html(textoDe(f['Telefono']))}<br>` +
      `<span class="text-muted">Email: </span>${html(textoDe(f['Email']))}`,
  }),
};

/** `consultar` / `clientes`: the till's customer search table. */
export function clientes(p: Campos): string {
  return tabla(p, CLIENTES_CAJA);
}

const MAX_ENCONTRADOS = 25;

function buscarClientes(p: Campos, columna: 'Telefono' | 'Nombre', clase: string): string {
  if (!conColumnas('clientes', ['ID_Cliente', 'Nombre', 'Telefono'])) return '';
  const cond = busqueda(p['buscar'], `IFNULL(${columna}, '')`);
  const filas = db.todos(
    `SELECT ID_Cliente, Nombre, Telefono FROM clientes ${cond.sql} ORDER BY rowid LIMIT ${MAX_ENCONTRADOS}`,
    cond.params,
  );
  return filas
    .map((f) => {
      const tel = `<span>${html(textoDe(f['Telefono']))}</span>`;
      const nombre = `<span>${html(textoDe(f['Nombre']))}</span>`;
      const dentro = columna === 'Telefono' ? `${tel} ${nombre}` : `${nombre} ${tel}`;
      return `<div class="lista row ${clase}" attrID="${html(textoDe(f['ID_Cliente']))}"><div class="col-12">${dentro}</div></div>`;
    })
    .join('');
}

/** `detalles` / `buscarTelefono`: up to 25 customers whose phone matches. */
export function buscarTelefono(p: Campos): string {
  return buscarClientes(p, 'Telefono', 'itemTelefonoBus');
}

/** `detalles` / `buscarNombre`: up to 25 customers whose `Nombre` (surnames not included) matches. */
export function buscarNombre(p: Campos): string {
  return buscarClientes(p, 'Nombre', 'itemNombreBus');
}

/** `detalles` / `domicilios`: a customer's addresses as options, his own ("0") first. */
export function domicilios(p: Campos): string {
  const id = entero(p['id']);
  const opciones: string[] = [];
  if (db.existeTabla('clientes')) {
    const f = db.uno('SELECT * FROM clientes WHERE ID_Cliente = ? LIMIT 1', [id]);
    if (f) opciones.push(`<option value="0">${html(direccionTexto(f))}</option>`);
  }
  if (db.existeTabla('direcciones_cliente')) {
    for (const f of db.todos('SELECT * FROM direcciones_cliente WHERE FK_Cliente = ? ORDER BY rowid', [id])) {
      opciones.push(`<option value="${html(textoDe(f['ID_Direccion']))}">${html(direccionTexto(f))}</option>`);
    }
  }
  return opciones.join('');
}

/** `detalles` / `domicilio`: one address as JSON ("0": the customer's own), or `[]`. */
export function domicilio(p: Campos): string {
  const propio = texto(p['id']).trim() === '0';
  const [t, c, id] = propio
    ? ['clientes', 'ID_Cliente', entero(p['cliente'])]
    : ['direcciones_cliente', 'ID_Direccion', entero(p['id'])];
  if (!db.existeTabla(t)) return '[]';
  const f = db.uno(`SELECT * FROM ${db.ident(t)} WHERE ${db.ident(c)} = ? LIMIT 1`, [id]);
  if (!f) return '[]';
  const r: Record<string, string> = {};
  for (const col of COLUMNAS_DOMICILIO) r[col] = textoDe(f[col]);
  return JSON.stringify(r);
}

// ---------------------------------------------------------------------------
// Saving a delivery customer

/** The answer to a change of a device customer or address that a waiting customer upload carries. */
export const CLIENTE_EN_SUBIDA =
  'Offline~Se están subiendo los clientes al sistema web; espera a que termine la subida y vuelve a intentarlo.';

/** Writes the address into the row `idCol` = `id` of `tabla`, for the columns that table has. */
function escribirDomicilio(tabla: string, idCol: string, id: number, domicilio: Record<string, string>): void {
  const hay = db.columnasDe(tabla);
  const cols = COLUMNAS_DOMICILIO.filter((c) => hay.includes(c));
  if (!cols.length || !hay.includes(idCol)) return;
  db.db(
    `UPDATE ${db.ident(tabla)} SET ${cols.map((c) => `${db.ident(c)} = ?`).join(', ')} WHERE ${db.ident(idCol)} = ?`,
    [...cols.map((c) => domicilio[c]!), id],
  );
}

/**
 * `modificar` / `cliente`: stores what the delivery dialog typed. A new customer
 * (no `idCliente`) gets the next negative id and the address as his own; a new
 * address (no `idDomicilio`) the next negative address id. Otherwise the address
 * is written only over a device-created one; what came from the cloud service is
 * never changed here, and its ids are handed back as sent.
 * Answers "Correcto~<customer>~<address>".
 */
export function guardarCliente(p: Campos): string {
  // An id the service has confirmed since the ticket took it means the service's customer or address.
  const vigente = (campo: string, mapear: (id: number) => number): string => {
    const v = texto(p[campo]).trim();
    return v !== '' && entero(v) < 0 ? String(mapear(entero(v))) : v;
  };
  const idClienteVigente = vigente('idCliente', sync.clienteVigente);
  const idDomicilioVigente = vigente('idDomicilio', sync.direccionVigente);
  // Writing over a customer or address that a waiting customer upload carries
  // would be lost when its confirmation removes the device's copy; adding a new
  // address to such a customer is not (it travels next time).
  const cambia =
    idClienteVigente !== '' &&
    (idDomicilioVigente === '0'
      ? sync.clienteEnSubida(entero(idClienteVigente))
      : idDomicilioVigente !== '' && sync.direccionEnSubida(entero(idDomicilioVigente)));
  if (cambia) return CLIENTE_EN_SUBIDA;
  const domicilio: Record<string, string> = {
    Calle: texto(p['calle']),
    No_Exterior: texto(p['noExterior']),
    No_Interior: texto(p['noInterior']),
    CP: texto(p['cp']),
    Colonia: texto(p['colonia']),
    Ciudad: texto(p['ciudad']),
    Estado: texto(p['estado']),
    Pais: texto(p['pais']),
    Detalles: texto(p['detalles']),
  };
  return db.transaccion(() => {
    let idCliente = idClienteVigente;
    let idDomicilio = idDomicilioVigente;
    if (idCliente === '') {
      const id = nuevoIdCliente();
      const nombre = texto(p['nombre']);
      const telefono = texto(p['telefono']);
      db.db('INSERT INTO clientes_nuevos (ID_Cliente, UUID, Nombre, Telefono) VALUES (?, ?, ?, ?)', [
        id, uuid(), nombre, telefono,
      ]);
      db.insertarFila('clientes', { ID_Cliente: id, Tipo: 'Física', Nombre: nombre, Telefono: telefono });
      idCliente = String(id);
      idDomicilio = '0';
    }
    const cliente = entero(idCliente);

    if (idDomicilio === '') {
      const id = nuevoIdDireccion();
      db.db(
        `INSERT INTO direcciones_nuevas (ID_Direccion, UUID, FK_Cliente, ${COLUMNAS_DOMICILIO.join(', ')})
         VALUES (?, ?, ?, ${COLUMNAS_DOMICILIO.map(() => '?').join(', ')})`,
        [id, uuid(), cliente, ...COLUMNAS_DOMICILIO.map((c) => domicilio[c]!)],
      );
      db.insertarFila('direcciones_cliente', { ID_Direccion: id, FK_Cliente: cliente, ...domicilio });
      idDomicilio = String(id);
    } else if (idDomicilio === '0') {
      if (cliente < 0) escribirDomicilio('clientes', 'ID_Cliente', cliente, domicilio);
    } else if (entero(idDomicilio) < 0) {
      escribirDomicilio('direcciones_nuevas', 'ID_Direccion', entero(idDomicilio), domicilio);
      escribirDomicilio('direcciones_cliente', 'ID_Direccion', entero(idDomicilio), domicilio);
    }
    return `Correcto~${idCliente}~${idDomicilio}`;
  });
}

// ===========================================================================
// End of the till's look-ups.
// ===========================================================================
