// The one user logged in on this device. Memory only: every start of the program
// begins without a session.

import type { Fila } from './db.ts';

/** The user's `usuarios` row, as downloaded, and his parsed permissions. */
export interface Sesion {
  readonly fila: Readonly<Fila>;
  readonly PermisosLista: ReadonlyMap<string, readonly string[]>;
}

let actual: Sesion | null = null;

/**
 * Parses a permission string: entries joined by "~", each the module's name and
 * its rights joined by ","; empty entries are skipped and a later entry of the same
 * module replaces an earlier one. Position 0 holds the module name.
 */
export function parsearPermisos(permisos: unknown): Map<string, string[]> {
  const lista = new Map<string, string[]>();
  for (const pieza of (permisos == null ? '' : String(permisos)).split('~')) {
    if (pieza === '') continue;
    const campos = pieza.split(',');
    lista.set(campos[0]!, campos);
  }
  return lista;
}

/** Starts the session with this `usuarios` row, replacing any current one. */
export function iniciar(usuario: Fila): void {
  // Replaced whole, never changed field by field: every check reads one record.
  actual = Object.freeze({ fila: Object.freeze({ ...usuario }), PermisosLista: parsearPermisos(usuario['Permisos']) });
}

export function cerrar(): void {
  actual = null;
}

export function usuario(): Sesion | null {
  return actual;
}

/** `ID_Usuario` of the session user; 0 without a session. */
export function id(): number {
  const n = Number(actual?.fila['ID_Usuario'] ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function esAdministrador(): boolean {
  return actual !== null && String(actual.fila['Tipo_Usuario'] ?? '') === '1';
}

/**
 * Whether the session user may use right number `indice` (1, Ver, by default) of
 * `modulo`: always for an administrator, else only when that position holds
 * exactly "1".
 */
export function puede(modulo: string, indice = 1): boolean {
  if (!actual) return false;
  if (esAdministrador()) return true;
  return actual.PermisosLista.get(modulo)?.[indice] === '1';
}
