// The till's sounds and its "not found" overlay, as the till and the sale editor
// use them. The sounds themselves are the till's page-wide `audio1` and `audio2`:
// one element each for the page, made by the till's script.

/** A product entered the grid. */
export const SONIDO_AGREGADO = 'vistas/assets/media/sounds/addBip.mp3';
/** A code matched no product. */
export const SONIDO_NO_ENCONTRADO = 'vistas/assets/media/sounds/notBip.mp3';

/** How long "Producto No Encontrado" stays over the window. */
const NO_ENCONTRADO_MS = 1000;

/** Plays a sound from its start; a page that may not play (nothing touched yet) goes on silently. */
export function reproducir(audio: HTMLAudioElement | undefined): void {
  if (!audio) return;
  try {
    audio.currentTime = 0;
    void audio.play().catch(() => {});
  } catch {
    // no sound on this page engine
  }
}

/**
 * "Producto No Encontrado" (`noEncontrado`) over the whole window for one
 * second, with the not-found sound. The pending hide is kept on the overlay
 * itself, so that a second showing from any script restarts the one second.
 */
export function mostrarNoEncontrado(sonido: HTMLAudioElement | undefined): void {
  const capa = document.getElementById('noEncontrado');
  reproducir(sonido);
  if (!capa) return;
  capa.style.display = 'flex';
  window.clearTimeout(Number(capa.dataset['ocultar']));
  capa.dataset['ocultar'] = String(window.setTimeout(() => (capa.style.display = 'none'), NO_ENCONTRADO_MS));
}
