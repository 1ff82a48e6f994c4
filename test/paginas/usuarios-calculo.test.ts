// The permission string of the users screen, read and written by the very script
// the page loads; and the users screen's picture check.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';
import { parsearPermisos } from '../../src/servidor/sesion.ts';
import { MATRIZ_PERMISOS } from './web-administracion.ts';

const g = { ...cargarModulo<typeof import('../../src/paginas/comun/fotos.ts')>('comun/fotos.ts'), ...cargarModulo<typeof import('../../src/paginas/vistas/assets/js/usuarios-calculo.ts')>('vistas/assets/js/usuarios-calculo.ts') };
/** Results built in the vm's own realm: compared by value through JSON. */
const plano = (v: unknown) => JSON.parse(JSON.stringify(v));
const MATRIZ = MATRIZ_PERMISOS;
const aplicar = (cadena: unknown): boolean[][] => plano(g['aplicarPermisos'](cadena, MATRIZ));
const construir = (marcas: boolean[][]): string => g['construirPermisos'](MATRIZ, marcas);
/** Boxes from flags per module ("1,0,1"); modules left out are all clear. */
const marcasDe = (porModulo: Record<string, string>): boolean[][] =>
  MATRIZ.map((f) => f.derechos.map((_, i) => (porModulo[f.modulo] ?? '').split(',')[i] === '1'));
/** The string every row of which is its name and only 0 flags, except those given. */
const cadenaCon = (porModulo: Record<string, string>): string =>
  MATRIZ.map((f) => [f.modulo, ...f.derechos.map((_, i) => (porModulo[f.modulo] ?? '').split(',')[i] === '1' ? '1' : '0')].join(',')).join('~');
const MB = 1024 * 1024;

describe('permission string', () => {
  test('the matrix: twelve rows, fifty boxes; the example string of a user who sees and adds products, sees and reprints sales, sees reports', () => {
    assert.equal(MATRIZ.length, 12);
    assert.equal(MATRIZ.reduce((n, f) => n + f.derechos.length, 0), 50);
    const cadena = construir(marcasDe({ Productos: '1,1', Ventas: '1,0,0,0,1', Reportes: '1' }));
    const entradas = cadena.split('~');
    assert.equal(entradas[0], 'Productos,1,1,0,0');
    assert.equal(entradas[5], 'Ventas,1,0,0,0,1,0,0');
    assert.equal(entradas.at(-1), 'Reportes,1');
    assert.equal(cadena.length, 215);
    for (const e of entradas.filter((_, i) => ![0, 5, 11].includes(i))) assert.match(e, /^[A-Za-z]+(,0)+$/, e);
    // Read back, by this screen and by the device, it is the same rights.
    assert.equal(construir(aplicar(cadena)), cadena);
    const leido = parsearPermisos(cadena);
    assert.deepEqual(leido.get('Ventas'), ['Ventas', '1', '0', '0', '0', '1', '0', '0']);
    assert.deepEqual(leido.get('Reportes'), ['Reportes', '1']);
  });

  test('a stored string is read by module name, as the devices read it', () => {
    const todos = cadenaCon(Object.fromEntries(MATRIZ.map((f) => [f.modulo, f.derechos.map(() => '1').join(',')])));
    const casos: Array<[string, unknown, Record<string, string>]> = [
      ['empty', '', {}],
      ['no string at all', null, {}],
      ['all rights', todos, Object.fromEntries(MATRIZ.map((f) => [f.modulo, f.derechos.map(() => '1').join(',')]))],
      // The later rows are filled: the next click saves them as they were.
      ['no Inventario entry', todos.split('~').filter((e) => !e.startsWith('Inventario,')).join('~'),
        Object.fromEntries(MATRIZ.filter((f) => f.modulo !== 'Inventario').map((f) => [f.modulo, f.derechos.map(() => '1').join(',')]))],
      ['entries out of order', 'Reportes,1~Productos,1,0,1', { Reportes: '1', Productos: '1,0,1' }],
      ['a lower-case name is another module', 'productos,1,1,1,1~Clientes,1', { Clientes: '1' }],
      ['a name with blanks is another module', ' Productos,1~Gastos ,1', {}],
      ['fewer fields leave the rest clear', 'Ventas,1,1', { Ventas: '1,1' }],
      ['extra fields are ignored', 'Reportes,1,1,1~Cajas,0,0,0,0,1,1', { Reportes: '1', Cajas: '0,0,0,0,1' }],
      ['of two entries the later stands', 'Ventas,1,1,1,1,1,1,1~Productos,1~Ventas,1,0,0,0,0,0,1', { Ventas: '1,0,0,0,0,0,1', Productos: '1' }],
      ['empty entries and unknown modules are skipped', '~~Sucursales,1,1~Gastos,1~', { Gastos: '1' }],
      ['only exactly "1" ticks', 'Productos, 1,1 ,true,2~Compras,1', { Productos: '0,0,0,0', Compras: '1' }],
    ];
    for (const [caso, cadena, esperado] of casos) assert.deepEqual(aplicar(cadena), marcasDe(esperado), caso);
    // What a click saves after reading: every row as it was read.
    assert.equal(construir(aplicar('Reportes,1~Productos,1,0,1')), cadenaCon({ Productos: '1,0,1', Reportes: '1' }));
  });

  test('the rule of Ver', () => {
    const fila = (modulo: string) => MATRIZ.find((f) => f.modulo === modulo)!.derechos;
    /** A row's boxes after clicking box `i` (its new state already in `marcas`). */
    const regla = (modulo: string, marcas: string, i: number): string =>
      (plano(g['reglaVer'](fila(modulo), marcas.split(',').map((x) => x === '1'), i)) as boolean[]).map((b) => (b ? '1' : '0')).join(',');
    const casos: Array<[string, string, string, number, string]> = [
      ['Ver cleared clears the row', 'Ventas', '0,1,1,1,1,1,1', 0, '0,0,0,0,0,0,0'],
      ['another right ticked ticks Ver', 'Ventas', '0,0,0,0,0,0,1', 6, '1,0,0,0,0,0,1'],
      ['another right cleared changes nothing else', 'Ventas', '1,0,0,0,1,0,0', 1, '1,0,0,0,1,0,0'],
      ['Ver ticked changes nothing else', 'Productos', '1,0,0,0', 0, '1,0,0,0'],
      ['"Ver cortes" is not Ver: it ticks Ver', 'Cajas', '0,0,0,0,1', 4, '1,0,0,0,1'],
      ['"Ver cortes" cleared leaves Ver', 'Cajas', '1,1,0,0,0', 4, '1,1,0,0,0'],
      ['the only box of Reportes cleared', 'Reportes', '0', 0, '0'],
    ];
    for (const [caso, modulo, marcas, i, esperado] of casos) assert.equal(regla(modulo, marcas, i), esperado, caso);

    // The Part's sequence: Ver cleared in Ventas, then "Devoluciones" alone; Reportes cleared.
    const ventas = (m: string) => construir(marcasDe({ Ventas: m })).split('~')[5];
    assert.equal(ventas(regla('Ventas', '0,1,0,0,1,1,0', 0)), 'Ventas,0,0,0,0,0,0,0');
    assert.equal(ventas(regla('Ventas', '0,0,0,0,0,0,1', 6)), 'Ventas,1,0,0,0,0,0,1');
    assert.equal(construir(marcasDe({ Reportes: regla('Reportes', '0', 0) })).split('~')[11], 'Reportes,0');
  });
});

describe('users picture check', () => {
  test('only .png, .jpg, .jpeg; the size is told first when both fail', () => {
    const extensiones = ['.png', '.jpg', '.jpeg'];
    const casos: Array<[string, number, string | null]> = [
      ['foto.JPG', 10 * MB, null],
      ['foto.jpeg', 1, null],
      ['foto.png', 10 * MB + 1, 'peso'],
      ['logo.svg', 1, 'formato'],
      ['sinpunto', 1, 'formato'],
      ['grande.gif', 10 * MB + 1, 'peso'],
    ];
    for (const [nombre, bytes, falla] of casos) assert.equal(g['revisarFoto'](nombre, bytes, extensiones, true), falla, `${nombre} ${bytes}`);
    // Without the option the type is told first, as the other screens do.
    assert.equal(g['revisarFoto']('grande.gif', 10 * MB + 1, extensiones), 'formato');
  });
});
