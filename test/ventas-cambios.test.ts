// Changes to the device's unsent sales: credit payments and their removal,
// returns, the sale editor's save, cancel with or without stock return, and
// delete; their effect on product and lot stock and on the sale's status, and
// their refusals.

import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../src/servidor/db.ts';
import * as sync from '../src/servidor/sync.ts';
import { abrirTurno, entrarComo, entrarConPermisos, pedir, renglon, tiendaDePrueba, vender } from './ayuda.ts';

/**
 * Fails at once, with the reply shown, when a sale the test relies on was refused; otherwise the
 * wrong id would surface much later. "Correcto~4" gives 4.
 */
const idDe = (r: string) => {
  assert.match(r, /^Correcto~\d+$/);
  return Number(r.split('~')[1]);
};
/**
 * Converted to a number because the tests calculate with it, for example the stock before a sale
 * minus 3.
 */
const stock = (producto: number) => Number(db.valor('SELECT Cantidad FROM inventario WHERE FK_Producto = ?', [producto]));
const lote = (id: number) => Number(db.valor('SELECT Cantidad FROM inventario_lotes WHERE ID_Lote = ?', [id]));
const venta = (id: number) => db.uno('SELECT * FROM ventas WHERE ID_Venta = ?', [id]);
/**
 * The optional product adds a condition and its parameter together, so the two must stay in step.
 * Without a product it suits sales of one line; the test whose sale has two lines names the
 * product it means.
 */
const lineaDe = (idVenta: number, producto?: number) =>
  Number(
    db.valor(
      `SELECT ID_Detalle_Venta FROM detalles_ventas WHERE FK_Venta = ? ${producto === undefined ? '' : 'AND FK_Producto = ?'} ORDER BY ID_Detalle_Venta`,
      producto === undefined ? [idVenta] : [idVenta, producto],
    ),
  );

/**
 * The id is the sale's. The extra fields are spread last, so a test can add to the request or
 * override what is set here.
 */
const pagar = (id: number, importePagoVenta: string | number, extra: Record<string, string | number> = {}) =>
  pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'pago', id, importePagoVenta, ...extra });
/**
 * Here the id is that of the payment, not of the sale as in pagar.
 */
const quitarPago = (id: number) => pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'eliminarPago', id, archivo: '' });
/**
 * Takes entries of a line id and a quantity. A string is sent untouched and anything else is
 * turned into JSON, so that tests can also send broken or empty text.
 */
const devolver = (entradas: unknown) =>
  pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'devolucion', productos: typeof entradas === 'string' ? entradas : JSON.stringify(entradas) });
/**
 * The flag stays a string because its exact text decides whether stock comes back; see the cases
 * with ' 1' and 'true'.
 */
const cancelar = (idVenta: number, regresarInventario: string) => pedir({ accion: 'ventas', metodo: 'modificar', idVenta, regresarInventario });
const eliminar = (idVenta: number) => pedir({ accion: 'ventas', metodo: 'eliminar', idVenta });
/**
 * Mimics the editor's form, where a save sends the complete header along with the lines. Header
 * fields a test leaves out go as 0, empty or 'Efectivo' and overwrite what the sale had. As in
 * devolver, string products are sent unchanged.
 */
const guardarEditor = (id: number, productos: unknown, extra: Record<string, string | number> = {}) =>
  pedir({
    accion: 'ventas', metodo: 'detalles', tipo: 'modificarVenta', id, cliente: 0, descuento: 0, total: 0, pago: 0, cambio: 0,
    tipoPago: 'Efectivo', detalles: '', productos: typeof productos === 'string' ? productos : JSON.stringify(productos), ...extra,
  });

/** Everything these operations may touch, to compare before and after a refusal. */
function foto(): unknown {
  // Sorting by rowid gives both pictures the same row order, so a difference means a change in the
  // data and not in how the rows were read.
  return ['ventas', 'detalles_ventas', 'impuestos_ventas', 'detalles_ventas_lotes', 'ventas_pagos', 'devoluciones', 'inventario', 'inventario_lotes'].map(
    (t) => db.todos(`SELECT * FROM ${t} ORDER BY rowid`),
  );
}

// Every test starts with a new store and an open shift. That is why tests can expect the first
// folio, full lots, and tables without other sales' payments or returns.
beforeEach(async () => {
  await tiendaDePrueba();
  await abrirTurno();
});

describe('abonos', () => {
  it('completan una venta a crédito al cubrirla y borrar uno la deja pendiente otra vez', async () => {
    const v = idDe(await vender([renglon(2, 1, 100)], { tipoPago: 'Crédito', pago: 0, cliente: 3 }));
    assert.equal(venta(v)!['Estatus'], 1);
    assert.equal(await pagar(v, '60'), 'Correcto');
    assert.equal(venta(v)!['Estatus'], 1);
    assert.equal(await pagar(v, '40'), 'Correcto');
    assert.equal(venta(v)!['Estatus'], 0);
    // The reply to a payment is a bare "Correcto" without an id, so the payment is found by its
    // amount. Removing the 40 leaves 60 of 100 paid, and the sale goes back to pending.
    const cuarenta = Number(db.valor('SELECT ID_Pago FROM ventas_pagos WHERE Monto = 40'));
    assert.equal(await quitarPago(cuarenta), 'Correcto');
    assert.equal(venta(v)!['Estatus'], 1);
    assert.deepEqual(db.todos('SELECT Monto FROM ventas_pagos').map((f) => f['Monto']), [60]);
  });

  it('guardan el abono tal como lo escribió la pantalla, en el turno abierto de la caja', async () => {
    const v = idDe(await vender([renglon(2, 1, 2000)], { tipoPago: 'Crédito', pago: 0 }));
    // Read before the other register's shift is inserted; afterwards the highest id would be that
    // shift's and the check at the end would expect the wrong one.
    const abierto = Number(db.valor('SELECT MAX(ID_Detalle_Caja) FROM detalles_caja'));
    // A newer shift of another register, still open: the payment stays on the linked register's.
    db.ejecutar(
      "INSERT INTO detalles_caja (UUID, Cuenta_Origen, FK_Caja, Fecha_Abrir, Monto_Abrir, FK_Usuario_Abrir) VALUES ('u', 1, 2, '2026-12-02 08:00:00', 0, 1)",
    );
    // Grants the first flag and the sixth, the one for payments, so the test also shows that these
    // two are enough. The payment must then carry this user's id, 9.
    entrarConPermisos('Ventas,1,0,0,0,0,1,0');
    // Commas are dropped before the amount is read, so '1,000.50' is 1000.5 and '12,5' is 125.
    // Empty or unreadable text is still recorded, as a payment of 0.
    const casos: Array<[string, number]> = [['1,000.50', 1000.5], ['', 0], ['abc', 0], ['12,5', 125]];
    for (const [importe] of casos) {
      assert.equal(
        await pagar(v, importe, { conceptoPagoVenta: ' Abono ', tipoDePagoVenta: ' Efectivo ', detallesPagoVenta: ' Pagó su hijo ', cajaPagoVenta: 99 }),
        'Correcto',
      );
    }
    const pagos = db.todos('SELECT * FROM ventas_pagos ORDER BY ID_Pago');
    assert.deepEqual(pagos.map((f) => f['Monto']), casos.map((c) => c[1]));
    const p = pagos[0]!;
    assert.match(String(p['UUID']), /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.match(String(p['Fecha_Registro']), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Texts are stored trimmed. The 99 sent as cajaPagoVenta has no effect: the payment goes to
    // the linked register's open shift, whatever the request names.
    assert.deepEqual(
      [p['FK_Venta'], p['Concepto'], p['Tipo_Pago'], p['Detalles'], p['FK_Usuario'], p['FK_Detalle_Caja'], p['Archivo']],
      [v, 'Abono', 'Efectivo', 'Pagó su hijo', 9, abierto, ''],
    );
  });

  it('sin turno abierto se rechazan y nada cambia; al abrir la caja van al turno nuevo', async () => {
    const v = idDe(await vender([renglon(2, 1, 100)], { tipoPago: 'Crédito', pago: 0 }));
    const cerrar = () => pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cerrar', idCaja: 1, monto: 0 });
    const casos: Array<[string, () => unknown]> = [
      ['after the close-out', () => cerrar()],
      // Another register's shift is open: not the drawer of this device.
      ['with only another register open', () =>
        db.ejecutar("INSERT INTO detalles_caja (UUID, Cuenta_Origen, FK_Caja, Fecha_Abrir, Monto_Abrir, FK_Usuario_Abrir) VALUES ('o', 1, 2, '2026-12-02 08:00:00', 0, 1)")],
      ['with no shift on the device', () => db.ejecutar('DELETE FROM detalles_caja')],
    ];
    // The cases build on each other: the shift is closed, then another register opens one, then no
    // shift is left at all. Reordering them would change what each one tests. The await works for
    // the request as well as for the plain database calls.
    for (const [caso, preparar] of casos) {
      await preparar();
      const antes = foto();
      // Card payments are refused like cash. The rule is about having an open shift to book the
      // payment to, not about money going into the drawer.
      for (const forma of ['Efectivo', 'TarjetaCreditoDebito']) {
        assert.equal(await pagar(v, 100, { tipoDePagoVenta: forma }), 'Offline~La caja no está abierta. Abre la caja antes de registrar el pago.', `${caso}, ${forma}`);
      }
      assert.deepEqual(foto(), antes, caso);
      assert.equal(venta(v)!['Estatus'], 1, caso);
    }
    const nuevo = await abrirTurno(0);
    assert.equal(await pagar(v, 100), 'Correcto');
    // Reads the table without a filter, so this single row also proves that none of the six
    // refused payments was kept.
    assert.deepEqual(db.todos('SELECT FK_Detalle_Caja, Monto FROM ventas_pagos'), [{ FK_Detalle_Caja: nuevo, Monto: 100 }]);
    assert.equal(venta(v)!['Estatus'], 0);
  });

  it('una venta cancelada sigue cancelada al agregar o borrar un abono', async () => {
    const v = idDe(await vender([renglon(2, 1, 100)], { tipoPago: 'Crédito', pago: 0 }));
    assert.equal(await pagar(v, 30), 'Correcto');
    assert.equal(await cancelar(v, '0'), 'Correcto');
    // A cancelled sale still takes payments. 30 and 70 cover its 100, yet the status must stay 2
    // and not become 0; removing them afterwards must not make it pending either.
    assert.equal(await pagar(v, 70), 'Correcto');
    assert.equal(venta(v)!['Estatus'], 2);
    for (const id of db.todos('SELECT ID_Pago FROM ventas_pagos ORDER BY ID_Pago').map((f) => Number(f['ID_Pago']))) {
      assert.equal(await quitarPago(id), 'Correcto');
      assert.equal(venta(v)!['Estatus'], 2);
    }
  });
});

describe('devoluciones', () => {
  it('devuelven al producto y restan del total la parte de la línea; guardar de nuevo reemplaza', async () => {
    // Read before the sale, so the expected stock differences include the 4 pieces sold: returning
    // 1 leaves the stock 3 below this value.
    const antes = stock(1);
    const v = idDe(await vender([renglon(1, 4, 116)], { pago: 200, cambio: 84 }));
    const linea = lineaDe(v);
    // Read after the sale, since a return gives back product stock but leaves the lots as the sale
    // left them.
    const lotes = [lote(101), lote(102)];
    const casos: Array<[string, number, number, number]> = [
      // returned, stock against before the sale, Total, Cambio
      ['1', -3, 87, 113],
      ['3', -1, 29, 171],
      ['0', -4, 116, 84],
      ['', -4, 116, 84],
    ];
    // The quantity is the total returned for the line, not an addition: '3' after '1' means 3
    // pieces, not 4. A piece is worth 116 / 4 = 29, so returning 3 takes 87 off the total, leaving
    // 29, and raises the change from 84 to 171. Zero or an empty text removes the return and its
    // row.
    for (const [cantidad, enStock, total, cambio] of casos) {
      assert.equal(await devolver([{ id: linea, cantidad }]), 'Correcto', cantidad);
      assert.equal(stock(1), antes + enStock, `stock tras devolver ${cantidad}`);
      assert.deepEqual([venta(v)!['Total'], venta(v)!['Cambio']], [total, cambio], `total tras devolver ${cantidad}`);
      assert.equal(db.todos('SELECT * FROM devoluciones').length, cantidad === '0' || cantidad === '' ? 0 : 1);
      assert.deepEqual([lote(101), lote(102)], lotes, 'los lotes no cambian');
    }
  });

  it('puestas y quitadas dejan total y cambio en centavos, en la base y en el paquete de subida', async () => {
    // 99.99 for 6 pieces: a sixth is 16.665, and doubles left 99.98999999999998 behind.
    const v = idDe(await vender([renglon(1, 6, 99.99)], { pago: 100, cambio: 0.01 }));
    // The store has a single sale here, so it is the first one in the first upload package.
    const enPaquete = () => {
      const e = (sync.paqueteSubida()[0]!['ventas'] as Array<Record<string, unknown>>)[0]!;
      return { total: e['total'], cambio: e['cambio'] };
    };
    const casos: Array<[string, { Total: number; Cambio: number }]> = [
      ['1', { Total: 83.32, Cambio: 16.68 }],
      ['', { Total: 99.99, Cambio: 0.01 }],
      ['5', { Total: 16.67, Cambio: 83.33 }],
      ['0', { Total: 99.99, Cambio: 0.01 }],
    ];
    // Returning one piece of six would give 83.325 and 16.675. They are stored as 83.32 and 16.68,
    // so total and change still add up to the 100 paid; with five returned, 16.67 and 83.33 do the
    // same. Undoing the return must give exactly 99.99 and 0.01.
    for (const [cantidad, esperado] of casos) {
      assert.equal(await devolver([{ id: lineaDe(v), cantidad }]), 'Correcto');
      assert.deepEqual(db.uno('SELECT Total, Cambio FROM ventas WHERE ID_Venta = ?', [v]), esperado, `devueltas: "${cantidad}"`);
      // The package keeps the sale's original total and change throughout, even while a return has
      // lowered the figures in the sale's own row.
      assert.deepEqual(enPaquete(), { total: 99.99, cambio: 0.01 }, `devueltas: "${cantidad}"`);
    }
  });

  it('revisan todas las entradas antes de guardar nada', async () => {
    const a = idDe(await vender([renglon(1, 5, 150)]));
    const b = idDe(await vender([renglon(2, 2, 80)]));
    const subida = idDe(await vender([renglon(3, 1, 18)]));
    // Marks the sale as already uploaded without running a real upload. It comes after the sale
    // was made, and from then on changes to it are refused on the device.
    db.ejecutar('UPDATE ventas SET Subido = 1 WHERE ID_Venta = ?', [subida]);
    const [la, lb, ls] = [lineaDe(a), lineaDe(b), lineaDe(subida)];
    const SE_SUBIO = 'Offline~Esta venta ya se subió al sistema web; registra la devolución allá.';
    const DE_MAS = 'Offline~No se puede devolver más de lo que se vendió.';
    // Several cases put a valid entry first and the bad one after it. If entries were saved as
    // they are checked, the valid return would already be written when the second one fails, and
    // the picture would differ. With two bad entries, the first one decides the reply. An unknown
    // line gets the same reply as an uploaded sale.
    const casos: Array<[string, unknown, string]> = [
      ['seis de cinco', [{ id: lb, cantidad: 1 }, { id: la, cantidad: '6' }], DE_MAS],
      ['menos uno', [{ id: lb, cantidad: 1 }, { id: la, cantidad: -1 }], DE_MAS],
      ['línea de una venta subida', [{ id: lb, cantidad: 1 }, { id: ls, cantidad: 1 }], SE_SUBIO],
      ['línea que no existe', [{ id: 999, cantidad: 1 }], SE_SUBIO],
      ['la primera falla decide', [{ id: 999, cantidad: 1 }, { id: la, cantidad: 9 }], SE_SUBIO],
      ['entrada que no es objeto', [7], SE_SUBIO],
      ['no es JSON', '[{"id":', 'Error: productos inválidos'],
      ['no es lista', '{"id":1}', 'Error: productos inválidos'],
      ['vacío', '', 'Error: productos inválidos'],
    ];
    const antes = foto();
    for (const [nombre, entradas, esperado] of casos) {
      assert.equal(await devolver(entradas), esperado, nombre);
      assert.deepEqual(foto(), antes, nombre);
    }
    // Lines of two sales in one request: each on its own.
    assert.equal(await devolver([{ id: la, cantidad: '5' }, { id: lb, cantidad: 2 }]), 'Correcto');
    // Returning everything, 5 of 5 and 2 of 2, brings both totals down to 0.
    assert.deepEqual([venta(a)!['Total'], venta(b)!['Total']], [0, 0]);
  });
});

describe('cancelar y eliminar', () => {
  it('cancelar con "1" regresa el producto pero no el lote; eliminar después deja todo sin la venta', async () => {
    const [s1, l101] = [stock(1), lote(101)];
    const v = idDe(await vender([renglon(1, 3, 90)]));
    assert.deepEqual([stock(1), lote(101)], [s1 - 3, l101 - 3]);
    assert.equal(await cancelar(v, '1'), 'Correcto');
    const c = venta(v)!;
    assert.deepEqual([c['Estatus'], c['Regrezo_Inventario']], [2, 1]);
    assert.match(String(c['Fecha_Cancelacion']), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The zero date is all digits and also fits the pattern above, so this second check is what
    // proves that a real date was written.
    assert.notEqual(c['Fecha_Cancelacion'], db.FECHA_CERO);
    // Cancelling gives back product stock but not lot stock: the 3 pieces are still missing from
    // lot 101. Deleting afterwards must refill the lot without adding to the product stock a
    // second time.
    assert.deepEqual([stock(1), lote(101)], [s1, l101 - 3]);
    assert.equal(db.todos('SELECT * FROM detalles_ventas WHERE FK_Venta = ?', [v]).length, 1, 'las líneas se quedan');
    assert.equal(await eliminar(v), 'Correcto');
    assert.deepEqual([stock(1), lote(101)], [s1, l101]);
    assert.equal(venta(v), undefined);
  });

  it('cancelar sin regresar inventario solo cambia el estatus', async () => {
    const s1 = stock(1);
    // Product 1 appears on two lines, 2 and 1 pieces, and product 4 has no stock row, so
    // cancelling and deleting must cope with both. Since the cancellation returned nothing, the
    // deletion gives back the 3 pieces.
    const v = idDe(await vender([renglon(1, 2, 60), renglon(1, 1, 30), renglon(4, 1, 12)]));
    assert.equal(await cancelar(v, '0'), 'Correcto');
    assert.deepEqual([venta(v)!['Estatus'], venta(v)!['Regrezo_Inventario']], [2, 0]);
    assert.equal(stock(1), s1 - 3);
    assert.equal(await eliminar(v), 'Correcto');
    assert.equal(stock(1), s1);
  });

  it('solo "1" exacto regresa el inventario; varias líneas de un producto suman', async () => {
    for (const [flag, regresa] of [['1', true], [' 1', false], ['true', false], ['', false]] as const) {
      // Read inside the loop, because each round without a return leaves the stock 3.5 lower for
      // the next. Only the bare '1' counts; it is not trimmed, so ' 1' returns nothing.
      const s = stock(2);
      const v = idDe(await vender([renglon(2, 2, 80), renglon(2, 1.5, 60)]));
      assert.equal(await cancelar(v, flag), 'Correcto');
      assert.equal(stock(2), regresa ? s : s - 3.5, JSON.stringify(flag));
    }
  });

  it('cancelar tras una devolución regresa solo lo no devuelto, y eliminar después no lo cuenta dos veces', async () => {
    const s1 = stock(1);
    const v = idDe(await vender([renglon(1, 5, 150)]));
    assert.equal(await devolver([{ id: lineaDe(v), cantidad: 2 }]), 'Correcto');
    assert.equal(stock(1), s1 - 3);
    // Of 5 sold, 2 are already back, so cancelling adds the other 3. Adding all 5 would leave the
    // stock 2 above its start, and deleting afterwards must not add any more.
    assert.equal(await cancelar(v, '1'), 'Correcto');
    assert.equal(stock(1), s1);
    assert.equal(await eliminar(v), 'Correcto');
    assert.equal(stock(1), s1);
  });

  it('una segunda cancelación no cambia nada', async () => {
    const v = idDe(await vender([renglon(1, 3, 90)]));
    assert.equal(await cancelar(v, '1'), 'Correcto');
    // Replaces the cancellation date with a known one. A second cancellation in the same second
    // would otherwise write an identical date and go unnoticed.
    db.ejecutar("UPDATE ventas SET Fecha_Cancelacion = '2026-12-01 10:00:00' WHERE ID_Venta = ?", [v]);
    const antes = foto();
    // Tries both flags: '1' must not return the stock again, and '0' must not undo the return
    // already made.
    for (const flag of ['1', '0']) {
      assert.equal(await cancelar(v, flag), 'Correcto');
      assert.deepEqual(foto(), antes);
    }
  });

  it('eliminar una venta con devolución deja el stock como antes de la venta, y se lleva sus abonos', async () => {
    const [s1, l101, l102] = [stock(1), lote(101), lote(102)];
    const v = idDe(await vender([renglon(1, 5, 150, { impuestos: [{ nombre: 'IVA', porcentaje: 16 }] })], { tipoPago: 'Crédito', pago: 0 }));
    // A second credit sale with its own payment, to show that deleting the first sale takes away
    // that sale's payments and no others.
    const otra = idDe(await vender([renglon(6, 1, 5)], { tipoPago: 'Crédito', pago: 0 }));
    assert.equal(await devolver([{ id: lineaDe(v), cantidad: 2 }]), 'Correcto');
    assert.equal(await pagar(v, 50), 'Correcto');
    assert.equal(await pagar(otra, 5), 'Correcto');
    assert.equal(await eliminar(v), 'Correcto');
    // The 5 pieces came from lots 101 (3) and 102 (2), and 2 of them were returned. Deleting adds
    // the remaining 3 to the product stock but the full 5 to the lots, because the return did not
    // touch those.
    assert.deepEqual([stock(1), lote(101), lote(102)], [s1, l101, l102]);
    const lineas = db.todos('SELECT ID_Detalle_Venta FROM detalles_ventas WHERE FK_Venta = ?', [v]);
    assert.equal(lineas.length, 0);
    // Looks for rows whose line no longer exists, so leftovers of the deleted sale are found
    // without knowing its line ids.
    for (const t of ['devoluciones', 'detalles_ventas_lotes', 'impuestos_ventas']) {
      assert.equal(db.valor(`SELECT COUNT(*) FROM ${t} WHERE FK_Detalle_Venta NOT IN (SELECT ID_Detalle_Venta FROM detalles_ventas)`), 0, t);
    }
    assert.deepEqual(db.todos('SELECT FK_Venta FROM ventas_pagos').map((f) => f['FK_Venta']), [otra]);
  });
});

describe('guardar el editor', () => {
  // Editor lines name the product idProd, where the till sends id, and carry no chosen lots. The
  // unit price is worked out from total and quantity.
  const linea = (idProd: number, cantidad: number, total: number, extra: Record<string, unknown> = {}) => ({
    idProd, descripcion: `Producto ${idProd}`, precio: total / cantidad, cantidad, descuento: 0, total, ...extra,
  });

  it('quita líneas y lotes anteriores y registra las nuevas tomando lotes por caducidad', async () => {
    const [s1, s2] = [stock(1), stock(2)];
    const lotes = [lote(101), lote(102), lote(103)];
    // At the till the cashier chose lot 103 for the rice.
    const v = idDe(await vender([renglon(1, 2, 60, { lotes: [{ idLote: 103, cantidad: 2 }] }), renglon(2, 1, 40)], { pago: 100, cambio: 0 }));
    // Checks the starting point: the till sale really took its 2 pieces from the chosen lot 103.
    // Without this, the refill tested below could pass without anything having happened.
    assert.equal(lote(103), lotes[2]! - 2);

    const iva = { id: 4, nombre: 'IVA', porcentaje: '16', clave: '002', factor: 'Tasa', clase: 'Trasladado' };
    const r = await guardarEditor(v, [linea(1, 4, 120, { impuestos: [iva] }), linea(0, 1, 15)], {
      cliente: 3, descuento: '5', total: '130', pago: '150', cambio: '20', tipoPago: 'Tarjeta', detalles: 'Cambió de opinión',
    });
    assert.equal(r, 'Correcto');
    // The old 2 pieces go back before the new 4 are taken, so the stock ends 4 below its start and
    // not 6. The beans are missing from the new list and their stock is whole again.
    assert.deepEqual([stock(1), stock(2)], [s1 - 4, s2], 'la línea del frijol se fue');
    // Lot 103 got its 2 back; the 4 pieces now come from 101 (3) and 102 (1).
    assert.deepEqual([lote(101), lote(102), lote(103)], [lotes[0]! - 3, lotes[1]! - 1, lotes[2]!]);

    const h = venta(v)!;
    // The header values arrive as text and are stored as numbers. The folio is not sent and must
    // survive the save.
    assert.deepEqual(
      [h['FK_Cliente'], h['Descuento'], h['Total'], h['Pago'], h['Cambio'], h['Tipo_Pago'], h['Detalles'], h['Estatus'], h['Folio']],
      [3, 5, 130, 150, 20, 'Tarjeta', 'Cambió de opinión', 0, 'D12-000001'],
      'el encabezado es el que mandó el editor',
    );
    const lineas = db.todos('SELECT * FROM detalles_ventas WHERE FK_Venta = ? ORDER BY ID_Detalle_Venta', [v]);
    // As at the till, code and cost are filled in from the store's data for product 1, and stay
    // empty and 0 for the typed line.
    assert.deepEqual(lineas.map((f) => [f['FK_Producto'], f['Codigo'], f['Costo'], f['Cantidad'], f['Total']]), [
      [1, '7501000000011', 20.5, 4, 120],
      [0, '', 0, 1, 15],
    ]);
    assert.deepEqual(
      db.todos('SELECT Nombre, Porcentaje, Clave_CFDI, Clase, Tipo_Factor FROM impuestos_ventas WHERE FK_Detalle_Venta = ?', [lineas[0]!['ID_Detalle_Venta']!]),
      [{ Nombre: 'IVA', Porcentaje: 16, Clave_CFDI: '002', Clase: 'Trasladado', Tipo_Factor: 'Tasa' }],
    );
  });

  it('fija el estatus con pago, cambio, total y los abonos ya hechos', async () => {
    // Status 0 needs pago minus cambio plus earlier payments to reach the total: 100 - 20 covers
    // 80. In the cents case 0.1 + 10.2 in doubles falls just short of 10.3, so a bare comparison
    // would wrongly leave the sale pending.
    const casos: Array<[string, Record<string, string>, number, number]> = [
      // name, header, payments already booked, status
      ['contado exacto', { total: '100', pago: '100', cambio: '0' }, 0, 0],
      ['contado con cambio', { total: '80', pago: '100', cambio: '20' }, 0, 0],
      ['crédito sin abonos', { total: '100', pago: '0', cambio: '0', tipoPago: 'Crédito' }, 0, 1],
      ['crédito cubierto por abonos', { total: '100', pago: '0', cambio: '0', tipoPago: 'Crédito' }, 100, 0],
      ['crédito en centavos', { total: '10.3', pago: '0.1', cambio: '0', tipoPago: 'Crédito' }, 10.2, 0],
      ['crédito cubierto en parte', { total: '120', pago: '0', cambio: '0', tipoPago: 'Crédito' }, 100, 1],
    ];
    for (const [nombre, cabecera, abonado, estatus] of casos) {
      const v = idDe(await vender([renglon(2, 1, 100)], { tipoPago: 'Crédito', pago: 0 }));
      // Booked before the save, because the save has to count it. A payment of 100 already settles
      // the original sale, so in the last case the save itself must turn it back to pending once
      // the total is 120.
      if (abonado) assert.equal(await pagar(v, abonado), 'Correcto');
      assert.equal(await guardarEditor(v, [linea(2, 1, Number(cabecera['total']))], cabecera), 'Correcto', nombre);
      assert.equal(venta(v)!['Estatus'], estatus, nombre);
    }
  });

  it('una venta con devoluciones no se guarda: el editor la desharía; quitada la devolución, sí', async () => {
    const v = idDe(await vender([renglon(1, 5, 150), renglon(2, 1, 40)], { pago: 190 }));
    assert.equal(await devolver([{ id: lineaDe(v, 1), cantidad: 2 }]), 'Correcto');
    const antes = foto();
    // What the editor sends for the sale untouched: every line at its full sold quantity.
    const igual = [linea(1, 5, 150), linea(2, 1, 40)];
    // The return is checked before the products are read: even the unreadable 'nada' gets the
    // reply about returns and not the one about invalid products.
    for (const productos of [igual, [], 'nada']) {
      assert.equal(
        await guardarEditor(v, productos, { total: '190', pago: '190' }),
        'Offline~Esta venta tiene devoluciones. Quítalas antes de modificarla.',
        JSON.stringify(productos),
      );
      assert.deepEqual(foto(), antes, JSON.stringify(productos));
    }
    // Another sale's return does not hold this one back.
    const otra = idDe(await vender([renglon(2, 1, 40)]));
    assert.equal(await guardarEditor(otra, [linea(2, 1, 40)], { total: '40', pago: '40' }), 'Correcto');

    const s1 = stock(1);
    // Quantity 0 removes the return on the first line, and is accepted for the second, which never
    // had one. The 2 returned pieces count as sold again, so the stock drops by 2.
    assert.equal(await devolver([{ id: lineaDe(v, 1), cantidad: 0 }, { id: lineaDe(v, 2), cantidad: 0 }]), 'Correcto');
    assert.equal(stock(1), s1 - 2);
    assert.equal(await guardarEditor(v, [linea(1, 3, 90), linea(2, 1, 40)], { total: '130', pago: '190', cambio: '60' }), 'Correcto');
    // The save puts back the 5 pieces and takes 3, which is where the stock stood while 2 were
    // returned.
    assert.equal(stock(1), s1);
    assert.deepEqual([venta(v)!['Total'], venta(v)!['Cambio']], [130, 60]);
  });

  it('un JSON que no es lista de líneas no cambia nada', async () => {
    const v = idDe(await vender([renglon(1, 2, 60)]));
    const antes = foto();
    // One entry that is not an object spoils the whole list, even after a good one. An empty list
    // is different: it is valid and saves the sale without lines.
    for (const productos of ['', 'nada', '{"idProd":1}', '[1, 2]', '[{"idProd":1}, null]']) {
      assert.equal(await guardarEditor(v, productos), 'Error: productos inválidos', productos);
      assert.deepEqual(foto(), antes, productos);
    }
  });
});

describe('rechazos', () => {
  it('cada cambio prueba primero el derecho, luego que la venta no se haya subido', async () => {
    const v = idDe(await vender([renglon(2, 1, 100)], { tipoPago: 'Crédito', pago: 0 }));
    assert.equal(await pagar(v, 10), 'Correcto');
    const pago = Number(db.valor('SELECT ID_Pago FROM ventas_pagos'));
    const lineaV = lineaDe(v);
    const subida = idDe(await vender([renglon(1, 1, 30)], { tipoPago: 'Crédito', pago: 0 }));
    assert.equal(await pagar(subida, 10), 'Correcto');
    // The second payment is the newest, so the highest id finds it; the first was read while it
    // was the only one.
    const pagoSubido = Number(db.valor('SELECT MAX(ID_Pago) FROM ventas_pagos'));
    const lineaS = lineaDe(subida);
    // Comes after the payment on this sale, because once it is marked as uploaded the payment
    // would be refused.
    db.ejecutar('UPDATE ventas SET Subido = 1 WHERE ID_Venta = ?', [subida]);

    // derecho is the position, counted from 1, of the needed flag in the permission text. pedir
    // receives the ids of a sale, a payment and a line, and each case uses the one its operation
    // works on.
    type Caso = {
      nombre: string;
      derecho: number;
      pedir: (venta: number, pago: number, linea: number) => Promise<string>;
      sinPermiso: string;
      subida: string;
    };
    const casos: Caso[] = [
      {
        nombre: 'pago', derecho: 6, pedir: (id) => pagar(id, 10),
        sinPermiso: 'Offline~Tu usuario no tiene permiso para registrar pagos.',
        subida: 'Offline~Esta venta ya se subió al sistema web; registra el pago allá.',
      },
      {
        nombre: 'eliminarPago', derecho: 6, pedir: (_v, p) => quitarPago(p),
        sinPermiso: 'Offline~Tu usuario no tiene permiso para eliminar pagos.',
        subida: 'Offline~Este pago ya se subió al sistema web; elimínalo allá.',
      },
      {
        nombre: 'devolucion', derecho: 7, pedir: (_v, _p, l) => devolver([{ id: l, cantidad: 1 }]),
        sinPermiso: 'Offline~Tu usuario no tiene permiso para hacer devoluciones.',
        subida: 'Offline~Esta venta ya se subió al sistema web; registra la devolución allá.',
      },
      {
        nombre: 'modificarVenta', derecho: 2, pedir: (id) => guardarEditor(id, [], { total: 1 }),
        sinPermiso: 'Offline~Tu usuario no tiene permiso para modificar ventas.',
        subida: 'Offline~Esta venta ya se subió al sistema web; modifícala allá.',
      },
      {
        nombre: 'cancelar', derecho: 4, pedir: (id) => cancelar(id, '1'),
        sinPermiso: 'Offline~Tu usuario no tiene permiso para cancelar ventas.',
        subida: 'Offline~Esta venta ya se subió al sistema web; cancélala allá.',
      },
      {
        nombre: 'eliminar', derecho: 3, pedir: (id) => eliminar(id),
        sinPermiso: 'Offline~Tu usuario no tiene permiso para eliminar ventas.',
        subida: 'Offline~Esta venta ya se subió al sistema web; elimínala allá.',
      },
    ];
    // Builds the least a user needs: the first flag plus the one asked for. For 6 this gives
    // 'Ventas,1,0,0,0,0,1,0'.
    const conDerecho = (n: number) => 'Ventas,' + Array.from({ length: 7 }, (_, i) => (i + 1 === n || i === 0 ? '1' : '0')).join(',');
    // The opposite: every flag but the one asked for, so a refusal can come from that flag alone.
    // For 6 this gives 'Ventas,1,1,1,1,1,0,1'.
    const otros = (n: number) => 'Ventas,' + Array.from({ length: 7 }, (_, i) => (i + 1 === n ? '0' : '1')).join(',');

    const antes = foto();
    for (const c of casos) {
      entrarConPermisos(otros(c.derecho));
      assert.equal(await c.pedir(v, pago, lineaV), c.sinPermiso, `${c.nombre}: sin derecho`);
      // The right is tested before the sale is looked up, so without it an unknown id gets the
      // same reply as a real one. With the right, an unknown id is answered like an uploaded sale.
      assert.equal(await c.pedir(999, 999, 999), c.sinPermiso, `${c.nombre}: sin derecho, venta que no existe`);
      entrarConPermisos(conDerecho(c.derecho));
      assert.equal(await c.pedir(subida, pagoSubido, lineaS), c.subida, `${c.nombre}: subida`);
      assert.equal(await c.pedir(999, 999, 999), c.subida, `${c.nombre}: no existe`);
      entrarComo(1);
      assert.equal(await c.pedir(subida, pagoSubido, lineaS), c.subida, `${c.nombre}: subida, administrador`);
      // The picture is taken once before the loop, since nothing in these rounds may change
      // anything; the name tells which operation did.
      assert.deepEqual(foto(), antes, c.nombre);
    }
    // And each goes through for the unsent sale with only its own right.
    for (const c of casos) {
      entrarConPermisos(conDerecho(c.derecho));
      assert.equal(await c.pedir(v, pago, lineaV), 'Correcto', c.nombre);
      // The editor refuses a sale with a return: it goes again before the save.
      if (c.nombre === 'devolucion') assert.equal(await devolver([{ id: lineaV, cantidad: 0 }]), 'Correcto');
    }
  });
});
