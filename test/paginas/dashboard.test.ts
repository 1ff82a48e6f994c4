// The dashboard on the web system's stand-in: the layout page opens it first;
// what it sends, its figures and net card, and its two charts read back from
// the charting kit.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { CIFRAS, PRODUCTOS, esperarPeticiones, peticionesDe, usarReportes, ventasPorDia } from './web-reportes.ts';
import type { PeticionWeb, Respuesta } from './sistema-web.ts';

/**
 * This order is the order of the arrays that figuras() returns, so each expected list below reads
 * sales, ganancia, gastos, net.
 */
const FIGURAS = ['#dashTotalVentas', '#dashGanancia', '#dashGastos', '#dashNeto'];

describe('dashboard', { skip: omitirNavegador }, () => {
  const c = usarReportes();
  // Read on each call, so that nothing touches c.n while the describe body is still being set up.
  const pg = () => c.n.pagina;

  /** Loads the dashboard again with these replies (each left out keeps the last one given). */
  const recargar = async (r: { cifras?: Respuesta; ventas?: Respuesta; productos?: Respuesta } = {}): Promise<PeticionWeb[]> => {
    const regla = (tipo: string) => ({ accion: 'reportes', metodo: 'consultar', tipo });
    // Compared with undefined and not by truthiness, so that an empty text can be given as a reply
    // too.
    if (r.cifras !== undefined) c.web.responder(regla('totalGastos'), r.cifras);
    if (r.ventas !== undefined) c.web.responder(regla('chartVentas'), r.ventas);
    if (r.productos !== undefined) c.web.responder(regla('productos'), r.productos);
    return peticionesDe(c, () => pg().click('#bRecargarDashboard'));
  };
  // Promise.all keeps the order of FIGURAS whichever text arrives first.
  const figuras = () => Promise.all(FIGURAS.map((f) => pg().locator(f).textContent()));
  const netoNegativo = () => pg().locator('.km-kpi-neto').evaluate((el) => el.classList.contains('is-negative'));
  /** A chart's categories and values as the charting kit holds them; null while its area holds no chart. */
  const grafica = (id: string) =>
    pg().evaluate((i) => {
      // This function runs in the browser, where the test's variables do not exist; that is why
      // the id is handed over as an argument.
      const g = echarts.getInstanceByDom(document.getElementById(i)!);
      if (!g) return null;
      // getOption gives the merged options, in which axes and series are lists even when the page
      // set a single object, hence the [0] below.
      const o = g.getOption() as Record<string, any>;
      return { categorias: o['xAxis'][0].data as string[], valores: o['series'][0].data as number[], tipo: o['series'][0].type as string };
    }, id);

  test('the layout page opens it first: the range, three operations for the whole business, figures and both charts', async () => {
    // The requests come from the page's own opening, with no click, so they have to be waited for
    // before they are read. This test therefore has to run before one that reloads the dashboard
    // or changes a reply.
    await esperarPeticiones(c.n);
    const entrada = c.web.peticiones();
    assert.equal(await pg().locator('.vistaTitulo').first().textContent(), 'Inicio');
    assert.deepEqual([await pg().inputValue('#dashFechaInicio'), await pg().inputValue('#dashFechaFin')], ['2026-02-28', '2026-03-30']);
    const rango = [['fechaInicio', '2026-02-28'], ['fechaFin', '2026-03-30']];
    // The fields are compared as ordered pairs, so a change in their order fails as well as a
    // change in their values. An operation that was not requested gives undefined and fails too.
    const pares = (tipo: string) => entrada.find((p) => p.campos['tipo'] === tipo)?.pares;
    // Only this operation carries usuario and caja, both empty; the two chart requests end at the
    // range.
    assert.deepEqual(pares('totalGastos'), [['metodo', 'consultar'], ['accion', 'reportes'], ['tipo', 'totalGastos'], ...rango, ['usuario', ''], ['caja', '']]);
    assert.deepEqual(pares('chartVentas'), [['metodo', 'consultar'], ['accion', 'reportes'], ['tipo', 'chartVentas'], ...rango]);
    assert.deepEqual(pares('productos'), [['metodo', 'consultar'], ['accion', 'reportes'], ['tipo', 'productos'], ...rango]);

    // Decimals are not padded: 18450.5 shows one and 3200 none. The net agrees with its
    // neighbours: 6,400.25 - 3,200 = 3,200.25.
    assert.deepEqual(await figuras(), ['$18,450.5', '$6,400.25', '$3,200', '$3,200.25']);
    assert.equal(await netoNegativo(), false);
    const ventas = (await grafica('dashChartVentas'))!;
    const dias = ventasPorDia('2026-02-28', '2026-03-30');
    // The comparison is strict, so the chart has to hold numbers; a quantity left as text would
    // fail even with the same digits.
    assert.deepEqual([ventas.tipo, ventas.categorias, ventas.valores], ['line', dias.map((d) => d.Fecha), dias.map((d) => Number(d.Cantidad))]);
    const barras = (await grafica('dashChartProductos'))!;
    // The bar chart takes the first eight products, in the order of the reply.
    assert.deepEqual([barras.tipo, barras.categorias], ['bar', PRODUCTOS.slice(0, 8).map((p) => p.Producto)]);
    // The formatters are called directly, with a point whose name holds markup, so no pointer has
    // to hover over a canvas.
    const globos = await pg().evaluate(() => ['dashChartVentas', 'dashChartProductos'].map((id) => {
      const o = echarts.getInstanceByDom(document.getElementById(id)!)!.getOption() as { tooltip: Array<{ formatter: (p: object) => string }> };
      const punto = { name: '<b>1</b>', marker: '', seriesName: 'Ventas', value: 1234.5 };
      // The sales chart's formatter receives a list of points, the products chart's a single one.
      return o.tooltip[0]!.formatter(id === 'dashChartVentas' ? [punto] : punto);
    }));
    assert.deepEqual(globos, ['&lt;b&gt;1&lt;/b&gt;<br>Ventas: 1,234.5', '&lt;b&gt;1&lt;/b&gt;<br>Ventas: 1,234.5'], 'tooltips are HTML: names go in encoded');
    await pg().waitForTimeout(1200); // the charts' entry animation, for the picture only
    await c.n.captura('dashboard');
  });

  test('no overlay while it loads, and the shortcuts load their views', async () => {
    // The promise's executor runs at once and replaces this empty function, so soltar() already
    // releases the reply by the time it is called.
    let soltar = () => {};
    const retenida = new Promise<void>((listo) => (soltar = listo));
    c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'totalGastos' }, async () => {
      await retenida;
      return CIFRAS;
    });
    await peticionesDe(c, async () => {
      await pg().click('#bRecargarDashboard');
      await c.n.esperarCarga();
      await pg().waitForFunction(() => document.querySelector('#verVista .km-dashboard') !== null);
      while (!c.web.peticiones({ tipo: 'totalGastos' }).length) await new Promise((listo) => setTimeout(listo, 20));
      // The figures' reply is held: nothing covers the page meanwhile.
      assert.equal(await pg().locator('#carga').isVisible(), false);
      soltar();
    });
    // A reply stays in force until another is given, so the plain one is put back for what
    // follows.
    c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'totalGastos' }, CIFRAS);
    const atajos = await pg().locator('#verVista .km-accesos .cargarVista').evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('carga'), e.getAttribute('titulo')]));
    assert.deepEqual(atajos, [
      ['Ventas', 'v_ventas', 'Ventas'], ['Productos', 'v_productos', 'Productos'], ['Inventario', 'v_inventario', 'Inventario'],
      ['Cajas', 'v_cajas', 'Cajas'], ['Clientes', 'v_clientes', 'Clientes'], ['Reportes', 'v_reportes', 'Reportes'],
    ]);
  });

  test('figures and charts of odd replies', async () => {
    // Nine rows, one more than the chart draws, and the third has a quantity that is no number. It
    // lies within the first eight, so its bar has to appear, with the value 0.
    const nueve = PRODUCTOS.slice(0, 9).map((p, i) => (i === 2 ? { ...p, Cantidad: 'abc' } : p));
    // Three unusable replies: a text that is not JSON, a text where rows are expected, and an
    // empty list. The figures fall to $0 and each chart area shows its own sentence.
    await recargar({ cifras: 'Error: no es JSON', ventas: 'no', productos: [] });
    assert.deepEqual(await figuras(), ['$0', '$0', '$0', '$0']);
    assert.equal(await netoNegativo(), false);
    assert.equal(await pg().textContent('#dashChartVentas'), 'Aún no hay ventas en este periodo.');
    assert.equal(await pg().textContent('#dashChartProductos'), 'Aún no hay productos vendidos en este periodo.');

    // The net arrives wrapped in markup and its number is read out of it: -1 becomes -$1, the sign
    // before the currency. The three figures missing from the reply show $0.
    await recargar({ cifras: { Diferencia: '<span class="dinero">-1</span>' }, ventas: ventasPorDia('2026-03-01', '2026-03-03'), productos: nueve });
    assert.deepEqual(await figuras(), ['$0', '$0', '$0', '-$1']);
    assert.equal(await netoNegativo(), true);
    const barras = (await grafica('dashChartProductos'))!;
    assert.deepEqual(barras.categorias, nueve.slice(0, 8).map((p) => p.Producto));
    assert.deepEqual(barras.valores, nueve.slice(0, 8).map((p) => (p.Cantidad === 'abc' ? 0 : Number(p.Cantidad))));

    // Zero is the boundary: a net of exactly 0 is not marked as negative.
    await recargar({ cifras: { ...CIFRAS, Diferencia: '<span class="dinero">0</span>' } });
    assert.equal(await netoNegativo(), false);
    // Only the 12 after the tag counts as the figure, and an empty net counts as 0. Had the image
    // been created from the reply, its handler would have set __corrio to 1.
    await recargar({ cifras: { TotalVentas: '<img src="x" onerror="window.__corrio = 1">12', Diferencia: '' } });
    assert.deepEqual(await figuras(), ['$12', '$0', '$0', '$0']);
    assert.equal(await pg().evaluate(() => (window as unknown as { __corrio?: number }).__corrio), undefined);
  });

  test('a failed request writes its line and leaves its part as it was; without an area or the charting kit nothing is drawn', async () => {
    const consola: string[] = [];
    const oir = (m: { text(): string }) => consola.push(m.text());
    pg().on('console', oir);
    try {
      for (const tipo of ['totalGastos', 'chartVentas', 'productos']) c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo }, '', { falla: true });
      await recargar();
      // Sorted because the three failures can arrive in any order.
      assert.deepEqual(consola.filter((t) => t.startsWith('error dashboard')).sort(), ['error dashboard productos', 'error dashboard resumen', 'error dashboard ventas']);
      // $0.00 is what stands there before a figure is written, whereas an unreadable reply gives
      // $0. The difference shows that a failure writes nothing.
      assert.deepEqual(await figuras(), ['$0.00', '$0.00', '$0.00', '$0.00']);
      assert.deepEqual([await pg().innerHTML('#dashChartVentas'), await pg().innerHTML('#dashChartProductos')], ['', '']);
    } finally {
      // Taken off even when an assertion fails, so the listener does not stay on the page.
      pg().off('console', oir);
    }
    // Compared with the count at the end, so errors from earlier steps do not matter.
    const errores = c.n.erroresPagina.length;
    // Each chart's reply is held: the sales chart's comes once its area has gone,
    // the products chart's once the charting kit has; each brings a row to draw.
    const soltar: Array<() => void> = [];
    // The release is stored when retenida is called, not when the request arrives. The two calls
    // below therefore fix the places: soltar[0] is the sales chart's and soltar[1] the products
    // chart's.
    const retenida = (respuesta: Respuesta) => {
      const llegada = new Promise<void>((listo) => soltar.push(listo));
      return async () => {
        await llegada;
        return respuesta;
      };
    };
    c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'chartVentas' }, retenida(ventasPorDia('2026-03-01', '2026-03-01')));
    c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'productos' }, retenida(PRODUCTOS.slice(0, 1)));
    const kit = (quitar: boolean) =>
      pg().evaluate((q) => {
        const w = window as unknown as { echarts: unknown; kitGraficas: unknown };
        // The right side is evaluated first, so the kit is saved under kitGraficas before echarts
        // is cleared.
        if (q) [w.kitGraficas, w.echarts] = [w.echarts, undefined];
        else w.echarts = w.kitGraficas;
      }, quitar);
    await peticionesDe(c, async () => {
      await pg().click('#bRecargarDashboard');
      // Both requests have to be out before the page is altered, so that each reply meets the
      // change after its request was sent.
      while (c.web.peticiones({ tipo: 'chartVentas' }).length === 0 || c.web.peticiones({ tipo: 'productos' }).length === 0) {
        await new Promise((listo) => setTimeout(listo, 20));
      }
      await pg().evaluate(() => document.getElementById('dashChartVentas')!.remove());
      soltar[0]!();
      // Handled once the products chart's is the one request still open.
      await pg().waitForFunction(() => (window as unknown as { __peticiones: Array<{ hecha: boolean }> }).__peticiones.filter((x) => !x.hecha).length === 1);
      // Removed only after the sales reply is handled; earlier, that reply would meet a missing
      // kit as well as a missing area.
      await kit(true);
      soltar[1]!();
    });
    await kit(false);
    assert.equal(await pg().innerHTML('#dashChartProductos'), '');
    assert.equal(c.n.erroresPagina.length, errores);
  });
});
