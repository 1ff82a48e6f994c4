// Fixtures of the sync tests: the cloud service of nube/ on loopback, a minimal
// web folder for the router's pages, and rows of shifts, sales, movements,
// payments, returns and device customers written straight into the store.

import fs from 'node:fs';
import path from 'node:path';
import * as db from '../src/servidor/db.ts';
import * as sync from '../src/servidor/sync.ts';
import { uuid } from '../src/servidor/util.ts';
import { iniciarNube, type Nube } from '../nube/servicio.ts';
import { baseTemporal, carpetaTemporal, catalogo } from './ayuda.ts';
import type { OpcionesCatalogo } from '../nube/generador.ts';

// Without head and body tags, so the desktop's additions to the login page leave it as it is.
export const PAGINA_LOGIN = '<p>pagina de login</p>';
export const PAGINA_ENLACE = '<html><body>pagina para enlazar</body></html>';

/** A web folder holding only the login and pairing pages. */
export function webMinima(): string {
  const web = carpetaTemporal('kasomar-web-');
  fs.mkdirSync(path.join(web, 'vistas'), { recursive: true });
  fs.mkdirSync(path.join(web, 'offline'), { recursive: true });
  fs.writeFileSync(path.join(web, 'vistas', 'v_login.php'), PAGINA_LOGIN);
  fs.writeFileSync(path.join(web, 'offline', 'enlace.html'), PAGINA_ENLACE);
  return web;
}

/**
 * Starts the cloud service with generated accounts on a random loopback port,
 * points the sync client at it and shortens its time-outs.
 */
export async function nubeDePrueba(cuentas: OpcionesCatalogo[] = [{}]): Promise<Nube> {
  const nube = await iniciarNube({ cuentas: cuentas.map((c, i) => catalogo({ cuenta: i + 1, ...c })) });
  process.env['KASOMAR_API'] = nube.url;
  // Short enough for the tests that wait out a silent service, long enough for a loaded machine.
  sync.tiempos.llamada = 1500;
  sync.tiempos.imagen = 500;
  return nube;
}

/** A fresh store, linked to the service with a new code and downloaded (`web`: the router's web folder). */
export async function equipoEnlazado(nube: Nube, op: { caja?: number; cuenta?: number; web?: string } = {}): Promise<string> {
  const { web, ...codigo } = op;
  const dir = await baseTemporal({ web: web ?? webMinima() });
  const r = await sync.enlazar(nube.nuevoCodigo(codigo));
  if (r !== 'Correcto') throw new Error('No se pudo enlazar: ' + r);
  await sync.esperarImagenes();
  return dir;
}

/** The account's rows of a service table, as records. */
export function filasNube(nube: Nube, tabla: string, cuenta = 1): Record<string, unknown>[] {
  const t = nube.cuentas.get(cuenta)!.tablas[tabla]!;
  return t.filas.map((f) => Object.fromEntries(t.columnas.map((c, i) => [c, f[i]])));
}

/** Sets one value of the service's table rows where `donde` holds. */
export function cambiarNube(
  nube: Nube,
  tabla: string,
  donde: (fila: Record<string, unknown>) => boolean,
  columna: string,
  valor: unknown,
  cuenta = 1,
): void {
  const t = nube.cuentas.get(cuenta)!.tablas[tabla]!;
  const i = t.columnas.indexOf(columna);
  for (const f of t.filas) if (donde(Object.fromEntries(t.columnas.map((c, k) => [c, f[k]])))) f[i] = valor;
}

export function idLinkCaja(): number {
  return Number((db.ajuste<{ caja: { id: number } }>('enlace'))?.caja.id ?? 1);
}

// ---------------------------------------------------------------------------
// Rows written straight into the store

export interface Sembrado {
  id: number;
  uuid: string;
}

export function sembrarTurno(
  op: {
    caja?: number;
    cuenta?: number;
    usuario?: number;
    abrir?: string;
    monto?: number;
    cierre?: { fecha: string; monto: number; usuario: number };
    subido?: number;
    cierreSubido?: number;
  } = {},
): Sembrado {
  const u = uuid();
  const id = db.ejecutar(
    `INSERT INTO detalles_caja (UUID, Cuenta_Origen, FK_Caja, Fecha_Abrir, Monto_Abrir, FK_Usuario_Abrir,
       Fecha_Cierre, Monto_Cierre, FK_Usuario_Cierre, Subido, Cierre_Subido) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      u,
      op.cuenta ?? 1,
      op.caja ?? idLinkCaja(),
      op.abrir ?? '2026-12-01 08:00:00',
      op.monto ?? 500,
      op.usuario ?? 1,
      op.cierre?.fecha ?? db.FECHA_CERO,
      op.cierre?.monto ?? 0,
      op.cierre?.usuario ?? 0,
      op.subido ?? 0,
      op.cierreSubido ?? 0,
    ],
  );
  return { id, uuid: u };
}

export interface LineaSembrada {
  producto: number;
  cantidad: number;
  precio?: number;
  total?: number;
  descuento?: number;
  codigo?: string;
  descripcion?: string;
  impuestos?: Array<{ nombre: string; porcentaje: number; clave: string; clase: string; factor: string }>;
  /** Lot portions: lot id and quantity, one row each. */
  lotes?: Array<[number, number]>;
}

export interface VentaSembrada extends Sembrado {
  lineas: number[];
}

let folios = 0;

export function sembrarVenta(
  turno: number,
  op: {
    lineas: LineaSembrada[];
    total?: number;
    pago?: number;
    cambio?: number;
    tipoPago?: string;
    cliente?: number;
    direccion?: number;
    descuento?: number;
    estatus?: number;
    cuenta?: number;
    subido?: number;
    usuario?: number;
    fecha?: string;
    turnoTactil?: string;
    folio?: string;
    cancelada?: { fecha: string; regreso: number };
  },
): VentaSembrada {
  const u = uuid();
  const total = op.total ?? op.lineas.reduce((s, l) => s + (l.total ?? l.cantidad * (l.precio ?? 10)), 0);
  return db.transaccion(() => {
    db.db(
      `INSERT INTO ventas (UUID, Folio, FK_Usuario, FK_Cliente, FK_Detalles_Caja, Descuento, Total, Tipo_Pago, Pago,
         Cambio, Fecha_Registro, Estatus, Turno, FK_Direccion, Cuenta_Origen, Subido, Fecha_Cancelacion, Regrezo_Inventario)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        u,
        op.folio ?? `D1-${String(++folios).padStart(6, '0')}`,
        op.usuario ?? 1,
        op.cliente ?? 0,
        turno,
        op.descuento ?? 0,
        total,
        op.tipoPago ?? 'Efectivo',
        op.pago ?? total,
        op.cambio ?? 0,
        op.fecha ?? '2026-12-01 10:00:00',
        op.cancelada ? 2 : (op.estatus ?? 0),
        op.turnoTactil ?? '',
        op.direccion ?? 0,
        op.cuenta ?? 1,
        op.subido ?? 0,
        op.cancelada?.fecha ?? db.FECHA_CERO,
        op.cancelada?.regreso ?? 0,
      ],
    );
    const id = Number(db.valor('SELECT last_insert_rowid()'));
    const lineas = op.lineas.map((l) => {
      const precio = l.precio ?? 10;
      db.db(
        `INSERT INTO detalles_ventas (FK_Venta, FK_Producto, Codigo, Descripcion, Precio, Costo, Cantidad, Descuento, Total)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, l.producto, l.codigo ?? `P${l.producto}`, l.descripcion ?? `Producto ${l.producto}`, precio, 5, l.cantidad, l.descuento ?? 0, l.total ?? l.cantidad * precio],
      );
      const linea = Number(db.valor('SELECT last_insert_rowid()'));
      for (const i of l.impuestos ?? []) {
        db.db(
          'INSERT INTO impuestos_ventas (FK_Detalle_Venta, Nombre, Porcentaje, Clave_CFDI, Clase, Tipo_Factor) VALUES (?, ?, ?, ?, ?, ?)',
          [linea, i.nombre, i.porcentaje, i.clave, i.clase, i.factor],
        );
      }
      for (const [lote, cantidad] of l.lotes ?? []) {
        db.db('INSERT INTO detalles_ventas_lotes (FK_Detalle_Venta, FK_Lote, Cantidad) VALUES (?, ?, ?)', [linea, lote, cantidad]);
      }
      return linea;
    });
    return { id, uuid: u, lineas };
  });
}

/** A return of `cantidad` of a line; the store's trigger lowers the sale's total. */
export function sembrarDevolucion(linea: number, cantidad: number): void {
  db.ejecutar('INSERT INTO devoluciones (FK_Detalle_Venta, Cantidad) VALUES (?, ?)', [linea, cantidad]);
}

export function sembrarPago(
  venta: number,
  op: { monto: number; turno: number; tipoPago?: string; concepto?: string; detalles?: string; usuario?: number; fecha?: string },
): Sembrado {
  const u = uuid();
  const id = db.ejecutar(
    `INSERT INTO ventas_pagos (UUID, FK_Venta, Concepto, Monto, Tipo_Pago, Detalles, FK_Usuario, FK_Detalle_Caja, Fecha_Registro)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [u, venta, op.concepto ?? 'Abono', op.monto, op.tipoPago ?? 'Efectivo', op.detalles ?? '', op.usuario ?? 1, op.turno, op.fecha ?? '2026-12-01 12:00:00'],
  );
  return { id, uuid: u };
}

export function sembrarMovimiento(
  turno: number,
  op: { tipo: 'Entrada' | 'Salida'; monto: number; descripcion?: string; fecha?: string; subido?: number },
): Sembrado {
  const u = uuid();
  const id = db.ejecutar(
    `INSERT INTO movimientos_caja (UUID, Tipo, Monto, Descripcion, Fecha_Registro, FK_Detalle_Caja, Subido) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [u, op.tipo, op.monto, op.descripcion ?? 'Movimiento', op.fecha ?? '2026-12-01 11:00:00', turno, op.subido ?? 0],
  );
  return { id, uuid: u };
}

/** A customer created on the device, with its mirror row in `clientes` when `espejo` is given. */
export function sembrarClienteNuevo(op: { id: number; nombre: string; telefono: string; espejo?: Record<string, unknown> }): Sembrado {
  const u = uuid();
  db.transaccion(() => {
    db.db('INSERT INTO clientes_nuevos (ID_Cliente, UUID, Nombre, Telefono) VALUES (?, ?, ?, ?)', [op.id, u, op.nombre, op.telefono]);
    if (op.espejo) {
      db.insertarFila('clientes', { ...op.espejo, ID_Cliente: op.id, Nombre: op.nombre, Telefono: op.telefono });
    }
  });
  return { id: op.id, uuid: u };
}

export interface DireccionSembrada {
  id: number;
  cliente: number;
  calle?: string;
  noExterior?: string;
  colonia?: string;
  cp?: string;
  ciudad?: string;
  latitud?: number | string;
  longitud?: number | string;
}

/** An address created on the device, mirrored into `direcciones_cliente` with its coordinates. */
export function sembrarDireccionNueva(op: DireccionSembrada): Sembrado {
  const u = uuid();
  const campos = {
    Calle: op.calle ?? 'Calle Hidalgo',
    No_Exterior: op.noExterior ?? '12',
    No_Interior: '',
    CP: op.cp ?? '72000',
    Colonia: op.colonia ?? 'Centro',
    Ciudad: op.ciudad ?? 'Puebla',
    Estado: 'Puebla',
    Pais: 'México',
    Detalles: 'Portón negro',
  };
  db.transaccion(() => {
    db.db(
      `INSERT INTO direcciones_nuevas (ID_Direccion, UUID, FK_Cliente, Calle, No_Exterior, No_Interior, CP, Colonia, Ciudad, Estado, Pais, Detalles)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [op.id, u, op.cliente, ...Object.values(campos)],
    );
    db.insertarFila('direcciones_cliente', {
      ID_Direccion: op.id,
      FK_Cliente: op.cliente,
      ...campos,
      Latitud: op.latitud ?? '',
      Longitud: op.longitud ?? '',
    });
  });
  return { id: op.id, uuid: u };
}
