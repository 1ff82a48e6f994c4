// The branches screen on the web system's stand-in: the fourteen fields sent
// trimmed in order, the map preview built from the coordinates (its address
// checked, never loaded), modify, add after modify, and delete.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { omitirNavegador } from './programa.ts';
import { tras as trasPeticion, type Filtro, type PeticionWeb } from './sistema-web.ts';
import { fijarAdministracion, usarAdministracion } from './web-administracion.ts';

/**
 * The stop on map frames, the expected frame addresses and the closing check of outside addresses
 * share this prefix, so a change of map page is made here alone.
 */
const MAPA = 'https://maps.google.com/maps';
/**
 * The order counts: the modify test compares the sent keys as a list, with metodo and accion
 * before these fourteen and id after them.
 */
const CAMPOS = ['nombre', 'telefono', 'segundoTelefono', 'email', 'calle', 'noExterior', 'noInterior', 'colonia', 'cp', 'ciudad', 'estado', 'pais', 'latitud', 'longitud'];

describe('branches', { skip: omitirNavegador }, () => {
  // The route is set on the browser context, so it also covers requests made by frames. An aborted
  // frame stays in the document with its attributes, which is all that mapa reads.
  const c = usarAdministracion(async ({ n }) => {
    // The map page is online: its frames are stopped here, their addresses only read.
    await n.pagina.context().route((url) => url.href.startsWith(MAPA), (r) => r.abort());
  });
  // The load's own list query is awaited before olvidar is called, so it can't arrive later and be
  // taken for the reload that the modify test waits for.
  beforeEach(async () => {
    fijarAdministracion(c.web);
    await c.n.abrir();
    await tras(() => c.n.cargarVista('v_sucursales', 'Sucursales'), { accion: 'sucursales', metodo: 'consultar' });
    c.web.olvidar();
  });

  // A function rather than a constant, because the describe body runs before the hooks do; the
  // page is looked up at each use.
  const pg = () => c.n.pagina;
  const tras = (accion: () => Promise<unknown>, filtro: Filtro): Promise<PeticionWeb> => trasPeticion(c, accion, filtro);
  // Accepts both save methods, so a test that gets the wrong one fails on the sent fields and not
  // by waiting for a request. A request without metodo counts as '' and matches neither.
  const guardarFiltro = (p: PeticionWeb) => p.campos['accion'] === 'sucursales' && ['insertar', 'modificar'].includes(p.campos['metodo'] ?? '');
  // Only presses the button and waits for no request, since a modify first opens a question and an
  // invalid form sends nothing. Moving the focus first lets the edited field fire its change event
  // before the click.
  const guardar = async () => {
    await pg().focus('#bGuardarSucursal');
    await pg().click('#bGuardarSucursal');
  };
  // The id goes in an attribute selector because row ids here are digits, and a CSS selector such
  // as #1 is not valid.
  const fila = (id: string) => pg().locator(`#tablaSucursales tbody tr[id="${id}"]`);
  /** What the preview area holds: each frame's id, address and size attributes. */
  const mapa = () => pg().locator('#mapaSucu').evaluate((area) => [...area.children].map((e) => {
    const f = e as HTMLIFrameElement;
    // The attributes are read as written, while f.src would give the address after the browser
    // resolved it. An unwanted element of another kind would show by its tag name.
    return { etiqueta: f.tagName, id: f.id, src: f.getAttribute('src'), ancho: f.getAttribute('width'), alto: f.getAttribute('height'), completa: f.allowFullscreen, carga: f.loading };
  }));
  // Returns a list of one, so comparing it with mapa also proves that no older frame is left. The
  // point is encoded whole: '20.6767, -103.3475' becomes q=20.6767%2C%20-103.3475.
  const marco = (punto: string) => [{
    etiqueta: 'IFRAME', id: 'iframeUbicacion', src: `${MAPA}?q=${encodeURIComponent(punto)}&z=15&output=embed`, ancho: '100%', alto: '500', completa: true, carga: 'lazy',
  }];
  /** Fills a coordinate as typing ends: the preview follows key releases and changes, not every input event. */
  const coordenada = async (campo: 'latitudSucursal' | 'longitudSucursal', texto: string) => {
    await pg().fill('#' + campo, texto);
    // End moves the caret and leaves the text alone, so its release refreshes the preview with
    // exactly what fill wrote.
    await pg().press('#' + campo, 'End');
  };
  // Waits for the branch's detail request and then for the dialog, so the tests don't read the
  // form before it is asked for and shown.
  const abrirModificar = async (id: string) => {
    await tras(() => fila(id).locator('.bModificarSucursal').click(), { tipo: 'sucursal', id });
    await c.n.modalAbierto('modalSucursales');
  };

  test('modify: filled from the detail with the map of its point; the save asks first and sends the fields trimmed in order', async () => {
    await abrirModificar('1');
    // Values come in document order. The latitude keeps its outer spaces in the box; the trimming
    // shows only in the map's point and in the saved field.
    assert.deepEqual(
      await pg().evaluate(() => [...document.querySelectorAll<HTMLInputElement>('#formSucursales input')].map((i) => i.value)),
      ['Centro', '3311', '', 'centro@kasomar.mx', 'Juárez', '10', 'B', 'Centro', '44100', 'Guadalajara', 'Jalisco', 'México', ' 20.6767 ', '-103.3475'],
    );
    assert.deepEqual(await mapa(), marco('20.6767, -103.3475'));
    await c.n.captura('sucursales-formulario');

    await pg().fill('#nombreSucursal', '  Centro Histórico ');
    // The reply is set before the save because the confirm click sends the request at once.
    c.web.responder({ accion: 'sucursales', metodo: 'modificar' }, 'Correcto');
    await guardar();
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estás seguro que quieres modificar la sucursal?', texto: '' });
    assert.equal(await pg().textContent('.swal2-confirm'), '¡Si, modificar!');
    const p = await tras(() => pg().click('.swal2-confirm'), guardarFiltro);
    // The pairs are compared as a list, so a repeated, extra or misplaced field fails here, which
    // the campos lookups below would not show.
    assert.deepEqual(p.pares.map(([k]) => k), ['metodo', 'accion', ...CAMPOS, 'id']);
    assert.deepEqual([p.campos['metodo'], p.campos['nombre'], p.campos['latitud'], p.campos['longitud'], p.campos['id']], ['modificar', 'Centro Histórico', '20.6767', '-103.3475', '1']);
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'La sucursal se ha modificado correctamente', texto: '' });
    // The list is asked for again after a good save, without the success dialog having to be
    // closed first.
    await c.web.esperar({ accion: 'sucursales', metodo: 'consultar' });
    await c.n.cerrarDialogo();
    await pg().locator('#modalSucursales').waitFor({ state: 'hidden' });

    // A branch without coordinates (and without a phone key) right after one with them.
    await abrirModificar('2');
    // Branch 1's frame must go when branch 2 is opened; a preview that is only written when there
    // is a point would still show the old map.
    assert.deepEqual(await mapa(), []);
    // The name's markup stays plain text in the input, and the missing phone key gives an empty
    // box rather than the word undefined.
    assert.deepEqual([await pg().inputValue('#nombreSucursal'), await pg().inputValue('#telefonoSucursal'), await pg().inputValue('#longitudSucursal')], ['Norte <b>2</b>', '', '']);
    c.web.responder({ accion: 'sucursales', metodo: 'modificar' }, 'Error: sin guardar');
    await guardar();
    await tras(() => pg().click('.swal2-confirm'), guardarFiltro);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al modificar la sucursal.' });
    await c.n.cerrarDialogo();
    // A refused save leaves the form open, so what was typed is not lost.
    assert.equal(await pg().isVisible('#modalSucursales'), true);
    assert.ok(c.n.externas.every((u) => u.startsWith(MAPA + '?')), c.n.externas.join(' '));
  });

  test('add: an empty preview, the map at every keystroke of a coordinate and gone with one of them; the old id goes along', async () => {
    // Opening branch 2 and closing it leaves its id behind in the screen; the insert further down
    // is expected to carry that id '2'.
    await abrirModificar('2');
    await pg().click('#modalSucursales .modal-footer .btn-secondary');
    await pg().locator('#modalSucursales').waitFor({ state: 'hidden' });

    await pg().click('#bAgregarSucursal');
    await c.n.modalAbierto('modalSucursales');
    assert.equal(await pg().inputValue('#nombreSucursal'), '');
    assert.deepEqual(await mapa(), []);
    // Saving with an empty name gives a message directly after the input, which the sibling
    // selector relies on.
    await guardar();
    assert.equal(await pg().textContent('#nombreSucursal + div.is-invalid'), 'El nombre es requerido.');

    await coordenada('latitudSucursal', ' 19.43 ');
    // Typed key by key, so the preview passes through partial numbers and must end on the full
    // -99.1.
    await pg().locator('#longitudSucursal').pressSequentially('-99.1');
    assert.deepEqual(await mapa(), marco('19.43, -99.1'));
    // Keeps a handle to the element itself. The new frame has the same id, so only comparing the
    // two objects can tell a replaced frame from one whose address was changed.
    const antes = await pg().evaluateHandle(() => document.getElementById('iframeUbicacion'));
    await pg().locator('#longitudSucursal').press('3');
    assert.deepEqual(await mapa(), marco('19.43, -99.13'));
    assert.equal(await pg().evaluate((a) => a === document.getElementById('iframeUbicacion'), antes), false, 'each keystroke makes a new frame');
    // A point typed with markup or a query of its own stays the point of the address.
    await coordenada('latitudSucursal', '1&z=1"><b>');
    // Encoding turns & into %26 and = into %3D, so the typed z=1 stays inside q and the address
    // keeps its own z=15.
    assert.deepEqual(await mapa(), marco('1&z=1"><b>, -99.13'));
    await coordenada('latitudSucursal', '   ');
    // Three spaces trim to nothing and count as a missing latitude, so the frame goes although the
    // longitude is still -99.13.
    assert.deepEqual(await mapa(), []);
    await coordenada('latitudSucursal', '19.43');

    await pg().fill('#nombreSucursal', 'Sur');
    await pg().fill('#emailSucursal', 'no-es-correo');
    await guardar();
    assert.equal(await pg().textContent('#emailSucursal + div.is-invalid'), 'Por favor, escribe una dirección de correo válida.');
    await pg().fill('#emailSucursal', ' sur@kasomar.mx ');
    c.web.responder({ accion: 'sucursales', metodo: 'insertar' }, 'Correcto');
    // An insert asks no question: the button itself sends the request, so guardar is the action
    // that is waited on.
    const p = await tras(() => guardar(), guardarFiltro);
    // Order is left out here, but the whole set is compared: untouched fields must be sent as
    // empty strings, and the email loses its outer spaces.
    assert.deepEqual(Object.fromEntries(p.pares), {
      metodo: 'insertar', accion: 'sucursales', nombre: 'Sur', telefono: '', segundoTelefono: '', email: 'sur@kasomar.mx', calle: '', noExterior: '', noInterior: '',
      colonia: '', cp: '', ciudad: '', estado: '', pais: '', latitud: '19.43', longitud: '-99.13', id: '2',
    });
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'La sucursal se ha guardado correctamente', texto: '' });
    await c.n.cerrarDialogo();
    await pg().locator('#modalSucursales').waitFor({ state: 'hidden' });
  });

  test('delete asks first and sends the id', async () => {
    // The refusal is tried first and the accepted delete second, each with its reply set before
    // the confirm click that sends the request.
    c.web.responder({ accion: 'sucursales', metodo: 'eliminar' }, 'Error: tiene cajas');
    await fila('2').locator('.bEliminarSucursal').click();
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estás seguro que quieres eliminar la sucursal?', texto: '' });
    const p = await tras(() => pg().click('.swal2-confirm'), { metodo: 'eliminar' });
    assert.deepEqual(p.pares, [['metodo', 'eliminar'], ['accion', 'sucursales'], ['id', '2']]);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al eliminar la sucursal.' });
    await c.n.cerrarDialogo();

    c.web.responder({ accion: 'sucursales', metodo: 'eliminar' }, 'Correcto');
    await fila('1').locator('.bEliminarSucursal').click();
    // Waits for the list query instead of the delete, which shows that the list is reloaded after
    // a good delete.
    await tras(() => pg().click('.swal2-confirm'), { accion: 'sucursales', metodo: 'consultar' });
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: '¡La sucursal se ha eliminado correctamente!', texto: '' });
    await c.n.cerrarDialogo();
  });
});
