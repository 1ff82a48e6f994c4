// The shell of the layout page, inside which every screen runs: view loading,
// amount formatting, the keep-alive, logout, the number-field wheel rule and
// the weighing scale.

/** Matches every comma of a text: screens strip thousands separators with it. */
const searchRegExp = /,/g;

/** Keep-alive period: the web system's session outlives it. */
const RENOVAR_MS = 10 * 60 * 1000;

/** A page-wide function by name, when a loaded script defines one. */
function funcionGlobal(nombre: string): (() => unknown) | null {
  const f = (window as unknown as Record<string, unknown>)[nombre];
  return typeof f === 'function' ? (f as () => unknown) : null;
}

/**
 * Rewrites every `dinero`, `porcentaje` and `cantidad` element of the page as the screens show amounts.
 * A text already shown so is left untouched: rewriting it anyway makes the page lay itself out again.
 */
function moneda(): void {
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

/** The steps after a view's fragment is in place: tables, its init, file inputs, amounts. */
function prepararVista(carga: string): void {
  crearDataTable();
  const init = funcionGlobal(carga);
  if (init) {
    try {
      init();
    } catch (e) {
      // A screen's fault must not keep the amounts of the view unformatted.
      console.error(e);
    }
  }
  const archivos = $('.file') as JQuery & { fileinput?: (op: object) => JQuery };
  if (archivos.length && typeof archivos.fileinput === 'function') archivos.fileinput({ language: 'es' });
  moneda();
}

/** Loads the view that `elemento` names into `verVista`. */
function cargarVista(elemento: HTMLElement | JQuery<HTMLElement>): void {
  const el = $(elemento);
  const carga = el.attr('carga') ?? '';
  const titulo = el.attr('titulo');
  $('#carga').show();
  $.ajax({
    url: 'index.php',
    type: 'POST',
    dataType: 'text',
    data: { metodo: 'cambiar', accion: carga, atri: el.attr('atri') ?? '', pesta: el.attr('pesta') ?? '' },
  })
    .done((r: string) => {
      $('#verVista').html(r);
      if (titulo !== undefined) $('.vistaTitulo').text(titulo);
      prepararVista(carga);
    })
    .fail(() => console.log('Error ajax'))
    .always(() => $('#carga').hide());
}

function cerrarSesion(): void {
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'eliminar', accion: 'login' } })
    .done((r: string) => {
      console.log(r);
      location.reload();
    })
    .fail(() => console.log('Error ajax'));
}

function renovarSesion(): void {
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'renovar' } })
    .done(() => console.log('Sesion renovada'))
    .fail(() => console.log('error ajax'));
}

$(function () {
  // Side-menu clicks stop at the menu, so its entries load their views themselves;
  // any other view-loading element is served through the document.
  $('.km-navbar .cargarVista').on('click', function (e) {
    e.preventDefault();
    cargarVista(this);
  });
  $(document).on('click', '.cargarVista', function (e) {
    e.preventDefault();
    cargarVista(this);
  });
  $(document).on('click', '#bCerrarSe', (e) => {
    e.preventDefault();
    cerrarSesion();
  });
  // A wheel turn over a focused number field would change its value.
  document.addEventListener('wheel', () => {
    const activo = document.activeElement;
    if (activo instanceof HTMLInputElement && activo.type === 'number') activo.blur();
  }, { passive: true });

  setTimeout(() => {
    const inicio = document.getElementById('bMenuDashboard') ?? document.getElementById('bMenuProductos');
    if (inicio) inicio.click();
    else $('#carga').hide();
  }, 0);
  setInterval(renovarSesion, RENOVAR_MS);
});

// ===========================================================================
// Weighing scale: reads a weight into the weighing dialog's quantity (`MGranel`).
// The desktop program answers the port request with its own chooser and stays
// in full screen; a browser opens its own chooser, which full screen breaks.

/** The held port and its listening; none until a connect or a reconnect succeeds. */
let puertoBascula: PuertoSerie | null = null;
let lectorBascula: ReadableStreamDefaultReader<Uint8Array> | null = null;
let escuchaBascula: EscuchaBascula | null = null;
const decodificadorBascula = new TextDecoder();
/** A connect or reconnect under way: a second one waits for it instead of opening the port twice. */
let aperturaBascula: Promise<void> | null = null;
let pesandoBascula = false;

function textoDeError(e: unknown): string {
  return e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : String(e);
}

/** Why the scale cannot be used here, or null. */
function errorSoporteBascula(): string | null {
  if (!window.isSecureContext) {
    return 'La conexion con la bascula solo funciona en un sitio seguro. Abre el sistema desde la direccion local de la computadora (localhost o 127.0.0.1) o por una conexion cifrada (https), no por la direccion de red de la computadora.';
  }
  if (!navigator.serial) return 'Este navegador no permite conectar la bascula. Usa Google Chrome o Microsoft Edge en una computadora.';
  return null;
}

/**
 * Whether the page runs in the desktop program: both of its hosts say so before
 * the page's scripts run (`kmEscritorio`), whatever the address's scheme; a
 * browser says nothing.
 */
function enEscritorio(): boolean {
  return window.kmEscritorio === true;
}

function botonConectarBascula(conectada: boolean): void {
  const boton = document.getElementById('bConectarBascula');
  if (!boton) return;
  const icono = document.createElement('i');
  icono.className = conectada ? 'fas fa-check' : 'fas fa-plug';
  boton.replaceChildren(icono, conectada ? ' Bascula conectada' : ' Conectar Bascula');
}

/** Lets go of the held port, so that connecting again opens it afresh (an unplugged scale, a failed read). */
function olvidarBascula(): void {
  const lector = lectorBascula;
  const puerto = puertoBascula;
  puertoBascula = null;
  lectorBascula = null;
  escuchaBascula = null;
  botonConectarBascula(false);
  void (async () => {
    if (lector) {
      await lector.cancel().catch(() => {});
      try {
        lector.releaseLock();
      } catch {
        // already released
      }
    }
    await puerto?.close().catch(() => {});
  })();
}

/** Opens `puerto` at the scale's speed and holds it; a port the platform reports open already is used as it is. */
async function abrirPuertoBascula(puerto: PuertoSerie): Promise<void> {
  try {
    await puerto.open({ baudRate: BAUDIOS_BASCULA });
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name !== 'InvalidStateError') throw e;
  }
  if (lectorBascula) {
    try {
      lectorBascula.releaseLock();
    } catch {
      // nothing to release
    }
  }
  const lector = puerto.readable?.getReader();
  if (!lector) throw new Error('el puerto no se puede leer');
  puertoBascula = puerto;
  lectorBascula = lector;
  escuchaBascula = escucharBascula(lector, decodificadorBascula);
  puerto.addEventListener('disconnect', () => {
    if (puertoBascula === puerto) olvidarBascula();
  });
  botonConectarBascula(true);
}

function aperturaUnica(abrir: () => Promise<void>): Promise<void> {
  const p = abrir().finally(() => {
    if (aperturaBascula === p) aperturaBascula = null;
  });
  aperturaBascula = p;
  return p;
}

/** When the weighing dialog shows: a port this page may use without asking is opened again. */
function reconectarBascula(): void {
  if (puertoBascula || aperturaBascula || errorSoporteBascula()) return;
  aperturaUnica(async () => {
    const puertos = await navigator.serial!.getPorts();
    if (puertos[0]) await abrirPuertoBascula(puertos[0]);
  }).catch((e: unknown) => console.log('No se pudo reconectar la bascula: ', e));
}

function mensajeConexionBascula(e: unknown, escritorio: boolean): string {
  switch ((e as { name?: unknown } | null)?.name) {
    case 'NotFoundError':
      return escritorio
        ? 'No se conecto ninguna bascula. Verifica que este conectada por USB, encendida y con su driver instalado (debe aparecer como puerto COM en Windows), y elige su puerto en la lista.'
        : 'No se selecciono ningun puerto. Verifica que la bascula este conectada y encendida, y elige su puerto en la ventana del navegador.';
    case 'SecurityError':
      return 'El navegador bloqueo el acceso a los puertos. Revisa los permisos del sitio o abre el sistema desde la direccion local de la computadora (localhost o 127.0.0.1).';
    case 'NetworkError':
      return 'No se pudo abrir el puerto. Puede estar en uso por otro programa u otra pestana.';
    default:
      return 'Error al conectar con la bascula: ' + textoDeError(e);
  }
}

/**
 * Leaves full screen and waits until the change has been seen (the till closes
 * on it, popups included), so that nothing shown afterwards is closed with it.
 */
async function salirPantallaCompletaBascula(): Promise<void> {
  const cambio = new Promise<void>((listo) => {
    document.addEventListener('fullscreenchange', () => listo(), { once: true });
    setTimeout(listo, 1000);
  });
  if (await document.exitFullscreen().then(() => true, () => false)) await cambio;
}

/** "Conectar Bascula": the user chooses the port. */
async function conectarBascula(): Promise<void> {
  const razon = errorSoporteBascula();
  if (razon) {
    void Swal.fire({ icon: 'error', title: 'Oops...', text: razon });
    return;
  }
  if (aperturaBascula) await aperturaBascula.catch(() => {});
  if (puertoBascula) {
    void Swal.fire({ icon: 'info', title: 'La bascula ya esta conectada' });
    return;
  }
  const escritorio = enEscritorio();
  // A browser's chooser over a full-screen page drops full screen and then refuses the ports until a reload.
  if (!escritorio && document.fullscreenElement) await salirPantallaCompletaBascula();
  try {
    await aperturaUnica(async () => abrirPuertoBascula(await navigator.serial!.requestPort()));
  } catch (e) {
    void Swal.fire({ icon: 'error', title: 'Oops...', text: mensajeConexionBascula(e, escritorio) });
    return;
  }
  void Swal.fire({ icon: 'success', title: 'La bascula se conecto correctamente', ...(escritorio ? {} : { text: 'Presiona "Abrir caja" para continuar vendiendo.' }) });
}

async function escribirComandoBascula(puerto: PuertoSerie): Promise<void> {
  const escritor = puerto.writable?.getWriter();
  if (!escritor) throw new Error('el puerto no se puede escribir');
  try {
    await escritor.write(new TextEncoder().encode(COMANDO_BASCULA));
  } finally {
    escritor.releaseLock();
  }
}

/** "Pesar": the weight into `cantidadGranel`, then one `input` event, which computes the amount. */
async function pesarConBascula(): Promise<void> {
  const puerto = puertoBascula;
  const escucha = escuchaBascula;
  if (!puerto || !escucha) {
    void Swal.fire({ icon: 'warning', title: 'Oops...', text: 'Primero presiona el boton para conectar la báscula' });
    return;
  }
  if (pesandoBascula) return;
  pesandoBascula = true;
  $('#carga').show();
  try {
    const r = await pesarBascula(escucha, () => escribirComandoBascula(puerto));
    console.log(r.texto);
    const campo = document.getElementById('cantidadGranel');
    if (r.peso === null) {
      void Swal.fire({ icon: 'warning', title: 'Oops...', text: 'Dato inválido en la bascula, intenta de nuevo por favor.' });
    } else if (campo) {
      ponerMascaraCaja('cantidadGranel', textoPesoBascula(r.peso));
      campo.dispatchEvent(new Event('input', { bubbles: true }));
    }
  } catch (e) {
    // A port that failed is let go, so that "Conectar Bascula" can open it again.
    if (puertoBascula === puerto) olvidarBascula();
    void Swal.fire({ icon: 'error', title: 'Oops...', text: 'Error al leer el peso: ' + textoDeError(e) });
  } finally {
    pesandoBascula = false;
    $('#carga').hide();
  }
}

$(function () {
  $('#bConectarBascula').on('click', () => void conectarBascula());
  $('#bOptenerPeso').on('click', () => void pesarConBascula());
  document.getElementById('MGranel')?.addEventListener('shown.bs.modal', reconectarBascula);
});
