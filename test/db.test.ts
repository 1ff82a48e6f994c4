/*
 * Runs the local store of `db.ts` against real files in temporary folders and checks both what
 * memory answers and what reached the disk. The store is one module-wide instance with no handle,
 * so a call such as `db.valor` speaks to whichever file `db.abrir` opened last; a test therefore
 * opens its own file before anything else. Calls on `db` show the state in memory, while
 * `enArchivo` reads the saved file through a separate engine database, and the tests compare the
 * two after commits, rollbacks and forced failures. Later groups cover the split between device
 * and catalogue images, the stock and payment triggers, and the REGEXP operator.
 */
import { describe, test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import initSqlJs from 'sql.js';
import * as db from '../src/servidor/db.ts';
import { carpetaTemporal, fallarFsync, tabla } from './ayuda.ts';

/**
 * The exact set of tables a fresh file must hold. Both sides are sorted before comparing, so order
 * here is free, but a table added to or dropped from the schema must be changed here too.
 */
const LOCALES = [
  'ajustes', 'detalles_caja', 'ventas', 'detalles_ventas', 'impuestos_ventas', 'detalles_ventas_lotes',
  'movimientos_caja', 'ventas_pagos', 'devoluciones', 'clientes_nuevos', 'direcciones_nuevas',
];
/**
 * Compared as an exact set as well, so a trigger that is renamed, missing or extra fails the first
 * test.
 */
const TRIGGERS = [
  'rebaja_inventario', 'ajusta_inventario', 'devuelve_inventario', 'rebaja_lote', 'devuelve_lote',
  'pago_completa_venta', 'pago_borrado_venta', 'devolucion_agregada', 'devolucion_borrada',
];

/** The file on disk, opened on its own, to compare with what memory holds. */
async function enArchivo(ruta: string, sql: string): Promise<unknown[][]> {
  const SQL = await initSqlJs();
  // The bytes are copied into a database of their own, so the answer reflects only what was saved
  // and querying it can't disturb the open store.
  const d = new SQL.Database(new Uint8Array(fs.readFileSync(ruta)));
  try {
    // `exec` gives one result per statement that produced rows, so a query that finds nothing
    // yields an empty array; the fallback turns that into no rows instead of an error.
    return d.exec(sql)[0]?.values ?? [];
  } finally {
    // The engine's memory is not garbage collected, so it is released even when the query throws.
    d.close();
  }
}

/**
 * Opens a store on a path where no file is expected yet and makes it the current one for every
 * `db` call that follows. The path is returned so that a test can inspect, damage or reopen the
 * file.
 */
async function nueva(): Promise<string> {
  const ruta = path.join(carpetaTemporal(), 'kasomar.sqlite');
  await db.abrir(ruta);
  return ruta;
}

describe('opening the store', () => {
  test('a new file gets the eleven local tables and the nine triggers, and exists afterwards', async () => {
    const ruta = await nueva();
    assert.ok(fs.existsSync(ruta));
    // AUTOINCREMENT makes SQLite add its own `sqlite_sequence` table; the filter keeps such
    // internal names out of the comparison.
    const tablas = (await enArchivo(ruta, "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'")).map((r) => r[0]);
    assert.deepEqual([...tablas].sort(), [...LOCALES].sort());
    const trig = (await enArchivo(ruta, "SELECT name FROM sqlite_master WHERE type='trigger'")).map((r) => r[0]);
    assert.deepEqual([...trig].sort(), [...TRIGGERS].sort());
    // the two cancellation columns stand at the end of ventas, after Subido
    assert.deepEqual(db.columnasDe('ventas').slice(-3), ['Subido', 'Fecha_Cancelacion', 'Regrezo_Inventario']);
  });

  test('an old file whose ventas lacks the cancellation columns is migrated with its rows', async () => {
    const ruta = path.join(carpetaTemporal(), 'kasomar.sqlite');
    const SQL = await initSqlJs();
    // Built by hand with the bare engine, since opening through `db` would already create the
    // current schema. Here `ventas` ends at `Subido`, and apart from `ajustes` the other local
    // tables don't exist.
    const vieja = new SQL.Database();
    vieja.exec(`CREATE TABLE ventas (ID_Venta INTEGER PRIMARY KEY AUTOINCREMENT, UUID TEXT NOT NULL, Folio TEXT NOT NULL,
      FK_Usuario INTEGER NOT NULL, FK_Cliente INTEGER NOT NULL DEFAULT 0, FK_Detalles_Caja INTEGER NOT NULL,
      Descuento REAL NOT NULL DEFAULT 0, Total REAL NOT NULL DEFAULT 0, Tipo_Pago TEXT NOT NULL DEFAULT '',
      Pago REAL NOT NULL DEFAULT 0, Cambio REAL NOT NULL DEFAULT 0, Detalles TEXT NOT NULL DEFAULT '',
      Fecha_Registro TEXT NOT NULL, Estatus INTEGER NOT NULL DEFAULT 0, Turno TEXT NOT NULL DEFAULT '',
      FK_Direccion INTEGER NOT NULL DEFAULT 0, Cuenta_Origen INTEGER NOT NULL DEFAULT 0, Subido INTEGER NOT NULL DEFAULT 0);
      INSERT INTO ventas (UUID, Folio, FK_Usuario, FK_Detalles_Caja, Total, Fecha_Registro) VALUES ('u1', 'D1-000001', 1, 1, 50, '2026-01-02 10:00:00');
      CREATE TABLE ajustes (Clave TEXT PRIMARY KEY, Valor TEXT); INSERT INTO ajustes VALUES ('folio', '7');`);
    fs.writeFileSync(ruta, vieja.export());
    vieja.close();

    await db.abrir(ruta);
    // The old row keeps its folio and total, and the added columns take their defaults: the
    // all-zero date and 0.
    assert.deepEqual(db.todos('SELECT Folio, Total, Fecha_Cancelacion, Regrezo_Inventario FROM ventas'), [
      { Folio: 'D1-000001', Total: 50, Fecha_Cancelacion: '0000-00-00 00:00:00', Regrezo_Inventario: 0 },
    ]);
    // Settings are stored as JSON text, so the stored '7' reads back as the number 7.
    assert.equal(db.ajuste('folio'), 7);
    // the migration reached the file too
    assert.deepEqual(await enArchivo(ruta, 'SELECT Regrezo_Inventario FROM ventas'), [[0]]);
    // Opening also creates the local tables the old file lacked, besides adding the columns.
    assert.ok(db.existeTabla('clientes_nuevos'));
  });

  test('the temporary image a killed save left is removed at the next opening, and the saved file stands', async () => {
    const ruta = await nueva();
    db.ajuste('folio', 3);
    // A real image is taken while the store is open, so that its first half can stand in for an
    // interrupted write.
    const imagen = db.bd_exportar();
    db.cerrar();
    // Killed halfway through writing the next image, before the rename.
    fs.writeFileSync(ruta + '.tmp', imagen.subarray(0, imagen.length >> 1));
    await db.abrir(ruta);
    // The value comes from the complete file; the truncated image beside it must not be taken for
    // a newer save.
    assert.equal(db.ajuste('folio'), 3);
    assert.equal(fs.existsSync(ruta + '.tmp'), false);
  });

  test('a file that is no database fails to open with the engine message', async () => {
    const ruta = path.join(carpetaTemporal(), 'kasomar.sqlite');
    // The text does not start with the SQLite header and is repeated to give it the size of a
    // plausible file, so the refusal comes from its content.
    fs.writeFileSync(ruta, 'esto no es una base de datos, solo texto suficiente para parecer un archivo'.repeat(20));
    await assert.rejects(db.abrir(ruta), /not a database/);
  });
});

describe('writes and their saving', () => {
  let ruta = '';
  beforeEach(async () => {
    ruta = await nueva();
  });

  test('ejecutar outside a transaction is in the file when it returns, and answers the new id', async () => {
    // The table is new and empty, so the first id handed out is 1.
    const id = db.ejecutar("INSERT INTO movimientos_caja (UUID, Tipo, Monto, Descripcion, Fecha_Registro, FK_Detalle_Caja) VALUES ('a', 'Entrada', 10, 'x', 'f', 1)");
    assert.equal(id, 1);
    assert.deepEqual(await enArchivo(ruta, 'SELECT Monto FROM movimientos_caja'), [[10]]);
  });

  test('a transaction reaches the file once at its end; one that throws leaves memory and file as they were', async () => {
    // Inside the callback the statements go through `db.db`, and the save is left to the end of
    // the transaction.
    db.transaccion(() => {
      db.db("INSERT INTO clientes_nuevos VALUES (-1, 'u', 'Ana', '')");
      db.db("INSERT INTO clientes_nuevos VALUES (-2, 'v', 'Luis', '')");
      assert.equal(db.enTransaccion(), true);
    });
    assert.equal((await enArchivo(ruta, 'SELECT COUNT(*) FROM clientes_nuevos'))[0]![0], 2);

    // The whole file is kept as bytes, so the later check catches any rewrite that changes it, not
    // just a change in the rows queried.
    const antes = fs.readFileSync(ruta);
    assert.throws(
      () =>
        db.transaccion(() => {
          db.db("INSERT INTO clientes_nuevos VALUES (-3, 'w', 'Eva', '')");
          // Writing a setting here must join the open transaction. If it saved on its own, folio
          // 99 would survive the throw, and the null expected below would fail.
          db.ajuste('folio', 99);
          throw new Error('falla a la mitad');
        }),
      /falla a la mitad/,
    );
    assert.equal(db.valor('SELECT COUNT(*) FROM clientes_nuevos'), 2);
    assert.equal(db.ajuste('folio'), null);
    assert.ok(fs.readFileSync(ruta).equals(antes));
    // A flag left on after the throw would make the following writes wait for a commit that never
    // comes.
    assert.equal(db.enTransaccion(), false);
    // the store goes on saving normally afterwards
    db.ajuste('folio', 1);
    assert.deepEqual(await enArchivo(ruta, "SELECT Valor FROM ajustes WHERE Clave = 'folio'"), [['1']]);
  });

  test('a failed save answers the error and memory goes back to what the file holds', async () => {
    db.ajuste('folio', 5);
    // A folder standing where the temporary image goes makes every save fail.
    fs.mkdirSync(ruta + '.tmp');
    // The value 6 has already been applied in memory when the save fails, so the store has to take
    // it back; otherwise readers would see a value that is lost at the next opening.
    assert.throws(() => db.ajuste('folio', 6));
    assert.equal(db.ajuste('folio'), 5);
    // The same rule for a transaction: the callback itself succeeds and only the save at its end
    // fails, yet the row must go and the transaction must be closed.
    assert.throws(() =>
      db.transaccion(() => {
        db.db("INSERT INTO clientes_nuevos VALUES (-1, 'u', 'Ana', '')");
      }),
    );
    assert.equal(db.valor('SELECT COUNT(*) FROM clientes_nuevos'), 0);
    assert.equal(db.enTransaccion(), false);
    assert.deepEqual(await enArchivo(ruta, "SELECT Valor FROM ajustes WHERE Clave = 'folio'"), [['5']]);

    // With the obstacle gone the next write has to work, which shows that the failures left no
    // lasting state behind.
    fs.rmdirSync(ruta + '.tmp');
    db.ajuste('folio', 7);
    assert.deepEqual(await enArchivo(ruta, "SELECT Valor FROM ajustes WHERE Clave = 'folio'"), [['7']]);
  });

  test('once the new image has replaced the file, a failed folder flush is logged and the change stands', async () => {
    // The folder's flush comes after the rename; the file's own flush before it.
    const falla = { carpeta: true, archivo: false };
    const errores: unknown[][] = [];
    const consola = console.error;
    // The predicate is asked at each flush whether to fail it, and reads `falla` at that moment,
    // so the test can change what fails without patching again. The returned function undoes the
    // patch.
    const reponer = fallarFsync(path.dirname(ruta), (deCarpeta) => (deCarpeta ? falla.carpeta : falla.archivo));
    console.error = (...a: unknown[]) => void errores.push(a);
    try {
      // The file already holds 5 when the folder flush fails. Reporting an error and undoing
      // memory here would leave memory behind the file, so the call succeeds and the failure is
      // only logged.
      assert.equal(db.ajuste('folio', 5), 5);
      assert.equal(db.ajuste('folio'), 5);
      assert.equal(errores.length, 1);
      falla.archivo = true;
      // Now the file's own flush fails, before the rename. The old file still stands, so the call
      // throws and memory returns to 5.
      assert.throws(() => db.ajuste('folio', 6), /EIO/);
      assert.equal(db.ajuste('folio'), 5);
    } finally {
      // Both replacements reach beyond this test, so they are undone even if an assertion fails;
      // otherwise later saves would fail and their logs would vanish.
      reponer();
      console.error = consola;
    }
    assert.deepEqual(await enArchivo(ruta, "SELECT Valor FROM ajustes WHERE Clave = 'folio'"), [['5']]);
  });

  test('an SQL error outside a transaction changes nothing', () => {
    assert.throws(() => db.ejecutar('INSERT INTO tabla_que_no_existe VALUES (1)'), /no such table/);
    // Only the id is given, so the row breaks a NOT NULL rule on another column; the statement is
    // valid SQL and fails while running.
    assert.throws(() => db.ejecutar("INSERT INTO clientes_nuevos (ID_Cliente) VALUES (-1)"), /NOT NULL/);
    assert.equal(db.valor('SELECT COUNT(*) FROM clientes_nuevos'), 0);
  });

  test('settings read back what was written, JSON null and 0 included', () => {
    const casos: Array<[string, unknown]> = [
      ['cero', 0],
      ['vacio', {}],
      ['nulo', null],
      ['texto', 'Caja "1"'],
      ['registro', { token: 't', caja: { id: 3, nombre: 'Caja 3' } }],
      ['verdad', true],
    ];
    // A key with no row reads as null, the same answer as a stored null. Only the raw row tells
    // them apart, which is why the last assertion looks for the text 'null'.
    assert.equal(db.ajuste('nunca'), null);
    for (const [k, v] of casos) {
      // With two arguments `ajuste` writes and answers the value written; with one it reads. An
      // explicit null therefore has to count as a write.
      assert.deepEqual(db.ajuste(k, v), v);
      assert.deepEqual(db.ajuste(k), v, k);
    }
    assert.equal(db.valor("SELECT Valor FROM ajustes WHERE Clave = 'nulo'"), 'null');
  });
});

describe('the device image and the catalogue image', () => {
  let ruta = '';
  let dir = '';
  beforeEach(async () => {
    ruta = await nueva();
    dir = path.dirname(ruta);
  });

  // Lists the images in the folder along with any leftover temporary file, so an exact comparison
  // also proves that old catalogue files and `.tmp` files are gone.
  const imagenes = () => fs.readdirSync(dir).filter((n) => n.endsWith('.sqlite') || n.endsWith('.tmp')).sort();
  // The catalogue file the saved device image points to, read from disk and not from memory. With
  // no such setting the 'null' fallback parses to null.
  const nombrado = async () => JSON.parse(String((await enArchivo(ruta, "SELECT Valor FROM ajustes WHERE Clave = 'imagenCatalogo'"))[0]?.[0] ?? 'null'));
  const movimiento = (uuid: string) =>
    db.ejecutar("INSERT INTO movimientos_caja (UUID, Tipo, Monto, Descripcion, Fecha_Registro, FK_Detalle_Caja) VALUES (?, 'Entrada', 1, 'x', 'f', 1)", [uuid]);
  // Loads one catalogue table and one device table in a single transaction, so only one catalogue
  // image is written and its number is 1, as the tests below expect.
  const cargar = () =>
    db.transaccion(() => {
      db.reemplazarTabla('productos', tabla({ ID_Producto: 'n', Codigo: 't' }, [[1, 'A'], [2, 'B']]));
      db.reemplazarTabla('inventario', tabla({ FK_Producto: 'n', Cantidad: 'n' }, [[1, 10]]));
    });

  test('inside a transaction that has written catalogue pages to its file, the catalogue changes are told without reading it, and differ after the commit', () => {
    cargar();
    const antes = db.cambiosCatalogo();
    let dentro = '';
    db.transaccion(() => {
      // Large enough for the engine to write pages out before the commit: the
      // writer then holds the file, and another connection reading it is refused.
      const filas = Array.from({ length: 60_000 }, (_, i) => [i, 'x'.repeat(120) + i]);
      // The 60,000 rows carry at least 120 characters each, over 7 million in total, and they
      // replace the table inside the open transaction.
      db.reemplazarTabla('productos', tabla({ ID_Producto: 'n', Codigo: 't' }, filas));
      dentro = db.cambiosCatalogo();
    });
    assert.notEqual(dentro, antes);
    // A value read midway must not equal the one after the commit, or something remembered under
    // it during the transaction would still look current afterwards.
    assert.notEqual(db.cambiosCatalogo(), dentro);
    assert.notEqual(db.cambiosCatalogo(), antes);
  });

  test('a record writes the device image alone; a catalogue change writes a new catalogue file, named by the device image, and the old one goes', async () => {
    cargar();
    assert.deepEqual(imagenes(), ['kasomar-catalogo-1.sqlite', 'kasomar.sqlite']);
    assert.equal(await nombrado(), 'kasomar-catalogo-1.sqlite');
    // the stock stays with the device's records, the products go to the catalogue
    assert.equal(db.esquemaDe('inventario'), 'main');
    assert.deepEqual(await enArchivo(ruta, "SELECT name FROM sqlite_master WHERE name IN ('productos', 'inventario')"), [['inventario']]);
    const catalogo = path.join(dir, 'kasomar-catalogo-1.sqlite');
    const bytes = fs.readFileSync(catalogo);
    // Equal bytes alone would not reveal a file rewritten with the same content; the unchanged
    // modification time does.
    const antes = fs.statSync(catalogo).mtimeMs;

    movimiento('m1');
    // Stock changes with every sale, so it must be saved without rewriting the catalogue; this
    // update may touch only the device image.
    db.ejecutar('UPDATE inventario SET Cantidad = 9');
    assert.ok(fs.readFileSync(catalogo).equals(bytes));
    assert.equal(fs.statSync(catalogo).mtimeMs, antes);
    assert.deepEqual(await enArchivo(ruta, 'SELECT Cantidad FROM inventario'), [[9]]);

    // One changed product is enough for a new image: number 2 is written, the device image is
    // pointed at it, and number 1 is removed.
    db.ejecutar("UPDATE productos SET Codigo = 'Z' WHERE ID_Producto = 2");
    assert.deepEqual(imagenes(), ['kasomar-catalogo-2.sqlite', 'kasomar.sqlite']);
    assert.equal(await nombrado(), 'kasomar-catalogo-2.sqlite');
    assert.deepEqual(await enArchivo(path.join(dir, 'kasomar-catalogo-2.sqlite'), 'SELECT Codigo FROM productos'), [['A'], ['Z']]);

    await db.abrir(ruta);
    // Product names and stock come from different files after reopening, yet a plain join finds
    // both. Product 2 was given no stock row, hence the null.
    assert.deepEqual(db.todos('SELECT p.Codigo, i.Cantidad FROM productos p LEFT JOIN inventario i ON i.FK_Producto = p.ID_Producto'), [
      { Codigo: 'A', Cantidad: 9 },
      { Codigo: 'Z', Cantidad: null },
    ]);
    assert.equal(db.valor('SELECT COUNT(*) FROM movimientos_caja'), 1);
  });

  test('opening a store that is up to date writes neither image', async () => {
    cargar();
    movimiento('m1');
    db.cerrar();
    // Name, modification time and content are captured together, so a rewrite, a renumbered
    // catalogue or a leftover file would each show up.
    const antes = imagenes().map((n) => [n, fs.statSync(path.join(dir, n)).mtimeMs, fs.readFileSync(path.join(dir, n)).toString('base64')]);
    await db.abrir(ruta);
    // The second opening checks that the first one left nothing pending that would be written
    // later.
    await db.abrir(ruta);
    assert.deepEqual(imagenes().map((n) => [n, fs.statSync(path.join(dir, n)).mtimeMs, fs.readFileSync(path.join(dir, n)).toString('base64')]), antes);
    assert.equal(db.valor('SELECT COUNT(*) FROM productos'), 2);
  });

  // The nth flush of an image file fails (folder flushes never do): the
  // catalogue's comes first, then the device image's.
  for (const [falla, que] of [[1, 'the new catalogue'], [2, 'the device image after the new catalogue']] as const) {
    test(`a failed flush of ${que} leaves memory and both images as they were`, async () => {
      cargar();
      let n = 0;
      // `n` advances only for image files, because the `&&` stops before `++n` on a folder flush.
      // The patch goes in after `cargar`, so the flushes of that load aren't counted: 1 is the new
      // catalogue and 2 the device image.
      const reponer = fallarFsync(dir, (deCarpeta) => !deCarpeta && ++n === falla);
      const consola = console.error;
      console.error = () => {};
      try {
        assert.throws(
          () =>
            db.transaccion(() => {
              // The transaction touches both images on purpose: the product change needs a new
              // catalogue file and the movement needs the device image, so either failing must
              // undo both.
              db.db("UPDATE productos SET Codigo = 'Z'");
              db.db("INSERT INTO movimientos_caja (UUID, Tipo, Monto, Descripcion, Fecha_Registro, FK_Detalle_Caja) VALUES ('m', 'Entrada', 1, 'x', 'f', 1)");
            }),
          /EIO/,
        );
      } finally {
        reponer();
        console.error = consola;
      }
      assert.deepEqual(db.todos('SELECT Codigo FROM productos').map((f) => f['Codigo']), ['A', 'B']);
      assert.equal(db.valor('SELECT COUNT(*) FROM movimientos_caja'), 0);
      // (the device image's own temporary file may stay: the next save overwrites it)
      assert.deepEqual(imagenes().filter((n) => n !== 'kasomar.sqlite.tmp'), ['kasomar-catalogo-1.sqlite', 'kasomar.sqlite']);
      // The device image decides which catalogue is current. While it still names number 1 that
      // file must exist, even when number 2 had been written in full.
      assert.equal(await nombrado(), 'kasomar-catalogo-1.sqlite');
      // and the store goes on saving both
      db.ejecutar("UPDATE productos SET Codigo = 'Y' WHERE ID_Producto = 1");
      // The file name is read from the device image instead of being assumed, so the test doesn't
      // depend on which number follows a failed attempt.
      assert.deepEqual(await enArchivo(path.join(dir, String(await nombrado())), 'SELECT Codigo FROM productos'), [['Y'], ['B']]);
    });
  }

  test('a store kept in one image moves its catalogue tables and their indexes to the catalogue image, once', async () => {
    // `beforeEach` left a store open on this path; it is closed before the file is replaced by
    // hand.
    db.cerrar();
    const SQL = await initSqlJs();
    const vieja = new SQL.Database();
    // An old single-file store with tables of both kinds. '007' would become 7 if the move lost
    // the TEXT type, and `inventario` with its index has to remain where it is.
    vieja.exec(`CREATE TABLE ajustes (Clave TEXT PRIMARY KEY, Valor TEXT); INSERT INTO ajustes VALUES ('folio', '3');
      CREATE TABLE "productos" ("ID_Producto" NUMERIC, "Codigo" TEXT); INSERT INTO productos VALUES (1, 'A'), (2, '007');
      CREATE INDEX "km_productos_Codigo" ON "productos" ("Codigo");
      CREATE TABLE "inventario" ("FK_Producto" NUMERIC, "Cantidad" NUMERIC); INSERT INTO inventario VALUES (1, 4);
      CREATE INDEX "km_inventario_FK_Producto" ON "inventario" ("FK_Producto");
      CREATE TABLE "clientes" ("ID_Cliente" NUMERIC, "Nombre" TEXT); INSERT INTO clientes VALUES (-1, 'Ana');`);
    fs.writeFileSync(ruta, vieja.export());
    vieja.close();

    await db.abrir(ruta);
    // The two images are attached as the schemas `main` and `catalogo`, each with its own
    // `sqlite_master`, so the same query shows which side holds an object.
    const objetos = (esquema: string) =>
      db.todos(`SELECT type, name FROM ${esquema}.sqlite_master WHERE name NOT LIKE 'sqlite_%' AND type IN ('table', 'index') ORDER BY name`).map((f) => `${f['type']} ${f['name']}`);
    assert.deepEqual(objetos('catalogo'), ['table clientes', 'index km_productos_Codigo', 'table productos']);
    assert.ok(objetos('main').includes('table inventario') && objetos('main').includes('index km_inventario_FK_Producto'));
    assert.ok(!objetos('main').includes('table productos'));
    // Rows can survive a move while the declared types are lost, so the types are checked
    // separately.
    assert.deepEqual(db.todos("SELECT name, type FROM pragma_table_info('productos')"), [
      { name: 'ID_Producto', type: 'NUMERIC' },
      { name: 'Codigo', type: 'TEXT' },
    ]);
    assert.deepEqual(db.todos('SELECT p.Codigo, i.Cantidad FROM productos p JOIN inventario i ON i.FK_Producto = p.ID_Producto'), [{ Codigo: 'A', Cantidad: 4 }]);
    assert.equal(db.ajuste('folio'), 3);
    assert.deepEqual(await enArchivo(path.join(dir, String(await nombrado())), 'SELECT Codigo FROM productos ORDER BY ID_Producto'), [['A'], ['007']]);
    // The moved tables must also leave the device file, or two copies would exist and the one in
    // `main` would hide the other in unqualified queries.
    assert.deepEqual(await enArchivo(ruta, "SELECT COUNT(*) FROM sqlite_master WHERE name IN ('productos', 'clientes')"), [[0]]);

    // Unchanged times on the next opening show that the move isn't repeated once it is done.
    const antes = imagenes().map((n) => fs.statSync(path.join(dir, n)).mtimeMs);
    await db.abrir(ruta);
    assert.deepEqual(imagenes().map((n) => fs.statSync(path.join(dir, n)).mtimeMs), antes);
  });

  test('a catalogue image that is gone opens as an empty catalogue, and the device records stay', async () => {
    cargar();
    movimiento('m1');
    // The device image still names this file, so the next opening finds a reference without its
    // target.
    fs.rmSync(path.join(dir, 'kasomar-catalogo-1.sqlite'));
    const consola = console.error;
    const errores: unknown[][] = [];
    console.error = (...a: unknown[]) => void errores.push(a);
    try {
      await db.abrir(ruta);
    } finally {
      console.error = consola;
    }
    assert.match(String(errores[0]?.[0]), /falta la imagen del catálogo/);
    assert.equal(db.existeTabla('productos'), false);
    assert.equal(db.valor('SELECT COUNT(*) FROM movimientos_caja'), 1);
    // Stock survives because it lives in the device image; only the products are lost with the
    // catalogue.
    assert.equal(db.valor('SELECT Cantidad FROM inventario'), 10);
  });
});

describe('server tables', () => {
  beforeEach(nueva);

  test('reemplazarTabla drops and recreates with NUMERIC and TEXT columns, and _vacia when there are none', () => {
    db.reemplazarTabla('productos', tabla({ ID_Producto: 'n', Codigo: 't' }, [[1, 'A']]));
    // `tipos` is deliberately odd: 'x' is an unknown type and the fourth column has none. Both end
    // up as TEXT; only 'n' gives NUMERIC.
    db.reemplazarTabla('productos', { columnas: ['ID_Producto', 'Precio', 'Codigo', 'Raro"Nombre'], tipos: ['n', 'n', 'x'], filas: [['2', '5.0', 7, 'z'], [3, '12.5', '007', null]] });
    const info = db.todos("SELECT name, type FROM pragma_table_info('productos')");
    assert.deepEqual(info, [
      { name: 'ID_Producto', type: 'NUMERIC' },
      { name: 'Precio', type: 'NUMERIC' },
      { name: 'Codigo', type: 'TEXT' },
      { name: 'Raro"Nombre', type: 'TEXT' },
    ]);
    // numeric columns store numbers (5.0 reads back as 5); text columns keep "007"
    assert.deepEqual(db.todos('SELECT * FROM productos'), [
      { ID_Producto: 2, Precio: 5, Codigo: '7', 'Raro"Nombre': 'z' },
      { ID_Producto: 3, Precio: 12.5, Codigo: '007', 'Raro"Nombre': null },
    ]);
    // SQLite can't create a table without columns, so an empty answer gets the single column
    // `_vacia` and the table still exists.
    db.reemplazarTabla('sucursales', { columnas: [], tipos: [], filas: [] });
    assert.deepEqual(db.columnasDe('sucursales'), ['_vacia']);
  });

  test('a table name or value cannot change the statement', () => {
    // The quotes sit in the table name, in a column name and in a value, so each of the three has
    // to be escaped or bound correctly for `ventas` to survive.
    db.reemplazarTabla('x"; DROP TABLE ventas; --', tabla({ 'a"b': 't' }, [["'); DROP TABLE ventas; --"]]));
    assert.ok(db.existeTabla('ventas'));
    assert.equal(db.valor(`SELECT ${db.ident('a"b')} FROM ${db.ident('x"; DROP TABLE ventas; --')}`), "'); DROP TABLE ventas; --");
  });

  test('insertarFila fills missing columns with the empty text and does nothing for a missing table', () => {
    db.reemplazarTabla('clientes', tabla({ ID_Cliente: 'n', Tipo: 't', Nombre: 't', Telefono: 't', Calle: 't', Latitud: 'n' }));
    // `Calle` is absent and becomes the empty text, while `Latitud` is given as null and stays
    // null: only missing keys are filled.
    db.insertarFila('clientes', { ID_Cliente: -1, Tipo: 'Física', Nombre: 'Ana', Telefono: '555', Latitud: null });
    assert.deepEqual(db.todos('SELECT * FROM clientes'), [
      { ID_Cliente: -1, Tipo: 'Física', Nombre: 'Ana', Telefono: '555', Calle: '', Latitud: null },
    ]);
    db.insertarFila('direcciones_cliente', { ID_Direccion: -1 });
    assert.equal(db.existeTabla('direcciones_cliente'), false);
  });
});

describe('triggers', () => {
  beforeEach(async () => {
    await nueva();
    // The starting figures for this group: product 7 has 100 and product 8 has 50. Lots 30 and 31
    // belong to the stock row of product 7 and hold 20 each.
    db.reemplazarTabla('inventario', tabla({ ID_Inventario: 'n', FK_Producto: 'n', Cantidad: 'n' }, [[1, 7, 100], [2, 8, 50]]));
    db.reemplazarTabla('inventario_lotes', tabla({ ID_Lote: 'n', FK_Inventario: 'n', Cantidad: 'n' }, [[30, 1, 20], [31, 1, 20]]));
  });

  const stock = (prod: number) => db.valor('SELECT Cantidad FROM inventario WHERE FK_Producto = ?', [prod]);
  const lote = (id: number) => db.valor('SELECT Cantidad FROM inventario_lotes WHERE ID_Lote = ?', [id]);
  // Inserts a sale and answers its id. By default it is unsent, totals 100, has nothing paid and
  // has `Estatus` 1, the value a sale keeps while it owes money.
  const venta = (o: { total?: number; pago?: number; cambio?: number; subido?: number; estatus?: number } = {}) =>
    db.ejecutar(
      "INSERT INTO ventas (UUID, Folio, FK_Usuario, FK_Detalles_Caja, Total, Pago, Cambio, Fecha_Registro, Estatus, Subido) VALUES ('u', 'F', 1, 1, ?, ?, ?, 'f', ?, ?)",
      [o.total ?? 100, o.pago ?? 0, o.cambio ?? 0, o.estatus ?? 1, o.subido ?? 0],
    );
  const linea = (v: number, prod: number, cant: number, total = 100) =>
    db.ejecutar("INSERT INTO detalles_ventas (FK_Venta, FK_Producto, Descripcion, Precio, Cantidad, Total) VALUES (?, ?, 'd', 1, ?, ?)", [v, prod, cant, total]);

  test('sale lines lower, adjust and give back stock; an uploaded sale gives nothing back', () => {
    const v = venta();
    const l = linea(v, 7, 3);
    assert.equal(stock(7), 97);
    // An edit moves stock by the difference only: from 3 to 5 takes 2 more (97 to 95), and from 5
    // to 4 gives 1 back (96). Deleting the line then returns the remaining 4.
    db.ejecutar('UPDATE detalles_ventas SET Cantidad = 5 WHERE ID_Detalle_Venta = ?', [l]);
    assert.equal(stock(7), 95);
    db.ejecutar('UPDATE detalles_ventas SET Cantidad = 4 WHERE ID_Detalle_Venta = ?', [l]);
    assert.equal(stock(7), 96);
    db.ejecutar('DELETE FROM detalles_ventas WHERE ID_Detalle_Venta = ?', [l]);
    assert.equal(stock(7), 100);

    const s = venta({ subido: 1 });
    const ls = linea(s, 7, 2);
    assert.equal(stock(7), 98);
    db.ejecutar('DELETE FROM detalles_ventas WHERE ID_Detalle_Venta = ?', [ls]);
    assert.equal(stock(7), 98);
    // a line whose sale is already gone gives nothing back either
    const g = venta();
    const lg = linea(g, 8, 5);
    // The sale goes first, so when the line is deleted there is no unsent sale to be found for it,
    // and the 5 taken from 50 stay taken.
    db.ejecutar('DELETE FROM ventas WHERE ID_Venta = ?', [g]);
    db.ejecutar('DELETE FROM detalles_ventas WHERE ID_Detalle_Venta = ?', [lg]);
    assert.equal(stock(8), 45);
    // a free-text line touches no stock
    linea(venta(), 0, 9);
    assert.deepEqual([stock(7), stock(8)], [98, 45]);
  });

  test('lot portions lower their lot and give it back only for an unsent sale', () => {
    const v = venta();
    const l = linea(v, 7, 4);
    // The line alone doesn't touch the lot; this portion lowers it from 20 to 16, and deleting it
    // gives the 4 back.
    db.ejecutar('INSERT INTO detalles_ventas_lotes (FK_Detalle_Venta, FK_Lote, Cantidad) VALUES (?, 30, 4)', [l]);
    assert.equal(lote(30), 16);
    db.ejecutar('DELETE FROM detalles_ventas_lotes WHERE FK_Detalle_Venta = ?', [l]);
    assert.equal(lote(30), 20);

    const s = venta({ subido: 1 });
    const ls = linea(s, 7, 2);
    db.ejecutar('INSERT INTO detalles_ventas_lotes (FK_Detalle_Venta, FK_Lote, Cantidad) VALUES (?, 31, 2)', [ls]);
    db.ejecutar('DELETE FROM detalles_ventas_lotes WHERE FK_Detalle_Venta = ?', [ls]);
    assert.equal(lote(31), 18);
  });

  test('payments complete a credit sale at what it still owed, and deleting one reopens an unsent sale', () => {
    // What is owed is Total - (Pago - Cambio). In the third case that is 100 - (50 - 10) = 60, so
    // 55 leaves it open, though ignoring the change would make the debt 50 and close it. In the
    // fourth, 10.1 + 0.2 comes out just under 10.3 in doubles, so an exact comparison would leave
    // a paid sale open.
    const casos: Array<{ nombre: string; venta: Parameters<typeof venta>[0]; pagos: number[]; estatus: number }> = [
      { nombre: 'short of the debt', venta: { total: 100, pago: 30 }, pagos: [60], estatus: 1 },
      { nombre: 'exactly the debt', venta: { total: 100, pago: 30 }, pagos: [50, 20], estatus: 0 },
      { nombre: 'change counts as owed', venta: { total: 100, pago: 50, cambio: 10 }, pagos: [55], estatus: 1 },
      { nombre: 'centavos that do not add up as doubles', venta: { total: 10.3 }, pagos: [10.1, 0.2], estatus: 0 },
      { nombre: 'an uploaded sale still completes', venta: { total: 40, subido: 1 }, pagos: [40], estatus: 0 },
    ];
    for (const c of casos) {
      const v = venta(c.venta);
      // Payments go in one at a time and each insert fires the trigger, so the 50 and 20 of the
      // second case complete the sale only with the second payment.
      for (const m of c.pagos) {
        db.ejecutar("INSERT INTO ventas_pagos (UUID, FK_Venta, Monto, FK_Usuario, Fecha_Registro) VALUES ('p', ?, ?, 1, 'f')", [v, m]);
      }
      assert.equal(db.valor('SELECT Estatus FROM ventas WHERE ID_Venta = ?', [v]), c.estatus, c.nombre);
    }

    const v = venta({ total: 100, pago: 30 });
    const p = db.ejecutar("INSERT INTO ventas_pagos (UUID, FK_Venta, Monto, FK_Usuario, Fecha_Registro) VALUES ('p', ?, 70, 1, 'f')", [v]);
    assert.equal(db.valor('SELECT Estatus FROM ventas WHERE ID_Venta = ?', [v]), 0);
    db.ejecutar('DELETE FROM ventas_pagos WHERE ID_Pago = ?', [p]);
    assert.equal(db.valor('SELECT Estatus FROM ventas WHERE ID_Venta = ?', [v]), 1);

    const s = venta({ total: 100, subido: 1 });
    const ps = db.ejecutar("INSERT INTO ventas_pagos (UUID, FK_Venta, Monto, FK_Usuario, Fecha_Registro) VALUES ('p', ?, 100, 1, 'f')", [s]);
    // The sale was completed by its payment, but once uploaded it stays at 0 when that payment is
    // deleted, unlike the unsent one above.
    db.ejecutar('DELETE FROM ventas_pagos WHERE ID_Pago = ?', [ps]);
    assert.equal(db.valor('SELECT Estatus FROM ventas WHERE ID_Venta = ?', [s]), 0);
  });

  test('a return gives stock and the line share back; deleting it undoes both for an unsent sale only', () => {
    const v = venta({ total: 100, pago: 100 });
    const l = linea(v, 7, 4, 100);
    assert.equal(stock(7), 96);
    // The line of 4 is worth 100, so returning 2 is a share of 100 * 2 / 4 = 50: the total drops
    // to 50, the same 50 is added to the change, and stock goes from 96 to 98.
    const d = db.ejecutar('INSERT INTO devoluciones (FK_Detalle_Venta, Cantidad) VALUES (?, 2)', [l]);
    assert.equal(stock(7), 98);
    assert.deepEqual(db.uno('SELECT Total, Cambio FROM ventas WHERE ID_Venta = ?', [v]), { Total: 50, Cambio: 50 });
    db.ejecutar('DELETE FROM devoluciones WHERE ID_Devolucion = ?', [d]);
    assert.equal(stock(7), 96);
    assert.deepEqual(db.uno('SELECT Total, Cambio FROM ventas WHERE ID_Venta = ?', [v]), { Total: 100, Cambio: 0 });

    // a line of quantity 0 has no share
    const l0 = linea(v, 8, 0, 0);
    // A share would mean dividing by that 0, and the stock of product 8 stays at 50 although the
    // return says 1.
    db.ejecutar('INSERT INTO devoluciones (FK_Detalle_Venta, Cantidad) VALUES (?, 1)', [l0]);
    assert.equal(stock(8), 50);

    const s = venta({ total: 60, pago: 60, subido: 1 });
    const ls = linea(s, 8, 3, 60);
    // One of 3 is worth 60 / 3 = 20. Stock was 50 - 3 = 47 and rises to 48; total and change
    // become 40 and 20, and deleting the return leaves them so because the sale is uploaded.
    const ds = db.ejecutar('INSERT INTO devoluciones (FK_Detalle_Venta, Cantidad) VALUES (?, 1)', [ls]);
    assert.equal(stock(8), 48);
    db.ejecutar('DELETE FROM devoluciones WHERE ID_Devolucion = ?', [ds]);
    assert.equal(stock(8), 48);
    assert.deepEqual(db.uno('SELECT Total, Cambio FROM ventas WHERE ID_Venta = ?', [s]), { Total: 40, Cambio: 20 });
  });

  test('before the first download a statement that fires a stock trigger fails whole', async () => {
    // Opens another new store, because `beforeEach` has already loaded `inventario` into the first
    // one.
    await nueva();
    const v = venta();
    assert.throws(() => linea(v, 7, 1), /no such table: (main\.)?inventario/);
    // The trigger's failure undoes the statement that fired it, so no sale line remains without
    // its stock movement.
    assert.equal(db.valor('SELECT COUNT(*) FROM detalles_ventas'), 0);
  });
});

test('the columns and tables it reports follow every change of the schema, a rolled back one too', async () => {
  await nueva();
  // Asks for existence and columns together after each step, so an answer remembered from an
  // earlier schema would show at once.
  const ver = () => [db.existeTabla('x'), db.columnasDe('x')];
  assert.deepEqual(ver(), [false, []]);
  db.ejecutar('CREATE TABLE x (a)');
  assert.deepEqual(ver(), [true, ['a']]);
  db.ejecutar('ALTER TABLE x ADD COLUMN b');
  assert.deepEqual(ver(), [true, ['a', 'b']]);
  assert.throws(() =>
    db.transaccion(() => {
      db.db('ALTER TABLE x ADD COLUMN c');
      // Within the transaction the new column is already reported; after the rollback it must
      // disappear again, so remembered answers can't outlive the undone change.
      assert.deepEqual(ver(), [true, ['a', 'b', 'c']]);
      throw new Error('deshacer');
    }),
  );
  assert.deepEqual(ver(), [true, ['a', 'b']]);
  db.transaccion(() => db.reemplazarTabla('productos', { columnas: ['ID_Producto'], tipos: ['n'], filas: [[1]] }));
  assert.deepEqual(db.columnasDe('productos'), ['ID_Producto']);
  // Replacing a table under the same name changes its columns without changing whether it exists,
  // so the list must be refreshed here too.
  db.transaccion(() => db.reemplazarTabla('productos', { columnas: ['ID_Producto', 'Codigo'], tipos: ['n', 't'], filas: [] }));
  assert.deepEqual(db.columnasDe('productos'), ['ID_Producto', 'Codigo']);
  db.ejecutar('DROP TABLE x');
  assert.deepEqual(ver(), [false, []]);
});

describe('regexp', () => {
  test('matches case-insensitively, accents included; invalid patterns are plain text', () => {
    // Each case is pattern, value and expected answer. Patterns such as '(' or 'a[' don't compile
    // and are searched for literally. A null value is treated as empty text, so 'x*' matches it
    // and 'x' doesn't, and the number 5 is compared as text. '(?=a)' answers false on 'xa', where
    // JavaScript's own RegExp would find a match.
    const casos: Array<[string, unknown, boolean]> = [
      ['frijol', 'FRIJOL NEGRO', true],
      ['ñ', 'COSTEÑA', true],
      ['árbol', 'EL ÁRBOL', true],
      ['ÉCLAIR', 'éclair', true],
      ['f.ijol', 'frijol', true],
      ['^750', '7501234', true],
      ['^750', 'x750', false],
      ['leche|queso', 'Queso panela', true],
      ['[0-9]{3}-', 'GR-001 y 123-', true],
      ['(', 'Jugo (1 L)', true],
      ['(', 'Jugo 1 L', false],
      ['+', 'a+b', true],
      ['a[', 'A[B', true],
      ['', null, true],
      ['x*', null, true],
      ['x', null, false],
      ['5', 5, true],
      ['(?=a)', 'xa', false],
      // letters that lower case pairs otherwise than the engine: the engine's answer
      ['s', 'coſta', true],
      ['σ', 'ΟΔΟΣ', true],
      ['μ', '5 µg', true],
      ['ϑ', 'θ', true],
      ['i', 'İ', false],
      ['k', 'K', true],
    ];
    for (const [p, v, r] of casos) assert.equal(db.regexp(p, v), r, `${p} ~ ${String(v)}`);
  });

  test('a pattern that backtracks exponentially elsewhere answers at once', () => {
    // The final 'b' rules out a match at the end. An engine that backtracks would try the ways of
    // splitting 5000 letters between the nested repeats, a number that doubles with each letter,
    // and never finish.
    assert.equal(db.regexp('(a+)+$', 'a'.repeat(5000) + 'b'), false);
    assert.equal(db.regexp('(x+x+)+y', 'x'.repeat(5000)), false);
  });

  test('works inside SQL as the REGEXP operator', async () => {
    await nueva();
    // SQLite turns `X REGEXP Y` into a call with the pattern Y first and the value X second, the
    // same order `db.regexp` takes.
    assert.equal(db.valor("SELECT 'Café de olla' REGEXP 'CAFÉ'"), 1);
    // a null value counts as the empty text
    assert.equal(db.valor("SELECT NULL REGEXP 'a'"), 0);
    assert.equal(db.valor("SELECT NULL REGEXP 'a*'"), 1);
  });
});
