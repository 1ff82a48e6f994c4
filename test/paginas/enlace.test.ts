// The pairing page in the real program, against the cloud service of nube/.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../../src/servidor/db.ts';
import { iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';

describe('pairing page', { skip: omitirNavegador }, () => {
  let p: Programa;
  before(async () => {
    p = await iniciarPrograma({ enlazado: false });
    // The page's clock is replaced before the first page is opened, so that timers set by its
    // script can later be stopped and moved by hand.
    await p.pagina.clock.install();
  });
  after(() => p?.cerrar());

  const mensaje = () => p.pagina.locator('#mensaje .alert');
  const enviar = async (codigo: string) => {
    await p.pagina.fill('#codigo', codigo);
    await p.pagina.click('#bEnlazar');
  };
  const postEnlace = () => p.peticiones.filter((x) => x.campos['accion'] === 'enlazar');

  test('a code without 8 letters and digits is refused on the page, with no request', async () => {
    await p.abrir();
    assert.equal(await p.pagina.title(), 'Kasomar | Enlazar equipo');
    assert.equal(await p.pagina.evaluate(() => document.activeElement?.id), 'codigo');
    p.olvidarPeticiones();
    // Seven characters, nine without a separator, eight with accented letters, and none: the
    // accented case shows that only unaccented letters count towards the eight.
    for (const codigo of ['QW7K-M2P', 'QW7KM2PZ9', 'ÁÉÍÓ-M2PZ', '']) {
      await enviar(codigo);
      assert.equal(await mensaje().textContent(), 'El código tiene 8 caracteres, por ejemplo QW7K-M2PZ.', codigo);
      assert.equal(await mensaje().getAttribute('class'), 'alert alert-warning');
    }
    assert.equal(postEnlace().length, 0);
  });

  test('a refusal shows the service\'s text as text and the button works again', async () => {
    // Goes on with the page the test before left open, so these tests depend on their order.
    p.olvidarPeticiones();
    // The field holds 9 characters at most: 8 and a trailing blank, which the page trims.
    await enviar('zzzzzzzz ');
    // The earlier warning may still be on the page, so the wait names the danger class; reading
    // the message at once could return the old text.
    await p.pagina.locator('#mensaje .alert-danger').waitFor();
    assert.equal(await mensaje().textContent(), 'El código no es válido o ya se usó.');
    assert.deepEqual(postEnlace().map((x) => x.campos['codigo']), ['zzzzzzzz']);
    assert.equal(await p.pagina.isEnabled('#bEnlazar'), true);

    p.nube.fallar({ accion: 'enlazar', modo: 'rechazar', error: '<b>Cuenta</b> suspendida' });
    await enviar('ABCD-EFGH');
    await p.pagina.locator('#mensaje .alert-danger').waitFor();
    assert.equal(await mensaje().textContent(), '<b>Cuenta</b> suspendida');
    // After both refusals no link has been stored on the program's side either.
    assert.equal(db.ajuste('enlace'), null);
  });

  test('a code typed in lower case with a blank links as typed; a failed first download warns, then the login page', async () => {
    const codigo = p.nube.nuevoCodigo();
    // Splits the code after its fourth character, so QW7KM2PZ would be typed as "qw7k m2pz". The
    // page must send that unchanged, and linking still succeeds.
    const escrito = `${codigo.slice(0, 4)} ${codigo.slice(4)}`.toLowerCase();
    p.nube.fallar({ accion: 'bajar', modo: 'rechazar', error: 'Mantenimiento' });
    p.olvidarPeticiones();
    // Stopped before sending, so the wait that leads to the login page cannot run on by itself
    // while the message is checked.
    await p.detenerReloj();
    await enviar(escrito);
    await p.pagina.waitForFunction(() => document.querySelector('#mensaje')?.textContent?.startsWith('Equipo enlazado'));
    assert.deepEqual(postEnlace().map((x) => x.campos['codigo']), [escrito]);
    assert.equal(await mensaje().textContent(), 'Equipo enlazado, pero no se pudieron bajar los datos: Mantenimiento');
    assert.equal(await mensaje().getAttribute('class'), 'alert alert-warning');
    // The page moves on 4000 ms after the warning: at 3900 it is still the pairing page, and the
    // last 100 bring the login.
    await p.pagina.clock.runFor(3900);
    assert.equal(await p.pagina.title(), 'Kasomar | Enlazar equipo');
    // The wait for the load starts together with the clock; begun afterwards, it could miss the
    // event.
    await Promise.all([p.pagina.waitForEvent('load'), p.pagina.clock.runFor(100)]);
    assert.equal(await p.pagina.title(), 'Kasomar | Login');
    assert.deepEqual(p.erroresPagina, []);
    assert.deepEqual(p.externas, []);
  });
});
