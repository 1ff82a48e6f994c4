// The Chromium host's HTTP adapter: a `node:http` server on 127.0.0.1 that
// turns each request of the program's window into a Fetch `Request` for
// `manejar` and writes its `Response` back. Only the program's own window may
// use the port: a request must name the server's own address as its host and
// carry the launch key (a web page elsewhere cannot forge either).

import fs from 'node:fs';
import http from 'node:http';
import { LIMITE_CUERPO, demasiadoGrande } from '../../servidor/peticion.ts';
import { mensajeError } from '../../servidor/util.ts';
import { escuchar } from '../candado.ts';
import { archivoEstatico } from '../estaticos.ts';
import { METODOS_SERVIDOS, metodoNoServido, type manejar as Manejar } from '../manejar.ts';
import { VENTANA } from '../ventana.ts';
import { RUTA_INICIO, cabecerasInicio, iguales, traeLlave } from './llave.ts';

/** Hop-by-hop headers stay with the connection they came on. */
const SIN_COPIAR = new Set(['host', 'connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'expect', 'content-length', 'te', 'trailer', 'proxy-connection']);

/**
 * The body's bytes, or null once they pass LIMITE_CUERPO: a declared length
 * over it is refused unread; otherwise the bytes are counted as they come and
 * the reading stops at the first one over, so memory never holds more.
 */
function leerCuerpo(req: http.IncomingMessage): Promise<Uint8Array<ArrayBuffer> | null> {
  if (Number(req.headers['content-length']) > LIMITE_CUERPO) return Promise.resolve(null);
  return new Promise((listo, fallo) => {
    const partes: Buffer[] = [];
    let largo = 0;
    const alLlegar = (d: Buffer): void => {
      largo += d.length;
      if (largo <= LIMITE_CUERPO) return void partes.push(d);
      req.off('data', alLlegar);
      req.pause();
      partes.length = 0;
      listo(null);
    };
    req.on('data', alLlegar);
    req.on('end', () => listo(new Uint8Array(Buffer.concat(partes))));
    req.on('error', fallo);
  });
}

/** Writes a Fetch reply to the connection (headers only for HEAD). */
async function enviar(req: http.IncomingMessage, res: http.ServerResponse, r: Response, extra: Record<string, string> = {}): Promise<void> {
  const salida: Record<string, string> = {};
  r.headers.forEach((v, k) => (salida[k] = v));
  res.writeHead(r.status, { ...salida, ...extra });
  res.end(req.method === 'HEAD' ? undefined : Buffer.from(await r.arrayBuffer()));
}

function negar(res: http.ServerResponse): void {
  res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Prohibido');
}

/** The port this data folder used last: the same origin keeps the pages' local storage. */
function puertoRecordado(archivo: string): number {
  const n = Number.parseInt(fs.existsSync(archivo) ? fs.readFileSync(archivo, 'utf8') : '', 10);
  return n > 1023 && n < 65536 ? n : 0;
}

function escucharEn(servidor: http.Server, puerto: number): Promise<boolean> {
  return escuchar(servidor, () => servidor.listen(puerto, '127.0.0.1'), ['EADDRINUSE', 'EACCES']);
}

async function atender(manejar: typeof Manejar, base: string, llave: string, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const destino = req.url ?? '';
  if (req.headers.host !== base.slice('http://'.length) || !destino.startsWith('/')) return negar(res);
  const url = new URL(base + destino);
  if (url.pathname === RUTA_INICIO) {
    if (!iguales(url.searchParams.get('llave') ?? '', llave)) return negar(res);
    res.writeHead(303, cabecerasInicio(llave));
    return void res.end();
  }
  if (!traeLlave(req.headers.cookie, llave)) return negar(res);

  // The window icon doubles as the page icon, which is what Chromium shows.
  const direccion = url.pathname === '/favicon.ico' && !archivoEstatico('favicon.ico') ? base + '/' + VENTANA.icono : base + destino;
  const cabeceras = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined || SIN_COPIAR.has(k)) continue;
    for (const uno of Array.isArray(v) ? v : [v]) cabeceras.append(k, uno);
  }
  // Before a Request is made: the engine's Request refuses some methods (TRACE) outright.
  if (!METODOS_SERVIDOS.includes(req.method ?? '')) return enviar(req, res, metodoNoServido());
  const conCuerpo = req.method !== 'GET' && req.method !== 'HEAD';
  const cuerpo = conCuerpo ? await leerCuerpo(req) : undefined;
  // The rest of a refused body is not read: the connection closes after the reply.
  if (cuerpo === null) return enviar(req, res, demasiadoGrande(), { connection: 'close' });
  const r = await manejar(new Request(direccion, { method: req.method, headers: cabeceras, body: cuerpo }));
  return enviar(req, res, r);
}

/**
 * Serves `manejar` on 127.0.0.1, on the port the data folder used last when it
 * is free, else on any; the port is kept in `archivoPuerto`. Answers the server
 * and its origin, http://127.0.0.1:PORT.
 */
export async function servirEnLoopback(
  manejar: typeof Manejar,
  llave: string,
  archivoPuerto: string,
): Promise<{ servidor: http.Server; base: string }> {
  let base = '';
  const s = http.createServer((req, res) => {
    atender(manejar, base, llave, req, res).catch((e) => {
      console.error('[anfitrion]', e);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Error: ' + mensajeError(e));
    });
  });
  const anterior = puertoRecordado(archivoPuerto);
  if (!(anterior && (await escucharEn(s, anterior)))) {
    if (!(await escucharEn(s, 0))) throw new Error('No se pudo abrir el puerto local');
  }
  const direccion = s.address();
  if (!direccion || typeof direccion === 'string') throw new Error('El servidor local no tiene puerto');
  fs.writeFileSync(archivoPuerto, String(direccion.port));
  base = `http://127.0.0.1:${direccion.port}`;
  return { servidor: s, base };
}
