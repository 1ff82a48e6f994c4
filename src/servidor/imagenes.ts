// The pictures the download keeps in the data folder: their folders, the rule
// for their file names, where a downloaded one lies, and how a page addresses
// one from a style.

import fs from 'node:fs';
import path from 'node:path';
import { texto } from './util.ts';

/**
 * The picture folders the download fills, in the order their pictures are
 * fetched: those of the downloaded tables whose `Foto` the screens show. The
 * users' pictures are not fetched.
 */
export const CARPETAS_IMAGENES = ['productos', 'clasificaciones', 'configuracion'] as const;

/**
 * The picture folders a page's address is looked up in, inside the data folder
 * before the web folder: the download's, and the users' one, which the download
 * does not fill.
 */
export const CARPETAS_SERVIDAS = [...CARPETAS_IMAGENES, 'usuarios'] as const;
export type CarpetaImagenes = (typeof CARPETAS_SERVIDAS)[number];

/** Where the pages find the pictures, inside the web folder and inside the data folder alike. */
export const PREFIJO_IMAGENES = 'vistas/assets/images/';

/**
 * The plain file name of a `Foto` value: its last path component. Names that
 * could leave their folder or that a file system reads otherwise ("..", a drive
 * or stream mark, control characters) give null.
 */
export function nombreImagen(foto: unknown): string | null {
  const nombre = texto(foto).split(/[\\/]/).pop() ?? '';
  if (nombre === '' || nombre === '.' || nombre === '..') return null;
  if (/[\x00-\x1f:]/.test(nombre)) return null;
  return nombre;
}

/** A picture folder inside the data folder. */
export function carpetaImagenes(carpetaDatos: string, carpeta: CarpetaImagenes): string {
  return path.resolve(carpetaDatos, 'imagenes', carpeta);
}

/** The downloaded file of a `Foto` value, when it is there as a regular file; else null. */
export function imagenDescargada(carpetaDatos: string, carpeta: CarpetaImagenes, foto: unknown): string | null {
  const nombre = nombreImagen(foto);
  if (!nombre) return null;
  const archivo = path.join(carpetaImagenes(carpetaDatos, carpeta), nombre);
  try {
    return fs.statSync(archivo).isFile() ? archivo : null;
  } catch {
    return null; // not downloaded
  }
}

/**
 * A picture's file name made safe inside a CSS `url('...')`: every character
 * that could end the string or the `url()` (quotes, parentheses, blanks,
 * backslashes) or leave the folder ("/") is percent-encoded. The result holds
 * nothing that HTML escaping would change.
 */
export function urlImagen(carpeta: string, archivo: string): string {
  const nombre = encodeURIComponent(archivo).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return `url('${carpeta}${nombre}')`;
}
