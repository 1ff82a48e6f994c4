/*
 * Pins down the value readers, number, date and escaping helpers and SQL fragment builders of
 * util.ts, then tablaCatalogo, which turns request fields and a list definition into a searched,
 * sorted and paged JSON answer. Most helper tests are tables of inputs and expected results run
 * through one assertion. The later ones open a store with baseTemporal before touching db. The
 * suite on a real store loads five products once in its before hook, so a test that replaces
 * productos has to put those rows back for the tests after it.
 */
import { describe, test, before } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../src/servidor/db.ts';
import fs from 'node:fs';
import { prepararTextos, registrarTextos, tabla as tablaCatalogo, type Lista } from '../src/servidor/tabla.ts';
import {
  aFecha, ahora, busqueda, decimal, entero, fechaCorta, fechaHumana, html, num, numero, orden, paginar, redondear, texto, uuid,
} from '../src/servidor/util.ts';
import { baseTemporal, campos, tabla } from './ayuda.ts';

describe('field readers', () => {
  test('num reads decimal numbers and counts everything else as 0', () => {
    // A text has to be a number as a whole: '12abc' gives 0 here, while entero below takes its
    // leading 25 from '25abc'. 1e999 overflows to Infinity, which counts as 0 just like NaN.
    const casos: Array<[unknown, number]> = [
      [undefined, 0], ['', 0], ['  ', 0], ['12', 12], [' 12.5 ', 12.5], ['-3', -3], ['.5', 0.5], ['1e3', 1000],
      ['1,234.50', 0], ['12abc', 0], ['0x10', 0], ['Infinity', 0], ['NaN', 0], ['1e999', 0], [7, 7], [NaN, 0],
    ];
    // The input goes in as the assertion message, because one failing row would otherwise not say
    // which case broke.
    for (const [v, n] of casos) assert.equal(num(v), n, String(v));
  });

  test('entero takes the whole number at the start', () => {
    // Decimals are cut, not rounded (2.9 gives 2), and a number too large stops at
    // MAX_SAFE_INTEGER. The '-0' row matters because strict equality tells -0 from 0, so the
    // result must be plain 0.
    const casos: Array<[unknown, number]> = [
      [undefined, 0], ['', 0], ['abc', 0], ['25', 25], ['25abc', 25], ['2.9', 2], ['-5', -5], ['+7', 7], [' 3', 3],
      ['99999999999999999999999', Number.MAX_SAFE_INTEGER], ['-0', 0], [3.7, 3],
    ];
    for (const [v, n] of casos) assert.equal(entero(v), n, String(v));
  });

  test('texto', () => {
    assert.equal(texto(undefined), '');
    assert.equal(texto(null), '');
    assert.equal(texto(5), '5');
  });
});

describe('numbers', () => {
  test('redondear rounds halves away from zero on the shortest decimal form', () => {
    // 1.005 * 100 is 100.49999999999999 in floating point, so multiplying and rounding would give
    // 1; the expected 1.01 follows the digits as printed. 1.0049999 must still give 1, and NaN
    // becomes 0.
    const casos: Array<[number, number, number]> = [
      [1.005, 2, 1.01], [2.675, 2, 2.68], [0.125, 2, 0.13], [-0.125, 2, -0.13], [2.5, 0, 3], [-2.5, 0, -3],
      [1.0049999, 2, 1], [0.1 + 0.2, 2, 0.3], [123.45000000000002, 2, 123.45], [99.995, 2, 100], [1e-7, 2, 0], [1e21, 2, 1e21],
      [16.666666, 4, 16.6667], [NaN, 2, 0],
    ];
    for (const [n, d, r] of casos) assert.equal(redondear(n, d), r, `${n} a ${d}`);
  });

  test('numero writes money like the web system', () => {
    // An undefined second value leaves the default of two decimals. Rounding comes before
    // grouping, so 999.995 gains a comma as '1,000.00'. The sign survives a result of zero, as
    // -0.004 shows, and '1,234' reads as 0, so formatted output cannot be fed back in.
    const casos: Array<[unknown, number | undefined, string]> = [
      [1234.5, undefined, '1,234.50'], [-1234567.891, undefined, '-1,234,567.89'], ['abc', undefined, '0.00'], [2.5, 0, '3'],
      [-0.004, undefined, '-0.00'], ['', undefined, '0.00'], ['1,234', undefined, '0.00'], [999.995, undefined, '1,000.00'],
      [1000000, 3, '1,000,000.000'], ['12.345', undefined, '12.35'], [0, undefined, '0.00'],
    ];
    for (const [v, d, r] of casos) assert.equal(numero(v, d), r, `${String(v)}`);
  });

  test('decimal is the shortest text, never with an exponent', () => {
    // String() alone would write 1e-7 and 1.5e+21 for the two extreme values, which is the form
    // these rows rule out.
    const casos: Array<[unknown, string]> = [[5, '5'], [5.0, '5'], [10.5, '10.5'], [-0, '0'], [1e-7, '0.0000001'], [1.5e21, '1500000000000000000000'], ['abc', '0'], [-2.25, '-2.25']];
    for (const [v, r] of casos) assert.equal(decimal(v), r);
  });
});

describe('dates', () => {
  test('ahora is the stored local form', () => {
    // Months count from 0 in the Date constructor, so 0 is January. Building the date from local
    // parts keeps the expected text the same in every time zone.
    assert.equal(ahora(new Date(2026, 0, 5, 7, 3, 9)), '2026-01-05 07:03:09');
    assert.match(ahora(), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('aFecha reads the start of the text', () => {
    // Missing seconds, or a missing time, count as zero in local time. new Date('2026-10-30')
    // would read the same text as UTC midnight, which is another moment in most zones.
    assert.deepEqual(aFecha('2026-10-30 09:10:05'), new Date(2026, 9, 30, 9, 10, 5));
    assert.deepEqual(aFecha('2026-10-30T09:10 y más'), new Date(2026, 9, 30, 9, 10, 0));
    assert.deepEqual(aFecha('2026-10-30'), new Date(2026, 9, 30));
    // Unreadable text gives null, not an Invalid Date, so callers can test for it directly.
    assert.equal(aFecha('30-10-2026'), null);
    assert.equal(aFecha(''), null);
  });

  test('fechaHumana and fechaCorta use the 12-hour clock', () => {
    // Hour 0 is written as 12 AM, 12 stays 12 PM and 13 becomes 01 PM. The all-zero row must keep
    // its zeros, which no Date could supply since it has no month 0 or day 0. Text that is no date
    // gives an empty string.
    const casos: Array<[string, string]> = [
      ['2026-10-30 09:10:00', '30-10-2026 09:10:00 AM'],
      ['2026-10-30 00:05', '30-10-2026 12:05:00 AM'],
      ['2026-10-30 12:00:00', '30-10-2026 12:00:00 PM'],
      ['2026-10-30 13:45:59', '30-10-2026 01:45:59 PM'],
      ['2026-10-30', '30-10-2026 12:00:00 AM'],
      ['0000-00-00 00:00:00', '00-00-0000 12:00:00 AM'],
      ['', ''],
      ['ayer', ''],
    ];
    for (const [t, r] of casos) assert.equal(fechaHumana(t), r, t);
    // Both a Date and a stored text are accepted; the seconds are dropped, so 21:10:44 stays 09:10
    // PM.
    assert.equal(fechaCorta(new Date(2026, 9, 30, 21, 10, 44)), '30-10-2026 09:10 PM');
    assert.equal(fechaCorta('2026-10-30 09:10:00'), '30-10-2026 09:10 AM');
  });
});

test('html escapes the five characters and nothing else', () => {
  // The ampersand must not be escaped after the others, or '&lt;' would turn into '&amp;lt;'.
  assert.equal(html('<a href="x">Tom & Jerry\'s</a> ñ'), '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#039;s&lt;/a&gt; ñ');
  assert.equal(html(undefined), '');
  assert.equal(html(3), '3');
});

test('uuid is a random version-4 UUID', () => {
  const a = uuid();
  // The fixed 4 is the version digit, and [89ab] holds the variant bits.
  assert.match(a, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  assert.notEqual(a, uuid());
});

describe('table query pieces', () => {
  test('busqueda: one bound test per word, blanks collapsed', () => {
    // Without words there is no keyword either, so the fragment can be appended to a query as it
    // is.
    assert.deepEqual(busqueda(undefined, 'x'), { sql: '', params: [] });
    assert.deepEqual(busqueda('   ', 'x'), { sql: '', params: [] });
    // Both words hold characters special to regular expressions, so they take the REGEXP form. The
    // third argument replaces the leading keyword, which is WHERE by default.
    const c = busqueda('  fri.ol   (  ', 'x', 'AND');
    assert.equal(c.sql, 'AND (x) REGEXP ? AND (x) REGEXP ?');
    assert.deepEqual(c.params, ['fri.ol', '(']);
    // plain words keep their meaning through the native LIKE, with % and _ escaped;
    // a text with ſ or the Kelvin sign, which LIKE cannot pair with s and k, asks REGEXP
    const l = busqueda('50%_a', 'x');
    // SQL sees a single backslash after ESCAPE. The word is bound twice, in the order of the
    // question marks: first the escaped LIKE pattern, then the raw word for REGEXP.
    assert.equal(l.sql, "WHERE ((x) LIKE ? ESCAPE '\\' OR ((x) GLOB '*[\u017f\u212a]*' AND (x) REGEXP ?))");
    assert.deepEqual(l.params, ['%50\\%\\_a%', '50%_a']);
  });

  test('busqueda finds through LIKE what REGEXP finds, also where ſ or the Kelvin sign stand for s and k', async () => {
    await baseTemporal();
    db.ejecutar('CREATE TABLE t (x TEXT)');
    for (const x of ['Costa', 'coſta', 'KILO', 'Kilo', 'café', 'CAFÉ', 'caſé', 'x']) db.ejecutar('INSERT INTO t VALUES (?)', [x]);
    for (const w of ['costa', 'kilo', 'café', 'caſé', 's', 'ſ', 'k']) {
      const c = busqueda(w, 'x');
      // Plain REGEXP serves as the reference, so the test proves that both conditions agree, not
      // what REGEXP itself should accept. Sorting by rowid makes the two results comparable.
      assert.deepEqual(db.todos(`SELECT x FROM t ${c.sql} ORDER BY rowid`, c.params), db.todos('SELECT x FROM t WHERE x REGEXP ? ORDER BY rowid', [w]), w);
    }
  });

  test('orden: allow-list, default, and desc in any letter case', () => {
    const cols = ['p.Codigo', 'p.Precio'];
    // A column name cannot be a bound parameter, so the requested text reaches the SQL only if it
    // is in cols. An unknown column falls back to the default but keeps the direction asked for,
    // and 'descendente' is not taken as desc.
    const casos: Array<[unknown, unknown, string]> = [
      ['p.Precio', 'DeSc', 'ORDER BY p.Precio DESC'],
      ['p.Precio', 'asc', 'ORDER BY p.Precio ASC'],
      ['p.Precio', 'descendente', 'ORDER BY p.Precio ASC'],
      ['1; DROP TABLE ventas', 'desc', 'ORDER BY p.Codigo DESC'],
      [undefined, undefined, 'ORDER BY p.Codigo ASC'],
    ];
    for (const [c, d, r] of casos) assert.equal(orden(c, d, cols, 'p.Codigo'), r);
  });

  test('paginar reads the leading whole numbers and stays within SQLite', () => {
    // Pages count from 1, so limit 25 and page 3 skip (3 - 1) * 25 = 50 rows. A limit of 0 or
    // unreadable text means 10, and a negative one is raised to 1. Limit and page both stop at
    // 1000000000, which keeps the largest offset within SQLite's 64-bit integers.
    const casos: Array<[unknown, unknown, string]> = [
      [undefined, undefined, 'LIMIT 10 OFFSET 0'],
      ['abc', '0', 'LIMIT 10 OFFSET 0'],
      ['0', '1', 'LIMIT 10 OFFSET 0'],
      ['-5', '-3', 'LIMIT 1 OFFSET 0'],
      ['25', '3', 'LIMIT 25 OFFSET 50'],
      ['25abc', '2.9', 'LIMIT 25 OFFSET 25'],
      ['99999999999999999999', '99999999999999999999', 'LIMIT 1000000000 OFFSET 999999999000000000'],
    ];
    for (const [l, p, r] of casos) assert.equal(paginar(l, p), r, `${String(l)} ${String(p)}`);
  });
});

test('a list whose table has not been downloaded answers {}', async () => {
  await baseTemporal();
  const r = tablaCatalogo(campos({ buscar: 'x' }), {
    tablas: ['productos'], campos: '*', desde: 'productos', buscarEn: 'Codigo', columnas: {}, porDefecto: 'Codigo', fila: () => ({ ID: 0 }),
  });
  assert.equal(r, '{}');
});

describe('tabla on a real store', () => {
  // Product 5 points to class 9, which does not exist: the LEFT JOIN keeps it in the list, and
  // IFNULL keeps it searchable, since joining text with NULL gives NULL in SQL. The keys of
  // columnas are the sort names a request may use.
  const lista: Lista = {
    tablas: ['productos'],
    campos: 'p.ID_Producto, p.Codigo, p.Descripcion, p.Precio, c.Nombre AS Clas',
    desde: 'productos p LEFT JOIN clasificaciones c ON c.ID_Clasificacion = p.FK_Clasificacion',
    buscarEn: "p.Codigo || ' ' || p.Descripcion || ' ' || IFNULL(c.Nombre, '')",
    columnas: { Codigo: 'p.Codigo', Descripcion: 'p.Descripcion', Precio: 'p.Precio' },
    porDefecto: 'p.Codigo',
    fila: (f) => ({ ID: Number(f['ID_Producto']), Codigo: html(f['Codigo']), Descripcion: html(f['Descripcion']), Precio: decimal(f['Precio']) }),
  };
  const pedir = (v: Record<string, string | number>) => JSON.parse(tablaCatalogo(campos(v), lista));

  before(async () => {
    await baseTemporal();
    db.transaccion(() => {
      // The first argument maps each column to 'n' or 't', and each row gives its values in that
      // same order.
      db.reemplazarTabla('clasificaciones', tabla({ ID_Clasificacion: 'n', Nombre: 't' }, [[1, 'Lácteos'], [2, 'Bebidas']]));
      db.reemplazarTabla(
        'productos',
        tabla({ ID_Producto: 'n', Codigo: 't', Descripcion: 't', Precio: 'n', FK_Clasificacion: 'n' }, [
          [1, 'A01', 'Leche entera 1 L', 28.5, 1],
          [2, 'A02', 'Leche deslactosada 1 L', 31, 1],
          [3, 'B01', 'Refresco (600 ml)', 18, 2],
          [4, 'B02', 'Agua natural 1 L', 12, 2],
          [5, 'C01', 'ÁRBOL de <script>', 5, 9],
        ]),
      );
    });
  });

  test('search words, every one of them, in any order, case and accent blind', () => {
    // Words match inside the joined search text, so 'LÁCTEOS' finds a product by its class, and
    // '1l' fails because of the blank in '1 L'. '^b0' works because the code comes first;
    // '^b0[12]$' fails because more text follows the code.
    const casos: Array<[string, number[]]> = [
      ['leche', [1, 2]],
      ['1l', []],
      ['natural 1', [4]],
      ['l leche', [1, 2]],
      ['  LÁCTEOS   deslac ', [2]],
      ['bebidas 600', [3]],
      ['(', [3]],
      ['árbol', [5]],
      ['^b0[12]$', []],
      ['^b0', [3, 4]],
      ['script', [5]],
      ['nada', []],
    ];
    for (const [buscar, ids] of casos) {
      const r = pedir({ buscar, limit: 50 });
      // An answer without matches has no data key, hence the fallback to an empty list.
      assert.deepEqual(r.data?.map((f: { ID: number }) => f.ID) ?? [], ids, buscar);
      if (ids.length) assert.equal(r.totales.NumRows, String(ids.length));
    }
  });

  test('sorting through the allow-list and paging with the count of every match', () => {
    // Prices descending are 31, 28.5, 18, 12 and 5, so the second page of two holds 18 and 12,
    // products 3 and 4. NumRows still counts all five.
    const r = pedir({ ordenColumna: 'Precio', orden: 'DESC', limit: 2, pagina: 2 });
    assert.deepEqual(r.data.map((f: { ID: number }) => f.ID), [3, 4]);
    assert.deepEqual(r.totales, { NumRows: '5' });
    assert.deepEqual(Object.keys(r.data[0]), ['ID', 'Codigo', 'Descripcion', 'Precio']);
    assert.equal(pedir({ ordenColumna: 'Precio', orden: 'DESC', limit: 2 }).data[1].Precio, '28.5');
    // an unknown key, or an inherited one, sorts by the default
    for (const ordenColumna of ['Nada', '__proto__', 'constructor', 'toString']) {
      // The inherited names exist on any plain object, so a bare lookup in columnas would return
      // something that is not a column.
      assert.deepEqual(pedir({ ordenColumna, orden: 'desc' }).data.map((f: { ID: number }) => f.ID), [5, 4, 3, 2, 1]);
    }
    // A page past the end answers {} without totals, even though rows match.
    assert.deepEqual(pedir({ limit: 2, pagina: 9 }), {});
    assert.deepEqual(pedir({ buscar: 'leche', limit: 1, pagina: 3 }), {});
    assert.equal(pedir({ buscar: 'leche', limit: 1, pagina: 2 }).totales.NumRows, '2');
    assert.equal(pedir({}).data[4].Descripcion, 'ÁRBOL de &lt;script&gt;');
  });

  test('search texts kept per download answer exactly as the live ones, and follow the next download', () => {
    const fija: Lista = { ...lista, textoFijo: 'p.rowid' };
    for (const buscar of ['leche', 'natural 1', '  LÁCTEOS   deslac ', '(', 'árbol', '^b0', '^b0[12]$', 'nada', '%', '_']) {
      for (const orden of ['asc', 'desc']) {
        const v = { buscar, limit: 2, pagina: 1, ordenColumna: 'Precio', orden };
        // The raw JSON texts are compared, so row order, key order and totals must agree too. '%'
        // and '_' are among the searches because LIKE would treat them as wildcards.
        assert.equal(tablaCatalogo(campos(v), fija), tablaCatalogo(campos(v), lista), buscar);
      }
    }
    const productos = db.todos('SELECT * FROM productos');
    db.reemplazarTabla('productos', tabla({ ID_Producto: 'n', Codigo: 't', Descripcion: 't', Precio: 'n', FK_Clasificacion: 'n' }, [[9, 'Z9', 'Leche de cabra', 40, 1]]));
    try {
      // Texts kept for the earlier products would still find 1 and 2 here.
      assert.deepEqual(JSON.parse(tablaCatalogo(campos({ buscar: 'leche' }), fija)).data.map((f: { ID: number }) => f.ID), [9]);
    } finally {
      db.reemplazarTabla('productos', tabla({ ID_Producto: 'n', Codigo: 't', Descripcion: 't', Precio: 'n', FK_Clasificacion: 'n' }, productos.map((f) => Object.values(f))));
    }
    assert.deepEqual(JSON.parse(tablaCatalogo(campos({ buscar: 'leche' }), fija)).data.map((f: { ID: number }) => f.ID), [1, 2]);
  });

  test('registered search texts go with the catalogue image: made once, used after a reopen, made again for new tables', async () => {
    const registrada: Lista = { ...lista, textoFijo: 'p.rowid', desde: `${lista.desde} ` };
    registrarTextos(() => registrada);
    // Temporary tables belong to one connection, so a count of 0 after searching shows that none
    // was built since the reopen.
    const temporales = () => db.valor("SELECT COUNT(*) FROM sqlite_temp_master WHERE name LIKE 'km_busqueda%'");
    const ids = (buscar: string) => JSON.parse(tablaCatalogo(campos({ buscar, limit: 50 }), registrada)).data?.map((f: { ID: number }) => f.ID) ?? [];
    prepararTextos();
    const catalogo = db.rutaCatalogo();
    await db.abrir(db.rutaArchivo());
    const antes = fs.statSync(db.rutaCatalogo()).mtimeMs;
    prepararTextos();
    assert.equal(db.rutaCatalogo(), catalogo);
    assert.equal(fs.statSync(catalogo).mtimeMs, antes, 'nothing was missing, nothing was written');
    for (const buscar of ['leche', '  LÁCTEOS   deslac ', '(', 'árbol', '^b0', 'nada', '%']) {
      const v = { buscar, limit: 2, pagina: 1, ordenColumna: 'Precio', orden: 'desc' };
      assert.equal(tablaCatalogo(campos(v), registrada), tablaCatalogo(campos(v), lista), buscar);
    }
    assert.equal(temporales(), 0, 'the kept texts answered');

    const productos = db.todos('SELECT * FROM productos').map((f) => Object.values(f));
    const columnas = { ID_Producto: 'n', Codigo: 't', Descripcion: 't', Precio: 'n', FK_Clasificacion: 'n' } as const;
    db.transaccion(() => db.reemplazarTabla('productos', tabla(columnas, [...productos, [9, 'Z9', 'Leche de cabra', 40, 1]])));
    try {
      // texts of other tables are never used: until they are made again, a temporary table answers
      assert.deepEqual(ids('leche'), [1, 2, 9]);
      // The search above ran on a temporary table; making the texts again and reopening lets the
      // final count of 0 show that the stored ones answered.
      prepararTextos();
      await db.abrir(db.rutaArchivo());
      assert.deepEqual(ids('leche cabra'), [9]);
      assert.equal(temporales(), 0);
    } finally {
      db.transaccion(() => db.reemplazarTabla('productos', tabla(columnas, productos)));
    }
  });

  test('a WHERE inside a join\'s subquery is not the list\'s own condition', () => {
    // If the inner WHERE were taken for the list's own, the search would be added with AND and
    // become part of the ON condition. The LEFT JOIN would then keep all five products whatever
    // the search.
    const sub: Lista = {
      ...lista,
      desde: 'productos p LEFT JOIN clasificaciones c ON c.rowid = (SELECT rowid FROM clasificaciones WHERE ID_Clasificacion = p.FK_Clasificacion LIMIT 1)',
    };
    assert.deepEqual(JSON.parse(tablaCatalogo(campos({ buscar: 'leche' }), sub)).data.map((f: { ID: number }) => f.ID), [1, 2]);
    assert.equal(JSON.parse(tablaCatalogo(campos({ buscar: 'bebidas' }), sub)).totales.NumRows, '2');
  });

  test('a list with a condition of its own and bound values in its source', () => {
    // Here the search has to join with AND, and the 1 in parametros must be bound before the
    // search words because its question mark comes first.
    const propia: Lista = { ...lista, desde: lista.desde + ' WHERE p.FK_Clasificacion = ?', parametros: [1] };
    const r = JSON.parse(tablaCatalogo(campos({ buscar: 'deslac' }), propia));
    assert.deepEqual(r.data.map((f: { ID: number }) => f.ID), [2]);
    const t = JSON.parse(
      tablaCatalogo(campos({}), {
        ...propia,
        // The callback gets the condition and the values for the whole statement, including the
        // one desde needs. Products 1 and 2 add up to 28.5 + 31 = 59.5, and the result is merged
        // beside NumRows.
        totales: (donde, params) => ({ Total: decimal(db.valor(`SELECT SUM(p.Precio) FROM ${propia.desde} ${donde}`, params)) }),
      }),
    );
    assert.deepEqual(t.totales, { NumRows: '2', Total: '59.5' });
  });
});
