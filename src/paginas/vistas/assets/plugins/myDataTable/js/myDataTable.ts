// The paged table widget: every list of every screen shows one page of rows at a
// time and asks the local server for each page. A table of class `myDataTable`
// is decorated once (rows selector, search box, scrollable box), then each query
// posts the table's own fields plus `buscar`, `limit`, `pagina`, `ordenColumna`
// and `orden`, fills the body with the reply's cells, writes the footer totals
// and builds the pager.
//
// A table's state lives in the page itself: the sort in its header cells'
// classes, the page in its active page button, the rows in its selector and the
// search in its box. Controls are bound once on the document, so they serve
// tables that arrive later.

import { moneda } from '../../../../../comun/formato.ts';
import { publicar } from '../../../../../comun/pagina.ts';
import { volverPrimeraPagina } from '../../../../../comun/tablas.ts';

type Orden = 'asc' | 'desc';

/** What a screen hands the widget for one table; kept by reference and written back. */
interface ConfigTabla {
  /** The table element, its jQuery wrapper, or its id. */
  table: HTMLElement | JQuery<HTMLElement> | string | null | undefined;
  /** The reply keys, one per header cell, in column order. */
  colums: string[];
  /** The first sort (column index and direction); the widget writes the current sort back here. */
  sort: [number, Orden];
  url: string;
  /** The table's own fields; the widget writes its paging fields into this same record. */
  params: Record<string, unknown>;
  /** Footer cells: header-cell index -> key of the reply's `totales`. */
  totals?: Record<number, string>;
}

interface RespuestaTabla {
  data?: Array<Record<string, unknown>>;
  totales?: Record<string, unknown>;
}

/** The configuration last passed for each table id, for the life of the page. */
const arregloDataTable: Record<string, ConfigTabla> = {};

/** The one search timer of the page: a key in any search box drops the pending search. */
let typingTimer: number | undefined;

/** Wait after the last key before a search is sent. */
const ESPERA_BUSQUEDA_MS = 500;

/** The till's search tables: first row active, keys filtered. */
const TABLAS_CAJA = ['tablaBuscarProductos', 'tablaVentasPendientes', 'tablaBuscarClientes'];

const ICONO_NEUTRO = 'fa-sort';
const ICONO_ASC = 'fa-sort-up';
const ICONO_DESC = 'fa-sort-down';

function idTabla(tabla: ConfigTabla['table']): string {
  if (typeof tabla === 'string') return tabla.replace(/^#/, '');
  if (!tabla) return '';
  const el = tabla instanceof HTMLElement ? tabla : tabla[0];
  return el?.id ?? '';
}

/** The table as the page holds it now: decoration rebuilds it, so it is always looked up by id. */
function tablaActual(config: ConfigTabla): HTMLTableElement | null {
  const id = idTabla(config.table);
  const el = id ? document.getElementById(id) : null;
  return el instanceof HTMLTableElement ? el : null;
}

function celdasEncabezado(tabla: HTMLTableElement): HTMLTableCellElement[] {
  const fila = tabla.tHead?.rows[0];
  return fila ? [...fila.cells] : [];
}

function controlDe(clase: string, id: string): HTMLInputElement | HTMLSelectElement | null {
  return document.querySelector<HTMLInputElement | HTMLSelectElement>(`.${clase}[tabla="${CSS.escape(id)}"]`);
}

function iconoOrden(celda: HTMLElement, icono: string, brillante: boolean): void {
  let i = celda.querySelector<HTMLElement>(':scope > i.km-orden');
  if (!i) {
    i = document.createElement('i');
    celda.appendChild(i);
  }
  i.className = `fas ${icono} km-orden${brillante ? ' km-orden-activo' : ''}`;
}

function marcarOrden(celda: HTMLElement, orden: Orden): void {
  celda.classList.add('sorting');
  celda.classList.toggle('sorting_asc', orden === 'asc');
  celda.classList.toggle('sorting_desc', orden === 'desc');
  iconoOrden(celda, orden === 'asc' ? ICONO_ASC : ICONO_DESC, true);
}

function quitarOrden(celda: HTMLElement): void {
  celda.classList.remove('sorting', 'sorting_asc', 'sorting_desc');
  if (celda.getAttribute('orden') !== 'No') iconoOrden(celda, ICONO_NEUTRO, false);
}

/** Decorates every table of class `myDataTable` of the page that is not decorated yet. */
export function crearDataTable(): void {
  document.querySelectorAll<HTMLTableElement>('table.myDataTable:not(.creada)').forEach((tabla) => {
    tabla.classList.add('creada');
    const encabezado = celdasEncabezado(tabla);
    for (const celda of encabezado) iconoOrden(celda, ICONO_NEUTRO, false);
    let cuerpo = tabla.tBodies[0];
    if (!cuerpo) cuerpo = tabla.createTBody();
    cuerpo.innerHTML = '';
    const fila = cuerpo.insertRow();
    const celda = fila.insertCell();
    celda.colSpan = Math.max(encabezado.length, 1);
    celda.textContent = 'Cargando...';

    const id = tabla.id;
    const contenedor = tabla.parentElement;
    if (!contenedor) return;
    const filas = document.createElement('div');
    filas.className = 'row mb-2 km-tabla-filas';
    filas.innerHTML =
      '<div class="col-auto"><select class="form-select form-select-sm numRowsMyDataTable">' +
      '<option value="25" selected>25</option><option value="50">50</option><option value="100">100</option><option value="250">250</option>' +
      '</select></div>';
    const buscar = document.createElement('div');
    buscar.className = 'row mb-2 km-tabla-buscar';
    buscar.innerHTML =
      '<div class="col d-flex justify-content-end"><div class="input-group input-group-sm km-buscador">' +
      '<span class="input-group-text"><i class="fas fa-magnifying-glass"></i></span>' +
      '<input type="text" class="form-control buscadorMyDataTable" placeholder="Buscar..." autocomplete="off"></div></div>';
    filas.querySelector('select')!.setAttribute('tabla', id);
    buscar.querySelector('input')!.setAttribute('tabla', id);
    const caja = document.createElement('div');
    caja.className = 'table-responsive';
    // Rebuilt from its markup: handlers or references to the old element go with it.
    caja.innerHTML = tabla.outerHTML;
    contenedor.replaceChildren(filas, buscar, caja);
  });
}

/** The page a table asks for next: its active page button's number, or 1. */
function paginaActiva(id: string): number {
  const boton = document.querySelector<HTMLElement>(`#${CSS.escape(id)}_Pagination .paginasMyDataTable.active`);
  const n = boton ? Number.parseInt(boton.textContent ?? '', 10) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** The integer value of `NumRows`, whether it comes as a number or as text. */
function numeroFilas(valor: unknown): number {
  const n = Number.parseInt(String(valor ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A whole number with "," between groups of three digits. */
function conComas(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The pager's buttons for `paginas` pages with `actual` active: page numbers, "..." for a gap. */
export function botonesPaginas(paginas: number, actual: number): Array<number | '...'> {
  const rango = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
  if (paginas <= 10) return rango(1, paginas);
  if (actual < 5) return [...rango(1, 5), '...', paginas];
  if (paginas - actual >= 5) return [1, '...', actual - 1, actual, actual + 1, '...', paginas];
  return [1, '...', ...rango(paginas - 5, paginas)];
}

/** "Mostrando registros del a al b de un total de n registros". */
export function textoRango(pagina: number, filasPorPagina: number, total: number): string {
  const desde = (pagina - 1) * filasPorPagina + 1;
  const hasta = Math.min(pagina * filasPorPagina, total);
  return `Mostrando registros del ${conComas(desde)} al ${conComas(hasta)} de un total de ${conComas(total)} registros`;
}

function quitarPaginacion(id: string): void {
  document.getElementById(`${id}_Pagination`)?.remove();
}

function paginacion(id: string, contenedor: HTMLElement, pagina: number, filasPorPagina: number, total: number): void {
  quitarPaginacion(id);
  const paginas = Math.ceil(total / filasPorPagina);
  const bloque = document.createElement('div');
  bloque.id = `${id}_Pagination`;
  bloque.className = 'km-paginacion';
  const rango = document.createElement('span');
  rango.className = 'km-paginacion-rango';
  rango.textContent = textoRango(pagina, filasPorPagina, total);
  const grupo = document.createElement('div');
  grupo.className = 'btn-group btn-group-sm km-paginacion-botones';
  const boton = (texto: string, clase: string, inactivo: boolean, activo = false) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = `btn ${activo ? 'btn-primary' : 'btn-outline-secondary'} ${clase}`.trim();
    if (activo) b.classList.add('active');
    b.textContent = texto;
    b.disabled = inactivo;
    b.setAttribute('tabla', id);
    grupo.appendChild(b);
  };
  boton('Ant.', 'prePagButton', pagina <= 1);
  for (const n of botonesPaginas(paginas, pagina)) {
    if (n === '...') boton('...', 'km-paginacion-hueco', true);
    else boton(String(n), 'paginasMyDataTable', false, n === pagina);
  }
  boton('Sig.', 'nextPagButton', pagina >= paginas);
  bloque.append(rango, grupo);
  contenedor.appendChild(bloque);
}

/** The list of ticked products that the products screen publishes, when its script is on the page. */
function productosMarcados(): string[] {
  const lista: unknown = window.productos;
  return Array.isArray(lista) ? lista.map(String) : [];
}

function llenarTabla(config: ConfigTabla, id: string, texto: string): void {
  const tabla = document.getElementById(id);
  if (!(tabla instanceof HTMLTableElement)) return;
  const respuesta = JSON.parse(texto) as RespuestaTabla;
  const cuerpo = tabla.tBodies[0] ?? tabla.createTBody();
  const filas = Array.isArray(respuesta?.data) ? respuesta.data : [];
  const pie = tabla.tFoot;
  const contenedor = (tabla.closest('.table-responsive')?.parentElement ?? tabla.parentElement) as HTMLElement | null;

  if (filas.length === 0) {
    cuerpo.innerHTML = '';
    const celda = cuerpo.insertRow().insertCell();
    celda.colSpan = Math.max(config.colums.length, 1);
    celda.textContent = 'No existen registros.';
    if (pie) pie.innerHTML = '';
    quitarPaginacion(id);
    return;
  }

  const marcados = id === 'tablaProductos' ? productosMarcados() : [];
  const nuevo = document.createElement('tbody');
  filas.forEach((registro, i) => {
    const fila = document.createElement('tr');
    fila.id = String(registro['ID'] ?? '');
    for (const clave of config.colums) {
      const celda = document.createElement('td');
      const valor = registro[clave];
      // Cells are HTML the server built; a key the row lacks leaves its cell empty.
      celda.innerHTML = valor == null ? '' : String(valor);
      fila.appendChild(celda);
    }
    if (id === 'tablaProductos' && fila.cells[0]) {
      const marca = document.createElement('input');
      marca.type = 'checkbox';
      marca.className = 'form-check-input checkProducto';
      marca.checked = marcados.includes(String(registro['ID']));
      fila.cells[0].append(document.createElement('br'), marca);
    }
    if (i === 0 && TABLAS_CAJA.includes(id)) fila.classList.add('activa');
    nuevo.appendChild(fila);
  });
  cuerpo.replaceWith(nuevo);

  if (config.totals) {
    const totales = respuesta.totales ?? {};
    const tfoot = pie ?? tabla.createTFoot();
    tfoot.innerHTML = '';
    const fila = tfoot.insertRow();
    celdasEncabezado(tabla).forEach((_, i) => {
      const celda = fila.insertCell();
      const clave = config.totals![i];
      if (clave !== undefined) {
        const valor = totales[clave];
        celda.innerHTML = valor == null ? '' : String(valor);
      }
    });
  }

  const filasPorPagina = Number.parseInt(String(config.params['limit'] ?? ''), 10) || 25;
  const total = numeroFilas(respuesta.totales?.['NumRows']);
  if (contenedor) paginacion(id, contenedor, Number(config.params['pagina']) || 1, filasPorPagina, total);
  moneda();
}

/** Registers `config` and loads the active page of its table. */
export function ajaxMyDatatable(config: ConfigTabla): void {
  const tabla = tablaActual(config);
  if (!tabla) {
    console.log('Error MyDataTable: La tabla no existe.');
    return;
  }
  const encabezado = celdasEncabezado(tabla);
  if (encabezado.length !== config.colums.length) {
    console.log('Error MyDataTable: El número de columnas no coincide con el arreglo dado.');
    return;
  }
  const id = tabla.id;
  arregloDataTable[id] = config;

  const marcada = encabezado.findIndex((c) => c.classList.contains('sorting'));
  if (marcada < 0) {
    const celda = encabezado[config.sort[0]];
    if (celda) marcarOrden(celda, config.sort[1] === 'desc' ? 'desc' : 'asc');
  } else {
    config.sort = [marcada, encabezado[marcada]!.classList.contains('sorting_desc') ? 'desc' : 'asc'];
  }
  for (const celda of encabezado) if (celda.getAttribute('orden') === 'No') celda.querySelector(':scope > i.km-orden')?.remove();

  const pagina = paginaActiva(id);
  const [columna, orden] = config.sort;
  config.params['buscar'] = controlDe('buscadorMyDataTable', id)?.value ?? '';
  config.params['limit'] = controlDe('numRowsMyDataTable', id)?.value ?? '25';
  config.params['pagina'] = pagina;
  config.params['ordenColumna'] = config.colums[columna] ?? '';
  config.params['orden'] = orden === 'desc' ? 'desc' : 'asc';

  $('#carga').show();
  $.ajax({ url: config.url, type: 'POST', dataType: 'text', data: config.params as JQuery.PlainObject })
    .done((texto: string) => {
      try {
        llenarTabla(config, id, texto);
      } catch (e) {
        console.log('Error MyDataTable: ' + String(e), String(texto).trim());
      }
    })
    .fail(() => console.log('Error ajax MyDataTable'))
    .always(() => $('#carga').hide());
}

/** Re-queries a registered table. */
function volverAConsultar(id: string): void {
  const config = arregloDataTable[id];
  if (config) ajaxMyDatatable(config);
}

/** Keys that start a search in the till's tables: Backspace, digits, letters and the keypad. */
function teclaDeBusqueda(codigo: number): boolean {
  return codigo === 8 || (codigo >= 48 && codigo <= 105 && codigo !== 91 && codigo !== 92 && codigo !== 93);
}

$(document).on('click', 'table.myDataTable thead th', function () {
  const celda = this as HTMLTableCellElement;
  if (celda.getAttribute('orden') === 'No') return;
  const tabla = celda.closest('table');
  if (!tabla) return;
  const orden: Orden = celda.classList.contains('sorting_asc') ? 'desc' : 'asc';
  for (const otra of celda.parentElement?.children ?? []) if (otra !== celda) quitarOrden(otra as HTMLElement);
  marcarOrden(celda, orden);
  volverAConsultar(tabla.id);
});

$(document).on('change', '.numRowsMyDataTable', function () {
  const id = this.getAttribute('tabla') ?? '';
  volverPrimeraPagina(id);
  volverAConsultar(id);
});

$(document).on('keydown', '.buscadorMyDataTable', () => window.clearTimeout(typingTimer));

$(document).on('keyup', '.buscadorMyDataTable', function (e) {
  const id = this.getAttribute('tabla') ?? '';
  if (TABLAS_CAJA.includes(id) && !teclaDeBusqueda(e.keyCode ?? 0)) return;
  volverPrimeraPagina(id);
  window.clearTimeout(typingTimer);
  typingTimer = window.setTimeout(() => volverAConsultar(id), ESPERA_BUSQUEDA_MS);
});

$(document).on('click', '.paginasMyDataTable', function () {
  const id = this.getAttribute('tabla') ?? '';
  document.querySelectorAll(`#${CSS.escape(id)}_Pagination .paginasMyDataTable`).forEach((b) => b.classList.remove('active'));
  this.classList.add('active');
  volverAConsultar(id);
});

$(document).on('click', '.prePagButton, .nextPagButton', function () {
  const id = this.getAttribute('tabla') ?? '';
  const botones = [...document.querySelectorAll<HTMLElement>(`#${CSS.escape(id)}_Pagination .paginasMyDataTable`)];
  const i = botones.findIndex((b) => b.classList.contains('active'));
  const vecino = botones[i + (this.classList.contains('prePagButton') ? -1 : 1)];
  if (i >= 0 && vecino) vecino.click();
});

// ---------------------------------------------------------------------------
// Published on the page: the screens fill their tables through the widget, the
// view loader decorates them, and the registry is the page's one.

const publicados = { ajaxMyDatatable, crearDataTable, arregloDataTable };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
