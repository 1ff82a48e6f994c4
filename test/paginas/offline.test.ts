// The desktop page layer in the real program against nube/: the "Offline~" hook,
// the unsent counter, "Sincronizar", "Subir ventas", the re-link and unlink
// dialogs, the opening amount, the start on Ventas and silent receipt printing.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';
import * as db from '../../src/servidor/db.ts';
import * as sync from '../../src/servidor/sync.ts';
import * as turno from '../../src/servidor/turno.ts';
import { sembrarVenta } from '../ayuda-sync.ts';
import { colaPdf } from '../main/cola-pdf.ts';
import { iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';

/** This file's own queue (.ci/run), so that its jobs are told apart from other files'. */
const COLA = 'KasomarCapa';
/**
 * A truthy `sinCola` skips the whole suite, not just the receipt test.
 */
const { omitir: sinCola, pdfs, trabajoNuevo } = colaPdf(COLA, '/var/spool/cups-pdf/capa');

/**
 * The link names its own view, so a reload of this view shows up in `cargasVista` as one more
 * `v_prueba`.
 */
const VISTA_PRUEBA = '<a href="javascript:void(0)" id="bRecargar" class="cargarVista" carga="v_prueba" titulo="Prueba">Recargar</a><p>prueba</p>';

// The tests share one program and build on each other in order. The opening-amount test opens the
// shift that the sales are seeded into, and the sale refused in the upload test is still unsent
// when the unlink test counts it.
describe('desktop page layer', { skip: omitirNavegador || sinCola }, () => {
  let p: Programa;
  before(async () => {
    p = await iniciarPrograma();
    sync.tiempos.llamada = 3000;
    // The page's timers must be under control before the page is used, since a later test stops
    // the clock and moves it by hand.
    await p.pagina.clock.install();
    // Only the load of the test view is answered here; other posts to `index.php` go on to the
    // program.
    await p.pagina.route('**/index.php', (r: Route) => {
      const cuerpo = r.request().postData() ?? '';
      // The anchors match whole pairs at any place in the body: `accion=v_prueba2` or
      // `xmetodo=cambiar` would not pass.
      if (/(^|&)metodo=cambiar(&|$)/.test(cuerpo) && /(^|&)accion=v_prueba(&|$)/.test(cuerpo)) {
        return r.fulfill({ body: VISTA_PRUEBA, contentType: 'text/html; charset=utf-8' });
      }
      return r.continue();
    });
    await p.entrar();
  });
  // If the start failed, `p` is still undefined and there is nothing to close.
  after(() => p?.cerrar());

  const cargasVista = () => p.peticiones.filter((x) => x.campos['metodo'] === 'cambiar').map((x) => x.campos['accion']);
  // Counts the state requests, which the page sends to refresh the unsent counter.
  const estados = () => p.peticiones.filter((x) => x.campos['accion'] === 'offline' && x.campos['tipo'] === 'estado').length;
  const contador = () => p.pagina.locator('.kmPendientesSubir').textContent();
  const cerrarDialogo = () => p.cerrarDialogo();
  /** Posts through the page's request layer, as a screen would. */
  const enviar = (campos: Record<string, string>, multipart = false) =>
    p.pagina.evaluate(
      ([campos, multipart]) =>
        new Promise<string>((listo) => {
          // With `FormData` the body goes out as multipart. jQuery must then neither serialise it
          // nor set a content type, since the browser has to add the boundary itself.
          let data: Record<string, string> | FormData = campos;
          if (multipart) {
            data = new FormData();
            for (const [k, v] of Object.entries(campos)) data.append(k, v);
          }
          // `always` settles the promise on a failed request too, so a test sees a wrong text
          // instead of hanging.
          $.ajax({ url: 'index.php', type: 'POST', data, processData: !multipart, contentType: multipart ? false : undefined, dataType: 'text' }).always((r) =>
            listo(String(r)),
          );
        }),
      [campos, multipart] as const,
    );
  // This waits in the test process, so the page's installed clock has no effect on it.
  const esperarPeticiones = () => new Promise((r) => setTimeout(r, 400));

  test('the window opens on Ventas: its load follows the Productos load', async () => {
    // These are the requests of the sign-in, so the test must run before any other one calls
    // `olvidarPeticiones`.
    assert.deepEqual(cargasVista(), ['v_productos_offline', 'v_ventas']);
    assert.equal(await p.pagina.locator('.vistaTitulo').textContent(), 'Ventas');
  });

  test('an "Offline~" reply waits for the next error dialog; writes of the till and the sales screen refresh the counter', async () => {
    p.olvidarPeticiones();
    // No shift is open yet, so the till's sale is refused. The text after "Offline~" is what the
    // error dialog further down must show.
    const r = await enviar({ accion: 'caja', metodo: 'insertar', tipo: 'venta', productos: '[]', total: '0' });
    assert.equal(r, 'Offline~La caja no está abierta.');
    await esperarPeticiones();
    assert.equal(estados(), 1);

    // A warning dialog keeps its own words and does not use up the waiting message.
    await p.pagina.evaluate(() => void Swal.fire({ icon: 'warning', title: 'Aviso', text: 'Solo un aviso' }));
    assert.deepEqual(await p.dialogo(), { icono: 'warning', titulo: 'Aviso', texto: 'Solo un aviso' });
    await cerrarDialogo();
    // The first error dialog has both title and text replaced by the waiting message.
    await p.pagina.evaluate(() => void Swal.fire({ icon: 'error', title: 'Oops...', text: 'Error inesperado al registar la venta.' }));
    assert.deepEqual(await p.dialogo(), { icono: 'error', titulo: 'No se pudo completar', texto: 'La caja no está abierta.' });
    await cerrarDialogo();
    await p.pagina.evaluate(() => void Swal.fire({ icon: 'error', title: 'Oops...', text: 'Error inesperado al registar la venta.' }));
    assert.deepEqual(await p.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al registar la venta.' }, 'the message is spent');
    await cerrarDialogo();

    p.olvidarPeticiones();
    // Three posts and one expected state request: just the first is a plain write of the till.
    await enviar({ accion: 'cajas', metodo: 'insertar', tipo: 'guardarCaja' });
    await enviar({ accion: 'ventas', metodo: 'consultar', tipo: 'ventas' });
    await enviar({ accion: 'ventas', metodo: 'eliminar', idVenta: '999' }, true);
    await esperarPeticiones();
    assert.equal(estados(), 1, 'the cash-box write refreshes; a read and a multipart write do not');
    // The refused delete's "Offline~" text is spent by the next error dialog.
    await p.pagina.evaluate(() => void Swal.fire({ icon: 'error', title: 'Oops...', text: 'x' }));
    assert.equal((await p.dialogo()).titulo, 'No se pudo completar');
    await cerrarDialogo();
  });

  test('opening amount: empty and negative refused, 0 opens the shift and clicks "Caja", again refused', async () => {
    // The till's own jQuery handler is removed first; the native listener added afterwards then
    // counts the presses.
    await p.pagina.evaluate(() => {
      // The till is not under test here: the press of "Caja" is only counted.
      $('#bAbrirCaja').off('click');
      (window as unknown as { cajaAbierta: number }).cajaAbierta = 0;
      document.getElementById('bAbrirCaja')!.addEventListener('click', () => (window as unknown as { cajaAbierta: number }).cajaAbierta++);
    });
    await p.pagina.evaluate(() => document.getElementById('bMenuCajas')!.click()); // hidden: the till clicks it
    assert.equal((await p.dialogo()).titulo, 'Abrir caja');
    // A refused amount leaves the dialog open, so both values go into the same input.
    for (const valor of ['', '-1']) {
      await p.pagina.fill('.swal2-input', valor);
      await p.pagina.click('.swal2-confirm');
      assert.equal(await p.pagina.locator('.swal2-validation-message').textContent(), 'Escribe el monto de apertura.', valor);
    }
    // Zero is a valid amount and must not be treated like an empty field.
    await p.pagina.fill('.swal2-input', '0');
    await p.pagina.click('.swal2-confirm');
    // The page presses "Caja" itself once the shift is open. The server module is then asked
    // directly, so the check does not rest on the page alone.
    await p.pagina.waitForFunction(() => (window as unknown as { cajaAbierta: number }).cajaAbierta === 1);
    assert.equal(turno.abierta(), true);
    // The next dialog reuses the same selectors, so the old one must be gone from the document
    // first.
    await p.pagina.locator('.swal2-container').waitFor({ state: 'detached' });

    await p.pagina.evaluate(() => document.getElementById('bMenuCajas')!.click()); // hidden: the till clicks it
    await p.pagina.fill('.swal2-input', '100');
    await p.pagina.click('.swal2-confirm');
    // The amount dialog is still up when the click returns, so the wait is for the title of the
    // error that replaces it.
    await p.pagina.locator('.swal2-title', { hasText: 'Oops...' }).waitFor();
    assert.deepEqual(await p.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'La caja ya está abierta' });
    await cerrarDialogo();
  });

  test('"Subir ventas": nothing to send, then 3 sales of which the service takes 2', async () => {
    // The test view is loaded before the requests are forgotten, so a later `v_prueba` can only be
    // the reload after the upload.
    await p.cargarVista('v_prueba', 'Prueba');
    p.olvidarPeticiones();
    await p.pagina.click('.bSubirVentasOffline');
    await p.pagina.locator('.swal2-title', { hasText: 'Listo' }).waitFor();
    assert.deepEqual(await p.dialogo(), { icono: 'success', titulo: 'Listo', texto: 'No había ventas por subir. Se actualizaron productos e inventario.' });
    await cerrarDialogo();
    await p.esperarCarga();
    assert.deepEqual(cargasVista(), ['v_prueba'], 'the view reloads');

    // This is the shift opened with amount 0 in the previous test; without it there is nothing to
    // attach the sales to.
    const idTurno = turno.actual()!['ID_Detalle_Caja'] as number;
    const ventas = [1, 2, 3].map(() => sembrarVenta(idTurno, { lineas: [{ producto: 1, cantidad: 1 }] }));
    const rechazada = ventas[2]!.uuid;
    // The service confirms every uuid but the third: 3 sales are sent, 2 are confirmed and 1 stays
    // on the device.
    p.nube.fallar({ accion: 'subir', modo: 'parcial', confirmar: (u) => u !== rechazada });
    await p.pagina.click('.bSubirVentasOffline');
    await p.pagina.locator('.swal2-title', { hasText: 'Algunas ventas no se subieron' }).waitFor();
    const d = await p.dialogo();
    assert.equal(d.icono, 'warning');
    // Two fixed lines and then one for each failed sale: 2 + 1 = 3.
    const lineas = d.texto.split('\n');
    assert.deepEqual(lineas.slice(0, 2), ['Se subieron 2 venta(s).', 'Las que fallaron siguen en el equipo para reintentar:']);
    assert.equal(lineas.length, 3);
    assert.match(lineas[2]!, /no se recibió/);
    assert.equal(await p.pagina.locator('.swal2-html-container small').count(), 1);
    // 3 − 2 = 1. That sale stays unsent on purpose and is counted again in the unlink test.
    assert.equal(await contador(), '1');
    await cerrarDialogo();
  });

  test('"Sincronizar": the download\'s success closes after 2500 ms and the view reloads; without the service nothing changes', async () => {
    await p.cargarVista('v_prueba', 'Prueba');
    // An old date, so that the new time of the download can be told from it.
    db.ajuste('ultimaSync', '2026-01-01 08:00:00');
    // Stopped before the click, so the dialog cannot close by itself while its text is being
    // checked.
    await p.detenerReloj();
    p.olvidarPeticiones();
    await p.pagina.click('.bSincronizarOffline');
    await p.pagina.locator('.swal2-title', { hasText: 'Sincronizado' }).waitFor();
    assert.deepEqual(await p.dialogo(), { icono: 'success', titulo: 'Sincronizado', texto: 'Productos, inventario, promociones, clientes y usuarios están al día.' });
    assert.notEqual(await p.pagina.textContent('#kmUltimaSync'), '01-01-2026 08:00:00 AM');
    assert.equal(await p.pagina.textContent('#kmUltimaSync'), sync.estado().ultimaSync);
    // After 2400 ms the dialog must still be there; the next 200 ms bring the total to 2600, past
    // the 2500 at which it closes.
    await p.pagina.clock.runFor(2400);
    assert.equal(await p.pagina.locator('.swal2-popup').isVisible(), true);
    await p.pagina.clock.runFor(200);
    await p.pagina.locator('.swal2-container').waitFor({ state: 'detached' });
    // The reload and the steps after it need running timers again.
    await p.pagina.clock.resume();
    await p.esperarCarga();
    assert.deepEqual(cargasVista(), ['v_prueba']);

    // Taken after the good download, so a failed one that still wrote the time would show.
    const antes = db.ajuste('ultimaSync');
    p.nube.fallar({ modo: 'cerrar' });
    await p.pagina.click('.bSincronizarOffline');
    await p.pagina.locator('.swal2-title', { hasText: 'Sin conexión con el servidor' }).waitFor();
    assert.deepEqual(await p.dialogo(), { icono: 'warning', titulo: 'Sin conexión con el servidor', texto: sync.SIN_CONEXION });
    assert.equal(db.ajuste('ultimaSync'), antes);
    await cerrarDialogo();
  });

  test('a device the service unlinked: the re-link dialog keeps a refused code\'s message, a good code links and the download runs again', async () => {
    // The old device id is kept to prove at the end that the new code gave the program another
    // one.
    const dispositivo = Number(db.ajuste<{ dispositivo: { id: number } }>('enlace')!.dispositivo.id);
    // The service drops the device while the program still holds its link, so the program learns
    // of it from the next download.
    p.nube.desenlazarDispositivo(dispositivo);
    const bajadas = () => p.nube.llamadas.filter((l) => l.accion === 'bajar').length;
    const antes = bajadas();
    await p.pagina.click('.bSincronizarOffline');
    await p.pagina.locator('.swal2-title', { hasText: 'Este equipo fue desconectado' }).waitFor();
    const d = await p.dialogo();
    assert.equal(d.texto, 'Tus ventas y cortes siguen guardados en este equipo.\nPara subirlos, en el sistema web entra a Dispositivos offline, agrega este equipo con una caja cerrada y escribe aquí el código.');
    // A refused code adds a validation message and leaves the dialog and its title in place, so a
    // second code can be typed at once.
    await p.pagina.fill('.swal2-input', 'ZZZZ-ZZZZ');
    await p.pagina.click('.swal2-confirm');
    await p.pagina.locator('.swal2-validation-message', { hasText: 'El código no es válido o ya se usó.' }).waitFor();
    assert.equal(await p.pagina.locator('.swal2-title').textContent(), 'Este equipo fue desconectado');

    await p.pagina.fill('.swal2-input', p.nube.nuevoCodigo());
    await p.pagina.click('.swal2-confirm');
    await p.pagina.locator('.swal2-title', { hasText: 'Sincronizado' }).waitFor();
    // A lower bound, because the refused first download also comes after `antes` was taken and may
    // be counted.
    assert.ok(bajadas() >= antes + 2, 'the pairing\'s download and the download again');
    assert.notEqual(Number(db.ajuste<{ dispositivo: { id: number } }>('enlace')!.dispositivo.id), dispositivo);
    await cerrarDialogo();
  });

  test('receipts go to the silent printer: one job in the queue, no window', async () => {
    db.ajuste('impresora', { nombre: COLA, ancho: 58, escala: 44, copias: 1 });
    // The window count and the queue's files are taken before printing, as the later checks
    // compare against them.
    const ventanas = p.pagina.context().pages().length;
    const antes = pdfs();
    await p.pagina.evaluate(() => (window as unknown as { imprimirTicketCaja: (src: string) => void }).imprimirTicketCaja('controladores/pdf/ticketPrueba.php'));
    const t = await trabajoNuevo(antes);
    assert.equal(t.paginas, 1);
    // PDF pages are measured in points, so the width in millimetres is compared with a tolerance
    // of 0.1.
    assert.ok(Math.abs(t.ancho - 58) < 0.1, `${t.ancho} mm`);
    // A window could open after the job is done, so the count is read only after a pause.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(p.pagina.context().pages().length, ventanas);
  });

  test('unlink: the warning names the unsent sales, or the open shift; without the service it stays linked; confirmed, the pairing page', async () => {
    const idTurno = turno.actual()!['ID_Detalle_Caja'] as number;
    // Two more sales join the one refused in the upload test, hence the 3 in the warning.
    for (let i = 0; i < 2; i++) sembrarVenta(idTurno, { lineas: [{ producto: 1, cantidad: 1 }] });
    // Returns the bold part of the warning and leaves the dialog open; the caller must cancel or
    // confirm it.
    const abrirAviso = async () => {
      await p.pagina.click('.km-perfil-boton');
      await p.pagina.click('#bDesenlazarEquipo');
      await p.pagina.locator('.swal2-title', { hasText: '¿Desenlazar este equipo?' }).waitFor();
      return p.pagina.locator('.swal2-html-container b').allTextContents();
    };
    // The shift is open as well, yet only the sales are named: unsent sales come before the open
    // shift.
    assert.deepEqual(await abrirAviso(), ['Tienes 3 venta(s) sin subir.']);
    assert.equal(
      (await p.dialogo()).texto,
      'La caja quedará libre en el sistema web y este equipo pedirá un código nuevo para volver a usarse.\n\nTienes 3 venta(s) sin subir. ' +
        'No se pierde nada: se queda guardado en este equipo y se sube cuando lo vuelvas a enlazar. Si prefieres, primero presiona "Subir ventas".',
    );
    await p.pagina.click('.swal2-cancel');

    // With no sale left unsent, the warning falls through to the open shift.
    db.ejecutar('UPDATE ventas SET Subido = 1');
    assert.deepEqual(await abrirAviso(), ['La caja está abierta.']);
    p.nube.fallar({ modo: 'cerrar' });
    await p.pagina.click('.swal2-confirm');
    await p.pagina.locator('.swal2-title', { hasText: 'No se pudo desenlazar' }).waitFor();
    assert.deepEqual(await p.dialogo(), { icono: 'warning', titulo: 'No se pudo desenlazar', texto: sync.SIN_CONEXION });
    assert.notEqual(db.ajuste('enlace'), null);
    await cerrarDialogo();

    // The page asks for the state before it shows the warning. With a broken reply the question
    // never appears, so `abrirAviso`, which waits for its title, cannot be used here.
    await p.simularRespuesta({ accion: 'offline', tipo: 'estado' }, 'Error: roto');
    await p.pagina.click('.km-perfil-boton');
    await p.pagina.click('#bDesenlazarEquipo');
    assert.deepEqual(await p.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado.' });
    await cerrarDialogo();

    await abrirAviso();
    // The wait for `load` starts before the click; started afterwards, it could miss a fast
    // navigation.
    await Promise.all([p.pagina.waitForEvent('load'), p.pagina.click('.swal2-confirm')]);
    assert.equal(await p.pagina.title(), 'Kasomar | Enlazar equipo');
    assert.equal(db.ajuste('enlace'), null);
    assert.deepEqual(p.erroresPagina, []);
    assert.deepEqual(p.externas, []);
  });
});
