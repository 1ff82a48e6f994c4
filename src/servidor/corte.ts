// The close-out figures of a shift, read from the store each time and never
// kept: the till's close-out data and the close-out receipt both render from
// the one record built here.

import * as db from './db.ts';
import type { Fila } from './db.ts';
import { SIN_CLASIFICACION } from './producto.ts';
import { num, redondear, texto } from './util.ts';

/** Quantity and collected money of the shift's lines of one classification. */
export interface PorClasificacion {
  nombre: string;
  /** Held to a millionth. */
  cantidad: number;
  /** Held to centavos; null when every sale of the group has lines that total 0. */
  total: number | null;
}

export interface FigurasCorte {
  /** The shift's `detalles_caja` row; undefined when the store holds no such shift. */
  turno: Fila | undefined;
  /** `Tipo_Pago` and `Total`: what the sales collected (Pago - Cambio) by payment form, by form's name. */
  porForma: Fila[];
  /** `Tipo_Pago` and `Total`: the credit payments booked on the shift by payment form. */
  pagosPorForma: Fila[];
  /** `Tipo`, `Monto`, `Descripcion`, `Fecha_Registro`: the cash movements, newest first. */
  movimientos: Fila[];
  /** `FK_Usuario` and `Total`: what each user's sales collected, by user id. */
  porUsuario: Fila[];
  /** `Folio`, `FK_Cliente`, `Monto`, `Tipo_Pago`: the credit payments booked on the shift, as booked. */
  pagos: Fila[];
  clasificaciones: PorClasificacion[];
  /** Cash and credit sales that collected something: the money they left in the drawer. */
  ventasEfectivo: number;
  entradas: number;
  salidas: number;
  totalPagos: number;
  /** The credit payments in cash: only these are in the drawer. */
  pagosEfectivo: number;
  /** What the drawer should hold: the opening amount, cash sales, cash in, cash payments, less cash out. */
  balance: number;
}

/** Quantity and collected money of the shift's lines by classification (cancelled sales left out). */
function porClasificacion(idTurno: number): PorClasificacion[] {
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
  // Sums of money are held to centavos and sums of quantities to a millionth:
  // summed doubles carry noise that would otherwise reach the balance.
  return [...grupos.values()]
    .sort((a, b) => (a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0))
    .map((g) => ({ nombre: g.nombre, cantidad: redondear(g.cantidad, 6), total: g.total === null ? null : redondear(g.total, 2) }));
}

const suma = (filas: readonly Fila[], columna: string): number => redondear(filas.reduce((s, f) => s + num(f[columna]), 0));

/** Every figure of shift `idTurno` (0 or an unknown id: a shift without rows). */
export function figurasCorte(idTurno: number): FigurasCorte {
  const turno = idTurno ? db.uno('SELECT * FROM detalles_caja WHERE ID_Detalle_Caja = ?', [idTurno]) : undefined;
  const porForma = db.todos(
    `SELECT SUM(Pago - Cambio) AS Total, Tipo_Pago FROM ventas WHERE FK_Detalles_Caja = ?
      GROUP BY Tipo_Pago ORDER BY Tipo_Pago`,
    [idTurno],
  );
  const pagosPorForma = db.todos(
    `SELECT SUM(Monto) AS Total, Tipo_Pago FROM ventas_pagos WHERE FK_Detalle_Caja = ?
      GROUP BY Tipo_Pago ORDER BY Tipo_Pago`,
    [idTurno],
  );
  const movimientos = db.todos(
    `SELECT Tipo, Monto, Descripcion, Fecha_Registro FROM movimientos_caja WHERE FK_Detalle_Caja = ?
      ORDER BY Fecha_Registro DESC, ID_Movimiento DESC`,
    [idTurno],
  );
  const porUsuario = db.todos(
    `SELECT FK_Usuario, SUM(Pago - Cambio) AS Total FROM ventas WHERE FK_Detalles_Caja = ?
      GROUP BY FK_Usuario ORDER BY FK_Usuario`,
    [idTurno],
  );
  const pagos = db.todos(
    `SELECT v.Folio AS Folio, v.FK_Cliente AS FK_Cliente, p.Monto AS Monto, p.Tipo_Pago AS Tipo_Pago
       FROM ventas_pagos p LEFT JOIN ventas v ON v.ID_Venta = p.FK_Venta
      WHERE p.FK_Detalle_Caja = ? ORDER BY p.ID_Pago`,
    [idTurno],
  );

  const ventasEfectivo = suma(
    porForma.filter((f) => num(f['Total']) > 0 && (f['Tipo_Pago'] === 'Efectivo' || f['Tipo_Pago'] === 'Crédito')),
    'Total',
  );
  const entradas = suma(movimientos.filter((m) => m['Tipo'] === 'Entrada'), 'Monto');
  const salidas = suma(movimientos.filter((m) => m['Tipo'] !== 'Entrada'), 'Monto');
  // Only cash credit payments are in the drawer: the till's close-out dialog
  // counts these alone, and the paper must show the same balance.
  const pagosEfectivo = suma(pagos.filter((p) => p['Tipo_Pago'] === 'Efectivo'), 'Monto');
  return {
    turno,
    porForma,
    pagosPorForma,
    movimientos,
    porUsuario,
    pagos,
    clasificaciones: porClasificacion(idTurno),
    ventasEfectivo,
    entradas,
    salidas,
    totalPagos: suma(pagos, 'Monto'),
    pagosEfectivo,
    balance: redondear(num(turno?.['Monto_Abrir']) + ventasEfectivo + entradas + pagosEfectivo - salidas),
  };
}
