// The profile screen on the web system's stand-in: the e-mail and password
// changes with what they send and their replies, the picture (chosen, refused,
// removed) and the save of name and picture, and the header they update. The
// account screens' picture check runs first, from the scripts the page loads.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { WEB } from '../ayuda.ts';
import { cargarModulo } from './cargar-script.ts';
import { omitirNavegador } from './programa.ts';
import { tras as trasPeticion, type Filtro, type PeticionWeb } from './sistema-web.ts';
import { CORREO, FOTO_PERFIL, fijarCuenta, usarCuenta } from './web-cuenta.ts';

/**
 * Tests the profile screen in three groups that need less or more of the system. The first reads
 * the layout page and the served scripts from disk, the second calls the picture check directly,
 * and the third uses a browser. In the browser group the account's replies are set again, the view
 * is loaded and the request and console records are emptied before each test. Most steps then
 * follow one path: set a reply, submit a form, compare the request sent, and see what the dialog,
 * the fields and the header show.
 */
const MB = 1024 * 1024;
const DEFAULT = 'vistas/assets/images/default.jpg';
/**
 * The tests compare this buffer by its length and look at the start of the data URL made from it,
 * so it need not be a complete picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
/**
 * Has no full stop because the page's own check shows it so; the dialog for the web system's reply
 * has one, and the test adds it there.
 */
const FORMATO = 'El formato de la foto no está permitido, los formatos permitidos son .png, .jpg o .svg';

// Works on files alone, so unlike the profile group it isn't skipped when there is no browser.
describe('account screens in the layout page', () => {
  test('its scripts load where the screens\' order puts them; the ones that stand apart are not loaded; the gallery with its theme is', () => {
    const pagina = fs.readFileSync(path.join(WEB, 'vistas/v_html.php'), 'utf8');
    // Only the file name is kept, in page order. The pattern needs src to be the first attribute
    // of the script tag.
    const scripts = [...pagina.matchAll(/<script src="([^"]+)"/g)].map((m) => path.basename(m[1]!));
    // Gives -1 for a script the page doesn't load. That is why the order checks also ask for >= 0:
    // a missing script would otherwise count as coming before the others.
    const en = (s: string) => scripts.indexOf(s);
    assert.ok(en('reportes.js') >= 0 && en('reportes.js') < en('configuracion.js'), 'after reportes');
    // Right after, not just later. As configuracion.js is already known to be present, this also
    // proves that cuenta.js is.
    assert.equal(en('cuenta.js'), en('configuracion.js') + 1);
    assert.ok(en('cuenta.js') < en('gastos.js'), 'before gastos');
    // The helpers they use (the picture area, the requests) come inside each of them.
    for (const s of ['configuracion.js', 'cuenta.js']) {
      const bundle = fs.readFileSync(path.join(WEB, 'vistas/assets/js', s), 'utf8');
      // Looks for the line naming the helper's source path inside the script, which shows that the
      // helper's code travels with it.
      for (const kit of ['fotos', 'peticiones']) assert.ok(bundle.includes(`// src/paginas/comun/${kit}.ts\n`), `${s}: ${kit}`);
    }
    for (const aparte of ['dispositivos.js', 'notificaciones.js', 'registro.js', 'temporal.js', 'detalles_desarrollo.js', 'estado_cuenta.js']) assert.equal(en(aparte), -1, aparte);
    assert.ok(en('galleria.min.js') >= 0 && en('galleria.min.js') < en('galleria.classic.min.js'));
  });
});

describe('account picture check', () => {
  test('format before size, from the last dot in lower case; exactly 10 MiB passes', () => {
    // The type comes from the source module, while the code that runs is what cargarModulo loads.
    const g = cargarModulo<typeof import('../../src/paginas/comun/fotos.ts')>('comun/fotos.ts');
    const extensiones = g.EXTENSIONES_FOTO_CUENTA;
    // Name, size and expected result, where null means accepted. The limit is inclusive: 10 ×
    // 1,048,576 = 10,485,760 bytes pass and one more gives 'peso'. The 11 MiB gif breaks both
    // rules and must answer 'formato', which proves the order. An empty file passes, since there
    // is no lower limit.
    const casos: Array<[string, number, string | null]> = [
      ['foto.jpeg', 10 * MB, null],
      ['foto.jpeg', 10 * MB + 1, 'peso'],
      ['LOGO.SVG', 1, null],
      ['yo.Jpg', 1, null],
      ['yo.png', 0, null],
      // Without a dot the whole name is no extension, even one that spells one.
      ['png', 1, 'formato'],
      ['fotoperfil', 1, 'formato'],
      ['foto.gif', 11 * MB, 'formato'],
      ['foto.png.gif', 1, 'formato'],
    ];
    for (const [nombre, bytes, falla] of casos) assert.equal(g['revisarFoto']!(nombre, bytes, extensiones), falla, `${nombre} ${bytes}`);
  });
});

describe('profile', { skip: omitirNavegador }, () => {
  const consola: string[] = [];
  // Keeps console.log lines only, so warnings and errors from the page don't disturb the exact
  // comparisons below.
  const c = usarCuenta(async ({ n }) => void n.pagina.on('console', (m) => void (m.type() === 'log' && consola.push(m.text()))));
  beforeEach(async () => {
    // Comes before the page opens, so that the first load already gets the account's starting
    // replies and not those a previous test set.
    fijarCuenta(c.web);
    await c.n.abrir();
    await c.n.cargarVista('v_configuracion', 'Configuración');
    c.web.olvidar();
    // Emptied in place: the console listener holds this same array.
    consola.length = 0;
  });

  const pg = () => c.n.pagina;
  const tras = (accion: () => Promise<unknown>, filtro: Filtro): Promise<PeticionWeb> => trasPeticion(c, accion, filtro);
  const configuracion = (tipo: string) => ({ accion: 'configuracion', metodo: 'modificar', tipo });
  const texto = (sel: string) => pg().locator(sel).textContent();
  /** Focus first: the field's own check on leaving it moves the button under the pointer. */
  const enviar = async (sel: string) => {
    await pg().focus(sel);
    await pg().click(sel);
  };

  test('the menu item loads the view with its markers; the e-mail: trimmed password, header e-mail, and each reply', async () => {
    await pg().click('.km-perfil-boton');
    await tras(() => pg().click('#bMenuConfiguracion'), { metodo: 'cambiar', accion: 'v_configuracion' });
    assert.equal(await texto('.vistaTitulo'), 'Configuración');
    assert.deepEqual(
      await Promise.all(['#nombrePerfil', '#primerApellidoPerfil', '#segundoApellidoPerfil', '#correoPerfil', '#quitarFoto'].map((s) => pg().inputValue(s))),
      ['Ana', 'López', 'Ruiz', CORREO, '0'],
    );
    assert.equal(await pg().getAttribute('#mosFotoPerfil', 'src'), FOTO_PERFIL);
    // With the picture untouched there is nothing to save yet; the later tests show what enables
    // the button.
    assert.equal(await pg().isDisabled('#bCambiarFoto'), true);

    c.web.olvidar();
    await pg().fill('#correoPerfil', 'no es correo');
    await enviar('#formCorreo button[type="submit"]');
    // Both messages appear at once, so the check doesn't stop at the first bad field.
    assert.deepEqual(await pg().locator('#formCorreo div.is-invalid').allTextContents(), ['El email debe ser valido.', 'La contraseña actual es requerida.']);
    assert.deepEqual(c.web.peticiones(), []);

    const casos: Array<[string, { icono: string; titulo: string; texto: string }]> = [
      ['Error Contraseña', { icono: 'warning', titulo: 'Oops...', texto: 'La contraseña actual es incorrecta.' }],
      ["Error: Duplicate entry 'nuevo@kasomar.mx' for key 'Correo'", { icono: 'error', titulo: 'Oops...', texto: 'El email ya ha sido utilizado, por favor intenta con otro.' }],
      ['Error: sin sesión', { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al modificar el email.' }],
    ];
    await pg().fill('#correoPerfil', 'nuevo@kasomar.mx');
    // The spaces at the ends must go and the one inside must stay: "mi clave" is what is sent,
    // while the field keeps the text as typed.
    await pg().fill('#contrasenaPerfil', '  mi clave ');
    for (const [respuesta, dialogo] of casos) {
      c.web.responder(configuracion('email'), respuesta);
      const p = await tras(() => enviar('#formCorreo button[type="submit"]'), configuracion('email'));
      // Compares the whole list of pairs, so an extra field or another order fails too.
      assert.deepEqual(p.pares, [['metodo', 'modificar'], ['accion', 'configuracion'], ['tipo', 'email'], ['email', 'nuevo@kasomar.mx'], ['password', 'mi clave']]);
      assert.deepEqual(await c.n.dialogo(), dialogo, respuesta);
      await c.n.cerrarDialogo();
      assert.equal(await pg().inputValue('#contrasenaPerfil'), '  mi clave ', respuesta);
      // The header may change only after a confirmed save.
      assert.equal(await texto('#cambioEmail'), CORREO, respuesta);
    }
    // Of the three replies only the unknown one is logged. The two with a message of their own are
    // not.
    assert.deepEqual(consola, ['Error: sin sesión']);

    // The spaces and the line break around the reply must not keep it from counting as a success.
    c.web.responder(configuracion('email'), '  Correcto\n');
    await tras(() => enviar('#formCorreo button[type="submit"]'), configuracion('email'));
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'El email fue modificado correctamente', texto: '' });
    await c.n.cerrarDialogo();
    assert.equal(await texto('#cambioEmail'), 'nuevo@kasomar.mx');
    assert.equal(await pg().inputValue('#contrasenaPerfil'), '');
    assert.equal(await pg().inputValue('#correoPerfil'), 'nuevo@kasomar.mx');
    // The card at the top shows the saved address only after a new load.
    assert.equal((await texto('.km-cuenta p:has(.fa-envelope)'))?.trim(), CORREO);
    await c.n.captura('configuracion');
  });

  test('the password: the repeat checked here and not sent, both sent trimmed; "Correcto" empties the form; the eye buttons', async () => {
    await pg().fill('#contrasenaActualPerfil', ' vieja ');
    await pg().fill('#nuevaContrasenaPerfil', ' nueva1 ');
    // Differs from the new password by more than spaces, so the mismatch holds whether or not the
    // page trims before comparing.
    await pg().fill('#repiteContrasenaPerfil', 'nueva2');
    await enviar('#formContrasena button[type="submit"]');
    assert.deepEqual(await pg().locator('#formContrasena div.is-invalid').allTextContents(), ['Las contraseñas no coinciden.']);
    assert.deepEqual(c.web.peticiones(), []);

    // Reads the four password fields together, the e-mail form's first, to show that a button
    // changes its own fields and leaves the others alone.
    const tipos = () => Promise.all(['#contrasenaPerfil', '#contrasenaActualPerfil', '#nuevaContrasenaPerfil', '#repiteContrasenaPerfil'].map((s) => pg().getAttribute(s, 'type')));
    await pg().click('#bContraCamDos');
    // This button works on two fields at once, the new password and its repeat.
    assert.deepEqual(await tipos(), ['password', 'password', 'text', 'text']);
    assert.equal(await pg().locator('#bContraCamDos i').getAttribute('class'), 'fas fa-eye-slash');
    await pg().click('#bContraCamCon');
    await pg().click('#bContraPerfil');
    assert.deepEqual(await tipos(), ['text', 'text', 'text', 'text']);
    await pg().click('#bContraCamDos');
    assert.deepEqual(await tipos(), ['text', 'text', 'password', 'password']);
    assert.equal(await pg().locator('#bContraCamDos i').getAttribute('class'), 'fas fa-eye');

    await pg().fill('#repiteContrasenaPerfil', ' nueva1 ');
    c.web.responder(configuracion('password'), 'Error Contraseña');
    let p = await tras(() => enviar('#formContrasena button[type="submit"]'), configuracion('password'));
    // The repeat has no pair here: it is compared in the page and goes no further.
    assert.deepEqual(p.pares, [['metodo', 'modificar'], ['accion', 'configuracion'], ['tipo', 'password'], ['passwordActual', 'vieja'], ['passwordNueva', 'nueva1']]);
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: 'Oops...', texto: 'La contraseña actual es incorrecta.' });
    await c.n.cerrarDialogo();
    assert.equal(await pg().inputValue('#repiteContrasenaPerfil'), ' nueva1 ');

    // A bare "Error" must not be taken for "Error Contraseña", so it gets the general message.
    c.web.responder(configuracion('password'), 'Error');
    await tras(() => enviar('#formContrasena button[type="submit"]'), configuracion('password'));
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al cambiar la contraseña.' });
    await c.n.cerrarDialogo();

    c.web.responder(configuracion('password'), 'Correcto');
    p = await tras(() => enviar('#formContrasena button[type="submit"]'), configuracion('password'));
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'La contraseña fue modificada correctamente', texto: '' });
    await c.n.cerrarDialogo();
    assert.deepEqual(await Promise.all(['#contrasenaActualPerfil', '#nuevaContrasenaPerfil', '#repiteContrasenaPerfil'].map((s) => pg().inputValue(s))), ['', '', '']);
    assert.equal(c.web.peticiones({ metodo: 'cambiar' }).length, 0, 'the view is not loaded again');
  });

  test('"Quitar foto" then save: quitarFoto "1", an empty file part, the default picture in the header, and the view loaded again', async () => {
    await pg().click('#bQuitarFoto');
    // The preview changes at once, before anything is saved; the hidden field carries the removal
    // to the save.
    assert.equal(await pg().getAttribute('#mosFotoPerfil', 'src'), DEFAULT);
    assert.equal(await pg().inputValue('#quitarFoto'), '1');
    assert.equal(await pg().isDisabled('#bCambiarFoto'), false);

    c.web.responder(configuracion('foto'), 'Correcto');
    const p = await tras(() => enviar('#bCambiarFoto'), configuracion('foto'));
    assert.equal(p.cuerpo, 'multipart');
    assert.deepEqual(p.partes, ['quitarFoto', 'fotoPerfil', 'nombrePerfil', 'primerApellidoPerfil', 'segundoApellidoPerfil', 'metodo', 'accion', 'tipo', 'fotoAntes']);
    // fotoAntes still names the stored picture although the preview already shows the default one.
    assert.deepEqual([p.campos['quitarFoto'], p.campos['nombrePerfil'], p.campos['fotoAntes']], ['1', 'Ana', 'ana.png']);
    assert.deepEqual(p.archivos.map((a) => [a.nombre, a.bytes.length]), [['', 0]]);
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'Los datos fueron modificados correctamente', texto: '' });
    // Checked while the dialog is still open, so the header is updated from the reply and doesn't
    // wait for the dialog to close.
    assert.equal(await pg().getAttribute('#imagenPerfil', 'src'), DEFAULT);
    await c.web.esperar({ metodo: 'cambiar', accion: 'v_configuracion' });
    // The new view has to be in place first; otherwise the fields read below could be those of the
    // old one, with quitarFoto still "1".
    await c.n.esperarCarga();
    await c.n.cerrarDialogo();
    // The view as the web system serves it again.
    assert.equal(await pg().inputValue('#quitarFoto'), '0');
    assert.equal(await pg().isDisabled('#bCambiarFoto'), true);
  });

  test('a chosen picture: a refused one is taken out but enables the save; an accepted one shows and undoes "Quitar foto"; the save replies', async () => {
    await pg().setInputFiles('#fotoPerfil', { name: 'foto.gif', mimeType: 'image/gif', buffer: PNG });
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: 'Oops...', texto: FORMATO });
    await c.n.cerrarDialogo();
    // The refused file must leave the input, or the next save would send it.
    assert.equal(await pg().locator('#fotoPerfil').evaluate((i) => (i as HTMLInputElement).files?.length), 0);
    assert.equal(await pg().getAttribute('#mosFotoPerfil', 'src'), FOTO_PERFIL);
    assert.equal(await pg().isDisabled('#bCambiarFoto'), false);

    // Sets quitarFoto to "1" first, so that the "0" found after choosing a picture proves the
    // choice undid the removal.
    await pg().click('#bQuitarFoto');
    // The wait for the file chooser starts before the click. Started after it, the event could
    // already have passed.
    const [selector] = await Promise.all([pg().waitForEvent('filechooser'), pg().click('label[for="fotoPerfil"]')]);
    await selector.setFiles({ name: 'Yo.PNG', mimeType: 'image/png', buffer: PNG });
    // The file is read in the background, so the preview changes some time after the choice.
    await pg().waitForFunction(() => document.getElementById('mosFotoPerfil')?.getAttribute('src')?.startsWith('data:image/png'));
    assert.equal(await pg().inputValue('#quitarFoto'), '0');

    const casos: Array<[string, { icono: string; titulo: string; texto: string }]> = [
      ['Error 2 Formato', { icono: 'warning', titulo: 'Oops...', texto: FORMATO + '.' }],
      ['Error 3 Peso', { icono: 'warning', titulo: 'Oops...', texto: 'El tamaño de la foto excedió el peso máximo permitido, el peso máximo es de 10MB.' }],
      ['Error 2 formato', { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al modificar los datos.' }],
    ];
    // The second surname may be empty; the name, emptied further down, may not.
    await pg().fill('#segundoApellidoPerfil', '');
    for (const [respuesta, dialogo] of casos) {
      c.web.responder(configuracion('foto'), respuesta);
      const p = await tras(() => enviar('#bCambiarFoto'), configuracion('foto'));
      // The chosen picture must outlive each refused save and be sent again in full.
      assert.deepEqual(p.archivos.map((a) => [a.nombre, a.bytes.length]), [['Yo.PNG', PNG.length]], respuesta);
      assert.deepEqual([p.campos['quitarFoto'], p.campos['segundoApellidoPerfil']], ['0', ''], respuesta);
      assert.deepEqual(await c.n.dialogo(), dialogo, respuesta);
      await c.n.cerrarDialogo();
      assert.equal(await pg().getAttribute('#imagenPerfil', 'src'), FOTO_PERFIL, respuesta);
    }
    assert.deepEqual(consola, ['Error 2 formato']);

    await pg().fill('#nombrePerfil', '');
    // Drops the requests of the loop, so the empty list below speaks of this refused save alone.
    c.web.olvidar();
    await enviar('#bCambiarFoto');
    assert.deepEqual(await pg().locator('#formPerfilUsuario div.is-invalid').allTextContents(), ['El nombre es requerido.']);
    assert.deepEqual(c.web.peticiones(), []);

    await pg().fill('#nombrePerfil', 'Ana María');
    c.web.responder(configuracion('foto'), 'Correcto');
    await tras(() => enviar('#bCambiarFoto'), configuracion('foto'));
    // The header takes the picture the page already holds as a data URL and not an address from
    // the reply.
    assert.match((await pg().getAttribute('#imagenPerfil', 'src')) ?? '', /^data:image\/png;base64,/);
    await c.web.esperar({ metodo: 'cambiar', accion: 'v_configuracion' });
    // Lets the reload finish, so it doesn't run on into the next test.
    await c.n.esperarCarga();
    await c.n.cerrarDialogo();
  });
});
