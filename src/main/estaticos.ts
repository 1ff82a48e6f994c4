// Static files of the app scheme: the shipped web folder, with the pictures the
// download keeps in the data folder taking precedence over the shipped ones.

import fs from 'node:fs';
import path from 'node:path';
import { CARPETAS_SERVIDAS, PREFIJO_IMAGENES, imagenDescargada } from '../servidor/imagenes.ts';
import { opciones } from '../servidor/opciones.ts';

/** Content types by extension (lower case). */
const TIPOS: Readonly<Record<string, string>> = {
  html: 'text/html',
  css: 'text/css',
  js: 'text/javascript',
  json: 'application/json',
  map: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  ttf: 'font/ttf',
  eot: 'application/vnd.ms-fontobject',
};

/**
 * Types the page engine knows by itself for extensions the table above leaves
 * out (the till's sounds are MP3; the barcode reader streams its wasm, which
 * the engine only compiles under its own type).
 */
const TIPOS_DEL_MOTOR: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  webm: 'video/webm',
  wasm: 'application/wasm',
  txt: 'text/plain',
  xml: 'text/xml',
  pdf: 'application/pdf',
  otf: 'font/otf',
  bmp: 'image/bmp',
  avif: 'image/avif',
};

const PROPIA = Object.prototype.hasOwnProperty;

/** The content type of a file by its extension; unknown ones are octet-stream. */
export function tipoDeContenido(archivo: string): string {
  const ext = path.extname(archivo).slice(1).toLowerCase();
  if (PROPIA.call(TIPOS, ext)) return TIPOS[ext]!;
  if (PROPIA.call(TIPOS_DEL_MOTOR, ext)) return TIPOS_DEL_MOTOR[ext]!;
  return 'application/octet-stream';
}

/** Whether `ruta` (absolute) lies strictly inside `carpeta` (absolute). */
function dentroDe(carpeta: string, ruta: string): boolean {
  const rel = path.relative(carpeta, ruta);
  return rel !== '' && rel !== '..' && !rel.startsWith('..' + path.sep) && !path.isAbsolute(rel);
}

function archivoRegular(ruta: string): boolean {
  try {
    return fs.statSync(ruta).isFile();
  } catch {
    return false; // missing, unreadable, or a name the system refuses (a NUL byte)
  }
}

/**
 * The file that serves a static path (already without leading slashes and
 * percent-decoded), or null. Never a file outside the web folder or outside a
 * picture folder of the data folder.
 */
export function archivoEstatico(ruta: string): string | null {
  const { web, carpetaDatos } = opciones();
  // Only the last component counts: the download stores pictures flat, by name.
  const carpeta = CARPETAS_SERVIDAS.find((c) => ruta.startsWith(PREFIJO_IMAGENES + c + '/'));
  const descargado = carpeta ? imagenDescargada(carpetaDatos, carpeta, ruta) : null;
  if (descargado) return descargado;
  const raiz = path.resolve(web);
  const archivo = path.resolve(raiz, ruta);
  return dentroDe(raiz, archivo) && archivoRegular(archivo) ? archivo : null;
}
