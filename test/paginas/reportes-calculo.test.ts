// The finance report's and the dashboard's rules, run from the very scripts the
// layout page loads.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'node-html-parser';
import { cargarModulo, paginaInerte } from './cargar-script.ts';

/** The page engine's inert parse, for Node: an HTML parser's text of the fragment. */
class DOMParserNode {
  /**
   * Offers body.textContent and nothing else, so a rule that starts reading another part of the
   * parsed document will fail here. Any further argument, such as a content type, is ignored.
   */
  parseFromString(html: string): { body: { textContent: string } } {
    return { body: { textContent: parse(html).textContent } };
  }
}

/**
 * Both scripts' functions are merged into one object, and on a shared name the dashboard's would
 * win. The calculation script is loaded with no page at all, while the dashboard's gets an inert
 * one plus the parser above.
 */
const g = { ...cargarModulo<typeof import('../../src/paginas/vistas/assets/js/reportes-calculo.ts')>('vistas/assets/js/reportes-calculo.ts'), ...cargarModulo<typeof import('../../src/paginas/vistas/assets/js/dashboard.ts')>('vistas/assets/js/dashboard.ts', { ...paginaInerte(), DOMParser: DOMParserNode }) };
/** Results built in the vm's own realm: compared by value through JSON. */
const plano = (v: unknown) => JSON.parse(JSON.stringify(v));

describe('report rules', () => {
  test('dashNumero reads the number a fragment shows', () => {
    // Currency signs and thousands commas are dropped and a minus before the $ still counts, so
    // '-$3' gives -3. Text that is not wholly a number gives 0 rather than its readable start:
    // '1.2.3' is not 1.2.
    const casos: Array<[unknown, number]> = [
      ['<span class="dinero">-1,234.5</span>', -1234.5],
      ['<b>$18,450.50</b>', 18450.5],
      ['-$3', -3],
      ['', 0],
      ['   ', 0],
      [undefined, 0],
      [null, 0],
      ['abc', 0],
      ['<span>-</span>', 0],
      ['1.2.3', 0],
    ];
    for (const [html, n] of casos) assert.equal(g['dashNumero']!(html), n, String(html));
  });

  test('dates and the opening range are local: 20:30 of March 30 in Mexico City is March 31 in UTC', () => {
    // The zone is set for the whole process, so the old value is kept and put back in the finally
    // block, or later tests would run in Mexico City time.
    const tz = process.env['TZ'];
    process.env['TZ'] = 'America/Mexico_City';
    try {
      const ahora = new Date('2026-03-31T02:30:00Z');
      assert.equal(g['dashFechaISO']!(ahora), '2026-03-30');
      // The start is 30 calendar days back: March has 30 days behind it up to the 30th, so the
      // count lands on February 28, as 2026 is no leap year.
      assert.deepEqual(plano(g['rangoReporte']!(ahora)), { inicio: '2026-02-28', fin: '2026-03-30' });
      // Across the start of summer time (April 3, 2022 there): 30 × 24 hours before 00:30 of May 2 is 23:30 of April 1.
      assert.deepEqual(plano(g['rangoReporte']!(new Date('2022-05-02T05:30:00Z'))), { inicio: '2022-04-02', fin: '2022-05-02' });
      // Built from local parts, with month 0 for January. Month and day are padded to two digits.
      assert.equal(g['dashFechaISO']!(new Date(2026, 0, 5)), '2026-01-05');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (tz === undefined) delete process.env['TZ'];
      else process.env['TZ'] = tz;
    }
  });

  test('range check: only a start after the end is refused', () => {
    // Equal dates pass, and so does a range with either end left blank.
    const casos: Array<[string, string, boolean]> = [
      ['2026-03-10', '2026-03-01', true],
      ['2026-03-01', '2026-03-10', false],
      ['2026-03-01', '2026-03-01', false],
      ['', '2026-03-01', false],
      ['2026-03-01', '', false],
      ['', '', false],
      ['2025-12-31', '2026-01-01', false],
    ];
    for (const [inicio, fin, rechazado] of casos) assert.equal(g['rangoRechazado']!(inicio, fin), rechazado, `${inicio}..${fin}`);
  });

  test("the net's colour: 0 and up green, below 0 or no number red", () => {
    // Text without a number is red here, although dashNumero reads the same '-' or 'abc' as 0. The
    // colour therefore cannot be worked out from that function's result, which would make them
    // green.
    const casos: Array<[string, string]> = [
      ['-$1,200.5', 'rojo'],
      ['-1', 'rojo'],
      ['-', 'rojo'],
      ['abc', 'rojo'],
      ['', 'rojo'],
      ['0', 'verde'],
      ['$0.00', 'verde'],
      ['$3,200.25', 'verde'],
    ];
    for (const [texto, color] of casos) assert.equal(g['colorNeto']!(texto), color, texto);
  });

  test('category labels stand 30 px apart or more', () => {
    // The result is how many labels are skipped between two drawn ones, so the drawn ones stand (i
    // + 1) slots apart. With 900 px and 300 categories a slot is 3 px, and skipping 9 gives 10 × 3
    // = 30 px.
    const casos: Array<[number, number, number]> = [
      [600, 10, 0], // 60 px each
      [300, 10, 0], // 30 px: just enough
      [300, 20, 1], // 15 px: every other one
      [280, 20, 2], // 14 px: every other one would stand 28 px apart
      [900, 300, 9],
      [0, 5, 0],
      [500, 0, 0],
    ];
    for (const [ancho, n, intervalo] of casos) {
      const i = g['intervaloEtiquetas']!(ancho, n);
      assert.equal(i, intervalo, `${ancho} px, ${n}`);
      // A chart with no width has slots of 0 px and can never meet the distance, so it is left out
      // along with the one that has no categories.
      if (n > 0 && ancho > 0) assert.ok((ancho / n) * (i + 1) >= 30);
    }
  });

  test('the wheel: a horizontal turn pans at the same span, a vertical one zooms about the pointer, inside 0..100', () => {
    const rueda = (v: [number, number], dx: number, dy: number, ancla = 0.5) => {
      const r = plano(g['ventanaRueda']!({ inicio: v[0], fin: v[1] }, dx, dy, ancla, 800));
      return [r.inicio, r.fin] as [number, number];
    };
    // 200 px is a quarter of the 800 px plot, and a quarter of the 40-point span is 10, so 20..60
    // becomes 30..70.
    const [a, b] = rueda([20, 60], 200, 0);
    assert.ok(Math.abs(a - 30) < 1e-9 && Math.abs(b - a - 40) < 1e-9, `${a}..${b}`);
    // A turn past either end stops at the edge and keeps the span of 40 instead of squeezing the
    // window.
    assert.deepEqual(rueda([20, 60], -2000, 0), [0, 40]);
    assert.deepEqual(rueda([20, 60], 2000, 0), [60, 100]);
    assert.deepEqual(rueda([0, 100], 300, 0), [0, 100]);

    // The pointer stands a quarter of the way into 20..60, at 30. After the zoom the same quarter
    // of the new window must still fall on 30.
    const [c, d] = rueda([20, 60], 0, -100, 0.25);
    assert.ok(d - c < 40, 'wheel up narrows');
    assert.ok(Math.abs(c + 0.25 * (d - c) - 30) < 1e-9, 'the point under the pointer stays');
    const [e, f] = rueda([20, 60], 0, 100);
    assert.ok(f - e > 40, 'wheel down widens');
    assert.deepEqual(rueda([0, 100], 0, 500), [0, 100]);
    // However strong the turn, the window stops shrinking at a span of 1.
    const [h, k] = rueda([40, 42], 0, -5000);
    assert.ok(Math.abs(k - h - 1) < 1e-9, `never below the least span: ${h}..${k}`);
  });

  test('label texts: days of dates, and names the kit would read as styles', () => {
    assert.equal(g['diaDeFecha']!('2026-03-01 10:00:00'), '2026-03-01');
    assert.equal(g['diaDeFecha']!(' 2026-03-02'), '2026-03-02');
    assert.equal(g['diaDeFecha']!('ayer'), 'ayer');
    // The charting kit reads {name|text} in a label as a style. A zero-width space after the brace
    // breaks that pattern while the label looks the same.
    assert.equal(g['textoSinEstilos']!('Caja {foto|x} grande'), 'Caja {\u200Bfoto|x} grande');
    assert.equal(g['textoSinEstilos']!('Arroz'), 'Arroz');
  });

  test('a payment may go up to 0.009 over the debt, not a cent', () => {
    // The first rows sit right on the limit: 100.01 against 100.001 is 0.009 over. Binary
    // fractions do not hold such amounts exactly, and the error grows with the amount, so a plain
    // subtraction compared with 0.009 could refuse them. That is why 1234567.89 is among them.
    const casos: Array<[monto: number, adeudo: number, excede: boolean]> = [
      [250.5, 250.5, false],
      [100.01, 100.001, false],
      [0.01, 0.001, false],
      [1234567.89, 1234567.881, false],
      [250.51, 250.5, true],
      [100.01, 100, true],
      [0.01, 0, true],
      [20, 0, true],
    ];
    for (const [monto, adeudo, excede] of casos) assert.equal(g['excedeAdeudo']!(monto, adeudo), excede, `${monto} / ${adeudo}`);
  });
});
