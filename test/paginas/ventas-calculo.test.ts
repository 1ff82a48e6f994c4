// The sales screen's arithmetic, run from the very scripts the layout page loads
// (ventas-calculo.js over the till's caja-precio.js, shown with formato.js): the
// editor's lines and footer and a credit sale's balance. Amounts are compared as
// the screen shows them.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';

/**
 * The three modules are spread into one object, so a name exported twice would resolve to the
 * module spread last. They load while this file is being read, and a script that cannot load stops
 * it before any test is registered.
 */
const v = { ...cargarModulo<typeof import('../../src/paginas/comun/formato.ts')>('comun/formato.ts'), ...cargarModulo<typeof import('../../src/paginas/comun/lectura.ts')>('comun/lectura.ts'), ...cargarModulo<typeof import('../../src/paginas/vistas/assets/js/ventas-calculo.ts')>('vistas/assets/js/ventas-calculo.ts') };
type Impuesto = import('../../src/paginas/vistas/assets/js/caja-precio.ts').ImpuestoCaja;
/**
 * Taken from the function's return type, so a change in its shape shows up as a type error in the
 * tables below. The results of the percent and loaded variants are checked against the same type.
 */
type Linea = ReturnType<typeof v.lineaPorMontoModiVen>;
type Pie = ReturnType<typeof v.pieModiVen>;

/** As the screen shows an amount. */
const $ = (n: number) => v.textoDinero(String(n));
/**
 * The percent stays a raw number, because a money text would hide what the cases look for: 33.333
 * left unrounded, or null for an empty percent.
 */
const mostrada = (l: Linea) => ({ descuento: $(l.descuento), porcentaje: l.porcentaje, sub: $(l.sub), montos: l.montos.map($), total: $(l.total) });
const pie = (p: Pie) => ({ subtotal: $(p.subtotal), porcentaje: p.porcentaje, descuento: $(p.descuento), total: $(p.total), cambio: $(p.cambio), restante: $(p.restante) });

/**
 * All taxes share one id, so the tests tell their amounts apart by position: montos follows the
 * order of the list passed in.
 */
const imp = (factor: string, valor: number, clase = 'Trasladado'): Impuesto => ({ id: '1', nombre: 'Impuesto', valor, factor, clase, clave: '002' });
const IVA = imp('Tasa', 16);
const CUOTA = imp('Cuota', 0.5);

describe('sale editor arithmetic', () => {
  // First case traced: 100 × 2 = 200, less 10 % leaves 180. The rate works on that discounted 180
  // (28.8), the Cuota on the quantity (0.5 × 2 = 1), and the total is 209.8. A withheld 10 % of
  // 180 is listed as a positive 18 but subtracted, giving 191.8.
  test('a line: percent or amount discount, rate, per-unit and withheld taxes, one unit added', () => {
    const casos: Array<[string, Linea, ReturnType<typeof mostrada>]> = [
      [
        '100 × 2 at 10 %, IVA 16 and a Cuota of 0.5',
        v.lineaPorPorcentajeModiVen(100, 2, 10, [IVA, CUOTA]),
        { descuento: '$20', porcentaje: 10, sub: '$180', montos: ['$28.8', '$1'], total: '$209.8' },
      ],
      [
        'the same with a withheld "Retenido" rate of 10',
        v.lineaPorPorcentajeModiVen(100, 2, 10, [IVA, CUOTA, imp('Tasa', 10, 'Retenido')]),
        { descuento: '$20', porcentaje: 10, sub: '$180', montos: ['$28.8', '$1', '$18'], total: '$191.8' },
      ],
      [
        'amount 15 on 100 × 2',
        v.lineaPorMontoModiVen(100, 2, 15, []),
        { descuento: '$15', porcentaje: 7.5, sub: '$185', montos: [], total: '$185' },
      ],
      [
        'the percent of a typed amount has two decimals',
        v.lineaPorMontoModiVen(30, 1, 10, []),
        { descuento: '$10', porcentaje: 33.33, sub: '$20', montos: [], total: '$20' },
      ],
      [
        'a typed amount on a line of quantity 0 leaves the percent empty',
        v.lineaPorMontoModiVen(100, 0, 5, [IVA]),
        { descuento: '$5', porcentaje: null, sub: '-$5', montos: ['-$0.8'], total: '-$5.8' },
      ],
      [
        'one unit added to a line of 2 at 10 %: the discount and the Cuota count three units',
        v.lineaPorPorcentajeModiVen(100, 2 + 1, 10, [IVA, CUOTA]),
        { descuento: '$30', porcentaje: 10, sub: '$270', montos: ['$43.2', '$1.5'], total: '$314.7' },
      ],
      [
        'an exempt tax counts nothing, whatever its value',
        v.lineaPorPorcentajeModiVen(50, 1, 0, [imp('Exento', 16)]),
        { descuento: '$0', porcentaje: 0, sub: '$50', montos: ['$0'], total: '$50' },
      ],
      [
        'the percent rounds the discount to two decimals',
        v.lineaPorPorcentajeModiVen(0.99, 3, 33.333, []),
        { descuento: '$0.99', porcentaje: 33.333, sub: '$1.98', montos: [], total: '$1.98' },
      ],
    ];
    // The comparison is strict, so a percent of null does not pass for 0. The loop stops at the
    // first case that differs, and the name says which one it was.
    for (const [nombre, linea, esperada] of casos) assert.deepEqual(mostrada(linea), esperada, nombre);
  });

  test('a loaded line totals as it recomputes, whatever the letter case of a withheld tax', () => {
    // Each spelling has to be taken as withheld: 180 + 28.8 + 1 - 18 = 191.8. One read as an added
    // tax would give 227.8.
    for (const clase of ['Retencion', 'RETENIDO', 'retenido', 'Retenido']) {
      const impuestos = [IVA, imp('Tasa', 10, clase), CUOTA];
      // The third argument is the discount as an amount. The percent derived from it, 20 / 200 =
      // 10, feeds the recomputation on the next line.
      const cargada = v.lineaCargadaModiVen(100, 2, 20, impuestos);
      const recalculada = v.lineaPorPorcentajeModiVen(100, 2, cargada.porcentaje!, impuestos);
      assert.equal($(cargada.total), '$191.8', clase);
      // Compares the raw numbers, so a drift too small to show on screen still fails.
      assert.equal(cargada.total, recalculada.total, clase);
    }
    // The loaded percent is not rounded; a line priced 0 loads at 0 %.
    assert.equal(v.lineaCargadaModiVen(30, 1, 10, []).porcentaje, (10 / 30) * 100);
    // Dividing 0 by 0 would give NaN. The loaded line answers 0 here, unlike a typed amount on a
    // quantity of 0, which leaves null.
    assert.equal(v.lineaCargadaModiVen(0, 1, 0, []).porcentaje, 0);
  });

  // The change and the balance are the two sides of payment minus total, and the side that would
  // be negative reads 0. 300 - 294.31 gives a change of 5.69, while 290 leaves 4.31 due. With a
  // total of -50 and nothing paid, the whole 50 is change.
  test('the footer: from the lines, the sale percent, its amount, the payment, and as loaded', () => {
    // Mind the argument order: pieCargadoModiVen takes the total first and then the discount, and
    // rebuilds the subtotal from them (187.5 + 12.5 = 200, so 6.25 %). Its percent is rounded to
    // two decimals, unlike that of a loaded line.
    const casos: Array<[string, Pie, ReturnType<typeof pie>]> = [
      [
        'lines of 209.8 and 100 at 5 %, paid 300',
        v.pieModiVen([209.8, 100], 5, 300),
        { subtotal: '$309.8', porcentaje: 5, descuento: '$15.49', total: '$294.31', cambio: '$5.69', restante: '$0' },
      ],
      [
        'the same paid 290',
        v.pieModiVen([209.8, 100], 5, 290),
        { subtotal: '$309.8', porcentaje: 5, descuento: '$15.49', total: '$294.31', cambio: '$0', restante: '$4.31' },
      ],
      [
        'no lines',
        v.pieModiVen([], 5, 0),
        { subtotal: '$0', porcentaje: 5, descuento: '$0', total: '$0', cambio: '$0', restante: '$0' },
      ],
      [
        'the sale amount 12.3 on a subtotal of 100',
        v.piePorMontoModiVen(100, 12.3, 0),
        { subtotal: '$100', porcentaje: 12.3, descuento: '$12.3', total: '$87.7', cambio: '$0', restante: '$87.7' },
      ],
      [
        'the next change works from that percent again',
        v.piePorPorcentajeModiVen(100, 12.3, 100),
        { subtotal: '$100', porcentaje: 12.3, descuento: '$12.3', total: '$87.7', cambio: '$12.3', restante: '$0' },
      ],
      [
        'an amount on a subtotal of 0 leaves the percent empty',
        v.piePorMontoModiVen(0, 5, 0),
        { subtotal: '$0', porcentaje: null, descuento: '$5', total: '-$5', cambio: '$5', restante: '$0' },
      ],
      [
        'a percent above 100 gives a negative total',
        v.piePorPorcentajeModiVen(100, 150, 0),
        { subtotal: '$100', porcentaje: 150, descuento: '$150', total: '-$50', cambio: '$50', restante: '$0' },
      ],
      [
        'a loaded sale: its stored total and discount, paid short',
        v.pieCargadoModiVen(187.5, 12.5, 100),
        { subtotal: '$200', porcentaje: 6.25, descuento: '$12.5', total: '$187.5', cambio: '$0', restante: '$87.5' },
      ],
      [
        'a loaded sale with change, its percent rounded',
        v.pieCargadoModiVen(20, 10, 50),
        { subtotal: '$30', porcentaje: 33.33, descuento: '$10', total: '$20', cambio: '$30', restante: '$0' },
      ],
      [
        'a loaded sale of nothing',
        v.pieCargadoModiVen(0, 0, 0),
        { subtotal: '$0', porcentaje: 0, descuento: '$0', total: '$0', cambio: '$0', restante: '$0' },
      ],
    ];
    for (const [nombre, p, esperado] of casos) assert.deepEqual(pie(p), esperado, nombre);
  });

  test('what cells and fields read as, and the balance of a credit sale', () => {
    // Currency sign, thousands separator, percent sign and outer spaces are dropped before
    // reading. What still holds no number counts 0, so NaN does not reach a sum.
    const lecturas: Array<[unknown, number]> = [['$1,234.5', 1234.5], ['-$3', -3], ['16%', 16], ['', 0], ['abc', 0], [null, 0], ['  7 ', 7]];
    for (const [texto, n] of lecturas) assert.equal(v.numeroDeCelda(texto), n, String(texto));

    // The four texts are the total, the payment at the sale, its change and the later payments.
    // Paid is payment - change + later payments: 150 - 100 + 0 = 50. The balance stops at 0 when
    // 120 was paid on 100.
    const saldos: Array<[string, string[], number, number]> = [
      ['100 with 30 down and 20 paid since', ['100', '30', '0', '20'], 50, 50],
      ['paid beyond the total', ['100', '30', '0', '90'], 120, 0],
      ['the change is not kept', ['100', '150', '100', '0'], 50, 50],
      ['texts that are no number count 0', ['100', '', 'x', '0'], 0, 100],
    ];
    for (const [nombre, [total, pago, cambio, pagos], pagado, restante] of saldos) {
      // The spread makes a plain object, since the strict comparison looks at prototypes as well
      // as values.
      assert.deepEqual({ ...v.saldoVenta(total, pago, cambio, pagos) }, { pagado, restante }, nombre);
    }
  });
});
