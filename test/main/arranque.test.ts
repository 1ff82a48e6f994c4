/*
 * Exercises start-up, the single-instance lock and the compatibility layer without a real host.
 * For start-up, `anfitrion` supplies the facilities `arrancar` calls and logs them in `pasos`,
 * which the tests compare as a whole list, so a missing, extra or swapped step fails. The lock is
 * taken directly on temporary folders. The compatibility pieces are installed on small objects
 * built by the tests, and requests in the older shape are then sent through them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, test } from 'node:test';
import { arrancar, type Facilidades } from '../../src/main/arranque.ts';
import { tomarCandado } from '../../src/main/candado.ts';
import {
  adaptarManejador,
  instalarClienteHttp,
  instalarHandle,
  instalarLecturaArchivos,
  type PeticionAntigua,
  type ProtocoloAntiguo,
  type RespuestaAntigua,
} from '../../src/main/compatibilidad.ts';
import * as db from '../../src/servidor/db.ts';
import { opciones } from '../../src/servidor/opciones.ts';
import { LIMITE_CUERPO } from '../../src/servidor/peticion.ts';
import { carpetaTemporal } from '../ayuda.ts';

/** A host that records what start-up asks of it, in order. */
function anfitrion(carpetaDatos: string, candadoLibre: boolean) {
  const pasos: string[] = [];
  const f: Facilidades = {
    compatibilidad: () => void pasos.push('compatibilidad'),
    registrarEsquema: () => void pasos.push('esquema'),
    // The comma expression logs the step and then answers `candadoLibre`, which decides whether
    // start-up goes on.
    tomarCandado: async () => (pasos.push('candado'), candadoLibre),
    listo: async () => void pasos.push('listo'),
    menu: () => void pasos.push('menu'),
    limpiarCache: () => void pasos.push('cache'),
    carpetaDatos,
    web: path.join(carpetaDatos, 'web'),
    impresoras: async () => [],
    imprimir: async () => {},
    instalarManejador: async (manejar) => {
      // By now the store is open and the router has its options.
      const r = await manejar(new Request('app://pos/nada.php'));
      // Packs three checks into one step: the reply's status, whether the store file exists, and
      // whether the router's options name this folder. 'manejador:200:true:true' is the good
      // outcome.
      pasos.push(`manejador:${r.status}:${fs.existsSync(path.join(carpetaDatos, 'kasomar.sqlite'))}:${opciones().carpetaDatos === carpetaDatos}`);
    },
    instalarBascula: () => void pasos.push('bascula'),
    crearVentana: () => void pasos.push('ventana'),
  };
  return { f, pasos };
}

describe('arrancar', () => {
  test('runs the start-up steps in order and leaves the data folder to its user alone', async () => {
    // Neither of the last two folders exists yet, so start-up has to create the parent as well.
    const carpeta = path.join(carpetaTemporal(), 'datos', 'kasomar-offline');
    const { f, pasos } = anfitrion(carpeta, true);
    // Not awaited yet, so that the next check sees only what ran synchronously, before the first
    // wait.
    const arranco = arrancar(f);
    // Before the call returns: the privileges must be declared before the host is ready.
    assert.deepEqual(pasos, ['compatibilidad', 'esquema', 'candado']);
    assert.equal(await arranco, true);
    assert.deepEqual(pasos, ['compatibilidad', 'esquema', 'candado', 'listo', 'menu', 'cache', 'manejador:200:true:true', 'bascula', 'ventana']);
    // The mask drops the file type bits that `mode` also carries and leaves the permissions.
    assert.equal(fs.statSync(carpeta).mode & 0o777, 0o700);
    assert.equal(db.rutaArchivo(), path.join(carpeta, 'kasomar.sqlite'));
  });

  test('an existing data folder open to others is narrowed', async () => {
    const carpeta = carpetaTemporal();
    // Set explicitly because the mode given when creating a folder has no effect on one that
    // already exists; start-up must change the permissions itself.
    fs.chmodSync(carpeta, 0o755);
    assert.equal(await arrancar(anfitrion(carpeta, true).f), true);
    assert.equal(fs.statSync(carpeta).mode & 0o777, 0o700);
  });

  test('when another instance holds the lock: no store, no window', async () => {
    const carpeta = path.join(carpetaTemporal(), 'kasomar-offline');
    const { f, pasos } = anfitrion(carpeta, false);
    assert.equal(await arrancar(f), false);
    assert.deepEqual(pasos, ['compatibilidad', 'esquema', 'candado']);
    // The refusal comes before anything touches the disk, so not even the data folder is created.
    assert.equal(fs.existsSync(carpeta), false);
  });
});

test('single-instance lock: a second start is refused and asks the first for its window', async () => {
  const carpeta = carpetaTemporal();
  let pedidas = 0;
  // The empty function only gives the variable a value to start with; the promise below replaces
  // it at once with its own resolver.
  let avisado: () => void = () => {};
  const aviso = new Promise<void>((listo) => (avisado = listo));
  const primero = await tomarCandado(carpeta, () => {
    pedidas++;
    avisado();
  });
  assert.ok(primero);
  assert.equal(await tomarCandado(carpeta, () => assert.fail('the second instance is not asked')), null);
  // The refused start may get its answer before the first instance has handled the request, so the
  // count is read only after the callback has run.
  await aviso;
  assert.equal(pedidas, 1);

  // Another data folder is another program.
  const otro = await tomarCandado(carpetaTemporal(), () => {});
  assert.ok(otro);
  await otro.soltar();

  // Released, the lock can be taken again.
  await primero.soltar();
  // Works only because the release above was awaited; until it has finished, the folder may still
  // count as taken.
  const despues = await tomarCandado(carpeta, () => {});
  assert.ok(despues);
  await despues.soltar();
});

describe('compatibility layer for the older host', () => {
  /** A protocol object of the older host: only the buffer interface. */
  function protocoloAntiguo() {
    const registrados = new Map<string, (p: PeticionAntigua, responder: (r: RespuestaAntigua) => void) => void>();
    const protocolo: ProtocoloAntiguo = {
      registerBufferProtocol: (esquema, m) => (registrados.set(esquema, m), true),
    };
    // Turns the responder callback into a promise. A handler that never responds leaves it
    // pending, and a scheme nobody registered rejects it.
    const pedir = (esquema: string, p: PeticionAntigua) =>
      new Promise<RespuestaAntigua>((listo) => registrados.get(esquema)!(p, listo));
    return { protocolo, pedir };
  }

  test('the scheme handler on the buffer interface: body parts joined, reply with type and charset', async () => {
    const dir = carpetaTemporal();
    fs.writeFileSync(path.join(dir, 'parte.txt'), '&b=2');
    const { protocolo, pedir } = protocoloAntiguo();
    instalarHandle(protocolo);
    let vista: { url: string; metodo: string; tipo: string | null; cuerpo: string } | null = null;
    // `handle` exists on this object only because `instalarHandle` has just added it.
    protocolo.handle!('app', async (req) => {
      vista = { url: req.url, metodo: req.method, tipo: req.headers.get('content-type'), cuerpo: await req.text() };
      return new Response('hola', { status: 201, headers: { 'content-type': 'text/css; charset=iso-8859-1', 'x-uno': '1' } });
    });
    const r = await pedir('app', {
      url: 'app://pos/index.php?x=1',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      uploadData: [{ bytes: Buffer.from('a=1') }, { file: path.join(dir, 'parte.txt') }, { blobUUID: 'sin-leer' }, { bytes: Buffer.from('&c=3') }],
    });
    // The file's '&b=2' lands between the two byte parts, in the order they were sent, and the
    // blob part adds nothing to the body.
    assert.deepEqual(vista, { url: 'app://pos/index.php?x=1', metodo: 'POST', tipo: 'application/x-www-form-urlencoded', cuerpo: 'a=1&b=2&c=3' });
    // The content type leaves the headers and becomes `mimeType`. The charset is utf-8 although
    // the handler declared another, which fits the bytes: a `Response` encodes its text as UTF-8.
    assert.deepEqual({ ...r, data: r.data.toString() }, { statusCode: 201, headers: { 'x-uno': '1' }, mimeType: 'text/css', charset: 'utf-8', data: 'hola' });

    // A GET carries no body; a reply without a type is HTML.
    protocolo.handle!('sin', async (req) => new Response(`${req.method}:${await req.text()}`, { headers: { 'content-type': '' } }));
    // The upload data must be dropped here, because building a `Request` with method GET and a
    // body throws.
    const g = await pedir('sin', { url: 'sin://x/', method: 'GET', headers: {}, uploadData: [{ bytes: Buffer.from('ignorado') }] });
    assert.equal(g.mimeType, 'text/html');
    assert.equal(g.data.toString(), 'GET:');
  });

  test('a body over the limit is refused with 413 before its file parts are read', async () => {
    const dir = carpetaTemporal();
    const foto = path.join(dir, 'foto.jpg');
    // Sparse: as large as it says, without taking the disk.
    fs.writeFileSync(foto, '');
    // The file alone fills the limit, so a single byte in the other part decides whether the
    // request passes.
    fs.truncateSync(foto, LIMITE_CUERPO);
    const { protocolo, pedir } = protocoloAntiguo();
    instalarHandle(protocolo);
    let atendidas = 0;
    protocolo.handle!('app', async (req) => {
      atendidas++;
      return new Response(String((await req.arrayBuffer()).byteLength));
    });
    // Replaces the shared `readFile` with one that notes each path and then reads as usual. It
    // sees only calls made through `fs.promises`, and must be put back in the `finally` so that
    // later tests get the real function.
    const leer = fs.promises.readFile;
    const leidos: unknown[] = [];
    fs.promises.readFile = ((...a: Parameters<typeof leer>) => (leidos.push(a[0]), leer(...a))) as typeof leer;
    try {
      const peticion = (bytes: number): PeticionAntigua => ({
        url: 'app://pos/index.php',
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
        uploadData: [{ bytes: Buffer.alloc(bytes) }, { file: foto }],
      });
      const grande = await pedir('app', peticion(1));
      assert.deepEqual([grande.statusCode, grande.mimeType], [413, 'text/plain']);
      // Neither the handler nor the file was touched, so the size was worked out without loading
      // the photo into memory.
      assert.deepEqual([atendidas, leidos], [0, []]);
      // At the limit exactly it is read and handed on.
      const justa = await pedir('app', peticion(0));
      // The handler replies with the length it received, which shows that the whole body arrived;
      // the count of 1 belongs to this request alone.
      assert.deepEqual([justa.statusCode, justa.data.toString(), atendidas], [200, String(LIMITE_CUERPO), 1]);
    } finally {
      fs.promises.readFile = leer;
    }
  });

  test('a failing handler answers 500 with the error text', async () => {
    const { protocolo, pedir } = protocoloAntiguo();
    instalarHandle(protocolo);
    protocolo.handle!('app', async () => {
      throw new Error('sin base');
    });
    const r = await pedir('app', { url: 'app://pos/', method: 'GET', headers: {} });
    assert.deepEqual([r.statusCode, r.mimeType, r.data.toString()], [500, 'text/plain', 'Error: sin base']);
    // Also when the older request itself cannot become a request.
    const mala = await new Promise<RespuestaAntigua>((listo) => adaptarManejador(async () => new Response(''))({ url: 'no es url', method: 'GET', headers: {} }, listo));
    // The responder must be called even when the URL can't be parsed; otherwise this promise would
    // never settle.
    assert.equal(mala.statusCode, 500);
  });

  test('each piece is installed only where the host lacks it', async () => {
    const propio = () => {};
    // Already has a `handle`, so installing must leave it alone, and any use of the buffer
    // interface fails the test.
    const protocolo = { handle: propio, registerBufferProtocol: () => assert.fail('not used') } as unknown as ProtocoloAntiguo;
    instalarHandle(protocolo);
    assert.equal(protocolo.handle, propio);

    const red: { fetch?: (url: string) => Promise<Response> } = {};
    instalarLecturaArchivos(red);
    const dir = carpetaTemporal();
    fs.writeFileSync(path.join(dir, 'tema.css'), 'body{}');
    const r = await red.fetch!(new URL(`file://${path.join(dir, 'tema.css')}`).href);
    // The content type follows from the .css extension, as a file on disk carries none.
    assert.deepEqual([r.status, r.headers.get('content-type'), await r.text()], [200, 'text/css', 'body{}']);
    const suyo = red.fetch;
    instalarLecturaArchivos(red);
    // A second install finds the `fetch` left by the first and keeps it.
    assert.equal(red.fetch, suyo);
  });

  test('an HTTP client from the library where the process has none', async () => {
    const servidor = http.createServer((req, res) => res.end(`${req.method} ${req.url}`));
    // Port 0 lets the system pick a free one, which is read back from `address()` below.
    await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
    try {
      const { port } = servidor.address() as { port: number };
      // An empty object takes the place of the process's globals, so the real ones stay as they
      // are.
      const global: Record<string, unknown> = {};
      await instalarClienteHttp(global);
      for (const n of ['fetch', 'Request', 'Response', 'Headers', 'FormData']) assert.equal(typeof global[n], 'function', n);
      // Tells the library's client apart from a mere copy of the `fetch` this process already has.
      assert.notEqual(global['fetch'], globalThis.fetch);
      const r = await (global['fetch'] as typeof fetch)(`http://127.0.0.1:${port}/offline.php`, { method: 'POST', body: '{}' });
      assert.equal(await r.text(), 'POST /offline.php');

      const completo: Record<string, unknown> = { fetch, Request, Response, Headers, FormData };
      await instalarClienteHttp(completo);
      assert.equal(completo['fetch'], fetch);
    } finally {
      // A server still listening would keep the process alive, so it is closed even when a check
      // fails.
      servidor.close();
    }
  });
});
