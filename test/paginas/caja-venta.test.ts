// The till's sale in the real program against the cloud service of nube/: the
// whole road of one sale (pairing to upload, with its printed receipt), the
// payment dialog and its refusals, the sale request, parked tickets, and the
// sale's customer (the payment's search and the delivery dialog). The catalogue
// is the generated one plus a few products and one customer of this file,
// added to the service before the device links.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';
import type { Catalogo } from '../../nube/generador.ts';
import * as db from '../../src/servidor/db.ts';
import { colaPdf } from '../main/cola-pdf.ts';
import { agregarFila, iniciarPrograma, omitirNavegador, type PeticionPagina, type Programa } from './programa.ts';

/** This file's own queue (.ci/run). */
const COLA = 'KasomarCobro';
/**
 * `pdfs` gives the files present before a sale and `trabajoNuevo` waits for one that is not among
 * them. `omitir` tells whether the tests have to be skipped for lack of the queue.
 */
const { omitir: sinCola, pdfs, trabajoNuevo } = colaPdf(COLA, '/var/spool/cups-pdf/cobro');

/**
 * The name carries markup to prove that it is shown as text in the search, the look-up lists and
 * the launcher. The phone begins with 555000, the digits the delivery test types to find this
 * customer.
 */
const CLIENTE = { id: 9501, nombre: '<b>Ana</b>', apellido: 'López', telefono: '5550001111' };

function catalogoDePrueba(cuenta: Catalogo): void {
  // Product and inventory row share the id, so the lots below can name inventory 9103 directly.
  // The stock is a parameter because the first test checks what a sale takes from it.
  const producto = (id: number, codigo: string, descripcion: string, clase: string, precio: number, existencia: number) => {
    agregarFila(cuenta, 'productos', { ID_Producto: id, Codigo: codigo, Descripcion: descripcion, Clase: clase, Costo: 1, Precio: precio, Precio_Mayoreo: 0, FK_Clasificacion: 99, Estado: 1, Foto: '' });
    agregarFila(cuenta, 'inventario', { ID_Inventario: id, FK_Producto: id, FK_Sucursal: 1, Cantidad: existencia });
  };
  // Builds the link's id from both numbers: product 9102 with tax 1 gives 91021. With a two-digit
  // tax the sum runs into the next tens, so 9104 with 91 gives 91131, the same as a product 9113
  // with tax 1 would. Check for such a clash when adding products.
  const impuesto = (idProducto: number, idImpuesto: number) =>
    agregarFila(cuenta, 'impuestos_productos', { ID_Impuesto_Producto: idProducto * 10 + idImpuesto, FK_Impuesto: idImpuesto, FK_Producto: idProducto });
  // A withheld tax lowers the total where a transferred one raises it: on a base of 90 the 10%
  // takes off 9 while IVA adds 14.4, which leaves 95.4.
  agregarFila(cuenta, 'impuestos', { ID_Impuesto: 91, Nombre: 'ISR', Porcentaje: 10, Clave_CFDI: '001', Tipo_Factor: 'Tasa', Clase: 'Retenido' });

  producto(9101, 'PROMO3', 'Galletas de mantequilla', 'Pieza', 150, 30);
  // Three pieces for a fixed 400. Since 400 / 3 has no exact cents, the sale line is expected with
  // a price of 133.33 and a total of 400, not 399.99.
  agregarFila(cuenta, 'promociones', { ID_Promocion: 951, Nombre: '3 por 400', Tipo: 'Producto', FK_Producto: 9101, FK_Clasificacion: 0, Cantidad: 3, Modo_Cantidad: 'Paquete', Tipo_Beneficio: 'Precio_Fijo', Precio_Fijo: 400, Tipo_Descuento: 'Porcentaje', Descuento: 0, Estado: 1 });
  producto(9102, 'GRAN1', 'Jamón a granel', 'Granel', 180, 10);
  impuesto(9102, 1);
  producto(9103, 'LOTE9', 'Leche en polvo', 'Pieza', 100, 20);
  impuesto(9103, 1);
  // The lot that expires later has the lower id and is added first, so taking lots by id or by
  // insertion order would give a different result from taking them by expiry date.
  agregarFila(cuenta, 'inventario_lotes', { ID_Lote: 801, FK_Inventario: 9103, Nombre_Lote: 'Lote tardío', Fecha_Caducidad: '2027-09-01 00:00:00', Cantidad: 5 });
  agregarFila(cuenta, 'inventario_lotes', { ID_Lote: 802, FK_Inventario: 9103, Nombre_Lote: 'Lote pronto', Fecha_Caducidad: '2027-03-01 00:00:00', Cantidad: 5 });
  producto(9104, 'RET1', 'Honorarios & asesoría', 'Pieza', 100, 50);
  impuesto(9104, 1);
  impuesto(9104, 91);
  // A round price without taxes: the payment and ticket tests can tell their totals at sight, one
  // piece being 100 and two being 200.
  producto(9105, 'CIEN', 'Chicle', 'Pieza', 100, 500);
  // A fixed amount of money per piece, not a percentage. Its four decimals make it visible whether
  // the value is rounded before or after multiplying by the quantity.
  agregarFila(cuenta, 'impuestos', { ID_Impuesto: 93, Nombre: 'IEPS', Porcentaje: 1.6451, Clave_CFDI: '003', Tipo_Factor: 'Cuota', Clase: 'Trasladado' });
  producto(9106, 'CUOTA1', 'Refresco de cola', 'Pieza', 20, 50);
  impuesto(9106, 93);
  producto(9107, 'CUOTA2', 'Agua de sabor', 'Pieza', 10, 50);
  impuesto(9107, 93);

  agregarFila(cuenta, 'clientes', {
    ID_Cliente: CLIENTE.id, Tipo: 'Física', Nombre: CLIENTE.nombre, Primer_Apellido: CLIENTE.apellido, Segundo_Apellido: '', RFC: 'LOAA800101XX1',
    Telefono: CLIENTE.telefono, Email: 'ana@correo.mx', Calle: 'Hidalgo', No_Exterior: '10', No_Interior: '', CP: '72000', Colonia: 'Centro', Ciudad: 'Puebla', Estado: 'Puebla', Pais: 'México', Detalles: '',
  });
  // A second address beside the one in the customer's own row. In the delivery dialog the own
  // address is chosen with the value 0 and this one with its id, 9601.
  agregarFila(cuenta, 'direcciones_cliente', {
    ID_Direccion: 9601, FK_Cliente: CLIENTE.id, Calle: 'Morelos', No_Exterior: '22', No_Interior: 'B', CP: '72010', Colonia: 'La Paz', Ciudad: 'Puebla', Estado: 'Puebla', Pais: 'México', Detalles: 'Portón negro',
  });
}

type Campos = Record<string, string>;

// Skipped as a whole without a browser or without the print queue, although it is the first test
// that prints to it; the others record their receipts. The tests share one database and run in
// order: the first links the device and opens the shift on which the rest sell.
describe('the till\'s sale', { skip: omitirNavegador || sinCola }, () => {
  let p: Programa;
  before(async () => {
    // Starts unlinked because pairing belongs to the road the first test covers; the catalogue
    // only has to be in the service by then.
    p = await iniciarPrograma({ enlazado: false });
    catalogoDePrueba(p.cuenta);
    // The installed clock keeps running at normal speed, so ordinary waits work. Tests that need
    // exact times stop it or push it forward themselves.
    await p.pagina.clock.install();
    await p.vistaDePrueba();
  });
  after(() => p?.cerrar());

  const pg = () => p.pagina;
  const escanear = (codigo: string) => p.escanear(codigo);
  const teclear = (sel: string, valor: string) => p.teclear(sel, valor);
  const texto = (sel: string) => pg().locator(sel).textContent();
  // Looks at the class `show`, which Bootstrap takes away as the closing starts, so false does not
  // mean that the fade has ended. An id that is not in the page also gives false.
  const visible = (id: string) => pg().evaluate((i) => document.getElementById(i)?.classList.contains('show') ?? false, id);
  const filas = () => pg().locator('#tablaCaja tbody tr').count();
  // Counts from the last call to olvidarPeticiones, which `reiniciar` makes at its end.
  const ventas = () => p.peticiones.filter((x) => x.campos['tipo'] === 'venta');
  // Hands over the recorded receipts and empties the list, so a check sees what was printed since
  // the previous call. A bare call throws away receipts that the next check should not meet. It
  // works after `reiniciar`, which creates the list.
  const impresos = () => pg().evaluate(() => (window as unknown as { impresos: string[] }).impresos.splice(0));

  /** "Cobrar": the payment dialog, once it has opened (300 ms after the key). */
  const cobrar = async () => {
    await pg().keyboard.press('F12');
    await p.modalAbierto('MCobrar');
  };
  /** Waits for the sale request's reply and for the page to have handled it. */
  const registrar = async (accion: () => Promise<void>): Promise<{ peticion: PeticionPagina; respuesta: string }> => {
    // The count before the action allows the check that exactly one sale went out, so a double
    // request fails here in whichever test uses this helper.
    const antes = ventas().length;
    // Set up before the action runs, since the reply to a local service may arrive before the next
    // line does.
    const r = pg().waitForResponse((x) => (x.request().postData() ?? '').includes('tipo=venta'));
    await accion();
    const respuesta = await (await r).text();
    // The reply's arrival is not enough: callers look at the grid, the tabs and the dialogs, which
    // the page changes while handling it.
    await p.esperarCarga();
    await p.respondidas();
    assert.equal(ventas().length, antes + 1);
    return { peticion: ventas()[ventas().length - 1]!, respuesta };
  };
  // 'Correcto~12' gives 12. A refusal such as 'Offline~…' gives NaN, and the row looked up with it
  // would not be found.
  const idVenta = (respuesta: string) => Number(respuesta.split('~')[1]);
  const venta = (id: number) => db.uno('SELECT * FROM ventas WHERE ID_Venta = ?', [id])!;
  /** A fresh page: one empty ticket, the till open, receipts recorded instead of printed. */
  const reiniciar = async () => {
    // Tickets live in the page, so loading it again drops them. The order counts: the recorder
    // goes onto the new window after the load, and the requests are forgotten last so that those
    // of the opening are not counted.
    await p.abrir();
    await p.abrirCaja();
    await pg().evaluate(() => {
      const w = window as unknown as { impresos: string[]; imprimirTicketCaja: (s: string) => void };
      w.impresos = [];
      w.imprimirTicketCaja = (s) => w.impresos.push(s);
    });
    p.olvidarPeticiones();
  };
  /** Holds the sale requests until `soltar` is called; answers when one has arrived. */
  const retenerVentas = async () => {
    // A promise's executor runs at once, so the three functions are assigned before anybody can
    // call them; the exclamation mark tells the compiler so.
    let soltar!: () => void;
    const suelta = new Promise<void>((r) => (soltar = r));
    let llegada!: () => void;
    const llego = new Promise<void>((r) => (llegada = r));
    let seguida!: () => void;
    const siguio = new Promise<void>((r) => (seguida = r));
    // The three promises mark the stages of a held request: `llego` when it reaches the route,
    // `suelta` when the test lets it go, `siguio` when it has been passed on. Other requests to
    // the same address fall through and are not delayed.
    await pg().route('**/index.php', async (r: Route) => {
      if (!(r.request().postData() ?? '').includes('tipo=venta')) return r.fallback();
      llegada();
      await suelta;
      await r.continue();
      seguida();
    });
    // `llego` travels inside an object on purpose. An async function that returned the bare
    // promise would wait for it, and the caller, who has yet to start the sale, would hang.
    return {
      llego,
      soltar: async () => {
        soltar();
        // Removed only once it has passed the request on, or the request would be handled twice.
        await siguio;
        await pg().unroute('**/index.php');
      },
    };
  };

  test('the whole road: pairing, a shift, three kinds of entry, cash with change, the receipt, the upload', async () => {
    await p.enlazar();
    await p.entrar();
    // Set before the sale because this receipt really goes to the queue; the width of 80 is what
    // the finished PDF is measured against below.
    db.ajuste('impresora', { nombre: COLA, ancho: 80, escala: 63, copias: 1 });

    // "Caja" on a closed register: the desktop's opening-amount dialog ($500), then the till.
    await p.abrirCaja();
    // With nothing pending at the start, the 1 expected after the sale can only be this sale.
    await pg().waitForFunction(() => document.querySelector('.kmPendientesSubir')?.textContent === '0');
    const turno = db.uno("SELECT * FROM detalles_caja WHERE Fecha_Cierre = '0000-00-00 00:00:00'")!;
    assert.equal(turno['Monto_Abrir'], 500);

    // Three scans raise one row to 3, the quantity at which the promotion applies.
    for (let i = 0; i < 3; i++) await escanear('PROMO3');
    await escanear('GRAN1');
    await p.modalAbierto('MGranel');
    await teclear('#cantidadGranel', '1.5');
    await pg().keyboard.press('Enter');
    await pg().keyboard.press('Enter');
    // The part after the underscore names the lot. Two pieces are asked from lot 801 and the third
    // scan names none, which lets the sale choose for it.
    await escanear('LOTE9_801');
    await escanear('LOTE9_801');
    await escanear('LOTE9');
    // 400 for the promotion, 1.5 × 180 × 1.16 = 313.2 for the ham and 3 × 100 × 1.16 = 348 for the
    // milk: 1,061.2.
    assert.equal(await texto('#totalCaja'), '$1,061.2');

    await cobrar();
    // The paid amount comes filled in with the exact total, with the thousands comma but without
    // the currency sign, so the change starts at zero.
    assert.deepEqual([await texto('#totalCobrar'), await pg().inputValue('#totalPagoCobrar'), await texto('#totalCambio')], ['$1,061.2', '1,061.2', '$0']);
    await teclear('#totalPagoCobrar', '1200');
    assert.deepEqual([await pg().inputValue('#totalPagoCobrar'), await texto('#totalCambio')], ['1,200', '$138.8']);
    await p.captura('caja-venta-cobro');
    // Listed before the key is pressed; taken later, the list might already hold the new receipt,
    // and trabajoNuevo would wait for another.
    const antes = pdfs();
    // F1 charges and prints the receipt, while F4, used in other tests, charges without it.
    const { peticion, respuesta } = await registrar(() => pg().keyboard.press('F1'));
    assert.match(respuesta, /^Correcto~\d+$/);
    assert.deepEqual(
      [peticion.campos['total'], peticion.campos['pago'], peticion.campos['cambio'], peticion.campos['tipoPago']],
      ['1061.2', '1200', '138.8', 'Efectivo'],
      'display numbers: the server reads "1,200" as 0',
    );

    const id = idVenta(respuesta);
    const v = venta(id);
    // Read from the local database, where the amounts are numbers. `Subido` is 0 because the sale
    // has not gone up to the service yet, and the sale is tied to the shift read above.
    assert.deepEqual([v['Total'], v['Pago'], v['Cambio'], v['Tipo_Pago'], v['Estatus'], v['Subido'], v['FK_Detalles_Caja']], [1061.2, 1200, 138.8, 'Efectivo', 0, 0, turno['ID_Detalle_Caja']]);
    // Ordering by id gives the order of insertion, which has to match the grid: the product
    // scanned last stands on top and is stored first.
    const lineas = db.todos('SELECT * FROM detalles_ventas WHERE FK_Venta = ? ORDER BY ID_Detalle_Venta', [id]);
    assert.deepEqual(
      lineas.map((l) => [l['FK_Producto'], l['Descripcion'], l['Precio'], l['Cantidad'], l['Total']]),
      [
        [9103, 'Leche en polvo', 100, 3, 348],
        [9102, 'Jamón a granel', 180, 1.5, 313.2],
        [9101, 'Galletas de mantequilla', 133.33, 3, 400],
      ],
      'the grid\'s rows, top first',
    );
    // The taxes are copied onto the sale line with their name, rate and key, so they are read from
    // the sale's own table and not from the catalogue. The promotion has none and gives an empty
    // list.
    const impuestos = (l: Record<string, unknown>) =>
      db.todos('SELECT Nombre, Porcentaje, Clave_CFDI, Clase, Tipo_Factor FROM impuestos_ventas WHERE FK_Detalle_Venta = ?', [l['ID_Detalle_Venta'] as number]);
    assert.deepEqual(lineas.map((l) => impuestos(l).map((i) => Object.values(i).join(' '))), [['IVA 16 002 Trasladado Tasa'], ['IVA 16 002 Trasladado Tasa'], []]);
    assert.deepEqual(
      db.todos('SELECT FK_Lote, Cantidad FROM detalles_ventas_lotes WHERE FK_Detalle_Venta = ? ORDER BY rowid', [lineas[0]!['ID_Detalle_Venta'] as number]).map((f) => [f['FK_Lote'], f['Cantidad']]),
      [[801, 2], [802, 1]],
      'the scanned lot first, the rest from the lot that expires first',
    );
    const existencia = (producto: number) => db.valor('SELECT Cantidad FROM inventario WHERE FK_Producto = ?', [producto]);
    // What the sale took from the stock: 30 − 3, 10 − 1.5 and 20 − 3. In the lots of five, 801
    // gave two and 802 one, which leaves 3 and 4.
    assert.deepEqual([existencia(9101), existencia(9102), existencia(9103)], [27, 8.5, 17]);
    assert.deepEqual(db.todos('SELECT ID_Lote, Cantidad FROM inventario_lotes WHERE ID_Lote IN (801, 802) ORDER BY ID_Lote').map((f) => f['Cantidad']), [3, 4]);

    const recibo = await trabajoNuevo(antes);
    assert.equal(recibo.paginas, 1);
    // The page size of a PDF is converted to millimetres, so a tenth is allowed for the rounding.
    assert.ok(Math.abs(recibo.ancho - 80) < 0.1, `${recibo.ancho} mm`);
    // The only ticket is not removed by its sale: it stays under the same name without rows, ready
    // for the next customer.
    assert.deepEqual([await visible('MCobrar'), await filas(), await texto('#tab_ticket_1')], [false, 0, 'Ticket 1']);
    await pg().waitForFunction(() => document.querySelector('.kmPendientesSubir')?.textContent === '1');

    // The UUID identifies the sale on both sides; the local id means nothing to the service.
    const uuid = String(v['UUID']);
    await pg().click('#bCerrarVenCaja');
    // The upload button lies in the page behind the till, so the dialogs have to be gone before it
    // can be clicked.
    await pg().waitForFunction(() => !document.querySelector('.modal.show'));
    await p.esperarCarga();
    await pg().click('.bSubirVentasOffline');
    await pg().locator('.swal2-title', { hasText: 'Listo' }).waitFor();
    assert.equal((await p.dialogo()).texto, 'Se subieron 1 venta(s).');
    await p.cerrarDialogo();
    assert.equal(await texto('.kmPendientesSubir'), '0');
    assert.ok(p.nube.recibido.ventas.has(uuid), 'the service holds the sale');
    assert.deepEqual(p.erroresPagina, []);
  });

  test('payment: exact at once, the change, credit with and without a customer, short payment, the drawer ticket', async () => {
    await reiniciar();
    await escanear('CIEN');
    await cobrar();
    assert.deepEqual([await pg().inputValue('#totalPagoCobrar'), await texto('#totalCambio')], ['100', '$0']);
    let r = await registrar(() => pg().keyboard.press('F1'));
    assert.deepEqual([venta(idVenta(r.respuesta))['Pago'], venta(idVenta(r.respuesta))['Cambio']], [100, 0]);
    // The recorded address shows that the receipt asked for belongs to the sale just stored.
    assert.deepEqual(await impresos(), [`controladores/pdf/ticketVenta.php?id=${idVenta(r.respuesta)}`]);

    await escanear('CIEN');
    await cobrar();
    await teclear('#totalPagoCobrar', '150');
    assert.equal(await texto('#totalCambio'), '$50');
    await pg().selectOption('#metodoPago', 'Crédito');
    // Choosing credit discards the 150 already typed and sets the payment to 0. Whatever is then
    // paid is a part payment, so 30 of 100 gives no change.
    assert.deepEqual([await pg().inputValue('#totalPagoCobrar'), await texto('#totalCambio')], ['0', '$0']);
    await teclear('#totalPagoCobrar', '30');
    assert.equal(await texto('#totalCambio'), '$0');
    await pg().keyboard.press('F1');
    let d = await p.dialogo();
    assert.deepEqual([d.icono, d.titulo, d.texto], ['warning', 'Oops...', 'La venta es a crédito, debes sellecionar un cliente.']);
    await p.cerrarDialogo();
    assert.equal(await visible('MCobrar'), true);
    // The one request is the cash sale from the start of this test; the credit sale without a
    // customer was stopped in the page.
    assert.equal(ventas().length, 1, 'nothing sent');

    // A customer from the search, then the same completion.
    await pg().keyboard.press('F2');
    await p.modalAbierto('MBuscarCliente');
    const buscador = '.buscadorMyDataTable[tabla="tablaBuscarClientes"]';
    // Typing sends look-ups, so the listener has to be in place before the first character.
    const tabla = pg().waitForResponse((x) => (x.request().postData() ?? '').includes('tipo=clientes'));
    await pg().type(buscador, CLIENTE.telefono);
    await tabla;
    await p.esperarCarga();
    // One row is not proof enough: it must also have an id, or a row that is no customer would
    // pass and Enter would pick nothing.
    await pg().waitForFunction(() => document.querySelectorAll('#tablaBuscarClientes tbody tr').length === 1 && document.querySelector('#tablaBuscarClientes tbody tr')!.id !== '');
    assert.equal(await pg().locator('#tablaBuscarClientes tbody td b').count(), 0, 'the name shows as text');
    await pg().keyboard.press('Enter');
    await p.modalAbierto('MCobrar');
    assert.deepEqual(
      [await pg().inputValue('#clienteCobrar'), await pg().getAttribute('#clienteCobrar', 'attrID'), await pg().inputValue('#totalPagoCobrar'), await pg().inputValue('#metodoPago')],
      [`${CLIENTE.nombre} ${CLIENTE.apellido}`, String(CLIENTE.id), '30', 'Crédito'],
      'the payment keeps what was typed',
    );
    // The same sale that was refused now goes through with the customer added: 30 paid, no change,
    // and `Estatus` 1 where the paid sale of the first test had 0.
    r = await registrar(() => pg().keyboard.press('F1'));
    assert.deepEqual([r.peticion.campos['pago'], r.peticion.campos['cambio'], r.peticion.campos['cliente'], r.peticion.campos['fkDireccion']], ['30', '0', String(CLIENTE.id), '']);
    const credito = venta(idVenta(r.respuesta));
    assert.deepEqual([credito['Pago'], credito['Cambio'], credito['Estatus'], credito['FK_Cliente'], credito['Tipo_Pago']], [30, 0, 1, CLIENTE.id, 'Crédito']);
    // Drops the credit sale's receipt, so that the last check of this test sees just what F4
    // produced.
    await impresos();

    await escanear('CIEN');
    await cobrar();
    assert.deepEqual([await pg().inputValue('#clienteCobrar'), await pg().inputValue('#metodoPago'), await pg().inputValue('#detallesCobrar')], ['', 'Efectivo', ''], 'a closed payment starts afresh');
    await pg().selectOption('#metodoPago', 'Tarjeta');
    // One cent below the total is enough to be refused, also by card; only credit accepted less.
    await teclear('#totalPagoCobrar', '99.99');
    await pg().click('#bCobrarImprimir');
    d = await p.dialogo();
    assert.deepEqual([d.icono, d.titulo, d.texto], ['warning', 'Oops...', 'El monto pagado debe ser mayor o igual al total de la venta.']);
    await p.cerrarDialogo();
    await pg().fill('#totalPagoCobrar', '');
    await pg().click('#bSoloCobrar');
    // An empty payment is a form error next to the field, unlike the short one, which opens a
    // dialog.
    assert.equal(await pg().locator('#formCobrar div.is-invalid').textContent(), 'El monto de pago es requerido.');
    await teclear('#totalPagoCobrar', '100');
    await pg().fill('#detallesCobrar', '  Pagó con tarjeta <b>azul</b>  ');
    r = await registrar(() => pg().keyboard.press('F4'));
    // The spaces around the note are cut off, and its markup travels as typed.
    assert.deepEqual([r.peticion.campos['tipoPago'], r.peticion.campos['detalles']], ['Tarjeta', 'Pagó con tarjeta <b>azul</b>']);
    // Charging without a receipt still prints something: the small ticket that opens the drawer.
    assert.deepEqual(await impresos(), ['controladores/pdf/ticketAbrir.php']);
    assert.equal(await filas(), 0);
  });

  test('a complete press while one runs is ignored; without an open shift nothing changes', async () => {
    await reiniciar();
    await escanear('CIEN');
    await cobrar();
    const retenida = await retenerVentas();
    // Within the 300 ms before the request, and while it runs (the loading overlay then takes the clicks).
    await p.detenerReloj();
    await pg().keyboard.press('F1');
    await pg().click('#bSoloCobrar');
    await pg().keyboard.press('F4');
    await pg().clock.runFor(300);
    // Waiting for the request to reach the route makes the next two keys fall in the second
    // stretch, while the sale is under way.
    await retenida.llego;
    await pg().keyboard.press('F4');
    await pg().keyboard.press('F1');
    // After the reply the page has timers of its own to finish, which would not fire on a stopped
    // clock.
    await pg().clock.resume();
    const respuesta = pg().waitForResponse((x) => (x.request().postData() ?? '').includes('tipo=venta'));
    await retenida.soltar();
    await respuesta;
    await p.respondidas();
    // Leaves half a second of real time for a second sale request to appear; without it, the count
    // of one could be read too early.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(ventas().length, 1, 'one sale request');
    // The sale's number is cut off because it is not known here; what counts is that there is one
    // receipt and that it is the one of F1, not the drawer ticket of F4.
    assert.deepEqual((await impresos()).map((s) => s.replace(/\d+$/, '')), ['controladores/pdf/ticketVenta.php?id='], 'the receipt of the F1 that started it');

    await escanear('CIEN');
    await escanear('CIEN');
    const abierto = db.uno("SELECT ID_Detalle_Caja FROM detalles_caja WHERE Fecha_Cierre = '0000-00-00 00:00:00'")!['ID_Detalle_Caja'] as number;
    // Closes the shift directly in the database. The page still believes it open, so the refusal
    // has to come from the server.
    db.ejecutar("UPDATE detalles_caja SET Fecha_Cierre = '2026-12-01 20:00' WHERE ID_Detalle_Caja = ?", [abierto]);
    try {
      await cobrar();
      const r = await registrar(() => pg().keyboard.press('F1'));
      assert.equal(r.respuesta, 'Offline~La caja no está abierta.');
      const d = await p.dialogo();
      assert.deepEqual([d.icono, d.titulo, d.texto], ['error', 'No se pudo completar', 'La caja no está abierta.']);
      await p.cerrarDialogo();
      // The refusal costs the cashier nothing: the payment stays open with its 200 typed, and the
      // row keeps its two pieces.
      assert.deepEqual([await visible('MCobrar'), await filas(), await texto('#tablaCaja tbody td:nth-child(4)'), await pg().inputValue('#totalPagoCobrar')], [true, 1, '2', '200']);
    } finally {
      // The later tests sell on this shift, so it is reopened even if a check failed.
      db.ejecutar("UPDATE detalles_caja SET Fecha_Cierre = '0000-00-00 00:00:00' WHERE ID_Detalle_Caja = ?", [abierto]);
    }
    assert.deepEqual(await impresos(), []);
  });

  test('the request: fields in order, two rows as JSON text (a withheld tax, a common product, "&", "+", "%")', async () => {
    await reiniciar();
    await escanear('RET1');
    // Alt+d discounts the active row, Alt+g further below the whole ticket. Both use the same
    // dialog, and the request has to keep them apart.
    await pg().keyboard.press('Alt+d');
    await p.modalAbierto('MDescuento');
    await teclear('#porcentajeDescuentoCaja', '10');
    await pg().click('#bGuardarDescuento');
    await pg().keyboard.press('Alt+c');
    await p.modalAbierto('MProdComun');
    await pg().fill('#descripcionProdComun', 'Pan & queso + 10%');
    await teclear('#cantidadProdComun', '2');
    await teclear('#precioProdComun', '12.5');
    await pg().click('#bAgregarProdComun');
    await pg().keyboard.press('Alt+g');
    await p.modalAbierto('MDescuento');
    await teclear('#porcentajeDescuentoCaja', '10');
    await pg().click('#bGuardarDescuento');
    // The discounted row is 90 − 9 + 14.4 = 95.4 and the common product 2 × 12.5 = 25. Of those
    // 120.4 the general 10% takes 12.04, leaving 108.36.
    assert.equal(await texto('#totalCaja'), '$108.36');

    await cobrar();
    const { peticion, respuesta } = await registrar(() => pg().keyboard.press('F1'));
    // Object.keys keeps the order in which the fields arrived, so this also fails when two of them
    // trade places.
    assert.deepEqual(Object.keys(peticion.campos), [
      'metodo', 'accion', 'tipo', 'idCaja', 'descuento', 'total', 'tipoPago', 'pago', 'cambio', 'cliente', 'fkDireccion', 'detalles', 'productos', 'turno',
    ]);
    const { productos, ...cabecera } = peticion.campos as Campos;
    // The general discount travels as money, 12.04, not as the 10% typed. The turn is empty in the
    // classic layout.
    assert.deepEqual(cabecera, {
      metodo: 'insertar', accion: 'caja', tipo: 'venta', idCaja: String(db.ajuste<{ caja: { id: number } }>('enlace')!.caja.id), descuento: '12.04', total: '108.36',
      tipoPago: 'Efectivo', pago: '108.36', cambio: '0', cliente: '', fkDireccion: '', detalles: '', turno: '',
    });
    // Compared as text, not parsed, so the order of the keys and the types count as well: the
    // row's discount and the tax id are strings, while price, quantity and rate are numbers. The
    // common product has id 0. The row totals, 25 and 95.4, come before the general discount.
    assert.equal(
      productos,
      '[{"id":0,"descripcion":"Pan & queso + 10%","precio":12.5,"cantidad":2,"descuento":"0","total":25,"impuestos":[],"lotes":[]},' +
        '{"id":9104,"descripcion":"Honorarios & asesoría","precio":100,"cantidad":1,"descuento":"10","total":95.4,"impuestos":[' +
        '{"id":"91","nombre":"ISR","porcentaje":10,"clave":"001","factor":"Tasa","clase":"Retenido"},' +
        '{"id":"1","nombre":"IVA","porcentaje":16,"clave":"002","factor":"Tasa","clase":"Trasladado"}],"lotes":[]}]',
    );
    const lineas = db.todos('SELECT Descripcion, Descuento FROM detalles_ventas WHERE FK_Venta = ? ORDER BY ID_Detalle_Venta', [idVenta(respuesta)]);
    // In the lines `Descuento` is the percentage, in the sale below it is the amount: the same
    // column name with two meanings.
    assert.deepEqual(lineas.map((l) => [l['Descripcion'], l['Descuento']]), [['Pan & queso + 10%', 0], ['Honorarios & asesoría', 10]]);
    assert.equal(venta(idVenta(respuesta))['Descuento'], 12.04);
    assert.deepEqual([await texto('#mosDesGeP'), await texto('#totalCaja')], ['0%', '$0'], 'the general discount goes with the sale');
  });

  test('tickets: numbers, duplicate names, the switch list, deleting, a sale on one of three, the sole ticket', async () => {
    await reiniciar();
    // One string per tab, such as 'tab_ticket_3:Ticket 3*', with the star on the active one, so a
    // single comparison covers ids, names, order and selection.
    const etiquetas = () => pg().evaluate(() => [...document.querySelectorAll('#navtabTickets > button')].map((b) => `${b.id}:${b.textContent}${b.classList.contains('active') ? '*' : ''}`));
    const conGrid = () => pg().evaluate(() => document.getElementById('tablaCaja')!.closest('.tab-pane')!.id);
    // Parks the ticket and returns the name the dialog proposed. It does not wait for the dialog
    // to close because some calls expect a refusal. The comparison with undefined lets an empty
    // name be typed, while leaving the argument out keeps the proposal.
    const pendiente = async (nombre?: string) => {
      await pg().keyboard.press('F3');
      await p.modalAbierto('MPendiente');
      const sugerido = await pg().inputValue('#nombrePendiente');
      if (nombre !== undefined) await pg().fill('#nombrePendiente', nombre);
      await pg().keyboard.press('Enter');
      return sugerido;
    };
    // Waits until the dialog is not displayed, which is later than the loss of the class `show`; a
    // key pressed during the fade could be lost.
    const esperarCierre = (id: string) => pg().waitForFunction((i) => getComputedStyle(document.getElementById(i)!).display === 'none', id);

    await escanear('CIEN');
    assert.equal(await pendiente(), 'Ticket 2');
    await esperarCierre('MPendiente');
    assert.deepEqual([await texto('#cantidadCajaProd'), await texto('#totalCaja'), await conGrid()], ['0', '$0', 'nav_ticket_2']);
    assert.equal(await pendiente('<b>Mesa</b> 3'), 'Ticket 3');
    await esperarCierre('MPendiente');
    assert.deepEqual(await etiquetas(), ['tab_ticket_1:Ticket 1', 'tab_ticket_2:Ticket 2', 'tab_ticket_3:<b>Mesa</b> 3*']);
    await p.captura('caja-venta-tickets');
    // The spaces around the name are ignored in the comparison, so this counts as a second "Ticket
    // 1".
    assert.equal(await pendiente(' Ticket 1 '), 'Ticket 4');
    let d = await p.dialogo();
    assert.deepEqual([d.icono, d.titulo, d.texto], ['warning', 'Nombre duplicado', 'Ya existe un ticket con el nombre "Ticket 1"']);
    await p.cerrarDialogo();
    assert.equal(await visible('MPendiente'), true, 'the dialog stays open');
    assert.equal(await pg().evaluate(() => document.activeElement?.id), 'nombrePendiente');
    // Blanks alone are cut down to an empty name, which is accepted the first time. That is why
    // the empty name typed next is refused as a duplicate, and why ticket 4 shows nothing after
    // its colon.
    await pg().fill('#nombrePendiente', '   ');
    await pg().click('#bGuardarPendiente');
    await esperarCierre('MPendiente');
    assert.equal(await pendiente(''), 'Ticket 5');
    assert.equal((await p.dialogo()).texto, 'Ya existe un ticket con el nombre ""');
    await p.cerrarDialogo();
    await pg().click('#MPendiente [data-bs-dismiss="modal"]');
    await esperarCierre('MPendiente');
    assert.deepEqual(await etiquetas(), ['tab_ticket_1:Ticket 1', 'tab_ticket_2:Ticket 2', 'tab_ticket_3:<b>Mesa</b> 3', 'tab_ticket_4:*']);

    // Deleting the last: the one to its left; the next number is the last tab's plus 1 again.
    await pg().keyboard.press('Alt+e');
    d = await p.dialogo();
    assert.deepEqual([d.icono, d.titulo, d.texto], ['warning', '¿Estás seguro de eliminar el ?', 'No podrás revertir esta acción']);
    await p.cerrarDialogo();
    assert.equal(await conGrid(), 'nav_ticket_3');
    await pg().keyboard.press('Alt+e');
    assert.equal((await p.dialogo()).titulo, '¿Estás seguro de eliminar el <b>Mesa</b> 3?');
    await p.cancelarDialogo();
    assert.equal((await etiquetas()).length, 3, 'cancelled: nothing goes');
    await pg().keyboard.press('Alt+e');
    await p.cerrarDialogo();
    // After deleting 4 and 3, the last tab is number 2, so the proposal goes back to 3: numbers of
    // deleted tickets at the end are used again.
    assert.equal(await pendiente(), 'Ticket 3');
    await esperarCierre('MPendiente');
    assert.deepEqual(await etiquetas(), ['tab_ticket_1:Ticket 1', 'tab_ticket_2:Ticket 2', 'tab_ticket_3:Ticket 3*']);

    // The switch list wraps; Enter switches.
    await pg().click('#tab_ticket_1');
    // Ticket 1 kept its row through the parking and deleting of the others, and the summary fields
    // follow the ticket on view.
    assert.deepEqual([await conGrid(), await texto('#cantidadCajaProd'), await texto('#totalCaja')], ['nav_ticket_1', '1', '$100']);
    await pg().keyboard.press('F6');
    await p.modalAbierto('MCambiarTicket');
    const resaltado = () => pg().locator('#cambiarTicketBody > li.active').textContent();
    assert.equal(await resaltado(), 'Ticket 1');
    // From the first entry "up" goes to the last and "down" returns to the first. The two "up"
    // that follow lead through Ticket 3 to Ticket 2.
    await pg().keyboard.press('ArrowUp');
    assert.equal(await resaltado(), 'Ticket 3');
    await pg().keyboard.press('ArrowDown');
    assert.equal(await resaltado(), 'Ticket 1');
    await pg().keyboard.press('ArrowUp');
    await pg().keyboard.press('ArrowUp');
    assert.equal(await resaltado(), 'Ticket 2');
    await pg().keyboard.press('Enter');
    await esperarCierre('MCambiarTicket');
    assert.equal(await conGrid(), 'nav_ticket_2');
    await pg().keyboard.press('F6');
    await p.modalAbierto('MCambiarTicket');
    await pg().click('#cambiarTicketBody > li:nth-child(3)');
    assert.deepEqual([await resaltado(), await visible('MCambiarTicket')], ['Ticket 3', true], 'a first click highlights');
    await pg().click('#cambiarTicketBody > li:nth-child(3)');
    await esperarCierre('MCambiarTicket');
    assert.equal(await conGrid(), 'nav_ticket_3');

    // Deleting the first of three shows the second.
    await pg().click('#tab_ticket_1');
    await pg().keyboard.press('Alt+e');
    await p.cerrarDialogo();
    assert.deepEqual(await etiquetas(), ['tab_ticket_2:Ticket 2*', 'tab_ticket_3:Ticket 3']);
    // The number comes from the last tab, 3 + 1, and not from the count: with two tabs left,
    // counting would propose 3, which is taken.
    assert.equal(await pendiente(), 'Ticket 4');
    await esperarCierre('MPendiente');

    // A sale on the middle one of three shows the first.
    await pg().click('#tab_ticket_3');
    await escanear('CIEN');
    await escanear('CIEN');
    await cobrar();
    await registrar(() => pg().keyboard.press('F1'));
    assert.deepEqual(await etiquetas(), ['tab_ticket_2:Ticket 2*', 'tab_ticket_4:Ticket 4']);
    assert.equal(await pg().locator('#nav_ticket_3').count(), 0);
    assert.deepEqual([await conGrid(), await texto('#cantidadCajaProd')], ['nav_ticket_2', '0']);
    await impresos();

    // Fewer than two tickets: "Cambiar" and "Eliminar" do nothing; a sale empties the sole ticket.
    await pg().keyboard.press('Alt+e');
    await p.cerrarDialogo();
    await pg().keyboard.press('F6');
    await pg().keyboard.press('Alt+e');
    // Longer than the 300 ms the dialogs take to open, so their absence means something.
    await new Promise((r) => setTimeout(r, 400));
    assert.deepEqual([await visible('MCambiarTicket'), await pg().locator('.swal2-popup').count()], [false, 0]);
    await escanear('CIEN');
    await cobrar();
    await registrar(() => pg().keyboard.press('F1'));
    // The remaining ticket is number 4 and keeps that number after its sale; it is emptied, not
    // replaced by a new ticket 1.
    assert.deepEqual([await etiquetas(), await filas()], [['tab_ticket_4:Ticket 4*'], 0]);
    assert.deepEqual(p.erroresPagina, []);
  });

  test('the charged ticket does not change while its request runs, nor is the page left; the reply removes it though another is shown', async () => {
    /** Whether the page refuses to be left now (the hosts then keep the window until it no longer does). */
    const rehusaSalir = () =>
      pg().evaluate(() => {
        const e = new Event('beforeunload', { cancelable: true });
        window.dispatchEvent(e);
        return e.defaultPrevented;
      });
    await reiniciar();
    await escanear('CIEN');
    await escanear('RET1');
    await cobrar();
    assert.equal(await rehusaSalir(), false);
    // Put in place after the check that an idle payment dialog does not hold the page, and before
    // the key that sends the sale.
    const retenida = await retenerVentas();
    await pg().keyboard.press('F1');
    await retenida.llego;
    assert.equal(await rehusaSalir(), true, 'a charge under way holds the page');
    // The loading overlay takes the clicks meanwhile; keys that always act still open their dialogs.
    await pg().keyboard.press('Alt+c');
    await p.modalAbierto('MProdComun');
    await pg().keyboard.type('Intrusa');
    await pg().keyboard.press('Enter');
    await pg().keyboard.press('Enter');
    await pg().keyboard.type('5');
    await pg().keyboard.press('Enter');
    // The product was filled in and confirmed, yet the dialog is still open and the grid still has
    // its two rows: the addition was refused, not just delayed.
    assert.deepEqual([await visible('MProdComun'), await filas()], [true, 2]);
    // Clicked through the DOM because the loading overlay covers the page and would receive a real
    // mouse click.
    await pg().evaluate(() => (document.querySelector('#MProdComun [data-bs-dismiss="modal"]') as HTMLElement).click());
    // The code is typed on the keyboard, so it has to wait until closing the dialog has returned
    // the focus to the code field.
    await pg().waitForFunction(() => document.activeElement?.id === 'barCodeV');
    await pg().keyboard.type('CIEN');
    await pg().keyboard.press('Enter');
    assert.equal(await pg().inputValue('#barCodeV'), 'CIEN', 'the code waits in its field');
    // The keys that would alter quantities, rows, discounts or the ticket itself. The check
    // afterwards expects the same two rows of 1 and no dialog.
    for (const tecla of ['+', '-', 'Delete', 'F9', 'Alt+e', 'Alt+g', 'Alt+d']) await pg().keyboard.press(tecla);
    await new Promise((r) => setTimeout(r, 400));
    assert.deepEqual(
      [await pg().locator('#tablaCaja tbody td:nth-child(4)').allTextContents(), await pg().locator('.swal2-popup').count(), await visible('MDescuento')],
      [['1', '1'], 0, false],
    );
    // Another ticket meanwhile, with a row of its own.
    await pg().keyboard.press('F3');
    await p.modalAbierto('MPendiente');
    // Parking is allowed during the charge because it leaves the charged rows alone. It also moves
    // the id tablaCaja to ticket 2, so the reply has to find ticket 1 by other means.
    await pg().keyboard.press('Enter');
    await pg().waitForFunction(() => document.getElementById('tablaCaja')!.closest('.tab-pane')!.id === 'nav_ticket_2');
    await escanear('CIEN');
    assert.equal(await filas(), 1);

    const respuesta = pg().waitForResponse((x) => (x.request().postData() ?? '').includes('tipo=venta'));
    await retenida.soltar();
    await respuesta;
    await p.respondidas();
    const enviados = JSON.parse(ventas()[0]!.campos['productos']!) as Array<{ id: number; cantidad: number }>;
    // The request holds the two rows of ticket 1, top first, and neither the product refused above
    // nor the row of ticket 2.
    assert.deepEqual(enviados.map((r) => [r.id, r.cantidad]), [[9104, 1], [9105, 1]]);
    assert.equal(await pg().locator('#nav_ticket_1').count(), 0, 'the charged ticket went');
    assert.deepEqual([await pg().locator('#navtabTickets > button').count(), await filas()], [1, 1]);
    assert.equal(await rehusaSalir(), false, 'the charge is over: the page may be left');
  });

  test('the delivery customer: a new one, one picked by phone with a new address, the address list, a cancelled search', async () => {
    await reiniciar();
    // The ampersand closes the value: without it, 'tipo=clientes' of the customer search would
    // match too. The same goes for 'tipo=domicilio&' against 'tipo=domicilios' below.
    const respuestaCliente = () => pg().waitForResponse((x) => (x.request().postData() ?? '').includes('tipo=cliente&'));
    // `marcas` counts b and i elements other than the icons. Should a customer's name be inserted
    // as HTML, its tags would show up there.
    const lanzador = () =>
      pg().evaluate(() => {
        const b = document.getElementById('bAgregarClienteBusN')!;
        return { texto: b.innerText.trim(), id: b.getAttribute('attrID'), direccion: b.getAttribute('attrDireccion'), marcas: b.querySelectorAll('b, i:not(.fas)').length };
      });
    /** The look-up list shows this file's customer alone (earlier replies named others). */
    const soloCliente = (lista: string) =>
      pg().waitForFunction(
        ([l, id]) => {
          const items = document.querySelectorAll(`${l} .lista`);
          return items.length === 1 && items[0]!.getAttribute('attrID') === id && !document.querySelector(l)!.classList.contains('oculto');
        },
        [lista, String(CLIENTE.id)] as const,
      );
    const abrirEntrega = async () => {
      await pg().click('#bAgregarClienteBusN');
      await p.modalAbierto('modalClienteBus');
    };

    await abrirEntrega();
    assert.equal(await pg().evaluate(() => document.activeElement?.id), 'telefonoClienteBus');
    await pg().click('#bAceptarClienteBus');
    assert.deepEqual(await pg().locator('#formCliente div.is-invalid').allTextContents(), [
      'El teléfono es requerido.', 'El nombre es requerido.', 'La calle es requerida.', 'El número exterior es requerido.',
    ]);
    await pg().fill('#telefonoClienteBus', '5559990000');
    await pg().fill('#nombreClienteBus', 'Cliente <i>nuevo</i>');
    await pg().fill('#calleClienteBus', 'Juárez');
    await pg().fill('#noExteriorClienteBus', '5');
    await pg().fill('#coloniaClienteBus', 'Centro');
    await pg().fill('#ciudadClienteBus', 'Puebla');
    let r = respuestaCliente();
    await pg().click('#bAceptarClienteBus');
    // A new customer gets a negative id, −1 here, with −2 and −3 following below, and address 0,
    // the one in the customer's own data.
    assert.equal(await (await r).text(), 'Correcto~-1~0');
    await pg().waitForFunction(() => !document.querySelector('#modalClienteBus.show'));
    assert.deepEqual(await lanzador(), { texto: 'Cliente <i>nuevo</i>\nJuárez #5 Col. Centro', id: '-1', direccion: '0', marcas: 0 });

    await escanear('CIEN');
    await cobrar();
    // The payment takes over the delivery customer by itself, with the id that the sale will send.
    assert.deepEqual([await pg().inputValue('#clienteCobrar'), await pg().getAttribute('#clienteCobrar', 'attrID')], ['Cliente <i>nuevo</i>', '-1']);
    // A cancelled search keeps the payment customer.
    await pg().click('#bBuscarClienteCobrar');
    await p.modalAbierto('MBuscarCliente');
    await pg().click('#MBuscarCliente .modal-footer [data-bs-dismiss="modal"]');
    await p.modalAbierto('MCobrar');
    assert.deepEqual(
      [await pg().inputValue('#clienteCobrar'), await pg().getAttribute('#clienteCobrar', 'attrID'), await pg().getAttribute('#clienteCobrar', 'attrDireccion')],
      ['Cliente <i>nuevo</i>', '-1', '0'],
    );
    // This variable hides the outer helper `venta` for the rest of the test, so the stored row
    // cannot be looked up by that name here.
    let venta = await registrar(() => pg().keyboard.press('F1'));
    assert.deepEqual([venta.peticion.campos['cliente'], venta.peticion.campos['fkDireccion']], ['-1', '0']);
    // The delivery customer belongs to one sale: once it is recorded, the launcher is empty again.
    assert.deepEqual(await lanzador(), { texto: 'Agregar un cliente', id: '', direccion: '', marcas: 0 });

    // Picked by phone: read-only, its addresses; a new address typed without a choice.
    await abrirEntrega();
    assert.equal(await pg().inputValue('#telefonoClienteBus'), '', 'accepting emptied the dialog');
    const lista = pg().waitForResponse((x) => (x.request().postData() ?? '').includes('tipo=buscarTelefono'));
    // Typed key by key, as the look-up reacts to the input. The first digits also match the
    // customer created above, whose phone begins with 555999; by 555000 just one is left.
    await pg().type('#telefonoClienteBus', '555000');
    await lista;
    await soloCliente('#telefonosClientesBus');
    assert.equal(await pg().locator('#telefonosClientesBus b').count(), 0);
    const opciones = pg().waitForResponse((x) => (x.request().postData() ?? '').includes('tipo=domicilios'));
    await pg().click('#telefonosClientesBus .itemTelefonoBus');
    await opciones;
    assert.deepEqual(
      [await pg().inputValue('#telefonoClienteBus'), await pg().inputValue('#nombreClienteBus'), await pg().getAttribute('#nombreClienteBus', 'attrID')],
      [CLIENTE.telefono, CLIENTE.nombre, String(CLIENTE.id)],
    );
    // Once a customer is picked, the phone cannot be edited, and the two look-up fields each get a
    // cross to forget the choice.
    assert.deepEqual([await pg().locator('#telefonoClienteBus[readonly]').count(), await pg().locator('#modalClienteBus .bQuitarLista').count()], [1, 2]);
    // Waits for the second option to be attached, not visible, because the options of a closed
    // list do not count as visible.
    await pg().locator('#domicilioClienteBus option').nth(1).waitFor({ state: 'attached' });
    await p.captura('caja-venta-entrega');
    assert.deepEqual(await pg().locator('#domicilioClienteBus option').allTextContents(), ['Hidalgo #10, Centro 72000, Puebla Puebla, México', 'Morelos #22 int.B, La Paz 72010, Puebla Puebla, México']);
    p.olvidarPeticiones();
    await pg().focus('#nombreClienteBus');
    // Moving the focus and pressing a key are what could start a look-up; the pause then gives a
    // wrong one time to be sent.
    await pg().focus('#telefonoClienteBus');
    await pg().keyboard.press('End');
    await new Promise((res) => setTimeout(res, 300));
    assert.deepEqual(p.peticiones.filter((x) => /^buscar/.test(x.campos['tipo'] ?? '')), [], 'read-only fields send no look-up');

    // The list: a choice fills the fields; a reply that is no address changes nothing.
    let domicilio = pg().waitForResponse((x) => (x.request().postData() ?? '').includes('tipo=domicilio&'));
    await pg().selectOption('#domicilioClienteBus', '9601');
    await domicilio;
    await pg().waitForFunction(() => (document.getElementById('calleClienteBus') as HTMLInputElement).value === 'Morelos');
    assert.deepEqual(
      await pg().evaluate(() => ['noInteriorClienteBus', 'cpClienteBus', 'detallesClienteBus', 'tituloDomiBus'].map((i) => (i === 'tituloDomiBus' ? document.getElementById(i)!.getAttribute('attrID') : (document.getElementById(i) as HTMLInputElement).value))),
      ['B', '72010', 'Portón negro', '9601'],
    );
    // Answers the address request with an error text in place of the data. The fields must then
    // keep Morelos, and the title must keep 9601, although the list already points at the other
    // address.
    await pg().route('**/index.php', (x: Route) => ((x.request().postData() ?? '').includes('tipo=domicilio&') ? x.fulfill({ body: 'Error: disco lleno' }) : x.fallback()));
    domicilio = pg().waitForResponse((x) => (x.request().postData() ?? '').includes('tipo=domicilio&'));
    await pg().selectOption('#domicilioClienteBus', '0');
    await domicilio;
    await new Promise((res) => setTimeout(res, 200));
    await pg().unroute('**/index.php');
    assert.deepEqual([await pg().inputValue('#calleClienteBus'), await pg().getAttribute('#tituloDomiBus', 'attrID')], ['Morelos', '9601']);

    // Forgetting the pick, then the pick again and a new address.
    await pg().click('#modalClienteBus .bQuitarNom');
    assert.deepEqual(
      [await pg().inputValue('#nombreClienteBus'), await pg().inputValue('#calleClienteBus'), await pg().getAttribute('#tituloDomiBus', 'attrID'), await pg().locator('#modalClienteBus .bQuitarLista').count(), await pg().isVisible('#seleccionDomicilioBus')],
      ['', '', '', 0, false],
    );
    // Leaving a field hides both lists 200 ms later: the focus settles first.
    await pg().focus('#nombreClienteBus');
    await new Promise((res) => setTimeout(res, 300));
    // Searches with the tag included, which finds the customer only if the characters reach the
    // look-up as typed.
    await pg().keyboard.type('<b>Ana');
    await soloCliente('#nombresClientesBus');
    await pg().click('#nombresClientesBus .itemNombreBus');
    assert.equal(await pg().inputValue('#telefonoClienteBus'), CLIENTE.telefono);
    // The address is typed over without a choice from the list. That makes it a new address of a
    // known customer, so the reply carries the real id 9501 and −1 for the address.
    await pg().fill('#calleClienteBus', 'Allende');
    await pg().fill('#noExteriorClienteBus', '7');
    await pg().fill('#noInteriorClienteBus', '2');
    await pg().fill('#cpClienteBus', '72030');
    await pg().fill('#detallesClienteBus', 'Tocar fuerte');
    r = respuestaCliente();
    await pg().click('#bAceptarClienteBus');
    assert.equal(await (await r).text(), `Correcto~${CLIENTE.id}~-1`);
    await pg().waitForFunction(() => !document.querySelector('#modalClienteBus.show'));
    assert.deepEqual(await lanzador(), { texto: `${CLIENTE.nombre}\nAllende #7 int.2, C.P. 72030 Detalles: Tocar fuerte`, id: String(CLIENTE.id), direccion: '-1', marcas: 0 });
    await p.captura('caja-venta-cliente');

    await escanear('CIEN');
    await cobrar();
    venta = await registrar(() => pg().keyboard.press('F1'));
    assert.deepEqual([venta.peticion.campos['cliente'], venta.peticion.campos['fkDireccion']], [String(CLIENTE.id), '-1']);

    // A click on the launcher empties it, the next one opens the dialog; the payment's cross empties both.
    const nuevo = async (telefono: string, nombre: string, respuesta: string) => {
      await abrirEntrega();
      await pg().fill('#telefonoClienteBus', telefono);
      await pg().fill('#nombreClienteBus', nombre);
      await pg().fill('#calleClienteBus', 'Sur');
      await pg().fill('#noExteriorClienteBus', '1');
      const guardado = respuestaCliente();
      await pg().keyboard.press('Enter');
      assert.equal(await (await guardado).text(), respuesta);
      await pg().waitForFunction(() => !document.querySelector('#modalClienteBus.show'));
    };
    await nuevo('5550002222', 'Beto', 'Correcto~-2~0');
    // On a launcher that holds a customer, a click clears it and does not open the dialog, so
    // `abrirEntrega` works here only when the launcher is empty.
    await pg().click('#bAgregarClienteBusN');
    assert.deepEqual(await lanzador(), { texto: 'Agregar un cliente', id: '', direccion: '', marcas: 0 });
    // Beto was discarded without a sale, yet his −2 is not used again: Carla gets −3.
    await nuevo('5550003333', 'Carla', 'Correcto~-3~0');
    await escanear('CIEN');
    await cobrar();
    assert.equal(await pg().inputValue('#clienteCobrar'), 'Carla');
    await pg().click('#bQuitarClienteCobrar');
    // The payment field and the launcher hold the same customer, so the cross has to clear both,
    // or the next payment would bring Carla back.
    assert.deepEqual([await pg().inputValue('#clienteCobrar'), (await lanzador()).id], ['', '']);
    venta = await registrar(() => pg().keyboard.press('F1'));
    assert.deepEqual([venta.peticion.campos['cliente'], venta.peticion.campos['fkDireccion']], ['', '']);
    assert.deepEqual(p.erroresPagina, []);
  });
  test('a tax value of more than two decimals is charged, sent and stored whole, from a scanned row and a searched one', async () => {
    await reiniciar();
    for (let i = 0; i < 3; i++) await escanear('CUOTA1');
    await pg().keyboard.press('F10');
    await p.modalAbierto('MBuscarProd');
    const r = pg().waitForResponse((x) => (x.request().postData() ?? '').includes('tipo=productos'));
    await pg().type('.buscadorMyDataTable[tabla="tablaBuscarProductos"]', 'CUOTA2');
    // Pushes the page's clock past the pause that the search makes after typing; `r` was
    // registered earlier and still catches the request.
    await pg().clock.runFor(600);
    await r;
    await p.esperarCarga();
    await pg().keyboard.press('Enter');
    await pg().locator('#MBuscarProd').waitFor({ state: 'hidden' });
    // Cells 5 and 6 are taxes and total. Runs of blanks are reduced to one, so the layout of the
    // markup does not affect the comparison.
    const celdas = () => pg().locator('#tablaCaja tbody tr').evaluateAll((l) => l.map((f) => [(f as HTMLTableRowElement).cells[5]!.textContent!.replace(/\s+/g, ' ').trim(), (f as HTMLTableRowElement).cells[6]!.textContent!.trim()]));
    // 3 × 1.6451 = 4.9353; at the shown 1.65 it would be 4.95.
    assert.deepEqual(await celdas(), [['SUB: $10Trasladado IEPS $1.65 ($1.65) Cuota', '$11.65'], ['SUB: $60Trasladado IEPS $1.65 ($4.94) Cuota', '$64.94']]);

    await cobrar();
    const { peticion, respuesta } = await registrar(() => pg().keyboard.press('F1'));
    const id = idVenta(respuesta);
    const enviados = (JSON.parse(peticion.campos['productos']!) as Array<{ impuestos: Array<{ porcentaje: number }> }>).map((l) => l.impuestos.map((i) => i.porcentaje));
    // The cell shows 1.65, but the request must carry 1.6451. A page that read the tax back from
    // its own display would fail here, and so would the searched row if it took another path than
    // the scanned one.
    assert.deepEqual(enviados, [[1.6451], [1.6451]]);
    assert.deepEqual(
      db.todos('SELECT d.Total, i.Porcentaje FROM detalles_ventas d JOIN impuestos_ventas i ON i.FK_Detalle_Venta = d.ID_Detalle_Venta WHERE d.FK_Venta = ? ORDER BY d.ID_Detalle_Venta', [id]),
      [{ Total: 11.65, Porcentaje: 1.6451 }, { Total: 64.94, Porcentaje: 1.6451 }],
    );
    // Asks for the receipt as a page, not from the printer, and strips the tags to compare plain
    // text. It must show 4.94 like the till: 60 + 4.9353 rounds to 64.94.
    const recibo = (await (await pg().request.get(`${p.base}/controladores/pdf/ticketVenta.php?id=${id}&impresion=1`)).text()).replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    assert.match(recibo, /Sub: \$60\.00 IEPS 1\.65 \(\$4\.94\) \$64\.94/);
    const detalles = await p.pedir({ metodo: 'detalles', accion: 'ventas', tipo: 'venta', idVenta: String(id) });
    // The sale's detail is worked out again from the stored rate, so 4.95 there would mean that a
    // rounded value was multiplied.
    assert.ok(detalles.includes('4.94') && !detalles.includes('4.95'), detalles);
    const editor = JSON.parse(await p.pedir({ metodo: 'detalles', accion: 'ventas', tipo: 'modificar', idVenta: String(id) })) as { Productos: Array<{ Impuestos: Array<{ Porcentaje: string }> }> };
    // The editor gets the full rate as well; with 1.65, saving an edited sale would change its
    // total.
    assert.deepEqual(editor.Productos.map((l) => l.Impuestos[0]!.Porcentaje), ['1.6451', '1.6451']);
    assert.deepEqual(p.erroresPagina, []);
  });
  test('the rows of asterisks of the printed receipts fit their paper', async () => {
    // Takes the latest sale of the earlier tests, so this test cannot run by itself on an empty
    // database.
    const venta = Number(db.valor('SELECT MAX(ID_Venta) FROM ventas'));
    // Pairs of paper width and scale. The setting is written before the pages are asked for, so
    // the receipt is laid out for that paper.
    for (const [ancho, escala] of [[80, 63], [58, 44]] as const) {
      db.ajuste('impresora', { nombre: COLA, ancho, escala, copias: 1 });
      for (const pagina of [`ticketVenta.php?id=${venta}`, `ticketPrueba.php?escala=${escala}`]) {
        const filas = await pg().evaluate(async (src) => {
          const marco = document.createElement('iframe');
          marco.style.width = '600px';
          // The listener is added before the frame gets its address and enters the page, so the
          // load event cannot be missed.
          const cargado = new Promise((listo) => marco.addEventListener('load', listo, { once: true }));
          marco.src = src;
          document.body.append(marco);
          await cargado;
          // The part of each row that does not fit its box: zero or less is fine, 12 would mean 12
          // pixels cut off. The frame comes from the same origin, which is why its document can be
          // read.
          const cortadas = [...marco.contentDocument!.querySelectorAll<HTMLElement>('.asteriscos')].map((a) => a.scrollWidth - a.clientWidth);
          marco.remove();
          return cortadas;
        }, `controladores/pdf/${pagina}&impresion=1`);
        // `every` is true for an empty list, so the length is checked too; otherwise a page
        // without asterisks, such as an error message, would pass.
        assert.ok(filas.length > 0 && filas.every((d) => d <= 0), `${pagina} a ${ancho} mm: ${JSON.stringify(filas)}`);
      }
    }
  });
});
