import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import util from 'node:util';
import { before, describe, test } from 'node:test';
import { manejar } from '../../src/main/manejar.ts';
import { tipoDeContenido } from '../../src/main/estaticos.ts';
import { SOLO_WEB } from '../../src/servidor/rutas.ts';
import { baseTemporal } from '../ayuda.ts';

/** Writes files under `raiz` from a record of relative path -> content. */
function escribir(raiz: string, archivos: Record<string, string>): void {
  for (const [rel, contenido] of Object.entries(archivos)) {
    fs.mkdirSync(path.dirname(path.join(raiz, rel)), { recursive: true });
    fs.writeFileSync(path.join(raiz, rel), contenido);
  }
}

/**
 * Empty until the before hook has run, so read it inside test bodies and not while describe
 * collects them.
 */
let dir = '';

before(async () => {
  dir = await baseTemporal();
  const web = path.join(dir, 'web');
  escribir(web, {
    'offline/enlace.html': '<p>Enlaza este equipo</p>',
    'vistas/assets/css/tema.css': 'body{}',
    'vistas/assets/css/tema claro.css': 'body{color:#000}',
    'vistas/assets/media/sounds/beep.mp3': 'ID3',
    'vistas/LOGO.PNG': 'png',
    'vistas/notas.xyz': 'x',
    'vistas/sin-extension': 'x',
  });
  // a.png exists in both places with different text and b.png in the web folder alone, so the body
  // of a reply tells which copy was served.
  for (const carpeta of ['productos', 'configuracion', 'clasificaciones', 'usuarios']) {
    escribir(web, {
      [`vistas/assets/images/${carpeta}/a.png`]: `web:${carpeta}:a`,
      [`vistas/assets/images/${carpeta}/b.png`]: `web:${carpeta}:b`,
    });
    escribir(dir, { [`imagenes/${carpeta}/a.png`]: `datos:${carpeta}:a` });
  }
  // Beside the web folder: a sibling whose name begins like it, and the parent.
  escribir(dir, { 'web-copia/secreto.txt': 'secreto', 'secreto.txt': 'secreto' });
});

/**
 * Flattens a reply into plain values that one deepEqual can compare. A missing content-type
 * becomes an empty string, while a missing cache-control stays null.
 */
async function pedir(url: string, init?: RequestInit): Promise<{ status: number; tipo: string; cuerpo: string; cache: string | null }> {
  const r = await manejar(new Request(url, init));
  return { status: r.status, tipo: r.headers.get('content-type') ?? '', cuerpo: await r.text(), cache: r.headers.get('cache-control') };
}

describe('manejar', () => {
  test('.php paths go to the router with the reply headers of every page', async () => {
    const casos: [string, string][] = [
      ['app://pos/', '<p>Enlaza este equipo</p>'],
      ['app://pos/index.php', '<p>Enlaza este equipo</p>'],
      ['app://pos///index.php?accion=login', '<p>Enlaza este equipo</p>'],
      ['app://pos/otra.php', SOLO_WEB],
    ];
    for (const [url, esperado] of casos) {
      const r = await pedir(url, { method: 'POST', body: 'accion=x' });
      assert.deepEqual(r, { status: 200, tipo: 'text/html; charset=utf-8', cuerpo: esperado, cache: 'no-store' }, url);
    }
  });

  test('static files: the query plays no part, percent escapes are decoded, pictures come first from the data folder', async () => {
    // For productos/otra/a.png the data copy is found by its last component, although the web
    // folder has no such path. In x%2F.. that component decodes to "..", which names a folder and
    // must end as 404.
    const casos: [string, number, string][] = [
      ['app://pos/vistas/assets/css/tema.css', 200, 'body{}'],
      ['app://pos/vistas/assets/css/tema.css?v=1.1.2', 200, 'body{}'],
      ['app://pos/vistas/assets/css/tema%20claro.css', 200, 'body{color:#000}'],
      ['app://pos/vistas/assets/css/no-existe.css', 404, 'No encontrado'],
      ['app://pos/vistas/assets/css', 404, 'No encontrado'],
      ['app://pos/vistas/assets/images/productos/a.png', 200, 'datos:productos:a'],
      ['app://pos/vistas/assets/images/configuracion/a.png', 200, 'datos:configuracion:a'],
      ['app://pos/vistas/assets/images/clasificaciones/a.png?1', 200, 'datos:clasificaciones:a'],
      ['app://pos/vistas/assets/images/usuarios/a.png', 200, 'datos:usuarios:a'],
      // Only the last path component names the downloaded picture.
      ['app://pos/vistas/assets/images/productos/otra/a.png', 200, 'datos:productos:a'],
      ['app://pos/vistas/assets/images/productos/b.png', 200, 'web:productos:b'],
      ['app://pos/vistas/assets/images/productos/c.png', 404, 'No encontrado'],
      ['app://pos/vistas/assets/images/productos/x%2F..', 404, 'No encontrado'],
      // Another folder of pictures is not looked up in the data folder.
      ['app://pos/vistas/assets/images/logos/a.png', 404, 'No encontrado'],
    ];
    for (const [url, status, cuerpo] of casos) {
      const r = await pedir(url);
      assert.equal(r.status, status, url);
      assert.equal(r.cuerpo, cuerpo, url);
    }
  });

  test('nothing outside the web folder is served', async () => {
    // The URL parser resolves ../ and %2e%2e/ before the handler runs, but leaves ..%2F alone, so
    // those rows exercise the check after decoding. web-copia would pass a bare prefix comparison,
    // as its path begins with that of web. The %00 row must be a 404 too, although Node's file
    // calls reject a null byte with an error.
    const urls = [
      'app://pos/../secreto.txt',
      'app://pos/%2e%2e/secreto.txt',
      'app://pos/..%2Fsecreto.txt',
      'app://pos/vistas/..%2F..%2Fsecreto.txt',
      'app://pos/..%2Fweb-copia%2Fsecreto.txt',
      'app://pos/%2E%2E%2Fweb-copia/secreto.txt',
      'app://pos/vistas/assets/images/productos/..%2F..%2F..%2F..%2Fkasomar.sqlite',
      'app://pos/vistas/assets/images/productos/..%2F..%2F..%2F..%2F..%2Fsecreto.txt',
      `app://pos/${encodeURIComponent(path.join(dir, 'secreto.txt'))}`,
      'app://pos/vistas/%00.css',
    ];
    for (const url of urls) {
      const r = await pedir(url);
      assert.deepEqual([r.status, r.cuerpo], [404, 'No encontrado'], url);
    }
  });

  test('a path that cannot be percent-decoded answers 500 with the error text', async () => {
    // One path is a static file and the other a page, and both must fail alike. The body has to
    // start with "Error: ", which the default text of a URIError does not.
    for (const url of ['app://pos/vistas/%E0%A4%A.css', 'app://pos/%ZZ.php']) {
      const r = await pedir(url);
      assert.equal(r.status, 500, url);
      assert.match(r.tipo, /^text\/plain/, url);
      assert.match(r.cuerpo, /^Error: URI malformed/, url);
    }
  });

  test('a failing request: the reply names no folder of the machine, and the log takes user text as text', async () => {
    const enlace = path.join(dir, 'web', 'offline', 'enlace.html');
    const escrito: string[] = [];
    const error = console.error;
    // util.format expands placeholders as the console does, so user text passed as the format
    // string would lose its %c and fail the check below.
    console.error = (...a: unknown[]) => void escrito.push(util.format(...a));
    // With the page gone, reading it fails with an ENOENT error that normally quotes the full
    // path; the reply may keep just the file name.
    fs.renameSync(enlace, enlace + '.fuera');
    try {
      // Each row holds the address, the request, the reply's pattern and the texts the log must
      // contain. %25 is an escaped percent sign, so %25c%25o.php is logged as %c%o.php. The
      // multipart body is unreadable because its header gives no boundary.
      const casos: Array<[string, RequestInit, RegExp, string[]]> = [
        // The pairing page is missing: the router's failure, with the user's fields in the log.
        ['app://pos/index.php', { method: 'POST', body: 'accion=%c%o&metodo=%f%j' }, /^Error: ENOENT.*'enlace\.html'$/, ['accion=%c%o', 'metodo=%f%j', 'ENOENT']],
        // A body that cannot be read, on a path of the user's.
        ['app://pos/%25c%25o.php', { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'x' }, /^Error: /, ['%c%o.php', 'petición ilegible']],
        // A path that cannot be decoded: the handler's own failure.
        ['app://pos/%c%o%f', {}, /^Error: URI malformed$/, ['/%c%o%f', 'URI malformed']],
      ];
      for (const [url, init, respuesta, enElRegistro] of casos) {
        // Emptied in place, because the replaced console.error keeps writing to this same array.
        escrito.length = 0;
        const r = await pedir(url, init);
        assert.match(r.cuerpo, respuesta, url);
        assert.ok(!r.cuerpo.includes(dir), r.cuerpo);
        const linea = escrito.join('\n');
        for (const t of enElRegistro) assert.ok(linea.includes(t), `${t} en ${linea}`);
      }
    } finally {
      // Restored even when an assertion fails; otherwise later tests would log into the array and
      // miss the pairing page.
      console.error = error;
      fs.renameSync(enlace + '.fuera', enlace);
    }
  });

  test('static replies carry the content type of their extension', async () => {
    const r = await manejar(new Request('app://pos/vistas/assets/media/sounds/beep.mp3'));
    assert.equal(r.headers.get('content-type'), 'audio/mpeg');
    // The last extension decides, whatever its case: a.js.map is JSON and LOGO.PNG is image/png.
    // The constructor rows catch a lookup in a plain object, where that name would find an
    // inherited member instead of the default type.
    const casos: [string, string][] = [
      ['index.html', 'text/html'],
      ['a.css', 'text/css'],
      ['a.js', 'text/javascript'],
      ['a.json', 'application/json'],
      ['a.js.map', 'application/json'],
      ['a.svg', 'image/svg+xml'],
      ['LOGO.PNG', 'image/png'],
      ['a.jpg', 'image/jpeg'],
      ['a.JPEG', 'image/jpeg'],
      ['a.gif', 'image/gif'],
      ['a.webp', 'image/webp'],
      ['favicon.ico', 'image/x-icon'],
      ['f.woff2', 'font/woff2'],
      ['f.woff', 'font/woff'],
      ['f.ttf', 'font/ttf'],
      ['f.eot', 'application/vnd.ms-fontobject'],
      ['s.mp3', 'audio/mpeg'],
      ['zxing.wasm', 'application/wasm'],
      ['notas.xyz', 'application/octet-stream'],
      ['sin-extension', 'application/octet-stream'],
      ['constructor', 'application/octet-stream'],
      ['a.constructor', 'application/octet-stream'],
    ];
    for (const [archivo, tipo] of casos) assert.equal(tipoDeContenido(archivo), tipo, archivo);
  });
});
