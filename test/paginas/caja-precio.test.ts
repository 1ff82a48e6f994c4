// The till's arithmetic, run from the very script the layout page loads
// (caja-precio.js): promotions, a row, taxes, lots, the sale totals, the
// discount dialog, both weighing rules, reading amounts back and the clock.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';

/**
 * These import types are erased when the test runs, so they give the shapes without loading the
 * module. `null` stands for a row without a promotion.
 */
type Promo = import('../../src/paginas/vistas/assets/js/caja-precio.ts').PromocionCaja | null;
type Impuesto = import('../../src/paginas/vistas/assets/js/caja-precio.ts').ImpuestoCaja;
type Lote = import('../../src/paginas/vistas/assets/js/caja-precio.ts').LoteCaja;

/**
 * The exports of three separately loaded scripts are spread into one object, so the cases can call
 * them as `c.name`. If two of them exported the same name, the later spread would win.
 */
const c = { ...cargarModulo<typeof import('../../src/paginas/comun/formato.ts')>('comun/formato.ts'), ...cargarModulo<typeof import('../../src/paginas/comun/lectura.ts')>('comun/lectura.ts'), ...cargarModulo<typeof import('../../src/paginas/vistas/assets/js/caja-precio.ts')>('vistas/assets/js/caja-precio.ts') };

/** A value of the script's realm as a plain one of this realm, to compare deeply. */
const plano = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
/** As the weighing quantity field shows it: three decimals. */
const tres = (n: number) => c.redondearPagina(n, 3);
/** As the screen shows an amount: two decimals. */
const dos = (n: number) => c.redondearPagina(n, 2);

/**
 * Name, id and key stay fixed because the cases vary the value, factor and class. A withheld tax
 * has to pass its class, as the default is `Trasladado`.
 */
function impuesto(factor: string, valor: number, clase = 'Trasladado'): Impuesto {
  return { id: '1', nombre: 'IVA', valor, factor, clase, clave: '002' };
}
/**
 * `fijo` pays for a whole group of `n`, not for a piece. `Nombre` doubles as the label that the
 * last assertion of the promotions test expects.
 */
const paquete = (n: number, fijo: number): Promo => ({ Nombre: `${n} por $${fijo}`, Cantidad: n, Modo_Cantidad: 'Paquete', Tipo_Beneficio: 'Precio_Fijo', Precio_Fijo: fijo, Tipo_Descuento: 'Porcentaje', Descuento: 0 });
/**
 * From `n` pieces on, the discount reaches each piece, either as a percentage or as money
 * (`tipo`). The empty `Nombre` makes the label fall back to "Promoción".
 */
const minima = (n: number, tipo: string, descuento: number): Promo => ({ Nombre: '', Cantidad: n, Modo_Cantidad: 'Minima', Tipo_Beneficio: 'Descuento', Precio_Fijo: 0, Tipo_Descuento: tipo, Descuento: descuento });

describe('till arithmetic', () => {
  test('promotions: package groups, minimum quantity, never below 0', () => {
    // Pieces that complete no group pay the list price: 7 at 40 in groups of 3 for 100 give 2 ×
    // 100 + 40 = 240, and 2.5 at 100 in groups of 2 for 150 give 150 + 0.5 × 100 = 200. Taking 60
    // off a price of 50 stops at 0.
    const casos: Array<[string, Promo, number, number, boolean, number, number | null]> = [
      // nombre, promoción, precio de lista, cantidad, aplica, subtotal, precio unitario mostrado
      ['Paquete below N', paquete(3, 100), 40, 2, false, 80, null],
      ['Paquete one group', paquete(3, 100), 40, 3, true, 100, 33.33],
      ['Paquete two groups and one piece', paquete(3, 100), 40, 7, true, 240, 34.29],
      ['Paquete with a fractional rest', paquete(2, 150), 100, 2.5, true, 200, 80],
      ['Minima below N', minima(3, 'Porcentaje', 10), 50, 2, false, 100, null],
      ['Minima reaches every piece', minima(3, 'Porcentaje', 10), 50, 3, true, 135, 45],
      ['money per piece above the price', minima(2, 'Monto', 60), 50, 3, true, 0, 0],
      ['Minima fixed price per piece', { Cantidad: 4, Modo_Cantidad: 'Otro', Tipo_Beneficio: 'Precio_Fijo', Precio_Fijo: 9 }, 10, 5, true, 45, 9],
      ['no N', { Cantidad: 'x', Modo_Cantidad: 'Paquete' }, 10, 5, false, 50, null],
      ['no promotion', null, 10, 5, false, 50, null],
    ];
    for (const [nombre, promo, precio, q, aplica, subtotal, unitario] of casos) {
      const r = c.calcularPromocion(promo, precio, q);
      assert.equal(r.aplica, aplica, nombre);
      assert.equal(dos(r.subtotal), subtotal, nombre);
      // The unit price shown is the subtotal spread over the quantity, so 240 / 7 reads 34.29.
      // Rows holding `null` have no promotion in force and skip this check.
      if (unitario !== null) assert.equal(dos(r.subtotal / q), unitario, nombre);
    }
    assert.equal(c.calcularPromocion(minima(3, 'Porcentaje', 10), 50, 3).etiqueta, 'Promoción');
    assert.equal(c.calcularPromocion(paquete(3, 100), 40, 3).etiqueta, '3 por $100');
  });

  test('a row: wholesale and manual discount give way to a promotion and come back below N', () => {
    // Wholesale price and manual discount are both on, so a row without a promotion costs 80 × 2 =
    // 160 less 10 %, which is 144 with 16 discounted.
    const fila = (cantidad: number, promocion: Promo) =>
      c.calcularFilaCaja({ precioBase: 100, precioMayoreo: 80, usaMayoreo: true, descuento: 10, impuestos: [], promocion, cantidad });
    assert.equal(fila(2, null).subtotal, 144);
    assert.equal(fila(2, null).descuentoMonto, 16);
    const promo = paquete(3, 200);
    // The third piece completes the group: the row costs the fixed 200, and neither the wholesale
    // price nor the 10 % is taken on top of it.
    assert.deepEqual([fila(3, promo).subtotal, fila(3, promo).descuentoMonto, fila(3, promo).promocion.aplica], [200, 0, true]);
    assert.equal(fila(2, promo).subtotal, 144);
    // A wholesale price of 0 is no wholesale price.
    assert.equal(c.calcularFilaCaja({ precioBase: 100, precioMayoreo: 0, usaMayoreo: true, descuento: 0, impuestos: [], promocion: null, cantidad: 2 }).subtotal, 200);
  });

  test('taxes on the row subtotal: rates, per-unit amounts, withheld and exempt, any letter case', () => {
    // Columns are name, tax, quantity and expected total on a subtotal of 100. A rate works on the
    // 100 whatever the quantity, while a `Cuota` multiplies by the pieces: 1.5 × 4 = 6.
    const casos: Array<[string, Impuesto, number, number]> = [
      ['Tasa 16', impuesto('Tasa', 16), 1, 16],
      ['Cuota 1.5 on 4', impuesto('Cuota', 1.5), 4, 6],
      ['Retenido Tasa 10', impuesto('Tasa', 10, 'Retenido'), 1, -10],
      ['Exento', impuesto('Exento', 16), 1, 0],
      ['tasa in lower case', impuesto('tasa', 16), 1, 16],
      ['retenido in lower case', impuesto('Tasa', 10, 'retenido'), 1, -10],
      ['RETENCION', impuesto('Cuota', 2, 'RETENCION'), 3, -6],
      ['an empty factor is a rate', impuesto('', 8), 1, 8],
    ];
    for (const [nombre, imp, cantidad, esperado] of casos) {
      assert.equal(c.impuestosFilaCaja([imp], 100, cantidad).total, esperado, nombre);
    }
    // The first four taxes together on 4 pieces give 16 + 6 − 10 + 0 = 12. The withheld amount
    // stays positive in `montos` and is subtracted in `total`, so adding up `montos` would give
    // 32.
    const todos = c.impuestosFilaCaja(casos.slice(0, 4).map((x) => x[1]), 100, 4);
    assert.deepEqual(plano(todos.montos), [16, 6, 10, 0]);
    assert.equal(todos.total, 12);
    // A 100 % discount leaves the per-unit tax alone.
    const r = c.calcularFilaCaja({ precioBase: 50, precioMayoreo: 0, usaMayoreo: false, descuento: 100, impuestos: [impuesto('Tasa', 16), impuesto('Cuota', 1.5)], promocion: null, cantidad: 4 });
    // The rate finds a subtotal of 0 and adds nothing, while the per-unit tax still charges 1.5 ×
    // 4 = 6.
    assert.deepEqual([r.subtotal, r.total], [0, 6]);
  });

  test('lots: merged by id value, cut to the quantity in their order', () => {
    const ab: Lote[] = [{ idLote: 1, nombre: 'A', cantidad: 2 }, { idLote: 2, nombre: 'B', cantidad: 1 }];
    // Lot A covers the 2 pieces by itself, so B leaves the list instead of staying with a quantity
    // of 0.
    assert.deepEqual(plano(c.recortarLotesCaja(ab, 2)), [{ idLote: 1, nombre: 'A', cantidad: 2 }]);
    assert.deepEqual(plano(c.recortarLotesCaja(ab, 1.5).map((l) => l.cantidad)), [1.5]);
    assert.deepEqual(plano(c.recortarLotesCaja(ab, 5)), ab, 'lots under the quantity stay');
    // A lot added with quantity 0 counts as one piece.
    const una = c.sumarLoteCaja([], { idLote: 7, nombre: 'L7' }, 0);
    assert.deepEqual(plano(una).map((l) => [l.idLote, l.cantidad]), [[7, 1]]);
    assert.deepEqual(plano(c.sumarLoteCaja(una, { idLote: '7' }, 2).map((l) => l.cantidad)), [3], '7 and "7" are one lot');
    // Without a lot to add, the list keeps its contents, whatever the quantity passed.
    assert.deepEqual(plano(c.sumarLoteCaja(una, null, 2)), plano(una));
  });

  test('sale totals and the discount dialog', () => {
    assert.deepEqual(plano(c.totalesVentaCaja([116, 58], 10)), { subtotal: 174, descuento: 17.4, total: 156.6 });
    // Each 10.004 is rounded to 10.00 before adding. Adding first would give 20.008, which shows
    // as 20.01 and disagrees with the rows on screen.
    assert.equal(c.totalesVentaCaja([10.004, 10.004], 0).subtotal, 20, 'each row as shown, not 20.01');
    assert.deepEqual(plano(c.descuentoCajaPorPorcentaje(200, 10)), { monto: 20, restante: 180 });
    // Nothing is clamped: 150 on a base of 100 gives 150 % and −50 left, and the negative
    // remainder is what marks the amount as too high. A base of 0 gives 0 % instead of a division
    // by zero.
    const casos: Array<[string, number, number, number, number]> = [
      // nombre, base, monto, porcentaje, restante
      ['above the base: refused when saved', 100, 150, 150, -50],
      ['equal to the base', 100, 100, 100, 0],
      ['a third', 300, 100, 33.33, 200],
      ['base 0, no amount', 0, 0, 0, 0],
      ['base 0, an amount stays refused', 0, 5, 0, -5],
    ];
    for (const [nombre, base, monto, porcentaje, restante] of casos) {
      assert.deepEqual(plano(c.descuentoCajaPorMonto(base, monto)), { porcentaje, restante }, nombre);
    }
  });

  test('weighing: quantity to amount with its promotion, amount to quantity as the exact inverse', () => {
    const iva = [impuesto('Tasa', 16)];
    // The order matters to the `montos` check below, which expects the per-unit amount first and
    // the rate second.
    const conCuota = [impuesto('Cuota', 1), impuesto('Tasa', 16)];
    assert.equal(c.granelImporte(100, iva, null, 1).importe, 116);
    assert.equal(c.granelImporte(100, iva, null, 0.5).importe, 58);
    assert.equal(tres(c.granelCantidad(100, iva, 58).cantidad), 0.5);
    // The rate applies to the price alone: 10 + 1 + 1.6 = 12.6. Charging it on the per-unit tax
    // too would give 12.76.
    assert.equal(c.granelImporte(10, conCuota, null, 1).importe, 12.6);
    assert.equal(tres(c.granelCantidad(10, conCuota, 12.6).cantidad), 1);
    // The taxes come back for the quantity found, here 1, so they add up with the price to the
    // amount typed.
    assert.deepEqual(plano(c.granelCantidad(10, conCuota, 12.6).montos), [1, 1.6]);
    assert.equal(c.granelImporte(100, [], paquete(2, 150), 2).importe, 150);
    assert.equal(c.granelImporte(100, [], paquete(2, 150), 2.5).importe, 200);
    assert.equal(c.granelImporte(100, [], paquete(1, 90), 1).importe, 90, 'a promotion from 1 counts');
    // Withholding 100 % leaves 100 − 100 = 0 per unit, and the quantity is then 0 instead of
    // infinity. The price of 0 on the next line ends the same way.
    assert.equal(c.granelCantidad(100, [impuesto('Tasa', 100, 'Retenido')], 50).cantidad, 0, 'no divisor');
    assert.equal(c.granelCantidad(0, [], 50).cantidad, 0);
    // 50 / 116 = 0.43103…, cut to the three decimals of the quantity field.
    assert.equal(tres(c.granelCantidad(100, iva, 50).cantidad), 0.431);
  });

  test('amounts read back from the screen', () => {
    const casos: Array<[unknown, number]> = [
      ['1,000,000', 1000000],
      ['$1,234.5', 1234.5],
      ['-$3', -3],
      ['16%', 16],
      ['  2.5 ', 2.5],
    ];
    for (const [texto, n] of casos) assert.equal(c.leerMonto(texto), n, String(texto));
    // Text without a number gives NaN and not 0, which lets a caller tell an empty field from a
    // typed zero.
    for (const texto of ['', 'abc', null, '$']) assert.ok(Number.isNaN(c.leerMonto(texto)), String(texto));
  });

  test('the clock', () => {
    // Months count from 0 in `Date`, so 9 is October and prints as 10.
    assert.equal(c.display(new Date(2026, 9, 30, 13, 5, 9)), '01:05:09 pm - 30/10/2026');
    // Hour 0 and hour 12 both read 12 on this clock. Midnight is am and noon is pm, and the last
    // case holds the final second before the change.
    assert.equal(c.display(new Date(2027, 0, 1, 0, 0, 0)), '12:00:00 am - 01/01/2027');
    assert.equal(c.display(new Date(2027, 0, 1, 12, 0, 0)), '12:00:00 pm - 01/01/2027');
    assert.equal(c.display(new Date(2027, 0, 1, 11, 59, 59)), '11:59:59 am - 01/01/2027');
  });
});
