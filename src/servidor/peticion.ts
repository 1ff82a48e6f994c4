// The request envelope: one app request decoded into a path and a fields record,
// and the router's text turned into the reply every page expects.

import { atender } from './rutas.ts';
import { camposVacios, mensajeError, type Campos } from './util.ts';

/**
 * The largest request body read, in bytes. A screen sends at most two files of
 * 10 MB in one form (the invoicing certificate and its key; a picture alone
 * elsewhere), so 32 MB leaves room for the multipart encoding; a larger body is
 * refused before it is read whole.
 */
export const LIMITE_CUERPO = 32 * 1024 * 1024;

const CUERPO_GRANDE = 'cuerpo_grande';

/** The reply to a body over LIMITE_CUERPO. */
export function demasiadoGrande(): Response {
  return new Response('La petición es demasiado grande: pasa de 32 MB.', {
    status: 413,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });
}

/** The reply to a body that cannot be read (a broken form, a transfer cut short). */
export const PETICION_ILEGIBLE = 'Error: la petición llegó incompleta o dañada; vuelve a intentarlo.';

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
 * The body's bytes, or null as soon as they pass `limite`: a declared length
 * over it is refused unread, and a body without one is counted while it is
 * read and abandoned at the first byte over.
 */
export async function leerCuerpo(req: Request, limite = LIMITE_CUERPO): Promise<Uint8Array<ArrayBuffer> | null> {
  if (Number(req.headers.get('content-length')) > limite) {
    await req.body?.cancel().catch(() => {});
    return null;
  }
  if (!req.body) return new Uint8Array(0);
  const lector = req.body.getReader();
  const partes: Uint8Array[] = [];
  let largo = 0;
  for (;;) {
    const { done, value } = await lector.read();
    if (done) break;
    largo += value.byteLength;
    if (largo > limite) {
      await lector.cancel().catch(() => {});
      return null;
    }
    partes.push(value);
  }
  const todo = new Uint8Array(largo);
  let i = 0;
  for (const p of partes) {
    todo.set(p, i);
    i += p.byteLength;
  }
  return todo;
}

/**
 * Fields of a request: the query string by form-encoding rules, and for a POST the
 * body laid over it (multipart plain fields, file parts dropped; any other body
 * as form-encoded text whatever its declared type). A body over LIMITE_CUERPO
 * fails with the code "cuerpo_grande".
 */
export async function leerCampos(req: Request): Promise<Campos> {
  const campos = camposVacios();
  ponerTodos(campos, new URL(req.url).searchParams);
  if (req.method.toUpperCase() !== 'POST') return campos;
  const cuerpo = await leerCuerpo(req);
  if (!cuerpo) throw Object.assign(new Error('La petición pasa del límite'), { code: CUERPO_GRANDE });
  const tipo = req.headers.get('content-type') ?? '';
  if (tipo.toLowerCase().includes('multipart/form-data')) {
    const form = await new Response(cuerpo, { headers: { 'content-type': tipo } }).formData();
    for (const [k, v] of form) if (typeof v === 'string') campos[k] = v;
  } else {
    ponerTodos(campos, new URLSearchParams(new TextDecoder().decode(cuerpo)));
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

/**
 * A .php request through the envelope and the router. A body over the limit
 * answers 413; one that cannot be read answers PETICION_ILEGIBLE and one log
 * line (a broken form is the sender's fault: its stack says nothing).
 */
export async function atenderPeticion(ruta: string, req: Request): Promise<Response> {
  let campos: Campos;
  try {
    campos = await leerCampos(req);
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === CUERPO_GRANDE) return demasiadoGrande();
    console.error('[servidor]', `${ruta}: petición ilegible:`, mensajeError(e));
    return respuesta(PETICION_ILEGIBLE);
  }
  return respuesta(await atender(ruta, req.method, campos));
}
