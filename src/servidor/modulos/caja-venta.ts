// A sale charged at the till (`accion=caja`, `metodo=insertar`, `tipo=venta`):
// the device's folio and the sale's rows, in one transaction.

import type { PeticionVenta, Recibido } from '../../contrato.ts';
import * as db from '../db.ts';
import * as sesion from '../sesion.ts';
import * as turno from '../turno.ts';
import * as sync from '../sync.ts';
import { esClienteDelEquipo } from '../clientes-equipo.ts';
import { insertarDetalle } from '../renglon.ts';
import { ahora, entero, num, texto, uuid, type Campos } from '../util.ts';

/** A credit or delivery sale for a device customer that was removed since the till took him. */
export const CLIENTE_INEXISTENTE = 'Offline~Este cliente ya no existe en el equipo. Elige otro cliente para la venta.';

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

/** `caja` / `insertar` / `venta`: records a sale of the open shift. */
export function venta(campos: Campos): string {
  const p: Recibido<PeticionVenta> = campos;
  let productos: unknown;
  try {
    productos = JSON.parse(texto(p.productos));
  } catch {
    return 'Error 1: productos inválidos';
  }
  const idTurno = turno.idTurnoActual(num(p.idCaja));
  if (!idTurno || !turno.abierta()) return 'Offline~La caja no está abierta.';

  const total = num(p.total);
  const pago = num(p.pago);
  const tipoPago = texto(p.tipoPago);
  const cliente = sync.clienteVigente(num(p.cliente));
  // A removed customer's id would book the debt, or the delivery, to nobody: the
  // upload sends an id the service never confirmed as no customer at all. An
  // empty `fkDireccion` is a customer picked without an address; "0" his own.
  const conEntrega = texto(p.fkDireccion).trim() !== '';
  if ((tipoPago === 'Crédito' || conEntrega) && cliente < 0 && !esClienteDelEquipo(cliente)) return CLIENTE_INEXISTENTE;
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
        cliente,
        idTurno,
        num(p.descuento),
        total,
        tipoPago,
        pago,
        num(p.cambio),
        texto(p.detalles),
        ahora(),
        estatus,
        texto(p.turno),
        sync.direccionVigente(num(p.fkDireccion)),
        num(db.ajuste('cuentaDatos')),
      ],
    );
    // Checked inside the transaction: a list that is not one undoes the folio too.
    if (!Array.isArray(productos)) throw new Error('los productos de la venta no son una lista');
    for (const renglon of productos) insertarDetalle(idVenta, renglon);
    return 'Correcto~' + idVenta;
  });
}
