// The rules of the till's payment, parked tickets and delivery address, run from
// the very script the layout page loads (caja-cobro.js, after the amount rule
// and the till's arithmetic): display numbers, the change, a sale line, ticket
// numbers, the switch list's wrap, the address text and the turn of a touch sale.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';

const c = cargarModulo<typeof import('../../src/paginas/vistas/assets/js/caja-cobro.ts')>('vistas/assets/js/caja-cobro.ts');
/** A grid row as the till reads it, and one tax line of it. */
type Fila = Parameters<typeof c.renglonVentaCaja>[0];
/**
 * Drawn from the row type, so a change to the tax lines in the script reaches the helper below
 * without a second edit.
 */
type Linea = Fila['impuestos'][number];

describe('the numbers of a sale request', () => {
  test('a display number is the amount as shown, without "$" and commas', () => {
    // The number is rounded as the display rounds it: 12.499 shows as 12.5, and 1.005 gives 1
    // because its stored double lies just under 1.005. A tiny negative such as -0.001 loses its
    // sign, and a text without a number becomes "0", not an empty string.
    const casos: Array<[string, string]> = [
      ['$12.5', '12.5'],
      ['$0', '0'],
      ['-$3', '-3'],
      ['$1,160', '1160'],
      ['$1,234,567.89', '1234567.89'],
      // not shown yet: shown first, so the text is what the cashier saw
      ['12.499', '12.5'],
      ['1.005', '1'],
      ['-0.001', '0'],
      ['', '0'],
      ['abc', '0'],
    ];
    for (const [mostrado, numero] of casos) assert.equal(c.numeroMostrado(mostrado), numero, mostrado);
  });

  test('the change: paid minus total as shown, never below 0, 0 for no number', () => {
    // A payment one centavo short gives 0, not -0.01. An empty total also gives 0: it is not taken
    // as a total of zero, which would hand back the whole 100.
    const casos: Array<[unknown, unknown, number]> = [
      ['150', '$100', 50],
      ['100', '$100', 0],
      ['99.99', '$100', 0],
      ['1200', '$1,061.2', 138.8],
      ['abc', '$100', 0],
      ['', '$100', 0],
      ['100', '', 0],
    ];
    // A difference of decimal amounts, such as 1200 - 1061.2, may miss 138.8 in the last bits of a
    // double, hence the tolerance in place of an exact comparison.
    for (const [pagado, total, cambio] of casos) assert.ok(Math.abs(c.cambioCobro(pagado, total) - cambio) < 1e-9, `${pagado} on ${total}`);
  });

  test('a short payment is refused unless on credit', () => {
    // The limit itself is enough: 100 on $100 passes and 99.99 does not. Credit passes even at 0,
    // while an empty cash payment counts as short.
    const casos: Array<[string, string, string, boolean]> = [
      ['99.99', '$100', 'Tarjeta', true],
      ['100', '$100', 'Efectivo', false],
      ['1200', '$1,061.2', 'Efectivo', false],
      ['0', '$100', 'Crédito', false],
      ['30', '$100', 'Crédito', false],
      ['', '$100', 'Efectivo', true],
    ];
    for (const [pagado, total, tipo, refusado] of casos) assert.equal(c.pagoInsuficiente(pagado, total, tipo), refusado, `${tipo} ${pagado} on ${total}`);
  });

  test('a sale line: keys in order, JSON types, numbers as shown, lots passed on', () => {
    // Values arrive as the grid shows them, "16%" or "$1.5", and the defaults are those of the
    // first tax line, so a case names an id and a key only where they differ.
    const linea = (nombre: string, valor: string, factor: string, clase: string, id = '1', clave = '002'): Linea => ({ id, nombre, valor, clave, factor, clase });
    // The rows cover what a grid may hold: padded texts, an id of "0" or null (both sent as 0), a
    // price that is no number, and lots that are empty, null or broken JSON, which all become an
    // empty list. The third row has price 0 and total 3, so the total is taken from the row and
    // not worked out again.
    const filas: Fila[] = [
      {
        id: '9101',
        descripcion: '  Café & té + 10%  ',
        precio: '$1,100',
        cantidad: '1.5',
        descuento: '$165',
        total: '$1,435.5',
        impuestos: [linea('IVA', '16%', ' Tasa ', ' Trasladado '), linea('ISR', '10%', 'Tasa', 'Retenido', '91', '001'), linea('IEPS', '$1.5', 'Cuota', 'Trasladado', '9', '003')],
        lotes: '[{"idLote":701,"nombre":"Lote A","caducidad":"2027-05-01","cantidad":1.5}]',
      },
      { id: '0', descripcion: 'Bolsa', precio: '$12.5', cantidad: '2', descuento: '$0', total: '$25', impuestos: [], lotes: '[]' },
      { id: null, descripcion: 'Sin lotes', precio: 'x', cantidad: '', descuento: '', total: '$3', impuestos: [], lotes: null },
      { id: '7', descripcion: 'Lotes rotos', precio: '$1', cantidad: '1', descuento: '$0', total: '$1', impuestos: [], lotes: '{"no":"lista"' },
    ];
    // Comparing the JSON text also fixes the order of the keys, which deepEqual would ignore, and
    // the type of each value: `descuento` stays a text ("165") while `precio` and `total` are
    // numbers.
    assert.equal(
      JSON.stringify(filas.map((f) => c.renglonVentaCaja(f))),
      '[' +
        '{"id":9101,"descripcion":"Café & té + 10%","precio":1100,"cantidad":1.5,"descuento":"165","total":1435.5,"impuestos":[' +
        '{"id":"1","nombre":"IVA","porcentaje":16,"clave":"002","factor":"Tasa","clase":"Trasladado"},' +
        '{"id":"91","nombre":"ISR","porcentaje":10,"clave":"001","factor":"Tasa","clase":"Retenido"},' +
        '{"id":"9","nombre":"IEPS","porcentaje":1.5,"clave":"003","factor":"Cuota","clase":"Trasladado"}],' +
        '"lotes":[{"idLote":701,"nombre":"Lote A","caducidad":"2027-05-01","cantidad":1.5}]},' +
        '{"id":0,"descripcion":"Bolsa","precio":12.5,"cantidad":2,"descuento":"0","total":25,"impuestos":[],"lotes":[]},' +
        '{"id":0,"descripcion":"Sin lotes","precio":0,"cantidad":0,"descuento":"0","total":3,"impuestos":[],"lotes":[]},' +
        '{"id":7,"descripcion":"Lotes rotos","precio":1,"cantidad":1,"descuento":"0","total":1,"impuestos":[],"lotes":[]}' +
        ']',
    );
  });
});

describe('parked tickets', () => {
  test('a new ticket takes the last tab\'s number plus 1', () => {
    // The whole number after the prefix counts, so 12 gives 13 and not 3. With no number in the
    // id, or no tab at all, numbering starts at 1.
    const casos: Array<[string | undefined, number]> = [
      ['tab_ticket_1', 2],
      ['tab_ticket_3', 4],
      ['tab_ticket_12', 13],
      ['tab_ticket_', 1],
      [undefined, 1],
    ];
    for (const [id, n] of casos) assert.equal(c.siguienteTicket(id), n, String(id));
  });

  test('a name is a duplicate when it equals a label, outer blanks aside', () => {
    // The empty label is there on purpose: it makes "" and "   " duplicates. Case and inner blanks
    // do count, so "ticket 1" and "Mesa  2" are new names.
    const etiquetas = ['Ticket 1', 'Mesa 2', ''];
    const casos: Array<[string, boolean]> = [
      [' Ticket 1 ', true],
      ['Ticket 1', true],
      ['ticket 1', false],
      ['Mesa  2', false],
      ['', true],
      ['   ', true],
      ['Ticket 4', false],
    ];
    for (const [nombre, repetido] of casos) assert.equal(c.nombreTicketRepetido(nombre, etiquetas), repetido, JSON.stringify(nombre));
    // Without an empty label in the list, the same empty name is accepted.
    assert.equal(c.nombreTicketRepetido('', ['Ticket 1']), false, 'a first empty name is taken');
  });

  test('deleting shows the ticket to the left, the second when it is the first; the switch list wraps', () => {
    // Index 0 has nothing to its left, so it gives 1; the others give their index minus 1.
    assert.deepEqual([0, 1, 2].map((i) => c.ticketVecino(i)), [1, 0, 1]);
    // Each row is index, number of tickets and step. From 0 back in a list of three is 2; a bare
    // remainder would give -1, since % keeps the sign in JavaScript. A single ticket stays at 0.
    assert.deepEqual(
      [
        [0, 3, -1],
        [2, 3, 1],
        [1, 3, 1],
        [1, 3, -1],
        [0, 1, 1],
      ].map(([i, total, paso]) => c.moverResaltado(i!, total!, paso!)),
      [2, 0, 2, 0, 0],
    );
  });
});

test('the delivery address text: street and number, then each part typed, city, state and country left out', () => {
  // City, state and country are filled in for every case, so each expected text also proves that
  // they are left out. The spread comes last so that a case can replace the blanks.
  const d = (o: Record<string, string>) => ({ calle: '', noExterior: '', noInterior: '', cp: '', colonia: '', detalles: '', ciudad: 'Puebla', estado: 'Puebla', pais: 'México', ...o });
  // A part holding only blanks is dropped together with its label, as "Col." is in the third case.
  // Markup in the details comes through as typed.
  const casos: Array<[Record<string, string>, string]> = [
    [{ calle: 'Av. Juárez', noExterior: '12', noInterior: '3B', cp: '72000', colonia: 'Centro', detalles: 'Portón verde' }, 'Av. Juárez #12 int.3B, C.P. 72000 Col. Centro Detalles: Portón verde'],
    [{ calle: 'Reforma', noExterior: '5' }, 'Reforma #5'],
    [{ calle: ' Reforma ', noExterior: ' 5 ', colonia: '  ', detalles: 'Casa <b>azul</b>' }, 'Reforma #5 Detalles: Casa <b>azul</b>'],
  ];
  for (const [campos, texto] of casos) assert.equal(c.textoDomicilioCaja(d(campos)), texto);
});

test('the turn of a touch sale: the stored one plus 1 up to 100, then 1; nothing stored is 0, a spoilt value starts again', () => {
  // The count covers 1 to 100: "99" gives 100, while "100" and the out-of-range "250" give 1. "-5"
  // and "4.5" are not whole turns, so they start again at 1 and do not become -4 or 5.5.
  const casos: Array<[string | null, number]> = [
    [null, 1],
    ['1', 2],
    ['42', 43],
    [' 7 ', 8],
    ['99', 100],
    ['100', 1],
    ['250', 1],
    ['0', 1],
    ['', 1],
    ['abc', 1],
    ['-5', 1],
    ['4.5', 1],
  ];
  // JSON.stringify keeps null, "" and " 7 " apart in a failure message.
  for (const [guardado, turno] of casos) assert.equal(c.turnoSiguiente(guardado), turno, JSON.stringify(guardado));
});
