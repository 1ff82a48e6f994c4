// What the dashboard and the finance report share: an amount fragment shown as
// text, the theme's colours and font for the charts, and one chart per area:
// drawn after the area's previous one is disposed, following the area's size,
// and, where a chart asks for it, the mouse wheel handled by the page.

import { ventanaRueda } from '../vistas/assets/js/reportes-calculo.ts';
import { textoCantidad } from './formato.ts';

/**
 * The charts a screen has drawn, by their area's id, with what keeps each at its
 * area's size. Each screen keeps its own: a view load replaces the areas, and the
 * charts drawn in the old ones are disposed through their ids.
 */
export type GraficasPorArea = Map<string, { grafica: Grafica; observador: ResizeObserver | null }>;

/** Whether the charting kit is on the page. */
export function hayGraficas(): boolean {
  return typeof echarts !== 'undefined' && typeof echarts?.init === 'function';
}

/**
 * The text of an HTML fragment of a reply, read through a parse that runs
 * nothing: a parsed document has no window, so no handler runs and no picture loads.
 */
export function textoFragmento(fragmento: unknown): string {
  if (fragmento == null) return '';
  return (new DOMParser().parseFromString(String(fragmento), 'text/html').body.textContent ?? '').trim();
}

/** Shows `texto` in `el` as a money element, for `moneda` to format. */
export function ponerCifra(el: HTMLElement, texto: string): void {
  const dinero = document.createElement('span');
  dinero.className = 'dinero';
  dinero.textContent = texto;
  el.replaceChildren(dinero);
}

/** The theme's value of a style variable, or `siFalta` where the theme lacks it. */
function colorTema(variable: string, siFalta: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(variable).trim() || siFalta;
}

/** The theme's colours and font, as the charts use them. */
export function temaGraficas(): { rojo: string; marino: string; borde: string; texto: string; letra: string } {
  return {
    rojo: colorTema('--km-peligro', '#d63939'),
    // The theme's navy is the side menu's.
    marino: colorTema('--km-menu-fondo', '#14233a'),
    borde: colorTema('--km-borde', '#dde3ea'),
    texto: colorTema('--km-texto-suave', '#6b7a8c'),
    letra: colorTema('--km-letra', 'sans-serif'),
  };
}

/** A chart tooltip: its title and one line. Tooltips are HTML: every text goes in encoded. */
export function tooltipGrafica(titulo: string, marca: string, valor: unknown, nombre?: string): string {
  const cod = echarts.format.encodeHTML;
  const linea = (nombre === undefined ? '' : cod(nombre) + ': ') + cod(textoCantidad(String(valor)) ?? String(valor));
  return `${cod(titulo)}<br>${marca}${linea}`;
}

/** Disposes the chart last drawn in an area of this id (its element may be gone already) and the one on `area`. */
export function soltarGrafica(graficasPorArea: GraficasPorArea, area: HTMLElement): void {
  const previa = graficasPorArea.get(area.id);
  if (previa) {
    previa.observador?.disconnect();
    if (!previa.grafica.isDisposed()) previa.grafica.dispose();
    graficasPorArea.delete(area.id);
  }
  echarts.getInstanceByDom(area)?.dispose();
}

/**
 * Draws a chart in `area`, emptied first, and keeps it at the area's size.
 * `ajustar` runs after each change of size with the chart's new width (labels
 * that depend on the room they have).
 */
export function dibujarGrafica(graficasPorArea: GraficasPorArea, area: HTMLElement, opciones: OpcionesGrafica, ajustar?: (g: Grafica) => void): Grafica {
  soltarGrafica(graficasPorArea, area);
  area.textContent = '';
  const grafica = echarts.init(area);
  grafica.setOption(opciones);
  let observador: ResizeObserver | null = null;
  if (typeof ResizeObserver === 'function') {
    observador = new ResizeObserver(() => {
      // A resize to the same size would still cut the entry animation short.
      if (grafica.isDisposed() || (area.clientWidth === grafica.getWidth() && area.clientHeight === grafica.getHeight())) return;
      grafica.resize();
      ajustar?.(grafica);
    });
    observador.observe(area);
  }
  graficasPorArea.set(area.id, { grafica, observador });
  return grafica;
}

/** Empties an area (disposing its chart) and shows a grey line in it instead. */
export function graficaVacia(graficasPorArea: GraficasPorArea, area: HTMLElement, texto: string): void {
  soltarGrafica(graficasPorArea, area);
  const linea = document.createElement('p');
  linea.className = 'km-grafica-vacia';
  linea.textContent = texto;
  area.replaceChildren(linea);
}

/** The plot's margins inside a chart area, in px, where the wheel's anchor is measured. */
export const MARGEN_GRAFICA = { izquierda: 56, derecha: 24 };

/**
 * The page's own wheel on a chart area: a horizontal turn pans the axis of the
 * chart's `dataZoom` number `indice`, a vertical one zooms it. The kit reads a
 * horizontal turn as a vertical one, so its own wheel handling is off in the
 * chart; it still takes the wheel event over its plot and stops it there, so
 * this handler listens on the way down.
 */
export function ruedaGrafica(area: HTMLElement, indice: number, spanMinimo: number): void {
  area.addEventListener('wheel', (e) => {
    const grafica = echarts.getInstanceByDom(area);
    if (!grafica || grafica.isDisposed()) return;
    const zooms = grafica.getOption()['dataZoom'] as Array<{ start?: number; end?: number }> | undefined;
    const zoom = zooms?.[indice];
    if (!zoom) return;
    const escala = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? area.clientWidth : 1;
    const caja = area.getBoundingClientRect();
    const plano = caja.width - MARGEN_GRAFICA.izquierda - MARGEN_GRAFICA.derecha;
    const antes = { inicio: zoom.start ?? 0, fin: zoom.end ?? 100 };
    const ancla = (e.clientX - caja.left - MARGEN_GRAFICA.izquierda) / plano;
    const v = ventanaRueda(antes, e.deltaX * escala, e.deltaY * escala, ancla, plano, spanMinimo);
    if (v.inicio === antes.inicio && v.fin === antes.fin) return;
    grafica.dispatchAction({ type: 'dataZoom', dataZoomIndex: indice, start: v.inicio, end: v.fin });
  }, { capture: true });
}
