// The sales module (`accion=ventas`): the sales screen over the sales recorded
// on this device that the cloud service has not confirmed yet. The lists and
// records it reads, and the changes it makes: credit payments ("abonos") and
// their removal, returns, the sale editor's save, cancel and delete.
//
// Stock moves through the store's triggers: storing a line or a lot portion
// lowers stock, removing one of an unsent sale gives it back; storing a return
// gives the returned quantity back to the product (never to a lot) and takes
// the line's share off the sale's total.

import type { PeticionModificarVenta, Recibido, RenglonEditor, RenglonVenta } from '../../contrato.ts';
import * as db from '../db.ts';
import type { Fila, Valor } from '../db.ts';
import * as sesion from '../sesion.ts';
import * as turno from '../turno.ts';
import * as sync from '../sync.ts';
import { PUBLICO, nombreCliente, nombreCompleto } from '../personas.ts';
import { insertarDetalle } from '../renglon.ts';
import { columnasSQL, tabla, unirPrimera, type Lista } from '../tabla.ts';
import {
  ahora, camposVacios, cifra, decimal, diaMesAnio, esRegistro, fechaHumana, html, num, redondear, texto, textoDe, uuid,
  type Campos,
} from '../util.ts';

// Rights of module `Ventas` by position.
const MODIFICAR = 2;
const ELIMINAR = 3;
const CANCELAR = 4;
const REIMPRIMIR = 5;
const PAGOS = 6;
const DEVOLUCIONES = 7;

const CANCELADA = 2;

// Sale money goes out to the centavo with `cifra` (returns leave float noise in
// `Total` and `Cambio`), sums of fractional quantities to a millionth.

const span = (clase: string, v: string) => `<span class="${clase}">${v}</span>`;

/** The unsent sale `id`, or undefined. */
function ventaSinSubir(id: number): Fila | undefined {
  return db.uno('SELECT * FROM ventas WHERE ID_Venta = ? AND Subido = 0', [id]);
}

/** The name of the register the device is linked to, as the sales and payments tables show it. */
function nombreCaja(): string | null {
  if (!db.columnasDe('cajas').includes('ID_Caja') || !db.columnasDe('cajas').includes('Nombre')) return null;
  const v = db.valor('SELECT Nombre FROM cajas WHERE ID_Caja = ? LIMIT 1', [turno.cajaId()]);
  return v === undefined ? null : textoDe(v);
}

/** The customer of a sale as the editor shows it; empty for none or one no longer downloaded. */
function clienteDe(idCliente: number): string {
  if (idCliente === 0 || !db.columnasDe('clientes').includes('ID_Cliente')) return '';
  const f = db.uno('SELECT * FROM clientes WHERE ID_Cliente = ? LIMIT 1', [idCliente]);
  return f ? nombreCliente(f).trim() : '';
}

// ===========================================================================
// Sales table

function badgeEstatus(estatus: number): string {
  if (estatus === 1) return '<span class="badge rounded-pill bg-warning text-dark">Pendiente</span>';
  if (estatus === CANCELADA) return '<span class="badge rounded-pill bg-danger">Cancelada</span>';
  return '<span class="badge rounded-pill bg-success">Completada</span>';
}

const BOTONES_VENTA: ReadonlyArray<{
  clase: string;
  titulo: string;
  estilo: string;
  icono: string;
  derecho: number;
  siCancelada: boolean;
  soloCredito: boolean;
}> = [
  { clase: 'bModificarVenta', titulo: 'Modificar Venta', estilo: 'btn-warning', icono: 'fa-pen-to-square', derecho: MODIFICAR, siCancelada: false, soloCredito: false },
  { clase: 'bEliminarVenta', titulo: 'Eliminar Venta', estilo: 'btn-danger', icono: 'fa-trash', derecho: ELIMINAR, siCancelada: true, soloCredito: false },
  { clase: 'bCancelarVenta', titulo: 'Cancelar Venta', estilo: 'btn-secondary', icono: 'fa-ban', derecho: CANCELAR, siCancelada: false, soloCredito: false },
  { clase: 'bPagosVenta', titulo: 'Agregar Pago', estilo: 'btn-success', icono: 'fa-money-bill-wave', derecho: PAGOS, siCancelada: false, soloCredito: true },
  { clase: 'bDevoluciones', titulo: 'Devoluciones', estilo: 'btn-info', icono: 'fa-rotate-left', derecho: DEVOLUCIONES, siCancelada: false, soloCredito: false },
];

function listaVentas(caja: string | null): Lista {
  const c = columnasSQL('clientes', 'c');
  return {
    tablas: ['clientes'],
    campos:
      'v.ID_Venta, v.Folio, v.FK_Cliente, v.Descuento, v.Total, v.Tipo_Pago, v.Pago, v.Cambio, v.Detalles, ' +
      'v.Fecha_Registro, v.Estatus, v.Turno, ' +
      '(SELECT IFNULL(SUM(Monto), 0) FROM ventas_pagos WHERE FK_Venta = v.ID_Venta) AS "__pagos", ' +
      `${c('ID_Cliente')} AS "__cliente", ${c('Tipo')} AS Tipo, ${c('Nombre')} AS Nombre, ` +
      `${c('Primer_Apellido')} AS Primer_Apellido, ${c('Segundo_Apellido')} AS Segundo_Apellido, ` +
      `${c('Razon_Social')} AS Razon_Social, ${c('Telefono')} AS Telefono`,
    desde: `ventas v ${unirPrimera('clientes', 'c', 'ID_Cliente', 'v.FK_Cliente')} WHERE v.Subido = 0`,
    buscarEn: `v.Folio || ' ' || v.Fecha_Registro || ' ' || v.Tipo_Pago || ' ' || v.Total || ' ' || IFNULL(${c('Nombre')}, '')`,
    columnas: {
      Fecha: 'v.Fecha_Registro',
      Folio: 'v.ID_Venta',
      Tipo: 'v.Tipo_Pago',
      Total: 'v.Total',
      Pago: 'v.Pago',
      Cambio: 'v.Cambio',
      Estatus: 'v.Estatus',
    },
    porDefecto: 'v.Fecha_Registro',
    totales: (donde, params) => {
      const f = db.uno(
        `SELECT SUM(CASE WHEN v.Estatus <> 2 THEN v.Total ELSE 0 END) AS total,
                SUM(CASE WHEN v.Estatus <> 2 THEN v.Pago - v.Cambio ELSE 0 END) AS pagado
           FROM ventas v ${unirPrimera('clientes', 'c', 'ID_Cliente', 'v.FK_Cliente')} WHERE v.Subido = 0 ${donde}`,
        params,
      );
      return {
        Total:
          `<b>Total:</b> ${span('dinero', cifra(f?.['total']))}<br>` +
          `<b>Pagado:</b> ${span('dinero', cifra(f?.['pagado']))}`,
      };
    },
    fila: (f) => filaVenta(f, caja),
  };
}

function filaVenta(f: Fila, caja: string | null): Record<string, string> {
  const id = textoDe(f['ID_Venta']);
  const estatus = num(f['Estatus']);
  const credito = texto(f['Tipo_Pago']) === 'Crédito';
  const total = num(f['Total']);
  const pagado = redondear(num(f['Pago']) - num(f['Cambio']) + num(f['__pagos']), 2);
  const restante = Math.max(0, redondear(total - pagado, 2));
  const aFavor = Math.max(0, redondear(pagado - total, 2));

  let fecha = html(fechaHumana(f['Fecha_Registro']));
  if (texto(f['Turno']) !== '') fecha += `<br><b>Turno: </b>${html(f['Turno'])}`;

  const cliente =
    num(f['FK_Cliente']) !== 0 && f['__cliente'] !== null
      ? `<span class="nombre">${html(nombreCliente(f).trim())}</span><br><span class="text-muted">Tel: </span>${html(textoDe(f['Telefono']))}`
      : PUBLICO;

  let detalles =
    `<b>Caja:</b> ${html(caja ?? '')}<br>` +
    `<button type="button" class="btn btn-link p-0 bDetalles" idVenta="${html(id)}">Ver Detalles</button>`;
  if (credito && sesion.puede('Ventas', PAGOS)) {
    detalles += ` <button type="button" class="btn btn-link p-0 bVerPagosVen" attrID="${html(id)}">Ver Pagos</button>`;
  }
  if (sesion.puede('Ventas', REIMPRIMIR)) {
    detalles +=
      ` <a href="controladores/pdf/ticketVenta.php?id=${html(id)}" target="_blank" title="Imprimir ticket">` +
      '<i class="fa-solid fa-receipt"></i></a>';
  }
  if (texto(f['Detalles']).trim() !== '') detalles += `<br>Detalles: ${html(f['Detalles'])}`;

  const acciones = BOTONES_VENTA.filter(
    (b) => (b.siCancelada || estatus !== CANCELADA) && (!b.soloCredito || credito) && sesion.puede('Ventas', b.derecho),
  ).map(
    (b) =>
      `<button type="button" class="btn ${b.estilo} btn-sm ${b.clase}" attrID="${html(id)}" title="${b.titulo}">` +
      `<i class="fa-solid ${b.icono}"></i></button>`,
  );

  return {
    ID: id,
    Fecha: fecha,
    Folio: html(f['Folio']),
    Tipo: html(f['Tipo_Pago']),
    Cliente: cliente,
    Total:
      `Subtotal: ${span('dinero', cifra(total + num(f['Descuento'])))}<br>` +
      `Descuento: ${span('dinero', cifra(f['Descuento']))}<br>` +
      `Total: <span class="dinero" style="font-size:22px">${cifra(total)}</span>`,
    Pago: span('dinero', cifra(f['Pago'])),
    Cambio: span('dinero', cifra(f['Cambio'])),
    Estatus:
      badgeEstatus(estatus) +
      `<br><b>Pagado: </b>${span('dinero', decimal(pagado))}` +
      `<br><b>Restante: </b>${span('dinero', decimal(restante))}` +
      `<br><b>A favor: </b>${span('dinero', decimal(aFavor))}`,
    Detalles: detalles,
    Acciones: acciones.join(' '),
  };
}

/** `consultar` (any `tipo`): the device's unsent sales. */
export function consultar(p: Campos): string {
  if (!db.existeTabla('clientes')) return '{}';
  return tabla(p, listaVentas(nombreCaja()));
}

// ===========================================================================
// Lines of one sale

interface ImpuestoVenta {
  ID_Impuesto_Venta: Valor;
  Nombre: Valor;
  Porcentaje: Valor;
  Clave_CFDI: Valor;
  Tipo_Factor: Valor;
  Clase: Valor;
}

function impuestosDeLinea(idDetalle: Valor | undefined): ImpuestoVenta[] {
  return db.todos(
    `SELECT ID_Impuesto_Venta, Nombre, Porcentaje, Clave_CFDI, Tipo_Factor, Clase FROM impuestos_ventas
      WHERE FK_Detalle_Venta = ? ORDER BY Nombre, ID_Impuesto_Venta`,
    [idDetalle ?? null],
  ) as unknown as ImpuestoVenta[];
}

const hayLotes = () => {
  const cols = db.columnasDe('inventario_lotes');
  return ['ID_Lote', 'Nombre_Lote', 'Fecha_Caducidad'].every((c) => cols.includes(c));
};

/** One badge per lot the line drew from, in the order the line first took each. */
function badgesLotes(f: Fila): string {
  const porciones = db.todos(
    `SELECT FK_Lote, SUM(Cantidad) AS Cantidad FROM detalles_ventas_lotes WHERE FK_Detalle_Venta = ?
      GROUP BY FK_Lote ORDER BY MIN(ID_Detalle_Venta_Lote)`,
    [f['ID_Detalle_Venta'] ?? null],
  );
  const codigo = texto(f['Codigo']);
  return porciones
    .map((l) => {
      const idLote = textoDe(l['FK_Lote']);
      const lote = db.uno('SELECT Nombre_Lote, Fecha_Caducidad FROM inventario_lotes WHERE ID_Lote = ? LIMIT 1', [
        l['FK_Lote'] ?? null,
      ]);
      const nombre = lote ? html(textoDe(lote['Nombre_Lote'])) : `Lote #${html(idLote)}`;
      const caducidad = lote ? textoDe(lote['Fecha_Caducidad']) : '';
      const fecha =
        caducidad !== '' && !caducidad.startsWith('0000')
          ? ` <small class="text-muted">(${html(diaMesAnio(caducidad))})</small>`
          : '';
      return (
        '<br><span class="badge bg-light text-dark border"><i class="fa-solid fa-boxes-stacked"></i> ' +
        `<b>${nombre}</b> <span class="badge bg-dark font-monospace">${html(codigo ? `${codigo}_${idLote}` : idLote)}</span>: ` +
        `${span('cantidad', cifra(l['Cantidad'], 6))}${fecha}</span>`
      );
    })
    .join('');
}

function celdaImpuestos(f: Fila): string {
  const subtotal = num(f['Precio']) * num(f['Cantidad']) - num(f['Descuento']);
  let s = `<b>SUB: </b>${span('dinero', cifra(subtotal))}`;
  const impuestos = impuestosDeLinea(f['ID_Detalle_Venta']);
  if (!impuestos.length) return s + '<br>Sin impuestos';
  for (const i of impuestos) {
    const factor = texto(i.Tipo_Factor);
    const valor = num(i.Porcentaje);
    const monto = factor === 'Cuota' ? num(f['Cantidad']) * valor : factor === 'Exento' ? 0 : (subtotal * valor) / 100;
    s +=
      `<p class="m-0"><b>${html(i.Clase)} ${html(i.Nombre)} ${span(factor === 'Cuota' ? 'dinero' : 'porcentaje', html(textoDe(i.Porcentaje)))}</b>` +
      ` (${span('dinero', cifra(monto))}) - <b>${html(factor)}</b></p>`;
  }
  return s;
}

function listaLineas(idVenta: number, conLotes: boolean): Lista {
  return {
    tablas: ['detalles_ventas'],
    campos: 'd.ID_Detalle_Venta, d.Codigo, d.Descripcion, d.Precio, d.Cantidad, d.Descuento, d.Total',
    desde: 'detalles_ventas d WHERE d.FK_Venta = ?',
    parametros: [idVenta],
    buscarEn: 'd.Descripcion || d.Precio || d.Cantidad || d.Descuento || d.Total',
    columnas: {
      Producto: 'd.Descripcion',
      Precio: 'd.Precio',
      Cantidad: 'd.Cantidad',
      Descuento: 'd.Descuento',
      Total: 'd.Total',
    },
    porDefecto: 'd.ID_Detalle_Venta',
    fila: (f) => {
      const bruto = num(f['Precio']) * num(f['Cantidad']);
      const porcentaje = bruto === 0 ? 0 : redondear((num(f['Descuento']) / bruto) * 100, 2);
      return {
        ID: textoDe(f['ID_Detalle_Venta']),
        Producto: html(f['Descripcion']),
        Precio: span('dinero', textoDe(f['Precio'])),
        Cantidad: span('cantidad', textoDe(f['Cantidad'])) + (conLotes ? badgesLotes(f) : ''),
        Descuento: `${span('dinero', textoDe(f['Descuento']))} (${span('porcentaje', decimal(porcentaje))})`,
        Impuestos: celdaImpuestos(f),
        Total: span('dinero', textoDe(f['Total'])),
      };
    },
  };
}

/** `detalles` / `venta`: the lines of sale `idVenta` (any sale of the store). */
export function lineas(p: Campos): string {
  return tabla(p, listaLineas(num(p['idVenta']), hayLotes()));
}

// ===========================================================================
// Records: the sale editor's data and the balance of a credit sale

/**
 * `detalles` / `modificar`: the sale editor's record of sale `idVenta`, or `[]`.
 * A sale with returns is refused here, before the editor opens on figures its
 * save would refuse.
 */
export function editor(p: Campos): string {
  const v = db.uno('SELECT * FROM ventas WHERE ID_Venta = ?', [num(p['idVenta'])]);
  if (!v) return '[]';
  if (tieneDevoluciones(v['ID_Venta']!)) return CON_DEVOLUCIONES;
  const lineasVenta = db.todos('SELECT * FROM detalles_ventas WHERE FK_Venta = ? ORDER BY ID_Detalle_Venta', [v['ID_Venta']!]);
  return JSON.stringify({
    ID_Venta: textoDe(v['ID_Venta']),
    FK_Usuario: textoDe(v['FK_Usuario']),
    FK_Cliente: textoDe(v['FK_Cliente']),
    FK_Detalles_Caja: textoDe(v['FK_Detalles_Caja']),
    Descuento: cifra(v['Descuento']),
    Total: cifra(v['Total']),
    Tipo_Pago: textoDe(v['Tipo_Pago']),
    Pago: cifra(v['Pago']),
    Cambio: cifra(v['Cambio']),
    Detalles: textoDe(v['Detalles']),
    Fecha_Registro: textoDe(v['Fecha_Registro']),
    Estatus: textoDe(v['Estatus']),
    Fecha_Cancelacion: textoDe(v['Fecha_Cancelacion']),
    Regrezo_Inventario: textoDe(v['Regrezo_Inventario']),
    Cliente: clienteDe(num(v['FK_Cliente'])),
    Productos: lineasVenta.map((d) => ({
      ID_Detalle_Venta: textoDe(d['ID_Detalle_Venta']),
      FK_Producto: textoDe(d['FK_Producto']),
      Codigo: textoDe(d['Codigo']) || '0',
      Descripcion: textoDe(d['Descripcion']),
      Precio: textoDe(d['Precio']),
      Cantidad: textoDe(d['Cantidad']),
      Descuento: textoDe(d['Descuento']),
      Total: textoDe(d['Total']),
      Impuestos: impuestosDeLinea(d['ID_Detalle_Venta']).map((i) => ({
        ID_Impuesto_Venta: textoDe(i.ID_Impuesto_Venta),
        Nombre: textoDe(i.Nombre),
        Porcentaje: textoDe(i.Porcentaje),
        Clave_CFDI: textoDe(i.Clave_CFDI),
        Tipo_Factor: textoDe(i.Tipo_Factor),
        Clase: textoDe(i.Clase),
      })),
    })),
  });
}

function sumaPagos(idVenta: Valor | undefined): number {
  return num(db.valor('SELECT IFNULL(SUM(Monto), 0) FROM ventas_pagos WHERE FK_Venta = ?', [idVenta ?? null]));
}

/** `detalles` / `totales`: what sale `id` owes and what its credit payments add up to, or `[]`. */
export function totales(p: Campos): string {
  const v = db.uno('SELECT ID_Venta, Total, Pago, Cambio FROM ventas WHERE ID_Venta = ?', [num(p['id'])]);
  if (!v) return '[]';
  return JSON.stringify({
    Total: cifra(v['Total']),
    Pago: cifra(v['Pago']),
    Cambio: cifra(v['Cambio']),
    TotalPagos: cifra(sumaPagos(v['ID_Venta'])),
  });
}

// ===========================================================================
// Payments table and returns rows

/** The full name of a payment's user; empty when he is not downloaded or one of the three parts is missing. */
function usuarioDelPago(idUsuario: Valor | undefined): string {
  if (!db.columnasDe('usuarios').includes('ID_Usuario')) return '';
  const u = db.uno('SELECT * FROM usuarios WHERE ID_Usuario = ? LIMIT 1', [idUsuario ?? null]);
  if (!u || u['Nombre'] == null || u['Primer_Apellido'] == null || u['Segundo_Apellido'] == null) return '';
  return nombreCompleto(u);
}

function listaPagos(idVenta: number, caja: string | null): Lista {
  return {
    tablas: ['ventas_pagos'],
    campos: 'p.ID_Pago, p.FK_Venta, p.Concepto, p.Monto, p.Tipo_Pago, p.Detalles, p.FK_Usuario, p.Fecha_Registro',
    desde: 'ventas_pagos p WHERE p.FK_Venta = ?',
    parametros: [idVenta],
    buscarEn: "''",
    columnas: { Fecha: 'p.Fecha_Registro', Concepto: 'p.Concepto', Tipo_Pago: 'p.Tipo_Pago', Monto: 'p.Monto' },
    porDefecto: 'p.Fecha_Registro',
    fila: (f) => {
      const id = html(textoDe(f['ID_Pago']));
      let detalles = html(f['Detalles']);
      if (caja !== null) detalles += `<br><span class="text-muted">Caja:</span> ${html(caja)}`;
      const usuario = usuarioDelPago(f['FK_Usuario']);
      if (usuario.trim() !== '') detalles += `<br><span class="text-muted">Usuario:</span> ${html(usuario)}`;
      return {
        ID: textoDe(f['ID_Pago']),
        Fecha: html(fechaHumana(f['Fecha_Registro'])),
        Concepto: html(f['Concepto']),
        Tipo_Pago: html(f['Tipo_Pago']),
        Monto: span('dinero', textoDe(f['Monto'])),
        Detalles: detalles,
        Comprobante: '',
        Acciones:
          `<button type="button" class="btn btn-danger btn-sm bEliminarPagoVenta" attrVenta="${html(textoDe(f['FK_Venta']))}" ` +
          `attrID="${id}" archivo="" title="Eliminar pago"><i class="fa-solid fa-trash"></i></button> ` +
          `<a class="btn btn-secondary btn-sm bImprimirPagoVenta" href="controladores/pdf/ticketPago.php?id=${id}" ` +
          'target="_blank" title="Imprimir pago"><i class="fa-solid fa-print"></i></a>',
      };
    },
  };
}

/** `detalles` / `pagos`: the credit payments of sale `id`. The search box is not used. */
export function pagos(p: Campos): string {
  const sinBuscar = Object.assign(camposVacios(), p);
  delete sinBuscar['buscar'];
  return tabla(sinBuscar, listaPagos(num(p['id']), nombreCaja()));
}

/** `detalles` / `devoluciones`: one table row per line of sale `id`, with what was returned so far. */
export function devoluciones(p: Campos): string {
  const filas = db.todos(
    `SELECT d.ID_Detalle_Venta, d.Descripcion, d.Precio, d.Cantidad, d.Descuento, d.Total,
            (SELECT IFNULL(SUM(r.Cantidad), 0) FROM devoluciones r WHERE r.FK_Detalle_Venta = d.ID_Detalle_Venta) AS devuelto
       FROM detalles_ventas d WHERE d.FK_Venta = ? ORDER BY d.Descripcion, d.ID_Detalle_Venta`,
    [num(p['id'])],
  );
  return filas
    .map(
      (f) =>
        `<tr attrID="${html(textoDe(f['ID_Detalle_Venta']))}">` +
        `<td>${html(f['Descripcion'])}</td>` +
        `<td>${span('dinero', textoDe(f['Precio']))}</td>` +
        `<td>${span('cantidad', textoDe(f['Cantidad']))}</td>` +
        `<td>${span('dinero', textoDe(f['Descuento']))}</td>` +
        `<td>${span('dinero', textoDe(f['Total']))}</td>` +
        `<td><input type="number" class="form-control" min="0" max="${html(textoDe(f['Cantidad']))}" ` +
        `value="${html(cifra(f['devuelto'], 6))}"></td></tr>`,
    )
    .join('');
}

// ===========================================================================
// Changes

const NO_ES_LISTA = 'Error: productos inválidos';

// A sale inside the packet of an upload that waits on the service: the reply will
// mark it sent as the packet carried it, so a change now would never travel.
const EN_SUBIDA = 'Offline~Se están subiendo las ventas al sistema web; espera a que termine la subida y vuelve a intentarlo.';

function leerLista(v: unknown): unknown[] | null {
  try {
    const lista: unknown = JSON.parse(texto(v));
    return Array.isArray(lista) ? lista : null;
  } catch {
    return null;
  }
}

const PAGO_SIN_CAJA = 'Offline~La caja no está abierta. Abre la caja antes de registrar el pago.';

/**
 * `detalles` / `pago`: a credit payment of an unsent sale, booked into the open
 * shift. The store's trigger completes the sale when its payments reach what it
 * still owed; a cancelled sale stays cancelled.
 */
export function pago(p: Campos): string {
  if (!sesion.puede('Ventas', PAGOS)) return 'Offline~Tu usuario no tiene permiso para registrar pagos.';
  const venta = ventaSinSubir(num(p['id']));
  if (!venta) return 'Offline~Esta venta ya se subió al sistema web; registra el pago allá.';
  if (sync.ventaEnSubida(num(venta['ID_Venta']))) return EN_SUBIDA;
  // A payment booked into a closed shift is money in the drawer that no count
  // shows: that shift's close-out is already printed, and the next one leaves it out.
  const idTurno = turno.abierta() ? num(turno.actual()?.['ID_Detalle_Caja']) : 0;
  if (!idTurno) return PAGO_SIN_CAJA;
  db.transaccion(() => {
    db.db(
      `INSERT INTO ventas_pagos (UUID, FK_Venta, Concepto, Monto, Tipo_Pago, Detalles, FK_Usuario, FK_Detalle_Caja, Fecha_Registro, Archivo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '')`,
      [
        uuid(),
        venta['ID_Venta']!,
        texto(p['conceptoPagoVenta']).trim(),
        num(texto(p['importePagoVenta']).replaceAll(',', '')),
        texto(p['tipoDePagoVenta']).trim(),
        texto(p['detallesPagoVenta']).trim(),
        sesion.id(),
        idTurno,
        ahora(),
      ],
    );
    mantenerCancelada(venta);
  });
  return 'Correcto';
}

// The payment triggers set the status from the payments alone; a cancelled
// sale must not come back to life because a payment was added or removed.
function mantenerCancelada(venta: Fila): void {
  if (num(venta['Estatus']) === CANCELADA) {
    db.db('UPDATE ventas SET Estatus = 2 WHERE ID_Venta = ?', [venta['ID_Venta']!]);
  }
}

/** `detalles` / `eliminarPago`: removes a credit payment of an unsent sale. */
export function eliminarPago(p: Campos): string {
  if (!sesion.puede('Ventas', PAGOS)) return 'Offline~Tu usuario no tiene permiso para eliminar pagos.';
  const f = db.uno(
    `SELECT p.ID_Pago, v.ID_Venta, v.Estatus FROM ventas_pagos p JOIN ventas v ON v.ID_Venta = p.FK_Venta
      WHERE p.ID_Pago = ? AND v.Subido = 0`,
    [num(p['id'])],
  );
  if (!f) return 'Offline~Este pago ya se subió al sistema web; elimínalo allá.';
  if (sync.ventaEnSubida(num(f['ID_Venta']))) return EN_SUBIDA;
  db.transaccion(() => {
    db.db('DELETE FROM ventas_pagos WHERE ID_Pago = ?', [f['ID_Pago']!]);
    mantenerCancelada(f);
  });
  return 'Correcto';
}

/**
 * `detalles` / `devolucion`: the quantity returned of each line named, replacing
 * what was returned of it before (0 clears it). Every entry is checked before
 * anything is stored.
 */
export function devolucion(p: Campos): string {
  if (!sesion.puede('Ventas', DEVOLUCIONES)) return 'Offline~Tu usuario no tiene permiso para hacer devoluciones.';
  const lista = leerLista(p['productos']);
  if (!lista) return NO_ES_LISTA;
  const cambios: Array<{ linea: number; cantidad: number }> = [];
  for (const entrada of lista) {
    const linea = num(esRegistro(entrada) ? entrada['id'] : undefined);
    const fila = db.uno(
      `SELECT d.Cantidad, d.FK_Venta FROM detalles_ventas d JOIN ventas v ON v.ID_Venta = d.FK_Venta
        WHERE d.ID_Detalle_Venta = ? AND v.Subido = 0`,
      [linea],
    );
    if (!fila) return 'Offline~Esta venta ya se subió al sistema web; registra la devolución allá.';
    if (sync.ventaEnSubida(num(fila['FK_Venta']))) return EN_SUBIDA;
    const vendida = fila['Cantidad'];
    const cantidadDevuelta = num(esRegistro(entrada) ? entrada['cantidad'] : undefined);
    if (redondear(cantidadDevuelta, 6) > redondear(num(vendida), 6) || cantidadDevuelta < 0) {
      return 'Offline~No se puede devolver más de lo que se vendió.';
    }
    cambios.push({ linea, cantidad: cantidadDevuelta });
  }
  db.transaccion(() => {
    for (const { linea, cantidad: c } of cambios) {
      // The triggers undo the earlier return and apply the new one.
      db.db('DELETE FROM devoluciones WHERE FK_Detalle_Venta = ?', [linea]);
      if (c > 0) db.db('INSERT INTO devoluciones (FK_Detalle_Venta, Cantidad) VALUES (?, ?)', [linea, c]);
    }
  });
  return 'Correcto';
}

/**
 * Removes a sale's returns, lot portions, tax copies and lines, in that order so
 * that each trigger still finds the rows it reads: stock and lots get back what
 * the lines took, and what the returns had given back is taken again.
 */
function quitarLineas(idVenta: Valor): void {
  const deLaVenta = 'FK_Detalle_Venta IN (SELECT ID_Detalle_Venta FROM detalles_ventas WHERE FK_Venta = ?)';
  db.db(`DELETE FROM devoluciones WHERE ${deLaVenta}`, [idVenta]);
  db.db(`DELETE FROM detalles_ventas_lotes WHERE ${deLaVenta}`, [idVenta]);
  db.db(`DELETE FROM impuestos_ventas WHERE ${deLaVenta}`, [idVenta]);
  db.db('DELETE FROM detalles_ventas WHERE FK_Venta = ?', [idVenta]);
}

/**
 * What a cancel with stock return gives back to each product: its sold quantity
 * less what returns have already given back (a return only counts on a line
 * whose quantity is above 0, as the return triggers do).
 */
function porDevolverPorProducto(idVenta: Valor): Array<{ producto: Valor; cantidad: number }> {
  return db
    .todos(
      `SELECT d.FK_Producto AS producto,
              SUM(d.Cantidad - CASE WHEN d.Cantidad > 0 THEN
                (SELECT IFNULL(SUM(r.Cantidad), 0) FROM devoluciones r WHERE r.FK_Detalle_Venta = d.ID_Detalle_Venta)
              ELSE 0 END) AS cantidad
         FROM detalles_ventas d WHERE d.FK_Venta = ? GROUP BY d.FK_Producto ORDER BY d.FK_Producto`,
      [idVenta],
    )
    .map((f) => ({ producto: f['producto'] ?? null, cantidad: redondear(num(f['cantidad']), 6) }));
}

function moverInventario(idVenta: Valor, signo: 1 | -1): void {
  if (!db.existeTabla('inventario')) return;
  for (const { producto, cantidad: c } of porDevolverPorProducto(idVenta)) {
    if (c === 0) continue;
    db.db('UPDATE inventario SET Cantidad = redondear(Cantidad + ?, 3) WHERE FK_Producto = ?', [signo * c, producto]);
  }
}

// The editor loads every line at its full sold quantity: saving over a return
// would undo it silently (stock taken again, the total raised back).
const CON_DEVOLUCIONES = 'Offline~Esta venta tiene devoluciones. Quítalas antes de modificarla.';

function tieneDevoluciones(idVenta: Valor): boolean {
  const devuelto = db.valor(
    `SELECT 1 FROM devoluciones r JOIN detalles_ventas d ON d.ID_Detalle_Venta = r.FK_Detalle_Venta
      WHERE d.FK_Venta = ? LIMIT 1`,
    [idVenta],
  );
  return devuelto !== undefined;
}

/**
 * `detalles` / `modificarVenta`: the sale editor's save. The sale's lot
 * portions, tax copies and lines go (their stock comes back), the lines sent
 * are recorded as a till line is (lots taken anew), and the header takes
 * exactly what the editor sent. A sale with returns is refused.
 */
export function modificarVenta(campos: Campos): string {
  const p: Recibido<PeticionModificarVenta> = campos;
  if (!sesion.puede('Ventas', MODIFICAR)) return 'Offline~Tu usuario no tiene permiso para modificar ventas.';
  const venta = ventaSinSubir(num(p.id));
  if (!venta) return 'Offline~Esta venta ya se subió al sistema web; modifícala allá.';
  if (sync.ventaEnSubida(num(venta['ID_Venta']))) return EN_SUBIDA;
  if (tieneDevoluciones(venta['ID_Venta']!)) return CON_DEVOLUCIONES;
  const lista = leerLista(p.productos);
  if (!lista || !lista.every(esRegistro)) return NO_ES_LISTA;

  // The editor's lines as till lines; the editor takes no lots, so none are chosen.
  const renglones = lista.map((l: Recibido<RenglonEditor>): Recibido<RenglonVenta> => ({
    id: num(l.idProd),
    descripcion: l.descripcion,
    precio: l.precio,
    cantidad: l.cantidad,
    descuento: l.descuento,
    total: l.total,
    impuestos: Array.isArray(l.impuestos) ? l.impuestos : [],
  }));
  const total = num(p.total);
  const pagoVenta = num(p.pago);
  const cambio = num(p.cambio);
  const idVenta = venta['ID_Venta']!;

  db.transaccion(() => {
    // Before the header: removing a return adds its share back to Total and
    // takes it from Cambio, which would otherwise land on the editor's figures.
    quitarLineas(idVenta);
    // Payments already booked count: a credit sale they cover stays completed.
    const cubierto = redondear(pagoVenta - cambio + sumaPagos(idVenta) - total, 2) >= 0;
    db.db(
      `UPDATE ventas SET FK_Cliente = ?, Descuento = ?, Total = ?, Pago = ?, Cambio = ?, Tipo_Pago = ?, Detalles = ?, Estatus = ?
        WHERE ID_Venta = ?`,
      [sync.clienteVigente(num(p.cliente)), num(p.descuento), total, pagoVenta, cambio, texto(p.tipoPago), texto(p.detalles), cubierto ? 0 : 1, idVenta],
    );
    for (const r of renglones) insertarDetalle(num(idVenta), r);
  });
  return 'Correcto';
}

/**
 * `modificar`: cancels an unsent sale; with `regresarInventario` "1" its goods
 * go back to the products' stock (never to the lots). A cancelled sale is left
 * as it is.
 */
export function cancelar(p: Campos): string {
  if (!sesion.puede('Ventas', CANCELAR)) return 'Offline~Tu usuario no tiene permiso para cancelar ventas.';
  const venta = ventaSinSubir(num(p['idVenta']));
  if (!venta) return 'Offline~Esta venta ya se subió al sistema web; cancélala allá.';
  if (sync.ventaEnSubida(num(venta['ID_Venta']))) return EN_SUBIDA;
  if (num(venta['Estatus']) === CANCELADA) return 'Correcto';
  const regresar = texto(p['regresarInventario']) === '1';
  db.transaccion(() => {
    db.db('UPDATE ventas SET Estatus = 2, Fecha_Cancelacion = ?, Regrezo_Inventario = ? WHERE ID_Venta = ?', [
      ahora(),
      regresar ? 1 : 0,
      venta['ID_Venta']!,
    ]);
    if (regresar) moverInventario(venta['ID_Venta']!, 1);
  });
  return 'Correcto';
}

/**
 * `eliminar`: removes an unsent sale with its lines and credit payments; stock
 * and lots end as they would be without the sale, whatever returns or
 * cancellation it had.
 */
export function eliminar(p: Campos): string {
  if (!sesion.puede('Ventas', ELIMINAR)) return 'Offline~Tu usuario no tiene permiso para eliminar ventas.';
  const venta = ventaSinSubir(num(p['idVenta']));
  if (!venta) return 'Offline~Esta venta ya se subió al sistema web; elimínala allá.';
  if (sync.ventaEnSubida(num(venta['ID_Venta']))) return EN_SUBIDA;
  const idVenta = venta['ID_Venta']!;
  db.transaccion(() => {
    // The cancel gave back what the returns had not; removing the lines gives
    // it again, so it is taken first.
    if (num(venta['Estatus']) === CANCELADA && num(venta['Regrezo_Inventario']) === 1) moverInventario(idVenta, -1);
    quitarLineas(idVenta);
    // Payments left behind would still count in their shift's close-out and
    // would never be uploaded.
    db.db('DELETE FROM ventas_pagos WHERE FK_Venta = ?', [idVenta]);
    db.db('DELETE FROM ventas WHERE ID_Venta = ?', [idVenta]);
  });
  return 'Correcto';
}
