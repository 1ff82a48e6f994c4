// The stock transfers screen on the web system's stand-in: the frame of the
// list, the new-transfer form with today's date and the required product code,
// and a valid form that sends nothing and leaves the page where it was.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { hoy, usarAdministracion } from './web-administracion.ts';

describe('stock transfers', { skip: omitirNavegador }, () => {
  const c = usarAdministracion();
  const pg = () => c.n.pagina;

  test('the form: today\'s date, both branch lists, the code required; a valid submission sends nothing and keeps the page and the dialog', async () => {
    // Forgetting before the view is loaded makes the view's own request the first in the list,
    // which the `slice(1)` further down relies on.
    c.web.olvidar();
    await c.n.cargarVista('v_traslados', 'Traslados');
    assert.deepEqual(c.web.peticiones().map((p) => p.campos['accion']), ['v_traslados'], 'the init loads nothing');
    assert.equal(await pg().textContent('#tablaTraslados tbody'), 'Cargando...');

    // A mark on `window` lives as long as the document does. A reload would bring a new `window`
    // without it, so finding it later proves that the page stayed.
    await pg().evaluate(() => ((window as unknown as { sinRecargar: boolean }).sinRecargar = true));
    // The second round proves that opening resets the form: the first leaves `A1` and 2026-03-01
    // behind, yet today's date and an empty code are expected again.
    for (const vez of [1, 2]) {
      await pg().click('#bAgregarTraslado');
      await c.n.modalAbierto('modalTraslados');
      assert.deepEqual([await pg().inputValue('#fechaTraslado'), await pg().inputValue('#codigoProdTras')], [hoy(), ''], `opening ${vez}`);
      assert.equal(await pg().getAttribute('#bGuardarTraslado', 'tipo'), 'insertar');
      assert.deepEqual(await pg().locator('#sucursalDestinoTras option').allTextContents(), ['Centro', 'Norte']);
      assert.equal(await pg().textContent('#tablaHacerTraslado tbody'), 'Añada productos...');
      await pg().click('#bGuardarTraslado');
      assert.equal(await pg().textContent('#codigoProdTras ~ div.is-invalid'), 'Este campo es obligatorio.', `opening ${vez}`);
      if (vez === 1) await c.n.captura('traslados-formulario');

      await pg().fill('#codigoProdTras', 'A1');
      await pg().fill('#fechaTraslado', '2026-03-01');
      await pg().click('#añadir_prod_ori_tras');
      await pg().click('#buscar_prods_ori_tras');
      await pg().focus('#bGuardarTraslado');
      await pg().click('#bGuardarTraslado');
      // Enter in a text field is the browser's other way to submit a form, so it must be held back
      // just like the button's click.
      await pg().press('#codigoProdTras', 'Enter');
      // Leaves time for a late request or navigation, which would otherwise slip past the checks
      // below.
      await pg().waitForTimeout(300);
      // The first entry is the view's load. The list keeps growing over both rounds, so the second
      // check covers the first round as well.
      assert.deepEqual(c.web.peticiones().slice(1), [], 'nothing is sent, no page is loaded');
      assert.equal(await pg().evaluate(() => (window as unknown as { sinRecargar?: boolean }).sinRecargar), true);
      assert.equal(await pg().isVisible('#modalTraslados'), true);
      assert.equal(await pg().textContent('#tablaHacerTraslado tbody'), 'Añada productos...');
      await pg().click('#modalTraslados .modal-footer .btn-secondary');
      // The next round clicks the button behind this dialog, so the dialog has to be gone first.
      await pg().locator('#modalTraslados').waitFor({ state: 'hidden' });
    }
    assert.deepEqual(c.n.erroresPagina, []);
  });
});
