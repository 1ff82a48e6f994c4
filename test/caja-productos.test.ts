// The till's product look-ups: scanned codes and lot codes, the product reply
// with taxes, promotion and lot, the product search table and the touch cards.

import { test, describe, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../src/servidor/db.ts';
import { crearIndices } from '../src/servidor/indices.ts';
import { fondoProducto, impuestosDe, promocionProducto } from '../src/servidor/producto.ts';
import { html, num, numero, textoDe as comoTexto } from '../src/servidor/util.ts';
import { abrirTurno, baseTemporal, cargarTablas, catalogo, enlazar, entrarComo, pedir, renglon, tabla, vender } from './ayuda.ts';
import type { TablaDescarga } from '../nube/generador.ts';

/**
 * The one user of these tests. Its id, 1, is the one entrarComo(1) names in the set-ups, so the
 * two must stay equal. The case of a shop with no download puts in this table and no other.
 */
const USUARIOS = tabla({ ID_Usuario: 'n', Nombre: 't', Correo: 't', Contrasena: 't', Tipo_Usuario: 'n', Permisos: 't' }, [
  [1, 'Guadalupe', 'admin@laesperanza.mx', '', 1, ''],
]);

/**
 * Column names with their kind, 'n' for numbers and 't' for text. The product rows below are plain
 * arrays in this order, so a column added or moved here shifts the values of each row that uses
 * the map. In the first row 18.2 is Costo, 24.5 Precio, 22 Precio_Mayoreo and the closing 2
 * FK_Clasificacion.
 */
const COLS_PRODUCTO = {
  ID_Producto: 'n', Codigo: 't', Descripcion: 't', Clase: 't', Costo: 'n', Precio: 'n', Precio_Mayoreo: 'n',
  Stock_Minimo: 'n', Foto: 't', FK_Clasificacion: 'n',
} as const;
/**
 * The promotion rows follow this order too, with Estado last: 1 for active, 0 for inactive. A row
 * carries both foreign keys, and Tipo tells which one counts; the other is left at 0.
 */
const COLS_PROMOCION = {
  ID_Promocion: 'n', Nombre: 't', Tipo: 't', FK_Producto: 'n', FK_Clasificacion: 'n', Cantidad: 'n', Modo_Cantidad: 't',
  Tipo_Beneficio: 't', Precio_Fijo: 'n', Tipo_Descuento: 't', Descuento: 'n', Estado: 'n',
} as const;

/** A small catalogue; `cambios` replaces whole tables of it. */
async function tienda(cambios: Record<string, TablaDescarga | undefined> = {}): Promise<void> {
  // The order here is the one the other set-ups repeat: a fresh base, the tables, enlazar, then
  // the user. A test may call this again midway to start over with other tables.
  await baseTemporal();
  // Ids differ between tables on purpose, so a join on the wrong key shows. Lot 12 hangs from
  // inventory row 10, which is product 1's stock; lot 30 hangs from row 20, product 2's, although
  // an inventory row 30 exists as well. Product 5 has no stock row and names classification 9,
  // which is not in the table; product 6 has no classification.
  const base: Record<string, TablaDescarga> = {
    usuarios: USUARIOS,
    clasificaciones: tabla({ ID_Clasificacion: 'n', Nombre: 't', Foto: 't' }, [
      [1, 'Panadería', 'pan.png'],
      [2, 'Bebidas', ''],
      [3, 'Vacía', ''],
    ]),
    productos: tabla(COLS_PRODUCTO, [
      [1, 'CODE', 'Leche entera 1 L', 'Pieza', 18.2, 24.5, 22, 5, 'leche.jpg', 2],
      [2, 'OTRO', 'Agua natural 600 ml', 'Pieza', 6, 10, 0, 5, '', 2],
      [3, 'PAN', 'Bolillo', 'Pieza', 1, 2.5, 0, 0, '', 1],
      [4, 'PAN-INT', 'Pan integral', 'Pieza', 30, 45, 40, 0, '', 1],
      [5, 'A_B', 'Queso panela 400 g', 'Pieza', 40, 62, 0, 0, '', 9],
      [6, 'GR-1', 'Frijol bayo a granel', 'Granel', 20, 32, 30, 0, '', null],
    ]),
    inventario: tabla({ ID_Inventario: 'n', FK_Producto: 'n', FK_Sucursal: 'n', Cantidad: 'n' }, [
      [10, 1, 1, 12],
      [20, 2, 1, 7.5],
      [30, 3, 1, 100],
      [40, 4, 1, 3],
      [60, 6, 1, 18.25],
    ]),
    inventario_lotes: tabla({ ID_Lote: 'n', FK_Inventario: 'n', Nombre_Lote: 't', Fecha_Caducidad: 't', Cantidad: 'n' }, [
      [12, 10, 'L-2027-A', '2027-03-09 00:00:00', 5],
      [13, 10, 'Sin fecha', '', 5],
      [30, 20, 'L-AGUA', '2027-01-31', 2],
      [7, 30, 'L-PAN', '2026-12-30', 9],
      [41, 40, 'L-INT', '2027-02-01', 3],
    ]),
    impuestos: tabla({ ID_Impuesto: 'n', Nombre: 't', Porcentaje: 'n', Clave_CFDI: 't', Tipo_Factor: 't', Clase: 't' }, [
      [1, 'IVA', 16, '002', 'Tasa', 'Trasladado'],
      [3, 'IEPS', 1.6451, '003', 'Cuota', 'Trasladado'],
      [4, 'ISR retenido', 1.25, '001', 'Tasa', 'Retenido'],
    ]),
    impuestos_productos: tabla({ ID_Impuesto_Producto: 'n', FK_Impuesto: 'n', FK_Producto: 'n' }, [
      [100, 1, 1],
      [101, 3, 1],
      [102, 99, 1], // a tax the catalogue no longer has
      [103, 4, 2],
    ]),
    promociones: tabla(COLS_PROMOCION, []),
  };
  const tablas: Record<string, TablaDescarga> = {};
  // A table given as undefined is dropped here, so it is never loaded, which differs from a table
  // loaded with no rows. A given table replaces the base one whole; rows are not merged.
  for (const [k, v] of Object.entries({ ...base, ...cambios })) if (v) tablas[k] = v;
  cargarTablas(tablas);
  enlazar();
  entrarComo(1);
}

/**
 * Gives the raw reply, because an unknown code is answered with plain text and not JSON. The
 * helper producto parses it, so it throws for a code that is not found.
 */
const escanear = (codigo: string) => pedir({ accion: 'caja', metodo: 'consultar', tipo: 'agregarProducto', codigo });
const producto = async (codigo: string) => JSON.parse(await escanear(codigo));

/** Attribute values of the elements with class `clase` in an HTML fragment, unescaped. */
function atributos(fragmento: string, clase: string): Array<Record<string, string>> {
  // Reads only div elements whose first attribute is class, with values in double quotes. That
  // works because the replies escape quotes and angle brackets inside values; a raw one would cut
  // the match short.
  const res: Array<Record<string, string>> = [];
  for (const m of fragmento.matchAll(/<div class="([^"]*)"([^>]*)>/g)) {
    // Compares whole class names: 'prodTienda' is found in 'prodTienda km-prod-card', but would
    // not be found in a longer name that merely contains it.
    if (!m[1]!.split(' ').includes(clase)) continue;
    const r: Record<string, string> = { class: m[1]! };
    // Values are unescaped only after the attributes have been split, so a quote that belongs to a
    // product code cannot end its attribute early.
    for (const a of m[2]!.matchAll(/([A-Za-z]+)="([^"]*)"/g)) r[a[1]!] = desescapar(a[2]!);
    res.push(r);
  }
  return res;
}

/**
 * One pass over the text, so each entity is undone once: '&amp;lt;' becomes '&lt;' and not '<'. A
 * value escaped twice therefore comes out still escaped, and the comparisons with the stored text
 * fail.
 */
function desescapar(s: string): string {
  return s.replace(/&(lt|gt|quot|#039|amp);/g, (_, e) => ({ lt: '<', gt: '>', quot: '"', '#039': "'", amp: '&' })[e as string]!);
}

/** Text of the elements of an HTML fragment with the tags removed, unescaped. */
function textoDe(fragmento: string): string {
  // Tags go before the entities are undone. The other way round, a name stored as '<b>' would turn
  // into a tag and be removed with the real ones.
  return desescapar(fragmento.replace(/<[^>]*>/g, ''));
}

describe('código escaneado', () => {
  beforeEach(() => tienda());

  test('códigos de lote y códigos con separadores', async () => {
    // A null product expects the plain "not found" text; a null lot beside a product expects the
    // product alone. 'PAN-7' gives lot 7 because that lot hangs from inventory row 30, which is
    // product 3's, while 'CODE_30' gives none because lot 30 belongs to the stock of product 2.
    const casos: Array<[codigo: string, idProducto: string | null, idLote: number | null]> = [
      ['CODE', '1', null],
      ['CODE_12', '1', 12],
      ['CODE-12', '1', 12],
      ['  CODE_12  ', '1', 12],
      ['CODE_ 12', '1', 12],
      ['CODE_12abc', '1', 12],
      ['CODE_30', '1', null], // lot of another product
      ['CODE_99', '1', null], // unknown lot
      ['CODE_L12', '1', null], // no number after the separator
      ['CODE_', '1', null],
      ['NADA_12', null, null], // neither the left part nor the whole code is a product
      ['A_B', '5', null], // a product code with "_" of its own
      ['PAN-INT', '4', null], // a product code with "-" beside the product "PAN"
      ['PAN-7', '3', 7],
      ['PAN-INT_41', '4', 41], // both separators: split at "_"
      ['PAN-INT_7', '4', null], // a lot of "PAN", not of "PAN-INT"
      ['code', null, null], // codes compare exactly
      ['_12', null, null],
      ['', null, null],
    ];
    for (const [codigo, id, lote] of casos) {
      const r = await escanear(codigo);
      if (id === null) {
        // This reply is compared as text and the case ends here, since JSON.parse would throw on
        // it.
        assert.equal(r, 'No encontrado', codigo);
        continue;
      }
      const p = JSON.parse(r);
      assert.equal(p.ID_Producto, id, codigo);
      // The lot is null in the reply when none applies; the chain turns that into the null of the
      // case table, so both kinds of case share one comparison.
      assert.equal(p.Lote?.idLote ?? null, lote, codigo);
    }
  });

  test('respuesta completa: claves en orden, textos y números', async () => {
    // deepEqual does not look at the order of keys, so the order is checked apart, as a list of
    // names.
    const p = await producto('CODE_12');
    assert.deepEqual(Object.keys(p), [
      'ID_Producto', 'Codigo', 'Descripcion', 'Precio', 'Precio_Mayoreo', 'Clase', 'Existencia', 'Impuestos', 'Promocion', 'Lote',
    ]);
    // Amounts and ids of the product and its taxes come as text, while the lot's idLote and
    // cantidad are numbers. cantidad is 1 although the table holds 5 for lot 12, so it is not the
    // lot's stock. The stored '2027-03-09 00:00:00' loses its time and is also given as
    // day-month-year.
    assert.deepEqual(p, {
      ID_Producto: '1',
      Codigo: 'CODE',
      Descripcion: 'Leche entera 1 L',
      Precio: '24.5',
      Precio_Mayoreo: '22',
      Clase: 'Pieza',
      Existencia: '12',
      Impuestos: [
        // ordered by name; the link to tax 99 is left out
        { ID_Impuesto_Producto: '101', FK_Impuesto: '3', Nombre: 'IEPS', Porcentaje: '1.6451', Clave_CFDI: '003', Tipo_Factor: 'Cuota', Clase: 'Trasladado' },
        { ID_Impuesto_Producto: '100', FK_Impuesto: '1', Nombre: 'IVA', Porcentaje: '16', Clave_CFDI: '002', Tipo_Factor: 'Tasa', Clase: 'Trasladado' },
      ],
      Promocion: null,
      Lote: { idLote: 12, nombre: 'L-2027-A', caducidad: '2027-03-09', caducidadFmt: '09-03-2027', cantidad: 1 },
    });
    // The same check of key order for a tax record, which deepEqual above leaves open.
    assert.deepEqual(Object.keys(p.Impuestos[0]), [
      'ID_Impuesto_Producto', 'FK_Impuesto', 'Nombre', 'Porcentaje', 'Clave_CFDI', 'Tipo_Factor', 'Clase',
    ]);
  });

  test('lote sin fecha, producto sin existencia, sin impuestos y con precios decimales', async () => {
    // A lot with an empty date is still a lot: both date fields come back as empty text, not null
    // and not a made-up date.
    assert.deepEqual((await producto('CODE_13')).Lote, { idLote: 13, nombre: 'Sin fecha', caducidad: '', caducidadFmt: '', cantidad: 1 });
    // Product 5 has neither a stock row nor tax links, so this covers the missing row: stock is
    // the text '0' and the taxes are an empty list, never null.
    const queso = await producto('A_B');
    assert.equal(queso.Existencia, '0');
    assert.deepEqual(queso.Impuestos, []);
    assert.equal((await producto('OTRO')).Existencia, '7.5');
  });

  test('tablas que la descarga trajo vacías o no trajo: sin lote, sin impuestos, sin promoción', async () => {
    // Two ways for a table to hold nothing: the first two are not loaded at all, and promociones
    // arrives without a single column. The scanned code still names lot 12, so the product must be
    // found from the left part even though no lot can be looked up.
    await tienda({ inventario_lotes: undefined, impuestos_productos: undefined, promociones: { columnas: [], tipos: [], filas: [] } });
    const p = await producto('CODE_12');
    assert.equal(p.ID_Producto, '1');
    assert.deepEqual(p.Impuestos, []);
    assert.equal(p.Promocion, null);
    assert.equal(p.Lote, null);
  });
});

describe('promoción de un producto', () => {
  // [id, name, Tipo, FK_Producto, FK_Clasificacion, Estado]
  const promo = (id: number, nombre: string, tipo: string, fkProd: number | string, fkClas: number | string, estado: number) => [
    id, nombre, tipo, fkProd, fkClas, 3, 'Paquete', 'Precio_Fijo', 50, 'Porcentaje', 0, estado,
  ];

  test('elección entre candidatas', async () => {
    // CODE is product 1 of classification 2, so a row with FK_Producto 1 or one with
    // FK_Clasificacion 2 can reach it. Where two rows compete, the first has the higher id (7
    // before 3, 9 before 4), which proves that the order of the table decides and not the id.
    const casos: Array<[caso: string, filas: unknown[][], codigo: string, esperado: string | null]> = [
      ['la del producto gana a la de su clasificación', [promo(1, 'clas', 'Clasificacion', 0, 2, 1), promo(2, 'prod', 'Producto', 1, 0, 1)], 'CODE', 'prod'],
      ['entre dos del producto, la primera de la tabla', [promo(7, 'primera', 'Producto', 1, 0, 1), promo(3, 'segunda', 'Producto', 1, 0, 1)], 'CODE', 'primera'],
      ['entre dos de la clasificación, la primera de la tabla', [promo(9, 'c1', 'Clasificacion', 0, 2, 1), promo(4, 'c2', 'Clasificacion', 0, 2, 1)], 'CODE', 'c1'],
      ['inactiva no cuenta', [promo(1, 'inactiva', 'Producto', 1, 0, 0)], 'CODE', null],
      ['inactiva del producto deja la de la clasificación', [promo(1, 'inactiva', 'Producto', 1, 0, 0), promo(2, 'clas', 'Clasificacion', 0, 2, 1)], 'CODE', 'clas'],
      ['de otro producto y de otra clasificación', [promo(1, 'otro', 'Producto', 2, 0, 1), promo(2, 'otra', 'Clasificacion', 0, 1, 1)], 'CODE', null],
      ['producto sin clasificación ante una promoción de clasificación vacía', [promo(1, 'vacía', 'Clasificacion', 0, '', 1)], 'GR-1', null],
    ];
    for (const [caso, filas, codigo, esperado] of casos) {
      // Each case gets a new shop, so no promotion of the case before can take part in the choice.
      await tienda({ promociones: tabla(COLS_PROMOCION, filas) });
      assert.equal((await producto(codigo)).Promocion?.Nombre ?? null, esperado, caso);
    }
  });

  test('registro de la promoción: claves y tipos', async () => {
    await tienda({
      promociones: tabla(COLS_PROMOCION, [[5, '3 por $50', 'Producto', 1, 0, 3, 'Paquete', 'Precio_Fijo', 50.5, 'Monto', 2.5, 1]]),
    });
    // The record leaves out the two foreign keys and Estado. Quantities and amounts are numbers,
    // with decimals kept, while the id is text; a caller that compares ids must compare them as
    // text.
    assert.deepEqual((await producto('CODE')).Promocion, {
      ID_Promocion: '5',
      Nombre: '3 por $50',
      Tipo: 'Producto',
      Cantidad: 3,
      Modo_Cantidad: 'Paquete',
      Tipo_Beneficio: 'Precio_Fijo',
      Precio_Fijo: 50.5,
      Tipo_Descuento: 'Monto',
      Descuento: 2.5,
    });
  });
});

describe('tabla de búsqueda de productos', () => {
  // The fields of a test are spread last, so they replace the defaults of 25 rows and page 1. The
  // reply is parsed, so this suits '{}' too, but then data is undefined.
  const consultar = async (campos: Record<string, string | number> = {}) =>
    JSON.parse(await pedir({ accion: 'caja', metodo: 'consultar', tipo: 'productos', limit: 25, pagina: 1, ...campos }));

  test('celdas de un renglón', async () => {
    // The promotion belongs to product 2 only, so one search shows a row without a promotion
    // (leche) and another a row with one (agua).
    await tienda({
      promociones: tabla(COLS_PROMOCION, [[5, 'Lleva 3', 'Producto', 2, 0, 3, 'Minima', 'Descuento', 0, 'Porcentaje', 10, 1]]),
    });
    const r = await consultar({ buscar: 'leche' });
    assert.equal(r.totales.NumRows, '1');
    const f = r.data[0];
    assert.deepEqual(Object.keys(f), ['ID', 'Codigo', 'Clase', 'Descripcion', 'Costo', 'Precio', 'Precio_Mayoreo', 'Impuestos', 'Existencia']);
    assert.equal(f.ID, '1');
    // The code cell holds markup besides the code, so only its text is compared. The price and
    // stock cells below are compared whole.
    assert.equal(textoDe(f.Codigo), 'CODE');
    assert.equal(f.Precio, '<span class="dinero">24.5</span>');
    assert.equal(f.Existencia, '<span class="cantidad">12</span>');
    // The taxes stand by name, IEPS before IVA, and the class of the figure follows the factor:
    // 'dinero' for Cuota, 'porcentaje' for Tasa. The hidden span at the end carries the promotion
    // as JSON, with the word null when there is none.
    assert.equal(
      f.Impuestos,
      '<p class="m-0" attrID="3" clave="003" attrValor="1.6451"><span class="fw-bold">Trasladado</span> <b>IEPS</b> (<span class="valor dinero">1.6451</span>) - <b>Cuota</b></p>' +
        '<p class="m-0" attrID="1" clave="002" attrValor="16"><span class="fw-bold">Trasladado</span> <b>IVA</b> (<span class="valor porcentaje">16</span>) - <b>Tasa</b></p>' +
        '<span class="promoData oculto">null</span>',
    );

    const agua = (await consultar({ buscar: 'agua' })).data[0];
    assert.match(agua.Impuestos, /^<p class="m-0" attrID="4" clave="001" attrValor="[^"]*">/);
    // The JSON inside the span is escaped for HTML, so it has to be unescaped before it is parsed.
    const promo = /<span class="promoData oculto">(.*)<\/span>$/.exec(agua.Impuestos)![1]!;
    assert.equal(JSON.parse(desescapar(promo)).Nombre, 'Lleva 3');

    const queso = (await consultar({ buscar: 'queso' })).data[0];
    assert.equal(queso.Impuestos, 'Sin impuestos<span class="promoData oculto">null</span>');
    assert.equal(queso.Existencia, '<span class="cantidad">0</span>');
  });

  test('texto de búsqueda: código, descripción y precios juntos, sin separadores', async () => {
    await tienda();
    // Set after the load, so the column holds a real NULL. In SQLite, joining text to NULL with ||
    // gives NULL, and a search over such a joined text would lose this product.
    db.ejecutar('UPDATE productos SET Precio_Mayoreo = NULL WHERE ID_Producto = 2');
    // Each word must be found, in no fixed order: 'granel frijol' finds 'Frijol bayo a granel',
    // but 'code ml' finds nothing, as 'code' is in product 1 and 'ml' in product 2. The fields are
    // joined with nothing between them, so 'ml10' matches the end of 'Agua natural 600 ml'
    // followed by its price 10. 'pan' also finds product 5, through 'panela'.
    const casos: Array<[buscar: string, ids: string[]]> = [
      ['leche 1', ['1']],
      ['LECHE', ['1']],
      ['L24.5', ['1']], // end of the description with the price
      ['code ml', []],
      ['agua', ['2']], // a missing wholesale price does not hide the product
      ['ml10', ['2']],
      ['pan', ['3', '4', '5']],
      ['pan int', ['4']],
      ['p(a|e)n integ', ['4']],
      ['(', []], // no valid expression: looked for as plain text
      ['granel frijol', ['6']],
    ];
    for (const [buscar, ids] of casos) {
      const r = await consultar({ buscar, ordenColumna: 'Codigo' });
      // A search without matches has no data key, hence the empty list. The ids are sorted here
      // because these cases check which rows are found, not their order.
      assert.deepEqual((r.data ?? []).map((f: { ID: string }) => f.ID).sort(), ids, buscar);
    }
  });

  test('orden por lista permitida y por existencia', async () => {
    await tienda();
    const ids = async (ordenColumna: string, orden = 'asc') =>
      (await consultar({ ordenColumna, orden })).data.map((f: { ID: string }) => f.ID);
    // Stock sorts as a number: 0, 3, 7.5, 12, 18.25, 100. As text, 100 would come before 12.
    // Product 5, with no stock row, counts as 0 and comes first.
    assert.deepEqual(await ids('Existencia'), ['5', '4', '2', '1', '6', '3']);
    // The direction is accepted in capitals. Prices run 62, 45, 32, 24.5, 10, 2.5.
    assert.deepEqual(await ids('Precio', 'DESC'), ['5', '4', '6', '1', '2', '3']);
    // an unknown key sorts by description
    assert.deepEqual(await ids('Impuestos'), ['2', '3', '6', '1', '4', '5']);
  });

  test('un catálogo cuyos productos no traen foto ni costo: la tabla y su búsqueda responden', async () => {
    // Only these columns are picked, so Costo, Foto and Stock_Minimo do not exist in the table at
    // all. A query that names one of them directly would fail, which an empty value would not
    // show.
    const { ID_Producto, Codigo, Descripcion, Clase, Precio, Precio_Mayoreo, FK_Clasificacion } = COLS_PRODUCTO;
    await tienda({
      productos: tabla({ ID_Producto, Codigo, Descripcion, Clase, Precio, Precio_Mayoreo, FK_Clasificacion }, [
        [1, '750100', 'Leche entera 1 L', 'Pieza', 27, 25, 1],
        [2, '750200', 'Frijol negro 1 kg', 'Pieza', 38, 35, 1],
      ]),
    });
    const r = await consultar({ buscar: 'leche' });
    assert.deepEqual(r.data.map((f: { ID: string }) => f.ID), ['1']);
    // The missing cost gives an empty money cell, not a zero, and the key stays in the row.
    assert.equal(r.data[0].Costo, '<span class="dinero"></span>');
    assert.match(r.data[0].Codigo, /750100$/);
    // With no search and no order given, rows come by description: 'Frijol negro' before 'Leche
    // entera'.
    assert.deepEqual((await consultar()).data.map((f: { ID: string }) => f.ID), ['2', '1']);
  });

  test('una página sin renglones y una tienda sin descarga responden {}', async () => {
    await tienda();
    // Compared as raw text, because the exact reply counts: an empty object, with no empty data
    // list or totals.
    assert.equal(await pedir({ accion: 'caja', metodo: 'consultar', tipo: 'productos', buscar: 'zzz' }), '{}');
    assert.equal(await pedir({ accion: 'caja', metodo: 'consultar', tipo: 'productos', pagina: 9 }), '{}');
    // From here the base holds only the users table, so there is no products table to read. The
    // reply must still be the empty object and not an error.
    await baseTemporal();
    db.reemplazarTabla('usuarios', USUARIOS);
    enlazar();
    entrarComo(1);
    assert.equal(await pedir({ accion: 'caja', metodo: 'consultar', tipo: 'productos' }), '{}');
  });
});

test('un tipo de la caja que no se sirve aquí es del sistema web', async () => {
  await tienda();
  // Covers an unknown type, an empty one, and types that come with the methods modificar and
  // insertar. All must give the same sentence, so none may fall through to an empty reply.
  for (const [metodo, tipo] of [['consultar', 'otro'], ['detalles', ''], ['modificar', 'clientes'], ['insertar', 'cliente']]) {
    assert.equal(await pedir({ accion: 'caja', metodo: metodo!, tipo: tipo! }), 'Esta función solo está disponible en el sistema web.');
  }
});

describe('textos del catálogo en HTML', () => {
  // Holds the five characters that HTML escaping changes, < > " & and ', so one value tests them
  // all.
  const MALO = `<script>alert("x")</script> & 'co'`;
  // A picture name with a quote and a bracket that would end url('...') if written as it stands,
  // followed by text shaped like a second picture and a further style rule.
  const FOTO = `a b') , url("javascript:alert(1)");x:(y`;

  test('nombres, códigos y fotos con marcas se muestran como texto', async () => {
    await tienda({
      clasificaciones: tabla({ ID_Clasificacion: 'n', Nombre: 't', Foto: 't' }, [[1, MALO, FOTO]]),
      productos: tabla(COLS_PRODUCTO, [[1, `C<b>"1"`, MALO, `Pieza"><x`, 1, 10, 0, 0, FOTO, 1]]),
    });

    const tarjetas = await pedir({ accion: 'caja', metodo: 'detalles', tipo: 'prodTienda', clasificacion: '1' });
    const clas = await pedir({ accion: 'caja', metodo: 'detalles', tipo: 'clasificaciones' });
    const tablaP = JSON.parse(await pedir({ accion: 'caja', metodo: 'consultar', tipo: 'productos' })).data[0];
    // Covers each place where these texts are shown. Inside the loop html is the reply text and
    // hides the imported function of that name.
    for (const html of [tarjetas, clas, tablaP.Codigo, tablaP.Descripcion, tablaP.Clase]) {
      assert.doesNotMatch(html, /<script|<b>|<x/i);
    }

    // After one unescape the attributes equal the stored values, which shows that they were
    // escaped exactly once.
    const [card] = atributos(tarjetas, 'prodTienda');
    assert.equal(card!['attrCodigo'], `C<b>"1"`);
    assert.equal(card!['attrClase'], `Pieza"><x`);
    // Checks the escaped form itself and not the text read back, so each of the five characters
    // must have its own entity.
    assert.equal(/<p class="km-prod-name"><span>(.*?)<\/span>/.exec(tarjetas)![1], '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#039;co&#039;');
    assert.equal(textoDe(/<p[^>]*>(.*?)<\/p>/.exec(clas)![1]!), MALO);
    assert.equal(textoDe(tablaP.Descripcion), MALO);

    // Inside url('...') the picture name is one encoded string: nothing in it
    // can close the string or the url(), and it decodes to the stored name.
    for (const [fragmento, clase, carpeta] of [
      [tarjetas, 'km-prod-photo', 'vistas/assets/images/productos/'],
      [clas, 'claTienda', 'vistas/assets/images/clasificaciones/'],
      [tablaP.Codigo, 'rounded-circle', 'vistas/assets/images/productos/'],
    ] as const) {
      const estilo = atributos(fragmento, clase)[0]!['style']!;
      // The bracket ends each match, so a raw ')' in the picture name would cut it short. Two
      // pictures are expected in each style, the stored one first; only that one is examined
      // further.
      const urls = [...estilo.matchAll(/url\(([^)]*)\)/g)].map((m) => m[1]!);
      assert.equal(urls.length, 2, estilo);
      const propia = /^'(.*)'$/.exec(urls[0]!)![1]!;
      assert.ok(propia.startsWith(carpeta));
      // encodeURIComponent leaves ', ( and ) as they are, so plain encoding would not pass this
      // check; those three must be encoded as well.
      assert.doesNotMatch(propia.slice(carpeta.length), /['"()\s\\/]/);
      // Decoding must give back the stored name, so the right picture is still asked for and no
      // character was simply dropped.
      assert.equal(decodeURIComponent(propia.slice(carpeta.length)), FOTO);
    }
  });

  test('textos vacíos del catálogo', async () => {
    // The numbers of the product are null and its texts empty, and the stock table has no rows and
    // lacks FK_Sucursal. The classification has an empty name but holds the product, so it must
    // still get a card.
    await tienda({
      clasificaciones: tabla({ ID_Clasificacion: 'n', Nombre: 't', Foto: 't' }, [[1, '', '']]),
      productos: tabla(COLS_PRODUCTO, [[1, '', '', '', null, null, null, null, null, 1]]),
      inventario: tabla({ ID_Inventario: 'n', FK_Producto: 'n', Cantidad: 'n' }, []),
      impuestos_productos: tabla({ ID_Impuesto_Producto: 'n', FK_Impuesto: 'n', FK_Producto: 'n' }, []),
    });
    const clas = await pedir({ accion: 'caja', metodo: 'detalles', tipo: 'clasificaciones' });
    assert.equal(atributos(clas, 'claTienda')[0]!['attrID'], '1');
    assert.match(atributos(clas, 'claTienda')[0]!['style']!, /url\('vistas\/assets\/images\/fondo\.jpg'\);/);

    const tarjetas = await pedir({ accion: 'caja', metodo: 'detalles', tipo: 'prodTienda', clasificacion: '1' });
    const [card] = atributos(tarjetas, 'prodTienda');
    // A missing price is an empty attribute, yet the price shown below is 0.00. Stock falls back
    // to '0', and the taxes and promotion stay valid JSON, '[]' and 'null', so a reader of the
    // card can parse them without a special case.
    assert.deepEqual(
      card,
      {
        class: 'prodTienda km-prod-card', attrID: '1', attrCodigo: '', attrPrecio: '', attrPrecioMayoreo: '', attrClase: '', attrExistencia: '0',
        attrImpuestos: '[]', attrPromocion: 'null',
      },
    );
    assert.match(tarjetas, /<p class="km-prod-name"><span><\/span><\/p>/);
    assert.match(tarjetas, /<span class="dinero km-prod-price">0\.00<\/span>/);
    // Anchored at both ends: with no picture of its own the product gets the generic one alone,
    // not two urls with the first one empty.
    assert.match(atributos(tarjetas, 'km-prod-photo')[0]!['style']!, /^background-image:url\('vistas\/assets\/images\/producto-generico\.png'\)$/);
  });
});

describe('tarjetas de la caja táctil', () => {
  test('clasificaciones con productos, por nombre, y "Sin clasificación" al final', async () => {
    await tienda();
    const clas = await pedir({ accion: 'caja', metodo: 'detalles', tipo: 'clasificaciones' });
    // "Vacía" has no product; product 5 names classification 9, product 6 none
    assert.deepEqual(
      atributos(clas, 'claTienda').map((a) => a['attrID']),
      ['2', '1', '0'],
    );
    // The cards follow the names and not the ids, so 2 (Bebidas) precedes 1 (Panadería). The card
    // for products without a known classification has id 0 and stays last whatever its name.
    assert.deepEqual([...clas.matchAll(/<p[^>]*>(.*?)<\/p>/g)].map((m) => m[1]), ['Bebidas', 'Panadería', 'Sin clasificación']);
    assert.equal((clas.match(/class="col-3"/g) ?? []).length, 3);
  });

  test('"Sin clasificación" sola, y aviso sin productos', async () => {
    // With no classifications all six products count as unclassified, including those that name
    // one, so the card 0 must list the six.
    await tienda({ clasificaciones: tabla({ ID_Clasificacion: 'n', Nombre: 't', Foto: 't' }, []) });
    const clas = await pedir({ accion: 'caja', metodo: 'detalles', tipo: 'clasificaciones' });
    assert.deepEqual(atributos(clas, 'claTienda').map((a) => a['attrID']), ['0']);
    const sin = await pedir({ accion: 'caja', metodo: 'detalles', tipo: 'prodTienda', clasificacion: '0' });
    assert.equal(atributos(sin, 'prodTienda').length, 6);

    await tienda({ productos: tabla(COLS_PRODUCTO, []) });
    assert.equal(
      await pedir({ accion: 'caja', metodo: 'detalles', tipo: 'clasificaciones' }),
      '<div class="col-12 text-center text-muted"><h5>No hay productos para mostrar.</h5><p>Sincroniza los productos para verlos aquí.</p></div>',
    );
  });

  test('tarjetas de productos de una clasificación', async () => {
    // Product 2 can take both promotions and product 1 only that of classification 2, so the two
    // cards show both outcomes of the choice on one page.
    await tienda({
      promociones: tabla(COLS_PROMOCION, [
        [5, 'Bebidas 10%', 'Clasificacion', 0, 2, 6, 'Minima', 'Descuento', 0, 'Porcentaje', 10, 1],
        [6, 'Agua', 'Producto', 2, 0, 3, 'Paquete', 'Precio_Fijo', 25, 'Porcentaje', 0, 1],
      ]),
    });
    const html = await pedir({ accion: 'caja', metodo: 'detalles', tipo: 'prodTienda', clasificacion: '2', idCaja: '1' });
    const cards = atributos(html, 'prodTienda');
    assert.deepEqual(cards.map((c) => c['attrID']), ['2', '1']); // by description
    const leche = cards[1]!;
    assert.equal(leche['class'], 'prodTienda km-prod-card');
    assert.equal(leche['attrPrecio'], '24.5');
    assert.equal(leche['attrPrecioMayoreo'], '22');
    assert.equal(leche['attrExistencia'], '12');
    // The card's tax records differ from those of a scanned code: Porcentaje is a number, the key
    // is Clave instead of Clave_CFDI, and the id of the link is left out.
    assert.deepEqual(JSON.parse(leche['attrImpuestos']!), [
      { FK_Impuesto: '3', Nombre: 'IEPS', Porcentaje: 1.6451, Tipo_Factor: 'Cuota', Clase: 'Trasladado', Clave: '003' },
      { FK_Impuesto: '1', Nombre: 'IVA', Porcentaje: 16, Tipo_Factor: 'Tasa', Clase: 'Trasladado', Clave: '002' },
    ]);
    // each card carries the promotion the code look-up gives
    assert.deepEqual(JSON.parse(leche['attrPromocion']!), (await producto('CODE')).Promocion);
    assert.equal(JSON.parse(cards[0]!['attrPromocion']!).Nombre, 'Agua');
    assert.deepEqual(JSON.parse(cards[0]!['attrImpuestos']!).map((i: { Nombre: string }) => i.Nombre), ['ISR retenido']);
    // The shown price has two decimals, while attrPrecio keeps the stored 24.5.
    assert.match(html, /<span class="dinero km-prod-price">24\.50<\/span>/);

    const sin = await pedir({ accion: 'caja', metodo: 'detalles', tipo: 'prodTienda', clasificacion: '0' });
    // Product 6 has no classification and product 5 names one that does not exist; both belong
    // here, 'Frijol' before 'Queso'.
    assert.deepEqual(atributos(sin, 'prodTienda').map((c) => c['attrID']), ['6', '5']);
    // Classification 3 exists but has no product. Its message is another than the one for a shop
    // with no products at all.
    assert.equal(
      await pedir({ accion: 'caja', metodo: 'detalles', tipo: 'prodTienda', clasificacion: '3' }),
      '<div class="col-12 text-center text-muted"><h5>No hay productos en esta clasificación.</h5></div>',
    );
  });

  test('una página de muchas tarjetas da lo mismo que la consulta de cada código', async () => {
    // The card page reads taxes and promotions for all its products at once; it
    // must agree with the single-product look-up for every product.
    const filas: unknown[][] = [];
    const inv: unknown[][] = [];
    const ip: unknown[][] = [];
    const promos: unknown[][] = [];
    // The remainders mix the cases. Product 35 is in classification 2, has stock 70, both taxes
    // and an active promotion of its own. Product 14 has an inactive one and falls back to that of
    // classification 2, while product 42 has an inactive one in classification 1 and gets none.
    // Multiples of 4 have no stock row.
    for (let i = 1; i <= 300; i++) {
      // The number is padded to three digits so that the order by description is also the order of
      // the ids; unpadded, 'Producto 10' would come before 'Producto 9'.
      filas.push([i, `P${i}`, `Producto ${String(i).padStart(3, '0')}`, 'Pieza', 1, i, 0, 0, '', i % 3 === 0 ? 1 : 2]);
      if (i % 4) inv.push([i, i, 1, i * 2]);
      if (i % 2) ip.push([1000 + i, 1, i]);
      if (i % 5 === 0) ip.push([2000 + i, 3, i]);
      if (i % 7 === 0) promos.push([i, `Promo ${i}`, 'Producto', i, 0, 2, 'Paquete', 'Precio_Fijo', 5, 'Monto', 0, i % 14 ? 1 : 0]);
    }
    // Added after the products' own promotions, so those win by their kind and also stand earlier
    // in the table.
    promos.push([999, 'Clase 2', 'Clasificacion', 0, 2, 3, 'Minima', 'Descuento', 0, 'Monto', 1, 1]);
    // Later rows of one kind lose to earlier ones; a product of no known
    // classification still takes its classification's promotion, and an empty
    // classification matches none.
    filas.push([301, 'P301', 'Producto 301', 'Pieza', 1, 1, 0, 0, '', 77], [302, 'P302', 'Producto 302', 'Pieza', 1, 1, 0, 0, '', '']);
    promos.push(
      [1001, 'Otra del 35', 'Producto', 35, 0, 2, 'Paquete', 'Precio_Fijo', 4, 'Monto', 0, 1],
      [1002, 'Clase 2 tarde', 'Clasificacion', 0, 2, 3, 'Minima', 'Descuento', 0, 'Monto', 2, 1],
      [1003, 'Clase 77', 'Clasificacion', 0, 77, 3, 'Minima', 'Descuento', 0, 'Monto', 3, 1],
      [1004, 'Sin clase', 'Clasificacion', 0, '', 3, 'Minima', 'Descuento', 0, 'Monto', 4, 1],
    );
    await tienda({
      productos: tabla(COLS_PRODUCTO, filas),
      inventario: tabla({ ID_Inventario: 'n', FK_Producto: 'n', FK_Sucursal: 'n', Cantidad: 'n' }, inv),
      impuestos_productos: tabla({ ID_Impuesto_Producto: 'n', FK_Impuesto: 'n', FK_Producto: 'n' }, ip),
      promociones: tabla(COLS_PROMOCION, promos),
    });
    for (const clasificacion of ['0', '1', '2']) {
      const cards = atributos(await pedir({ accion: 'caja', metodo: 'detalles', tipo: 'prodTienda', clasificacion }), 'prodTienda');
      // Guards against a loop over no cards, which would pass without comparing anything.
      // Classification 1 has 100 products, classification 2 has 200, and '0' has the two added
      // last, 301 and 302.
      assert.ok(cards.length > (clasificacion === '0' ? 1 : 90));
      for (const c of cards) {
        const p = await producto(c['attrCodigo']!);
        assert.equal(c['attrExistencia'], p.Existencia, c['attrCodigo']);
        assert.deepEqual(JSON.parse(c['attrPromocion']!), p.Promocion, c['attrCodigo']);
        // Only the tax ids are compared, as the two replies shape their records differently. The
        // lists must agree in order as well.
        assert.deepEqual(
          JSON.parse(c['attrImpuestos']!).map((i: { FK_Impuesto: string }) => i.FK_Impuesto),
          p.Impuestos.map((i: { FK_Impuesto: string }) => i.FK_Impuesto),
          c['attrCodigo'],
        );
      }
    }
  });
});

/**
 * The product cards of a classification made the plain way: the products in
 * the order a sort of the whole table gives, each with its own look-ups of
 * stock, taxes and promotion.
 */
function tarjetasUnaAUna(clasificacion: string): string {
  // Three ways to have no known classification: NULL, empty text, or an id that the table does not
  // hold. The card with id 0 gathers all three.
  const sinConocida =
    "p.FK_Clasificacion IS NULL OR p.FK_Clasificacion = '' OR NOT EXISTS (SELECT 1 FROM clasificaciones c WHERE c.ID_Clasificacion = p.FK_Clasificacion)";
  // NOT INDEXED keeps SQLite from reading the products through an index, so rows with equal
  // descriptions do not take their order from one. IFNULL covers both a product with no stock row
  // and a stock row whose quantity is NULL; both give 0. The value is bound only when a
  // classification is asked for, because the condition for '0' has no placeholder.
  const filas = db.todos(
    `SELECT p.*, IFNULL((SELECT i.Cantidad FROM inventario i WHERE i.FK_Producto = p.ID_Producto LIMIT 1), 0) AS "__existencia"
       FROM productos p NOT INDEXED WHERE ${clasificacion === '0' ? sinConocida : 'p.FK_Clasificacion = ?'} ORDER BY p.Descripcion`,
    clasificacion === '0' ? [] : [clasificacion],
  );
  if (!filas.length) return '<div class="col-12 text-center text-muted"><h5>No hay productos en esta clasificación.</h5></div>';
  // To text first, then escaped, so that nulls and numbers can go through the same path as names.
  const a = (v: unknown) => html(comoTexto(v));
  return filas
    .map((f) => {
      const impuestos = impuestosDe(f['ID_Producto']).map((i) => ({
        FK_Impuesto: i.FK_Impuesto, Nombre: i.Nombre, Porcentaje: num(i.Porcentaje), Tipo_Factor: i.Tipo_Factor, Clase: i.Clase, Clave: i.Clave_CFDI,
      }));
      const promocion = promocionProducto(f['ID_Producto'], f['FK_Clasificacion']);
      // The pages are compared character by character, so the order of attributes, the spaces and
      // the markup here must match the served page. A change to the card's markup has to be made
      // in both places.
      return (
        `<div class="col-6 col-sm-4 col-lg-3"><div class="prodTienda km-prod-card" attrID="${a(f['ID_Producto'])}" attrCodigo="${a(f['Codigo'])}"` +
        ` attrPrecio="${a(f['Precio'])}" attrPrecioMayoreo="${a(f['Precio_Mayoreo'])}" attrClase="${a(f['Clase'])}"` +
        ` attrExistencia="${a(f['__existencia'])}" attrImpuestos="${html(JSON.stringify(impuestos))}" attrPromocion="${html(JSON.stringify(promocion))}">` +
        `<div class="km-prod-photo" style="background-image:${html(fondoProducto(f['Foto']))}"></div>` +
        `<div class="km-prod-body"><p class="km-prod-name"><span>${a(f['Descripcion'])}</span></p>` +
        `<div class="km-prod-footer"><span class="dinero km-prod-price">${numero(f['Precio'])}</span>` +
        '<span class="km-prod-add"><i class="fa-solid fa-plus"></i></span></div></div></div></div>'
      );
    })
    .join('');
}

/** Two long replies are the same text; else where they part, with what stands around it. */
function mismas(real: string, esperada: string, que: string): void {
  if (real === esperada) return;
  let i = 0;
  // Stops at the first character that differs, or at the end of the served text when that is only
  // the beginning of the expected one.
  while (i < real.length && real[i] === esperada[i]) i++;
  assert.fail(`${que}: difieren en ${i} de ${real.length}/${esperada.length}:\n${real.slice(i - 200, i + 200)}\n---\n${esperada.slice(i - 200, i + 200)}`);
}

describe('tarjetas de la caja táctil hechas una vez', () => {
  // A generated shop (pictures, taxes, lots, both kinds of promotion) with
  // rows that a faster page could get wrong: descriptions that tie, in table
  // order against their ids; an id twice; marks and letters beyond Latin-1;
  // stock as text, as nothing, and a product's second stock row.
  async function tiendaGrande(): Promise<void> {
    await baseTemporal();
    const c = catalogo({ productos: 1500, semilla: 36 });
    const t = c.tablas;
    const col = (nombre: string, tabla: TablaDescarga) => tabla.columnas.indexOf(nombre);
    // Columns not given are copied from the first generated product, so the row has the full width
    // of the generated table. The test is whether the key is present, not whether it has a value,
    // so an explicit null such as the missing description below is kept.
    const producto = (valores: Record<string, unknown>): unknown[] =>
      t['productos']!.columnas.map((k) => (k in valores ? valores[k] : t['productos']!.filas[0]![col(k, t['productos']!)]));
    // Four rows share the description 'Arroz empatado', with ids 9002, 9001, 9000 and 9001 again.
    // Sorting ties by id, or keeping products in a map by id, would change the order or lose a
    // row.
    t['productos']!.filas.push(
      producto({ ID_Producto: 9002, Codigo: 'EMP-2', Descripcion: 'Arroz empatado', FK_Clasificacion: 1, Foto: 'arroz (1).jpg' }),
      producto({ ID_Producto: 9001, Codigo: 'EMP-1', Descripcion: 'Arroz empatado', FK_Clasificacion: 1, Foto: '' }),
      producto({ ID_Producto: 9000, Codigo: 'EMP-0', Descripcion: 'Arroz empatado', FK_Clasificacion: 1, Foto: '' }),
      producto({ ID_Producto: 9001, Codigo: 'EMP-1B', Descripcion: 'Arroz empatado', FK_Clasificacion: 1, Precio: 1234567.891 }),
      producto({ ID_Producto: 9003, Codigo: '<b>"x"</b>', Descripcion: "Té 'chai' & <canela> 🍵", FK_Clasificacion: 1, Foto: 'té & "ñ".png' }),
      producto({ ID_Producto: 9004, Codigo: 'SIN-DESC', Descripcion: null, FK_Clasificacion: 1 }),
      producto({ ID_Producto: 9005, Codigo: 'SIN-CLAS', Descripcion: 'Sin clase', FK_Clasificacion: '' }),
      producto({ ID_Producto: 9006, Codigo: 'OTRA-CLAS', Descripcion: 'Clase perdida', FK_Clasificacion: 77 }),
    );
    // Product 9002 has text as its stock, which must be escaped in the attribute; 9001 has a row
    // with no quantity, which counts as 0; 9003 has two rows, and the first, 2.5, is the one that
    // counts.
    t['inventario']!.filas.push([90020, 9002, 1, '<5>'], [90010, 9001, 1, null], [90030, 9003, 1, 2.5], [90031, 9003, 1, 99]);
    t['impuestos_productos']!.filas.push([90000, 4, 9001], [90001, 1, 9001], [90002, 99, 9003]);
    // One promotion for all of classification 1, one for the doubled product 9001, and an inactive
    // one for 9002, which therefore takes that of the classification. These rows have two more
    // text values at the end than COLS_PROMOCION, to fit the generated table.
    t['promociones']!.filas.push(
      [9000, 'Clase 1', 'Clasificacion', 0, 1, 3, 'Minima', 'Descuento', 0, 'Porcentaje', 10, 1, '', ''],
      [9001, 'Empate', 'Producto', 9001, 0, 2, 'Paquete', 'Precio_Fijo', 30, 'Monto', 0, 1, '', ''],
      [9002, 'Apagada', 'Producto', 9002, 0, 2, 'Paquete', 'Precio_Fijo', 30, 'Monto', 0, 0, '', ''],
    );
    cargarTablas(t);
    enlazar();
    entrarComo(1);
  }
  const tarjetas = (clasificacion: string) => pedir({ accion: 'caja', metodo: 'detalles', tipo: 'prodTienda', clasificacion, idCaja: '1' });
  // The ids are read from the table at each call, so the list follows a new download. '0' asks for
  // the unclassified products, and '999' is added as one more id.
  const clasificaciones = () => [...db.todos('SELECT ID_Clasificacion FROM clasificaciones').map((f) => String(f['ID_Clasificacion'])), '0', '999'];
  const existencia = (html: string, codigo: string) => atributos(html, 'prodTienda').find((c) => c['attrCodigo'] === codigo)?.['attrExistencia'];

  test('cada clasificación da los bytes de la página hecha producto por producto, también tras una venta y tras cambios del catálogo', async () => {
    await tiendaGrande();
    // twice: made, then from what was made
    for (let vez = 0; vez < 2; vez++) {
      for (const c of clasificaciones()) mismas(await tarjetas(c), tarjetasUnaAUna(c), `clasificación ${c}`);
    }
    const primera = await tarjetas('1');
    // The quote after EMP-1 keeps it from matching EMP-1B, so the three must come in exactly this
    // order, though the ids run 9001, 9000, 9001.
    assert.match(primera, /EMP-1".*EMP-0".*EMP-1B"/s); // equal descriptions in the table's order
    assert.equal(existencia(primera, 'EMP-2'), '<5>');

    // A sale changes the stock, and only the stock.
    await abrirTurno();
    // Takes the second match, a generated product: the codes of the rows added by hand do not
    // begin with 750, so their odd stock values are not used for the sale.
    const [, fila] = db.todos("SELECT ID_Producto, Codigo FROM productos WHERE FK_Clasificacion = 1 AND Codigo LIKE '750%' LIMIT 2");
    const antes = Number(existencia(primera, String(fila!['Codigo'])));
    assert.match(await vender([renglon(Number(fila!['ID_Producto']), 2, 20)]), /^Correcto/);
    const trasVenta = await tarjetas('1');
    // The stock must fall by the 2 units sold. A page kept from before the sale would still show
    // the old figure; the comparison after this checks that the rest is right as well.
    assert.equal(existencia(trasVenta, String(fila!['Codigo'])), String(antes - 2));
    mismas(trasVenta, tarjetasUnaAUna('1'), 'clasificación 1 tras la venta');

    // Changes written to the catalogue image, and a new download.
    db.ejecutar("UPDATE productos SET Descripcion = 'Aaa primero', Precio = 77.5 WHERE ID_Producto = ?", [fila!['ID_Producto']]);
    // Product 9002 and others of classification 1 lose their promotion, though their own rows did
    // not change. A kept card must follow its promotion, not just its product.
    db.ejecutar("UPDATE promociones SET Estado = 0 WHERE Nombre = 'Clase 1'");
    // Taxes stand by name, so the new name can also move this tax within a product's list. Product
    // 9001 has tax 4 and shows the change on this page.
    db.ejecutar("UPDATE impuestos SET Nombre = 'Zeta' WHERE ID_Impuesto = 4");
    const cambiada = await tarjetas('1');
    assert.match(cambiada, /attrPrecio="77.5"[^]*?<span>Aaa primero<\/span>/);
    // The promotion is JSON inside an attribute, so its quotes appear as &quot;. Both the earlier
    // page and the new one are tested, so the check cannot pass because the text was never there.
    assert.ok(primera.includes('&quot;Clase 1&quot;') && !cambiada.includes('&quot;Clase 1&quot;'));
    assert.ok(!primera.includes('&quot;Zeta&quot;') && cambiada.includes('&quot;Zeta&quot;'));
    mismas(cambiada, tarjetasUnaAUna('1'), 'clasificación 1');
    for (const c of clasificaciones()) mismas(await tarjetas(c), tarjetasUnaAUna(c), `clasificación ${c}`);

    // Only the products table is replaced, in the same base and without signing in again. The page
    // must drop all the cards made before and show this single one.
    cargarTablas({ productos: tabla(COLS_PRODUCTO, [[1, 'UNO', 'Único', 'Pieza', 1, 2, 0, 0, '', 1]]) });
    assert.equal(atributos(await tarjetas('1'), 'prodTienda').length, 1);
    for (const c of clasificaciones()) mismas(await tarjetas(c), tarjetasUnaAUna(c), `clasificación ${c}`);
  });
});

describe('índices de las tablas descargadas', () => {
  test('se pueden crear otra vez, y una tabla sin columnas no los impide', async () => {
    await tienda({ promociones: { columnas: [], tipos: [], filas: [] }, clientes: undefined });
    crearIndices();
    // The second call runs with the indexes already there and must not throw.
    crearIndices();
    // The tables are spread over two databases, main and catalogo, and each keeps its own list of
    // indexes, so both are read.
    const nombres = db.todos(
      `SELECT tbl_name, name FROM main.sqlite_master WHERE type = 'index' AND name LIKE 'km_%'
       UNION ALL SELECT tbl_name, name FROM catalogo.sqlite_master WHERE type = 'index' AND name LIKE 'km_%'`,
    );
    assert.ok(nombres.some((f) => f['tbl_name'] === 'inventario'));
    assert.ok(nombres.some((f) => f['tbl_name'] === 'productos'));
    assert.ok(nombres.some((f) => f['tbl_name'] === 'impuestos_productos'));
    // promociones was loaded without columns, so there is nothing to index; it must be passed over
    // without stopping the indexes of the other tables.
    assert.ok(!nombres.some((f) => f['tbl_name'] === 'promociones'));
    // every look-up still answers, as a download would leave the store
    assert.equal((await producto('CODE_12')).Lote.idLote, 12);
  });
});
