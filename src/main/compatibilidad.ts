// What the older web-view host of the Windows 7 build lacks, supplied from what
// it has. Each piece is installed only where the facility is missing, so on a
// current host nothing here runs. The shapes below are the older host's own, as
// far as this program uses them.

import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LIMITE_CUERPO, demasiadoGrande } from '../servidor/peticion.ts';
import { mensajeError } from '../servidor/util.ts';
import { tipoDeContenido } from './estaticos.ts';

/** One part of a request body as the older scheme interface hands it over. */
export interface ParteAntigua {
  bytes?: Uint8Array;
  file?: string;
  blobUUID?: string;
}

export interface PeticionAntigua {
  url: string;
  method: string;
  headers: Record<string, string>;
  uploadData?: ParteAntigua[];
}

export interface RespuestaAntigua {
  statusCode: number;
  headers: Record<string, string | string[]>;
  mimeType: string;
  charset: string;
  data: Buffer;
}

type Manejador = (req: Request) => Response | Promise<Response>;

export interface ProtocoloAntiguo {
  handle?: (esquema: string, manejador: Manejador) => void;
  registerBufferProtocol(esquema: string, manejador: (p: PeticionAntigua, responder: (r: RespuestaAntigua) => void) => void): boolean;
}

export interface RedAntigua {
  fetch?: (url: string) => Promise<Response>;
}

/** The body of an older request: its parts in order, files read from disk, anything else empty. */
async function cuerpoDe(partes: readonly ParteAntigua[]): Promise<Buffer> {
  const trozos: Buffer[] = [];
  for (const parte of partes) {
    if (parte.bytes) trozos.push(Buffer.from(parte.bytes));
    else if (parte.file) trozos.push(await fs.promises.readFile(parte.file));
  }
  return Buffer.concat(trozos);
}

/** How many bytes `cuerpoDe` would join, read from the file system without reading the files. */
async function largoDe(partes: readonly ParteAntigua[]): Promise<number> {
  let largo = 0;
  for (const parte of partes) {
    if (parte.bytes) largo += parte.bytes.byteLength;
    else if (parte.file) largo += (await fs.promises.stat(parte.file).catch(() => null))?.size ?? 0;
  }
  return largo;
}

const conCuerpo = (p: PeticionAntigua): boolean => !['GET', 'HEAD'].includes(p.method.toUpperCase());

export async function peticionDeAntigua(p: PeticionAntigua): Promise<Request> {
  return new Request(p.url, {
    method: p.method,
    headers: p.headers,
    body: conCuerpo(p) ? await cuerpoDe(p.uploadData ?? []) : undefined,
  });
}

export async function respuestaParaAntigua(r: Response): Promise<RespuestaAntigua> {
  const headers: Record<string, string> = {};
  // The older interface sets the content type from mimeType and charset.
  r.headers.forEach((v, k) => {
    if (k !== 'content-type') headers[k] = v;
  });
  const tipo = (r.headers.get('content-type') ?? '').split(';')[0]!.trim();
  return {
    statusCode: r.status,
    headers,
    mimeType: tipo || 'text/html',
    charset: 'utf-8',
    data: Buffer.from(await r.arrayBuffer()),
  };
}

function fallo(e: unknown): RespuestaAntigua {
  return {
    statusCode: 500,
    headers: {},
    mimeType: 'text/plain',
    charset: 'utf-8',
    data: Buffer.from('Error: ' + mensajeError(e)),
  };
}

/** A Fetch-style scheme handler on the older interface that answers with a buffer. */
export function adaptarManejador(m: Manejador): (p: PeticionAntigua, responder: (r: RespuestaAntigua) => void) => void {
  return (p, responder) => {
    (async () => {
      // The older interface hands the body over whole, its file parts as names:
      // a body over the limit is refused before a file is read into memory.
      if (conCuerpo(p) && (await largoDe(p.uploadData ?? [])) > LIMITE_CUERPO) return respuestaParaAntigua(demasiadoGrande());
      return respuestaParaAntigua(await m(await peticionDeAntigua(p)));
    })().then(responder, (e) => {
      console.error('[anfitrion] esquema:', e);
      responder(fallo(e));
    });
  };
}

/** `protocol.handle` for a host that only has the buffer interface. */
export function instalarHandle(protocolo: ProtocoloAntiguo): void {
  if (typeof protocolo.handle === 'function') return;
  protocolo.handle = (esquema, m) => {
    protocolo.registerBufferProtocol(esquema, adaptarManejador(m));
  };
}

/** Reading a local file by its file address, answered whole under its extension's type. */
export function instalarLecturaArchivos(red: RedAntigua): void {
  if (typeof red.fetch === 'function') return;
  red.fetch = async (url: string) => {
    if (!url.startsWith('file:')) throw new Error('Sin cliente para ' + url);
    const ruta = fileURLToPath(url);
    return new Response(await fs.promises.readFile(ruta), {
      status: 200,
      headers: { 'content-type': tipoDeContenido(ruta) },
    });
  };
}

const PIEZAS_HTTP = ['fetch', 'Request', 'Response', 'Headers', 'FormData'] as const;

/** An HTTP client for the process (and the Fetch types the handler needs), from a library. */
export async function instalarClienteHttp(global: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Promise<void> {
  if (PIEZAS_HTTP.every((n) => typeof global[n] === 'function')) return;
  const undici = (await import('undici')) as unknown as Record<string, unknown>;
  for (const n of PIEZAS_HTTP) if (typeof global[n] !== 'function') global[n] = undici[n];
}
