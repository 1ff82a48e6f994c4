// The web system's sign-up form (`formRegistro`), on the sign-up page, which is
// not part of this program: validates it, posts it whole and tells the visitor
// the outcome in the message area `mensaAV` (the access pages' alert,
// comun/acceso.ts). No page of this program loads it.

import { alertaAcceso } from '../../../comun/acceso.ts';

const REGISTRARME = '<i class="fas fa-check"></i> Registrarme';
const REGISTRANDO = 'Registrarme <span class="spinner-border spinner-border-sm ms-1" role="status"></span>';

/** The web system refuses a taken e-mail with "Duplicate" as the third word of its reply (words split on single blanks). */
export function correoDuplicadoRegistro(respuesta: string): boolean {
  return respuesta.split(' ')[2] === 'Duplicate';
}

function subirAlInicioRegistro(): void {
  window.scrollTo({ top: 0, behavior: 'smooth' });
}

function mensajeRegistro(respuesta: string): void {
  if (respuesta === 'Correcto') {
    alertaAcceso('success', [{ negrita: 'Cuenta creada correctamente.' }, ' Ya puedes ingresar.']);
    subirAlInicioRegistro();
    setTimeout(() => location.assign('./'), 1500);
  } else if (correoDuplicadoRegistro(respuesta)) {
    alertaAcceso('warning', ['El correo ya ha sido registrado.']);
    subirAlInicioRegistro();
  } else {
    alertaAcceso('danger', ['Error Inesperado.']);
    subirAlInicioRegistro();
    console.log(respuesta);
  }
}

function registrarCuenta(form: HTMLFormElement): void {
  alertaAcceso('info', ['Cargando . . .']);
  $('#bRegistro').prop('disabled', true).html(REGISTRANDO);
  // The form carries the operation's own fields; nothing is added.
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: new FormData(form), processData: false, contentType: false })
    .done((r: string) => setTimeout(() => mensajeRegistro(r.trim()), 1500))
    .fail(() => console.log('Error ajax'))
    .always(() => setTimeout(() => $('#bRegistro').prop('disabled', false).html(REGISTRARME), 2000));
}

$(function () {
  $('#formRegistro').validate({
    rules: {
      nombre: { required: true },
      primerApellido: { required: true },
      email: { required: true, email: true },
      pass: { required: true },
      repitepass: { required: true, equalTo: '#formRegistro [name="pass"]' },
    },
    messages: {
      nombre: { required: 'El nombre es requerido.' },
      primerApellido: { required: 'El primer apellido es requerido.' },
      email: { required: 'El correo electrónico es requerido.', email: 'Introduce un correo electrónico válido.' },
      pass: { required: 'La contraseña es requerida.' },
      repitepass: { required: 'La contraseña es requerida.', equalTo: 'Las contraseñas no coinciden.' },
    },
    errorElement: 'div',
    errorClass: 'is-invalid',
    submitHandler: (form) => {
      registrarCuenta(form as HTMLFormElement);
      return false;
    },
  });
});
