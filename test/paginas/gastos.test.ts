// The expenses screen on the web system's stand-in.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';
import { omitirNavegador } from './programa.ts';
import { usarCompras } from './web-compras.ts';

/**
 * Loaded here so that the expected date comes from the same function the purchases use, not from a
 * second version written in the test.
 */
const { fechaLocalCompra } = cargarModulo<typeof import('../../src/paginas/vistas/assets/js/compras-calculo.ts')>('vistas/assets/js/compras-calculo.ts');

describe('expenses', { skip: omitirNavegador }, () => {
  const c = usarCompras(({ n }) => n.cargarVista('v_gastos', 'Gastos'));

  // A function, so `c.n.pagina` is read at each use and not once while the suite is being
  // declared.
  const pg = () => c.n.pagina;
  const confirmar = () => pg().click('.swal2-confirm');
  const guardar = async () => {
    // Focusing the button first takes focus off the field just filled, so that field's blur and
    // change handlers run before the click.
    await pg().focus('#bGuardarGasto');
    await pg().click('#bGuardarGasto');
  };

  test('a modification without a file sends an empty file part and its voucher; a new one is dated today and keeps the old id', async () => {
    assert.equal(await pg().locator('#tablaGastos tfoot td').nth(1).textContent(), '$1,500');
    c.web.responder({ accion: 'gastos', metodo: 'modificar' }, 'Correcto');
    c.web.responder({ accion: 'gastos', metodo: 'insertar' }, 'Correcto');
    c.web.olvidar();
    await pg().click('#tablaGastos .bModificarGasto');
    await c.web.esperar({ tipo: 'gasto' });
    await c.n.modalAbierto('modalGastos');
    // The same amount has three forms: '$1,500' in the table, '1,500' in the field and '1500' in
    // the request.
    assert.equal(await pg().inputValue('#montoGasto'), '1,500');
    await guardar();
    assert.equal((await c.n.dialogo()).titulo, '¿Estás seguro que quieres modificar el gasto?');
    await confirmar();
    const m = await c.web.esperar({ metodo: 'modificar' });
    assert.equal(m.cuerpo, 'multipart');
    // `deepEqual` also fixes the order of the parts: the form's own fields come first, then the
    // four values added to them.
    assert.deepEqual(m.partes, ['fechaGasto', 'descriGasto', 'montoGasto', 'comprobanteGasto', 'metodo', 'accion', 'id', 'comprobante']);
    // With no file chosen, the browser still sends the file input as a part with an empty name and
    // zero bytes.
    assert.deepEqual(m.archivos.map((a) => [a.campo, a.nombre, a.bytes.length]), [['comprobanteGasto', '', 0]]);
    assert.deepEqual([m.campos['fechaGasto'], m.campos['montoGasto'], m.campos['id'], m.campos['comprobante']], ['2026-02-01', '1500', '8', 'luz.pdf']);
    assert.equal((await c.n.dialogo()).titulo, 'El gasto se ha modificado correctamente');
    await confirmar();
    // The same modal is opened again next, so it must be fully hidden first; otherwise the wait
    // for it to open could match the one still closing.
    await pg().locator('#modalGastos').waitFor({ state: 'hidden' });

    await pg().click('#bAgregarGasto');
    await c.n.modalAbierto('modalGastos');
    // The page's today, by the purchases' own date rule.
    const hoy = fechaLocalCompra(new Date(await pg().evaluate(() => Date.now())));
    assert.equal(await pg().inputValue('#fechaGasto'), hoy);
    // Saving with both fields blank must show both messages together, and the modal stays usable
    // for the fill that follows.
    await guardar();
    assert.equal(await pg().textContent('#descriGasto + div.is-invalid'), 'La descripción es requerida.');
    assert.equal(await pg().textContent('#montoGasto + div.is-invalid'), 'El monto es requerido.');
    await pg().fill('#descriGasto', ' Renta ');
    await pg().fill('#montoGasto', '12500.5');
    await pg().setInputFiles('#comprobanteGasto', { name: 'renta.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
    await guardar();
    const alta = await c.web.esperar({ metodo: 'insertar' });
    // The description keeps its outer spaces. The id '8' and 'luz.pdf' are left from the
    // modification above, so this check depends on that step having run first, even though the
    // uploaded file is renta.pdf.
    assert.deepEqual([alta.campos['descriGasto'], alta.campos['montoGasto'], alta.campos['id'], alta.campos['comprobante']], [' Renta ', '12500.5', '8', 'luz.pdf']);
    assert.deepEqual(alta.archivos.map((a) => a.nombre), ['renta.pdf']);
    assert.equal((await c.n.dialogo()).titulo, 'El gasto se ha guardado correctamente');
    await confirmar();
  });

  test('delete sends the id and the voucher', async () => {
    // Any reply text but the success word would do here; the dialog checked below shows its own
    // fixed message, not 'Error: no'.
    c.web.responder({ accion: 'gastos', metodo: 'eliminar' }, 'Error: no');
    c.web.olvidar();
    await pg().click('#tablaGastos .bEliminarGasto');
    // This accepts the question before the request is sent; the last `confirmar` closes the error
    // dialog.
    await confirmar();
    const p = await c.web.esperar({ metodo: 'eliminar' });
    assert.deepEqual([p.campos['id'], p.campos['comprobante']], ['8', 'luz.pdf']);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al eliminar el gasto.' });
    await confirmar();
  });
});
