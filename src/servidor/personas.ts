// How people and places read on the screens and receipts: a person's full name,
// a customer's name, a user's name by id, and an address as one line.

import * as db from './db.ts';
import { num, textoDe } from './util.ts';

type Registro = Readonly<Record<string, unknown>>;

/** The customer of a sale without one (id 0). */
export const PUBLICO = 'Publico en General';

/** `Nombre`, `Primer_Apellido` and `Segundo_Apellido` joined by single blanks; a missing one is empty text. */
export function nombreCompleto(f: Registro | undefined): string {
  return [f?.['Nombre'], f?.['Primer_Apellido'], f?.['Segundo_Apellido']].map(textoDe).join(' ');
}

/** A customer's name: `Razon_Social` for a "Moral" customer, else the full name. */
export function nombreCliente(f: Registro): string {
  return textoDe(f['Tipo']) === 'Moral' ? textoDe(f['Razon_Social']) : nombreCompleto(f);
}

/** A user's full name as the screens show it; empty when the user is unknown. */
export function nombreUsuario(idUsuario: unknown): string {
  if (!db.existeTabla('usuarios')) return '';
  const u = db.uno('SELECT Nombre, Primer_Apellido, Segundo_Apellido FROM usuarios WHERE ID_Usuario = ? LIMIT 1', [
    num(idUsuario),
  ]);
  return u ? nombreCompleto(u) : '';
}

/** The pieces of an address line in order: each column's text after its prefix. */
export type PiezasDireccion = ReadonlyArray<readonly [prefijo: string, columna: string]>;

/**
 * An address as one line: its pieces in order, each after its prefix. The first
 * `fijas` pieces are always written; the others only when their text is not empty.
 */
export function lineaDireccion(f: Registro, piezas: PiezasDireccion, fijas = 1): string {
  let s = '';
  piezas.forEach(([prefijo, columna], i) => {
    const v = textoDe(f[columna]);
    if (i < fijas || v !== '') s += prefijo + v;
  });
  return s;
}
