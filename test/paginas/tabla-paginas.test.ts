// The table widget's pager rule and range text, run from the widget's own script.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo, paginaInerte } from './cargar-script.ts';

/**
 * The import type only gives w its signatures; the code that runs is what cargarModulo loads from
 * the path, with an inert page in place of a browser.
 */
const w = cargarModulo<typeof import('../../src/paginas/vistas/assets/plugins/myDataTable/js/myDataTable.ts')>('vistas/assets/plugins/myDataTable/js/myDataTable.ts', paginaInerte());

// With 12 pages, active pages 1 to 4 show the first five, 8 to 12 show the last six, and 5 to 7
// show one neighbour on each side. With 50 pages the tail starts at 46, so 45 still has both gaps.
test('page buttons: all up to 10 pages, then the first, the last and a window around the active one', () => {
  const casos: Array<[number, number, string]> = [
    [3, 1, '1 2 3'],
    [1, 1, '1'],
    [10, 7, '1 2 3 4 5 6 7 8 9 10'],
    [12, 1, '1 2 3 4 5 ... 12'],
    [12, 3, '1 2 3 4 5 ... 12'],
    [12, 4, '1 2 3 4 5 ... 12'],
    [12, 5, '1 ... 4 5 6 ... 12'],
    [12, 7, '1 ... 6 7 8 ... 12'],
    [12, 8, '1 ... 7 8 9 10 11 12'],
    [12, 12, '1 ... 7 8 9 10 11 12'],
    [50, 45, '1 ... 44 45 46 ... 50'],
    [50, 46, '1 ... 45 46 47 48 49 50'],
  ];
  for (const [paginas, actual, esperado] of casos) {
    assert.equal(Array.from(w.botonesPaginas(paginas, actual)).join(' '), esperado, `${actual} de ${paginas}`);
  }
});

// Page 3 of 25 rows starts at 2 × 25 + 1 = 51 and would end at 75, so it is cut to 60. Commas go
// into all three numbers, as in 1,001.
test('range text with thousands commas, the last page cut at the total', () => {
  const casos: Array<[number, number, number, string]> = [
    [2, 25, 60, 'Mostrando registros del 26 al 50 de un total de 60 registros'],
    [3, 25, 60, 'Mostrando registros del 51 al 60 de un total de 60 registros'],
    [1, 25, 1234, 'Mostrando registros del 1 al 25 de un total de 1,234 registros'],
    [5, 250, 1234, 'Mostrando registros del 1,001 al 1,234 de un total de 1,234 registros'],
  ];
  for (const [pagina, filas, total, esperado] of casos) assert.equal(w.textoRango(pagina, filas, total), esperado);
});
