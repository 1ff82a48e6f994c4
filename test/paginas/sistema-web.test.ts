// The web system's stand-in itself: what it serves, which rule answers, what it
// records (a real Chromium multipart body included), and the unanswered rule.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { abrirNavegador, omitirNavegador, type PaginaNavegador } from './programa.ts';
import { iniciarSistemaWeb, revisarCadaPrueba, SIN_RESPUESTA, type SistemaWeb } from './sistema-web.ts';

describe('web system stand-in', () => {
  let web: SistemaWeb;
  before(async () => (web = await iniciarSistemaWeb()));
  after(() => web?.cerrar());
  // Takes a function because `web` has no value yet when the hooks are registered. After each test
  // it throws if a request went unanswered.
  revisarCadaPrueba(() => web);

  // Sends the fields form-encoded, as the screens do, and reads the body at once so that the
  // checks can compare plain values.
  const post = async (campos: Record<string, string>, query = '') => {
    const r = await fetch(`${web.base}/index.php${query}`, { method: 'POST', body: new URLSearchParams(campos) });
    return { estado: r.status, tipo: r.headers.get('content-type'), cache: r.headers.get('cache-control'), texto: await r.text() };
  };

  test('files, the layout page without the desktop layer, views with their markers', async () => {
    const css = await fetch(`${web.base}/vistas/assets/css/theme-kasomar.css`);
    assert.equal(css.status, 200);
    assert.match(css.headers.get('content-type') ?? '', /^text\/css/);
    // Added files are kept in memory and looked up before the web folder, so nothing is written to
    // disk.
    web.archivo('vistas/prueba.txt', 'hola');
    assert.equal(await (await fetch(`${web.base}/vistas/prueba.txt`)).text(), 'hola');
    assert.equal((await fetch(`${web.base}/no/hay.css`)).status, 404);

    // Without `metodo` and with no rule that matches, index.php answers with the layout page.
    const layout = await post({});
    assert.equal(layout.tipo, 'text/html; charset=utf-8');
    assert.equal(layout.cache, 'no-store');
    assert.match(layout.texto, /<div id="verVista"><\/div>/);
    // The last part of the pattern looks for any marker left unfilled: those not given must come
    // out empty.
    assert.doesNotMatch(layout.texto, /offline\/offline\.js|bMenuCajas|#[A-Za-z]+#/);
    // Marker names work with or without their "#" signs; one of each is given.
    web.pagina('vistas/v_html.php', { menuCompras: '<li id="entradaCompras"></li>', '#emailCuenta#': 'a@b.mx' });
    const conMenu = (await post({ accion: 'login' })).texto;
    assert.match(conMenu, /<li id="entradaCompras"><\/li>/);
    assert.match(conMenu, /<span id="cambioEmail">a@b\.mx<\/span>/);
    web.pagina('vistas/v_login.php');
    assert.match((await post({})).texto, /<title>Kasomar \| Login<\/title>/);
    // Back to the layout page with no markers, which the browser tests further down open.
    web.pagina('vistas/v_html.php');

    // A view's markers are kept apart from the page's, even for the same file: this one is filled
    // only when asked for through `cambiar`.
    web.vista('v_html', { menuCompras: 'MENU' });
    assert.match((await post({ metodo: 'cambiar', accion: 'v_html' })).texto, /MENU/);
    assert.equal((await post({ metodo: 'renovar' })).texto, '');
    // Any .php other than index.php gives a fixed page and is still recorded. The query's `id`
    // counts as a field, so the filter finds it.
    const ticket = await fetch(`${web.base}/controladores/pdf/ticketCompra.php?id=7`);
    assert.match(await ticket.text(), /Página de prueba/);
    assert.deepEqual(web.peticiones({ id: '7' }).map((p) => [p.ruta, p.verbo, p.cuerpo]), [['controladores/pdf/ticketCompra.php', 'GET', null]]);
  });

  test('the most specific rule answers; an equal rule replaces; text as is, other values as JSON, or a function', async () => {
    web.responder({ accion: 'compras' }, 'cualquiera');
    web.responder({ accion: 'compras', metodo: 'detalles' }, { Total: '1500', TotalPagos: '1000' });
    web.responder({ accion: 'compras', metodo: 'detalles', tipo: 'productos' }, 'viejo');
    // Has the same three keys as the rule above and so replaces it; "viejo" must never come back.
    web.responder({ accion: 'compras', metodo: 'detalles', tipo: 'productos' }, (p) => `<tr><td>${p.campos['id']}</td></tr>`);
    web.responder({ accion: 'compras', tipo: '' }, 'sin tipo');
    const casos: Array<[Record<string, string>, string]> = [
      [{ accion: 'compras', metodo: 'eliminar', tipo: 'x' }, 'cualquiera'],
      [{ accion: 'compras', metodo: 'detalles', tipo: 'pago' }, '{"Total":"1500","TotalPagos":"1000"}'],
      [{ accion: 'compras', metodo: 'detalles', tipo: 'productos', id: '5' }, '<tr><td>5</td></tr>'],
      [{ accion: 'compras', metodo: 'insertar' }, 'sin tipo'],
    ];
    // In the last case `tipo` is missing, which an empty `tipo` in a rule also matches. That rule
    // has two keys against one, so it wins over "cualquiera"; in the first case the "x" rules it
    // out.
    for (const [campos, esperado] of casos) assert.equal((await post(campos)).texto, esperado, JSON.stringify(campos));
    // Replaces the one-key rule. null is a value like any other and goes out as the JSON text
    // "null", not as an unanswered request.
    web.responder({ accion: 'compras' }, null);
    assert.equal((await post({ accion: 'compras', metodo: 'x', tipo: 'y' })).texto, 'null');
  });

  test('delay, a dropped connection, waiting for a request', async () => {
    web.olvidar();
    web.responder({ accion: 'lento' }, 'Correcto', { demora: 150 });
    web.responder({ accion: 'roto' }, 'Correcto', { falla: true });
    const inicio = Date.now();
    // Starts waiting before the request is sent, so this covers the path where the waiter is woken
    // by the answer.
    const espera = web.esperar({ accion: 'lento' });
    assert.equal((await post({ accion: 'lento' })).texto, 'Correcto');
    // A little under the 150 ms asked for, to leave room for the rounding of timers.
    assert.ok(Date.now() - inicio >= 140);
    assert.equal((await espera).respuesta, 'Correcto');
    await assert.rejects(post({ accion: 'roto' }));
    // The dropped request was recorded and marked as attended before the socket closed, so the
    // wait ends at once, with no reply text.
    assert.equal((await web.esperar({ accion: 'roto' })).respuesta, null);
    await assert.rejects(web.esperar({ accion: 'nunca' }, 50), /Ninguna petición/);
  });

  test('an unanswered request gets the fixed text and fails the test that ends with it', async () => {
    const casos: Array<Record<string, string>> = [
      { accion: 'gastos', metodo: 'insertar' },
      { metodo: 'cambiar', accion: 'v_no_existe' },
      { metodo: 'cambiar', accion: '../v_html' },
    ];
    // The status is still 200, as with other replies, so only the text tells. The last case never
    // reaches the disk: a view name may hold only letters, digits and "_".
    for (const campos of casos) assert.equal((await post(campos)).texto, SIN_RESPUESTA);
    assert.deepEqual(web.sinRespuesta().map((p) => p.campos), casos);
    // Besides throwing, this call starts a new count. Without it the hook after each test would
    // find the three requests and fail this one.
    assert.throws(() => web.revisar(), /sin respuesta de prueba[\s\S]*gastos[\s\S]*v_no_existe/);
    assert.deepEqual(web.sinRespuesta(), []);
  });

  describe('in Chromium', { skip: omitirNavegador }, () => {
    let n: PaginaNavegador;
    before(async () => {
      n = await abrirNavegador(web.base);
      await n.abrir();
    });
    after(() => n?.cerrar());

    test('the layout page runs; a multipart body with a file and an empty file input is recorded with both', async () => {
      assert.equal(await n.pagina.locator('#carga').isVisible(), false);
      web.olvidar();
      web.responder({ accion: 'prueba' }, 'Correcto');
      await n.pagina.evaluate(() => {
        document.body.insertAdjacentHTML(
          'beforeend',
          '<form id="f"><input name="monto" value="1234.5"><input type="file" name="lleno" id="lleno"><input type="file" name="vacio"><input name="nota" value="ñ á"></form>',
        );
      });
      // Fills only the first file input; the second stays empty, to see how Chromium sends it.
      await n.pagina.setInputFiles('#lleno', { name: 'recibo.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1') });
      await n.pagina.evaluate(() => {
        const datos = new FormData(document.getElementById('f') as HTMLFormElement);
        datos.append('accion', 'prueba');
        // With both options off, jQuery leaves the form data alone and the browser writes the
        // multipart header with its boundary. `void` keeps `evaluate` from waiting for the reply.
        void $.ajax({ url: 'index.php?desde=query', type: 'POST', data: datos, processData: false, contentType: false });
      });
      const p = await web.esperar({ accion: 'prueba' });
      assert.equal(p.cuerpo, 'multipart');
      // The query's field comes first and the files are absent; they appear only in `partes` and
      // `archivos`.
      assert.deepEqual(p.pares, [['desde', 'query'], ['monto', '1234.5'], ['nota', 'ñ á'], ['accion', 'prueba']]);
      assert.deepEqual(p.partes, ['monto', 'lleno', 'vacio', 'nota', 'accion']);
      // An empty file input still sends a part, with no name, no bytes and a generic type.
      assert.deepEqual(
        p.archivos.map((a) => [a.campo, a.nombre, a.tipo, Buffer.from(a.bytes).toString()]),
        [['lleno', 'recibo.pdf', 'application/pdf', '%PDF-1'], ['vacio', '', 'application/octet-stream', '']],
      );

      await n.pagina.evaluate(() => void $.ajax({ url: 'index.php', type: 'POST', data: { accion: 'prueba', a: '1' } }));
      // The extra field is needed in the filter: the multipart request is still recorded and would
      // match `accion` alone.
      const form = await web.esperar({ accion: 'prueba', a: '1' });
      assert.equal(form.cuerpo, 'form');
      assert.deepEqual(form.archivos, []);
      assert.deepEqual(n.erroresPagina, []);
      assert.deepEqual(n.externas, []);
    });
  });
});
