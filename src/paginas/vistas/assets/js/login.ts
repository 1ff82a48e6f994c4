// The login page: validates the form, posts the login and shows each reply's
// message; shows or hides the password; the web system's password recovery.

/** Where the recovery dialogs send a user who needs help. */
const CORREO_SOPORTE = 'soporte@kasomar.mx';

const ENTRAR = '<i class="fas fa-check"></i> Ingresar';
const ENTRANDO = 'Ingresar <span class="spinner-border spinner-border-sm ms-1" role="status"></span>';
const ACEPTAR = '<i class="fas fa-paper-plane"></i> Aceptar';
const ACEPTANDO = 'Aceptar <span class="spinner-border spinner-border-sm ms-1" role="status"></span>';

/** One alert with a close button, made of text parts (a part may be bold); replaces the area's content. */
function alertaLogin(tipo: 'info' | 'success' | 'danger' | 'warning', partes: Array<string | { negrita: string }>): void {
  const caja = $('<div class="alert alert-dismissible fade show" role="alert"></div>').addClass(`alert-${tipo}`);
  for (const p of partes) caja.append(typeof p === 'string' ? document.createTextNode(p) : $('<b></b>').text(p.negrita));
  caja.append('<button type="button" class="btn-close" data-bs-dismiss="alert" aria-label="Cerrar"></button>');
  $('#mensaAV').empty().append(caja);
}

function mensajeLogin(respuesta: string): void {
  switch (respuesta) {
    case 'Correcto':
      alertaLogin('success', ['Accediendo . . .']);
      setTimeout(() => location.reload(), 1000);
      break;
    case 'No existe':
      alertaLogin('danger', ['El correo electrónico no está registrado; por favor utiliza un correo válido o crea una cuenta.']);
      break;
    case '0':
      alertaLogin('danger', ['Usuario o contraseña incorrectos.']);
      break;
    case 'Supero Intentos':
      alertaLogin('warning', [{ negrita: 'Superaste el número de intentos.' }, ' Espera 15 minutos y vuelve a intentar.']);
      break;
    default:
      alertaLogin('danger', ['Error Inesperado.']);
      console.log(respuesta);
  }
}

function entrar(): void {
  alertaLogin('info', ['Cargando . . .']);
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

/** A dialog footer line followed by the support address, as text. */
function pieSoporte(texto: string): HTMLElement {
  const pie = document.createElement('span');
  pie.textContent = `${texto} ${CORREO_SOPORTE}`;
  return pie;
}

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
        bootstrap.Modal.getOrCreateInstance('#modalOlvidoContra').hide();
      } else if (r === 'Error 3 No existe') {
        void Swal.fire({
          icon: 'warning',
          title: 'Oops...',
          text: 'El correo electrónico que has ingresado no existe o ha sido bloqueado.',
          footer: pieSoporte('¿Por qué tengo este error? Contáctanos en'),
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
    const oculta = campo.attr('type') === 'password';
    campo.attr('type', oculta ? 'text' : 'password');
    $('#iconPassMostrar').toggleClass('d-none', oculta);
    $('#iconPassOcultar').toggleClass('d-none', !oculta);
  });
});
