// Requests no page of the program sends: methods it does not serve, broken
// forms, bodies past the size limit, and a sale saved on a full disk. Through
// the Chromium host's loopback adapter (in this process) and through `manejar`,
// which the Electron host's scheme hands every request.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import util from 'node:util';
import { after, before, describe, test } from 'node:test';
import { servirEnLoopback } from '../../src/main/chromium/http.ts';
import { nuevaLlave } from '../../src/main/chromium/llave.ts';
import { manejar } from '../../src/main/manejar.ts';
import * as db from '../../src/servidor/db.ts';
import { LIMITE_CUERPO, PETICION_ILEGIBLE } from '../../src/servidor/peticion.ts';
import * as sesion from '../../src/servidor/sesion.ts';
import { abrirTurno, entrarComo, renglon, tiendaDePrueba, vender } from '../ayuda.ts';
import { PAGINA_LOGIN, webMinima } from '../ayuda-sync.ts';

const MB = 1024 * 1024;

interface Respuesta {
  status: number;
  cabeceras: http.IncomingHttpHeaders;
  cuerpo: string;
  /** Bytes of the body written before the reply came. */
  enviados: number;
}

/**
 * One request to the loopback server. A `cuerpo` of a number sends that many
 * bytes of a form field in 64 KB chunks, without a declared length unless
 * `declarar`, and stops sending as soon as the reply arrives.
 */
function peticion(base: string, llave: string, metodo: string, ruta: string, cuerpo: string | number = '', cabeceras: Record<string, string> = {}, declarar = false): Promise<Respuesta> {
  const u = new URL(base);
  return new Promise((listo, fallo) => {
    let enviados = 0;
    let respondida = false;
    const largo = typeof cuerpo === 'number' ? cuerpo : Buffer.byteLength(cuerpo);
    const req = http.request(
      {
        host: u.hostname,
        port: u.port,
        method: metodo,
        path: ruta,
        headers: { cookie: `kasomar=${llave}`, ...(declarar || typeof cuerpo === 'string' ? { 'content-length': String(largo) } : {}), ...cabeceras },
      },
      (res) => {
        respondida = true;
        let texto = '';
        res.setEncoding('utf8').on('data', (d: string) => (texto += d));
        res.on('end', () => listo({ status: res.statusCode ?? 0, cabeceras: res.headers, cuerpo: texto, enviados }));
      },
    );
    // The server may close the connection on the rest of a refused body.
    req.on('error', (e) => (respondida ? undefined : fallo(e)));
    if (typeof cuerpo === 'string') return void req.end(cuerpo);
    const trozo = Buffer.alloc(64 * 1024, 'a');
    trozo.write('accion=');
    const seguir = (): void => {
      while (!respondida && enviados < largo) {
        enviados += trozo.length;
        if (!req.write(trozo)) return void req.once('drain', seguir);
      }
      if (!respondida) req.end();
    };
    seguir();
  });
}

/** Every console.error line written while `fn` runs. */
async function registro<T>(fn: () => Promise<T>): Promise<{ valor: T; lineas: string[] }> {
  const lineas: string[] = [];
  const error = console.error;
  console.error = (...a: unknown[]) => void lineas.push(...util.format(...a).split('\n'));
  try {
    return { valor: await fn(), lineas };
  } finally {
    console.error = error;
  }
}

/** The peak of what the process holds outside the JS heap (Buffers, array buffers) while `fn` runs, above the start. */
async function memoriaPico<T>(fn: () => Promise<T>): Promise<{ valor: T; pico: number }> {
  const fuera = () => process.memoryUsage().arrayBuffers;
  const inicio = fuera();
  let pico = inicio;
  const t = setInterval(() => (pico = Math.max(pico, fuera())), 1);
  try {
    const valor = await fn();
    return { valor, pico: Math.max(pico, fuera()) - inicio };
  } finally {
    clearInterval(t);
  }
}

const ROTO = '--limite\r\nContent-Disposition: form-data; name="accion"\r\n\r\nlogin\r\n--lim';
const MULTIPART_ROTO = { 'content-type': 'multipart/form-data; boundary=limite' };

let base = '';
let llave = '';
let servidor: http.Server | null = null;

before(async () => {
  await tiendaDePrueba({ web: webMinima() });
  // No user logged in: index.php answers the login page.
  sesion.cerrar();
  llave = nuevaLlave();
  const s = await servirEnLoopback(manejar, llave, path.join(path.dirname(db.rutaArchivo()), 'puerto'));
  servidor = s.servidor;
  base = s.base;
});
after(() => {
  servidor?.closeAllConnections();
  servidor?.close();
});

describe('the Chromium host\'s loopback adapter', () => {
  test('methods, broken forms and sizes: a table of requests', async () => {
    const casos: Array<{ caso: string; metodo: string; ruta?: string; cuerpo?: string | number; cabeceras?: Record<string, string>; declarar?: boolean; status: number; texto?: string | RegExp }> = [
      { caso: 'TRACE', metodo: 'TRACE', status: 405 },
      { caso: 'PUT on the router', metodo: 'PUT', cuerpo: 'accion=login', status: 405 },
      { caso: 'DELETE on a static file', metodo: 'DELETE', ruta: '/vistas/v_login.php', status: 405 },
      { caso: 'OPTIONS', metodo: 'OPTIONS', status: 405 },
      { caso: 'a broken form', metodo: 'POST', cuerpo: ROTO, cabeceras: MULTIPART_ROTO, status: 200, texto: PETICION_ILEGIBLE },
      { caso: 'a body just under the limit', metodo: 'POST', cuerpo: LIMITE_CUERPO - 64 * 1024, status: 200, texto: PAGINA_LOGIN },
      { caso: 'a declared length over the limit', metodo: 'POST', cuerpo: LIMITE_CUERPO + 1, declarar: true, status: 413, texto: /demasiado grande/ },
      { caso: 'a body in chunks past the limit', metodo: 'POST', cuerpo: 5 * LIMITE_CUERPO, status: 413, texto: /demasiado grande/ },
      { caso: 'a static path with a body past the limit', metodo: 'POST', ruta: '/vistas/v_login.php', cuerpo: 5 * LIMITE_CUERPO, status: 413 },
    ];
    for (const c of casos) {
      const { valor: r, lineas } = await registro(() => peticion(base, llave, c.metodo, c.ruta ?? '/index.php', c.cuerpo, c.cabeceras, c.declarar));
      assert.equal(r.status, c.status, c.caso);
      if (c.status === 405) assert.equal(r.cabeceras['allow'], 'GET, HEAD, POST', c.caso);
      if (typeof c.texto === 'string') assert.equal(r.cuerpo, c.texto, c.caso);
      else if (c.texto) assert.match(r.cuerpo, c.texto, c.caso);
      // Hostile input is the sender's: at most one line in the log, never a stack.
      assert.ok(lineas.length <= 1 && !lineas.some((l) => /^\s+at /.test(l)), `${c.caso}: ${lineas.join('\n')}`);
      if (c.status === 413 && !c.declarar) {
        // Refused while reading: a few socket buffers beyond the limit at most, of five times as much.
        assert.ok(r.enviados < LIMITE_CUERPO + 16 * MB, `${c.caso}: ${r.enviados} bytes taken`);
      }
    }
    // The server goes on serving.
    assert.equal((await peticion(base, llave, 'GET', '/index.php')).cuerpo, PAGINA_LOGIN);
  });

  test('a body sent in chunks past the limit: memory stays flat while it is refused', async () => {
    const { valor: r, pico } = await memoriaPico(() => peticion(base, llave, 'POST', '/index.php', 6 * LIMITE_CUERPO));
    assert.equal(r.status, 413);
    assert.ok(pico < 2 * LIMITE_CUERPO, `${Math.round(pico / MB)} MB held for a body of ${(6 * LIMITE_CUERPO) / MB} MB`);
  });
});

describe('manejar, as the Electron host hands it requests', () => {
  /** A streamed body of `largo` bytes in 64 KB chunks; `leidos()` tells how many were pulled. */
  function cuerpoEnTrozos(largo: number): { cuerpo: ReadableStream<Uint8Array>; leidos: () => number } {
    let leidos = 0;
    const trozo = new Uint8Array(64 * 1024).fill(97);
    const cuerpo = new ReadableStream<Uint8Array>({
      pull(c) {
        if (leidos >= largo) return c.close();
        leidos += trozo.length;
        c.enqueue(trozo);
      },
    });
    return { cuerpo, leidos: () => leidos };
  }

  test('a body past the limit is refused with 413 before it is read whole', async () => {
    for (const [caso, declarado] of [['streamed', null], ['with its length declared', 5 * LIMITE_CUERPO]] as const) {
      const { cuerpo, leidos } = cuerpoEnTrozos(5 * LIMITE_CUERPO);
      const cabeceras: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
      if (declarado) cabeceras['content-length'] = String(declarado);
      const r = await manejar(new Request('app://pos/index.php', { method: 'POST', headers: cabeceras, body: cuerpo, duplex: 'half' } as RequestInit));
      assert.equal(r.status, 413, caso);
      assert.ok(leidos() <= LIMITE_CUERPO + 2 * 64 * 1024, `${caso}: ${leidos()} bytes read`);
      if (declarado) assert.equal(leidos(), 0, `${caso}: nothing read`);
    }
    const { cuerpo } = cuerpoEnTrozos(LIMITE_CUERPO - 64 * 1024);
    const bien = await manejar(new Request('app://pos/index.php', { method: 'POST', body: cuerpo, duplex: 'half' } as RequestInit));
    assert.equal(await bien.text(), PAGINA_LOGIN);
  });

  test('methods the program does not serve answer 405, on pages and static files alike', async () => {
    for (const [metodo, ruta] of [['PUT', 'index.php'], ['DELETE', 'vistas/v_login.php'], ['OPTIONS', ''], ['PATCH', 'index.php'], ['PROPFIND', '']]) {
      const r = await manejar(new Request(`app://pos/${ruta}`, { method: metodo }));
      assert.deepEqual([r.status, r.headers.get('allow')], [405, 'GET, HEAD, POST'], metodo);
    }
  });
});

describe('a full disk', () => {
  test('the sale answers in Spanish that the disk is full, and nothing of it was saved', async () => {
    entrarComo(1);
    await abrirTurno();
    const ruta = db.rutaArchivo();
    const antes = fs.readFileSync(ruta);
    const ventas = () => db.valor('SELECT COUNT(*) FROM ventas');
    // Every write of a temporary image finds the disk full.
    const { openSync, closeSync, writeSync } = fs;
    const temporales = new Set<number>();
    fs.openSync = ((p: fs.PathLike, ...resto: never[]) => {
      const fd = (openSync as (...a: unknown[]) => number)(p, ...resto);
      if (String(p).endsWith('.tmp')) temporales.add(fd);
      return fd;
    }) as typeof fs.openSync;
    fs.closeSync = (fd: number) => {
      temporales.delete(fd);
      closeSync(fd);
    };
    fs.writeSync = ((fd: number, ...resto: never[]) => {
      if (temporales.has(fd)) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });
      return (writeSync as (...a: unknown[]) => number)(fd, ...resto);
    }) as typeof fs.writeSync;
    let r: string;
    let lineas: string[];
    try {
      ({ valor: r, lineas } = await registro(() => vender([renglon(1, 2, 60)])));
    } finally {
      Object.assign(fs, { openSync, closeSync, writeSync });
    }
    assert.equal(r, 'Offline~' + db.DISCO_LLENO);
    assert.equal(lineas.length, 1, lineas.join('\n'));
    assert.match(lineas[0]!, /ENOSPC/);
    // Nothing saved: memory, the file and the folder are as they were.
    assert.equal(ventas(), 0);
    assert.deepEqual(fs.readFileSync(ruta), antes);
    assert.equal(fs.existsSync(ruta + '.tmp'), false, 'the half-written image does not take the room that is left');
    assert.match(await vender([renglon(1, 2, 60)]), /^Correcto~/);
    assert.equal(ventas(), 1);
  });
});
