// The rules with numbers of the finance report and the dashboard: local dates and
// the default range, the range check, the number an amount's text shows, and the
// geometry of the charts' labels and mouse wheel. Pure functions of their inputs,
// which both screens import; the tests run this very module.

/** The local date of `fecha` as year-month-day, month and day with two digits. */
export function dashFechaISO(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

/** The range both screens start with: 30 calendar days before today, to today (local dates). */
export function rangoReporte(ahora: Date): { inicio: string; fin: string } {
  // Counted on the calendar, not in hours: a change of summer time moves no day.
  const antes = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - 30);
  return { inicio: dashFechaISO(antes), fin: dashFechaISO(ahora) };
}

/** A range is refused when its start comes after its end; an empty date lets it pass. */
export function rangoRechazado(inicio: string, fin: string): boolean {
  const a = inicio.trim();
  const b = fin.trim();
  // Both are year-month-day with two-digit parts, so text order is date order.
  return a !== '' && b !== '' && a > b;
}

/**
 * The number an amount's text shows: every character other than the digits,
 * "." and "-" dropped ("-$1,234.5" is -1234.5); null when the rest is no
 * number ("", "-", "1.2.3").
 */
export function numeroDeTexto(texto: string): number | null {
  const limpio = String(texto).replace(/[^0-9.-]/g, '');
  if (limpio === '') return null;
  const n = Number(limpio);
  return Number.isFinite(n) ? n : null;
}

/** The net's colour: green from 0 up, red below 0 or when its text shows no number. */
export function colorNeto(texto: string): 'verde' | 'rojo' {
  const n = numeroDeTexto(texto);
  return n !== null && n >= 0 ? 'verde' : 'rojo';
}

/**
 * The category axis's label interval (labels skipped between two shown) so that
 * shown labels stand at least `separacion` px apart, over `anchoEje` px holding
 * `categorias` categories.
 */
export function intervaloEtiquetas(anchoEje: number, categorias: number, separacion = 30): number {
  if (!(categorias > 0) || !(anchoEje > 0)) return 0;
  const paso = anchoEje / categorias;
  return paso >= separacion ? 0 : Math.ceil(separacion / paso) - 1;
}

/** A zoom window of an axis, in percent of its data (0 to 100). */
interface VentanaZoom {
  inicio: number;
  fin: number;
}

/**
 * The window after a wheel turn over the chart: the horizontal turn `dx` (px)
 * pans by as much of the plot's width `anchoPx`, at the same span; the vertical
 * turn `dy` (px) widens (down) or narrows (up) the span, keeping the point under
 * the pointer (`ancla`, 0 at the plot's left edge, 1 at its right) where it is.
 * The window never leaves 0 to 100; the span never narrows below `spanMinimo`.
 */
export function ventanaRueda(v: VentanaZoom, dx: number, dy: number, ancla: number, anchoPx: number, spanMinimo = 1): VentanaZoom {
  let span = v.fin - v.inicio;
  let inicio = v.inicio;
  if (!(anchoPx > 0) || !(span > 0)) return { inicio: v.inicio, fin: v.fin };
  if (dx) inicio += (dx / anchoPx) * span;
  if (dy) {
    const a = Math.min(1, Math.max(0, Number.isFinite(ancla) ? ancla : 0.5));
    const punto = inicio + a * span;
    // A wheel notch (about 100 px) changes the span by a fifth.
    const nuevo = Math.min(100, Math.max(Math.min(spanMinimo, span), span * Math.exp(dy * 0.002)));
    inicio = punto - a * nuevo;
    span = nuevo;
  }
  inicio = Math.min(100 - span, Math.max(0, inicio));
  return { inicio, fin: inicio + span };
}

/** The day of a date text ("2026-03-01 10:00:00" is "2026-03-01"); any other text as it came. */
export function diaDeFecha(texto: unknown): string {
  const t = String(texto ?? '').trim();
  const m = /^\d{4}-\d{2}-\d{2}/.exec(t);
  return m ? m[0] : t;
}

/**
 * A name for a chart label with rich-text styles: the charting kit reads
 * "{style|text}" in a label as a style, so a zero-width space goes after every
 * "{" of the name; the name shows as it is.
 */
export function textoSinEstilos(nombre: string): string {
  return nombre.replace(/\{/g, '{\u200B');
}

/**
 * Whether a payment is more than the customer owes. Up to 0.009 over the debt
 * passes (a debt of fractions of a cent is paid with the whole cent); the
 * tolerance is compared with room for the binary error of the subtraction, so
 * that 100.01 against 100.001 passes and 100.01 against 100 does not.
 */
export function excedeAdeudo(monto: number, adeudo: number): boolean {
  return monto - adeudo > 0.009 + 1e-9;
}
