// The promotions screen on the web system's stand-in: the target check and
// pickers, the benefit rules, what the save sends, the state switch, delete.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { tras as trasPeticion, type Filtro, type PeticionWeb } from './sistema-web.ts';
import { fijarCatalogo, usarCatalogo } from './web-catalogo.ts';

// Drives the screen in a browser page and checks both what the form shows and the request that
// leaves it. Before each test the replies are set and the view is loaded again, so a test does not
// lean on a form another one left behind; the steps inside a test do build on each other. A test
// registers a reply, triggers the action through tras, which hands back the request matching a
// filter, and then reads the dialog or the form. Steps that must send nothing run without tras,
// since there is no request to wait for.
describe('promotions', { skip: omitirNavegador }, () => {
  const c = usarCatalogo();
  beforeEach(async () => {
    // The replies have to be in place before the view loads, because loading it already queries
    // the promotions list.
    fijarCatalogo(c.web);
    await c.n.abrir();
    // tras is declared further down, which works because this callback runs after the describe
    // body has finished. Waiting for the list request keeps a test from starting before the view
    // has asked for its rows.
    await tras(() => c.n.cargarVista('v_promociones', 'Promociones'), { accion: 'promociones', metodo: 'consultar' });
  });

  const pg = () => c.n.pagina;
  const tras = (accion: () => Promise<unknown>, filtro: Filtro): Promise<PeticionWeb> => trasPeticion(c, accion, filtro);
  // Matches the form's save, whether an insert or a modification. The state switch also sends
  // promociones with modificar, but with tipo "estado", so a request that has a tipo is left out.
  const guardarFiltro = (p: PeticionWeb) => p.campos['accion'] === 'promociones' && ['insertar', 'modificar'].includes(p.campos['metodo'] ?? '') && !p.campos['tipo'];
  const guardar = async () => {
    // Focus moves to the button first, so the field last filled loses focus, and its blur handlers
    // run, before the click begins.
    await pg().focus('#bGuardarPromocion');
    await pg().click('#bGuardarPromocion');
  };
  // The attribute form is needed because the ids are numbers: "#7" is not a valid CSS selector,
  // while tr[id="7"] is.
  const fila = (id: string) => pg().locator(`#tablaPromociones tbody tr[id="${id}"]`);
  const abrirAlta = async () => {
    await pg().click('#bAgregarPromocion');
    await c.n.modalAbierto('modalPromocion');
  };
  const abrirModificar = async (id: string) => {
    // Unlike an add, a modification first asks for the stored record, so both the request for this
    // id and the open form are awaited before a test reads any field.
    await tras(() => fila(id).locator('.bModificarPromocion').click(), { metodo: 'detalles', id });
    await c.n.modalAbierto('modalPromocion');
  };
  /** What the benefit part of the form shows and holds. */
  const beneficio = async () => {
    // Inner helpers would need the test runner's own names inside the page.
    const [fijoVisible, seccionFijo, descuentoVisible, fijoActivo] = await pg().evaluate(() =>
      [
        document.getElementById('beneficioPrecioFijo')!.offsetParent !== null,
        document.getElementById('seccionPrecioFijoPromocion')!.offsetParent !== null,
        document.getElementById('seccionDescuentoPromocion')!.offsetParent !== null,
        !(document.getElementById('beneficioPrecioFijo') as HTMLInputElement).disabled,
      ]);
    // Gives null when no radio of the group is checked, so an empty choice can be told from a
    // value.
    const elegido = await pg().evaluate(() => (document.querySelector('input[name="tipoBeneficioPromocion"]:checked') as HTMLInputElement | null)?.value ?? null);
    // fijoVisible needs both the radio and its price section on show. With a product and
    // "Descuento" chosen it is false although the radio's label can still be seen, which is why
    // the benefit test checks that label separately.
    return { elegido, fijoVisible: fijoVisible && seccionFijo, fijoActivo, descuentoVisible };
  };
  // The order is fixed: shown name, product id, classification id. A picked product gives ['P12 -
  // Producto 12', '12', ''], and a picked classification fills the first and third places.
  const objetivo = () => Promise.all(['#nombreSeleccionPromocion', '#fkProductoPromocion', '#fkClasificacionPromocion'].map((s) => pg().inputValue(s)));
  const elegirProducto = async (id: string) => {
    await tras(() => pg().click('#bSeleccionarAplicaPromocion'), { accion: 'productos', metodo: 'consultar' });
    await c.n.modalAbierto('modalPromocionSeleccionProducto');
    await pg().click(`#tablaPromocionSeleccionProducto tbody tr[id="${id}"]`);
    await pg().locator('#modalPromocionSeleccionProducto').waitFor({ state: 'hidden' });
  };

  test('the target: required before sending, picked from either list, emptied when "Aplica por" changes', async () => {
    c.web.responder({ accion: 'promociones', metodo: 'insertar' }, 'Correcto');
    await abrirAlta();
    await pg().fill('#nombrePromocion', '2 x 1');
    await pg().fill('#cantidadPromocion', '2');
    // Name and quantity are filled in, so the missing target is the one thing that can stop this
    // save. A reply is registered all the same, and the empty request list shows that it was never
    // asked for.
    await guardar();
    assert.equal(await pg().isVisible('#errorSeleccionPromocion'), true);
    assert.equal(await pg().textContent('#errorSeleccionPromocion'), 'Debes seleccionar un producto o clasificación.');
    assert.deepEqual(c.web.peticiones(guardarFiltro), []);

    const lista = await tras(() => pg().click('#bSeleccionarAplicaPromocion'), { accion: 'productos', metodo: 'consultar' });
    // The picker sends no productos field at all, hence undefined and not an empty text, and asks
    // for the list sorted by Codigo ascending.
    assert.deepEqual([lista.campos['productos'], lista.campos['ordenColumna'], lista.campos['orden']], [undefined, 'Codigo', 'asc']);
    await c.n.modalAbierto('modalPromocionSeleccionProducto');
    await pg().click('#tablaPromocionSeleccionProducto tbody tr[id="12"]');
    await pg().locator('#modalPromocionSeleccionProducto').waitFor({ state: 'hidden' });
    // The shown name joins code and name, while the hidden field holds the bare row id.
    assert.deepEqual(await objetivo(), ['P12 - Producto 12', '12', '']);
    assert.equal(await pg().isVisible('#errorSeleccionPromocion'), false);

    // Another "Aplica por" empties the target; the classification list is the picker now.
    await pg().selectOption('#tipoPromocion', 'Clasificacion');
    assert.deepEqual(await objetivo(), ['', '', '']);
    // The reply depends on the request: with a search text it has no rows, so the table shows its
    // placeholder, and without one it has the row with ID 2. The name arrives wrapped in a span to
    // check that the target gets its text without the tags.
    c.web.responder({ accion: 'clasificaciones', metodo: 'consultar' }, (p) => (p.campos['buscar'] ? {} : { data: [{ ID: '2', Nombre: '<span>Abarrotes</span>', Descripcion: 'Granos' }], totales: { NumRows: '1' } }));
    await tras(() => pg().click('#bSeleccionarAplicaPromocion'), { accion: 'clasificaciones', metodo: 'consultar' });
    await c.n.modalAbierto('modalPromocionSeleccionClasificacion');
    const caja = pg().locator('.buscadorMyDataTable[tabla="tablaPromocionSeleccionClasificacion"]');
    // Typing key by key raises keyboard events, which setting the value with fill would not.
    await tras(() => caja.pressSequentially('zz'), { accion: 'clasificaciones', metodo: 'consultar' });
    // The click waits for the placeholder row to appear, so the checks below run after the empty
    // result has been drawn.
    await pg().click('#tablaPromocionSeleccionClasificacion tbody tr:has-text("No existen registros.")');
    assert.equal(await pg().isVisible('#modalPromocionSeleccionClasificacion'), true, 'the placeholder row picks nothing');
    assert.deepEqual(await objetivo(), ['', '', '']);
    await tras(async () => {
      // fill empties the box without any key events, so a Backspace in the already empty box
      // supplies them. The list is then asked for without a search text and row 2 comes back.
      await caja.fill('');
      await caja.press('Backspace');
    }, { accion: 'clasificaciones', metodo: 'consultar' });
    await pg().click('#tablaPromocionSeleccionClasificacion tbody tr[id="2"]');
    await pg().locator('#modalPromocionSeleccionClasificacion').waitFor({ state: 'hidden' });
    assert.deepEqual(await objetivo(), ['Abarrotes', '', '2']);

    const p = await tras(() => guardar(), guardarFiltro);
    // The test never touches the benefit radios: "Descuento" is sent because the target became a
    // classification. The unused product id goes as an empty text.
    assert.deepEqual(
      [p.campos['tipoPromocion'], p.campos['fkProducto'], p.campos['fkClasificacion'], p.campos['tipoBeneficioPromocion']],
      ['Clasificacion', '', '2', 'Descuento'],
    );
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'Promoción guardada correctamente', texto: '' });
    await c.n.cerrarDialogo();
    await pg().locator('#modalPromocion').waitFor({ state: 'hidden' });
  });

  test('benefit: a classification hides and disables the fixed price and chooses "Descuento"; back to a product keeps it', async () => {
    await abrirAlta();
    // A new form starts on a product with the fixed price chosen.
    assert.deepEqual(await beneficio(), { elegido: 'Precio_Fijo', fijoVisible: true, fijoActivo: true, descuentoVisible: false });
    await pg().fill('#nombrePromocion', 'Paquete 3 x $100');
    await pg().fill('#cantidadPromocion', '3');
    await pg().fill('#precioFijoPromocion', '100');
    await c.n.captura('promociones-precio-fijo');
    await pg().check('#beneficioDescuento');
    // Choosing the discount on a product hides the price section but leaves the fixed price radio
    // enabled, so the user can go back to it.
    assert.deepEqual(await beneficio(), { elegido: 'Descuento', fijoVisible: false, fijoActivo: true, descuentoVisible: true });
    await pg().check('#beneficioPrecioFijo');
    assert.deepEqual(await beneficio(), { elegido: 'Precio_Fijo', fijoVisible: true, fijoActivo: true, descuentoVisible: false });

    await pg().selectOption('#tipoPromocion', 'Clasificacion');
    // With a classification the radio is also disabled, so fijoActivo is what tells this state
    // from the one above.
    assert.deepEqual(await beneficio(), { elegido: 'Descuento', fijoVisible: false, fijoActivo: false, descuentoVisible: true });
    assert.equal(await pg().isVisible('label[for="beneficioPrecioFijo"]'), false);
    await pg().check('#descuentoMonto');
    await pg().fill('#descuentoPromocion', '15');
    await c.n.captura('promociones-descuento');
    await pg().selectOption('#tipoPromocion', 'Producto');
    // Back on a product the fixed price is offered again but not chosen. fijoVisible stays false
    // because the price section is still hidden.
    assert.deepEqual(await beneficio(), { elegido: 'Descuento', fijoVisible: false, fijoActivo: true, descuentoVisible: true });
    assert.equal(await pg().isVisible('label[for="beneficioPrecioFijo"]'), true);
  });

  test('a stored classification promotion with a fixed price opens and saves as "Descuento"; every field goes, as typed', async () => {
    // An error reply keeps the form open after the save, which the checks below rely on.
    c.web.responder({ accion: 'promociones', metodo: 'modificar' }, 'Error: sin guardar');
    await abrirModificar('8');
    assert.deepEqual(await beneficio(), { elegido: 'Descuento', fijoVisible: false, fijoActivo: false, descuentoVisible: true });
    assert.deepEqual(await objetivo(), ['Bebidas', '', '1']);
    assert.equal(await pg().inputValue('#tipoPromocion'), 'Clasificacion');
    // Amounts are shown with thousands separators, and the stored fixed price of 50 stays in its
    // field although the benefit is now a discount.
    assert.deepEqual(
      [await pg().inputValue('#cantidadPromocion'), await pg().inputValue('#descuentoPromocion'), await pg().inputValue('#precioFijoPromocion')],
      ['2.5', '1,234', '50'],
    );
    assert.equal(await pg().isChecked('#modoCantidadMinima'), true);
    assert.equal(await pg().isChecked('#descuentoMonto'), true);
    const p = await tras(() => guardar(), guardarFiltro);
    // Comparing the pairs pins the order of the fields as well as their values. The discount shown
    // as 1,234 goes as 1234, and the hidden fixed price still goes as 50.
    assert.deepEqual(p.pares, [
      ['metodo', 'modificar'], ['accion', 'promociones'], ['id', '8'], ['nombrePromocion', 'Bebidas 10%'], ['tipoPromocion', 'Clasificacion'],
      ['fkProducto', ''], ['fkClasificacion', '1'], ['cantidadPromocion', '2.5'], ['modoCantidadPromocion', 'Minima'],
      ['tipoBeneficioPromocion', 'Descuento'], ['precioFijoPromocion', '50'], ['tipoDescuentoPromocion', 'Monto'], ['descuentoPromocion', '1234'],
    ]);
    // The user sees a fixed message; the text of the reply is not shown.
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al modificar la promoción.' });
    await c.n.cerrarDialogo();
    assert.equal(await pg().isVisible('#modalPromocion'), true, 'a failed save leaves the form open');
    await pg().click('#modalPromocion .modal-footer .btn-secondary');
    await pg().locator('#modalPromocion').waitFor({ state: 'hidden' });

    // An add after a modification: no id, the first choices again, a quantity of 0 and an empty fixed price as typed.
    c.web.responder({ accion: 'promociones', metodo: 'insertar' }, 'Error: no');
    await abrirAlta();
    assert.deepEqual(await objetivo(), ['', '', '']);
    assert.deepEqual(await beneficio(), { elegido: 'Precio_Fijo', fijoVisible: true, fijoActivo: true, descuentoVisible: false });
    assert.deepEqual([await pg().isChecked('#modoCantidadPaquete'), await pg().isChecked('#descuentoPorcentaje')], [true, true]);
    await pg().fill('#nombrePromocion', 'Regalo');
    await pg().fill('#cantidadPromocion', '0');
    await elegirProducto('3');
    const alta = await tras(() => guardar(), guardarFiltro);
    assert.deepEqual(
      [alta.campos['metodo'], alta.campos['id'], alta.campos['cantidadPromocion'], alta.campos['precioFijoPromocion'], alta.campos['descuentoPromocion'], alta.campos['fkProducto']],
      ['insertar', '', '0', '', '', '3'],
    );
    assert.equal((await c.n.dialogo()).texto, 'Error inesperado al insertar la promoción.');
    await c.n.cerrarDialogo();

    // A product promotion keeps its target; the name and quantity are required.
    await pg().click('#modalPromocion .modal-footer .btn-secondary');
    await pg().locator('#modalPromocion').waitFor({ state: 'hidden' });
    // Takes the place of the error reply set for modificar at the start, so this save succeeds.
    c.web.responder({ accion: 'promociones', metodo: 'modificar' }, 'Correcto');
    await abrirModificar('7');
    assert.deepEqual(await objetivo(), ['B2 - Frijol', '2', '']);
    assert.deepEqual(await beneficio(), { elegido: 'Precio_Fijo', fijoVisible: true, fijoActivo: true, descuentoVisible: false });
    assert.equal(await pg().inputValue('#precioFijoPromocion'), '1,100.5');
    await pg().fill('#nombrePromocion', '');
    await pg().fill('#cantidadPromocion', '');
    await guardar();
    // Both messages appear after one attempt, so the check does not stop at the first empty field.
    assert.deepEqual(await pg().locator('#formPromociones div.is-invalid').allTextContents(), ['El nombre es requerido.', 'La cantidad es requerida.']);
    await pg().fill('#nombrePromocion', '3 x 100');
    await pg().fill('#cantidadPromocion', '3');
    const m = await tras(() => guardar(), guardarFiltro);
    assert.deepEqual([m.campos['id'], m.campos['fkProducto'], m.campos['precioFijoPromocion']], ['7', '2', '1100.5']);
    assert.equal((await c.n.dialogo()).titulo, 'Promoción modificada correctamente');
    await c.n.cerrarDialogo();
  });

  test('the state switch sends 0 or 1, leaves the list alone, and goes back on any other reply or a failed request', async () => {
    const caja = (id: string) => fila(id).locator('.bEstadoPromocion');
    c.web.responder({ accion: 'promociones', metodo: 'modificar', tipo: 'estado' }, 'Correcto');
    // Promotion 7 starts switched on, so the click sends 0.
    let p = await tras(() => caja('7').click(), { tipo: 'estado' });
    assert.deepEqual(p.pares, [['metodo', 'modificar'], ['accion', 'promociones'], ['tipo', 'estado'], ['id', '7'], ['estado', '0']]);
    assert.equal(await caja('7').isChecked(), false);
    assert.deepEqual(c.web.peticiones({ metodo: 'consultar' }), []);

    c.web.responder({ accion: 'promociones', metodo: 'modificar', tipo: 'estado' }, 'Error: no');
    // Promotion 8 starts switched off: the click sends 1, and the refused change puts the box back
    // to off.
    p = await tras(() => caja('8').click(), { tipo: 'estado' });
    assert.equal(p.campos['estado'], '1');
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al actualizar el estatus de la promoción.' });
    assert.equal(await caja('8').isChecked(), false);
    await c.n.cerrarDialogo();

    c.web.responder({ accion: 'promociones', metodo: 'modificar', tipo: 'estado' }, '', { falla: true });
    await tras(() => caja('7').click(), { tipo: 'estado' });
    // Promotion 7 was left off above, so this click turns it on and the failure must turn it off
    // again. No dialog marks the end of a failed request, so the box itself is polled.
    await pg().waitForFunction(() => !(document.querySelector('#tablaPromociones tr[id="7"] .bEstadoPromocion') as HTMLInputElement).checked);
    assert.equal(await pg().locator('.swal2-container').count(), 0);
  });

  test('delete asks with its own buttons and sends the id', async () => {
    await fila('7').locator('.bEliminarPromocion').click();
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estás seguro de eliminar la promoción?', texto: '' });
    assert.deepEqual([await pg().textContent('.swal2-confirm'), await pg().textContent('.swal2-cancel')], ['Si, eliminar', 'No, cancelar']);
    await c.n.cancelarDialogo();
    // Cancelling sends nothing; the second round below confirms the same question and does send.
    assert.deepEqual(c.web.peticiones({ metodo: 'eliminar' }), []);

    c.web.responder({ accion: 'promociones', metodo: 'eliminar' }, 'Correcto');
    await fila('7').locator('.bEliminarPromocion').click();
    const p = await tras(() => pg().click('.swal2-confirm'), { metodo: 'eliminar' });
    assert.equal(p.campos['id'], '7');
    // After a successful delete the list is queried again, unlike after the state switch.
    await c.web.esperar({ metodo: 'consultar' });
    assert.equal((await c.n.dialogo()).titulo, 'La promoción ha sido eliminada correctamente');
    await c.n.cerrarDialogo();
  });
});
