// Recording one sale line, as the till charges it and as the sale editor saves
// it again: the line, a copy of its taxes as they were priced and, for a
// catalogue product, the portions of its lots. Stock falls through the store's
// triggers.

import type { ImpuestoRenglon, LoteRenglon, Recibido, RenglonVenta } from '../contrato.ts';
import * as db from './db.ts';
import { entero, esRegistro, num, redondear, texto } from './util.ts';

/** The entries of a JSON list that are objects, each read as `T`; anything but a list holds none. */
function registrosJson<T>(v: unknown): Array<Recibido<T>> {
  return Array.isArray(v) ? v.filter(esRegistro) : [];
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
export function descontarLotes(idDetalleVenta: number, producto: Recibido<RenglonVenta>): void {
  if (!db.existeTabla('inventario_lotes') || !db.existeTabla('inventario')) return;
  const inventario = db.valor('SELECT ID_Inventario FROM inventario WHERE FK_Producto = ? LIMIT 1', [
    num(producto.id),
  ]);
  if (inventario === undefined || inventario === null) return;

  let resto = num(producto.cantidad);
  // A chosen lot that is no object names no lot: it is skipped like an id of 0.
  for (const elegido of registrosJson<LoteRenglon>(producto.lotes)) {
    if (resto <= 0) break;
    const idLote = entero(elegido.idLote);
    const pedida = num(elegido.cantidad);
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
  if (!esRegistro(producto)) throw new Error('un renglón de la venta no es un producto');
  const renglon: Recibido<RenglonVenta> = producto;
  const idProducto = num(renglon.id);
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
      texto(renglon.descripcion).trim(),
      num(renglon.precio),
      costo,
      num(renglon.cantidad),
      num(renglon.descuento),
      num(renglon.total),
    ],
  );
  for (const imp of registrosJson<ImpuestoRenglon>(renglon.impuestos)) {
    db.db(
      `INSERT INTO impuestos_ventas (FK_Detalle_Venta, Nombre, Porcentaje, Clave_CFDI, Clase, Tipo_Factor)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        idDetalle,
        texto(imp.nombre).trim(),
        num(imp.porcentaje),
        texto(imp.clave).trim(),
        texto(imp.clase).trim(),
        texto(imp.factor).trim(),
      ],
    );
  }
  if (idProducto > 0) descontarLotes(idDetalle, renglon);
  return idDetalle;
}
