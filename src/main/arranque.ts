// The start-up order both hosts share. Each host passes its own facilities; what
// they do in between (the store, the server's options, the data folder) is the
// same for both.

import fs from 'node:fs';
import path from 'node:path';
import * as db from '../servidor/db.ts';
import { carpetaPrograma, iniciar, type Opciones } from '../servidor/opciones.ts';
import { completarCatalogo } from '../servidor/sync.ts';
import { prepararTextos } from '../servidor/tabla.ts';
import { manejar } from './manejar.ts';

export interface Facilidades {
  /**
   * What an older host version lacks, before anything uses the network or the
   * scheme; what it loads asynchronously (a promise) is awaited before `listo`.
   */
  compatibilidad?: () => void | Promise<void>;
  /** The app scheme's privileges; they must be declared before the host starts. */
  registrarEsquema?: () => void;
  /** The single-instance lock: false when another instance of the program holds it. */
  tomarCandado: () => boolean | Promise<boolean>;
  /** Resolves when the host is ready for windows. */
  listo?: () => Promise<void>;
  /** The application menu (macOS: the standard application and edit menus; else none). */
  menu?: () => void;
  limpiarCache: () => void | Promise<void>;
  /** The per-user data folder. */
  carpetaDatos: string;
  /** The shipped web folder. */
  web: string;
  impresoras: Opciones['impresoras'];
  imprimir: Opciones['imprimir'];
  instalarManejador: (m: typeof manejar) => void | Promise<void>;
  /** The serial-port chooser, where the host has none of its own. */
  instalarBascula?: () => void;
  /**
   * Starts what the window needs before it can show a page (the Chromium host
   * launches its browser): it runs while the store opens, once the caches are
   * empty and the data folder is there, and `crearVentana` waits for it.
   */
  prepararVentana?: () => Promise<void>;
  crearVentana: () => void | Promise<void>;
}

/** Creates the data folder, or narrows an existing one, to its user alone. */
export function prepararCarpetaDatos(carpeta: string): void {
  fs.mkdirSync(carpeta, { recursive: true, mode: 0o700 });
  fs.chmodSync(carpeta, 0o700);
}

/**
 * Starts the program. Answers false, having opened neither the store nor a
 * window, when another instance holds the lock: two instances saving the same
 * database file would damage it.
 *
 * The compatibility layer, the scheme's privileges and the lock are taken
 * before this call returns, in the host's first turn: the privileges count only
 * when declared before the host is ready, and a later turn may come too late.
 * What the compatibility layer still loads is awaited before the host is ready.
 */
export function arrancar(f: Facilidades): Promise<boolean> {
  let compatibilidad: void | Promise<void>;
  let candado: boolean | Promise<boolean>;
  try {
    compatibilidad = f.compatibilidad?.();
    f.registrarEsquema?.();
    candado = f.tomarCandado();
  } catch (e) {
    return Promise.reject(e);
  }
  return continuar(f, compatibilidad, candado);
}

async function continuar(f: Facilidades, compatibilidad: void | Promise<void>, candado: boolean | Promise<boolean>): Promise<boolean> {
  await compatibilidad;
  if (!(await candado)) return false;
  // The engine's WebAssembly compiles off the main thread meanwhile.
  void db.cargarMotor().catch(() => {});
  await f.listo?.();
  f.menu?.();
  await f.limpiarCache();
  prepararCarpetaDatos(f.carpetaDatos);
  const preparada = f.prepararVentana?.();
  try {
    await db.abrir(path.join(f.carpetaDatos, 'kasomar.sqlite'));
    // A store kept before the searches' texts went with the catalogue gets them now, once.
    prepararTextos();
    iniciar({ carpetaDatos: f.carpetaDatos, web: f.web, impresoras: f.impresoras, imprimir: f.imprimir });
    // A pairing cut off before its download leaves the catalogue owed: it comes
    // down now, in the background, so the first login finds the users.
    void completarCatalogo();
    await f.instalarManejador(manejar);
    f.instalarBascula?.();
    await preparada;
  } catch (e) {
    // What was being started is settled before the host cleans up after the failure.
    await preparada?.catch(() => {});
    throw e;
  }
  await f.crearVentana();
  return true;
}

/** The shipped web folder. */
export function carpetaWeb(): string {
  return path.join(carpetaPrograma(), 'web');
}
