// The Chromium host's window on a virtual display, with a stand-in of the
// system's opener on PATH that records what reaches it: refused addresses open
// no window and reach nothing, the window never leaves the program, and only
// web addresses go to the system's browser (from the host or from the engine).

import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { CDPSession } from 'playwright-core';
import { iniciarChromium, type AnfitrionChromium } from '../../src/main/chromium.ts';
import { carpetaTemporal } from '../ayuda.ts';
import { abridoresDePrueba, hasta, hayChromium, hayXvfb, pantalla, pausa } from './proceso.ts';

// Outside CI a machine without these parts skips; CI has them and must pass.
const omitir = (hayChromium() && hayXvfb) || process.env['CI'] ? false : 'necesita Chromium y Xvfb (los instala .ci/run)';

// Links with a target open windows; the others navigate the window itself.
const PAGINA = `<!doctype html><meta charset="utf-8"><title>Inicio</title>
<a id="v-mailto" href="mailto:ventas@example.com" target="_blank">a</a>
<a id="v-javascript" href="javascript:alert(1)" target="_blank">a</a>
<a id="v-ftp" href="ftp://archivos.example/a.txt" target="_blank">a</a>
<a id="v-data" href="data:text/html,hola" target="_blank">a</a>
<a id="v-tel" href="tel:5512345678" target="_blank">a</a>
<a id="v-raro" href="ms-settings:privacy" target="_blank">a</a>
<a id="v-file" href="file:///etc/passwd" target="_blank">a</a>
<a id="v-sinabridor" href="mailto:otra@example.com" target="_blank" rel="noopener">a</a>
<a id="v-nota" href="controladores/pdf/ordenCompra.php?id=7" target="_blank">a</a>
<a id="v-mapa" href="https://mapas.example.com/?q=19.43,-99.13" target="_blank">a</a>
<button id="v-open" onclick="window.open('mailto:abierta@example.com')">a</button>
<a id="v-unico" href="#unico#/enlace" target="_blank">a</a>
<button id="v-open-unico" onclick="window.open('#unico#/script')">a</button>
<a id="n-mailto" href="mailto:aqui@example.com">a</a>
<a id="n-tel" href="tel:5599999999">a</a>
<a id="n-fuera" href="https://fuera.example/pagina">a</a>
<form id="f" action="https://fuera.example/formulario" method="post"><input name="x" value="1"></form>
<iframe id="marco" src="#marco#"></iframe>`;

/** A page of another site inside the program's page (an embedded map), whose links aim at the whole window. */
const MARCO = `<!doctype html><meta charset="utf-8">
<a id="arriba" href="/fuera" target="_top">a</a>
<a id="correo" href="mailto:marco@example.com" target="_top">a</a>
<a id="ventana" href="mailto:marco-ventana@example.com" target="_blank">a</a>`;

describe('Chromium host: addresses that leave the program', { skip: omitir }, () => {
  let a: AnfitrionChromium;
  let parar = () => {};
  let cdp: CDPSession;
  let otroSitio: http.Server;
  let marco = '';
  // An outside address that a single request would spend (a one-time link).
  let unUso: http.Server;
  let unico = '';
  const pedidasUnico: string[] = [];
  let abiertos: () => string[] = () => [];

  before(async () => {
    const x = await pantalla();
    parar = x.parar;
    // The system's openers, as the host and the engine call them.
    abiertos = abridoresDePrueba();
    process.env['DISPLAY'] = x.display;
    otroSitio = http.createServer((_req, res) => res.end(MARCO));
    await new Promise<void>((listo) => otroSitio.listen(0, '127.0.0.1', listo));
    marco = `http://127.0.0.1:${(otroSitio.address() as { port: number }).port}`;
    unUso = http.createServer((req, res) => {
      pedidasUnico.push(req.url ?? '');
      res.end('gastado');
    });
    await new Promise<void>((listo) => unUso.listen(0, '127.0.0.1', listo));
    unico = `http://127.0.0.1:${(unUso.address() as { port: number }).port}`;
    const dir = carpetaTemporal();
    const web = path.join(dir, 'web');
    fs.mkdirSync(path.join(web, 'offline'), { recursive: true });
    fs.writeFileSync(path.join(web, 'offline', 'enlace.html'), PAGINA.replace('#marco#', marco + '/marco').replaceAll('#unico#', unico));
    const anfitrion = await iniciarChromium({ carpetaDatos: path.join(dir, 'datos'), web, ventana: 'visible', depuracion: true });
    assert.ok(anfitrion);
    a = anfitrion;
    cdp = await a.ventana!.context().browser()!.newBrowserCDPSession();
  });

  after(async () => {
    await a?.cerrar();
    otroSitio?.close();
    unUso?.close();
    parar();
  });

  /** Every window of the browser, also those its controller never reported as pages. */
  const ventanas = async () => (await cdp.send('Target.getTargets')).targetInfos.filter((t) => t.type === 'page').length;

  async function despuesDe(accion: () => Promise<unknown>, caso: string): Promise<void> {
    const v = a.ventana!;
    await accion();
    await pausa(700);
    for (let i = 0; (await ventanas()) !== 1; i++) {
      if (i > 50) assert.fail(`${caso}: quedó una ventana abierta`);
      await pausa(100);
    }
    assert.equal(v.url(), a.base + '/index.php', caso);
  }

  test('refused window-open requests open no window; web addresses go to the system browser', async () => {
    const v = a.ventana!;
    assert.equal(await ventanas(), 1);
    for (const id of ['v-mailto', 'v-javascript', 'v-ftp', 'v-data', 'v-tel', 'v-raro', 'v-file', 'v-sinabridor', 'v-nota', 'v-open', 'v-mapa', 'v-unico', 'v-open-unico']) {
      await despuesDe(() => v.click('#' + id), id);
    }
    // Handed to the system's browser, and never loaded by the engine meanwhile.
    await hasta(() => abiertos().includes(unico + '/script'), 'the opener got the address');
    assert.deepEqual(pedidasUnico, [], 'the engine fetched the outside address');
  });

  test('the window stays on the program: links, forms and location', async () => {
    const v = a.ventana!;
    // A frame of another site cannot take the window away either. (First: after
    // a stopped form the controller waits for that form's navigation for good.)
    const otro = v.frameLocator('#marco');
    for (const id of ['arriba', 'correo', 'ventana']) await despuesDe(() => otro.locator('#' + id).click(), 'marco ' + id);
    for (const id of ['n-mailto', 'n-tel', 'n-fuera']) await despuesDe(() => v.click('#' + id), id);
    // Sent from the page: a click would wait for the form's navigation, which never comes.
    await despuesDe(() => v.evaluate(`document.getElementById('f').requestSubmit()`), 'formulario');
    for (const destino of ['mailto:script@example.com', 'tel:5500000000', 'https://fuera.example/script', 'ftp://archivos.example/']) {
      await despuesDe(() => v.evaluate(`location.href = ${JSON.stringify(destino)}`), destino);
    }
    // The program's own pages still load.
    await v.evaluate(`location.href = 'index.php?otra=1'`);
    await v.waitForURL(a.base + '/index.php?otra=1');
    await v.goBack();
  });

  // A form's data never leaves: its address alone would not be what was sent.
  test('only web addresses ever reached the system opener', async () => {
    // The opener runs apart: its four addresses, and a while longer for any it should not get.
    await hasta(() => abiertos().length >= 6, 'el abridor recibió las direcciones');
    await pausa(500);
    assert.deepEqual(abiertos().sort(), [
      marco + '/fuera',
      'https://fuera.example/pagina',
      'https://fuera.example/script',
      'https://mapas.example.com/?q=19.43,-99.13',
      unico + '/enlace',
      unico + '/script',
    ].sort());
    assert.deepEqual(pedidasUnico, []);
  });
});
