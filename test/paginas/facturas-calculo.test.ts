// The invoice screen's rules, run from the very scripts the layout page loads:
// a concept and its taxes, the row as shown and the concept as sent, the
// totals, a payment's taxes, the dates and the form's locks.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';

/**
 * Both scripts' functions merged into one object, so a test can compute an amount and format it
 * through the same handle. The later spread wins, so a name defined by both scripts would resolve
 * to the one from facturas-calculo.
 */
const g = { ...cargarModulo<typeof import('../../src/paginas/comun/formato.ts')>('comun/formato.ts'), ...cargarModulo<typeof import('../../src/paginas/vistas/assets/js/facturas-calculo.ts')>('vistas/assets/js/facturas-calculo.ts') };
/** Results built in the vm's own realm: compared by value through JSON. */
const plano = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

type Imp = import('../../src/paginas/vistas/assets/js/facturas-calculo.ts').ImpuestoConcepto;
/**
 * The importe of 0 is only a starting value. recalcular() returns copies carrying the computed
 * amounts, and those copies are what the row and the line texts are built from.
 */
const iva = (valor = 16): Imp => ({ tipo: 'Trasladado', impuesto: '002', tipoFactor: 'Tasa', valor, importe: 0 });
const isr = (valor = 10): Imp => ({ tipo: 'Retenido', impuesto: '001', tipoFactor: 'Tasa', valor, importe: 0 });
/**
 * tipoFactor is a parameter here because the factor changes the arithmetic: "Tasa" is a percentage
 * of the base, "Cuota" is an amount per unit of quantity.
 */
const ieps = (tipoFactor: string, valor: number): Imp => ({ tipo: 'Trasladado', impuesto: '003', tipoFactor, valor, importe: 0 });

/** The form recomputed, and the taxes with the amounts it stores in them. */
function recalcular(e: { cantidad: number; precio: number; porcentaje?: number; dinero?: number; origen?: string; bloqueando?: boolean; impuestos?: Imp[] }) {
  // One array serves both the calculation and the mapping below, so position k means the same tax
  // in each.
  const impuestos = e.impuestos ?? [];
  // The defaults come before the spread so that a case can override them, and the taxes come after
  // it so that an omitted list arrives as []. An omitted origen stays undefined, which stands for
  // a change that came from neither discount field.
  const r = plano(g['calcularConcepto']!({ porcentaje: 0, dinero: 0, bloqueando: false, ...e, impuestos }));
  // The calculation returns its amounts as a list parallel to the taxes. They are copied into new
  // objects, leaving the inputs as the test wrote them.
  return { r, impuestos: impuestos.map((i, k) => ({ ...i, importe: r.importes[k] })) };
}

/** A concept row as the amount display shows it, read back as the page reads it. */
function mostrada(f: ReturnType<typeof g.filaConcepto>): Parameters<typeof g.conceptoEnviado>[0] {
  // The formatter takes text, hence the String(). It drops trailing zeros, so 14.4 becomes "$14.4"
  // and 100 becomes "$100".
  const d = (n: number) => g['textoDinero']!(String(n))!;
  const descuento = d(f.descuento);
  const neto = d(f.neto);
  // The cells keep the column order of the table, because the tests and the reading code address
  // them by index. Cells 6 and 8 mix an amount with other text, such as "$10 (10%)" or the net tax
  // followed by its lines, so the discount and the net tax are also handed over on their own.
  return {
    celdas: [f.clave, f.descripcion, f.unidad, g['textoCantidad']!(String(f.cantidad))!, d(f.precio), d(f.subtotal),
      `${descuento} (${g['textoPorcentaje']!(String(f.porcentaje))!.texto})`, d(f.base), neto + f.lineas.join(''), d(f.total), 'X'],
    descuento,
    neto,
    impuestos: f.impuestos,
  };
}

/** Recompute as the form does on a percentage discount, add the concept, read it back as the save sends it. */
function conceptoCompleto(e: { cantidad: number; precio: number; porcentaje: number; impuestos: Imp[]; clave?: string; descripcion?: string }) {
  // Naming the percentage as the origin makes the calculation derive the money from it and report
  // that money in reescribir, as if the user had just typed in the percentage field.
  const { r, impuestos } = recalcular({ cantidad: e.cantidad, precio: e.precio, porcentaje: e.porcentaje, origen: 'porcentaje', impuestos: e.impuestos });
  // The row takes the discount money from reescribir, already rounded as the field would hold it:
  // 10 % of 33.33 enters as 3.33, not 3.333. When nothing is rewritten it is 0.
  const fila = plano(g['filaConcepto']!({
    clave: e.clave ?? '01010101', unidad: 'H87', descripcion: e.descripcion ?? 'Servicio', cantidad: e.cantidad, precio: e.precio,
    porcentaje: e.porcentaje, dinero: r.reescribir?.valor ?? 0, impuestos,
  }));
  // The concept as sent is built from the displayed texts and not from the numbers of the
  // calculation, so a fault in the formatting or in the reading back shows up in enviado.
  return { r, fila, mostrada: mostrada(fila), enviado: plano(g['conceptoEnviado']!(mostrada(fila))) };
}

describe('invoice concept', () => {
  // The whole chain on one concept: 2 × 50 = 100, less 10 % = 90, plus 16 % of 90 = 14.4, which
  // gives 104.4. The same figures must survive the display and the reading back.
  test('2 × 50 at 10 %: the money field, the base, IVA 16 %, the row and the concept as sent', () => {
    const c = conceptoCompleto({ cantidad: 2, precio: 50, porcentaje: 10, impuestos: [iva()] });
    assert.deepEqual(c.r.reescribir, { campo: 'dinero', valor: 10 });
    assert.equal(c.r.base, 90);
    // The calculation keeps its amounts unrounded, so they are rounded to cents before an exact
    // comparison.
    assert.deepEqual(c.r.importes.map((i: number) => g['redondearCentavos']!(i)), [14.4]);
    assert.equal(g['redondearCentavos']!(c.r.total), 104.4);
    assert.equal(c.mostrada.celdas[6], '$10 (10%)');
    assert.deepEqual(c.fila.lineas, ['IVA (Tasa 16.00%) ($14.40)']);
    // The taxes are blanked on both sides and checked below. The key has to stay present in the
    // expected object too, since strict deep equality tells a missing key from an undefined one.
    // The amounts are sent as text without "$".
    assert.deepEqual(
      { ...c.enviado, impuestos: undefined },
      {
        claveProdServ: '01010101', descripcion: 'Servicio', unidad: 'H87', cantidad: '2', precioUnitario: '50', subtotal: '100', descuento: '10',
        base: '90', impuestos_total: '14.4', total: '104.4', impuestos: undefined,
      },
    );
    // Inside the tax list valor and importe stay numbers, unlike the concept's own amounts, which
    // are texts.
    assert.deepEqual(c.enviado.impuestos, [{ tipo: 'Trasladado', impuesto: '002', tipoFactor: 'Tasa', valor: 16, importe: 14.4 }]);
  });

  test('the discount fields: which one is rewritten, and from what', () => {
    // With origen "dinero" the percentage is derived: 10 on a subtotal of 30 gives 33.33, and a
    // subtotal of 0 gives 0 instead of a division by zero. Without an origin neither field is
    // touched and the money counts: 200 − 10 = 190. While bloqueando the money counts too, so 100
    // − 3 = 97 although the percentage says 10.
    const casos: Array<[string, Parameters<typeof recalcular>[0], { reescribir: unknown; base: number }]> = [
      ['money discount on a subtotal of 0', { cantidad: 1, precio: 0, dinero: 5, origen: 'dinero' }, { reescribir: { campo: 'porcentaje', valor: 0 }, base: -5 }],
      ['money discount: its percentage at two decimals', { cantidad: 3, precio: 10, dinero: 10, origen: 'dinero' }, { reescribir: { campo: 'porcentaje', valor: 33.33 }, base: 20 }],
      // 1 × 100 at 10 % gave $10; quantity 2 keeps the money and the percentage field's text.
      ['quantity changed after a percentage', { cantidad: 2, precio: 100, porcentaje: 10, dinero: 10 }, { reescribir: null, base: 190 }],
      // The base takes the percentage's money unrounded: 1/3 of 100 at 10 % is 3.333…
      ['the base takes the discount unrounded', { cantidad: 1, precio: 33.33, porcentaje: 10, origen: 'porcentaje' }, { reescribir: { campo: 'dinero', valor: 3.33 }, base: 29.997 }],
      ['while bloqueando, nothing is rewritten', { cantidad: 2, precio: 50, porcentaje: 10, dinero: 3, origen: 'porcentaje', bloqueando: true }, { reescribir: null, base: 97 }],
    ];
    for (const [nombre, e, esperado] of casos) {
      const { r } = recalcular(e);
      assert.deepEqual(r.reescribir, esperado.reescribir, nombre);
      // The base is compared within a tolerance because it is not rounded: 33.33 − 3.333 need not
      // land exactly on the double for 29.997.
      assert.ok(Math.abs(r.base - esperado.base) < 1e-9, `${nombre}: ${r.base}`);
    }
  });

  test('taxes: negative bases, "Cuota" on the quantity, withholdings, the lines of cell 9', () => {
    // 150 % on 1 × 100 with IVA 16 %.
    const sobre = recalcular({ cantidad: 1, precio: 100, porcentaje: 150, origen: 'porcentaje', impuestos: [iva()] }).r;
    // A discount above 100 % is not clamped: 100 − 150 = −50, 16 % of that is −8, and the total is
    // −58. The sign runs through every later figure.
    assert.deepEqual([sobre.base, sobre.importes[0], sobre.total], [-50, -8, -58]);

    // "Cuota" 0.50 on a quantity of 10: 5.00 whatever the price and the discount.
    for (const [precio, porcentaje] of [[1, 0], [250, 30], [0, 0], [80, 150]] as const) {
      // The four cases make the base 1, 175, 0 and −40 while the quantity stays at 10, so 10 ×
      // 0.50 = 5 can only come from the quantity.
      const { r, impuestos } = recalcular({ cantidad: 10, precio, porcentaje, origen: 'porcentaje', impuestos: [ieps('Cuota', 0.5)] });
      assert.equal(r.importes[0], 5, `precio ${precio}, ${porcentaje} %`);
      // A "Cuota" shows its value as money, while a "Tasa" shows it as a percentage with two
      // decimals.
      assert.equal(g['lineaImpuestoConcepto']!(impuestos[0]), 'IEPS (Cuota $0.50) ($5.00)');
    }

    // Base 100: one line per tax, a withheld one with its "-".
    const cien = recalcular({ cantidad: 1, precio: 100, impuestos: [iva(), isr()] });
    // The "-" of a withheld tax stands before the "$" and comes from its type. A negative amount
    // on a transferred tax has its sign after the "$", as in "($-8.00)" further down.
    assert.deepEqual(cien.impuestos.map((i) => g['lineaImpuestoConcepto']!(i)), ['IVA (Tasa 16.00%) ($16.00)', 'ISR (Tasa 10.00%) (-$10.00)']);

    // IVA 16 % with ISR 20 % withheld: a net tax below 0, shown with its "-".
    const c = conceptoCompleto({ cantidad: 1, precio: 100, porcentaje: 0, impuestos: [iva(), isr(20)] });
    // 16 transferred less 20 withheld leaves −4, so the total falls below the base: 100 − 4 = 96.
    // The sign must survive the trip from "-$4" to the sent "-4".
    assert.equal(c.mostrada.neto, '-$4');
    assert.equal(c.mostrada.celdas[9], '$96');
    assert.equal(c.enviado.impuestos_total, '-4');
    assert.equal(c.enviado.total, '96');

    // A negative concept is sent with its sign; a code that is no tax shows itself.
    const negativo = conceptoCompleto({ cantidad: 1, precio: 100, porcentaje: 150, impuestos: [iva()] });
    assert.deepEqual([negativo.enviado.base, negativo.enviado.impuestos_total, negativo.enviado.total], ['-50', '-8', '-58']);
    assert.deepEqual(negativo.fila.lineas, ['IVA (Tasa 16.00%) ($-8.00)']);
    assert.equal(g['lineaImpuestoConcepto']!({ ...iva(), impuesto: '004', importe: 1 }), '004 (Tasa 16.00%) ($1.00)');
  });

  test('the concept as sent: quantities without separators, typed texts as typed, taxes from the row', () => {
    const c = conceptoCompleto({ cantidad: 1500, precio: 1234.5, porcentaje: 0, impuestos: [], descripcion: '  Agua, 1 litro <b>fría</b> ' });
    // The separator exists only in the display. Left in, "1,500" would reach the save as something
    // other than the plain number 1500.
    assert.equal(c.mostrada.celdas[3], '1,500');
    // 1500 × 1234.5 = 1851750, which the row shows with separators, so all three values prove that
    // they are stripped.
    assert.deepEqual([c.enviado.cantidad, c.enviado.precioUnitario, c.enviado.subtotal], ['1500', '1234.5', '1851750']);
    // Only the outer spaces go. The comma inside the description stays, because separators are
    // removed from amounts and not from typed text, and the tags stay as typed characters.
    assert.equal(c.enviado.descripcion, 'Agua, 1 litro <b>fría</b>');
    assert.deepEqual(c.enviado.impuestos, []);
    // A row may have no tax attribute, an empty one, text that is no JSON, or JSON that is no
    // list. Each yields an empty list, so one bad row cannot stop the save with an exception.
    for (const impuestos of [null, '', 'no es json', '{"tipo":"Trasladado"}']) {
      assert.deepEqual(plano(g['conceptoEnviado']!({ ...c.mostrada, impuestos })).impuestos, [], String(impuestos));
    }
  });

  test('invoice totals from the rows as shown; no rows, $0', () => {
    assert.deepEqual(plano(g['totalesConceptos']!([])), { subtotal: 0, descuento: 0, total: 0, totalImpuestos: 0, totalFinal: 0 });
    // This row contributes 100, 10, 90, 14.4 and 104.4, and the next one 100, 0, 100, −4 and 96.
    const a = conceptoCompleto({ cantidad: 2, precio: 50, porcentaje: 10, impuestos: [iva()] }).mostrada;
    const b = conceptoCompleto({ cantidad: 1, precio: 100, porcentaje: 0, impuestos: [iva(), isr(20)] }).mostrada;
    // A row the web system rendered with plain texts and an unreadable amount.
    const web = { celdas: ['x', 'y', 'z', '1', '$0.1', '$0.1', '', '$0.2', '', 'n/d', ''], descuento: '', neto: '$0.105', impuestos: null };
    // Unreadable or empty texts count as 0, so the final total is 104.4 + 96 = 200.4. It is summed
    // from the rows' own total cells: adding the base and tax totals, 190.2 + 10.51, would give
    // 200.71 instead. The taxes come to 14.4 − 4 + 0.105 = 10.505, shown as 10.51.
    assert.deepEqual(plano(g['totalesConceptos']!([a, b, web])), { subtotal: 200.1, descuento: 10, total: 190.2, totalImpuestos: 10.51, totalFinal: 200.4 });
  });
});

describe('payment complement', () => {
  // base and importe start at 0 for the calculation to fill in. The tax code is left empty because
  // these checks compare only the name, the base and the amount.
  const pago = (tipo: string, nombre: string, tasa: number, factor = 'Tasa') => ({ tipo, impuesto: '', nombre, factor, tasa, base: 0, importe: 0 });
  const calcular = (monto: number, impuestos: ReturnType<typeof pago>[]) =>
    plano(g['calcularImpuestosPago']!(monto, impuestos)).map((i: { nombre: string; base: number; importe: number }) => [i.nombre, i.base, i.importe]);

  test('each tax worked back from the amount paid, one base for all', () => {
    // The payment includes its taxes, so the base is the amount divided by 1 plus the transferred
    // rates minus the withheld ones. 116 / 1.16 = 100; with 10 % withheld, 116 / 1.06 = 109.43, so
    // adding one tax changes the amounts of the others. A withholding of 100 % makes the divisor 0
    // and yields zeros. The "Cuota" of 0.5 divides by 1.005.
    const casos: Array<[string, number, ReturnType<typeof pago>[], unknown[]]> = [
      ['IVA 16 on 116', 116, [pago('Trasladado', 'IVA', 16)], [['IVA', 100, 16]]],
      ['and ISR 10 withheld', 116, [pago('Trasladado', 'IVA', 16), pago('Retenido', 'ISR', 10)], [['IVA', 109.43, 17.51], ['ISR', 109.43, 10.94]]],
      ['ISR 100 withheld alone: divisor 0', 116, [pago('Retenido', 'ISR', 100)], [['ISR', 0, 0]]],
      ['"Cuota" stays a percentage', 100, [pago('Trasladado', 'IEPS', 0.5, 'Cuota')], [['IEPS', 99.5, 0.5]]],
      ['nothing paid', 0, [pago('Trasladado', 'IVA', 16)], [['IVA', 0, 0]]],
      ['no taxes', 116, [], []],
    ];
    for (const [nombre, monto, impuestos, esperado] of casos) assert.deepEqual(calcular(monto, impuestos), esperado, nombre);
  });

  test('the unpaid balance, the document and the payment totals', () => {
    assert.equal(g['saldoInsolutoPago']!(1000, 400), 600);
    // In binary 100.1 − 0.2 falls just short of 99.9, so the balance has to be rounded to cents.
    assert.equal(g['saldoInsolutoPago']!(100.1, 0.2), 99.9);
    // Paying more than is owed gives a negative balance, which is kept and not cut at 0.
    assert.equal(g['saldoInsolutoPago']!(100, 150), -50);

    const imp = { tipo: 'Trasladado', impuesto: '002', nombre: 'IVA', factor: 'Tasa', tasa: 16, base: 100, importe: 16 };
    // The separators go from the instalment, which stays text, and from the amounts, which become
    // numbers. The uuid keeps its outer spaces here. The empty balance is null after the pass
    // through JSON, so it can be told from a balance of 0.
    const d = plano(g['documentoRelacionado']!({ uuid: ' abc ', parcialidad: '1,002', saldoAnt: '1,160', montoPagado: '116', saldoInsoluto: '' }, [imp]));
    assert.deepEqual(d, { uuid: ' abc ', parcialidad: '1002', saldoAnt: 1160, montoPagado: 116, saldoInsoluto: null, impuestos: [imp] });

    // A document as its table row carries it, in JSON. montoPagado is of unknown type so that the
    // cases can put in texts and null.
    const doc = (monto: unknown) => JSON.stringify({ uuid: 'u', montoPagado: monto });
    assert.equal(g['totalPagadoDocumentos']!([doc(116), doc(84)]), 200);
    // 116 and the text "84" add up to 200. An empty or unreadable amount, a missing row value,
    // broken JSON and a JSON array each add 0.
    assert.equal(g['totalPagadoDocumentos']!([doc(116), doc('84'), doc(null), doc('n/d'), null, 'roto', '[]']), 200);
    assert.equal(g['totalPagadoDocumentos']!([]), 0);
  });
});

describe('page rounding', () => {
  test('halves up on the signed value; the amount display on the magnitude; two-decimal texts from it', () => {
    // Halves go towards positive infinity on the signed value, so −0.125 becomes −0.12, while the
    // display rounds the magnitude and gives −$0.13 below. The two can therefore differ by a cent
    // on negative halves.
    const casos: Array<[number, number, string]> = [
      // 1.005 × 100 is 100.49999999999999 in double precision.
      [1.005, 1, '1.00'],
      [2.675, 2.68, '2.68'],
      [-0.125, -0.12, '-0.12'],
      [0.125, 0.13, '0.13'],
      [-0.001, 0, '0.00'],
      [16, 16, '16.00'],
      [-8, -8, '-8.00'],
      [1234.5, 1234.5, '1234.50'],
    ];
    for (const [x, centavos, texto] of casos) {
      // The strict comparison separates 0 from −0, so the case of −0.001 also demands a plain
      // zero. A −0 would fail here.
      assert.equal(g['redondearCentavos']!(x), centavos, String(x));
      assert.equal(g['dosDecimalesFactura']!(x), texto, String(x));
    }
    assert.equal(g['textoDinero']!('1.005'), '$1');
    assert.equal(g['textoDinero']!('-0.125'), '-$0.13');
  });
});

describe('invoice dates', () => {
  test('in local time: the list range a year back, the emission to the minute', () => {
    // Kept to be put back at the end, since the time zone belongs to the whole process and would
    // leak into later tests.
    const tz = process.env['TZ'];
    process.env['TZ'] = 'America/Mexico_City';
    try {
      // 19:30 of March 10 in Mexico City is already March 11 in UTC.
      const ahora = new Date('2026-03-11T01:30:45Z');
      assert.deepEqual(plano(g['rangoFacturas']!(ahora)), { inicio: '2025-03-10', fin: '2026-03-10' });
      assert.equal(g['fechaEmisionFactura']!(ahora), '2026-03-10T19:30');
      // A year before February 29, 2028 there is no such day, so the date rolls over to March 1,
      // 2027.
      assert.deepEqual(plano(g['rangoFacturas']!(new Date(2028, 1, 29, 8, 5))), { inicio: '2027-03-01', fin: '2028-02-29' });
      // Month, day, hour and minute are padded to two digits, the form that a date and time input
      // accepts.
      assert.equal(g['fechaEmisionFactura']!(new Date(2026, 0, 5, 7, 4)), '2026-01-05T07:04');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // absent zone is restored by deleting the key.
      if (tz === undefined) delete process.env['TZ'];
      else process.env['TZ'] = tz;
    }
  });
});

describe('invoice form rules', () => {
  const I = 'I - Ingreso';
  const P = 'P - Complemento de Pago';
  const PPD = 'PPD - Pago en parcialidades o diferido';
  const PUE = 'PUE - Pago en una sola exhibición';
  // The base state is a blank income invoice, so each case names only what differs from it.
  const reglas = (e: Partial<{ tipoComprobante: string; metodoPago: string; venta: '' | 'guardada' | 'cliente' | 'publico'; global: boolean; publico: boolean }>) =>
    plano(g['reglasFactura']!({ tipoComprobante: I, metodoPago: '', venta: '', global: false, publico: false, ...e }));
  /** The ids that are true in a record of flags. */
  const cuales = (r: Record<string, boolean>) => Object.keys(r).filter((k) => r[k]).sort();

  test('locks, hidden parts and required marks by state', () => {
    // Three receiver fields that lock together. The name is not among them because it locks only
    // with a sale's customer, and usoCfdi follows rules of its own.
    const receptor = ['cpReceptor', 'regimenFiscalReceptor', 'rfcReceptor'];
    // The expected lists are sorted because cuales() sorts what it returns. "anio" is locked in
    // each state except the global ones, which are also the ones that require month and
    // periodicity. A case without requeridos expects none.
    const casos: Array<[string, Parameters<typeof reglas>[0], { bloqueados: string[]; ocultos: string[]; requeridos?: string[] }]> = [
      ['a new income invoice', {}, {
        bloqueados: ['anio'],
        ocultos: ['bRecargarCoceptosVenta', 'cardDocRelacionados', 'grupoAnio', 'grupoMes', 'grupoPeriodicidad'],
      }],
      ['PPD locks the payment form', { metodoPago: PPD }, {
        bloqueados: ['anio', 'formaPago'],
        ocultos: ['bRecargarCoceptosVenta', 'cardDocRelacionados', 'grupoAnio', 'grupoMes', 'grupoPeriodicidad'],
      }],
      ['global', { global: true, metodoPago: PUE }, {
        bloqueados: ['metodoPago', 'tipoComprobante', 'usoCfdi', ...receptor].sort(),
        ocultos: ['bRecargarCoceptosVenta', 'cardDocRelacionados'],
        requeridos: ['mes', 'periodicidad'],
      }],
      ['the general public: the name stays editable', { publico: true }, {
        bloqueados: ['anio', 'usoCfdi', ...receptor].sort(),
        ocultos: ['bRecargarCoceptosVenta', 'cardDocRelacionados', 'grupoAnio', 'grupoMes', 'grupoPeriodicidad'],
      }],
      ['a payment complement', { tipoComprobante: P }, {
        bloqueados: ['anio', 'metodoPago', 'usoCfdi'],
        ocultos: ['bRecargarCoceptosVenta', 'cardConceptos', 'grupoAnio', 'grupoBuscarVenta', 'grupoFacturaGlobal', 'grupoMes', 'grupoMetodoPago', 'grupoPeriodicidad', 'totalesFactura'],
      }],
      ['a sale with its customer', { venta: 'cliente' }, {
        bloqueados: ['anio', 'nombreReceptor', 'tipoComprobante', ...receptor].sort(),
        ocultos: ['bAgregarConceptoManual', 'cardDocRelacionados', 'grupoAnio', 'grupoFacturaGlobal', 'grupoMes', 'grupoPeriodicidad', 'grupoPublicoGeneral'],
      }],
      ['a sale to the general public keeps its box', { venta: 'publico', publico: true }, {
        bloqueados: ['anio', 'tipoComprobante', 'usoCfdi', ...receptor].sort(),
        ocultos: ['bAgregarConceptoManual', 'cardDocRelacionados', 'grupoAnio', 'grupoFacturaGlobal', 'grupoMes', 'grupoPeriodicidad'],
      }],
      ["a stored invoice's sale: the receiver stays editable, both boxes hidden", { venta: 'guardada' }, {
        bloqueados: ['anio', 'tipoComprobante'],
        ocultos: ['bAgregarConceptoManual', 'cardDocRelacionados', 'grupoAnio', 'grupoFacturaGlobal', 'grupoMes', 'grupoPeriodicidad', 'grupoPublicoGeneral'],
      }],
      ['both boxes, then the general public unticked: still the general public', { global: true, publico: false, metodoPago: PUE }, {
        bloqueados: ['metodoPago', 'tipoComprobante', 'usoCfdi', ...receptor].sort(),
        ocultos: ['bRecargarCoceptosVenta', 'cardDocRelacionados'],
        requeridos: ['mes', 'periodicidad'],
      }],
    ];
    for (const [nombre, estado, esperado] of casos) {
      const r = reglas(estado);
      // The complete set is compared, so a lock that should not be there fails the test just as a
      // missing one does.
      assert.deepEqual(cuales(r.bloqueados), esperado.bloqueados, `${nombre}: bloqueados`);
      assert.deepEqual(cuales(r.ocultos), esperado.ocultos, `${nombre}: ocultos`);
      assert.deepEqual(cuales(r.requeridos), esperado.requeridos ?? [], `${nombre}: requeridos`);
    }
  });
});
