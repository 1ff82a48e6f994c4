// The till's module (`accion=caja`).

import * as db from '../db.ts';
import * as sesion from '../sesion.ts';
import * as turno from '../turno.ts';
import { ahora, decimal, entero, fechaCorta, fechaHumana, num, redondear, texto, uuid, type Campos } from '../util.ts';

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
        num(p['cliente']),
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
        num(p['fkDireccion']),
        num(db.ajuste('cuentaDatos')),
      ],
    );
    // Checked inside the transaction: a list that is not one undoes the folio too.
    if (!Array.isArray(productos)) throw new Error('los productos de la venta no son una lista');
    for (const renglon of productos) insertarDetalle(idVenta, renglon);
    return 'Correcto~' + idVenta;
  });
}
