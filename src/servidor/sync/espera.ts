// What a sync that waits on the network holds back: one sync action at a time,
// and the rows that an upload in flight carries.

import { ErrorServidor } from './transporte.ts';

export const SYNC_EN_CURSO = 'Ya hay una sincronización en curso; espera a que termine.';

let accionEnCurso = false;

/**
 * Runs one sync action (pairing, download, upload, unlink, re-link, link check)
 * while no other runs. Two at once would apply a reply built before the other's
 * changes after them (stock counted twice, or a sale purged that another packet
 * still carries); one that arrives meanwhile fails at once with SYNC_EN_CURSO,
 * code "ocupado", and changes nothing.
 */
export async function unaALaVez<T>(accion: () => Promise<T>): Promise<T> {
  if (accionEnCurso) throw new ErrorServidor(SYNC_EN_CURSO, 'ocupado');
  accionEnCurso = true;
  try {
    return await accion();
  } finally {
    accionEnCurso = false;
  }
}

// What an upload waiting on the service carries. The packet was built before
// the wait and marking confirms it whole, so a change made meanwhile to one of
// these rows would be marked as sent without ever travelling.
export const enSubida = { ventas: new Set<number>(), clientes: new Set<number>(), direcciones: new Set<number>() };

/** Whether sale `id` travels in the shift upload now waiting on the service. */
export function ventaEnSubida(id: number): boolean {
  return enSubida.ventas.has(id);
}

/** Whether device customer `id` travels in the customer upload now waiting on the service. */
export function clienteEnSubida(id: number): boolean {
  return enSubida.clientes.has(id);
}

/** Whether device address `id` travels in the customer upload now waiting on the service. */
export function direccionEnSubida(id: number): boolean {
  return enSubida.direcciones.has(id);
}

/** Runs `fn` with `ids` marked as travelling in `conjunto`; unmarked however it ends. */
export async function viajando<T>(conjunto: Set<number>, ids: Iterable<number>, fn: () => Promise<T>): Promise<T> {
  const propios = [...ids];
  for (const id of propios) conjunto.add(id);
  try {
    return await fn();
  } finally {
    for (const id of propios) conjunto.delete(id);
  }
}
