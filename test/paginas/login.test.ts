// The login page with the desktop's additions, in the real program against the
// cloud service of nube/.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import bcrypt from 'bcryptjs';
import * as db from '../../src/servidor/db.ts';
import * as sesion from '../../src/servidor/sesion.ts';
import { cambiarNube, sembrarTurno, sembrarVenta } from '../ayuda-sync.ts';
import { iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';

describe('login page', { skip: omitirNavegador }, () => {
  let p: Programa;
  // One running program serves all the tests below, so database, session and page clock carry over
  // between them. They have to run in order: the second stops the clock, the third relies on that
  // and the fifth resumes it.
  before(async () => {
    p = await iniciarPrograma();
    // Installed before a page is opened, so that the timers the page sets belong to the controlled
    // clock.
    await p.pagina.clock.install();
  });
  // If starting failed, `p` is still unset; the optional call keeps this hook from adding a second
  // error on top of the real one.
  after(() => p?.cerrar());

  const alerta = () => p.pagina.locator('#mensaAV .alert');
  const llenar = async (correo: string, contrasena: string) => {
    await p.pagina.fill('#email', correo);
    await p.pagina.fill('#pass', contrasena);
  };
  /** Submits and waits for the reply, with the page's clock held. */
  const ingresar = async () => {
    // The wait is registered before the click. Other actions post to the same index.php, so the
    // body is checked for the login action; a request without a body yields undefined, hence the
    // comparison with true.
    const respuesta = p.pagina.waitForResponse((r) => r.url().endsWith('/index.php') && r.request().postData()?.includes('accion=login') === true);
    await p.pagina.click('#bIngresarLogin');
    await respuesta;
  };
  const logins = () => p.peticiones.filter((x) => x.campos['accion'] === 'login');

  test('the desktop hides recovery and sign-up, and validates before sending', async () => {
    await p.abrir();
    assert.equal(await p.pagina.title(), 'Kasomar | Login');
    assert.equal(await p.pagina.isVisible('text=¿Olvidaste tu contraseña?'), false);
    // The recovery dialog stays in the markup and just its link is hidden, so this counts elements
    // where the line above checks visibility.
    assert.equal(await p.pagina.locator('#modalOlvidoContra').count(), 1);
    assert.deepEqual(await p.pagina.locator('.km-registro-offline p').allTextContents(), [
      'Entra con tu mismo usuario y contraseña de Kasomar.',
      '¿Cambiaste tu contraseña en la web? Sincroniza los usuarios.',
      '¿Vas a usar este equipo con otra cuenta o caja? Desenlazar este equipo.',
    ]);
    p.olvidarPeticiones();
    await llenar('', '');
    await p.pagina.click('#bIngresarLogin');
    assert.equal(await p.pagina.locator('#email-error').textContent(), 'El correo electrónico es requerido.');
    assert.equal(await p.pagina.locator('#pass-error').textContent(), 'La contraseña es requerida');
    await llenar('no-es-correo', 'x');
    await p.pagina.click('#bIngresarLogin');
    assert.equal(await p.pagina.locator('#email-error').textContent(), 'Introduce un correo electrónico válido.');
    // Covers both attempts above, the empty form and the malformed address: neither may reach the
    // server.
    assert.equal(logins().length, 0);
  });

  test('each reply shows its alert 1500 ms after it arrives; the button comes back at 2000', async () => {
    // A null second value lets the program answer for itself; a string replaces its reply. The
    // first two cases thus exercise the real check, and the last two cover replies that are
    // simpler to simulate.
    const casos: Array<[string, string | null, string, string]> = [
      ['nadie@laesperanza.mx', null, 'alert-danger', 'El correo electrónico no está registrado; por favor utiliza un correo válido o crea una cuenta.'],
      ['admin@laesperanza.mx', null, 'alert-danger', 'Usuario o contraseña incorrectos.'],
      ['admin@laesperanza.mx', 'Supero Intentos', 'alert-warning', 'Superaste el número de intentos. Espera 15 minutos y vuelve a intentar.'],
      ['admin@laesperanza.mx', 'Error: <img src=x onerror="window.roto=1">', 'alert-danger', 'Error Inesperado.'],
    ];
    // jQuery runs its ready handlers on a timer: the clock is held only once they have run.
    await p.detenerReloj();
    for (const [correo, simulada, clase, texto] of casos) {
      if (simulada !== null) await p.simularRespuesta({ accion: 'login' }, simulada);
      await llenar(correo, 'equivocada');
      await ingresar();
      assert.equal(await alerta().textContent(), 'Cargando . . .', correo);
      assert.equal(await p.pagina.isDisabled('#bIngresarLogin'), true);
      // The steps add up to 1499, 1500, 1999 and 2000 ms after the reply, so each change is
      // checked one millisecond before it is due and again when it is.
      await p.pagina.clock.runFor(1499);
      assert.equal(await alerta().textContent(), 'Cargando . . .');
      await p.pagina.clock.runFor(1);
      assert.equal(await alerta().innerText(), texto, correo);
      assert.match((await alerta().getAttribute('class'))!, new RegExp(clase));
      assert.equal(await alerta().locator('.btn-close').count(), 1);
      if (simulada === 'Supero Intentos') assert.equal(await alerta().locator('b').textContent(), 'Superaste el número de intentos.');
      await p.pagina.clock.runFor(499);
      assert.equal(await p.pagina.isDisabled('#bIngresarLogin'), true);
      await p.pagina.clock.runFor(1);
      assert.equal(await p.pagina.isEnabled('#bIngresarLogin'), true);
    }
    // The simulated reply carries an image whose error handler sets `roto`. It stays undefined
    // because the page shows its own message and does not insert the reply as markup.
    assert.equal(await p.pagina.evaluate(() => (window as unknown as { roto?: number }).roto), undefined);
  });

  test('the e-mail goes trimmed and the password exactly as typed; "Correcto" reloads at 2500 ms into the layout page', async () => {
    // The outer spaces would be lost to trimming, and the symbols have a meaning in form encoding:
    // an unescaped & splits fields and a + decodes to a space. One lost character would make the
    // login fail.
    const clave = ' a&=+%b ';
    // Cost 4 is the lowest bcrypt accepts, which keeps the hashing quick.
    db.ejecutar('UPDATE usuarios SET Contrasena = ? WHERE ID_Usuario = 2', [bcrypt.hashSync(clave, 4)]);
    p.olvidarPeticiones();
    await llenar('  cajero@laesperanza.mx  ', clave);
    await ingresar();
    assert.deepEqual(logins().map((x) => [x.campos['correo'], x.campos['contrasena']]), [['cajero@laesperanza.mx', clave]]);
    assert.equal(sesion.id(), 2);
    // The clock is still held from the previous test, so 1500 + 999 + 1 reaches the reload at
    // exactly 2500 ms.
    await p.pagina.clock.runFor(1500);
    assert.equal(await alerta().textContent(), 'Accediendo . . .');
    assert.match((await alerta().getAttribute('class'))!, /alert-success/);
    await p.pagina.clock.runFor(999);
    assert.equal(await p.pagina.title(), 'Kasomar | Login');
    // The load wait is set up before the last millisecond runs, because that tick triggers the
    // reload.
    await Promise.all([p.pagina.waitForEvent('load'), p.pagina.clock.runFor(1)]);
    assert.equal(await p.pagina.title(), 'Kasomar');
    // Ends the session, since the tests that follow expect the login page when they open the
    // program.
    await p.pedir({ accion: 'login', metodo: 'eliminar' });
  });

  test('the window\'s browser neither keeps the passwords typed here nor offers to translate the pages', () => {
    // Read from the profile on disk, where the browser keeps its settings. The strict comparisons
    // with false also fail when a key is absent.
    const prefs = JSON.parse(fs.readFileSync(path.join(p.anfitrion.carpetaDatos, 'chromium', 'perfil', 'Default', 'Preferences'), 'utf8'));
    assert.equal(prefs.credentials_enable_service, false);
    assert.equal(prefs.profile.password_manager_enabled, false);
    assert.equal(prefs.translate.enabled, false);
  });

  test('a password changed in the web system works after "Sincroniza los usuarios"; a reply that is no JSON closes the wait', async () => {
    // The earlier tests left the clock held, and the dialogs used from here on need the page's
    // timers to run.
    await p.pagina.clock.resume();
    // The new hash goes into the cloud's data, so this device learns of it through the
    // synchronization. The prefix is changed to `$2y$`, the form PHP writes, to check that such a
    // hash is accepted at login.
    cambiarNube(p.nube, 'usuarios', (f) => f['ID_Usuario'] === 1, 'Contrasena', bcrypt.hashSync('Nueva2027', 4).replace(/^\$2b\$/, '$2y$'));
    await p.abrir();
    await p.simularRespuesta({ accion: 'offline', tipo: 'sincronizar' }, 'Error: roto');
    await p.pagina.click('#bSincronizarLogin');
    assert.deepEqual(await p.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado.' });
    await p.cerrarDialogo();

    await p.pagina.click('#bSincronizarLogin');
    // Waits for the final title first, because the dialog of the running synchronization could
    // otherwise be the one read.
    await p.pagina.locator('.swal2-title', { hasText: 'Usuarios actualizados' }).waitFor();
    assert.deepEqual(await p.dialogo(), { icono: 'success', titulo: 'Usuarios actualizados', texto: 'Ya puedes entrar con tu contraseña nueva.' });
    await p.cerrarDialogo();
    assert.equal(await p.pedir({ accion: 'login', correo: 'admin@laesperanza.mx', contrasena: 'Nueva2027' }), 'Correcto');
    await p.pedir({ accion: 'login', metodo: 'eliminar' });

    // A refusal by the cloud is told apart from an unreadable reply: a warning with the service's
    // own text, its tags shown literally, in place of the generic error.
    p.nube.fallar({ accion: 'bajar', modo: 'rechazar', error: 'Sin <i>servicio</i>' });
    await p.pagina.click('#bSincronizarLogin');
    await p.pagina.locator('.swal2-title', { hasText: 'No se pudo sincronizar' }).waitFor();
    assert.deepEqual(await p.dialogo(), { icono: 'warning', titulo: 'No se pudo sincronizar', texto: 'Sin <i>servicio</i>' });
    await p.cerrarDialogo();
  });

  test('the unlink warning names the register and the unsent sales; confirmed, the pairing page follows', async () => {
    const turno = sembrarTurno().id;
    for (let i = 0; i < 3; i++) sembrarVenta(turno, { lineas: [{ producto: 1, cantidad: 1 }] });
    // Keeps the rest of the stored link and replaces the register alone, giving it a name with
    // tags to test how the warning displays it.
    db.ajuste('enlace', { ...db.ajuste<Record<string, unknown>>('enlace'), caja: { id: 1, nombre: 'Caja <b>1</b>' } });
    await p.abrir();
    await p.pagina.click('#bDesenlazarLogin');
    const d = await p.dialogo();
    assert.deepEqual(d, {
      icono: 'warning',
      titulo: '¿Desenlazar este equipo?',
      texto:
        'La caja Caja <b>1</b> quedará libre en el sistema web y este equipo te pedirá un código nuevo, que puede ser de otra cuenta.\n\n' +
        'Tienes 3 venta(s) sin subir. No se pierden: se quedan guardadas en este equipo y se suben cuando lo vuelvas a enlazar.',
    });
    // Exactly two bold elements exist: the register's name and the count of unsent sales. The tags
    // inside the name are text, so they add no third one.
    assert.deepEqual(await p.pagina.locator('.swal2-html-container b').allTextContents(), ['Caja <b>1</b>', 'Tienes 3 venta(s) sin subir.']);
    await p.pagina.click('.swal2-cancel');
    assert.notEqual(db.ajuste('enlace'), null);

    await p.pagina.click('#bDesenlazarLogin');
    await p.dialogo();
    await Promise.all([p.pagina.waitForEvent('load'), p.pagina.click('.swal2-confirm')]);
    assert.equal(await p.pagina.title(), 'Kasomar | Enlazar equipo');
    assert.equal(db.ajuste('enlace'), null);
    assert.deepEqual(p.erroresPagina, []);
    assert.deepEqual(p.externas, []);
  });

  test('a device unlinked in the web system: the link check opens the pairing page', async () => {
    // The previous test removed the link, so the device has to be paired again before it can be
    // unlinked from the other side.
    await p.enlazar();
    await p.abrir();
    assert.equal(await p.pagina.title(), 'Kasomar | Login');
    const id = Number(db.ajuste<{ dispositivo: { id: number } }>('enlace')!.dispositivo.id);
    // Changes the cloud's side alone. The local link remains until the page's check after the
    // reload finds out, which the last assertion confirms.
    p.nube.desenlazarDispositivo(id);
    await Promise.all([p.pagina.waitForURL(/index\.php/, { waitUntil: 'load' }), p.pagina.reload()]);
    // The title is polled because the pairing page replaces the login page some time after the
    // reload.
    await p.pagina.waitForFunction(() => document.title === 'Kasomar | Enlazar equipo');
    assert.equal(db.ajuste('enlace'), null);
  });
});
