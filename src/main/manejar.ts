// The whole program as the pages see it: one app request in, one reply out.
// Both hosts hand every request of their pages to `manejar`; tests call it directly.

import fs from 'node:fs';
import { atenderPeticion, rutaDe } from '../servidor/peticion.ts';
import { mensajeError } from '../servidor/util.ts';
import { archivoEstatico, tipoDeContenido } from './estaticos.ts';

function texto(status: number, cuerpo: string): Response {
  return new Response(cuerpo, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}

/** The methods the program answers: the pages send GET and POST, and HEAD is GET without its body. */
export const METODOS_SERVIDOS: readonly string[] = ['GET', 'HEAD', 'POST'];

/** The reply to any other method (TRACE, PUT, OPTIONS, ...). */
export function metodoNoServido(): Response {
  const r = texto(405, 'Método no permitido');
  r.headers.set('allow', METODOS_SERVIDOS.join(', '));
  return r;
}

/**
 * A `.php` path goes to the router through the request envelope; any other path
 * is a static file, whatever its query string says (pages append version marks
 * to their scripts and style sheets).
 */
export async function manejar(req: Request): Promise<Response> {
  try {
    if (!METODOS_SERVIDOS.includes(req.method)) return metodoNoServido();
    const ruta = rutaDe(req.url);
    if (ruta.endsWith('.php')) return await atenderPeticion(ruta, req);
    const archivo = archivoEstatico(ruta);
    if (!archivo) return texto(404, 'No encontrado');
    const bytes = await fs.promises.readFile(archivo);
    return new Response(bytes, { status: 200, headers: { 'content-type': tipoDeContenido(archivo) } });
  } catch (e) {
    // The path only: a query string may carry form fields.
    console.error('[anfitrion]', `${req.method} ${new URL(req.url).pathname}:`, e);
    return texto(500, 'Error: ' + mensajeError(e));
  }
}
