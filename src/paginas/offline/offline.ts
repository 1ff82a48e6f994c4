// The desktop page layer: the program's own behaviour laid over the web system's
// screens without changing their scripts. It keeps an "Offline~" reply for the
// next error dialog, refreshes the unsent-sales counter after the till's and the
// sales screen's writes, sends receipts to the silent printer, asks for the
// opening amount, runs "Sincronizar" and "Subir ventas", re-links a device the
// cloud service unlinked, unlinks on request and opens the window on Ventas.

import { textoDe } from '../comun/lectura.ts';

interface EstadoOffline {
  ultimaSync?: string;
  pendientes?: number;
  cajaAbierta?: boolean;
  caja?: string;
}

interface RespuestaOffline {
  ok?: boolean;
  error?: string;
  codigo?: string;
  estado?: EstadoOffline;
  subidas?: number;
  errores?: Array<{ error?: string }>;
  [campo: string]: unknown;
}

/** The text of the last "Offline~" reply, until an error dialog shows it. */
let mensajePendiente: string | null = null;


/** Posts a sync action; rejects when the request fails or the reply is no JSON. */
function offlinePeticion(tipo: string, extra: Record<string, string> = {}): Promise<RespuestaOffline> {
  return new Promise((listo, fallo) => {
    $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'detalles', accion: 'offline', tipo, ...extra } })
      .done((r: string) => {
        try {
          const datos: unknown = JSON.parse(r);
          if (datos && typeof datos === 'object' && !Array.isArray(datos)) listo(datos as RespuestaOffline);
          else fallo(new Error('Respuesta inesperada'));
        } catch (e) {
          console.log(r);
          fallo(e);
        }
      })
      .fail(() => fallo(new Error('Error ajax')));
  });
}

/** Paints the last download and the unsent count of a status record. */
function offlinePintarEstado(estado?: EstadoOffline | null): void {
  if (!estado) return;
  $('#kmUltimaSync').text(textoDe(estado.ultimaSync));
  $('.kmPendientesSubir').text(textoDe(estado.pendientes));
}

/** Clicks the current view's reload button, so the view loads again. */
function offlineRecargarVista(): void {
  const boton = document.querySelector<HTMLElement>('#verVista .cargarVista[carga]');
  if (boton) boton.click();
}

function offlineEsperando(titulo: string): void {
  // The spinner goes on at once: a `didOpen` hook runs after the opening
  // animation, by which time a quick reply's dialog may already stand in this
  // one's place, and would get the spinner instead of its button.
  void Swal.fire({ title: titulo, allowOutsideClick: false, allowEscapeKey: false });
  Swal.showLoading();
}

function offlineErrorInesperado(): void {
  void Swal.fire({ icon: 'error', title: 'Oops...', text: 'Error inesperado.' });
}

/** The re-link dialog: true when the device ended linked. */
async function offlineReenlazar(): Promise<boolean> {
  const contenido = $('<div></div>')
    .append('Tus ventas y cortes siguen guardados en este equipo.', '<br>')
    .append('Para subirlos, en el sistema web entra a ', $('<b></b>').text('Dispositivos offline'))
    .append(', agrega este equipo con una caja cerrada y escribe aquí el código.');
  const r = await Swal.fire({
    title: 'Este equipo fue desconectado',
    html: contenido[0]!,
    input: 'text',
    inputPlaceholder: 'XXXX-XXXX',
    inputAttributes: { maxlength: '9', autocomplete: 'off' },
    customClass: { input: 'km-offline-codigo' },
    showCancelButton: true,
    confirmButtonText: 'Enlazar',
    cancelButtonText: 'Después',
    showLoaderOnConfirm: true,
    allowOutsideClick: () => !Swal.isLoading(),
    preConfirm: async (codigo: string) => {
      let respuesta: RespuestaOffline;
      try {
        respuesta = await offlinePeticion('enlazar', { codigo: textoDe(codigo) });
      } catch {
        mensajeDelDialogo('Error inesperado.');
        return false;
      }
      if (respuesta.ok !== true) {
        mensajeDelDialogo(textoDe(respuesta.error));
        return false;
      }
      return respuesta;
    },
  });
  if (!r.isConfirmed || !r.value) return false;
  offlinePintarEstado((r.value as RespuestaOffline).estado);
  return true;
}

/** A message inside the open dialog, as text (the kit's own call takes markup). */
function mensajeDelDialogo(texto: string): void {
  Swal.showValidationMessage(' ');
  const caja = Swal.getValidationMessage();
  if (caja) caja.textContent = texto;
}

/** Runs one sync action with its waiting dialog; `alTerminar` gets the successful reply. */
function offlineAccion(tipo: string, textoCargando: string, alTerminar: (r: RespuestaOffline) => void): void {
  offlineEsperando(textoCargando);
  offlinePeticion(tipo).then(
    async (r) => {
      offlinePintarEstado(r.estado);
      if (r.ok === true) return alTerminar(r);
      if (r.codigo === 'desenlazado') {
        if (await offlineReenlazar()) offlineAccion(tipo, textoCargando, alTerminar);
        return;
      }
      void Swal.fire({ icon: 'warning', title: 'Sin conexión con el servidor', text: textoDe(r.error) });
    },
    () => offlineErrorInesperado(),
  );
}

function sincronizarOffline(): void {
  offlineAccion('sincronizar', 'Sincronizando con el servidor...', () => {
    void Swal.fire({
      icon: 'success',
      title: 'Sincronizado',
      text: 'Productos, inventario, promociones, clientes y usuarios están al día.',
      timer: 2500,
    }).then(() => offlineRecargarVista());
  });
}

function subirVentasOffline(): void {
  offlineAccion('subir', 'Subiendo ventas...', (r) => {
    const subidas = Number(r.subidas) || 0;
    const errores = Array.isArray(r.errores) ? r.errores : [];
    const resumen =
      subidas === 0 && errores.length === 0 ? 'No había ventas por subir. Se actualizaron productos e inventario.' : `Se subieron ${subidas} venta(s).`;
    let aviso: Promise<ResultadoSwal>;
    if (errores.length) {
      const contenido = $('<div></div>').append(document.createTextNode(resumen), '<br>', 'Las que fallaron siguen en el equipo para reintentar:', '<br>');
      const lista = $('<small></small>');
      errores.forEach((e, i) => {
        if (i > 0) lista.append('<br>');
        lista.append(document.createTextNode(textoDe(e?.error)));
      });
      contenido.append(lista);
      aviso = Swal.fire({ icon: 'warning', title: 'Algunas ventas no se subieron', html: contenido[0]! });
    } else {
      aviso = Swal.fire({ icon: 'success', title: 'Listo', text: resumen, timer: 3000 });
    }
    void aviso.then(() => offlineRecargarVista());
  });
}

function avisoDesenlace(estado: EstadoOffline): HTMLElement {
  const caja = $('<div></div>').text('La caja quedará libre en el sistema web y este equipo pedirá un código nuevo para volver a usarse.');
  const pendientes = Number(estado.pendientes) || 0;
  if (pendientes > 0 || estado.cajaAbierta === true) {
    const negrita = pendientes > 0 ? `Tienes ${pendientes} venta(s) sin subir.` : 'La caja está abierta.';
    caja.append('<br><br>', $('<b></b>').text(negrita));
    caja.append(' No se pierde nada: se queda guardado en este equipo y se sube cuando lo vuelvas a enlazar. Si prefieres, primero presiona "Subir ventas".');
  }
  return caja[0]!;
}

async function desenlazarOffline(): Promise<void> {
  let estado: EstadoOffline | undefined;
  try {
    estado = (await offlinePeticion('estado')).estado;
  } catch {
    return offlineErrorInesperado();
  }
  if (!estado) return offlineErrorInesperado();
  const r = await Swal.fire({
    icon: 'warning',
    title: '¿Desenlazar este equipo?',
    html: avisoDesenlace(estado),
    showCancelButton: true,
    confirmButtonText: 'Sí, desenlazar',
    cancelButtonText: 'No, cancelar',
    confirmButtonColor: '#d33',
  });
  if (!r.isConfirmed) return;
  offlineEsperando('Desenlazando...');
  let respuesta: RespuestaOffline;
  try {
    respuesta = await offlinePeticion('desenlazar');
  } catch {
    return offlineErrorInesperado();
  }
  if (respuesta.ok === true) location.reload();
  else void Swal.fire({ icon: 'warning', title: 'No se pudo desenlazar', text: textoDe(respuesta.error) });
}

/** The opening amount, asked when the till finds the register closed. */
async function abrirCajaOffline(): Promise<void> {
  $('#carga').hide();
  const r = await Swal.fire({
    title: 'Abrir caja',
    text: 'Monto con el que inicia la caja',
    input: 'number',
    inputAttributes: { min: '0', step: '0.01' },
    customClass: { input: 'km-offline-monto' },
    showCancelButton: true,
    confirmButtonText: 'Abrir caja',
    cancelButtonText: 'Cancelar',
    inputValidator: (valor: string) => {
      const n = Number(valor);
      return valor.trim() === '' || !Number.isFinite(n) || n < 0 ? 'Escribe el monto de apertura.' : null;
    },
  });
  if (!r.isConfirmed) return;
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'insertar', accion: 'cajas', tipo: 'abrir', fkCaja: '0', montoCaja: textoDe(r.value) } })
    .done((respuesta: string) => {
      if (respuesta.trim() === 'Correcto') $('#bAbrirCaja').trigger('click');
      else void Swal.fire({ icon: 'error', title: 'Oops...', text: respuesta });
    })
    .fail(() => console.log('Error ajax'));
}

// --- page-wide hooks -----------------------------------------------------

/** Every reply passes here before its handlers: an "Offline~" text waits for the next error dialog. */
$.ajaxSetup({
  dataFilter: (datos: string) => {
    const t = typeof datos === 'string' ? datos.trim() : '';
    if (t.startsWith('Offline~')) mensajePendiente = t.slice('Offline~'.length);
    return datos;
  },
});

/** The dialog kit's show function, so that a pending "Offline~" text replaces a screen's error dialog. */
const mostrarDialogo = Swal.fire.bind(Swal);
(Swal as unknown as { fire: (...args: unknown[]) => Promise<ResultadoSwal> }).fire = (...args: unknown[]) => {
  const opciones = args[0];
  if (mensajePendiente !== null && args.length === 1 && opciones && typeof opciones === 'object' && (opciones as OpcionesSwal).icon === 'error') {
    const texto = mensajePendiente;
    mensajePendiente = null;
    const o = opciones as OpcionesSwal;
    // A dialog that brings its own markup (the host's print failure) keeps it.
    if (o.html !== undefined && o.html !== null && o.html !== '') return mostrarDialogo(o);
    return mostrarDialogo({ ...o, title: 'No se pudo completar', text: texto });
  }
  return (mostrarDialogo as (...a: unknown[]) => Promise<ResultadoSwal>)(...args);
};

/** Writes of the till and the sales screen change the unsent count (plain text search over the form fields). */
$(document).ajaxComplete((_e, _xhr, ajustes) => {
  const campos = typeof ajustes.data === 'string' ? ajustes.data : '';
  const modulo = campos.includes('accion=caja') || campos.includes('accion=ventas');
  const escritura = ['metodo=insertar', 'metodo=eliminar', 'metodo=modificar'].some((m) => campos.includes(m));
  if (modulo && escritura) offlinePeticion('estado').then((r) => offlinePintarEstado(r.estado), () => {});
});

/**
 * Receipts go to the silent printer: the host turns a window of a ticket page
 * into a print. The till publishes its own print and calls it by this name, so
 * this one takes its place.
 */
window.imprimirTicketCaja = (src: string) => {
  window.open(src);
};

$(document).on('click', '#bMenuCajas', (e) => {
  e.preventDefault();
  void abrirCajaOffline();
});
$(document).on('click', '.bSincronizarOffline', (e) => {
  e.preventDefault();
  sincronizarOffline();
});
$(document).on('click', '.bSubirVentasOffline', (e) => {
  e.preventDefault();
  subirVentasOffline();
});
$(document).on('click', '#bDesenlazarEquipo', (e) => {
  e.preventDefault();
  void desenlazarOffline();
});

$(function () {
  setTimeout(() => document.getElementById('bMenuVentas')?.click(), 50);
});
