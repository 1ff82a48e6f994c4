// The business account screen on the web system's stand-in: the logo (taken,
// refused, cancelled) in its background preview, what the save sends, its
// replies, and the logo that stays chosen after a confirmed save.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { tras as trasPeticion, type PeticionWeb } from './sistema-web.ts';
import { LOGO_NEGOCIO, NEGOCIO, fijarCuenta, usarCuenta } from './web-cuenta.ts';

/**
 * Follows the business logo and the text fields from choice to save. The preview is an element's
 * background and two buttons take turns beside it, so the tests read those three things together,
 * through logo, and compare them before and after each step. The file input is followed apart,
 * because what it holds decides what the save sends. Unlike the profile, this view is not loaded
 * again after a confirmed save, so its state there is the page's own work. Each test starts from
 * the stored logo, with the records of requests and console emptied.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#0b6e8f"/></svg>');
/**
 * Used both to set the reply and to recognise the request that a save sends.
 */
const GUARDAR = { accion: 'cuenta', metodo: 'insertar' };
/**
 * The expected parts in their order: the form's fields first, then metodo and accion.
 */
const PARTES = ['fotoNegocio', 'nombreNegocio', 'telNegocio', 'domicilioNegocio', 'porcentajeNegocio', 'metodo', 'accion'];

describe('business account', { skip: omitirNavegador }, () => {
  const consola: string[] = [];
  const c = usarCuenta(async ({ n }) => void n.pagina.on('console', (m) => void (m.type() === 'log' && consola.push(m.text()))));
  beforeEach(async () => {
    // Sets the starting replies before the page opens, so nothing a previous test answered reaches
    // this load.
    fijarCuenta(c.web);
    await c.n.abrir();
    await c.n.cargarVista('v_cuenta', 'Cuenta');
    c.web.olvidar();
    consola.length = 0;
  });

  const pg = () => c.n.pagina;
  const guardar = (): Promise<PeticionWeb> =>
    trasPeticion(c, async () => {
      await pg().focus('#formConfiguracionNegocio button[type="submit"]');
      await pg().click('#formConfiguracionNegocio button[type="submit"]');
    }, GUARDAR);
  /** The preview's background, and which of the two buttons shows. */
  const logo = async () => ({
    fondo: await pg().locator('#mosFotoNegocio').evaluate((el) => (el as HTMLElement).style.backgroundImage),
    cambiar: await pg().isVisible('#bModificarFotoNegocio'),
    cancelar: await pg().isVisible('#bCancelarFotoNegocio'),
  });
  // How many files the input holds. A refused or cancelled logo must leave none, whatever the
  // preview shows.
  const archivos = () => pg().locator('#fotoNegocio').evaluate((i) => (i as HTMLInputElement).files?.length ?? 0);
  const elegir = async (name: string, mimeType: string) => {
    // Listens for the chooser before clicking, so the event can't be missed.
    const [selector] = await Promise.all([pg().waitForEvent('filechooser'), pg().click('#bModificarFotoNegocio')]);
    await selector.setFiles({ name, mimeType, buffer: SVG });
  };
  const ORIGINAL = { fondo: `url("${LOGO_NEGOCIO}")`, cambiar: true, cancelar: false };

  test('a refused logo is taken out of the input and the save goes without it; the fields as the markers give them', async () => {
    assert.deepEqual(await logo(), ORIGINAL);
    assert.deepEqual(
      await Promise.all(['#nombreNegocio', '#telNegocio', '#domicilioNegocio', '#porcentajeNegocio'].map((s) => pg().inputValue(s))),
      [NEGOCIO.nombreNegocio, NEGOCIO.telefonoNegocio, NEGOCIO.domicilioNegocio, NEGOCIO.porcentajeNegocio],
    );
    // One name has a forbidden extension and the other has none at all; both are refused with the
    // same message.
    for (const nombre of ['logo.gif', 'logo']) {
      await elegir(nombre, 'image/gif');
      assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: 'Oops...', texto: 'El formato de la foto no está permitido, los formatos permitidos son .png, .jpg o .svg' }, nombre);
      await c.n.cerrarDialogo();
      assert.equal(await archivos(), 0, nombre);
      assert.deepEqual(await logo(), ORIGINAL, nombre);
    }

    // Markup typed into a field must reach the web system as typed, neither escaped nor stripped.
    await pg().fill('#telNegocio', '<b>55</b> 1234');
    // Three decimals, to show that the page doesn't round the percentage.
    await pg().fill('#porcentajeNegocio', '7.125');
    c.web.responder(GUARDAR, 'Correcto');
    const p = await guardar();
    assert.equal(p.cuerpo, 'multipart');
    assert.deepEqual(p.partes, PARTES);
    // The part is still there, but with no name and no bytes: this is how a save without a logo
    // looks.
    assert.deepEqual(p.archivos.map((a) => [a.nombre, a.bytes.length]), [['', 0]]);
    assert.deepEqual(
      [p.campos['nombreNegocio'], p.campos['telNegocio'], p.campos['porcentajeNegocio'], p.campos['metodo'], p.campos['accion']],
      [NEGOCIO.nombreNegocio, '<b>55</b> 1234', '7.125', 'insertar', 'cuenta'],
    );
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'Los datos fueron modificados correctamente', texto: '' });
    await c.n.cerrarDialogo();
    assert.equal(c.web.peticiones({ metodo: 'cambiar' }).length, 0, 'the view stays');
  });

  test('a taken logo shows as the background, cancel brings the stored one back; after "Correcto" it stays chosen and goes again', async () => {
    await elegir('Marca.SVG', 'image/svg+xml');
    // The file is read after the chooser closes, so the background has to be awaited before the
    // buttons are read.
    await pg().waitForFunction(() => (document.getElementById('mosFotoNegocio') as HTMLElement).style.backgroundImage.startsWith('url("data:image/svg+xml'));
    assert.deepEqual([(await logo()).cambiar, (await logo()).cancelar], [false, true]);
    // The cancel button keeps the former background in its own attribute, and that is what
    // cancelling puts back.
    assert.equal(await pg().getAttribute('#bCancelarFotoNegocio', 'foto'), ORIGINAL.fondo);
    await pg().click('#bCancelarFotoNegocio');
    assert.deepEqual(await logo(), ORIGINAL);
    assert.equal(await archivos(), 0);

    await elegir('Marca.SVG', 'image/svg+xml');
    await pg().waitForFunction(() => (document.getElementById('mosFotoNegocio') as HTMLElement).style.backgroundImage.startsWith('url("data:image/svg+xml'));
    // Kept for comparison: through the refused saves and the confirmed one the background must
    // stay exactly this.
    const nuevo = (await logo()).fondo;

    const casos: Array<[string, { icono: string; titulo: string; texto: string }]> = [
      ['Error 2 Formato', { icono: 'warning', titulo: 'Oops...', texto: 'El formato de la foto no está permitido, los formatos permitidos son .png, .jpg o .svg.' }],
      ['Error 3 Peso', { icono: 'warning', titulo: 'Oops...', texto: 'El tamaño de la foto excedió el peso máximo permitido, el peso máximo es de 10MB.' }],
      ['<b>Fallo</b>', { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al modificar los datos.' }],
    ];
    for (const [respuesta, dialogo] of casos) {
      c.web.responder(GUARDAR, respuesta);
      const p = await guardar();
      assert.deepEqual(p.archivos.map((a) => [a.nombre, a.bytes.length]), [['Marca.SVG', SVG.length]], respuesta);
      assert.deepEqual(await c.n.dialogo(), dialogo, respuesta);
      await c.n.cerrarDialogo();
      // A refused save changes nothing, so the logo can still be cancelled or sent again.
      assert.deepEqual(await logo(), { fondo: nuevo, cambiar: false, cancelar: true }, respuesta);
    }
    // Only the reply the page doesn't know is logged, as it came, markup included.
    assert.deepEqual(consola, ['<b>Fallo</b>']);

    c.web.responder(GUARDAR, 'Correcto');
    await guardar();
    await c.n.cerrarDialogo();
    // After the confirmed save the buttons return to their first state but the background doesn't:
    // the new logo now counts as the stored one.
    assert.deepEqual(await logo(), { fondo: nuevo, cambiar: true, cancelar: false });
    await c.n.captura('cuenta');
    const otra = await guardar();
    // The input was not emptied, so a second save with no new choice sends the same file again.
    assert.deepEqual(otra.archivos.map((a) => [a.nombre, a.bytes.length]), [['Marca.SVG', SVG.length]]);
    await c.n.cerrarDialogo();
  });

  test('every field empty can be saved; the heading button opens the profile and leaves the title', async () => {
    for (const s of ['#nombreNegocio', '#telNegocio', '#domicilioNegocio', '#porcentajeNegocio']) await pg().fill(s, '');
    c.web.responder(GUARDAR, 'Correcto');
    const p = await guardar();
    // The pairs list the text fields only; the logo's part, first in the form, is not among them.
    assert.deepEqual(p.pares, [['nombreNegocio', ''], ['telNegocio', ''], ['domicilioNegocio', ''], ['porcentajeNegocio', ''], ['metodo', 'insertar'], ['accion', 'cuenta']]);
    await c.n.cerrarDialogo();

    await trasPeticion(c, () => pg().click('#verVista h4 .cargarVista'), { metodo: 'cambiar', accion: 'v_configuracion' });
    assert.equal(await pg().locator('#formPerfilUsuario').count(), 1);
    // The profile form is now in the page, yet the title is still "Cuenta": this button changes
    // the view and not the heading.
    assert.equal(await pg().locator('.vistaTitulo').textContent(), 'Cuenta');
  });
});
