// The users screen (`accion` usuarios, the web system's): the list, one dialog
// to add or modify a user (picture, names, e-mail, job, type, status, and the
// password, which a modification changes only when asked), the delete, and the
// permission matrix, which saves the user's permission string at every click.
// The string's reading and writing are in usuarios-calculo.ts.

import { dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { limpiarFormulario, validar } from '../../../comun/formularios.ts';
import { type AreaFoto, completarGuardadoConFoto, enlazarFotoArea, reiniciarFotoArea } from '../../../comun/fotos.ts';
import { registroJson, textoDe } from '../../../comun/lectura.ts';
import { publicar } from '../../../comun/pagina.ts';
import { guardandose, pedir } from '../../../comun/peticiones.ts';
import { aplicarPermisos, construirPermisos, type FilaPermisos, reglaVer } from './usuarios-calculo.ts';

/** Only ".png", ".jpg" and ".jpeg"; the size is told first and the refusal is an error. */
const AREA_FOTO_USUARIO: AreaFoto = {
  archivo: 'fotoUsuario',
  cambiar: 'bModificarFoto',
  cancelar: 'bCancelarFoto',
  vista: 'mosFotoUsuario',
  extensiones: ['.png', '.jpg', '.jpeg'],
  pesoPrimero: true,
  iconoAviso: 'error',
};
const FOTO_DEFECTO_USUARIO = 'vistas/assets/images/default.jpg';
const CARPETA_FOTOS_USUARIOS = 'vistas/assets/images/usuarios/';

/** The permissions button that opened the matrix last: its `cadena` is what the web system holds. */
let botonPermisos: HTMLElement | null = null;

function v_usuarios(): void {
  tablaUsuarios();
  validar(
    'formUsuarios',
    {
      nombre: { required: true },
      primerApellido: { required: true },
      correo: { required: true, email: true },
      password: { required: true },
      passwordConfirmar: { required: true, equalTo: '#password' },
      tipo: { required: true },
      estatus: { required: true },
    },
    {
      nombre: { required: 'Ingrese un nombre.' },
      primerApellido: { required: 'Ingrese un apellido.' },
      correo: { required: 'Ingrese un correo.', email: 'Ingrese un correo valido.' },
      password: { required: 'Ingrese una contraseña.' },
      passwordConfirmar: { required: 'Ingrese una contraseña.', equalTo: 'Las contraseñas no coinciden.' },
      tipo: { required: 'Seleccione un tipo de usuario.' },
      estatus: { required: 'Seleccione un estatus.' },
    },
    () => {
      if ($('#bGuardarUsuario').attr('tipo') !== 'modificar') return guardarUsuario();
      void preguntar('¿Estas seguro que deseas modificar el usuario?', '¡Si, modificar!').then((si) => si && guardarUsuario());
    },
  );
}

function tablaUsuarios(): void {
  window.ajaxMyDatatable({
    table: 'tablaUsuarios',
    colums: ['Fecha_Alta', 'Nombre', 'Correo', 'Estatus', 'Tipo_Usuario', 'Permisos', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'usuarios' },
  });
}

/**
 * The password fields follow the switch: off, they are disabled, so neither
 * checked nor sent. Set from the switch's state rather than flipped, so the two
 * can never disagree.
 */
function camposPasswordUsuario(): void {
  const cambiar = $('#changePassword').prop('checked') === true;
  $('#password, #passwordConfirmar').prop('disabled', !cambiar);
}

/** Switches a password field between hidden and shown; its eye button shows the open eye while the text is hidden. */
function showHidePassword(boton: HTMLElement, campo: string): void {
  const el = document.getElementById(campo);
  if (!(el instanceof HTMLInputElement)) return;
  const mostrar = el.type === 'password';
  el.type = mostrar ? 'text' : 'password';
  const [abierto, tachado] = boton.querySelectorAll('i');
  abierto?.classList.toggle('oculto', mostrar);
  tachado?.classList.toggle('oculto', !mostrar);
}

function guardarUsuario(): void {
  const form = document.getElementById('formUsuarios');
  if (!(form instanceof HTMLFormElement)) return;
  // The form's enabled fields: its `tipo` is the user's type; the mode goes as `metodo`.
  const datos = new FormData(form);
  const modo = completarGuardadoConFoto(datos, $('#bGuardarUsuario'), 'usuarios');
  pedir(
    datos,
    (r) => {
      if (r === 'Correcto') {
        void dialogoExito(modo === 'modificar' ? '¡Usuario modificado correctamente!' : '¡Usuario agregado correctamente!');
        tablaUsuarios();
        ocultarModal('modalUsuarios');
      } else if (r.includes('Duplicate entry')) {
        void dialogoError('¡El correo ya esta registrado!, Por favor ingrese otro correo');
      } else {
        void dialogoError(modo === 'modificar' ? '¡Error inesperado al modificar el usuario!' : '¡Error inesperado al agregar el usuario!', r);
      }
    },
    { unaVez: 'usuario' },
  );
}

// ---------------------------------------------------------------------------
// The permission matrix

function filasMatrizPermisos(): HTMLTableRowElement[] {
  return [...document.querySelectorAll<HTMLTableRowElement>('#tablaPermisos > tbody > tr')];
}

function cajasFilaPermisos(fila: HTMLTableRowElement): HTMLInputElement[] {
  return [...fila.querySelectorAll<HTMLInputElement>('input.checkPermisos')];
}

/** A box's label, trimmed. */
function etiquetaPermiso(caja: HTMLInputElement): string {
  return (caja.labels?.[0]?.textContent ?? '').trim();
}

/** The matrix as the view holds it: each row's module (its first cell, trimmed) and its boxes' labels. */
function matrizDeVista(): FilaPermisos[] {
  return filasMatrizPermisos().map((fila) => ({ modulo: (fila.cells[0]?.textContent ?? '').trim(), derechos: cajasFilaPermisos(fila).map(etiquetaPermiso) }));
}

function marcasDeVista(): boolean[][] {
  return filasMatrizPermisos().map((fila) => cajasFilaPermisos(fila).map((c) => c.checked));
}

/** Ticks the boxes as a permission string says. */
function mostrarPermisos(cadena: string): void {
  const marcas = aplicarPermisos(cadena, matrizDeVista());
  filasMatrizPermisos().forEach((fila, k) => cajasFilaPermisos(fila).forEach((c, i) => (c.checked = marcas[k]?.[i] === true)));
}

/**
 * A click on a box: the rule of "Ver" on its row, then the whole string saved.
 * The button's `cadena` takes the string only once the web system answers
 * "Correcto"; any other outcome puts the matrix back as that `cadena` says, so
 * the screen never shows rights that are not stored.
 */
function clicPermiso(caja: HTMLInputElement): void {
  const fila = caja.closest('tr');
  const boton = botonPermisos;
  if (!fila || !boton) return;
  const cajas = cajasFilaPermisos(fila);
  const nuevas = reglaVer(cajas.map(etiquetaPermiso), cajas.map((c) => c.checked), cajas.indexOf(caja));
  cajas.forEach((c, i) => (c.checked = nuevas[i] === true));
  const cadena = construirPermisos(matrizDeVista(), marcasDeVista());
  const deshacer = () => mostrarPermisos(boton.getAttribute('cadena') ?? '');
  pedir(
    { metodo: 'detalles', accion: 'usuarios', tipo: 'permisos', id: boton.getAttribute('attrID') ?? '', cadena },
    (r) => {
      if (r === 'Correcto') return void boton.setAttribute('cadena', cadena);
      deshacer();
      void dialogoError('Error inesperado al camibar los permisos.', r);
    },
    { falla: 'error', unaVez: 'permisos', alFallar: deshacer },
  );
}

$(function () {
  enlazarFotoArea(AREA_FOTO_USUARIO);

  $(document).on('click', '#bAgregarUsuario', () => {
    limpiarFormulario('formUsuarios');
    $('#contenedorCambiarPassword').addClass('oculto');
    $('#password, #passwordConfirmar').prop('disabled', false);
    reiniciarFotoArea(AREA_FOTO_USUARIO, FOTO_DEFECTO_USUARIO);
    $('#bGuardarUsuario').attr('tipo', 'insertar');
    mostrarModal('modalUsuarios');
  });

  $(document).on('click', '.bModificarUsuario', function () {
    pedir({ metodo: 'detalles', accion: 'usuarios', tipo: 'usuarios', id: $(this).attr('attrID') ?? '' }, (r) => {
      const d = registroJson(r);
      if (!d) return void console.log(r);
      limpiarFormulario('formUsuarios');
      const campos: ReadonlyArray<[string, string]> = [
        ['nombre', 'Nombre'], ['primerApellido', 'Primer_Apellido'], ['segundoApellido', 'Segundo_Apellido'], ['correo', 'Correo'],
        ['estatus', 'Estatus'], ['tipo', 'Tipo_Usuario'], ['puesto', 'Puesto'],
      ];
      for (const [campo, clave] of campos) $('#' + campo).val(textoDe(d[clave]));
      $('#contenedorCambiarPassword').removeClass('oculto');
      camposPasswordUsuario();
      const foto = textoDe(d['Foto']);
      reiniciarFotoArea(AREA_FOTO_USUARIO, foto === '' ? FOTO_DEFECTO_USUARIO : CARPETA_FOTOS_USUARIOS + encodeURIComponent(foto));
      $('#bGuardarUsuario').attr('tipo', 'modificar').attr('attrID', textoDe(d['ID_Usuario'])).attr('foto', foto);
      mostrarModal('modalUsuarios');
    });
  });

  $(document).on('change', '#changePassword', () => camposPasswordUsuario());

  $(document).on('click', '.bVerPassword', function () {
    showHidePassword(this as HTMLElement, $(this).attr('campo') ?? '');
  });

  $(document).on('click', '.bEliminarUsuario', function () {
    const id = $(this).attr('attrID') ?? '';
    const foto = $(this).attr('foto') ?? '';
    void preguntar('¿Estás seguro de eliminar este usuario?', '¡Si, eliminar!').then((si) => {
      if (!si) return;
      pedir({ metodo: 'eliminar', accion: 'usuarios', id, foto }, (r) => {
        if (r !== 'Correcto') {
          console.log(r);
          return void Swal.fire({ icon: 'error', title: 'Oops', text: 'Error inesperado al eliminar el usuario' });
        }
        void dialogoExito('¡Usuario eliminado correctamente!');
        tablaUsuarios();
      });
    });
  });

  $(document).on('click', '.bPermisos', function () {
    botonPermisos = this as HTMLElement;
    mostrarPermisos($(this).attr('cadena') ?? '');
    mostrarModal('modalPermisos');
  });

  $(document).on('click', '#tablaPermisos input.checkPermisos', function (e) {
    // A box reached while a save is on its way (the keyboard gets past the
    // overlay) goes back as it was: the matrix stands for what was sent last.
    if (guardandose('permisos')) return void e.preventDefault();
    clicPermiso(this as HTMLInputElement);
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_usuarios };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
