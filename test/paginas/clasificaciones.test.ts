// The classifications screen on the web system's stand-in: the form filled from
// its row, the picture area, what the save sends and its replies, delete, and
// the till's classification cards rebuilt after a confirmed change.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { tras as trasPeticion, type Filtro, type PeticionWeb } from './sistema-web.ts';
import { areaFoto, fijarCatalogo, usarCatalogo } from './web-catalogo.ts';

const FONDO = 'vistas/assets/images/fondo.jpg';
/**
 * A real image the browser can draw. It is also sent under the name foto.gif, where the name and
 * type differ but the bytes don't.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#0b6e8f"/></svg>');
/**
 * Matches the request for the till's classification cards, which the tests count to see whether a
 * change led to a rebuild.
 */
const TARJETAS = { accion: 'caja', metodo: 'detalles', tipo: 'clasificaciones' };

describe('classifications', { skip: omitirNavegador }, () => {
  const c = usarCatalogo();
  // The replies are set before the page opens, and the list's first request is waited for and then
  // forgotten. Each test so starts with an empty record, and a list request counted later comes
  // from something the test did.
  beforeEach(async () => {
    fijarCatalogo(c.web);
    await c.n.abrir();
    // tras is a const declared further down; it can be used here because this callback runs after
    // the describe body has finished.
    await tras(() => c.n.cargarVista('v_clasificaciones', 'Clasificaciones'), { accion: 'clasificaciones', metodo: 'consultar' });
    c.web.olvidar();
  });

  const pg = () => c.n.pagina;
  const tras = (accion: () => Promise<unknown>, filtro: Filtro): Promise<PeticionWeb> => trasPeticion(c, accion, filtro);
  // Accepts insert and modify, so one filter serves saves of new and existing rows.
  const guardarFiltro = (p: PeticionWeb) => p.campos['accion'] === 'clasificaciones' && ['insertar', 'modificar'].includes(p.campos['metodo'] ?? '');
  const guardar = async () => {
    await pg().focus('#bGuardarClasificacion');
    await pg().click('#bGuardarClasificacion');
  };
  // An attribute selector, because the ids are digits and a CSS selector like #1 is not valid.
  const fila = (id: string) => pg().locator(`#tablaClasificaciones tbody tr[id="${id}"]`);
  // The helper takes bare element ids, and the page as a function, since c.n is only ready once
  // the hooks have run.
  const area = areaFoto(pg, { archivo: 'imgClasificacion', cambiar: 'bModificarImgClasificacion', cancelar: 'bCancelarImgClasificacion', vista: 'mosImgClasificacion' });
  const foto = area.estado;
  const elegirFoto = area.elegir;
  /** Waits for the request of a save or delete and what follows it, then answers whether the till's cards were asked for. */
  const tarjetasPedidas = async () => {
    // A request that should not happen can't be waited for, so a fixed pause gives a late one time
    // to go out before counting. A result of 0 means none was seen in that time.
    await pg().waitForTimeout(150);
    await c.n.listo();
    return c.web.peticiones(TARJETAS).length;
  };

  test('a new classification: the default picture, an .svg picture taken, cancel brings the default back; "Correcto" rebuilds the list and the till cards', async () => {
    c.web.responder({ accion: 'clasificaciones', metodo: 'insertar' }, 'Correcto');
    await pg().click('#bAgregarClasificacion');
    await c.n.modalAbierto('modalClasificacion');
    // The state pairs the shown picture and its link with which of the two buttons, change or
    // cancel, is on offer.
    assert.deepEqual(await foto(), { src: FONDO, enlace: FONDO, cambiar: true, cancelar: false });
    // The cancel button carries the picture to return to in its foto attribute.
    assert.equal(await pg().getAttribute('#bCancelarImgClasificacion', 'foto'), FONDO);

    await elegirFoto({ name: 'Logo.SVG', mimeType: 'image/svg+xml', buffer: SVG }, true);
    // The preview becomes a data URL only after the file has been read, so the buttons are checked
    // once it appears. The upper-case extension in Logo.SVG must be accepted too.
    await pg().waitForFunction(() => document.getElementById('mosImgClasificacion')?.getAttribute('src')?.startsWith('data:image/svg+xml'));
    assert.deepEqual([(await foto()).cambiar, (await foto()).cancelar], [false, true]);
    await pg().click('#bCancelarImgClasificacion');
    assert.deepEqual(await foto(), { src: FONDO, enlace: FONDO, cambiar: true, cancelar: false });

    await elegirFoto({ name: 'foto.gif', mimeType: 'image/gif', buffer: SVG });
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: 'Oops...', texto: 'El formato de la foto no está permitido, los formatos permitidos son .png, .jpg o .svg' });
    await c.n.cerrarDialogo();
    // A refused file must also leave the field, or the next save would upload it.
    assert.equal(await area.archivos(), 0);

    // Cancelling and the refusal both left the form without a file, so the picture is chosen again
    // before saving.
    await elegirFoto({ name: 'Logo.SVG', mimeType: 'image/svg+xml', buffer: SVG });
    await pg().fill('#nombreClasificacion', 'Lácteos');
    await pg().fill('#descripcionClasificacion', 'Leche <b>y</b> quesos');
    const p = await tras(() => guardar(), guardarFiltro);
    assert.equal(p.cuerpo, 'multipart');
    // Fixes the names and order of the form parts. For a new record id and foto are sent too, but
    // empty.
    assert.deepEqual(p.partes, ['imgClasificacion', 'nombreClasificacion', 'descripcionClasificacion', 'metodo', 'accion', 'id', 'foto']);
    assert.deepEqual(p.archivos.map((a) => [a.nombre, a.bytes.length]), [['Logo.SVG', SVG.length]]);
    // The description goes out exactly as typed, tags included.
    assert.deepEqual([p.campos['nombreClasificacion'], p.campos['descripcionClasificacion'], p.campos['metodo'], p.campos['id'], p.campos['foto']], ['Lácteos', 'Leche <b>y</b> quesos', 'insertar', '', '']);
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'Clasificación guardada correctamente', texto: '' });
    assert.equal(await tarjetasPedidas(), 1);
    assert.equal(c.web.peticiones({ accion: 'clasificaciones', metodo: 'consultar' }).length, 1);
    await c.n.cerrarDialogo();
    await pg().locator('#modalClasificacion').waitFor({ state: 'hidden' });
  });

  test('modify fills from the row without a request; picture or default; failed saves keep the form open and leave the till cards alone', async () => {
    await pg().click('#tablaClasificaciones .bModificarClasificacion[attrID="1"]');
    await c.n.modalAbierto('modalClasificacion');
    // Checked before anything else is clicked: the empty record proves the values came from the
    // row.
    assert.deepEqual(c.web.peticiones(), [], 'no request');
    assert.deepEqual([await pg().inputValue('#nombreClasificacion'), await pg().inputValue('#descripcionClasificacion')], ['Bebidas', 'Refrescos y jugos']);
    const propia = 'vistas/assets/images/clasificaciones/bebidas.jpg';
    assert.deepEqual(await foto(), { src: propia, enlace: propia, cambiar: true, cancelar: false });
    await pg().click('#modalClasificacion .modal-footer .btn-secondary');
    await pg().locator('#modalClasificacion').waitFor({ state: 'hidden' });

    // Row 2 has no picture of its own, so its form shows the default one, unlike row 1.
    await fila('2').locator('.bModificarClasificacion').click();
    await c.n.modalAbierto('modalClasificacion');
    assert.deepEqual([await pg().inputValue('#nombreClasificacion'), await pg().inputValue('#descripcionClasificacion')], ['Abarrotes', 'Granos y semillas']);
    assert.deepEqual(await foto(), { src: FONDO, enlace: FONDO, cambiar: true, cancelar: false });
    await c.n.captura('clasificaciones-formulario');

    // Each failing reply with the dialog it must produce; a reply that is neither the format nor
    // the weight error falls to the general message.
    const casos: Array<[string, { icono: string; titulo: string; texto: string }]> = [
      ['Error 2 formato', { icono: 'warning', titulo: 'Oops...', texto: 'El formato de la foto no está permitido, los formatos permitidos son .png, .jpg o .svg' }],
      ['Error 3 peso', { icono: 'warning', titulo: 'Oops...', texto: 'El tamaño de la foto excedió el peso máximo permitido, el peso máximo es de 10MB.' }],
      ['Error: Duplicate entry', { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al modificar la clasificación.' }],
    ];
    // The form is opened once and saved again on every round, which works only because a failed
    // save leaves it open.
    for (const [respuesta, dialogo] of casos) {
      c.web.responder({ accion: 'clasificaciones', metodo: 'modificar' }, respuesta);
      const p = await tras(() => guardar(), guardarFiltro);
      // With no file chosen the browser still sends the file part, with an empty name. foto is
      // empty too, as row 2 has no picture.
      assert.deepEqual([p.campos['id'], p.campos['foto'], p.archivos[0]?.nombre], ['2', '', ''], respuesta);
      assert.deepEqual(await c.n.dialogo(), dialogo, respuesta);
      await c.n.cerrarDialogo();
      assert.equal(await tarjetasPedidas(), 0, respuesta);
      assert.equal(await pg().isVisible('#modalClasificacion'), true, respuesta);
    }

    // The same form, still open after three failures, now gets a good reply, and only this save
    // asks for the cards.
    c.web.responder({ accion: 'clasificaciones', metodo: 'modificar' }, 'Correcto');
    await tras(() => guardar(), guardarFiltro);
    assert.equal((await c.n.dialogo()).titulo, 'Clasificación modificada correctamente');
    assert.equal(await tarjetasPedidas(), 1);
    await c.n.cerrarDialogo();
  });

  test('delete: cancelling or closing sends nothing; it sends the id and picture; the till cards only after "Correcto"', async () => {
    // These are functions, not started clicks, so each way of closing runs only once its own
    // dialog is up.
    for (const cerrar of [() => pg().click('.swal2-cancel'), () => pg().keyboard.press('Escape')]) {
      await fila('1').locator('.bEliminarClasificacion').click();
      assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estás seguro de eliminar la clasificación?', texto: '' });
      assert.deepEqual([await pg().textContent('.swal2-confirm'), await pg().textContent('.swal2-cancel')], ['Si, eliminar', 'No, cancelar']);
      await cerrar();
      // Waits for the dialog to leave the page, since its container would cover the row's button
      // in the next round.
      await pg().locator('.swal2-container').waitFor({ state: 'detached' });
    }
    assert.deepEqual(c.web.peticiones(), []);

    // Row 1 survives the failed delete, and row 2 is used for the successful one.
    c.web.responder({ accion: 'clasificaciones', metodo: 'eliminar' }, 'Error: en uso');
    await fila('1').locator('.bEliminarClasificacion').click();
    const p = await tras(() => pg().click('.swal2-confirm'), { metodo: 'eliminar' });
    // foto carries the bare file name, not the path the form shows for the same picture.
    assert.deepEqual([p.campos['id'], p.campos['foto']], ['1', 'bebidas.jpg']);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al eliminar la clasificación.' });
    await c.n.cerrarDialogo();
    assert.equal(await tarjetasPedidas(), 0);

    c.web.responder({ accion: 'clasificaciones', metodo: 'eliminar' }, 'Correcto');
    await fila('2').locator('.bEliminarClasificacion').click();
    await tras(() => pg().click('.swal2-confirm'), { metodo: 'eliminar' });
    assert.equal((await c.n.dialogo()).titulo, 'La clasificación ha sido eliminada correctamente');
    assert.equal(await tarjetasPedidas(), 1);
    assert.equal(c.web.peticiones({ accion: 'clasificaciones', metodo: 'consultar' }).length, 1);
    await c.n.cerrarDialogo();
    await c.n.captura('clasificaciones-lista');
  });

  test('the till\'s cards: the trimmed reply fills the touch grid when it stands; a failed request only writes to the console', async () => {
    const mensajes: string[] = [];
    // Keeps only console.log messages; void makes the handler return nothing.
    pg().on('console', (m) => void (m.type() === 'log' && mensajes.push(m.text())));
    // The grid isn't on the page yet, so the reply has nowhere to go and must still raise no page
    // error.
    await pg().evaluate(() => window.verClaTienda());
    await c.web.esperar(TARJETAS);
    await c.n.esperarCarga();
    assert.deepEqual(c.n.erroresPagina, []);

    // Builds the grid by hand with old text in it, so the next call shows that the reply replaces
    // the content rather than adding to it.
    await pg().evaluate(() => {
      const rejilla = document.createElement('div');
      rejilla.id = 'mosProdCajaTienda';
      rejilla.textContent = 'antes';
      document.body.appendChild(rejilla);
    });
    const p = await tras(() => pg().evaluate(() => window.verClaTienda()), TARJETAS);
    assert.deepEqual(p.pares, [['accion', 'caja'], ['metodo', 'detalles'], ['tipo', 'clasificaciones']]);
    // An exact match, so any white space around the reply would fail it.
    assert.equal(await pg().locator('#mosProdCajaTienda').innerHTML(), '<div class="col km-tarjeta" attrid="1"><span>Bebidas</span></div>');

    c.web.responder(TARJETAS, '', { falla: true });
    await tras(() => pg().evaluate(() => window.verClaTienda()), TARJETAS);
    // The request is over for the page once #carga is hidden again, so the message and the grid
    // are read after that.
    await pg().waitForFunction(() => document.getElementById('carga')?.style.display === 'none');
    assert.equal(mensajes.at(-1), 'Error ajax');
    // The cards from the earlier reply must remain: a failure does not empty the grid.
    assert.equal(await pg().locator('#mosProdCajaTienda').textContent(), 'Bebidas');
  });
});
