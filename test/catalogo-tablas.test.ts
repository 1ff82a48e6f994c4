// The read-only catalogue tables: products with their classification and taxes,
// stock with lots, promotions and users; and downloads that lack optional
// columns or whole tables.

import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../src/servidor/db.ts';
import { SOLO_WEB } from '../src/servidor/rutas.ts';
import { baseTemporal, cargarTablas, enlazar, entrarComo, pedir, tabla } from './ayuda.ts';
import type { TablaDescarga } from '../nube/generador.ts';

/**
 * Cells arrive as text, ids included, so the assertions compare with '4' and not 4, and markup is
 * part of the cell value.
 */
interface Respuesta {
  data: Record<string, string>[];
  totales: Record<string, string>;
}

/**
 * Several rows point at nothing on purpose: product 5 names classification 99, promotion 3 names
 * classification 77, and product 4 has neither a stock row nor a minimum. Lot 3 is empty and lot 2
 * carries a zero date. Changing a figure here shifts the expected orders and totals in the tests
 * below.
 */
function tablas(): Record<string, TablaDescarga> {
  return {
    usuarios: tabla({ ID_Usuario: 'n', Nombre: 't', Primer_Apellido: 't', Segundo_Apellido: 't', Correo: 't', Tipo_Usuario: 'n', Permisos: 't' }, [
      [1, 'Guadalupe', 'Ramírez', 'Torres', 'admin@laesperanza.mx', 1, 'Productos,0,0,0,0'],
      [2, 'Luis', 'Hernández', 'Cruz', 'cajero@laesperanza.mx', 2, 'Productos,1,0,0,0~Ventas,0,1,1,1,1,1,1~Clientes,1,0~Cajas,0,1'],
      [3, 'Ana', 'Pérez', 'Soto', 'ana@laesperanza.mx', 2, ''],
      [4, 'Beto', '<Ríos>', '', 'beto@laesperanza.mx', 2, 'Ventas,1~Productos,1,1~Ventas,0'],
    ]),
    clasificaciones: tabla({ ID_Clasificacion: 'n', Nombre: 't', Foto: 't' }, [
      [1, 'Abarrotes', ''],
      [2, 'Bebidas', ''],
    ]),
    productos: tabla(
      { ID_Producto: 'n', Codigo: 't', Descripcion: 't', Clase: 't', Costo: 'n', Precio: 'n', Precio_Mayoreo: 'n', Stock_Minimo: 'n', Foto: 't', FK_Clasificacion: 'n' },
      [
        [1, 'A-1', 'Arroz 1 kg', 'Pieza', 12.5, 30, 27, 5, 'arroz.jpg', 1],
        [2, 'B-2', 'Frijol 1 kg', 'Pieza', 20, 40, 0, 5, '', 1],
        [3, 'C-3', 'Refresco 600 ml', 'Pieza', 9, 18, 0, 5, '', 2],
        [4, 'D-4', 'Agua 1 L', 'Pieza', 6, 12, 0, '', '', 2],
        [5, 'E-5', 'Chicle "menta" <b>', 'Granel', 0.3, 1, 0, 0, "o'hara (1).png", 99],
      ],
    ),
    inventario: tabla({ ID_Inventario: 'n', FK_Producto: 'n', Cantidad: 'n' }, [
      [10, 1, 3],
      [20, 2, 5],
      [30, 3, 6],
      [50, 5, 0],
    ]),
    inventario_lotes: tabla({ ID_Lote: 'n', FK_Inventario: 'n', Nombre_Lote: 't', Fecha_Caducidad: 't', Cantidad: 'n' }, [
      [1, 10, 'L-mayo', '2027-05-01', 2],
      [2, 10, 'L-sin <fecha>', '0000-00-00', 1],
      [3, 10, 'L-vacío', '2027-01-01', 0],
      [4, 10, 'L-diciembre', '2026-12-01 00:00:00', 4],
    ]),
    impuestos: tabla({ ID_Impuesto: 'n', Nombre: 't', Porcentaje: 'n', Clave_CFDI: 't', Tipo_Factor: 't', Clase: 't' }, [
      [1, 'IVA', 16, '002', 'Tasa', 'Trasladado'],
      [2, 'IEPS cuota', 1.5, '003', 'Cuota', 'Trasladado'],
    ]),
    impuestos_productos: tabla({ ID_Impuesto_Producto: 'n', FK_Impuesto: 'n', FK_Producto: 'n' }, [
      [1, 1, 1],
      [2, 2, 1],
      [3, 1, 2],
    ]),
    promociones: tabla(
      { ID_Promocion: 'n', Nombre: 't', Tipo: 't', FK_Producto: 'n', FK_Clasificacion: 'n', Cantidad: 'n', Modo_Cantidad: 't', Tipo_Beneficio: 't', Precio_Fijo: 'n', Tipo_Descuento: 't', Descuento: 'n', Estado: 'n' },
      [
        [1, 'Tres por 50', 'Producto', 1, 0, 3, 'Paquete', 'Precio_Fijo', 50, '', 0, 1],
        [2, 'Mayoreo bebidas', 'Clasificacion', 0, 2, 3, 'Minima', 'Descuento', 0, 'Porcentaje', 10, 0],
        [3, 'Dulces', 'Clasificacion', 0, 77, 2, 'Minima', 'Descuento', 0, 'Monto', 1.5, 1],
      ],
    ),
  };
}

/**
 * The default argument is evaluated on each call, so every test starts from freshly built tables.
 * The tables are loaded before user 1 signs in, and both fixtures used with this helper contain a
 * user with that id.
 */
async function tienda(t: Record<string, TablaDescarga> = tablas()): Promise<void> {
  await baseTemporal();
  cargarTablas(t);
  enlazar();
  entrarComo(1);
}

/**
 * An empty result comes back as the bare text '{}', without data or totales, so it is turned into
 * an empty answer that ids and por can read. Values in extra are spread last and therefore win
 * over the defaults. The limit of 25 is well above the five rows of the largest fixture table.
 */
async function consultar(accion: string, extra: Record<string, string | number> = {}): Promise<Respuesta> {
  const r = await pedir({ accion, metodo: 'consultar', limit: 25, ...extra });
  assert.doesNotMatch(r, /^Error/);
  return r === '{}' ? { data: [], totales: {} } : (JSON.parse(r) as Respuesta);
}
/**
 * Keeps the order of the response, which is what lets the sorting tests compare plain lists of
 * ids.
 */
const ids = (r: Respuesta) => r.data.map((f) => f['ID']);
const por = (r: Respuesta) => new Map(r.data.map((f) => [f['ID']!, f]));

describe('tabla de productos', () => {
  beforeEach(() => tienda());

  it('muestra foto, clasificación e impuestos de cada producto', async () => {
    const r = await consultar('productos', { ordenColumna: 'Descripcion', orden: 'asc' });
    // By description: Agua (4), Arroz (1), Chicle (5), Frijol (2), Refresco (3).
    assert.deepEqual(ids(r), ['4', '1', '5', '2', '3']);
    const f = por(r);
    // The whole row is compared, so an extra or missing cell fails too. The photo is the first
    // background layer and the generic picture lies beneath it, showing when the photo cannot be
    // loaded. The two taxes differ by Tipo_Factor: 'Cuota' is an amount of money, 'Tasa' a
    // percentage. They appear as IEPS, then IVA, although IVA was loaded first.
    assert.deepEqual(f.get('1'), {
      ID: '1',
      Codigo:
        '<div class="rounded-circle d-inline-block align-middle me-2" style="width:50px;height:50px;background-image:' +
        'url(&#039;vistas/assets/images/productos/arroz.jpg&#039;), url(&#039;vistas/assets/images/producto-generico.png&#039;);' +
        'background-size:cover;background-position:center"></div>A-1',
      Descripcion: 'Arroz 1 kg',
      Clase: 'Pieza',
      Precio: '<span class="dinero">30</span>',
      Precio_Mayoreo: '<span class="dinero">27</span>',
      Clasificacion: 'Abarrotes',
      Impuestos:
        '<p class="m-0"><b>IEPS cuota</b> (<span class="dinero">1.5</span>)</p><p class="m-0"><b>IVA</b> (<span class="porcentaje">16</span>)</p>',
    });
    // Product 5 refers to classification 99, which has no row. The product must still be listed,
    // with a label in place of the name.
    const chicle = f.get('5')!;
    assert.equal(chicle['Clasificacion'], 'Sin clasificación');
    assert.equal(chicle['Descripcion'], 'Chicle &quot;menta&quot; &lt;b&gt;');
    // The photo name sits in a quoted CSS url inside an HTML attribute. Escaping a quote for HTML
    // is not enough, because the browser decodes the entity before it reads the CSS, so quote and
    // parentheses must be percent-encoded. encodeURIComponent alone leaves those three characters
    // as they are.
    assert.match(chicle['Codigo']!, /productos\/o%27hara%20%281%29\.png/);
    assert.doesNotMatch(chicle['Codigo']!, /o'hara|\(1\)/);
    assert.equal(chicle['Impuestos'], 'Sin impuestos');
    // Product 2 has an empty Foto, so the generic picture is the single layer and no url with an
    // empty file name is written.
    assert.match(f.get('2')!['Codigo']!, /background-image:url\(&#039;vistas\/assets\/images\/producto-generico\.png&#039;\);/);
  });

  it('ordena por la lista permitida y busca en código, descripción y clasificación', async () => {
    const orden = async (ordenColumna: string, o = 'asc') => ids(await consultar('productos', { ordenColumna, orden: o }));
    // Impuestos is a visible column but not a sortable one; asking for it gives the same order as
    // Descripcion.
    assert.deepEqual(await orden('Impuestos'), await orden('Descripcion'));
    // Prices run 40, 30, 18, 12, 1. Sorted as text, 18 and 12 would still follow 30, but the
    // numbers decide here.
    assert.deepEqual(await orden('Precio', 'desc'), ['2', '1', '3', '4', '5']);
    // Products 1 and 2 share the classification Abarrotes, so their order between themselves is
    // left open by sorting the two ids before comparing.
    assert.deepEqual((await orden('Clasificacion')).slice(0, 2).sort(), ['1', '2']);
    assert.deepEqual((await orden('Clasificacion')).at(-1), '5', '"Sin clasificación" after the names');
    const buscar = async (accion: string, texto: string) => ids(await consultar(accion, { buscar: texto, ordenColumna: 'Codigo' }));
    // Neither product has this word in its code or description; both are found through the name of
    // their classification.
    assert.deepEqual(await buscar('productos', 'bebidas'), ['3', '4']);
    // Each word must match, but not in the same column: 'bebidas' comes from the classification
    // and 'agua' from the description, which leaves product 4 alone.
    assert.deepEqual(await buscar('productos', 'bebidas agua'), ['4']);
    assert.deepEqual(await buscar('productos', 'a-1'), ['1']);
    assert.deepEqual(await buscar('inventario', 'bebidas'), [], 'the stock table does not search classifications');
    // The words may come in another order than on screen, one from the description and one from
    // the code, and in lower case.
    assert.deepEqual(await buscar('inventario', 'refresco c-3'), ['3']);
  });
});

describe('tabla de inventario', () => {
  beforeEach(() => tienda());

  it('marca en rojo la existencia en el mínimo o debajo', async () => {
    const f = por(await consultar('inventario'));
    // Looks for the bold red style within the quantity cell; the figure itself is checked
    // separately in the loop.
    const rojo = (id: string) => /fw-bold" style="color:#dc3545"/.test(f.get(id)!['Existencia']!);
    const casos: Array<[string, string, boolean]> = [
      ['1', '3', true], // below 5
      ['2', '5', true], // at 5
      ['3', '6', false], // above 5
      ['4', '0', true], // no stock row, empty minimum
      ['5', '0', true], // 0 with minimum 0
    ];
    for (const [id, existencia, esperado] of casos) {
      assert.equal(rojo(id), esperado, `producto ${id}`);
      // Anchored at both ends, so the cell must hold one span and the exact figure. Product 4 has
      // no stock row and still has to show 0, not a blank.
      assert.match(f.get(id)!['Existencia']!, new RegExp(`^<span class="cantidad[^"]*"[^>]*>${existencia}</span>$`));
    }
  });

  it('da totales a costo y a venta con dos decimales y los lotes con existencia por caducidad', async () => {
    const r = await consultar('inventario', { ordenColumna: 'Codigo', orden: 'asc' });
    assert.deepEqual(ids(r), ['1', '2', '3', '4', '5']);
    const arroz = r.data[0]!;
    // Both totals use the stock figure of 3: 12.5 × 3 = 37.50 and 30 × 3 = 90.00. The lots of this
    // product add up to 7, so summing them instead would fail here.
    assert.equal(arroz['Totales'], '<b>Costo:</b> $37.50<br><b>Venta:</b> $90.00');
    assert.equal(arroz['Costo'], '<span class="dinero">12.5</span>');
    // The lot without a real date comes first and shows no expiry; then December 2026 precedes May
    // 2027. The lot with quantity 0 is left out, and the time part of '2026-12-01 00:00:00' does
    // not reach the cell.
    assert.equal(
      arroz['Lotes'],
      '<p class="m-0">L-sin &lt;fecha&gt;: <span class="cantidad">1</span></p>' +
        '<p class="m-0">L-diciembre: <span class="cantidad">4</span> (cad. 01/12/2026)</p>' +
        '<p class="m-0">L-mayo: <span class="cantidad">2</span> (cad. 01/05/2027)</p>',
    );
    const f = por(r);
    // Two different cases give the same dash: product 3 has a stock row without lots, product 4
    // has no stock row at all.
    for (const id of ['3', '4']) assert.equal(f.get(id)!['Lotes'], '<span class="text-muted">-</span>', `producto ${id}`);
    assert.equal(f.get('5')!['Totales'], '<b>Costo:</b> $0.00<br><b>Venta:</b> $0.00');
    // Stocks are 6, 5 and 3. The comparison stops after three because products 4 and 5 tie at 0.
    assert.deepEqual(ids(await consultar('inventario', { ordenColumna: 'Existencia', orden: 'desc' })).slice(0, 3), ['3', '2', '1']);
    // A stock figure moved by sales of bulk goods is held to a millionth.
    db.ejecutar('UPDATE inventario SET Cantidad = 0.1 + 0.2 WHERE FK_Producto = 3');
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004; the cell must show 0.3.
    assert.match(por(await consultar('inventario')).get('3')!['Existencia']!, />0\.3</);
  });
});

describe('tabla de promociones', () => {
  beforeEach(() => tienda());

  it('muestra a qué aplica, la cantidad, el beneficio y el estatus', async () => {
    const r = await consultar('promociones', { ordenColumna: 'Nombre', orden: 'asc' });
    assert.deepEqual(ids(r), ['3', '2', '1']);
    // Tipo decides whether the product or the classification is named, Modo_Cantidad chooses
    // between 'Paquete de' and 'Mínimo', and Tipo_Beneficio chooses between a fixed price and a
    // discount. A product is shown as code and description.
    assert.deepEqual(por(r).get('1'), {
      ID: '1',
      Nombre: 'Tres por 50',
      Tipo: '<b>Producto:</b> A-1 - Arroz 1 kg',
      Cantidad: 'Paquete de <span class="cantidad">3</span>',
      Beneficio: 'Precio fijo: <span class="dinero">50</span>',
      Estatus: '<span class="badge rounded-pill bg-success">Activa</span>',
    });
    // The other branch of each choice: a classification, a minimum quantity, a percentage and
    // Estado 0. The percent sign stands outside the span.
    assert.deepEqual(por(r).get('2'), {
      ID: '2',
      Nombre: 'Mayoreo bebidas',
      Tipo: '<b>Clasificación:</b> Bebidas',
      Cantidad: 'Mínimo <span class="cantidad">3</span>',
      Beneficio: 'Descuento: <span class="cantidad">10</span>%',
      Estatus: '<span class="badge rounded-pill bg-secondary">Inactiva</span>',
    });
    const dulces = por(r).get('3')!;
    assert.equal(dulces['Tipo'], '<b>Clasificación:</b> ', 'its classification is gone');
    // Same benefit type as promotion 2, but Tipo_Descuento is 'Monto', so 1.5 is money taken off
    // each piece and not a percentage.
    assert.equal(dulces['Beneficio'], 'Descuento: <span class="dinero">1.5</span> por pieza');
    // The promotion is called 'Tres por 50'; the match comes from the description of its product.
    assert.deepEqual(ids(await consultar('promociones', { buscar: 'arroz' })), ['1']);
    assert.deepEqual(ids(await consultar('promociones', { buscar: 'bebidas' })), ['2']);
    assert.deepEqual(ids(await consultar('promociones', { ordenColumna: 'Beneficio', orden: 'desc' }))[0], '1');
  });

  it('una descarga sin promociones trae la tabla sin columnas y contesta {}', async () => {
    // Loads promociones again, now without columns. The raw answer is compared because consultar
    // would turn '{}' into an empty list.
    cargarTablas({ promociones: tabla({}) });
    assert.equal(await pedir({ accion: 'promociones', metodo: 'consultar' }), '{}');
  });
});

describe('tabla de usuarios', () => {
  beforeEach(() => tienda());

  it('muestra tipo y los módulos que puede ver cada usuario', async () => {
    const f = por(await consultar('usuarios', { ordenColumna: 'Nombre', orden: 'asc' }));
    const casos: Array<[string, string, string, string]> = [
      ['1', 'Guadalupe Ramírez Torres', 'Administrador', 'Todos'],
      ['2', 'Luis Hernández Cruz', 'Usuario', 'Productos, Clientes'],
      ['3', 'Ana Pérez Soto', 'Usuario', '<span class="text-muted">Ninguno</span>'],
      // A later entry of a module replaces an earlier one, in the earlier one's place.
      ['4', 'Beto &lt;Ríos&gt; ', 'Usuario', 'Productos'],
    ];
    for (const [id, nombre, tipo, permisos] of casos) {
      const u = f.get(id)!;
      // The three name parts are joined with spaces even when one is empty, which is why Beto's
      // name ends in a space.
      assert.equal(u['Nombre'], nombre, id);
      assert.match(u['Tipo_Usuario']!, new RegExp(`>${tipo}</span>$`), id);
      assert.equal(u['Permisos'], permisos, id);
    }
    assert.match(f.get('1')!['Tipo_Usuario']!, /bg-primary/);
    // The first word is in the address of all four users, the second in one surname, so the row is
    // found by combining two columns.
    assert.deepEqual(ids(await consultar('usuarios', { buscar: 'laesperanza pérez' })), ['3']);
    assert.deepEqual(ids(await consultar('usuarios', { ordenColumna: 'Correo', orden: 'asc' })), ['1', '3', '4', '2']);
  });
});

describe('descargas incompletas', () => {
  it('una tabla necesaria que falta contesta {}', async () => {
    const casos: Array<[string, string]> = [
      ['productos', 'clasificaciones'],
      ['productos', 'productos'],
      ['inventario', 'inventario'],
      ['promociones', 'productos'],
      ['usuarios', 'usuarios'],
    ];
    for (const [accion, falta] of casos) {
      // Rebuilt on each pass, since the table dropped for the previous case would otherwise still
      // be gone.
      await tienda();
      db.ejecutar(`DROP TABLE ${falta}`);
      assert.equal(await pedir({ accion, metodo: 'consultar' }), '{}', `${accion} sin ${falta}`);
    }
  });

  // Here clasificaciones exists but has no columns, unlike the dropped table in the test above,
  // and the products are still listed.
  it('sin las columnas opcionales las cuatro tablas contestan con celdas vacías', async () => {
    await tienda({
      usuarios: tabla({ ID_Usuario: 'n', Nombre: 't' }, [[1, 'Guadalupe']]),
      productos: tabla({ ID_Producto: 'n', Codigo: 't', Descripcion: 't' }, [[1, 'A-1', 'Arroz']]),
      clasificaciones: tabla({}),
      inventario: tabla({ FK_Producto: 'n', Cantidad: 'n' }, [[1, 4]]),
      inventario_lotes: tabla({ ID_Lote: 'n', Cantidad: 'n' }, [[1, 2]]),
      promociones: tabla({ ID_Promocion: 'n', Nombre: 't' }, [[1, 'Sin detalles']]),
    });
    // Each sort column depends on data this download lacks, and each single row contains an 'a'.
    // Sorting and searching must therefore get by without the column and keep the row.
    for (const [accion, orden] of [['productos', 'Clasificacion'], ['inventario', 'Costo'], ['promociones', 'Beneficio'], ['usuarios', 'Correo']]) {
      const r = await consultar(accion, { buscar: 'a', ordenColumna: orden! });
      assert.equal(r.data.length, 1, accion);
    }
    const producto = (await consultar('productos')).data[0]!;
    assert.deepEqual(
      [producto['Clase'], producto['Precio'], producto['Clasificacion'], producto['Impuestos']],
      ['', '<span class="dinero"></span>', 'Sin clasificación', 'Sin impuestos'],
    );
    // The lot has no FK_Inventario to tie it to the stock row, so no lot is shown. Missing cost
    // and price count as 0, which makes both totals $0.00 although 4 pieces are in stock.
    const stock = (await consultar('inventario')).data[0]!;
    assert.match(stock['Existencia']!, />4</);
    assert.equal(stock['Lotes'], '<span class="text-muted">-</span>');
    assert.equal(stock['Totales'], '<b>Costo:</b> $0.00<br><b>Venta:</b> $0.00');
    const promo = (await consultar('promociones')).data[0]!;
    // Without Tipo and Modo_Cantidad the row falls into the branches for a classification and a
    // minimum quantity, with the unknown values left blank.
    assert.deepEqual([promo['Tipo'], promo['Cantidad']], ['<b>Clasificación:</b> ', 'Mínimo <span class="cantidad"></span>']);
    // The two missing surnames leave their separating spaces behind the name. A missing
    // Tipo_Usuario reads as an ordinary user, not as an administrator.
    assert.deepEqual((await consultar('usuarios')).data[0], {
      ID: '1', Nombre: 'Guadalupe  ', Correo: '', Tipo_Usuario: '<span class="badge rounded-pill bg-secondary">Usuario</span>',
      Permisos: '<span class="text-muted">Ninguno</span>',
    });
  });

  it('cualquier otra operación de estos módulos es del sistema web', async () => {
    await tienda();
    // Four modules by four methods, sixteen requests, each answered with the same fixed text.
    for (const accion of ['productos', 'inventario', 'promociones', 'usuarios']) {
      for (const metodo of ['insertar', 'modificar', 'eliminar', 'detalles']) {
        assert.equal(await pedir({ accion, metodo, tipo: accion, id: 1 }), SOLO_WEB, `${accion} ${metodo}`);
      }
    }
  });
});
