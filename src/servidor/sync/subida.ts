// The upload of what the device recorded: every shift with something the
// service does not hold yet, its movements and sales; what the reply confirms
// is marked by UUID, and a download follows.

import * as db from '../db.ts';
import { nombreCompleto } from '../personas.ts';
import { ahora, num, redondeado, redondear, texto } from '../util.ts';
import { bajar } from './bajada.ts';
import { camposDireccion, subirClientes } from './clientes.ts';
import { enSubida, viajando } from './espera.ts';
import { ErrorServidor, SUBIDA_SIN_RESPUESTA, llamar, type Respuesta } from './transporte.ts';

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

// Money travels in centavos, the till's own unit (`redondeado`): stored amounts
// and the sale before its returns alike. Summed lot portions keep six decimals,
// far below a gram, which only drops the noise of binary fractions.

/** A return's share of its line's total, as the store's return triggers take it. */
function parteDevuelta(linea: db.Fila, devuelto: unknown): number {
  const c = num(linea['Cantidad']);
  return c > 0 ? redondear((num(linea['Total']) / c) * num(devuelto), 2) : 0;
}

function nombresUsuarios(): Map<number, string> {
  const nombres = new Map<number, string>();
  const cols = db.columnasDe('usuarios');
  if (!cols.includes('ID_Usuario')) return nombres;
  const col = (c: string) => `${cols.includes(c) ? db.ident(c) : "''"} AS ${c}`;
  for (const u of db.todos(`SELECT ID_Usuario, ${col('Nombre')}, ${col('Primer_Apellido')}, ${col('Segundo_Apellido')} FROM usuarios`)) {
    const k = num(u['ID_Usuario']);
    if (!nombres.has(k)) nombres.set(k, nombreCompleto(u).trim());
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
      total: redondeado(num(v['Total']) + devuelto),
      tipoPago: v['Tipo_Pago'],
      pago: redondeado(v['Pago']),
      cambio: redondeado(num(v['Cambio']) - devuelto),
      cliente: idCliente < 0 ? 0 : v['FK_Cliente'],
      // Never a device id: an address the service never confirmed means the main one.
      fkDireccion: idCliente < 0 || idDireccion < 0 ? 0 : v['FK_Direccion'],
      descuento: redondeado(v['Descuento']),
      turno: v['Turno'],
      productos: suyas.map((l) => ({
        id: l['FK_Producto'],
        codigo: l['Codigo'],
        descripcion: l['Descripcion'],
        precio: l['Precio'],
        cantidad: l['Cantidad'],
        descuento: redondeado(l['Descuento']),
        total: redondeado(l['Total']),
        impuestos: (impuestos.get(num(l['ID_Detalle_Venta'])) ?? []).map((i) => ({
          nombre: i['Nombre'],
          porcentaje: i['Porcentaje'],
          clave: i['Clave_CFDI'],
          clase: i['Clase'],
          factor: i['Tipo_Factor'],
        })),
        lotes: (lotes.get(num(l['ID_Detalle_Venta'])) ?? []).map((x) => ({ idLote: x['FK_Lote'], cantidad: redondeado(x['Cantidad'], 6) })),
      })),
      devoluciones: devs,
      pagos: (pagos.get(num(v['ID_Venta'])) ?? []).map((p) => ({
        uuid: p['UUID'],
        concepto: p['Concepto'],
        monto: redondeado(p['Monto']),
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
    montoAbrir: redondeado(t['Monto_Abrir']),
    usuarioAbrir: t['FK_Usuario_Abrir'],
    movimientos: (movimientos.get(num(t['ID_Detalle_Caja'])) ?? []).map((m) => ({
      uuid: m['UUID'],
      tipo: m['Tipo'],
      monto: redondeado(m['Monto']),
      descripcion: m['Descripcion'],
      fecha: m['Fecha_Registro'],
    })),
    ventas: (ventas.get(num(t['ID_Detalle_Caja'])) ?? []).filter(viaja).map(venta),
    cierre: cierreDe(t),
  }));
}

/** A shift's closing as the packet carries it; null while the shift is open. */
function cierreDe(t: db.Fila): Record<string, unknown> | null {
  return t['Fecha_Cierre'] !== db.FECHA_CERO
    ? { fecha: t['Fecha_Cierre'], monto: redondeado(t['Monto_Cierre']), usuario: t['FK_Usuario_Cierre'] }
    : null;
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
      // the user must not read it as "nothing went up". A packet that never
      // left (no connection made) keeps the plain no-connection text.
      if (e instanceof ErrorServidor && !e.sinEnviar && (e.codigo === 'sin_conexion' || e.codigo === 'respuesta')) {
        throw new ErrorServidor(SUBIDA_SIN_RESPUESTA, e.codigo);
      }
      throw e;
    }
    return { r, subidas: marcarSubidos(r, turnos) };
  });
  try {
    await bajar();
  } catch {
    // What went up is marked; the next sync brings the catalogue up to date.
  }
  return { subidas, errores: Array.isArray(r['errores']) ? r['errores'] : [] };
}

/**
 * Marks what the reply confirms, by UUID; answers how many sales. A closing is
 * marked only while it is still the one the packet carried: a shift closed
 * again during the wait sends its new closing next time.
 */
function marcarSubidos(r: Respuesta, turnos: Record<string, unknown>[]): number {
  const subidos = new Set((Array.isArray(r['subidos']) ? r['subidos'] : []).map((u) => texto(u)));
  const enviados = new Map(turnos.map((t) => [texto(t['uuid']), JSON.stringify(t['cierre'])]));
  return db.transaccion(() => {
    for (const t of db.todos('SELECT * FROM detalles_caja')) {
      const u = texto(t['UUID']);
      if (subidos.has(u)) db.db('UPDATE detalles_caja SET Subido = 1 WHERE UUID = ?', [u]);
      if (subidos.has(u + ':cierre') && enviados.get(u) === JSON.stringify(cierreDe(t))) {
        db.db('UPDATE detalles_caja SET Cierre_Subido = 1 WHERE UUID = ?', [u]);
      }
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
