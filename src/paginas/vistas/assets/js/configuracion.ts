// The profile screen (`accion` configuracion, the web system's): name, surnames
// and picture; the access e-mail, confirmed with the current password; the
// password. A confirmed change of picture or e-mail also shows in the layout
// header (`imagenPerfil`, `cambioEmail`).

/** The pictures the account screens take (profile and business logo). */
const EXTENSIONES_FOTO_CUENTA = ['.jpeg', '.png', '.jpg', '.svg'];
const FOTO_DEFAULT_PERFIL = 'vistas/assets/images/default.jpg';
/** The save's own refusal of a type: the pick's warning with a final period. */
const AVISO_FORMATO_GUARDADO = 'El formato de la foto no está permitido, los formatos permitidos son .png, .jpg o .svg.';
const AVISO_CONTRASENA_ACTUAL = 'La contraseña actual es incorrecta.';

function v_configuracion(): void {
  validarCompras(
    'formPerfilUsuario',
    { nombrePerfil: { required: true }, primerApellidoPerfil: { required: true } },
    { nombrePerfil: { required: 'El nombre es requerido.' }, primerApellidoPerfil: { required: 'El apellido es requerido.' } },
    guardarPerfil,
  );
  validarCompras(
    'formCorreo',
    { correoPerfil: { required: true, email: true }, contrasenaPerfil: { required: true } },
    {
      correoPerfil: { required: 'El email es requerido.', email: 'El email debe ser valido.' },
      contrasenaPerfil: { required: 'La contraseña actual es requerida.' },
    },
    cambiarCorreo,
  );
  validarCompras(
    'formContrasena',
    {
      contrasenaActualPerfil: { required: true },
      nuevaContrasenaPerfil: { required: true },
      repiteContrasenaPerfil: { required: true, equalTo: '#nuevaContrasenaPerfil' },
    },
    {
      contrasenaActualPerfil: { required: 'La contraseña actual es requerida.' },
      nuevaContrasenaPerfil: { required: 'La nueva contraseña es requerida.' },
      repiteContrasenaPerfil: { required: 'Repite la contraseña.', equalTo: 'Las contraseñas no coinciden.' },
    },
    cambiarContrasena,
  );
}

/** A field's text without blanks at either end. */
function valorSinBlancos(id: string): string {
  return String($('#' + id).val() ?? '').trim();
}

function cambiarCorreo(): void {
  const email = valorSinBlancos('correoPerfil');
  pedirCompras(
    { metodo: 'modificar', accion: 'configuracion', tipo: 'email', email, password: valorSinBlancos('contrasenaPerfil') },
    (r) => {
      if (r === 'Correcto') {
        $('#contrasenaPerfil').val('');
        $('#cambioEmail').text(email);
        void exitoCompras('El email fue modificado correctamente');
      } else if (r === 'Error Contraseña') {
        void avisoCompras(AVISO_CONTRASENA_ACTUAL);
      } else if (r.includes('Duplicate entry')) {
        void errorCompras('El email ya ha sido utilizado, por favor intenta con otro.');
      } else {
        void errorCompras('Error inesperado al modificar el email.', r);
      }
    },
    { unaVez: 'correoPerfil' },
  );
}

/** The repeated password is only checked here: it is not sent. */
function cambiarContrasena(): void {
  pedirCompras(
    {
      metodo: 'modificar',
      accion: 'configuracion',
      tipo: 'password',
      passwordActual: valorSinBlancos('contrasenaActualPerfil'),
      passwordNueva: valorSinBlancos('nuevaContrasenaPerfil'),
    },
    (r) => {
      if (r === 'Correcto') {
        limpiarFormularioCompras('formContrasena');
        void exitoCompras('La contraseña fue modificada correctamente');
      } else if (r === 'Error Contraseña') {
        void avisoCompras(AVISO_CONTRASENA_ACTUAL);
      } else {
        void errorCompras('Error inesperado al cambiar la contraseña.', r);
      }
    },
    { unaVez: 'contrasenaPerfil' },
  );
}

/** The reply to a save that carries a picture (profile and business data). */
function respuestaFotoCuenta(r: string, alGuardar: () => void): void {
  if (r === 'Correcto') alGuardar();
  else if (r === 'Error 2 Formato') void avisoCompras(AVISO_FORMATO_GUARDADO);
  else if (r === 'Error 3 Peso') void avisoFoto('peso');
  else void errorCompras('Error inesperado al modificar los datos.', r);
}

function guardarPerfil(): void {
  const form = document.getElementById('formPerfilUsuario');
  if (!(form instanceof HTMLFormElement)) return;
  // An empty file input gives the empty file part the web system expects.
  const datos = new FormData(form);
  datos.append('metodo', 'modificar');
  datos.append('accion', 'configuracion');
  datos.append('tipo', 'foto');
  datos.append('fotoAntes', $('#mosFotoPerfil').attr('foto') ?? '');
  pedirCompras(
    datos,
    (r) =>
      respuestaFotoCuenta(r, () => {
        const src = $('#mosFotoPerfil').attr('src');
        if (src) $('#imagenPerfil').attr('src', src);
        void exitoCompras('Los datos fueron modificados correctamente');
        // Once this request's overlay has gone, so that it does not hide the view load's own.
        setTimeout(() => enVistaCompras('bRecargar')?.click(), 0);
      }),
    { unaVez: 'perfil' },
  );
}

/** A picture chosen for the profile: refused (input emptied, warning) or shown, and the removal undone. */
function elegirFotoPerfil(input: HTMLInputElement): void {
  const archivo = input.files?.[0];
  if (!archivo) return;
  const falla = revisarFoto(archivo.name, archivo.size, EXTENSIONES_FOTO_CUENTA);
  if (falla) {
    input.value = '';
    void avisoFoto(falla);
    return;
  }
  $('#quitarFoto').val('0');
  const lector = new FileReader();
  lector.onload = () => {
    // "Quitar foto" while the file was read leaves the default picture.
    if (input.files?.[0] === archivo && typeof lector.result === 'string') $('#mosFotoPerfil').attr('src', lector.result);
  };
  lector.readAsDataURL(archivo);
}

function quitarFotoPerfil(): void {
  const input = document.getElementById('fotoPerfil');
  if (input instanceof HTMLInputElement) input.value = '';
  $('#quitarFoto').val('1');
  $('#mosFotoPerfil').attr('src', FOTO_DEFAULT_PERFIL);
  $('#bCambiarFoto').prop('disabled', false);
}

/** An eye button: the open eye shows the fields' text and turns crossed; the crossed eye hides it again. */
function alternarContrasenas(boton: HTMLElement, campos: string): void {
  const icono = $(boton).find('i').first();
  const mostrar = !icono.hasClass('fa-eye-slash');
  $(campos).attr('type', mostrar ? 'text' : 'password');
  icono.toggleClass('fa-eye', !mostrar).toggleClass('fa-eye-slash', mostrar);
}

$(function () {
  // Whatever changes in the form (the file input too) makes it worth saving; only a new load disables it again.
  $(document).on('change keyup', '#formPerfilUsuario input', () => $('#bCambiarFoto').prop('disabled', false));
  $(document).on('change', '#fotoPerfil', function () {
    elegirFotoPerfil(this as HTMLInputElement);
  });
  $(document).on('click', '#bQuitarFoto', (e) => {
    e.preventDefault();
    quitarFotoPerfil();
  });
  $(document).on('click', '#bContraPerfil', function () {
    alternarContrasenas(this as HTMLElement, '#contrasenaPerfil');
  });
  $(document).on('click', '#bContraCamCon', function () {
    alternarContrasenas(this as HTMLElement, '#contrasenaActualPerfil');
  });
  $(document).on('click', '#bContraCamDos', function () {
    alternarContrasenas(this as HTMLElement, '#nuevaContrasenaPerfil, #repiteContrasenaPerfil');
  });
});
