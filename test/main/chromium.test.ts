// The Chromium host for real: a loopback server, a Chromium window and print jobs
// into the CUPS queue that .ci/run sets up (a cups-pdf printer, the default one).

import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ANFITRION_CHROMIUM, construirAnfitrionChromium } from '../../scripts/paquete.ts';
import { iniciarChromium, type AnfitrionChromium } from '../../src/main/chromium.ts';
import { scriptPreguntaPuerto } from '../../src/main/bascula.ts';
import * as db from '../../src/servidor/db.ts';
import { carpetaTemporal } from '../ayuda.ts';
import { colaPdf } from './cola-pdf.ts';
import { fin, hasta, hayXvfb, pantalla, pedir, salidaDe } from './proceso.ts';

/** The queue and output folder that .ci/run configures. */
const COLA = 'KasomarPDF';
const SALIDA_PDF = '/var/spool/cups-pdf/kasomar';
/**
 * Two folders up from this test; the host processes get it as their working folder.
 */
const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * `omitir` is false or the reason for skipping, and goes straight into the `skip` option of the
 * groups below.
 */
const { omitir, pdfs, trabajoNuevo } = colaPdf(COLA, SALIDA_PDF);

// The compiled host, as `npm start` runs it.
before(construirAnfitrionChromium);

/**
 * Starts the host as a separate process whose data goes under `xdg`. Two starts with the same
 * folder count as the same program run twice, while a fresh folder gives a test its own store.
 * Both outputs are piped because the tests learn the address and the progress from what the
 * process writes.
 */
function programa(xdg: string, ...args: string[]): ChildProcess {
  return spawn(process.execPath, [ANFITRION_CHROMIUM, ...args], {
    cwd: RAIZ,
    env: { ...process.env, XDG_DATA_HOME: xdg },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

describe('Chromium host without a window', { skip: omitir }, () => {
  test('serves only its own window, and a second start leaves it serving', async () => {
    const xdg = carpetaTemporal();
    const primero = programa(xdg, '--sin-ventana');
    try {
      const salida = salidaDe(primero);
      // The host prints its start address alone on a line of standard output. The address carries
      // the launch key, so the whole of it is kept, and the origin and host are taken from it for
      // the requests below.
      const inicio = (await salida.esperar('out', /^(http:\/\/127\.0\.0\.1:\d+\/\S+)$/m))[1]!;
      const base = new URL(inicio).origin;
      const host = new URL(inicio).host;
      const datos = path.join(xdg, 'kasomar-offline');
      // The mask drops the file type bits and leaves the permissions: 0o700 lets only the owner
      // in.
      assert.equal(fs.statSync(datos).mode & 0o777, 0o700);

      const entrada = await pedir(base, new URL(inicio).pathname + new URL(inicio).search);
      // Opening the start address trades the key in it for a cookie: the reply sets the cookie and
      // redirects to the main page, and the requests after it need only the cookie.
      assert.equal(entrada.status, 303);
      assert.equal(entrada.cabeceras.location, '/index.php');
      const cookie = String(entrada.cabeceras['set-cookie']);
      // The pattern is anchored at both ends, so a further attribute such as Domain or Expires
      // would fail it.
      assert.match(cookie, /^kasomar=[\w-]{20,}; Path=\/; HttpOnly; SameSite=Strict$/);
      // A Cookie header takes just the name and value, without the attributes that follow the
      // first semicolon.
      const galleta = cookie.split(';')[0]!;

      // The 404 matters as much as the 403s: with the secret the request gets as far as looking
      // for the file, without it nothing is looked up for the caller to learn. The rows with
      // another host name carry the right cookie, so the cookie alone does not open the door.
      const casos: [string, string, Record<string, string>, number][] = [
        ['with the secret', '/index.php', { cookie: galleta }, 200],
        ['a static path with the secret', '/vistas/no-existe.css', { cookie: galleta }, 404],
        ['without the secret', '/index.php', {}, 403],
        ['with a wrong secret', '/index.php', { cookie: 'kasomar=otra' }, 403],
        ['with the secret under another host name', '/index.php', { cookie: galleta, host: `localhost:${new URL(base).port}` }, 403],
        ['with the secret from a rebound name', '/index.php', { cookie: galleta, host: 'sitio.example:80' }, 403],
        ['the start address with a wrong key', '/_inicio?llave=adivinada', {}, 403],
      ];
      for (const [caso, ruta, cabeceras, status] of casos) {
        // `cabeceras` is spread last so that a row with its own `host` replaces the usual one.
        const r = await pedir(base, ruta, { host, ...cabeceras });
        assert.equal(r.status, status, caso);
      }
      const pagina = await pedir(base, '/index.php', { cookie: galleta });
      assert.equal(pagina.cabeceras['content-type'], 'text/html; charset=utf-8');
      assert.equal(pagina.cabeceras['cache-control'], 'no-store');

      // Taken after the first host has answered its requests, so that a later change can only come
      // from what follows.
      const base_antes = fs.statSync(path.join(datos, 'kasomar.sqlite')).mtimeMs;
      const segundo = programa(xdg, '--sin-ventana');
      const otra = salidaDe(segundo);
      assert.equal(await fin(segundo), 0);
      assert.match(otra.texto.err, /ya está abierto/);
      assert.equal(otra.texto.out, '', 'the second start serves nothing');
      // This line appears in the first process's output, so it shows that the second start reached
      // the running one before it ended.
      await salida.esperar('err', /otra ejecución pidió la ventana/);
      assert.equal(fs.statSync(path.join(datos, 'kasomar.sqlite')).mtimeMs, base_antes, 'the second start did not open the store');
      assert.equal((await pedir(base, '/index.php', { cookie: galleta })).status, 200);

      primero.kill('SIGTERM');
      // The exit has to be awaited: a start made while this process still ran would be turned away
      // like the second one.
      assert.equal(await fin(primero), 0);

      // The next start serves on the same origin, so the pages keep their local
      // storage, but with a secret of its own.
      const despues = programa(xdg, '--sin-ventana');
      try {
        const otroInicio = (await salidaDe(despues).esperar('out', /^(http:\/\/127\.0\.0\.1:\d+\/\S+)$/m))[1]!;
        assert.equal(new URL(otroInicio).origin, base);
        assert.notEqual(otroInicio, inicio);
        // The cookie of the earlier run is refused, so a secret lasts no longer than the process
        // that issued it.
        assert.equal((await pedir(base, '/index.php', { cookie: galleta })).status, 403);
        despues.kill('SIGTERM');
        assert.equal(await fin(despues), 0);
      } finally {
        despues.kill('SIGKILL');
      }
    } finally {
      // Ends the child when an assertion fails halfway; after an orderly exit it has no effect.
      primero.kill('SIGKILL');
    }
  });
});

// In CI both conditions come out false, so these tests run there even if Xvfb is missing, and
// elsewhere the reason is reported as the skip text.
describe('Chromium host with a visible window', { skip: omitir || (!hayXvfb && !process.env['CI'] ? 'necesita Xvfb' : false) }, () => {
  test('npm start opens the window; a second start brings it to the front', async () => {
    const x = await pantalla();
    const xdg = carpetaTemporal();
    // Like `programa`, but the process also gets the virtual display, where its window can open.
    const conPantalla = (hijo: string[]) =>
      spawn(process.execPath, [ANFITRION_CHROMIUM, ...hijo], {
        cwd: RAIZ,
        env: { ...process.env, XDG_DATA_HOME: xdg, DISPLAY: x.display },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    const primero = conPantalla([]);
    try {
      const salida = salidaDe(primero);
      await salida.esperar('err', /ventana abierta; servidor local en http:\/\/127\.0\.0\.1:\d+/, 60_000);
      const segundo = conPantalla([]);
      // The result is not needed, but the pipes must be read: a child that fills an unread pipe
      // can block and never exit.
      salidaDe(segundo);
      assert.equal(await fin(segundo), 0);
      await salida.esperar('err', /otra ejecución pidió la ventana: se trae al frente/);
      primero.kill('SIGTERM');
      assert.equal(await fin(primero), 0);

      // The compiled code kept for the next start: damaged (a start killed while
      // writing it), it is compiled again and the window still opens.
      const codigo = path.join(xdg, 'kasomar-offline', 'chromium', 'codigo');
      const guardados = fs.readdirSync(codigo);
      // Without at least one file here, the damage done next would change nothing and the third
      // start would prove nothing.
      assert.ok(guardados.length > 0, 'the start kept its compiled code');
      for (const g of guardados) fs.writeFileSync(path.join(codigo, g), 'dañado');
      const tercero = conPantalla([]);
      try {
        await salidaDe(tercero).esperar('err', /ventana abierta/, 60_000);
        tercero.kill('SIGTERM');
        assert.equal(await fin(tercero), 0);
      } finally {
        tercero.kill('SIGKILL');
      }
    } finally {
      primero.kill('SIGKILL');
      // The display goes last, once the processes drawing on it have been ended.
      x.parar();
    }
  });
});

/**
 * Leaves out the millimetre sizes, which are fractions, so that callers can compare the rest
 * exactly.
 */
async function paginasYTamano(antes: Set<string>): Promise<{ paginas: number; tamano: string }> {
  const t = await trabajoNuevo(antes);
  return { paginas: t.paginas, tamano: t.tamano };
}

const PAGINA_INICIO = `<!doctype html><meta charset="utf-8">
<p>Enlaza este equipo</p>
<a id="recibo" href="controladores/pdf/ticketPrueba.php?escala=44" target="_blank">Ticket</a>
<a id="nota" href="controladores/pdf/ordenCompra.php?id=5" target="_blank">Orden de compra</a>
<a id="mapa" href="https://mapas.example.com/?q=19.43,-99.13" target="_blank">Mapa</a>
<a id="archivo" href="file:///etc/passwd" target="_blank">Archivo</a>
<a id="otra" href="vistas/otra.html" target="_blank">Otra</a>
<script>
  // The dialog kit as far as the host uses it.
  window.Swal = { fire(o) { window.ultimo = o; return Promise.resolve({ isConfirmed: true, value: o.preConfirm ? o.preConfirm() : undefined }); } };
</script>`;

describe('Chromium host with a headless window', { skip: omitir }, () => {
  // One host and one window serve all the tests of this group, so each test must leave the window
  // on the main page, and the test that closes it has to come last.
  let a: AnfitrionChromium;
  // Filled by `abrirExterno` and never emptied. The test of the links expects exactly one address
  // in it, so no earlier test may send one out; later tests compare from the length they found.
  const externas: string[] = [];

  before(async () => {
    const dir = carpetaTemporal();
    const web = path.join(dir, 'web');
    // A small tree replaces the program's real pages. With a new data folder the host answers
    // `/index.php` with `offline/enlace.html`, which is why the window's first page is the one
    // above.
    const archivos: Record<string, string> = {
      'offline/enlace.html': PAGINA_INICIO,
      'vistas/otra.html': '<title>Otra</title><p>otra</p>',
      // 1000 px tall whatever the width: a page of 270 mm.
      'controladores/pdf/prueba.html': '<body style="margin:0"><div style="width:150px;height:1000px;background:#000"></div></body>',
    };
    for (const [rel, texto] of Object.entries(archivos)) {
      fs.mkdirSync(path.dirname(path.join(web, rel)), { recursive: true });
      fs.writeFileSync(path.join(web, rel), texto);
    }
    const anfitrion = await iniciarChromium({
      carpetaDatos: path.join(dir, 'datos'),
      web,
      ventana: 'oculta',
      abrirExterno: (url) => externas.push(url),
      depuracion: true,
    });
    // The start may yield no host, so this both stops the group early and narrows the type for the
    // assignment.
    assert.ok(anfitrion);
    a = anfitrion;
  });

  after(async () => {
    // `a` is still undefined if the start failed. On a normal run the last test has already closed
    // the window, so `cerrar` must cope with a host that has ended.
    await a?.cerrar();
  });

  test('the window shows the program\'s page, titled as the program', async () => {
    const v = a.ventana!;
    assert.equal(v.url(), a.base + '/index.php');
    assert.match(await v.textContent('body') ?? '', /Enlaza este equipo/);
    // The page has no title element, so this text comes from the host.
    assert.equal(await v.title(), 'Kasomar');
  });

  test('the launch key reaches the window on no command line that other users could read', { skip: !fs.existsSync('/proc/self/cmdline') }, () => {
    const llave = new URL(a.inicio).searchParams.get('llave')!;
    // Each numeric folder in `/proc` is a process. One can end between the listing and the read,
    // so a failed read simply adds no line.
    const lineas = fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d)).flatMap((pid) => {
      try {
        return [fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8')];
      } catch {
        return [];
      }
    });
    // Proves that the browser's own command line is among those read; otherwise the empty result
    // below would say nothing.
    assert.ok(lineas.some((l) => l.includes(path.join(a.carpetaDatos, 'chromium', 'perfil'))), 'the window\'s browser runs');
    assert.deepEqual(lineas.filter((l) => l.includes(llave)), []);
  });

  test('the browser speaks Spanish and keeps no addresses or cards of the forms', async () => {
    const v = a.ventana!;
    // The engine's own texts: a required field left empty, as the till's code field.
    const idioma = await v.evaluate(`(() => {
      const campo = document.createElement('input');
      campo.required = true;
      document.body.append(campo);
      const texto = campo.validationMessage;
      campo.remove();
      return { texto, idiomas: navigator.languages };
    })()`);
    assert.deepEqual(idioma, { texto: 'Completa este campo', idiomas: ['es-MX', 'es'] });
    const prefs = JSON.parse(fs.readFileSync(path.join(a.carpetaDatos, 'chromium', 'perfil', 'Default', 'Preferences'), 'utf8'));
    // A missing preference would read as undefined and fail against false, so both must be
    // switched off explicitly.
    assert.deepEqual([prefs.autofill?.profile_enabled, prefs.autofill?.credit_card_enabled], [false, false]);
  });

  test('a receipt prints on the named printer at its page size, one page per copy', async () => {
    // The host runs in this same process, so a setting stored here is the one the next job uses. A
    // point is 1/72 of an inch: 58 mm / 25.4 × 72 gives 164.41 and 270 mm gives 765.35. The two
    // copies arrive as two pages of a single PDF.
    db.ajuste('impresora', { nombre: COLA, ancho: 58, escala: 44, copias: 2 });
    // The listing has to be taken before printing, because a new job is recognised as a file that
    // was not in it.
    const antes = pdfs();
    await a.imprimir('app://pos/controladores/pdf/prueba.html');
    // Counts the hidden pages used for printing; zero means the job closed its own.
    assert.equal(a.paginasImpresion(), 0);
    // 58 × 270 mm in points.
    assert.deepEqual(await paginasYTamano(antes), { paginas: 2, tamano: '164.41 x 765.35 pts' });
  });

  test('an empty printer name prints on the default printer', async () => {
    // The queue is also the system default, so the job lands in the same folder. Only the width
    // changes, 80 mm being 226.77 points; the height stays because the page's content is 1000 px
    // tall at any width.
    db.ajuste('impresora', { nombre: '', ancho: 80, copias: 1 });
    const antes = pdfs();
    await a.imprimir('app://pos/controladores/pdf/prueba.html?id=9');
    assert.deepEqual(await paginasYTamano(antes), { paginas: 1, tamano: '226.77 x 765.35 pts' });
  });

  test('failures carry a message for the user and close the hidden page', async () => {
    db.ajuste('impresora', { nombre: 'NoExiste', ancho: 80, copias: 1 });
    // `assert.rejects` tests the pattern against the error turned into text, hence the leading
    // `Error: `.
    await assert.rejects(a.imprimir('app://pos/controladores/pdf/prueba.html'), /^Error: La impresora respondió: .+\.$/);
    assert.equal(a.paginasImpresion(), 0);
    // A page that does not load fails with the load error.
    const cerrado = http.createServer();
    // Port 0 lets the system pick a free one. Closing the server again leaves an address where
    // nothing listens, so the connection is refused at once.
    await new Promise<void>((listo) => cerrado.listen(0, '127.0.0.1', listo));
    const { port } = cerrado.address() as { port: number };
    await new Promise((listo) => cerrado.close(listo));
    await assert.rejects(a.imprimir(`http://127.0.0.1:${port}/controladores/pdf/prueba.html`), /^Error: net::ERR_CONNECTION_REFUSED at /);
    assert.equal(a.paginasImpresion(), 0);
  });

  test('the printer list comes from the system, with the default marked', async () => {
    const lista = await a.impresoras();
    // The system may list other printers too, so the queue is looked up by name, and the whole
    // list is shown if it is absent.
    const cola = lista.find((p) => p.nombre === COLA);
    assert.ok(cola, JSON.stringify(lista));
    assert.equal(cola.porDefecto, true);
    assert.notEqual(cola.nombreVisible, '');
  });

  test('window-open requests: receipts print, web addresses go to the system browser, program pages open', async () => {
    const v = a.ventana!;
    const contexto = v.context();
    db.ajuste('impresora', { nombre: '', ancho: 58, copias: 1 });
    const antes = pdfs();
    await v.click('#recibo');
    const recibo = await trabajoNuevo(antes);
    // The width in millimetres is worked back from points and is not a whole number, so it is
    // rounded before comparing with 58.
    assert.deepEqual([recibo.paginas, Math.round(recibo.ancho)], [1, 58]);
    // A web-only slip is neither printed nor opened.
    const despues = pdfs();
    await v.click('#nota');

    await v.click('#mapa');
    // This link must leave no trace: the exact comparison below allows only the map address, so a
    // `file:` address handed to the system browser would fail it.
    await v.click('#archivo');
    await hasta(() => externas.length > 0, 'the map link reached the system browser');
    // The links above may open a window for a moment; waiting until only the main page is left
    // also gives the slip time to reach the queue if it were printed.
    await hasta(() => contexto.pages().length === 1, 'no window stays open');
    assert.deepEqual(externas, ['https://mapas.example.com/?q=19.43,-99.13']);
    assert.equal(pdfs().size, despues.size, 'the slip was not printed');

    // The listener has to be in place before the click, or the new window could open unnoticed and
    // the wait would not end. `Promise.all` starts them in that order.
    const [otra] = await Promise.all([contexto.waitForEvent('page'), v.click('#otra')]);
    await otra.waitForLoadState();
    assert.equal(otra.url(), a.base + '/vistas/otra.html');
    assert.equal(await otra.textContent('body'), 'otra', 'the new window carries the secret too');
    // A window closed late would still look open right after loading, so this pause gives such a
    // close time to show.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(otra.isClosed(), false, 'a program page opens in a window of its own');
    await otra.close();
  });

  // The tests drive the window through a debugging client of their own, beside
  // the host's: both intercept the window's requests.
  test('the tests\' interception of the window\'s requests and the host\'s hold of whole-window loads work side by side', async () => {
    const v = a.ventana!;
    const fuera = http.createServer((_req, res) => res.end('fuera'));
    await new Promise<void>((listo) => fuera.listen(0, '127.0.0.1', listo));
    // Counts requests that really arrive at the outside server, apart from those the interception
    // merely sees.
    let pedidasFuera = 0;
    fuera.on('request', () => pedidasFuera++);
    const direccionFuera = `http://127.0.0.1:${(fuera.address() as { port: number }).port}/pagina`;
    const vistas: string[] = [];
    // Answers one address itself, a page that is not in the web tree, notes the path of each
    // request and lets the others go on to the host's handling.
    await v.route('**/*', (r) => {
      vistas.push(new URL(r.request().url()).pathname);
      if (r.request().url().endsWith('/vistas/ruta.html')) return r.fulfill({ contentType: 'text/html', body: '<p id="ruta">respuesta de la prueba</p>' });
      return r.continue();
    });
    try {
      const antes = externas.length;
      // A load of the whole window that no script of the page sees.
      await assert.rejects(v.goto(direccionFuera), /ERR_ABORTED/);
      assert.equal(v.url(), a.base + '/index.php');
      assert.deepEqual(externas.slice(antes), [direccionFuera]);
      assert.equal(pedidasFuera, 0, 'the outside address was never fetched');

      await v.goto(a.base + '/vistas/ruta.html');
      assert.equal(await v.textContent('#ruta'), 'respuesta de la prueba');
      // `/pagina` was seen here although it was never fetched, so the test's interception and the
      // host's hold both got that request.
      assert.ok(vistas.includes('/pagina') && vistas.includes('/vistas/ruta.html'), vistas.join(' '));
      // Back to the main page, since the next test needs the dialog stub that only this page
      // defines.
      await v.goto(a.base + '/index.php');
    } finally {
      await v.unroute('**/*');
      fuera.close();
    }
  });

  test('texts from the printer and port names reach the page\'s dialogs as text', async () => {
    const v = a.ventana!;
    // If this were inserted as markup, the broken image would run its handler and set
    // `window.mal`.
    const intento = '<img src=x onerror="window.mal=1">Sin papel';
    await a.avisarError(intento);
    // Page code as text: the tests are compiled without the page's types.
    const aviso = await v.evaluate(`(() => {
      const o = window.ultimo;
      return { icon: o.icon, title: o.title, texto: o.html.textContent, img: o.html.querySelectorAll('img').length,
        br: o.html.querySelectorAll('br').length, b: o.html.querySelector('b').textContent };
    })()`);
    // `textContent` leaves out line breaks, so the two texts run together. The two `br` and the
    // `b` come from the host's own layout, while the image count of 0 shows that the message added
    // no elements.
    assert.deepEqual(aviso, {
      icon: 'error',
      title: 'No se pudo imprimir',
      texto: intento + 'Revisa la impresora en el menú Impresora.',
      img: 0,
      br: 2,
      b: 'Impresora',
    });

    // The stub confirms at once, so the answer is whatever the list had selected. 'p1' is the
    // first option, so getting 'p2' shows that the preselection took effect.
    const elegido = await v.evaluate(scriptPreguntaPuerto([{ id: 'p1', etiqueta: '<b>COM3</b>' }, { id: 'p2', etiqueta: 'USB "serie"' }], 'p2'));
    assert.equal(elegido, 'p2');
    const lista = await v.evaluate(`(() => {
      const o = window.ultimo;
      const sel = o.html.querySelector('select');
      return { title: o.title, botones: [o.confirmButtonText, o.cancelButtonText],
        opciones: Array.from(sel.options, (x) => x.textContent), marcado: sel.querySelectorAll('b').length };
    })()`);
    assert.deepEqual(lista, { title: 'Elige el puerto de la báscula', botones: ['Conectar', 'Cancelar'], opciones: ['<b>COM3</b>', 'USB "serie"'], marcado: 0 });
    // Checked after both dialogs, so it covers the error text and the port names.
    assert.equal(await v.evaluate('window.mal'), undefined);
  });

  test('closing the window ends the program', async () => {
    await a.ventana!.close();
    // Resolves once the host has ended by itself; `cerrar` is not called here, so closing the
    // window must be enough.
    await a.cerrado;
  });
});
