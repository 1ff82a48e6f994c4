// The dialogs every screen opens the same way (the dialog kit's confirmation,
// success, error and warning) and the loaded view's modals.

import { enVista } from './dom.ts';

/** A confirmation: only its confirm button answers true; closing it is cancelling. */
export async function preguntar(titulo: string, confirmar: string, cancelar = '¡No, cancelar!'): Promise<boolean> {
  const r = await Swal.fire({ icon: 'warning', title: titulo, showCancelButton: true, confirmButtonText: confirmar, cancelButtonText: cancelar });
  return r.isConfirmed;
}

/** A success dialog, with a line under its title when `texto` is given. */
export function dialogoExito(titulo: string, texto?: string): Promise<ResultadoSwal> {
  return Swal.fire({ icon: 'success', title: titulo, ...(texto === undefined ? {} : { text: texto }) });
}

/** A failure reply: the screen's error dialog, and the raw reply to the console. */
export function dialogoError(texto: string, respuesta?: string): Promise<ResultadoSwal> {
  if (respuesta !== undefined) console.log(respuesta);
  return Swal.fire({ icon: 'error', title: 'Oops...', text: texto });
}

/** A check made before sending. */
export function dialogoAviso(texto: string, titulo = 'Oops...'): Promise<ResultadoSwal> {
  return Swal.fire({ icon: 'warning', title: titulo, text: texto });
}

/** Shows a modal of the loaded view. */
export function mostrarModal(id: string): void {
  const el = enVista(id);
  if (el) bootstrap.Modal.getOrCreateInstance(el).show();
}

/** Hides a modal of the loaded view. */
export function ocultarModal(id: string): void {
  const el = enVista(id);
  if (el) bootstrap.Modal.getOrCreateInstance(el).hide();
}
