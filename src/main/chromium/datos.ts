// The Chromium host's data folder: where it is by default, emptied for a fresh
// demo shop, and the browser's own folders inside it (profile, cache, the port
// it listened on last).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nombreCandado } from '../candado.ts';

/** The user's data folder for the program: $XDG_DATA_HOME/kasomar-offline. */
export function carpetaDatosXdg(env: NodeJS.ProcessEnv = process.env): string {
  const base = env['XDG_DATA_HOME'] && path.isAbsolute(env['XDG_DATA_HOME']) ? env['XDG_DATA_HOME'] : path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'kasomar-offline');
}

/** Everything in the data folder but the lock itself (a socket file on some systems). */
export function vaciarCarpeta(carpeta: string): void {
  if (!fs.existsSync(carpeta)) return;
  const candado = nombreCandado(carpeta);
  for (const nombre of fs.readdirSync(carpeta)) {
    const ruta = path.join(carpeta, nombre);
    if (ruta !== candado) fs.rmSync(ruta, { recursive: true, force: true });
  }
}

/** The browser's folders inside the data folder. */
export interface CarpetasNavegador {
  raiz: string;
  perfil: string;
  cache: string;
  /** The file with the port the server listened on last. */
  puerto: string;
}

export function carpetasNavegador(carpetaDatos: string): CarpetasNavegador {
  const raiz = path.join(carpetaDatos, 'chromium');
  return { raiz, perfil: path.join(raiz, 'perfil'), cache: path.join(raiz, 'cache'), puerto: path.join(raiz, 'puerto') };
}

/** Empties the browser's caches (the host does so at every start). */
export function limpiarCache(c: CarpetasNavegador): void {
  for (const dir of [c.cache, path.join(c.perfil, 'Default', 'Cache'), path.join(c.perfil, 'Default', 'Code Cache')]) {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
