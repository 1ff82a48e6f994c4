// The notifications listener on test pages of the stand-in: without a channel
// client it does nothing; with a fake one, each notice asks for the list and
// the user's new notifications go on top as text, counted once.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { usarSistemaWeb } from './sistema-web.ts';
import { paginaPrueba } from './web-cuenta.ts';

/**
 * The header belongs to user 7, its counter reads 1 and its one card has id 1. Of the four
 * notifications served below, 1 is already listed and 2 is for user 8, so just 3 and 4 may be
 * added.
 */
const CABECERA = `
<button id="bUsuario" attrID="7">Usuario</button>
<div id="numNoti"><p>1</p></div>
<div id="mostrarNoti"><div class="card"><button class="bEliminarNoti" attrID="1"></button>Ya en la lista</div></div>`;
/** A channel client that keeps its handlers, and `emitir` to deliver an event. */
const CANAL = `<script>
window.canalNotificaciones = {
  manejadores: [],
  on(evento, f) { this.manejadores.push([evento, f]); },
  emitir(evento, contenido) { for (const [e, f] of this.manejadores) if (e === evento) f(contenido); },
};
</script>`;
const CONSULTA = { accion: 'notificaciones', metodo: 'consultar' };

/**
 * Number 4 carries its id and user as strings while the others use numbers, so matching must not
 * depend on the type. Number 3 holds markup whose `onerror` would set `window.roto` if it were
 * inserted as HTML.
 */
const NOTIFICACIONES = [
  { ID_Notificacion: 1, FK_Usuario: 7, Fecha: '2026-10-29', Titulo: 'Ya listada', Descripcion: 'x' },
  { ID_Notificacion: 2, FK_Usuario: 8, Fecha: '2026-10-29', Titulo: 'De otro usuario', Descripcion: 'x' },
  { ID_Notificacion: 3, FK_Usuario: 7, Fecha: '2026-10-30 09:10', Titulo: 'Stock <b>bajo</b>', Descripcion: 'Quedan <img src=x onerror="window.roto=1"> 2 piezas' },
  { ID_Notificacion: '4', FK_Usuario: '7', Fecha: '2026-10-30 10:00', Titulo: 'Venta subida', Descripcion: 'La caja 1 subió 3 ventas.' },
];

describe('notifications listener', { skip: omitirNavegador }, () => {
  const consola: string[] = [];
  // Only `console.log` output is collected; the last step compares the whole array, so messages of
  // other types stay out of it.
  const c = usarSistemaWeb(() => {}, async ({ n }) => void n.pagina.on('console', (m) => void (m.type() === 'log' && consola.push(m.text()))));
  beforeEach(() => {
    c.web.olvidar();
    // Emptied in place, because the console handler pushes into this same array.
    consola.length = 0;
    c.n.erroresPagina.length = 0;
  });
  const pg = () => c.n.pagina;
  const emitir = (evento: string) => pg().evaluate((e) => (window as unknown as { canalNotificaciones: { emitir(e: string): void } }).canalNotificaciones.emitir(e), evento);
  const tarjetas = () =>
    pg().locator('#mostrarNoti > .card').evaluateAll((ts) => ts.map((t) => [t.querySelector('.bEliminarNoti')?.getAttribute('attrID'), (t as HTMLElement).innerText.trim()]));
  const contador = () => pg().locator('#numNoti p').textContent();

  test('without a channel client the page loads it and nothing happens', async () => {
    await pg().goto(paginaPrueba(c.web, 'prueba-sin-canal.html', CABECERA, ['vistas/assets/js/notificaciones.js']));
    // No event marks that nothing happened, so a short fixed wait gives a stray request or error
    // time to show.
    await pg().waitForTimeout(100);
    assert.deepEqual(c.n.erroresPagina, []);
    assert.deepEqual(c.web.peticiones(), [], 'the page file only');
  });

  test('with one: the user\'s new notifications on top in reverse order, as text; others and listed ones add nothing', async () => {
    await pg().goto(paginaPrueba(c.web, 'prueba-canal.html', CABECERA + CANAL, ['vistas/assets/js/notificaciones.js']));
    // Drops the requests of the page load, so that the empty list checked after `otro` speaks for
    // that event alone.
    c.web.olvidar();
    c.web.responder(CONSULTA, NOTIFICACIONES);
    await emitir('otro');
    await pg().waitForTimeout(100);
    assert.deepEqual(c.web.peticiones(), []);

    await emitir('notificacion');
    const p = await c.web.esperar(CONSULTA);
    assert.deepEqual(p.pares, [['metodo', 'consultar'], ['accion', 'notificaciones']]);
    // The cards are drawn after the reply arrives; one listed plus two new makes 3.
    await pg().waitForFunction(() => document.querySelectorAll('#mostrarNoti > .card').length === 3);
    assert.deepEqual(await tarjetas(), [
      ['4', '2026-10-30 10:00\nVenta subida\n\nLa caja 1 subió 3 ventas.'],
      ['3', '2026-10-30 09:10\nStock <b>bajo</b>\n\nQuedan <img src=x onerror="window.roto=1"> 2 piezas'],
      ['1', 'Ya en la lista'],
    ]);
    // The counter goes from 1 to 3, one step for each card added.
    assert.equal(await contador(), '3');
    assert.equal(await pg().evaluate(() => (window as unknown as { roto?: number }).roto), undefined);

    // The same list arrives again. Ids 3 and 4 are cards by now, so neither cards nor counter may
    // grow.
    c.web.olvidar();
    await emitir('notificacion');
    await c.web.esperar(CONSULTA);
    await c.n.respondidas();
    assert.equal((await tarjetas()).length, 3);
    assert.equal(await contador(), '3');

    // A text in place of a list must leave the counter alone and be logged once, unchanged,
    // without a page error.
    c.web.responder(CONSULTA, 'Error: <b>sesión</b>');
    c.web.olvidar();
    await emitir('notificacion');
    await c.web.esperar(CONSULTA);
    await c.n.respondidas();
    assert.equal(await contador(), '3');
    assert.deepEqual(consola, ['Error: <b>sesión</b>']);
    assert.deepEqual(c.n.erroresPagina, []);
  });
});
