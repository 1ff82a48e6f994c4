// The finance report on the web system's stand-in: what it sends on entry and
// on each filter change, the figures, and both charts read back from the
// charting kit.

import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { CIFRAS, PRODUCTOS, esperarPeticiones, peticionesDe, usarReportes, ventasPorDia } from './web-reportes.ts';
import type { PeticionWeb } from './sistema-web.ts';

/**
 * Compared whole with the dialog, for the sales range and the products range alike.
 */
const AVISO = { icono: 'warning', titulo: 'Oops...', texto: 'La fecha de inicio debe ser menor a la fecha final.' };

/** What a request asked for: the module and, when it has one, the operation's kind. */
const que = (p: PeticionWeb) => [p.campos['accion'], p.campos['tipo']].filter(Boolean).join(' ');

describe('finance report', { skip: omitirNavegador }, () => {
  // One page serves the whole group, and filters stay as the previous test left them unless the
  // view is loaded again. The tests therefore depend on their order.
  const c = usarReportes();
  const pg = () => c.n.pagina;
  const texto = (selector: string) => pg().locator(selector).textContent();
  let entrada: PeticionWeb[] = [];

  before(async () => {
    // The layout page opened the dashboard: its requests are over first.
    await esperarPeticiones(c.n);
    // Keeps what the view itself asks for on opening. Requests whose metodo is 'cambiar' are
    // dropped, so the first test can compare the complete list.
    entrada = (await peticionesDe(c, () => c.n.cargarVista('v_reportes', 'Finanzas'))).filter((p) => p.campos['metodo'] !== 'cambiar');
  });

  /** Part of a chart's settings as the charting kit holds them; null while the area holds no chart. */
  const opciones = (id: string) =>
    pg().evaluate((i) => {
      // This part runs inside the page, where the kit's objects live. Only plain data can come
      // back to the test.
      const g = echarts.getInstanceByDom(document.getElementById(i)!);
      if (!g) return null;
      // The kit returns its components as arrays even where the page set a single one, hence the
      // map on each and the index 0 in the checks.
      const o = g.getOption() as Record<string, any>;
      // Through JSON: the kit's own formatters and unset values drop out.
      return JSON.parse(JSON.stringify({
        series: o['series'].map((s: any) => ({ type: s.type, data: s.data, colorBy: s.colorBy })),
        xAxis: o['xAxis'].map((x: any) => ({ type: x.type, minInterval: x.minInterval, data: x.data })),
        dataZoom: o['dataZoom'].map((z: any) => ({ type: z.type, start: z.start, end: z.end, height: z.height, showDataShadow: z.showDataShadow, moveOnMouseMove: z.moveOnMouseMove })),
        tooltip: o['tooltip'].map((t: any) => ({ trigger: t.trigger, position: t.position })),
      })) as {
        series: Array<{ type: string; data: any[]; colorBy?: string }>;
        xAxis: Array<{ type: string; minInterval?: number; data?: any[] }>;
        dataZoom: Array<{ type: string; start?: number; end?: number; height?: number; showDataShadow?: boolean; moveOnMouseMove?: boolean }>;
        tooltip: Array<{ trigger: string; position?: string }>;
      };
    }, id);

  test('on entry both ranges run 30 days back to today, all five parts load, and the fields go in order', async () => {
    for (const id of ['fechaInicioVentas', 'fechaInicioProd']) assert.equal(await pg().inputValue(`#${id}`), '2026-02-28');
    for (const id of ['fechaFinVentas', 'fechaFinProd']) assert.equal(await pg().inputValue(`#${id}`), '2026-03-30');
    const rango = [['fechaInicio', '2026-02-28'], ['fechaFin', '2026-03-30']];
    // Gives the first request of that kind with its fields in the order sent, which the
    // comparisons below check too.
    const pares = (q: string) => entrada.find((p) => que(p) === q)?.pares;
    // Sorted because the parts may be asked for in any order. A part loaded twice would show up as
    // an extra entry.
    assert.deepEqual(entrada.map(que).sort(), ['gastos', 'reportes chartVentas', 'reportes productos', 'reportes totalGastos', 'reportes ventas']);
    assert.deepEqual(pares('reportes totalGastos'), [['metodo', 'consultar'], ['accion', 'reportes'], ['tipo', 'totalGastos'], ...rango, ['usuario', ''], ['caja', '']]);
    assert.deepEqual(pares('reportes chartVentas'), [['metodo', 'consultar'], ['accion', 'reportes'], ['tipo', 'chartVentas'], ...rango]);
    assert.deepEqual(pares('reportes productos'), [['metodo', 'consultar'], ['accion', 'reportes'], ['tipo', 'productos'], ...rango]);
    // Only the leading fields are compared here and for gastos; what follows them in these two
    // requests is not checked, apart from the sort column of gastos.
    assert.deepEqual(pares('reportes ventas')?.slice(0, 7), [['metodo', 'consultar'], ['accion', 'reportes'], ['tipo', 'ventas'], ...rango, ['usuario', ''], ['caja', '']]);
    assert.deepEqual(pares('gastos')?.slice(0, 5), [['metodo', 'consultar'], ['accion', 'gastos'], ...rango, ['usuario', '']]);
    assert.equal(entrada.find((p) => que(p) === 'gastos')?.campos['ordenColumna'], 'Fecha');

    // The net is 6,400.25 - 3,200 = 3,200.25 and shows green, as it is not below 0. The expenses
    // are red although their amount is positive. Colours are read as computed, so the style sheet
    // is tested along with the class.
    assert.deepEqual(
      await pg().evaluate(() => ['totalGastosValor', 'gananciaVentasValor', 'diferenciaValor'].map((id) => {
        const el = document.getElementById(id)!;
        return [el.textContent, getComputedStyle(el).color];
      })),
      [['$3,200', 'rgb(214, 57, 57)'], ['$6,400.25', 'rgb(47, 158, 68)'], ['$3,200.25', 'rgb(47, 158, 68)']],
    );
    // The footer's three sums agree with each other: 2,130 - 1,510.5 = 619.5.
    assert.deepEqual((await pg().locator('#tablaVentasReportes tfoot td').allTextContents()).slice(4, 7), ['$1,510.5', '$2,130', '$619.5']);
    assert.equal(await pg().locator('#tablaGastosReportes tfoot td').nth(1).textContent(), '$3,200');
    assert.equal(await texto('#tablaGastosReportes tbody tr:first-child td:nth-child(3)'), 'Luz');
  });

  test('what each filter change reloads', async () => {
    // Returns a function instead of filling at once, so the change happens inside peticionesDe and
    // its requests are counted.
    const fijar = (id: string, valor: string) => () => pg().fill(`#${id}`, valor);
    const elegir = (id: string, valor: string) => () => pg().selectOption(`#${id}`, valor);
    // The rows build on one another. The refused sales date leaves the end at February 15, before
    // the start of March 1, which is why the user and box changes after it are refused as well.
    // The last row mends the range by setting the end to March 1. Moving a row changes what the
    // later ones should expect, and each list of loads must be written in sorted order.
    const casos: Array<[nombre: string, hacer: () => Promise<unknown>, cargas: string[], aviso?: boolean]> = [
      ['products date', fijar('fechaInicioProd', '2026-03-01'), ['reportes productos']],
      ['sales date', fijar('fechaInicioVentas', '2026-03-01'), ['gastos', 'reportes chartVentas', 'reportes totalGastos', 'reportes ventas']],
      ['user', elegir('usuarioReporte', '2'), ['gastos', 'reportes totalGastos', 'reportes ventas']],
      ['box', elegir('cajaReporte', '1'), ['reportes totalGastos', 'reportes ventas']],
      ['refused sales date', fijar('fechaFinVentas', '2026-02-15'), [], true],
      ['user with the sales range refused', elegir('usuarioReporte', '1'), [], true],
      ['box with the sales range refused', elegir('cajaReporte', '2'), [], true],
      ['refused products date', fijar('fechaFinProd', '2026-02-15'), [], true],
      ['equal sales dates', fijar('fechaFinVentas', '2026-03-01'), ['gastos', 'reportes chartVentas', 'reportes totalGastos', 'reportes ventas']],
    ];
    for (const [nombre, hacer, cargas, aviso] of casos) {
      const enviadas = await peticionesDe(c, hacer);
      assert.deepEqual(enviadas.map(que).sort(), cargas, nombre);
      // The notice has to be closed before the next row, which works on the page beneath it.
      if (aviso) {
        assert.deepEqual(await c.n.dialogo(), AVISO, nombre);
        await c.n.cerrarDialogo();
      }
      await c.n.esperarCarga();
    }
    // Each load carries the filters as they stood.
    const ultimas = c.web.peticiones();
    // User 1 and box 2 were picked while the range was refused and sent nothing then. They go out
    // with the load that follows the mended date, which shows that the filters are read at the
    // time of the load.
    const ventas = ultimas.find((p) => que(p) === 'reportes ventas')!.campos;
    assert.deepEqual([ventas['fechaInicio'], ventas['fechaFin'], ventas['usuario'], ventas['caja']], ['2026-03-01', '2026-03-01', '1', '2']);
    // The expenses request has no box field at all, even with a box picked, which fits the 'box'
    // row not reloading it.
    assert.equal(ultimas.find((p) => que(p) === 'gastos')!.campos['caja'], undefined);
  });

  test('a figure runs nothing of its fragment; a slow reply to an earlier change loses to the later one', async () => {
    const espera = (ms: number) => new Promise((listo) => setTimeout(listo, ms));
    // The reply for March 5 is held back 700 ms while the one for March 10 goes out at once, so
    // the older answer arrives last. If it won, the figure would show 111 instead of -222.
    c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'totalGastos' }, async (p) => {
      if (p.campos['fechaInicio'] === '2026-03-05') {
        await espera(700);
        return { ...CIFRAS, TotalGastos: '<span class="dinero">111</span>' };
      }
      return { ...CIFRAS, TotalGastos: '<span class="dinero">-222</span><img src="x" onerror="window.__corrio = 1">', Diferencia: '-<b>5</b>' };
    });
    // The chart gets the same delay, as it is loaded by a request of its own and must drop the
    // late reply by itself.
    c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'chartVentas' }, async (p) => {
      if (p.campos['fechaInicio'] === '2026-03-05') await espera(700);
      return ventasPorDia(p.campos['fechaInicio']!, p.campos['fechaFin']!);
    });
    // The previous test left the end at March 1. Without this step both starts below would lie
    // after the end and be refused.
    await peticionesDe(c, () => pg().fill('#fechaFinVentas', '2026-03-30'));
    // Both changes are made within one call, so the second is sent while the first is still
    // waiting for its reply.
    await peticionesDe(c, async () => {
      await pg().fill('#fechaInicioVentas', '2026-03-05');
      await pg().fill('#fechaInicioVentas', '2026-03-10');
    });
    assert.equal(await texto('#totalGastosValor'), '-$222');
    // Checking the view alone is not enough: an image parsed into a detached element of the live
    // page still loads and can run its onerror. The flag on window covers that case.
    assert.equal(await pg().locator('#verVista img[src="x"]').count(), 0);
    assert.equal(await pg().evaluate(() => (window as unknown as { __corrio?: number }).__corrio), undefined);
    // The minus stands outside the tag and the digit inside, so the sign must come from the text
    // of the whole fragment.
    assert.equal(await texto('#diferenciaValor'), '-$5');
    assert.equal(await pg().getAttribute('#diferenciaValor', 'class'), 'km-cifra km-cifra-roja');
    // The first point is March 10, so the chart too was drawn from the later change.
    assert.deepEqual((await opciones('chartVentas'))!.series[0].data[0], ['2026-03-10', Number(ventasPorDia('2026-03-10', '2026-03-10')[0]!.Cantidad)]);

    // A net of exactly 0 counts as green, the edge of the rule in colorNeto.
    c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'totalGastos' }, { ...CIFRAS, Diferencia: '<span class="dinero">0</span>' });
    await peticionesDe(c, () => pg().selectOption('#cajaReporte', '1'));
    assert.equal(await pg().getAttribute('#diferenciaValor', 'class'), 'km-cifra km-cifra-verde');
  });

  test('charts: date axis, scrollbar and wheel; best sellers with their pictures; a refused range keeps the chart', async () => {
    // Loading the view again brings back the opening dates, undoing the changes of the test
    // before.
    await peticionesDe(c, () => c.n.cargarVista('v_reportes', 'Finanzas'));
    const ventas = (await opciones('chartVentas'))!;
    const dias = ventasPorDia('2026-02-28', '2026-03-30');
    // Both ends count: February 28 plus the 30 days of March up to the 30th make 31 points.
    assert.equal(ventas.series[0].data.length, 31);
    assert.deepEqual(ventas.series[0].data.slice(0, 2), dias.slice(0, 2).map((d) => [d.Fecha, Number(d.Cantidad)]));
    // 86400000 ms is one day, so the axis sets no marks closer than that. The comparison can be
    // exact because the unset data field was lost on the way through JSON.
    assert.deepEqual(ventas.xAxis[0], { type: 'time', minInterval: 86400000 });
    assert.deepEqual(ventas.tooltip, [{ trigger: 'axis' }]);
    // The order matters below: the wheel's window is read from the first entry and the scrollbar's
    // from the third.
    assert.deepEqual(ventas.dataZoom.map((z) => [z.type, z.height, z.showDataShadow]), [['inside', undefined, undefined], ['inside', undefined, undefined], ['slider', 60, true]]);

    /** The date window of a chart after a wheel turn over the middle of its plot. */
    const rueda = async (id: string, dx: number, dy: number) => {
      // The box and the mouse both use viewport coordinates, so the chart has to be scrolled into
      // view before it is measured.
      await pg().locator(`#${id}`).scrollIntoViewIfNeeded();
      const caja = (await pg().locator(`#${id}`).boundingBox())!;
      await pg().mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
      await pg().mouse.wheel(dx, dy);
      const z = (await opciones(id))!.dataZoom[0]!;
      return [z.start!, z.end!];
    };
    // With the pointer in the middle both ends move inwards. This has to come before the
    // horizontal turn, because a window of 0..100 has no room to pan.
    const [a, b] = await rueda('chartVentas', 0, -300);
    assert.ok(a > 0 && b < 100, `a vertical turn narrows the window: ${a}..${b}`);
    const [e, f] = await rueda('chartVentas', 150, 0);
    assert.ok(e > a, `a horizontal turn pans: ${a} -> ${e}`);
    assert.ok(Math.abs(f - e - (b - a)) < 1e-6, 'at the same span');
    assert.ok(Math.abs((await opciones('chartVentas'))!.dataZoom[2]!.start! - e) < 1e-6, 'the scrollbar follows');

    const productos = (await opciones('chartProductos'))!;
    // Each category is an object, not a bare name: its value is the product and its label style
    // carries the picture's address.
    assert.deepEqual(productos.xAxis[0]!.data!.map((d: any) => [d.value, d.textStyle.rich.foto.backgroundColor.image]), PRODUCTOS.map((p) => [p.Producto, p.Foto]));
    // colorBy 'data' gives the bars colours one by one from the palette instead of one colour for
    // the series.
    assert.deepEqual(productos.series[0], { type: 'bar', data: PRODUCTOS.map((p) => Number(p.Cantidad)), colorBy: 'data' });
    assert.deepEqual(productos.tooltip, [{ trigger: 'item', position: 'top' }]);
    assert.equal(productos.dataZoom[0]!.moveOnMouseMove, false);
    // The formatter is a function and would be lost through JSON in opciones, so it is called here
    // inside the page and only its text comes back.
    const globo = await pg().evaluate(() => {
      const o = echarts.getInstanceByDom(document.getElementById('chartProductos')!)!.getOption() as { tooltip: Array<{ formatter: (p: object) => string }> };
      return o.tooltip[0]!.formatter({ name: '<img src=x onerror=alert(1)>', value: 1500 });
    });
    assert.equal(globo, '&lt;img src=x onerror=alert(1)&gt;: 1,500', 'the tooltip is HTML: the name goes in encoded');
    const [g, h] = await rueda('chartProductos', 0, -300);
    assert.ok(h - g < 100, 'the wheel zooms the categories');
    await c.n.captura('reportes-graficas');

    // The chart object cannot leave the page, so it is kept on window and compared there later.
    // The same object means the chart was not disposed of and built again.
    await pg().evaluate(() => ((window as unknown as { __grafica: unknown }).__grafica = echarts.getInstanceByDom(document.getElementById('chartProductos')!)));
    // April 1 lies after the end of March 30, so the change is refused and no request may go out.
    assert.deepEqual(await peticionesDe(c, () => pg().fill('#fechaInicioProd', '2026-04-01')), []);
    assert.deepEqual(await c.n.dialogo(), AVISO);
    await c.n.cerrarDialogo();
    assert.equal(await pg().evaluate(() => echarts.getInstanceByDom(document.getElementById('chartProductos')!) === (window as unknown as { __grafica: unknown }).__grafica), true);
    assert.equal((await opciones('chartProductos'))!.series[0]!.data.length, PRODUCTOS.length);
    assert.deepEqual(c.n.externas, []);
  });

  test('chart replies: an empty list draws empty axes, one that is no list leaves the area empty, a failure writes "error"', async () => {
    const consola: string[] = [];
    // Kept under a name because off() needs the same function that was passed to on().
    const oir = (m: { text(): string }) => consola.push(m.text());
    pg().on('console', oir);
    try {
      // The replies are set before the view is opened, since opening it is what draws the charts.
      c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'chartVentas' }, []);
      c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'productos' }, 'Error: sin datos');
      await peticionesDe(c, () => c.n.cargarVista('v_reportes', 'Finanzas'));
      assert.deepEqual((await opciones('chartVentas'))!.series[0]!.data, []);
      // No chart is created for a reply that is not a list. Its text goes to the console instead,
      // while the empty list above does get a chart with an empty series.
      assert.equal(await opciones('chartProductos'), null);
      assert.equal(await pg().locator('#chartProductos').innerHTML(), '');
      assert.ok(consola.includes('Error: sin datos'));

      c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'productos' }, '', { falla: true });
      c.web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'totalGastos' }, '', { falla: true });
      consola.length = 0;
      // The two failures are set off apart: the products date loads the products, and the user
      // filter loads the figures along with two tables that are answered as usual.
      await peticionesDe(c, () => pg().fill('#fechaInicioProd', '2026-03-02'));
      await peticionesDe(c, () => pg().selectOption('#usuarioReporte', '1'));
      await c.n.esperarCarga();
      // One "error" for each failed request. Other console messages are filtered out, as the
      // browser may write its own about the failures.
      assert.deepEqual(consola.filter((t) => t === 'error'), ['error', 'error']);
      // A failed load leaves the figure of the last good reply on the page rather than clearing
      // it.
      assert.equal(await texto('#totalGastosValor'), '$3,200');
    } finally {
      // The page is shared by the group, so the listener must not outlive the test, even when an
      // assertion fails.
      pg().off('console', oir);
    }
  });
});
