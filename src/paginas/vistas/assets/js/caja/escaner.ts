// The camera scanner: the camera's picture over the till, a frame decoded every
// 220 ms, the first code read handed to the code field as if typed. The rules
// (camera, reader options, frame size, messages) are in caja-escaner.ts. The
// frame's floor knows nothing of it: the scanner registers that it stops when
// the till closes, that a change of full screen while it starts or shows closes
// nothing, and that its overlay leaves the till's keys alone.

import { APLICANDO_ESCANER_CAJA_MS, codigoLeidoEscanerCaja, INTERVALO_ESCANER_CAJA_MS, mensajeErrorEscanerCaja, OPCIONES_LECTOR_CAJA, RESTRICCIONES_CAMARA_CAJA, tamanoCuadroEscanerCaja } from '../caja-escaner.ts';
import { avisoCaja, elementoCaja, enfocarCodigo, registrarAlCerrarCaja } from './marco.ts';
import { registrarCajaRetenida } from './pantalla.ts';
import { registrarTeclasRetenidas } from './teclas.ts';

/** A start is under way: camera and reader asked for, not both ready yet. */
let escanerCajaIniciando = false;
/** The camera stream in use. */
let streamEscanerCaja: MediaStream | null = null;
let temporizadorEscanerCaja: number | undefined;
let decodificandoEscanerCaja = false;
/** A code was just handed to the code field: further reads are ignored for a moment. */
let aplicandoCodigoEscanerCaja = false;
/** The one load of the reader's compiled module, shared by every start. */
let moduloEscanerCaja: Promise<unknown> | null = null;
/**
 * Each start and each stop takes a new turn. A start or a frame that finishes
 * after its turn has passed (Escape while the reader loads, say) lets go of its
 * camera and does nothing more: the camera never stays on behind a hidden overlay.
 */
let turnoEscanerCaja = 0;

const PISTA_ESCANER_CAJA = 'Apunta la cámara al código QR o de barras';

function overlayEscanerCajaVisible(): boolean {
  const capa = elementoCaja('overlayEscanerCaja');
  return capa !== null && !capa.classList.contains('d-none');
}

function mostrarOverlayEscanerCaja(visible: boolean): void {
  const capa = elementoCaja('overlayEscanerCaja');
  if (!capa) return;
  capa.classList.toggle('d-none', !visible);
  capa.setAttribute('aria-hidden', visible ? 'false' : 'true');
}

function pistaEscanerCaja(texto: string): void {
  $('#overlayEscanerCaja .km-escaner-caja-hint').text(texto);
}

function apagarCamaraCaja(stream: MediaStream | null | undefined): void {
  for (const pista of stream?.getTracks() ?? []) pista.stop();
}

/** The reader's files are asked for in its folder among the page's plug-ins, never at its default address. */
function ubicarArchivoLectorCaja(archivo: string, prefijo: string): string {
  return archivo.endsWith('.wasm') ? new URL('vistas/assets/plugins/zxing-wasm/' + archivo, document.baseURI).href : prefijo + archivo;
}

function cargarLectorEscanerCaja(): Promise<unknown> {
  if (typeof ZXingWASM === 'undefined') return Promise.reject(new Error('No está el lector de códigos'));
  if (moduloEscanerCaja) return moduloEscanerCaja;
  const carga = ZXingWASM.prepareZXingModule({ overrides: { locateFile: ubicarArchivoLectorCaja }, fireImmediately: true });
  moduloEscanerCaja = carga;
  // A load that failed is forgotten, here and by the reader, so the next start tries again.
  carga.catch(() => {
    if (moduloEscanerCaja !== carga) return;
    moduloEscanerCaja = null;
    ZXingWASM.purgeZXingModule();
  });
  return carga;
}

/** The camera with the scanner's constraints, else once more any camera. */
async function pedirCamaraEscanerCaja(turno: number): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia(RESTRICCIONES_CAMARA_CAJA);
  } catch (e) {
    if (turno !== turnoEscanerCaja) throw e;
    return navigator.mediaDevices.getUserMedia({ video: true });
  }
}

function intentarEnfoqueContinuoCaja(stream: MediaStream): void {
  try {
    const pista = stream.getVideoTracks()[0];
    const modos = (pista?.getCapabilities?.() as { focusMode?: string[] } | undefined)?.focusMode;
    if (pista && Array.isArray(modos) && modos.includes('continuous')) {
      void pista.applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] }).catch(() => {});
    }
  } catch {
    // the camera's own focus
  }
}

function iniciarEscanerCaja(): void {
  if (overlayEscanerCajaVisible() || escanerCajaIniciando) return;
  if (!navigator.mediaDevices?.getUserMedia) {
    avisoCaja({ icon: 'error', title: 'Cámara', text: 'Este navegador no permite usar la cámara.' });
    return;
  }
  const turno = ++turnoEscanerCaja;
  escanerCajaIniciando = true;
  mostrarOverlayEscanerCaja(true);
  pistaEscanerCaja('Cargando lector de códigos...');
  let obtenido: MediaStream | null = null;
  const camara = pedirCamaraEscanerCaja(turno).then((stream) => {
    obtenido = stream;
    // Held at once, so that a stop while the reader still loads turns it off.
    if (turno === turnoEscanerCaja) streamEscanerCaja = stream;
    else apagarCamaraCaja(stream);
    return stream;
  });
  Promise.all([camara, cargarLectorEscanerCaja()])
    .then(([stream]) => {
      if (turno !== turnoEscanerCaja) {
        apagarCamaraCaja(stream);
        return;
      }
      const video = elementoCaja<HTMLVideoElement>('videoEscanerCaja');
      if (!video) throw new Error('No está el video del escáner');
      video.playsInline = true;
      video.muted = true;
      video.srcObject = stream;
      void video.play().catch(() => {});
      intentarEnfoqueContinuoCaja(stream);
      pistaEscanerCaja(PISTA_ESCANER_CAJA);
      temporizadorEscanerCaja = window.setInterval(() => void cuadroEscanerCaja(turno), INTERVALO_ESCANER_CAJA_MS);
      escanerCajaIniciando = false;
    })
    .catch((e: unknown) => {
      apagarCamaraCaja(obtenido);
      if (turno !== turnoEscanerCaja) return;
      console.log('Error al iniciar el escáner:', e);
      escanerCajaIniciando = false;
      detenerEscanerCaja();
      avisoCaja({ icon: 'error', title: 'Cámara', text: mensajeErrorEscanerCaja(e) });
    });
}

/** Stops the camera and hides the overlay; stopping a scanner that does not run does no harm. */
function detenerEscanerCaja(): void {
  turnoEscanerCaja++;
  mostrarOverlayEscanerCaja(false);
  escanerCajaIniciando = false;
  decodificandoEscanerCaja = false;
  window.clearInterval(temporizadorEscanerCaja);
  temporizadorEscanerCaja = undefined;
  const video = elementoCaja<HTMLVideoElement>('videoEscanerCaja');
  if (video) {
    video.pause();
    video.srcObject = null;
  }
  apagarCamaraCaja(streamEscanerCaja);
  streamEscanerCaja = null;
  pistaEscanerCaja(PISTA_ESCANER_CAJA);
}

/** A read code goes to the code field and its form is submitted, as if typed (without the typing filter). */
function aplicarCodigoEscanerCaja(codigo: unknown): void {
  const texto = String(codigo ?? '').trim();
  if (texto === '' || aplicandoCodigoEscanerCaja) return;
  aplicandoCodigoEscanerCaja = true;
  detenerEscanerCaja();
  $('#barCodeV').val(texto);
  elementoCaja<HTMLFormElement>('formAgreProd')?.requestSubmit();
  window.setTimeout(() => (aplicandoCodigoEscanerCaja = false), APLICANDO_ESCANER_CAJA_MS);
}

/** One frame: drawn at most 1000 px wide and decoded; a tick that comes while one decodes is skipped. */
async function cuadroEscanerCaja(turno: number): Promise<void> {
  if (decodificandoEscanerCaja || aplicandoCodigoEscanerCaja || typeof ZXingWASM === 'undefined') return;
  const video = elementoCaja<HTMLVideoElement>('videoEscanerCaja');
  const lienzo = elementoCaja<HTMLCanvasElement>('canvasEscanerCaja');
  if (!video || !lienzo || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return;
  decodificandoEscanerCaja = true;
  try {
    const t = tamanoCuadroEscanerCaja(video.videoWidth, video.videoHeight);
    lienzo.width = t.ancho;
    lienzo.height = t.alto;
    const dibujo = lienzo.getContext('2d', { willReadFrequently: true });
    if (!dibujo) return;
    dibujo.drawImage(video, 0, 0, t.ancho, t.alto);
    let pixeles: ImageData;
    try {
      pixeles = dibujo.getImageData(0, 0, t.ancho, t.alto);
    } catch {
      return;
    }
    const resultados = await ZXingWASM.readBarcodes(pixeles, OPCIONES_LECTOR_CAJA as Parameters<typeof ZXingWASM.readBarcodes>[1]);
    if (turno !== turnoEscanerCaja) return;
    const codigo = codigoLeidoEscanerCaja(resultados);
    if (codigo !== null) aplicarCodigoEscanerCaja(codigo);
  } catch (e) {
    console.log(e);
  } finally {
    if (turno === turnoEscanerCaja) decodificandoEscanerCaja = false;
  }
}

/** The camera scanner's overlay is shown, or the scanner is starting. */
function escanerOcupado(): boolean {
  return overlayEscanerCajaVisible() || escanerCajaIniciando;
}

/** The close button and the dimmed area stop the scanner and lead back to the code field; Escape stops it too. */
export function enlazarEscanerCaja(): void {
  $('#bEscanerCamaraCaja').on('click', iniciarEscanerCaja);
  $('#bCerrarEscanerCaja').on('click', () => {
    detenerEscanerCaja();
    enfocarCodigo();
  });
  $('#overlayEscanerCaja').on('click', (e) => {
    if (e.target !== e.currentTarget) return;
    detenerEscanerCaja();
    enfocarCodigo();
  });
  // Caught before the till's frame sees it, which Escape would close.
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || !overlayEscanerCajaVisible()) return;
    e.preventDefault();
    e.stopPropagation();
    detenerEscanerCaja();
  }, true);
  $('#bDejarCaja').on('click', detenerEscanerCaja);
  registrarAlCerrarCaja(detenerEscanerCaja);
  registrarCajaRetenida(escanerOcupado);
  registrarTeclasRetenidas(overlayEscanerCajaVisible);
}
