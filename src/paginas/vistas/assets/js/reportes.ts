// The finance report ("Finanzas"): over a sales range, narrowed by user and cash
// box, three figures, the sales and the expenses as tables with totals and the
// sales per day as a line chart; over a range of its own, the best sellers as
// columns with a picture each. Everything is computed by the web system
// (`accion` reportes and the expenses list); the screen sends the filters and
// lays out the replies.

import { dialogoAviso } from '../../../comun/dialogos.ts';
import { moneda, textoCantidad } from '../../../comun/formato.ts';
import { dibujarGrafica, type GraficasPorArea, hayGraficas, MARGEN_GRAFICA, ponerCifra, ruedaGrafica, soltarGrafica, temaGraficas, textoFragmento, tooltipGrafica } from '../../../comun/graficas.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir, respuestaJson } from '../../../comun/peticiones.ts';
import { colorNeto, diaDeFecha, intervaloEtiquetas, numeroDeTexto, rangoRechazado, rangoReporte, textoSinEstilos } from './reportes-calculo.ts';

const AVISO_RANGO_REPORTE = 'La fecha de inicio debe ser menor a la fecha final.';

/** Each figure's element and its key in the figures reply. */
const CIFRAS_REPORTE: ReadonlyArray<[id: string, clave: string]> = [
  ['totalGastosValor', 'TotalGastos'],
  ['gananciaVentasValor', 'GananciaVentas'],
  ['diferenciaValor', 'Diferencia'],
];

/** One day in ms: the date axis's base interval. */
const DIA_MS = 24 * 60 * 60 * 1000;

/** The charts the report has drawn, by area. */
const graficas: GraficasPorArea = new Map();

// The replies come back in any order; the figures and each chart show only the
// reply to their latest request, so a slow reply to an earlier change never
// overwrites a later one.
let turnoCifrasReporte = 0;
let turnoVentasReporte = 0;
let turnoProductosReporte = 0;

function v_reportes(): void {
  const r = rangoReporte(new Date());
  $('#fechaFinVentas, #fechaFinProd').val(r.fin);
  $('#fechaInicioVentas, #fechaInicioProd').val(r.inicio);
  totalGastos();
  tablaVentasReportes();
  tablaGastosReportes();
  chartVentas();
  chartProductos();
}

function campoReporte(id: string): string {
  return String($(`#${id}`).val() ?? '');
}

/** The sales filters as the figures and the sales table send them, in order. */
function filtrosVentasReporte(): { fechaInicio: string; fechaFin: string; usuario: string; caja: string } {
  return {
    fechaInicio: campoReporte('fechaInicioVentas'),
    fechaFin: campoReporte('fechaFinVentas'),
    usuario: campoReporte('usuarioReporte'),
    caja: campoReporte('cajaReporte'),
  };
}

/** Checks a range; a refused one shows the warning and answers true. */
function rangoRechazadoReporte(inicio: string, fin: string): boolean {
  if (!rangoRechazado(campoReporte(inicio), campoReporte(fin))) return false;
  void dialogoAviso(AVISO_RANGO_REPORTE);
  return true;
}

function rangoVentasRechazado(): boolean {
  return rangoRechazadoReporte('fechaInicioVentas', 'fechaFinVentas');
}

/** A chart reply's elements; null (the reply to the console) when it is no JSON list. */
function listaReporte(r: string): Array<Record<string, unknown>> | null {
  const j = respuestaJson<unknown>(r);
  if (!Array.isArray(j)) return null;
  return j.map((e) => (e && typeof e === 'object' ? (e as Record<string, unknown>) : {}));
}

function totalGastos(): void {
  if (rangoVentasRechazado()) return;
  const turno = ++turnoCifrasReporte;
  pedir({ metodo: 'consultar', accion: 'reportes', tipo: 'totalGastos', ...filtrosVentasReporte() }, (r) => {
    if (turno !== turnoCifrasReporte) return;
    const d = respuestaJson<unknown>(r);
    if (!d || typeof d !== 'object' || Array.isArray(d)) return;
    const cifras = d as Record<string, unknown>;
    for (const [id, clave] of CIFRAS_REPORTE) {
      const el = document.getElementById(id);
      // A key the reply lacks leaves its figure as it was.
      if (el && cifras[clave] != null) ponerCifra(el, textoFragmento(cifras[clave]));
    }
    const neto = document.getElementById('diferenciaValor');
    if (neto) {
      const color = colorNeto(textoFragmento(cifras['Diferencia']));
      neto.classList.toggle('km-cifra-verde', color === 'verde');
      neto.classList.toggle('km-cifra-roja', color === 'rojo');
    }
    moneda();
  }, { falla: 'error' });
}

function tablaVentasReportes(): void {
  window.ajaxMyDatatable({
    table: 'tablaVentasReportes',
    colums: ['Fecha', 'Caja', 'Folio', 'Tipo_Pago', 'Total_Costo', 'Total', 'Ganancia', 'Usuario'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'reportes', tipo: 'ventas', ...filtrosVentasReporte() },
    totals: { 4: 'Costo', 5: 'Total', 6: 'Ganancia' },
  });
}

function tablaGastosReportes(): void {
  const { fechaInicio, fechaFin, usuario } = filtrosVentasReporte();
  window.ajaxMyDatatable({
    table: 'tablaGastosReportes',
    colums: ['Fecha', 'Monto', 'Descripcion', 'Usuario', 'Fecha_Gasto'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'gastos', fechaInicio, fechaFin, usuario },
    totals: { 1: 'Total' },
  });
}

/** Puts a fresh, empty area in place of a chart's (same id and class), so nothing of the last chart remains. */
function areaNuevaReporte(id: string): HTMLElement | null {
  const vieja = document.getElementById(id);
  if (!vieja) return null;
  if (hayGraficas()) soltarGrafica(graficas, vieja);
  const nueva = document.createElement('div');
  nueva.id = id;
  nueva.className = vieja.className;
  vieja.replaceWith(nueva);
  return nueva;
}

/** Sends a chart's operation into a fresh area and draws the reply to the latest request, when it is a list. */
function cargarGraficaReporte(
  id: string,
  datos: Record<string, string>,
  esUltima: () => boolean,
  dibujar: (area: HTMLElement, lista: Array<Record<string, unknown>>) => void,
): void {
  const area = areaNuevaReporte(id);
  pedir(datos, (r) => {
    if (!esUltima()) return;
    const lista = listaReporte(r);
    if (lista && area?.isConnected && hayGraficas()) dibujar(area, lista);
  }, { falla: 'error' });
}

function chartVentas(): void {
  const mio = ++turnoVentasReporte;
  const { fechaInicio, fechaFin } = filtrosVentasReporte();
  cargarGraficaReporte('chartVentas', { metodo: 'consultar', accion: 'reportes', tipo: 'chartVentas', fechaInicio, fechaFin }, () => mio === turnoVentasReporte, (area, lista) => {
    dibujarVentasReporte(area, lista.map((e) => [diaDeFecha(e['Fecha']), numeroDeTexto(String(e['Cantidad'] ?? '')) ?? 0]));
  });
}

function chartProductos(): void {
  if (rangoRechazadoReporte('fechaInicioProd', 'fechaFinProd')) return;
  const mio = ++turnoProductosReporte;
  const datos = { metodo: 'consultar', accion: 'reportes', tipo: 'productos', fechaInicio: campoReporte('fechaInicioProd'), fechaFin: campoReporte('fechaFinProd') };
  cargarGraficaReporte('chartProductos', datos, () => mio === turnoProductosReporte, (area, lista) => {
    dibujarProductosReporte(area, lista.map((e) => ({
      nombre: String(e['Producto'] ?? ''),
      cantidad: numeroDeTexto(String(e['Cantidad'] ?? '')) ?? 0,
      foto: String(e['Foto'] ?? ''),
    })));
  });
}

/** A day of the date axis as the pages show dates: day-month-year. */
function diaGrafica(valor: unknown): string {
  return echarts.time.format(valor as number, '{dd}-{MM}-{yyyy}', false);
}

/** What both report charts share: font, timing (the kit's entry animation), the plot's margins. */
function baseReporte(abajo: number): OpcionesGrafica {
  const t = temaGraficas();
  return {
    textStyle: { fontFamily: t.letra },
    animationDuration: 1000,
    animationDelay: 100,
    grid: { left: MARGEN_GRAFICA.izquierda, right: MARGEN_GRAFICA.derecha, top: 24, bottom: abajo },
  };
}

/** The sales per day: one point a day on a date axis, a cursor line with the day, drag and pinch, a scrollbar. */
function dibujarVentasReporte(area: HTMLElement, puntos: Array<[string, number]>): void {
  // Dragging pans both axes through the kit's inside zoom. It pans only within
  // the data's range, so while the value axis shows all of it a vertical drag
  // moves nothing.
  const arrastre = { zoomOnMouseWheel: false, moveOnMouseWheel: false, moveOnMouseMove: true } as const;
  dibujarGrafica(graficas, area, {
    ...baseReporte(100),
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line', axis: 'x' },
      formatter: (p: ParamsTooltip) => {
        const punto = (Array.isArray(p) ? p[0] : p) as unknown as { value: [unknown, unknown]; marker: unknown } | undefined;
        return punto ? tooltipGrafica(diaGrafica(punto.value[0]), String(punto.marker ?? ''), punto.value[1]) : '';
      },
    },
    xAxis: {
      type: 'time',
      minInterval: DIA_MS,
      axisLabel: { formatter: '{dd}-{MM}' },
      axisPointer: { label: { show: true, formatter: (p: { value: unknown }) => diaGrafica(p.value) } },
    },
    yAxis: { type: 'value' },
    dataZoom: [
      { type: 'inside', xAxisIndex: 0, minValueSpan: DIA_MS, ...arrastre },
      { type: 'inside', yAxisIndex: 0, ...arrastre },
      { type: 'slider', xAxisIndex: 0, height: 60, bottom: 8, showDataShadow: true, minValueSpan: DIA_MS, labelFormatter: (v: number) => diaGrafica(v) },
    ],
    series: [{ type: 'line', name: 'Ventas', data: puntos, animationDuration: 1000 }],
  });
  ruedaGrafica(area, 0, 1);
}

/** A column of the best sellers: its name, quantity and picture address. */
interface ColumnaReporte {
  nombre: string;
  cantidad: number;
  foto: string;
}

/** The best sellers: a column each in the reply's order and colours in turn, its picture over its name. */
function dibujarProductosReporte(area: HTMLElement, columnas: ColumnaReporte[]): void {
  /**
   * The labels for the categories the zoom window shows: the interval that
   * keeps them 30 px apart, and the width past which a name is shortened.
   */
  const etiquetas = (g: Grafica | null, ancho: number) => {
    const zoom = (g?.getOption()['dataZoom'] as Array<{ start?: number; end?: number }> | undefined)?.[0];
    const visibles = Math.max(1, Math.round((((zoom?.end ?? 100) - (zoom?.start ?? 0)) / 100) * columnas.length));
    const plano = ancho - MARGEN_GRAFICA.izquierda - MARGEN_GRAFICA.derecha;
    const interval = intervaloEtiquetas(plano, visibles);
    return { interval, width: Math.max(24, Math.floor((plano / visibles) * (interval + 1)) - 6) };
  };
  let actual = etiquetas(null, area.clientWidth);
  const ajustar = (g: Grafica) => {
    const nuevo = etiquetas(g, g.getWidth());
    if (nuevo.interval !== actual.interval || nuevo.width !== actual.width) g.setOption({ xAxis: { axisLabel: (actual = nuevo) } });
  };
  const grafica = dibujarGrafica(graficas, area, {
    ...baseReporte(56),
    tooltip: {
      trigger: 'item',
      position: 'top',
      formatter: (p: ParamsTooltip) => {
        const c = p as { name: string; value: unknown };
        return `${echarts.format.encodeHTML(c.name)}: ${echarts.format.encodeHTML(textoCantidad(String(c.value)) ?? String(c.value))}`;
      },
    },
    xAxis: {
      type: 'category',
      // Each category's label carries its own picture style, so the picture
      // follows its category whatever the zoom window shows.
      // (The kit's types omit `rich` on a category's own style; the kit reads it.)
      data: columnas.map((c) => ({
        value: c.nombre,
        textStyle: { rich: { foto: { width: 24, height: 24, align: 'center', ...(c.foto ? { backgroundColor: { image: c.foto } } : {}) } } },
      })) as Array<{ value: string }>,
      axisLabel: { ...actual, overflow: 'truncate', ellipsis: '…', formatter: (v: string) => `{foto|}\n${textoSinEstilos(v)}`, lineHeight: 16 },
      axisTick: { interval: 0 },
      splitLine: { show: true, interval: 0 },
    },
    yAxis: { type: 'value', splitLine: { lineStyle: { opacity: 0.1 } } },
    dataZoom: [{ type: 'inside', xAxisIndex: 0, zoomOnMouseWheel: false, moveOnMouseWheel: false, moveOnMouseMove: false, minValueSpan: 1 }],
    series: [{ type: 'bar', name: 'Cantidad', colorBy: 'data', data: columnas.map((c) => c.cantidad), itemStyle: { borderWidth: 0 } }],
  }, ajustar);
  grafica.on('datazoom', () => ajustar(grafica));
  ruedaGrafica(area, 0, 1);
}

$(function () {
  $(document).on('change', '.fechasProdRep', () => chartProductos());
  $(document).on('change', '.fechasVenRep', () => {
    if (rangoVentasRechazado()) return;
    totalGastos();
    tablaVentasReportes();
    tablaGastosReportes();
    chartVentas();
  });
  // With the sales range refused, a change of user or box only warns: the
  // tables would show the refused range beside figures of the last good one.
  $(document).on('change', '#usuarioReporte', () => {
    if (rangoVentasRechazado()) return;
    totalGastos();
    tablaVentasReportes();
    tablaGastosReportes();
  });
  $(document).on('change', '#cajaReporte', () => {
    if (rangoVentasRechazado()) return;
    totalGastos();
    tablaVentasReportes();
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_reportes };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
