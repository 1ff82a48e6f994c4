// The weighing scale's link, beside the weighing dialog (`MGranel`) it serves:
// the held serial port, "Conectar Bascula" and "Pesar", which reads a weight into
// the dialog's quantity. The wire rule and the listening are bascula.ts's.
// The desktop program answers the port request with its own chooser and stays
// in full screen; a browser opens its own chooser, which full screen breaks.

import { enEscritorio } from '../../../../comun/pagina.ts';
import { BAUDIOS_BASCULA, COMANDO_BASCULA, type EscuchaBascula, escucharBascula, pesarBascula, textoPesoBascula } from '../bascula.ts';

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
async function pesarConBascula(ponerPeso: (texto: string) => void): Promise<void> {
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
      ponerPeso(textoPesoBascula(r.peso));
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

/**
 * Binds the scale's buttons and the weighing dialog's showing (a held port is
 * opened again); `ponerPeso` writes a weight into the dialog's masked quantity.
 */
export function enlazarBascula(ponerPeso: (texto: string) => void): void {
  $('#bConectarBascula').on('click', () => void conectarBascula());
  $('#bOptenerPeso').on('click', () => void pesarConBascula(ponerPeso));
  document.getElementById('MGranel')?.addEventListener('shown.bs.modal', reconectarBascula);
}
