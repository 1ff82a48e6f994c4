// What the screens do around the table widget's lists: a picker whose rows hand
// a record over, the text of a picked row's cell, and a list sent back to its
// first page. The widget itself is its own script (myDataTable), which the
// screens reach through its published `ajaxMyDatatable`.

import { ocultarModal } from './dialogos.ts';

/** The trimmed text of a cell of a picked row. */
export function textoCelda(fila: HTMLTableRowElement, i: number): string {
  return (fila.cells[i]?.textContent ?? '').trim();
}

/**
 * A picker's list: a click on a row that carries a record hands it to `elegir`
 * and closes `modal`. The widget's own rows ("Cargando...", "No existen
 * registros.") carry no id and pick nothing.
 */
export function elegirFila(tabla: string, modal: string, elegir: (fila: HTMLTableRowElement) => void): void {
  $(document).on('click', `#${tabla} > tbody > tr`, function () {
    const fila = this as HTMLTableRowElement;
    if (fila.id === '') return;
    elegir(fila);
    ocultarModal(modal);
  });
}

/** Sends its next query from page 1: its active page button is taken away. */
export function volverPrimeraPagina(id: string): void {
  document.querySelectorAll(`#${CSS.escape(id)}_Pagination .paginasMyDataTable.active`).forEach((b) => b.classList.remove('active'));
}
