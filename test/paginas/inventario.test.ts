// The inventory screen on the web system's stand-in: adding and subtracting
// stock, a product's shrinkage records with their photo, the lots dialog with
// its figures, checks, save and delete, and the printouts it opens.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { WEB } from '../ayuda.ts';
import { omitirNavegador } from './programa.ts';
import { tras as trasPeticion, type Filtro, type PeticionWeb } from './sistema-web.ts';
import { fijarAdministracion, hoy, usarAdministracion } from './web-administracion.ts';

/**
 * The shrinkage test uploads these bytes and then compares the received length with PNG.length, so
 * the check holds for whatever image is read here.
 */
const PNG = fs.readFileSync(path.join(WEB, 'vistas/assets/images/logos/k.png'));
/**
 * The same objects match recorded requests and, through `responder`, pick the request that gets a
 * prepared reply. The three below share `accion` and `metodo`, so `tipo` alone tells them apart.
 */
const LISTA = { accion: 'inventario', metodo: 'consultar' };
const MERMAS = { accion: 'inventario', metodo: 'detalles', tipo: 'merma' };
const LOTES = { accion: 'inventario', metodo: 'detalles', tipo: 'consultarLotes' };
const GUARDAR_LOTES = { accion: 'inventario', metodo: 'detalles', tipo: 'guardarLotes' };

describe('inventory', { skip: omitirNavegador }, () => {
  const c = usarAdministracion();
  // The view load is wrapped in `tras`, so a test body starts once the list has been requested.
  // Forgetting comes last: otherwise the list request made by this setup could turn up in a test
  // that counts list reloads.
  beforeEach(async () => {
    fijarAdministracion(c.web);
    await c.n.abrir();
    await tras(() => c.n.cargarVista('v_inventario', 'Inventario'), LISTA);
    c.web.olvidar();
  });

  // Read at call time and not stored, because the describe body runs before the hooks do. Locators
  // built from it therefore belong to the page the current test opened.
  const pg = () => c.n.pagina;
  // Binds `c` to the imported helper, so a test passes just the action and the filter. It resolves
  // to the matching request, whose pairs, fields, parts and files the tests then inspect.
  const tras = (accion: () => Promise<unknown>, filtro: Filtro): Promise<PeticionWeb> => trasPeticion(c, accion, filtro);
  // The attribute form is needed because row ids are bare numbers such as 11, and `#11` is not a
  // valid CSS selector.
  const fila = (id: string) => pg().locator(`#tablaInventario tbody tr[id="${id}"]`);
  const enviar = async (boton: string) => {
    // Moving the focus first makes the edited field lose it before the click. A blur that hides a
    // validation message shifts the layout, and a click aimed at the button's former position
    // could miss it.
    await pg().focus(boton);
    await pg().click(boton);
  };
  /** Waits until every request an action started has been answered and handled. */
  const calma = async () => {
    // The handler of one reply may start further requests, such as the reload of a list. The short
    // pause lets those begin; waiting at once could find nothing pending and return too early.
    await pg().waitForTimeout(150);
    await c.n.listo();
  };
  // The order is code, stock, assigned, available, and callers rely on it: `slice(2)` keeps the
  // two figures that move with the quantities. Available is stock minus assigned, so stock 10 with
  // 4 assigned reads 4.00 and 6.00.
  const figuras = () => Promise.all(['#lblLoteCodigo', '#lblLoteExistencia', '#lblLoteAsignado', '#lblLoteDisponible'].map((s) => pg().textContent(s)));
  // Three signs of one condition, read together so that a test catches any that fails to follow.
  // Past the stock they are true, false, true; within it, exactly the opposite.
  const alerta = async () => ({
    visible: await pg().isVisible('#alertLotesExceso'),
    guardar: await pg().isEnabled('#bGuardarLotes'),
    rojo: await pg().locator('#lblLoteDisponible').evaluate((e) => e.classList.contains('text-danger')),
  });
  // The index starts at zero and follows the table's order, where an added row comes after the
  // stored ones. The child combinator counts just the rows directly under the body.
  const filaLote = (i: number) => pg().locator('#tbodyLotes > tr').nth(i);
  // Waits for the detail request of this very row, then for the dialog, which opens on a usable
  // reply. The cases where the reply opens nothing click the button themselves, since this helper
  // would wait for a dialog that never comes.
  const abrirLotes = async (id: string) => {
    await tras(() => fila(id).locator('.bGestionarLotes').click(), { ...LOTES, id });
    await c.n.modalAbierto('modalLotesInventario');
  };
  /** The page a click opens in a new window: its path and query. */
  const ventana = async (accion: () => Promise<unknown>) => {
    // The wait for the new page is registered before the action runs, so a window that opens
    // immediately is not missed.
    const [nueva] = await Promise.all([pg().context().waitForEvent('page'), accion()]);
    await nueva.waitForLoadState();
    const url = new URL(nueva.url());
    await nueva.close();
    return url.pathname + url.search;
  };

  // Row 11 takes the accepted path (empty field, cancelled, then confirmed) and row 12 the refused
  // one, so both outcomes of the confirmation are covered in one pass.
  test('add and subtract: the row\'s stock shown, the quantity without commas, confirmation first, the footer totals', async () => {
    // The stock total is the sum of the amounts the two dialogs show further down: 1,250.5 for row
    // 11 plus 3.3 for row 12 gives 1,253.8.
    assert.deepEqual(await pg().locator('#tablaInventario tfoot td').allTextContents(), ['', '', '1,253.8', '', '', '', '$12,538', '', '']);
    await c.n.captura('inventario-lista');
    await fila('11').locator('.bAgergarInventario').click();
    await c.n.modalAbierto('modalInventario');
    assert.equal(await pg().textContent('#cantidadActual'), '1,250.5');
    // With the box still empty, the message appears next to the field and no quantity is sent.
    await enviar('#bGuardarInventario');
    assert.equal(await pg().textContent('#cantidadInventario + div.is-invalid'), 'Ingrese una cantidad.');
    // The box keeps its comma on screen, while the request checked below carries '1250'. The
    // separator is display only and must not reach the web system.
    await pg().fill('#cantidadInventario', '1,250');
    assert.equal(await pg().inputValue('#cantidadInventario'), '1,250');
    // Prepared before the first attempt. Cancelling sends nothing, so the reply still applies to
    // the confirmed attempt.
    c.web.responder({ accion: 'inventario', metodo: 'modificar' }, 'Correcto');
    await enviar('#bGuardarInventario');
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estas seguro que deseas agregar la cantidad al inventario?', texto: '' });
    assert.deepEqual([await pg().textContent('.swal2-confirm'), await pg().textContent('.swal2-cancel')], ['¡Si, agregar!', '¡No, cancelar!']);
    await c.n.cancelarDialogo();
    assert.deepEqual(c.web.peticiones({ metodo: 'modificar' }), []);
    await enviar('#bGuardarInventario');
    const p = await tras(() => pg().click('.swal2-confirm'), { metodo: 'modificar' });
    // Comparing the ordered pairs, and not single fields, also fails on an extra field or a
    // changed order.
    assert.deepEqual(p.pares, [['metodo', 'modificar'], ['accion', 'inventario'], ['id', '11'], ['cantidad', '1250']]);
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'Inventario agregado correctamente', texto: '' });
    // An accepted change asks for the list again, which is how the table gets the new stock.
    await c.web.esperar(LISTA);
    await c.n.cerrarDialogo();
    await pg().locator('#modalInventario').waitFor({ state: 'hidden' });

    // The reply's own wording does not reach the user here: the dialog shows a fixed message.
    // Saving lots differs, as its error dialog repeats the reply.
    c.web.responder({ accion: 'inventario', metodo: 'eliminar' }, 'Error: existencia insuficiente');
    await fila('12').locator('.bRestarInventario').click();
    await c.n.modalAbierto('modalInventarioRes');
    assert.deepEqual([await pg().textContent('#cantidadActualRes'), await pg().inputValue('#cantidadInventarioRes')], ['3.3', '']);
    // Zero counts as a quantity: the confirmation appears and '0' is sent, unlike the empty box in
    // the first half.
    await pg().fill('#cantidadInventarioRes', '0');
    await enviar('#bGuardarInventarioRes');
    assert.equal((await c.n.dialogo()).titulo, '¿Estas seguro que deseas restar la cantidad al inventario?');
    const r = await tras(() => pg().click('.swal2-confirm'), { metodo: 'eliminar' });
    assert.deepEqual([r.campos['id'], r.campos['cantidad']], ['12', '0']);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al restar el inventario' });
    await c.n.cerrarDialogo();
    // After a refusal the form stays open behind the closed dialog, with no reload of the list.
    assert.equal(await pg().isVisible('#modalInventarioRes'), true);
    assert.deepEqual(c.web.peticiones(LISTA), [], 'a refusal reloads nothing');
  });

  // The steps build on one another inside the same two dialogs: insert, modify, insert again,
  // delete, then another product. Reordering them changes the state the later steps expect, such
  // as the id left behind by the modification.
  test('shrinkage: an insert with a photo, "afecta" from the box; a modification without one sends an empty part; delete', async () => {
    const lista = await tras(() => fila('11').locator('.bMermaInventario').click(), MERMAS);
    // The list is requested by product and not by inventory row: row 11 belongs to product 1, and
    // row 12, at the end of this test, to product 2.
    assert.equal(lista.campos['producto'], '1');
    await c.n.modalAbierto('modalMerma');

    await pg().click('#bNuevaMerma');
    await c.n.modalAbierto('modalMermaNueva');
    assert.deepEqual([await pg().inputValue('#fechaMerma'), await pg().isChecked('#checkMerma')], [hoy(), true]);
    // The date starts filled with today, so it has to be cleared for its message to appear along
    // with the other two.
    await pg().fill('#fechaMerma', '');
    await enviar('#bGuardarNuevaMerma');
    assert.deepEqual(await pg().locator('#formInventarioMerma div.is-invalid').allTextContents(), [
      'La fecha es requerida.', 'La descripcion es requerida.', 'La cantidad es requerida.',
    ]);
    await pg().fill('#fechaMerma', '2026-02-03');
    await pg().fill('#descriMerma', 'Bolsa rota');
    await pg().fill('#cantidadMerma', '1234.5');
    // Typed without a separator, the quantity is shown as 1,234.5. The upload below must still
    // carry 1234.5.
    assert.equal(await pg().inputValue('#cantidadMerma'), '1,234.5');
    // Focus first: the blur hides the quantity's message and moves the box before the click lands.
    await pg().focus('#checkMerma');
    await pg().uncheck('#checkMerma');
    await pg().setInputFiles('#fotoMerma', { name: 'merma.png', mimeType: 'image/png', buffer: PNG });
    await c.n.captura('inventario-merma');
    c.web.responder({ accion: 'inventario', metodo: 'detalles', tipo: 'insertarMerma' }, 'Correcto');
    // An insert is sent straight from the button, without the confirmation that modifying and
    // deleting ask for.
    const alta = await tras(() => enviar('#bGuardarNuevaMerma'), { tipo: 'insertarMerma' });
    assert.equal(alta.cuerpo, 'multipart');
    // The list of parts includes the photo, which the text pairs below leave out. The checkbox has
    // no part of its own; its state travels as `afecta`, 'No' when unticked and 'Si' when ticked.
    assert.deepEqual(alta.partes, ['fechaMerma', 'descriMerma', 'cantidadMerma', 'fotoMerma', 'metodo', 'accion', 'id', 'tipo', 'afecta', 'producto']);
    assert.deepEqual(Object.fromEntries(alta.pares), {
      fechaMerma: '2026-02-03', descriMerma: 'Bolsa rota', cantidadMerma: '1234.5', metodo: 'detalles', accion: 'inventario', id: '', tipo: 'insertarMerma',
      afecta: 'No', producto: '1',
    });
    assert.deepEqual(alta.archivos.map((a) => [a.campo, a.nombre, a.bytes.length]), [['fotoMerma', 'merma.png', PNG.length]]);
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'La merma se ha guardado correctamente', texto: '' });
    // The two reloads start after the success reply has been handled, so counting without this
    // wait could find neither of them.
    await calma();
    assert.deepEqual([c.web.peticiones(MERMAS).length, c.web.peticiones(LISTA).length], [1, 1], 'both lists are built again');
    await c.n.cerrarDialogo();
    await pg().locator('#modalMermaNueva').waitFor({ state: 'hidden' });

    // Modify: filled from the detail (markup as text, the box from "Afecto_Inventario"), the photo empty.
    await tras(() => pg().click('#tablaMerma .bModificarMerma'), { tipo: 'detallesMerma', id: '5' });
    await c.n.modalAbierto('modalMermaNueva');
    assert.deepEqual(
      [await pg().inputValue('#fechaMerma'), await pg().inputValue('#descriMerma'), await pg().inputValue('#cantidadMerma'), await pg().isChecked('#checkMerma')],
      ['2026-02-03', 'Bolsa <b>rota</b>', '1,234.5', false],
    );
    // The record was loaded with the box unticked, so 'Si' in the request below proves that the
    // current state is sent and not the loaded one.
    await pg().check('#checkMerma');
    c.web.responder({ accion: 'inventario', metodo: 'detalles', tipo: 'modificarMerma' }, 'Error: sin guardar');
    await enviar('#bGuardarNuevaMerma');
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estás seguro que quieres modificar la merma?', texto: '' });
    const cambio = await tras(() => pg().click('.swal2-confirm'), { tipo: 'modificarMerma' });
    assert.deepEqual([cambio.campos['id'], cambio.campos['afecta'], cambio.campos['cantidadMerma'], cambio.campos['producto']], ['5', 'Si', '1234.5', '1']);
    // A form with no file chosen still contributes its file field, as an entry with an empty name
    // and zero bytes.
    assert.deepEqual(cambio.archivos.map((a) => [a.campo, a.nombre, a.bytes.length]), [['fotoMerma', '', 0]]);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al modificar la merma.' });
    await c.n.cerrarDialogo();
    assert.equal(await pg().isVisible('#modalMermaNueva'), true);
    await pg().click('#modalMermaNueva .modal-footer .btn-secondary');
    await pg().locator('#modalMermaNueva').waitFor({ state: 'hidden' });

    // A new record after a modification still carries the modified one's id.
    await pg().click('#bNuevaMerma');
    await c.n.modalAbierto('modalMermaNueva');
    // The previous record's values are gone and the box is ticked again, although the modification
    // loaded it unticked: a new record starts from the defaults.
    assert.deepEqual([await pg().inputValue('#descriMerma'), await pg().inputValue('#cantidadMerma'), await pg().isChecked('#checkMerma')], ['', '', true]);
    await pg().fill('#descriMerma', 'Caducado');
    await pg().fill('#cantidadMerma', '2');
    const otra = await tras(() => enviar('#bGuardarNuevaMerma'), { tipo: 'insertarMerma' });
    assert.deepEqual([otra.campos['id'], otra.campos['afecta'], otra.archivos[0]?.nombre], ['5', 'Si', '']);
    await c.n.cerrarDialogo();
    await pg().locator('#modalMermaNueva').waitFor({ state: 'hidden' });

    c.web.responder({ accion: 'inventario', metodo: 'detalles', tipo: 'eliminarMerma' }, 'Correcto');
    // This click just opens the confirmation, so it is not wrapped in `tras`; the request leaves
    // after the confirm button below.
    await pg().click('#tablaMerma .bEliminarMerma');
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estás seguro que quieres eliminar la merma?', texto: '' });
    const baja = await tras(() => pg().click('.swal2-confirm'), { tipo: 'eliminarMerma' });
    assert.equal(baja.campos['id'], '5');
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'La merma ha sido eliminada correctamente', texto: '' });
    await c.n.cerrarDialogo();

    // Another product's list: only `producto` changes.
    await pg().click('#modalMerma .modal-footer .btn-secondary');
    // The row's button lies behind the dialog, so the next click has to wait until it is fully
    // hidden.
    await pg().locator('#modalMerma').waitFor({ state: 'hidden' });
    const segunda = await tras(() => fila('12').locator('.bMermaInventario').click(), MERMAS);
    assert.equal(segunda.campos['producto'], '2');
  });

  test('lots: the figures follow every quantity, the alert and the disabled save past the stock; checks before sending; saved and reloaded', async () => {
    await abrirLotes('11');
    assert.equal(await pg().textContent('#lotesSubtituloProducto'), 'Arroz <b>1 kg</b> (A1)');
    // One stored lot of 4 against a stock of 10 leaves 6. The assigned and available figures carry
    // two decimals, while the stock is shown as it came.
    assert.deepEqual(await figuras(), ['A1', '10', '4.00', '6.00']);
    assert.equal(await filaLote(0).getAttribute('attrIDLote'), '7');
    // The badge joins the product's code and the lot's id, here A1 and 7. A row not yet stored has
    // no id to show and reads 'Nuevo'.
    assert.equal(await filaLote(0).locator('.badge').textContent(), 'A1_7');
    assert.deepEqual([await filaLote(0).locator('.loteNombre').inputValue(), await filaLote(0).locator('.loteCaducidad').inputValue()], ['L-<i>7</i>', '2026-12-01']);

    await pg().click('#bAgregarFilaLote');
    // Id '0' marks a row the web system does not know yet. Its default quantity of 1 counts at
    // once, which moves the assigned figure from 4.00 to 5.00.
    assert.deepEqual(
      [await filaLote(1).getAttribute('attrIDLote'), await filaLote(1).locator('.badge').textContent(), await filaLote(1).locator('.loteCaducidad').inputValue(), await filaLote(1).locator('.loteCantidad').inputValue()],
      ['0', 'Nuevo', hoy(), '1'],
    );
    assert.deepEqual((await figuras()).slice(2), ['5.00', '5.00']);
    // 4 + 6.5 assigns 10.50 of 10, so the available figure goes negative, to -0.50, and saving is
    // disabled until the total fits.
    await filaLote(1).locator('.loteCantidad').fill('6.5');
    assert.deepEqual(await alerta(), { visible: true, guardar: false, rojo: true });
    assert.equal(await pg().textContent('#alertLotesMaxCant'), '10');
    assert.deepEqual((await figuras()).slice(2), ['10.50', '-0.50']);
    await c.n.captura('inventario-lotes');
    // Equal to the stock: accepted.
    await filaLote(1).locator('.loteCantidad').fill('6');
    assert.deepEqual(await alerta(), { visible: false, guardar: true, rojo: false });

    // The quantities fit but the new row has no name, so the page stops here and no save request
    // leaves.
    await pg().click('#bGuardarLotes');
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: 'Atención', texto: 'Todos los lotes deben tener un nombre o identificador.' });
    await c.n.cerrarDialogo();
    assert.deepEqual(c.web.peticiones(GUARDAR_LOTES), []);
    // The surrounding spaces are there to be removed: the request below must carry 'L-8'.
    await filaLote(1).locator('.loteNombre').fill('  L-8 ');

    c.web.responder(GUARDAR_LOTES, 'Error: lote duplicado');
    let p = await tras(() => pg().click('#bGuardarLotes'), GUARDAR_LOTES);
    assert.equal(p.campos['id'], '11');
    // All rows travel as JSON in one field, stored and new alike. Ids and quantities are numbers,
    // and `idLote` 0 tells a new lot from an existing one.
    assert.deepEqual(JSON.parse(p.campos['lotes']!), [
      { idLote: 7, nombre: 'L-<i>7</i>', caducidad: '2026-12-01', cantidad: 4 },
      { idLote: 0, nombre: 'L-8', caducidad: hoy(), cantidad: 6 },
    ]);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error: lote duplicado' });
    await c.n.cerrarDialogo();
    assert.equal(await pg().locator('#tbodyLotes > tr').count(), 2, 'a refusal keeps the rows');

    c.web.responder(GUARDAR_LOTES, 'Correcto');
    p = await tras(() => pg().click('#bGuardarLotes'), GUARDAR_LOTES);
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'Lotes guardados correctamente', texto: '' });
    await calma();
    assert.deepEqual([c.web.peticiones({ ...LOTES, id: '11' }).length, c.web.peticiones(LISTA).length], [1, 1]);
    await c.n.cerrarDialogo();
    assert.equal(await pg().locator('#tbodyLotes > tr').count(), 1, 'the dialog shows what the web system holds');

    // A stored lot deleted drops the unsaved new row with the reload.
    await pg().click('#bAgregarFilaLote');
    // Two rows are added and the second is removed straight away, without a confirmation, so
    // exactly one unsaved row is left: 4 + 1 gives 5.00 assigned.
    await pg().click('#bAgregarFilaLote');
    await filaLote(2).locator('.bEliminarFilaLoteTemp').click();
    assert.deepEqual(await figuras(), ['A1', '10', '5.00', '5.00']);
    c.web.responder({ accion: 'inventario', metodo: 'detalles', tipo: 'eliminarLote' }, 'Correcto');
    await filaLote(0).locator('.bEliminarLote').click();
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estás seguro que quieres eliminar este lote?', texto: 'Esta acción no se puede deshacer.' });
    assert.equal(await pg().textContent('.swal2-confirm'), '¡Sí, eliminar!');
    const baja = await tras(() => pg().click('.swal2-confirm'), { tipo: 'eliminarLote' });
    // The lot's id is enough to delete it; the inventory row's id is not sent.
    assert.deepEqual(baja.pares, [['metodo', 'detalles'], ['accion', 'inventario'], ['tipo', 'eliminarLote'], ['idLote', '7']]);
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'Lote eliminado correctamente', texto: '' });
    await calma();
    await c.n.cerrarDialogo();
    assert.deepEqual([await pg().locator('#tbodyLotes > tr').count(), ...(await figuras()).slice(2)], [1, '4.00', '6.00']);
  });

  test('lots that add up to the stock in binary fractions are saved; no lots saves "[]"; replies that open nothing', async () => {
    await abrirLotes('12');
    assert.deepEqual(await figuras(), ['B2', '3.3', '0.00', '3.30']);
    assert.equal(await pg().locator('#tbodyLotes > tr').count(), 0);
    // With no rows the name check has nothing to reject. The save goes out with an explicit empty
    // array, so the field is present even when there are no lots.
    c.web.responder(GUARDAR_LOTES, 'Correcto');
    let p = await tras(() => pg().click('#bGuardarLotes'), GUARDAR_LOTES);
    assert.equal(p.campos['lotes'], '[]');
    await c.n.cerrarDialogo();

    // In binary floating point 1.1 + 2.2 is 3.3000000000000004, slightly above the stock of 3.3,
    // so a plain comparison would raise the alert. The loop index can address the rows because the
    // table is empty when it starts.
    for (const [i, [nombre, cantidad]] of [['A', '1.1'], ['B', '2.2']].entries()) {
      await pg().click('#bAgregarFilaLote');
      await filaLote(i).locator('.loteNombre').fill(nombre!);
      await filaLote(i).locator('.loteCantidad').fill(cantidad!);
    }
    assert.deepEqual(await alerta(), { visible: false, guardar: true, rojo: false });
    assert.deepEqual((await figuras()).slice(2), ['3.30', '0.00']);
    p = await tras(() => pg().click('#bGuardarLotes'), GUARDAR_LOTES);
    // The quantities are sent as entered, untouched by the rounding that the total needs.
    assert.deepEqual(JSON.parse(p.campos['lotes']!).map((l: { cantidad: number }) => l.cantidad), [1.1, 2.2]);
    await c.n.cerrarDialogo();
    await pg().click('#modalLotesInventario .modal-footer .btn-secondary');
    await pg().locator('#modalLotesInventario').waitFor({ state: 'hidden' });

    const consola: string[] = [];
    pg().on('console', (m) => consola.push(m.text()));
    c.web.responder(LOTES, '<b>Fatal error</b>');
    await tras(() => fila('11').locator('.bGestionarLotes').click(), LOTES);
    // The checks that follow look for something absent, so the reply must have been handled first;
    // otherwise a dialog that had not opened yet would pass as one that stays closed.
    await c.n.respondidas();
    assert.equal(await pg().isVisible('#modalLotesInventario'), false);
    // The unreadable reply is reported in the console alone: a label, then the raw text. Taking
    // the last two messages ignores anything logged earlier.
    assert.deepEqual(consola.slice(-2), ['Error parse json lotes', '<b>Fatal error</b>']);

    // This reply is valid JSON with an `error` field, so it does reach the user, and its tags must
    // appear as plain text.
    c.web.responder(LOTES, { error: 'El producto <b>no</b> maneja lotes' });
    await tras(() => fila('11').locator('.bGestionarLotes').click(), LOTES);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'El producto <b>no</b> maneja lotes' });
    await c.n.cerrarDialogo();
    assert.equal(await pg().isVisible('#modalLotesInventario'), false);
  });

  test('printouts open in a new window: the minimum stock, one lot\'s label, all of a product\'s labels', async () => {
    assert.equal(await ventana(() => pg().click('#bImprmirStock')), '/controladores/pdf/ticketStock.php');
    assert.equal(await ventana(() => fila('12').locator('.bImprimirTodosLotes').click()), '/controladores/pdf/imprimirCodigo.php?tipo=todosLotes&idInventario=12');
    await abrirLotes('11');
    assert.equal(await ventana(() => filaLote(0).locator('.bImprimirLote').click()), '/controladores/pdf/imprimirCodigo.php?tipo=lote&idLote=7');
    // The row's button and the dialog's button open the same printout. The id comes from the
    // clicked row in the first case, 12, and from the product whose dialog is open in the second,
    // 11.
    assert.equal(await ventana(() => pg().click('#bImprimirTodosLotesModal')), '/controladores/pdf/imprimirCodigo.php?tipo=todosLotes&idInventario=11');
  });
});
