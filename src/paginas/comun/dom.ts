// Small page helpers every screen uses: an element of the loaded view, and a
// span that shows a text as text.

/**
 * An element of the loaded view by id. Some ids stand in two views, or in a
 * view and in the till of the layout page (`totalCobrar`): the view's counts.
 */
export function enVista(id: string): HTMLElement | null {
  return document.getElementById('verVista')?.querySelector<HTMLElement>(`#${CSS.escape(id)}`) ?? null;
}

/** A span of class `clase` (none when empty) holding `texto` as text. */
export function span(clase: string, texto: string | number): HTMLSpanElement {
  const s = document.createElement('span');
  if (clase) s.className = clase;
  s.textContent = String(texto);
  return s;
}
