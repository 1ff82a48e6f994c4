// The till's touch layout in the real program against the cloud service of
// nube/: the switch and the layout it applies (at once on load too), the
// classification and product cards, the rows' −/+ buttons, the turn of a touch
// sale, and every ticket's headings in step with its cells. Receipts are
// recorded instead of printed.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Catalogo } from '../../nube/generador.ts';
import * as db from '../../src/servidor/db.ts';
import { agregarFila, iniciarPrograma, omitirNavegador, type Programa, vaciarRejilla } from './programa.ts';

/**
 * The five products of catalogoDePrueba share this classification, so opening its one card brings
 * up the cards of the whole test catalogue. Selectors below find that card by this number in its
 * attrID.
 */
const CLASIFICACION = 982;
/**
 * A description with markup in it. The grid has to show these characters literally, so the card
 * test compares the text and also expects no b element inside the description.
 */
const MARCADO = 'Dulce <b>de leche</b>';

/**
 * Must run before the device links: the rows go into the service's account, and the till's
 * catalogue comes from there.
 */
function catalogoDePrueba(cuenta: Catalogo): void {
  agregarFila(cuenta, 'clasificaciones', { ID_Clasificacion: CLASIFICACION, Nombre: 'Mostrador', Foto: '' });
  // Reuses the product's id for its inventory row, so 9901 gets inventory 9901 with 300 units in
  // branch 1, far more than these tests sell.
  const producto = (id: number, codigo: string, descripcion: string, clase: string, precio: number) => {
    agregarFila(cuenta, 'productos', { ID_Producto: id, Codigo: codigo, Descripcion: descripcion, Clase: clase, Costo: 1, Precio: precio, Precio_Mayoreo: 0, FK_Clasificacion: CLASIFICACION, Estado: 1, Foto: '' });
    agregarFila(cuenta, 'inventario', { ID_Inventario: id, FK_Producto: id, FK_Sucursal: 1, Cantidad: 300 });
  };
  producto(9901, 'CIEN', MARCADO, 'Pieza', 100);
  producto(9902, 'DIEZ', 'Chicle', 'Pieza', 10);
  producto(9903, 'GRAN20', 'Cacahuate a granel', 'Granel', 20);
  // With tax 1, the 16% IVA, one unit of the bulk product costs 20 + 3.2 = 23.2, the amount the
  // weighing dialog is expected to propose.
  agregarFila(cuenta, 'impuestos_productos', { ID_Impuesto_Producto: 99031, FK_Impuesto: 1, FK_Producto: 9903 });
  // Long texts and amounts for the grid's layout at 1366 × 768, with a money tax of four decimals.
  agregarFila(cuenta, 'impuestos', { ID_Impuesto: 98, Nombre: 'IEPS', Porcentaje: 1.6451, Clave_CFDI: '003', Tipo_Factor: 'Cuota', Clase: 'Trasladado' });
  producto(9904, '7501', 'Refresco de cola 3 L retornable', 'Pieza', 140.35);
  // Ten of these make a subtotal of 12,345 before tax, wide enough to put the amount columns under
  // strain in the 1366-pixel test.
  producto(9905, '7503', 'Queso Oaxaca 400 g', 'Pieza', 1234.5);
  // The link ids are the product id times ten plus 1 or 2: 99041 and 99042, then 99051 and 99052.
  // They stay clear of 99031, used above for the bulk product.
  for (const id of [9904, 9905]) {
    agregarFila(cuenta, 'impuestos_productos', { ID_Impuesto_Producto: id * 10 + 1, FK_Impuesto: 1, FK_Producto: id });
    agregarFila(cuenta, 'impuestos_productos', { ID_Impuesto_Producto: id * 10 + 2, FK_Impuesto: 98, FK_Producto: id });
  }
}

// The tests share one program, one page and its localStorage, and run in order. Several start from
// what the one before left, such as the stored layout, the turn counter, the rows in the grid or
// the cards on view, so moving or running one alone changes its starting point.
describe('the till\'s touch layout', { skip: omitirNavegador }, () => {
  let p: Programa;
  // The order matters: the catalogue is filled before linking, the clock is installed before the
  // till's timers are wanted, and the receipt recorder comes last because it replaces a function
  // on the loaded page's window, which a later page load would discard.
  before(async () => {
    p = await iniciarPrograma({ enlazado: false });
    catalogoDePrueba(p.cuenta);
    await p.enlazar();
    await p.vistaDePrueba();
    await p.pagina.clock.install();
    await p.entrar();
    await p.abrirCaja();
    await grabarRecibos();
  });
  // If the setup fails before p is assigned, the optional call keeps this hook from adding an
  // error of its own to the real one.
  after(() => p?.cerrar());

  const pg = () => p.pagina;
  const texto = async (sel: string) => ((await pg().locator(sel).textContent()) ?? '').trim();
  // Reads the computed style, so it does not matter whether a class, a rule or an inline style
  // hides the element. An element whose parent is hidden still counts as shown here.
  const oculto = (sel: string) => pg().evaluate((s) => getComputedStyle(document.querySelector(s)!).display === 'none', sel);
  // The layout choice and the turn counter, in that order; null means the key has not been
  // written.
  const almacen = () => pg().evaluate(() => [localStorage.getItem('cajaTouch'), localStorage.getItem('numTicket')]);
  /** Receipts recorded instead of printed. */
  async function grabarRecibos(): Promise<void> {
    await pg().evaluate(() => {
      const w = window as unknown as { impresos: string[]; imprimirTicketCaja: (s: string) => void };
      w.impresos = [];
      w.imprimirTicketCaja = (s) => w.impresos.push(s);
    });
  }
  /** The switch, and the layout 300 ms later. */
  const cambiar = async () => {
    await pg().click('#bCambiarTouch');
    await pg().clock.runFor(ESPERA);
    await p.esperarCarga();
  };
  // The page's delay between the key or click and its effect. The first test pins it down from
  // both sides: nothing after 299 ms, the layout after 300.
  const ESPERA = 300;
  /** Each ticket's grid as shown: the visible headings and the number of visible cells of each row. */
  // A string, so the bundler adds no helpers of its own to what runs in the page.
  const rejillas = (): Promise<Array<{ encabezados: string[]; celdas: number[] }>> =>
    pg().evaluate(`[...document.querySelectorAll('#nav-tabContent .tab-pane > table')].map((t) => {
      const visible = (c) => getComputedStyle(c).display !== 'none';
      return {
        encabezados: [...t.tHead.rows[0].cells].filter(visible).map((c) => c.textContent),
        celdas: [...t.tBodies[0].rows].map((f) => [...f.cells].filter(visible).length),
      };
    })`);
  // Reads the shown ticket, whose table carries the id tablaCaja, from the top row down. Cells
  // hidden by the touch layout still count in `celdas` and in the indexes, so description is cell
  // 1 and quantity cell 3 in both layouts. The buttons are counted as direct children of the row,
  // which would miss one placed inside a cell.
  const filas = () =>
    pg().evaluate(() =>
      [...document.querySelectorAll<HTMLTableRowElement>('#tablaCaja tbody tr')].map((f) => ({
        id: f.getAttribute('attrID'),
        descripcion: (f.cells[1]?.querySelector('.desc-prod-caja')?.textContent ?? '').trim(),
        cantidad: (f.cells[3]?.textContent ?? '').trim(),
        activa: f.classList.contains('activa'),
        celdas: f.cells.length,
        restar: f.querySelectorAll(':scope > .bRestarCajaTd').length,
        sumar: f.querySelectorAll(':scope > .bSumarCajaTd').length,
      })),
    );
  const clasificaciones = async () => {
    await pg().locator(`#mosProdCajaTienda .claTienda[attrID="${CLASIFICACION}"]`).waitFor();
  };
  // Needs the classification cards on view. Afterwards the product cards stay there, so `tarjeta`
  // can be called repeatedly, even in a later test, until the layout is switched or the back
  // button is pressed.
  const productos = async () => {
    await pg().click(`#mosProdCajaTienda .claTienda[attrID="${CLASIFICACION}"]`);
    await pg().locator('#mosProdCajaTienda .prodTienda').first().waitFor();
    await p.esperarCarga();
  };
  const tarjeta = (id: number) => pg().click(`#mosProdCajaTienda .prodTienda[attrID="${id}"]`);
  const vaciar = () => vaciarRejilla(pg());
  /** A sale of the shown ticket without a receipt; answers its request's `turno` and the reply. */
  const vender = async () => {
    await pg().keyboard.press('F12');
    await pg().clock.runFor(ESPERA);
    await p.modalAbierto('MCobrar');
    return completar();
  };
  // Kept apart from `vender` so that a refused sale can be sent again from the payment dialog that
  // is still open.
  const completar = async () => {
    // Forgetting earlier requests makes the `find` below return this sale and not a previous one.
    p.olvidarPeticiones();
    // Registered before the key is pressed, or a quick reply could pass unnoticed and the wait
    // would time out.
    const respuesta = pg().waitForResponse((r) => (r.request().postData() ?? '').includes('tipo=venta'));
    await pg().keyboard.press('F4');
    await pg().clock.runFor(ESPERA);
    const texto = await (await respuesta).text();
    await p.respondidas();
    await p.esperarCarga();
    return { turno: p.peticiones.find((x) => x.campos['tipo'] === 'venta')!.campos['turno'], respuesta: texto };
  };

  test('no stored layout is the classic one; the switch stores its choice and lays out 300 ms later, turn 1 created', async () => {
    assert.deepEqual(await almacen(), [null, null]);
    assert.deepEqual(
      [await pg().isChecked('#bCambiarTouch'), await pg().locator('#mosColumnaTienda, #mosNumTicket, .botonesCahaTouch').count(), await oculto('#formAgreProd')],
      [false, 0, false],
    );
    // With the clock running, real time would add to the 299 ms below and the "not yet" check
    // could fail by chance. From here on time moves through runFor, until the last test resumes
    // the clock.
    await p.detenerReloj();
    p.olvidarPeticiones();
    await pg().click('#bCambiarTouch');
    // The choice is stored at the click itself, while the turn stays null until the layout is
    // applied 300 ms later.
    assert.deepEqual(await almacen(), ['true', null]);
    await pg().clock.runFor(ESPERA - 1);
    assert.equal(await pg().locator('#mosColumnaTienda').count(), 0, 'not yet');
    await pg().clock.runFor(1);
    await clasificaciones();
    assert.deepEqual(await almacen(), ['true', '1']);
    assert.equal(await texto('#mosNumTicket'), 'Num. 1');
    assert.deepEqual(
      await Promise.all(['#formAgreProd', '#bBuscarProd', '#bMayoreo', '#mosClienteCobrarCaja'].map(oculto)),
      [true, true, true, true],
    );
    assert.equal(await pg().evaluate(() => document.getElementById('mosColumnaTienda')!.nextElementSibling!.id), 'mosTiketsCaja', 'the cards before the tickets');
    assert.deepEqual((await rejillas())[0]!.encabezados, ['Descripción', 'Precio', 'Cantidad', 'Descuento', 'Impuestos', 'Total']);
    // Comparing the whole list also proves that the switch asks for the classifications once, not
    // twice.
    assert.deepEqual(
      p.peticiones.filter((x) => x.campos['tipo'] === 'clasificaciones').map((x) => [x.campos['accion'], x.campos['metodo']]),
      [['caja', 'detalles']],
    );
  });

  test('cards: a classification\'s products, a card adds its row or raises it, a bulk card weighs at its price with tax, back to the classifications', async () => {
    p.olvidarPeticiones();
    await productos();
    const pedido = p.peticiones.find((x) => x.campos['tipo'] === 'prodTienda')!.campos;
    assert.deepEqual([pedido['metodo'], pedido['accion'], pedido['idCaja'], pedido['clasificacion']], ['detalles', 'caja', await pg().getAttribute('#modalCaja', 'attrCaja'), String(CLASIFICACION)]);
    assert.equal(await texto('#mosProdCajaTienda .prodTienda[attrID="9901"] .km-prod-price'), '$100', 'prices shown as money');

    await tarjeta(9901);
    await tarjeta(9902);
    await tarjeta(9901);
    let f = await filas();
    // A new product goes on top, but a repeated one is raised where it stands: 9901 stays below
    // 9902, reaches 2 and becomes the active row. The total is 2 × 100 + 10 = 210.
    assert.deepEqual(f.map((x) => [x.id, x.descripcion, x.cantidad, x.activa]), [['9902', 'Chicle', '1', false], ['9901', MARCADO, '2', true]]);
    assert.equal(await pg().locator('#tablaCaja tbody .desc-prod-caja b').count(), 0, 'the description as text');
    assert.equal(await texto('#totalCaja'), '$210');

    await tarjeta(9903);
    await p.modalAbierto('MGranel');
    assert.deepEqual(
      [await texto('#datosGranel .km-granel-descripcion'), await texto('#datosGranel .km-granel-precio'), await pg().inputValue('#cantidadGranel'), await pg().inputValue('#importeGranel')],
      ['Cacahuate a granel', '$20', '1', '23.2'],
    );
    assert.match(await texto('#datosGranel .km-granel-impuestos'), /IVA.*16%.*\$3\.2/);
    await pg().keyboard.press('Enter');
    await pg().keyboard.press('Enter');
    await pg().waitForFunction(() => !document.querySelector('#MGranel.show'));
    assert.deepEqual((await filas())[0]!.id, '9903');

    p.olvidarPeticiones();
    await pg().click('#bRegresarTienda');
    await clasificaciones();
    // Going back asks the service for the classifications again, once, and the three rows of the
    // sale survive it.
    assert.equal(p.peticiones.filter((x) => x.campos['tipo'] === 'clasificaciones').length, 1);
    f = await filas();
    assert.equal(f.length, 3);
  });

  test('the −/+ buttons: one pair per row after many recomputations, outside the cells; each acts on its own row; "−" at 1 removes it', async () => {
    await productos();
    // The previous test left 9902 at 1, so four more taps make 5 while the row is recomputed each
    // time, which is when a second pair of buttons could appear.
    for (let i = 0; i < 4; i++) await tarjeta(9902);
    await pg().click('#tablaCaja tbody tr:nth-child(3) .bSumarCajaTd');
    let f = await filas();
    assert.deepEqual(f.map((x) => [x.id, x.cantidad, x.activa]), [['9903', '1', false], ['9902', '5', false], ['9901', '3', true]], '"+" raised its own row, now the active one');
    // Eight cells although six are visible: the code and stock columns are hidden, not removed,
    // and the buttons are not cells.
    for (const x of f) assert.deepEqual([x.celdas, x.restar, x.sumar], [8, 1, 1]);
    await pg().keyboard.press('+');
    assert.equal((await filas())[2]!.cantidad, '4', 'the key acts like the button');

    // The price editor still sits in the third cell: the buttons come after the cells.
    await pg().dblclick('#tablaCaja tbody tr:nth-child(3) td:nth-child(3)');
    assert.equal(await pg().evaluate(() => document.activeElement?.id), 'precioProdCaja');
    await pg().keyboard.press('Enter');

    await pg().click('#tablaCaja tbody tr:nth-child(1) .bRestarCajaTd');
    f = await filas();
    assert.deepEqual(f.map((x) => [x.id, x.activa]), [['9902', true], ['9901', false]], '"−" at 1 removed the top row; the new top row is active');
    await pg().click('#tablaCaja tbody tr:nth-child(2) .bRestarCajaTd');
    assert.deepEqual((await filas()).map((x) => [x.id, x.cantidad, x.activa]), [['9902', '5', false], ['9901', '3', true]]);
    await p.captura('caja-touch');
    // Leaves an empty ticket with the product cards still on view, which the next test relies on
    // when it taps cards straight away.
    await vaciar();
  });

  test('at 1366 × 768 every heading of the grid shows whole and no amount breaks across lines', async () => {
    const antes = pg().viewportSize();
    await pg().setViewportSize({ width: 1366, height: 768 });
    try {
      // Two of the first and ten of the second, each with IVA and the money tax.
      for (let i = 0; i < 2; i++) await tarjeta(9904);
      for (let i = 0; i < 10; i++) await tarjeta(9905);
      assert.deepEqual((await filas()).map((x) => [x.id, x.cantidad]), [['9905', '10'], ['9904', '2']]);
      // Three measures, each expected to be empty: headings wider than their box, amounts whose
      // inline box splits into more than one rectangle (a line break), and cells of the seventh
      // column, the total, whose content overflows.
      const medidas = await pg().evaluate(() => ({
        cortados: [...document.querySelectorAll<HTMLElement>('#tablaCaja thead th')]
          .filter((th) => getComputedStyle(th).display !== 'none' && th.scrollWidth > th.clientWidth)
          .map((th) => th.textContent),
        partidos: [...document.querySelectorAll<HTMLElement>('#tablaCaja tbody td .dinero, #tablaCaja tbody td .cantidad, #tablaCaja tbody td .porcentaje')]
          .filter((e) => e.getClientRects().length > 1)
          .map((e) => e.textContent),
        // A total that fits its cell beside the "+" button.
        desbordados: [...document.querySelectorAll<HTMLElement>('#tablaCaja tbody td:nth-child(7)')]
          .filter((td) => td.scrollWidth > td.clientWidth)
          .map((td) => td.textContent),
      }));
      assert.deepEqual(medidas, { cortados: [], partidos: [], desbordados: [] });
      await p.captura('caja-touch-1366');
    } finally {
      // In `finally`, so that a failed measure does not leave rows or the smaller window to the
      // tests that follow.
      await vaciar();
      if (antes) await pg().setViewportSize(antes);
    }
  });

  test('the turn: the next one sent and shown once recorded, 99 gives 100 and 100 gives 1; a refused sale keeps it; a classic sale sends none', async () => {
    // Stored counter and the turn expected from it. The last two cases cover the wrap: 99 still
    // goes up to 100, and 100 starts over at 1.
    const casos: Array<[string, string]> = [
      ['1', '2'],
      ['99', '100'],
      ['100', '1'],
    ];
    for (const [guardado, siguiente] of casos) {
      await pg().evaluate((n) => localStorage.setItem('numTicket', n), guardado);
      await tarjeta(9902);
      const v = await vender();
      assert.match(v.respuesta, /^Correcto~\d+$/);
      assert.deepEqual([v.turno, (await almacen())[1], await texto('#mosNumTicket')], [siguiente, siguiente, 'Turno: ' + siguiente]);
      assert.equal(db.valor('SELECT Turno FROM ventas WHERE ID_Venta = ?', [Number(v.respuesta.split('~')[1])]), siguiente);
    }

    // The shift closed behind the till's back: the sale is refused and the turn stays.
    const abierto = db.uno("SELECT ID_Detalle_Caja FROM detalles_caja WHERE Fecha_Cierre = '0000-00-00 00:00:00'")!['ID_Detalle_Caja'] as number;
    db.ejecutar("UPDATE detalles_caja SET Fecha_Cierre = '2026-12-01 20:00' WHERE ID_Detalle_Caja = ?", [abierto]);
    await tarjeta(9902);
    let v: { turno: string | undefined; respuesta: string };
    try {
      // The counter is at 1 after the wrap, so the refused sale carries 2, yet 1 remains stored
      // and shown.
      v = await vender();
      assert.deepEqual([v.turno, v.respuesta], ['2', 'Offline~La caja no está abierta.']);
      await p.cerrarDialogo();
    } finally {
      // Reopens the same shift even if a check above failed, since the retry and the later tests
      // sell on it.
      db.ejecutar("UPDATE detalles_caja SET Fecha_Cierre = '0000-00-00 00:00:00' WHERE ID_Detalle_Caja = ?", [abierto]);
    }
    assert.deepEqual([(await almacen())[1], await texto('#mosNumTicket')], ['1', 'Turno: 1']);
    // Calls `completar`, not `vender`: the refusal left the payment dialog open and the row in
    // place, so pressing F12 again is not needed.
    v = await completar();
    assert.equal(v.turno, '2', 'the same turn again');

    await cambiar();
    assert.equal(await pg().locator('#mosNumTicket').count(), 0);
    // Without the touch layout there are no cards to tap, so the product is entered by its code.
    await p.escanear('DIEZ');
    v = await vender();
    assert.deepEqual([v.turno, (await almacen())[1]], ['', '2'], 'classic: no turn, the counter untouched');
    await cambiar();
    assert.equal(await texto('#mosNumTicket'), 'Turno: 2');
    await clasificaciones();
  });

  test('every ticket follows the layout: one made before the switch, new rows and new tickets; classic again clears the cards, the turn and every pair', async () => {
    const TOUCH = ['Descripción', 'Precio', 'Cantidad', 'Descuento', 'Impuestos', 'Total'];
    const CLASICO = ['Código', ...TOUCH, 'Existencia'];
    await cambiar();
    await p.escanear('CIEN');
    await pg().keyboard.press('F3');
    await p.modalAbierto('MPendiente');
    await pg().keyboard.press('Enter');
    // The id tablaCaja moves to the table of the ticket on view, so its tab pane tells when the
    // new ticket has taken over.
    await pg().waitForFunction(() => document.getElementById('tablaCaja')!.closest('.tab-pane')!.id === 'nav_ticket_2');
    await p.escanear('DIEZ');
    assert.deepEqual(await rejillas(), [{ encabezados: CLASICO, celdas: [8] }, { encabezados: CLASICO, celdas: [8] }]);

    // Touch mode with ticket 2 shown: ticket 1 follows too, and its new rows stand under their headings.
    await cambiar();
    await clasificaciones();
    assert.deepEqual(await rejillas(), [{ encabezados: TOUCH, celdas: [6] }, { encabezados: TOUCH, celdas: [6] }]);
    await pg().click('#tab_ticket_1');
    await productos();
    await tarjeta(9902);
    await pg().keyboard.press('F3');
    await p.modalAbierto('MPendiente');
    await pg().keyboard.press('Enter');
    await pg().waitForFunction(() => document.getElementById('tablaCaja')!.closest('.tab-pane')!.id === 'nav_ticket_3');
    await tarjeta(9901);
    // Ticket 1 now has a row from before the switch and one added after it, and both show six
    // cells; ticket 3 was created in touch mode.
    assert.deepEqual(await rejillas(), [{ encabezados: TOUCH, celdas: [6, 6] }, { encabezados: TOUCH, celdas: [6] }, { encabezados: TOUCH, celdas: [6] }]);
    assert.ok((await pg().locator('.botonesCahaTouch').count()) >= 4);

    await cambiar();
    assert.deepEqual(await rejillas(), [{ encabezados: CLASICO, celdas: [8, 8] }, { encabezados: CLASICO, celdas: [8] }, { encabezados: CLASICO, celdas: [8] }]);
    assert.deepEqual(
      [await pg().locator('#mosColumnaTienda, #bRegresarTienda, #mosProdCajaTienda, #mosNumTicket, .botonesCahaTouch').count(), await oculto('#formAgreProd'), await oculto('#mosClienteCobrarCaja'), await pg().isChecked('#bCambiarTouch')],
      [0, false, false, false],
    );
    // Going back to classic stores 'false' and does not remove the key, and the turn counter stays
    // at 2 for the next time touch is used.
    assert.deepEqual(await almacen(), ['false', '2']);
    assert.deepEqual(p.erroresPagina, []);
  });

  test('the layout page applies the stored layout as it loads: the cards are asked for before the till opens', async () => {
    await pg().evaluate(() => localStorage.setItem('cajaTouch', 'true'));
    // The clock has been driven by hand since the first test; the freshly loaded page needs its
    // timers to run by themselves.
    await pg().clock.resume();
    p.olvidarPeticiones();
    await p.abrir();
    await p.esperarCarga();
    // Checked before abrirCaja, so the request can come from the page load alone. The turn shown
    // afterwards, 2, is read back from localStorage.
    assert.ok(p.peticiones.some((x) => x.campos['tipo'] === 'clasificaciones'));
    assert.equal(await pg().locator(`#mosProdCajaTienda .claTienda[attrID="${CLASIFICACION}"]`).count(), 1);
    await p.abrirCaja();
    assert.deepEqual([await pg().isChecked('#bCambiarTouch'), await texto('#mosNumTicket')], [true, 'Turno: 2']);
    await p.captura('caja-touch-tarjetas');
    assert.deepEqual(p.erroresPagina, []);
  });
});
