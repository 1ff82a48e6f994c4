// How the pages show and round amounts: the amount display `moneda`, which the
// shell publishes and every screen runs, the texts it writes, and the pages'
// rounding. All but `moneda` are pure functions of their inputs, which the
// tests run.
//
// The pages round as the page engine computes: the value times 100 in double
// precision, to the nearest whole number with halves going up, then divided by
// 100. So 1.005 shows as 1 (1.005 × 100 is just below 100.5), unlike the server's
// receipts.

/**
 * Whole cents of a value as the pages round it: x × 100 in double precision, to
 * the nearest whole number, halves up (toward +∞, so -12.5 cents gives -12).
 * A value that rounds to nothing is 0, never -0.
 */
export function centavosPagina(x: number): number {
  const c = Math.round(x * 100);
  return c === 0 ? 0 : c;
}

/**
 * A value rounded to `decimales` places by the pages' rule: times 10^decimales
 * to the nearest whole number, halves up, divided back (-0 is kept: a caller
 * that shows it turns it to 0).
 */
export function redondearPagina(x: number, decimales: number): number {
  const f = 10 ** decimales;
  return Math.round(x * f) / f;
}

/** A value rounded to two decimals by the pages' rule: 1.005 gives 1, 2.675 gives 2.68, -0.125 gives -0.12. */
export function redondearCentavos(x: number): number {
  return centavosPagina(x) / 100;
}

/** The number at the start of a text (blanks skipped, sign, decimals, exponent); null when there is none. */
function numeroInicial(texto: string): number | null {
  const m = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/.exec(texto);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n : null;
}

/** Whole cents (no sign) as "1,234.5": groups of three, no trailing zeros. */
function agruparCentavos(centavos: number): string {
  const entero = Math.floor(centavos / 100);
  const resto = centavos - entero * 100;
  const grupos = String(entero).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  if (resto === 0) return grupos;
  const dec = String(resto).padStart(2, '0');
  return grupos + '.' + (dec.endsWith('0') ? dec.slice(0, 1) : dec);
}

/** A text as the shell shows it in a `dinero` element: "$1,234.5", "-$3"; null when it holds no number. */
export function textoDinero(texto: string): string | null {
  const n = numeroInicial(texto.replace('$', '').replace(/,/g, ''));
  if (n === null) return null;
  const centavos = centavosPagina(Math.abs(n));
  // A value that rounds to nothing shows as $0, never -$0, so a second pass changes nothing.
  return (n < 0 && centavos > 0 ? '-$' : '$') + agruparCentavos(centavos);
}

/** A text as shown in a `porcentaje` element, and whether it turns red (below zero). */
export function textoPorcentaje(texto: string): { texto: string; negativo: boolean } | null {
  const n = numeroInicial(texto.replace('%', '').replace(/,/g, ''));
  if (n === null) return null;
  const centavos = centavosPagina(Math.abs(n));
  const negativo = n < 0 && centavos > 0;
  return { texto: (negativo ? '-' : '') + agruparCentavos(centavos) + '%', negativo };
}

/** A text as shown in a `cantidad` element: rounded with its own sign, no symbol. */
export function textoCantidad(texto: string): string | null {
  const n = numeroInicial(texto.replace('$', '').replace(/,/g, ''));
  if (n === null) return null;
  // Rounded on the signed value: -0.125 is -12.5 cents, which goes up to -12.
  const centavos = centavosPagina(n);
  return (centavos < 0 ? '-' : '') + agruparCentavos(Math.abs(centavos));
}

/** Matches every comma of a text: screens strip thousands separators with it. */
export const searchRegExp = /,/g;

/**
 * Rewrites every `dinero`, `porcentaje` and `cantidad` element of the page as the screens show amounts.
 * A text already shown so is left untouched: rewriting it anyway makes the page lay itself out again.
 */
export function moneda(): void {
  document.querySelectorAll<HTMLElement>('.dinero, .porcentaje, .cantidad').forEach((el) => {
    const texto = el.textContent ?? '';
    if (el.classList.contains('dinero')) {
      const t = textoDinero(texto);
      if (t !== null && t !== texto) el.textContent = t;
    } else if (el.classList.contains('porcentaje')) {
      const p = textoPorcentaje(texto);
      if (p === null) return;
      if (p.texto !== texto) el.textContent = p.texto;
      if (p.negativo) el.style.color = 'red';
    } else {
      const t = textoCantidad(texto);
      if (t !== null && t !== texto) el.textContent = t;
    }
  });
}

