// The catalogue screens' rules and the picture check, run from the very scripts the page loads.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';

/**
 * Each module is bundled and run in a context of its own, then the exports are merged so the tests
 * reach them through g; if two shared a name, the later one would win. No page names are passed
 * in, so none of the three may need one, such as $, while it loads.
 */
const g = { ...cargarModulo<typeof import('../../src/paginas/vistas/assets/js/catalogo-calculo.ts')>('vistas/assets/js/catalogo-calculo.ts'), ...cargarModulo<typeof import('../../src/paginas/comun/fotos.ts')>('comun/fotos.ts'), ...cargarModulo<typeof import('../../src/paginas/comun/lectura.ts')>('comun/lectura.ts') };
/** Results built in the vm's own realm: compared by value through JSON. */
const plano = (v: unknown) => JSON.parse(JSON.stringify(v));
const MB = 1024 * 1024;
const EXTENSIONES = ['.jpeg', '.png', '.jpg', '.svg'];

describe('catalogue rules', () => {
  test('markup price: cost plus the percent, to the cent with halves up; what cannot be read counts as 0', () => {
    // Cost, percent, expected price. 10.01 plus 15% is 11.5115, which gives 11.51; 0.05 plus 10%
    // is 0.055, which goes up to 0.06. An unreadable cost gives 0, but an empty percent leaves the
    // cost as it is.
    const casos: Array<[string, string, number]> = [
      ['1,200', '25%', 1500],
      ['10.01', '15%', 11.51],
      ['', '25%', 0],
      ['1,200.50', '', 1200.5],
      ['0.05', '10%', 0.06],
      ['99.99', '0%', 99.99],
      ['abc', '25', 0],
    ];
    for (const [costo, porcentaje, precio] of casos) assert.equal(g['precioConGanancia']!(costo, porcentaje), precio, `${costo} a ${porcentaje}`);
  });

  test('picture check: the extension from the last dot in lower case, then over 10 MB', () => {
    // null means accepted. Exactly 10 MB passes and one byte more is 'peso'. The format is judged
    // first, so an 11 MB .gif answers 'formato'.
    const casos: Array<[string, number, string | null]> = [
      ['foto.png', 10 * MB, null],
      ['foto.png', 10 * MB + 1, 'peso'],
      ['FOTO.PNG', 1, null],
      ['logo.Svg', 1, null],
      ['mi.foto.jpeg', 1, null],
      ['archivo.png.exe', 1, 'formato'],
      ['png', 1, 'formato'],
      ['sinpunto', 1, 'formato'],
      ['', 0, 'formato'],
      ['grande.gif', 11 * MB, 'formato'],
    ];
    for (const [nombre, bytes, falla] of casos) assert.equal(g['revisarFoto']!(nombre, bytes, EXTENSIONES), falla, `${nombre} ${bytes}`);
    // The allowed list comes from the caller: the same .svg passes above and fails once its
    // extension is left out.
    assert.equal(g['revisarFoto']!('logo.svg', 1, ['.jpeg', '.png', '.jpg']), 'formato');
    // A name without a dot comes back whole in lower case, so it can't match an extension that
    // starts with one.
    assert.deepEqual(['a.B.JpG', 'LEEME', '.png'].map((n) => g['extensionFoto']!(n)), ['.jpg', 'leeme', '.png']);
  });

  test('a tax name from its key option: after the first ") ", trimmed', () => {
    // The separator is the bracket plus a space: '(9) a) b' is cut only at the first, and
    // '(002)IVA', having none, stays whole.
    const casos: Array<[string, string]> = [
      ['(002) IVA', 'IVA'],
      ['(001) ISR', 'ISR'],
      ['(003)  IEPS ', 'IEPS'],
      ['(9) a) b', 'a) b'],
      [' - Seleccione - ', '- Seleccione -'],
      ['IVA', 'IVA'],
      ['(002)IVA', '(002)IVA'],
    ];
    for (const [texto, nombre] of casos) assert.equal(g['nombreImpuestoDeClave']!(texto), nombre, texto);
  });

  test('label selection: ids as text, an untick takes every occurrence, mark-all adds no duplicate', () => {
    // The number 3 matches the '3' already there, and the repeated '2' goes in once; earlier ids
    // keep their order.
    assert.deepEqual(plano(g['conProductos']!(['3', '1'], [1, '2', 3, '2'])), ['3', '1', '2']);
    assert.deepEqual(plano(g['conProductos']!([], [])), []);
    assert.deepEqual(plano(g['sinProducto']!(['1', '2', '1', '3'], 1)), ['2', '3']);
    assert.deepEqual(plano(g['sinProducto']!(['1'], '9')), ['1']);
    const lista = ['5'];
    g['conProductos']!(lista, ['6']);
    assert.deepEqual(lista, ['5'], 'the list it was given stays as it was');

    // An empty list answers [], while a reply that is not a list answers null. Entries without a
    // usable ID_Producto are skipped.
    const marcar: Array<[unknown, string[] | null]> = [
      [[{ ID_Producto: 5 }, null, { ID_Producto: null }, { Otro: 1 }, { ID_Producto: '7' }, 'x'], ['5', '7']],
      [[], []],
      [{ ID_Producto: 5 }, null],
      [undefined, null],
    ];
    for (const [respuesta, ids] of marcar) assert.deepEqual(plano(g['idsParaMarcar']!(respuesta)), ids);
  });

  test('a detail reply is a JSON record, or nothing', () => {
    // Arrays, null and plain strings are valid JSON, yet they give null just like text that
    // doesn't parse.
    const casos: Array<[string, unknown]> = [
      ['{"ID_Producto":"4"}', { ID_Producto: '4' }],
      ['[1]', null],
      ['null', null],
      ['"texto"', null],
      ['Error: no', null],
      ['', null],
    ];
    for (const [texto, registro] of casos) assert.deepEqual(plano(g['registroJson']!(texto)), registro, texto);
  });
});
