// The users screen on the web system's stand-in: what the save sends with the
// password switch on and off, its replies, the picture area with its own checks,
// delete, and the permission matrix, which must show and save exactly what the
// web system holds.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { WEB } from '../ayuda.ts';
import { omitirNavegador } from './programa.ts';
import { tras as trasPeticion, type Filtro, type PeticionWeb } from './sistema-web.ts';
import { areaFoto, type ArchivoPrueba } from './web-catalogo.ts';
import { CADENA_ANA, fijarAdministracion, MATRIZ_PERMISOS, usarAdministracion } from './web-administracion.ts';

const MB = 1024 * 1024;
/**
 * Real image bytes, also uploaded under other names and types, so that a refusal can be traced to
 * the file's name and not to its content.
 */
const PNG = fs.readFileSync(path.join(WEB, 'vistas/assets/images/logos/k.png'));
const DEFECTO = 'vistas/assets/images/default.jpg';
const PERMISOS = { accion: 'usuarios', metodo: 'detalles', tipo: 'permisos' };
const FORMATO = 'El formato de la foto no está permitido, los formatos permitidos son .png, .jpg o .svg';
const PESO = 'El tamaño de la foto excedió el peso máximo permitido, el peso máximo es de 10MB.';

/** Boxes as "1"/"0" flags per row, as the string writes them. */
const flags = (marcas: boolean[][]) => marcas.map((fila) => fila.map((b) => (b ? '1' : '0')).join(','));
/** The flags of a string read by module name, row by row of the matrix. */
const flagsDe = (cadena: string) => {
  // Empty entries are dropped and, of two entries for one module, the later wins because `Map`
  // overwrites. `Ventas,1,0,1` becomes the key `Ventas` with the flags `1`, `0`, `1`.
  const entradas = new Map(cadena.split('~').filter(Boolean).map((e) => [e.split(',')[0], e.split(',').slice(1)]));
  // Rows follow the matrix, not the string. A module or flag absent from the string reads as `0`,
  // so a four-box row stored as `1,1` gives `1,1,0,0`.
  return MATRIZ_PERMISOS.map((f) => f.derechos.map((_, i) => ((entradas.get(f.modulo) ?? [])[i] === '1' ? '1' : '0')).join(','));
};

describe('users', { skip: omitirNavegador }, () => {
  const c = usarAdministracion();
  // The data is put back before the page opens, since the tests replace replies. The first listing
  // is awaited and then forgotten, so it can't be mistaken for a listing that a save or delete
  // sets off.
  beforeEach(async () => {
    fijarAdministracion(c.web);
    await c.n.abrir();
    await tras(() => c.n.cargarVista('v_usuarios', 'Usuarios'), { accion: 'usuarios', metodo: 'consultar' });
    c.web.olvidar();
  });

  const pg = () => c.n.pagina;
  // Shortens the imported helper by fixing its first argument. The `beforeEach` above may use it
  // before this line because its callback runs after the whole `describe` body has been evaluated.
  const tras = (accion: () => Promise<unknown>, filtro: Filtro): Promise<PeticionWeb> => trasPeticion(c, accion, filtro);
  // Matches an add as well as a modification, so an empty result means that no save of either kind
  // went out.
  const guardarFiltro = (p: PeticionWeb) => p.campos['accion'] === 'usuarios' && ['insertar', 'modificar'].includes(p.campos['metodo'] ?? '');
  const guardar = async () => {
    await pg().focus('#bGuardarUsuario');
    await pg().click('#bGuardarUsuario');
  };
  // An attribute selector is needed because these ids are digits, and `#1` is not a valid CSS
  // selector.
  const fila = (id: string) => pg().locator(`#tablaUsuarios tbody tr[id="${id}"]`);
  const area = areaFoto(pg, { archivo: 'fotoUsuario', cambiar: 'bModificarFoto', cancelar: 'bCancelarFoto', vista: 'mosFotoUsuario' });
  const abrirAlta = async () => {
    await pg().click('#bAgregarUsuario');
    await c.n.modalAbierto('modalUsuarios');
  };
  // The form is filled from the detail request, so that request is awaited before the dialog. Its
  // filter includes the id, which proves that the clicked row's user was asked for.
  const abrirModificar = async (id: string) => {
    await tras(() => fila(id).locator('.bModificarUsuario').click(), { tipo: 'usuarios', id });
    await c.n.modalAbierto('modalUsuarios');
  };
  const mensajes = () => pg().locator('#formUsuarios div.is-invalid:visible').allTextContents();
  // Browsers leave disabled fields out of the submitted form. This state therefore decides whether
  // the two passwords are sent at all.
  const desactivados = () => pg().evaluate(() => ['password', 'passwordConfirmar'].map((id) => (document.getElementById(id) as HTMLInputElement).disabled));
  // No request is awaited here: the boxes are filled from the string held in the `cadena`
  // attribute of the row's button.
  const abrirPermisos = async (id: string) => {
    await fila(id).locator('.bPermisos').click();
    await c.n.modalAbierto('modalPermisos');
  };
  /** The boxes of the permission matrix as the view holds them: a list of ticks per row. */
  const marcas = () =>
    pg().evaluate(() =>
      [...document.querySelectorAll<HTMLTableRowElement>('#tablaPermisos > tbody > tr')].map((fila) =>
        [...fila.querySelectorAll<HTMLInputElement>('input.checkPermisos')].map((c) => c.checked),
      ),
    );
  /** The matrix as the view shows it: each row's module (its first cell) and its boxes' labels. */
  const matriz = () =>
    pg().evaluate(() =>
      [...document.querySelectorAll<HTMLTableRowElement>('#tablaPermisos > tbody > tr')].map((fila) => ({
        modulo: (fila.cells[0]?.textContent ?? '').trim(),
        derechos: [...fila.querySelectorAll<HTMLInputElement>('input.checkPermisos')].map((c) => (c.labels?.[0]?.textContent ?? '').trim()),
      })),
    );
  // The module is matched on the whole text of the first cell, and the right with `exact`. Without
  // that, `Ver` in the Cajas row would also find `Ver cortes`.
  const caja = (modulo: string, derecho: string) =>
    pg().locator('#tablaPermisos tbody tr').filter({ has: pg().locator(`td:first-child:text-is("${modulo}")`) }).locator('label').getByText(derecho, { exact: true });

  test('a new user: the switch hidden, the passwords checked and sent; "Duplicate entry" keeps the form; "Correcto" closes it', async () => {
    await abrirAlta();
    assert.equal(await pg().isVisible('#contenedorCambiarPassword'), false);
    assert.deepEqual(await desactivados(), [false, false]);
    assert.deepEqual(await area.estado(), { src: DEFECTO, enlace: DEFECTO, cambiar: true, cancelar: false });
    await guardar();
    // One message per required field, in form order. The last two read the same because both
    // password fields are empty.
    assert.deepEqual(await mensajes(), ['Ingrese un nombre.', 'Ingrese un apellido.', 'Ingrese un correo.', 'Ingrese una contraseña.', 'Ingrese una contraseña.']);
    await pg().fill('#nombre', 'Carla');
    await pg().fill('#primerApellido', 'Mora');
    await pg().fill('#correo', 'carla');
    await pg().fill('#puesto', 'Cajera <b>1</b>');
    await pg().fill('#password', 'secreta1');
    await pg().fill('#passwordConfirmar', 'secreta2');
    await pg().selectOption('#tipo', '1');
    await guardar();
    // Both faults are reported in one attempt: `carla` is no address, and `secreta1` differs from
    // `secreta2`. The fields that are now filled have lost their messages.
    assert.deepEqual(await mensajes(), ['Ingrese un correo valido.', 'Las contraseñas no coinciden.']);
    assert.deepEqual(c.web.peticiones(guardarFiltro), []);

    // The eye shows the typed password and swaps its icons; again, hides it.
    const ojo = pg().locator('.bVerPassword[campo="password"]');
    // True stands for an icon that is shown, in document order, so `[true, false]` turns into
    // `[false, true]` when the password becomes readable.
    const iconos = () => ojo.locator('i').evaluateAll((l) => l.map((i) => !i.classList.contains('oculto')));
    assert.deepEqual(await iconos(), [true, false]);
    await ojo.click();
    assert.deepEqual([await pg().getAttribute('#password', 'type'), ...(await iconos())], ['text', false, true]);
    await c.n.captura('usuarios-formulario');
    await ojo.click();
    assert.deepEqual([await pg().getAttribute('#password', 'type'), ...(await iconos())], ['password', true, false]);

    await pg().fill('#correo', 'carla@kasomar.mx');
    await pg().fill('#passwordConfirmar', 'secreta1');
    // The page has to recognise the database's duplicate-key text inside the reply, because the
    // dialog expected below names the mail address as the cause.
    c.web.responder({ accion: 'usuarios', metodo: 'insertar' }, "Error: Duplicate entry 'carla@kasomar.mx' for key 'Correo'");
    const p = await tras(() => guardar(), guardarFiltro);
    assert.equal(p.cuerpo, 'multipart');
    // The order shows how the body is built: the form's own fields as they stand in the document,
    // then four values appended by the script, from `metodo` to `foto`.
    assert.deepEqual(p.partes, [
      'fotoUsuario', 'nombre', 'primerApellido', 'segundoApellido', 'correo', 'puesto', 'password', 'passwordConfirmar', 'tipo', 'estatus',
      'metodo', 'accion', 'id', 'foto',
    ]);
    // A file input with nothing chosen still sends a part, with an empty name and zero bytes. The
    // server side must not take the mere presence of the part for a new picture.
    assert.deepEqual(p.archivos.map((a) => [a.campo, a.nombre, a.bytes.length]), [['fotoUsuario', '', 0]]);
    assert.deepEqual(Object.fromEntries(p.pares), {
      nombre: 'Carla', primerApellido: 'Mora', segundoApellido: '', correo: 'carla@kasomar.mx', puesto: 'Cajera <b>1</b>', password: 'secreta1',
      passwordConfirmar: 'secreta1', tipo: '1', estatus: '0', metodo: 'insertar', accion: 'usuarios', id: '', foto: '',
    });
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: '¡El correo ya esta registrado!, Por favor ingrese otro correo' });
    await c.n.cerrarDialogo();
    assert.equal(await pg().isVisible('#modalUsuarios'), true);

    // An error of another kind gets the general message, which shows that the wording about the
    // mail address is tied to the duplicate entry.
    c.web.responder({ accion: 'usuarios', metodo: 'insertar' }, 'Error: sin guardar');
    await tras(() => guardar(), guardarFiltro);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: '¡Error inesperado al agregar el usuario!' });
    await c.n.cerrarDialogo();

    c.web.responder({ accion: 'usuarios', metodo: 'insertar' }, 'Correcto');
    await tras(() => guardar(), guardarFiltro);
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: '¡Usuario agregado correctamente!', texto: '' });
    // A successful add asks for the list again, so the table can show the new user without a
    // reload of the page.
    await c.web.esperar({ accion: 'usuarios', metodo: 'consultar' });
    await c.n.cerrarDialogo();
    await pg().locator('#modalUsuarios').waitFor({ state: 'hidden' });
  });

  test('modify: filled from the detail, the switch off sends no password; on, the passwords are checked and sent; an add after it keeps the id', async () => {
    await abrirModificar('1');
    assert.deepEqual(
      await pg().evaluate(() => ['nombre', 'primerApellido', 'segundoApellido', 'correo', 'puesto', 'tipo', 'estatus'].map((id) => (document.getElementById(id) as HTMLInputElement).value)),
      ['Ana', 'López', 'Ruiz', 'ana@kasomar.mx', 'Encargada <b>turno</b>', '1', '0'],
    );
    assert.equal(await pg().isVisible('#contenedorCambiarPassword'), true);
    assert.equal(await pg().isChecked('#changePassword'), false);
    assert.deepEqual(await desactivados(), [true, true]);
    const propia = 'vistas/assets/images/usuarios/ana.png';
    assert.deepEqual(await area.estado(), { src: propia, enlace: propia, cambiar: true, cancelar: false });

    c.web.responder({ accion: 'usuarios', metodo: 'modificar' }, 'Correcto');
    // A modification asks for confirmation first. That is why this call is not wrapped in `tras`:
    // the request leaves on the confirm click below, not here.
    await guardar();
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estas seguro que deseas modificar el usuario?', texto: '' });
    assert.deepEqual([await pg().textContent('.swal2-confirm'), await pg().textContent('.swal2-cancel')], ['¡Si, modificar!', '¡No, cancelar!']);
    let p = await tras(() => pg().click('.swal2-confirm'), guardarFiltro);
    // Compared with an add, `password` and `passwordConfirmar` are missing because they are
    // disabled. `changePassword` is missing too, since browsers don't submit an unticked checkbox.
    assert.deepEqual(p.partes, ['fotoUsuario', 'nombre', 'primerApellido', 'segundoApellido', 'correo', 'puesto', 'tipo', 'estatus', 'metodo', 'accion', 'id', 'foto']);
    // No new file was chosen, so the stored name `ana.png` travels in `foto` beside the empty file
    // part.
    assert.deepEqual([p.campos['tipo'], p.campos['metodo'], p.campos['id'], p.campos['foto']], ['1', 'modificar', '1', 'ana.png']);
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: '¡Usuario modificado correctamente!', texto: '' });
    await c.n.cerrarDialogo();
    await pg().locator('#modalUsuarios').waitFor({ state: 'hidden' });

    await abrirModificar('2');
    assert.deepEqual(await area.estado(), { src: DEFECTO, enlace: DEFECTO, cambiar: true, cancelar: false });
    // Ticking the switch enables both password fields, which brings them back under the form's
    // checks and into the submitted data.
    await pg().click('#changePassword');
    assert.deepEqual(await desactivados(), [false, false]);
    await pg().fill('#password', 'nueva1');
    await pg().fill('#passwordConfirmar', 'nueva2');
    await guardar();
    // The mismatch is found before the confirmation question, so there is no dialog to close
    // before the next attempt.
    assert.deepEqual(await mensajes(), ['Las contraseñas no coinciden.']);
    await pg().fill('#passwordConfirmar', 'nueva1');
    await guardar();
    p = await tras(() => pg().click('.swal2-confirm'), guardarFiltro);
    // `on` is what a browser sends for a ticked checkbox without a value of its own. `foto` is
    // empty because user 2 has no stored picture, as the default image above shows.
    assert.deepEqual([p.campos['password'], p.campos['passwordConfirmar'], p.campos['changePassword'], p.campos['id'], p.campos['foto'], p.campos['estatus']], [
      'nueva1', 'nueva1', 'on', '2', '', '1',
    ]);
    await c.n.cerrarDialogo();
    await pg().locator('#modalUsuarios').waitFor({ state: 'hidden' });

    // A new user after a modification: the old id and picture name go along, only the mode changes.
    c.web.responder({ accion: 'usuarios', metodo: 'insertar' }, 'Correcto');
    await abrirAlta();
    assert.equal(await pg().inputValue('#nombre'), '');
    // The fields were disabled when a modification was opened, so opening an add has to enable
    // them or the new user's password would not be sent.
    assert.deepEqual(await desactivados(), [false, false]);
    await pg().fill('#nombre', 'Dora');
    await pg().fill('#primerApellido', 'Paz');
    await pg().fill('#correo', 'dora@kasomar.mx');
    await pg().fill('#password', 'x1');
    await pg().fill('#passwordConfirmar', 'x1');
    p = await tras(() => guardar(), guardarFiltro);
    assert.deepEqual([p.campos['metodo'], p.campos['id'], p.campos['changePassword']], ['insertar', '2', undefined]);
    await c.n.cerrarDialogo();
  });

  test('the picture: .png, .jpg, .jpeg only, the size told first, an error dialog, a refused file cleared; cancel brings the stored one back', async () => {
    await abrirModificar('1');
    const propia = 'vistas/assets/images/usuarios/ana.png';
    // The first two hold valid PNG bytes, and the second even has the right MIME type, so the
    // extension in the name decides. The GIF breaks both rules, being one byte over the limit, and
    // must report the size.
    const casos: Array<[ArchivoPrueba, string]> = [
      [{ name: 'logo.svg', mimeType: 'image/svg+xml', buffer: PNG }, FORMATO],
      [{ name: 'fotopng', mimeType: 'image/png', buffer: PNG }, FORMATO],
      [{ name: 'grande.gif', mimeType: 'image/gif', buffer: Buffer.alloc(10 * MB + 1) }, PESO],
    ];
    for (const [archivo, texto] of casos) {
      await area.elegir(archivo);
      assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto }, archivo.name);
      await c.n.cerrarDialogo();
      // The input has to be emptied after a refusal, or the refused file would go along with the
      // next save.
      assert.equal(await area.archivos(), 0, archivo.name);
      assert.deepEqual(await area.estado(), { src: propia, enlace: propia, cambiar: true, cancelar: false }, archivo.name);
    }
    // Padding brings the file to exactly 10 × 1,048,576 = 10,485,760 bytes, so the limit itself is
    // allowed. The upper-case name shows that the extension is compared without regard to case.
    await area.elegir({ name: 'EXACTO.JPG', mimeType: 'image/jpeg', buffer: Buffer.concat([PNG, Buffer.alloc(10 * MB - PNG.length)]) }, true);
    // The chosen file is read asynchronously. Checking the area before the `data:` address is in
    // place would still see the old picture.
    await pg().waitForFunction(() => document.getElementById('mosFotoUsuario')?.getAttribute('src')?.startsWith('data:'));
    const elegida = await area.estado();
    assert.deepEqual([elegida.enlace === elegida.src, elegida.cambiar, elegida.cancelar], [true, false, true]);
    // The cancel button carries the address of the picture it has to restore, so cancelling needs
    // no request to the server.
    assert.equal(await pg().getAttribute('#bCancelarFoto', 'foto'), propia);
    await pg().click('#bCancelarFoto');
    assert.deepEqual(await area.estado(), { src: propia, enlace: propia, cambiar: true, cancelar: false });
    assert.equal(await area.archivos(), 0);

    await area.elegir({ name: 'nueva.png', mimeType: 'image/png', buffer: PNG });
    c.web.responder({ accion: 'usuarios', metodo: 'modificar' }, 'Correcto');
    await guardar();
    const p = await tras(() => pg().click('.swal2-confirm'), guardarFiltro);
    // The full length proves that the file chosen after a cancel is the one sent, and that it is
    // sent whole.
    assert.deepEqual(p.archivos.map((a) => [a.campo, a.nombre, a.bytes.length]), [['fotoUsuario', 'nueva.png', PNG.length]]);
    await c.n.cerrarDialogo();
  });

  test('delete asks first and sends the id and picture name; a refusal says "Oops"', async () => {
    await fila('1').locator('.bEliminarUsuario').click();
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estás seguro de eliminar este usuario?', texto: '' });
    await c.n.cancelarDialogo();
    assert.deepEqual(c.web.peticiones({ metodo: 'eliminar' }), []);

    c.web.responder({ accion: 'usuarios', metodo: 'eliminar' }, 'Error: tiene ventas');
    await fila('1').locator('.bEliminarUsuario').click();
    const p = await tras(() => pg().click('.swal2-confirm'), { metodo: 'eliminar' });
    assert.deepEqual([p.campos['id'], p.campos['foto']], ['1', 'ana.png']);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops', texto: 'Error inesperado al eliminar el usuario' });
    await c.n.cerrarDialogo();

    c.web.responder({ accion: 'usuarios', metodo: 'eliminar' }, 'Correcto');
    await fila('2').locator('.bEliminarUsuario').click();
    // Waits for the new listing instead of the delete request, which proves that a successful
    // delete refreshes the table.
    await tras(() => pg().click('.swal2-confirm'), { accion: 'usuarios', metodo: 'consultar' });
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: '¡Usuario eliminado correctamente!', texto: '' });
    await c.n.cerrarDialogo();
  });

  test('the matrix: read by module name, one request per click with the whole string, the rule of Ver; a refused or failed save puts the boxes back', async () => {
    // The view's rows must equal the shared matrix in order as well as content, because the checks
    // below pick rows by index: 1 is Inventario, 5 is Ventas and 11 is Reportes.
    assert.deepEqual(await matriz(), MATRIZ_PERMISOS);
    // An empty string: every box clear.
    await abrirPermisos('2');
    assert.equal(flags(await marcas()).join('~').includes('1'), false);
    await pg().click('#modalPermisos .modal-footer .btn-secondary');
    await pg().locator('#modalPermisos').waitFor({ state: 'hidden' });

    // A string without an Inventario entry: the later rows show what it holds.
    await abrirPermisos('1');
    assert.deepEqual(flags(await marcas()), flagsDe(CADENA_ANA));
    // Inventario is row 1, so with its entry missing a reading by position would move the later
    // rows up by one. Ventas showing its own flags at row 5 rules that out.
    assert.equal(flags(await marcas())[5], '1,0,0,0,1,0,0');
    await c.n.captura('usuarios-permisos');

    // Ticking Inventario's "Merma" ticks its Ver; the string now carries every right it held.
    c.web.responder(PERMISOS, 'Correcto');
    let p = await tras(() => caja('Inventario', 'Merma').click(), PERMISOS);
    const guardada = p.campos['cadena']!;
    // The length is the same whichever boxes are ticked: 104 letters of module names, 50 flags
    // with their commas (100) and 11 separators make 215. A shorter string would have lost a row
    // or a flag.
    assert.equal(guardada.length, 215);
    // Only row 1 may differ from what was stored. The last flag is the clicked `Merma`, and the
    // first is `Ver`, ticked along with it.
    assert.deepEqual(flagsDe(guardada), flagsDe(CADENA_ANA).map((f, i) => (i === 1 ? '1,0,0,1' : f)));
    assert.equal(p.campos['id'], '1');
    // The button's attribute is the page's copy of the stored string. It has to follow an accepted
    // save, since reopening the dialog reads it.
    assert.equal(await pg().getAttribute('#tablaUsuarios .bPermisos[attrID="1"]', 'cadena'), guardada);
    assert.equal(await pg().isVisible('.swal2-container'), false, '"Correcto" shows nothing');

    // Clearing Ventas' Ver clears the row.
    p = await tras(() => caja('Ventas', 'Ver').click(), PERMISOS);
    assert.equal(p.campos['cadena']!.split('~')[5], 'Ventas,0,0,0,0,0,0,0');
    assert.equal(c.web.peticiones(PERMISOS).length, 1, 'one request per click');
    // The last string the server accepted, and so the state that both failed saves below must
    // return to.
    const antes = p.campos['cadena']!;

    // A refusal: the error dialog, and the boxes as the stored string says.
    c.web.responder(PERMISOS, 'Error: sin permiso');
    p = await tras(() => caja('Reportes', 'Ver').click(), PERMISOS);
    // The box changes and the string is sent before the answer is known, so a refusal has to undo
    // a change that is already visible.
    assert.equal(p.campos['cadena']!.split('~')[11], 'Reportes,0');
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al camibar los permisos.' });
    await c.n.cerrarDialogo();
    assert.deepEqual(flags(await marcas()), flagsDe(antes));
    // A refused string must not reach the attribute, or the next opening would show rights that
    // were never stored.
    assert.equal(await pg().getAttribute('#tablaUsuarios .bPermisos[attrID="1"]', 'cadena'), antes);

    // A transport failure: no dialog, the boxes put back all the same.
    c.web.responder(PERMISOS, '', { falla: true });
    await tras(() => caja('Gastos', 'Agregar').click(), PERMISOS);
    // The boxes are put back when the failure is handled, not at the click, so the checks wait
    // until the request is settled.
    await c.n.respondidas();
    assert.equal(await pg().isVisible('.swal2-container'), false);
    assert.deepEqual(flags(await marcas()), flagsDe(antes));

    // Opening it again shows the stored state without reloading the list.
    await pg().click('#modalPermisos .modal-footer .btn-secondary');
    await pg().locator('#modalPermisos').waitFor({ state: 'hidden' });
    await abrirPermisos('1');
    assert.deepEqual(flags(await marcas()), flagsDe(antes));
    assert.deepEqual(c.web.peticiones({ accion: 'usuarios', metodo: 'consultar' }), []);
  });
});
