// The users screen's permission matrix: a stored permission string read into
// the boxes, the boxes written back as a string, and the rule of "Ver" after a
// click. Pure functions that touch no page; the screen reads its rows (twelve
// modules, fifty boxes) and their labels from the view and calls them, the tests
// run this very module.
//
// The string is what every device reads its rights from (one entry per module
// joined by "~": the module's name, then "1" or "0" per right, joined by ","), so
// it is read here the way the devices read it: by module name, never by the
// entry's position.

/** One row of the matrix: the module as the string names it, and its boxes' labels in order. */
export interface FilaPermisos {
  modulo: string;
  derechos: readonly string[];
}

/**
 * A stored string read into the rows' boxes. Each row takes the entry whose
 * first field is its module's name exactly (letter case included): empty
 * entries are skipped and of two entries of one module the later stands, as the
 * devices read it. A box is ticked when its field is exactly "1"; a missing
 * field, or a row without an entry, leaves it clear; fields beyond the row's
 * boxes and entries of other modules are ignored.
 */
export function aplicarPermisos(cadena: unknown, filas: readonly FilaPermisos[]): boolean[][] {
  const entradas = new Map<string, string[]>();
  for (const entrada of (cadena == null ? '' : String(cadena)).split('~')) {
    if (entrada === '') continue;
    const campos = entrada.split(',');
    entradas.set(campos[0] ?? '', campos.slice(1));
  }
  return filas.map((fila) => {
    const campos = entradas.get(fila.modulo) ?? [];
    return fila.derechos.map((_, i) => campos[i] === '1');
  });
}

/** The boxes written as the string: every row in order, its name then "1" or "0" per box. */
export function construirPermisos(filas: readonly FilaPermisos[], marcas: readonly (readonly boolean[])[]): string {
  return filas.map((fila, k) => [fila.modulo, ...fila.derechos.map((_, i) => (marcas[k]?.[i] ? '1' : '0'))].join(',')).join('~');
}

/**
 * A row's boxes after box `indice` was clicked (`marcas` holds its new state):
 * clearing "Ver" clears the row; ticking any other box ticks the row's first
 * box when that one is "Ver" ("Ver cortes" is another right, so it ticks it
 * too). Anything else changes nothing more.
 */
export function reglaVer(derechos: readonly string[], marcas: readonly boolean[], indice: number): boolean[] {
  const nuevas = [...marcas];
  const esVer = (derechos[indice] ?? '').trim() === 'Ver';
  if (esVer && !nuevas[indice]) return nuevas.map(() => false);
  if (!esVer && nuevas[indice] && (derechos[0] ?? '').trim() === 'Ver') nuevas[0] = true;
  return nuevas;
}
