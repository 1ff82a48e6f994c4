// The till and the sales desk on the same day, in the real program against the
// cloud service of nube/: a customer made at the till and removed in Clientes
// is held by the till no more, and a credit sale to him is refused; a credit
// payment taken while no shift is open is refused and, once the register is
// open again, counts in the new shift's balance. Tickets the till would print
// are recorded instead (window.open), so this file needs no print queue.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Catalogo } from '../../nube/generador.ts';
import * as db from '../../src/servidor/db.ts';
import { agregarFila, iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';

/**
 * The id is shared between the seeded row and the sale in the second test, which sends it as the
 * customer, so both change together. The first test makes its own customers at the till and
 * doesn't use this one.
 */
const CLIENTE = { id: 9701, nombre: 'Rosa', telefono: '5551113333' };

/**
 * Fills the cloud account, not the device's database, so it has to run between iniciarPrograma and
 * enlazar, as the before hook does.
 */
function catalogoDePrueba(cuenta: Catalogo): void {
  // The first test scans the code CIEN, and one scan is enough to give the ticket its single row.
  // The second test sells the same product by id but sends its own price, 690.2 instead of 100.
  agregarFila(cuenta, 'productos', { ID_Producto: 9701, Codigo: 'CIEN', Descripcion: 'Chicle', Clase: 'Pieza', Costo: 1, Precio: 100, Precio_Mayoreo: 0, FK_Clasificacion: 99, Estado: 1, Foto: '' });
  agregarFila(cuenta, 'inventario', { ID_Inventario: 9701, FK_Producto: 9701, FK_Sucursal: 1, Cantidad: 500 });
  agregarFila(cuenta, 'clientes', {
    ID_Cliente: CLIENTE.id, Tipo: 'Física', Nombre: CLIENTE.nombre, Primer_Apellido: 'Méndez', Segundo_Apellido: '', Telefono: CLIENTE.telefono, Calle: 'Reforma', No_Exterior: '3',
  });
}

describe('the till and the sales desk', { skip: omitirNavegador }, () => {
  let p: Programa;
  /** Addresses the page opened in a window (tickets to print), across reloads. */
  const abiertos: string[] = [];
  before(async () => {
    // Started unlinked so that the account can still be filled; linking comes after the rows are
    // in place.
    p = await iniciarPrograma({ enlazado: false });
    catalogoDePrueba(p.cuenta);
    await p.enlazar();
    // The exposed function and the init script are both installed before entrar and apply again to
    // each new document. That matters because "Hacer corte" reloads the page, and later tickets
    // must still be recorded.
    await p.pagina.exposeFunction('kmAbierto', (u: string) => void abiertos.push(u));
    await p.pagina.addInitScript(() => {
      window.open = (u?: string | URL) => {
        void (window as unknown as { kmAbierto: (u: string) => Promise<void> }).kmAbierto(String(u ?? ''));
        // The page gets null, as from a blocked pop-up, so no second window opens to take the
        // focus from the test.
        return null;
      };
    });
    await p.entrar();
  });
  // The optional call covers a before hook that failed before p was assigned; without it, a second
  // error would cover the first.
  after(() => p?.cerrar());

  const pg = () => p.pagina;
  // Reads the customer from the till's button. innerText keeps the break between name and address,
  // hence the "\n" in the expected text; attrID is an empty string when no customer is chosen.
  const lanzador = () =>
    pg().evaluate(() => {
      const b = document.getElementById('bAgregarClienteBusN')!;
      return { texto: b.innerText.trim(), id: b.getAttribute('attrID') };
    });
  // The same customer as the payment dialog holds him. It is read separately from the button
  // because a removed customer has to disappear from both places.
  const clienteCobro = () =>
    pg().evaluate(() => {
      const c = document.getElementById('clienteCobrar') as HTMLInputElement;
      return { nombre: c.value, id: c.getAttribute('attrID') };
    });
  // Closing also leaves full screen, so the wait covers the dialogs, their backdrop and the
  // full-screen element. Going on earlier could let a leftover backdrop catch the next click.
  const cerrarCaja = async () => {
    await pg().click('#bCerrarVenCaja');
    await pg().waitForFunction(() => !document.querySelector('.modal.show, .modal-backdrop') && !document.fullscreenElement);
    await p.esperarCarga();
  };
  // A table name can't be a bound parameter, so it is put into the SQL text; pass only fixed
  // names.
  const cuantas = (tabla: string) => Number(db.valor(`SELECT COUNT(*) FROM ${tabla}`));
  /** A delivery customer typed into the till's dialog and accepted; answers the server's reply. */
  const clienteNuevo = async (nombre: string, telefono: string) => {
    await pg().click('#bAgregarClienteBusN');
    await p.modalAbierto('modalClienteBus');
    await pg().fill('#telefonoClienteBus', telefono);
    await pg().fill('#nombreClienteBus', nombre);
    await pg().fill('#calleClienteBus', 'Juárez');
    await pg().fill('#noExteriorClienteBus', '5');
    // The wait is set up before the click, or a quick reply could be missed. The "&" after
    // "cliente" keeps out requests whose type merely begins with that word.
    const r = pg().waitForResponse((x) => (x.request().postData() ?? '').includes('tipo=cliente&'));
    await pg().click('#bAceptarClienteBus');
    const respuesta = await (await r).text();
    // Returns only after the dialog has closed, so the caller can read the button or press till
    // keys at once.
    await pg().waitForFunction(() => !document.querySelector('#modalClienteBus.show'));
    await p.esperarCarga();
    return respuesta;
  };
  /** "Cobrar" on credit with F1; answers the sale's reply once the page has handled it. */
  const cobrarACredito = async () => {
    await pg().keyboard.press('F12');
    await p.modalAbierto('MCobrar');
    await pg().selectOption('#MCobrar #metodoPago', 'Crédito');
    // As in clienteNuevo, the wait exists before the key that sends the request; it is awaited two
    // lines further down.
    const r = pg().waitForResponse((x) => (x.request().postData() ?? '').includes('tipo=venta'));
    await pg().keyboard.press('F1');
    const respuesta = await (await r).text();
    await p.respondidas();
    await p.esperarCarga();
    return respuesta;
  };

  test('a customer made at the till and removed in Clientes: the till holds him no more, and a credit sale to him is refused', async () => {
    await p.abrirCaja();
    // The second field of the reply is the new customer's id. Customers made here count downwards:
    // -1, then -2 and -3 below, and an id isn't used again after its customer is removed.
    assert.equal(await clienteNuevo('Pedro Caja', '5559990001'), 'Correcto~-1~0');
    assert.deepEqual(await lanzador(), { texto: 'Pedro Caja\nJuárez #5', id: '-1' });
    // The customers screen is loaded in the page behind the till, so the till is closed first.
    await cerrarCaja();

    await p.cargarVista('v_clientes', 'Clientes');
    // The row is matched by attribute because "#-1" is not a valid CSS selector.
    await pg().click('#tablaClientes > tbody > tr[id="-1"] .bEliminarCliente');
    assert.equal((await p.dialogo()).titulo, '¿Estás seguro que quieres eliminar el cliente?');
    await pg().click('.swal2-confirm');
    await pg().locator('.swal2-title', { hasText: '¡El cliente se ha eliminado correctamente!' }).waitFor();
    await p.cerrarDialogo();
    await p.listo();
    // Both tables are checked, so the customer is neither waiting among the new ones nor left in
    // the main list.
    assert.deepEqual(
      [db.valor('SELECT COUNT(*) FROM clientes_nuevos WHERE ID_Cliente = -1'), db.valor('SELECT COUNT(*) FROM clientes WHERE ID_Cliente = -1')],
      [0, 0],
    );

    await p.abrirCaja();
    assert.deepEqual(await lanzador(), { texto: 'Agregar un cliente', id: '' });
    // This row stays on the ticket for the rest of the test. The refused sale must leave it there
    // and the last sale charges it.
    await p.escanear('CIEN');
    await pg().keyboard.press('F12');
    await p.modalAbierto('MCobrar');
    assert.deepEqual(await clienteCobro(), { nombre: '', id: '' });
    // The payment dialog is closed because clienteNuevo starts from a button of the till behind
    // it.
    await pg().click('#MCobrar .modal-footer [data-bs-dismiss="modal"]');
    await pg().locator('#MCobrar').waitFor({ state: 'hidden' });
    await p.captura('caja-y-mostrador-sin-cliente');

    // Removed behind the till's back (the page was not told): the sale is refused, and the till forgets him then.
    assert.equal(await clienteNuevo('Luis Caja', '5559990002'), 'Correcto~-2~0');
    // p.pedir sends the removal without going through the page, which therefore still holds -2
    // when the sale is sent.
    assert.equal(await p.pedir({ accion: 'clientes', metodo: 'eliminar', id: '-2' }), 'Correcto');
    // Taken before the attempt, so the comparison below shows that a refusal adds no sale and uses
    // up no folio.
    const ventas = cuantas('ventas');
    const folio = db.ajuste('folio');
    assert.match(await cobrarACredito(), /^Offline~Este cliente ya no existe en el equipo\./);
    assert.deepEqual(await p.dialogo(), { icono: 'error', titulo: 'No se pudo completar', texto: 'Este cliente ya no existe en el equipo. Elige otro cliente para la venta.' });
    await p.cerrarDialogo();
    assert.deepEqual([cuantas('ventas'), db.ajuste('folio')], [ventas, folio], 'nothing recorded');
    assert.equal(await pg().isVisible('#MCobrar'), true, 'the payment stays open');
    assert.deepEqual(await clienteCobro(), { nombre: '', id: '' });
    assert.deepEqual(await lanzador(), { texto: 'Agregar un cliente', id: '' });
    // The refusal drops only the customer. The cashier can pick another one and charge the same
    // ticket, which the last part of this test does.
    assert.equal(await pg().locator('#tablaCaja tbody tr').count(), 1, 'the ticket keeps its row');
    await p.captura('caja-y-mostrador-rechazo');

    // A customer who is still there: the credit sale goes through.
    await pg().click('#MCobrar .modal-footer [data-bs-dismiss="modal"]');
    await pg().locator('#MCobrar').waitFor({ state: 'hidden' });
    assert.equal(await clienteNuevo('Ana Caja', '5559990003'), 'Correcto~-3~0');
    const r = await cobrarACredito();
    // A completed sale answers with its id after the "~", and the next line uses that id to read
    // the stored sale.
    assert.match(r, /^Correcto~\d+$/);
    assert.deepEqual(db.uno('SELECT FK_Cliente, Tipo_Pago, Estatus FROM ventas WHERE ID_Venta = ?', [Number(r.split('~')[1])]), { FK_Cliente: -3, Tipo_Pago: 'Crédito', Estatus: 1 });
    await cerrarCaja();
  });

  test('a credit payment after "Hacer corte" is refused and nothing changes; with the register open again it counts in the new balance', async () => {
    await p.abrirCaja();
    // The sale is sent directly because only its existence as an open credit sale matters here.
    // Its 200 in "pago" makes no row in ventas_pagos, as the empty list asserted further down
    // shows.
    const vendida = await p.pedir({
      metodo: 'insertar', accion: 'caja', tipo: 'venta', idCaja: String(db.ajuste<{ caja: { id: number } }>('enlace')!.caja.id), descuento: '0', total: '690.2',
      tipoPago: 'Crédito', pago: '200', cambio: '0', cliente: String(CLIENTE.id), fkDireccion: '', detalles: '', turno: '',
      productos: JSON.stringify([{ id: 9701, descripcion: 'Chicle', precio: 690.2, cantidad: 1, descuento: '0', total: 690.2, impuestos: [], lotes: [] }]),
    });
    const venta = vendida.split('~')[1]!;
    // An open shift is the one whose closing date is all zeros. Its id has to be read now, since
    // after the cut this query no longer finds it.
    const cerrado = Number(db.valor("SELECT ID_Detalle_Caja FROM detalles_caja WHERE Fecha_Cierre = '0000-00-00 00:00:00'"));
    await pg().click('#bCorteCaja');
    await p.modalAbierto('MCorteCaja');
    await p.esperarCarga();
    // The cut reloads the page, so the load event is awaited from before the click.
    const recarga = pg().waitForEvent('load');
    await pg().click('#bHacerCorteImprimir');
    await recarga;
    await p.esperarCarga();
    // The recorded addresses live in the test process, so the one opened before the reload is
    // still there. It must carry the id of the shift just closed.
    assert.ok(abiertos.includes(`controladores/pdf/ticketCaja.php?id=${cerrado}`), abiertos.join(', '));
    assert.notEqual(db.valor('SELECT Fecha_Cierre FROM detalles_caja WHERE ID_Detalle_Caja = ?', [cerrado]), '0000-00-00 00:00:00');

    /** A payment of 10 in cash through the sales screen's form; answers the dialog that follows. */
    const abonar = async () => {
      await p.cargarVista('v_ventas', 'Ventas');
      await p.listo();
      await pg().click(`#tablaVentas > tbody > tr[id="${venta}"] .bPagosVenta`);
      await p.modalAbierto('modalPagoVenta');
      await p.listo();
      await pg().fill('#importePagoVenta', '10');
      await pg().fill('#conceptoPagoVenta', 'Abono');
      await pg().selectOption('#tipoDePagoVenta', 'Efectivo');
      await pg().click('#bGuardarPagoVenta');
      // Returns with the dialog still open; the caller closes it after comparing the text.
      return p.dialogo();
    };
    // Queries afresh on each call, so it can be compared after the refused payment and again after
    // the accepted one.
    const pagos = () => db.todos('SELECT FK_Detalle_Caja, Monto, Tipo_Pago FROM ventas_pagos WHERE FK_Venta = ?', [Number(venta)]);
    // Emptied in place because the exposed function keeps pushing to this same array. Otherwise
    // the cut's ticket would break the "nothing printed" check.
    abiertos.length = 0;
    assert.deepEqual(await abonar(), { icono: 'error', titulo: 'No se pudo completar', texto: 'La caja no está abierta. Abre la caja antes de registrar el pago.' });
    await p.cerrarDialogo();
    await p.listo();
    assert.deepEqual(pagos(), [], 'nothing stored');
    assert.equal(db.valor('SELECT Estatus FROM ventas WHERE ID_Venta = ?', [Number(venta)]), 1);
    assert.equal(await pg().isVisible('#modalPagoVenta'), true, 'the form stays with what was typed');
    assert.equal(await pg().inputValue('#importePagoVenta'), '10');
    assert.deepEqual(abiertos, [], 'nothing printed');
    await p.captura('caja-y-mostrador-abono-sin-caja');
    await pg().click('#modalPagoVenta .btn-close');
    await pg().locator('#modalPagoVenta').waitFor({ state: 'hidden' });

    // The register open again: the payment goes into the new shift, and its balance counts it.
    await p.abrirCaja(pg(), '500');
    const nuevo = Number(db.valor("SELECT ID_Detalle_Caja FROM detalles_caja WHERE Fecha_Cierre = '0000-00-00 00:00:00'"));
    // This closes only the till's window. The shift stays open in the database, which is why the
    // payment that follows is accepted.
    await cerrarCaja();
    assert.deepEqual(await abonar(), { icono: 'success', titulo: 'Correcto', texto: 'Pago agregado correctamente.' });
    await p.cerrarDialogo();
    await p.listo();
    // Exactly one row, tied to the new shift: the refused attempt left nothing behind, and the
    // payment isn't booked to the closed shift where the sale was made.
    assert.deepEqual(pagos(), [{ FK_Detalle_Caja: nuevo, Monto: 10, Tipo_Pago: 'Efectivo' }]);
    // No opening amount this time, since the shift opened with 500 is still running.
    await p.abrirCaja();
    await pg().click('#bCorteCaja');
    await p.modalAbierto('MCorteCaja');
    await p.esperarCarga();
    // The balance has the opening amount and the one cash payment, 500 + 10 = 510. The credit sale
    // belongs to the earlier shift and makes no row here.
    assert.deepEqual(
      await pg().locator('#tablaDetallesBalance tbody tr').evaluateAll((f) => f.map((tr) => [...(tr as HTMLTableRowElement).cells].map((c) => (c.textContent ?? '').trim()))),
      [['Monto de apertura', '$500'], ['Pagos Ventas Efectivo', '$10']],
    );
    assert.equal(await pg().locator('#balanceCaja').textContent(), '$510');
    await p.captura('caja-y-mostrador-balance');
  });
});
