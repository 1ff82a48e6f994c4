// Small fixtures shared by the tests: a real store in a temp folder, a catalogue
// loaded into it, a linked device, a logged-in user, requests through the router.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as db from '../src/servidor/db.ts';
import * as sesion from '../src/servidor/sesion.ts';
import { crearIndices } from '../src/servidor/indices.ts';
import { atender, iniciar, type Opciones } from '../src/servidor/rutas.ts';
import { camposVacios, type Campos } from '../src/servidor/util.ts';
import { generarCatalogo, type Catalogo, type OpcionesCatalogo, type TablaDescarga } from '../nube/generador.ts';

export function carpetaTemporal(prefijo = 'kasomar-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefijo));
}

/** Opens a fresh store in a temp folder and starts the router on it. */
export async function baseTemporal(opciones: Partial<Opciones> = {}): Promise<string> {
  const dir = carpetaTemporal();
  await db.abrir(path.join(dir, 'kasomar.sqlite'));
  sesion.cerrar();
  iniciar({
    carpetaDatos: dir,
    web: opciones.web ?? path.join(dir, 'web'),
    impresoras: opciones.impresoras ?? (async () => []),
    imprimir: opciones.imprimir ?? (async () => {}),
    ...opciones,
  });
  return dir;
}

/**
 * A download table from a column map ("n" numeric, "t" text) and rows:
 * `tabla({ ID_Producto: 'n', Codigo: 't' }, [[1, 'A']])`.
 */
export function tabla(columnas: Record<string, 'n' | 't'>, filas: unknown[][] = []): TablaDescarga {
  return { columnas: Object.keys(columnas), tipos: Object.values(columnas), filas };
}

/** Loads download tables into the store, as a download would (indexes included), and stamps the account. */
export function cargarTablas(tablas: Record<string, TablaDescarga>, cuenta = 1): void {
  db.transaccion(() => {
    for (const nombre of db.TABLAS_SERVIDOR) {
      const t = tablas[nombre];
      if (t) db.reemplazarTabla(nombre, t);
    }
    crearIndices();
    db.ajuste('cuentaDatos', cuenta);
  });
}

/** A generated catalogue (small by default, and with cheap password hashes). */
export function catalogo(op: OpcionesCatalogo = {}): Catalogo {
  return generarCatalogo({ productos: 50, clientes: 10, costo: 4, ...op });
}

/** Stores a device link as pairing would. */
export function enlazar(op: { dispositivo?: number; caja?: number; cuenta?: number; token?: string } = {}): void {
  db.ajuste('enlace', {
    token: op.token ?? 'llave-de-prueba',
    cuenta: op.cuenta ?? 1,
    dispositivo: { id: op.dispositivo ?? 12, nombre: 'Mostrador' },
    caja: { id: op.caja ?? 1, nombre: 'Caja 1' },
    negocio: 'Abarrotes La Esperanza',
    fecha: '2026-12-01 09:00:00',
  });
}

/** Starts a session as the downloaded user with that id. */
export function entrarComo(idUsuario: number): void {
  const fila = db.uno('SELECT * FROM usuarios WHERE ID_Usuario = ?', [idUsuario]);
  if (!fila) throw new Error(`No hay usuario ${idUsuario}`);
  sesion.iniciar(fila);
}

export function campos(valores: Record<string, string | number>): Campos {
  const c = camposVacios();
  for (const [k, v] of Object.entries(valores)) c[k] = String(v);
  return c;
}

/** A request to index.php through the router. */
export function pedir(valores: Record<string, string | number>, ruta = 'index.php'): Promise<string> {
  return atender(ruta, 'POST', campos(valores));
}
