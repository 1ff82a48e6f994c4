// Escape and the till's full screen in a visible window of the real program,
// on a virtual display of this file's own. The keys are the display's own
// (xdotool): a key sent through the debugging pipe never reaches the engine's
// own full-screen handling, so only a visible window shows what Escape does.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { hayXvfb, pantalla } from '../main/proceso.ts';
import { iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';

const hayXdotool = spawnSync('sh', ['-c', 'command -v xdotool'], { stdio: 'ignore' }).status === 0;
const omitir = omitirNavegador || (!process.env['CI'] && (!hayXvfb || !hayXdotool) ? 'necesita Xvfb y xdotool (los instala .ci/run)' : false);

describe('the till in full screen, with the display\'s own keys', { skip: omitir }, () => {
  let p: Programa;
  let x: { display: string; parar: () => void };
  const displayAntes = process.env['DISPLAY'];
  before(async () => {
    x = await pantalla();
    process.env['DISPLAY'] = x.display;
    p = await iniciarPrograma({ visible: true });
    await p.vistaDePrueba();
    await p.entrar();
  });
  after(async () => {
    await p?.cerrar();
    x?.parar();
    if (displayAntes === undefined) delete process.env['DISPLAY'];
    else process.env['DISPLAY'] = displayAntes;
  });

  const pg = () => p.pagina;
  const tecla = (...args: string[]) => execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: x.display } });
  const estado = () =>
    pg().evaluate(() => ({
      pantalla: document.fullscreenElement !== null,
      dialogos: [...document.querySelectorAll('.modal.show')].map((m) => m.id),
    }));
  /** Presses Escape on the display and waits until the page has seen it. */
  const escape = async () => {
    const antes = await pg().evaluate(() => (window as unknown as { escapes: number }).escapes);
    tecla('key', 'Escape');
    await pg().waitForFunction((n) => (window as unknown as { escapes: number }).escapes > n, antes);
  };

  test('a press of Escape acts on the top dialog only; holding it leaves full screen and closes the till', async () => {
    await p.abrirCaja();
    await pg().evaluate(() => {
      const w = window as unknown as { escapes: number };
      w.escapes = 0;
      document.addEventListener('keydown', (e) => e.key === 'Escape' && w.escapes++, true);
    });
    assert.deepEqual(await estado(), { pantalla: true, dialogos: ['modalCaja'] });

    // The discount dialog, like every till dialog but the delivery customer's, ignores Escape.
    await pg().keyboard.press('Alt+g');
    await p.modalAbierto('MDescuento');
    await escape();
    assert.deepEqual(await estado(), { pantalla: true, dialogos: ['modalCaja', 'MDescuento'] });
    await p.captura('caja-escape-descuento');
    await pg().click('#MDescuento [data-bs-dismiss="modal"]');
    await pg().locator('#MDescuento').waitFor({ state: 'hidden' });

    // The delivery customer's dialog closes on Escape and leaves the till in full screen.
    await pg().click('#bAgregarClienteBusN');
    await p.modalAbierto('modalClienteBus');
    await escape();
    await pg().locator('#modalClienteBus').waitFor({ state: 'hidden' });
    assert.deepEqual(await estado(), { pantalla: true, dialogos: ['modalCaja'] });

    // Held, Escape is the engine's way out of full screen: the till closes and the view behind reloads.
    p.olvidarPeticiones();
    tecla('keydown', 'Escape');
    try {
      await pg().waitForFunction(() => !document.fullscreenElement, undefined, { timeout: 10_000 });
    } finally {
      tecla('keyup', 'Escape');
    }
    await pg().waitForFunction(() => !document.querySelector('.modal.show'));
    await p.esperarCarga();
    assert.deepEqual(p.peticiones.map((r) => r.campos['accion']), ['v_prueba']);

    // A press of Escape with no dialog over the till closes the till, as outside full screen.
    await p.abrirCaja();
    await escape();
    await pg().waitForFunction(() => !document.fullscreenElement && !document.querySelector('.modal.show'));
    assert.deepEqual(p.erroresPagina, []);
  });
});
