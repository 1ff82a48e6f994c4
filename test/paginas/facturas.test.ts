// The invoice screen on the web system's stand-in: the list and its dates, an
// income invoice from scratch and global, the concept dialog, an invoice from a
// sale, stored invoices, a payment complement, the two modes of a new invoice,
// and the replies the screen handles; each save checked field by field.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { tras as trasPeticion, type Filtro, type PeticionWeb } from './sistema-web.ts';
import { AHORA, EMISOR, fijarFacturas, usarFacturas } from './web-facturas.ts';

/**
 * The fields hold the whole option text, code and description, and the requests send it like that,
 * so the tests compare against the full text.
 */
const I = 'I - Ingreso';
const P = 'P - Complemento de Pago';
const PUE = 'PUE - Pago en una sola exhibición';
const PPD = 'PPD - Pago en parcialidades o diferido';

/**
 * The four inputs of the tax form in their order on screen. The value is text because it is typed
 * into a field.
 */
type Impuesto = [tipo: string, impuesto: string, factor: string, valor: string];

describe('invoice screen', { skip: omitirNavegador }, () => {
  // One context for the whole group: c.web answers and records the requests, and c.n drives the
  // browser.
  const c = usarFacturas();
  beforeEach(async () => {
    // The fixture's replies again, and a fresh page: a test that failed with a dialog open leaves nothing behind.
    fijarFacturas(c.web);
    // The clock is fixed before the page opens, because the list's date range is computed while
    // the view loads. Set later, the first request would carry the real date.
    await c.n.pagina.clock.setFixedTime(AHORA);
    await c.n.abrir();
    // Waiting for the list's own query, and not just for the view, means that a test starts with
    // the view's start-up request already made.
    await tras(() => c.n.cargarVista('v_facturas', 'Facturas'), { accion: 'facturas', metodo: 'consultar' });
  });

  // A function and not a constant, so that the page is looked up when a test runs and not while
  // the group is being declared.
  const pg = () => c.n.pagina;
  // Runs an action and resolves to the request it caused, which ties a click to its own request
  // and leaves no room for fixed delays.
  const tras = (accion: () => Promise<unknown>, filtro: Filtro): Promise<PeticionWeb> => trasPeticion(c, accion, filtro);
  /** A view's element: the till's payment dialog has a `metodoPago` of its own. */
  const en = (id: string) => '#verVista #' + id;
  const valor = (id: string) => pg().inputValue(en(id));
  const texto = async (id: string) => (await pg().textContent(en(id))) ?? '';
  /** Whether a field is locked: a disabled list or a read-only input. */
  const bloqueado = (id: string) => pg().locator(en(id)).evaluate((el) => (el as HTMLInputElement).disabled || (el as HTMLInputElement).readOnly === true);
  // Reads the element's own class and not its visibility on screen, so the answer does not depend
  // on whether a parent or the dialog is shown.
  const oculto = (id: string) => pg().locator(en(id)).evaluate((el) => el.classList.contains('oculto'));
  // The direct-child selectors keep out the header, the footer and any nested table. Cells are
  // read as text content, so pieces on separate lines of a cell come out joined, as in "$14.4IVA
  // (Tasa 16.00%) ($14.40)".
  const filas = (tabla: string) =>
    pg().locator(`#${tabla} > tbody > tr`).evaluateAll((l) => l.map((tr) => [...(tr as HTMLTableRowElement).cells].map((td) => td.textContent ?? '')));
  const totales = async () => Promise.all(['subtotal', 'descuento', 'total', 'totalImpuestos', 'totalFinal'].map(texto));
  // Here and in bloqueosReceptor the order is the same: RFC, name, use, regime, postal code,
  // e-mail. The assertions below depend on that order.
  const receptor = async () => Promise.all(['rfcReceptor', 'nombreReceptor', 'usoCfdi', 'regimenFiscalReceptor', 'cpReceptor', 'emailReceptor'].map(valor));
  const bloqueosReceptor = async () => Promise.all(['rfcReceptor', 'nombreReceptor', 'usoCfdi', 'regimenFiscalReceptor', 'cpReceptor', 'emailReceptor'].map(bloqueado));
  const cerrarDialogo = () => c.n.cerrarDialogo();
  const oculta = (id: string) => pg().locator('#' + id).waitFor({ state: 'hidden' });
  const cerrarModal = async (id: string) => {
    // Focus first: the blur of a checked field moves its messages, and the button with them, before the click lands.
    await pg().focus(`#${id} .modal-footer [data-bs-dismiss="modal"]`);
    await pg().click(`#${id} .modal-footer [data-bs-dismiss="modal"]`);
    await oculta(id);
  };
  // Matches a new invoice and a changed one alike, so an empty guardados() shows that neither kind
  // of save went out.
  const guardarFiltro = (p: PeticionWeb) => p.campos['accion'] === 'facturas' && ['insertar', 'modificar'].includes(p.campos['metodo'] ?? '');
  const guardados = () => c.web.peticiones(guardarFiltro);

  // Pressing the button requests the issuer data. The dialog counts as ready only after that
  // request and once it is fully open, since clicks during its animation can miss.
  const nueva = async () => {
    await tras(() => pg().click('#bAgregarFactura'), { tipo: 'datosFacturacion' });
    await c.n.modalAbierto('modalFactura');
  };
  const cargarGuardada = async (id: string) => {
    await tras(() => pg().click(`#tablaFacturas .bModificarFactura[attrID="${id}"]`), { tipo: 'factura', id });
    await c.n.modalAbierto('modalFactura');
  };
  // All four inputs are set each time, because adding a tax in the concept dialog puts them back
  // to their first choices.
  const agregarImpuesto = async ([tipo, impuesto, factor, v]: Impuesto) => {
    await pg().selectOption('#imp_tipo', tipo);
    await pg().selectOption('#imp_impuesto', impuesto);
    await pg().selectOption('#imp_tipoFactor', factor);
    await pg().fill('#imp_tasa', v);
    await pg().click('#btnAgregarImpuesto');
  };
  const abrirConcepto = async () => {
    await pg().click('#bAgregarConceptoManual');
    await c.n.modalAbierto('modalConcepto');
  };
  /** A concept through the dialog: 2 × 50 at 10 % with IVA 16 % unless told otherwise. */
  const agregarConcepto = async (o: { clave?: string; descripcion?: string; cantidad?: string; precio?: string; porcentaje?: string; impuestos?: Impuesto[] } = {}) => {
    await abrirConcepto();
    await pg().fill('#c_clave', o.clave ?? '01010101');
    await pg().fill('#c_unidad', 'E48');
    await pg().fill('#c_descripcion', o.descripcion ?? 'Servicio');
    await pg().fill('#c_cantidad', o.cantidad ?? '2');
    await pg().fill('#c_precio', o.precio ?? '50');
    // The percentage is typed after the quantity and the price, because it turns into money at
    // that moment and a later quantity change keeps the money. Typed at 1 × 50 it would leave $5
    // instead of the $10 expected from 2 × 50.
    await pg().fill('#c_descuento_porcentaje', o.porcentaje ?? '10');
    // An omitted list means one IVA at 16 %, while an explicit [] adds a concept without taxes.
    for (const imp of o.impuestos ?? [['Trasladado', '002', 'Tasa', '16']]) await agregarImpuesto(imp);
    await pg().click('#btnGuardarConcepto');
    // The dialog closes only when the concept was accepted, so this wait also fails the test if a
    // required field stopped it.
    await oculta('modalConcepto');
  };
  // The button can be swapped for the one that also stamps the invoice. Both send the same kind of
  // request and differ in its timbrar field.
  const guardar = async (boton = '#bGuardarFactura') => {
    const p = await tras(() => pg().click(boton), guardarFiltro);
    // Concepts and documents travel as JSON texts inside form fields. A missing field becomes ''
    // here, which JSON.parse rejects, so its absence cannot pass for an empty list.
    return { p, campos: p.campos, conceptos: JSON.parse(p.campos['conceptos'] ?? ''), documentos: JSON.parse(p.campos['documentosRelacionados'] ?? '') };
  };
  /**
   * After a save's success: the dialog closed, and the view loaded again. The
   * reload may leave before the dialog is closed, so it is looked for among the
   * requests since the save.
   */
  const trasGuardar = async () => {
    // The reload is awaited to its end, because a test that goes on would otherwise click in a
    // form about to be replaced.
    await cerrarDialogo();
    await c.web.esperar({ metodo: 'cambiar', accion: 'v_facturas' });
    await c.n.esperarCarga();
  };
  /** The receiver from the list: row 3 is a person, row 4 a company. */
  const tomarReceptor = async (id: string) => {
    await tras(() => pg().click('#bBuscarReceptor'), { accion: 'clientes' });
    await c.n.modalAbierto('modalClienteFacturacion');
    // The row is found by its id and not by its position, and an ordinary cell is clicked, since
    // the whole row works as the choice.
    await pg().click(`#tablaClientesFacturacion tbody tr[id="${id}"] td:nth-child(3)`);
    await oculta('modalClienteFacturacion');
  };

  test('the list starts a year back to today, local dates, and follows a date change', async () => {
    const [primera] = c.web.peticiones({ accion: 'facturas', metodo: 'consultar' });
    // The fixed clock reads 19:30 of March 10 in local time, which is already March 11 in UTC. A
    // range computed in UTC would end a day later.
    assert.deepEqual([primera?.campos['fechaInicio'], primera?.campos['fechaFin']], ['2025-03-10', '2026-03-10']);
    assert.deepEqual([await valor('fechaInicioFacturas'), await valor('fechaFinFacturas')], ['2025-03-10', '2026-03-10']);
    assert.equal((await filas('tablaFacturas')).length, 4);
    assert.equal(await pg().locator('#tablaFacturas tfoot td').nth(7).textContent(), '$2,586.5');
    // Filling the field is enough to launch a new query, with no button involved. The end date
    // goes along unchanged.
    const p = await tras(() => pg().fill('#fechaInicioFacturas', '2026-01-01'), { accion: 'facturas', metodo: 'consultar' });
    assert.deepEqual([p.campos['fechaInicio'], p.campos['fechaFin']], ['2026-01-01', '2026-03-10']);
  });

  test('an income invoice from scratch, global: PPD, the box, the concept, no save without periodicity, every field sent', async () => {
    await nueva();
    assert.equal(await texto('nombreEmisor'), EMISOR.Nombre, 'the issuer data goes in as text');
    assert.equal(await valor('fechaEmision'), '2026-03-10T19:30');
    assert.equal(await valor('tipoComprobante'), I);

    await pg().selectOption(en('metodoPago'), PPD);
    // PPD forces the payment form to 99 and locks it, so the user cannot pick a contradictory one.
    assert.deepEqual([await valor('formaPago'), await bloqueado('formaPago')], ['99 - Por definir', true]);
    // A global invoice is always PUE, so ticking the box overrides the PPD just chosen and locks
    // both the method and the type.
    await pg().check('#facturaGlobal');
    assert.deepEqual([await valor('metodoPago'), await bloqueado('metodoPago'), await bloqueado('tipoComprobante')], [PUE, true, true]);
    assert.deepEqual([await valor('formaPago'), await bloqueado('formaPago')], ['99 - Por definir', false], 'the payment form keeps its value, unlocked');
    // The general public takes the issuer's postal code, having no address of its own. The e-mail
    // is left empty for the user.
    assert.deepEqual(await receptor(), ['XAXX010101000', 'PUBLICO EN GENERAL', 'S01 - Sin efectos fiscales', '616 - Sin obligaciones fiscales', EMISOR.CP, '']);
    assert.deepEqual(await bloqueosReceptor(), [true, false, true, true, true, false]);
    assert.deepEqual(await Promise.all(['grupoPeriodicidad', 'grupoMes', 'grupoAnio'].map(oculto)), [false, false, false]);
    assert.equal(await bloqueado('anio'), false);

    // The tags tell text from markup. Inserted as HTML, the cell would read back as "Servicio x",
    // whereas the expected row keeps them as visible characters.
    await agregarConcepto({ descripcion: 'Servicio <b>x</b>' });
    assert.deepEqual(await filas('tablaConceptos'), [
      ['01010101', 'Servicio <b>x</b>', 'E48', '2', '$50', '$100', '$10 (10%)', '$90', '$14.4IVA (Tasa 16.00%) ($14.40)', '$104.4', 'X'],
    ]);
    assert.deepEqual(await totales(), ['$100', '$10', '$90', '$14.4', '$104.4']);

    // The page engine's own check: the periodicity is required while global.
    await pg().click('#bGuardarFactura');
    // The browser's own constraint blocks the form here, so no message dialog appears and the
    // field's validity state is what can be checked.
    assert.equal(await pg().locator('#periodicidad').evaluate((s) => (s as HTMLSelectElement).validity.valueMissing), true);
    assert.deepEqual(guardados(), []);
    await pg().selectOption('#periodicidad', '04 - Mensual');
    // With the periodicity chosen, the month is the next obstacle. The two are tried in turn to
    // prove that each is required by itself.
    await pg().click('#bGuardarFactura');
    assert.equal(await pg().locator('#mes').evaluate((s) => (s as HTMLSelectElement).validity.valueMissing), true);
    assert.deepEqual(guardados(), []);
    await pg().selectOption('#mes', '03 - Marzo');
    // A year other than the current one, so that the request shows the typed value and not the
    // default of 2026.
    await pg().fill('#anio', '2025');
    await pg().fill('#nombreReceptor', 'PUBLICO EN GENERAL (MOSTRADOR)');
    await pg().fill('#emailReceptor', 'factura@correo.mx');
    // The whole form in one picture: a taller window, the form from its top.
    await pg().setViewportSize({ width: 1366, height: 1500 });
    await pg().locator('#modalFactura .modal-body').evaluate((b) => b.scrollTo(0, 0));
    await c.n.captura('facturas-ingreso');
    // Back to the usual window size, so that the rest of the test runs in the same layout as the
    // others.
    await pg().setViewportSize({ width: 1366, height: 860 });

    const { p, conceptos, documentos } = await guardar();
    // The concepts are blanked here and compared in parsed form below. The date goes out with a
    // space in place of the "T" of the input, flags as '1' and '0', and timbrar as the text
    // 'false'. general is '0' although the receiver is the general public, because it follows its
    // own box. A new invoice sends id and venta empty.
    assert.deepEqual({ ...p.campos, conceptos: undefined }, {
      metodo: 'insertar', accion: 'facturas', fechaEmision: '2026-03-10 19:30', tipoComprobante: I, formaPago: '99 - Por definir', metodoPago: PUE,
      periodicidad: '04 - Mensual', mes: '03 - Marzo', anio: '2025', global: '1', general: '0',
      nombreEmisor: EMISOR.Nombre, rfcEmisor: EMISOR.RFC, regimenEmisor: EMISOR.Regimen, cpEmisor: EMISOR.CP,
      rfcReceptor: 'XAXX010101000', nombreReceptor: 'PUBLICO EN GENERAL (MOSTRADOR)', usoCfdi: 'S01 - Sin efectos fiscales',
      regimenFiscalReceptor: '616 - Sin obligaciones fiscales', cpReceptor: EMISOR.CP, email: 'factura@correo.mx',
      subtotal: '100', descuento: '10', impuestos: '14.4', total: '104.4', conceptos: undefined, documentosRelacionados: '[]', timbrar: 'false', id: '', venta: '',
    });
    assert.deepEqual(documentos, []);
    assert.deepEqual(conceptos, [{
      claveProdServ: '01010101', descripcion: 'Servicio <b>x</b>', unidad: 'E48', cantidad: '2', precioUnitario: '50', subtotal: '100', descuento: '10', base: '90',
      impuestos_total: '14.4', total: '104.4', impuestos: [{ tipo: 'Trasladado', impuesto: '002', tipoFactor: 'Tasa', valor: 16, importe: 14.4 }],
    }]);
    assert.equal((await c.n.dialogo()).titulo, 'Factura guardada correctamente');
    await trasGuardar();
    assert.equal(await pg().locator('.modal-backdrop').count(), 0, 'the dialog went with its backdrop');
  });

  test('a non-global invoice sends no periodicity and the year always; the receiver boxes fill and release', async () => {
    await nueva();
    await pg().check('#facturaGlobal');
    await pg().selectOption('#periodicidad', '02 - Semanal');
    await pg().selectOption('#mes', '01 - Enero');
    // Both boxes, then one unticked: still the general public.
    await pg().check('#publicoGeneral');
    await pg().uncheck('#publicoGeneral');
    assert.equal(await valor('rfcReceptor'), 'XAXX010101000');
    // Both boxes are ticked again so that releasing the global one can be told apart from
    // releasing the receiver.
    await pg().check('#publicoGeneral');
    await pg().uncheck('#facturaGlobal');
    // The method is emptied and not put back to an earlier choice, so the user has to choose it
    // again.
    assert.deepEqual([await valor('metodoPago'), await bloqueado('metodoPago'), await bloqueado('tipoComprobante')], ['', false, false]);
    assert.deepEqual([await valor('periodicidad'), await valor('mes'), await oculto('grupoPeriodicidad'), await bloqueado('anio')], ['', '', true, true]);
    // The mark must go along with the field. A required list that is hidden and empty would make
    // the browser refuse the form with nothing visible to correct.
    assert.equal(await pg().locator('#periodicidad').evaluate((s) => (s as HTMLSelectElement).required), false);
    assert.equal(await valor('rfcReceptor'), 'XAXX010101000', 'the general public stays with its own box');

    await pg().fill('#emailReceptor', 'cliente@correo.mx');
    await pg().uncheck('#publicoGeneral');
    // Unticking empties the fields that the box had filled, whereas the e-mail was typed by the
    // user and remains.
    assert.deepEqual(await receptor(), ['', '', '', '', '', 'cliente@correo.mx'], 'released, the e-mail kept');
    assert.deepEqual(await bloqueosReceptor(), [false, false, false, false, false, false]);
    await pg().check('#publicoGeneral');

    await pg().selectOption(en('metodoPago'), PUE);
    await pg().selectOption('#formaPago', '01 - Efectivo');
    await agregarConcepto();
    const { campos } = await guardar('#timbrarBtn');
    // The year is sent even while locked, and it is the current one. Periodicity and month go out
    // empty, and general is now '1' because its own box is ticked.
    assert.deepEqual(
      [campos['periodicidad'], campos['mes'], campos['anio'], campos['global'], campos['general'], campos['timbrar'], campos['metodoPago']],
      ['', '', '2026', '0', '1', 'true', PUE],
    );
    assert.equal((await c.n.dialogo()).titulo, 'Factura guardada y timbrada correctamente');
    await trasGuardar();
  });

  test('the concept dialog: required fields, taxes added and removed in step, "Cuota", the key pickers', async () => {
    await nueva();
    await abrirConcepto();
    await pg().click('#btnGuardarConcepto');
    const mensajes = await pg().locator('#formConcepto div.is-invalid').allTextContents();
    // The quantity gives no message because it starts at 1, and neither does the unit, so both may
    // be left untouched.
    assert.deepEqual(mensajes, ['La clave es requerida.', 'La descripción es requerida.', 'El precio es requerido.']);
    await pg().click('#btnAgregarImpuesto');
    // The rate is checked when the tax is added, before anything enters the table, so an empty
    // value leaves no row behind.
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: 'Oops...', texto: 'Ingresa una cantidad válida para el impuesto.' });
    await cerrarDialogo();

    await pg().fill('#c_precio', '100');
    // On a base of 100 these give 16 transferred, 10 withheld and 0.5 per unit for a quantity of
    // 1: 16 − 10 + 0.5 = 6.5. Three different kinds make a mix-up of positions visible.
    const impuestos: Impuesto[] = [['Trasladado', '002', 'Tasa', '16'], ['Retenido', '001', 'Tasa', '10'], ['Trasladado', '003', 'Cuota', '0.5']];
    for (const imp of impuestos) await agregarImpuesto(imp);
    assert.deepEqual(await Promise.all(['imp_tipo', 'imp_impuesto', 'imp_tipoFactor', 'imp_tasa'].map(valor)), ['Trasladado', '002', 'Tasa', '']);
    // The table shows the withheld amount without a sign. Its type column tells that it is
    // subtracted, as the total of 106.5 confirms.
    assert.deepEqual(await filas('tablaImpuestos'), [
      ['Trasladado', '002', '16%', '$16', 'X'], ['Retenido', '001', '10%', '$10', 'X'], ['Trasladado', '003', '$0.5', '$0.5', 'X'],
    ]);
    assert.deepEqual([await valor('c_subtotal'), await valor('c_impuestos_total'), await valor('c_total')], ['100', '6.5', '106.5']);
    // Removes the middle one, ISR. If the table and the stored list fell out of step, the amounts
    // below would belong to the wrong taxes.
    await pg().locator('#tablaImpuestos .eliminarImp').nth(1).click();
    await pg().fill('#c_cantidad', '10');
    // With a quantity of 10 the base is 1000, so the rate gives 160, while the "Cuota" gives 10 ×
    // 0.5 = 5. Changing the quantity recomputes the taxes already added.
    assert.deepEqual(await filas('tablaImpuestos'), [['Trasladado', '002', '16%', '$160', 'X'], ['Trasladado', '003', '$0.5', '$5', 'X']]);

    // The key pickers; the unit's clear button leaves the product key.
    await tras(() => pg().click('#bBuscarClaveProdFac'), { tipo: 'claves' });
    await c.n.modalAbierto('modalClavesProdFac');
    await pg().click('#tablaClavesProdFac tbody tr[id="50202301"] td:nth-child(2)');
    await oculta('modalClavesProdFac');
    await tras(() => pg().click('#bBuscarClaveUnidadProdFac'), { tipo: 'unidades' });
    await c.n.modalAbierto('modalClavesUnidadProdFac');
    await pg().click('#tablaClavesUnidadProdFac tbody tr[id="H87"]');
    await oculta('modalClavesUnidadProdFac');
    assert.deepEqual([await valor('c_clave'), await valor('c_unidad')], ['50202301', 'H87']);
    // The two pickers look alike, so this checks that the clear button acts on its own field only.
    await pg().click('#bQuitarClaveUnidadProdFac');
    assert.deepEqual([await valor('c_clave'), await valor('c_unidad')], ['50202301', '']);

    // Closing keeps what was typed; adding resets the form.
    await pg().fill('#c_descripcion', 'Agua');
    await cerrarModal('modalConcepto');
    await abrirConcepto();
    // Closing is not cancelling: the typed text, the quantity and the two taxes wait for the next
    // opening.
    assert.deepEqual([await valor('c_descripcion'), await valor('c_cantidad'), (await filas('tablaImpuestos')).length], ['Agua', '10', 2]);
    await pg().click('#btnGuardarConcepto');
    await oculta('modalConcepto');
    const [fila] = await filas('tablaConceptos');
    // The net tax of 160 + 5 comes first, followed by one line per tax.
    assert.equal(fila?.[8], '$165IVA (Tasa 16.00%) ($160.00)IEPS (Cuota $0.50) ($5.00)');
    // The row carries its taxes as JSON with numbers in this attribute. The save takes them from
    // there, because the cell text has lost the codes and types in the form the request needs.
    assert.deepEqual(JSON.parse((await pg().getAttribute('#tablaConceptos tbody tr', 'data-impuestos')) ?? ''), [
      { tipo: 'Trasladado', impuesto: '002', tipoFactor: 'Tasa', valor: 16, importe: 160 },
      { tipo: 'Trasladado', impuesto: '003', tipoFactor: 'Cuota', valor: 0.5, importe: 5 },
    ]);
    await abrirConcepto();
    // After a concept is added the dialog starts over, with the quantity back at its default of 1
    // and no taxes.
    assert.deepEqual([await valor('c_descripcion'), await valor('c_cantidad'), (await filas('tablaImpuestos')).length], ['', '1', 0]);
    await cerrarModal('modalConcepto');

    // A concept row leaves with its button, and the totals follow.
    assert.deepEqual(await totales(), ['$1,000', '$0', '$1,000', '$165', '$1,165']);
    await pg().click('#tablaConceptos .bEliminarConceptoFactura');
    // Removing the last row recomputes the totals down to $0, so no amount of a removed concept
    // remains on show.
    assert.deepEqual(await totales(), ['$0', '$0', '$0', '$0', '$0']);
  });

  test('from a sale: details choose nothing, the customer is locked, its concepts load; cleared; the general public in any case', async () => {
    await nueva();
    const lista = await tras(() => pg().click('#bBuscarFolioFac'), { accion: 'ventas', metodo: 'consultar' });
    // The same query serves other sale lists, and this field marks it as made for invoicing.
    assert.equal(lista.campos['factura'], 'true');
    await c.n.modalAbierto('modalVentasFacturacion');
    const detalles = await tras(() => pg().click('#tablaVentasFacturas .bDetalles[idVenta="31"]'), { accion: 'ventas', metodo: 'detalles' });
    assert.equal(detalles.campos['idVenta'], '31');
    await c.n.modalAbierto('modalDetalles');
    await cerrarModal('modalDetalles');
    // The details button sits inside a row whose click chooses the sale, so its click must not
    // count as a choice. An empty folio proves that it did not.
    assert.equal(await valor('folioVentaFacturacion'), '');

    const conceptos = await tras(() => pg().click('#tablaVentasFacturas tbody tr[id="31"] td:nth-child(3)'), { tipo: 'ventaConceptos' });
    assert.equal(conceptos.campos['id'], '31');
    await oculta('modalVentasFacturacion');
    // The field shows the folio to the user and keeps the sale's id in the attribute. The id is
    // what later goes out as venta.
    assert.deepEqual([await valor('folioVentaFacturacion'), await pg().getAttribute('#folioVentaFacturacion', 'attrID')], ['D1-000031', '31']);
    // The sale supplies everything except the use, which stays empty and unlocked for the user to
    // choose.
    assert.deepEqual(await receptor(), ['CUN010101AAA', 'Comercial Uno SA', '', '601 - General de Ley Personas Morales', '64000', 'compras@uno.mx']);
    // Here the name is locked too, unlike for the general public, because it belongs to a
    // registered customer. Only the use and the e-mail stay open.
    assert.deepEqual(await bloqueosReceptor(), [true, true, false, true, true, false]);
    assert.equal(await bloqueado('tipoComprobante'), true);
    assert.deepEqual(await Promise.all(['grupoFacturaGlobal', 'grupoPublicoGeneral', 'bAgregarConceptoManual', 'bRecargarCoceptosVenta'].map(oculto)), [true, true, true, false]);
    assert.deepEqual((await filas('tablaConceptos')).map((f) => f[1]), ['Agua natural', 'Pan'], "the web system's rows go in as markup");
    // The totals agree with one another: 130.5 − 3.05 = 127.45, and with 16 of taxes 143.45.
    assert.deepEqual(await totales(), ['$130.5', '$3.05', '$127.45', '$16', '$143.45']);
    await tras(() => pg().click('#bRecargarCoceptosVenta'), { tipo: 'ventaConceptos', id: '31' });

    await pg().selectOption('#usoCfdi', 'G01 - Adquisición de mercancías');
    await pg().selectOption('#formaPago', '01 - Efectivo');
    await pg().selectOption(en('metodoPago'), PUE);
    const { campos, conceptos: enviados } = await guardar();
    assert.deepEqual([campos['venta'], campos['general'], campos['subtotal'], campos['total'], campos['nombreReceptor']], ['31', '0', '130.5', '143.45', 'Comercial Uno SA']);
    // Rows rendered by the web system go through the same reading as manual ones. The second has a
    // discount and no taxes, so an absent tax list must come out as an empty one.
    assert.deepEqual(enviados.map((x: { descripcion: string; descuento: string; impuestos: unknown[] }) => [x.descripcion, x.descuento, x.impuestos.length]), [['Agua natural', '0', 1], ['Pan', '3.05', 0]]);
    await trasGuardar();

    // A sale chosen, then cleared: no concepts, totals $0, the receiver emptied and free.
    await nueva();
    await tras(() => pg().click('#bBuscarFolioFac'), { accion: 'ventas', metodo: 'consultar' });
    await c.n.modalAbierto('modalVentasFacturacion');
    await tras(() => pg().click('#tablaVentasFacturas tbody tr[id="31"] td:nth-child(1)'), { tipo: 'ventaConceptos' });
    await oculta('modalVentasFacturacion');
    await pg().click('#bQuitarFolioFac');
    // Both the visible folio and the id have to go. With the id left behind, the form would still
    // be tied to a sale that the user no longer sees.
    assert.deepEqual([await valor('folioVentaFacturacion'), await pg().getAttribute('#folioVentaFacturacion', 'attrID')], ['', '']);
    assert.deepEqual(await filas('tablaConceptos'), []);
    assert.deepEqual(await totales(), ['$0', '$0', '$0', '$0', '$0']);
    // Clearing a sale also empties the e-mail, since it came from the customer. Unticking the
    // general public box keeps it.
    assert.deepEqual(await receptor(), ['', '', '', '', '', '']);
    assert.deepEqual(await bloqueosReceptor(), [false, false, false, false, false, false]);
    assert.deepEqual(await Promise.all(['grupoFacturaGlobal', 'grupoPublicoGeneral', 'bAgregarConceptoManual', 'bRecargarCoceptosVenta'].map(oculto)), [false, false, false, true]);
    assert.equal(await bloqueado('tipoComprobante'), false);

    // "publico EN general" in the customer cell: the general public, its box shown and ticked.
    await tras(() => pg().click('#bBuscarFolioFac'), { accion: 'ventas', metodo: 'consultar' });
    await c.n.modalAbierto('modalVentasFacturacion');
    await tras(() => pg().click('#tablaVentasFacturas tbody tr[id="32"] td:nth-child(1)'), { tipo: 'ventaConceptos', id: '32' });
    await oculta('modalVentasFacturacion');
    // The name is matched without regard to case. The box stays visible for such a sale, while a
    // sale with its own customer hides it.
    assert.deepEqual([await pg().isChecked('#publicoGeneral'), await oculto('grupoPublicoGeneral')], [true, false]);
    assert.deepEqual(await receptor(), ['XAXX010101000', 'PUBLICO EN GENERAL', 'S01 - Sin efectos fiscales', '616 - Sin obligaciones fiscales', EMISOR.CP, '']);
  });

  test("stored invoices: a sale's id, a complement's documents, another invoice's rows never come back; a new one after them starts blank", async () => {
    await cargarGuardada('5');
    assert.deepEqual([await valor('folioVentaFacturacion'), await bloqueado('tipoComprobante')], ['31', true], "a stored invoice shows its sale's id");
    assert.deepEqual(await Promise.all(['grupoFacturaGlobal', 'grupoPublicoGeneral', 'bAgregarConceptoManual', 'bRecargarCoceptosVenta'].map(oculto)), [true, true, true, false]);
    // Unlike a sale chosen just now, a stored one does not lock the receiver, whose data comes
    // from the invoice and may need correcting.
    assert.deepEqual(await bloqueosReceptor(), [false, false, false, false, false, false], 'its receiver stays editable');
    // The issuer shown is the one saved with the invoice and not the current issuer data, so
    // opening an old invoice does not alter it.
    assert.deepEqual([await texto('nombreEmisor'), await valor('fechaEmision'), await valor('nombreReceptor')], ['Emisor Guardado', '2026-02-01T09:15', 'Ana López']);
    // The save button itself carries the mode and the id, and they decide between inserting and
    // modifying.
    assert.deepEqual([await pg().getAttribute('#bGuardarFactura', 'tipo'), await pg().getAttribute('#bGuardarFactura', 'attrID')], ['modificar', '5']);
    // The sale's rows arrive in a later reply than the invoice, so the total has to be awaited and
    // not read at once.
    await pg().waitForFunction(() => document.getElementById('totalFinal')?.textContent === '$1,160');
    await cerrarModal('modalFactura');

    await cargarGuardada('6');
    assert.equal(await valor('tipoComprobante'), P);
    // The form is a single dialog reused for each invoice, so loading one must first clear the
    // tables of the previous one.
    assert.deepEqual(await filas('tablaConceptos'), [], "invoice 5's concepts are gone");
    assert.equal((await filas('tablaDocRelacionados')).length, 2);
    assert.deepEqual(await Promise.all(['cardConceptos', 'totalesFactura', 'cardDocRelacionados', 'grupoMetodoPago'].map(oculto)), [true, true, false, true]);
    await pg().waitForFunction(() => document.getElementById('totalFinal')?.textContent === '$150.5');
    await pg().locator('#tablaDocRelacionados .bEliminarDocRel').nth(1).click();
    // The first document remains at 100, so the removed one accounted for 50.5 of the 150.5.
    assert.equal(await texto('totalFinal'), '$100', 'a removed document lowers the total at once');
    // Back to income: no stored rows reappear, and the totals are those of income.
    await pg().selectOption('#tipoComprobante', I);
    assert.deepEqual(await filas('tablaConceptos'), []);
    assert.deepEqual(await totales(), ['$0', '$0', '$0', '$0', '$0']);
    // Leaving the complement unlocks the use but does not change it back, so it keeps the value
    // that the complement had set.
    assert.deepEqual([await valor('usoCfdi'), await bloqueado('usoCfdi')], ['CP01 - Pagos', false]);
    await cerrarModal('modalFactura');

    // A complement that names a sale: the sale goes with the type, and its rows never come in.
    await cargarGuardada('8');
    // The type wins over the sale: a complement cannot be tied to one, so the folio and the id are
    // dropped and the type is unlocked.
    assert.deepEqual([await valor('folioVentaFacturacion'), await pg().getAttribute('#folioVentaFacturacion', 'attrID'), await bloqueado('tipoComprobante')], ['', '', false]);
    await pg().selectOption('#tipoComprobante', I);
    assert.deepEqual(await filas('tablaConceptos'), []);
    await cerrarModal('modalFactura');

    await cargarGuardada('7');
    // The stored year differs from the current one, which shows that loading does not overwrite it
    // with today's.
    assert.deepEqual([await pg().isChecked('#facturaGlobal'), await valor('periodicidad'), await valor('anio'), await bloqueado('anio')], [true, '04 - Mensual', '2025', false]);
    assert.deepEqual(await bloqueosReceptor(), [true, false, true, true, true, false]);
    await cerrarModal('modalFactura');

    // A new invoice after a stored one: blank, with the emission date of now.
    await pg().clock.setFixedTime(new Date(AHORA.getTime() + 5 * 60 * 1000));
    await nueva();
    // With the mode or the id left from invoice 7, saving the new invoice would overwrite that
    // stored one.
    assert.deepEqual([await pg().getAttribute('#bGuardarFactura', 'tipo'), await pg().getAttribute('#bGuardarFactura', 'attrID')], ['insertar', '']);
    assert.deepEqual([await pg().isChecked('#facturaGlobal'), await pg().isChecked('#publicoGeneral')], [false, false]);
    assert.deepEqual([await oculto('grupoPeriodicidad'), await pg().locator('#periodicidad').evaluate((s) => (s as HTMLSelectElement).required)], [true, false]);
    assert.deepEqual([await filas('tablaConceptos'), await filas('tablaDocRelacionados')], [[], []]);
    assert.deepEqual(await totales(), ['$0', '$0', '$0', '$0', '$0']);
    // The clock was moved forward five minutes, so 19:35 proves that the date was set anew and not
    // kept from the first load of the view.
    assert.deepEqual([await valor('fechaEmision'), await valor('anio'), await valor('tipoComprobante')], ['2026-03-10T19:35', '2026', I]);
    assert.deepEqual(await receptor(), ['', '', '', '', '', '']);
    assert.equal(await texto('nombreEmisor'), EMISOR.Nombre);
  });

  test('a payment complement with two documents: the balance, the taxes worked back, the totals, the save', async () => {
    await nueva();
    await pg().selectOption('#tipoComprobante', P);
    // The complement sets its own use and empties the method, locking both, so the earlier choices
    // cannot reach the request.
    assert.deepEqual([await valor('metodoPago'), await bloqueado('metodoPago'), await valor('usoCfdi'), await bloqueado('usoCfdi')], ['', true, 'CP01 - Pagos', true]);
    assert.deepEqual(
      await Promise.all(['grupoMetodoPago', 'cardConceptos', 'totalesFactura', 'cardDocRelacionados', 'grupoBuscarVenta', 'grupoFacturaGlobal'].map(oculto)),
      [true, true, true, false, true, true],
    );
    await pg().selectOption('#formaPago', '03 - Transferencia electrónica de fondos');
    await tomarReceptor('4');
    // The use stays CP01 because it is fixed by the type and not by the customer. The regime stays
    // empty when the customer's text matches no option.
    assert.deepEqual(await receptor(), ['DOS020202BBB', 'Distribuidora Dos SA de CV', 'CP01 - Pagos', '', '64000', 'pagos@dos.mx'], 'a regime that is no option chooses nothing');
    await tomarReceptor('3');
    assert.deepEqual(await receptor(), ['LOPA800101AB1', 'Ana López', 'CP01 - Pagos', '612 - Personas Físicas con Actividades Empresariales y Profesionales', '44100', 'ana@correo.mx']);

    await pg().click('#bGuardarFactura');
    // This is the counterpart of the check for missing concepts: a complement needs documents
    // instead, and nothing is sent until there is one.
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: 'Opps...', texto: 'No hay documentos relacionados en la factura, debes agregar al menos uno.' });
    await cerrarDialogo();

    const abrirDocumento = async () => {
      await pg().click('#bAgregarDocRelacionado');
      await c.n.modalAbierto('modalDoctoRelacionado');
    };
    const impuestoPago = async (tipo: string, impuesto: string, factor: string, tasa: string) => {
      await pg().selectOption('#p_imp_tipo', tipo);
      await pg().selectOption('#p_imp_impuesto', impuesto);
      await pg().selectOption('#p_imp_tipoFactor', factor);
      await pg().fill('#p_imp_tasa', tasa);
      await pg().click('#btnAgregarImpuestoPago');
    };
    await abrirDocumento();
    assert.equal(await valor('p_parcialidad'), '1');
    await pg().fill('#p_uuid', '550e8400-e29b-41d4-a716-446655440000');
    await pg().fill('#p_saldo_ant', '1000');
    await pg().fill('#p_monto_pagado', '400');
    // The field adds the separator while typing, and the balance is still computed from the
    // number: 1000 − 400 = 600.
    assert.deepEqual([await valor('p_saldo_ant'), await valor('p_saldo_insoluto')], ['1,000', '600']);
    await pg().click('#btnAgregarImpuestoPago');
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: 'Oops...', texto: 'Ingresa el monto pagado y la tasa.' });
    await cerrarDialogo();
    // Lowering the payment to 116 gives round figures for the next step, since 116 / 1.16 = 100
    // leaves exactly 16 of IVA.
    await pg().fill('#p_monto_pagado', '116');
    await impuestoPago('Trasladado', '002', 'Tasa', '16');
    assert.deepEqual(await filas('tablaImpuestosPagos'), [['Trasladado', 'IVA', '16%', '$16', 'X']]);
    await impuestoPago('Retenido', '001', 'Tasa', '10');
    // Adding a second tax recomputes the first. The divisor is now 1 + 0.16 − 0.10 = 1.06, so the
    // shared base is 109.43 and IVA rises from $16 to $17.51.
    assert.deepEqual((await filas('tablaImpuestosPagos')).map((f) => f[3]), ['$17.51', '$10.94']);
    assert.equal(await valor('p_imp_tipo'), 'Retenido', 'the selectors keep their choice');
    await pg().locator('#tablaImpuestosPagos .bEliminarImpPago[data-index="1"]').click();
    // Removing the withholding brings the divisor back to 1.16, and with it the first amount, so a
    // removal recomputes the remaining taxes as well.
    assert.deepEqual(await filas('tablaImpuestosPagos'), [['Trasladado', 'IVA', '16%', '$16', 'X']]);
    await pg().click('#bAgregarDocumento');
    await oculta('modalDoctoRelacionado');
    assert.equal(await texto('totalFinal'), '$116');

    // The second: its unpaid balance through the field, a "Cuota" still a percentage, its value shown as money.
    await abrirDocumento();
    // The second document must not inherit the identifier, the balance or the taxes of the first.
    assert.deepEqual([await valor('p_uuid'), await valor('p_saldo_ant'), (await filas('tablaImpuestosPagos')).length], ['', '', 0]);
    // An identifier that is no UUID is accepted by the form and reaches the request unchanged.
    await pg().fill('#p_uuid', 'FOLIO-2');
    await pg().fill('#p_parcialidad', '2');
    await pg().fill('#p_saldo_ant', '84');
    await pg().fill('#p_monto_pagado', '84');
    // The "Cuota" counts as a percentage here: 84 / 1.005 = 83.58, which leaves 0.42 of tax. Only
    // its display differs, with "$0.5" instead of "0.5%".
    await impuestoPago('Trasladado', '003', 'Cuota', '0.5');
    await pg().click('#bAgregarDocumento');
    await oculta('modalDoctoRelacionado');
    // The unpaid balance is taken from the amount finally paid, 1000 − 116 = 884, and not from the
    // 400 typed first.
    assert.deepEqual(await filas('tablaDocRelacionados'), [
      ['550e8400-e29b-41d4-a716-446655440000', '1', '$1,000', '$116', '$884', 'IVA (16%): $16', 'X'],
      ['FOLIO-2', '2', '$84', '$84', '$0', 'IEPS ($0.5): $0.42', 'X'],
    ]);
    assert.equal(await texto('totalFinal'), '$200');
    await pg().setViewportSize({ width: 1366, height: 1300 });
    await pg().locator('#modalFactura .modal-body').evaluate((b) => b.scrollTo(0, 0));
    await c.n.captura('facturas-complemento');
    await pg().setViewportSize({ width: 1366, height: 860 });

    const { campos, conceptos, documentos } = await guardar();
    // The total is the sum of the payments, 116 + 84, while the income figures go out as '0' and
    // the concepts as an empty list.
    assert.deepEqual(
      [conceptos, campos['metodoPago'], campos['subtotal'], campos['descuento'], campos['impuestos'], campos['total'], campos['usoCfdi']],
      [[], '', '0', '0', '0', '200', 'CP01 - Pagos'],
    );
    // Amounts are sent as numbers and the instalment as text. Each tax keeps its code next to its
    // name, although the table shows only the name.
    assert.deepEqual(documentos, [
      {
        uuid: '550e8400-e29b-41d4-a716-446655440000', parcialidad: '1', saldoAnt: 1000, montoPagado: 116, saldoInsoluto: 884,
        impuestos: [{ tipo: 'Trasladado', impuesto: '002', nombre: 'IVA', factor: 'Tasa', tasa: 16, base: 100, importe: 16 }],
      },
      {
        uuid: 'FOLIO-2', parcialidad: '2', saldoAnt: 84, montoPagado: 84, saldoInsoluto: 0,
        impuestos: [{ tipo: 'Trasladado', impuesto: '003', nombre: 'IEPS', factor: 'Cuota', tasa: 0.5, base: 83.58, importe: 0.42 }],
      },
    ]);
    await trasGuardar();
  });

  test('a new invoice after an unsaved new one keeps everything; a type switch and back sends the income totals', async () => {
    await nueva();
    await pg().fill('#nombreReceptor', 'Cliente a medias');
    await agregarConcepto();
    await cerrarModal('modalFactura');
    await pg().clock.setFixedTime(new Date(AHORA.getTime() + 10 * 60 * 1000));
    await nueva();
    // The clock has moved on ten minutes but the date still reads 19:30. Together with the kept
    // name and concept, it shows that an unsaved new invoice is resumed and not started over.
    assert.deepEqual([await valor('nombreReceptor'), await valor('fechaEmision'), (await filas('tablaConceptos')).length], ['Cliente a medias', '2026-03-10T19:30', 1]);

    // A concept of 104.40, the type switched to "P" with a document of 116, and back to "I".
    await pg().selectOption('#tipoComprobante', P);
    // Under "P" the total comes from the documents, and there are none yet, so the concept of
    // 104.40 stops counting without being deleted.
    assert.equal(await texto('totalFinal'), '$0');
    await pg().click('#bAgregarDocRelacionado');
    await c.n.modalAbierto('modalDoctoRelacionado');
    await pg().fill('#p_uuid', 'U-1');
    await pg().fill('#p_saldo_ant', '116');
    await pg().fill('#p_monto_pagado', '116');
    await pg().click('#bAgregarDocumento');
    await oculta('modalDoctoRelacionado');
    assert.equal(await texto('totalFinal'), '$116');
    await pg().selectOption('#tipoComprobante', I);
    // The hidden concept is still in its table, so switching back recomputes the income totals
    // from it and drops the 116 of the payment.
    assert.deepEqual(await totales(), ['$100', '$10', '$90', '$14.4', '$104.4']);
    assert.deepEqual([await valor('usoCfdi'), await bloqueado('usoCfdi')], ['CP01 - Pagos', false], 'after "P" and back the use stays, unlocked');

    await tomarReceptor('3');
    await pg().selectOption('#formaPago', '01 - Efectivo');
    await pg().selectOption(en('metodoPago'), PUE);
    const { campos, conceptos, documentos } = await guardar();
    assert.deepEqual([campos['subtotal'], campos['descuento'], campos['impuestos'], campos['total'], campos['fechaEmision']], ['100', '10', '14.4', '104.4', '2026-03-10 19:30']);
    // The document added under "P" is not sent with an income invoice, even though it was entered
    // in this same form.
    assert.deepEqual([conceptos.length, conceptos[0].total, documentos], [1, '104.4', []]);
    await trasGuardar();
  });

  test('replies: a refused save shows the reply as text and keeps the form; delete asks first; no issuer data leaves the panel', async () => {
    // The refusal is prepared before the form opens, so it is in place when the save arrives. Its
    // outer spaces and its tags serve to check how the message is shown.
    c.web.responder({ accion: 'facturas', metodo: 'insertar' }, '  Error: <b>RFC</b> inválido ');
    await nueva();
    await pg().check('#publicoGeneral');
    await pg().selectOption('#formaPago', '01 - Efectivo');
    await pg().selectOption(en('metodoPago'), PUE);
    await pg().click('#bGuardarFactura');
    // The browser has no complaint left at this point, so the warning comes from the screen's own
    // check. No request follows it, as the empty list of saves shows.
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: 'Opps...', texto: 'No hay conceptos en la factura, debes agregar al menos uno.' });
    await cerrarDialogo();
    assert.deepEqual(guardados(), []);
    await agregarConcepto();
    await guardar();
    // The reply is trimmed and appended to the message with its tags as visible characters. Read
    // as markup, they would vanish from the dialog's text.
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Error', texto: 'Error inesperado al guardar la factura: Error: <b>RFC</b> inválido' });
    await cerrarDialogo();
    // After a refusal the concept and the receiver are still there, so the user can correct the
    // invoice and try again.
    assert.deepEqual([(await filas('tablaConceptos')).length, await valor('rfcReceptor')], [1, 'XAXX010101000']);
    await cerrarModal('modalFactura');

    await pg().click('#tablaFacturas .bEliminarFactura[attrID="6"]');
    assert.equal((await c.n.dialogo()).titulo, '¿Estás seguro que quieres eliminar la factura?');
    await c.n.cancelarDialogo();
    // Cancelling must leave no request behind, since a deletion already sent could not be called
    // back.
    assert.deepEqual(c.web.peticiones({ metodo: 'eliminar' }), []);
    await pg().click('#tablaFacturas .bEliminarFactura[attrID="6"]');
    const p = await tras(() => pg().click('.swal2-confirm'), { accion: 'facturas', metodo: 'eliminar' });
    assert.equal(p.campos['id'], '6');
    assert.equal((await c.n.dialogo()).titulo, 'La factura se ha eliminado correctamente');
    await cerrarDialogo();
    // After a successful deletion the list is queried again, so the removed invoice disappears
    // from the table.
    await c.web.esperar({ accion: 'facturas', metodo: 'consultar' });

    // A reply other than the expected one counts as a failure, so the screen shows an error
    // instead of announcing a deletion that did not take place.
    c.web.responder({ accion: 'facturas', metodo: 'eliminar' }, 'No');
    await pg().click('#tablaFacturas .bEliminarFactura[attrID="5"]');
    await tras(() => pg().click('.swal2-confirm'), { accion: 'facturas', metodo: 'eliminar' });
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al eliminar la factura.' });
    await cerrarDialogo();

    // The view's issuer stays when the issuer data is no JSON object.
    c.web.responder({ accion: 'facturas', metodo: 'detalles', tipo: 'datosFacturacion' }, 'Error: sin datos');
    // The view is loaded again so that its own issuer text is back in place, untouched by issuer
    // data from an earlier reply.
    await tras(() => c.n.cargarVista('v_facturas', 'Facturas'), { accion: 'facturas', metodo: 'consultar' });
    await nueva();
    // The reply was plain text and not an object, so the name that came with the view remains
    // instead of an empty one.
    assert.equal(await texto('nombreEmisor'), 'Kasomar SA');
  });
});
