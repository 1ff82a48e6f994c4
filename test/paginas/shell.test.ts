// The layout page's shell in the real program: view loading, keep-alive,
// logout, the number-field wheel rule and the side menu at each width.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';
import * as sesion from '../../src/servidor/sesion.ts';
import { iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';

/** A view fragment as the screens' views are made: a reload button first, then its content. */
const VISTA_PRUEBA =
  '<a href="javascript:void(0)" id="bRecargar" class="cargarVista" carga="v_prueba" titulo="Prueba">Recargar</a>' +
  '<a href="javascript:void(0)" id="otraVista" class="cargarVista" carga="v_otra">Otra</a>' +
  '<input type="number" id="numero" value="5">' +
  '<span class="dinero" id="monto">1234.5</span>' +
  '<script>window.inits = (window.inits || 0); function v_prueba() { window.inits++; }</script>';

describe('shell', { skip: omitirNavegador }, () => {
  let p: Programa;
  before(async () => {
    p = await iniciarPrograma();
    // Installed before `entrar`, so the timers that the pages start run on the clock the
    // keep-alive test moves by hand.
    await p.pagina.clock.install();
    // The views of this test are fixtures: the router answers the rest.
    await p.pagina.route('**/index.php', (r: Route) => {
      // A request without a body gives null here; the empty text matches neither pattern and goes
      // on to the real server.
      const cuerpo = r.request().postData() ?? '';
      // Both patterns are bounded by "&" or the ends of the body, so a view whose name only begins
      // with v_prueba is not caught.
      if (/(^|&)metodo=cambiar(&|$)/.test(cuerpo) && /(^|&)accion=v_(prueba|otra)(&|$)/.test(cuerpo)) {
        return r.fulfill({ body: VISTA_PRUEBA, contentType: 'text/html; charset=utf-8' });
      }
      return r.continue();
    });
    await p.entrar();
  });
  // `p` is still undefined if start-up failed, and the hook runs all the same.
  after(() => p?.cerrar());

  // The views asked for, in order, since the last `olvidarPeticiones`. Other operations, such as a
  // list that a view loads for itself, are left out.
  const cargas = () => p.peticiones.filter((x) => x.campos['metodo'] === 'cambiar').map((x) => x.campos['accion']);
  const titulo = () => p.pagina.locator('.vistaTitulo').textContent();

  test('start-up loads the first menu view, then Ventas; each view-loading element loads its view once', async () => {
    // The desktop page layer clicks Ventas 50 ms after the first view.
    await p.pagina.waitForFunction(() => document.querySelector('.vistaTitulo')?.textContent === 'Ventas');
    await p.esperarCarga();
    // Nothing was forgotten since the start, so this is the whole list: no view is loaded twice or
    // in between.
    assert.deepEqual(cargas(), ['v_productos_offline', 'v_ventas']);

    p.olvidarPeticiones();
    await p.cargarVista('v_prueba', 'Prueba');
    assert.deepEqual(cargas(), ['v_prueba']);
    assert.equal(await titulo(), 'Prueba');
    // The fixture's script keeps an existing count and its init adds one, so 1 means that the init
    // ran exactly once for this load.
    assert.equal(await p.pagina.evaluate(() => (window as unknown as { inits: number }).inits), 1);
    // The fixture holds the bare number 1234.5; the shell formats elements of class `dinero` once
    // the view is in.
    assert.equal(await p.pagina.textContent('#monto'), '$1,234.5');

    const casos: Array<[string, string, string]> = [
      ['#bMenuClientes', 'v_clientes', 'Clientes'],
      ['#bRecargar', 'v_prueba', 'Prueba'],
      ['#otraVista', 'v_otra', 'Prueba'], // no titulo: the title stays
    ];
    for (const [boton, vista, tituloEsperado] of casos) {
      // The customers view replaces the fixture, so it is loaded again when missing. The `carga`
      // attribute is part of the selector because another view may have a reload button with the
      // same id.
      if (!(await p.pagina.locator('#bRecargar[carga="v_prueba"]').count())) await p.cargarVista('v_prueba', 'Prueba');
      p.olvidarPeticiones();
      await p.pagina.click(boton);
      await p.esperarCarga();
      assert.deepEqual(cargas(), [vista], boton);
      // The customers view's init asks for its list after the load.
      const cambios = p.peticiones.filter((x) => x.campos['metodo'] === 'cambiar');
      // Exactly one request with exactly these four fields; `atri` and `pesta` are sent empty, not
      // left out.
      assert.deepEqual(cambios.map((x) => x.campos), [{ metodo: 'cambiar', accion: vista, atri: '', pesta: '' }], boton);
      assert.equal(await titulo(), tituloEsperado, boton);
    }
  });

  test('two views asked for in a row: the later one shows, though the earlier reply comes last', async () => {
    // The promise's callback runs at once, so `soltar` holds the real release before anything uses
    // it; the empty function only gives it a first value.
    let soltar = () => {};
    const retenida = new Promise<void>((r) => (soltar = r));
    const tarde = async (r: Route) => {
      // `fallback` hands the request to the route set in `before`, which serves v_prueba.
      // `continue` would skip that route and go straight to the server.
      if (!/(^|&)accion=v_otra(&|$)/.test(r.request().postData() ?? '')) return r.fallback();
      await retenida;
      return r.fulfill({ body: '<p id="tarde">tarde</p>', contentType: 'text/html; charset=utf-8' });
    };
    await p.pagina.route('**/index.php', tarde);
    p.olvidarPeticiones();
    // Both clicks happen in one call inside the page, so the second view is asked for before any
    // reply to the first can be handled. The links are attached while clicked so that the click
    // can bubble up to the document.
    await p.pagina.evaluate(() => {
      for (const [carga, titulo] of [['v_otra', 'Otra'], ['v_prueba', 'Prueba']]) {
        const el = document.createElement('a');
        el.className = 'cargarVista';
        el.setAttribute('carga', carga!);
        el.setAttribute('titulo', titulo!);
        document.body.appendChild(el);
        el.click();
        el.remove();
      }
    });
    await p.pagina.waitForFunction(() => document.querySelector('.vistaTitulo')?.textContent === 'Prueba');
    // Released only once the later view shows, which makes the order of the replies certain:
    // v_prueba first, v_otra last.
    soltar();
    await p.respondidas();
    assert.deepEqual(cargas(), ['v_otra', 'v_prueba']);
    assert.equal(await titulo(), 'Prueba');
    assert.equal(await p.pagina.locator('#tarde').count(), 0, 'the earlier view never replaced the later');
    // The discarded reply must still count as finished, or the loading overlay would stay.
    assert.equal(await p.pagina.locator('#carga').isVisible(), false);
    // Removes only this handler; the fixture route stays for the tests below.
    await p.pagina.unroute('**/index.php', tarde);
  });

  test('keep-alive every 10 minutes, without the loading overlay', async () => {
    // A fresh page starts its timer now; the clock is then held within a few seconds of it.
    await p.abrir();
    await p.detenerReloj();
    try {
      await p.pagina.evaluate(() => {
        const w = window as unknown as { cargaVista: boolean };
        w.cargaVista = false;
        // Notes any moment in which the overlay shows, however short. A look at the end alone
        // would miss one that came and went with the request.
        new MutationObserver(() => {
          if (getComputedStyle(document.getElementById('carga')!).display !== 'none') w.cargaVista = true;
        }).observe(document.getElementById('carga')!, { attributes: true });
      });
      p.olvidarPeticiones();
      const renovar = () => p.peticiones.filter((x) => x.campos['metodo'] === 'renovar').length;
      // Polls on Node's real clock, since the page's clock is held while the request still needs
      // real time to arrive. It gives up quietly after 10 seconds and leaves the failure to the
      // assertion that follows.
      const esperarRenovar = async (n: number) => {
        const limite = Date.now() + 10_000;
        while (renovar() < n && Date.now() < limite) await new Promise((r) => setTimeout(r, 50));
      };
      await p.pagina.clock.runFor(9 * 60 * 1000);
      assert.equal(renovar(), 0);
      // 9 minutes give no request and 11 give one; 10 more bring the total to 21 and the count to
      // two. Staying a minute away from the 10-minute mark absorbs the few seconds since the timer
      // started.
      await p.pagina.clock.runFor(2 * 60 * 1000);
      await esperarRenovar(1);
      assert.equal(renovar(), 1);
      await p.pagina.clock.runFor(10 * 60 * 1000);
      await esperarRenovar(2);
      // Real time for a surplus request to arrive, which the count of exactly 2 would then show.
      await new Promise((r) => setTimeout(r, 200));
      assert.equal(renovar(), 2);
      assert.equal(await p.pagina.evaluate(() => (window as unknown as { cargaVista: boolean }).cargaVista), false);
    } finally {
      // Run even when an assertion fails, because the later tests use this same page and need its
      // timers to go on.
      await p.pagina.clock.resume();
    }
  });

  test('a wheel turn over a focused number field leaves its value', async () => {
    await p.cargarVista('v_prueba', 'Prueba');
    await p.pagina.focus('#numero');
    // The wheel acts where the pointer is, so focus alone would not send the turn to the field.
    await p.pagina.hover('#numero');
    await p.pagina.mouse.wheel(0, -300);
    await p.pagina.mouse.wheel(0, -300);
    assert.equal(await p.pagina.inputValue('#numero'), '5');
    // The field loses the focus, which is how the value is kept: Chromium steps a number field
    // only while it is focused.
    assert.notEqual(await p.pagina.evaluate(() => document.activeElement?.id), 'numero');
  });

  test('the side menu by width: icons-only from 992 to 1200 px with a pointer, full on a touch screen, sliding below 992', async () => {
    const menu = p.pagina.locator('.km-navbar');
    const colapsado = async () => (await menu.getAttribute('class'))!.split(/\s+/).includes('navbar-collapsed');
    const abierto = async () => (await menu.getAttribute('class'))!.split(/\s+/).includes('mob-open');
    // The width is set before the page opens, because the menu picks its form at load.
    const cargarEn = async (ancho: number) => {
      await p.ancho(ancho);
      await p.abrir();
    };
    // Both ends of the range and the pixel just outside each: 992 and 1200 collapse, 991 and 1201
    // don't.
    for (const [ancho, esperado] of [[1100, true], [992, true], [1200, true], [991, false], [1201, false]] as const) {
      await cargarEn(ancho);
      assert.equal(await colapsado(), esperado, `${ancho} px al cargar`);
    }

    await cargarEn(1100);
    await p.ancho(1300);
    // Widening past 1200 after the load doesn't expand the menu; only the button does.
    assert.equal(await colapsado(), true, '1300 keeps icons-only');
    await p.pagina.click('#mobile-collapse');
    assert.equal(await colapsado(), false, 'the button switches it off above 991');
    await p.ancho(1250);
    assert.equal(await colapsado(), false, '1250 keeps the full menu');

    // Touch is emulated through a DevTools session and read at the next load, so it is switched
    // off again before the 900 px checks open the page anew.
    const s = await p.pagina.context().newCDPSession(p.pagina);
    await s.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cargarEn(1100);
    assert.equal(await colapsado(), false, 'a touch screen keeps the full menu');
    await s.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await s.detach();

    await cargarEn(900);
    assert.equal(await colapsado(), false);
    assert.equal(await abierto(), false);
    assert.equal(await p.pagina.isVisible('#kmSidebarOverlay'), false);
    await p.pagina.click('#mobile-collapse');
    assert.equal(await abierto(), true);
    assert.equal(await p.pagina.isVisible('#kmSidebarOverlay'), true);
    await p.pagina.click('#bMenuVentas');
    await p.esperarCarga();
    assert.equal(await abierto(), false, 'an entry closes the slid-in menu');
    // The button's class is compared whole, so any extra state class left from the open menu would
    // fail.
    assert.equal(await p.pagina.getAttribute('#mobile-collapse', 'class'), 'mobile-collapse');
    await p.pagina.click('#mobile-collapse');
    assert.equal(await abierto(), true);
    // At 900 px wide this point lies near the right edge, over the overlay and clear of the menu.
    await p.pagina.mouse.click(880, 400);
    assert.equal(await abierto(), false, 'the overlay closes it');
    await p.captura('layout-900');
    await p.ancho(1366);
  });

  test('logout posts once and reloads into the login page', async () => {
    await p.abrir();
    p.olvidarPeticiones();
    await p.pagina.click('.km-perfil-boton');
    // The wait for the load starts before the click; set up afterwards, it could miss a quick
    // reload.
    await Promise.all([p.pagina.waitForEvent('load'), p.pagina.click('#bCerrarSe')]);
    // The Ventas view the layout page opens by itself may still be loading its table.
    assert.deepEqual(p.peticiones.filter((x) => x.campos['accion'] === 'login').map((x) => x.campos), [{ metodo: 'eliminar', accion: 'login' }]);
    assert.equal(await p.pagina.title(), 'Kasomar | Login');
    // The session module is the one the server uses in this same process, so this looks at its
    // state directly and not through the page.
    assert.equal(sesion.usuario(), null);
    assert.deepEqual(p.erroresPagina, []);
    assert.deepEqual(p.externas, []);
  });
});
