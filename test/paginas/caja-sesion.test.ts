// The till's register session in the real program against the cloud service of
// nube/: a cashier's whole day (open, sell in both layouts, move cash, upload
// mid-shift, balance, close with the printed close-out, upload), the balance on screen and on paper,
// cash in and out, who holds the register, and the replies the till does not
// expect. Close-outs and receipts print on a queue of this file's own.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';
import type { Catalogo } from '../../nube/generador.ts';
import * as db from '../../src/servidor/db.ts';
import * as turno from '../../src/servidor/turno.ts';
import { colaPdf } from '../main/cola-pdf.ts';
import { agregarFila, iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';

/** This file's own queue (.ci/run). */
const COLA = 'KasomarCaja';
/**
 * `trabajoNuevo` looks for a job absent from the set it is given, so the tests take `pdfs()`
 * before the action that prints. A separate queue keeps other files' jobs out of these counts.
 */
const { omitir: sinCola, pdfs, trabajoNuevo } = colaPdf(COLA, '/var/spool/cups-pdf/caja');

/**
 * The id ties the product to its classification and also picks the card clicked in the touch
 * layout.
 */
const CLASIFICACION = { id: 981, nombre: 'Dulces de la casa' };
const CLIENTE = 9801;

/**
 * Fills the cloud account, not the till's own database, so it has to run before the program is
 * linked. A price of 100 keeps the sums easy to follow, and 500 in stock outlasts the sales made
 * here.
 */
function catalogoDePrueba(cuenta: Catalogo): void {
  agregarFila(cuenta, 'clasificaciones', { ID_Clasificacion: CLASIFICACION.id, Nombre: CLASIFICACION.nombre, Foto: '' });
  agregarFila(cuenta, 'productos', { ID_Producto: 9801, Codigo: 'CIEN', Descripcion: 'Cajeta <b>quemada</b>', Clase: 'Pieza', Costo: 1, Precio: 100, Precio_Mayoreo: 0, FK_Clasificacion: CLASIFICACION.id, Estado: 1, Foto: '' });
  agregarFila(cuenta, 'inventario', { ID_Inventario: 9801, FK_Producto: 9801, FK_Sucursal: 1, Cantidad: 500 });
  agregarFila(cuenta, 'clientes', {
    ID_Cliente: CLIENTE, Tipo: 'Física', Nombre: 'Rosa', Primer_Apellido: 'Méndez', Segundo_Apellido: '', Telefono: '5551112222', Calle: 'Reforma', No_Exterior: '3', Ciudad: 'Puebla', Estado: 'Puebla', Pais: 'México',
  });
}

/** What a close-out page says, as text with its blanks joined. */
function textoDePagina(html: string): string {
  // Scripts and styles go first with their contents, since removing just their tags would leave
  // code in the text. Tags become blanks, not nothing, so that neighbouring cells do not run
  // together, and the blanks are joined last.
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
}

// The cases share one program and run in order. The first two close their shifts, the third opens
// the one that the fourth and fifth carry on with, and the fourth expects the user left by the
// third. Moving or skipping a case changes what the next one finds.
describe('the register session', { skip: omitirNavegador || sinCola }, () => {
  let p: Programa;
  before(async () => {
    // Started unlinked so that the test catalogue is in the account by the time `enlazar` runs.
    p = await iniciarPrograma({ enlazado: false });
    catalogoDePrueba(p.cuenta);
    await p.enlazar();
    db.ajuste('impresora', { nombre: COLA, ancho: 80, escala: 63, copias: 1 });
  });
  // If the start failed, `p` is still unset. The optional call keeps this hook from adding a
  // second error to the first.
  after(() => p?.cerrar());

  // A function and not a constant, because `p` has no value until `before` has run.
  const pg = () => p.pagina;
  const escanear = (codigo: string) => p.escanear(codigo);
  const teclear = (sel: string, valor: string) => p.teclear(sel, valor);
  const texto = async (sel: string) => ((await pg().locator(sel).textContent()) ?? '').trim();
  // An element missing from the page counts as not shown instead of throwing.
  const visible = (id: string) => pg().evaluate((i) => document.getElementById(i)?.classList.contains('show') ?? false, id);
  // Turned into text because it is compared with element attributes and form fields, which are
  // strings.
  const idCaja = () => String(db.ajuste<{ caja: { id: number } }>('enlace')!.caja.id);
  // A shift is open while its closing date holds the zero date. With no such row this answers
  // undefined, which `pideMonto` relies on.
  const turnoAbierto = () => db.uno("SELECT * FROM detalles_caja WHERE Fecha_Cierre = '0000-00-00 00:00:00'");
  const usuario = (tipo: 'administrador' | 'cajero') => (tipo === 'administrador' ? 1 : 2);
  // Looks at the requests recorded since the last `olvidarPeticiones`, so a test clears the record
  // before the action it wants to count.
  const pedidas = (tipo: string) => p.peticiones.filter((x) => x.campos['accion'] === 'caja' && x.campos['tipo'] === tipo);

  /** Another user logs in: the one logged in logs out first. */
  const entrarComo = async (tipo: 'administrador' | 'cajero') => {
    await p.pedir({ metodo: 'eliminar', accion: 'login' });
    await p.entrar(tipo);
  };
  /** Cells of a table's body: text, with " +" for money in (green) and " -" for money out (red); a row across the table adds its span. */
  const tabla = (id: string) =>
    pg().evaluate(
      (i) =>
        [...document.querySelectorAll(`#${i} tbody tr`)].map((tr) =>
          [...(tr as HTMLTableRowElement).cells].map((td) => {
            const color = td.querySelector('.text-success') ? ' +' : td.querySelector('.text-danger') ? ' -' : '';
            // The "No existen registros." row, for one, has a single cell over two columns and
            // reads "No existen registros. |2".
            return (td.textContent ?? '').trim() + color + (td.colSpan > 1 ? ` |${td.colSpan}` : '');
          }),
        ),
      id,
    );
  const restante = () =>
    pg().evaluate(() => {
      const el = document.getElementById('restanteCaja')!;
      // Pairs the remainder with its colour, so a test can tell "$0" in green from "$0" without a
      // class.
      return [el.textContent, el.classList.contains('text-danger') ? 'rojo' : el.classList.contains('text-success') ? 'verde' : ''];
    });
  /** "Hacer corte": the balance dialog, once shown. */
  const balance = async () => {
    await pg().click('#bCorteCaja');
    await p.modalAbierto('MCorteCaja');
    await p.esperarCarga();
  };
  /** A cash movement through its dialog; answers the dialog that follows. */
  const movimiento = async (tecla: 'F7' | 'F8', monto: string, descripcion: string) => {
    const dialogo = tecla === 'F7' ? 'MEntrada' : 'MSalida';
    await pg().keyboard.press(tecla);
    await p.modalAbierto(dialogo);
    // Typed with no selector, so the text lands wherever the dialog put the focus. Enter then
    // moves on to the description instead of saving.
    await pg().keyboard.type(monto);
    await pg().keyboard.press('Enter');
    // The dialog keeps the description of the movement before. Selecting it first makes the new
    // text replace it instead of joining it.
    await pg().keyboard.press('Control+a');
    await pg().keyboard.type(descripcion);
    // The wait is set up before the key that sends the request, because a quick reply could
    // otherwise arrive with nobody listening.
    const respuesta = pg().waitForResponse((r) => (r.request().postData() ?? '').includes('tipo=movimiento'));
    await pg().keyboard.press('Enter');
    await respuesta;
    const d = await p.dialogo();
    await p.esperarCarga();
    return d;
  };
  // Charges what is in the grid and answers the server's raw reply, "Correcto~" and the sale's id.
  // F1 prints the receipt and F4 the drawer ticket.
  const cobrar = async (tipoPago: string, pago: string, tecla: 'F1' | 'F4') => {
    await pg().keyboard.press('F12');
    await p.modalAbierto('MCobrar');
    await pg().selectOption('#metodoPago', tipoPago);
    await teclear('#totalPagoCobrar', pago);
    const respuesta = pg().waitForResponse((r) => (r.request().postData() ?? '').includes('tipo=venta'));
    await pg().keyboard.press(tecla);
    const texto = await (await respuesta).text();
    await p.respondidas();
    await p.esperarCarga();
    return texto;
  };
  /** "Hacer Corte": the page reloads once the shift is closed and its close-out sent to print. */
  const hacerCorte = async (clic: () => Promise<void>) => {
    // The action comes in as a function so that the wait for the reload starts before it. This
    // also lets a test close with keys instead of a click.
    const recarga = pg().waitForEvent('load');
    await clic();
    await recarga;
    await p.esperarCarga();
  };
  /** The close-out of shift `id` as the host printed it (the queue's PDF carries no text to read back). */
  const corteImpreso = async (id: unknown) => textoDePagina(await (await pg().request.get(`${p.base}/controladores/pdf/ticketCaja.php?id=${id}&impresion=1`)).text());
  /** "Subir ventas" and what it says. */
  const subir = async (dice: string) => {
    await pg().click('.bSubirVentasOffline');
    await pg().locator('.swal2-title', { hasText: 'Listo' }).waitFor();
    assert.equal((await p.dialogo()).texto, dice);
    // The success closes by itself after 3 s, on a loaded machine perhaps before the click.
    await pg().click('.swal2-confirm', { timeout: 2000 }).catch(() => {});
    // The message has to leave the page before the next step, or it could cover the button to be
    // clicked.
    await pg().locator('.swal2-container').waitFor({ state: 'detached' });
    await p.esperarCarga();
  };
  /** "Caja" on a closed register asks for the opening amount; cancelled, nothing opens. */
  const pideMonto = async () => {
    await pg().click('#bAbrirCaja');
    await pg().locator('.swal2-title', { hasText: 'Abrir caja' }).waitFor();
    await p.cancelarDialogo();
    // Reads the screen and the database together: no till in view and no shift row left open by
    // the cancelled question.
    assert.deepEqual([await visible('modalCaja'), turnoAbierto()], [false, undefined]);
  };

  test('a cashier\'s whole day: open, sell at the keyboard and by touch, move cash, upload mid-shift, balance, close with the close-out, "Caja" asks again, upload', async () => {
    await p.entrar('cajero');
    await p.abrirCaja(pg(), '1000');
    const abierto = turnoAbierto()!;
    // Opening a shift also makes the user its holder. The two are stored apart, which is why
    // "Dejar caja" can later clear one and keep the other.
    assert.deepEqual([abierto['Monto_Abrir'], abierto['FK_Usuario_Abrir'], turno.usuarioEnCaja()], [1000, usuario('cajero'), usuario('cajero')]);
    assert.deepEqual(
      [await texto('#tituloCaja'), await pg().getAttribute('#modalCaja', 'attrCaja'), await pg().getAttribute('#bCorteCaja', 'attrID'), await pg().getAttribute('#bDejarCaja', 'attrID')],
      ['Caja 1', idCaja(), idCaja(), idCaja()],
    );
    // The code field has the focus from the start, so a scanner's keys reach it without a click.
    assert.deepEqual([await pg().evaluate(() => document.fullscreenElement !== null), await pg().evaluate(() => document.activeElement?.id)], [true, 'barCodeV']);

    // At the keyboard: two by code, in cash with change, with the receipt.
    await escanear('CIEN');
    await escanear('CIEN');
    // Taken just before the charge. A set read afterwards might already hold the receipt, and the
    // wait for a new job would not see it.
    let antes = pdfs();
    p.olvidarPeticiones();
    assert.match(await cobrar('Efectivo', '500', 'F1'), /^Correcto~\d+$/);
    // A sale from the keyboard layout carries no turn number. The touch sale below sends "2",
    // which is also the number its label shows afterwards.
    assert.equal(p.peticiones.find((x) => x.campos['tipo'] === 'venta')!.campos['turno'], '');
    assert.equal((await trabajoNuevo(antes)).paginas, 1, 'the receipt');

    // By touch: a classification card, a product card, "+" on its row, by card without a receipt.
    await pg().click('#bCambiarTouch');
    await pg().locator('#mosProdCajaTienda .claTienda').first().waitFor();
    assert.equal(await texto('#mosNumTicket'), 'Num. 1');
    await pg().click(`#mosProdCajaTienda .claTienda[attrID="${CLASIFICACION.id}"]`);
    await pg().locator('#mosProdCajaTienda .prodTienda').first().waitFor();
    await pg().click('#mosProdCajaTienda .prodTienda[attrID="9801"]');
    await pg().click('#tablaCaja .bSumarCajaTd');
    // The product card adds one piece and "+" a second: 2 × 100.
    assert.equal(await texto('#totalCaja'), '$200');
    antes = pdfs();
    p.olvidarPeticiones();
    assert.match(await cobrar('Tarjeta', '200', 'F4'), /^Correcto~\d+$/);
    assert.equal(p.peticiones.find((x) => x.campos['tipo'] === 'venta')!.campos['turno'], '2');
    assert.equal(await texto('#mosNumTicket'), 'Turno: 2');
    assert.equal((await trabajoNuevo(antes)).paginas, 1, 'the drawer ticket');

    assert.equal((await movimiento('F7', '100', 'Cambio')).texto, 'Se ha registrado la entrada');
    await p.cerrarDialogo();
    assert.equal((await movimiento('F8', '50', 'Garrafón')).texto, 'Se ha registrado la salida');
    await p.cerrarDialogo();

    // Mid-shift "Subir ventas": the rows go to the service, the open shift keeps them for its balance.
    await pg().click('#bCerrarVenCaja');
    // Leaving full screen and hiding the dialogs do not finish at one moment, so both are awaited
    // before the view behind is used.
    await pg().waitForFunction(() => !document.fullscreenElement && !document.querySelector('.modal.show'));
    await p.esperarCarga();
    await subir('Se subieron 2 venta(s).');
    // The uploaded sales are marked as sent but stay tied to the shift, which is where the balance
    // below still finds them.
    assert.equal(db.valor('SELECT COUNT(*) FROM ventas WHERE FK_Detalles_Caja = ? AND Subido = 1', [abierto['ID_Detalle_Caja'] as number]), 2);
    // The shift was not closed, so this returns to it and gives no opening amount.
    await p.abrirCaja();

    // 1000 opening + 200 in cash (the card sale is not in the drawer) + 100 in - 50 out.
    await balance();
    assert.deepEqual(await tabla('tablaDetallesBalance'), [['Monto de apertura', '$1,000 +'], ['Ventas Efectivo', '$200 +'], ['Entradas', '$100 +'], ['Salidas', '$50 -']]);
    // Sales by user and by classification count the card payment too: 4 pieces and $400, against
    // $200 of cash in the table above.
    assert.deepEqual(await tabla('tablaTotalVentasUsuarios'), [['Luis Hernández Cruz', '$400 +']]);
    assert.deepEqual(await tabla('tablaVentasClasificaciones'), [[CLASIFICACION.nombre, '4', '$400 +']]);
    assert.equal(await texto('#balanceCaja'), '$1,250');
    await teclear('#montoCorte', '1234.56');
    assert.equal(await pg().inputValue('#montoCorte'), '1,234.56');
    // 1234.56 counted − 1250 expected = −15.44, and a shortage shows in red.
    assert.deepEqual(await restante(), ['-$15.44', 'rojo']);
    await p.captura('caja-sesion-balance');
    // Read now because closing reloads the page. The stored closing date has to equal the one this
    // dialog showed, not the moment of the click.
    const fecha = await pg().getAttribute('#fechaCierre', 'fecha');
    antes = pdfs();
    await hacerCorte(() => pg().click('#bHacerCorteImprimir'));
    const cerrado = db.uno('SELECT * FROM detalles_caja WHERE ID_Detalle_Caja = ?', [abierto['ID_Detalle_Caja'] as number])!;
    assert.deepEqual([cerrado['Monto_Cierre'], cerrado['Fecha_Cierre'], cerrado['FK_Usuario_Cierre'], turno.usuarioEnCaja()], [1234.56, fecha, usuario('cajero'), 0], 'the counted cash without its comma; the minute of the balance');
    assert.equal((await trabajoNuevo(antes)).paginas, 1, 'the close-out');
    const corte = await corteImpreso(abierto['ID_Detalle_Caja']);
    // Paper keeps two decimals where the screen drops them: "$1,250.00" here, "$1,250" in the
    // dialog.
    for (const linea of ['CORTE DE CAJA', 'Balance: $1,250.00', 'Monto de cierre: $1,234.56']) assert.ok(corte.includes(linea), `${linea} in: ${corte}`);

    // The next day starts with an opening amount; the upload takes the close.
    await pideMonto();
    // Both sales went up during the shift, so the message counts none. The close still travels
    // with this upload, as the next check shows.
    await subir('No había ventas por subir. Se actualizaron productos e inventario.');
    const uuid = String(abierto['UUID']);
    assert.ok(p.nube.recibido.turnos.has(uuid) && p.nube.recibido.cierres.has(uuid), 'the service holds the shift and its close');
    // The shift's UUID links what the service received. In a sale it sits in `turnoVenta`, and
    // `turno` is the touch layout's number; in a movement `turno` is the UUID itself.
    const subidas = [...p.nube.recibido.ventas.values()].filter((v) => v['turnoVenta'] === uuid);
    // Sorted so that the order in which the sales reached the service does not matter.
    assert.deepEqual(subidas.map((v) => [v['tipoPago'], v['turno']]).sort(), [['Efectivo', ''], ['Tarjeta', '2']]);
    assert.equal([...p.nube.recibido.movimientos.values()].filter((m) => m['turno'] === uuid).length, 2);
    // The stored touch choice would outlast the reload, and the following cases share this page.
    await pg().evaluate(() => localStorage.removeItem('cajaTouch'));
    assert.deepEqual(p.erroresPagina, []);
  });

  test('the balance counts cash only, on screen and on paper; the remainder\'s colour; a second "Hacer Corte" under way closes and prints nothing', async () => {
    await entrarComo('administrador');
    await p.abrirCaja(pg(), '200');
    // Kept now because `turnoAbierto` no longer finds the shift once it is closed, and the
    // close-out is asked for by this id.
    const idTurno = turnoAbierto()!['ID_Detalle_Caja'];
    // Posts the sale straight to the server, without the payment dialog, and answers its id, which
    // the credit payments below need. `pago` is the money handed over: for a credit sale, its down
    // payment.
    const vender = async (cantidad: number, tipoPago: string, pago: number, cliente = '') => {
      const total = 100 * cantidad;
      const r = await p.pedir({
        metodo: 'insertar', accion: 'caja', tipo: 'venta', idCaja: idCaja(), descuento: '0', total: String(total), tipoPago, pago: String(pago), cambio: '0', cliente, fkDireccion: '', detalles: '', turno: '',
        productos: JSON.stringify([{ id: 9801, descripcion: 'Cajeta', precio: 100, cantidad, descuento: '0', total, impuestos: [], lotes: [] }]),
      });
      assert.match(r, /^Correcto~\d+$/);
      return r.split('~')[1]!;
    };
    await vender(3, 'Efectivo', 300);
    await vender(4, 'Tarjeta', 400);
    const credito = await vender(3, 'Crédito', 50, String(CLIENTE));
    await vender(1, 'Crédito', 0, String(CLIENTE));
    // Two payments towards the credit sale of 300. The 60 in cash enters the drawer, while the 90
    // by transfer shows just in the tables of payments.
    for (const [monto, forma] of [['60', 'Efectivo'], ['90', 'TransferenciaBancaria']] as const) {
      assert.equal(await p.pedir({ metodo: 'detalles', accion: 'ventas', tipo: 'pago', id: credito, importePagoVenta: monto, conceptoPagoVenta: 'Abono', tipoDePagoVenta: forma, detallesPagoVenta: '' }), 'Correcto');
    }
    await movimiento('F7', '20', 'Cambio');
    await p.cerrarDialogo();
    await movimiento('F8', '10', 'Hielo');
    await p.cerrarDialogo();

    await balance();
    // Cash sales are 300 plus the down payment of 50, so the drawer should hold 200 + 350 + 20 −
    // 10 + 60 = 620.
    assert.deepEqual(await tabla('tablaDetallesBalance'), [
      ['Monto de apertura', '$200 +'], ['Ventas Efectivo', '$350 +'], ['Entradas', '$20 +'], ['Salidas', '$10 -'], ['Pagos Ventas Efectivo', '$60 +'],
    ]);
    assert.deepEqual(await tabla('tablaTotalVentas'), [['Crédito (Abono Efectivo)', '$50 +'], ['Efectivo', '$300 +'], ['Tarjeta', '$400 +']], 'the credit sale without down payment adds no row');
    assert.deepEqual(await tabla('tablaTotalPagosVentas'), [['Efectivo', '$60 +'], ['TransferenciaBancaria', '$90 +']]);
    assert.deepEqual(await tabla('tablaTotalPagosCompras'), [['No existen registros. |2']]);
    const movimientos = await tabla('tablaMovimientos');
    // The newest movement comes first. The date cell is cut off here and checked by its form on
    // the next line, since its value changes with each run.
    assert.deepEqual(movimientos.map((m) => m.slice(1)), [['Salida', 'Hielo', '$10 -'], ['Entrada', 'Cambio', '$20 +']]);
    assert.match(movimientos[0]![0]!, /^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2} [AP]M$/);
    assert.deepEqual((await tabla('tablaDetallesPagosVentas')).map((f) => f.slice(1)), [['Rosa Méndez', '$60 +', 'Efectivo'], ['Rosa Méndez', '$90 +', 'TransferenciaBancaria']]);
    // 3 + 4 + 3 + 1 = 11 pieces, but $750 and not $1,100: the credit sales count by their down
    // payments, 300 + 400 + 50 + 0.
    assert.deepEqual([await texto('#totalCantClasificaciones'), await texto('#totalDineroClasificaciones')], ['11', '$750']);
    // The counted cash starts out filled with the balance, so the remainder is 0 until someone
    // types.
    assert.deepEqual([await texto('#usuarioApertura'), await texto('#balanceCaja'), await pg().inputValue('#montoCorte')], ['Guadalupe Ramírez Torres', '$620', '620']);
    assert.deepEqual(await restante(), ['$0', 'verde']);
    // An empty count shows no difference instead of a shortage of 620. The order matters: 630 goes
    // last and stays in the field, and the close-out below expects that amount and its remainder
    // of $10.
    for (const [contado, esperado] of [['600', ['-$20', 'rojo']], ['', ['$0', 'verde']], ['630', ['$10', 'verde']]] as const) {
      await teclear('#montoCorte', contado);
      assert.deepEqual(await restante(), esperado, contado);
    }
    await p.captura('caja-sesion-corte');

    // The first press closes; the second, while its request runs, does nothing. The
    // loading overlay takes a second click; the key reaches the focused button.
    p.olvidarPeticiones();
    const antes = pdfs();
    await pg().focus('#bHacerCorteImprimir');
    // Both keys go out before the reload is awaited, so the second meets a close that is still
    // under way.
    await hacerCorte(async () => {
      await pg().keyboard.press('Enter');
      await pg().keyboard.press('Enter');
    });
    await trabajoNuevo(antes);
    const corte = await corteImpreso(idTurno);
    for (const linea of ['Balance: $620.00', 'Monto de cierre: $630.00', 'Restante: $10.00']) assert.ok(corte.includes(linea), `${linea} in: ${corte}`);
    // Leaves time for a second request or print job to turn up. Counting at once would pass even
    // if one were on its way.
    await new Promise((r) => setTimeout(r, 1500));
    assert.deepEqual([pedidas('cerrar').length, pdfs().size - antes.size], [1, 1]);
    await pideMonto();
  });

  test('cash in and out: both fields required, thousands exact, the description kept; a refused one keeps its dialog and values', async () => {
    // The case before closed its shift, so this opens a new one, which stays open for the cases
    // that follow.
    await p.abrirCaja();
    const idTurno = turnoAbierto()!['ID_Detalle_Caja'] as number;
    await pg().keyboard.press('F7');
    await p.modalAbierto('MEntrada');
    assert.equal(await pg().evaluate(() => document.activeElement?.id), 'montoEntrada');
    await pg().click('#bGuardarEntrada');
    // Both messages appear at once, so the check does not stop at the first empty field.
    assert.deepEqual(await pg().locator('#formEntrada div.is-invalid').allTextContents(), ['El monto es requerido.', 'La descripción es requerida.']);
    await pg().click('#MEntrada [data-bs-dismiss="modal"]');
    await pg().waitForFunction(() => !document.querySelector('#MEntrada.show'));

    p.olvidarPeticiones();
    const d = await movimiento('F7', '1250.50', 'Cambio <b>chico</b>');
    assert.deepEqual([d.icono, d.titulo, d.texto], ['success', 'Correcto', 'Se ha registrado la entrada']);
    await p.cerrarDialogo();
    assert.equal(await visible('MEntrada'), false);
    const enviado = pedidas('movimiento')[0]!.campos;
    // The amount is sent as a plain number, without the thousands comma or the trailing zero. The
    // tags in the description travel unchanged.
    assert.deepEqual([enviado['tipoMov'], enviado['cajaId'], enviado['cantidad'], enviado['descripcion']], ['Entrada', idCaja(), '1250.5', 'Cambio <b>chico</b>']);
    // Gives the rows as arrays in the order of the selected columns, oldest first, so new
    // movements show up at the end.
    const guardados = () => db.todos('SELECT Tipo, Monto, Descripcion FROM movimientos_caja WHERE FK_Detalle_Caja = ? ORDER BY ID_Movimiento', [idTurno]).map((m) => Object.values(m));
    assert.deepEqual(guardados(), [['Entrada', 1250.5, 'Cambio <b>chico</b>']], 'the server reads "1,250.50" as 0: the commas never reach it');
    await pg().keyboard.press('F7');
    await p.modalAbierto('MEntrada');
    // Opening the dialog again clears the amount and the earlier error messages but keeps the last
    // description.
    assert.deepEqual([await pg().inputValue('#montoEntrada'), await pg().inputValue('#descripcionEntrada'), await pg().locator('#formEntrada div.is-invalid:visible').count()], ['', 'Cambio <b>chico</b>', 0]);
    // Enter again while the save is on its way: one movement.
    await pg().keyboard.type('40');
    await pg().keyboard.press('Enter');
    // Two signals hold the save half way: `soltar` lets the stopped request go on, and `seguida`
    // tells that the handler has passed it along.
    let soltar!: () => void;
    const suelta = new Promise<void>((r) => (soltar = r));
    let seguida!: () => void;
    const siguio = new Promise<void>((r) => (seguida = r));
    await pg().route('**/index.php', async (r: Route) => {
      // Requests of other kinds go through untouched; the save of a movement alone waits for the
      // signal.
      if (!(r.request().postData() ?? '').includes('tipo=movimiento')) return r.fallback();
      await suelta;
      await r.continue();
      seguida();
    });
    const respuesta = pg().waitForResponse((r) => (r.request().postData() ?? '').includes('tipo=movimiento'));
    await pg().keyboard.press('Enter');
    await pg().keyboard.press('Enter');
    // Time for a second save to leave the page, if the second Enter had caused one.
    await new Promise((r) => setTimeout(r, 300));
    soltar();
    // The handler must be done with the request before the route is removed on the next line.
    await siguio;
    await pg().unroute('**/index.php');
    await respuesta;
    assert.equal((await p.dialogo()).texto, 'Se ha registrado la entrada');
    await p.cerrarDialogo();
    await p.esperarCarga();
    // A single new row of 40 shows that the repeated Enter saved nothing more.
    assert.deepEqual(guardados(), [['Entrada', 1250.5, 'Cambio <b>chico</b>'], ['Entrada', 40, 'Cambio <b>chico</b>']]);

    // The shift closed behind the till's back: the server refuses the movement.
    db.ejecutar("UPDATE detalles_caja SET Fecha_Cierre = '2026-12-01 20:00' WHERE ID_Detalle_Caja = ?", [idTurno]);
    try {
      const r = await movimiento('F8', '75', 'Proveedor');
      assert.deepEqual([r.icono, r.titulo, r.texto], ['error', 'Error', 'No se ha podido registrar la salida']);
      await p.cerrarDialogo();
      assert.deepEqual([await visible('MSalida'), await pg().inputValue('#montoSalida'), await pg().inputValue('#descripcionSalida')], [true, '75', 'Proveedor']);
    } finally {
      // Put back even when a check above fails, because this case and the next ones go on with the
      // same shift.
      db.ejecutar("UPDATE detalles_caja SET Fecha_Cierre = '0000-00-00 00:00:00' WHERE ID_Detalle_Caja = ?", [idTurno]);
    }
    assert.equal(guardados().length, 2);
    // Saved again from the dialog that stayed open, with nothing retyped: the values kept after
    // the refusal are enough.
    await pg().click('#bGuardarSalida');
    assert.equal((await p.dialogo()).texto, 'Se ha registrado la salida');
    await p.cerrarDialogo();
    assert.deepEqual(guardados()[2], ['Salida', 75, 'Proveedor']);
  });

  test('"Dejar caja" leaves the shift open and held by nobody; the next "Caja" takes it, another user\'s too', async () => {
    // Holds because the case before opened the till as this user and did not leave it.
    assert.equal(turno.usuarioEnCaja(), usuario('administrador'));
    p.olvidarPeticiones();
    await pg().click('#bDejarCaja');
    await pg().waitForFunction(() => !document.fullscreenElement && !document.querySelector('.modal.show'));
    await p.esperarCarga();
    // 0 means that nobody holds the register, while the shift itself stays open.
    assert.deepEqual([turno.abierta(), turno.usuarioEnCaja()], [true, 0]);
    assert.deepEqual(pedidas('dejar').map((x) => x.campos['idCaja']), [idCaja()]);
    assert.ok(p.peticiones.some((x) => x.campos['metodo'] === 'cambiar'), 'the view behind reloads');

    await p.abrirCaja();
    assert.equal(turno.usuarioEnCaja(), usuario('administrador'));
    // Another user while the first one holds it: whoever opens the till takes the register.
    await entrarComo('cajero');
    await p.abrirCaja();
    // The cashier takes over without the administrator having left the register, and the shift
    // goes on under the new holder.
    assert.deepEqual([turno.usuarioEnCaja(), await texto('#tituloCaja')], [usuario('cajero'), 'Caja 1']);
    assert.deepEqual(p.erroresPagina, []);
  });

  test('replies the till does not expect, a failed request, full screen refused', async () => {
    const mensajes: string[] = [];
    // Collects what the page logs: the till writes an unexpected reply there as it came, and
    // "Error ajax" when the request itself fails.
    pg().on('console', (m) => void (m.type() === 'log' && mensajes.push(m.text())));
    // Swaps the reply to one kind of request for `cuerpo`, or drops the connection when it is
    // null. The earlier route goes first, so one false reply is in force at a time, and other
    // requests reach the real server.
    const responder = async (tipo: string, cuerpo: string | null) => {
      await pg().unroute('**/index.php');
      await pg().route('**/index.php', (r: Route) =>
        new URLSearchParams(r.request().postData() ?? '').get('tipo') !== tipo ? r.fallback() : cuerpo === null ? r.abort() : r.fulfill({ body: cuerpo }),
      );
    };
    const cerrado = () => pg().waitForFunction(() => !document.fullscreenElement && !document.querySelector('.modal.show'));
    const cerrarTill = async () => {
      await pg().click('#bCerrarVenCaja');
      await cerrado();
      await p.esperarCarga();
    };
    // The case before left the till open, and the first replies tried here are those to opening
    // it.
    await cerrarTill();

    await responder('consultarCaja', 'Error: disco <b>lleno</b>');
    await pg().click('#bAbrirCaja');
    assert.deepEqual(await p.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error: disco <b>lleno</b>' });
    // After the error nothing is left half open: no till, no loading overlay and no full screen.
    assert.deepEqual([await visible('modalCaja'), await pg().isVisible('#carga'), await pg().evaluate(() => document.fullscreenElement)], [false, false, null]);
    assert.equal(mensajes.at(-1), 'Error: disco <b>lleno</b>');
    await p.cerrarDialogo();
    await responder('consultarCaja', null);
    await pg().click('#bAbrirCaja');
    // A dropped request brings no dialog to wait for, so the end of the loading overlay tells that
    // the failure was handled.
    await pg().waitForFunction(() => getComputedStyle(document.getElementById('carga')!).display === 'none');
    assert.deepEqual([mensajes.at(-1), await visible('modalCaja'), await pg().evaluate(() => document.fullscreenElement)], ['Error ajax', false, null]);

    await pg().unroute('**/index.php');
    await p.abrirCaja();
    await responder('corte', 'Error: no se pudo leer');
    await pg().click('#bCorteCaja');
    assert.deepEqual(await p.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error: no se pudo leer' });
    await p.cerrarDialogo();
    // The till stays usable: the balance dialog does not open and the overlay goes away.
    assert.deepEqual([await visible('MCorteCaja'), await pg().isVisible('#carga')], [false, false]);

    await responder('dejar', 'Error: x');
    await pg().click('#bDejarCaja');
    // Unlike the two replies above, this one is not quoted: a fixed message takes its place. The
    // till stays on screen with its user still holding the register.
    assert.deepEqual(await p.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al dejar la caja.' });
    await p.cerrarDialogo();
    assert.deepEqual([await visible('modalCaja'), turno.usuarioEnCaja()], [true, usuario('cajero')]);

    // A close the server refuses (it answers empty when the register has no shift): said once the till has gone.
    await pg().unroute('**/index.php');
    // The balance is loaded with real replies first. The false one goes in afterwards and touches
    // just the close itself.
    await balance();
    await responder('cerrar', '');
    await pg().click('#bHacerCorteImprimir');
    assert.deepEqual(await p.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al relizar el corte de caja.' });
    assert.equal(await pg().evaluate(() => document.fullscreenElement), null);
    await p.cerrarDialogo();
    // The empty reply came from the route and not from the server, so the shift is still open for
    // the rest of the case.
    assert.equal(turno.abierta(), true);

    // The engine refuses full screen: "Dejar caja" closes the till itself and reloads the view.
    await pg().unroute('**/index.php');
    await pg().evaluate(() => {
      // The replacement belongs to the loaded page and rejects its promise, the way a browser
      // reports that full screen was refused.
      document.documentElement.requestFullscreen = () => Promise.reject(new Error('denegado'));
    });
    await p.abrirCaja();
    assert.equal(await pg().evaluate(() => document.fullscreenElement), null);
    p.olvidarPeticiones();
    await pg().click('#bDejarCaja');
    // Full screen was not entered this time, so in effect this waits for the dialogs to go.
    await cerrado();
    await p.esperarCarga();
    assert.ok(p.peticiones.some((x) => x.campos['metodo'] === 'cambiar'), 'the view behind reloads');
    // The release reaches the server on this path too: nobody holds the register afterwards.
    assert.equal(turno.usuarioEnCaja(), 0);
    assert.deepEqual(p.erroresPagina, []);
  });
});
