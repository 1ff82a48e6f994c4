// The paged table widget in the real program, over the downloaded products
// (`productos` `consultar`) of a catalogue of 1,234 products.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';

/**
 * These are the keys of the reply's rows, not the headings. They stand in the same order as the
 * default headings in montar, and there must be one for each heading or the widget refuses the
 * table.
 */
const COLUMNAS = ['Codigo', 'Descripcion', 'Clase', 'Precio', 'Clasificacion'];

describe('paged table widget', { skip: omitirNavegador }, () => {
  let p: Programa;
  // Keeps messages of every type, because the widget's own complaints are compared by their full
  // text.
  const consolas: string[] = [];
  before(async () => {
    // With 25 rows a page, 1,234 products make 50 pages, the last holding 9 rows; the expected
    // pagers and ranges below follow from this.
    p = await iniciarPrograma({ catalogo: { productos: 1234 } });
    p.pagina.on('console', (m) => consolas.push(m.text()));
    // Installed before signing in, so that timers the program starts from then on are ones that
    // clock.runFor can drive.
    await p.pagina.clock.install();
    await p.entrar();
  });
  // The ?. matters when starting the program failed: p is then unset, and a second error here
  // would hide the first.
  after(() => p?.cerrar());

  /** Puts tables of the products list into the view container and decorates them. */
  async function montar(ids: string[], op: { sinOrden?: number; columnas?: string[] } = {}): Promise<void> {
    // The function runs in the page and can't see the test's variables, so ids, headings and the
    // unsortable column go in as arguments.
    await p.pagina.evaluate(([ids, columnas, sinOrden]) => {
      // A search still waiting from an earlier case belongs to tables that go now:
      // a key pressed in a search box drops it, as the widget does.
      document.querySelector('.buscadorMyDataTable')?.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
      const vista = document.getElementById('verVista')!;
      vista.innerHTML = '';
      for (const id of ids) {
        // Each table gets a box of its own, so the selector and search box that the widget adds
        // can be found beside their table.
        const caja = document.createElement('div');
        // The default sinOrden of -1 equals no index, so then no heading gets the orden="No" mark.
        const encabezado = columnas.map((c, i) => `<th${i === sinOrden ? ' orden="No"' : ''}>${c}</th>`).join('');
        caja.innerHTML = `<table id="${id}" class="table table-striped myDataTable"><thead><tr>${encabezado}</tr></thead><tbody></tbody><tfoot></tfoot></table>`;
        vista.appendChild(caja);
      }
      window.crearDataTable();
    }, [ids, op.columnas ?? ['Código', 'Descripción', 'Clase', 'Precio', 'Clasificación'], op.sinOrden ?? -1] as const);
  }

  /** Runs `accion` and waits for the table query it sends, and for its rows. */
  async function consulta(accion: () => Promise<unknown>): Promise<Record<string, string>> {
    // Remembers how many requests were recorded, so that only newer ones are searched. For that
    // reason the action must not clear the list itself.
    const antes = p.peticiones.length;
    // The wait starts before the action, or a quick reply could be missed. The ordenColumna field
    // tells a table query from other posts to the same address.
    const respuesta = p.pagina.waitForResponse((r) => r.url().endsWith('/index.php') && (r.request().postData() ?? '').includes('ordenColumna'));
    await accion();
    await respuesta;
    await p.esperarCarga();
    // Returns the first new table query. If an action sent two, the second would go unnoticed
    // here, so tests that need exactly one also look at p.peticiones.
    return p.peticiones.slice(antes).find((x) => 'ordenColumna' in x.campos)!.campos;
  }

  // The extra options are spread last and replace the defaults whole: a given params object must
  // bring its own metodo and accion. The sort names a column by index, so [1, 'asc'] is sent as
  // Descripcion.
  const cargar = (id: string, extra: Record<string, unknown> = {}) =>
    consulta(() =>
      p.pagina.evaluate(([id, columnas, extra]) => {
        window.ajaxMyDatatable({
          table: document.getElementById(id),
          colums: columnas,
          sort: [1, 'asc'],
          url: 'index.php',
          params: { metodo: 'consultar', accion: 'productos' },
          ...extra,
        });
      }, [id, COLUMNAS, extra] as const),
    );

  // Gives all the pager's buttons in order, so Ant., Sig. and the gap marks are part of the
  // expected lists.
  const botones = (id: string) => p.pagina.locator(`#${id}_Pagination button`).allTextContents();
  const rango = (id: string) => p.pagina.locator(`#${id}_Pagination .km-paginacion-rango`).textContent();
  // The :text-is match is exact; a looser text match for 5 would also find 50.
  const pagina = (id: string, n: string) => consulta(() => p.pagina.click(`#${id}_Pagination .paginasMyDataTable:text-is("${n}")`));
  const filas = (id: string) => p.pagina.locator(`#${id} tbody tr`);

  test('decoration: rows selector, search box, scroll box, sort icons and "Cargando..."', async () => {
    await montar(['tablaPrueba']);
    const t = await p.pagina.evaluate(() => {
      const tabla = document.getElementById('tablaPrueba')!;
      // Two levels up: the widget puts its table-responsive wrapper around the table, inside the
      // box that montar made.
      const caja = tabla.parentElement!.parentElement!;
      return {
        clases: tabla.className,
        envoltura: tabla.parentElement!.className,
        selector: [...caja.querySelectorAll<HTMLOptionElement>('select.numRowsMyDataTable[tabla="tablaPrueba"] option')].map((o) => o.value),
        elegido: caja.querySelector<HTMLSelectElement>('select.numRowsMyDataTable')!.value,
        buscador: caja.querySelector<HTMLInputElement>('input.buscadorMyDataTable[tabla="tablaPrueba"]')!.placeholder,
        iconos: tabla.querySelectorAll('th > i.km-orden').length,
        cuerpo: tabla.querySelector('tbody')!.textContent,
      };
    });
    assert.deepEqual(t, {
      clases: 'table table-striped myDataTable creada',
      envoltura: 'table-responsive',
      selector: ['25', '50', '100', '250'],
      elegido: '25',
      buscador: 'Buscar...',
      iconos: 5,
      cuerpo: 'Cargando...',
    });
    // Decorating again must find the creada class and stop, or a second rows selector would
    // appear.
    await p.pagina.evaluate(() => window.crearDataTable());
    assert.equal(await p.pagina.locator('#verVista select.numRowsMyDataTable').count(), 1, 'a decorated table is left alone');
  });

  test('the query\'s fields, the rows and the pager as pages are chosen', async () => {
    // The table decorated by the test before is still in place and is used here, so these first
    // tests depend on their order.
    const campos = await cargar('tablaPrueba');
    assert.deepEqual(campos, { metodo: 'consultar', accion: 'productos', buscar: '', limit: '25', pagina: '1', ordenColumna: 'Descripcion', orden: 'asc' });
    assert.equal(await filas('tablaPrueba').count(), 25);
    assert.match((await filas('tablaPrueba').first().getAttribute('id'))!, /^\d+$/);
    assert.equal(await p.pagina.locator('#tablaPrueba th.sorting.sorting_asc').textContent(), 'Descripción');
    // The fourth column holds the price, which must show a dollar sign, thousands commas and at
    // most two decimals.
    assert.match((await p.pagina.locator('#tablaPrueba tbody tr:first-child td:nth-child(4)').textContent())!, /^\$[\d,]+(\.\d{1,2})?$/, 'amounts formatted');

    const casos: Array<[string, string, string[], string]> = [
      ['1', '1', ['Ant.', '1', '2', '3', '4', '5', '...', '50', 'Sig.'], 'Mostrando registros del 1 al 25 de un total de 1,234 registros'],
      ['5', '5', ['Ant.', '1', '...', '4', '5', '6', '...', '50', 'Sig.'], 'Mostrando registros del 101 al 125 de un total de 1,234 registros'],
      ['50', '50', ['Ant.', '1', '...', '45', '46', '47', '48', '49', '50', 'Sig.'], 'Mostrando registros del 1,226 al 1,234 de un total de 1,234 registros'],
    ];
    for (const [boton, pedida, esperados, texto] of casos) {
      // Page 1 is already shown after the load, so its button is not clicked; the other cases
      // check the page number that the click sends.
      if (boton !== '1') assert.equal((await pagina('tablaPrueba', boton))['pagina'], pedida);
      assert.deepEqual(await botones('tablaPrueba'), esperados, boton);
      assert.equal(await rango('tablaPrueba'), texto);
      assert.equal(await p.pagina.locator('#tablaPrueba_Pagination .paginasMyDataTable.active').textContent(), pedida);
    }
    // The last page holds what is left: 1,234 less 49 × 25 = 1,225 gives 9 rows.
    assert.equal(await filas('tablaPrueba').count(), 9);
    assert.equal(await p.pagina.isDisabled('#tablaPrueba_Pagination .nextPagButton'), true);
    assert.equal((await consulta(() => p.pagina.click('#tablaPrueba_Pagination .prePagButton')))['pagina'], '49');
    await pagina('tablaPrueba', '1');
    assert.equal(await p.pagina.isDisabled('#tablaPrueba_Pagination .prePagButton'), true);
    assert.equal((await consulta(() => p.pagina.click('#tablaPrueba_Pagination .nextPagButton')))['pagina'], '2');
  });

  test('rows or a search on page 3 ask for page 1; a sort asks for page 3 again, by its reply key', async () => {
    // Starts from the state the test before left: the same table, 25 rows a page, sorted by
    // Descripcion ascending.
    await pagina('tablaPrueba', '3');
    let campos = await consulta(() => p.pagina.click('#tablaPrueba th:text-is("Clase")'));
    assert.deepEqual([campos['pagina'], campos['ordenColumna'], campos['orden']], ['3', 'Clase', 'asc']);
    // A second click on the same heading turns the order round, while the first click on a new one
    // starts ascending.
    campos = await consulta(() => p.pagina.click('#tablaPrueba th:text-is("Clase")'));
    assert.deepEqual([campos['pagina'], campos['ordenColumna'], campos['orden']], ['3', 'Clase', 'desc']);
    // The mark has moved: Descripcion, sorted until now, must have lost its class.
    assert.equal(await p.pagina.locator('#tablaPrueba th.sorting').count(), 1);

    campos = await consulta(() => p.pagina.selectOption('select.numRowsMyDataTable[tabla="tablaPrueba"]', '250'));
    assert.deepEqual([campos['pagina'], campos['limit']], ['1', '250']);
    // 1,234 rows at 250 a page need 5 pages, few enough for the pager to list them all.
    assert.deepEqual(await botones('tablaPrueba'), ['Ant.', '1', '2', '3', '4', '5', 'Sig.']);

    await pagina('tablaPrueba', '3');
    // The clock is stopped after page 3 has loaded, so the search delay passes only through
    // runFor.
    await p.detenerReloj();
    campos = await consulta(async () => {
      await p.pagina.locator('input.buscadorMyDataTable[tabla="tablaPrueba"]').pressSequentially('a');
      await p.pagina.clock.runFor(500);
    });
    assert.deepEqual([campos['pagina'], campos['buscar']], ['1', 'a']);
    // Time must run again, or waits in the page that rely on timers would hang in the tests that
    // follow.
    await p.pagina.clock.resume();
  });

  test('one post 500 ms after the last key; a key in a second box within 500 ms drops the first search', async () => {
    await montar(['tablaUna', 'tablaOtra']);
    await cargar('tablaUna');
    await cargar('tablaOtra');
    await p.detenerReloj();
    p.olvidarPeticiones();
    const una = p.pagina.locator('input.buscadorMyDataTable[tabla="tablaUna"]');
    await una.pressSequentially('ar');
    await p.pagina.clock.runFor(499);
    // One millisecond short of the delay, nothing may have been sent.
    assert.equal(p.peticiones.length, 0);
    await una.pressSequentially('r');
    // By now 998 ms have passed since the first letters but only 499 since the last key, so the
    // wait must have started again with that key.
    await p.pagina.clock.runFor(499);
    assert.equal(p.peticiones.length, 0);
    // The single millisecond completes 500, and the one request carries the box's whole text.
    const campos = await consulta(() => p.pagina.clock.runFor(1));
    assert.equal(campos['buscar'], 'arr');

    p.olvidarPeticiones();
    await una.pressSequentially('o');
    // The first box's search has 300 ms to go when a key is pressed in the second. Both boxes
    // share one pending search, so the later key replaces it.
    await p.pagina.clock.runFor(200);
    const otra = await consulta(async () => {
      await p.pagina.locator('input.buscadorMyDataTable[tabla="tablaOtra"]').pressSequentially('x');
      await p.pagina.clock.runFor(500);
    });
    // Runs well past the point where the first search would have fired, so that if it had survived
    // it would show in the list below.
    await p.pagina.clock.runFor(1000);
    assert.equal(otra['buscar'], 'x');
    assert.deepEqual(p.peticiones.map((x) => x.campos['buscar']), ['x'], 'the first box\'s search was dropped');
    await p.pagina.clock.resume();
  });

  test('in the till\'s product search, Down within 500 ms cancels the search, and letters go on', async () => {
    await p.abrirCaja();
    await p.pagina.keyboard.press('F10');
    // Waits for an active row, so the dialog's own first query is over before the clock stops and
    // the requests are cleared.
    await p.pagina.locator('#tablaBuscarProductos tbody tr.activa').waitFor();
    await p.detenerReloj();
    p.olvidarPeticiones();
    const caja = p.pagina.locator('#MBuscarProd input.buscadorMyDataTable[tabla="tablaBuscarProductos"]');
    await caja.pressSequentially('ac');
    // Down comes while the search for 'ac' is still waiting; the 2,000 ms that follow show that it
    // was cancelled and not just put off.
    await caja.press('ArrowDown');
    await p.pagina.clock.runFor(2000);
    assert.equal(p.peticiones.length, 0);
    await caja.press('Shift');
    await p.pagina.clock.runFor(2000);
    assert.equal(p.peticiones.length, 0, 'Shift starts no search in a till table');
    const campos = await consulta(async () => {
      // Backspace removes the c, which shows that the box kept the focus after Down, and it starts
      // a fresh search for 'a'.
      await caja.press('Backspace');
      await p.pagina.clock.runFor(500);
    });
    assert.equal(campos['buscar'], 'a');
    await p.pagina.clock.resume();
    // The till replaced the screen the other tests build on, so the program is opened again for
    // them.
    await p.abrir();
  });

  test('paging one table keeps the other\'s page', async () => {
    await montar(['tablaUna', 'tablaOtra']);
    await cargar('tablaUna');
    await cargar('tablaOtra');
    await pagina('tablaUna', '4');
    await pagina('tablaOtra', '2');
    // A new row count sends only its own table back to page 1; tablaUna must stay on 4.
    await consulta(() => p.pagina.selectOption('select.numRowsMyDataTable[tabla="tablaOtra"]', '50'));
    assert.equal(await p.pagina.locator('#tablaUna_Pagination .paginasMyDataTable.active').textContent(), '4');
    // A load with a fresh options object still asks for page 4, so the page is kept by table and
    // not in the options passed in.
    assert.equal((await cargar('tablaUna'))['pagina'], '4');
  });

  test('no rows or a page past the last: "No existen registros.", no pager, the next query from page 1', async () => {
    await montar(['tablaPrueba']);
    // The totals option puts the reply's NumRows under column 0. The footer shows it unformatted,
    // as 1234, and has a cell for each of the five columns.
    await cargar('tablaPrueba', { totals: { 0: 'NumRows' } });
    assert.equal(await p.pagina.locator('#tablaPrueba tfoot td').first().textContent(), '1234');
    assert.equal(await p.pagina.locator('#tablaPrueba tfoot td').count(), 5);
    await pagina('tablaPrueba', '50');
    await p.pagina.evaluate(() => {
      window.arregloDataTable['tablaPrueba']!.params['accion'] = 'productos';
      window.arregloDataTable['tablaPrueba']!.params['buscar'] = '';
    });
    // Filling the box presses no key, so no search starts by itself. The direct call below then
    // keeps the stored page 50, giving a page past the end of an empty result; a typed search
    // would have gone back to 1.
    await p.pagina.fill('input.buscadorMyDataTable[tabla="tablaPrueba"]', 'zzqqxx');
    const campos = await consulta(() => p.pagina.evaluate(() => window.ajaxMyDatatable(window.arregloDataTable['tablaPrueba']!)));
    assert.equal(campos['pagina'], '50');
    assert.equal(await filas('tablaPrueba').count(), 1);
    // The message takes one cell across all five columns.
    assert.equal(await p.pagina.locator('#tablaPrueba tbody td').getAttribute('colspan'), '5');
    assert.equal(await p.pagina.locator('#tablaPrueba tbody td').textContent(), 'No existen registros.');
    assert.equal(await p.pagina.locator('#tablaPrueba_Pagination').count(), 0);
    // The totals of the earlier result must go too, or they would stand under an empty table.
    assert.equal(await p.pagina.locator('#tablaPrueba tfoot').innerHTML(), '');
    await p.pagina.fill('input.buscadorMyDataTable[tabla="tablaPrueba"]', '');
    // The empty reply must have reset the stored page; asking for page 50 again would be right
    // only by chance for the next result.
    assert.equal((await cargar('tablaPrueba'))['pagina'], '1');
    assert.equal(await filas('tablaPrueba').count(), 25);
  });

  test('a reply that is no JSON keeps the table; a missing table or a column mismatch posts nothing', async () => {
    await montar(['tablaPrueba']);
    consolas.length = 0;
    // The request is sent and answered, so consulta still works, but the reply is a plain sentence
    // that can't be parsed. The body keeps the text it got when decorated.
    await cargar('tablaPrueba', { params: { metodo: 'consultar', accion: 'facturas' } });
    assert.equal(await p.pagina.locator('#tablaPrueba tbody').textContent(), 'Cargando...');
    // Only the start and end are checked: the widget's prefix and the reply itself, whatever
    // stands between them.
    assert.ok(consolas.some((c) => c.startsWith('Error MyDataTable: ') && c.endsWith('Esta función solo está disponible en el sistema web.')), consolas.join('\n'));

    p.olvidarPeticiones();
    consolas.length = 0;
    await p.pagina.evaluate((columnas) => {
      window.ajaxMyDatatable({ table: document.getElementById('noExiste'), colums: columnas, sort: [0, 'asc'], url: 'index.php', params: {} });
      // Without its first key the list has four entries for five headings.
      window.ajaxMyDatatable({ table: document.getElementById('tablaPrueba'), colums: columnas.slice(1), sort: [0, 'asc'], url: 'index.php', params: {} });
    }, COLUMNAS);
    // This wait runs in the test process, not on the page's clock, and gives a wrongly sent
    // request time to be recorded.
    await new Promise((r) => setTimeout(r, 300));
    assert.deepEqual(consolas, ['Error MyDataTable: La tabla no existe.', 'Error MyDataTable: El número de columnas no coincide con el arreglo dado.']);
    assert.equal(p.peticiones.length, 0);
  });

  test('a header with orden "No" shows no icon and ignores clicks; a key the rows lack leaves its cell empty', async () => {
    await montar(['tablaPrueba'], { sinOrden: 4 });
    // The rows have no NoHay key; its cell must be empty rather than hold the word undefined.
    await cargar('tablaPrueba', { colums: ['Codigo', 'Descripcion', 'Clase', 'Precio', 'NoHay'] });
    assert.equal(await p.pagina.locator('#tablaPrueba th:nth-child(5) i').count(), 0);
    assert.equal(await p.pagina.locator('#tablaPrueba tbody tr:first-child td:nth-child(5)').innerHTML(), '');
    p.olvidarPeticiones();
    await p.pagina.click('#tablaPrueba th:nth-child(5)');
    await new Promise((r) => setTimeout(r, 300));
    // Compares the fields instead of a count, so a failure prints the request that was sent.
    assert.deepEqual(p.peticiones.map((x) => x.campos), []);
  });

  test('the products screen\'s list gets tick boxes, ticked for the ids the page holds', async () => {
    await montar(['tablaProductos']);
    // The page's global list must exist before the table is drawn. It starts empty because the id
    // to tick is only known once the rows are there.
    await p.pagina.evaluate(() => ((window as unknown as { productos: string[] }).productos = []));
    await cargar('tablaProductos');
    const id = (await filas('tablaProductos').nth(1).getAttribute('id'))!;
    await p.pagina.evaluate((id) => ((window as unknown as { productos: string[] }).productos = [id]), id);
    // The tick is set as rows are drawn, so the table is loaded again after the list changes. Page
    // and sort are the same, which keeps the chosen row in second place.
    await cargar('tablaProductos');
    const marcas = await p.pagina.locator('#tablaProductos tbody tr td:first-child input.form-check-input.checkProducto').evaluateAll((l) =>
      l.map((x) => (x as HTMLInputElement).checked),
    );
    assert.equal(marcas.length, 25);
    // Turns the ticks into the indexes of the ticked rows: [1] means the second row and no other.
    assert.deepEqual(marcas.map((m, i) => (m ? i : -1)).filter((i) => i >= 0), [1]);
    await p.captura('tabla-productos');
    assert.deepEqual(p.erroresPagina, []);
    assert.deepEqual(p.externas, []);
  });
});
