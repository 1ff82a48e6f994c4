// The lot gallery and the statement print buttons on a test page of the
// stand-in (the layout page loads neither script): the two filters over the
// lot cards, the gallery started at the page's height, and the printouts
// opened in a new window.

import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { usarSistemaWeb } from './sistema-web.ts';
import { paginaPrueba } from './web-cuenta.ts';

/** Lot number and status of each card, by its id. */
const LOTES: ReadonlyArray<[string, string, string]> = [
  ['l1', 'A-1', 'Disponible'],
  ['l2', 'A-2', 'Vendido'],
  ['l3', 'B-10', 'Apartado'],
  ['l4', 'b-3', 'Disponible'],
  ['l5', 'C-1', 'Vendido parcialmente'],
];
const TARJETAS = LOTES.map(
  ([id, num, estatus]) =>
    `<div class="col colLote" id="${id}"><div class="card"><div class="card-body"><span class="numLote">${num}</span> <span class="estatusLote">${estatus}</span></div></div></div>`,
).join('');
/**
 * The height has a fraction on purpose, to show how it becomes whole pixels. The second attrID
 * reads 7&x=1 once the browser decodes it, a value that would split into two query fields if it
 * were not encoded.
 */
const PAGINA = `
<div id="gallery" style="height: 240.6px"><div class="galleria">
  <img src="vistas/assets/images/default.jpg" alt="uno"><img src="vistas/assets/images/fondo.jpg" alt="dos">
</div></div>
<input type="text" id="buscadorLotes">
<label><input type="checkbox" class="checkFiltroLotes" value="Disponible"> Disponible</label>
<label><input type="checkbox" class="checkFiltroLotes" value="Vendido"> Vendido</label>
<label><input type="checkbox" class="checkFiltroLotes" value="Apartado"> Apartado</label>
<div class="row">${TARJETAS}</div>
<button id="bImprimirEstado" attrID="42">Estado de cuenta</button>
<button class="bImprimirTablaPagos" attrID="7&amp;x=1">Tabla de pagos</button>`;

describe('lot gallery and statement print', { skip: omitirNavegador }, () => {
  const c = usarSistemaWeb(() => {});
  // The page is opened once for the three tests, so the search text and the ticked boxes carry
  // over from one step to the next.
  before(async () => {
    await c.n.pagina.goto(
      paginaPrueba(c.web, 'prueba-lotes.html', PAGINA, [
        'vistas/assets/plugins/galleria/galleria.min.js',
        'vistas/assets/js/detalles_desarrollo.js',
        'vistas/assets/js/estado_cuenta.js',
      ]),
    );
  });
  const pg = () => c.n.pagina;
  // offsetParent is null for a card that is not displayed, whichever class hides it. The ids come
  // in document order.
  const visibles = () => pg().locator('.colLote').evaluateAll((ts) => ts.filter((t) => (t as HTMLElement).offsetParent !== null).map((t) => t.id));
  const buscar = async (texto: string) => {
    // fill raises an input event but no key events; pressing End adds those without changing the
    // text.
    await pg().fill('#buscadorLotes', texto);
    await pg().press('#buscadorLotes', 'End');
  };
  // Clicks only when the box is not yet in the wanted state, so a caller names the state and the
  // page still receives real clicks.
  const marcar = async (valor: string, marcado: boolean) => {
    const caja = pg().locator(`.checkFiltroLotes[value="${valor}"]`);
    if ((await caja.isChecked()) !== marcado) await caja.click();
  };

  test('search and status filters: each hides with its own class, and a card shows only while it carries neither', async () => {
    // Vendido also keeps l5, whose status only begins with that word. The search tells capitals
    // apart: b finds b-3 but not B-10. It also ignores outer spaces and matches inside the number,
    // so -1 finds A-1, B-10 and C-1. After Z, unticking the last status must not bring back cards
    // that the search hides.
    const casos: Array<[string, string[], string[]]> = [
      // search, ticked boxes, cards shown
      ['', [], ['l1', 'l2', 'l3', 'l4', 'l5']],
      ['', ['Vendido'], ['l2', 'l5']],
      ['Z', ['Vendido'], []],
      ['Z', [], []],
      ['', ['Disponible', 'Apartado'], ['l1', 'l3', 'l4']],
      ['b', [], ['l4']],
      ['a', [], []],
      ['  -1 ', [], ['l1', 'l3', 'l5']],
    ];
    for (const [texto, marcadas, esperadas] of casos) {
      // Each case starts from the state the previous one left, and the boxes change while the old
      // search text is still there. The result has to depend on the final state alone.
      for (const v of ['Disponible', 'Vendido', 'Apartado']) await marcar(v, marcadas.includes(v));
      await buscar(texto);
      assert.deepEqual(await visibles(), esperadas, `"${texto}" ${marcadas.join('+')}`);
    }

    // A status click keeps the search: the cards it matches show again if they pass.
    await buscar('A');
    assert.deepEqual(await visibles(), ['l1', 'l2']);
    // Of the two cards that match A, only l1 is Disponible, so l2 goes.
    await marcar('Disponible', true);
    assert.deepEqual(await visibles(), ['l1']);
    // l4 passes the status filter but not the search, so it carries the search's class alone.
    assert.deepEqual(await pg().locator('#l4').getAttribute('class'), 'col colLote oculto');
    await marcar('Disponible', false);
    assert.deepEqual(await visibles(), ['l1', 'l2']);
  });

  test('the gallery starts on its container at the page\'s whole-pixel height', async () => {
    // Nothing on this test page starts the gallery, so the test calls the function itself.
    await pg().evaluate(() => window.v_detalles_desarrollo());
    await pg().waitForSelector('.galleria .galleria-container');
    // 240.6 is cut down to 240; rounding to the nearest pixel would give 241.
    assert.equal(await pg().locator('.galleria .galleria-container').evaluate((el) => (el as HTMLElement).offsetHeight), 240);
    // The theme's script is not in the list given to paginaPrueba, so the one found was added when
    // the gallery started.
    assert.equal(await pg().locator('script[src$="galleria.classic.min.js"]').count(), 1);
  });

  test('the statement and the payment table open in a new window, the id as a query field', async () => {
    for (const [boton, ruta, campos] of [
      ['#bImprimirEstado', 'controladores/pdf/estado_cuenta.php', { cliente: '42' }],
      ['.bImprimirTablaPagos', 'controladores/pdf/tabla_pagos.php', { id: '7&x=1' }],
    ] as const) {
      // The wait for the new window begins together with the click; begun afterwards, it could
      // miss a window that had already opened.
      const [ventana] = await Promise.all([pg().context().waitForEvent('page'), pg().click(boton)]);
      await ventana.waitForLoadState();
      const [p] = c.web.peticiones((x) => x.ruta === ruta);
      // The whole set of fields is compared, so 7&x=1 has to arrive as one id and not as id 7 plus
      // a field x.
      assert.deepEqual(p?.campos, campos, ruta);
      await ventana.close();
    }
  });
});
