// The forced password change page (`v_temporal`), a page of its own after a
// log-in with a temporary password: the new password, sent as typed. Loaded
// after the shell (which hides the overlay, keeps the log-in alive and logs
// out); the support address is the access pages' (comun/acceso.ts).

import { pieSoporte } from '../../../comun/acceso.ts';

function cambiarContrasenaTemporal(): void {
  $('#carga').show();
  $.ajax({
    url: 'index.php',
    type: 'POST',
    dataType: 'text',
    // Not trimmed: blanks at either end belong to the password.
    data: { metodo: 'detalles', accion: 'login', contrasena: String($('#contrasena').val() ?? '') },
  })
    .done((respuesta: string) => {
      if (respuesta.trim() === 'Correcto') {
        void Swal.fire({ icon: 'success', title: '¡Tu contraseña ha sido cambiada correctamente!' }).then(() => location.reload());
      } else {
        console.log(respuesta);
        void Swal.fire({
          icon: 'error',
          title: 'Oops...',
          text: 'Error inesperado al cambiar la contraseña.',
          footer: pieSoporte('¿Por qué tengo este error? Contáctanos en'),
        });
      }
    })
    .fail(() => console.log('Error ajax'))
    .always(() => $('#carga').hide());
}

/** The eye button of a form (named in `padre`): its password fields (class `contras`) as text, or hidden again. */
function verContrasenasTemporal(boton: HTMLElement): void {
  const form = document.getElementById(boton.getAttribute('padre') ?? '');
  if (!form) return;
  const icono = $(boton).find('i').first();
  const mostrar = !icono.hasClass('fa-eye-slash');
  $(form).find('.contras').attr('type', mostrar ? 'text' : 'password');
  icono.toggleClass('fa-eye', !mostrar).toggleClass('fa-eye-slash', mostrar);
}

$(function () {
  const minimo = 'La contraseña debe constar de al menos 3 caracteres.';
  $('#formTemporal').validate({
    rules: { contrasena: { required: true, minlength: 3 }, confirmar: { required: true, minlength: 3, equalTo: '#contrasena' } },
    messages: {
      contrasena: { required: 'Escribe una contraseña.', minlength: minimo },
      confirmar: { required: 'Repite la contraseña', minlength: minimo, equalTo: 'Las contraseñas no coinciden, introduce la misma contraseña.' },
    },
    errorElement: 'div',
    errorClass: 'is-invalid',
    submitHandler: () => {
      cambiarContrasenaTemporal();
      return false;
    },
  });
  $(document).on('click', '.bVerContras', function () {
    verContrasenasTemporal(this as HTMLElement);
  });
});
