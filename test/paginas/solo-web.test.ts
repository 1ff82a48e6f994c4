// The web system's screens in the real program: their views answer the
// information box, and their init functions run on it without a page error
// (the shell catches a throwing init and writes it to the console, so the
// console's errors count too).

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';

/** One row per web-only view: the view, and whether its init sends nothing on the information box. */
const VISTAS: ReadonlyArray<{ vista: string; sinPeticiones?: boolean }> = [
  // Both send their figures' and charts' operations, which the device answers as the web system's.
  { vista: 'v_dashboard', sinPeticiones: false },
  { vista: 'v_reportes', sinPeticiones: false },
  { vista: 'v_reportes_pagos' },
  { vista: 'v_hacerCompra' },
  { vista: 'v_compras' },
  { vista: 'v_proveedores' },
  { vista: 'v_gastos' },
  { vista: 'v_config_facturacion' },
  { vista: 'v_facturas' },
  { vista: 'v_productos' },
  { vista: 'v_promociones' },
  { vista: 'v_clasificaciones' },
  { vista: 'v_impuestos' },
  { vista: 'v_sucursales' },
  { vista: 'v_inventario' },
  { vista: 'v_usuarios' },
  { vista: 'v_traslados' },
  { vista: 'v_configuracion' },
  { vista: 'v_cuenta' },
  { vista: 'v_dispositivos' },
];

describe('web-only views in the program', { skip: omitirNavegador }, () => {
  let p: Programa;
  const consola: string[] = [];
  before(async () => {
    p = await iniciarPrograma();
    p.pagina.on('console', (m) => {
      if (m.type() === 'error') consola.push(m.text());
    });
    await p.entrar();
  });
  after(() => p?.cerrar());

  test('each shows the information box, and its init raises no error', async () => {
    for (const { vista, sinPeticiones = true } of VISTAS) {
      p.olvidarPeticiones();
      p.erroresPagina.length = 0;
      consola.length = 0;
      await p.cargarVista(vista, 'Prueba');
      // A request the init sent may still be on its way.
      await p.pagina.waitForTimeout(100);
      await p.esperarCarga();
      assert.equal(await p.pagina.locator('#verVista .alert-info').textContent(), 'Esta sección solo está disponible en el sistema web.', vista);
      assert.deepEqual(p.erroresPagina.map(String), [], vista);
      assert.deepEqual(consola, [], vista);
      if (sinPeticiones) assert.deepEqual(p.peticiones.map((x) => x.campos['accion']), [vista], vista);
    }
  });
});
