// The till's camera scanner, its rules: what to ask of the camera and of the
// code reader, how large a frame is decoded, which symbol counts, and what a
// failed start tells the cashier. Pure functions and values that touch no page:
// the till runs the camera, and the tests run this very module.

/** The camera: the back one where there is one, about 1280 × 720. */
export const RESTRICCIONES_CAMARA_CAJA = {
  audio: false,
  video: {
    facingMode: { ideal: 'environment' },
    width: { min: 640, ideal: 1280, max: 1920 },
    height: { min: 480, ideal: 720, max: 1080 },
  },
};

/** A frame is decoded every so many ms. */
export const INTERVALO_ESCANER_CAJA_MS = 220;
/** Frames wider than this are scaled down to it before decoding, px. */
const ANCHO_MAXIMO_ESCANER_CAJA = 1000;
/** After a code is handed to the code field, further reads are ignored this long, ms. */
export const APLICANDO_ESCANER_CAJA_MS = 500;

/** The reader's options for every frame: every format it knows (none named), one symbol. */
export const OPCIONES_LECTOR_CAJA = {
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  maxNumberOfSymbols: 1,
  formats: [] as string[],
};

/** The size a frame is drawn at for decoding: at most 1000 px wide, its proportions kept, whole pixels. */
export function tamanoCuadroEscanerCaja(ancho: number, alto: number): { ancho: number; alto: number } {
  const escala = ancho > ANCHO_MAXIMO_ESCANER_CAJA ? ANCHO_MAXIMO_ESCANER_CAJA / ancho : 1;
  return { ancho: Math.round(ancho * escala), alto: Math.round(alto * escala) };
}

/** The text of the first symbol that is valid and has one, or null. */
export function codigoLeidoEscanerCaja(resultados: unknown): string | null {
  if (!Array.isArray(resultados)) return null;
  for (const r of resultados as Array<{ isValid?: unknown; text?: unknown } | null>) {
    if (r && r.isValid === true && typeof r.text === 'string' && r.text !== '') return r.text;
  }
  return null;
}

/** What the cashier reads when the scanner could not start; `seguro` is whether the page runs in a secure context. */
export function mensajeErrorEscanerCaja(err: unknown, seguro: boolean = (globalThis as { isSecureContext?: boolean }).isSecureContext !== false): string {
  const e = (err && typeof err === 'object' ? err : {}) as { name?: unknown; message?: unknown };
  const nombre = typeof e.name === 'string' ? e.name : '';
  const mensaje = (typeof e.message === 'string' ? e.message : typeof err === 'string' ? err : '').toLowerCase();
  if (nombre === 'NotFoundError' || mensaje.includes('requested device not found')) return 'No se encontró una cámara en este equipo.';
  if (nombre === 'NotReadableError' || mensaje.includes('could not start video')) {
    return 'La cámara está ocupada por otra aplicación. Ciérrala y vuelve a intentar.';
  }
  if (!seguro) {
    return 'En el celular el navegador no pide permiso si entras por HTTP. Tiene que ser HTTPS; con http:// y la IP de la red bloquea la cámara sin preguntar.';
  }
  const nombreMin = nombre.toLowerCase();
  if (nombre === 'NotAllowedError' || [nombreMin, mensaje].some((t) => t.includes('notallowederror') || t.includes('permission'))) {
    return 'La cámara está bloqueada para este sitio. En Ajustes del navegador permite la cámara para este sitio y recarga la página.';
  }
  return 'No se pudo abrir la cámara. Permite el acceso e inténtalo de nuevo.';
}
