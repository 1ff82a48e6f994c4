// The request envelope: one app request decoded into a path and a fields record,
// and the router's text turned into the reply every page expects.

import { atender } from './rutas.ts';
import { camposVacios, mensajeError, type Campos } from './util.ts';

/**
 * The request path: leading slashes removed and percent-decoded; empty is
 * index.php. Throws URIError on a path that cannot be decoded.
 */
export function rutaDe(url: string | URL): string {
  const u = typeof url === 'string' ? new URL(url) : url;
  const ruta = decodeURIComponent(u.pathname.replace(/^\/+/, ''));
  return ruta === '' ? 'index.php' : ruta;
}

function ponerTodos(campos: Campos, pares: Iterable<[string, string]>): void {
  // Last occurrence wins.
  for (const [k, v] of pares) campos[k] = v;
}

/**
 * Fields of a request: the query string by form-encoding rules, and for a POST the
 * body laid over it (multipart plain fields, file parts dropped; any other body
 * as form-encoded text whatever its declared type).
 */
export async function leerCampos(req: Request): Promise<Campos> {
  const campos = camposVacios();
  ponerTodos(campos, new URL(req.url).searchParams);
  if (req.method.toUpperCase() !== 'POST') return campos;
  const tipo = (req.headers.get('content-type') ?? '').toLowerCase();
  if (tipo.includes('multipart/form-data')) {
    const form = await req.formData();
    for (const [k, v] of form) if (typeof v === 'string') campos[k] = v;
  } else {
    ponerTodos(campos, new URLSearchParams(await req.text()));
  }
  return campos;
}

const utf8 = new TextEncoder();

/** The reply of every .php request: status 200, HTML text, never cached. */
export function respuesta(texto: string): Response {
  // As bytes: a text body costs the Fetch layer twice the time of its encoding
  // (megabytes for the touch layout's cards).
  return new Response(utf8.encode(texto), {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  });
}

/** A .php request through the envelope and the router. */
export async function atenderPeticion(ruta: string, req: Request): Promise<Response> {
  let texto: string;
  try {
    texto = await atender(ruta, req.method, await leerCampos(req));
  } catch (e) {
    console.error('[servidor]', `${ruta}: petición ilegible:`, e);
    texto = 'Error: ' + mensajeError(e);
  }
  return respuesta(texto);
}
