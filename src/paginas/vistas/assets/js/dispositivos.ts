// The device linking screen (`accion` dispositivos, the web system's side of
// pairing): the account's offline devices with their state, a new device with
// the register it will use and its one-time code, a new code for an expired
// one, and unlinking. The list and the register options are rebuilt whole from
// every list reply; the last reply to arrive stands.
//
// This script travels inside its view and runs again at every load of it:
// nothing at the top is `let`, `const` or `class`, and its document handlers
// (namespace `dispositivos`) are taken off before they are bound again.

import { dialogoAviso, dialogoError, mostrarModal, ocultarModal } from '../../../comun/dialogos.ts';
import { limpiarFormulario } from '../../../comun/formularios.ts';
import { textoDe } from '../../../comun/lectura.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir, respuestaJson } from '../../../comun/peticiones.ts';

/** One device of the list reply. */
interface Dispositivo {
  id?: unknown;
  nombre?: unknown;
  caja?: unknown;
  estado?: unknown;
  pendientes?: unknown;
  codigoVencido?: unknown;
  codigo?: unknown;
  ultimaSync?: unknown;
}

/** What a device's row shows of its state: its badge and the line under it (unsent sales, or the waiting code). */
interface EstadoDispositivo {
  tipo: 'enlazado' | 'vencido' | 'esperando';
  insignia: string;
  nota: string;
}


/** The states are tried in this order: a linked device is "Activo" whatever its code says. */
export function estadoDispositivo(d: Dispositivo): EstadoDispositivo {
  if (textoDe(d.estado) === 'Activo') {
    var pendientes = Number(d.pendientes);
    return { tipo: 'enlazado', insignia: 'Activo', nota: pendientes > 0 ? `${pendientes} venta(s) sin subir` : '' };
  }
  if (d.codigoVencido === true) return { tipo: 'vencido', insignia: 'Código vencido', nota: '' };
  return { tipo: 'esperando', insignia: 'Esperando código', nota: textoDe(d.codigo) };
}

/** A device that never downloaded: no date, or the zero date. */
function nuncaSincronizado(valor: unknown): boolean {
  var texto = textoDe(valor).trim();
  return texto === '' || texto.startsWith('0000');
}

/**
 * The last download for the "Última sincronización" cell: "Nunca", or the date
 * text (year-month-day hours:minutes:seconds, local time) in the page engine's
 * "es-MX" medium date and short time. A text that is no such date shows as it is.
 */
export function fechaDispositivo(valor: unknown): string {
  if (nuncaSincronizado(valor)) return 'Nunca';
  var texto = textoDe(valor).trim();
  var m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(texto);
  if (!m) return texto;
  // Built from its parts: the engine's own reading of "yyyy-mm-dd hh:mm:ss" is not fixed.
  var fecha = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0));
  return isNaN(fecha.getTime()) ? texto : fecha.toLocaleString('es-MX', { dateStyle: 'medium', timeStyle: 'short' });
}

/** The code of a reply to adding a device or asking for a new code: between the first "~" and the next; null when it is no success. */
export function codigoDispositivo(respuesta: string): string | null {
  return respuesta.startsWith('Correcto~') ? respuesta.split('~')[1] ?? '' : null;
}

function elementoDispositivo(etiqueta: string, clase: string, texto = ''): HTMLElement {
  var el = document.createElement(etiqueta);
  el.className = clase;
  el.textContent = texto;
  return el;
}

function botonDispositivo(clase: string, id: string, icono: string, texto: string, titulo?: string): HTMLButtonElement {
  var boton = document.createElement('button');
  boton.type = 'button';
  boton.className = `btn btn-sm ${clase}`;
  boton.setAttribute('attrID', id);
  if (titulo) boton.title = titulo;
  boton.append(elementoDispositivo('i', `fas ${icono}`));
  if (texto) boton.append(` ${texto}`);
  return boton;
}

function filaDispositivo(d: Dispositivo): HTMLTableRowElement {
  var id = textoDe(d.id);
  var estado = estadoDispositivo(d);
  var fila = document.createElement('tr');
  var celdas = [0, 1, 2, 3, 4].map(() => fila.insertCell());
  var [nombre, caja, insignia, fecha, acciones] = celdas as [HTMLTableCellElement, HTMLTableCellElement, HTMLTableCellElement, HTMLTableCellElement, HTMLTableCellElement];
  acciones.className = 'text-nowrap';
  nombre.textContent = textoDe(d.nombre);
  caja.textContent = textoDe(d.caja);
  var borrar = botonDispositivo('btn-outline-danger bDesenlazarDispositivo', id, 'fa-trash', '', 'Eliminar');
  if (estado.tipo === 'enlazado') {
    caja.append(elementoDispositivo('div', 'small text-danger', 'Bloqueada: se está utilizando offline'));
    insignia.append(elementoDispositivo('span', 'badge bg-success', estado.insignia));
    if (estado.nota) insignia.append(elementoDispositivo('div', 'small', estado.nota));
    acciones.append(botonDispositivo('btn-danger bDesenlazarDispositivo', id, 'fa-link-slash', 'Desenlazar'));
  } else if (estado.tipo === 'vencido') {
    insignia.append(elementoDispositivo('span', 'badge bg-secondary', estado.insignia));
    acciones.append(botonDispositivo('btn-primary bCodigoDispositivo', id, 'fa-key', 'Nuevo código'), ' ', borrar);
  } else {
    insignia.append(elementoDispositivo('span', 'badge bg-warning text-dark', estado.insignia), elementoDispositivo('div', 'km-codigo-enlace', estado.nota));
    acciones.append(borrar);
  }
  if (nuncaSincronizado(d.ultimaSync)) fecha.append(elementoDispositivo('span', 'text-muted', 'Nunca'));
  else fecha.textContent = fechaDispositivo(d.ultimaSync);
  return fila;
}

/** A request that leaves the page usable (no overlay); the reply comes trimmed. */
function pedirDispositivos(metodo: string, campos: Record<string, string>, alResponder: (r: string) => void): void {
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo, accion: 'dispositivos', ...campos } })
    .done((r: string) => alResponder(String(r).trim()))
    .fail(() => console.log('Error ajax'));
}

/** The list reply: the table body and the register options, both whole; a reply that is no list object changes nothing. */
function pintarDispositivos(r: string): void {
  var datos = respuestaJson<{ dispositivos?: unknown; cajas?: unknown } | null>(r);
  if (datos === undefined) return;
  if (!datos || typeof datos !== 'object' || Array.isArray(datos)) return void console.log(r);
  var lista = (Array.isArray(datos.dispositivos) ? datos.dispositivos : []) as Dispositivo[];
  var cajas = (Array.isArray(datos.cajas) ? datos.cajas : []) as Array<{ id?: unknown; nombre?: unknown } | null>;
  var filas = lista.filter((d) => d && typeof d === 'object').map(filaDispositivo);
  if (!filas.length) {
    var vacia = document.createElement('tr');
    var celda = vacia.insertCell();
    celda.colSpan = 5;
    celda.className = 'text-center text-muted';
    celda.textContent = 'No hay dispositivos enlazados.';
    filas.push(vacia);
  }
  document.querySelector('#tablaDispositivos tbody')?.replaceChildren(...filas);
  var opciones = cajas.filter((c) => c && typeof c === 'object').map((c) => new Option(textoDe(c!.nombre), textoDe(c!.id)));
  if (!opciones.length) opciones.push(new Option('No hay cajas cerradas disponibles', ''));
  document.getElementById('cajaDispositivo')?.replaceChildren(...opciones);
}

function cargarDispositivos(): void {
  pedirDispositivos('consultar', {}, pintarDispositivos);
}

function v_dispositivos(): void {
  cargarDispositivos();
}

/** The code in large spaced letters, as text, and how long it serves. */
function mostrarCodigoDispositivo(codigo: string): Promise<ResultadoSwal> {
  var cuerpo = document.createElement('div');
  cuerpo.append(
    elementoDispositivo('div', 'km-codigo-enlace', codigo),
    elementoDispositivo('p', 'mb-0', 'Escríbelo en la aplicación. Sirve una sola vez y caduca en 15 minutos.'),
  );
  return Swal.fire({ icon: 'info', title: 'Código de enlace', html: cuerpo });
}

/** A reply that carries a code: the list again and the code; anything else is the web system's message for the user. */
function respuestaCodigoDispositivo(r: string, antes?: () => void): void {
  var codigo = codigoDispositivo(r);
  if (codigo === null) return void dialogoError(r);
  antes?.();
  cargarDispositivos();
  void mostrarCodigoDispositivo(codigo);
}

function cajaElegidaDispositivo(): boolean {
  if (String($('#cajaDispositivo').val() ?? '') !== '') return true;
  void dialogoAviso('Cierra una caja o crea una nueva para enlazar el dispositivo.', 'No hay cajas disponibles');
  return false;
}

function agregarDispositivo(): void {
  if (!cajaElegidaDispositivo()) return;
  pedir(
    { metodo: 'insertar', accion: 'dispositivos', nombre: String($('#nombreDispositivo').val() ?? ''), idCaja: String($('#cajaDispositivo').val() ?? '') },
    (r) => respuestaCodigoDispositivo(r, () => ocultarModal('modalDispositivo')),
    { unaVez: 'dispositivo' },
  );
}

function desenlazarDispositivo(id: string): void {
  var texto = document.createElement('div');
  texto.append('La caja quedará libre para usarse en la web.', document.createElement('br'), 'Si el dispositivo tiene ventas sin subir, no se pierden: se pueden subir después enlazándolo con un código nuevo.');
  void Swal.fire({
    icon: 'warning',
    title: '¿Desenlazar este dispositivo?',
    html: texto,
    showCancelButton: true,
    confirmButtonText: 'Sí, desenlazar',
    confirmButtonColor: '#d33',
    cancelButtonText: 'No, cancelar',
  }).then((r: ResultadoSwal) => {
    if (!r.isConfirmed) return;
    pedirDispositivos('eliminar', { id }, (respuesta) => {
      if (respuesta === 'Correcto') cargarDispositivos();
      else void dialogoError(respuesta);
    });
  });
}

$(document)
  .off('.dispositivos')
  .on('click.dispositivos', '#bAgregarDispositivo', () => {
    limpiarFormulario('formDispositivo');
    cargarDispositivos();
    mostrarModal('modalDispositivo');
  })
  // Before the form's own check of its required fields, which would stop an empty register list without a word.
  .on('click.dispositivos', '#bGenerarCodigo', (e) => {
    if (!cajaElegidaDispositivo()) e.preventDefault();
  })
  .on('submit.dispositivos', '#formDispositivo', (e) => {
    e.preventDefault();
    agregarDispositivo();
  })
  .on('click.dispositivos', '.bCodigoDispositivo', function () {
    pedirDispositivos('modificar', { id: $(this).attr('attrID') ?? '' }, (r) => respuestaCodigoDispositivo(r));
  })
  .on('click.dispositivos', '.bDesenlazarDispositivo', function () {
    desenlazarDispositivo($(this).attr('attrID') ?? '');
  });

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_dispositivos };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
