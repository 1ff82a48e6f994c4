// The invoicing settings screen on the web system's stand-in.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { usarCompras } from './web-compras.ts';

// Checks the invoicing settings form from the first refused save to the confirmed one. A missing
// regime stops the save in the page; after that one filled form is sent again and again, with a
// different reply each time, and the dialog must match the reply. The fields survive the failures,
// which is what lets the loop reuse them, and only "Correcto" empties the password and the
// certificate.
describe('invoicing settings', { skip: omitirNavegador }, () => {
  const c = usarCompras(({ n }) => n.cargarVista('v_config_facturacion', 'Configuración'));

  const pg = () => c.n.pagina;
  const guardar = async () => {
    await pg().focus('#bGuardarFacturacion');
    await pg().click('#bGuardarFacturacion');
  };

  test('saving at once asks for the regime; each reply gets its dialog; success empties the secrets', async () => {
    assert.equal(await pg().inputValue('#rfcFacturacion'), 'KAS010101AAA');
    // The regime is the one thing missing, so this save shows its message and sends nothing.
    await guardar();
    assert.equal(await pg().textContent('#regimenFacturacion + div.is-invalid'), 'El régimen es requerido.');
    assert.deepEqual(c.web.peticiones({ accion: 'config_facturacion' }), []);

    await pg().selectOption('#regimenFacturacion', '626 - Régimen Simplificado de Confianza');
    await pg().fill('#contraFacturacion', 'secreta');
    await pg().setInputFiles('#certificadoFacturacion', { name: 'csd.cer', mimeType: 'application/octet-stream', buffer: Buffer.from('CER') });
    // Reply, icon and text. The first reply has spaces around it and must still be recognised; the
    // last is none the page knows, so it gets the general error.
    const casos: Array<[string, string, string]> = [
      [' Error 3 Peso ', 'warning', 'El tamaño del certificado excedió el peso máximo permitido, el peso máximo es de 10MB.'],
      ['Error 2 Formato', 'warning', 'El formato del certificado no está permitido, el formato permitido es .cer'],
      ['Error 4 Formato', 'warning', 'El formato de la key no está permitido, el formato permitido es .key'],
      ['Error 5 Peso', 'warning', 'El tamaño de la key excedió el peso máximo permitido, el peso máximo es de 10MB.'],
      ['Esta función solo está disponible en el sistema c.web.', 'error', 'Error inesperado al guardar los datos.'],
    ];
    for (const [respuesta, icono, texto] of casos) {
      c.web.responder({ accion: 'config_facturacion', metodo: 'insertar' }, respuesta);
      // Without this, esperar could be met by the request of the previous case.
      c.web.olvidar();
      await guardar();
      const p = await c.web.esperar({ accion: 'config_facturacion' });
      assert.deepEqual(p.partes, [
        'rfcFacturacion', 'nombreFacturacion', 'domicilioFacturacion', 'cpFacturacion', 'regimenFacturacion',
        'certificadoFacturacion', 'keyFacturacion', 'contraFacturacion', 'metodo', 'accion',
      ]);
      // The key was not chosen, yet its part goes out with an empty name.
      assert.deepEqual(p.archivos.map((a) => [a.campo, a.nombre]), [['certificadoFacturacion', 'csd.cer'], ['keyFacturacion', '']]);
      assert.deepEqual(await c.n.dialogo(), { icono, titulo: 'Oops...', texto }, respuesta);
      await pg().click('.swal2-confirm');
      // A refused save must keep the password, or the next round would send a different form.
      assert.equal(await pg().inputValue('#contraFacturacion'), 'secreta');
    }

    c.web.responder({ accion: 'config_facturacion', metodo: 'insertar' }, 'Correcto');
    await guardar();
    assert.equal((await c.n.dialogo()).titulo, 'Los datos han sido guardados correctamente');
    await pg().click('.swal2-confirm');
    // The RFC is no secret and stays. A file input's value is empty once it holds no file.
    assert.deepEqual([await pg().inputValue('#contraFacturacion'), await pg().inputValue('#certificadoFacturacion'), await pg().inputValue('#rfcFacturacion')], ['', '', 'KAS010101AAA']);
  });
});
