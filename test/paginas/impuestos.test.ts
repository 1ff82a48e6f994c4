// The tax catalogue screen on the web system's stand-in: the list's first sort,
// the name made from the key, the value's rule, what the save sends in each
// mode, modify from the detail, delete.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { tras as trasPeticion, type Filtro, type PeticionWeb } from './sistema-web.ts';
import { fijarCatalogo, usarCatalogo } from './web-catalogo.ts';

describe('tax catalogue', { skip: omitirNavegador }, () => {
  const c = usarCatalogo();
  // Holds the request made by the first load of the list, which would otherwise be lost when
  // `beforeEach` clears the record; the first test reads its sort from here.
  let lista: PeticionWeb;
  beforeEach(async () => {
    fijarCatalogo(c.web);
    await c.n.abrir();
    lista = await tras(() => c.n.cargarVista('v_impuestos', 'Impuestos'), { accion: 'impuestos', metodo: 'consultar' });
    c.web.olvidar();
  });

  const pg = () => c.n.pagina;
  const tras = (accion: () => Promise<unknown>, filtro: Filtro): Promise<PeticionWeb> => trasPeticion(c, accion, filtro);
  // Accepts a save in either mode, so one sent in the wrong mode is caught and shown by the
  // comparison that follows instead of ending in a wait that finds nothing.
  const guardarFiltro = (p: PeticionWeb) => p.campos['accion'] === 'impuestos' && ['insertar', 'modificar'].includes(p.campos['metodo'] ?? '');
  // Moving the focus to the button first takes it out of the field last typed in, so that field is
  // finished before the click.
  const guardar = async () => {
    await pg().focus('#GuardarImpuesto');
    await pg().click('#GuardarImpuesto');
  };
  const titulo = () => pg().locator('#ModalImpuestos .modal-title').innerText();
  const abrirAlta = async () => {
    await pg().click('#bAgregarImpuesto');
    await c.n.modalAbierto('ModalImpuestos');
  };
  // Suits a detail that is a record, since it waits for the window to open. The case with a failed
  // detail clicks the button directly, because there the window stays shut.
  const abrirModificar = async (id: string) => {
    await tras(() => pg().click(`#tablaImpuestos .ModificarImpuesto[attrID="${id}"]`), { tipo: 'ConsultarImpuesto' });
    await c.n.modalAbierto('ModalImpuestos');
  };
  // Waits until the window is really gone; a following click on the list or on the add button
  // would otherwise meet the closing window.
  const cerrarVentana = async () => {
    await pg().click('#ModalImpuestos .modal-footer .btn-secondary');
    await pg().locator('#ModalImpuestos').waitFor({ state: 'hidden' });
  };

  test('the list asks by name, descending; an add starts in "insertar" with the title "Agregar nuevo"', async () => {
    assert.deepEqual([lista.campos['ordenColumna'], lista.campos['orden'], lista.campos['pagina']], ['Nombre', 'desc', '1']);
    // The save button itself carries the mode and the id that the save will use, and starts with
    // no id.
    assert.deepEqual([await pg().getAttribute('#GuardarImpuesto', 'tipo'), await pg().getAttribute('#GuardarImpuesto', 'attrid')], ['insertar', '']);
    await c.n.captura('impuestos-lista');
    await abrirAlta();
    assert.equal(await titulo(), 'Agregar nuevo Impuesto');
  });

  test('the key names the tax; every field is required; the value must be at least 0; the save sends the value as typed', async () => {
    c.web.responder({ accion: 'impuestos', metodo: 'insertar' }, 'Correcto');
    await abrirAlta();
    await guardar();
    // The messages are compared in the order of the form, one for each of the five empty fields.
    // The name is among them although the user cannot type it: it stays empty until a key is
    // chosen.
    assert.deepEqual(await pg().locator('#FormImpuestos div.is-invalid').allTextContents(), [
      'La clave es requerida.', 'El nombre del impuesto es requerido.', 'La clase es requerida.', 'El factor es requerido.', 'El porcentaje del impuesto es requerido.',
    ]);
    assert.equal(await pg().getAttribute('#NombreImpuesto', 'readonly'), '');
    await pg().selectOption('#ClaveImpuesto', '002');
    // The name follows the key at every change, not just the first: 002 gives IVA, then 003
    // replaces it with IEPS. The later add uses 001, which gives ISR.
    assert.equal(await pg().inputValue('#NombreImpuesto'), 'IVA');
    await pg().selectOption('#ClaveImpuesto', '003');
    assert.equal(await pg().inputValue('#NombreImpuesto'), 'IEPS');
    await pg().selectOption('#ClaseImpuesto', 'Trasladado');
    await pg().selectOption('#TipoFactorImpuesto', 'Tasa');
    await pg().fill('#PorcentajeImpuesto', '-1');
    await guardar();
    // `:visible` limits the check to messages on show, so that hidden ones of fields already
    // corrected would not count. Just the −1 is still refused, and nothing has been sent.
    assert.deepEqual(await pg().locator('#FormImpuestos div.is-invalid:visible').allTextContents(), ['Ingrese un valor mayor o igual a 0.']);
    assert.deepEqual(c.web.peticiones(guardarFiltro), []);

    // 0 is the lowest value allowed and must not be taken for an empty field. 0.16 must go out as
    // typed, neither turned into 16 nor rounded.
    for (const valor of ['0', '0.16']) {
      // The first round goes on with the form filled above. Its successful save closes the window,
      // so the second round has to open it and choose everything again.
      if (!(await pg().isVisible('#ModalImpuestos'))) {
        await abrirAlta();
        await pg().selectOption('#ClaveImpuesto', '003');
        await pg().selectOption('#ClaseImpuesto', 'Trasladado');
        await pg().selectOption('#TipoFactorImpuesto', 'Tasa');
      }
      await pg().fill('#PorcentajeImpuesto', valor);
      const p = await tras(() => guardar(), guardarFiltro);
      // The pairs are compared with their order, and `IDImpuesto` is present but empty on an add.
      assert.deepEqual(p.pares, [
        ['metodo', 'insertar'], ['accion', 'impuestos'], ['IDImpuesto', ''], ['Porcentaje', valor], ['Nombre', 'IEPS'], ['Clave', '003'], ['Clase', 'Trasladado'], ['Tipo', 'Tasa'],
      ]);
      assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'Impuesto guardado correctamente', texto: '' });
      await c.n.cerrarDialogo();
      // The next round decides by whether the window is visible, so it must have finished closing;
      // caught halfway it would look open and not be filled again.
      await pg().locator('#ModalImpuestos').waitFor({ state: 'hidden' });
    }
  });

  test('modify fills from the detail (the stored name stays), sends its id as IDImpuesto; an add after it sends none', async () => {
    // The stored name differs on purpose from the "IVA" that key 002 gives. If filling the form
    // set the name from the key again, "IVA local" would be overwritten and the save would rename
    // the tax.
    c.web.responder({ accion: 'impuestos', metodo: 'detalles', tipo: 'ConsultarImpuesto' }, { Nombre: 'IVA local', Clave: '002', Clase: 'Retenido', Tipo: 'Cuota', Porcentaje: '0.5' });
    // A refused change keeps the window open with its data, which the check after the dialog
    // relies on.
    c.web.responder({ accion: 'impuestos', metodo: 'modificar' }, 'Error: no');
    await abrirModificar('2');
    assert.equal(c.web.peticiones({ tipo: 'ConsultarImpuesto' })[0]?.campos['IDImpuesto'], '2');
    assert.equal(await titulo(), 'Modificar Impuesto');
    assert.deepEqual(
      await Promise.all(['#NombreImpuesto', '#ClaveImpuesto', '#ClaseImpuesto', '#TipoFactorImpuesto', '#PorcentajeImpuesto'].map((s) => pg().inputValue(s))),
      ['IVA local', '002', 'Retenido', 'Cuota', '0.5'],
    );
    const p = await tras(() => guardar(), guardarFiltro);
    // The id goes as `IDImpuesto`, and no `id` is sent; the delete is the request that uses `id`.
    assert.deepEqual([p.campos['metodo'], p.campos['IDImpuesto'], p.campos['Nombre'], p.campos['id']], ['modificar', '2', 'IVA local', undefined]);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al modificar impuesto.' });
    await c.n.cerrarDialogo();
    assert.equal(await pg().isVisible('#ModalImpuestos'), true);
    await cerrarVentana();

    c.web.responder({ accion: 'impuestos', metodo: 'insertar' }, 'Error: no');
    // An add straight after a change must start clean. If the button kept its mode or id from tax
    // 2, the new tax would be saved over it.
    await abrirAlta();
    assert.equal(await titulo(), 'Agregar nuevo Impuesto');
    assert.equal(await pg().inputValue('#NombreImpuesto'), '');
    await pg().selectOption('#ClaveImpuesto', '001');
    await pg().selectOption('#ClaseImpuesto', 'Retenido');
    await pg().selectOption('#TipoFactorImpuesto', 'Exento');
    await pg().fill('#PorcentajeImpuesto', '10');
    const alta = await tras(() => guardar(), guardarFiltro);
    assert.deepEqual([alta.campos['metodo'], alta.campos['IDImpuesto'], alta.campos['Nombre']], ['insertar', '', 'ISR']);
    assert.equal((await c.n.dialogo()).texto, 'Error inesperado al insertar impuesto.');
    await c.n.cerrarDialogo();
    await cerrarVentana();

    // A detail that is no record leaves the window closed, its title already changed.
    c.web.responder({ accion: 'impuestos', metodo: 'detalles', tipo: 'ConsultarImpuesto' }, 'Error: no existe');
    // The request is awaited but not the window, which is expected to stay closed after this
    // answer.
    await tras(() => pg().click('#tablaImpuestos .ModificarImpuesto[attrID="3"]'), { tipo: 'ConsultarImpuesto' });
    assert.equal(await pg().isVisible('#ModalImpuestos'), false);
    assert.equal(await pg().textContent('#TituloModalImpuestos'), 'Modificar');
  });

  test('delete asks with its warning text and sends the id as `id`; a failure writes nothing to the console', async () => {
    const mensajes: string[] = [];
    // Collects plain log messages and leaves out warnings and errors. It has to listen before the
    // failed delete, or a message written then would be missed.
    pg().on('console', (m) => void (m.type() === 'log' && mensajes.push(m.text())));
    await pg().click('#tablaImpuestos .EliminarImpuesto[attrID="1"]');
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estás seguro que quieres eliminar el impuesto?', texto: 'Una vez eliminado ya no podrá ser recuperado' });
    assert.deepEqual([await pg().textContent('.swal2-confirm'), await pg().textContent('.swal2-cancel')], ['Si, eliminar', 'No, cancelar']);
    await c.n.cancelarDialogo();
    // No filter is given, so cancelling is shown to send nothing at all, not merely no delete.
    assert.deepEqual(c.web.peticiones(), []);

    c.web.responder({ accion: 'impuestos', metodo: 'eliminar' }, 'Error: en uso');
    await pg().click('#tablaImpuestos .EliminarImpuesto[attrID="1"]');
    const p = await tras(() => pg().click('.swal2-confirm'), { metodo: 'eliminar' });
    assert.deepEqual(p.pares, [['metodo', 'eliminar'], ['accion', 'impuestos'], ['id', '1']]);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al eliminar el impuesto.' });
    // Checked once the error dialog is up, when the page has already dealt with the failed answer.
    assert.deepEqual(mensajes, []);
    await c.n.cerrarDialogo();

    c.web.responder({ accion: 'impuestos', metodo: 'eliminar' }, 'Correcto');
    await pg().click('#tablaImpuestos .EliminarImpuesto[attrID="3"]');
    // Waits for the list request and not for the delete: after a successful delete the page asks
    // for the list again, so the removed row does not stay on show.
    await tras(() => pg().click('.swal2-confirm'), { metodo: 'consultar' });
    assert.equal((await c.n.dialogo()).titulo, 'Impuesto eliminado correctamente');
    await c.n.cerrarDialogo();
  });
});
