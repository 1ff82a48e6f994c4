// Touch layout: the switch, the layout applied (the cards column, the code and
// stock columns hidden, the turn button), the classification and product
// cards, the rows' −/+ buttons and the turn of a touch sale. The turn rule is
// in caja-cobro.ts. The grid and the payment below it are handed what they
// need of it when this floor is bound: the −/+ buttons after every total, and
// the turn a sale is sent with.

import { moneda } from '../../../../comun/formato.ts';
import { numeroDe, textoDe } from '../../../../comun/lectura.ts';
import { turnoSiguiente } from '../caja-cobro.ts';
import { mapearImpuestosTouch } from '../caja-producto.ts';
import { registrarTurnoDeLaVenta } from './cobro.ts';
import { llenarGranel } from './granel.ts';
import { elementoCaja, modoTouch, mostrarModalCaja } from './marco.ts';
import { crearFilaProducto, type DatosFilaCaja, filasCaja, jsonAtributo, promocionDe, quitarActivasCaja, registrarTrasTotal } from './rejilla.ts';
import { idCajaAbierta } from './sesion.ts';

const ESPERA_TOUCH_MS = 300;

/** The stored turn of the last touch sale, or null. */
function numTicketGuardado(): string | null {
  try {
    return localStorage.getItem('numTicket');
  } catch {
    return null;
  }
}

/** The sale request's `turno`: the next turn in touch mode, empty at the keyboard till. */
function turnoDeVenta(): string {
  return modoTouch() ? String(turnoSiguiente(numTicketGuardado())) : '';
}

/** A recorded sale sent with a turn: that turn is stored and shown. */
function guardarTurno(turno: string): void {
  if (turno === '') return;
  try {
    localStorage.setItem('numTicket', turno);
  } catch {
    // a page without storage: the next sale repeats the turn
  }
  $('#mosNumTicket').text('Turno: ' + turno);
}

/** The turn button, created with the layout; a device that never had a turn starts at 1. */
function botonTurno(): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = 'mosNumTicket';
  b.className = 'btn btn-warning btn-sm';
  b.tabIndex = -1;
  b.textContent = 'Num. 1';
  const guardado = numTicketGuardado();
  if (guardado === null) {
    try {
      localStorage.setItem('numTicket', '1');
    } catch {
      // no storage
    }
  } else {
    b.textContent = 'Turno: ' + guardado;
  }
  return b;
}

/** The cards column: the cards panel and, at its lower right, the way back to the classifications. */
function columnaTienda(): HTMLElement {
  const columna = document.createElement('div');
  columna.id = 'mosColumnaTienda';
  columna.className = 'col-lg-6';
  columna.innerHTML =
    '<div class="km-caja-tienda"><div class="row g-2" id="mosProdCajaTienda"></div>' +
    '<button type="button" class="btn btn-secondary km-tienda-regresar" id="bRegresarTienda" title="Regresar"><i class="fas fa-arrow-left"></i></button></div>';
  return columna;
}

/** Every ticket's grid (not the shown one alone, so no ticket's headings and cells disagree): code and stock hidden in touch mode. */
function columnasTickets(touch: boolean): void {
  document.querySelectorAll<HTMLTableElement>('#nav-tabContent .tab-pane > table').forEach((tabla) => {
    for (const fila of tabla.rows) {
      if (touch) {
        fila.cells[0]?.classList.add('oculto');
        fila.cells[7]?.classList.add('oculto');
      } else {
        for (const c of fila.cells) c.classList.remove('oculto');
      }
    }
  });
}

/** Applies the stored layout: touch mode when `cajaTouch` is "true", else the classic one. */
function cambiarCaja(): void {
  const touch = modoTouch();
  $('#bCambiarTouch').prop('checked', touch);
  $('#modalCaja').toggleClass('km-caja-touch', touch);
  $('#formAgreProd, #bBuscarProd, #bMayoreo, #mosClienteCobrarCaja').toggleClass('oculto', touch);
  $('#mostrarTablaProdCaja').toggleClass('km-caja-rejilla-touch', touch);
  $('#mosTiketsCaja').toggleClass('col-12', !touch).toggleClass('col-lg-6', touch);
  columnasTickets(touch);
  if (touch) {
    if (!elementoCaja('mosColumnaTienda')) $('#mosTiketsCaja').before(columnaTienda());
    if (!elementoCaja('mosNumTicket')) $('#mosBotonesCajaUP').append(botonTurno());
    verClaTienda();
  } else {
    $('#mosColumnaTienda, #mosNumTicket').remove();
  }
  agregarBotonesCantidad();
}

/** The product cards of one classification ("0": the products without a known one). */
function verProdTienda(clasificacion: unknown): void {
  $('#carga').show();
  $.ajax({
    url: 'index.php',
    type: 'POST',
    dataType: 'text',
    data: { metodo: 'detalles', accion: 'caja', tipo: 'prodTienda', idCaja: idCajaAbierta(), clasificacion: textoDe(clasificacion) },
  })
    .done((r: string) => {
      const panel = elementoCaja('mosProdCajaTienda');
      if (!panel) return;
      // Cards the server writes with their texts escaped; innerHTML runs no script.
      panel.innerHTML = String(r).trim();
      moneda();
    })
    .fail(() => console.log('Error ajax'))
    .always(() => $('#carga').hide());
}

/** A product card: a row (or its row raised by 1), or the weighing dialog for a bulk product. */
function agregarProdTienda(tarjeta: HTMLElement): void {
  $('#carga').show();
  try {
    const datos: DatosFilaCaja = {
      id: tarjeta.getAttribute('attrID') ?? '',
      codigo: tarjeta.getAttribute('attrCodigo') ?? '',
      descripcion: tarjeta.querySelector(':scope div p span')?.textContent ?? '',
      precio: numeroDe(tarjeta.getAttribute('attrPrecio')),
      precioMayoreo: numeroDe(tarjeta.getAttribute('attrPrecioMayoreo')),
      existencia: numeroDe(tarjeta.getAttribute('attrExistencia')),
      impuestos: mapearImpuestosTouch(jsonAtributo(tarjeta, 'attrImpuestos')),
      promocion: promocionDe(tarjeta),
      cantidad: 1,
    };
    if (tarjeta.getAttribute('attrClase') === 'Granel') {
      llenarGranel(datos);
      mostrarModalCaja('MGranel');
    } else {
      crearFilaProducto(datos);
    }
  } finally {
    $('#carga').hide();
  }
}

function botonCantidad(clase: string, texto: string, titulo: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `${clase} botonesCahaTouch`;
  b.tabIndex = -1;
  b.title = titulo;
  b.textContent = texto;
  return b;
}

/**
 * The −/+ pair of every row of the shown grid in touch mode (a row never gets
 * two); in the classic layout every pair of the page goes. The buttons stand
 * after the row's eight cells, outside them, so the cells keep their places
 * and their texts.
 */
function agregarBotonesCantidad(): void {
  if (!modoTouch()) {
    document.querySelectorAll('.botonesCahaTouch').forEach((b) => b.remove());
    return;
  }
  for (const fila of filasCaja()) {
    if (fila.querySelector(':scope > .bRestarCajaTd')) continue;
    fila.append(botonCantidad('bRestarCajaTd', '−', 'Restar'), botonCantidad('bSumarCajaTd', '+', 'Sumar'));
  }
}

/**
 * Rebuilds the classification cards of the touch grid from the server's
 * fragment. The grid stands only while the till shows its touch layout;
 * without it the reply changes nothing. Other screens call it after changing
 * the classifications.
 */
export function verClaTienda(): void {
  $('#carga').show();
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { accion: 'caja', metodo: 'detalles', tipo: 'clasificaciones' } })
    .done((r: string) => {
      $('#mosProdCajaTienda').html(String(r).trim());
    })
    .fail(() => console.log('Error ajax'))
    .always(() => $('#carga').hide());
}

export function enlazarTouch(): void {
  registrarTrasTotal(agregarBotonesCantidad);
  registrarTurnoDeLaVenta({ siguiente: turnoDeVenta, usado: guardarTurno });
  $('#bCambiarTouch').on('click', function () {
    try {
      localStorage.setItem('cajaTouch', (this as HTMLInputElement).checked ? 'true' : 'false');
    } catch {
      // no storage: the layout stays
    }
    window.setTimeout(cambiarCaja, ESPERA_TOUCH_MS);
  });
  $(document).on('click', '#mosProdCajaTienda .claTienda', function () {
    verProdTienda((this as HTMLElement).getAttribute('attrID') ?? '');
  });
  $(document).on('click', '#mosProdCajaTienda .prodTienda', function () {
    agregarProdTienda(this as HTMLElement);
  });
  $(document).on('click', '#bRegresarTienda', () => verClaTienda());
  // The row becomes the only active one, then the button acts as its key does.
  $(document).on('click', '#tablaCaja .botonesCahaTouch', function (e) {
    // The row's own click would mark a row that "−" may just have removed.
    e.stopPropagation();
    const boton = this as HTMLElement;
    const fila = boton.closest('tr');
    if (!fila) return;
    quitarActivasCaja();
    fila.classList.add('activa');
    $(document).trigger($.Event('keydown', { key: boton.classList.contains('bSumarCajaTd') ? '+' : '-' }));
  });
  cambiarCaja();
}
