/*
 * Sends printer requests through `pedir` and checks the outcome in three places: the reply, the
 * bounded record from `configImpresora` and the raw record kept under the 'impresora' setting.
 * Each test begins with `equipo`, which sets up a temporary store, a linked device and a logged-in
 * user. Where printing or the printer list matters, a test passes its own `imprimir` or
 * `impresoras` as host options, so the replies depend on functions the test controls.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'node-html-parser';
import * as db from '../src/servidor/db.ts';
import { configImpresora } from '../src/servidor/config-impresora.ts';
import type { ImpresoraInstalada, Opciones } from '../src/servidor/opciones.ts';
import { cargarTablas, enlazar, entrarComo, enviar, pedir, tablasDePrueba, baseTemporal, WEB } from './ayuda.ts';

/**
 * `host` is spread last, so what a test passes wins over `web` too. Calling this again inside one
 * test starts over with other host options.
 */
async function equipo(host: Partial<Opciones> = {}): Promise<void> {
  await baseTemporal({ web: WEB, ...host });
  cargarTablas(tablasDePrueba());
  enlazar();
  entrarComo(2);
}

const detalles = (tipo: string) => pedir({ accion: 'impresora', metodo: 'detalles', tipo });

describe('printer settings', () => {
  test('saving holds every value to its bounds', async () => {
    await equipo();
    type Caso = [Record<string, string>, { nombre: string; ancho: number; escala: number; copias: number }];
    // The width is 58 or 80 and anything else becomes 80, '58abc' included, since the whole text
    // must be a number. The scale is held to 20–150 and falls back to the width's own, 44 or 63,
    // when it can't be read. Copies lose their fraction and stay within 1–5, so '2.7' gives 2.
    // '1e400' overflows to Infinity and counts as unreadable: copies become 1, not 5.
    const casos: Caso[] = [
      [{}, { nombre: '', ancho: 80, escala: 63, copias: 1 }],
      [{ nombre: 'EPSON_TM-T20', ancho: '58', escala: '', copias: '2.7' }, { nombre: 'EPSON_TM-T20', ancho: 58, escala: 44, copias: 2 }],
      [{ ancho: '58abc', escala: '', copias: '0' }, { nombre: '', ancho: 80, escala: 63, copias: 1 }],
      [{ ancho: '60', escala: '10', copias: '9' }, { nombre: '', ancho: 80, escala: 20, copias: 5 }],
      [{ ancho: '58', escala: '200', copias: '-3' }, { nombre: '', ancho: 58, escala: 150, copias: 1 }],
      [{ ancho: '80', escala: '63.5', copias: 'dos' }, { nombre: '', ancho: 80, escala: 63.5, copias: 1 }],
      [{ ancho: ' 58 ', escala: 'grande', copias: '5' }, { nombre: '', ancho: 58, escala: 44, copias: 5 }],
      [{ escala: '1e400', copias: '1e400' }, { nombre: '', ancho: 80, escala: 63, copias: 1 }],
    ];
    for (const [campos, esperado] of casos) {
      // The cases share one store, so a field left out must not keep its earlier value: the third
      // sends no `nombre` right after a printer was saved and expects an empty one.
      assert.equal(await pedir({ accion: 'impresora', metodo: 'modificar', ...campos }), 'Correcto');
      assert.deepEqual(configImpresora(), esperado, JSON.stringify(campos));
      assert.deepEqual(db.ajuste('impresora'), esperado, 'stored whole, replacing the old record');
    }
  });

  test('stored values are bounded again on every read', async () => {
    await equipo();
    // A stored scale of 0 counts as none and gives the width's 44, not the lower bound of 20. A
    // record that is null or plain text gives the defaults.
    const casos: Array<[unknown, object]> = [
      [null, { nombre: '', ancho: 80, escala: 63, copias: 1 }],
      [{ ancho: 60 }, { nombre: '', ancho: 80, escala: 63, copias: 1 }],
      [{ ancho: 58, escala: 0, copias: 3.9, nombre: 'Caja' }, { nombre: 'Caja', ancho: 58, escala: 44, copias: 3 }],
      [{ ancho: '58', escala: '500', copias: '7' }, { nombre: '', ancho: 58, escala: 150, copias: 5 }],
      ['basura', { nombre: '', ancho: 80, escala: 63, copias: 1 }],
    ];
    for (const [guardado, esperado] of casos) {
      // Writes the setting directly, going around the bounds that 'modificar' applies.
      db.ajuste('impresora', guardado);
      assert.deepEqual(configImpresora(), esperado, JSON.stringify(guardado));
      assert.deepEqual(JSON.parse(await detalles('configuracion')).config, esperado);
    }
  });

  test('the installed printers, as the view lists them', async () => {
    // An empty visible name falls back to the system name as label, and a host that fails to list
    // its printers gives an empty list instead of failing the whole reply.
    const casos: Array<[() => Promise<ImpresoraInstalada[]>, object[]]> = [
      [async () => [], []],
      [
        async () => [
          { nombre: 'EPSON_TM_T20', nombreVisible: 'EPSON TM-T20', porDefecto: false },
          { nombre: 'cups-pdf', nombreVisible: '', porDefecto: true },
        ],
        [
          { nombre: 'EPSON_TM_T20', etiqueta: 'EPSON TM-T20', porDefecto: false },
          { nombre: 'cups-pdf', etiqueta: 'cups-pdf', porDefecto: true },
        ],
      ],
      [async () => Promise.reject(new Error('lpstat no responde')), []],
    ];
    for (const [impresoras, esperado] of casos) {
      await equipo({ impresoras });
      db.ajuste('impresora', { ancho: 58, escala: 50, copias: 2 });
      assert.deepEqual(JSON.parse(await detalles('configuracion')), {
        config: { nombre: '', ancho: 58, escala: 50, copias: 2 },
        impresoras: esperado,
        sugerida: { '58': 44, '80': 63 },
      });
    }
  });

  test('the test print: printed through the host, failures as "Offline~"', async () => {
    const pedidas: string[] = [];
    // `imprimir` reads this at the moment of each call, so changing it makes the next test print
    // fail without setting up again.
    let falla: Error | null = null;
    await equipo({
      imprimir: async (url) => {
        pedidas.push(url);
        if (falla) throw falla;
      },
    });
    assert.equal(await detalles('probar'), 'Correcto');
    assert.deepEqual(pedidas, ['app://pos/controladores/pdf/ticketPrueba.php']);
    falla = new Error('Se canceló la impresión.');
    assert.equal(await detalles('probar'), 'Offline~Se canceló la impresión.');
    falla = new Error('La impresora respondió: sin papel.');
    assert.equal(await detalles('probar'), 'Offline~La impresora respondió: sin papel.');
    assert.deepEqual(db.ajuste('impresora'), null, 'a failed test changes no setting');
    // The type must match exactly: a trailing space is refused, and so is a name that every plain
    // object inherits.
    for (const tipo of ['', 'imprimir', 'probar ', '__proto__']) assert.equal(await detalles(tipo), 'Acción desconocida', tipo);
  });

  test('the router answers the receipt the waiting test print asks for', async () => {
    // The host's print loads the receipt from the router while the test print
    // that started it is still waiting on the host.
    let pagina = '';
    await equipo({
      imprimir: async (url) => {
        // The router takes paths without the leading slash, so it is cut off the URL's path. If
        // requests were answered strictly one after another, this await would never end, because
        // the test print is itself waiting for `imprimir`.
        const r = await enviar({ impresion: 1 }, new URL(url).pathname.slice(1), 'GET');
        pagina = await r.text();
      },
    });
    await pedir({ accion: 'impresora', metodo: 'modificar', ancho: 58, escala: 47, copias: 1 });
    assert.equal(await detalles('probar'), 'Correcto');
    const doc = parse(pagina);
    assert.equal(doc.querySelector('.folio-grande')?.text, 'Ticket de prueba');
    // The scale is a percentage: 47 reaches the receipt's second style block as a zoom of 0.47.
    assert.match(doc.querySelectorAll('head style')[1]!.text, /zoom: 0\.47/);
  });
});
