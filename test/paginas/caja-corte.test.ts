// The rules of the till's balance, run from the very script the layout page
// loads (caja-corte.js, after the till's arithmetic): the terms and the balance
// of the close-out data, the classifications' footer and the remainder.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';

const pagina = cargarModulo<typeof import('../../src/paginas/vistas/assets/js/caja-corte.ts')>('vistas/assets/js/caja-corte.ts');
/** Results of the script's own realm, as plain values of this one. */
const plano = <A extends unknown[], T>(f: (...a: A) => T) => (...a: A): T => JSON.parse(JSON.stringify(f(...a))) as T;
/**
 * The strict deepEqual also compares prototypes, and objects from the script's realm have other
 * ones, so the two functions that return objects go through JSON. The remainder is a plain number
 * and needs no copy.
 */
const c = {
  balanceCorte: plano(pagina.balanceCorte),
  totalesClasificacionesCorte: plano(pagina.totalesClasificacionesCorte),
  restanteCorte: pagina.restanteCorte,
};
/**
 * Read from the unwrapped function; the JSON copy keeps the same declared type.
 */
type Balance = ReturnType<typeof pagina.balanceCorte>;

/** Close-out data as the server writes it: every amount a text. */
function corte(o: Record<string, unknown> = {}): Record<string, unknown> {
  // A shift opened with 200 and no entries, so a case's balance is 200 plus what it adds. The
  // final spread replaces whole keys and does not merge them: a case that passes `detalles` loses
  // the default dates and user.
  return {
    detalles: { Fecha_Abrir: '30-10-2026 09:00:00 AM', Monto_Abrir: '200', Fecha_Cierre: '30-10-2026 08:10 PM', Fecha: '2026-10-30 20:10', Usuario_Abrio: 'Ana López' },
    ventas: [],
    pagos_compras: [],
    pagos_ventas: [],
    movimientos: [],
    usuarios: [],
    registros_pagos_ventas: [],
    clasificaciones: [],
    ...o,
  };
}

/** Terms as [name, amount, in] for a short comparison. */
const terminos = (b: Balance) => b.terminos.map((t) => [t.tipo, t.monto, t.entra]);

describe('the balance of a shift', () => {
  test('only cash counts: opening, cash sales and down payments, cash in and out, cash credit payments', () => {
    // The credit sale's 50 is a down payment in cash and joins the 300 of the cash sales, which
    // makes 350; the card's 400 stays out. The cash-out movement is listed before the cash-in one
    // to show that the order of the data does not matter.
    const b = c.balanceCorte(
      corte({
        ventas: [
          { Tipo_Pago: 'Crédito', Total: '50' },
          { Tipo_Pago: 'Efectivo', Total: '300' },
          { Tipo_Pago: 'Tarjeta', Total: '400' },
        ],
        movimientos: [
          { Tipo: 'Salida', Monto: '10', Descripcion: 'Garrafón', Fecha_Registro: '30-10-2026 01:00:00 PM' },
          { Tipo: 'Entrada', Monto: '20', Descripcion: 'Cambio', Fecha_Registro: '30-10-2026 10:00:00 AM' },
        ],
        pagos_ventas: [
          { Tipo_Pago: 'Efectivo', Total: '60' },
          { Tipo_Pago: 'TransferenciaBancaria', Total: '90' },
        ],
      }),
    );
    assert.equal(b.balance, 620, '200 + 350 + 20 + 60 - 10: the transfer is not in the drawer');
    // The terms come in a fixed order with positive amounts. The third value gives the direction,
    // so the 10 marked false is subtracted.
    assert.deepEqual(terminos(b), [
      ['Monto de apertura', 200, true],
      ['Ventas Efectivo', 350, true],
      ['Entradas', 20, true],
      ['Salidas', 10, false],
      ['Pagos Ventas Efectivo', 60, true],
    ]);
    // This list is apart from the balance: it holds the card sales too, and credit appears under
    // its own label with the down payment as its amount.
    assert.deepEqual(b.ventas, [
      { tipo: 'Crédito (Abono Efectivo)', monto: 50 },
      { tipo: 'Efectivo', monto: 300 },
      { tipo: 'Tarjeta', monto: 400 },
    ]);
  });

  test('a term shows only with entries; a form at 0 or below shows nothing and adds nothing', () => {
    // Each case is a name, the data, the expected terms and the balance. An empty list gives no
    // row, but a list with entries and no cash gives a row at 0. In the last case "Retiro" counts
    // as cash out and the empty amount as 0: 200 + 1250.5 - 50 = 1400.5.
    const casos: Array<[string, Record<string, unknown>, unknown[], number]> = [
      ['no sales, no movements, no payments', {}, [['Monto de apertura', 200, true]], 200],
      [
        'a credit sale without down payment, a form below 0',
        { ventas: [{ Tipo_Pago: 'Crédito', Total: '0' }, { Tipo_Pago: 'Efectivo', Total: '100' }, { Tipo_Pago: 'Cheque', Total: '-5' }] },
        [['Monto de apertura', 200, true], ['Ventas Efectivo', 100, true]],
        300,
      ],
      [
        'sales that received nothing still show "Ventas Efectivo" at 0',
        { ventas: [{ Tipo_Pago: 'Crédito', Total: '0' }] },
        [['Monto de apertura', 200, true], ['Ventas Efectivo', 0, true]],
        200,
      ],
      [
        'cash purchase payments leave the drawer; card ones do not',
        { pagos_compras: [{ Tipo_Pago: 'Efectivo', Total: '30' }, { Tipo_Pago: 'Tarjeta', Total: '15' }] },
        [['Monto de apertura', 200, true], ['Pagos Compras Efectivo', 30, false]],
        170,
      ],
      [
        'credit payments by card only: the row at 0',
        { pagos_ventas: [{ Tipo_Pago: 'TarjetaCreditoDebito', Total: '90' }] },
        [['Monto de apertura', 200, true], ['Pagos Ventas Efectivo', 0, true]],
        200,
      ],
      [
        'every movement that is not "Entrada" is cash out',
        { movimientos: [{ Tipo: 'Entrada', Monto: '1250.5' }, { Tipo: 'Retiro', Monto: '50' }, { Tipo: 'Salida', Monto: '' }] },
        [['Monto de apertura', 200, true], ['Entradas', 1250.5, true], ['Salidas', 50, false]],
        1400.5,
      ],
    ];
    for (const [nombre, datos, esperados, balance] of casos) {
      const b = c.balanceCorte(corte(datos));
      assert.deepEqual(terminos(b), esperados, nombre);
      assert.equal(b.balance, balance, nombre);
    }
  });

  test('sums are to the centavo; no shift, or no data, is a balance of 0', () => {
    // In doubles 0.1 + 0.2 is 0.30000000000000004, and adding further amounts can carry the error
    // on. The exact comparisons with 0.3 and 0.6 hold only if the sums are rounded.
    const b = c.balanceCorte(corte({ detalles: { Monto_Abrir: '0.1' }, ventas: [{ Tipo_Pago: 'Efectivo', Total: '0.2' }], movimientos: [{ Tipo: 'Entrada', Monto: '0.1' }, { Tipo: 'Entrada', Monto: '0.2' }] }));
    assert.equal(b.balance, 0.6);
    assert.deepEqual(terminos(b).slice(0, 3), [['Monto de apertura', 0.1, true], ['Ventas Efectivo', 0.2, true], ['Entradas', 0.3, true]]);
    // Four shapes that are not a shift: `detalles` as an empty list, null, an error text in place
    // of the data, and lists of the wrong type. None may throw; each still gives the opening row,
    // at 0.
    for (const datos of [corte({ detalles: [] }), null, 'Error: disco lleno', { ventas: 'x', movimientos: {} }]) {
      const v = c.balanceCorte(datos);
      assert.deepEqual([terminos(v), v.ventas, v.balance], [[['Monto de apertura', 0, true]], [], 0], JSON.stringify(datos));
    }
  });

  test('the classifications\' footer sums quantities and amounts; an empty amount counts 0; none gives 0 and 0', () => {
    // The quantities keep their thousandths, 1.5 + 0.125 + 2 = 3.625, which rounding to the
    // centavo would spoil. The amounts must come to exactly 10.3, although 10.1 + 0.2 falls just
    // short of it in doubles.
    assert.deepEqual(
      c.totalesClasificacionesCorte([
        { Clasificacion: 'Abarrotes', Cantidad: '1.5', Total: '10.1' },
        { Clasificacion: 'Granel', Cantidad: '0.125', Total: '0.2' },
        { Clasificacion: 'Sin clasificación', Cantidad: '2', Total: '' },
      ]),
      { cantidad: 3.625, total: 10.3 },
    );
    // A missing list is treated as an empty one.
    assert.deepEqual(c.totalesClasificacionesCorte(undefined), { cantidad: 0, total: 0 });
  });

  test('the remainder: counted minus the balance as shown, 0 when either is no number', () => {
    // The sign matters: -20 is money missing from the drawer and 10 is money over. An empty
    // balance gives 0, not the 630 counted, and 234.46 is compared exactly, with no tolerance.
    const casos: Array<[string, string, number]> = [
      ['600', '$620', -20],
      ['630', '$620', 10],
      ['620', '$620', 0],
      ['1234.56', '$1,000.1', 234.46],
      ['', '$620', 0],
      ['630', '', 0],
    ];
    for (const [contado, balance, restante] of casos) assert.equal(c.restanteCorte(contado, balance), restante, `${contado} - ${balance}`);
  });
});
