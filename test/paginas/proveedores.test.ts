// The suppliers screen on the web system's stand-in.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { usarCompras } from './web-compras.ts';

// Runs the suppliers form through a modification, a refused insert and a delete, comparing what
// the fields show with what is sent. The view is loaded through the callback given to usarCompras,
// and both tests work on the same page. Their order matters: the first ends with the form still
// open, and the second begins by closing it.
describe('suppliers', { skip: omitirNavegador }, () => {
  const c = usarCompras(({ n }) => n.cargarVista('v_proveedores', 'Proveedores'));

  const pg = () => c.n.pagina;
  const confirmar = () => pg().click('.swal2-confirm');
  const guardar = async () => {
    await pg().focus('#bGuardarProveedor');
    await pg().click('#bGuardarProveedor');
  };

  test('modify asks first and sends the form trimmed; an insert after it carries the old id; credit without separators', async () => {
    c.web.responder({ accion: 'proveedores', metodo: 'modificar' }, 'Correcto');
    c.web.responder({ accion: 'proveedores', metodo: 'insertar' }, 'Error: Duplicate entry');
    c.web.olvidar();
    await pg().click('#tablaProveedores .bModificarProveedor');
    await c.web.esperar({ tipo: 'proveedor' });
    await c.n.modalAbierto('modalProveedores');
    assert.equal(await pg().inputValue('#creditoProveedor'), '5,000');
    assert.equal(await pg().inputValue('#ciudadProveedor'), 'Guadalajara');
    // The field puts in separators as soon as it is filled, while the request below carries the
    // plain 1234567.5.
    await pg().fill('#creditoProveedor', '1234567.5');
    assert.equal(await pg().inputValue('#creditoProveedor'), '1,234,567.5');
    await pg().fill('#razonProveedor', '  Abarrotes Dos  ');
    await guardar();
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estás seguro que quieres modificar el proveedor?', texto: '' });
    assert.equal(await pg().textContent('.swal2-confirm'), '¡Si, modificar!');
    await pg().click('.swal2-cancel');
    // A request that must not happen cannot be awaited, so a short pause gives a wrongly sent one
    // time to show up before the list is checked.
    await pg().waitForTimeout(200);
    assert.deepEqual(c.web.peticiones({ metodo: 'modificar' }), []);
    await guardar();
    await confirmar();
    const m = await c.web.esperar({ metodo: 'modificar' });
    // Pins the names and order of the sent fields, with id last.
    assert.deepEqual(m.pares.map(([k]) => k), [
      'metodo', 'accion', 'razon', 'rfc', 'telefono', 'segundoTelefono', 'email', 'credito', 'contacto', 'puesto', 'telefonoContacto', 'emailContacto',
      'calle', 'noExterior', 'noInterior', 'colonia', 'cp', 'ciudad', 'estado', 'pais', 'clabe', 'banco', 'titular', 'id',
    ]);
    assert.deepEqual([m.campos['razon'], m.campos['credito'], m.campos['id']], ['Abarrotes Dos', '1234567.5', '3']);
    assert.equal((await c.n.dialogo()).titulo, 'El proveedor se ha modificado correctamente');
    await confirmar();
    await pg().locator('#modalProveedores').waitFor({ state: 'hidden' });

    await pg().click('#bAgregarProveedor');
    await c.n.modalAbierto('modalProveedores');
    assert.equal(await pg().inputValue('#razonProveedor'), '');
    await guardar();
    assert.equal(await pg().textContent('#razonProveedor + div.is-invalid'), 'El nombre / razón social es requerida.');
    await pg().fill('#razonProveedor', 'Nuevo');
    await pg().fill('#emailProveedor', 'no-es-correo');
    await guardar();
    assert.equal(await pg().isVisible('#emailProveedor + div.is-invalid'), true);
    // An empty email is accepted; the check applies to a filled one, so clearing the field lets
    // the save go out.
    await pg().fill('#emailProveedor', '');
    await guardar();
    // An insert goes out straight after the save click, with no question to confirm as there is
    // for a modification.
    const alta = await c.web.esperar({ metodo: 'insertar' });
    assert.deepEqual([alta.campos['id'], alta.campos['credito'], alta.campos['razon']], ['3', '', 'Nuevo']);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al guardar el proveedor.' });
    await confirmar();
    // After a refused insert the typed values stay, so the user can correct them and try again.
    assert.equal(await pg().inputValue('#razonProveedor'), 'Nuevo');
  });

  test('delete', async () => {
    // The refused insert left the form open, and it has to be closed before the table's delete
    // button can be clicked.
    await pg().click('#modalProveedores .btn-secondary');
    await pg().locator('#modalProveedores').waitFor({ state: 'hidden' });
    c.web.responder({ accion: 'proveedores', metodo: 'eliminar' }, 'Correcto');
    c.web.olvidar();
    await pg().click('#tablaProveedores .bEliminarProveedor');
    assert.equal((await c.n.dialogo()).titulo, '¿Estás seguro que quieres eliminar el proveedor?');
    await confirmar();
    assert.equal((await c.web.esperar({ metodo: 'eliminar' })).campos['id'], '3');
    assert.equal((await c.n.dialogo()).titulo, '¡El proveedor se ha eliminado correctamente!');
    // The list is queried again while the success dialog is still open, so the reload does not
    // wait for the user to confirm it.
    await c.web.esperar({ metodo: 'consultar' });
    await confirmar();
  });
});
