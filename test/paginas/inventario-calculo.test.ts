// The lots dialog's figures and the checks of its save, run from the very scripts the page loads.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';

/**
 * The script is run in a separate vm context, so the objects it returns have other prototypes than
 * those made here, and a strict comparison would tell them apart even with equal contents.
 */
const g = cargarModulo<typeof import('../../src/paginas/vistas/assets/js/inventario-calculo.ts')>('vistas/assets/js/inventario-calculo.ts');
/** Results built in the vm's own realm: compared by value through JSON. */
const plano = (v: unknown) => JSON.parse(JSON.stringify(v));
/**
 * All the values are text, as read from the dialog's fields. The id defaults to '0', which stands
 * for a new lot, and is loosely typed so that a case can pass null.
 */
const fila = (nombre: string, caducidad: string, cantidad: string, id: unknown = '0') => ({ id, nombre, caducidad, cantidad });
/**
 * The message gives the exact sum and stock, not the two decimals of the figures: 10.004 on 10
 * would otherwise read as 10.00 against 10.00.
 */
const EXCESO = (suma: string, stock: string) => ({ exceso: `La suma de los lotes (${suma}) no puede superar la existencia actual (${stock}).` });

describe('lots', () => {
  test('figures: stock, assigned and available with two decimals, and whether the lots exceed the stock', () => {
    // Each case holds its name, the stock, the quantities, then the expected assigned and
    // available texts and whether the stock is exceeded. In plain floating point 1.1 + 2.2 is
    // slightly above 3.3, so a direct comparison would wrongly report an excess.
    const casos: Array<[string, unknown, string[], string, string, boolean]> = [
      ['a sum equal to the stock', '10', ['4', '6'], '10.00', '0.00', false],
      ['1.1 + 2.2 on 3.3 is exactly the stock', '3.3', ['1.1', '2.2'], '3.30', '0.00', false],
      ['10.004 on 10 exceeds it; -0.004 shows without a sign', '10', ['10.004'], '10.00', '0.00', true],
      ['stock 0 with a positive lot', '0', ['0.01'], '0.01', '-0.01', true],
      ['a negative stock with no rows', '-2', [], '0.00', '-2.00', true],
      ['an empty or unreadable quantity counts 0', '5', ['', 'abc', '1.5'], '1.50', '3.50', false],
      ['a stock that is none counts 0', undefined, [], '0.00', '0.00', false],
      ['three decimals shown as two', '7.125', ['1.333'], '1.33', '5.79', false],
    ];
    for (const [caso, stock, cantidades, asignado, disponible, excede] of casos) {
      // The excess is judged on the unrounded sum and the texts are rounded afterwards. So 10.004
      // on 10 is exceeded while its available figure shows 0.00, and 7.125 − 1.333 = 5.792 shows
      // as 5.79.
      const t = g['totalesLotes'](stock, cantidades);
      assert.deepEqual([g['textoFiguraLote'](t.asignado), g['textoFiguraLote'](t.disponible), t.excede], [asignado, disponible, excede], caso);
    }
  });

  test('save checks: per row name, date, quantity, the upper row first; then the sum against the stock; else the list to send', () => {
    // The result takes one of three forms: `aviso` for a faulty row, `exceso` when the sum is
    // above the stock, or `lotes` with the list to send. In that list the names are trimmed, and
    // ids and quantities are numbers: ' L2 ' becomes 'L2' and '7' becomes 7.
    const casos: Array<[string, ReturnType<typeof fila>[], unknown, unknown]> = [
      ['no rows sends the empty list', [], '10', { lotes: [] }],
      ['a sum equal to the stock passes', [fila('L1', '2026-12-01', '4', '7'), fila(' L2 ', '2027-01-01', '6')], '10', {
        lotes: [{ idLote: 7, nombre: 'L1', caducidad: '2026-12-01', cantidad: 4 }, { idLote: 0, nombre: 'L2', caducidad: '2027-01-01', cantidad: 6 }],
      }],
      ['1.1 + 2.2 on 3.3 passes', [fila('A', '2026-01-01', '1.1'), fila('B', '2026-01-01', '2.2')], '3.3', {
        lotes: [{ idLote: 0, nombre: 'A', caducidad: '2026-01-01', cantidad: 1.1 }, { idLote: 0, nombre: 'B', caducidad: '2026-01-01', cantidad: 2.2 }],
      }],
      ['10.004 on 10 is refused', [fila('A', '2026-01-01', '10.004')], '10', EXCESO('10.004', '10')],
      ['1.1 + 2.2 on 3.29 is refused with the exact sum', [fila('A', '2026-01-01', '1.1'), fila('B', '2026-01-01', '2.2')], '3.29', EXCESO('3.3', '3.29')],
      ['stock 0 with a positive lot', [fila('A', '2026-01-01', '1')], '0', EXCESO('1', '0')],
      ['a negative stock with no rows', [], '-1.5', EXCESO('0', '-1.5')],
      ['an empty quantity', [fila('A', '2026-01-01', '')], '10', { aviso: 'La cantidad del lote debe ser mayor a cero.' }],
      ['a quantity of 0', [fila('A', '2026-01-01', '0')], '10', { aviso: 'La cantidad del lote debe ser mayor a cero.' }],
      ['a blank name', [fila('  ', '2026-01-01', '1')], '10', { aviso: 'Todos los lotes deben tener un nombre o identificador.' }],
      ['name before date before quantity', [fila('', '', '')], '10', { aviso: 'Todos los lotes deben tener un nombre o identificador.' }],
      ['date before quantity', [fila('A', '', '-1')], '10', { aviso: 'Todos los lotes deben tener una fecha de caducidad.' }],
      ['of two faulty rows the upper is told', [fila('A', '2026-01-01', '0'), fila('', '', '')], '10', { aviso: 'La cantidad del lote debe ser mayor a cero.' }],
      ['a row check comes before the sum', [fila('A', '2026-01-01', '50'), fila('B', '', '1')], '10', { aviso: 'Todos los lotes deben tener una fecha de caducidad.' }],
      ['an id that is none is 0, a fraction is cut', [fila('A', '2026-01-01', '1', null), fila('B', '2026-01-01', '1', '12.9')], '2', {
        lotes: [{ idLote: 0, nombre: 'A', caducidad: '2026-01-01', cantidad: 1 }, { idLote: 12, nombre: 'B', caducidad: '2026-01-01', cantidad: 1 }],
      }],
    ];
    // The case name is passed as the message, so a failure tells which row of the table broke.
    for (const [caso, filas, stock, esperado] of casos) assert.deepEqual(plano(g['revisarLotes'](filas, stock)), esperado, caso);
    // No rows on a stock of 0 must pass, since 0 does not exceed 0, and must give a real empty
    // array: its text is '[]', not an empty object or nothing.
    assert.equal(JSON.stringify((g['revisarLotes']([], '0') as { lotes: unknown[] }).lotes), '[]');
  });
});
