// The pictures of a download, fetched in the background into the data folder,
// one at a time; a picture that fails is skipped and tried again next time.

import fs from 'node:fs';
import path from 'node:path';
import * as db from '../db.ts';
import { CARPETAS_IMAGENES, PREFIJO_IMAGENES, carpetaImagenes, nombreImagen, type CarpetaImagenes } from '../imagenes.ts';
import { direccionApi, opcionesSiHay } from '../opciones.ts';
import { tiempos } from './transporte.ts';

let imagenes: Promise<void> = Promise.resolve();

/**
 * Fetches the pictures that are missing in the data folder, one at a time, after
 * any round still running. Never fails.
 */
export function bajarImagenes(): Promise<void> {
  imagenes = imagenes.then(descargarImagenes).then(
    (r) => {
      if (r.fallidas) console.error(`[sync] imágenes: ${r.bajadas} bajadas, ${r.fallidas} sin bajar (se intentan en la próxima sincronización)`);
    },
    (e) => console.error('[sync] imágenes:', e),
  );
  return imagenes;
}

/** The picture round now running (or the last one), for whoever must wait for it. */
export function esperarImagenes(): Promise<void> {
  return imagenes;
}

interface Pendiente {
  carpeta: CarpetaImagenes;
  nombre: string;
  destino: string;
}

function colaImagenes(carpetaDatos: string): Pendiente[] {
  const cola: Pendiente[] = [];
  for (const carpeta of CARPETAS_IMAGENES) {
    if (!db.columnasDe(carpeta).includes('Foto')) continue;
    const dir = carpetaImagenes(carpetaDatos, carpeta);
    for (const f of db.todos(`SELECT DISTINCT Foto FROM ${db.ident(carpeta)} WHERE Foto IS NOT NULL AND Foto <> ''`)) {
      const nombre = nombreImagen(f['Foto']);
      if (!nombre) continue;
      const destino = path.join(dir, nombre);
      if (path.dirname(destino) !== dir || fs.existsSync(destino)) continue;
      cola.push({ carpeta, nombre, destino });
    }
  }
  return cola;
}

/** One picture into its destination; false when it could not be fetched or written. */
async function descargarImagen(base: string, p: Pendiente): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    const res = await fetch(base + p.carpeta + '/' + encodeURIComponent(p.nombre), {
      signal: AbortSignal.timeout(tiempos.imagen),
    });
    if (!res.ok) {
      await res.body?.cancel().catch(() => {});
      return false;
    }
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch {
    return false;
  }
  // Written whole under another name first: a cut transfer never leaves a half
  // picture that would count as present and never be fetched again. The
  // temporary name is short whatever the picture's name: a name the file system
  // refuses fails only its own write.
  const temporal = path.join(path.dirname(p.destino), `.descarga-${process.pid}.tmp`);
  try {
    fs.mkdirSync(path.dirname(p.destino), { recursive: true });
    fs.writeFileSync(temporal, bytes);
    fs.renameSync(temporal, p.destino);
    return true;
  } catch {
    try {
      fs.rmSync(temporal, { force: true });
    } catch {
      // the next round writes over it
    }
    return false;
  }
}

async function descargarImagenes(): Promise<{ bajadas: number; fallidas: number }> {
  const r = { bajadas: 0, fallidas: 0 };
  // Before the host starts the server (a tool, a benchmark) there is no folder to fill.
  const carpetaDatos = opcionesSiHay()?.carpetaDatos ?? '';
  if (!carpetaDatos) return r;
  const base = direccionApi().replace(/api\/offline\.php$/, PREFIJO_IMAGENES);
  for (const p of colaImagenes(carpetaDatos)) {
    if (await descargarImagen(base, p)) r.bajadas++;
    else r.fallidas++;
  }
  return r;
}
