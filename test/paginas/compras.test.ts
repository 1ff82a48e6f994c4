// The purchases list on the web system's stand-in: the pay dialog and what each
// payment sends, payments history, cancel and delete with their stock questions.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { boton, paginaTabla, revisarCadaPrueba, tras as trasPeticion, type Filtro, type PeticionWeb, type SistemaWeb } from './sistema-web.ts';
import { fijarCompras, usarCompras } from './web-compras.ts';

describe('purchases list', { skip: omitirNavegador }, () => {
  const c = usarCompras();
  beforeEach(async () => {
    await c.n.abrir();
    await c.n.cargarVista('v_compras', 'Compras');
    // Must come after the view has loaded: the list asks for its rows on loading, and later checks
    // expect no requests at all, or exactly one for the list.
    c.web.olvidar();
  });

  // A function and not a constant, so the page is looked up while a test runs and not while the
  // describe body is still registering tests.
  const pg = () => c.n.pagina;
  const tras = (accion: () => Promise<unknown>, filtro: Filtro): Promise<PeticionWeb> => trasPeticion(c, accion, filtro);
  const texto = (selector: string) => pg().locator(selector).textContent();
  const confirmar = () => pg().click('.swal2-confirm');
  /** Focus first: the blur hides validation messages and moves the button before the click lands. */
  const guardarPago = async () => {
    await pg().focus('#bGuardarPago');
    await pg().click('#bGuardarPago');
  };
  const fila = (id: string) => pg().locator(`#tablaCompras tbody tr[id="${id}"]`);
  // Waits for the request of this very purchase and then for the open modal, so the figures and
  // fields read next belong to the given id.
  const abrirPago = async (id: string) => {
    await tras(() => fila(id).locator('.bPagoCom').click(), { tipo: 'pago', id });
    await c.n.modalAbierto('modalPagoCompra');
  };

  test('the list and its footer; products of a purchase; the ticket', async () => {
    assert.equal(await pg().locator('#tablaCompras tfoot td').nth(3).textContent(), '$2,300');
    await tras(() => fila('11').locator('.bVerProductosCompra').click(), { tipo: 'productos', id: '11' });
    assert.equal(await texto('#folioCompraProductos'), 'C-11');
    await c.n.modalAbierto('modalVerProductosCompra');
    // The last cell is price by quantity: 12.5 × 3 = 37.5.
    assert.deepEqual(await pg().locator('#tbodyVerProductosCompra td').allTextContents(), ['A1', 'Arroz', '$12.5', '3', '$37.5']);
    await pg().click('#modalVerProductosCompra .btn-secondary');
    // The hidden state is awaited because a modal still closing could take the click meant for the
    // ticket button.
    await pg().locator('#modalVerProductosCompra').waitFor({ state: 'hidden' });
    // The ticket is told apart by its route, so the filter is a function here and not a set of
    // fields.
    const ticket = await tras(() => fila('12').locator('.bImprimirTicketCompra').click(), (p) => p.ruta === 'controladores/pdf/ticketCompra.php');
    assert.equal(ticket.campos['id'], '12');
  });

  test('payments: the balance, checks, two purchases each get their own, "Cheque" after "Efectivo" sends no box', async () => {
    await abrirPago('11');
    // The three figures must agree: 1,500.00 bought less 1,000.00 paid leaves 500.00.
    assert.deepEqual([await texto('#totalCompra'), await texto('#pagos'), await texto('#restante')], ['$1,500.00', '$1,000.00', '$500.00']);
    await pg().click('#bGuardarPago');
    assert.equal(await texto('#importePagoCompra + div.is-invalid'), 'El importe es obligatorio.');
    assert.equal(await texto('#tipoDePago + div.is-invalid'), 'El tipo de pago es obligatorio.');
    // A zero gets past the required check, which only refuses an empty field, and is stopped by
    // the later one. That one answers with a dialog and not with a message under the field.
    await pg().fill('#importePagoCompra', '0');
    await pg().fill('#conceptoPago', 'Abono');
    await pg().selectOption('#tipoDePago', 'Efectivo');
    assert.equal(await pg().isVisible('#cajaPago'), true);
    await guardarPago();
    const d = await pg().locator('.swal2-popup').textContent();
    assert.match(d ?? '', /El importe debe ser mayor a \$0/);
    await confirmar();
    // Read after the dialog is closed: neither the empty form nor the zero amount may have sent a
    // payment.
    assert.deepEqual(c.web.peticiones({ metodo: 'insertar' }), []);

    c.web.responder({ accion: 'compras', metodo: 'insertar' }, 'Correcto');
    await pg().fill('#importePagoCompra', '1234.5');
    // Box 2 here and box 1 in the second payment, so a value carried over from one to the other
    // would show in the comparison at the end.
    await pg().selectOption('#cajaPago', '2');
    const primero = await tras(() => guardarPago(), { metodo: 'insertar' });
    assert.equal((await c.n.dialogo()).titulo, 'Pago registrado correctamente');
    await confirmar();
    await pg().locator('#modalPagoCompra').waitFor({ state: 'hidden' });

    // The same modal is opened for another purchase. It has to start blank, with the box hidden
    // again, although the last payment left an amount and "Efectivo" in it.
    await abrirPago('12');
    assert.equal(await pg().inputValue('#importePagoCompra'), '');
    assert.equal(await pg().isVisible('#cajaPago'), false);
    await pg().fill('#importePagoCompra', '800');
    await pg().fill('#conceptoPago', 'Liquidación');
    await pg().selectOption('#tipoDePago', 'Efectivo');
    // The order matters: a box is chosen while "Efectivo" shows the list, and only then does the
    // type change. Hiding the list is not enough, since a hidden field can still be sent; the
    // value itself must go out empty.
    await pg().selectOption('#cajaPago', '1');
    await pg().selectOption('#tipoDePago', 'Cheque');
    assert.equal(await pg().isVisible('#cajaPago'), false);
    const segundo = await tras(() => guardarPago(), { metodo: 'insertar' });

    assert.equal(primero.cuerpo, 'multipart');
    // The form's own fields come first, and metodo, accion and id are added after them. The box
    // has its part even when its value is empty.
    assert.deepEqual(primero.partes, ['importePagoCompra', 'conceptoPago', 'tipoDePago', 'detallesPago', 'comprobantePago', 'cajaPago', 'metodo', 'accion', 'id']);
    assert.deepEqual(
      [primero, segundo].map((p) => [p.campos['id'], p.campos['importePagoCompra'], p.campos['tipoDePago'], p.campos['cajaPago']]),
      [['11', '1234.5', 'Efectivo', '2'], ['12', '800', 'Cheque', '']],
    );
    // A file input with nothing chosen still sends a part, with an empty file name.
    assert.deepEqual(segundo.archivos.map((a) => [a.campo, a.nombre]), [['comprobantePago', '']]);
    await confirmar();
  });

  test('payment history and deleting a payment', async () => {
    await tras(() => fila('12').locator('.bVerHistorialPagos').click(), { tipo: 'historialPagos', id: '12' });
    assert.equal(await texto('#folioCompraPagos'), 'C-12');
    await c.n.modalAbierto('modalVerHistorialPagos');
    c.web.responder({ accion: 'compras', metodo: 'detalles', tipo: 'eliminarPago' }, 'Correcto');
    await pg().click('#tablaVerHistorialPagos .bEliminarPago');
    assert.equal((await c.n.dialogo()).titulo, '¿Estás seguro que quieres eliminar el pago?');
    const borrado = await tras(() => confirmar(), { tipo: 'eliminarPago' });
    // The request carries the payment's id, 90, and not the purchase's, 12, together with the name
    // of its file.
    assert.deepEqual([borrado.campos['id'], borrado.campos['archivo']], ['90', 'pago.pdf']);
    // Once the payment is gone the page asks again for the history of the same purchase and, once,
    // for the list, whose figures depend on the payments.
    await c.web.esperar({ tipo: 'historialPagos' });
    assert.equal(c.web.peticiones({ tipo: 'historialPagos' })[0]!.campos['id'], '12');
    assert.equal(c.web.peticiones({ metodo: 'consultar', accion: 'compras' }).length, 1);
    assert.equal((await c.n.dialogo()).titulo, 'Pago eliminado correctamente');
    await confirmar();
  });

  test('cancel, then the stock question', async () => {
    c.web.responder({ accion: 'compras', metodo: 'modificar' }, 'Correcto');
    c.web.responder({ accion: 'compras', metodo: 'detalles', tipo: 'inventario' }, 'Error: sin existencias');
    await fila('11').locator('.bCancelarCompra').click();
    assert.equal((await c.n.dialogo()).titulo, '¿Estás seguro que quieres cancelar la compra?');
    await tras(() => confirmar(), { metodo: 'modificar', id: '11' });
    // Waits for the words of the second question, because both questions use the same title
    // element and a plain wait could be met by the first.
    await pg().locator('.swal2-title', { hasText: '¿Quieres restar los productos del inventario?' }).waitFor();
    const resta = await tras(() => confirmar(), { tipo: 'inventario' });
    assert.equal(resta.campos['id'], '11');
    // The cancellation was already sent and answered when the subtraction fails, so the error
    // speaks of the subtraction alone.
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al realizar la resta.' });
    await confirmar();
  });

  test('delete: closing the question sends nothing; a failed subtraction deletes nothing; "No, eliminar sin restar" deletes', async () => {
    await fila('11').locator('.bEliminarCompra').click();
    assert.equal((await c.n.dialogo()).titulo, '¿Quieres restar los productos del inventario antes de eliminar la compra con el folio C-11?');
    await pg().keyboard.press('Escape');
    await pg().locator('.swal2-container').waitFor({ state: 'detached' });
    // A request that must not happen can't be awaited, so a stray one is given 200 ms to arrive
    // before the record is read.
    await pg().waitForTimeout(200);
    assert.deepEqual(c.web.peticiones().map((p) => p.campos['metodo']), []);

    c.web.responder({ accion: 'compras', metodo: 'eliminar' }, 'Correcto');
    // Two ways to fail: a reply whose text is an error, and one marked falla with an empty body.
    // Both must end in the same dialog and without a delete.
    const casos: Array<[string, { falla?: boolean }]> = [['Error: sin existencias', {}], ['', { falla: true }]];
    for (const [respuesta, op] of casos) {
      c.web.responder({ accion: 'compras', metodo: 'detalles', tipo: 'inventario' }, respuesta, op);
      await fila('11').locator('.bEliminarCompra').click();
      await tras(() => confirmar(), { tipo: 'inventario' });
      assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error al restar productos del inventario' }, JSON.stringify(op));
      await confirmar();
      assert.deepEqual(c.web.peticiones({ metodo: 'eliminar' }), []);
    }

    await fila('12').locator('.bEliminarCompra').click();
    // The deny button is a real answer, unlike Escape above: it deletes without asking for the
    // subtraction.
    const borrada = await tras(() => pg().click('.swal2-deny'), { metodo: 'eliminar' });
    assert.equal(borrada.campos['id'], '12');
    // The loop did send such requests, so this holds only because the record was emptied between
    // them and this click.
    assert.deepEqual(c.web.peticiones({ tipo: 'inventario' }), []);
    assert.equal((await c.n.dialogo()).titulo, 'Compra eliminada correctamente');
    await confirmar();
  });

  test('a folio that carries markup is text in the delete question and in both dialog titles; none of it runs', async () => {
    const folio = '<img src=x onerror="window.kmFolioEjecutado=1">C-13';
    // As the web system writes it: escaped in the attribute, which the page then reads decoded.
    const atributo = folio.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
    const botones = ['bVerProductosCompra', 'bVerHistorialPagos', 'bEliminarCompra'].map((b) => boton(b, { attrID: '13', folio: atributo }, b)).join('');
    c.web.responder({ accion: 'compras', metodo: 'consultar' }, paginaTabla([{ ID: '13', Fecha: '2026-03-01', Datos: 'Folio', Proveedor: 'P', Total: '1', Detalles: '', Acciones: botones }]));
    try {
      await c.n.cargarVista('v_compras', 'Compras');
      // Each case gives the button's class, the element that shows the folio, the full text
      // expected there, and how to close what was opened so that the next button can be clicked.
      const casos: Array<[string, string, string, () => Promise<void>]> = [
        ['bEliminarCompra', '.swal2-title', `¿Quieres restar los productos del inventario antes de eliminar la compra con el folio ${folio}?`, async () => {
          await pg().keyboard.press('Escape');
          await pg().locator('.swal2-container').waitFor({ state: 'detached' });
        }],
        ['bVerProductosCompra', '#folioCompraProductos', folio, async () => {
          await c.n.modalAbierto('modalVerProductosCompra');
          await pg().click('#modalVerProductosCompra .btn-secondary');
          await pg().locator('#modalVerProductosCompra').waitFor({ state: 'hidden' });
        }],
        ['bVerHistorialPagos', '#folioCompraPagos', folio, async () => {
          await c.n.modalAbierto('modalVerHistorialPagos');
          await pg().click('#modalVerHistorialPagos .modal-footer .btn-secondary');
          await pg().locator('#modalVerHistorialPagos').waitFor({ state: 'hidden' });
        }],
      ];
      for (const [clase, donde, esperado, cerrar] of casos) {
        await fila('13').locator('.' + clase).click();
        await pg().locator(donde).filter({ hasText: 'C-13' }).waitFor();
        assert.equal(await texto(donde), esperado, clase);
        // The text alone doesn't prove it: the folio must not have become an image element either.
        assert.equal(await pg().locator(`${donde} img`).count(), 0, clase);
        await c.n.listo();
        await cerrar();
      }
      assert.equal(await pg().evaluate(() => (window as unknown as { kmFolioEjecutado?: number }).kmFolioEjecutado), undefined);
      assert.deepEqual(c.web.peticiones({ metodo: 'eliminar' }), []);
    } finally {
      fijarCompras(c.web);
    }
  });
});
