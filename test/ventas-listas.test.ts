// The sales screen's lists and records over the device's unsent sales: the sales
// table with its footer and buttons per right, the lines of a sale with their
// lots and taxes, the editor's record, the balance, the payments table and the
// rows of the returns dialog.

import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../src/servidor/db.ts';
import { SOLO_WEB } from '../src/servidor/rutas.ts';
import { abrirTurno, entrarComo, entrarConPermisos, pedir, renglon, tabla, tiendaDePrueba, vender } from './ayuda.ts';

/**
 * Shape of a list reply once parsed. Counts and amounts arrive as strings, so the tests compare
 * against '5' rather than 5. The cast to this type checks nothing at run time.
 */
interface Respuesta {
  data: Record<string, string>[];
  totales: Record<string, string>;
}

/**
 * Takes the new id out of a `Correcto~<id>` reply, so 'Correcto~12' gives 12. The match runs first
 * so that a refused sale fails here with its own text instead of travelling on as NaN.
 */
const idDe = (r: string) => {
  assert.match(r, /^Correcto~\d+$/);
  return Number(r.split('~')[1]);
};

/**
 * Sends a request whose reply should be a JSON list and stops on an error text before parsing. An
 * empty list answers '{}', which would parse but carry no `data`, so tests that expect no rows
 * call `pedir` directly.
 */
async function json(campos: Record<string, string | number>): Promise<Respuesta> {
  const r = await pedir(campos);
  assert.doesNotMatch(r, /^Error/);
  return JSON.parse(r) as Respuesta;
}

/**
 * `extra` is spread last, so a test can replace any default, such as the order or the page size,
 * and leave the rest in place.
 */
const tablaVentas = (extra: Record<string, string | number> = {}) =>
  json({ accion: 'ventas', metodo: 'consultar', tipo: 'ventas', limit: 25, pagina: 1, ordenColumna: 'Fecha', orden: 'desc', ...extra });

/** Every amount written in a money span of a reply. */
const montos = (texto: string) => [...texto.matchAll(/class=\\?"dinero\\?"[^>]*>([^<]*)</g)].map((m) => m[1]!);

/** Classes of the buttons and links of a row's Detalles and Acciones cells. */
function botones(fila: Record<string, string>): string[] {
  // The pattern takes a class that starts with b and a capital and stands last in its attribute,
  // so styling classes such as `btn` or `badge` are not picked up.
  const html = fila['Detalles']! + fila['Acciones']!;
  const clases = [...html.matchAll(/class="[^"]*\b(b[A-Z]\w+)"/g)].map((m) => m[1]!);
  // The reprint link is recognised by its address and added under a made-up name. The result is
  // sorted, so expected lists must be alphabetical and say nothing about the order on screen.
  if (html.includes('ticketVenta.php?id=')) clases.push('reimprimir');
  return clases.sort();
}

/**
 * Filled again before each test that uses these sales. The keys are in the order the sales are
 * made, and code that walks `Object.values(ids)` relies on that.
 */
let ids: Record<'contado' | 'tarjeta' | 'credito' | 'cancelada' | 'devuelta' | 'subida', number>;

/**
 * Six sales of one shift: cash paid with 100 for 80; card for 10.1 with a till
 * ticket number and notes; credit of 100 for customer 3 with payments of 30 and
 * 20; a cancelled credit sale; a cash sale of 0.7 with one of its 3 pieces
 * returned; and one the cloud service already confirmed.
 */
async function ventasDePrueba(): Promise<void> {
  // The order matters: the shop's data comes first, then an open shift, then the sales that belong
  // to it.
  await tiendaDePrueba();
  await abrirTurno();
  // Each `await` in the literal finishes before the next property is evaluated, so the sales are
  // made one after another in key order and the card sale gets the second folio.
  ids = {
    contado: idDe(await vender([renglon(1, 2, 80)], { pago: 100, cambio: 0 })),
    tarjeta: idDe(await vender([renglon(3, 1, 10.1)], { tipoPago: 'Tarjeta', turno: '7', detalles: 'Sin <hielo>' })),
    credito: idDe(await vender([renglon(2, 1, 100)], { tipoPago: 'Crédito', pago: 0, cliente: 3 })),
    cancelada: idDe(await vender([renglon(6, 1, 50)], { tipoPago: 'Crédito', pago: 0, cliente: 3 })),
    devuelta: idDe(await vender([renglon(6, 3, 0.7)])),
    subida: idDe(await vender([renglon(1, 1, 30)])),
  };
  // Sales made within the same second would tie when sorted by date. Fixed hours remove the tie:
  // contado gets 09:00, tarjeta 10:00, credito 11:00, and so on up to subida at 14:00.
  let hora = 9;
  for (const id of Object.values(ids)) {
    db.ejecutar('UPDATE ventas SET Fecha_Registro = ? WHERE ID_Venta = ?', [`2026-12-01 ${String(hora++).padStart(2, '0')}:00:00`, id]);
  }
  // The two payments add up to 50, which leaves 50 of the credit sale's 100 owing. They are kept
  // apart from the sale's own Pago, which stays at 0.
  for (const monto of ['30', '20']) {
    assert.equal(await pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'pago', id: ids.credito, importePagoVenta: monto, conceptoPagoVenta: 'Abono' }), 'Correcto');
  }
  // This request cancels the sale, with the flag for putting the stock back set to '0'.
  assert.equal(await pedir({ accion: 'ventas', metodo: 'modificar', idVenta: ids.cancelada, regresarInventario: '0' }), 'Correcto');
  // A return names the line of the sale, not the sale, so the line's id is looked up first.
  // Returning 1 of 3 pieces sold for 0.7 takes off 0.2333 and leaves 0.4667.
  const linea = db.valor('SELECT ID_Detalle_Venta FROM detalles_ventas WHERE FK_Venta = ?', [ids.devuelta]);
  const r = await pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'devolucion', productos: JSON.stringify([{ id: linea, cantidad: '1' }]) });
  assert.equal(r, 'Correcto');
  // Set straight in the table because no request here uploads anything. The sale should then drop
  // out of the list of unsent sales.
  db.ejecutar('UPDATE ventas SET Subido = 1 WHERE ID_Venta = ?', [ids.subida]);
}

describe('tabla de ventas', () => {
  beforeEach(ventasDePrueba);

  it('lista las ventas sin subir, la más reciente primero, con los totales del pie sin las canceladas', async () => {
    const r = await tablaVentas();
    // Fourth to first in time after the return sale, with `subida` absent although it is the
    // newest. The cancelled sale keeps its place in the list.
    assert.deepEqual(
      r.data.map((f) => Number(f['ID'])),
      [ids.devuelta, ids.cancelada, ids.credito, ids.tarjeta, ids.contado],
    );
    // 80 + 10.1 + 100 + (0.7 less the returned third); paid: 100 + 10.1 + 0 + (0.7 - 0.2333)
    assert.deepEqual(r.totales, {
      NumRows: '5',
      Total: '<b>Total:</b> <span class="dinero">190.57</span><br><b>Pagado:</b> <span class="dinero">110.57</span>',
    });
  });

  it('escribe cada importe en centavos, en su forma decimal más corta', async () => {
    // The raw reply is searched here, not the parsed one, so the quotes inside the HTML are still
    // escaped. That is why the pattern in `montos` accepts a backslash before a quote.
    const texto = await pedir({ accion: 'ventas', metodo: 'consultar', limit: 25 });
    const todos = montos(texto);
    // Without this minimum, a change of markup that left `montos` with no matches would let the
    // loop below pass without checking anything.
    assert.ok(todos.length > 30);
    for (const m of todos) assert.match(m, /^-?\d+(\.\d{1,2})?$/, `importe ${m}`);
    const devuelta = (await tablaVentas()).data.find((f) => Number(f['ID']) === ids.devuelta)!;
    // Subtotal, discount and total after the return: 0.7 - 0.2333 = 0.4667, shown as 0.47. The
    // 0.2333 given back shows up as change, 0.23.
    assert.deepEqual(montos(devuelta['Total']!), ['0.47', '0', '0.47']);
    assert.deepEqual(montos(devuelta['Cambio']!), ['0.23']);
  });

  it('calcula pagado, restante y a favor con los abonos', async () => {
    const filas = new Map((await tablaVentas()).data.map((f) => [Number(f['ID']), f]));
    // The figures are paid, remaining and in favour, in that order. The cash sale took 100 for 80
    // with change recorded as 0, so 20 stays in the customer's favour. The credit sale has 30 + 20
    // paid and 50 left.
    const casos: Array<[keyof typeof ids, string, string[]]> = [
      ['contado', 'Completada', ['100', '0', '20']],
      ['credito', 'Pendiente', ['50', '50', '0']],
      ['cancelada', 'Cancelada', ['0', '50', '0']],
      ['tarjeta', 'Completada', ['10.1', '0', '0']],
    ];
    for (const [venta, estatus, cifras] of casos) {
      const celda = filas.get(ids[venta])!['Estatus']!;
      assert.match(celda, new RegExp(`^<span class="badge rounded-pill [^"]+">${estatus}</span>`), venta);
      assert.deepEqual(montos(celda), cifras, venta);
      // `montos` returns bare numbers, so this check ties them to their labels and fixes the order
      // in which the three appear.
      assert.match(celda, /<b>Pagado: <\/b>.*<b>Restante: <\/b>.*<b>A favor: <\/b>/);
    }
  });

  it('muestra fecha con turno, cliente, subtotal y notas', async () => {
    const filas = new Map((await tablaVentas()).data.map((f) => [Number(f['ID']), f]));
    const tarjeta = filas.get(ids.tarjeta)!;
    // The ticket number follows the date when the sale has one. The credit sale below has none,
    // and its cell ends at the time.
    assert.equal(tarjeta['Fecha'], '01-12-2026 10:00:00 AM<br><b>Turno: </b>7');
    assert.equal(tarjeta['Folio'], 'D12-000002');
    assert.equal(tarjeta['Tipo'], 'Tarjeta');
    assert.equal(tarjeta['Cliente'], 'Publico en General');
    assert.match(tarjeta['Detalles']!, /^<b>Caja:<\/b> Caja 1<br>/);
    // The notes were typed with angle brackets and must come out escaped, since the cell is
    // inserted as HTML. The `$` also requires them to be the last thing in the cell.
    assert.match(tarjeta['Detalles']!, /<br>Detalles: Sin &lt;hielo&gt;$/);
    const credito = filas.get(ids.credito)!;
    assert.equal(credito['Fecha'], '01-12-2026 11:00:00 AM');
    assert.equal(credito['Cliente'], '<span class="nombre">Rosa Martínez Gómez</span><br><span class="text-muted">Tel: </span>222 100 2000');
    assert.doesNotMatch(credito['Detalles']!, /Detalles:/);
    // Only the discount column changes, so the stored total stays 80. The subtotal is worked back
    // from it: 80 + 5.5 = 85.5.
    db.ejecutar('UPDATE ventas SET Descuento = 5.5 WHERE ID_Venta = ?', [ids.contado]);
    const contado = (await tablaVentas()).data.find((f) => Number(f['ID']) === ids.contado)!;
    assert.match(contado['Total']!, /^Subtotal: .*<br>Descuento: .*<br>Total: <span class="dinero" style="font-size:22px">80<\/span>$/);
    assert.deepEqual(montos(contado['Total']!), ['85.5', '5.5', '80']);
  });

  it('un cliente que ya no está en la descarga se muestra como público en general', async () => {
    // No customer has id 77. The sale must stay in the list with the generic name, not vanish for
    // want of a matching customer row.
    db.ejecutar('UPDATE ventas SET FK_Cliente = 77 WHERE ID_Venta = ?', [ids.contado]);
    const fila = (await tablaVentas()).data.find((f) => Number(f['ID']) === ids.contado)!;
    assert.equal(fila['Cliente'], 'Publico en General');
  });

  it('ofrece los botones que permiten los derechos, el estatus y la forma de pago', async () => {
    // Credit adds the two payment buttons to those of a cash sale. Cancelling removes modify,
    // cancel, returns and add payment, but leaves delete, reprint and the view of past payments.
    const administrador = {
      contado: ['bCancelarVenta', 'bDetalles', 'bDevoluciones', 'bEliminarVenta', 'bModificarVenta', 'reimprimir'],
      credito: ['bCancelarVenta', 'bDetalles', 'bDevoluciones', 'bEliminarVenta', 'bModificarVenta', 'bPagosVenta', 'bVerPagosVen', 'reimprimir'],
      cancelada: ['bDetalles', 'bEliminarVenta', 'bVerPagosVen', 'reimprimir'],
    };
    // Each case gives a name, a rights text and the buttons expected; null stands for signing in
    // as user 1. After the module name come seven flags. The sixth brings the payment buttons, the
    // third and fifth delete and reprint, and the second, fourth and seventh modify, cancel and
    // returns. Modules are separated by `~`, and flags of another module must not count here.
    const casos: Array<[string, string | null, Partial<Record<keyof typeof ids, string[]>>]> = [
      ['administrador', null, administrador],
      ['sin ningún derecho', 'Ventas,1,0,0,0,0,0,0', { contado: ['bDetalles'], credito: ['bDetalles'], cancelada: ['bDetalles'] }],
      ['solo pagos', 'Ventas,1,0,0,0,0,1,0', { contado: ['bDetalles'], credito: ['bDetalles', 'bPagosVenta', 'bVerPagosVen'], cancelada: ['bDetalles', 'bVerPagosVen'] }],
      ['eliminar y reimprimir', 'Ventas,1,0,1,0,1,0,0', { cancelada: ['bDetalles', 'bEliminarVenta', 'reimprimir'] }],
      ['modificar, cancelar y devoluciones', 'Ventas,1,1,0,1,0,0,1', { contado: ['bCancelarVenta', 'bDetalles', 'bDevoluciones', 'bModificarVenta'], cancelada: ['bDetalles'] }],
      ['derechos de otro módulo', 'Productos,1,1,1,1~Cajas,1,1,1,1,1', { credito: ['bDetalles'] }],
    ];
    for (const [nombre, permisos, esperado] of casos) {
      if (permisos === null) entrarComo(1);
      else entrarConPermisos(permisos);
      const filas = new Map((await tablaVentas()).data.map((f) => [Number(f['ID']), f]));
      // A case checks just the sales it lists, which is why the type is a `Partial`.
      for (const [venta, clases] of Object.entries(esperado)) {
        assert.deepEqual(botones(filas.get(ids[venta as keyof typeof ids])!), clases, `${nombre}, ${venta}`);
      }
    }
    // The last case left a session with no sales rights, so user 1 signs in again before the
    // buttons are read.
    entrarComo(1);
    const acciones = (await tablaVentas()).data.find((f) => Number(f['ID']) === ids.credito)!['Acciones']!;
    // `botones` sorts its result, so the order on screen is checked here, along with the sale id
    // and the title that each button carries.
    assert.deepEqual(
      [...acciones.matchAll(/class="btn [^"]* (b\w+)" attrID="(\d+)" title="([^"]+)"/g)].map((m) => [m[1], Number(m[2]), m[3]]),
      [
        ['bModificarVenta', ids.credito, 'Modificar Venta'],
        ['bEliminarVenta', ids.credito, 'Eliminar Venta'],
        ['bCancelarVenta', ids.credito, 'Cancelar Venta'],
        ['bPagosVenta', ids.credito, 'Agregar Pago'],
        ['bDevoluciones', ids.credito, 'Devoluciones'],
      ],
    );
  });

  it('ordena por las columnas permitidas y cae en la fecha para las demás', async () => {
    const orden = async (ordenColumna: string, orden: string) =>
      (await tablaVentas({ ordenColumna, orden })).data.map((f) => Number(f['ID']));
    // Ids in the order the sales were made. The folios and the fixed hours rise in the same order,
    // so one list serves for sorting by either.
    const porId = Object.values(ids).filter((id) => id !== ids.subida);
    assert.deepEqual(await orden('Folio', 'asc'), porId);
    assert.deepEqual(await orden('Folio', 'DESC'), [...porId].reverse());
    // A column that cannot be sorted falls back to the date but keeps the direction asked for:
    // ascending here, descending in the next check.
    assert.deepEqual(await orden('Cliente', 'asc'), porId, 'Cliente no se ordena: por fecha');
    assert.deepEqual(await orden('Acciones', 'desc'), [...porId].reverse());
    // The totals are 0.47, 10.1, 50, 80 and 100. Sorted as text, 100 would come before 50, so this
    // also shows that the order is numeric.
    assert.deepEqual(await orden('Total', 'asc'), [ids.devuelta, ids.tarjeta, ids.cancelada, ids.contado, ids.credito]);
    // The types alone are compared, because the order among sales of the same type is not fixed by
    // the request.
    const tipos = (await tablaVentas({ ordenColumna: 'Tipo', orden: 'asc' })).data.map((f) => f['Tipo']);
    assert.deepEqual(tipos, ['Crédito', 'Crédito', 'Efectivo', 'Efectivo', 'Tarjeta']);
  });

  it('busca por folio, fecha, forma de pago, total y nombre del cliente, todas las palabras', async () => {
    // The words may match in different columns, but one sale must satisfy them all, so 'efectivo
    // rosa' finds nothing. Case is ignored for the name. Dates are matched as stored, year first,
    // not as the cell shows them. The surname finds nothing even though the cell displays it.
    const casos: Array<[string, number[]]> = [
      ['rosa crédito', [ids.cancelada, ids.credito]],
      ['ROSA 2026-12-01 11:', [ids.credito]],
      ['D12-000002', [ids.tarjeta]],
      ['tarjeta 10.1', [ids.tarjeta]],
      ['Martínez', []],
      ['efectivo rosa', []],
    ];
    for (const [buscar, esperado] of casos) {
      const r = await pedir({ accion: 'ventas', metodo: 'consultar', buscar, ordenColumna: 'Fecha', orden: 'desc' });
      // With no match the reply is a bare '{}', with neither `data` nor `totales`, so it has to be
      // compared as text.
      if (!esperado.length) assert.equal(r, '{}', buscar);
      else {
        const j = JSON.parse(r) as Respuesta;
        assert.deepEqual(j.data.map((f) => Number(f['ID'])), esperado, buscar);
        assert.equal(j.totales['NumRows'], String(esperado.length));
      }
    }
    // The footer sums what the search matched, not the page.
    const pagina = await tablaVentas({ buscar: 'crédito', limit: 1 });
    assert.equal(pagina.data.length, 1);
    assert.equal(pagina.totales['NumRows'], '2');
    // Two credit sales match and one fits on the page. The sum is 100 because the cancelled 50 is
    // left out, and paid is 0 because later payments are not part of it.
    assert.deepEqual(montos(pagina.totales['Total']!), ['100', '0']);
  });

  it('sin tabla de clientes descargada contesta {}; una página sin filas también', async () => {
    assert.equal(await pedir({ accion: 'ventas', metodo: 'consultar', pagina: 9 }), '{}');
    // A table that was never downloaded does not exist at all. The list must then answer as empty
    // instead of failing on the query.
    db.ejecutar('DROP TABLE clientes');
    assert.equal(await pedir({ accion: 'ventas', metodo: 'consultar' }), '{}');
  });

  it('insertar y los tipos de detalles que no sirve son del sistema web', async () => {
    // The last case sends no `tipo`, which must be answered like an unknown one.
    const casos: Record<string, string>[] = [
      { accion: 'ventas', metodo: 'insertar', tipo: 'venta' },
      { accion: 'ventas', metodo: 'detalles', tipo: 'facturar' },
      { accion: 'ventas', metodo: 'detalles' },
    ];
    for (const campos of casos) {
      assert.equal(await pedir(campos), SOLO_WEB);
    }
  });
});

describe('líneas de una venta', () => {
  // One tax for each way of charging: a percentage of the net amount, a fixed sum per piece, and
  // an exempt tax that charges 0 even though it carries a 5.
  const IVA = { nombre: 'IVA', porcentaje: 16, clave: '002', clase: 'Trasladado', factor: 'Tasa' };
  const CUOTA = { nombre: 'IEPS', porcentaje: 2, clave: '003', clase: 'Trasladado', factor: 'Cuota' };
  const EXENTO = { nombre: 'Exento', porcentaje: 5, clave: '002', clase: 'Trasladado', factor: 'Exento' };
  let venta: number;

  beforeEach(async () => {
    await tiendaDePrueba();
    await abrirTurno();
    // The ice line works out as 10 x 3 = 30, less 6 = 24, plus 16% of 24 = 3.84, plus 2 x 3 pieces
    // = 6, which gives 33.84. Lines with id 0 have no product behind them, and the last one has
    // zero price and quantity to test the divisions.
    venta = idDe(
      await vender([
        { id: 0, descripcion: 'Bolsa de hielo', precio: 10, cantidad: 3, descuento: 6, total: 33.84, impuestos: [IVA, CUOTA] },
        { ...renglon(1, 4, 120), descripcion: 'Arroz 1 kg', lotes: [{ idLote: 102, cantidad: 1 }] },
        { id: 0, descripcion: 'Servicio', precio: 0, cantidad: 0, descuento: 0, total: 0, impuestos: [EXENTO] },
      ]),
    );
  });

  const lineas = (extra: Record<string, string | number> = {}) =>
    json({ accion: 'ventas', metodo: 'detalles', tipo: 'venta', idVenta: venta, ordenColumna: 'Producto', orden: 'asc', ...extra });

  it('da subtotal, descuento en porcentaje y el importe de cada impuesto según su factor', async () => {
    const r = await lineas();
    assert.equal(r.totales['NumRows'], '3');
    const hielo = r.data.find((f) => f['Producto'] === 'Bolsa de hielo')!;
    // The percentage is worked out from the gross amount: 6 of 30 is 20.
    assert.equal(hielo['Descuento'], '<span class="dinero">6</span> (<span class="porcentaje">20</span>)');
    // Taxes come out by name, IEPS before IVA, although the sale sent them the other way round.
    // The 16% applies to 24 and not to 30, so the per-piece tax is not part of its base.
    assert.equal(
      hielo['Impuestos'],
      '<b>SUB: </b><span class="dinero">24</span>' +
        '<p class="m-0"><b>Trasladado IEPS <span class="dinero">2</span></b> (<span class="dinero">6</span>) - <b>Cuota</b></p>' +
        '<p class="m-0"><b>Trasladado IVA <span class="porcentaje">16</span></b> (<span class="dinero">3.84</span>) - <b>Tasa</b></p>',
    );
    assert.equal(hielo['Total'], '<span class="dinero">33.84</span>');
    const servicio = r.data.find((f) => f['Producto'] === 'Servicio')!;
    // The gross amount is 0 here, so the percentage must come out as 0 and not as the result of
    // dividing by zero.
    assert.equal(servicio['Descuento'], '<span class="dinero">0</span> (<span class="porcentaje">0</span>)');
    assert.match(servicio['Impuestos']!, /\(<span class="dinero">0<\/span>\) - <b>Exento<\/b>/);
    const arroz = r.data.find((f) => f['Producto'] === 'Arroz 1 kg')!;
    assert.equal(arroz['Impuestos'], '<b>SUB: </b><span class="dinero">120</span><br>Sin impuestos');
  });

  it('muestra una insignia por lote, con "Lote #" para el que ya no está descargado', async () => {
    // 4 pieces: 1 from the chosen lot 102, then 3 from lot 101 (earliest expiry).
    const celda = () => lineas().then((r) => r.data.find((f) => f['Producto'] === 'Arroz 1 kg')!['Cantidad']!);
    const antes = await celda();
    assert.match(antes, /^<span class="cantidad">4<\/span><br>/);
    // The first piece is the total quantity; what remains is one badge per lot, the chosen lot
    // first.
    const insignias = antes.split('<br>').slice(1);
    assert.equal(insignias.length, 2);
    assert.match(insignias[0]!, /<b>L-A2<\/b> <span class="badge bg-dark font-monospace">7501000000011_102<\/span>: <span class="cantidad">1<\/span> <small class="text-muted">\(01\/06\/2027\)<\/small>/);
    assert.match(insignias[1]!, /<b>L-A1<\/b> .*7501000000011_101<\/span>: <span class="cantidad">3<\/span> <small class="text-muted">\(01\/03\/2027\)<\/small>/);

    // A zero date means the lot has no expiry, so its badge must carry no date at all.
    db.ejecutar("UPDATE inventario_lotes SET Fecha_Caducidad = '0000-00-00' WHERE ID_Lote = 101");
    // The sale keeps its own record of the lots it used. Deleting the lot loses its name and date,
    // but the id, the code and the quantity can still be shown.
    db.ejecutar('DELETE FROM inventario_lotes WHERE ID_Lote = 102');
    const despues = (await celda()).split('<br>').slice(1);
    assert.match(despues[0]!, /<b>Lote #102<\/b> <span class="badge bg-dark font-monospace">7501000000011_102<\/span>: <span class="cantidad">1<\/span><\/span>$/);
    assert.doesNotMatch(despues[1]!, /<small/);

    // A downloaded lots table without its columns shows no badges.
    db.transaccion(() => db.reemplazarTabla('inventario_lotes', tabla({})));
    assert.equal(await celda(), '<span class="cantidad">4</span>');
  });

  it('busca en descripción, precio, cantidad, descuento y total, y ordena por la lista permitida', async () => {
    assert.deepEqual((await lineas({ buscar: 'hielo 33.84' })).data.map((f) => f['Producto']), ['Bolsa de hielo']);
    assert.deepEqual((await lineas({ orden: 'desc' })).data.map((f) => f['Producto']), ['Servicio', 'Bolsa de hielo', 'Arroz 1 kg']);
    assert.deepEqual((await lineas({ ordenColumna: 'Total', orden: 'desc' })).data.map((f) => f['Producto']), ['Arroz 1 kg', 'Bolsa de hielo', 'Servicio']);
    // Taxes are not a sortable column, so the lines fall back to the order in which they were
    // sold.
    assert.deepEqual((await lineas({ ordenColumna: 'Impuestos' })).data.map((f) => f['Producto']), ['Bolsa de hielo', 'Arroz 1 kg', 'Servicio'], 'por id de línea');
    assert.equal(await pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'venta', idVenta: 999 }), '{}');
  });

  it('da el registro del editor con los impuestos por nombre y Codigo "0" sin código', async () => {
    // This total is what adding 33.84 and 120 can leave in floating point. The editor must receive
    // it as '153.84'.
    db.ejecutar('UPDATE ventas SET FK_Cliente = 3, Total = 153.84000000000003 WHERE ID_Venta = ?', [venta]);
    const r = JSON.parse(await pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'modificar', idVenta: venta }));
    assert.equal(r.Cliente, 'Rosa Martínez Gómez');
    assert.equal(r.Total, '153.84');
    assert.equal(r.Estatus, '0');
    assert.equal(r.Fecha_Cancelacion, '0000-00-00 00:00:00');
    assert.equal(r.Regrezo_Inventario, '0');
    // Comparing arrays of keys checks their order as well as their names.
    assert.deepEqual(Object.keys(r), [
      'ID_Venta', 'FK_Usuario', 'FK_Cliente', 'FK_Detalles_Caja', 'Descuento', 'Total', 'Tipo_Pago', 'Pago', 'Cambio', 'Detalles',
      'Fecha_Registro', 'Estatus', 'Fecha_Cancelacion', 'Regrezo_Inventario', 'Cliente', 'Productos',
    ]);
    // Products keep the order of the sale, unlike the taxes inside them, which are sorted by name.
    // Lines without a product give '0' for both code and product id.
    assert.deepEqual(
      r.Productos.map((p: Record<string, unknown>) => [p['Descripcion'], p['Codigo'], p['FK_Producto'], p['Cantidad']]),
      [['Bolsa de hielo', '0', '0', '3'], ['Arroz 1 kg', '7501000000011', '1', '4'], ['Servicio', '0', '0', '0']],
    );
    const impuestos = r.Productos[0].Impuestos;
    assert.deepEqual(impuestos.map((i: Record<string, string>) => i['Nombre']), ['IEPS', 'IVA']);
    assert.deepEqual(Object.keys(impuestos[0]), ['ID_Impuesto_Venta', 'Nombre', 'Porcentaje', 'Clave_CFDI', 'Tipo_Factor', 'Clase']);
    assert.equal(impuestos[0].Porcentaje, '2');
    // Numbers must reach the editor as strings too; `Productos` is the one value that is an array.
    for (const v of Object.values(r)) if (!Array.isArray(v)) assert.equal(typeof v, 'string');

    db.ejecutar("UPDATE clientes SET Tipo = 'Moral' WHERE ID_Cliente = 3");
    // The test shop's customers table lacks this column, so the requests above also show that the
    // record can be built without it. Once it exists, a customer of type Moral is shown by company
    // name, with the surrounding spaces trimmed.
    db.ejecutar('ALTER TABLE clientes ADD COLUMN Razon_Social TEXT');
    db.ejecutar("UPDATE clientes SET Razon_Social = ' Abarrotera del Sur S.A. de C.V. ' WHERE ID_Cliente = 3");
    assert.equal(JSON.parse(await pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'modificar', idVenta: venta })).Cliente, 'Abarrotera del Sur S.A. de C.V.');
    // An unknown sale gives '[]' here, while the list of lines for the same id gives '{}'.
    assert.equal(await pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'modificar', idVenta: 999 }), '[]');

    // With a return the editor does not open: its save would refuse the sale anyway.
    const linea = String(db.valor('SELECT ID_Detalle_Venta FROM detalles_ventas WHERE FK_Venta = ? AND FK_Producto = 1', [venta]));
    assert.equal(await pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'devolucion', productos: JSON.stringify([{ id: linea, cantidad: '1' }]) }), 'Correcto');
    assert.equal(await pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'modificar', idVenta: venta }), 'Offline~Esta venta tiene devoluciones. Quítalas antes de modificarla.');
  });
});

describe('saldo, abonos y devoluciones de una venta', () => {
  beforeEach(ventasDePrueba);

  it('da el saldo de una venta con la suma de sus abonos, o [] sin venta', async () => {
    const saldo = (id: number) => pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'totales', id });
    // Pago is what was handed over at the sale and TotalPagos the sum of later payments, so the 50
    // paid on credit does not appear in Pago.
    assert.deepEqual(JSON.parse(await saldo(ids.credito)), { Total: '100', Pago: '0', Cambio: '0', TotalPagos: '50' });
    assert.deepEqual(JSON.parse(await saldo(ids.contado)), { Total: '80', Pago: '100', Cambio: '0', TotalPagos: '0' });
    // The return lowers the total and raises the change by the same amount, so 0.47 + 0.23 still
    // adds up to the 0.7 paid.
    assert.deepEqual(JSON.parse(await saldo(ids.devuelta)), { Total: '0.47', Pago: '0.7', Cambio: '0.23', TotalPagos: '0' });
    assert.equal(await saldo(999), '[]');
  });

  it('lista los abonos con caja y usuario, sin usar la búsqueda', async () => {
    // The payments are told apart by amount and given different days, so that newest first puts
    // the 20 ahead of the 30. The 30 also gets a user id that does not exist.
    db.ejecutar("UPDATE ventas_pagos SET Fecha_Registro = '2026-12-02 08:00:00', Detalles = 'Pagó <su hijo>' WHERE Monto = 20");
    db.ejecutar("UPDATE ventas_pagos SET Fecha_Registro = '2026-12-01 08:00:00', FK_Usuario = 77 WHERE Monto = 30");
    const pagos = (extra: Record<string, string | number> = {}) =>
      json({ accion: 'ventas', metodo: 'detalles', tipo: 'pagos', id: ids.credito, ordenColumna: 'Fecha', orden: 'desc', ...extra });
    // The search text matches no payment, yet both must come back.
    const r = await pagos({ buscar: 'nada coincide' });
    assert.equal(r.totales['NumRows'], '2');
    const [veinte, treinta] = r.data;
    assert.equal(veinte!['Fecha'], '02-12-2026 08:00:00 AM');
    assert.equal(veinte!['Concepto'], 'Abono');
    assert.equal(veinte!['Monto'], '<span class="dinero">20</span>');
    assert.equal(veinte!['Detalles'], 'Pagó &lt;su hijo&gt;<br><span class="text-muted">Caja:</span> Caja 1<br><span class="text-muted">Usuario:</span> Guadalupe Ramírez Torres');
    // With no notes the cell starts at the line break, and with an unknown user the whole user
    // line is dropped instead of showing an empty label.
    assert.equal(treinta!['Detalles'], '<br><span class="text-muted">Caja:</span> Caja 1', 'usuario desconocido: sin nombre');
    assert.equal(veinte!['Comprobante'], '');
    const id = veinte!['ID'];
    assert.match(veinte!['Acciones']!, new RegExp(`class="[^"]*bEliminarPagoVenta" attrVenta="${ids.credito}" attrID="${id}" archivo=""`));
    // The `?` of the address is escaped because the pattern is built from a string, where a bare
    // one would make the letter before it optional.
    assert.match(veinte!['Acciones']!, new RegExp(`class="[^"]*bImprimirPagoVenta" href="controladores/pdf/ticketPago.php\\?id=${id}" target="_blank"`));
    assert.deepEqual((await pagos({ ordenColumna: 'Monto', orden: 'asc' })).data.map((f) => f['Monto']), ['<span class="dinero">20</span>', '<span class="dinero">30</span>']);
    // Offered to every user: the delete itself tests the right.
    entrarConPermisos('Ventas,1,0,0,0,0,0,0');
    assert.match((await pagos()).data[0]!['Acciones']!, /bEliminarPagoVenta/);
    assert.equal(await pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'pagos', id: ids.contado }), '{}');
  });

  it('da las filas del diálogo de devoluciones con lo ya devuelto, por descripción', async () => {
    const filas = await pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'devoluciones', id: ids.devuelta });
    const linea = db.valor('SELECT ID_Detalle_Venta FROM detalles_ventas WHERE FK_Venta = ?', [ids.devuelta]);
    // The unit price is 0.7 / 3 without rounding, unlike the amounts of the sales table. The line
    // keeps its original 3 pieces and 0.7 although one was returned; the return shows as the
    // input's value, 1, with the 3 sold as its maximum.
    assert.equal(
      filas,
      `<tr attrID="${linea}"><td>Producto 6</td><td><span class="dinero">${0.7 / 3}</span></td>` +
        '<td><span class="cantidad">3</span></td><td><span class="dinero">0</span></td><td><span class="dinero">0.7</span></td>' +
        '<td><input type="number" class="form-control" min="0" max="3" value="1"></td></tr>',
    );
    // Sold in reverse alphabetical order, so the reply can come out right only if it sorts by
    // description. The second name also checks that angle brackets are escaped.
    const v = idDe(await vender([{ ...renglon(3, 2, 36), descripcion: 'Zarzamora' }, { ...renglon(2, 5, 200), descripcion: 'Aceite <1 L>' }]));
    const orden = await pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'devoluciones', id: v });
    assert.deepEqual([...orden.matchAll(/<tr attrID="\d+"><td>([^<]*)<\/td>/g)].map((m) => m[1]), ['Aceite &lt;1 L&gt;', 'Zarzamora']);
    // This reply is HTML rows and not JSON, so a sale that does not exist gives an empty text.
    assert.equal(await pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'devoluciones', id: 999 }), '');
  });
});
