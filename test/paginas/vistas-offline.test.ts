// The desktop's own views in the real program: the printer settings with their
// preview and test print (through CUPS queues of this file's own), and the four
// read-only catalogue lists.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../../src/servidor/db.ts';
import { colaPdf } from '../main/cola-pdf.ts';
import { iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';

/** This file's queues (.ci/run): one that prints, one that refuses every job. */
const COLA = 'KasomarImpresora';
const RECHAZA = 'KasomarRechaza';
/**
 * The queue name and its spool folder go in together, so a PDF picked up by `trabajoNuevo` belongs
 * to this file's queue and not to one printed by another test file.
 */
const { omitir: sinCola, pdfs, trabajoNuevo } = colaPdf(COLA, '/var/spool/cups-pdf/impresora');

describe('desktop views', { skip: omitirNavegador || sinCola }, () => {
  let p: Programa;
  // One program serves the whole suite, so the tests depend on their order: the first saves queue
  // `COLA`, width 58, scale 44 and 3 copies, and the next two start from those values.
  before(async () => {
    p = await iniciarPrograma();
    await p.entrar();
  });
  // `p` is still undefined if `iniciarPrograma` throws; the `?.` keeps that first error from being
  // followed by a second one here.
  after(() => p?.cerrar());

  const cargarImpresora = () => p.cargarVista('v_impresora_offline', 'Impresora');
  /** Preview loads the frame has asked for so far. */
  const vistasPrevias: string[] = [];
  // Hooks run in the order they are declared, so `p` is already set. The listener stays on for
  // every test, which is why the count is compared with an earlier one and not with zero.
  before(() => {
    p.pagina.context().on('request', (r) => {
      if (r.url().includes('/controladores/pdf/ticketPrueba.php') && r.url().includes('&t=')) vistasPrevias.push(r.url());
    });
  });

  test('the printer list, the saved settings, and the width that sets its suggested scale and paper', async () => {
    await cargarImpresora();
    // The default option has an empty value and stands first; more than one option means the
    // printers have been added too.
    await p.pagina.waitForFunction(() => (document.getElementById('impresoraNombre') as HTMLSelectElement).options.length > 1);
    const opciones = await p.pagina.locator('#impresoraNombre option').evaluateAll((l) => l.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
    assert.deepEqual(opciones[0], ['', 'Impresora predeterminada de Windows/Mac']);
    assert.ok(opciones.some(([v, t]) => v === 'KasomarPDF' && t === 'Kasomar PDF (predeterminada)'), JSON.stringify(opciones));
    assert.ok(opciones.some(([v, t]) => v === COLA && t === 'Kasomar vista de impresora'));
    assert.equal(await p.pagina.inputValue('#impresoraAncho'), '80');
    assert.equal(await p.pagina.inputValue('#impresoraEscala'), '63');

    // The screen starts at 80, so 58 comes first and both steps are real changes. The paper widths
    // are millimetres at 96 CSS pixels per inch: 58 / 25.4 * 96 = 219.2, and 80 gives 302.4, each
    // rounded down to whole pixels.
    const casos: Array<[string, string, string]> = [
      ['58', '44', '219px'],
      ['80', '63', '302px'],
    ];
    for (const [ancho, escala, papel] of casos) {
      await p.pagina.selectOption('#impresoraAncho', ancho);
      assert.equal(await p.pagina.inputValue('#impresoraEscala'), escala, ancho);
      assert.equal(await p.pagina.textContent('#impresoraEscalaTexto'), escala);
      assert.equal(await p.pagina.evaluate(() => document.getElementById('impresoraPapel')!.style.width), papel);
    }

    await p.pagina.selectOption('#impresoraNombre', COLA);
    await p.pagina.selectOption('#impresoraAncho', '58');
    await p.pagina.fill('#impresoraCopias', '3');
    await p.pagina.click('#formImpresora button[type=submit]');
    assert.deepEqual(await p.dialogo(), { icono: 'success', titulo: 'Guardado', texto: 'Los tickets se imprimirán con esta configuración.' });
    // The scale was not typed in: choosing 58 set it to 44. The comparison is strict, so the
    // form's text must have been stored as numbers.
    assert.deepEqual(db.ajuste('impresora'), { nombre: COLA, ancho: 58, escala: 44, copias: 3 });
    // Loading the view again shows that the values come from the saved settings and not from what
    // was left in the form.
    await cargarImpresora();
    await p.pagina.waitForFunction(() => (document.getElementById('impresoraNombre') as HTMLSelectElement).value !== '');
    assert.deepEqual(
      [await p.pagina.inputValue('#impresoraNombre'), await p.pagina.inputValue('#impresoraAncho'), await p.pagina.inputValue('#impresoraEscala'), await p.pagina.inputValue('#impresoraCopias')],
      [COLA, '58', '44', '3'],
    );
  });

  test('loaded twice, one slider step loads the preview once, at the new scale', async () => {
    // If each load added its own slider handler, two loads would make one step ask for two
    // previews.
    await cargarImpresora();
    await cargarImpresora();
    await p.pagina.waitForFunction(() => (document.getElementById('impresoraNombre') as HTMLSelectElement).value !== '');
    // Previews asked for by the loads themselves must be counted in `antes`, or they would be
    // taken for the slider's.
    await new Promise((r) => setTimeout(r, 300));
    const antes = vistasPrevias.length;
    await p.pagina.locator('#impresoraEscala').focus();
    // The wait starts before the key press, since a request sent earlier than the wait would be
    // missed.
    const vista = p.pagina.waitForRequest((r) => r.url().includes('/controladores/pdf/ticketPrueba.php') && r.url().includes('&t='));
    await p.pagina.keyboard.press('ArrowRight');
    await vista;
    // A second load would come with the first.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(vistasPrevias.length - antes, 1);
    // The saved scale is 44, so one step to the right gives 45.
    assert.match(vistasPrevias.at(-1)!, /ticketPrueba\.php\?impresion=1&escala=45&t=\d+$/);
    const alto = await p.pagina.evaluate(() => document.getElementById('impresoraVista')!.style.height);
    assert.notEqual(alto, '900px', 'the frame takes its content\'s height');
    await p.captura('vista-impresora');
  });

  test('"Imprimir prueba" prints with what the screen shows, unsaved; a refusing queue gives the printer\'s words', async () => {
    await cargarImpresora();
    await p.pagina.waitForFunction(() => (document.getElementById('impresoraNombre') as HTMLSelectElement).value !== '');
    await p.pagina.selectOption('#impresoraAncho', '58');
    // The saved settings say 3 copies; a job of 2 pages can only come from the screen.
    await p.pagina.fill('#impresoraCopias', '2');
    const antes = pdfs();
    await p.pagina.click('#bProbarImpresora');
    const t = await trabajoNuevo(antes);
    assert.equal(t.paginas, 2);
    // Page sizes in a PDF are in points, so the width in millimetres is compared with a tolerance:
    // 57.95 passes, 58.2 does not.
    assert.ok(Math.abs(t.ancho - 58) < 0.1, `${t.ancho} mm`);
    await p.pagina.locator('.swal2-title', { hasText: 'Prueba enviada' }).waitFor();
    assert.deepEqual(await p.dialogo(), { icono: 'success', titulo: 'Prueba enviada', texto: 'Revisa el ticket que salió de la impresora.' });
    // The dialog is closed first because it would cover the controls used next.
    await p.pagina.click('.swal2-confirm');

    await p.pagina.selectOption('#impresoraNombre', RECHAZA);
    await p.pagina.click('#bProbarImpresora');
    // The refusal may take longer than Playwright's default 30 seconds.
    await p.pagina.locator('.swal2-title', { hasText: 'No se pudo completar' }).waitFor({ timeout: 60_000 });
    const d = await p.dialogo();
    assert.equal(d.icono, 'error');
    assert.match(d.texto, /^La impresora respondió: .*not accepting jobs/);
    await p.pagina.click('.swal2-confirm');
  });

  test('the read-only lists: their first sort, columns that do not sort, search and paging', async () => {
    // Each case holds the view, its table's id, the heading sorted at first, and the headings that
    // must not sort.
    const casos: Array<[string, string, string, string[]]> = [
      ['v_productos_offline', 'tablaProductosOffline', 'Descripción', ['Impuestos']],
      ['v_inventario_offline', 'tablaInventarioOffline', 'Código', ['Totales', 'Lotes']],
      ['v_promociones_offline', 'tablaPromocionesOffline', 'Nombre', ['Estatus']],
      ['v_usuarios_offline', 'tablaUsuariosOffline', 'Nombre', ['Permisos']],
    ];
    for (const [vista, tabla, ordenada, sinOrden] of casos) {
      p.olvidarPeticiones();
      await p.cargarVista(vista, vista);
      await p.pagina.locator(`#${tabla} tbody tr`).first().waitFor();
      assert.equal(await p.pagina.locator(`#${tabla} th.sorting_asc`).textContent(), ordenada, vista);
      assert.equal(await p.pagina.locator(`#${tabla} tbody tr`).first().locator('td').count() > 1, true, vista);
      for (const nombre of sinOrden) {
        const antes = p.peticiones.length;
        await p.pagina.click(`#${tabla} th:text-is("${nombre}")`);
        // No request is expected, so there is no event to wait for; a fixed pause gives an
        // unwanted one time to appear.
        await new Promise((r) => setTimeout(r, 200));
        assert.equal(p.peticiones.length, antes, `${vista}: ${nombre} does not sort`);
      }
    }
    await p.cargarVista('v_productos_offline', 'Productos');
    await p.pagina.locator('#tablaProductosOffline_Pagination').waitFor();
    // `postData()` is null for requests without a body, hence the empty text in its place.
    const respuesta = p.pagina.waitForResponse((r) => (r.request().postData() ?? '').includes('pagina=2'));
    await p.pagina.click('#tablaProductosOffline_Pagination .paginasMyDataTable:text-is("2")');
    await respuesta;
    await p.esperarCarga();
    assert.match((await p.pagina.textContent('#tablaProductosOffline_Pagination .km-paginacion-rango'))!, /^Mostrando registros del 26 al 50 de un total de 50 registros$/);
    // The search word comes from a row on show, so at least that product must match.
    const palabra = (await p.pagina.locator('#tablaProductosOffline tbody tr:first-child td:nth-child(2)').textContent())!.split(' ')[0]!;
    // The word is typed key by key and may be sent half written; only a request holding all of it
    // ends this wait.
    const busqueda = p.pagina.waitForResponse((r) => (r.request().postData() ?? '').includes('buscar=' + encodeURIComponent(palabra)));
    await p.pagina.locator('input.buscadorMyDataTable[tabla="tablaProductosOffline"]').pressSequentially(palabra);
    await busqueda;
    await p.esperarCarga();
    // Every word must match the row's code, description or classification.
    const filas = await p.pagina.locator('#tablaProductosOffline tbody tr').allTextContents();
    // `every` is true for an empty list, so the length is checked as well.
    assert.ok(filas.length > 0 && filas.every((f) => f.toLowerCase().includes(palabra.toLowerCase())), filas.join('\n'));
    await p.captura('vista-productos');
    assert.deepEqual(p.erroresPagina, []);
    assert.deepEqual(p.externas, []);
  });
});
