// Recording a sale: the folio, the sale row, its lines with tax copies and lot
// portions, stock through the store's triggers, and all-or-nothing failures.

import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import * as db from '../src/servidor/db.ts';
import * as turno from '../src/servidor/turno.ts';
import { insertarDetalle } from '../src/servidor/renglon.ts';
import { cargarTablas, abrirTurno, entrarComo, enlazar, pedir, renglon, tablasDePrueba, tiendaDePrueba, vender } from './ayuda.ts';

/**
 * Requires the whole reply to be "Correcto~" and digits, so a refused sale fails here with its
 * reply shown and not later as a NaN id. For "Correcto~12" it returns the number 12.
 */
const idDe = (r: string) => {
  assert.match(r, /^Correcto~\d+$/);
  return Number(r.split('~')[1]);
};
/**
 * The value is handed on as the database gives it. The strict assertions therefore check its type
 * as well as its amount wherever a test compares it directly.
 */
const stock = (producto: number) => db.valor('SELECT Cantidad FROM inventario WHERE FK_Producto = ?', [producto]);
const lote = (id: number) => db.valor('SELECT Cantidad FROM inventario_lotes WHERE ID_Lote = ?', [id]);
/**
 * A portion points at a sale line and not at the sale, hence the join. Sorting by the portion's
 * own id keeps the order in which lots were recorded, so the expected lists test which lot was
 * taken first as well as how much it gave.
 */
const porciones = (idVenta: number) =>
  db
    .todos(
      `SELECT l.FK_Lote, l.Cantidad FROM detalles_ventas_lotes l JOIN detalles_ventas d ON d.ID_Detalle_Venta = l.FK_Detalle_Venta
        WHERE d.FK_Venta = ? ORDER BY l.ID_Detalle_Venta_Lote`,
      [idVenta],
    )
    .map((f) => [f['FK_Lote'], f['Cantidad']]);

/** Everything a sale may write or change, to compare before and after a refusal. */
function foto(): unknown {
  // The folio counter is part of the picture because a refused sale must not use up a number. The
  // existence check on inventario is needed by the failure case that drops that table; without it
  // this query would throw before the comparison. The other tables are read unguarded and must
  // exist.
  return {
    tablas: ['ventas', 'detalles_ventas', 'impuestos_ventas', 'detalles_ventas_lotes'].map((t) => db.todos(`SELECT * FROM ${t}`)),
    inventario: db.existeTabla('inventario') ? db.todos('SELECT * FROM inventario') : null,
    lotes: db.todos('SELECT * FROM inventario_lotes'),
    folio: db.ajuste('folio'),
  };
}

describe('registrar una venta', () => {
  it('guarda la venta, sus líneas y las copias de impuestos tal como llegan', async () => {
    await tiendaDePrueba();
    const idTurno = await abrirTurno();
    // Set before the sale so that the value can be found again in the row: the 4 comes back below
    // as Cuenta_Origen.
    db.ajuste('cuentaDatos', 4);
    // A delivery customer the till created, with his address.
    db.db("INSERT INTO clientes_nuevos (ID_Cliente, UUID, Nombre, Telefono) VALUES (-2, 'u-2', 'Pedro', '')");
    // The spaces and the text percentage are deliberate input. The stored copy is expected trimmed
    // and numeric: ' IVA ' becomes 'IVA', '16' becomes 16 and '002 ' becomes '002'.
    const iva = { id: 1, nombre: ' IVA ', porcentaje: '16', clave: '002 ', clase: 'Trasladado', factor: 'Tasa' };
    const ieps = { nombre: 'IEPS', porcentaje: 8, clave: '003', clase: 'Trasladado', factor: 'Tasa' };
    // The three lines cover a catalogue product, a line typed at the till with id 0, and an id the
    // catalogue does not have. The last one also sends its taxes as an object where the others
    // send a list, and names a lot of product 1; neither may leave a row behind.
    const r = await vender(
      [
        { id: 3, descripcion: '  Refresco de cola 600 ml ', precio: 18, cantidad: 2, descuento: 1.5, total: 34.5, impuestos: [iva, ieps], lotes: 'ninguno' },
        { id: 0, descripcion: 'Bolsa de hielo', precio: '25', cantidad: '1', descuento: '', total: '25', impuestos: [iva] },
        { id: 999, descripcion: 'Descontinuado', precio: 5, cantidad: 1, total: 5, impuestos: { nombre: 'IVA' }, lotes: [{ idLote: 101, cantidad: 1 }] },
      ],
      { total: 59.5, pago: 100, cambio: 40.5, descuento: 0, cliente: '-2', fkDireccion: '-1', turno: '7', detalles: 'Sin popote' },
    );
    const idVenta = idDe(r);

    const v = db.uno('SELECT * FROM ventas WHERE ID_Venta = ?', [idVenta])!;
    // The UUID and the registration time differ on every run, so their shape is checked and they
    // are then removed. What is left can be compared as a whole row, which also makes an
    // unexpected extra column fail the test.
    assert.match(String(v['UUID']), /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.match(String(v['Fecha_Registro']), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    delete v['UUID'];
    delete v['Fecha_Registro'];
    // The comparison is strict about types. The customer '-2' and the address '-1' arrive as text
    // and must be stored as numbers, while Turno stays the text '7'. The folio joins the device id
    // 12 with the first number, padded to six digits.
    assert.deepEqual(v, {
      ID_Venta: idVenta,
      Folio: 'D12-000001',
      FK_Usuario: 1,
      FK_Cliente: -2,
      FK_Detalles_Caja: idTurno,
      Descuento: 0,
      Total: 59.5,
      Tipo_Pago: 'Efectivo',
      Pago: 100,
      Cambio: 40.5,
      Detalles: 'Sin popote',
      Estatus: 0,
      Turno: '7',
      FK_Direccion: -1,
      Cuenta_Origen: 4,
      Subido: 0,
      Fecha_Cancelacion: '0000-00-00 00:00:00',
      Regrezo_Inventario: 0,
    });

    const lineas = db.todos('SELECT * FROM detalles_ventas WHERE FK_Venta = ? ORDER BY ID_Detalle_Venta', [idVenta]);
    // Codigo and Costo are not in the request: product 3 gets its code and its cost of 10 from the
    // store's data, while the other two lines fall back to an empty code and cost 0. The row id is
    // dropped before comparing, the description is trimmed, and an empty or absent discount
    // becomes 0.
    assert.deepEqual(
      lineas.map(({ ID_Detalle_Venta: _i, ...l }) => l),
      [
        { FK_Venta: idVenta, FK_Producto: 3, Codigo: '7501000000035', Descripcion: 'Refresco de cola 600 ml', Precio: 18, Costo: 10, Cantidad: 2, Descuento: 1.5, Total: 34.5 },
        { FK_Venta: idVenta, FK_Producto: 0, Codigo: '', Descripcion: 'Bolsa de hielo', Precio: 25, Costo: 0, Cantidad: 1, Descuento: 0, Total: 25 },
        { FK_Venta: idVenta, FK_Producto: 999, Codigo: '', Descripcion: 'Descontinuado', Precio: 5, Costo: 0, Cantidad: 1, Descuento: 0, Total: 5 },
      ],
    );
    const impuestos = db.todos(
      'SELECT FK_Detalle_Venta, Nombre, Porcentaje, Clave_CFDI, Clase, Tipo_Factor FROM impuestos_ventas ORDER BY ID_Impuesto_Venta',
    );
    // Two ids are enough, since the third line's taxes were not a list and give no rows. The tax
    // query has no sale filter, so a stray row for that line would show up as a fourth entry.
    const [l1, l2] = lineas.map((l) => l['ID_Detalle_Venta']);
    assert.deepEqual(impuestos, [
      { FK_Detalle_Venta: l1, Nombre: 'IVA', Porcentaje: 16, Clave_CFDI: '002', Clase: 'Trasladado', Tipo_Factor: 'Tasa' },
      { FK_Detalle_Venta: l1, Nombre: 'IEPS', Porcentaje: 8, Clave_CFDI: '003', Clase: 'Trasladado', Tipo_Factor: 'Tasa' },
      { FK_Detalle_Venta: l2, Nombre: 'IVA', Porcentaje: 16, Clave_CFDI: '002', Clase: 'Trasladado', Tipo_Factor: 'Tasa' },
    ]);
    // The product line lowers its stock; the typed line and the product the
    // catalogue lacks touch none.
    assert.equal(stock(3), 22);
    // Reads the whole stock column: product 3 went from 24 to 22, the other amounts are as they
    // were, and product 999 did not gain a row.
    assert.deepEqual(
      db.todos('SELECT FK_Producto, Cantidad FROM inventario ORDER BY FK_Producto').map((f) => f['Cantidad']),
      [100, 50, 22, 12.5, 30],
    );
    // Product 3's only lot is empty, so nothing is taken from it; lot 101 is
    // not product 999's.
    assert.deepEqual(porciones(idVenta), []);
    assert.equal(lote(101), 3);
  });

  it('la existencia guarda tres decimales: 12.5 menos tres ventas de 0.755 es 10.235', async () => {
    await tiendaDePrueba();
    await abrirTurno();
    const ventas = [];
    // Three sales of 0.755 take 2.265 from 12.5 and leave 10.235. The checks use strict equality
    // with no tolerance, so a floating point remainder in the stored stock would fail them.
    for (let i = 0; i < 3; i++) ventas.push(idDe(await vender([renglon(5, 0.755, 21.14)])));
    assert.equal(stock(5), 10.235);
    // Cancelling the first sale with return adds 0.755 and gives 10.99; deleting the second adds
    // the same again and gives 11.745. The third sale stays, which is why the stock does not get
    // back to 12.5.
    assert.equal(await pedir({ accion: 'ventas', metodo: 'modificar', idVenta: ventas[0]!, regresarInventario: '1' }), 'Correcto');
    assert.equal(stock(5), 10.99);
    assert.equal(await pedir({ accion: 'ventas', metodo: 'eliminar', idVenta: ventas[1]! }), 'Correcto');
    assert.equal(stock(5), 11.745);
  });

  it('la búsqueda siguiente del inventario muestra la existencia que dejó la venta', async () => {
    await tiendaDePrueba();
    await abrirTurno();
    // Asks through the same search request a screen would send and not through the table, so a
    // stale search result would be noticed. Existencia arrives wrapped in markup; the pattern
    // picks out the number between two tags, which is why the expected values are text.
    const existencia = async () => {
      const r = JSON.parse(await pedir({ accion: 'inventario', metodo: 'consultar', buscar: 'jitomate granel' }));
      return />([\d.]+)</.exec(r.data[0].Existencia)?.[1];
    };
    assert.equal(await existencia(), '12.5');
    idDe(await vender([renglon(5, 2, 56)]));
    assert.equal(await existencia(), '10.5');
  });

  it('los campos vacíos o que no son números cuentan 0', async () => {
    await tiendaDePrueba();
    await abrirTurno();
    // The empty customer, the address 'abc' and the total '1,000' all end as 0. The comma makes
    // the whole total unreadable here, unlike a credit payment's amount, where commas are dropped.
    // Fields that are not sent at all become 0 or empty text.
    const id = idDe(
      await pedir({ accion: 'caja', metodo: 'insertar', tipo: 'venta', idCaja: '1', productos: '[]', cliente: '', fkDireccion: 'abc', total: '1,000' }),
    );
    const v = db.uno('SELECT FK_Cliente, FK_Direccion, Total, Pago, Cambio, Descuento, Tipo_Pago, Turno, Detalles FROM ventas WHERE ID_Venta = ?', [id]);
    assert.deepEqual(v, { FK_Cliente: 0, FK_Direccion: 0, Total: 0, Pago: 0, Cambio: 0, Descuento: 0, Tipo_Pago: '', Turno: '', Detalles: '' });
    assert.equal(db.valor('SELECT COUNT(*) FROM detalles_ventas'), 0, 'an empty list records a sale without lines');
  });

  // [tipoPago, pago, total, Estatus]
  const estatus: Array<[string, number, number, number]> = [
    ['Crédito', 0, 100, 1],
    ['Crédito', 30, 100, 1],
    ['Crédito', 100, 100, 0],
    ['Crédito', 120, 100, 0],
    ['Efectivo', 50, 100, 0],
    ['crédito', 0, 100, 0],
    ['Crédito ', 0, 100, 0],
  ];
  // Status 1, pending, needs both the exact text 'Crédito' and a payment below the total. Paying
  // 30 of 100 on credit gives 1 and paying 100 or 120 gives 0. A lower-case initial or a trailing
  // space is not credit, and a cash sale paid short, 50 of 100, still counts as settled.
  for (const [tipoPago, pago, total, esperado] of estatus) {
    it(`Estatus ${esperado} para "${tipoPago}" con pago ${pago} de ${total}`, async () => {
      await tiendaDePrueba();
      await abrirTurno();
      const id = idDe(await vender([renglon(1, 1, total)], { tipoPago, pago, total }));
      assert.equal(db.valor('SELECT Estatus FROM ventas WHERE ID_Venta = ?', [id]), esperado);
    });
  }

  it('la venta va al turno más reciente de idCaja y la vende quien tiene la sesión', async () => {
    await tiendaDePrueba();
    const primero = await abrirTurno();
    // The first shift is closed before the second is opened, so the register has two shifts in its
    // history. The sale must take the later one, and its user must be the one now in session, 2,
    // not the one who opened the first shift.
    await pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cerrar', idCaja: 1, monto: 0 });
    entrarComo(2);
    const segundo = await abrirTurno();
    const id = idDe(await vender([renglon(2, 1, 40)]));
    assert.notEqual(primero, segundo);
    assert.deepEqual(db.uno('SELECT FK_Detalles_Caja, FK_Usuario FROM ventas WHERE ID_Venta = ?', [id]), {
      FK_Detalles_Caja: segundo,
      FK_Usuario: 2,
    });
  });
});

describe('folios', () => {
  it('siguen sin huecos, también después de ventas que fallan', async () => {
    const dir = await tiendaDePrueba();
    await abrirTurno();
    // The path of the database file itself, so that the failures below can be checked on disk as
    // well as through queries.
    const archivo = path.join(dir, 'kasomar.sqlite');
    const folio = (id: number) => db.valor('SELECT Folio FROM ventas WHERE ID_Venta = ?', [id]);
    assert.equal(folio(idDe(await vender([renglon(1, 2, 60, { lotes: [{ idLote: 103, cantidad: 1 }] })]))), 'D12-000001');

    // Each failure stops the sale inside its transaction: after the folio was
    // taken, or after a first line already lowered stock and lots.
    const fallas: Array<[string, string, () => void]> = [
      ['productos que son un objeto', '{"id":1,"cantidad":1}', () => {}],
      ['productos que son null', 'null', () => {}],
      ['productos que son un número', '5', () => {}],
      ['un renglón que no es un producto', JSON.stringify([renglon(1, 3, 90, { lotes: [{ idLote: 101, cantidad: 1 }] }), null]), () => {}],
      ['una tabla descargada que falta', JSON.stringify([renglon(2, 1, 40)]), () => db.db('DROP TABLE inventario')],
    ];
    // The order of the cases matters: the last one drops inventario, and any case placed after it
    // would run without that table. The object, null and 5 are valid JSON, so they get past
    // parsing and fail later with "Error: " and a text, not with the "Error 1:" reply given to
    // unreadable products.
    for (const [nombre, productos, preparar] of fallas) {
      // Runs before the picture and the file copy are taken, so that dropping the table belongs to
      // the state before the sale and is not mistaken for something the failed sale did.
      preparar();
      const antes = foto();
      const enDisco = fs.readFileSync(archivo);
      const r = await pedir({ accion: 'caja', metodo: 'insertar', tipo: 'venta', idCaja: 1, productos, total: 10, pago: 10 });
      assert.match(r, /^Error: ./, nombre);
      assert.deepEqual(foto(), antes, nombre);
      // Compares bytes, which is stricter than comparing rows: a sale that was rolled back must
      // not cause the file to be written again, even with the same contents.
      assert.ok(fs.readFileSync(archivo).equals(enDisco), `${nombre}: the file is not written`);
    }

    // Puts back the table dropped by the last failure; without it the next sale would fail too.
    // The five failures used up no number, so the next folios are 2 and 3, and a sale without
    // lines takes one like any other.
    cargarTablas({ inventario: tablasDePrueba().inventario! });
    assert.equal(folio(idDe(await vender([renglon(1, 1, 30)]))), 'D12-000002');
    assert.equal(folio(idDe(await vender([]))), 'D12-000003');
    // The setting holds the last number handed out, not the next one to use.
    assert.equal(db.ajuste('folio'), 3);
  });

  // [folio counter stored before the sale, device id, folio of the sale]
  const textos: Array<[number | null, number | string, string]> = [
    [null, 12, 'D12-000001'],
    [6, 12, 'D12-000007'],
    [999998, 3, 'D3-999999'],
    [999999, 3, 'D3-1000000'],
    [41, 'MOST', 'DMOST-000042'],
  ];
  // The stored counter is the last number used, so 6 gives 000007 and no counter gives 000001. Six
  // digits are a minimum width: after 999999 comes 1000000, uncut. The device id is put in as it
  // is, whether number or text.
  for (const [antes, dispositivo, esperado] of textos) {
    it(`contador ${antes} en el dispositivo ${dispositivo}: ${esperado}`, async () => {
      await tiendaDePrueba();
      // Copies the existing link and replaces just its device, so the other link settings stay in
      // place for opening the shift and selling.
      db.ajuste('enlace', { ...db.ajuste<Record<string, unknown>>('enlace'), dispositivo: { id: dispositivo, nombre: 'Mostrador' } });
      if (antes !== null) db.ajuste('folio', antes);
      await abrirTurno();
      const id = idDe(await vender([]));
      assert.equal(db.valor('SELECT Folio FROM ventas WHERE ID_Venta = ?', [id]), esperado);
    });
  }
});

describe('lotes', () => {
  // Product 1 (stock 100): lots 101 (3, 2027-03), 102 (5, 2027-06), 103 (4, 2027-09).
  // Product 2 (stock 50): 201 (2, undated), 203 and 202 (2 each, same date), 204 (empty).
  // Product 3 (stock 24): 301 (empty).
  const casos: Array<{ caso: string; linea: Record<string, unknown>; porciones: unknown[][]; lotes: Record<number, number>; stock: number }> = [
    {
      caso: 'el lote elegido primero y luego por caducidad',
      linea: renglon(1, 10, 300, { lotes: [{ idLote: 103, cantidad: 4, nombre: 'L-A3', caducidad: '2027-09-01' }] }),
      porciones: [[103, 4], [101, 3], [102, 3]],
      lotes: { 101: 0, 102: 2, 103: 0 },
      stock: 90,
    },
    {
      caso: 'un lote elegido que conserva existencia vuelve a entrar por caducidad',
      linea: renglon(1, 10, 300, { lotes: [{ idLote: 102, cantidad: 1 }] }),
      porciones: [[102, 1], [101, 3], [102, 4], [103, 2]],
      lotes: { 101: 0, 102: 0, 103: 2 },
      stock: 90,
    },
    {
      caso: 'un lote elegido dos veces da dos porciones',
      linea: renglon(1, 3, 90, { lotes: [{ idLote: 103, cantidad: 1 }, { idLote: '103', cantidad: '1' }] }),
      porciones: [[103, 1], [103, 1], [101, 1]],
      lotes: { 101: 2, 102: 5, 103: 2 },
      stock: 97,
    },
    {
      caso: 'lotes de otro producto, desconocidos o sin cantidad se saltan',
      linea: renglon(1, 4, 120, {
        lotes: [{ idLote: 201, cantidad: 2 }, { idLote: 999, cantidad: 1 }, { idLote: 'x', cantidad: 1 }, { idLote: 103, cantidad: 0 }, null, 7],
      }),
      porciones: [[101, 3], [102, 1]],
      lotes: { 101: 0, 102: 4, 103: 4, 201: 2 },
      stock: 96,
    },
    {
      caso: 'sin fecha primero, a igual fecha el id menor, y lo que no cubren los lotes queda sin lote',
      linea: renglon(2, 10, 400),
      porciones: [[201, 2], [202, 2], [203, 2]],
      lotes: { 201: 0, 202: 0, 203: 0, 204: 0 },
      stock: 40,
    },
    {
      caso: 'un lote elegido sin existencia da su porción y queda negativo',
      linea: renglon(3, 2, 36, { lotes: [{ idLote: 301, cantidad: 5 }] }),
      porciones: [[301, 2]],
      lotes: { 301: -2 },
      stock: 22,
    },
    {
      caso: 'porciones fraccionarias sin ruido de coma flotante',
      linea: renglon(2, 1.1, 44, { lotes: [{ idLote: 201, cantidad: 0.7 }] }),
      porciones: [[201, 0.7], [201, 0.4]],
      lotes: { 201: 0.9, 202: 2 },
      stock: 48.9,
    },
    {
      caso: 'un producto sin fila de inventario no tiene porciones',
      linea: renglon(4, 2, 24, { lotes: [{ idLote: 101, cantidad: 2 }] }),
      porciones: [],
      lotes: { 101: 3 },
      stock: NaN,
    },
    {
      caso: 'una línea escrita en la caja no toca existencias ni lotes',
      linea: renglon(0, 3, 30, { lotes: [{ idLote: 101, cantidad: 2 }] }),
      porciones: [],
      lotes: { 101: 3, 102: 5, 103: 4 },
      stock: NaN,
    },
  ];
  // A chosen lot gives the amount asked for, up to the line's quantity, and the rest comes from
  // lots in expiry order. In the second case 10 pieces with 1 asked from lot 102 become 1 from
  // 102, 3 from 101, the 4 still in 102 and 2 from 103. Lot 102 thus appears twice.
  for (const c of casos) {
    it(c.caso, async () => {
      await tiendaDePrueba();
      await abrirTurno();
      const id = idDe(await vender([c.linea]));
      // Compared exactly, order included. In the fractional case 1.1 minus 0.7 in doubles comes
      // out slightly above 0.4, so the second portion has to be rounded to pass.
      assert.deepEqual(porciones(id), c.porciones);
      for (const [idLote, cantidad] of Object.entries(c.lotes)) {
        // Lots are allowed a tiny tolerance, unlike the portions. A chosen lot may go below zero:
        // lot 301 has 0, the line sells 2 although 5 were asked from it, and it ends at -2.
        assert.ok(Math.abs(Number(lote(Number(idLote))) - cantidad) < 1e-9, `lot ${idLote}: ${lote(Number(idLote))}`);
      }
      const producto = Number(c.linea['id']);
      // NaN in the table means there is no stock row of that product to look up, as for product 4
      // or a typed line. The check then becomes that the whole stock column still has its starting
      // amounts. Number.isNaN is needed because NaN never equals itself.
      if (Number.isNaN(c.stock)) {
        assert.deepEqual(
          db.todos('SELECT Cantidad FROM inventario ORDER BY FK_Producto').map((f) => f['Cantidad']),
          [100, 50, 24, 12.5, 30],
        );
      } else {
        assert.ok(Math.abs(Number(stock(producto)) - c.stock) < 1e-9, `stock ${stock(producto)}`);
      }
    });
  }

  it('sin tabla de lotes la línea se guarda y la existencia baja igual', async () => {
    await tiendaDePrueba();
    await abrirTurno();
    // A missing lot table does not stop a sale, whereas a missing inventario table does. The line
    // is kept, the chosen lot is ignored, no portion is written, and stock still falls from 100 to
    // 95.
    db.db('DROP TABLE inventario_lotes');
    const id = idDe(await vender([renglon(1, 5, 150, { lotes: [{ idLote: 101, cantidad: 2 }] })]));
    assert.equal(db.valor('SELECT COUNT(*) FROM detalles_ventas WHERE FK_Venta = ?', [id]), 1);
    assert.equal(db.valor('SELECT COUNT(*) FROM detalles_ventas_lotes'), 0);
    assert.equal(stock(1), 95);
  });
});

describe('insertarDetalle para el editor de ventas', () => {
  it('dentro de una transacción guarda la línea y toma los lotes por caducidad; fuera, no escribe nada', async () => {
    await tiendaDePrueba();
    await abrirTurno();
    // A sale without lines supplies a header to attach the line to, and leaves stock and lots
    // untouched, so later changes come from insertarDetalle alone.
    const idVenta = idDe(await vender([]));
    const linea = { id: 1, descripcion: 'Arroz 1 kg', precio: 30, cantidad: 4, descuento: 0, total: 120, impuestos: [], lotes: [] };

    // The function writes a line and its lot portions together, so it insists on the caller's
    // transaction. Called without one it must throw before the first write, which the line count
    // and the stock of 100 confirm.
    assert.throws(() => insertarDetalle(idVenta, linea), /transacción/);
    assert.equal(db.valor('SELECT COUNT(*) FROM detalles_ventas'), 0);
    assert.equal(stock(1), 100);

    // The transaction hands back what its callback returns, here the new line's id. With no lot
    // chosen, the 4 pieces come from lot 101, which has 3, and then 1 from lot 102.
    const idLinea = db.transaccion(() => insertarDetalle(idVenta, linea));
    assert.equal(db.valor('SELECT FK_Venta FROM detalles_ventas WHERE ID_Detalle_Venta = ?', [idLinea]), idVenta);
    assert.deepEqual(porciones(idVenta), [[101, 3], [102, 1]]);
    assert.equal(stock(1), 96);
  });
});

describe('ventas rechazadas', () => {
  const lineas = JSON.stringify([renglon(1, 1, 30)]);
  // [register state, productos, reply]
  const casos: Array<[string, string, string]> = [
    ['sin turno', lineas, 'Offline~La caja no está abierta.'],
    ['cerrada', lineas, 'Offline~La caja no está abierta.'],
    ['cerrada', 'no es json', 'Error 1: productos inválidos'],
    ['abierta', 'no es json', 'Error 1: productos inválidos'],
    ['abierta', '', 'Error 1: productos inválidos'],
    ['abierta, idCaja de otra caja', lineas, 'Offline~La caja no está abierta.'],
  ];
  // The products are parsed before the shift is looked at: a closed register with unreadable
  // products gets the product error, not the closed reply. An empty text counts as unreadable,
  // although an empty list is a valid sale.
  for (const [estado, productos, respuesta] of casos) {
    const cuales = productos === lineas ? 'válidos' : JSON.stringify(productos);
    it(`caja ${estado}, productos ${cuales}: ${respuesta}`, async () => {
      await tiendaDePrueba();
      if (estado !== 'sin turno') await abrirTurno();
      if (estado === 'cerrada') await pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cerrar', idCaja: 1, monto: 0 });
      const antes = foto();
      // The state name selects the register: the case with 'otra' sends 2, which has no shift,
      // while the shift opened above belongs to register 1.
      const r = await pedir({ accion: 'caja', metodo: 'insertar', tipo: 'venta', idCaja: estado.includes('otra') ? 2 : 1, productos, total: 30, pago: 30 });
      assert.equal(r, respuesta);
      assert.deepEqual(foto(), antes);
    });
  }

  it('a crédito o con domicilio, un cliente del equipo que ya se eliminó se niega; nada se guarda', async () => {
    await tiendaDePrueba();
    await abrirTurno();
    // Empty ids ask for a new customer. The reply carries the customer id and then the address id;
    // customers made on the device count down from -1, and 0 stands for the address entered with
    // the customer.
    const alta = (nombre: string) =>
      pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cliente', telefono: '222', nombre, calle: 'Reforma', noExterior: '1', idCliente: '', idDomicilio: '' });
    assert.equal(await alta('Ana'), 'Correcto~-1~0');
    assert.equal(await alta('Beto'), 'Correcto~-2~0');
    // Sending customer -1 with an empty address id adds a second address, which gets its own
    // negative id, -1. The cases below need it to tell his own address, '0', from a further one,
    // '-1'.
    assert.equal(await pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cliente', telefono: '222', nombre: 'Ana', calle: 'Juárez', noExterior: '2', idCliente: '-1', idDomicilio: '' }), 'Correcto~-1~-1');
    assert.equal(await pedir({ accion: 'clientes', metodo: 'eliminar', id: -1 }), 'Correcto');
    // -3 was confirmed by the service as its customer 77 while a ticket still held it.
    db.ajuste('idsConfirmados', { clientes: { '-3': 77 }, direcciones: {} });

    const negada = 'Offline~Este cliente ya no existe en el equipo. Elige otro cliente para la venta.';
    // [case, sale fields, reply, stored FK_Cliente]
    const casos: Array<[string, Record<string, string | number>, string | null, number | null]> = [
      ['credit, picked in the search', { tipoPago: 'Crédito', pago: 0, cliente: '-1', fkDireccion: '' }, negada, null],
      ['credit, his own address', { tipoPago: 'Crédito', pago: 0, cliente: '-1', fkDireccion: '0' }, negada, null],
      ['credit paid in full', { tipoPago: 'Crédito', cliente: '-1', fkDireccion: '' }, negada, null],
      ['cash to his own address', { cliente: '-1', fkDireccion: '0' }, negada, null],
      ['cash to his further address', { cliente: '-1', fkDireccion: '-1' }, negada, null],
      ['cash, picked without an address: the money is in the drawer', { cliente: '-1', fkDireccion: '' }, null, -1],
      ['credit, a device customer still there', { tipoPago: 'Crédito', pago: 0, cliente: '-2', fkDireccion: '0' }, null, -2],
      ['credit, a device id the service confirmed', { tipoPago: 'Crédito', pago: 0, cliente: '-3', fkDireccion: '0' }, null, 77],
      ['credit, a customer of the service', { tipoPago: 'Crédito', pago: 0, cliente: '3', fkDireccion: '' }, null, 3],
    ];
    // A deleted device customer is refused when the sale is on credit, even if paid in full, or
    // carries an address. Cash without an address goes through and keeps -1. Customer -3 is stored
    // as 77, the id the service confirmed.
    for (const [caso, extra, respuesta, fk] of casos) {
      // Taken anew in each round, because the accepted cases in this table write a sale and change
      // the state. A null reply in the table marks those cases.
      const antes = foto();
      const r = await vender([renglon(1, 1, 30)], extra);
      if (respuesta !== null) {
        assert.equal(r, respuesta, caso);
        assert.deepEqual(foto(), antes, caso);
      } else {
        assert.equal(db.valor('SELECT FK_Cliente FROM ventas WHERE ID_Venta = ?', [idDe(r)]), fk, caso);
      }
    }
  });

  it('una venta contra el turno de otra caja se niega si la caja enlazada está cerrada', async () => {
    // The sale names a register whose shift is open, but the linked register
    // (now 2) has none: refused.
    await tiendaDePrueba();
    await abrirTurno();
    enlazar({ caja: 2 });
    // Confirms the setup before selling: whether the register counts as open follows the linked
    // register, so the shift just opened on register 1 no longer counts.
    assert.equal(turno.abierta(), false);
    assert.equal(await vender([renglon(1, 1, 30)], { idCaja: 1 }), 'Offline~La caja no está abierta.');
  });
});
