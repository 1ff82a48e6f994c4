// The till lives in full screen: entering it inside the opening click (with one
// retry when the engine refuses), leaving it with or without closing the till,
// Escape held for the page in the desktop program, and a loss of full screen
// closing the till with its dialogs and reloading the view behind.

import { enEscritorio } from '../../../../comun/pagina.ts';
import { cajaVisible, detenerAlCerrarCaja, elementoCaja, modales, ocultarModalCaja } from './marco.ts';

/** Exit guard: true while the till leaves full screen without closing, after an opening that failed. */
let ignorarSalidaFullscreenCaja = false;
/** After leaving full screen without closing, the change notices are ignored this long. */
const GUARDA_SALIDA_MS = 300;

type DocumentoPantalla = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
  mozCancelFullScreen?: () => Promise<void> | void;
  msExitFullscreen?: () => Promise<void> | void;
};
type RaizPantalla = HTMLElement & {
  webkitRequestFullscreen?: () => Promise<void> | void;
  mozRequestFullScreen?: () => Promise<void> | void;
  msRequestFullscreen?: () => Promise<void> | void;
};

/** The element in full screen, under any of the page engine's names for it, or null. */
export function elementoFullscreenCaja(): Element | null {
  const d = document as DocumentoPantalla;
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? d.mozFullScreenElement ?? d.msFullscreenElement ?? null;
}

/** Runs a full-screen call whether it answers a promise, nothing, or throws. */
function llamadaPantalla(f: (() => Promise<void> | void) | undefined, dueno: object): Promise<void> | null {
  if (typeof f !== 'function') return null;
  try {
    return Promise.resolve(f.call(dueno));
  } catch (e) {
    return Promise.reject(e);
  }
}

function pedirPantallaCompleta(): Promise<void> | null {
  const r = document.documentElement as RaizPantalla;
  return llamadaPantalla(r.requestFullscreen ?? r.webkitRequestFullscreen ?? r.mozRequestFullScreen ?? r.msRequestFullscreen, r);
}

function dejarPantallaCompleta(): Promise<void> | null {
  const d = document as DocumentoPantalla;
  return llamadaPantalla(d.exitFullscreen ?? d.webkitExitFullscreen ?? d.mozCancelFullScreen ?? d.msExitFullscreen, d);
}

/** The one armed retry of a refused full screen, on the next pointer press or key press. */
let reintentoPantallaCaja: (() => void) | null = null;

function desarmarReintentoPantalla(): void {
  if (!reintentoPantallaCaja) return;
  document.removeEventListener('pointerdown', reintentoPantallaCaja, true);
  document.removeEventListener('keydown', reintentoPantallaCaja, true);
  reintentoPantallaCaja = null;
}

function armarReintentoPantalla(): void {
  desarmarReintentoPantalla();
  const reintento = (): void => {
    desarmarReintentoPantalla();
    if (cajaVisible() && !elementoFullscreenCaja()) pedirPantallaCompleta()?.catch(() => {});
  };
  reintentoPantallaCaja = reintento;
  document.addEventListener('pointerdown', reintento, true);
  document.addEventListener('keydown', reintento, true);
}

/** Asks for full screen; it must run inside the user's click, before any request. */
export function entrarPantallaCompletaCaja(): void {
  if (elementoFullscreenCaja()) return;
  const p = pedirPantallaCompleta();
  if (!p) return;
  p.catch((e: unknown) => {
    console.log('No se pudo entrar a pantalla completa, se reintenta al siguiente click: ', e);
    armarReintentoPantalla();
  });
}

/** Leaves full screen without closing the till (an opening that failed). */
export function salirPantallaCompletaSinCerrarCaja(): void {
  desarmarReintentoPantalla();
  if (!elementoFullscreenCaja()) return;
  const p = dejarPantallaCompleta();
  if (!p) return;
  ignorarSalidaFullscreenCaja = true;
  p.catch(() => {}).finally(() => window.setTimeout(() => (ignorarSalidaFullscreenCaja = false), GUARDA_SALIDA_MS));
}

export function salirPantallaCompletaCaja(): void {
  if (elementoFullscreenCaja()) dejarPantallaCompleta()?.catch(() => {});
}

/** While one of these holds, a change of full screen closes nothing (a floor above registers it: the camera scanner, starting or shown). */
const retienenLaCaja: Array<() => boolean> = [];

export function registrarCajaRetenida(retiene: () => boolean): void {
  retienenLaCaja.push(retiene);
}

/** The page engine's keyboard lock, where it has one. */
interface TecladoPantalla {
  lock?: (teclas: string[]) => Promise<void>;
  unlock?: () => void;
}

function tecladoPantalla(): TecladoPantalla | undefined {
  return (navigator as Navigator & { keyboard?: TecladoPantalla }).keyboard;
}

/**
 * In the desktop program a press of Escape in full screen reaches the page, as
 * it does outside full screen: the top dialog handles it, and the till closes
 * only when it is the frame's own. Holding Escape still leaves full screen (the
 * engine's own way out of a keyboard lock), and leaving closes the till.
 */
function retenerEscapeCaja(retener: boolean): void {
  const teclado = tecladoPantalla();
  if (!teclado || !enEscritorio()) return;
  if (retener) teclado.lock?.(['Escape'])?.catch(() => {});
  else teclado.unlock?.();
}

/** The last full-screen state seen: the engine may report one change under two names. */
let pantallaCompletaVista = false;

function cambioPantallaCompleta(): void {
  const ahora = elementoFullscreenCaja() !== null;
  if (ahora === pantallaCompletaVista) return;
  pantallaCompletaVista = ahora;
  retenerEscapeCaja(ahora);
  if (ahora || retienenLaCaja.some((retiene) => retiene()) || ignorarSalidaFullscreenCaja) return;
  cerrarCajaComoSalida();
}

/** What leaving full screen does: whatever runs over the till stops, the till and its dialogs close, the view behind reloads. */
export function cerrarCajaComoSalida(): void {
  detenerAlCerrarCaja();
  for (const id of modales) ocultarModalCaja(id);
  if (Swal.isVisible()) Swal.close();
  elementoCaja('bRecargar')?.click();
}

/** The engine's change notices, and the close cross: what runs stops, the frame hides, and its exit from full screen closes the rest. */
export function enlazarPantalla(): void {
  document.addEventListener('fullscreenchange', cambioPantallaCompleta);
  document.addEventListener('webkitfullscreenchange', cambioPantallaCompleta);
  $('#bCerrarVenCaja').on('click', () => {
    detenerAlCerrarCaja();
    ocultarModalCaja('modalCaja');
  });
}
