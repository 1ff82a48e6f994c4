// The make-a-purchase screen and its purchase orders, on the web system's
// stand-in: what the cart computes and what each save sends.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';
import { omitirNavegador } from './programa.ts';
import { paginaTabla, revisarCadaPrueba, tras as trasPeticion, type Filtro, type PeticionWeb, type SistemaWeb } from './sistema-web.ts';
import { usarCompras } from './web-compras.ts';

/**
 * Taken from the script the page itself loads, so the credit test builds its deadline in the same
 * date form as the purchase view instead of repeating that rule here.
 */
const { fechaLocalCompra } = cargarModulo<typeof import('../../src/paginas/vistas/assets/js/compras-calculo.ts')>('vistas/assets/js/compras-calculo.ts');

describe('make a purchase', { skip: omitirNavegador }, () => {
  const c = usarCompras();
  beforeEach(async () => {
    // A fresh page: a test that failed with a dialog open leaves nothing behind.
    await c.n.abrir();
    await c.n.cargarVista('v_hacerCompra', 'Hacer compra');
    // Comes after the view has loaded, so the requests made by loading are not mixed with those a
    // test looks up afterwards.
    c.web.olvidar();
  });

  // A function and not a constant, because this body runs before `beforeEach` opens the page; the
  // current page is read at each call.
  const pg = () => c.n.pagina;
  const lineas = () => pg().locator('#tbodyTablaProductosAgregados > tr');
  // Runs the action and gives back the request that matches the filter, so a test can go on to
  // inspect what was sent. The wrapper just fills in the shared session.
  const tras = (accion: () => Promise<unknown>, filtro: Filtro): Promise<PeticionWeb> => trasPeticion(c, accion, filtro);
  // Waits for the lookup that carries the code exactly as typed, lot suffix included: 'C3_9' goes
  // out whole and is not split beforehand.
  const agregar = (codigo: string) =>
    tras(async () => {
      await pg().fill('#codigoProductoC', codigo);
      await pg().click('#AgregarProductoCodigoC');
    }, { tipo: 'consultarProductoCodigo', codigo });
  // Reads one cart row, counting from 0. Cost and quantity are the text in their fields, the total
  // is the formatted text, and the lots are parsed from the row's `attrLotes` JSON. A row without
  // that attribute gives null lots instead of a parse error.
  const linea = async (i: number) => {
    const tr = lineas().nth(i);
    return {
      id: await tr.getAttribute('attrID'),
      costo: await tr.locator('.campoCostoCom').inputValue(),
      cantidad: await tr.locator('.campoCantidadCom').inputValue(),
      total: await tr.locator('.totalLineaCom').textContent(),
      lotes: JSON.parse((await tr.getAttribute('attrLotes')) ?? 'null'),
      badge: await tr.locator('.badgeNumLotes').textContent(),
    };
  };
  // `fill` raises an input event but no change event while the field keeps the focus, so the
  // change is sent by hand; figures recalculated on change would otherwise still be the old ones
  // when read.
  const editar = async (selector: string, valor: string) => {
    await pg().fill(selector, valor);
    await pg().dispatchEvent(selector, 'change');
  };
  // Over an open modal the modal keeps the focus, so the dialog's own button is clicked (as the harness does).
  const cerrarDialogo = () => c.n.cerrarDialogo();
  const texto = (selector: string) => pg().locator(selector).textContent();
  const modalAbierto = (id: string) => c.n.modalAbierto(id);
  // Needs a supplier list that holds a row with id 3. The last wait matters: while the window is
  // still closing it covers the page and would take the clicks meant for the cart.
  const elegirProveedor = async () => {
    await tras(() => pg().click('#cargarProveedoresModalC'), { tipo: 'consultarProveedores' });
    await modalAbierto('modalVerProveedoresC');
    await pg().click('#tablaProveedoresCompra tbody tr[id="3"]');
    await pg().locator('#modalVerProveedoresC').waitFor({ state: 'hidden' });
  };

  test('adding by code, by search, an unknown code; lot codes merge', async () => {
    assert.equal((await pg().locator('#cargarProveedoresModalC').innerText()).trim(), 'Proveedor');
    // Supplier 1 is what the button carries before anyone is chosen, and what clearing the choice
    // goes back to.
    assert.equal(await pg().getAttribute('#bRealizarCompra', 'idProveedor'), '1');
    assert.equal(await texto('#totalCompra'), '$0');

    await agregar('A1');
    assert.equal(await pg().inputValue('#codigoProductoC'), '');
    // The cost is changed between two adds of the same code. The second add raises the quantity to
    // 2 and keeps the typed cost, giving 10 × 2 = $20; the product's own cost of 12.5 would give
    // $25.
    await editar('#tbodyTablaProductosAgregados tr:first-child .campoCostoCom', '10');
    await agregar('A1');
    assert.equal(await lineas().count(), 1);
    assert.deepEqual(await linea(0), { id: '1', costo: '10', cantidad: '2', total: '$20', lotes: [], badge: '0' });
    assert.equal(await lineas().nth(0).locator('td').nth(1).textContent(), 'Arroz <b>1 kg</b>', 'the description goes in as text');

    // Read on the page's clock before the code goes in. The dialog's timer starts later, so the
    // time measured is at least what the timer has used up.
    const antes = await pg().evaluate(() => performance.now());
    await agregar('NADA');
    const d = await c.n.dialogo();
    assert.deepEqual([d.icono, d.titulo, d.texto], ['error', 'Producto no encontrado', '']);
    // Both figures come from one evaluation in the page, so no round trip falls between reading
    // the timer and reading the clock. A dialog without a timer counts as 0 left.
    const [restante, ahora] = await pg().evaluate(() => [
      (window as unknown as { Swal: { getTimerLeft(): number | undefined } }).Swal.getTimerLeft() ?? 0,
      performance.now(),
    ]);
    // A 1200 ms timer: what is left, plus what has passed since the code was
    // entered (however loaded the machine), is 1200 less the two clocks' rounding.
    assert.ok(restante <= 1200 && restante + (ahora - antes) >= 1190, `${restante} + ${ahora - antes}`);
    // The dialog goes away by its own timer, with no click. The unknown code then stays in the
    // field, unlike a found one, which empties it.
    await pg().locator('.swal2-container').waitFor({ state: 'detached' });
    assert.equal(await pg().inputValue('#codigoProductoC'), 'NADA');
    assert.equal(await lineas().count(), 1);

    // The part after the underscore picks lot 9 of product 3. Adding it twice gives one lot entry
    // with quantity 2, not two entries of 1, and the line comes to 30 × 2 = $60.
    await agregar('C3_9');
    await agregar('C3_9');
    assert.deepEqual(await linea(1), {
      id: '3', costo: '30', cantidad: '2', total: '$60', lotes: [{ idLote: '9', nombre: 'L-9', caducidad: '2026-08-01', cantidad: 2 }], badge: '1',
    });
    // The lot code joins the row already there for A1. The row then holds 3 units but its lots add
    // up to 1, so units added without a lot stay unassigned.
    await agregar('A1_8');
    assert.deepEqual((await linea(0)).lotes, [{ idLote: '8', nombre: 'L-8', caducidad: '2027-01-15', cantidad: 1 }]);
    assert.equal((await linea(0)).cantidad, '3');

    await tras(() => pg().click('#cargarProductosModalC'), { tipo: 'consultarProductos' });
    await modalAbierto('modalVerProductosCompra');
    await pg().click('#tablaProductosCompra tbody tr[id="2"]');
    await pg().locator('#modalVerProductosCompra').waitFor({ state: 'hidden' });
    // Half a second after the pick the code field takes the focus back; a field typed into sooner would lose it.
    await pg().waitForFunction(() => document.activeElement?.id === 'codigoProductoC');
    assert.deepEqual(await linea(2), { id: '2', costo: '1020.5', cantidad: '1', total: '$1,020.5', lotes: [], badge: '0' });
    // This counts rows, not units: the cart holds 3 + 2 + 1 = 6 units in 3 rows. The subtotal
    // below is 30 + 60 + 1,020.5 = 1,110.5.
    assert.equal(await texto('#cantidadProductosSpan'), '3');
    assert.equal(await texto('#mostrarSubtotal'), '$1,110.5');
    // The comma is typed on purpose: the discount must be read as 1000, giving 1,110.5 − 1,000 =
    // 110.5, and not as 1.
    await editar('#descuentoCompraDinero', '1,000');
    assert.equal(await texto('#totalCompra'), '$110.5');

    // Removing the third row leaves 90 of goods under a discount of 1,000. The total is shown as
    // −910, not held at zero, and the purchase button then answers with a refusal instead of the
    // pay dialog.
    await pg().click('#tbodyTablaProductosAgregados tr:nth-child(3) .bEliminarFilaCom');
    assert.equal(await texto('#totalCompra'), '-$910');
    await pg().click('#bRealizarCompra');
    assert.equal((await c.n.dialogo()).texto, 'No se puede realizar una venta con un total de $0.00');
    await cerrarDialogo();
  });

  test('a supplier row sets the label and the credit figures; a row without an id chooses nothing', async () => {
    // An empty object in place of a page of rows leaves the table with a row that has no id.
    // Clicking it must keep supplier 1 and the plain label.
    c.web.responder({ accion: 'hacerCompra', metodo: 'consultar', tipo: 'consultarProveedores' }, {});
    await tras(() => pg().click('#cargarProveedoresModalC'), { tipo: 'consultarProveedores' });
    await modalAbierto('modalVerProveedoresC');
    await pg().click('#tablaProveedoresCompra tbody tr');
    assert.equal(await pg().getAttribute('#bRealizarCompra', 'idProveedor'), '1');
    assert.equal((await pg().locator('#cargarProveedoresModalC').innerText()).trim(), 'Proveedor');
    // The window is closed by its own button, since a click on a row without an id does not close
    // it.
    await pg().click('#modalVerProveedoresC .btn-secondary');
    await pg().locator('#modalVerProveedoresC').waitFor({ state: 'hidden' });
    // The tax id and the credit figures travel as markup inside the name column, so the page has
    // to take them out of this text. The amounts come both with a comma (5,000) and without
    // (3800).
    c.web.responder({ accion: 'hacerCompra', metodo: 'consultar', tipo: 'consultarProveedores' }, paginaTabla([
      { ID: '3', Fecha: '2026-01-10', Nombre: 'Abarrotes Uno<br>RFC: <b>AUN010101AAA</b><br>Crédito: <b>5,000</b><br>Adeudo: <b>1,200</b><br>Restante: <b class="dinero">3800</b>', Domicilio: '', Contacto: '', Cuenta: '' },
    ]));

    await agregar('B2');
    // Makes the total 4,000, more than the 3,800 the supplier has left, so the remaining credit
    // reads 3,800 − 4,000 = −$200 instead of stopping at zero.
    await editar('#tbodyTablaProductosAgregados tr:first-child .campoCostoCom', '4000');
    await pg().selectOption('#tipoCompra', 'Crédito');
    await elegirProveedor();
    assert.equal(await pg().getAttribute('#bRealizarCompra', 'idProveedor'), '3');
    assert.match(await pg().locator('#cargarProveedoresModalC').innerText(), /^Proveedor: Abarrotes Uno\s+RFC: AUN010101AAA/);
    assert.equal(await texto('#mostrarCreditoProveedor'), '$5,000');
    assert.equal(await texto('#mostrarCreditoRestante'), '-$200');
    assert.equal(await pg().isVisible('.botonLimpiarProveedor'), true);

    // The cart still totals 4,000 here, yet the remaining credit goes to $0 and not to −$4,000:
    // with no supplier chosen the total is not taken off.
    await pg().click('#bLimpiarProveedorSeleccionado');
    assert.equal((await pg().locator('#cargarProveedoresModalC').innerText()).trim(), 'Proveedor');
    assert.equal(await pg().getAttribute('#bRealizarCompra', 'idProveedor'), '1');
    assert.equal(await texto('#mostrarCreditoRestante'), '$0');
  });

  test('the pay dialog: "Contado", "Crédito", a refused save, the fields in order, Enter twice sends one save', async () => {
    await agregar('B2');
    await agregar('B2');
    // Two units at 1020.5 make 2,041, large enough to show the thousands comma in the dialog while
    // the save has to send plain 2041.
    await editar('#tbodyTablaProductosAgregados tr:first-child .campoCostoCom', '1020.5');
    await pg().click('#bRealizarCompra');
    await modalAbierto('modalCobrarCompra');
    assert.equal(await texto('#formCobrarCompra #totalCobrar'), '$2,041', 'the view\'s own; the till has one too');
    assert.equal(await pg().inputValue('#importePagadoCobrar'), '2,041');
    // An empty string means the attribute is present: a cash purchase is paid in full and its
    // amount is locked. The credit case further down expects null, meaning the field can be
    // edited.
    assert.equal(await pg().getAttribute('#importePagadoCobrar', 'readonly'), '');
    assert.equal(await pg().inputValue('#conceptoPagoCobrar'), 'Pago Contado');
    assert.equal(await texto('#restanteCobrar'), '$0');

    // The server's own words are not shown to the user; the dialog gives the page's general
    // message instead.
    c.web.responder({ accion: 'hacerCompra', metodo: 'insertar' }, 'Error: duplicado');
    const rechazo = await tras(() => pg().click('#bGuardarCompra'), { accion: 'hacerCompra', metodo: 'insertar' });
    assert.equal(rechazo.cuerpo, 'multipart');
    // The order is part of the check: the five fields of the pay form come first, the receipt file
    // among them, and the values added by the page follow.
    assert.deepEqual(rechazo.partes, [
      'importePagadoCobrar', 'conceptoPagoCobrar', 'tipoPagoCobrar', 'detallesPagoCobrar', 'comprobantePagoCobrar',
      'metodo', 'accion', 'total', 'idProveedor', 'sucursal', 'tipoCompra', 'fechaCredito', 'productos', 'descuento', 'orden',
    ]);
    // The products travel as JSON inside one text field, so they are set apart and compared after
    // parsing, not as a string.
    const { productos, ...campos } = rechazo.campos;
    assert.deepEqual(campos, {
      importePagadoCobrar: '2041', conceptoPagoCobrar: 'Pago Contado', tipoPagoCobrar: 'Efectivo', detallesPagoCobrar: '',
      metodo: 'insertar', accion: 'hacerCompra', total: '2041', idProveedor: '1', sucursal: '', tipoCompra: 'Contado', fechaCredito: '', descuento: '0', orden: '',
    });
    assert.deepEqual(JSON.parse(productos!), [{ id: '2', descripcion: 'Frijol', costo: '1020.5', cantidad: '2', subtotal: '2041', lotes: [] }]);
    // With no receipt chosen the file part is still sent, with an empty name and no bytes, which
    // is why it is missing from the text fields above.
    assert.deepEqual(rechazo.archivos.map((a) => [a.campo, a.nombre, a.bytes.length]), [['comprobantePagoCobrar', '', 0]]);
    const d = await c.n.dialogo();
    assert.deepEqual([d.icono, d.texto], ['error', 'Error inesperado al registrar la compra.']);
    await cerrarDialogo();
    // After a refused save the pay window and the cart stay as they were, so the same purchase can
    // be sent again without entering it anew.
    assert.equal(await pg().isVisible('#modalCobrarCompra'), true);
    assert.equal(await lineas().count(), 1);

    // The 400 ms delay keeps the first save pending while the second Enter arrives. With an
    // immediate answer the window might already be gone and the double press would prove nothing.
    c.web.responder({ accion: 'hacerCompra', metodo: 'insertar' }, 'Correcto~77', { demora: 400 });
    // Drops the refused save from the record; otherwise the count below would find two inserts.
    c.web.olvidar();
    await pg().focus('#detallesPagoCobrar');
    await pg().keyboard.press('Enter');
    await pg().keyboard.press('Enter');
    // A successful save loads the view again. The tests wait for that request and for the load to
    // end before looking at the new, empty cart.
    await c.web.esperar({ metodo: 'cambiar', accion: 'v_hacerCompra' });
    await c.n.esperarCarga();
    assert.equal(c.web.peticiones({ accion: 'hacerCompra', metodo: 'insertar' }).length, 1);
    assert.equal((await c.n.dialogo()).titulo, 'Compra guardada correctamente');
    await cerrarDialogo();
    assert.equal(await lineas().count(), 0);
    assert.equal(await pg().locator('.modal-backdrop').count(), 0);

    await agregar('B2');
    await pg().selectOption('#tipoCompra', 'Crédito');
    await pg().click('#bRealizarCompra');
    assert.equal((await c.n.dialogo()).texto, 'Debes elegir una fecha límite de pago posterior al día de hoy.');
    await cerrarDialogo();
    // The page's tomorrow, by the purchases' own date rule.
    const manana = fechaLocalCompra(new Date(await pg().evaluate(() => {
      const d = new Date();
      // `setDate` carries over the end of a month, so 31 January gives 1 February. The result
      // leaves the page as a number of milliseconds and becomes a date again outside it.
      d.setDate(d.getDate() + 1);
      return d.getTime();
    })));
    await pg().fill('#fechaCredito', manana);
    await pg().click('#bRealizarCompra');
    await modalAbierto('modalCobrarCompra');
    // On credit the payment starts at 0 and the whole total of $20 is left owing, whereas a cash
    // purchase starts with the full amount.
    assert.equal(await pg().inputValue('#importePagadoCobrar'), '0');
    assert.equal(await pg().getAttribute('#importePagadoCobrar', 'readonly'), null);
    assert.equal(await texto('#restanteCobrar'), '$20');
    await pg().fill('#importePagadoCobrar', '');
    // Typed key by key, as a user would, to see the balance follow the keys: 20 − 25 = −$5.
    // Overpaying is shown while typing and refused at the save, before any request goes out.
    await pg().locator('#importePagadoCobrar').pressSequentially('25');
    assert.equal(await texto('#restanteCobrar'), '-$5');
    c.web.olvidar();
    await pg().click('#bGuardarCompra');
    assert.equal((await c.n.dialogo()).texto, 'El importe pagado dede ser menor o igual al total');
    assert.deepEqual(c.web.peticiones({ metodo: 'insertar' }), []);
    await cerrarDialogo();
  });

  test('orders: a new cart inserts, order 42 loads with its stored figures and saves over itself', async () => {
    await agregar('A1');
    c.web.responder({ accion: 'hacerCompra', metodo: 'modificar' }, 'Correcto~50');
    const nueva = await tras(() => pg().click('#bGuardarOrden'), { metodo: 'modificar' });
    // An order sends no payment fields, and its id comes last. The id is empty for a new cart, and
    // `tipo` tells an insert from a change, since `metodo` is "modificar" for both.
    assert.deepEqual(nueva.pares.map(([k]) => k), ['metodo', 'accion', 'tipo', 'total', 'idProveedor', 'productos', 'descuento', 'sucursal', 'id']);
    assert.deepEqual([nueva.campos['tipo'], nueva.campos['id'], nueva.campos['total']], ['insertarOrden', '', '12.5']);
    await c.web.esperar({ metodo: 'cambiar', accion: 'v_hacerCompra' });
    await c.n.esperarCarga();
    assert.equal((await c.n.dialogo()).titulo, 'Orden de compra realizada correctamente');
    await cerrarDialogo();

    // Chosen before the order is loaded, to show further down that loading leaves the purchase
    // type as the user set it.
    await pg().selectOption('#tipoCompra', 'Crédito');
    await tras(() => pg().click('#bVerOrdenes'), { tipo: 'consultarOrdenes' });
    await modalAbierto('modalVerOrdenes');
    await tras(() => pg().click('#tablaOrdenesCompra .bCargarOrden'), { tipo: 'consultarOrden', id: '42' });
    await pg().locator('#modalVerOrdenes').waitFor({ state: 'hidden' });
    assert.equal(await pg().isVisible('#bFolioOrdenCompra'), true);
    assert.equal(await texto('#folioOrdenCompra'), '00000042');
    assert.equal(await pg().getAttribute('#bRealizarCompra', 'idProveedor'), '5');
    assert.match(await pg().locator('#cargarProveedoresModalC').innerText(), /^Proveedor: Distribuidora <i>Norte<\/i>\s+RFC: DNO020202BBB/);
    // The first line shows its stored $61 although 20 × 3 is 60: loading an order must not
    // recalculate the lines. The subtotal below adds the stored figures, 61 + 60 = 121, and the
    // discount of 10 brings it to 111.
    assert.deepEqual([await linea(0), await linea(1)], [
      { id: '2', costo: '20', cantidad: '3', total: '$61', lotes: [], badge: '0' },
      { id: '3', costo: '30', cantidad: '2', total: '$60', lotes: [{ idLote: 0, nombre: 'LA', caducidad: '2026-10-10', cantidad: 2 }], badge: '1' },
    ]);
    assert.equal(await pg().getAttribute('#tbodyTablaProductosAgregados tr:first-child .campoCostoCom', 'min'), '0.1');
    assert.equal(await pg().inputValue('#descuentoCompraDinero'), '10');
    assert.equal(await texto('#mostrarSubtotal'), '$121');
    assert.equal(await texto('#totalCompra'), '$111');
    assert.equal(await pg().inputValue('#tipoCompra'), 'Crédito');
    assert.equal(await texto('#mostrarCreditoProveedor'), '$10,000');
    // The order's total is taken off as well: 7,500 − 111 = 7,389.
    assert.equal(await texto('#mostrarCreditoRestante'), '$7,389');

    // The loaded id now decides the save, which goes out as "modificarOrden" for 42. The stored
    // subtotal of 61 must survive the round trip.
    const guardada = await tras(() => pg().click('#bGuardarOrden'), { metodo: 'modificar' });
    assert.deepEqual([guardada.campos['tipo'], guardada.campos['id'], guardada.campos['idProveedor'], guardada.campos['descuento']], ['modificarOrden', '42', '5', '10']);
    assert.deepEqual(JSON.parse(guardada.campos['productos']!).map((l: { subtotal: string }) => l.subtotal), ['61', '60']);
    await c.web.esperar({ metodo: 'cambiar', accion: 'v_hacerCompra' });
    await c.n.esperarCarga();
    await cerrarDialogo();
    // The reload also forgets the order. If the number stayed, the next cart would be saved over
    // order 42.
    assert.equal(await pg().isVisible('#bFolioOrdenCompra'), false);
  });

  test('lots dialog on a credit purchase', async () => {
    await agregar('A1');
    await editar('#tbodyTablaProductosAgregados tr:first-child .campoCantidadCom', '3');
    await pg().click('#tbodyTablaProductosAgregados tr:first-child .bGestionarLotesCompra');
    await modalAbierto('modalLotesCompra');
    const filas = pg().locator('#tbodyLotesCompraModal > tr');
    assert.equal(await filas.count(), 1);
    // A line without lots opens with one row that already holds the line's whole quantity, here 3.
    assert.equal(await filas.nth(0).locator('.campoCantLoteCompra').inputValue(), '3');
    assert.equal(await texto('#lblModalCompraCantidad'), '3');
    await filas.nth(0).locator('.campoCantLoteCompra').fill('1.5');
    // The quantity is valid but the lot has no name, so accepting is refused and the window keeps
    // the row for completion.
    await pg().click('#bAceptarLotesCompra');
    assert.deepEqual([(await c.n.dialogo()).titulo, (await c.n.dialogo()).texto], ['Atención', 'Cada lote debe tener un nombre o identificador.']);
    await cerrarDialogo();
    await filas.nth(0).locator('.campoNomLoteCompra').fill('L-1');
    await filas.nth(0).locator('.campoCadLoteCompra').fill('2026-11-30');
    await pg().click('#bAgregarFilaLoteCompra');
    await filas.nth(1).locator('.campoNomLoteCompra').fill('L-2');
    await filas.nth(1).locator('.campoCadLoteCompra').fill('2027-02-28');
    await filas.nth(1).locator('.campoCantLoteCompra').fill('2.25');
    assert.equal(await texto('#lblModalCompraSumaLotes'), '3.75');
    await pg().click('#bAceptarLotesCompra');
    await pg().locator('#modalLotesCompra').waitFor({ state: 'hidden' });
    // Accepting makes the line follow its lots: 1.5 + 2.25 = 3.75 replaces the 3 typed before, and
    // 12.5 × 3.75 = 46.875 shows as $46.88. Lots entered by hand carry id 0.
    assert.deepEqual(await linea(0), {
      id: '1', costo: '12.5', cantidad: '3.75', total: '$46.88', badge: '2',
      lotes: [{ idLote: 0, nombre: 'L-1', caducidad: '2026-11-30', cantidad: 1.5 }, { idLote: 0, nombre: 'L-2', caducidad: '2027-02-28', cantidad: 2.25 }],
    });

    await agregar('C3_9');
    await pg().selectOption('#tipoCompra', 'Crédito');
    // A date far ahead, so the deadline stays later than today whenever the test runs.
    await pg().fill('#fechaCredito', '2099-12-31');
    await elegirProveedor();
    // The lines come to 46.88 + 30 = 76.88, and 3,800 − 76.88 = 3,723.12.
    assert.equal(await texto('#mostrarCreditoRestante'), '$3,723.12');
    await c.n.captura('compra-lotes-credito');
  });
});
