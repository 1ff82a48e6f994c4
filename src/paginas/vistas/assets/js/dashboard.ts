// The dashboard ("Inicio"): the whole business's last 30 days in four figures,
// six shortcuts, the sales per day as an area chart and the eight best sellers as
// bars. Three operations of the finance report (`accion` reportes, the web
// system's), sent without the loading overlay; a reply it cannot read counts as
// empty and no dialog is ever shown.

import { moneda } from '../../../comun/formato.ts';
import { dibujarGrafica, type GraficasPorArea, graficaVacia, hayGraficas, MARGEN_GRAFICA, ponerCifra, temaGraficas, textoFragmento, tooltipGrafica } from '../../../comun/graficas.ts';
import { leerJson, registroJson } from '../../../comun/lectura.ts';
import { publicar } from '../../../comun/pagina.ts';
import { numeroDeTexto, rangoReporte } from './reportes-calculo.ts';

/** Each figure's element and its key in the figures reply. */
const CIFRAS_DASHBOARD: ReadonlyArray<[id: string, clave: string]> = [
  ['dashTotalVentas', 'TotalVentas'],
  ['dashGanancia', 'GananciaVentas'],
  ['dashGastos', 'TotalGastos'],
  ['dashNeto', 'Diferencia'],
];

/** Bars of the best-sellers chart. */
const BARRAS_DASHBOARD = 8;

/** The charts the dashboard has drawn, by area. */
const graficas: GraficasPorArea = new Map();

/** Where label widths are measured, made at the first measure. */
let lienzoMedidas: CanvasRenderingContext2D | null | undefined;

/** How wide `texto` draws in the charts' font, in px. */
function anchoTexto(texto: string, letra: string, px = 12): number {
  if (lienzoMedidas === undefined) lienzoMedidas = document.createElement('canvas').getContext('2d');
  if (!lienzoMedidas) return texto.length * px * 0.6;
  lienzoMedidas.font = `${px}px ${letra}`;
  return lienzoMedidas.measureText(texto).width;
}

function v_dashboard(): void {
  const r = rangoReporte(new Date());
  $('#dashFechaInicio').val(r.inicio);
  $('#dashFechaFin').val(r.fin);
  dashCargarResumen();
  dashCargarVentas();
  dashCargarProductos();
}

/** The number an HTML fragment shows; an empty or missing fragment reads "0", one that shows no number 0. */
export function dashNumero(html: unknown): number {
  const texto = html == null || String(html).trim() === '' ? '0' : textoFragmento(html);
  return numeroDeTexto(texto) ?? 0;
}

/** Posts one of the dashboard's operations over the range of the hidden fields; `falla` is the console line of a failed transport. */
function pedirDashboard(tipo: string, extra: Record<string, string>, falla: string, alResponder: (r: string) => void): void {
  const datos = {
    metodo: 'consultar',
    accion: 'reportes',
    tipo,
    fechaInicio: String($('#dashFechaInicio').val() ?? ''),
    fechaFin: String($('#dashFechaFin').val() ?? ''),
    ...extra,
  };
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: datos })
    .done((r: string) => alResponder(String(r).trim()))
    .fail(() => console.log(falla));
}

/** A list reply's elements; a reply that is no list is an empty one. */
function listaDashboard(r: string): Array<Record<string, unknown>> {
  const j = leerJson(r);
  return Array.isArray(j) ? j.map((e) => (e && typeof e === 'object' ? (e as Record<string, unknown>) : {})) : [];
}

function dashCargarResumen(): void {
  pedirDashboard('totalGastos', { usuario: '', caja: '' }, 'error dashboard resumen', (r) => {
    const d = registroJson(r) ?? {};
    for (const [id, clave] of CIFRAS_DASHBOARD) {
      const el = document.getElementById(id);
      const v = d[clave];
      if (el) ponerCifra(el, v == null || String(v).trim() === '' ? '0' : textoFragmento(v));
    }
    $('.km-kpi-neto').toggleClass('is-negative', dashNumero(d['Diferencia']) < 0);
    moneda();
  });
}

function dashCargarVentas(): void {
  pedirDashboard('chartVentas', {}, 'error dashboard ventas', (r) => {
    const lista = listaDashboard(r);
    dashRenderLinea('dashChartVentas', lista.map((e) => String(e['Fecha'] ?? '')), lista.map((e) => cantidadDashboard(e['Cantidad'])), 'Ventas');
  });
}

function dashCargarProductos(): void {
  pedirDashboard('productos', {}, 'error dashboard productos', (r) => {
    const lista = listaDashboard(r).slice(0, BARRAS_DASHBOARD);
    dashRenderBarras('dashChartProductos', lista.map((e) => String(e['Producto'] ?? '')), lista.map((e) => cantidadDashboard(e['Cantidad'])));
  });
}

/** A list's `Cantidad` as a number; 0 where it shows none. */
function cantidadDashboard(v: unknown): number {
  return numeroDeTexto(String(v ?? '')) ?? 0;
}

/** The area of a dashboard chart, emptied; null (after the empty line, when there is nothing to draw) when no chart goes in. */
function areaDashboard(id: string, categorias: string[], vacio: string): HTMLElement | null {
  const area = document.getElementById(id);
  if (!area || !hayGraficas()) return null;
  if (!categorias.length) {
    graficaVacia(graficas, area, vacio);
    return null;
  }
  return area;
}

/** Whether the widest of `categorias` is wider than one category's share of a plot `ancho` px wide. */
function etiquetasNoCaben(categorias: string[], ancho: number, letra: string): boolean {
  const plano = ancho - MARGEN_GRAFICA.izquierda - MARGEN_GRAFICA.derecha;
  const porCategoria = plano / Math.max(1, categorias.length);
  return Math.max(0, ...categorias.map((c) => anchoTexto(c, letra))) > porCategoria - 4;
}

/** Slant of labels that do not fit: rising to the right (the kit counts degrees anticlockwise). */
const GIRO_ETIQUETAS = 35;

/** The dashboard charts' common frame: font, grid, axes' colours, no values on the chart. */
function baseDashboard(t: ReturnType<typeof temaGraficas>, color: string): OpcionesGrafica {
  return {
    color: [color],
    textStyle: { fontFamily: t.letra, color: t.texto },
    grid: { left: MARGEN_GRAFICA.izquierda, right: MARGEN_GRAFICA.derecha, top: 16, bottom: 16, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
  };
}

function dashRenderLinea(id: string, categorias: string[], valores: number[], nombre: string): void {
  const area = areaDashboard(id, categorias, 'Aún no hay ventas en este periodo.');
  if (!area) return;
  const t = temaGraficas();
  const giro = (ancho: number) => (etiquetasNoCaben(categorias, ancho, t.letra) ? GIRO_ETIQUETAS : 0);
  let actual = giro(area.clientWidth);
  const gradiente = (alfa: number) => echarts.color.modifyAlpha(t.rojo, alfa);
  dibujarGrafica(graficas, area, {
    ...baseDashboard(t, t.rojo),
    tooltip: {
      trigger: 'axis',
      formatter: (p: ParamsTooltip) => {
        const punto = (Array.isArray(p) ? p[0] : p) as { name: string; marker: unknown; seriesName?: string; value: unknown } | undefined;
        return punto ? tooltipGrafica(punto.name, String(punto.marker ?? ''), punto.value, punto.seriesName ?? nombre) : '';
      },
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: categorias,
      axisLine: { lineStyle: { color: t.borde } },
      axisLabel: { rotate: actual, hideOverlap: true, color: t.texto },
    },
    // Starting at 0 with the kit's own rounded steps.
    yAxis: { type: 'value', min: 0, splitLine: { lineStyle: { color: t.borde } }, axisLabel: { color: t.texto } },
    series: [{
      type: 'line',
      name: nombre,
      data: valores,
      smooth: true,
      showSymbol: false,
      lineStyle: { width: 3 },
      label: { show: false },
      areaStyle: {
        color: {
          type: 'linear', x: 0, y: 0, x2: 0, y2: 1,
          colorStops: [{ offset: 0, color: gradiente(0.35) }, { offset: 0.9, color: gradiente(0.05) }, { offset: 1, color: gradiente(0.05) }],
        },
      },
    }],
  }, (g) => {
    const nuevo = giro(g.getWidth());
    if (nuevo !== actual) g.setOption({ xAxis: { axisLabel: { rotate: (actual = nuevo) } } });
  });
}

function dashRenderBarras(id: string, categorias: string[], valores: number[]): void {
  const area = areaDashboard(id, categorias, 'Aún no hay productos vendidos en este periodo.');
  if (!area) return;
  const t = temaGraficas();
  const etiquetas = (ancho: number) => {
    const girar = etiquetasNoCaben(categorias, ancho, t.letra);
    const porCategoria = (ancho - MARGEN_GRAFICA.izquierda - MARGEN_GRAFICA.derecha) / categorias.length;
    // Shortened with "…" at the width they have: slanted, a fixed run; upright, their category's.
    return { rotate: girar ? GIRO_ETIQUETAS : 0, width: girar ? 90 : Math.max(20, porCategoria - 4) };
  };
  let actual = etiquetas(area.clientWidth);
  dibujarGrafica(graficas, area, {
    ...baseDashboard(t, t.marino),
    tooltip: {
      trigger: 'item',
      formatter: (p: ParamsTooltip) => {
        const barra = p as { name: string; marker: unknown; seriesName?: string; value: unknown };
        return tooltipGrafica(barra.name, String(barra.marker ?? ''), barra.value, barra.seriesName);
      },
    },
    xAxis: {
      type: 'category',
      data: categorias,
      axisLine: { lineStyle: { color: t.borde } },
      axisTick: { show: false },
      axisLabel: { interval: 0, overflow: 'truncate', ellipsis: '…', color: t.texto, ...actual },
    },
    yAxis: { type: 'value', splitLine: { lineStyle: { color: t.borde } }, axisLabel: { color: t.texto } },
    series: [{ type: 'bar', name: 'Cantidad', data: valores, barWidth: '55%', itemStyle: { borderRadius: 6 }, label: { show: false } }],
  }, (g) => {
    const nuevo = etiquetas(g.getWidth());
    if (nuevo.rotate !== actual.rotate || nuevo.width !== actual.width) g.setOption({ xAxis: { axisLabel: (actual = nuevo) } });
  });
}

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_dashboard };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
