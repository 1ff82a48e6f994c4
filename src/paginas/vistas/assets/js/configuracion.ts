// The profile screen (`accion` configuracion, the web system's): name, surnames
// and picture; the access e-mail, confirmed with the current password; the
// password. A confirmed change of picture or e-mail also shows in the layout
// header (`imagenPerfil`, `cambioEmail`).

import { dialogoAviso, dialogoError, dialogoExito } from '../../../comun/dialogos.ts';
import { enVista } from '../../../comun/dom.ts';
import { limpiarFormulario, validar } from '../../../comun/formularios.ts';
import { avisoFoto, EXTENSIONES_FOTO_CUENTA, respuestaFotoCuenta, revisarFoto } from '../../../comun/fotos.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir } from '../../../comun/peticiones.ts';

const FOTO_DEFAULT_PERFIL = 'vistas/assets/images/default.jpg';
const AVISO_CONTRASENA_ACTUAL = 'La contraseña actual es incorrecta.';

function v_configuracion(): void {
  validar(
    'formPerfilUsuario',
    { nombrePerfil: { required: true }, primerApellidoPerfil: { required: true } },
    { nombrePerfil: { required: 'El nombre es requerido.' }, primerApellidoPerfil: { required: 'El apellido es requerido.' } },
    guardarPerfil,
  );
  validar(
    'formCorreo',
    { correoPerfil: { required: true, email: true }, contrasenaPerfil: { required: true } },
    {
      correoPerfil: { required: 'El email es requerido.', email: 'El email debe ser valido.' },
      contrasenaPerfil: { required: 'La contraseña actual es requerida.' },
    },
    cambiarCorreo,
  );
  validar(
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
  pedir(
    { metodo: 'modificar', accion: 'configuracion', tipo: 'email', email, password: valorSinBlancos('contrasenaPerfil') },
    (r) => {
      if (r === 'Correcto') {
        $('#contrasenaPerfil').val('');
        $('#cambioEmail').text(email);
        void dialogoExito('El email fue modificado correctamente');
      } else if (r === 'Error Contraseña') {
        void dialogoAviso(AVISO_CONTRASENA_ACTUAL);
      } else if (r.includes('Duplicate entry')) {
        void dialogoError('El email ya ha sido utilizado, por favor intenta con otro.');
      } else {
        void dialogoError('Error inesperado al modificar el email.', r);
      }
    },
    { unaVez: 'correoPerfil' },
  );
}

/** The repeated password is only checked here: it is not sent. */
function cambiarContrasena(): void {
  pedir(
    {
      metodo: 'modificar',
      accion: 'configuracion',
      tipo: 'password',
      passwordActual: valorSinBlancos('contrasenaActualPerfil'),
      passwordNueva: valorSinBlancos('nuevaContrasenaPerfil'),
    },
    (r) => {
      if (r === 'Correcto') {
        limpiarFormulario('formContrasena');
        void dialogoExito('La contraseña fue modificada correctamente');
      } else if (r === 'Error Contraseña') {
        void dialogoAviso(AVISO_CONTRASENA_ACTUAL);
      } else {
        void dialogoError('Error inesperado al cambiar la contraseña.', r);
      }
    },
    { unaVez: 'contrasenaPerfil' },
  );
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
  pedir(
    datos,
    (r) =>
      respuestaFotoCuenta(r, () => {
        const src = $('#mosFotoPerfil').attr('src');
        if (src) $('#imagenPerfil').attr('src', src);
        void dialogoExito('Los datos fueron modificados correctamente');
        // Once this request's overlay has gone, so that it does not hide the view load's own.
        setTimeout(() => enVista('bRecargar')?.click(), 0);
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

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_configuracion };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
