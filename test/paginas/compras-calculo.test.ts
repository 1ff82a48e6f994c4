// The purchasing screens' rules, run from the very script the page loads.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';

const g = { ...cargarModulo<typeof import('../../src/paginas/comun/formato.ts')>('comun/formato.ts'), ...cargarModulo<typeof import('../../src/paginas/vistas/assets/js/compras-calculo.ts')>('vistas/assets/js/compras-calculo.ts') };
const dinero = (n: number) => g['textoDinero']!(String(n));
/** Results built in the vm's own realm: compared by value through JSON. */
const plano = (v: unknown) => JSON.parse(JSON.stringify(v));

describe('purchase rules', () => {
  test('line total and cart totals as shown', () => {
    const linea = g['totalLineaCompra']!('12.5', '3');
    assert.equal(dinero(linea), '$37.5');
    const t = g['totalesCompra']!([dinero(linea)], '100');
    assert.equal(dinero(t.total), '-$62.5');
    const casos: Array<[unknown[], string, number, number]> = [
      [['$1,234.5', '$0.25', 'abc', ''], '', 1234.75, 1234.75],
      [['$10'], '2.5', 10, 7.5],
      [[], '', 0, 0],
    ];
    for (const [lineas, descuento, subtotal, total] of casos) assert.deepEqual(plano(g['totalesCompra']!(lineas, descuento)), { subtotal, total });
    assert.equal(g['totalLineaCompra']!('', '3'), 0);
    assert.equal(
      g['revisarCompra']!({ idProveedor: '1', lineas: 1, total: String(t.total), tipo: 'Contado', fecha: '', ahora: new Date() }),
      'No se puede realizar una venta con un total de $0.00',
    );
  });

  test('credit: limit 5,000, debt 1,200, total 4,000 leaves -$200 and still saves', () => {
    const c = g['cifrasCreditoCompra']!('5,000', '$1,200', '$4,000');
    assert.deepEqual([dinero(c.limite), dinero(c.restante)], ['$5,000', '-$200']);
    assert.equal(g['revisarCompra']!({ idProveedor: '3', lineas: 1, total: '4000', tipo: 'Crédito', fecha: '2099-01-01', ahora: new Date() }), null);
  });

  test('checks of "Guardar Compra" in order', () => {
    const base = { idProveedor: '1', lineas: 2, total: '10', tipo: 'Contado', fecha: '', ahora: new Date() };
    const casos: Array<[Partial<typeof base>, string | null]> = [
      [{ idProveedor: '', lineas: 0, total: '0' }, 'Seleccione un proveedor para la compra'],
      [{ lineas: 0, total: '0' }, 'Tienes que ingresar al menos un producto para realizar la compra'],
      [{ total: '0', tipo: 'Crédito' }, 'No se puede realizar una venta con un total de $0.00'],
      [{ tipo: 'Crédito' }, 'Debes elegir una fecha límite de pago posterior al día de hoy.'],
      [{}, null],
    ];
    for (const [cambio, esperado] of casos) assert.equal(g['revisarCompra']!({ ...base, ...cambio }), esperado, JSON.stringify(cambio));
  });

  test('the due date is a calendar day after the local date', () => {
    const tz = process.env['TZ'];
    process.env['TZ'] = 'America/Mexico_City';
    try {
      // 20:30 in Mexico City on March 30 is already March 31 in UTC.
      const ahora = new Date('2026-03-31T02:30:00Z');
      assert.equal(g['fechaLocalCompra']!(ahora), '2026-03-30');
      const casos: Array<[string, boolean]> = [['', false], ['2026-03-30', false], ['2026-03-29', false], ['2026-03-31', true], ['2026-02-30', false], ['31/03/2026', false]];
      for (const [fecha, valida] of casos) assert.equal(g['fechaPosteriorAHoy']!(fecha, ahora), valida, fecha);
    } finally {
      if (tz === undefined) delete process.env['TZ'];
      else process.env['TZ'] = tz;
    }
  });

  test('lots: the dialog rows, their sum, acceptance and a scanned lot merged', () => {
    assert.deepEqual(plano(g['filasLotesCompra']!([], '3')), [{ nombre: '', caducidad: '', cantidad: '3' }]);
    assert.deepEqual(plano(g['filasLotesCompra']!([{ nombre: 'A' }], '3')), [{ nombre: 'A', caducidad: '', cantidad: '1' }]);
    assert.equal(g['sumaLotesCompra']!(['1.5', '2.25', 'x']), 3.75);
    assert.equal(g['sumaLotesCompra']!(['0.1', '0.2', '0.0004']), 0.3);

    const aceptar = (filas: Array<[string, string, string]>) => plano(g['aceptarLotesCompra']!(filas.map(([nombre, caducidad, cantidad]) => ({ nombre, caducidad, cantidad }))));
    const lotes = aceptar([[' L1 ', '2026-05-01', '1.5'], ['', '', ''], ['L2', '2026-06-01', '2.25']]);
    assert.deepEqual(lotes, {
      lotes: [
        { idLote: 0, nombre: 'L1', caducidad: '2026-05-01', cantidad: 1.5 },
        { idLote: 0, nombre: 'L2', caducidad: '2026-06-01', cantidad: 2.25 },
      ],
    });
    assert.equal(g['cantidadConLotes']!(lotes.lotes, '3'), '3.75');
    const rechazos: Array<[Array<[string, string, string]>, string]> = [
      [[['', '', '2']], 'Cada lote debe tener un nombre o identificador.'],
      [[['L', '', '2']], 'Cada lote debe tener una fecha de caducidad.'],
      [[['L', '2026-05-01', '0']], 'La cantidad del lote debe ser mayor a 0.'],
    ];
    for (const [filas, error] of rechazos) assert.deepEqual(aceptar(filas), { error });
    const vacias = aceptar([['', '', '0'], ['', '', '']]);
    assert.deepEqual(vacias, { lotes: [] });
    assert.equal(g['cantidadConLotes']!(vacias.lotes, '3'), '3');

    const escaneado = { idLote: 7, nombre: 'L7', caducidad: '2026-09-09' };
    const una = g['sumarLoteEscaneado']!([], escaneado);
    const dos = g['sumarLoteEscaneado']!(una, escaneado);
    assert.deepEqual(plano(dos), [{ ...escaneado, cantidad: 2 }]);
    const otro = g['sumarLoteEscaneado']!(dos, { idLote: 8, nombre: 'L8', caducidad: '' });
    assert.equal(otro.length, 2);
    assert.equal(plano(g['sumarLoteEscaneado']!([{ idLote: 0, nombre: 'L7', caducidad: '', cantidad: 'x' as unknown as number }], escaneado))[0].cantidad, 1);
    // Accepting the dialog turns a scanned lot into an entered one.
    assert.equal(aceptar([['L7', '2026-09-09', '2']]).lotes[0].idLote, 0);
    assert.deepEqual(plano(g['leerLotesCompra']!('no json')), []);
  });

  test('folio and the balance in Mexican pesos', () => {
    assert.deepEqual([42, '123456789', ' 7 '].map((x) => g['folioOrdenCompra']!(x)), ['00000042', '123456789', '00000007']);
    assert.deepEqual(plano(g['saldoCompra']!({ Total: '1500', TotalPagos: 1000 })), { total: '$1,500.00', pagos: '$1,000.00', restante: '$500.00' });
    assert.equal(g['saldoCompra']!({ Total: '1500', TotalPagos: '2000' }).restante, '-$500.00');
    assert.equal(g['pesosMx']!(10.5), '$10.50');
  });
});
