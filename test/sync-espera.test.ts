// Requests that arrive while a sync call waits on the cloud service. The service
// of nube/ holds a reply until the test lets it go; meanwhile the test sells,
// changes sales and customers and starts other sync actions through the router,
// and then reads what the store holds and what the packets carried.

import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../src/servidor/db.ts';
import * as sesion from '../src/servidor/sesion.ts';
import * as sync from '../src/servidor/sync.ts';
import { fijarImpresion } from '../src/servidor/recibos.ts';
import { manejar } from '../src/main/manejar.ts';
import type { Nube } from '../nube/servicio.ts';
import { abrirTurno, entrarComo, pedir, renglon, vender, WEB } from './ayuda.ts';
import { equipoEnlazado, filasNube, nubeDePrueba } from './ayuda-sync.ts';

/**
 * One service serves the whole run while every test links the device to it anew. Tests that
 * inspect calls therefore note nube.llamadas.length first and look only at what comes after it.
 */
let nube: Nube;
before(async () => {
  nube = await nubeDePrueba();
  // A held reply must outlast what the test does while it waits.
  sync.tiempos.llamada = 5000;
});
after(async () => {
  await nube.cerrar();
});
// The timeout is set again here because one test lowers it to 400. Later tests count on this fresh
// start: the first new customer gets id -1, and the shift opens with 500 in cash, the base of
// every balance checked below.
beforeEach(async () => {
  sync.tiempos.llamada = 5000;
  await equipoEnlazado(nube, { web: WEB });
  entrarComo(1);
  await abrirTurno();
});

/**
 * Both patterns are anchored at the start, so a reply that begins with Correcto~ or Error~ cannot
 * match. Sales and customers have separate messages, which lets a test tell which kind of upload
 * refused the change.
 */
const ESPERA_VENTAS = /^Offline~Se están subiendo las ventas al sistema web; espera a que termine la subida/;
const ESPERA_CLIENTES = /^Offline~Se están subiendo los clientes al sistema web; espera a que termine la subida/;

/**
 * codigo and error are read from refusals, subidas is the number of sales an upload got confirmed,
 * and estado.pendientes is what is still left to send.
 */
type Respuesta = { ok: boolean; codigo?: string; error?: string; subidas?: number; estado?: { pendientes: number } };
/**
 * Returns the promise of the parsed reply. A test that needs an action in flight keeps this
 * promise without awaiting it, and awaits it only after letting the held reply go.
 */
const oficina = async (tipo: string, extra: Record<string, string> = {}): Promise<Respuesta> =>
  JSON.parse(await pedir({ accion: 'offline', metodo: 'detalles', tipo, ...extra }));

/**
 * Reads the first id of a reply and fails with the whole reply as the message when there is none.
 * The sign is optional because device-made customers have negative ids: 'Correcto~-1~0' gives -1.
 * A bare 'Correcto' fails.
 */
function idDe(r: string): number {
  const m = /^Correcto~(-?\d+)/.exec(r);
  assert.ok(m, r);
  return Number(m[1]);
}

/**
 * ID_Venta is the device's own number, so a sale is looked up in packets and in the service by its
 * UUID.
 */
const uuidDe = (venta: number) => String(db.valor('SELECT UUID FROM ventas WHERE ID_Venta = ?', [venta]));
const existencia = (p: number) => Number(db.valor('SELECT Cantidad FROM inventario WHERE FK_Producto = ?', [p]));
const existenciaNube = (p: number) => Number(filasNube(nube, 'inventario').find((f) => f['FK_Producto'] === p)!['Cantidad']);
/**
 * Returns the sale's lowest line id. The sales here have one line each, so that is the line a
 * return has to name.
 */
const lineaDe = (venta: number) => Number(db.valor('SELECT MIN(ID_Detalle_Venta) FROM detalles_ventas WHERE FK_Venta = ?', [venta]));
/**
 * Read afresh on each call, since every test links again. It throws when the device has no link.
 */
const caja = () => Number(sync.enlace()!.caja.id);

/** The sales of every shift upload the service got since call number `desde`. */
function ventasSubidas(desde: number): Array<Record<string, unknown>> {
  // Flattens in order of call, then shift, then sale, and some tests pick sales by position.
  // `desde` has to be noted before the upload starts, or its call falls outside the slice.
  return nube.llamadas
    .slice(desde)
    .filter((l) => l.accion === 'subir')
    .flatMap((l) => (l.campos['turnos'] as Array<{ ventas: Array<Record<string, unknown>> }>).flatMap((t) => t.ventas));
}

/** The till's delivery dialog save; empty ids make a new customer or address. */
function cliente(campos: Record<string, string>): Promise<string> {
  // The defaults come first so that `campos` can override them. The reply is
  // Correcto~customer~address. A new customer answers address 0, because that address sits in the
  // customer's own row; an existing customer saved with an empty idDomicilio gets a separate
  // address with a negative id, as in 'Correcto~3~-1'.
  return pedir({
    accion: 'caja', metodo: 'modificar', tipo: 'cliente', idCliente: '', idDomicilio: '', nombre: '', telefono: '',
    calle: 'Reforma', noExterior: '10', noInterior: '', cp: '72000', colonia: 'Centro', ciudad: 'Puebla', estado: 'Puebla',
    pais: 'México', detalles: '', ...campos,
  });
}

const pago = (venta: number, monto: string) => ({
  accion: 'ventas', metodo: 'detalles', tipo: 'pago', id: venta, importePagoVenta: monto, conceptoPagoVenta: 'Abono',
  tipoDePagoVenta: 'Efectivo', detallesPagoVenta: '',
});
/**
 * A return names the sale's line, not the sale, so callers pass the result of lineaDe.
 */
const devolucion = (linea: number, cantidad: string) => ({
  accion: 'ventas', metodo: 'detalles', tipo: 'devolucion', productos: JSON.stringify([{ id: linea, cantidad }]),
});
const cancelar = (venta: number) => ({ accion: 'ventas', metodo: 'modificar', idVenta: venta, regresarInventario: '1' });

describe('una subida de ventas que espera al servicio', () => {
  it('las ventas del paquete no cambian mientras espera; las ventas y movimientos nuevos sí se guardan', async () => {
    // The credit sale is made first and the cash sale second. The packet check further down takes
    // them apart by position and relies on that order.
    const credito = idDe(await vender([renglon(1, 1, 100)], { tipoPago: 'Crédito', pago: 0, cambio: 0 }));
    const contado = idDe(await vender([renglon(2, 5, 50)]));
    assert.equal(await pedir(pago(credito, '10')), 'Correcto');
    const abono = Number(db.valor('SELECT ID_Pago FROM ventas_pagos WHERE FK_Venta = ?', [credito]));
    const desde = nube.llamadas.length;

    // The hold must be in place before the upload starts. Awaiting llegada then ensures the
    // service has the packet, so its contents are settled when the changes below are tried.
    // Awaiting the upload itself at this point would only run into the timeout.
    const retenida = nube.retener('subir');
    const subida = oficina('subir');
    await retenida.llegada;
    // Each change aims at a sale that is in the held packet. Were one accepted, the device would
    // mark as uploaded a sale that differs from what the service received.
    const cambios: Array<[string, Record<string, string | number>]> = [
      ['un abono de 60', pago(credito, '60')],
      ['borrar el abono', { accion: 'ventas', metodo: 'detalles', tipo: 'eliminarPago', id: abono }],
      ['devolver 2 de 5', devolucion(lineaDe(contado), '2')],
      ['cancelar con regreso al inventario', cancelar(contado)],
      [
        'guardar el editor',
        {
          accion: 'ventas', metodo: 'detalles', tipo: 'modificarVenta', id: contado, cliente: '0', descuento: '0', total: '30',
          pago: '30', cambio: '0', tipoPago: 'Efectivo', detalles: '',
          productos: JSON.stringify([{ idProd: 3, descripcion: 'Otra cosa', precio: 30, cantidad: 1, descuento: 0, total: 30, impuestos: [] }]),
        },
      ],
      ['eliminar la venta', { accion: 'ventas', metodo: 'eliminar', idVenta: credito }],
    ];
    // The requests run one after another while the reply is still held, so each refusal has to
    // come at once and not after the upload ends.
    for (const [caso, campos] of cambios) assert.match(await pedir(campos), ESPERA_VENTAS, caso);
    // What the packet does not carry goes on as always, changes included.
    const nueva = idDe(await vender([renglon(3, 1, 20)]));
    // This sale was made after the packet was built, so even cancelling it is allowed. The refusal
    // depends on whether the sale is in the packet, not merely on an upload being under way.
    assert.equal(await pedir(cancelar(nueva)), 'Correcto');
    assert.equal(
      await pedir({ accion: 'caja', metodo: 'insertar', tipo: 'movimiento', cajaId: caja(), tipoMov: 'Salida', cantidad: '15', descripcion: 'Garrafón' }),
      'Correcto',
    );
    retenida.soltar();
    const r = await subida;
    assert.equal(r.ok, true);
    // Only the credit and the cash sale count. The sale made during the wait is not part of this
    // upload.
    assert.equal(r.subidas, 2);

    // Nothing of the refused changes is anywhere: neither on the device nor in the service.
    assert.deepEqual(db.todos('SELECT FK_Venta, Monto FROM ventas_pagos'), [{ FK_Venta: credito, Monto: 10 }]);
    assert.equal(db.valor('SELECT COUNT(*) FROM devoluciones'), 0);
    // Estatus 0 shows that the cancellation left no mark, and Total 50 that the editor's 30 was
    // not stored.
    assert.deepEqual(db.uno('SELECT Estatus, Total FROM ventas WHERE ID_Venta = ?', [contado]), { Estatus: 0, Total: 50 });
    const [enviadaCredito, enviadaContado] = ventasSubidas(desde);
    assert.deepEqual((enviadaCredito!['pagos'] as Array<{ monto: number }>).map((p) => p.monto), [10]);
    assert.deepEqual(enviadaContado!['devoluciones'], []);
    // Checks for the key itself: a sale that was not cancelled carries no `cancelada` at all, not
    // even a null one.
    assert.equal('cancelada' in enviadaContado!, false);
    assert.equal(existencia(2), existenciaNube(2), 'the device counts the 5 pieces as the service does');

    // The sale and the movement recorded meanwhile travel with the next upload.
    const siguiente = nube.llamadas.length;
    // The count is 1 although the new sale is already cancelled: a cancelled sale is still
    // uploaded, with its cancellation inside.
    assert.equal((await oficina('subir')).subidas, 1);
    const [otra] = ventasSubidas(siguiente);
    assert.equal(otra!['uuid'], uuidDe(nueva));
    assert.deepEqual((otra!['cancelada'] as { regresarInventario: number }).regresarInventario, 1);
    const movimientos = nube.llamadas.slice(siguiente).filter((l) => l.accion === 'subir')
      .flatMap((l) => (l.campos['turnos'] as Array<{ movimientos: Array<{ descripcion: string }> }>).flatMap((t) => t.movimientos));
    assert.deepEqual(movimientos.map((m) => m.descripcion), ['Garrafón']);
  });

  it('en cuanto la espera termina, por respuesta, rechazo o tiempo agotado, los cambios vuelven a pasar', async () => {
    // `ok` is the expected result of the upload, and `retener` says whether its reply is held so a
    // payment can be tried during the wait. The first case succeeds as a call yet leaves the sale
    // unconfirmed. In the last one the reply is never let go in time, so the 400 ms run out; the
    // refused payment must fit within them.
    const casos: Array<{ caso: string; preparar: () => void; retener: boolean; ok: boolean }> = [
      { caso: 'el servicio no confirma la venta', preparar: () => nube.fallar({ accion: 'subir', modo: 'parcial', confirmar: () => false }), retener: true, ok: true },
      { caso: 'el servicio rechaza la subida', preparar: () => nube.fallar({ accion: 'subir', modo: 'rechazar', error: 'En mantenimiento.' }), retener: false, ok: false },
      { caso: 'se agota el tiempo de espera', preparar: () => void (sync.tiempos.llamada = 400), retener: true, ok: false },
    ];
    for (const c of casos) {
      const venta = idDe(await vender([renglon(1, 1, 100)], { tipoPago: 'Crédito', pago: 0, cambio: 0 }));
      c.preparar();
      const retenida = c.retener ? nube.retener('subir') : null;
      const subida = oficina('subir');
      if (retenida) {
        await retenida.llegada;
        assert.match(await pedir(pago(venta, '25')), ESPERA_VENTAS, c.caso);
        // Only the case that should succeed is let go here. Releasing the timeout case too would
        // turn it into an ordinary reply.
        if (c.ok) retenida.soltar();
      }
      assert.equal((await subida).ok, c.ok, c.caso);
      // In the timeout case the reply is still held and is let go now, after the upload has
      // failed. In the first case this is a second release, which must do no harm.
      retenida?.soltar();
      // beforeEach does not run between the cases of this loop, so the timeout is put back by
      // hand.
      sync.tiempos.llamada = 5000;
      assert.equal(await pedir(pago(venta, '25')), 'Correcto', c.caso);
      // The packet is built again from the store. In all three cases the sale was not confirmed,
      // so it must still be there and now carry the payment of 25. It is searched by UUID because
      // unconfirmed sales of earlier cases can be in the packet too.
      const enPaquete = sync.paqueteSubida().flatMap((t) => t['ventas'] as Array<{ uuid: string; pagos: Array<{ monto: number }> }>);
      assert.deepEqual(enPaquete.find((v) => v.uuid === uuidDe(venta))?.pagos.map((p) => p.monto), [25], c.caso);
    }
  });
});

describe('una subida a media jornada', () => {
  it('el corte y su ticket cuentan todo el turno, subido o no, hasta que su cierre se confirma', async () => {
    // The highest id is the shift that beforeEach has just opened.
    const idTurno = Number(db.valor('SELECT MAX(ID_Detalle_Caja) FROM detalles_caja'));
    // Returns the close-out without its two time fields, so that two readings taken at different
    // moments can be compared whole.
    const corte = async () => {
      const c = JSON.parse(await pedir({ accion: 'caja', metodo: 'consultar', tipo: 'corte', idCaja: caja() }));
      // The closing time shown is the present moment.
      delete c.detalles.Fecha_Cierre;
      delete c.detalles.Fecha;
      return c;
    };
    const ticket = () => pedir({ id: idTurno }, 'controladores/pdf/ticketCaja.php');
    // Gives undefined when the page has no balance, so the comparison fails instead of throwing.
    // Thousands separators are kept in the text.
    const balance = (pagina: string) => /Balance: \$([\d,.]+)/.exec(pagina)?.[1];
    const listadas = async () => {
      const r = JSON.parse(await pedir({ accion: 'ventas', metodo: 'consultar', tipo: 'ventas', limit: 50 }));
      return (r.data ?? []).length;
    };

    // The customer hands over 100 and gets 40 back, so the sale adds 60 to the drawer.
    assert.match(await vender([renglon(1, 2, 60)], { pago: 100, cambio: 40 }), /^Correcto~/);
    assert.equal(
      await pedir({ accion: 'caja', metodo: 'insertar', tipo: 'movimiento', cajaId: caja(), tipoMov: 'Entrada', cantidad: '100', descripcion: 'Morralla' }),
      'Correcto',
    );
    const antes = await corte();
    // The promise is kept and awaited twice below. Both times it yields the page rendered before
    // the upload, which is what the later receipt is compared with.
    const ticketAntes = ticket();
    assert.deepEqual(antes.ventas, [{ Total: '60', Tipo_Pago: 'Efectivo' }]);
    assert.equal(antes.movimientos.length, 1);
    assert.equal(antes.clasificaciones.length, 1);
    // 500 at opening + 60 from the sale + 100 from the cash entry = 660.
    assert.equal(balance(await ticketAntes), '660.00');
    assert.equal(await listadas(), 1);

    const primera = await oficina('subir');
    assert.equal(primera.ok, true);
    assert.equal(primera.subidas, 1);
    assert.equal(primera.estado!.pendientes, 0);
    // The uploaded sale and movement are still the shift's: same close-out, same receipt.
    assert.deepEqual(await corte(), antes);
    assert.equal(await ticket(), await ticketAntes);
    assert.equal(await listadas(), 0, 'the sales screen lists unsent sales only');
    assert.equal(existencia(1), existenciaNube(1), 'kept rows do not lower the stock twice');
    assert.equal(sync.paqueteSubida().length, 0, 'kept rows never travel again');

    assert.match(await vender([renglon(2, 1, 40)]), /^Correcto~/);
    const conDos = await corte();
    // The close-out adds up sales by payment type: the uploaded 60 and the unsent 40 give one line
    // of 100. The balance rises from 660 to 700, and closing with 700 leaves a remainder of 0.
    assert.deepEqual(conDos.ventas, [{ Total: '100', Tipo_Pago: 'Efectivo' }]);
    assert.equal(balance(await ticket()), '700.00');
    const cierre = await pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cerrar', idCaja: caja(), monto: '700' });
    assert.equal(cierre, `Correcto~${idTurno}`);
    assert.deepEqual((await corte()).ventas, conDos.ventas);
    assert.match(await ticket(), /Restante: \$0\.00/);

    // Closed, and its closing confirmed: the download that ends this upload purges the shift's rows.
    const segunda = await oficina('subir');
    // Only the sale of 40 is sent and counted. The sale of 60 went up with the first upload and
    // was merely kept on the device.
    assert.equal(segunda.subidas, 1);
    const uuidTurno = String(db.valor('SELECT UUID FROM detalles_caja WHERE ID_Detalle_Caja = ?', [idTurno]));
    assert.ok(nube.recibido.cierres.has(uuidTurno));
    for (const tabla of ['ventas', 'detalles_ventas', 'impuestos_ventas', 'movimientos_caja']) {
      assert.equal(db.valor(`SELECT COUNT(*) FROM ${tabla}`), 0, tabla);
    }
    const despues = await corte();
    assert.deepEqual([despues.ventas, despues.movimientos, despues.clasificaciones], [[], [], []]);
    // The shift's own row survives the purge, so its receipt still renders. With the sales and
    // movements gone, the balance falls back to the opening 500.
    assert.equal(balance(await ticket()), '500.00');

    // A further sync must neither bring the purged rows back nor shift the stock.
    assert.equal((await oficina('sincronizar')).ok, true);
    assert.deepEqual(await corte(), despues);
    assert.equal(existencia(1), existenciaNube(1));
  });
});

describe('un turno cerrado otra vez', () => {
  it('el cierre reescrito sube en la siguiente subida, también si se reescribe mientras otra espera', async () => {
    const idTurno = Number(db.valor('SELECT MAX(ID_Detalle_Caja) FROM detalles_caja'));
    const uuidTurno = String(db.valor('SELECT UUID FROM detalles_caja WHERE ID_Detalle_Caja = ?', [idTurno]));
    // Closing a shift that is already closed is accepted and answers the same shift id, so this
    // helper can be called repeatedly to rewrite the amount.
    const cerrar = async (monto: string) =>
      assert.equal(await pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cerrar', idCaja: caja(), monto }), `Correcto~${idTurno}`);
    const enNube = () => (nube.recibido.cierres.get(uuidTurno) as { monto: number } | undefined)?.monto;
    // Gives undefined both when the shift is not in the packet and when it is there without a
    // closing. Either way, no closing is waiting to be sent.
    const cierreEnPaquete = () =>
      (sync.paqueteSubida().find((t) => t['uuid'] === uuidTurno)?.['cierre'] as { monto: number } | null | undefined)?.monto;

    assert.match(await vender([renglon(1, 1, 50)]), /^Correcto~/);
    await cerrar('550');
    assert.equal((await oficina('subir')).ok, true);
    assert.equal(enNube(), 550);
    assert.equal(cierreEnPaquete(), undefined, 'a confirmed closing does not travel again');

    // Rewriting a confirmed closing makes it pending again. Without that, the service would keep
    // 550 while the device shows 999.
    await cerrar('999');
    assert.equal(cierreEnPaquete(), 999);
    assert.equal((await oficina('subir')).ok, true);
    assert.equal(enNube(), 999);
    assert.equal(db.valor('SELECT Cierre_Subido FROM detalles_caja WHERE ID_Detalle_Caja = ?', [idTurno]), 1);
    assert.match(await pedir({ id: idTurno }, 'controladores/pdf/ticketCaja.php'), /Monto de cierre: \$999\.00/);

    // Closed once more while the upload that carries the previous closing waits:
    // the reply confirms 1200, which is no longer the shift's closing.
    await cerrar('1200');
    const retenida = nube.retener('subir');
    const subida = oficina('subir');
    await retenida.llegada;
    // Unlike a change to a sale in the packet, closing again is accepted during the wait. The
    // confirmation that follows must then not mark 1500 as sent, because the service has only seen
    // 1200.
    await cerrar('1500');
    retenida.soltar();
    assert.equal((await subida).ok, true);
    assert.equal(enNube(), 1200);
    assert.equal(cierreEnPaquete(), 1500);
    assert.equal((await oficina('subir')).ok, true);
    assert.equal(enNube(), 1500);
    assert.equal(cierreEnPaquete(), undefined);
  });
});

describe('clientes creados en la caja', () => {
  it('un id ya confirmado no se vuelve a dar, y la venta que aún lo trae va al cliente del servicio', async () => {
    // Customers and separate addresses count down from -1 independently, so Ana and the new
    // address of customer 3 both get -1 without clashing.
    assert.equal(await cliente({ nombre: 'Ana Torres', telefono: '222 301 0001' }), 'Correcto~-1~0');
    assert.equal(await cliente({ idCliente: '3', calle: 'Privada Nogal' }), 'Correcto~3~-1');
    assert.equal((await oficina('subir')).ok, true);
    const idAna = Number(filasNube(nube, 'clientes').find((c) => c['Nombre'] === 'Ana Torres')!['ID_Cliente']);
    const idNogal = Number(filasNube(nube, 'direcciones_cliente').find((d) => d['Calle'] === 'Privada Nogal')!['ID_Direccion']);
    assert.equal(db.valor('SELECT COUNT(*) FROM clientes_nuevos'), 0);

    // The till's tickets still hold -1 for Ana and -1 for the new address.
    const deAna = idDe(await vender([renglon(1, 1, 100)], { tipoPago: 'Crédito', pago: 0, cambio: 0, cliente: -1, fkDireccion: 0 }));
    const aNogal = idDe(await vender([renglon(2, 1, 50)], { cliente: 3, fkDireccion: -1 }));
    // The ids are translated when the sale is saved: customer -1 becomes Ana's id in the service,
    // while address 0 stays 0 because it stands for no separate address.
    assert.deepEqual(db.uno('SELECT FK_Cliente, FK_Direccion FROM ventas WHERE ID_Venta = ?', [deAna]), { FK_Cliente: idAna, FK_Direccion: 0 });
    assert.deepEqual(db.uno('SELECT FK_Cliente, FK_Direccion FROM ventas WHERE ID_Venta = ?', [aNogal]), { FK_Cliente: 3, FK_Direccion: idNogal });
    // ...and the dialog's save with those ids reaches the service's rows, not new device ones.
    assert.equal(await cliente({ idCliente: '-1', idDomicilio: '-1' }), `Correcto~${idAna}~${idNogal}`);

    // Beto gets -2 although clientes_nuevos is empty by now. If -1 were given out again, an open
    // ticket that still holds -1 for Ana would charge Beto.
    assert.equal(await cliente({ nombre: 'Beto Ruiz', telefono: '222 301 0002' }), 'Correcto~-2~0');
    assert.equal(await cliente({ idCliente: '3', calle: 'Calle Olmo' }), 'Correcto~3~-2');
    const desde = nube.llamadas.length;
    assert.equal((await oficina('subir')).subidas, 2);
    // Indexed by UUID so that the checks do not depend on the order of sales in the packet.
    const porUuid = new Map(ventasSubidas(desde).map((v) => [v['uuid'], v]));
    assert.deepEqual([porUuid.get(uuidDe(deAna))!['cliente'], porUuid.get(uuidDe(deAna))!['fkDireccion']], [idAna, 0]);
    assert.deepEqual([porUuid.get(uuidDe(aNogal))!['cliente'], porUuid.get(uuidDe(aNogal))!['fkDireccion']], [3, idNogal]);
    const recibo = await pedir({ id: deAna }, 'controladores/pdf/ticketVenta.php');
    assert.match(recibo, /Ana Torres/);
    // Rules out both wrong outcomes: the sale landing on the newer customer, or losing its
    // customer and printing the general public name.
    assert.doesNotMatch(recibo, /Beto Ruiz|Publico en General/);
  });

  it('una venta ya subida de un turno abierto pasa al id del servicio cuando su cliente y su dirección se confirman', async () => {
    assert.equal(await cliente({ nombre: 'Alma Núñez', telefono: '222 301 0011' }), 'Correcto~-1~0');
    // Customers go up in a call of their own before the sales. Holding that call leaves room to
    // create a customer and a sale that the sales packet, built afterwards, will include.
    const retenida = nube.retener('clientes');
    const subida = oficina('subir');
    await retenida.llegada;
    // Bruno and his address are made while Alma's upload waits: that upload does not carry them.
    assert.equal(await cliente({ nombre: 'Bruno Vidal', telefono: '222 301 0012', calle: 'Privada Fresno' }), 'Correcto~-2~0');
    assert.equal(await cliente({ idCliente: '-2', calle: 'Calle Encino' }), 'Correcto~-2~-1');
    const venta = idDe(await vender([renglon(1, 1, 100)], { tipoPago: 'Crédito', pago: 0, cambio: 0, cliente: -2, fkDireccion: -1 }));
    retenida.soltar();
    const r = await subida;
    assert.equal(r.ok, true);
    assert.equal(r.subidas, 1);

    // The sale went up with Bruno as a new customer; the download after it confirmed him and his address.
    const bruno = filasNube(nube, 'clientes').find((c) => c['Nombre'] === 'Bruno Vidal')!;
    const encino = filasNube(nube, 'direcciones_cliente').find((d) => d['Calle'] === 'Calle Encino')!;
    assert.equal(encino['FK_Cliente'], bruno['ID_Cliente']);
    const recibida = nube.recibido.ventas.get(uuidDe(venta))!;
    // The service keeps the id it gave to each customer UUID. The UUID sent inside the sale must
    // lead to the same row found by name, which ties the sale to Bruno.
    assert.equal(nube.recibido.clientes.get(String((recibida['clienteNuevo'] as { uuid: string }).uuid)), bruno['ID_Cliente']);
    // The shift is open: the sale stays on the device, now under the service's ids.
    assert.deepEqual(db.uno('SELECT FK_Cliente, FK_Direccion, Subido FROM ventas WHERE ID_Venta = ?', [venta]), {
      FK_Cliente: bruno['ID_Cliente'], FK_Direccion: encino['ID_Direccion'], Subido: 1,
    });
    const recibo = await pedir({ id: venta }, 'controladores/pdf/ticketVenta.php');
    assert.match(recibo, /Bruno Vidal/);
    assert.match(recibo, /Calle Encino/);
    assert.doesNotMatch(recibo, /Publico en General/);
    assert.equal(sync.paqueteSubida().length, 0, 'the sale does not travel again');
  });

  it('una dirección nueva guardada mientras los clientes suben no llega al servicio con un id del equipo', async () => {
    assert.equal(await cliente({ nombre: 'Carla Ríos', telefono: '222 301 0003' }), 'Correcto~-1~0');
    const desde = nube.llamadas.length;
    const retenida = nube.retener('clientes');
    const subida = oficina('subir');
    await retenida.llegada;
    // Carla herself is in the held upload, yet a new address for her is accepted: it adds a row
    // and alters nothing the packet carries.
    assert.equal(await cliente({ idCliente: '-1', calle: 'Privada Robles' }), 'Correcto~-1~-1');
    const venta = idDe(await vender([renglon(1, 1, 30)], { cliente: -1, fkDireccion: -1 }));
    retenida.soltar();
    // The upload succeeds even though this sale stays behind. Its customer is confirmed by then
    // but its address is not, so sending it would pass the service a negative address id.
    assert.equal((await subida).ok, true);

    const idCarla = Number(filasNube(nube, 'clientes').find((c) => c['Nombre'] === 'Carla Ríos')!['ID_Cliente']);
    const idRobles = Number(filasNube(nube, 'direcciones_cliente').find((d) => d['Calle'] === 'Privada Robles')!['ID_Direccion']);
    // Held out of that packet; the closing download's customer upload mapped its address.
    assert.equal(nube.recibido.ventas.has(uuidDe(venta)), false);
    assert.deepEqual(db.uno('SELECT FK_Cliente, FK_Direccion, Subido FROM ventas WHERE ID_Venta = ?', [venta]), {
      FK_Cliente: idCarla, FK_Direccion: idRobles, Subido: 0,
    });
    assert.equal((await oficina('subir')).subidas, 1);
    const recibida = nube.recibido.ventas.get(uuidDe(venta))!;
    assert.deepEqual([recibida['cliente'], recibida['fkDireccion']], [idCarla, idRobles]);
    // Covers both uploads since the mark: no sale may have reached the service with a negative
    // customer or address id.
    for (const v of ventasSubidas(desde)) {
      assert.ok(Number(v['cliente']) >= 0 && Number(v['fkDireccion']) >= 0, JSON.stringify([v['cliente'], v['fkDireccion']]));
    }
  });

  it('mientras los clientes suben, lo que llevan no cambia; un cliente nuevo sí se guarda', async () => {
    assert.equal(await cliente({ nombre: 'Elena Salas', telefono: '222 301 0005' }), 'Correcto~-1~0');
    assert.equal(await cliente({ idCliente: '-1', calle: 'Privada Cedros' }), 'Correcto~-1~-1');
    // Takes whole tables for the new customers and addresses, so the comparison must be made
    // before Fidel is added, or his row would count as a change.
    const suyo = () => [
      db.todos('SELECT * FROM clientes WHERE ID_Cliente = -1'),
      db.todos('SELECT * FROM clientes_nuevos'),
      db.todos('SELECT * FROM direcciones_nuevas'),
      db.todos('SELECT * FROM direcciones_cliente WHERE ID_Direccion < 0'),
    ];
    const antes = suyo();

    const retenida = nube.retener('clientes');
    const sincronizar = oficina('sincronizar');
    await retenida.llegada;
    // These requests all start as the array is built, and the replies are awaited afterwards.
    // Address '0' aims at the one in the customer's own row and '-1' at her separate address, so
    // both places are tried.
    const cambios: Array<[string, Promise<string>]> = [
      ['su domicilio desde la caja', cliente({ idCliente: '-1', idDomicilio: '0', calle: 'Otra calle' })],
      ['su otra dirección desde la caja', cliente({ idCliente: '-1', idDomicilio: '-1', calle: 'Otra calle' })],
      [
        'el diálogo de clientes',
        pedir({ accion: 'clientes', metodo: 'modificar', id: -1, tipoCliente: 'Física', nombre: 'Elena María Salas', telefono: '222 301 0005', calle: 'Otra calle', direcciones: '[]' }),
      ],
      ['borrarlo', pedir({ accion: 'clientes', metodo: 'eliminar', id: -1 })],
    ];
    for (const [caso, r] of cambios) assert.match(await r, ESPERA_CLIENTES, caso);
    assert.deepEqual(suyo(), antes);
    assert.equal(await cliente({ nombre: 'Fidel Mora', telefono: '222 301 0006' }), 'Correcto~-2~0');
    retenida.soltar();
    assert.equal((await sincronizar).ok, true);

    // Searched by phone because the name is one of the things the refused edit tried to change; a
    // search by name would hide the reason for a failure.
    const elena = filasNube(nube, 'clientes').find((c) => c['Telefono'] === '222 301 0005')!;
    assert.deepEqual([elena['Nombre'], elena['Calle']], ['Elena Salas', 'Reforma']);
    const suyas = filasNube(nube, 'direcciones_cliente').filter((d) => d['FK_Cliente'] === elena['ID_Cliente']);
    assert.deepEqual(suyas.map((d) => d['Calle']), ['Privada Cedros']);
    // Fidel was not in that upload: he is still the device's, and goes next time.
    assert.deepEqual(db.todos('SELECT ID_Cliente, Nombre FROM clientes_nuevos'), [{ ID_Cliente: -2, Nombre: 'Fidel Mora' }]);
  });
});

describe('una acción de sincronización a la vez', () => {
  it('otra que llega mientras una espera contesta al momento que ya hay una, y no cambia nada', async () => {
    const venta = idDe(await vender([renglon(1, 8, 80)]));
    // The service's stock before the held upload is counted. It is the base for the checks at the
    // end, where the 8 pieces must be taken off exactly once on each side.
    const servicio = existenciaNube(1);
    const retenida = nube.retener('subir');
    const subida = oficina('subir');
    await retenida.llegada;
    // Noted after the held call has arrived, so that call is already included and any increase
    // would come from the actions below.
    const llamadas = nube.llamadas.length;
    for (const [tipo, extra] of [['sincronizar', {}], ['subir', {}], ['revisar', {}], ['desenlazar', {}], ['enlazar', { codigo: 'ABCD2345' }]] as const) {
      const r = await oficina(tipo, extra);
      assert.deepEqual([r.ok, r.codigo, r.error], [false, 'ocupado', sync.SYNC_EN_CURSO], tipo);
    }
    assert.equal(nube.llamadas.length, llamadas, 'none of them reached the service');
    // Unlinking or linking anew would have touched the link or the session, so both are checked to
    // be still in place.
    assert.notEqual(sync.enlace(), null);
    assert.notEqual(sesion.usuario(), null);
    retenida.soltar();
    assert.equal((await subida).ok, true);
    assert.equal(db.valor('SELECT Subido FROM ventas WHERE ID_Venta = ?', [venta]), 1);
    assert.equal(existenciaNube(1), servicio - 8);
    assert.equal(existencia(1), servicio - 8);
    assert.equal((await oficina('sincronizar')).ok, true, 'the next action runs');
  });

  it('el enlace desde la página de entrada también espera a la que está en curso', async () => {
    // Linking from the entry page happens with nobody signed in. The sync started next runs
    // without a session as well.
    sesion.cerrar();
    const retenida = nube.retener('bajar');
    const sincronizar = oficina('sincronizar');
    await retenida.llegada;
    const antes = sync.enlace();
    // The code is a fresh one issued by the service, so the refusal comes from the running sync
    // and not from a bad code. This entry answers plain text with Error~, not the JSON of the
    // other sync actions.
    assert.equal(await pedir({ accion: 'enlazar', codigo: nube.nuevoCodigo() }), 'Error~' + sync.SYNC_EN_CURSO);
    assert.deepEqual(sync.enlace(), antes);
    retenida.soltar();
    assert.equal((await sincronizar).ok, true);
  });
});

describe('un ticket que se imprime mientras termina una subida', () => {
  it('sale tal como estaba cuando se pidió la impresión', async () => {
    const venta = idDe(await vender([renglon(1, 3, 90)], { pago: 100, cambio: 10 }));
    const folio = String(db.valor('SELECT Folio FROM ventas WHERE ID_Venta = ?', [venta]));
    // The closing amount is the opening 500 plus the sale of 90. The shift has to be closed, since
    // the upload purges only the rows of a shift whose closing is confirmed.
    const idTurno = idDe(await pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cerrar', idCaja: caja(), monto: '590' }));
    const pdf = 'app://pos/controladores/pdf/';
    // Each call fixes the page as it is now and returns the address to load later. It has to run
    // before the upload, while the sale is still in the store.
    const pedidas = [fijarImpresion(`${pdf}ticketVenta.php?id=${venta}&impresion=1`), fijarImpresion(`${pdf}ticketCaja.php?id=${idTurno}&impresion=1`)];
    // The host loads the pages later; an upload that ends first purges the closed shift's sale.
    assert.equal((await oficina('subir')).ok, true);
    assert.equal(db.valor('SELECT COUNT(*) FROM ventas'), 0);

    // Loads the address through the request handler, as the host does when it prints.
    const cargar = async (direccion: string) => (await manejar(new Request(direccion))).text();
    const [recibo, corte] = [await cargar(pedidas[0]!), await cargar(pedidas[1]!)];
    assert.ok(recibo.includes(folio), 'the sale receipt as it was asked for');
    assert.match(corte, /Balance: \$590\.00/);
    // Each fixed page prints once; a later load renders the store as it is now.
    assert.equal(await cargar(pedidas[0]!), 'Venta no encontrada');
    // The shift is still stored but its sale is gone, so the page rendered now shows 500 where the
    // fixed one showed 590.
    assert.match(await cargar(pedidas[1]!), /Balance: \$500\.00/);
    // Addresses that are no receipt pass unchanged.
    assert.equal(fijarImpresion('app://pos/index.php?impresion=1'), 'app://pos/index.php?impresion=1');
  });
});
