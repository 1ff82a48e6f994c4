// The amount display of the pages (`moneda`'s rule), run from the very script the
// layout page loads.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';

const f = cargarModulo<typeof import('../../src/paginas/comun/formato.ts')>('comun/formato.ts');

type Clase = 'dinero' | 'porcentaje' | 'cantidad';

/**
 * Reduces the three formatters to one string or null, so a single table can hold every case. A
 * negative percentage gets the suffix ' (rojo)': '-12.5' gives '-12.5% (rojo)'.
 */
function mostrar(clase: Clase, texto: string): string | null {
  if (clase === 'dinero') return f.textoDinero(texto);
  if (clase === 'porcentaje') {
    const p = f.textoPorcentaje(texto);
    // The `p &&` guard passes a null result through instead of reading its fields.
    return p && p.texto + (p.negativo ? ' (rojo)' : '');
  }
  return f.textoCantidad(texto);
}

test('amounts as the shell shows them, and a second pass changes nothing', () => {
  // The rounding rows differ on purpose: -0.125 is an exact tie, giving -$0.13 as money but -0.12
  // as a quantity. 1.005 gives $1 because its binary value lies just below the tie.
  const casos: Array<[Clase, string, string | null]> = [
    ['dinero', '1234.5', '$1,234.5'],
    ['dinero', '-$1,234.5', '-$1,234.5'],
    ['dinero', '2.345', '$2.35'],
    ['dinero', '1.005', '$1'],
    ['dinero', '-0.125', '-$0.13'],
    ['dinero', '0', '$0'],
    ['dinero', '10.50', '$10.5'],
    ['dinero', '1234567.891', '$1,234,567.89'],
    ['dinero', '  12.5 pesos', '$12.5'],
    ['dinero', '-0.001', '$0'],
    ['dinero', '1e3', '$1,000'],
    ['dinero', '', null],
    ['dinero', 'abc', null],
    ['porcentaje', '-12.5', '-12.5% (rojo)'],
    ['porcentaje', '16', '16%'],
    ['porcentaje', '1,234.5%', '1,234.5%'],
    ['cantidad', '1,234.5678', '1,234.57'],
    ['cantidad', '-0.125', '-0.12'],
    ['cantidad', '$3', '3'],
    ['cantidad', '2.5', '2.5'],
  ];
  for (const [clase, texto, esperado] of casos) {
    const una = mostrar(clase, texto);
    assert.equal(una, esperado, `${clase} ${texto}`);
    if (una !== null) {
      const limpia = una.replace(' (rojo)', '');
      // The suffix belongs to `mostrar`, not to the display, so it is removed before the second
      // pass and from its result.
      assert.equal(mostrar(clase, limpia)?.replace(' (rojo)', ''), limpia, `${clase} ${texto} twice`);
    }
  }
});
