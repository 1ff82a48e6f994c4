// The Chromium host's HTTP adapter: a `node:http` server on 127.0.0.1 that
// turns each request of the program's window into a Fetch `Request` for
// `manejar` and writes its `Response` back. Only the program's own window may
// use the port: a request must name the server's own address as its host and
// carry the launch key (a web page elsewhere cannot forge either).

import fs from 'node:fs';
import http from 'node:http';
import { mensajeError } from '../../servidor/util.ts';
import { escuchar } from '../candado.ts';
import { archivoEstatico } from '../estaticos.ts';
import type { manejar as Manejar } from '../manejar.ts';
import { VENTANA } from '../ventana.ts';
import { RUTA_INICIO, cabecerasInicio, iguales, traeLlave } from './llave.ts';

/** Hop-by-hop headers stay with the connection they came on. */
const SIN_COPIAR = new Set(['host', 'connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'expect', 'content-length', 'te', 'trailer', 'proxy-connection']);

function leerCuerpo(req: http.IncomingMessage): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((listo, fallo) => {
    const partes: Buffer[] = [];
    req.on('data', (d: Buffer) => partes.push(d));
    req.on('end', () => listo(new Uint8Array(Buffer.concat(partes))));
    req.on('error', fallo);
  });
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
  const conCuerpo = req.method !== 'GET' && req.method !== 'HEAD';
  const r = await manejar(new Request(direccion, {
    method: req.method,
    headers: cabeceras,
    body: conCuerpo ? await leerCuerpo(req) : undefined,
  }));
  const salida: Record<string, string> = {};
  r.headers.forEach((v, k) => (salida[k] = v));
  res.writeHead(r.status, salida);
  res.end(req.method === 'HEAD' ? undefined : Buffer.from(await r.arrayBuffer()));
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
