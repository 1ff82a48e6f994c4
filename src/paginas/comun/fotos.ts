// The picture area of the record screens (products, classifications, and the
// screens after them that keep a picture): a hidden file input, a change-picture
// button and a cancel-picture button of which exactly one is visible (the other
// carries `oculto`), and a preview inside a link that opens the shown picture in
// the lightbox. A screen describes its area once and hands the record to these
// functions; nothing here runs while a script loads, and each area keeps its
// own lightbox.
//
// A chosen file is checked by its name's extension and its size; a refused one
// is taken out of the input at once, so the next save never uploads a file the
// screen has just refused.

import { dialogoAviso, dialogoError } from './dialogos.ts';

/** One screen's picture area: the ids of its parts and the extensions it takes. */
export interface AreaFoto {
  /** The hidden file input; it goes with the save as a file part. */
  archivo: string;
  /** Opens the file chooser; visible while the shown picture is the stored one. */
  cambiar: string;
  /** Goes back to the picture shown before the choice; keeps that picture's address in its `foto`. */
  cancelar: string;
  /** The preview `img`, inside the link (`a`) that the lightbox opens. */
  vista: string;
  /** Accepted extensions, lower case, with their dot (".png"). */
  extensiones: readonly string[];
  /** The size checked before the type, so a file that fails both is told its size (the users screen). */
  pesoPrimero?: boolean;
  /** The icon of a refused picture's dialog; the warning's when left out. */
  iconoAviso?: 'warning' | 'error';
  /**
   * The preview is a box that shows the picture as its CSS background (no
   * lightbox link); the cancel button then keeps that background's value.
   */
  fondo?: boolean;
}

/** Why a chosen picture is refused. */
type FallaFoto = 'formato' | 'peso';

const BYTES_POR_MB = 1024 * 1024;
/** The largest picture the web system stores, in MB (bytes / 1,048,576). */
const PESO_MAXIMO_FOTO_MB = 10;

const AVISO_FORMATO_FOTO = 'El formato de la foto no está permitido, los formatos permitidos son .png, .jpg o .svg';
const AVISO_PESO_FOTO = 'El tamaño de la foto excedió el peso máximo permitido, el peso máximo es de 10MB.';

/** A file name's extension: from its last "." to the end, in lower case; a name without "." counts whole. */
export function extensionFoto(nombre: string): string {
  const punto = nombre.lastIndexOf('.');
  return (punto < 0 ? nombre : nombre.slice(punto)).toLowerCase();
}

/** The type is checked first, then the size (the size first with `pesoPrimero`); null when the picture is accepted. */
export function revisarFoto(nombre: string, bytes: number, extensiones: readonly string[], pesoPrimero = false): FallaFoto | null {
  if (pesoPrimero && bytes / BYTES_POR_MB > PESO_MAXIMO_FOTO_MB) return 'peso';
  if (!extensiones.includes(extensionFoto(nombre))) return 'formato';
  if (bytes / BYTES_POR_MB > PESO_MAXIMO_FOTO_MB) return 'peso';
  return null;
}

/** The warning of a refused picture; the saves' replies "Error 2 formato" and "Error 3 peso" show the same. */
export function avisoFoto(falla: FallaFoto, icono: 'warning' | 'error' = 'warning'): Promise<ResultadoSwal> {
  return Swal.fire({ icon: icono, title: 'Oops...', text: falla === 'formato' ? AVISO_FORMATO_FOTO : AVISO_PESO_FOTO });
}

function inputFoto(area: AreaFoto): HTMLInputElement | null {
  const el = document.getElementById(area.archivo);
  return el instanceof HTMLInputElement ? el : null;
}

/** Shows `src` in the preview and points the lightbox link at it. */
function mostrarFotoArea(area: AreaFoto, src: string): void {
  const vista = document.getElementById(area.vista);
  if (area.fondo) {
    // A quoted CSS string: a quote or backslash in the address must not end it.
    if (vista) vista.style.backgroundImage = `url("${src.replace(/["\\\n]/g, (c) => (c === '\n' ? '\\a ' : '\\' + c))}")`;
    return;
  }
  if (!(vista instanceof HTMLImageElement)) return;
  vista.src = src;
  vista.closest('a')?.setAttribute('href', src);
}

/** What the preview shows, as the cancel button keeps it: the picture's address, or the box's background value. */
function fotoMostradaArea(area: AreaFoto): string {
  const vista = document.getElementById(area.vista);
  if (area.fondo) return vista?.style.backgroundImage ?? '';
  return vista instanceof HTMLImageElement ? vista.getAttribute('src') ?? '' : '';
}

/** Puts back what `fotoMostradaArea` gave. */
function restaurarFotoArea(area: AreaFoto, valor: string): void {
  const vista = document.getElementById(area.vista);
  if (area.fondo) {
    if (vista) vista.style.backgroundImage = valor;
  } else {
    mostrarFotoArea(area, valor);
  }
}

/** Change button shown, cancel button hidden, or the other way round. */
export function botonesFotoArea(area: AreaFoto, eligiendo: boolean): void {
  $('#' + area.cambiar).toggleClass('oculto', eligiendo);
  $('#' + area.cancelar).toggleClass('oculto', !eligiendo);
}

/**
 * Back to the stored picture: no file chosen, the change button visible, `src`
 * shown and remembered by the cancel button. Every opening of the form does this.
 */
export function reiniciarFotoArea(area: AreaFoto, src: string): void {
  const input = inputFoto(area);
  if (input) input.value = '';
  botonesFotoArea(area, false);
  mostrarFotoArea(area, src);
  $('#' + area.cancelar).attr('foto', fotoMostradaArea(area));
}

/** A file just chosen in the area's input: refused (input emptied, warning) or shown in the preview. */
function eleccionFotoArea(area: AreaFoto): void {
  const input = inputFoto(area);
  const archivo = input?.files?.[0];
  // The chooser closed without a choice.
  if (!input || !archivo) return;
  const falla = revisarFoto(archivo.name, archivo.size, area.extensiones, area.pesoPrimero);
  if (falla) {
    input.value = '';
    void avisoFoto(falla, area.iconoAviso);
    return;
  }
  $('#' + area.cancelar).attr('foto', fotoMostradaArea(area));
  botonesFotoArea(area, true);
  const lector = new FileReader();
  lector.onload = () => {
    // A cancel or a new opening while the file was read leaves the preview alone.
    if (input.files?.[0] === archivo && typeof lector.result === 'string') mostrarFotoArea(area, lector.result);
  };
  lector.readAsDataURL(archivo);
}

function cancelarFotoArea(area: AreaFoto): void {
  const input = inputFoto(area);
  if (input) input.value = '';
  botonesFotoArea(area, false);
  restaurarFotoArea(area, $('#' + area.cancelar).attr('foto') ?? '');
}

/**
 * Opens a lightbox on the picture a preview link points at (a data address
 * included). The area keeps its lightbox, made at its first opening, and hands
 * it back here each time: the answer is the lightbox to keep.
 */
function abrirLightboxFoto(enlace: HTMLAnchorElement, caja: Lightbox | null): Lightbox | null {
  const href = enlace.getAttribute('href') ?? '';
  if (href === '' || href.startsWith('javascript:')) return caja;
  if (!caja) {
    const nueva = GLightbox({ keyboardNavigation: false });
    // Escape closes the lightbox alone while it is open: the form's modal under
    // it holds the focus and would close on the same key.
    const tecla = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      nueva.close();
    };
    nueva.on('open', () => document.addEventListener('keydown', tecla, true));
    nueva.on('close', () => document.removeEventListener('keydown', tecla, true));
    caja = nueva;
  }
  caja.setElements([{ href, type: 'image' }]);
  caja.open();
  return caja;
}

/**
 * The rest of a picture record's save, after the record's fields (the area's
 * file input among them: a file part, empty when no picture was chosen, as the
 * web system expects): the mode, the operation, and the record's id and stored
 * picture, which the save button carries. Answers the mode: "modificar" when
 * the button says so, else "insertar".
 */
export function completarGuardadoConFoto(datos: FormData, boton: JQuery, accion: string): 'modificar' | 'insertar' {
  const modo = boton.attr('tipo') === 'modificar' ? 'modificar' : 'insertar';
  datos.append('metodo', modo);
  datos.append('accion', accion);
  datos.append('id', boton.attr('attrID') ?? '');
  datos.append('foto', boton.attr('foto') ?? '');
  return modo;
}

/** Binds the area's buttons, input and preview link once on the document; they serve every load of the view. */
export function enlazarFotoArea(area: AreaFoto): void {
  const ns = '.foto' + area.archivo;
  let lightbox: Lightbox | null = null;
  $(document)
    .off(ns)
    .on('click' + ns, '#' + area.cambiar, (e) => {
      e.preventDefault();
      inputFoto(area)?.click();
    })
    .on('change' + ns, '#' + area.archivo, () => eleccionFotoArea(area))
    .on('click' + ns, '#' + area.cancelar, (e) => {
      e.preventDefault();
      cancelarFotoArea(area);
    })
    .on('click' + ns, '#' + area.vista, function (e) {
      const enlace = (this as HTMLElement).closest('a');
      if (!enlace) return;
      e.preventDefault();
      lightbox = abrirLightboxFoto(enlace, lightbox);
    });
}

// ---------------------------------------------------------------------------
// The account screens' pictures (the profile's and the business logo)

/** The pictures the account screens take. */
export const EXTENSIONES_FOTO_CUENTA = ['.jpeg', '.png', '.jpg', '.svg'];

/** The save's own refusal of a type: the pick's warning with a final period. */
const AVISO_FORMATO_GUARDADO = 'El formato de la foto no está permitido, los formatos permitidos son .png, .jpg o .svg.';

/** The reply to a save that carries a picture (profile and business data). */
export function respuestaFotoCuenta(r: string, alGuardar: () => void): void {
  if (r === 'Correcto') alGuardar();
  else if (r === 'Error 2 Formato') void dialogoAviso(AVISO_FORMATO_GUARDADO);
  else if (r === 'Error 3 Peso') void avisoFoto('peso');
  else void dialogoError('Error inesperado al modificar los datos.', r);
}
