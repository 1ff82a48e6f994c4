// Whether the scale link takes the desktop program's path (its chooser is the
// host's: full screen stays, the desktop's texts) or a browser's (full screen
// left before the browser's chooser opens, the browser's texts), decided by
// what the host tells the page, never by the address: the Chromium host's
// window (over http:, its real serial bridge), a page as the Electron host
// makes it (what its preload script exposes), and a plain browser, both on the
// web system's stand-in.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import vm from 'node:vm';
import type { Page } from 'playwright-core';
import { PAQUETE, construirPaquete } from '../../scripts/paquete.ts';
import { carpetaTemporal } from '../ayuda.ts';
import { cargarEntrada, crearSuplente } from '../main/electron-suplente.ts';
import { hasta } from '../main/proceso.ts';
import { abrirNavegador, iniciarPrograma, omitirNavegador, type AyudasPagina, type PaginaNavegador, type Programa } from './programa.ts';
import { iniciarSistemaWeb, type SistemaWeb } from './sistema-web.ts';

/** A chooser the user closes without a port, as the engine answers it. */
const SIN_PUERTO = `Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => ({
  getPorts: async () => [],
  requestPort: async () => { throw new DOMException('No port selected by the user.', 'NotFoundError'); },
}) })`;

/** What the Electron host's pages get from its preload script: the built file, run as the engine runs it. */
async function expuestoPorElectron(): Promise<Record<string, unknown>> {
  await construirPaquete();
  const s = crearSuplente({ datos: carpetaTemporal() });
  cargarEntrada(PAQUETE, s);
  s.ponerListo();
  await hasta(() => s.de('new BrowserWindow').length > 0, 'la ventana de Electron', { paso: 10 });
  const preferencias = (s.de('new BrowserWindow')[0]!.args[0] as { webPreferences: { preload: string } }).webPreferences;
  const expuesto: Record<string, unknown> = {};
  const contextBridge = { exposeInMainWorld: (nombre: string, valor: unknown) => (expuesto[nombre] = valor) };
  vm.runInNewContext(fs.readFileSync(preferencias.preload, 'utf8'), {
    require: (m: string) => {
      if (m !== 'electron') throw new Error('a sandboxed preload cannot load ' + m);
      return { contextBridge };
    },
  });
  return expuesto;
}

const ESCRITORIO = 'No se conecto ninguna bascula. Verifica que este conectada por USB, encendida y con su driver instalado (debe aparecer como puerto COM en Windows), y elige su puerto en la lista.';
const NAVEGADOR = 'No se selecciono ningun puerto. Verifica que la bascula este conectada y encendida, y elige su puerto en la ventana del navegador.';

describe('the scale link: desktop program or browser', { skip: omitirNavegador }, () => {
  let p: Programa;
  let web: SistemaWeb;
  const navegadores: PaginaNavegador[] = [];
  before(async () => {
    p = await iniciarPrograma();
    await p.entrar();
    web = await iniciarSistemaWeb();
  });
  after(async () => {
    for (const n of navegadores) await n.cerrar();
    await web?.cerrar();
    await p?.cerrar();
  });

  /** A browser page on the stand-in's layout page, with `guion` run before the page's scripts. */
  const enSistemaWeb = async (guion: string): Promise<AyudasPagina & { pagina: Page }> => {
    const n = await abrirNavegador(web.base, { preparar: async (pagina) => void (await pagina.addInitScript(guion)) });
    navegadores.push(n);
    await n.abrir();
    return n;
  };

  /**
   * In full screen, with the weighing dialog shown, "Conectar Bascula" and a
   * chooser closed without a port: the dialog's icon and text, and whether the
   * page is still in full screen.
   */
  const conectarSinPuerto = async (c: AyudasPagina & { pagina: Page }) => {
    const pg = c.pagina;
    await pg.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'pantallaCompleta';
      b.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
      b.textContent = 'Pantalla completa';
      b.onclick = () => void document.documentElement.requestFullscreen();
      document.body.append(b);
    });
    await pg.click('#pantallaCompleta');
    await pg.waitForFunction(() => document.fullscreenElement !== null);
    await pg.evaluate(`bootstrap.Modal.getOrCreateInstance(document.getElementById('MGranel')).show()`);
    await c.modalAbierto('MGranel');
    await pg.click('#bConectarBascula');
    let d = await c.dialogo();
    // The host's own question, when the system has ports: the cashier cancels it.
    if (d.titulo === 'Elige el puerto de la báscula') {
      await pg.click('.swal2-cancel');
      await pg.waitForFunction(() => document.querySelector('.swal2-title')?.textContent !== 'Elige el puerto de la báscula');
      d = await c.dialogo();
    }
    return [d.icono, d.texto, await pg.evaluate(() => document.fullscreenElement !== null)];
  };

  test('the host tells the page, whatever the scheme', async () => {
    const electron = await expuestoPorElectron();
    const casos: Array<[string, () => Promise<AyudasPagina & { pagina: Page }>, unknown[]]> = [
      ['Chromium host (its window over http:)', async () => p, ['error', ESCRITORIO, true]],
      [
        'Electron host (its preload)',
        () => enSistemaWeb(`${SIN_PUERTO};
          for (const [k, v] of Object.entries(${JSON.stringify(electron)})) Object.defineProperty(window, k, { value: v, enumerable: true });`),
        ['error', ESCRITORIO, true],
      ],
      ['a plain browser', () => enSistemaWeb(SIN_PUERTO), ['error', NAVEGADOR, false]],
    ];
    for (const [caso, abrir, esperado] of casos) assert.deepEqual(await conectarSinPuerto(await abrir()), esperado, caso);
    assert.deepEqual(p.erroresPagina, []);
  });
});
