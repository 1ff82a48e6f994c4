// Register session: "Caja" opens the till on the register's open shift (or has
// the opening amount asked), cash in and out, the balance of the shift against
// the counted cash, the close with its printed close-out, and leaving the
// register. The balance's rules are in caja-corte.ts.

import { span } from '../../../../comun/dom.ts';
import { moneda } from '../../../../comun/formato.ts';
import { registroJson, textoDe } from '../../../../comun/lectura.ts';
import { balanceCorte, cifraCorte, listaCorte, restanteCorte, totalesClasificacionesCorte } from '../caja-corte.ts';
import { tablaBuscarClientes } from './cliente.ts';
import { avisoEnDialogo, validarFormCaja } from './dialogos.ts';
import { tablaBuscarProductos } from './entrada.ts';
import { avisoCaja, clic, cuerpoDe, elementoCaja, enfocarCodigo, modalMostrado, mostrarModalCaja, ocultarModalCaja, ponerMascaraCaja, valorCampoCaja } from './marco.ts';
import { cerrarCajaComoSalida, elementoFullscreenCaja, entrarPantallaCompletaCaja, salirPantallaCompletaCaja, salirPantallaCompletaSinCerrarCaja } from './pantalla.ts';

/** The focus, the search tables and the overlay wait this long after the till shows. */
const ESPERA_APERTURA_CAJA_MS = 1000;
/** The close-out ticket's window, px (the desktop prints the ticket instead of showing it). */
const VENTANA_TICKET_CORTE = { ancho: 310, alto: 50 };
const TABLAS_CORTE = [
  'tablaDetallesBalance', 'tablaTotalVentasUsuarios', 'tablaTotalVentas', 'tablaMovimientos',
  'tablaTotalPagosCompras', 'tablaTotalPagosVentas', 'tablaDetallesPagosVentas', 'tablaVentasClasificaciones',
];

/** A close under way: the server closes the newest shift even when closed, so a second press would close and print it twice. */
let cerrandoCaja = false;
/** A movement under way: a second Enter in its description would record the cash twice (so would one while its dialog fades out). */
let guardandoMovimiento = false;

interface Movimiento {
  dialogo: string;
  formulario: string;
  monto: string;
  descripcion: string;
  hecho: string;
  fallo: string;
}

const MOVIMIENTOS: Record<'Entrada' | 'Salida', Movimiento> = {
  Entrada: {
    dialogo: 'MEntrada', formulario: 'formEntrada', monto: 'montoEntrada', descripcion: 'descripcionEntrada',
    hecho: 'Se ha registrado la entrada', fallo: 'No se ha podido registrar la entrada',
  },
  Salida: {
    dialogo: 'MSalida', formulario: 'formSalida', monto: 'montoSalida', descripcion: 'descripcionSalida',
    hecho: 'Se ha registrado la salida', fallo: 'No se ha podido registrar la salida',
  },
};

/** The register id the till opened with. */
export function idCajaAbierta(): string {
  return ($('#modalCaja').attr('attrCaja') ?? '').trim();
}

/** A reply only an internal fault sends (no register record, no close-out data): shown as text, and to the console. */
function respuestaInesperadaCaja(respuesta: string): void {
  console.log(respuesta);
  avisoCaja({ icon: 'error', title: 'Oops...', text: respuesta.trim() });
}

/** "Caja": full screen inside the click, then the shift check; the till, or the opening amount asked. */
function abrirCajaSesion(): void {
  // The page engine grants full screen only while it handles the user's click.
  entrarPantallaCompletaCaja();
  $('#carga').show();
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'detalles', accion: 'caja', tipo: 'consultarCaja' } })
    .done((respuesta: string) => {
      const texto = String(respuesta).trim();
      if (texto === 'No') {
        // No open shift: the desktop layer hides the overlay, asks for the opening amount, and presses "Caja" again.
        salirPantallaCompletaSinCerrarCaja();
        clic('bMenuCajas');
        return;
      }
      const caja = registroJson(texto);
      if (!caja || !('ID_Caja' in caja)) {
        salirPantallaCompletaSinCerrarCaja();
        $('#carga').hide();
        respuestaInesperadaCaja(String(respuesta));
        return;
      }
      const id = textoDe(caja['ID_Caja']);
      $('#tituloCaja').text(textoDe(caja['Nombre']));
      $('#modalCaja').attr('attrCaja', id);
      $('#bCorteCaja, #bDejarCaja').attr('attrID', id);
      mostrarModalCaja('modalCaja');
      window.setTimeout(() => {
        enfocarCodigo();
        tablaBuscarProductos();
        tablaBuscarClientes();
        $('#carga').hide();
      }, ESPERA_APERTURA_CAJA_MS);
    })
    .fail(() => {
      console.log('Error ajax');
      salirPantallaCompletaSinCerrarCaja();
      $('#carga').hide();
    });
}

/** Cash in or out, once its form is valid: the amount without its commas (the server reads "1,250.50" as 0). */
function guardarMovimiento(tipo: 'Entrada' | 'Salida'): void {
  const m = MOVIMIENTOS[tipo];
  if (guardandoMovimiento || !modalMostrado(m.dialogo)) return;
  guardandoMovimiento = true;
  $('#carga').show();
  $.ajax({
    url: 'index.php',
    type: 'POST',
    dataType: 'text',
    data: {
      metodo: 'insertar',
      accion: 'caja',
      tipo: 'movimiento',
      tipoMov: tipo,
      cajaId: idCajaAbierta(),
      cantidad: valorCampoCaja(m.monto),
      descripcion: String($('#' + m.descripcion).val() ?? ''),
    },
  })
    .done((respuesta: string) => {
      if (String(respuesta).trim() === 'Correcto') {
        avisoCaja({ icon: 'success', title: 'Correcto', text: m.hecho });
        ocultarModalCaja(m.dialogo);
      } else {
        // The dialog stays with its values.
        console.log(respuesta);
        avisoEnDialogo({ icon: 'error', title: 'Error', text: m.fallo });
      }
    })
    .fail(() => console.log('Error ajax'))
    .always(() => {
      $('#carga').hide();
      guardandoMovimiento = false;
    });
}

function celdaCorte(contenido: string | Node): HTMLTableCellElement {
  const td = document.createElement('td');
  td.append(contenido);
  return td;
}

/** An amount of the balance: green when it enters the drawer, red when it leaves it. */
function montoCorte(monto: number, entra: boolean): HTMLSpanElement {
  return span(`dinero ${entra ? 'text-success' : 'text-danger'}`, monto);
}

/** One row of a balance table; texts of the reply go in as text. */
function filaCorte(tabla: string, celdas: Array<string | Node>): void {
  const tr = document.createElement('tr');
  tr.append(...celdas.map(celdaCorte));
  cuerpoDe(tabla)?.appendChild(tr);
}

/** "No existen registros." across every column of a table. */
function sinRegistrosCorte(tabla: string): void {
  const td = celdaCorte('No existen registros.');
  td.colSpan = Math.max(1, elementoCaja(tabla)?.querySelectorAll('thead th').length ?? 1);
  const tr = document.createElement('tr');
  tr.appendChild(td);
  cuerpoDe(tabla)?.appendChild(tr);
}

/** A list's rows through `fila`, or "No existen registros." when it has none. */
function listaEnTabla(tabla: string, lista: unknown, fila: (e: Record<string, unknown>) => Array<string | Node>): void {
  const entradas = listaCorte(lista);
  if (!entradas.length) sinRegistrosCorte(tabla);
  for (const e of entradas) filaCorte(tabla, fila(e));
}

/** The balance dialog from the close-out data: its tables, the balance, the counted cash set to it. */
function llenarCorte(corte: Record<string, unknown>): void {
  const d = corte['detalles'] && typeof corte['detalles'] === 'object' ? (corte['detalles'] as Record<string, unknown>) : {};
  $('#fechaApertura').text(textoDe(d['Fecha_Abrir']));
  // Closing sends this minute, the one the balance was made at.
  $('#fechaCierre').text(textoDe(d['Fecha_Cierre'])).attr('fecha', textoDe(d['Fecha']));
  $('#usuarioApertura').text(textoDe(d['Usuario_Abrio']));

  const b = balanceCorte(corte);
  for (const t of b.terminos) filaCorte('tablaDetallesBalance', [t.tipo, montoCorte(t.monto, t.entra)]);
  // Sales whose forms all received nothing leave the table empty, without the notice.
  if (!listaCorte(corte['ventas']).length) sinRegistrosCorte('tablaTotalVentas');
  for (const v of b.ventas) filaCorte('tablaTotalVentas', [v.tipo, montoCorte(v.monto, true)]);
  listaEnTabla('tablaMovimientos', corte['movimientos'], (m) => [
    textoDe(m['Fecha_Registro']), textoDe(m['Tipo']), textoDe(m['Descripcion']), montoCorte(cifraCorte(m['Monto']), m['Tipo'] === 'Entrada'),
  ]);
  listaEnTabla('tablaTotalPagosCompras', corte['pagos_compras'], (p) => [textoDe(p['Tipo_Pago']), montoCorte(cifraCorte(p['Total']), false)]);
  listaEnTabla('tablaTotalPagosVentas', corte['pagos_ventas'], (p) => [textoDe(p['Tipo_Pago']), montoCorte(cifraCorte(p['Total']), true)]);
  listaEnTabla('tablaTotalVentasUsuarios', corte['usuarios'], (u) => [textoDe(u['Usuario']), montoCorte(cifraCorte(u['Total']), true)]);
  listaEnTabla('tablaDetallesPagosVentas', corte['registros_pagos_ventas'], (p) => [
    textoDe(p['Folio']), textoDe(p['Cliente']), montoCorte(cifraCorte(p['Monto']), true), textoDe(p['Tipo_Pago']),
  ]);
  listaEnTabla('tablaVentasClasificaciones', corte['clasificaciones'], (c) => [
    textoDe(c['Clasificacion']), span('cantidad', cifraCorte(c['Cantidad'])), montoCorte(cifraCorte(c['Total']), true),
  ]);
  const sumas = totalesClasificacionesCorte(corte['clasificaciones']);
  $('#totalCantClasificaciones').text(String(sumas.cantidad));
  $('#totalDineroClasificaciones').text(String(sumas.total));

  $('#balanceCaja').text(String(b.balance));
  ponerMascaraCaja('montoCorte', String(b.balance));
  $('#restanteCaja').text('0').removeClass('text-danger').addClass('text-success');
  moneda();
  mostrarModalCaja('MCorteCaja');
}

/** "Hacer corte": the close-out data asked for, then the balance dialog. */
function abrirBalance(): void {
  for (const id of TABLAS_CORTE) cuerpoDe(id)?.replaceChildren();
  $('#totalCantClasificaciones, #totalDineroClasificaciones').text('0');
  $('#carga').show();
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'consultar', accion: 'caja', tipo: 'corte', idCaja: $('#bCorteCaja').attr('attrID') ?? '' } })
    .done((respuesta: string) => {
      const corte = registroJson(String(respuesta));
      if (corte) llenarCorte(corte);
      else respuestaInesperadaCaja(String(respuesta));
    })
    .fail(() => console.log('Error ajax'))
    .always(() => $('#carga').hide());
}

/** The remainder, at every key release and change of the counted cash: red below 0. */
function calcularRestante(): void {
  const r = restanteCorte(valorCampoCaja('montoCorte'), $('#balanceCaja').text());
  $('#restanteCaja').text(String(r)).toggleClass('text-danger', r < 0).toggleClass('text-success', r >= 0);
  moneda();
}

/** The close-out ticket in a small window in the middle of the screen (the desktop host prints it silently). */
function abrirTicketCorte(idTurno: string): void {
  const { ancho, alto } = VENTANA_TICKET_CORTE;
  const izquierda = Math.max(0, Math.round((screen.width - ancho) / 2));
  const arriba = Math.max(0, Math.round((screen.height - alto) / 2));
  window.open('controladores/pdf/ticketCaja.php?id=' + encodeURIComponent(idTurno), '_blank', `width=${ancho},height=${alto},left=${izquierda},top=${arriba}`);
}

/**
 * A popup after the till has closed: leaving full screen closes every popup, so
 * one that would open while the exit is still on its way waits for it.
 */
function avisoTrasCerrarCaja(opciones: OpcionesSwal): void {
  if (!elementoFullscreenCaja()) {
    avisoCaja(opciones);
    return;
  }
  $(document).one('fullscreenchange webkitfullscreenchange', () => window.setTimeout(() => avisoCaja(opciones)));
}

/** "Hacer Corte": the close request and the exit from full screen at once; the close-out printed, the page reloaded. */
function hacerCorte(): void {
  if (cerrandoCaja) return;
  cerrandoCaja = true;
  const datos = {
    metodo: 'modificar',
    accion: 'caja',
    tipo: 'cerrar',
    idCaja: idCajaAbierta(),
    monto: valorCampoCaja('montoCorte'),
    fecha_cierre: ($('#fechaCierre').attr('fecha') ?? '').trim(),
  };
  $('#carga').show();
  const peticion = $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: datos });
  // Leaving full screen closes the till and its dialogs while the shift closes.
  salirPantallaCompletaCaja();
  peticion
    .done((respuesta: string) => {
      const piezas = String(respuesta).trim().split('~');
      if (piezas[0] === 'Correcto') {
        abrirTicketCorte(piezas[1] ?? '');
        // The open tickets go with the closed shift. The guard stays up until the page has gone.
        location.reload();
        return;
      }
      console.log(respuesta);
      cerrandoCaja = false;
      avisoTrasCerrarCaja({ icon: 'error', title: 'Oops...', text: 'Error inesperado al relizar el corte de caja.' });
    })
    .fail(() => {
      console.log('Error ajax');
      cerrandoCaja = false;
    })
    .always(() => $('#carga').hide());
}

/** "Dejar caja" (the scanner has stopped: its own binding on this button comes first): the shift stays open, held by nobody. */
function dejarCaja(): void {
  $('#carga').show();
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'modificar', accion: 'caja', tipo: 'dejar', idCaja: $('#bDejarCaja').attr('attrID') ?? '' } })
    .done((respuesta: string) => {
      if (String(respuesta).trim() !== 'Correcto') {
        console.log(respuesta);
        avisoCaja({ icon: 'error', title: 'Oops...', text: 'Error inesperado al dejar la caja.' });
        return;
      }
      // Without full screen (the engine refused it) no change would close the till: it closes as that change would.
      if (elementoFullscreenCaja()) salirPantallaCompletaCaja();
      else cerrarCajaComoSalida();
    })
    .fail(() => console.log('Error ajax'))
    .always(() => $('#carga').hide());
}

export function enlazarSesion(): void {
  $('#bAbrirCaja').on('click', abrirCajaSesion);
  $('#bEntrada').on('click', () => mostrarModalCaja('MEntrada'));
  $('#bSalida').on('click', () => mostrarModalCaja('MSalida'));
  for (const [tipo, m] of Object.entries(MOVIMIENTOS) as Array<['Entrada' | 'Salida', Movimiento]>) {
    validarFormCaja(m.formulario, () => guardarMovimiento(tipo));
    // Enter in the description saves (the amount's Enter moves here).
    $('#' + m.descripcion).on('keydown', (e) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      $('#' + m.formulario).trigger('submit');
    });
  }
  $('#bCorteCaja').on('click', abrirBalance);
  $('#montoCorte').on('keyup change', calcularRestante);
  $('#bHacerCorteImprimir').on('click', hacerCorte);
  $('#bDejarCaja').on('click', dejarCaja);
}
