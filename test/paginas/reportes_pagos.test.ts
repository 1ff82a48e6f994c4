// The accounts receivable screen on the web system's stand-in: the figures, the
// filter through the customer picker, the payment dialog with its checks
// against the debt, "Liquidar", the open boxes, the back end's refusals, a debt
// that is 0 until the picked customer's own reply, and the picker kept single
// across loads of the view.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { boton, paginaTabla, usarSistemaWeb, type PeticionWeb, type SistemaWeb } from './sistema-web.ts';

/** The picker's customers: the first cell as the web system may build it, and the name the screen reads. */
const CLIENTES: ReadonlyArray<[id: string, celda: string, nombre: string, adeudo: unknown]> = [
  ['11', '<b class="razon"> Tortillería <i>La Güera</i> </b><br><span>RFC: TLG010101AA1</span>', 'Tortillería La Güera', '250.5'],
  ['12', '<b class="razon"></b><span> Ana López </span><br>RFC: <b>LOAA800101</b>', 'Ana López', 100.001],
  ['13', '  Pedro <i>Sin</i> Formato ', 'Pedro Sin Formato', '0'],
  ['14', '<span></span>Sin adeudo legible', 'Sin adeudo legible', 'no es número'],
];

/** What the payment answers next. */
let respuestaAbono = 'Correcto';

/**
 * Registers each reply the screen needs. `responder` replaces an equal rule, so a test that
 * overrides one reply with a failing or slow one calls this again at its end to put the normal set
 * back for the tests that follow on the same page.
 */
function fijar(web: SistemaWeb): void {
  web.pagina('vistas/v_html.php', { fotoCuenta: 'vistas/assets/images/default.jpg', emailCuenta: 'cobranza@kasomar.mx' });
  web.vista('v_reportes_pagos');
  // The summary depends on the filter. An empty `cliente` is falsy and gets the totals of all
  // customers, with an empty debt that the screen must show as $0.00; an id gets the figures of
  // one ticket.
  web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'resumenPagos' }, (p: PeticionWeb) =>
    p.campos['cliente'] ? { Tickets: '1', Total: '<span class="dinero">300</span>', Adeudo: '<span class="dinero">250.5</span>' } : { Tickets: '3', Total: '<span class="dinero">1500</span>', Adeudo: '' },
  );
  web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'pagos' }, paginaTabla(
    [{
      ID: '70', Fecha: '2026-01-02', Folio: '70', Cliente: 'Tortillería', Tipo_Pago: 'Crédito', Total: '<span class="dinero">300</span>',
      Pagado: '<span class="dinero">49.5</span>', Restante: '<span class="dinero">250.5</span>',
      Estatus: boton('bDetalles', { idVenta: '70' }, 'Ver Detalles') + boton('bVerPagosVen', { attrID: '70' }, 'Ver Pagos'),
    }],
    { Total: '<span class="dinero">300</span>', Pagado: '<span class="dinero">49.5</span>', Restante: '<span class="dinero">250.5</span>' },
  ));
  // Given without `tipo`, so it answers a customers query with any `tipo` or none. Only the raw
  // cell goes out; the plain name in CLIENTES is what the tests expect the screen to make of it.
  web.responder({ accion: 'clientes', metodo: 'consultar' }, paginaTabla(CLIENTES.map(([ID, Nombre]) => ({ ID, Nombre, Tipo: 'Física', Domicilio: '', Contacto: '' }))));
  // The debt goes out with the type it has in CLIENTES: text, a number, or a text that is no
  // number. The name in the reply differs on purpose from the picker's, so a screen that took the
  // name from here would fail the name checks.
  web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'adeudoCliente' }, (p: PeticionWeb) => {
    const c = CLIENTES.find(([id]) => id === p.campos['cliente']);
    return c ? { Adeudo: c[3], Cliente: `Del servidor ${c[0]}` } : 'Error: cliente';
  });
  web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'cajasAbiertas' }, [{ ID_Caja: '1', Nombre: 'Caja <b>1</b>' }, { ID_Caja: '2', Nombre: 'Caja 2' }]);
  // A function, so `respuestaAbono` is read when the payment arrives. Passing the variable itself
  // would fix the reply at the value it had when the rule was registered.
  web.responder({ accion: 'reportes', metodo: 'insertar', tipo: 'abono' }, () => respuestaAbono);
  web.responder({ accion: 'ventas', metodo: 'detalles' }, {});
}

describe('accounts receivable', { skip: omitirNavegador }, () => {
  const consola: string[] = [];
  // `c` is an empty object until the `before` hook fills it, so `c.n` and `c.web` can be read only
  // inside hooks and tests. That is why the helpers below are functions and not constants.
  const c = usarSistemaWeb(fijar, async ({ n }) => {
    // Attached before the view loads, so the lines the view writes while it starts are collected
    // too.
    n.pagina.on('console', (m) => void consola.push(m.text()));
    await n.cargarVista('v_reportes_pagos', 'Pagos');
  });

  const pg = () => c.n.pagina;
  const listo = () => c.n.listo();
  // Table cells come apart with tabs and line breaks in innerText; folding them to single spaces
  // lets a whole footer be compared as one text.
  const texto = async (sel: string) => (await pg().innerText(sel)).replace(/\s+/g, ' ').trim();
  const pedidas = (tipo: string) => c.web.peticiones({ tipo });
  // Picks a customer from whichever control opens the picker. The first `listo` comes before the
  // row click because the rows arrive by a request of their own; the last one lets the requests
  // that the choice sends finish, so callers can read the debt or the figures right away.
  const elegir = async (abrirCon: string, id: string) => {
    await pg().click(abrirCon);
    await c.n.modalAbierto('modalClienteReportePagos');
    await listo();
    await pg().click(`#tablaClientesReportePagos > tbody > tr[id="${id}"]`);
    await pg().locator('#modalClienteReportePagos').waitFor({ state: 'hidden' });
    await listo();
  };
  const abrirAbono = async () => {
    await pg().click('#bAbonarAdeudoPagos');
    await c.n.modalAbierto('modalAbonoPagos');
    await listo();
  };
  const cerrarAbono = async () => {
    await pg().click('#modalAbonoPagos .modal-footer .btn-secondary');
    await pg().locator('#modalAbonoPagos').waitFor({ state: 'hidden' });
  };
  // Types an amount, presses the save button and returns the dialog that follows, be it a success,
  // a page check or a refusal. It doesn't close that dialog; the caller must.
  const abonar = async (monto: string) => {
    // Filled at once: a closing dialog gives the focus back to the button it came from, and could take keys.
    await pg().fill('#montoAbonoPagos', monto);
    // The field may show thousands separators, so commas are dropped before comparing. A mask that
    // changed the digits would fail here and not later as a wrong payment.
    assert.equal((await pg().inputValue('#montoAbonoPagos')).replace(/,/g, ''), monto);
    // Forgotten just before the click, so what is recorded afterwards belongs to this payment:
    // callers can take the first request, or require that there is none.
    c.web.olvidar();
    await pg().click('#bGuardarAbonoPagos');
    return c.n.dialogo();
  };

  test('the figures, the pending table with its footer, a filter by a picked customer and its clearing; names as the picker reads them', async () => {
    // No customer is set yet, so the summary carries 3 tickets, 1500 and an empty debt; the empty
    // text has to show as $0.00.
    assert.deepEqual([await texto('#pagosTicketsValor'), await texto('#pagosTotalValor'), await texto('#pagosAdeudoValor')], ['3', '$1,500', '$0.00']);
    assert.equal(await texto('#tablaPagosPendientes > tfoot'), '$300 $49.5 $250.5');
    // Only the first four pairs are compared, with their order; the table's further parameters are
    // left open.
    assert.deepEqual(pedidas('pagos')[0]!.pares.slice(0, 4), [['metodo', 'consultar'], ['accion', 'reportes'], ['tipo', 'pagos'], ['cliente', '']]);
    // Each row builds its name cell differently. For 12 the bold part is empty, so the name has to
    // come from the span, trimmed to "Ana López" and without the tax id after it; 13 has no
    // wrapper and 14 starts with an empty span.
    for (const [id, , nombre] of CLIENTES) {
      await elegir('#filtroClientePagosNombre', id);
      assert.equal(await pg().inputValue('#filtroClientePagosNombre'), nombre, id);
      assert.equal(await pg().inputValue('#filtroClientePagosId'), id);
    }
    // Without this, the first recorded requests would be the ones from the view's load, with an
    // empty customer.
    c.web.olvidar();
    await elegir('#bBuscarClienteFiltroPagos', '11');
    assert.deepEqual([pedidas('resumenPagos')[0]!.campos['cliente'], pedidas('pagos')[0]!.campos['cliente']], ['11', '11']);
    assert.deepEqual([await texto('#pagosTicketsValor'), await texto('#pagosAdeudoValor')], ['1', '$250.5']);
    c.web.olvidar();
    await pg().click('#bQuitarClienteFiltroPagos');
    await listo();
    // Clearing must ask for both the summary and the table again, with the customer sent as an
    // empty field.
    assert.deepEqual([pedidas('resumenPagos')[0]!.campos['cliente'], pedidas('pagos')[0]!.campos['cliente']], ['', '']);
    assert.equal(await pg().inputValue('#filtroClientePagosNombre'), '');
    await c.n.captura('reportes-pagos');
  });

  test('the payment: a filter customer prefills the dialog, the amount against the debt, "Liquidar", the boxes as text', async () => {
    await elegir('#filtroClientePagosNombre', '11');
    await abrirAbono();
    // The filter's customer is carried into the dialog with his id, and the name is the picker's,
    // not the "Del servidor 11" that comes with the debt.
    assert.deepEqual([await pg().inputValue('#abonoClienteNombre'), await pg().inputValue('#abonoClienteId'), await texto('#abonoAdeudoCliente')], ['Tortillería La Güera', '11', '$250.5']);
    // The markup in the box's name must appear literally. Inserted as HTML, the option would read
    // "Caja 1".
    assert.deepEqual(await pg().locator('#cajaAbonoPagos option').allTextContents(), ['--Selecciona una caja--', 'Caja <b>1</b>', 'Caja 2']);
    assert.equal(await pg().inputValue('#tipoPagoAbonoPagos'), 'Efectivo');
    await c.n.captura('reportes-pagos-abono');

    // Customer, debt, amount typed, and whether the page lets it go.
    const casos: Array<[string, string, boolean]> = [
      ['11', '250.5', true],
      ['12', '100.01', true],
      ['11', '250.51', false],
      ['11', '0', false],
    ];
    // The second and third cases mark the limit. For 12 the debt is 100.001 and 100.01 passes,
    // though it is 0.009 more; for 11 the debt is 250.5 and 250.51, a full cent more, is refused.
    for (const [cliente, monto, pasa] of casos) {
      // Picked again in each round, because the dialog reopened after a payment starts from the
      // filter's customer, 11, and not from the one just paid for.
      await elegir('#bBuscarClienteAbonoPagos', cliente);
      const d = await abonar(monto);
      if (pasa) {
        assert.deepEqual(d, { icono: 'success', titulo: 'Abono aplicado', texto: 'El pago se aplicó a los tickets más antiguos del cliente.' }, monto);
        const p = c.web.peticiones({ tipo: 'abono' })[0]!;
        // Compares the whole request, order included. The box goes as an empty field when none was
        // chosen, not left out.
        assert.deepEqual(p.pares, [['metodo', 'insertar'], ['accion', 'reportes'], ['tipo', 'abono'], ['cliente', cliente], ['monto', monto], ['tipoPago', 'Efectivo'], ['caja', '']]);
        await c.n.cerrarDialogo();
        await pg().locator('#modalAbonoPagos').waitFor({ state: 'hidden' });
        await listo();
        // `abonar` emptied the record before saving, so these requests can only come from the
        // refresh after the payment.
        assert.ok(pedidas('resumenPagos').length && pedidas('pagos').length, 'figures and table again');
        await abrirAbono();
      } else {
        const aviso = monto === '0' ? 'Ingrese un monto mayor a 0.' : 'El monto no puede ser mayor al adeudo del cliente.';
        assert.deepEqual(d, { icono: 'warning', titulo: 'Oops...', texto: aviso }, monto);
        // The page's own check stops the payment, so the back end must see nothing.
        assert.deepEqual(c.web.peticiones({ tipo: 'abono' }), []);
        await c.n.cerrarDialogo();
      }
    }

    // "Liquidar": the whole debt through the mask; none without debt (also a debt that reads as no number).
    await elegir('#bBuscarClienteAbonoPagos', '11');
    await pg().click('#bLiquidarAbonoPagos');
    // The debt is written as a plain amount, without the currency sign that the label shows.
    assert.equal(await pg().inputValue('#montoAbonoPagos'), '250.5');
    for (const cliente of ['13', '14']) {
      // Opened through the name field this time, so both ways into the picker are used in the
      // payment dialog.
      await elegir('#abonoClienteNombre', cliente);
      await pg().click('#bLiquidarAbonoPagos');
      assert.deepEqual(await c.n.dialogo(), { icono: 'info', titulo: 'Sin adeudo', texto: 'Este cliente no tiene saldo pendiente.' }, cliente);
      await c.n.cerrarDialogo();
      // The 250.5 from customer 11 is still there: neither picking another customer nor the notice
      // about no debt touches the amount.
      assert.equal(await pg().inputValue('#montoAbonoPagos'), '250.5');
    }

    // A box chosen goes as its id, with any payment form.
    await elegir('#bBuscarClienteAbonoPagos', '11');
    // The option's value is the box's `ID_Caja`, so "2" is what the payment must carry.
    await pg().selectOption('#cajaAbonoPagos', '2');
    await pg().selectOption('#tipoPagoAbonoPagos', 'Cheque');
    await abonar('10');
    assert.deepEqual([c.web.peticiones({ tipo: 'abono' })[0]!.campos['caja'], c.web.peticiones({ tipo: 'abono' })[0]!.campos['tipoPago']], ['2', 'Cheque']);
    await c.n.cerrarDialogo();
    await pg().locator('#modalAbonoPagos').waitFor({ state: 'hidden' });
    // The filter still holds 11 from the start of this test and would prefill the next dialog.
    await pg().click('#bQuitarClienteFiltroPagos');
    await listo();

    // Without a filter: no customer, a debt of 0; the name is required.
    await abrirAbono();
    assert.deepEqual([await pg().inputValue('#abonoClienteNombre'), await texto('#abonoAdeudoCliente')], ['', '0']);
    // The record was last emptied inside `abonar`, so this covers the opening just done: without a
    // customer, no debt is asked for.
    assert.deepEqual(c.web.peticiones({ tipo: 'adeudoCliente' }).length, 0);
    await pg().click('#bLiquidarAbonoPagos');
    assert.equal((await c.n.dialogo()).texto, 'Seleccione un cliente para liquidar.');
    await c.n.cerrarDialogo();
    await pg().click('#bGuardarAbonoPagos');
    // A missing customer is reported beside the field on saving, while "Liquidar" reports it in a
    // dialog.
    assert.equal(await pg().innerText('#abonoClienteNombre ~ div.is-invalid, #abonoClienteNombre + div.is-invalid'), 'Seleccione un cliente.');
    // The tests share one page, so each must leave the payment dialog closed for the next.
    await cerrarAbono();
  });

  test('the back end\'s refusals come as their dialogs and keep the payment dialog as it was', async () => {
    const casos: Array<[string, string, string]> = [
      ['Error excede', 'warning', 'El monto no puede ser mayor al adeudo del cliente.'],
      ['Error cliente', 'warning', 'Seleccione un cliente.'],
      ['Error monto', 'warning', 'El cliente no tiene adeudo pendiente o el monto no es válido.'],
      ['Error adeudo', 'warning', 'El cliente no tiene adeudo pendiente o el monto no es válido.'],
      ['Fatal error: <b>x</b>', 'error', 'Error inesperado al aplicar el abono.'],
    ];
    await abrirAbono();
    await elegir('#bBuscarClienteAbonoPagos', '11');
    // 20 is well below the debt of 250.5, so the page lets it go every time and the outcome rests
    // on the reply alone.
    for (const [respuesta, icono, aviso] of casos) {
      respuestaAbono = respuesta;
      assert.deepEqual(await abonar('20'), { icono, titulo: 'Oops...', texto: aviso }, respuesta);
      await c.n.cerrarDialogo();
      assert.equal(await pg().isVisible('#modalAbonoPagos'), true, respuesta);
      // The amount and customer survive the refusal, so the user can correct and save again.
      assert.deepEqual([await pg().inputValue('#montoAbonoPagos'), await pg().inputValue('#abonoClienteId')], ['20', '11']);
    }
    // A reply the screen doesn't know is written raw to the console, while the dialog shows only a
    // general text.
    assert.ok(consola.includes('Fatal error: <b>x</b>'));
    // The variable is shared by the whole file; left as an error, it would make later payments
    // fail.
    respuestaAbono = 'Correcto';
    await cerrarAbono();
  });

  test('a picked customer\'s debt is 0 until his own reply: a failed load leaves nothing to "Liquidar"', async () => {
    await abrirAbono();
    await elegir('#bBuscarClienteAbonoPagos', '11');
    assert.equal(await texto('#abonoAdeudoCliente'), '$250.5');
    // The next customer's debt comes late, then as no JSON.
    c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'adeudoCliente' }, 'Fatal error', { demora: 600 });
    // The same steps as `elegir` but without its last `listo`, which would wait out the 600 ms
    // delay and miss the moment to be checked.
    await pg().click('#bBuscarClienteAbonoPagos');
    await c.n.modalAbierto('modalClienteReportePagos');
    await listo();
    await pg().click('#tablaClientesReportePagos > tbody > tr[id="12"]');
    await pg().locator('#modalClienteReportePagos').waitFor({ state: 'hidden' });
    // Read while the reply for 12 is still on its way. The 250.5 of customer 11 must be gone
    // already, or "Liquidar" could fill in another customer's debt.
    assert.equal(await texto('#abonoAdeudoCliente'), '$0');
    await listo();
    // After the unreadable reply the debt stays at 0, and the name is there because it came from
    // the picker's row.
    assert.deepEqual([await texto('#abonoAdeudoCliente'), await pg().inputValue('#abonoClienteNombre')], ['$0', 'Ana López']);
    await pg().click('#bLiquidarAbonoPagos');
    assert.equal((await c.n.dialogo()).titulo, 'Sin adeudo');
    await c.n.cerrarDialogo();
    assert.equal(await pg().inputValue('#montoAbonoPagos'), '');
    fijar(c.web);
    await cerrarAbono();
  });

  test('two loads of the view leave one picker, stacked above the payment dialog; a failed summary writes its line', async () => {
    await abrirAbono();
    await pg().click('#bBuscarClienteAbonoPagos');
    await c.n.modalAbierto('modalClienteReportePagos');
    // The picker has to hang directly from the body to stack above the payment dialog, whatever
    // the view's own markup looks like.
    assert.equal(await pg().evaluate(() => document.getElementById('modalClienteReportePagos')!.parentElement === document.body), true);
    assert.equal(await pg().evaluate(() => document.getElementById('modalClienteReportePagos')!.style.zIndex), '1080');
    await pg().click('#modalClienteReportePagos .modal-footer .btn-secondary');
    await pg().locator('#modalClienteReportePagos').waitFor({ state: 'hidden' });
    // Closing a Bootstrap dialog takes this class off the body even if another one is still open,
    // so it must be present again for the dialog underneath.
    assert.equal(await pg().evaluate(() => document.body.classList.contains('modal-open')), true, 'the payment dialog still scrolls');
    await cerrarAbono();

    c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'resumenPagos' }, '', { falla: true });
    // Emptied in place, since the console listener keeps pushing into this same array.
    consola.length = 0;
    for (let i = 0; i < 2; i++) {
      await c.n.cargarVista('v_reportes_pagos', 'Pagos');
      await listo();
    }
    // The picker lives in the body, outside the view that gets replaced, so each load could leave
    // one more copy behind; an attribute selector counts them all.
    assert.equal(await pg().locator('[id="modalClienteReportePagos"]').count(), 1);
    // One line for each of the two loads: a dropped connection is reported once per load, not
    // repeated.
    assert.deepEqual(consola.filter((m) => m === 'error resumen pagos').length, 2);
    assert.deepEqual([await texto('#pagosTicketsValor'), await texto('#pagosTotalValor')], ['0', '$0.00']);
    fijar(c.web);
    await elegir('#filtroClientePagosNombre', '12');
    assert.equal(await pg().inputValue('#filtroClientePagosNombre'), 'Ana López');
    assert.equal(await pg().locator('[id="modalClienteReportePagos"]').count(), 1);
    assert.deepEqual(c.n.erroresPagina, []);
  });
});
