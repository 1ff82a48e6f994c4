// The device linking screen: its rules from the very script its view carries
// (in a time zone other than UTC, so that a date read as UTC would show), then
// the screen on the web system's stand-in: the list, adding a device with its
// code, a new code, unlinking, and the replies it must survive.

process.env.TZ = 'America/Mexico_City';

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo, paginaInerte } from './cargar-script.ts';
import { omitirNavegador } from './programa.ts';
import { tras as trasPeticion, type Filtro } from './sistema-web.ts';
import { CAJAS_LIBRES, DISPOSITIVOS, fijarCuenta, usarCuenta } from './web-cuenta.ts';

describe('device rules', () => {
  const g = cargarModulo<typeof import('../../src/paginas/vistas/assets/js/dispositivos.ts')>('vistas/assets/js/dispositivos.ts', paginaInerte());
  // The strict deepEqual also compares prototypes, so an object built in another global context
  // would differ from a literal here. The JSON round trip rebuilds it as a plain local object, and
  // drops any property whose value is undefined.
  const plano = (v: unknown) => JSON.parse(JSON.stringify(v));

  test('the last download: "Nunca" when never, else local time in es-MX medium date and short time', () => {
    // Empty, absent, all-zero and blank-only values all count as no download; the third argument
    // names the failing value in the report.
    for (const v of ['', undefined, null, '0000-00-00 00:00:00', '  ']) assert.equal(g['fechaDispositivo']!(v), 'Nunca', String(v));
    const texto = g['fechaDispositivo']!('2026-10-30 09:10:00') as string;
    // Month 9 is October, as Date counts months from zero. The expected date is built in local
    // time, six hours behind UTC, so a text wrongly read as UTC would show 3:10 instead of 9:10.
    assert.equal(texto, new Date(2026, 9, 30, 9, 10).toLocaleString('es-MX', { dateStyle: 'medium', timeStyle: 'short' }));
    // The line above formats with the same call a page would use, so this fixed text pins the
    // visible result too. The end stays open because the form of the day period is left to the
    // locale data.
    assert.match(texto, /^30 oct 2026, 9:10\b/);
    // Text that is no date comes back unchanged instead of as "Invalid Date".
    assert.equal(g['fechaDispositivo']!('ayer'), 'ayer');
  });

  test('the row state: linked wins over an expired code; unsent sales only when there are some; the waiting code', () => {
    // Order decides here: "Activo" is looked at first, so its expired flag is ignored, while
    // lower-case "activo" is not linked and falls through to the expired code. The count may come
    // as a number or as text ('2'), and an empty object ends as waiting with an empty note.
    const casos: Array<[object, object]> = [
      [{ estado: 'Activo', codigoVencido: true, pendientes: 0 }, { tipo: 'enlazado', insignia: 'Activo', nota: '' }],
      [{ estado: 'Activo', pendientes: 3 }, { tipo: 'enlazado', insignia: 'Activo', nota: '3 venta(s) sin subir' }],
      [{ estado: 'Activo', pendientes: '2' }, { tipo: 'enlazado', insignia: 'Activo', nota: '2 venta(s) sin subir' }],
      [{ estado: 'Activo' }, { tipo: 'enlazado', insignia: 'Activo', nota: '' }],
      [{ estado: 'activo', codigoVencido: true }, { tipo: 'vencido', insignia: 'Código vencido', nota: '' }],
      [{ estado: 'Pendiente', codigoVencido: false, codigo: 'AB12' }, { tipo: 'esperando', insignia: 'Esperando código', nota: 'AB12' }],
      [{}, { tipo: 'esperando', insignia: 'Esperando código', nota: '' }],
    ];
    for (const [d, estado] of casos) assert.deepEqual(plano(g['estadoDispositivo']!(d)), estado, JSON.stringify(d));
  });

  test('the code of a reply: between the first "~" and the next; anything but "Correcto~" is no code', () => {
    // An empty code and no code are different results: "Correcto~" gives '', while a reply without
    // the exact prefix, capital letter included, gives null. In "Correcto~ABCD1234~x" the part
    // after the second "~" is dropped.
    const casos: Array<[string, string | null]> = [
      ['Correcto~ABCD1234', 'ABCD1234'],
      ['Correcto~ABCD1234~x', 'ABCD1234'],
      ['Correcto~', ''],
      ['Correcto', null],
      ['correcto~ABCD', null],
      ['Error~ABCD', null],
    ];
    for (const [r, codigo] of casos) assert.equal(g['codigoDispositivo']!(r), codigo, r);
  });
});

/**
 * These field pairs pick out requests by what the page posts. The same object sets the reply,
 * waits for the request and counts it, so a renamed action or method has to change here as well.
 */
const LISTA = { accion: 'dispositivos', metodo: 'consultar' };
const AGREGAR = { accion: 'dispositivos', metodo: 'insertar' };
const TEXTO_CODIGO = 'Escríbelo en la aplicación. Sirve una sola vez y caduca en 15 minutos.';

describe('device linking', { skip: omitirNavegador }, () => {
  const consola: string[] = [];
  // Keeps only console.log texts, not warnings or errors; the tests read from it what the page
  // logs when a reply is unusable or a request fails.
  const c = usarCuenta(async ({ n }) => void n.pagina.on('console', (m) => void (m.type() === 'log' && consola.push(m.text()))));
  // Read at each call, because the body of describe runs before any hook and the page has to be
  // looked up only once a test is running.
  const pg = () => c.n.pagina;
  const tras = (accion: () => Promise<unknown>, filtro: Filtro) => trasPeticion(c, accion, filtro);
  const filas = () => pg().locator('#tablaDispositivos tbody tr');
  /** Waits until the table shows `n` rows built from a list reply. */
  const pintadas = (n: number) => pg().waitForFunction((k) => document.querySelectorAll('#tablaDispositivos tbody tr').length === k, n);
  // innerText gives what is seen: line breaks inside a cell become "\n", and a name holding tags
  // shows them literally only if the page wrote it as text.
  const celdas = () => filas().evaluateAll((trs) => trs.map((tr) => [...(tr as HTMLTableRowElement).cells].map((td) => td.innerText.trim())));
  const opciones = () => pg().locator('#cajaDispositivo option').evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
  const cargaVisible = () => pg().evaluate(() => getComputedStyle(document.getElementById('carga')!).display !== 'none');
  // Loads or reloads the list and then leaves the page 50 ms to act on the reply. A fixed pause is
  // needed since some replies change nothing on screen that could be waited for.
  const listaTras = async (accion: () => Promise<unknown>) => {
    await tras(accion, LISTA);
    await pg().waitForTimeout(50);
  };

  // The account is set before the page opens, so every test starts from the same devices and
  // registers. Requests and console texts are cleared last, once the rows are drawn; otherwise
  // those of this first load would count in the tests.
  beforeEach(async () => {
    fijarCuenta(c.web);
    await c.n.abrir();
    await listaTras(() => c.n.cargarVista('v_dispositivos', 'Dispositivos offline'));
    await pintadas(DISPOSITIVOS.length);
    c.web.olvidar();
    consola.length = 0;
  });

  test('the list: one row per device as its state says, names and codes as text, the free registers; no overlay', async () => {
    // Formatted inside the browser, whose locale data may space or abbreviate a date differently
    // from Node's.
    const fecha = await pg().evaluate(() => new Date(2026, 9, 30, 9, 10).toLocaleString('es-MX', { dateStyle: 'medium', timeStyle: 'short' }));
    assert.deepEqual(await celdas(), [
      ['Laptop <b>mostrador</b>', 'Caja 1\nBloqueada: se está utilizando offline', 'Activo\n3 venta(s) sin subir', fecha, 'Desenlazar'],
      ['Tableta', 'Caja 2\nBloqueada: se está utilizando offline', 'Activo', 'Nunca', 'Desenlazar'],
      ['Celular', 'Caja 3', 'Código vencido', 'Nunca', 'Nuevo código'],
      ['Caja de atrás', 'Caja <i>4</i>', 'Esperando código\n<b>ZX</b>12', 'Nunca', ''],
    ]);
    // The unlink buttons of devices 13 and 14 have no text, so the cells above cannot show them;
    // class and attrID prove that they exist and which device each one acts on.
    const botones = await filas().evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('button')].map((b) => `${b.className} ${b.getAttribute('attrID')}`)));
    assert.deepEqual(botones, [
      ['btn btn-sm btn-danger bDesenlazarDispositivo 11'],
      ['btn btn-sm btn-danger bDesenlazarDispositivo 12'],
      ['btn btn-sm btn-primary bCodigoDispositivo 13', 'btn btn-sm btn-outline-danger bDesenlazarDispositivo 13'],
      ['btn btn-sm btn-outline-danger bDesenlazarDispositivo 14'],
    ]);
    assert.equal(await pg().locator('#tablaDispositivos td span.text-muted').count(), 3, '"Nunca" in grey');
    assert.deepEqual(await opciones(), CAJAS_LIBRES.map((k) => [String(k.id), k.nombre]));
    await c.n.captura('dispositivos');

    // The reply is held back for 300 ms, so the look at the overlay some 100 ms after the view has
    // loaded falls while the list is still pending. The single row at the end shows that the late
    // reply was drawn.
    c.web.responder(LISTA, { dispositivos: DISPOSITIVOS.slice(0, 1), cajas: CAJAS_LIBRES }, { demora: 300 });
    await pg().click('#verVista #bRecargar');
    await c.n.esperarCarga();
    const p = c.web.esperar(LISTA);
    await pg().waitForTimeout(100);
    assert.equal(await cargaVisible(), false, 'the list leaves the page usable');
    await p;
    await pintadas(1);
  });

  test('adding, after two loads of the view: the dialog at once, one request per click with the overlay, the code as text', async () => {
    // A second load of the view would double the click handlers if they were bound again without
    // removing the earlier ones; the count of one list request below would then be two.
    await listaTras(() => c.n.cargarVista('v_dispositivos', 'Dispositivos offline'));
    c.web.responder(LISTA, { dispositivos: DISPOSITIVOS, cajas: CAJAS_LIBRES }, { demora: 300 });
    c.web.olvidar();
    await pg().click('#bAgregarDispositivo');
    await c.n.modalAbierto('modalDispositivo');
    assert.equal(await cargaVisible(), false);
    await c.web.esperar(LISTA);
    await pg().waitForFunction(() => document.querySelectorAll('#cajaDispositivo option').length === 2);
    assert.equal(c.web.peticiones(LISTA).length, 1, 'one list request for one click');

    // The form's own check: an empty name is not sent.
    await pg().click('#bGenerarCodigo');
    assert.equal(await pg().locator('#nombreDispositivo').evaluate((i) => (i as HTMLInputElement).validity.valueMissing), true);

    await pg().fill('#nombreDispositivo', ' Caja <b>norte</b> ');
    await pg().selectOption('#cajaDispositivo', '6');
    c.web.responder(LISTA, { dispositivos: DISPOSITIVOS, cajas: CAJAS_LIBRES });
    // Both replies are refusals to the page: "Correcto" without "~" carries no code, so it is
    // shown as an error like any other text. The dialog with the form stays open, ready for
    // another try.
    const respuestas: Array<[string, string]> = [
      ['Correcto', 'Correcto'],
      ['La caja <b>6</b> ya está enlazada', 'La caja <b>6</b> ya está enlazada'],
    ];
    for (const [respuesta, texto] of respuestas) {
      c.web.responder(AGREGAR, respuesta);
      await tras(() => pg().click('#bGenerarCodigo'), AGREGAR);
      assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto }, respuesta);
      await c.n.cerrarDialogo();
      assert.equal(await pg().isVisible('#modalDispositivo'), true, respuesta);
    }

    // The code here is "<b>AB</b>CD", cut at the second "~". The 300 ms delay gives time to see
    // the overlay, which adding does show, unlike loading the list.
    c.web.responder(AGREGAR, 'Correcto~<b>AB</b>CD~x', { demora: 300 });
    c.web.olvidar();
    await pg().click('#bGenerarCodigo');
    await pg().waitForFunction(() => getComputedStyle(document.getElementById('carga')!).display !== 'none');
    const p = await c.web.esperar(AGREGAR);
    await c.n.esperarCarga();
    // The comparison covers order and number of fields too. The name goes out exactly as typed,
    // with its outer blanks and tags, so it is neither trimmed nor escaped before sending.
    assert.deepEqual(p.pares, [['metodo', 'insertar'], ['accion', 'dispositivos'], ['nombre', ' Caja <b>norte</b> '], ['idCaja', '6']]);
    assert.equal(c.web.peticiones(AGREGAR).length, 1);
    assert.deepEqual(await c.n.dialogo(), { icono: 'info', titulo: 'Código de enlace', texto: `<b>AB</b>CD\n\n${TEXTO_CODIGO}` });
    assert.equal(await pg().locator('.swal2-html-container .km-codigo-enlace').textContent(), '<b>AB</b>CD');
    await pg().locator('#modalDispositivo').waitFor({ state: 'hidden' });
    await c.web.esperar(LISTA);
    await c.n.captura('dispositivos-codigo');
    await c.n.cerrarDialogo();

    // A request that fails outright leaves only a console line and no alert, unlike a refusal,
    // whose text is shown.
    c.web.responder(AGREGAR, '', { falla: true });
    await pg().click('#bAgregarDispositivo');
    await c.n.modalAbierto('modalDispositivo');
    await pg().fill('#nombreDispositivo', 'Otra');
    await tras(() => pg().click('#bGenerarCodigo'), AGREGAR);
    assert.equal(consola.at(-1), 'Error ajax');
    assert.equal(await pg().locator('.swal2-container').count(), 0);
    await pg().click('#modalDispositivo .modal-footer .btn-secondary');
  });

  test('a new code for an expired one; unlinking only after its confirmation; the list again after each success', async () => {
    const CODIGO = { accion: 'dispositivos', metodo: 'modificar' };
    const QUITAR = { accion: 'dispositivos', metodo: 'eliminar' };
    c.web.responder(CODIGO, 'Correcto~WXYZ9876~x');
    const p = await tras(() => pg().click('.bCodigoDispositivo[attrID="13"]'), CODIGO);
    assert.deepEqual(p.pares, [['metodo', 'modificar'], ['accion', 'dispositivos'], ['id', '13']]);
    assert.deepEqual(await c.n.dialogo(), { icono: 'info', titulo: 'Código de enlace', texto: `WXYZ9876\n\n${TEXTO_CODIGO}` });
    await c.web.esperar(LISTA);
    await c.n.cerrarDialogo();
    c.web.responder(CODIGO, 'El dispositivo ya no existe');
    await tras(() => pg().click('.bCodigoDispositivo[attrID="13"]'), CODIGO);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'El dispositivo ya no existe' });
    await c.n.cerrarDialogo();

    // Cleared so that the empty list after the loop speaks only for the two cancelled attempts,
    // one by button and one by Escape. That check takes no filter, so a request of any kind would
    // break it.
    c.web.olvidar();
    for (const cerrar of [() => pg().click('.swal2-cancel'), () => pg().keyboard.press('Escape')]) {
      await pg().click('.bDesenlazarDispositivo[attrID="11"]');
      assert.deepEqual(await c.n.dialogo(), {
        icono: 'warning',
        titulo: '¿Desenlazar este dispositivo?',
        texto: 'La caja quedará libre para usarse en la web.\nSi el dispositivo tiene ventas sin subir, no se pierden: se pueden subir después enlazándolo con un código nuevo.',
      });
      assert.deepEqual([await pg().textContent('.swal2-confirm'), await pg().textContent('.swal2-cancel')], ['Sí, desenlazar', 'No, cancelar']);
      await cerrar();
      // The closing dialog would still cover the table, so the next click has to wait until it has
      // left the document.
      await pg().locator('.swal2-container').waitFor({ state: 'detached' });
    }
    assert.deepEqual(c.web.peticiones(), []);

    c.web.responder(QUITAR, 'Correcto');
    await pg().click('.bDesenlazarDispositivo[attrID="14"]');
    const q = await tras(() => pg().click('.swal2-confirm'), QUITAR);
    assert.deepEqual(q.pares, [['metodo', 'eliminar'], ['accion', 'dispositivos'], ['id', '14']]);
    await c.web.esperar(LISTA);
    c.web.responder(QUITAR, 'Tiene ventas sin subir');
    await pg().locator('.swal2-container').waitFor({ state: 'detached' });
    await pg().click('.bDesenlazarDispositivo[attrID="11"]');
    await tras(() => pg().click('.swal2-confirm'), QUITAR);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Tiene ventas sin subir' });
    await c.n.cerrarDialogo();
    assert.equal(c.web.peticiones(LISTA).length, 0);
  });

  test('no free register: the one empty option, a warning and nothing sent; a list reply that is no JSON keeps what is shown', async () => {
    const antes = await celdas();
    // A plain string that does not parse as JSON. Rows and options must stay as they were, and the
    // raw reply must be the one thing logged.
    c.web.responder(LISTA, 'Error: <b>sin sesión</b>');
    await listaTras(() => pg().click('#bAgregarDispositivo'));
    await c.n.modalAbierto('modalDispositivo');
    assert.deepEqual(await celdas(), antes);
    assert.deepEqual(await opciones(), CAJAS_LIBRES.map((k) => [String(k.id), k.nombre]));
    assert.deepEqual(consola, ['Error: <b>sin sesión</b>']);
    await pg().click('#modalDispositivo .modal-footer .btn-secondary');
    await pg().locator('#modalDispositivo').waitFor({ state: 'hidden' });

    c.web.responder(LISTA, { dispositivos: [], cajas: [] });
    await listaTras(() => pg().click('#bAgregarDispositivo'));
    await c.n.modalAbierto('modalDispositivo');
    // Waits for the cell that spans the five columns, because an empty list still draws one row
    // and a count of zero rows would never come.
    await pg().waitForFunction(() => document.querySelectorAll('#tablaDispositivos tbody tr td[colspan="5"]').length === 1);
    assert.deepEqual(await celdas(), [['No hay dispositivos enlazados.']]);
    assert.deepEqual(await opciones(), [['', 'No hay cajas cerradas disponibles']]);
    c.web.olvidar();
    // The missing register is checked before the name: even an empty name brings this warning, not
    // the browser's own required-field message.
    for (const nombre of ['', 'Laptop']) {
      await pg().fill('#nombreDispositivo', nombre);
      await pg().click('#bGenerarCodigo');
      assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: 'No hay cajas disponibles', texto: 'Cierra una caja o crea una nueva para enlazar el dispositivo.' }, nombre);
      await c.n.cerrarDialogo();
    }
    // Enter submits the form without a click on the button, and the name is still "Laptop" from
    // the loop, so only the register check can stop it.
    await pg().press('#nombreDispositivo', 'Enter');
    assert.equal((await c.n.dialogo()).titulo, 'No hay cajas disponibles');
    await c.n.cerrarDialogo();
    assert.deepEqual(c.web.peticiones(), []);
    await pg().click('#modalDispositivo .modal-footer .btn-secondary');
  });
});
