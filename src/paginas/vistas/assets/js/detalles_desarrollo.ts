// The lot gallery of a development-details page of the web system (no view of
// this program holds one; the layout page does not load this script): the
// picture gallery, and the lot cards (`colLote`) filtered by lot number
// (`oculto`) and by status (`ocultoCheck`). A card shows only while it carries
// neither class.

import { publicar } from '../../../comun/pagina.ts';

const TEMA_GALERIA = 'vistas/assets/plugins/galleria/themes/classic/galleria.classic.min.js';

/** Starts the gallery on every container, as high as `gallery`, once the container can be measured. */
function v_detalles_desarrollo(): void {
  Galleria.loadTheme(TEMA_GALERIA);
  Galleria.run('.galleria', { height: Math.trunc($('#gallery').height() ?? 0), wait: true });
}

/** The card's text elements of class `clase`: three levels below it. */
function textosLote(tarjeta: Element, clase: string): string[] {
  return [...tarjeta.querySelectorAll(`:scope > * > * > .${clase}`)].map((el) => el.textContent ?? '');
}

/** Plain text, letter for letter: upper and lower case differ, and the empty text is in every text. */
function loteContiene(tarjeta: Element, clase: string, buscado: string): boolean {
  return textosLote(tarjeta, clase).some((t) => t.includes(buscado));
}

function buscadoLotes(): string {
  return String($('#buscadorLotes').val() ?? '').trim();
}

function buscarLotes(): void {
  const buscado = buscadoLotes();
  $('.colLote').each(function () {
    $(this).toggleClass('oculto', !loteContiene(this, 'numLote', buscado));
  });
}

/**
 * A card passes when its status holds the value of a ticked box (any card when
 * none is ticked). A search under way then shows its matches again; the other
 * cards keep what the last search gave them.
 */
function filtrarEstatusLotes(): void {
  const valores = $('.checkFiltroLotes:checked').map((_, el) => String($(el).val() ?? '')).get();
  $('.colLote').each(function () {
    const pasa = valores.length === 0 || valores.some((v) => loteContiene(this, 'estatusLote', v));
    $(this).toggleClass('ocultoCheck', !pasa);
  });
  const buscado = buscadoLotes();
  if (buscado !== '') {
    $('.colLote').each(function () {
      if (loteContiene(this, 'numLote', buscado)) $(this).removeClass('oculto');
    });
  }
}

$(function () {
  $(document).on('keyup', '#buscadorLotes', buscarLotes);
  $(document).on('click', '.checkFiltroLotes', filtrarEstatusLotes);
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_detalles_desarrollo };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
