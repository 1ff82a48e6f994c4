// Offline login against the users downloaded from the cloud service.

import bcrypt from 'bcryptjs';
import * as db from '../db.ts';
import * as sesion from '../sesion.ts';
import * as sync from '../sync.ts';
import { texto, type Campos } from '../util.ts';

/**
 * Logs in with `correo` and `contrasena`: "Correcto", "No existe" or "0". A
 * linked device without users (its pairing's download never ended) downloads
 * them first.
 */
export async function entrar(p: Campos): Promise<string> {
  if (!db.existeTabla('usuarios')) await sync.completarCatalogo();
  if (!db.existeTabla('usuarios')) return 'No existe';
  const correo = texto(p['correo']).trim();
  // SQLite's lower() folds ASCII letters only, which is the comparison wanted.
  const fila = db.uno('SELECT * FROM usuarios WHERE lower(CAST(Correo AS TEXT)) = lower(?) LIMIT 1', [correo]);
  if (!fila) return 'No existe';
  // "$2y$" is the same bcrypt hash under another version mark.
  const hash = texto(fila['Contrasena']).replace(/^\$2y\$/, '$2b$');
  let bien = false;
  try {
    bien = bcrypt.compareSync(texto(p['contrasena']), hash);
  } catch {
    bien = false;
  }
  if (!bien) return '0';
  sesion.iniciar(fila);
  return 'Correcto';
}

/** Logs out. */
export function eliminar(): string {
  sesion.cerrar();
  return 'Correcto';
}
