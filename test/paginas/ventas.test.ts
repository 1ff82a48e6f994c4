// The sales screen in the real program against the cloud service of nube/, with
// sales made through the till's operations: the list with its balances, footer
// and rights, credit payments, returns, cancel and delete, the reprint through
// this file's own print queue, the per-sale tables opening on their first page,
// and the sale editor with its pickers, its arithmetic and its refusals.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Catalogo } from '../../nube/generador.ts';
import * as db from '../../src/servidor/db.ts';
import { abrirTurno, entrarComo, entrarConPermisos, renglon, vender } from '../ayuda.ts';
import { sembrarPago } from '../ayuda-sync.ts';
import { colaPdf } from '../main/cola-pdf.ts';
import { agregarFila, iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';

/** This file's own queue (.ci/run), so that its jobs are told apart from other files'. */
const COLA = 'KasomarVentas';
/**
 * sinCola feeds the skip condition of the whole suite. The other two work as a pair: the list of
 * PDFs is taken before printing and handed to trabajoNuevo afterwards, which tells the new job by
 * it.
 */
const { omitir: sinCola, pdfs, trabajoNuevo } = colaPdf(COLA, '/var/spool/cups-pdf/ventas');

/**
 * If a screen inserted this as HTML, the image would fail to load and its handler would set
 * window.roto. It is stored in a product name, in sale details and in payment details, and the
 * editor test ends by checking that roto was not set.
 */
const MARCADO = '<img src=x onerror="window.roto=1">';

/** Two products of the editor's tests: one with IVA and a per-unit tax, one without taxes and with markup in its name. */
function productosDelEditor(cuenta: Catalogo): void {
  // One id serves both the product and its inventory row, so each product created here has a
  // single stock row, with 100 units in branch 1.
  const producto = (id: number, codigo: string, descripcion: string, precio: number) => {
    agregarFila(cuenta, 'productos', { ID_Producto: id, Codigo: codigo, Descripcion: descripcion, Clase: 'Pieza', Costo: 1, Precio: precio, Precio_Mayoreo: 0, FK_Clasificacion: 99, Estado: 1, Foto: '' });
    agregarFila(cuenta, 'inventario', { ID_Inventario: id, FK_Producto: id, FK_Sucursal: 1, Cantidad: 100 });
  };
  agregarFila(cuenta, 'impuestos', { ID_Impuesto: 95, Nombre: 'Cuota <b>x</b>', Porcentaje: 0.5, Clave_CFDI: '003', Tipo_Factor: 'Cuota', Clase: 'Trasladado' });
  producto(9101, 'EDIVA', 'Refresco', 100);
  // The row key joins product and tax: 9101 × 100 + 1 = 910101 and 910195, so the two links do not
  // collide. Tax 1 is the catalogue's own IVA, which the editor test later reads back at 16 %.
  for (const imp of [1, 95]) agregarFila(cuenta, 'impuestos_productos', { ID_Impuesto_Producto: 9101 * 100 + imp, FK_Impuesto: imp, FK_Producto: 9101 });
  producto(9102, 'EDLIBRE', `${MARCADO}Jabón`, 50);
}

/**
 * The two taxes in the form a sale line carries them, without an id. Once sold they are rows of
 * the sale with ids of their own, not 1 and 95.
 */
const IVA = { nombre: 'IVA', porcentaje: 16, clave: '002', clase: 'Trasladado', factor: 'Tasa' };
const CUOTA = { nombre: 'Cuota <b>x</b>', porcentaje: 0.5, clave: '003', clase: 'Trasladado', factor: 'Cuota' };

/**
 * A successful sale answers like "Correcto~12", and the part after the tilde is its id. A refused
 * sale fails here, at the setup, and not later at a missing row. The id stays text because it goes
 * into selectors and request fields.
 */
const idDe = (r: string) => {
  assert.match(r, /^Correcto~\d+$/);
  return r.split('~')[1]!;
};
/**
 * Read from the local database and not from the screen. The query has no branch filter, so it
 * presumes one inventory row per product.
 */
const stock = (producto: number) => Number(db.valor('SELECT Cantidad FROM inventario WHERE FK_Producto = ?', [producto]));
const venta = (id: string) => db.uno('SELECT * FROM ventas WHERE ID_Venta = ?', [Number(id)])!;

/** The fields of a multipart body, by name (files by their file name). */
function camposMultipart(cuerpo: string): Record<string, string> {
  const campos: Record<string, string> = {};
  // A part is its name, an optional file name, an optional type line, a blank line and then the
  // value up to the next carriage return. A value that itself holds a line break would not match
  // and would be missing from the result.
  for (const m of cuerpo.matchAll(/name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([^\r]*)\r\n/g)) {
    // A file field left empty has the file name "", which ?? keeps as it is. With || the part's
    // content would be used in its place.
    campos[m[1]!] = m[2] ?? m[3]!;
  }
  return campos;
}

// A reason from either side skips the whole suite, although only the reprint needs the print
// queue. The tests share one program, one page and one database, so they find their sales by row
// id and do not count on an empty list.
describe('sales screen', { skip: omitirNavegador || sinCola }, () => {
  let p: Programa;
  // The order matters. The extra products go into the cloud account before the program is linked
  // to it, so that linking finds them. The clock is installed before the page is entered, so that
  // the page's timers run on it and can be paused later. The shift is opened before the first
  // sale.
  before(async () => {
    p = await iniciarPrograma({ enlazado: false });
    productosDelEditor(p.cuenta);
    await p.enlazar();
    await p.pagina.clock.install();
    await p.entrar();
    await abrirTurno();
  });
  // p is unset when the start itself failed; the optional call keeps this hook from adding a
  // second error to the real one.
  after(() => p?.cerrar());

  const pg = () => p.pagina;
  const listo = () => p.listo();
  // The sales are made behind the page's back, so a list already drawn does not hold them until
  // the view is loaded again.
  const recargar = async () => {
    await p.cargarVista('v_ventas', 'Ventas');
    await listo();
  };
  const texto = async (sel: string) => ((await pg().locator(sel).innerText()) ?? '').replace(/\s+/g, ' ').trim();
  // An attribute selector, because the ids are numbers and "#12" is not valid CSS.
  const fila = (id: string) => `#tablaVentas > tbody > tr[id="${id}"]`;
  // Names each element by its class of "b" plus a capital letter, such as bDetalles; "btn" does
  // not match because its second letter is small. An element without such a class gives its tag
  // name, which is how the ticket link reads as "A".
  const clases = (sel: string) => pg().locator(sel).evaluateAll((l) => l.map((b) => [...b.classList].find((c) => /^b[A-Z]/.test(c)) ?? b.tagName));
  // The kind of a request travels in either field: a cancellation has it in metodo ("modificar"),
  // a return in tipo ("devolucion").
  const pedidas = (tipo: string) => p.peticiones.filter((x) => x.campos['accion'] === 'ventas' && (x.campos['tipo'] === tipo || x.campos['metodo'] === tipo));
  // splice(0) hands over the list and empties it, so each reading holds just the sounds since the
  // one before. The list exists once the editor test has put it on window.
  const sonidos = () => pg().evaluate(() => (window as unknown as { sonidos: string[] }).sonidos.splice(0));
  /** Answers the open dialog with one of its buttons (or a key) and reads the dialog that follows it. */
  const responder = async (boton: '.swal2-confirm' | '.swal2-cancel' | 'Escape'): Promise<Awaited<ReturnType<Programa['dialogo']>>> => {
    // The title is noted before answering, because the old dialog can still be on screen while it
    // closes. The next dialog must therefore have a different title, or the wait below runs out.
    const antes = await pg().locator('.swal2-title').textContent();
    if (boton === 'Escape') await pg().keyboard.press('Escape');
    else await pg().click(boton);
    await pg().waitForFunction((t) => {
      const popup = document.querySelector('.swal2-popup');
      return !!popup && !popup.classList.contains('swal2-hide') && document.querySelector('.swal2-title')?.textContent !== t;
    }, antes);
    return p.dialogo();
  };
  // Waits until the dialog is really hidden, so that it does not catch the next click meant for
  // the page.
  const cerrarModal = async (id: string) => {
    await pg().click(`#${id} .btn-close`);
    await pg().locator(`#${id}`).waitFor({ state: 'hidden' });
  };

  test('the list: balances and statuses, a cancelled sale out of both footer sums, buttons by right', async () => {
    const contado = idDe(await vender([renglon(1, 1, 100)]));
    // Paying 30 of 100 leaves 70 due. The next sale pays 80 for 50 and states no change, so the 30
    // over is shown as "A favor".
    const credito = idDe(await vender([renglon(2, 1, 100)], { tipoPago: 'Crédito', pago: 30, cliente: 1 }));
    const aFavor = idDe(await vender([renglon(3, 1, 50)], { pago: 80 }));
    const cancelada = idDe(await vender([renglon(4, 1, 40)]));
    assert.equal(await p.pedir({ metodo: 'modificar', accion: 'ventas', idVenta: cancelada, regresarInventario: '0' }), 'Correcto');
    await recargar();

    const estatus = async (id: string) => texto(`${fila(id)} > td:nth-child(8)`);
    assert.equal(await estatus(contado), 'Completada Pagado: $100 Restante: $0 A favor: $0');
    assert.equal(await estatus(credito), 'Pendiente Pagado: $30 Restante: $70 A favor: $0');
    assert.equal(await estatus(aFavor), 'Completada Pagado: $80 Restante: $0 A favor: $30');
    assert.equal(await estatus(cancelada), 'Cancelada Pagado: $40 Restante: $0 A favor: $0');
    // 100 + 100 + 50 = 250 sold and 100 + 30 + 80 = 210 paid. With the cancelled sale of 40
    // counted they would read 290 and 250.
    assert.equal(await texto('#tablaVentas > tfoot td:nth-child(5)'), 'Total: $250 Pagado: $210');

    // The administrator holds every right.
    assert.deepEqual(await clases(`${fila(credito)} > td:nth-child(10) button`), ['bModificarVenta', 'bEliminarVenta', 'bCancelarVenta', 'bPagosVenta', 'bDevoluciones']);
    // The list of payments is offered on the credit sale only, as is the button that adds one; a
    // cancelled sale keeps nothing but its deletion, its details and its ticket.
    assert.deepEqual(await clases(`${fila(credito)} > td:nth-child(9) :is(button, a)`), ['bDetalles', 'bVerPagosVen', 'A']);
    assert.deepEqual(await clases(`${fila(contado)} > td:nth-child(10) button`), ['bModificarVenta', 'bEliminarVenta', 'bCancelarVenta', 'bDevoluciones']);
    assert.deepEqual(await clases(`${fila(cancelada)} > td:nth-child(10) button`), ['bEliminarVenta']);
    assert.deepEqual(await clases(`${fila(cancelada)} > td:nth-child(9) :is(button, a)`), ['bDetalles', 'A']);

    // Ver alone: the menu item and "Ver Detalles", nothing else.
    entrarConPermisos('Ventas,1,0,0,0,0,0,0');
    // The page is opened anew after each change of session, and the buttons are read from that
    // fresh page.
    await p.abrir();
    await pg().locator(`${fila(credito)}`).waitFor();
    await listo();
    for (const id of [contado, credito, aFavor, cancelada]) {
      assert.deepEqual(await clases(`${fila(id)} > td:nth-child(9) :is(button, a)`), ['bDetalles'], id);
      assert.equal(await pg().locator(`${fila(id)} > td:nth-child(10) :is(button, a)`).count(), 0, id);
    }
    // The reverse case: every right but the first. Without it the menu item itself is missing,
    // whatever the others allow.
    entrarConPermisos('Ventas,0,1,1,1,1,1,1');
    await p.abrir();
    assert.equal(await pg().locator('#bMenuVentas').count(), 0);
    // Back to the administrator, since the tests that follow use the edit, payment and return
    // buttons on the same page.
    entrarComo(1);
    await p.abrir();
    await listo();
    for (const id of [contado, credito, aFavor, cancelada]) {
      assert.equal(await p.pedir({ metodo: 'eliminar', accion: 'ventas', idVenta: id }), 'Correcto');
    }
  });

  test('credit payments: the balance, the box on "Efectivo", the unmasked amount, completed and pending again', async () => {
    // This sale has 30 down and gets 20 more through the operation, so the dialog must show 50
    // paid and 50 due. The one of 5000 is there for an amount long enough to need a thousands
    // separator.
    const v = idDe(await vender([renglon(2, 1, 100)], { tipoPago: 'Crédito', pago: 30, cliente: 1 }));
    const grande = idDe(await vender([renglon(3, 1, 5000)], { tipoPago: 'Crédito', pago: 0, cliente: 2 }));
    const abono = { metodo: 'detalles', accion: 'ventas', tipo: 'pago', conceptoPagoVenta: 'Abono', tipoDePagoVenta: 'Efectivo', detallesPagoVenta: '' };
    assert.equal(await p.pedir({ ...abono, id: v, importePagoVenta: '20' }), 'Correcto');
    await recargar();

    await pg().click(`${fila(v)} .bPagosVenta`);
    await p.modalAbierto('modalPagoVenta');
    assert.deepEqual([await texto('#totalVentaPago'), await texto('#pagosVenta'), await texto('#restanteVenta')], ['$100', '$50', '$50']);
    assert.equal(await pg().isVisible('#cajaPagoVenta'), false);

    // Nothing filled: the three messages and no request.
    p.olvidarPeticiones();
    await pg().click('#bGuardarPagoVenta');
    assert.deepEqual(await pg().locator('#formPagoVenta div.is-invalid').allInnerTexts(), ['El importe es requerido.', 'El concepto es requerido.', 'El tipo es requerido.']);

    // The register this installation is linked to, read from its stored setting. The list must
    // offer it after the placeholder, and nothing else.
    const caja = db.uno('SELECT ID_Caja, Nombre FROM cajas WHERE ID_Caja = ?', [Number(db.ajuste<{ caja: { id: number } }>('enlace')!.caja.id)])!;
    await pg().selectOption('#tipoDePagoVenta', 'Efectivo');
    assert.equal(await pg().isVisible('#cajaPagoVenta'), true);
    assert.deepEqual(await pg().locator('#cajaPagoVenta option').allTextContents(), ['--Seleccione una caja--', String(caja['Nombre'])]);
    await pg().selectOption('#cajaPagoVenta', String(caja['ID_Caja']));
    // Leaving "Efectivo" hides the register and also empties it; a register chosen for cash would
    // otherwise travel with a cheque. That is why it is chosen again two steps below.
    await pg().selectOption('#tipoDePagoVenta', 'Cheque');
    assert.deepEqual([await pg().isVisible('#cajaPagoVenta'), await pg().inputValue('#cajaPagoVenta')], [false, '']);
    await pg().selectOption('#tipoDePagoVenta', 'Efectivo');
    await pg().selectOption('#cajaPagoVenta', String(caja['ID_Caja']));
    await pg().fill('#importePagoVenta', '50');
    await pg().fill('#conceptoPagoVenta', 'Liquidación');
    await pg().fill('#detallesPagoVenta', MARCADO);
    // The wait is set up before the click, or the request could leave before anyone listens. The
    // multipart type tells it from the screen's other requests.
    const pedida = pg().waitForRequest((r) => (r.headers()['content-type'] ?? '').startsWith('multipart/form-data'));
    await pg().click('#bGuardarPagoVenta');
    assert.deepEqual(await p.dialogo(), { icono: 'success', titulo: 'Correcto', texto: 'Pago agregado correctamente.' });
    // The whole body is compared, so a field added or lost fails too. No receipt was attached,
    // hence the empty comprobantePagoVenta. The 50 covers the balance, and the row turns to
    // "Completada" with 0 due.
    assert.deepEqual(camposMultipart((await pedida).postData() ?? ''), {
      importePagoVenta: '50', conceptoPagoVenta: 'Liquidación', tipoDePagoVenta: 'Efectivo', cajaPagoVenta: String(caja['ID_Caja']),
      detallesPagoVenta: MARCADO, comprobantePagoVenta: '', metodo: 'detalles', accion: 'ventas', tipo: 'pago', id: v,
    });
    await listo();
    await p.cerrarDialogo();
    assert.equal(await pg().isVisible('#modalPagoVenta'), false);
    assert.match(await texto(`${fila(v)} > td:nth-child(8)`), /^Completada Pagado: \$100 Restante: \$0/);

    // The form opens reset, and sends the amount without its separators.
    await pg().click(`${fila(grande)} .bPagosVenta`);
    await p.modalAbierto('modalPagoVenta');
    assert.deepEqual([await pg().inputValue('#importePagoVenta'), await pg().inputValue('#conceptoPagoVenta'), await pg().inputValue('#tipoDePagoVenta')], ['', '', '']);
    // Typed key by key, so that the mask formats the amount as it would for a cashier. The field
    // then shows "1,234.5" while the request must carry 1234.5.
    await pg().locator('#importePagoVenta').pressSequentially('1234.5');
    assert.equal(await pg().inputValue('#importePagoVenta'), '1,234.5');
    await pg().fill('#conceptoPagoVenta', 'Abono');
    await pg().selectOption('#tipoDePagoVenta', 'TarjetaCreditoDebito');
    const otra = pg().waitForRequest((r) => (r.headers()['content-type'] ?? '').startsWith('multipart/form-data'));
    await pg().click('#bGuardarPagoVenta');
    await p.dialogo();
    // Awaiting the same promise twice gives the same request. A card payment sends an empty
    // register.
    assert.deepEqual([camposMultipart((await otra).postData() ?? '')['importePagoVenta'], camposMultipart((await otra).postData() ?? '')['cajaPagoVenta']], ['1234.5', '']);
    await listo();
    await p.cerrarDialogo();
    // 5000 - 1234.5 = 3765.5 still due, so the sale stays pending.
    assert.match(await texto(`${fila(grande)} > td:nth-child(8)`), /^Pendiente Pagado: \$1,234.5 Restante: \$3,765.5/);

    // Deleting the payment of 50 opens the balance again: both tables follow.
    await pg().click(`${fila(v)} .bVerPagosVen`);
    await p.modalAbierto('modalVerPagosVentas');
    await listo();
    // The two rows are the payments of 20 and 50. The 30 given at the sale is part of the sale
    // itself and is not listed, so without the 50 the paid amount falls to 30 + 20 = 50.
    assert.equal(await pg().locator('#tablaVerPagosVentas > tbody > tr').count(), 2);
    await pg().locator('#tablaVerPagosVentas > tbody > tr', { hasText: 'Liquidación' }).locator('.bEliminarPagoVenta').click();
    assert.equal((await p.dialogo()).titulo, '¿Estás seguro que quieres eliminar el pago?');
    assert.deepEqual(await responder('.swal2-confirm'), { icono: 'success', titulo: 'Pago eliminado correctamente', texto: '' });
    await listo();
    await p.cerrarDialogo();
    assert.deepEqual(await pg().locator('#tablaVerPagosVentas > tbody > tr > td:nth-child(2)').allTextContents(), ['Abono']);
    assert.match(await texto(`${fila(v)} > td:nth-child(8)`), /^Pendiente Pagado: \$50 Restante: \$50/);
    await cerrarModal('modalVerPagosVentas');
  });

  test('returns: a quantity above the sold one or below 0 sends nothing; every row is sent; 1 of 4 takes a quarter of the line', async () => {
    const v = idDe(await vender([renglon(1, 5, 50), renglon(2, 4, 80)]));
    // Sorted by id, so that lineas[0] is the line of 5 units and lineas[1] the line of 4, the
    // order in which the request is checked below.
    const lineas = db.todos('SELECT ID_Detalle_Venta FROM detalles_ventas WHERE FK_Venta = ? ORDER BY ID_Detalle_Venta', [Number(v)]).map((f) => String(f['ID_Detalle_Venta']));
    await recargar();
    await pg().click(`${fila(v)} .bDevoluciones`);
    await p.modalAbierto('modalDevoluciones');
    // A locator looks its elements up at each use, so the same one also serves the dialog when it
    // is opened again.
    const entradas = pg().locator('#tablaDevoluciones > tbody > tr input');
    assert.deepEqual(await pg().locator('#tablaDevoluciones > tbody > tr > td:nth-child(3)').allTextContents(), ['5', '4']);

    p.olvidarPeticiones();
    // The first line sold 5 units, so 6 is just above the range and -1 just below it. Both are
    // stopped in the page, before any request.
    for (const mal of ['6', '-1']) {
      await entradas.nth(0).fill(mal);
      await pg().click('#bGuardarDevolucion');
      assert.deepEqual(await p.dialogo(), {
        icono: 'warning', titulo: 'Oops...', texto: 'Las cantidades devueltas no deben ser menores a 0 o mayores a la cantidad de producto en la venta.',
      }, mal);
      await p.cerrarDialogo();
    }
    assert.equal(pedidas('devolucion').length, 0);

    // An empty quantity is accepted and sent as an empty text next to its line id; it counts as
    // nothing returned and reads 0 on reopening.
    await entradas.nth(0).fill('');
    await entradas.nth(1).fill('1');
    await pg().click('#bGuardarDevolucion');
    assert.deepEqual(await p.dialogo(), { icono: 'success', titulo: 'Las devoluciones han sido guardadas correctamente', texto: '' });
    await listo();
    await p.cerrarDialogo();
    assert.deepEqual(JSON.parse(pedidas('devolucion')[0]!.campos['productos']!), [{ id: lineas[0], cantidad: '' }, { id: lineas[1], cantidad: '1' }]);
    assert.equal(await pg().isVisible('#modalDevoluciones'), false);
    // The sale was 50 + 80 = 130. One unit of the second line is 80 / 4 = 20, which leaves 110.
    assert.equal(venta(v)['Total'], 110);
    assert.match(await texto(`${fila(v)} > td:nth-child(5)`), /Total: \$110$/);

    // Opened again, it shows what was returned.
    await pg().click(`${fila(v)} .bDevoluciones`);
    await p.modalAbierto('modalDevoluciones');
    assert.deepEqual([await entradas.nth(0).inputValue(), await entradas.nth(1).inputValue()], ['0', '1']);
    await cerrarModal('modalDevoluciones');
  });

  test('cancel with or without the stock, delete, and the reprint on the silent printer', async () => {
    const [a, b, c] = [idDe(await vender([renglon(5, 2, 20)])), idDe(await vender([renglon(6, 3, 30)])), idDe(await vender([renglon(7, 1, 10)]))];
    // Read after the three sales, so these figures already lack the units sold. Any later
    // difference comes from a cancellation.
    const antes = [stock(5), stock(6), stock(7)];
    await recargar();

    p.olvidarPeticiones();
    await pg().click(`${fila(a)} .bCancelarVenta`);
    assert.equal((await p.dialogo()).titulo, '¿Estás seguro de cancelar la venta?');
    await p.cancelarDialogo();
    assert.equal(pedidas('modificar').length, 0, '"¡No, cerrar!" sends nothing');

    // Walks both questions. The first decides whether to cancel the sale; the second is only about
    // the stock, so "No" and Escape still cancel it. They send regresarInventario as 0, and just
    // the confirm button sends 1.
    const cancelar = async (id: string, respuesta: 'Sí' | 'No' | 'Escape') => {
      await pg().click(`${fila(id)} .bCancelarVenta`);
      await p.dialogo();
      assert.deepEqual(await responder('.swal2-confirm'), { icono: 'question', titulo: '¿Desea regresar los productos a inventario?', texto: '' });
      const boton = respuesta === 'Sí' ? '.swal2-confirm' : respuesta === 'No' ? '.swal2-cancel' : 'Escape';
      assert.deepEqual(await responder(boton), { icono: 'success', titulo: 'Correcto', texto: 'Venta cancelada correctamente' }, respuesta);
      await listo();
      await p.cerrarDialogo();
    };
    await cancelar(a, 'No');
    await cancelar(b, 'Escape');
    await cancelar(c, 'Sí');
    assert.deepEqual(pedidas('modificar').map((x) => [x.campos['idVenta'], x.campos['regresarInventario']]), [[a, '0'], [b, '0'], [c, '1']]);
    // Only the last sale gave its unit back; the 2 and 3 units of the others stay out of stock.
    assert.deepEqual([stock(5), stock(6), stock(7)], [antes[0], antes[1], antes[2]! + 1]);
    for (const id of [a, b, c]) {
      assert.match(await texto(`${fila(id)} > td:nth-child(8)`), /^Cancelada/);
      assert.deepEqual(await clases(`${fila(id)} > td:nth-child(10) button`), ['bEliminarVenta']);
    }

    // The counter of pending uploads is compared with its own earlier value, because sales of
    // other tests may be in it. Deleting this sale takes one off.
    const pendientes = Number(await pg().locator('.kmPendientesSubir').first().textContent());
    await pg().click(`${fila(a)} .bEliminarVenta`);
    assert.equal((await p.dialogo()).titulo, '¿Estás seguro de eliminar la venta?');
    assert.deepEqual(await responder('.swal2-confirm'), { icono: 'success', titulo: 'Correcto', texto: 'Venta eliminada correctamente' });
    await listo();
    await p.cerrarDialogo();
    assert.equal(await pg().locator(fila(a)).count(), 0);
    assert.equal(Number(await pg().locator('.kmPendientesSubir').first().textContent()), pendientes - 1);

    // The printer is set up just before the reprint, 58 mm wide and with one copy. The ticket's
    // page is measured against that width, with a tolerance of 0.1 mm.
    db.ajuste('impresora', { nombre: COLA, ancho: 58, escala: 44, copias: 1 });
    // The number of open pages is noted to show that the ticket link prints without opening a
    // window.
    const ventanas = pg().context().pages().length;
    const previos = pdfs();
    await pg().click(`${fila(c)} a[href="controladores/pdf/ticketVenta.php?id=${c}"]`);
    const t = await trabajoNuevo(previos);
    assert.equal(t.paginas, 1);
    assert.ok(Math.abs(t.ancho - 58) < 0.1, `${t.ancho} mm`);
    assert.equal(pg().context().pages().length, ventanas);
  });

  test('the lines and payments of a sale open on their first page, whatever page the last sale was left on', async () => {
    // A page holds 25 rows, so 30 lines leave 5 on the second one. The short sale has no second
    // page: if the table stayed on page 2, its two lines would not be seen.
    const larga = idDe(await vender(Array.from({ length: 30 }, (_, i) => renglon(i + 1, 1, 10))));
    const corta = idDe(await vender([renglon(1, 1, 10), renglon(2, 1, 10)]));
    await recargar();
    await pg().click(`${fila(larga)} .bDetalles`);
    await p.modalAbierto('modalDetalles');
    await listo();
    assert.equal(await pg().locator('#tablaDetalles > tbody > tr').count(), 25);
    await pg().locator('#tablaDetalles_Pagination .paginasMyDataTable', { hasText: '2' }).click();
    await listo();
    assert.equal(await pg().locator('#tablaDetalles > tbody > tr').count(), 5);
    await cerrarModal('modalDetalles');

    await pg().click(`${fila(corta)} .bDetalles`);
    await p.modalAbierto('modalDetalles');
    await listo();
    assert.deepEqual(await pg().locator('#tablaDetalles > tbody > tr > td:nth-child(1)').allTextContents(), ['Producto 1', 'Producto 2']);
    assert.equal(await texto('#tablaDetalles_Pagination .paginasMyDataTable.active'), '1');
    await cerrarModal('modalDetalles');

    // Payments alike; the reload button stays on the page shown.
    const turno = Number(db.valor('SELECT MAX(ID_Detalle_Caja) FROM detalles_caja'));
    const muchos = idDe(await vender([renglon(1, 1, 1000)], { tipoPago: 'Crédito', pago: 0, cliente: 1 }));
    const uno = idDe(await vender([renglon(1, 1, 1000)], { tipoPago: 'Crédito', pago: 0, cliente: 1 }));
    // 26 payments are one more than a page holds, so page 2 shows a single row. Each has its own
    // minute, 12:00 to 12:25, which keeps their order by date free of ties.
    for (let i = 0; i < 26; i++) sembrarPago(Number(muchos), { monto: 10, turno, fecha: `2026-12-01 12:${String(i).padStart(2, '0')}:00` });
    sembrarPago(Number(uno), { monto: 10, turno });
    await recargar();
    const pagos = () => pg().locator('#tablaVerPagosVentas > tbody > tr').count();
    await pg().click(`${fila(muchos)} .bVerPagosVen`);
    await p.modalAbierto('modalVerPagosVentas');
    await listo();
    await pg().locator('#tablaVerPagosVentas_Pagination .paginasMyDataTable', { hasText: '2' }).click();
    await listo();
    assert.equal(await pagos(), 1);
    // Reloading must stay on page 2 with its one row; a jump to the first page would show 25.
    await pg().click('#bRecargarPagosVenta');
    await listo();
    assert.equal(await pagos(), 1);
    await cerrarModal('modalVerPagosVentas');
    await pg().click(`${fila(uno)} .bVerPagosVen`);
    await p.modalAbierto('modalVerPagosVentas');
    await listo();
    assert.deepEqual([await pagos(), await texto('#tablaVerPagosVentas > tbody > tr > td:nth-child(4)')], [1, '$10']);
    await cerrarModal('modalVerPagosVentas');
  });

  test('the editor: a loaded sale, codes, the not-found overlay, discounts, pickers, the customer rule and the save', async () => {
    // The figures agree with the editor's own arithmetic: 200 - 20 = 180, plus 28.8 and 1 makes
    // 209.8, and 300 paid leaves 90.2 of change. A sale stored with other totals would change on
    // its first recomputation.
    const v = idDe(
      await vender([{ id: 9101, descripcion: 'Refresco', precio: 100, cantidad: 2, descuento: 20, total: 209.8, impuestos: [IVA, CUOTA], lotes: [] }], {
        pago: 300, cambio: 90.2, detalles: MARCADO,
      }),
    );
    await recargar();
    // Replaces both sounds by recorders that return a resolved promise, as a browser's play()
    // returns one. It goes in as text because audio1 and audio2 are names of the page's scripts,
    // unknown to the types here. It runs after the view is reloaded.
    await pg().evaluate(`(() => {
      window.sonidos = [];
      audio1.play = () => { window.sonidos.push('audio1'); return Promise.resolve(); };
      audio2.play = () => { window.sonidos.push('audio2'); return Promise.resolve(); };
    })()`);
    await pg().click(`${fila(v)} .bModificarVenta`);
    await p.modalAbierto('modalModificarVenta');
    await listo();
    // A scanner types wherever the focus is, so the editor must put it on the code field by
    // itself.
    await pg().waitForFunction(() => document.activeElement?.id === 'codigoProdModiVen');

    type Linea = { codigo: string; producto: string; precio: string; cantidad: string; porcentaje: string; monto: string; sub: string; impuestos: string[]; total: string };
    // Reads all lines in one call, so they belong to the same moment. Inputs are read by value and
    // cells by text, the attrID of a tax comes before its text, and the placeholder row is left
    // out.
    const lineas = (): Promise<Linea[]> =>
      pg().evaluate(`[...document.querySelectorAll('#tablaModiVenta > tbody > tr:not(.noExisten)')].map((f) => ({
        codigo: f.cells[0].textContent,
        producto: f.cells[1].textContent,
        precio: f.cells[2].textContent,
        cantidad: f.querySelector('.cantidadModiVenTabla').value,
        porcentaje: f.querySelector('.porcentajeDesModiVenTabla').value,
        monto: f.querySelector('.cantidadDesModiVenTabla').value,
        sub: f.querySelector('.subModiVen').textContent,
        impuestos: [...f.cells[5].querySelectorAll('p')].map((p) => p.getAttribute('attrID') + ' ' + p.textContent),
        total: f.cells[6].textContent,
      }))`);
    const pie = async () => ({
      subtotal: await texto('#subtotalModiVenta'),
      porcentaje: await pg().inputValue('#porcentajeDescuentoModiVenta'),
      descuento: await pg().inputValue('#cantidadDescuentoModiVenta'),
      total: await texto('#totalModiVenta'),
      pago: await pg().inputValue('#pagoModiVenta'),
      cambio: await texto('#cambioModiVen'),
      restante: await texto('#restanteModiVen'),
    });
    // Does what a scanner does: the code followed by Enter.
    const escanear = async (codigo: string) => {
      await pg().fill('#codigoProdModiVen', codigo);
      await pg().press('#codigoProdModiVen', 'Enter');
      await listo();
    };
    const teclear = async (sel: string, valor: string) => {
      // Focused first, so that the field left behind reports its change before this one empties.
      await pg().focus(sel);
      await pg().fill(sel, '');
      await pg().locator(sel).pressSequentially(valor);
    };

    // By name, "Cuota" sorts before "IVA", which gives the two variables their order. The query
    // does not filter by sale, so it relies on no other stored tax sorting among the first two.
    const [cuota, iva] = db.todos('SELECT ID_Impuesto_Venta FROM impuestos_ventas ORDER BY Nombre').map((f) => String(f['ID_Impuesto_Venta']));
    assert.deepEqual(await lineas(), [
      { codigo: 'EDIVA', producto: 'Refresco', precio: '$100', cantidad: '2', porcentaje: '10', monto: '20', sub: '$180', impuestos: [`${cuota} Trasladado Cuota <b>x</b> $0.5 ($1) - Cuota`, `${iva} Trasladado IVA 16% ($28.8) - Tasa`], total: '$209.8' },
    ]);
    // The sale discount is 0 although the line has one of 20: a line's discount is already inside
    // its total and is not counted again in the footer.
    assert.deepEqual(await pie(), { subtotal: '$209.8', porcentaje: '0', descuento: '0', total: '$209.8', pago: '300', cambio: '$90.2', restante: '$0' });
    assert.deepEqual([await pg().inputValue('#clienteModiVen'), await pg().inputValue('#metodoPagoModiVenta'), await pg().inputValue('#detallesModiVenta')], ['Publico en General', 'Efectivo', MARCADO]);

    // A code already in the sale: one more unit at its own price, the product's current taxes.
    await sonidos();
    // The line keeps its 10 %, so the discount amount grows from 20 to 30: 300 - 30 = 270, plus
    // 43.2 and 1.5 makes 314.7. The tax ids change from those stored with the sale to the
    // product's own, 95 and 1.
    await escanear('EDIVA');
    assert.deepEqual(await lineas(), [
      { codigo: 'EDIVA', producto: 'Refresco', precio: '$100', cantidad: '3', porcentaje: '10', monto: '30', sub: '$270', impuestos: ['95 Trasladado Cuota <b>x</b> $0.5 ($1.5) - Cuota', '1 Trasladado IVA 16% ($43.2) - Tasa'], total: '$314.7' },
    ]);
    assert.equal(await pg().inputValue('#codigoProdModiVen'), '');
    // A new code twice: one line of 2, its name as text.
    await escanear('EDLIBRE');
    await escanear('EDLIBRE');
    let l = await lineas();
    assert.deepEqual([l.length, l[1]!.producto, l[1]!.cantidad, l[1]!.total], [2, `${MARCADO}Jabón`, '2', '$100']);
    assert.deepEqual(await sonidos(), ['audio1', 'audio1', 'audio1']);
    // 314.7 + 100 = 414.7. The payment of 300 no longer covers it, so the change drops to 0 and
    // 114.7 is due.
    assert.deepEqual([(await pie()).subtotal, (await pie()).total, (await pie()).cambio, (await pie()).restante], ['$414.7', '$414.7', '$0', '$114.7']);

    // Stops the page's time a second ahead, so that the overlay's timer moves only when told to:
    // still there after 990 ms, gone after 1010.
    await pg().clock.pauseAt(Date.now() + 1000);
    await escanear('NOEXISTE');
    assert.equal(await pg().isVisible('#noEncontrado'), true);
    assert.deepEqual(await sonidos(), ['audio2']);
    assert.equal(await pg().inputValue('#codigoProdModiVen'), '');
    assert.equal((await lineas()).length, 2);
    await pg().clock.runFor(990);
    assert.equal(await pg().isVisible('#noEncontrado'), true);
    await pg().clock.runFor(20);
    assert.equal(await pg().isVisible('#noEncontrado'), false);
    // Time has to run again, because the dialogs and waits that follow depend on the page's
    // timers.
    await pg().clock.resume();

    // The line amount sets its percent; the sale percent sets its amount; the payment its change.
    await teclear('#tablaModiVenta tr:nth-child(2) .cantidadDesModiVenTabla', '15');
    l = await lineas();
    assert.deepEqual([l[1]!.porcentaje, l[1]!.sub, l[1]!.total], ['15', '$85', '$85']);
    await teclear('#porcentajeDescuentoModiVenta', '10');
    // The lines are now 314.7 + 85 = 399.7. Ten percent is 39.97, which leaves 359.73, and 59.73
    // of that is not covered by the 300.
    assert.deepEqual(await pie(), { subtotal: '$399.7', porcentaje: '10', descuento: '39.97', total: '$359.73', pago: '300', cambio: '$0', restante: '$59.73' });
    await teclear('#cantidadDescuentoModiVenta', '99.7');
    // The typed amount is kept exactly and its percent follows: 99.7 / 399.7 rounds to 24.94.
    // Working back from that percent would give 99.69 and miss the total of 300.
    assert.deepEqual(await pie(), { subtotal: '$399.7', porcentaje: '24.94', descuento: '99.7', total: '$300', pago: '300', cambio: '$0', restante: '$0' });
    await teclear('#pagoModiVenta', '500');
    assert.deepEqual([(await pie()).cambio, (await pie()).restante], ['$200', '$0']);

    // Removing every line leaves the placeholder.
    await pg().click('#tablaModiVenta tr:nth-child(2) .bQuitarProductoModiVen');
    // No row number is needed this time, as one line is left.
    await pg().click('#tablaModiVenta .bQuitarProductoModiVen');
    assert.equal(await texto('#tablaModiVenta > tbody'), 'No existen productos');
    assert.equal((await pie()).subtotal, '$0');

    // From the product picker.
    await pg().click('#bBuscarProdModiVen');
    await p.modalAbierto('modalProdModiVen');
    await listo();
    await pg().locator('.buscadorMyDataTable[tabla="tablaProdModiVen"]').pressSequentially('EDIVA');
    await pg().locator('#tablaProdModiVen > tbody > tr[id="9101"]').waitFor();
    // Waits for the filter to leave a single row. A click made earlier could land while the table
    // is being drawn again.
    await pg().waitForFunction(() => document.querySelectorAll('#tablaProdModiVen > tbody > tr').length === 1);
    await pg().click('#tablaProdModiVen > tbody > tr[id="9101"]');
    await pg().locator('#modalProdModiVen').waitFor({ state: 'hidden' });
    // A picked product comes in like a scanned one, with 1 unit and no discount: 100 + 0.5 + 16 =
    // 116.5. The footer then takes 24.94 % of it, 29.0551, as 29.06.
    assert.deepEqual(await lineas(), [
      { codigo: 'EDIVA', producto: 'Refresco', precio: '$100', cantidad: '1', porcentaje: '0', monto: '0', sub: '$100', impuestos: ['95 Trasladado Cuota <b>x</b> $0.5 ($0.5) - Cuota', '1 Trasladado IVA 16% ($16) - Tasa'], total: '$116.5' },
    ]);
    // The sale's percent stands as the last typed amount left it.
    assert.deepEqual(await pie(), { subtotal: '$116.5', porcentaje: '24.94', descuento: '29.06', total: '$87.44', pago: '500', cambio: '$412.56', restante: '$0' });

    // "Crédito" needs a customer.
    await pg().selectOption('#metodoPagoModiVenta', 'Crédito');
    await teclear('#pagoModiVenta', '50');
    p.olvidarPeticiones();
    await pg().click('#bGuardarModiVenta');
    assert.deepEqual(await p.dialogo(), { icono: 'warning', titulo: 'Oops...', texto: 'Debes elegir un cliente.' });
    await p.cerrarDialogo();
    // The rule is checked in the page; nothing was sent.
    assert.equal(pedidas('modificarVenta').length, 0);

    await pg().click('#bBuscarClienteModiVen');
    await p.modalAbierto('modalClienteModiVen');
    await listo();
    const primera = pg().locator('#tablaClienteModiVen > tbody > tr').first();
    // The first cell can hold more than the name, so only its first line is kept. The row's id is
    // the customer's id.
    const [idCliente, nombre] = await primera.evaluate((f) => [f.id, (f as HTMLTableRowElement).cells[0]!.innerText.split('\n')[0]!.trim()]);
    await primera.click();
    await pg().locator('#modalClienteModiVen').waitFor({ state: 'hidden' });
    // The field holds the name for the user and the id in attrID. Removing the customer puts back
    // the general public with id 0, so the customer is picked a second time before saving.
    assert.deepEqual([await pg().inputValue('#clienteModiVen'), await pg().getAttribute('#clienteModiVen', 'attrID')], [nombre, idCliente]);
    await pg().click('#bQuitarClienteModiVen');
    assert.deepEqual([await pg().inputValue('#clienteModiVen'), await pg().getAttribute('#clienteModiVen', 'attrID')], ['Publico en General', '0']);
    await pg().click('#bBuscarClienteModiVen');
    await p.modalAbierto('modalClienteModiVen');
    await listo();
    await primera.click();
    await pg().locator('#modalClienteModiVen').waitFor({ state: 'hidden' });

    await pg().click('#bGuardarModiVenta');
    assert.equal((await p.dialogo()).titulo, '¿Estás seguro de modificar la venta?');
    assert.deepEqual(await responder('.swal2-confirm'), { icono: 'success', titulo: 'Correcto', texto: 'La venta ha sido modificada correctamente.' });
    await listo();
    await p.cerrarDialogo();
    assert.equal(await pg().isVisible('#modalModificarVenta'), false);
    const enviado = pedidas('modificarVenta')[0]!.campos;
    // The products travel as JSON text and are parsed before comparing. Typed and shown figures go
    // as texts without "$", while a tax's porcentaje stays a number. The sale discount is sent as
    // its amount, 29.06, and not as 24.94 %.
    assert.deepEqual(
      { ...enviado, productos: JSON.parse(enviado['productos']!) },
      {
        metodo: 'detalles', accion: 'ventas', tipo: 'modificarVenta', cliente: idCliente, descuento: '29.06', total: '87.44', pago: '50', cambio: '0',
        tipoPago: 'Crédito', detalles: MARCADO, id: v,
        productos: [{
          idProd: '9101', descripcion: 'Refresco', precio: '100', cantidad: '1', descuento: '0', total: '116.5',
          impuestos: [
            { id: '95', nombre: 'Cuota <b>x</b>', porcentaje: 0.5, clave: '003', factor: 'Cuota', clase: 'Trasladado' },
            { id: '1', nombre: 'IVA', porcentaje: 16, clave: '002', factor: 'Tasa', clase: 'Trasladado' },
          ],
        }],
      },
    );
    assert.match(await texto(`${fila(v)} > td:nth-child(5)`), /Total: \$87.44$/);
    // 87.44 - 50 = 37.44. The sale was paid in full when loaded; saved as credit it becomes
    // pending.
    assert.match(await texto(`${fila(v)} > td:nth-child(8)`), /^Pendiente Pagado: \$50 Restante: \$37.44/);
    // The marked-up name and details went through the list, the editor and the save; had any of
    // them been inserted as HTML, roto would be 1.
    assert.deepEqual(await pg().evaluate(() => (window as unknown as { roto?: number }).roto), undefined);
    assert.deepEqual(p.erroresPagina, []);
  });

  test('the editor keeps a tax value of more than two decimals whole through a recomputation and the save', async () => {
    const ieps = { nombre: 'IEPS bebidas azucaradas', porcentaje: 1.6451, clave: '003', clase: 'Trasladado', factor: 'Cuota' };
    const v = idDe(await vender([{ id: 9102, descripcion: 'Jabón', precio: 20, cantidad: 10, descuento: 0, total: 216.45, impuestos: [ieps], lotes: [] }]));
    await recargar();
    await pg().click(`${fila(v)} .bModificarVenta`);
    await p.modalAbierto('modalModificarVenta');
    await listo();
    const celda = async () => [await texto('#tablaModiVenta > tbody > tr > td:nth-child(6) p'), await texto('#tablaModiVenta > tbody > tr > td:nth-child(7)')];
    // The tax is shown as 1.65 but counted as 1.6451: 10 units give 16.451, shown as 16.45, where
    // 1.65 would give 16.5.
    assert.deepEqual(await celda(), ['Trasladado IEPS bebidas azucaradas $1.65 ($16.45) - Cuota', '$216.45']);
    await pg().focus('#tablaModiVenta .cantidadModiVenTabla');
    await pg().fill('#tablaModiVenta .cantidadModiVenTabla', '');
    await pg().locator('#tablaModiVenta .cantidadModiVenTabla').pressSequentially('20');
    // 20 × 1.6451 = 32.902; at the value shown it would be 33.
    assert.deepEqual(await celda(), ['Trasladado IEPS bebidas azucaradas $1.65 ($32.9) - Cuota', '$432.9']);
    await pg().click('#bGuardarModiVenta');
    await p.dialogo();
    assert.equal((await responder('.swal2-confirm')).titulo, 'Correcto');
    await listo();
    await p.cerrarDialogo();
    // Read from the database, because the screen rounds the value. The tax row must still hold all
    // four decimals after the save, next to the new quantity and total.
    assert.deepEqual(
      db.todos('SELECT i.Porcentaje, d.Cantidad, d.Total FROM impuestos_ventas i JOIN detalles_ventas d ON d.ID_Detalle_Venta = i.FK_Detalle_Venta WHERE d.FK_Venta = ?', [Number(v)]),
      [{ Porcentaje: 1.6451, Cantidad: 20, Total: 432.9 }],
    );
  });

  test('the editor refuses a sale with returns before it opens, and one uploaded while it was open, staying open', async () => {
    const devuelta = idDe(await vender([renglon(1, 5, 50)]));
    const linea = String(db.valor('SELECT ID_Detalle_Venta FROM detalles_ventas WHERE FK_Venta = ?', [Number(devuelta)]));
    // The return is made through the operation before the list is loaded: 2 of 5 units, which
    // takes 20 from the 50.
    assert.equal(await p.pedir({ metodo: 'detalles', accion: 'ventas', tipo: 'devolucion', productos: JSON.stringify([{ id: linea, cantidad: 2 }]) }), 'Correcto');
    const subida = idDe(await vender([renglon(2, 1, 40)]));
    await recargar();

    // Runs antes once the editor is open, so that the sale changes under it, and then saves. The
    // refusal must leave the dialog open with its line still in it, so that the user does not lose
    // the work. A new message needs a title different from the confirmation's, as responder waits
    // for that.
    const guardar = async (id: string, antes: () => Promise<void>, mensaje: string) => {
      await pg().click(`${fila(id)} .bModificarVenta`);
      await p.modalAbierto('modalModificarVenta');
      await listo();
      await antes();
      await pg().click('#bGuardarModiVenta');
      await p.dialogo();
      assert.deepEqual(await responder('.swal2-confirm'), { icono: 'error', titulo: 'No se pudo completar', texto: mensaje });
      await p.cerrarDialogo();
      assert.equal(await pg().isVisible('#modalModificarVenta'), true);
      assert.equal(await pg().locator('#tablaModiVenta > tbody > tr:not(.noExisten)').count(), 1);
      await cerrarModal('modalModificarVenta');
    };
    await pg().click(`${fila(devuelta)} .bModificarVenta`);
    assert.deepEqual(await p.dialogo(), { icono: 'error', titulo: 'No se pudo completar', texto: 'Esta venta tiene devoluciones. Quítalas antes de modificarla.' });
    await p.cerrarDialogo();
    // Refused at the button: the editor does not open at all, and the sale keeps the 30 left by
    // the return.
    assert.equal(await pg().isVisible('#modalModificarVenta'), false);
    assert.equal(venta(devuelta)['Total'], 30);

    await guardar(
      subida,
      async () => {
        // Uploads the sale while the editor shows it. The page was drawn before that, so the
        // refusal has to come from the answer to the save.
        const r = JSON.parse(await p.pedir({ metodo: 'detalles', accion: 'offline', tipo: 'subir' })) as { ok: boolean };
        assert.equal(r.ok, true);
      },
      'Esta venta ya se subió al sistema web; modifícala allá.',
    );
  });
  test('at 1366 × 768 the credit payment dialog keeps "Guardar" on screen once "Efectivo" adds the register', async () => {
    const v = idDe(await vender([renglon(1, 1, 100)], { tipoPago: 'Crédito', pago: 30, cliente: 1 }));
    await recargar();
    // The tests share one page, so its size is noted here and put back in the finally block even
    // when a check fails.
    const antes = pg().viewportSize();
    await pg().setViewportSize({ width: 1366, height: 768 });
    try {
      await pg().click(`${fila(v)} .bPagosVenta`);
      await p.modalAbierto('modalPagoVenta');
      await pg().selectOption('#tipoDePagoVenta', 'Efectivo');
      // The register's row makes the dialog taller, so the measurement waits until that row is
      // visible.
      await pg().locator('#filaCajaPagoVenta').waitFor({ state: 'visible' });
      // Both figures are taken in the page in one call: the button's lower edge and the height of
      // the window, in pixels from the top. Playwright's own click would scroll to the button and
      // hide the problem.
      const abajo = await pg().evaluate(() => [document.getElementById('bGuardarPagoVenta')!.getBoundingClientRect().bottom, window.innerHeight]);
      assert.ok(abajo[0]! <= abajo[1]!, `"Guardar" ends at ${abajo[0]} of ${abajo[1]} px`);
      await p.captura('ventas-hacer-pago-1366');
      await cerrarModal('modalPagoVenta');
    } finally {
      // viewportSize() gives null for a page without a fixed size, and then there is nothing to
      // restore.
      if (antes) await pg().setViewportSize(antes);
    }
  });
});
