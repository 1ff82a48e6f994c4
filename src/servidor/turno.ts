// The linked register's working state, derived from the local shifts
// (`detalles_caja`) and the holder setting. The downloaded `cajas` table is
// replaced whole by every download, so nothing of the state lives there.

import * as db from './db.ts';
import type { Fila } from './db.ts';
import { num } from './util.ts';

/** `Fecha_Cierre` of a shift that is still open. */
export const SIN_CIERRE = db.FECHA_CERO;

interface Enlace {
  caja?: { id?: unknown };
}

/** The linked register's id; 0 while the device is not linked. */
export function cajaId(): number {
  const enlace = db.ajuste<Enlace>('enlace');
  return num(enlace?.caja?.id);
}

/** `ID_Detalle_Caja` of the newest shift of register `idCaja`, open or closed; 0 when none. */
export function idTurnoActual(idCaja: number): number {
  return num(db.valor('SELECT MAX(ID_Detalle_Caja) FROM detalles_caja WHERE FK_Caja = ?', [idCaja]));
}

/** The linked register's newest shift, or undefined. */
export function actual(): Fila | undefined {
  return db.uno('SELECT * FROM detalles_caja WHERE FK_Caja = ? ORDER BY ID_Detalle_Caja DESC LIMIT 1', [cajaId()]);
}

/** Whether the linked register has an open shift. */
export function abierta(): boolean {
  const turno = actual();
  return turno !== undefined && turno['Fecha_Cierre'] === SIN_CIERRE;
}

/** The user holding the register; 0 for nobody, and always 0 while it is closed. */
export function usuarioEnCaja(): number {
  if (!abierta()) return 0;
  return num(db.ajuste('cajaUsuario'));
}

/** Makes `idUsuario` the holder; 0 releases the register. */
export function tomar(idUsuario: number): void {
  db.ajuste('cajaUsuario', idUsuario);
}
