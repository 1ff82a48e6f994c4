// The Chromium host's window with no other client of the browser than the host
// (no test driver attached: a driver lets held windows go on its own side and
// hides what the host alone does), clicked as a person would through the
// virtual display: a page that opens an outside address with `window.open`
// keeps running, the address goes to the system's browser or nowhere, and the
// engine never loads it.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { iniciarChromium, type AnfitrionChromium } from '../../src/main/chromium.ts';
import { carpetaTemporal } from '../ayuda.ts';
import { abridoresDePrueba, hasta, hayChromium, hayXvfb, pantalla, pausa } from './proceso.ts';

const hayXdotool = (() => {
  try {
    execFileSync('sh', ['-c', 'command -v xdotool'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
// Outside CI a machine without these parts skips; CI has them and must pass.
const omitir = (hayChromium() && hayXvfb && hayXdotool) || process.env['CI'] ? false : 'necesita Chromium, Xvfb y xdotool (los instala .ci/run)';

describe('Chromium host alone: a page that opens outside addresses', { skip: omitir }, () => {
  let a: AnfitrionChromium;
  let parar = () => {};
  let display = '';
  let otroSitio: http.Server;
  let otro = '';
  // What the page reports while it runs, and what else reached the other site.
  let latidos = 0;
  const clics: string[] = [];
  const pedidas: string[] = [];
  let abiertos: () => string[] = () => [];

  before(async () => {
    const x = await pantalla();
    parar = x.parar;
    display = x.display;
    abiertos = abridoresDePrueba();
    process.env['DISPLAY'] = x.display;
    otroSitio = http.createServer((req, res) => {
      res.setHeader('access-control-allow-origin', '*');
      if (req.url === '/latido') latidos++;
      else if (req.url?.startsWith('/clic/')) clics.push(req.url.slice('/clic/'.length));
      else pedidas.push(req.url ?? '');
      res.end('ok');
    });
    await new Promise<void>((listo) => otroSitio.listen(0, '127.0.0.1', listo));
    otro = `http://127.0.0.1:${(otroSitio.address() as { port: number }).port}`;
    // Two halves of the window, each a button; the page beats ten times a second.
    const botones = { correo: 'mailto:ventas@example.com', web: otro + '/un-solo-uso' };
    const dir = carpetaTemporal();
    const web = path.join(dir, 'web');
    fs.mkdirSync(path.join(web, 'offline'), { recursive: true });
    fs.writeFileSync(
      path.join(web, 'offline', 'enlace.html'),
      `<!doctype html><meta charset="utf-8"><title>Inicio</title>
<style>html,body{margin:0;height:100%}button{width:50%;height:100%;font-size:32px}</style>
<button id="correo">correo</button><button id="web">web</button>
<script>
const otro = ${JSON.stringify(otro)}, botones = ${JSON.stringify(botones)};
for (const [id, url] of Object.entries(botones)) document.getElementById(id).addEventListener('click', () => {
  fetch(otro + '/clic/' + id).catch(() => {});
  window.open(url);
});
setInterval(() => fetch(otro + '/latido').catch(() => {}), 100);
</script>`,
    );
    const anfitrion = await iniciarChromium({ carpetaDatos: path.join(dir, 'datos'), web, ventana: 'visible' });
    assert.ok(anfitrion);
    a = anfitrion;
    await hasta(() => latidos > 0, 'la página late');
  });

  after(async () => {
    await a?.cerrar();
    otroSitio?.close();
    parar();
  });

  /**
   * A click at a fraction of the screen's width, a little above mid height:
   * the window, from the screen's corner, covers at least its middle three
   * fifths however the display sizes it.
   */
  const clic = (x: number) => {
    const env = { ...process.env, DISPLAY: display };
    const [ancho, alto] = execFileSync('xdotool', ['getdisplaygeometry'], { env }).toString().trim().split(' ').map(Number);
    execFileSync('xdotool', ['mousemove', String(Math.round(ancho! * x)), String(Math.round(alto! * 0.45)), 'click', '1'], { env });
  };

  test('after each window-open the page keeps running; mailto: reaches nothing, the web address only the system browser', async () => {
    for (const [boton, x] of [['correo', 0.2], ['web', 0.6], ['correo', 0.2], ['web', 0.6]] as const) {
      const antes = clics.length;
      clic(x);
      await hasta(() => clics.length > antes, `el clic en ${boton} llegó a la página`);
      const latido = latidos;
      await hasta(() => latidos >= latido + 5, `la página sigue tras abrir ${boton}`, { ms: 5000 });
    }
    assert.deepEqual(clics, ['correo', 'web', 'correo', 'web']);
    await hasta(() => abiertos().length >= 2, 'el navegador del sistema recibió la dirección web');
    await pausa(300);
    assert.deepEqual(abiertos(), [otro + '/un-solo-uso', otro + '/un-solo-uso']);
    assert.deepEqual(pedidas, [], 'the engine loaded the outside address');
  });
});
