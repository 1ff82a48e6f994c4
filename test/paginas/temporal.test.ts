// The forced password change page on the web system's stand-in: a page of its
// own with the shell under it; the rules of the new password, what is sent (as
// typed), the replies, the reload after success and the log-out.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { tras, usarSistemaWeb, type PeticionWeb, type SistemaWeb } from './sistema-web.ts';

const CORREO = 'temporal@kasomar.mx';
/**
 * This pair is both the rule for which request gets a canned reply and the filter used to wait for
 * that request.
 */
const CAMBIO = { accion: 'login', metodo: 'detalles' };
const MINIMO = 'La contraseña debe constar de al menos 3 caracteres.';

function fijarTemporal(web: SistemaWeb): void {
  web.pagina('vistas/v_temporal.php', { emailCuenta: CORREO });
}

/** The page itself, asked for again (a reload). */
const esPagina = (p: PeticionWeb) => p.ruta === 'index.php' && p.verbo === 'GET' && p.pares.length === 0;

describe('forced password change', { skip: omitirNavegador }, () => {
  const consola: string[] = [];
  // The listener keeps messages of type `log` and drops warnings and errors. It goes on pushing
  // into this same array, so the array is emptied in place between tests.
  const c = usarSistemaWeb(fijarTemporal, async ({ n }) => void n.pagina.on('console', (m) => void (m.type() === 'log' && consola.push(m.text()))));
  beforeEach(async () => {
    fijarTemporal(c.web);
    await c.n.abrir();
    await c.n.esperarCarga();
    // Forgetting comes after the page has loaded. Otherwise the opening GET would be counted, and
    // both the empty request list and the single reload checked below would fail.
    c.web.olvidar();
    consola.length = 0;
  });

  const pg = () => c.n.pagina;
  const guardar = async () => {
    // Moving the focus first takes it off the field being edited, so that field's blur has
    // happened before the click arrives.
    await pg().focus('#formTemporal button[type="submit"]');
    await pg().click('#formTemporal button[type="submit"]');
  };
  // With one argument both fields get the same text, so `escribir('ab')` can break the length rule
  // but not the matching rule.
  const escribir = async (contrasena: string, confirmar = contrasena) => {
    await pg().fill('#contrasena', contrasena);
    await pg().fill('#confirmar', confirmar);
  };
  // Messages come in document order, the new password's before the repeat's. Hidden ones are left
  // out by `:visible`.
  const mensajes = () => pg().locator('#formTemporal div.is-invalid:visible').allTextContents();

  test('the page: its title and icon, the account in the menu, the overlay gone; the eye shows and hides both fields', async () => {
    assert.equal(await pg().title(), 'Kasomar');
    assert.equal(await pg().getAttribute('link[rel="icon"]', 'href'), 'vistas/assets/images/logos/k.png');
    assert.equal(await pg().locator('#cambioEmail').textContent(), CORREO);
    assert.match((await pg().locator('.alert-warning').innerText()).trim(), /^¡Has solicitado recientemente el cambio de contraseña! Para poder ingresar/);
    const tipos = () => Promise.all(['#contrasena', '#confirmar'].map((s) => pg().getAttribute(s, 'type')));
    await pg().click('.bVerContras');
    assert.deepEqual(await tipos(), ['text', 'text']);
    await pg().click('.bVerContras');
    assert.deepEqual(await tipos(), ['password', 'password']);
    await c.n.captura('temporal');
  });

  test('2 characters are refused, a different repeat too; 3 with blanks at both ends go as typed; an error names support', async () => {
    await escribir('ab');
    await guardar();
    assert.deepEqual(await mensajes(), [MINIMO, MINIMO]);
    await escribir('abc', 'abd');
    await guardar();
    assert.deepEqual(await mensajes(), ['Las contraseñas no coinciden, introduce la misma contraseña.']);
    await escribir('');
    await guardar();
    assert.deepEqual(await mensajes(), ['Escribe una contraseña.', 'Repite la contraseña']);
    // Called without a filter, this covers all three refused attempts above: too short, different
    // and empty.
    assert.deepEqual(c.web.peticiones(), []);

    c.web.responder(CAMBIO, 'Error: no se pudo');
    // Three characters as typed but one if trimmed, so it passes the minimum of 3 only when the
    // blanks count. The pairs below show the blanks being sent and the repeat staying in the
    // browser.
    await escribir(' a ');
    const p = await tras(c, guardar, CAMBIO);
    assert.deepEqual(p.pares, [['metodo', 'detalles'], ['accion', 'login'], ['contrasena', ' a ']]);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al cambiar la contraseña.' });
    assert.equal(await pg().locator('.swal2-footer').textContent(), '¿Por qué tengo este error? Contáctanos en soporte@kasomar.mx');
    // The server's own text goes to the console, while the dialog shows a general message.
    assert.deepEqual(consola, ['Error: no se pudo']);
    await c.n.cerrarDialogo();
    assert.equal(c.web.peticiones(esPagina).length, 0);
  });

  test('"Correcto": the success dialog, and the page loads again once it is closed', async () => {
    // The blanks around the word are deliberate input: the reply must still be taken as success.
    c.web.responder(CAMBIO, ' Correcto ');
    await escribir('nueva');
    await tras(c, guardar, CAMBIO);
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: '¡Tu contraseña ha sido cambiada correctamente!', texto: '' });
    // A reload that came too early needs time to show up. Without this pause the zero below could
    // pass just because the request had not gone out yet.
    await pg().waitForTimeout(200);
    assert.equal(c.web.peticiones(esPagina).length, 0, 'not before the dialog closes');
    // The wait for `load` starts together with the click, because a quick reload could finish
    // before a wait started afterwards.
    await Promise.all([pg().waitForEvent('load'), pg().click('.swal2-confirm')]);
    assert.equal(c.web.peticiones(esPagina).length, 1);
  });

  test('"Cerrar Sesión" logs out from this page as from the layout page', async () => {
    c.web.responder({ accion: 'login', metodo: 'eliminar' }, 'Correcto');
    await pg().click('[data-bs-toggle="dropdown"]');
    await Promise.all([pg().waitForEvent('load'), pg().click('#bCerrarSe')]);
    assert.deepEqual(c.web.peticiones({ metodo: 'eliminar' }).map((p) => p.pares), [[['metodo', 'eliminar'], ['accion', 'login']]]);
  });
});
