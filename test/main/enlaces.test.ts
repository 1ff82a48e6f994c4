// What the Chromium host's window gives the documents of the program for other
// parts of the host (the serial bridge is one), over the browser's debugging
// pipe: a page-wide function that answers, whose calling document the host
// knows from the engine, and scripts run before each document's own. Driven
// here with a part of the test's own on a real headless window: the program is
// a small loopback server, beside a second one of another origin.

import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { buscarChromium, conSandbox } from '../../src/main/chromium/navegador.ts';
import { controlVentana, type VentanaChromium } from '../../src/main/chromium/ventana.ts';
import { carpetaTemporal } from '../ayuda.ts';
import { hasta, hayChromium } from './proceso.ts';

const omitir = hayChromium() || process.env['CI'] ? false : 'necesita Chromium (lo instala .ci/run)';

/** The program's pages: `inicio` is the number of start scripts the document saw before its own first script. */
const PAGINAS: Record<string, string> = {
  '/index.html': `<!doctype html><script>window.alEmpezar = window.inicios;</script>
<a id="nueva" href="/marco.html?enlace=1" target="_blank">nueva</a>
<iframe id="mismo" src="/marco.html"></iframe><iframe id="vacio"></iframe><iframe id="otro" src="#otro#/ajeno.html"></iframe>`,
  '/marco.html': '<!doctype html><script>window.alEmpezar = window.inicios;</script><p>marco</p>',
};

/** A page of another origin in a frame of the program's (in the window's process: the same site). */
const AJENO = '<!doctype html><p>ajeno</p>';

async function servidor(atender: (ruta: string) => string | undefined): Promise<{ base: string; cerrar: () => void }> {
  const s = http.createServer((req, res) => {
    const texto = atender(new URL(req.url ?? '/', 'http://x').pathname);
    res.writeHead(texto === undefined ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(texto ?? '');
  });
  await new Promise<void>((listo) => s.listen(0, '127.0.0.1', listo));
  return { base: `http://127.0.0.1:${(s.address() as { port: number }).port}`, cerrar: () => s.close() };
}

describe('Chromium host: what other parts add to the program\'s documents', { skip: omitir }, () => {
  let v: VentanaChromium;
  let pagina: Page;
  let programa: { base: string; cerrar: () => void };
  let otro: { base: string; cerrar: () => void };
  /** Every call that reached the part: the calling document's address and the text. */
  const llamadas: Array<[string, string]> = [];
  /** A call with the text "tarde" is answered only once this is called. */
  let soltarTarde: () => void = () => {};
  const tarde = new Promise<void>((listo) => (soltarTarde = listo));
  let programaVisto = '';
  const impresos: string[] = [];

  before(async () => {
    otro = await servidor((ruta) => (ruta === '/ajeno.html' ? AJENO : undefined));
    programa = await servidor((ruta) => PAGINAS[ruta]?.replace('#otro#', otro.base));
    const dir = carpetaTemporal();
    v = controlVentana({
      modo: 'oculta',
      perfil: path.join(dir, 'perfil'),
      cache: path.join(dir, 'cache'),
      navegador: buscarChromium,
      sandbox: conSandbox(),
      imprimir: async (url) => void impresos.push(url),
      abrirExterno: () => {},
      alCerrar: () => {},
      depuracion: true,
      serie: async (p) => {
        programaVisto = p.programa;
        await p.agregarScriptInicio('window.inicios = (window.inicios || 0) + 1;');
        await p.agregarEnlace('kmPrueba', async (documento, texto) => {
          llamadas.push([documento, texto]);
          if (texto === 'falla') throw new Error('la parte no pudo');
          if (texto === 'tarde') await tarde;
          return `${texto} desde ${documento}`;
        });
      },
    });
    await v.abrir(programa.base, programa.base + '/index.html');
    pagina = await v.pagina();
  });

  after(async () => {
    await v?.cerrar();
    programa?.cerrar();
    otro?.cerrar();
  });

  const marco = (id: string): Frame => {
    const f = pagina.frames().find((x) => x.name() === id || x.url().includes(id));
    assert.ok(f, id);
    return f;
  };

  test('the part is told the program\'s origin; its scripts ran once, before the page\'s own, in the window and its frames', async () => {
    assert.equal(programaVisto, programa.base + '/');
    await pagina.waitForLoadState('load');
    assert.equal(await pagina.evaluate('window.alEmpezar'), 1);
    assert.equal(await marco('marco.html').evaluate('window.alEmpezar'), 1);
  });

  test('each document\'s call is answered to that document, with what the part gave for its address as the engine knows it', async () => {
    const base = programa.base;
    const llamar = (f: Page | Frame, texto: string) => f.evaluate(`window.kmPrueba(${JSON.stringify(texto)})`);
    // Both documents' first call carries the same number of its own: each gets its own reply.
    const [delMarco, deLaVentana] = await Promise.all([llamar(marco('marco.html'), 'uno'), llamar(pagina, 'uno')]);
    assert.deepEqual([delMarco, deLaVentana], [`uno desde ${base}/marco.html`, `uno desde ${base}/index.html`]);

    // A reply that comes late still reaches its own call, after a later one was answered.
    const esperando = llamar(pagina, 'tarde');
    await hasta(() => llamadas.some(([, t]) => t === 'tarde'), 'la llamada tardía llegó a la parte');
    assert.equal(await llamar(pagina, 'pronto'), `pronto desde ${base}/index.html`);
    soltarTarde();
    assert.equal(await esperando, `tarde desde ${base}/index.html`);

    await assert.rejects(llamar(pagina, 'falla'), /la parte no pudo/);

    // The address moves with the document's own history, never with what the page says.
    await pagina.evaluate(`history.pushState(null, '', '/otra/ruta?x=1')`);
    assert.equal(await llamar(pagina, 'dos'), `dos desde ${base}/otra/ruta?x=1`);
    await pagina.evaluate(`history.back()`);
    await pagina.waitForURL(base + '/index.html');
  });

  test('a document of another origin reaches no part; one of the program\'s origin at no address of it, only as that origin', async () => {
    const antes = llamadas.length;
    // The engine's binding is in every document of the window's process: a
    // caller that goes round the page-wide function, with a reply taker of its own.
    const rodeo = `(() => {
      window.respuestas = [];
      Object.defineProperty(window, 'kmRespuesta', { value: (...r) => window.respuestas.push(r) });
      window.kmEnlace(JSON.stringify({ nombre: 'kmPrueba', numero: 1, texto: 'rodeo' }));
      return typeof window.kmPrueba;
    })()`;
    const casos: Array<[string, Frame, unknown[]]> = [
      ['a frame of another origin', marco('ajeno.html'), []],
      ['an empty frame of the program\'s origin', marco('vacio'), [[1, `rodeo desde ${programa.base}`, null]]],
    ];
    for (const [caso, f] of casos) assert.equal(await f.evaluate(rodeo), 'undefined', caso + ': no page-wide function');
    // Calls are handled in order: once the window's own is answered, the others would have been.
    assert.equal(await pagina.evaluate(`window.kmPrueba('despues')`), `despues desde ${programa.base}/index.html`);
    for (const [caso, f, respuestas] of casos) assert.deepEqual(await f.evaluate('window.respuestas'), respuestas, caso);
    assert.deepEqual(llamadas.slice(antes), [[programa.base, 'rodeo'], [programa.base + '/index.html', 'despues']]);
  });

  // A window opened by a script keeps the window object of its empty first
  // document for the page it loads: what ran for that document is the page's.
  test('a window the program opens gets the same, answered in that window; its receipts open no window either', async () => {
    const casos: Array<[string, string, () => Promise<unknown>]> = [
      ['window.open', '/marco.html', () => pagina.evaluate(`void window.open('/marco.html')`)],
      ['a link with a target', '/marco.html?enlace=1', () => pagina.click('#nueva')],
    ];
    for (const [caso, direccion, abrir] of casos) {
      const [nueva] = await Promise.all([pagina.context().waitForEvent('page'), abrir()]);
      await nueva.waitForLoadState('load');
      assert.equal(nueva.url(), programa.base + direccion, caso);
      assert.equal(await nueva.evaluate('window.alEmpezar'), 1, caso + ': the start scripts, once, before the page\'s');
      assert.equal(await nueva.evaluate(`window.kmPrueba('tres')`), `tres desde ${programa.base}${direccion}`, caso);
      const antes = impresos.length;
      const recibo = '/controladores/pdf/ticketPrueba.php?t=' + antes;
      assert.equal(await nueva.evaluate(`window.open(${JSON.stringify(recibo)})`), null, caso);
      await hasta(() => impresos.length > antes, caso + ': el recibo llegó a la impresión');
      assert.deepEqual(impresos.slice(antes), ['app://pos' + recibo], caso);
      assert.equal(pagina.context().pages().length, 2, caso + ': no window for the receipt');
      await nueva.close();
    }
  });
});
