// The login page: validates the form, posts the login and shows each reply's
// message; shows or hides the password; the web system's password recovery.
// The support address and the message area's alert are the access pages' (comun/acceso.ts).

import { alertaAcceso, pieSoporte } from '../../../comun/acceso.ts';

/**
 * Each button has an idle and a busy content. They are written as HTML because they hold an icon
 * or a spinner, so nothing typed by the user belongs in them.
 */
const ENTRAR = '<i class="fas fa-check"></i> Ingresar';
const ENTRANDO = 'Ingresar <span class="spinner-border spinner-border-sm ms-1" role="status"></span>';
const ACEPTAR = '<i class="fas fa-paper-plane"></i> Aceptar';
const ACEPTANDO = 'Aceptar <span class="spinner-border spinner-border-sm ms-1" role="status"></span>';

/**
 * Turns the server's reply word into a message. The comparison is exact, so the caller trims the
 * reply first; a word not listed gets the general error and is logged.
 */
function mensajeLogin(respuesta: string): void {
  switch (respuesta) {
    case 'Correcto':
      alertaAcceso('success', ['Accediendo . . .']);
      // The second's wait leaves the message readable. The page is loaded again at the same
      // address, with no other destination named here.
      setTimeout(() => location.reload(), 1000);
      break;
    case 'No existe':
      alertaAcceso('danger', ['El correo electrónico no está registrado; por favor utiliza un correo válido o crea una cuenta.']);
      break;
    case '0':
      alertaAcceso('danger', ['Usuario o contraseña incorrectos.']);
      break;
    case 'Supero Intentos':
      alertaAcceso('warning', [{ negrita: 'Superaste el número de intentos.' }, ' Espera 15 minutos y vuelve a intentar.']);
      break;
    default:
      alertaAcceso('danger', ['Error Inesperado.']);
      console.log(respuesta);
  }
}

/**
 * The waits are deliberate steps: the reply's message appears 1.5 seconds after the answer and the
 * button returns at 2 seconds. On success the reload falls at 2.5 seconds, 1.5 plus the one in
 * mensajeLogin.
 */
function entrar(): void {
  alertaAcceso('info', ['Cargando . . .']);
  // Disabled for the whole exchange, so a second click does not send the login twice.
  $('#bIngresarLogin').prop('disabled', true).html(ENTRANDO);
  $.ajax({
    url: 'index.php',
    type: 'POST',
    dataType: 'text',
    data: { accion: 'login', correo: String($('#email').val() ?? '').trim(), contrasena: String($('#pass').val() ?? '') },
  })
    .done((r: string) => setTimeout(() => mensajeLogin(r.trim()), 1500))
    .fail(() => console.log('Error ajax'))
    .always(() => setTimeout(() => $('#bIngresarLogin').prop('disabled', false).html(ENTRAR), 2000));
}

/**
 * Both buttons are locked while the request runs, so the dialog's own cancel cannot be pressed
 * halfway; they return as soon as it ends, whether it succeeded or failed.
 */
function recuperar(): void {
  $('#bAceReCo, #bCanReCo').prop('disabled', true);
  $('#bAceReCo').html(ACEPTANDO);
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { accion: 'olvido', correo: String($('#reEmail').val() ?? '').trim() } })
    .done((respuesta: string) => {
      const r = respuesta.trim();
      if (r === 'Correcto') {
        void Swal.fire({
          icon: 'success',
          title: 'Se ha cambiado tu contraseña a una temporal',
          text: 'Por favor revisa tu cuenta de correo electrónico, tu contraseña ha sido enviada a él. La próxima vez que accedas a Kasomar deberás cambiarla.',
          footer: pieSoporte('Si la contraseña no ha llegado a tu cuenta de correo inténtalo de nuevo o contáctanos en'),
        });
        ($('#formReContra')[0] as HTMLFormElement | undefined)?.reset();
        // Finds the dialog's existing Bootstrap instance or makes one, so hiding works however the
        // dialog was opened.
        bootstrap.Modal.getOrCreateInstance('#modalOlvidoContra').hide();
      } else if (r === 'Error 3 No existe') {
        void Swal.fire({
          icon: 'warning',
          title: 'Oops...',
          text: 'El correo electrónico que has ingresado no existe o ha sido bloqueado.',
          footer: pieSoporte('¿Por qué tengo este error? Contáctanos en'),
          // Focus moves to the address field only once the alert has gone; while it is open the
          // alert keeps the focus to itself.
          didClose: () => $('#reEmail').trigger('focus'),
        });
      } else {
        void Swal.fire({
          icon: 'error',
          title: 'Oops...',
          text: 'Error inesperado al recuperar tu contraseña.',
          footer: pieSoporte('¿Por qué tengo este error? Contáctanos en'),
        });
        console.log(respuesta);
      }
    })
    .fail(() => console.log('Error ajax'))
    .always(() => {
      $('#bAceReCo, #bCanReCo').prop('disabled', false);
      $('#bAceReCo').html(ACEPTAR);
    });
}

/** The validation component's settings shared by both forms: messages in a block after the field. */
const VALIDACION_LOGIN: JQueryValidation.ValidationOptions = {
  errorElement: 'div',
  errorClass: 'is-invalid',
};

$(function () {
  $('#formLogin').validate({
    ...VALIDACION_LOGIN,
    rules: { email: { required: true, email: true }, pass: { required: true } },
    messages: {
      email: { required: 'El correo electrónico es requerido.', email: 'Introduce un correo electrónico válido.' },
      pass: { required: 'La contraseña es requerida' },
    },
    // The validation plugin calls this only when the rules pass, and in place of the browser's own
    // submit, so the page is not left.
    submitHandler: () => entrar(),
  });
  $('#formReContra').validate({
    ...VALIDACION_LOGIN,
    rules: { reEmail: { required: true, email: true } },
    messages: { reEmail: { required: 'El correo electrónico es requerido.', email: 'Introduce un correo electrónico válido.' } },
    submitHandler: () => recuperar(),
  });

  $('#bTogglePass').on('click', () => {
    const campo = $('#pass');
    // Holds the state before the click. From 'password' the field turns to 'text', iconPassMostrar
    // is hidden and iconPassOcultar appears; the next click reverses all three.
    const oculta = campo.attr('type') === 'password';
    campo.attr('type', oculta ? 'text' : 'password');
    $('#iconPassMostrar').toggleClass('d-none', oculta);
    $('#iconPassOcultar').toggleClass('d-none', !oculta);
  });
});
