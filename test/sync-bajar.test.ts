// The catalogue download against the cloud service of nube/: purge of what the
// service holds, replacement of the server tables, device customers put back,
// local stock recomputed, all or nothing; and the pictures.

import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import * as db from '../src/servidor/db.ts';
import * as sync from '../src/servidor/sync.ts';
import type { Nube } from '../nube/servicio.ts';
import type { TablaDescarga } from '../nube/generador.ts';
import {
  cambiarNube,
  equipoEnlazado,
  filasNube,
  nubeDePrueba,
  sembrarClienteNuevo,
  sembrarDevolucion,
  sembrarDireccionNueva,
  sembrarMovimiento,
  sembrarPago,
  sembrarTurno,
  sembrarVenta,
} from './ayuda-sync.ts';

/**
 * One service is shared by the whole file, while the device is new for each test. Changes to local
 * tables can therefore be left behind, but a broken or swapped service table has to be put back.
 */
let nube: Nube;
let dir: string;
const LOTE = 900;

before(async () => {
  // Two accounts: the device works with account 1, and account 2 lets a sale belong to a catalogue
  // other than the downloaded one.
  nube = await nubeDePrueba([{}, { semilla: 99 }]);
  // Product 1 holds 100 pieces in the service, 40 of them in lot 900.
  cambiarNube(nube, 'inventario', (f) => f['FK_Producto'] === 1, 'Cantidad', 100);
  // The row is given by position, so its values must follow the service table's column order; the
  // closing 40 is the quantity that `lote` reads after a download.
  nube.cuentas.get(1)!.tablas['inventario_lotes']!.filas.push([LOTE, 1, 'L-900', '2027-03-01', 40]);
});
after(async () => {
  await nube.cerrar();
});
beforeEach(async () => {
  // The linked device already has its catalogue and pictures, so a test can compare them before it
  // downloads anything itself.
  dir = await equipoEnlazado(nube);
});

/**
 * Both helpers read the device's own tables, so after a download they give the service's figure
 * less what the device has yet to send.
 */
const existencia = () => db.valor('SELECT Cantidad FROM inventario WHERE FK_Producto = 1');
const lote = () => db.valor('SELECT Cantidad FROM inventario_lotes WHERE ID_Lote = ?', [LOTE]);

/** Runs `fn` with a service table swapped (or removed, with `undefined`). */
async function conTabla(nombre: string, t: TablaDescarga | undefined | null, fn: () => Promise<void>): Promise<void> {
  // The cast lets a table be missing or null, replies the declared type rules out but the download
  // has to cope with.
  const tablas = nube.cuentas.get(1)!.tablas as Record<string, TablaDescarga | undefined | null>;
  const antes = tablas[nombre];
  // A deleted key leaves the table out of the reply, whereas null sends it as a damaged one; the
  // download treats the two differently.
  if (t === undefined) delete tablas[nombre];
  else tablas[nombre] = t;
  try {
    // The `await` keeps the swap in place until the download has ended; without it `finally` would
    // restore the table while the request was still under way.
    await fn();
  } finally {
    tablas[nombre] = antes;
  }
}

describe('existencias después de bajar', () => {
  // Five pieces, all taken from lot 900, so the same sale moves both the product's figure and the
  // lot's.
  const linea5 = { producto: 1, cantidad: 5, total: 100, lotes: [[LOTE, 5]] as Array<[number, number]> };
  // `regreso` says whether the cancelled goods went back to stock: 1 restores the product's figure
  // and 0 leaves it lowered.
  const cancelada = (regreso: number) => ({ fecha: '2026-12-01 13:00:00', regreso });
  // The two numbers are the stock of product 1 and of lot 900 after the download, starting from
  // 100 and 40. Five sold with two returned gives 100 - 5 + 2 = 97, but the lot stays at 35,
  // because neither a return nor a cancellation puts pieces back into it. Sales already uploaded,
  // or made with the other account's catalogue, subtract nothing.
  const casos: Array<[string, (turno: number) => void, number, number]> = [
    ['sin ventas en el equipo', () => {}, 100, 40],
    ['5 vendidas, 2 devueltas', (t) => sembrarDevolucion(sembrarVenta(t, { lineas: [linea5] }).lineas[0]!, 2), 97, 35],
    ['5 vendidas, cancelada con regreso', (t) => void sembrarVenta(t, { lineas: [linea5], cancelada: cancelada(1) }), 100, 35],
    ['5 vendidas, cancelada sin regreso', (t) => void sembrarVenta(t, { lineas: [linea5], cancelada: cancelada(0) }), 95, 35],
    ['5 vendidas con el catálogo de otra cuenta', (t) => void sembrarVenta(t, { lineas: [linea5], cuenta: 2 }), 100, 40],
    ['5 vendidas y ya subidas', (t) => void sembrarVenta(t, { lineas: [linea5], subido: 1 }), 100, 40],
    [
      'dos ventas, una con dos porciones del lote y una línea sin producto',
      (t) => {
        // Both portions of the lot must count: 1 + 2 here and 4.5 in the next sale make 7.5, so
        // 100 falls to 92.5 and 40 to 32.5. The line with product 0 lowers neither figure.
        sembrarVenta(t, { lineas: [{ producto: 1, cantidad: 3, lotes: [[LOTE, 1], [LOTE, 2]] }, { producto: 0, cantidad: 9 }] });
        sembrarVenta(t, { lineas: [{ producto: 1, cantidad: 4.5, lotes: [[LOTE, 4.5]] }] });
      },
      92.5,
      32.5,
    ],
  ];
  for (const [caso, sembrar, producto, enLote] of casos) {
    it(caso, async () => {
      // The shift comes first because a sale needs its id, and both must exist before the download
      // recomputes the stock.
      sembrar(sembrarTurno().id);
      await sync.bajar();
      assert.equal(existencia(), producto);
      assert.equal(lote(), enLote);
    });
  }

  it('la baja cuenta una venta hecha en otra cuenta sólo en la suya', async () => {
    // Both sales are unsent and share a shift, so the account is what separates them: 100 - 1 =
    // 99, with the five pieces of account 2 left out.
    const t = sembrarTurno();
    sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 5 }], cuenta: 2 });
    sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 1 }], cuenta: 1 });
    await sync.bajar();
    assert.equal(existencia(), 99);
  });
});

describe('purga de lo que ya subió', () => {
  // A shift that is over: closed, with its closing confirmed by the service.
  const terminado = () => sembrarTurno({ subido: 1, cierreSubido: 1, cierre: { fecha: '2026-12-01 21:00', monto: 800, usuario: 1 } });

  it('una venta subida se va con sus devoluciones, abonos, lotes e impuestos; la no subida queda', async () => {
    const t = terminado();
    const iva = [{ nombre: 'IVA', porcentaje: 16, clave: '002', clase: 'Trasladado', factor: 'Tasa' }];
    // Two sales alike in lines, taxes, lot, return and payment; the first is marked as uploaded
    // and the second not, so whatever the purge treats differently comes from that mark.
    const ventas = [1, 0].map((subido) => {
      const v = sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 4, total: 46.4, impuestos: iva, lotes: [[LOTE, 4]] }], tipoPago: 'Crédito', pago: 0, estatus: 1 });
      sembrarDevolucion(v.lineas[0]!, 1);
      sembrarPago(v.id, { monto: 10, turno: t.id });
      db.ejecutar('UPDATE ventas SET Subido = ? WHERE ID_Venta = ?', [subido, v.id]);
      return v;
    });
    await sync.bajar();
    // Takes the first column of each row. Comparing ids and not counts proves that the rows left
    // in each table belong to the unsent sale.
    const cuenta = (sql: string) => db.todos(sql).map((f) => Object.values(f)[0]);
    assert.deepEqual(cuenta('SELECT ID_Venta FROM ventas'), [ventas[1]!.id]);
    assert.deepEqual(cuenta('SELECT FK_Venta FROM detalles_ventas'), [ventas[1]!.id]);
    assert.deepEqual(cuenta('SELECT FK_Detalle_Venta FROM impuestos_ventas'), ventas[1]!.lineas);
    assert.deepEqual(cuenta('SELECT FK_Detalle_Venta FROM detalles_ventas_lotes'), ventas[1]!.lineas);
    assert.deepEqual(cuenta('SELECT FK_Detalle_Venta FROM devoluciones'), ventas[1]!.lineas);
    assert.deepEqual(cuenta('SELECT FK_Venta FROM ventas_pagos'), [ventas[1]!.id]);
    // The service's figure, less the unsent sale: 4 sold, 1 returned.
    assert.equal(existencia(), 97);
    // Just the unsent sale's four pieces leave the lot, 40 - 4; the returned piece does not come
    // back to it.
    assert.equal(lote(), 36);
  });

  it('lo subido de un turno sin su cierre confirmado se queda, marcado y con todo lo suyo, hasta que se confirma', async () => {
    // The finished shift gets two uploaded sales: one tied to today by a payment, and one with no
    // such tie, which must go.
    const viejo = terminado();
    const pagadaHoy = sembrarVenta(viejo.id, { lineas: [{ producto: 1, cantidad: 2 }], tipoPago: 'Crédito', pago: 0, estatus: 1, subido: 1 });
    sembrarVenta(viejo.id, { lineas: [{ producto: 1, cantidad: 1 }], subido: 1 });
    // Uploaded but still open: its rows are needed until the service has confirmed the closing.
    const hoy = sembrarTurno({ subido: 1 });
    // A credit payment taken today on a sale of an earlier shift counts in today's close-out.
    sembrarPago(pagadaHoy.id, { monto: 5, turno: hoy.id });
    const iva = [{ nombre: 'IVA', porcentaje: 16, clave: '002', clase: 'Trasladado', factor: 'Tasa' }];
    const v = sembrarVenta(hoy.id, { lineas: [{ producto: 1, cantidad: 4, impuestos: iva, lotes: [[LOTE, 4]] }], subido: 1 });
    sembrarDevolucion(v.lineas[0]!, 1);
    sembrarPago(v.id, { monto: 3, turno: hoy.id });
    sembrarMovimiento(hoy.id, { tipo: 'Entrada', monto: 50, subido: 1 });
    const tablas = ['ventas', 'detalles_ventas', 'impuestos_ventas', 'detalles_ventas_lotes', 'devoluciones', 'ventas_pagos', 'movimientos_caja'];
    // The counts come in the order of `tablas`, which the expected lists below must follow.
    const cuantas = () => tablas.map((t) => Number(db.valor(`SELECT COUNT(*) FROM ${t}`)));

    await sync.bajar();
    assert.deepEqual(db.todos('SELECT ID_Venta FROM ventas ORDER BY 1').map((f) => f['ID_Venta']), [pagadaHoy.id, v.id]);
    // Two sales with a line each; one tax, one lot portion and one return of today's sale; a
    // payment on each sale; and the one cash movement.
    assert.deepEqual(cuantas(), [2, 2, 1, 1, 1, 2, 1]);
    // The service's figures already hold them: kept rows lower nothing.
    assert.equal(existencia(), 100);
    assert.equal(lote(), 40);

    // Closing the shift and marking the closing as confirmed is the sole change between the two
    // downloads, so it is what releases the rows.
    db.ejecutar("UPDATE detalles_caja SET Fecha_Cierre = '2026-12-01 21:00', Cierre_Subido = 1 WHERE ID_Detalle_Caja = ?", [hoy.id]);
    await sync.bajar();
    // The older sale goes as well, since the shift that took its payment is now confirmed. The
    // shifts themselves are not among the counted tables.
    assert.deepEqual(cuantas(), [0, 0, 0, 0, 0, 0, 0]);
  });

  it('una cuenta sin lotes (tabla sin columnas) purga y recalcula igual', async () => {
    // With no columns at all, the local table is created with a single `_vacia` column, so a query
    // naming a lot or its quantity would fail on it.
    const sinLotes = { columnas: [], tipos: [], filas: [] };
    await conTabla('inventario_lotes', sinLotes, async () => {
      // The first download puts the empty table on the device. The second then has to purge and
      // recompute with that table in place, which is the case under test.
      await sync.bajar();
      assert.deepEqual(db.columnasDe('inventario_lotes'), ['_vacia']);
      const t = terminado();
      sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 2 }], subido: 1 });
      sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 1 }] });
      await sync.bajar();
    });
    // The uploaded sale is gone and the unsent one remains, so its single piece brings 100 down to
    // 99.
    assert.equal(db.valor('SELECT COUNT(*) FROM ventas'), 1);
    assert.equal(existencia(), 99);
  });

  it('turnos: se van los subidos con su cierre y sin nada pendiente, nunca el más nuevo', async () => {
    const cerrado = { fecha: '2026-12-01 21:00', monto: 800, usuario: 1 };
    // Uploaded, closed and with the closing confirmed: each shift below either meets all of this
    // or misses one condition.
    const completo = { subido: 1, cierreSubido: 1, cierre: cerrado };
    const vacio = sembrarTurno(completo);
    const conVenta = sembrarTurno(completo);
    sembrarVenta(conVenta.id, { lineas: [{ producto: 2, cantidad: 1 }] });
    // Closed on the device, but the service has not confirmed it; its movement is pending too.
    const sinCierre = sembrarTurno({ subido: 1, cierreSubido: 0, cierre: cerrado });
    const movPendiente = sembrarMovimiento(sinCierre.id, { tipo: 'Entrada', monto: 100 });
    const conMovSubido = sembrarTurno(completo);
    sembrarMovimiento(conMovSubido.id, { tipo: 'Salida', monto: 30, subido: 1 });
    const conMovPendiente = sembrarTurno(completo);
    sembrarMovimiento(conMovPendiente.id, { tipo: 'Salida', monto: 30 });
    // Meets every condition for removal and has nothing pending, so it stays just because it is
    // the newest.
    const nuevo = sembrarTurno(completo);
    await sync.bajar();
    assert.ok(vacio.id && conMovSubido.id);
    // `vacio` and `conMovSubido` are gone. The rest stay for an unsent sale, an unconfirmed
    // closing, a pending movement and being the newest, in that order.
    assert.deepEqual(
      db.todos('SELECT ID_Detalle_Caja FROM detalles_caja ORDER BY 1').map((f) => f['ID_Detalle_Caja']),
      [conVenta.id, sinCierre.id, conMovPendiente.id, nuevo.id],
    );
    // The uploaded movement left together with its shift. Both sides are sorted because UUIDs do
    // not follow the order of creation.
    assert.deepEqual(db.todos('SELECT UUID FROM movimientos_caja ORDER BY 1').map((f) => f['UUID']).sort(), [
      movPendiente.uuid,
      db.valor('SELECT UUID FROM movimientos_caja WHERE FK_Detalle_Caja = ?', [conMovPendiente.id]),
    ].sort());
  });
});

describe('tablas del servidor', () => {
  it('se reemplazan las que llegan; la que no llega se queda como estaba', async () => {
    // A local mark on every promotion; had the table been replaced or emptied, the name would be
    // gone.
    db.ejecutar("UPDATE promociones SET Nombre = 'hecha aquí'");
    // A table missing on both sides must stay missing, with no error and no empty one created.
    db.ejecutar('DROP TABLE sucursales');
    cambiarNube(nube, 'productos', (p) => p['ID_Producto'] === 2, 'Descripcion', 'Frijol bayo a granel');
    // The nested calls leave both tables out of the same reply. The empty `then` drops the
    // download's result, because `conTabla` takes a function that resolves to nothing.
    await conTabla('promociones', undefined, () => conTabla('sucursales', undefined, () => sync.bajar().then(() => {})));
    assert.deepEqual(db.todos('SELECT DISTINCT Nombre FROM promociones'), [{ Nombre: 'hecha aquí' }]);
    assert.equal(db.existeTabla('sucursales'), false);
    assert.equal(db.valor('SELECT Descripcion FROM productos WHERE ID_Producto = 2'), 'Frijol bayo a granel');
  });

  it('guarda la cuenta, la hora y el nombre nuevo de la caja, sin tocar lo demás del enlace', async () => {
    const antes = sync.enlace()!;
    // An account and a time that cannot be right are planted first, so finding 1 and another time
    // afterwards proves that the download wrote them.
    db.ajuste('cuentaDatos', 7);
    db.ajuste('ultimaSync', '2020-01-01 00:00:00');
    cambiarNube(nube, 'cajas', (c) => c['ID_Caja'] === 1, 'Nombre', 'Caja Mostrador');
    try {
      await sync.bajar();
    } finally {
      // The service is shared, so the register gets its old name back even if the download fails.
      cambiarNube(nube, 'cajas', (c) => c['ID_Caja'] === 1, 'Nombre', 'Caja 1');
    }
    // Starting from the earlier link means that any other field that changed, appeared or vanished
    // would fail the comparison.
    assert.deepEqual(sync.enlace(), { ...antes, caja: { id: 1, nombre: 'Caja Mostrador' } });
    assert.equal(db.ajuste('cuentaDatos'), 1);
    assert.notEqual(db.ajuste('ultimaSync'), '2020-01-01 00:00:00');
    assert.equal(sync.estado().caja, 'Caja Mostrador');
  });

  it('los clientes del equipo sin confirmar vuelven con todo lo que se capturó, una sola vez', async () => {
    // This customer has a mirror row with the full form, while the next one has just a name and a
    // phone, so the two need different ways of being put back.
    const conEspejo = sembrarClienteNuevo({
      id: -1,
      nombre: 'Tacos El Güero',
      telefono: '222 111 2233',
      espejo: { Tipo: 'Moral', Razon_Social: 'Tacos El Güero S.A. de C.V.', RFC: 'TGU010101AB1', Calle: 'Av. Reforma', No_Exterior: '15', Colonia: 'Centro', Latitud: 19.04 },
    });
    const sinEspejo = sembrarClienteNuevo({ id: -2, nombre: 'Rosa Pérez', telefono: '222 999 0000' });
    sembrarDireccionNueva({ id: -1, cliente: -1, calle: 'Calle 5 de Mayo', latitud: 19.1, longitud: -98.2 });
    // Changes the name in `clientes_nuevos` alone. The restored customer must show this name while
    // its other fields come from the mirror, so it tells which source wins.
    db.ejecutar('UPDATE clientes_nuevos SET Nombre = ? WHERE ID_Cliente = -1', ['Tacos El Güero (matriz)']);

    // Run after each of the two downloads; the length checks catch a customer or address that was
    // inserted twice.
    const comprobar = () => {
      const c1 = db.todos('SELECT * FROM clientes WHERE ID_Cliente = -1');
      assert.equal(c1.length, 1);
      assert.equal(c1[0]!['Tipo'], 'Moral');
      assert.equal(c1[0]!['Nombre'], 'Tacos El Güero (matriz)');
      assert.equal(c1[0]!['RFC'], 'TGU010101AB1');
      assert.equal(c1[0]!['Calle'], 'Av. Reforma');
      assert.equal(c1[0]!['Latitud'], 19.04);
      const c2 = db.todos('SELECT * FROM clientes WHERE ID_Cliente = -2');
      assert.equal(c2.length, 1);
      const { ID_Cliente, Tipo, Nombre, Telefono, ...resto } = c2[0]!;
      assert.deepEqual([ID_Cliente, Tipo, Nombre, Telefono], [sinEspejo.id, 'Física', 'Rosa Pérez', '222 999 0000']);
      // Without a mirror, the type becomes 'Física' and the columns that were not captured must be
      // empty texts, not null; a single other value would add a second member to the set.
      assert.deepEqual(new Set(Object.values(resto)), new Set(['']));
      const d = db.todos('SELECT * FROM direcciones_cliente WHERE ID_Direccion = -1');
      assert.equal(d.length, 1);
      assert.deepEqual([d[0]!['FK_Cliente'], d[0]!['Calle'], d[0]!['Latitud'], d[0]!['Longitud']], [-1, 'Calle 5 de Mayo', 19.1, -98.2]);
    };
    // The service takes none of them, so they must survive the replacement.
    nube.fallar({ accion: 'clientes', modo: 'parcial', confirmar: () => false });
    await sync.bajar();
    comprobar();
    // The refusal is set again ahead of the second download, so the customers are still
    // unconfirmed when it runs.
    nube.fallar({ accion: 'clientes', modo: 'parcial', confirmar: () => false });
    // This time neither table arrives, so the local ones stay with the customers already in them;
    // putting them back again must not double them.
    await conTabla('clientes', undefined, () => conTabla('direcciones_cliente', undefined, () => sync.bajar().then(() => {})));
    comprobar();
    assert.ok(conEspejo.uuid);
  });
});

describe('todo o nada', () => {
  // The exported bytes of the store in memory, compared whole, so a change in any table counts.
  const imagen = () => Buffer.from(db.bd_exportar());
  // Each case breaks the reply at a later point: cut off, without tables, with one null table, and
  // with a table that SQLite refuses. In the last, tables replaced earlier in the same download
  // have to be undone.
  const casos: Array<[string, () => Promise<unknown>, RegExp]> = [
    ['la respuesta se corta a la mitad', async () => nube.fallar({ accion: 'bajar', modo: 'cortar' }), /inesperado \(código 200\)/],
    ['la respuesta no trae tablas', async () => (nube.cuentas.get(1)!.tablas = null as never), /no trae las tablas/],
    ['una tabla llega como nada', async () => ((nube.cuentas.get(1)!.tablas as Record<string, unknown>)['clasificaciones'] = null), /clasificaciones llegó dañada/],
    [
      'una tabla que la base no acepta, después de otras ya reemplazadas',
      async () => (nube.cuentas.get(1)!.tablas['clientes'] = { columnas: ['ID_Cliente', 'ID_Cliente'], tipos: ['n', 'n'], filas: [[1, 1]] }),
      /duplicate column/,
    ],
  ];
  for (const [caso, romper, error] of casos) {
    it(caso, async () => {
      const t = sembrarTurno();
      sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 2, lotes: [[LOTE, 2]] }], subido: 1 });
      sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 1 }] });
      sembrarMovimiento(t.id, { tipo: 'Entrada', monto: 5, subido: 1 });
      // A shallow copy is enough, because the cases swap single entries or the whole object and do
      // not edit the rows of a table. It has to be taken before `romper` runs.
      const tablas = { ...nube.cuentas.get(1)!.tablas };
      // Gives the download something new to bring; with a catalogue equal to the local one, an
      // unchanged store would prove nothing.
      cambiarNube(nube, 'productos', (p) => p['ID_Producto'] === 1, 'Descripcion', 'Cambiado en la web');
      // The file and the memory image are both taken after the sales are seeded and before the
      // failure, since either one could change without the other.
      const archivo = fs.readFileSync(path.join(dir, 'kasomar.sqlite'));
      const memoria = imagen();
      await romper();
      try {
        await assert.rejects(sync.bajar(), error);
      } finally {
        // The tables go back first: in the case where they are null, the next line would have
        // nothing to write into.
        nube.cuentas.get(1)!.tablas = tablas;
        cambiarNube(nube, 'productos', (p) => p['ID_Producto'] === 1, 'Descripcion', filasNube(nube, 'productos')[1]!['Descripcion']);
      }
      assert.ok(imagen().equals(memoria), 'la base en memoria cambió');
      assert.ok(fs.readFileSync(path.join(dir, 'kasomar.sqlite')).equals(archivo), 'el archivo cambió');
    });
  }
});

describe('imágenes', () => {
  // A folder that does not exist counts as empty, so missing pictures show up as a difference
  // between lists and not as a read error.
  const enCarpeta = (carpeta: string) => {
    const d = path.join(dir, 'imagenes', carpeta);
    return fs.existsSync(d) ? fs.readdirSync(d).sort() : [];
  };
  // Leaves out the rows without a picture but keeps repeated names, which is why callers pass the
  // result through a `Set` before comparing it with a folder.
  const fotos = (tabla: string) => filasNube(nube, tabla).map((f) => String(f['Foto'] ?? '')).filter((f) => f !== '');

  it('se bajan las que faltan una sola vez, como imágenes de verdad', async () => {
    const productos = [...new Set(fotos('productos'))].sort();
    // Guards the next comparison, which would also hold if the catalogue had no pictures and the
    // folder were empty.
    assert.ok(productos.length > 3);
    assert.deepEqual(enCarpeta('productos'), productos);
    assert.deepEqual(enCarpeta('clasificaciones'), [...new Set(fotos('clasificaciones'))].sort());
    assert.deepEqual(enCarpeta('configuracion'), ['logo.png']);
    const jpg = fs.readFileSync(path.join(dir, 'imagenes', 'productos', productos[0]!));
    // The opening bytes of a JPEG; together with the PNG signature below they show that image data
    // was stored and not, say, the text of an error page.
    assert.deepEqual([...jpg.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    const png = fs.readFileSync(path.join(dir, 'imagenes', 'configuracion', 'logo.png'));
    assert.equal(png.subarray(1, 4).toString(), 'PNG');

    // The service's list of requests grows through the whole file, so tests compare its length or
    // count from a starting point.
    const pedidas = nube.imagenesPedidas.length;
    await sync.bajar();
    // The pictures arrive apart from the tables, so `bajar` may end before they do; counting
    // requests or files without this wait would be too early.
    await sync.esperarImagenes();
    assert.equal(nube.imagenesPedidas.length, pedidas);
  });

  it('una que contesta 404 se salta y se vuelve a pedir en la siguiente bajada', async () => {
    const nombre = fotos('productos')[0]!;
    const clave = `productos/${nombre}`;
    // A picture is asked for when its file is missing, so it has to be deleted for the next
    // download to want it.
    fs.rmSync(path.join(dir, 'imagenes', 'productos', nombre));
    nube.imagenesFaltantes.add(clave);
    const veces = () => nube.imagenesPedidas.filter((p) => p === clave).length;
    const antes = veces();
    await sync.bajar();
    await sync.esperarImagenes();
    assert.equal(veces(), antes + 1);
    assert.ok(!enCarpeta('productos').includes(nombre));
    // Now the service can deliver it; the second request shows that the earlier 404 was not
    // remembered as final.
    nube.imagenesFaltantes.delete(clave);
    await sync.bajar();
    await sync.esperarImagenes();
    assert.equal(veces(), antes + 2);
    assert.ok(enCarpeta('productos').includes(nombre));
  });

  it('una que no se puede bajar o escribir se salta y se cuenta; las demás llegan y la siguiente bajada pide solo las que faltan', async () => {
    // First in the queue, so that every other picture comes after them.
    const largo = 'x'.repeat(296) + '.jpg';
    // Three different failures: a name of 300 characters, over the 255 that common file systems
    // accept, fails on writing; one is answered as missing; and one hangs.
    const malas = [largo, 'no-existe.jpg', 'colgada.jpg'];
    const t = nube.cuentas.get(1)!.tablas['productos']!;
    const foto = t.columnas.indexOf('Foto');
    // The old names are kept by position, because the swap edits the service's rows in place and
    // later tests need them back.
    const previas = t.filas.slice(0, malas.length).map((f) => f[foto]);
    malas.forEach((n, i) => (t.filas[i]![foto] = n));
    nube.imagenesFaltantes.add('productos/no-existe.jpg');
    nube.imagenesColgadas.add('productos/colgada.jpg');
    const registro: string[] = [];
    const error = console.error;
    try {
      // Read after the swap, so it lists what the service names now, without the three that must
      // fail.
      const buenas = [...new Set(fotos('productos'))].filter((n) => !malas.includes(n)).sort();
      // With the whole folder gone every picture is pending, so the good ones must get through
      // behind the three failures.
      fs.rmSync(path.join(dir, 'imagenes'), { recursive: true, force: true });
      // Collects the console's error lines, both to check the count of failures and to keep them
      // out of the test output.
      console.error = (...a: unknown[]) => void registro.push(a.join(' '));
      await sync.bajar();
      await sync.esperarImagenes();
      console.error = error;
      assert.deepEqual(enCarpeta('productos'), buenas);
      assert.deepEqual(enCarpeta('clasificaciones'), [...new Set(fotos('clasificaciones'))].sort());
      assert.deepEqual(enCarpeta('configuracion'), ['logo.png']);
      // The failures are reported by their number; if no line says so, the collected lines become
      // the assertion message.
      assert.ok(registro.some((l) => /3 sin bajar/.test(l)), registro.join('\n'));

      const desde = nube.imagenesPedidas.length;
      await sync.bajar();
      await sync.esperarImagenes();
      // Exactly the three failed names are asked for again, so a good picture requested twice or a
      // bad one given up would both fail here. Sorting removes any dependence on the order of the
      // requests.
      assert.deepEqual(nube.imagenesPedidas.slice(desde).sort(), malas.map((n) => `productos/${n}`).sort());
      assert.deepEqual(enCarpeta('productos'), buenas);
    } finally {
      // Repeated here for the case where something throws before the console was restored above.
      console.error = error;
      previas.forEach((p, i) => (t.filas[i]![foto] = p));
      nube.imagenesFaltantes.delete('productos/no-existe.jpg');
      nube.imagenesColgadas.delete('productos/colgada.jpg');
    }
  });

  it('un nombre con ruta se reduce al nombre del archivo y nunca sale de su carpeta', async () => {
    // Each name is paired with the file it must become, or null when it must not be requested at
    // all. Both kinds of slash separate folders, so 'sub\..\..\otra.png' leaves 'otra.png'. A last
    // part that is '..', or that holds a colon or a null character, has no usable file name.
    const nombres: Array<[string, string | null]> = [
      ['../../fuera.png', 'fuera.png'],
      ['sub\\..\\..\\otra.png', 'otra.png'],
      ['/etc/passwd', 'passwd'],
      ['fotos/con espacio ñ #1.png', 'con espacio ñ #1.png'],
      ['..', null],
      ['fotos/..', null],
      ['c:malo.png', null],
      ['sin\u0000nada.png', null],
    ];
    const t = nube.cuentas.get(1)!.tablas['productos']!;
    const foto = t.columnas.indexOf('Foto');
    const previas = t.filas.slice(0, nombres.length).map((f) => f[foto]);
    nombres.forEach(([n], i) => (t.filas[i]![foto] = n));
    // Counted from here so that the null cases are checked against this download's requests alone.
    const desde = nube.imagenesPedidas.length;
    try {
      await sync.bajar();
      await sync.esperarImagenes();
    } finally {
      previas.forEach((p, i) => (t.filas[i]![foto] = p));
    }
    // A kept name must exist as a file in the products folder; for a rejected one, no requested
    // path may contain the raw text.
    for (const [n, queda] of nombres) {
      if (queda) assert.ok(enCarpeta('productos').includes(queda), `${n} -> ${queda}`);
      else assert.ok(nube.imagenesPedidas.slice(desde).every((p) => !p.includes(n)), `${JSON.stringify(n)} no se pide`);
    }
    // The full name must reach the service: an unescaped `#` in an address starts the fragment and
    // would cut it after 'ñ '.
    assert.ok(nube.imagenesPedidas.includes('productos/con espacio ñ #1.png'));
    // Nothing but the store's two images and the three picture folders in the data folder.
    const archivos: string[] = [];
    const recorrer = (d: string) => {
      for (const e of fs.readdirSync(d, { withFileTypes: true })) {
        const r = path.join(d, e.name);
        if (e.isDirectory()) recorrer(r);
        else archivos.push(path.relative(dir, r));
      }
    };
    recorrer(dir);
    for (const a of archivos) {
      // The picture part allows exactly one name below its folder, so a file in a deeper subfolder
      // would fail as well. The paths are relative to the data folder, and either separator is
      // accepted.
      assert.match(a, /^(kasomar(-catalogo-\d+)?\.sqlite(\.tmp)?|imagenes[\\/](productos|clasificaciones|configuracion)[\\/][^\\/]+)$/, a);
    }
    // Joined unchanged to the products folder, '../../fuera.png' would land in the data folder
    // itself; its parent is checked too, which the walk above does not reach.
    assert.ok(!fs.existsSync(path.join(dir, 'fuera.png')) && !fs.existsSync(path.join(path.dirname(dir), 'fuera.png')));
  });
});
