// The register's shift: opening, holding, leaving, cash movements, closing and
// the close-out data, on a real store in a temp folder and through the router.

import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../src/servidor/db.ts';
import * as turno from '../src/servidor/turno.ts';
import { fechaCorta } from '../src/servidor/util.ts';
import { abrirTurno, entrarComo, enlazar, pedir, renglon, tiendaDePrueba, vender } from './ayuda.ts';

/**
 * This is more than a query: when the register has an open shift, asking also makes the logged-in
 * user its holder. Tests that check the holder must mind where they call it.
 */
const consultarCaja = () => pedir({ accion: 'caja', metodo: 'detalles', tipo: 'consultarCaja' });
const tomarCaja = () => pedir({ accion: 'cajas', metodo: 'modificar', tipo: 'tomarCaja', idCaja: 1 });
/**
 * The defaults open with 500. The fkCaja sent does not choose the register, as the test with a
 * linked register 2 and fkCaja 7 shows below.
 */
const abrir = (montoCaja: string | number = 500, fkCaja: number = 0) =>
  pedir({ accion: 'cajas', metodo: 'insertar', tipo: 'abrir', fkCaja, montoCaja });
const dejar = () => pedir({ accion: 'caja', metodo: 'modificar', tipo: 'dejar', idCaja: 1 });
/**
 * The fields given are spread last, so they replace the defaults. With no fecha_cierre among them,
 * the shift closes at the current time.
 */
const cerrar = (campos: Record<string, string | number> = {}) =>
  pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cerrar', idCaja: 1, monto: 0, ...campos });
const movimiento = (campos: Record<string, string | number>) =>
  pedir({ accion: 'caja', metodo: 'insertar', tipo: 'movimiento', cajaId: 1, tipoMov: 'Entrada', cantidad: 100, descripcion: 'Fondo', ...campos });
/**
 * The reply is parsed at once, so an answer that is not JSON makes the test fail here rather than
 * in a later comparison.
 */
const corte = async (idCaja = 1) => JSON.parse(await pedir({ accion: 'caja', metodo: 'consultar', tipo: 'corte', idCaja }));
const tablaCajas = async () => JSON.parse(await pedir({ accion: 'cajas', metodo: 'consultar', buscar: '', limit: 10, pagina: 1 }));
const turnos = () => Number(db.valor('SELECT COUNT(*) FROM detalles_caja'));

/**
 * These names serve as keys for preparar and also appear in the test titles. "yo" is user 1, who
 * makes the request under test, and "otro" is user 2.
 */
type Estado = 'sin turno' | 'cerrado' | 'abierto, nadie' | 'abierto, yo' | 'abierto, otro';

/** User 1 logged in, the register in the state named. */
async function preparar(estado: Estado): Promise<void> {
  await tiendaDePrueba();
  if (estado === 'sin turno') return;
  // User 2 opens the shift in both of these states, so the opener and the stored holder differ
  // from user 1, who is logged in again before returning.
  if (estado === 'abierto, otro' || estado === 'cerrado') {
    entrarComo(2);
    await abrirTurno();
    if (estado === 'cerrado') {
      assert.match(await cerrar(), /^Correcto~/);
      // A holder left behind in the setting must not count while closed.
      db.ajuste('cajaUsuario', 2);
    }
    entrarComo(1);
    return;
  }
  await abrirTurno();
  // Leaving the register clears the holder but keeps the shift open, which is how a shift comes to
  // be open with nobody on it.
  if (estado === 'abierto, nadie') assert.equal(await dejar(), 'Correcto');
}

const CAJA_1 = '{"ID_Caja":"1","Nombre":"Caja 1"}';
const YA_ABIERTA = 'La caja ya está abierta';

describe('estado de la caja', () => {
  // [state, operation, reply, holder afterwards, stored setting, shifts, open afterwards]
  const casos: Array<[Estado, string, string, number, number | null, number, boolean]> = [
    ['sin turno', 'consultarCaja', 'No', 0, null, 0, false],
    ['cerrado', 'consultarCaja', 'No', 0, 2, 1, false],
    ['abierto, nadie', 'consultarCaja', CAJA_1, 1, 1, 1, true],
    ['abierto, yo', 'consultarCaja', CAJA_1, 1, 1, 1, true],
    ['abierto, otro', 'consultarCaja', CAJA_1, 1, 1, 1, true],

    ['sin turno', 'tomarCaja', 'Correcto', 0, 1, 0, false],
    ['cerrado', 'tomarCaja', 'Correcto', 0, 1, 1, false],
    ['abierto, nadie', 'tomarCaja', 'Correcto', 1, 1, 1, true],
    ['abierto, yo', 'tomarCaja', 'Correcto', 1, 1, 1, true],
    ['abierto, otro', 'tomarCaja', 'Correcto', 1, 1, 1, true],

    ['sin turno', 'abrir', 'Correcto', 1, 1, 1, true],
    ['cerrado', 'abrir', 'Correcto', 1, 1, 2, true],
    ['abierto, nadie', 'abrir', YA_ABIERTA, 0, 0, 1, true],
    ['abierto, yo', 'abrir', YA_ABIERTA, 1, 1, 1, true],
    ['abierto, otro', 'abrir', YA_ABIERTA, 2, 2, 1, true],

    ['sin turno', 'dejar', 'Correcto', 0, 0, 0, false],
    ['cerrado', 'dejar', 'Correcto', 0, 0, 1, false],
    ['abierto, nadie', 'dejar', 'Correcto', 0, 0, 1, true],
    ['abierto, yo', 'dejar', 'Correcto', 0, 0, 1, true],
    ['abierto, otro', 'dejar', 'Correcto', 0, 0, 1, true],
  ];
  // The keys are the operation names used in the second column of the table, and the test looks
  // each function up by that name.
  const ops: Record<string, () => Promise<string>> = { consultarCaja, tomarCaja, abrir: () => abrir(), dejar };

  // Five states by four operations give 20 tests. Each prepares its own store, so no case depends
  // on what an earlier one left behind.
  for (const [estado, op, respuesta, titular, guardado, n, abierta] of casos) {
    it(`${op} con la caja ${estado}`, async () => {
      await preparar(estado);
      assert.equal(await ops[op]!(), respuesta);
      // The holder in effect and the stored setting are checked apart because they can differ.
      // Taking a closed register stores 1, yet usuarioEnCaja gives 0 since there is no open shift.
      // A null setting means that nothing has written it yet.
      assert.equal(turno.usuarioEnCaja(), titular);
      assert.equal(db.ajuste('cajaUsuario'), guardado);
      assert.equal(turnos(), n);
      assert.equal(turno.abierta(), abierta);
    });
  }

  // [state, badge, holder shown, "Tomar Caja" offered]
  const tabla: Array<[Estado, string, string | null, boolean]> = [
    ['sin turno', 'Cerrada', null, false],
    ['cerrado', 'Cerrada', null, false],
    ['abierto, nadie', 'Abierta', 'Ninguno', true],
    ['abierto, yo', 'Abierta', 'Guadalupe Ramírez Torres', true],
    ['abierto, otro', 'Abierta', 'Luis Hernández Cruz', false],
  ];
  // "Tomar Caja" is offered when nobody or the user himself holds the register, but not when
  // another user does. The operation itself still accepts that last case, as the table of
  // operations above shows.
  for (const [estado, badge, activo, tomar] of tabla) {
    it(`tabla de cajas con la caja ${estado}`, async () => {
      await preparar(estado);
      const r = await tablaCajas();
      // Comparing the key list fixes the order of the columns as well as their names.
      assert.deepEqual(Object.keys(r.data[0]), ['ID', 'Nombre', 'Estado', 'Detalles', 'Sucursal', 'Acciones']);
      assert.equal(r.totales.NumRows, 1);
      const f = r.data[0];
      assert.equal(f.ID, 1);
      assert.equal(f.Nombre, '<span>Caja 1</span>');
      assert.match(f.Estado, new RegExp(`badge rounded-pill bg-${badge === 'Abierta' ? 'success' : 'danger'}">${badge}<`));
      assert.ok(f.Detalles.startsWith('<b>Detalles: </b><span>Mostrador principal</span><br>'));
      // A closed register ends its details with the "Abrir" button and names no holder; an open
      // one shows holder, opener and opening amount, and has no such button.
      if (activo === null) {
        assert.match(f.Detalles, /<br><button [^>]*class="[^"]*\bbAbrirCaja\b[^"]*" attrID="1">Abrir<\/button>$/);
        assert.doesNotMatch(f.Detalles, /Activo/);
      } else {
        // The opener is kept apart from the holder: after user 1 leaves, the row shows "Ninguno"
        // as active but still names user 1 as the one who opened.
        const abrio = estado === 'abierto, otro' ? 'Luis Hernández Cruz' : 'Guadalupe Ramírez Torres';
        assert.ok(
          f.Detalles.includes(
            `<br><b>Activo: </b><span>${activo}</span><br><b>Abrió caja: </b><span>${abrio}</span>` +
              '<br><b>Apertura: </b><span class="dinero">500</span>',
          ),
        );
        assert.doesNotMatch(f.Detalles, /bAbrirCaja/);
      }
      // The pattern is anchored at the end, so the button must be the last thing in the cell,
      // after the opening amount.
      assert.equal(/<br><button [^>]*\bbTomarCaja\b[^>]*attrID="1">Tomar Caja<\/button>$/.test(f.Detalles), tomar);
      assert.equal(f.Sucursal, '');
      assert.equal(f.Acciones, '');
    });
  }

  it('la tabla de cajas escapa los textos del registro y queda vacía sin él', async () => {
    await tiendaDePrueba();
    // The name holds the characters that HTML would read as markup, and the notes hold only
    // spaces, so one row covers both escaping and the blank case.
    db.db('UPDATE cajas SET Nombre = ?, Detalles = ? WHERE ID_Caja = 1', ['Caja <1> & "A"', '  ']);
    const f = (await tablaCajas()).data[0];
    assert.equal(f.Nombre, '<span>Caja &lt;1&gt; &amp; &quot;A&quot;</span>');
    assert.ok(f.Detalles.startsWith('<br><button'), 'blank notes show nothing');

    // Without its row the register gives an empty object, and so does a store that lacks the cajas
    // table altogether: the request must answer rather than throw.
    db.db('DELETE FROM cajas WHERE ID_Caja = 1');
    assert.equal(await pedir({ accion: 'cajas', metodo: 'consultar' }), '{}');
    db.db('DROP TABLE cajas');
    assert.equal(await pedir({ accion: 'cajas', metodo: 'consultar' }), '{}');
  });

  it('consultarCaja de una caja que la descarga no trae: "No", pero quien pregunta ya la tiene', async () => {
    await tiendaDePrueba({ caja: 5 });
    await abrirTurno();
    // The holder is cleared first, so the 1 found at the end can only come from consultarCaja. It
    // takes the open register even though its reply is "No" for want of a catalogue row.
    await dejar();
    assert.equal(await consultarCaja(), 'No');
    assert.equal(turno.usuarioEnCaja(), 1);
  });

  it('después de cerrar, la caja se lee cerrada y sin titular', async () => {
    await preparar('abierto, yo');
    assert.match(await cerrar(), /^Correcto~\d+$/);
    // User 1 held the register before closing. Asking again on a closed register must not make him
    // the holder once more, so the setting stays at 0.
    assert.equal(await consultarCaja(), 'No');
    assert.equal(turno.usuarioEnCaja(), 0);
    assert.equal(db.ajuste('cajaUsuario'), 0);
  });

  it('otras operaciones de cajas y de la caja son del sistema web', async () => {
    await preparar('abierto, yo');
    const solo = 'Esta función solo está disponible en el sistema web.';
    const pedidos: Array<Record<string, string>> = [
      { accion: 'cajas', metodo: 'insertar', tipo: 'guardarCaja' },
      { accion: 'cajas', metodo: 'modificar', tipo: 'guardarCaja' },
      { accion: 'cajas', metodo: 'detalles', tipo: 'cortes' },
      { accion: 'cajas', metodo: 'eliminar', tipo: 'cajas' },
      { accion: 'caja', metodo: 'insertar', tipo: 'compra' },
      { accion: 'caja', metodo: 'insertarDetalle' },
    ];
    for (const p of pedidos) {
      assert.equal(await pedir(p), solo, JSON.stringify(p));
    }
    // The single shift is the one preparar opened, so none of the refused requests has added
    // another.
    assert.equal(turnos(), 1);
  });
});

describe('abrir un turno', () => {
  // Commas are dropped as thousands marks, so "12,000" is 12000 and not 12. Empty or unreadable
  // text opens with 0 instead of being refused.
  for (const [montoCaja, esperado] of [
    ['1,250.50', 1250.5],
    ['12,000', 12000],
    ['', 0],
    ['abc', 0],
    ['300', 300],
  ] as const) {
    it(`montoCaja "${montoCaja}" abre con ${esperado}`, async () => {
      await tiendaDePrueba();
      assert.equal(await abrir(montoCaja), 'Correcto');
      assert.equal(db.valor('SELECT Monto_Abrir FROM detalles_caja'), esperado);
    });
  }

  it('el turno es siempre de la caja enlazada y lleva la cuenta de los datos', async () => {
    // The store is linked to register 2 while the request asks for 7; the row must carry 2. The
    // account number 4 comes from the cuentaDatos setting and ends in Cuenta_Origen.
    await tiendaDePrueba({ caja: 2 });
    db.ajuste('cuentaDatos', 4);
    assert.equal(await abrir(100, 7), 'Correcto');
    const t = db.uno('SELECT * FROM detalles_caja')!;
    assert.equal(t['FK_Caja'], 2);
    assert.equal(t['Cuenta_Origen'], 4);
    assert.equal(t['FK_Usuario_Abrir'], 1);
    assert.match(String(t['UUID']), /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.match(String(t['Fecha_Abrir']), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // An open shift carries SIN_CIERRE as its closing date, with amount and closing user at 0,
    // until cerrar fills in all three.
    assert.equal(t['Fecha_Cierre'], turno.SIN_CIERRE);
    assert.equal(t['Monto_Cierre'], 0);
    assert.equal(t['FK_Usuario_Cierre'], 0);
    assert.equal(t['Subido'], 0);
    assert.equal(t['Cierre_Subido'], 0);
  });

  it('sin cuenta de datos, la cuenta del enlace', async () => {
    await tiendaDePrueba();
    enlazar({ cuenta: 9 });
    // A cuentaDatos of 0 counts as not set, so the shift takes account 9 from the link.
    db.ajuste('cuentaDatos', 0);
    await abrir();
    assert.equal(db.valor('SELECT Cuenta_Origen FROM detalles_caja'), 9);
  });
});

describe('movimientos de efectivo', () => {
  it('una entrada y una salida en el turno abierto', async () => {
    await preparar('abierto, yo');
    // The description is stored just as typed, angle brackets included, with no HTML escaping on
    // the way in.
    assert.equal(await movimiento({ tipoMov: 'Entrada', cantidad: '1250.5', descripcion: 'Cambio <morralla>' }), 'Correcto');
    // An amount that is not a number is recorded as 0, and an empty description is accepted; the
    // movement is still written.
    assert.equal(await movimiento({ tipoMov: 'Salida', cantidad: 'x', descripcion: '' }), 'Correcto');
    const m = db.todos('SELECT * FROM movimientos_caja ORDER BY ID_Movimiento');
    assert.equal(m.length, 2);
    assert.equal(m[0]!['Tipo'], 'Entrada');
    assert.equal(m[0]!['Monto'], 1250.5);
    assert.equal(m[0]!['Descripcion'], 'Cambio <morralla>');
    assert.equal(m[0]!['FK_Detalle_Caja'], turno.idTurnoActual(1));
    assert.equal(m[0]!['Subido'], 0);
    assert.match(String(m[0]!['Fecha_Registro']), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.notEqual(m[0]!['UUID'], m[1]!['UUID']);
    assert.equal(m[1]!['Monto'], 0);
  });

  // The third case has an open shift, but on register 1, while the movement names register 2. An
  // open shift on one register must not let a movement through for another.
  for (const [estado, cajaId] of [
    ['sin turno', 1],
    ['cerrado', 1],
    ['abierto, yo', 2],
  ] as const) {
    it(`se niega con la caja ${estado} (cajaId ${cajaId})`, async () => {
      await preparar(estado);
      assert.equal(await movimiento({ cajaId }), 'Error: la caja no está abierta');
      assert.equal(db.valor('SELECT COUNT(*) FROM movimientos_caja'), 0);
    });
  }
});

describe('cerrar el turno', () => {
  it('guarda la fecha del balance, el monto contado y quién cerró', async () => {
    // User 2 opened the shift and user 1 closes it, so the row has to keep the two apart:
    // FK_Usuario_Abrir stays 2 and FK_Usuario_Cierre becomes 1.
    await preparar('abierto, otro');
    const id = turno.idTurnoActual(1);
    assert.equal(await cerrar({ monto: '1830.25', fecha_cierre: '2026-10-30T09:10' }), `Correcto~${id}`);
    const t = db.uno('SELECT * FROM detalles_caja WHERE ID_Detalle_Caja = ?', [id])!;
    // The "T" of the sent date becomes a space and no seconds are added, since the date sent had
    // none.
    assert.equal(t['Fecha_Cierre'], '2026-10-30 09:10');
    assert.equal(t['Monto_Cierre'], 1830.25);
    assert.equal(t['FK_Usuario_Cierre'], 1);
    assert.equal(t['FK_Usuario_Abrir'], 2);

    // A second close of the same shift writes its closing fields again; a date
    // longer than a stored date is cut to 19 characters.
    assert.equal(await cerrar({ monto: 10, fecha_cierre: '2026-10-30T18:45:07.123Z' }), `Correcto~${id}`);
    // The 24 characters sent lose ".123Z", and the hour remains 18: the text is cut, not converted
    // between time zones.
    const t2 = db.uno('SELECT Fecha_Cierre, Monto_Cierre FROM detalles_caja WHERE ID_Detalle_Caja = ?', [id])!;
    assert.deepEqual(t2, { Fecha_Cierre: '2026-10-30 18:45:07', Monto_Cierre: 10 });
  });

  it('sin fecha_cierre cierra ahora, con segundos', async () => {
    await preparar('abierto, yo');
    await cerrar({ monto: 5 });
    assert.match(String(db.valor('SELECT Fecha_Cierre FROM detalles_caja')), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('una caja que nunca tuvo turno contesta vacío y no escribe nada', async () => {
    await preparar('sin turno');
    // With no shift to close the reply is empty, not an error text, and the cajaUsuario setting
    // stays unwritten.
    assert.equal(await cerrar(), '');
    assert.equal(turnos(), 0);
    assert.equal(db.ajuste('cajaUsuario'), null);
  });
});

describe('corte', () => {
  /**
   * An earlier closed shift with a sale of its own, then the shift under test,
   * opened by user 1 with 500, with these sales (lines: product, quantity, total):
   *   A user 1, Efectivo, total 90 (10 off), paid 100, change 10: [1, 2, 60], [3, 1, 40]
   *   B user 2, Tarjeta 50: [2, 2, 50]
   *   C user 1, Efectivo 30 paid 50 change 20, then cancelled: [3, 1, 30]
   *   D user 2, Crédito 100 with 30 paid, customer 3: [5, 1, 70], [typed, 1, 30]
   *   E user 1, Efectivo 0: [6, 1, 0]
   *   H user 1, Crédito 40 with nothing paid, no customer: [2, 1, 40]
   * credit payments 20 Efectivo and 10 Transferencia on D and 15 Efectivo on H
   * (and one booked on another shift), and two movements.
   */
  async function turnoDePrueba(): Promise<{ folios: Record<string, string> }> {
    await tiendaDePrueba();
    await abrirTurno(100);
    // The amount of 999 belongs to the earlier shift. It is large enough to stand out in any total
    // of the second shift that wrongly took it in.
    assert.match(await vender([renglon(1, 1, 999)]), /^Correcto~/);
    await cerrar();
    const id = await abrirTurno(500);
    // The opening time is set by hand so that the corte's formatted date can be compared with a
    // fixed text.
    db.db("UPDATE detalles_caja SET Fecha_Abrir = '2026-10-30 09:10:00' WHERE ID_Detalle_Caja = ?", [id]);

    const folios: Record<string, string> = {};
    // Each sale logs in as its seller, because the corte adds up by user. That leaves the last
    // seller logged in, so user 1 is restored once the sales are done.
    const venta = async (nombre: string, usuario: number, lineas: unknown[], campos: Record<string, string | number>) => {
      entrarComo(usuario);
      const r = await vender(lineas, campos);
      assert.match(r, /^Correcto~\d+$/);
      const idVenta = Number(r.split('~')[1]);
      folios[nombre] = String(db.valor('SELECT Folio FROM ventas WHERE ID_Venta = ?', [idVenta]));
      return idVenta;
    };
    await venta('A', 1, [renglon(1, 2, 60), renglon(3, 1, 40)], { total: 90, pago: 100, cambio: 10, descuento: 10 });
    await venta('B', 2, [renglon(2, 2, 50)], { tipoPago: 'Tarjeta' });
    const c = await venta('C', 1, [renglon(3, 1, 30)], { pago: 50, cambio: 20 });
    db.db('UPDATE ventas SET Estatus = 2 WHERE ID_Venta = ?', [c]);
    const d = await venta('D', 2, [renglon(5, 1, 70), renglon(0, 1, 30)], { tipoPago: 'Crédito', pago: 30, cliente: 3 });
    // The line total of 0 is the edge case for spreading the money collected over lines: its
    // classification must appear with quantity 1 and an empty Total.
    await venta('E', 1, [renglon(6, 1, 0)], {});
    const h = await venta('H', 1, [renglon(2, 1, 40)], { tipoPago: 'Crédito', pago: 0 });
    entrarComo(1);

    // Payments go straight into the table. The UUID is built from sale and amount, so two payments
    // on one sale need different amounts to keep theirs distinct.
    const pago = (venta: number, monto: number, tipo: string, idTurno = id) =>
      db.ejecutar(
        `INSERT INTO ventas_pagos (UUID, FK_Venta, Monto, Tipo_Pago, FK_Usuario, FK_Detalle_Caja, Fecha_Registro)
         VALUES (?, ?, ?, ?, 1, ?, '2026-10-30 12:00:00')`,
        [`p-${venta}-${monto}`, venta, monto, tipo, idTurno],
      );
    pago(d, 20, 'Efectivo');
    pago(d, 10, 'Transferencia');
    pago(h, 15, 'Efectivo');
    // This payment goes to the earlier shift, whose ID is one less. Its 7 must stay out of the
    // figures even though sale H belongs to the shift under test.
    pago(h, 7, 'Efectivo', id - 1);

    // The first movement recorded carries the later time: the list goes by time.
    assert.equal(await movimiento({ tipoMov: 'Entrada', cantidad: 200, descripcion: 'Cambio' }), 'Correcto');
    assert.equal(await movimiento({ tipoMov: 'Salida', cantidad: 50.5, descripcion: 'Pago de garrafón' }), 'Correcto');
    // Updating by Tipo reaches the right row because the shift has just one movement of each kind.
    db.db("UPDATE movimientos_caja SET Fecha_Registro = '2026-10-30 13:05:09' WHERE Tipo = 'Entrada'");
    db.db("UPDATE movimientos_caja SET Fecha_Registro = '2026-10-30 09:15:00' WHERE Tipo = 'Salida'");
    return { folios };
  }

  it('todas las cifras del turno, en su orden', async () => {
    const { folios } = await turnoDePrueba();
    const r = await corte();
    assert.deepEqual(Object.keys(r), [
      'detalles',
      'ventas',
      'pagos_compras',
      'pagos_ventas',
      'movimientos',
      'usuarios',
      'registros_pagos_ventas',
      'clasificaciones',
    ]);
    assert.deepEqual(Object.keys(r.detalles), ['Fecha_Abrir', 'Monto_Abrir', 'Fecha_Cierre', 'Fecha', 'Usuario_Abrio']);
    assert.equal(r.detalles.Fecha_Abrir, '30-10-2026 09:10:00 AM');
    assert.equal(r.detalles.Monto_Abrir, '500');
    assert.equal(r.detalles.Usuario_Abrio, 'Guadalupe Ramírez Torres');
    assert.match(r.detalles.Fecha, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // While the shift is open, Fecha is the current time in the form that cerrar accepts, and
    // Fecha_Cierre is that same moment formatted for reading.
    assert.equal(r.detalles.Fecha_Cierre, fechaCorta(r.detalles.Fecha));

    // Credit sales count by what was paid at the sale: D gives 30 of its 100 and H gives 0.
    // Efectivo is A's 90 plus C's 30 plus E's 0, so the cancelled sale is still part of this list.
    assert.deepEqual(r.ventas, [
      { Total: '30', Tipo_Pago: 'Crédito' },
      { Total: '120', Tipo_Pago: 'Efectivo' },
      { Total: '50', Tipo_Pago: 'Tarjeta' },
    ]);
    assert.deepEqual(r.pagos_compras, []);
    // Later payments are listed apart from the sales: Efectivo is 20 on D plus 15 on H, without
    // the 7 booked on the other shift.
    assert.deepEqual(r.pagos_ventas, [
      { Total: '35', Tipo_Pago: 'Efectivo' },
      { Total: '10', Tipo_Pago: 'Transferencia' },
    ]);
    // The latest movement comes first, so the Entrada of 13:05:09 precedes the Salida of 09:15:00,
    // and times are shown on a twelve-hour clock.
    assert.deepEqual(r.movimientos, [
      { Tipo: 'Entrada', Monto: '200', Descripcion: 'Cambio', Fecha_Registro: '30-10-2026 01:05:09 PM' },
      { Tipo: 'Salida', Monto: '50.5', Descripcion: 'Pago de garrafón', Fecha_Registro: '30-10-2026 09:15:00 AM' },
    ]);
    // User 1 has A's 90 and C's 30, with nothing from E and H; user 2 has B's 50 and the 30 paid
    // on D.
    assert.deepEqual(r.usuarios, [
      { Total: '120', Usuario: 'Guadalupe Ramírez Torres' },
      { Total: '80', Usuario: 'Luis Hernández Cruz' },
    ]);
    assert.deepEqual(r.registros_pagos_ventas, [
      { Folio: folios['D'], Monto: '20', Tipo_Pago: 'Efectivo', Cliente: 'Rosa Martínez Gómez' },
      { Folio: folios['D'], Monto: '10', Tipo_Pago: 'Transferencia', Cliente: 'Rosa Martínez Gómez' },
      { Folio: folios['H'], Monto: '15', Tipo_Pago: 'Efectivo', Cliente: 'Publico en General' },
    ]);
    // A: 90 collected over lines of 60 and 40 gives 54 and 36; B 50; D's 30
    // over 70 and 30 gives 21 and 9, both without classification; E's lines
    // total 0 and spread nothing; H collected nothing; C is cancelled.
    assert.deepEqual(r.clasificaciones, [
      { Clasificacion: 'Abarrotes', Cantidad: '5', Total: '104' },
      { Clasificacion: 'Bebidas', Cantidad: '1', Total: '36' },
      { Clasificacion: 'Dulces', Cantidad: '1', Total: '' },
      { Clasificacion: 'Sin clasificación', Cantidad: '2', Total: '30' },
    ]);
  });

  it('sin catálogo, todas las líneas quedan sin clasificación', async () => {
    await turnoDePrueba();
    db.db('DROP TABLE clasificaciones');
    // Dropping the table merges the groups without losing units or money: 5 + 1 + 1 + 2 = 9 and
    // 104 + 36 + 30 = 170. The units include H's, although nothing was collected on it.
    assert.deepEqual((await corte()).clasificaciones, [{ Clasificacion: 'Sin clasificación', Cantidad: '9', Total: '170' }]);
  });

  it('las sumas de dinero no arrastran ruido de coma flotante', async () => {
    await preparar('abierto, yo');
    // Added as plain floating point, 10.1 + 0.2 gives 10.299999999999999, so both lists need
    // rounding to show 10.3.
    await vender([renglon(1, 1, 10.1)]);
    await vender([renglon(1, 1, 0.2)]);
    const r = await corte();
    assert.deepEqual(r.ventas, [{ Total: '10.3', Tipo_Pago: 'Efectivo' }]);
    assert.deepEqual(r.clasificaciones, [{ Clasificacion: 'Abarrotes', Cantidad: '2', Total: '10.3' }]);
  });

  it('un turno sin movimientos trae listas vacías y sus detalles', async () => {
    // The corte falls back on the last shift when none is open, so a closed register still gives
    // the details of its opener.
    await preparar('cerrado');
    const r = await corte();
    assert.equal(r.detalles.Usuario_Abrio, 'Luis Hernández Cruz');
    for (const k of ['ventas', 'pagos_compras', 'pagos_ventas', 'movimientos', 'usuarios', 'registros_pagos_ventas', 'clasificaciones']) {
      assert.deepEqual(r[k], [], k);
    }
  });

  it('una caja sin turno: detalles es una lista vacía', async () => {
    await preparar('sin turno');
    // The lists are built for shift 0: a payment booked when no shift existed.
    db.ejecutar(
      `INSERT INTO ventas_pagos (UUID, FK_Venta, Monto, Tipo_Pago, FK_Usuario, FK_Detalle_Caja, Fecha_Registro)
       VALUES ('x', 1, 5, 'Efectivo', 1, 0, '2026-10-30 12:00:00')`,
    );
    const r = await corte();
    // The details are an empty list here, not an object without fields, so a reader has to tell
    // the two shapes apart.
    assert.deepEqual(r.detalles, []);
    assert.deepEqual(r.pagos_ventas, [{ Total: '5', Tipo_Pago: 'Efectivo' }]);
  });
});
