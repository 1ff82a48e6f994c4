// What the pages outside the layout share (the login page, the forced password
// change, the sign-up form): the support address their error footers name and
// the alert of their message area.

/** Where the access pages send a user who needs help: the one place it is set. */
const CORREO_SOPORTE = 'soporte@kasomar.mx';

/** A dialog footer line followed by the support address, as text. */
export function pieSoporte(texto: string): HTMLElement {
  const pie = document.createElement('span');
  pie.textContent = `${texto} ${CORREO_SOPORTE}`;
  return pie;
}

/** One alert with a close button, made of text parts (a part may be bold); replaces the area's content. */
export function alertaAcceso(tipo: 'info' | 'success' | 'danger' | 'warning', partes: Array<string | { negrita: string }>): void {
  const caja = $('<div class="alert alert-dismissible fade show" role="alert"></div>').addClass(`alert-${tipo}`);
  for (const p of partes) caja.append(typeof p === 'string' ? document.createTextNode(p) : $('<b></b>').text(p.negrita));
  caja.append('<button type="button" class="btn-close" data-bs-dismiss="alert" aria-label="Cerrar"></button>');
  $('#mensaAV').empty().append(caja);
}
