// Customers and addresses created on this device: their negative ids, never
// given out twice, and the answer to a change that a waiting upload carries.

import * as db from './db.ts';
import { entero } from './util.ts';

/** The answer to a change of a device customer or address that a waiting customer upload carries. */
export const CLIENTE_EN_SUBIDA =
  'Offline~Se están subiendo los clientes al sistema web; espera a que termine la subida y vuelve a intentarlo.';

/** A customer created on this device that the cloud service has not confirmed yet (and that was not removed). */
export function esClienteDelEquipo(id: number): boolean {
  return id < 0 && db.valor('SELECT 1 FROM clientes_nuevos WHERE ID_Cliente = ?', [id]) !== undefined;
}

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
