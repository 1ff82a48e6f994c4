// The product catalogue screen on the web system's stand-in: what the save
// sends field by field, its replies, the picture area, modify, the label
// selection across pages, the label page and the key pickers.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { WEB } from '../ayuda.ts';
import { omitirNavegador } from './programa.ts';
import { tras as trasPeticion, type Filtro, type PeticionWeb } from './sistema-web.ts';
import { areaFoto, fijarCatalogo, IMPUESTOS, usarCatalogo, type ArchivoPrueba } from './web-catalogo.ts';

const MB = 1024 * 1024;
/**
 * A real picture, so the preview can load it. The same bytes also serve under refused names, where
 * the contents play no part.
 */
const PNG = fs.readFileSync(path.join(WEB, 'vistas/assets/images/logos/k.png'));
/**
 * Shown whenever a product has no picture, and what the cancel button goes back to on a new
 * product.
 */
const GENERICA = 'vistas/assets/images/producto-generico.png';

describe('product catalogue', { skip: omitirNavegador }, () => {
  const c = usarCatalogo();
  beforeEach(async () => {
    // The fixture's replies again, and a fresh page: a test that failed with a dialog open leaves nothing behind.
    fijarCatalogo(c.web);
    await c.n.abrir();
    // Waits for the list request too, since the tests go straight to the rows of the table.
    await tras(() => c.n.cargarVista('v_productos', 'Productos'), { accion: 'productos', metodo: 'consultar' });
  });

  const pg = () => c.n.pagina;
  // `beforeEach` above already uses this constant. That works because hooks run only after the
  // body of `describe` has finished.
  const tras = (accion: () => Promise<unknown>, filtro: Filtro): Promise<PeticionWeb> => trasPeticion(c, accion, filtro);
  // Matches both kinds of save, so a check that nothing was saved covers adding and modifying
  // alike.
  const guardarFiltro = (p: PeticionWeb) => p.campos['accion'] === 'productos' && ['insertar', 'modificar'].includes(p.campos['metodo'] ?? '');
  /** Confirms a question whose answer opens the next dialog at once (the dialog kit keeps its container). */
  const confirmar = () => pg().click('.swal2-confirm');
  /** Focus first: the blur hides validation messages and moves the button before the click lands. */
  const guardar = async () => {
    await pg().focus('#bGuardarProducto');
    await pg().click('#bGuardarProducto');
  };
  // `nth` counts from 0, so the tick box is in the sixth cell of the tax's row.
  const marca = (i: number) => pg().locator('#verImpuestosProducto > tr').nth(i).locator('td').nth(5).locator('input');
  // One value per tax in row order: `[false, true, false]` means that just the second tax is
  // ticked.
  const marcas = () => pg().locator('#verImpuestosProducto input[type="checkbox"]').evaluateAll((l) => l.map((x) => (x as HTMLInputElement).checked));
  // Row ids are bare numbers, and `#1` is not a valid CSS selector, hence the attribute form.
  const fila = (id: string) => pg().locator(`#tablaProductos tbody tr[id="${id}"]`);
  // Reads the page of the table on display only; the selection across pages is in
  // `window.productos`.
  const ticks = () => pg().locator('#tablaProductos .checkProducto').evaluateAll((l) => l.map((x) => (x as HTMLInputElement).checked));
  const abrirAlta = async () => {
    await pg().click('#bAgregarProducto');
    await c.n.modalAbierto('modalProductos');
  };
  const abrirModificar = async (id: string) => {
    // The filter includes the id, so the wait ends with the detail of this row and not of another.
    await tras(() => fila(id).locator('.bModificarProducto').click(), { tipo: 'producto', id });
    await c.n.modalAbierto('modalProductos');
  };
  const area = areaFoto(pg, { archivo: 'fotoProducto', cambiar: 'bModificarFotoP', cancelar: 'bCancelarFotoP', vista: 'mosFotoProducto' });
  const fotoVisible = area.estado;
  const elegirFoto = area.elegir;
  const archivosEnInput = area.archivos;
  // `fill('')` sends no key events, so clearing the box starts no search by itself. For an empty
  // text the Backspace then supplies the key release.
  const buscar = async (tabla: string, texto: string, filtro: Filtro) => {
    const caja = pg().locator(`.buscadorMyDataTable[tabla="${tabla}"]`);
    await tras(async () => {
      await caja.fill('');
      // The widget searches on key release.
      if (texto === '') await caja.press('Backspace');
      else await caja.pressSequentially(texto);
    }, filtro);
  };
  // Reads Bootstrap's `show` class, which the form keeps while a dialog lies on top of it.
  const modalMostrado = () => pg().locator('#modalProductos').evaluate((m) => m.classList.contains('show'));

  test('a new product: every field in order, the picture, the taxes ticked and not, the masks as plain numbers, the markup price', async () => {
    c.web.responder({ accion: 'productos', metodo: 'insertar' }, 'Correcto');
    await abrirAlta();
    assert.deepEqual(await fotoVisible(), { src: GENERICA, enlace: GENERICA, cambiar: true, cancelar: false });
    await pg().fill('#codigoProducto', '750100');
    await pg().fill('#descripcionProducto', 'Café <b>molido</b>');
    // The mask adds the thousands separator for display only; the save must send plain `1200`.
    await pg().fill('#costoProducto', '1200');
    assert.equal(await pg().inputValue('#costoProducto'), '1,200');
    assert.equal(await pg().textContent('#bPorcentajeGanancia'), '25%');
    // The button applies the markup it shows to the cost: 1200 × 1.25 = 1500.
    await pg().click('#bPorcentajeGanancia');
    assert.equal(await pg().inputValue('#precioProducto'), '1,500');
    await pg().fill('#precioMayoreoProducto', '1200.50');
    await pg().selectOption('#claseProducto', 'Granel');
    await pg().fill('#stockMinimoProducto', '2.5');
    await pg().selectOption('#clasificacionProducto', '1');
    await pg().fill('#claveProducto', '50201706');
    // Rows 0 and 2 are ticked, so the save must list taxes 1 and 3 to add and tax 2 to remove.
    await marca(0).check();
    await marca(2).check();
    // The extension is in capitals on purpose: it must be accepted, and the name sent as it is.
    await elegirFoto({ name: 'FOTO.PNG', mimeType: 'image/png', buffer: PNG }, true);
    // The file is read in the background, so the preview turns into a data URL some time after the
    // choice.
    await pg().waitForFunction(() => document.getElementById('mosFotoProducto')?.getAttribute('src')?.startsWith('data:image/png;base64,'));
    const elegida = await fotoVisible();
    // The link follows the picture, so the enlarged view shows the chosen file and not the generic
    // one.
    assert.equal(elegida.enlace, elegida.src);
    assert.deepEqual([elegida.cambiar, elegida.cancelar], [false, true]);
    // The cancel button carries the picture to go back to.
    assert.equal(await pg().getAttribute('#bCancelarFotoP', 'foto'), GENERICA);
    // The whole form in one picture: a taller window, the form from its top.
    await pg().setViewportSize({ width: 1366, height: 1300 });
    await pg().locator('#modalProductos .modal-body').evaluate((b) => b.scrollTo(0, 0));
    await c.n.captura('productos-formulario');
    await pg().setViewportSize({ width: 1366, height: 860 });

    const p = await tras(() => guardar(), guardarFiltro);
    assert.equal(p.cuerpo, 'multipart');
    // The order is checked here: the form's own fields first, the file leading, then the six
    // values from `metodo` on that the save appends.
    assert.deepEqual(p.partes, [
      'fotoProducto', 'codigoProducto', 'descripcionProducto', 'costoProducto', 'precioProducto', 'precioMayoreoProducto', 'claseProducto',
      'stockMinimoProducto', 'stockMaximoProducto', 'clasificacionProducto', 'claveProducto', 'descripcionClaveProducto', 'claveUnidadProducto',
      'nombreUnidadProducto', 'simboloProducto', 'metodo', 'accion', 'id', 'foto', 'impuestosAgregar', 'impuestosEliminar',
    ]);
    // The length equals that of the source file, so the picture arrived whole.
    assert.deepEqual(p.archivos.map((a) => [a.campo, a.nombre, a.bytes.length]), [['fotoProducto', 'FOTO.PNG', PNG.length]]);
    // Empty fields are sent as empty strings, not left out. `id` and `foto` are empty because no
    // product has been opened on this page yet.
    assert.deepEqual(
      Object.fromEntries(p.pares),
      {
        codigoProducto: '750100', descripcionProducto: 'Café <b>molido</b>', costoProducto: '1200', precioProducto: '1500', precioMayoreoProducto: '1200.50',
        claseProducto: 'Granel', stockMinimoProducto: '2.5', stockMaximoProducto: '', clasificacionProducto: '1', claveProducto: '50201706',
        descripcionClaveProducto: '', claveUnidadProducto: '', nombreUnidadProducto: '', simboloProducto: '', metodo: 'insertar', accion: 'productos',
        id: '', foto: '', impuestosAgregar: '["1","3"]', impuestosEliminar: '["2"]',
      },
    );
    assert.equal((await c.n.dialogo()).titulo, 'El producto se ha guardado correctamente');
    await c.n.cerrarDialogo();
    await pg().locator('#modalProductos').waitFor({ state: 'hidden' });
    assert.equal(c.web.peticiones({ accion: 'productos', metodo: 'consultar' }).length, 1, 'the list is built again');

    // The next add starts afresh: no file, the generic picture, the boxes as the view gave them.
    await abrirAlta();
    // A leftover file or tick would go out with the next product, so each is checked to be gone.
    assert.deepEqual(await fotoVisible(), { src: GENERICA, enlace: GENERICA, cambiar: true, cancelar: false });
    assert.deepEqual(await marcas(), [false, false, false]);
    assert.equal(await pg().inputValue('#costoProducto'), '');
    assert.equal(await archivosEnInput(), 0);
  });

  test('a picture refused (type, size) or cancelled leaves the input empty and the save sends an empty file part', async () => {
    // An error reply keeps the form open, so one form serves every case of this test.
    c.web.responder({ accion: 'productos', metodo: 'insertar' }, 'Error: sin guardar');
    await abrirAlta();
    await pg().fill('#codigoProducto', 'X1');
    await pg().fill('#descripcionProducto', 'Sin foto');
    // Typed with its comma, to show that the separator is removed whoever put it there.
    await pg().fill('#precioProducto', '1,200.50');
    // The name decides, not the declared type: `fotopng` claims `image/png` but has no extension
    // and is refused. The third file is one byte over the 10 MB limit.
    const casos: Array<[ArchivoPrueba, string]> = [
      [{ name: 'foto.gif', mimeType: 'image/gif', buffer: PNG }, 'El formato de la foto no está permitido, los formatos permitidos son .png, .jpg o .svg'],
      [{ name: 'fotopng', mimeType: 'image/png', buffer: PNG }, 'El formato de la foto no está permitido, los formatos permitidos son .png, .jpg o .svg'],
      [{ name: 'grande.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(10 * MB + 1) }, 'El tamaño de la foto excedió el peso máximo permitido, el peso máximo es de 10MB.'],
    ];
    for (const [archivo, texto] of casos) {
      await elegirFoto(archivo);
      assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: 'Oops...', texto }, archivo.name);
      await c.n.cerrarDialogo();
      // The input must be emptied as well; otherwise the refused file would still go out with the
      // save.
      assert.equal(await archivosEnInput(), 0, archivo.name);
      assert.deepEqual(await fotoVisible(), { src: GENERICA, enlace: GENERICA, cambiar: true, cancelar: false }, archivo.name);
    }
    let p = await tras(() => guardar(), guardarFiltro);
    // A file input without a file still adds its part to the form data, with no name and 0 bytes.
    assert.deepEqual(p.archivos.map((a) => [a.campo, a.nombre, a.bytes.length]), [['fotoProducto', '', 0]]);
    assert.equal(p.campos['precioProducto'], '1200.50');
    // With nothing ticked the list to add is `[]` and the list to remove holds every tax.
    assert.deepEqual([p.campos['impuestosAgregar'], p.campos['impuestosEliminar']], ['[]', JSON.stringify(IMPUESTOS.map(([id]) => id))]);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado para guardar el producto' });
    await c.n.cerrarDialogo();

    // `.jpeg` is accepted too, although the message names just .png, .jpg and .svg.
    await elegirFoto({ name: 'bien.jpeg', mimeType: 'image/jpeg', buffer: PNG });
    await pg().waitForFunction(() => document.getElementById('mosFotoProducto')?.getAttribute('src')?.startsWith('data:'));
    await pg().click('#bCancelarFotoP');
    assert.deepEqual(await fotoVisible(), { src: GENERICA, enlace: GENERICA, cambiar: true, cancelar: false });
    // After the cancel the chosen file must not be sent: the part is empty again.
    p = await tras(() => guardar(), guardarFiltro);
    assert.deepEqual(p.archivos.map((a) => [a.nombre, a.bytes.length]), [['', 0]]);
    await c.n.cerrarDialogo();
    assert.equal(await pg().isVisible('#modalProductos'), true, 'a failed save leaves the form open');
  });

  test('save replies: success per mode, the two picture refusals, a duplicate code, anything else', async () => {
    // The order counts. The three refusals share one open form, the success closes it, and the two
    // modify cases then open theirs in the same way. The padded `Correcto` shows that blanks
    // around a reply are ignored.
    const casos: Array<[string, 'insertar' | 'modificar', { icono: string; titulo: string; texto: string }]> = [
      ['Error 2 formato', 'insertar', { icono: 'warning', titulo: 'Oops...', texto: 'El formato de la foto no está permitido, los formatos permitidos son .png, .jpg o .svg' }],
      ['Error 3 peso', 'insertar', { icono: 'warning', titulo: 'Oops...', texto: 'El tamaño de la foto excedió el peso máximo permitido, el peso máximo es de 10MB.' }],
      ["Error: Duplicate entry '750100' for key 'Codigo'", 'insertar', { icono: 'warning', titulo: 'Oops...', texto: 'El código del producto ya existe' }],
      ['  Correcto\n', 'insertar', { icono: 'success', titulo: 'El producto se ha guardado correctamente', texto: '' }],
      ['Error: sin conexión', 'modificar', { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado para modificar el producto' }],
      ['Correcto', 'modificar', { icono: 'success', titulo: 'El producto se ha modificado correctamente', texto: '' }],
    ];
    for (const [respuesta, modo, dialogo] of casos) {
      c.web.responder({ accion: 'productos', metodo: modo }, respuesta);
      // A refused save leaves the form open with its values, so it is opened and filled only after
      // a success or at the start.
      if (!(await modalMostrado())) {
        if (modo === 'insertar') {
          await abrirAlta();
          await pg().fill('#codigoProducto', '750100');
          await pg().fill('#descripcionProducto', 'Café');
          await pg().fill('#precioProducto', '10');
        } else {
          await abrirModificar('1');
        }
      }
      await guardar();
      // Modifying asks for confirmation before it sends anything; adding sends at once.
      if (modo === 'modificar') {
        assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estás seguro que quieres modificar el producto?', texto: '' });
        assert.deepEqual([await pg().textContent('.swal2-confirm'), await pg().textContent('.swal2-cancel')], ['¡Si, modificar!', '¡No, cancelar!']);
        await confirmar();
      }
      // The reply's text is part of the filter, so the wait ends with the save of this case.
      await c.web.esperar((p) => guardarFiltro(p) && p.respuesta === respuesta);
      await c.n.esperarCarga();
      // Forgotten here, so the next case cannot be satisfied by this request.
      c.web.olvidar();
      assert.deepEqual(await c.n.dialogo(), dialogo, respuesta);
      await c.n.cerrarDialogo();
      if (dialogo.icono === 'success') await pg().locator('#modalProductos').waitFor({ state: 'hidden' });
      else assert.equal(await modalMostrado(), true, `${respuesta}: the form stays open`);
    }
  });

  test('modify fills the form from the detail, ticks its taxes by id, shows its picture or the generic one, and sends its id and picture name', async () => {
    c.web.responder({ accion: 'productos', metodo: 'modificar' }, 'Correcto');
    await abrirModificar('1');
    // Amounts get their separators as the form is filled, but no decimals are added: the price
    // shows as `1,500.5`, not `1,500.50`.
    assert.deepEqual(
      await pg().evaluate(() =>
        ['codigoProducto', 'descripcionProducto', 'costoProducto', 'precioProducto', 'precioMayoreoProducto', 'claseProducto', 'stockMinimoProducto',
          'stockMaximoProducto', 'clasificacionProducto', 'claveProducto', 'descripcionClaveProducto', 'claveUnidadProducto', 'nombreUnidadProducto',
          'simboloProducto'].map((id) => (document.getElementById(id) as HTMLInputElement).value)),
      ['A1', 'Arroz 1 kg', '1,200', '1,500.5', '1,400', 'Pieza', '2', '20.5', '2', '50221300', 'Harinas', 'KGM', 'Kilogramo', 'kg'],
    );
    // The product has tax 2 alone, and the boxes are matched by the tax's id.
    assert.deepEqual(await marcas(), [false, true, false]);
    const foto = 'vistas/assets/images/productos/arroz.png';
    assert.deepEqual(await fotoVisible(), { src: foto, enlace: foto, cambiar: true, cancelar: false });
    // A width above 0 proves that the picture really loaded; the `src` alone would look right with
    // a broken one too.
    await pg().waitForFunction(() => (document.getElementById('mosFotoProducto') as HTMLImageElement).naturalWidth > 0);
    assert.deepEqual(c.n.externas, []);

    // The lightbox over the form: Escape closes it alone.
    await pg().click('#mosFotoProducto');
    await pg().locator('.glightbox-container .gslide-image img').waitFor();
    assert.match((await pg().getAttribute('.glightbox-container .gslide-image img', 'src')) ?? '', /productos\/arroz\.png$/);
    await pg().keyboard.press('Escape');
    await pg().locator('.glightbox-container').waitFor({ state: 'detached' });
    assert.equal(await modalMostrado(), true);

    // A limit the product had is cleared, to check that the empty value is sent and not dropped.
    await pg().fill('#stockMaximoProducto', '');
    await guardar();
    await confirmar();
    const p = await c.web.esperar(guardarFiltro);
    // `foto` is the bare file name without its folder, and the cost has lost its separator again.
    assert.deepEqual([p.campos['metodo'], p.campos['id'], p.campos['foto'], p.campos['stockMaximoProducto'], p.campos['costoProducto']], ['modificar', '1', 'arroz.png', '', '1200']);
    // The lists hold the state of all the boxes, not the changes: tax 2 was there already and is
    // still sent to be added.
    assert.deepEqual([p.campos['impuestosAgregar'], p.campos['impuestosEliminar']], ['["2"]', '["1","3"]']);
    await c.n.cerrarDialogo();
    await pg().locator('#modalProductos').waitFor({ state: 'hidden' });

    // Ids that come as numbers tick as text; no picture shows the generic one; text goes in as text.
    await abrirModificar('2');
    assert.deepEqual(await marcas(), [true, false, true]);
    assert.deepEqual(await fotoVisible(), { src: GENERICA, enlace: GENERICA, cambiar: true, cancelar: false });
    assert.equal(await pg().inputValue('#descripcionProducto'), 'Frijol <b>a granel</b>');
    // The empty cost stays empty instead of turning into a zero.
    assert.deepEqual([await pg().inputValue('#claseProducto'), await pg().inputValue('#clasificacionProducto'), await pg().inputValue('#costoProducto')], ['Granel', '0', '']);
    assert.equal(await pg().getAttribute('#bGuardarProducto', 'foto'), '');
    // Closed without saving, so the id of product 2 is what the form last held when the add below
    // begins.
    await pg().click('#modalProductos .modal-footer .btn-secondary');
    await pg().locator('#modalProductos').waitFor({ state: 'hidden' });

    // An add keeps the last id; only a modification reads it.
    c.web.responder({ accion: 'productos', metodo: 'insertar' }, 'Correcto');
    await abrirAlta();
    assert.equal(await pg().inputValue('#descripcionProducto'), '');
    assert.deepEqual(await marcas(), [false, false, false]);
    await pg().fill('#codigoProducto', 'N1');
    await pg().fill('#descripcionProducto', 'Nuevo');
    await pg().fill('#precioProducto', '5');
    const alta = await tras(() => guardar(), guardarFiltro);
    // The `2` comes from the product opened before. On an add it has no meaning, so nothing should
    // rely on it being empty.
    assert.deepEqual([alta.campos['metodo'], alta.campos['id']], ['insertar', '2']);
    await c.n.cerrarDialogo();

    // A detail that is no record opens nothing.
    c.web.responder({ accion: 'productos', metodo: 'detalles', tipo: 'producto' }, '[{"ID_Producto":"3"}]');
    // The form of the add must be fully closed first, or the check below could see it still on its
    // way out.
    await pg().locator('#modalProductos').waitFor({ state: 'hidden' });
    await tras(() => fila('3').locator('.bModificarProducto').click(), { tipo: 'producto' });
    assert.equal(await pg().isVisible('#modalProductos'), false);
  });

  test('the form checks its four required fields and saves nothing while one is missing', async () => {
    await abrirAlta();
    await pg().selectOption('#claseProducto', { index: 0 });
    // With `selectedIndex` at -1 no option is chosen and the value reads as empty, which the check
    // must treat as missing.
    await pg().evaluate(() => ((document.getElementById('claseProducto') as HTMLSelectElement).selectedIndex = -1));
    await guardar();
    // The messages come in the order of the fields on the form.
    assert.deepEqual(await pg().locator('#formProductos div.is-invalid').allTextContents(), [
      'El código es requerido.', 'La descripción es requerida.', 'El precio es requerido.', 'La clase es requerida.',
    ]);
    assert.deepEqual(c.web.peticiones(guardarFiltro), []);
  });

  test('delete asks first and sends the id and the picture name', async () => {
    await fila('1').locator('.bEliminarProducto').click();
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estás seguro que quieres eliminar el producto?', texto: '' });
    await c.n.cancelarDialogo();
    // Cancelling must send nothing at all.
    assert.deepEqual(c.web.peticiones({ metodo: 'eliminar' }), []);

    c.web.responder({ accion: 'productos', metodo: 'eliminar' }, 'Error: en uso');
    await fila('1').locator('.bEliminarProducto').click();
    const p = await tras(confirmar, { metodo: 'eliminar' });
    // The picture's name goes along with the id, here `arroz.png` for product 1.
    assert.deepEqual([p.campos['id'], p.campos['foto']], ['1', 'arroz.png']);
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al eliminar el producto' });
    await c.n.cerrarDialogo();

    c.web.responder({ accion: 'productos', metodo: 'eliminar' }, 'Correcto');
    await fila('2').locator('.bEliminarProducto').click();
    // Waits for the list and not for the delete itself, since a successful delete is followed by a
    // new list.
    await tras(confirmar, { accion: 'productos', metodo: 'consultar' });
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: '¡El producto se ha eliminado correctamente!', texto: '' });
    await c.n.cerrarDialogo();
  });

  test('the label selection survives paging, "Marcar Todos" adds no id twice, "Desmarcar" and a reload empty it; the label page', async () => {
    const contexto = pg().context();
    // The label page's print is recorded, not run.
    await contexto.addInitScript(() => {
      // An init script runs in each page of the context before the page's own scripts, so it also
      // reaches the label window, which prints on its own as it opens.
      window.print = () => void ((window as unknown as { impresiones: number }).impresiones = ((window as unknown as { impresiones?: number }).impresiones ?? 0) + 1);
    });
    const etiquetas = async (accion: () => Promise<unknown>) => {
      // The wait for the window starts together with the action, so a window that opens at once is
      // not missed.
      const [ventana] = await Promise.all([contexto.waitForEvent('page'), accion()]);
      await ventana.waitForFunction(() => (window as unknown as { impresiones?: number }).impresiones === 1);
      // `searchParams` decodes the address, so the ids can be compared as plain JSON text.
      const url = new URL(ventana.url());
      await ventana.close();
      return { ruta: url.pathname, id: url.searchParams.get('id'), tipo: url.searchParams.get('tipo') };
    };

    assert.equal(c.web.peticiones({ accion: 'productos', metodo: 'consultar' })[0]?.campos['productos'], '[]');
    await pg().click('#bImprimirCodigosVarios');
    assert.deepEqual(await c.n.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'No hay productos seleccionados!' });
    await c.n.cerrarDialogo();
    assert.deepEqual(c.web.peticiones((p) => p.ruta.includes('imprimirCodigo')), []);
    // Still one page: with an empty selection no label window was opened.
    assert.equal(contexto.pages().length, 1);

    // Product 3 is ticked and unticked again, so the selection is left with product 1 alone.
    await fila('1').locator('.checkProducto').check();
    await fila('3').locator('.checkProducto').check();
    await fila('3').locator('.checkProducto').uncheck();
    // `text-is` matches the whole text, so page 2 is not confused with a number that merely
    // contains a 2.
    const segunda = await tras(() => pg().click('.paginasMyDataTable:text-is("2")'), { accion: 'productos', metodo: 'consultar' });
    assert.equal(segunda.campos['productos'], '[]', 'the list sends the selection of its last build');
    assert.equal(segunda.campos['pagina'], '2');
    assert.deepEqual(await ticks(), [false, false, false, false, false]);
    await tras(() => pg().click('.paginasMyDataTable:text-is("1")'), { accion: 'productos', metodo: 'consultar' });
    // Turns the ticks into row numbers: `[true, false, …]` becomes `[1]`, the one product selected
    // before paging.
    assert.deepEqual((await ticks()).map((t, i) => (t ? i + 1 : 0)).filter(Boolean), [1]);

    await buscar('tablaProductos', 'P', { accion: 'productos', metodo: 'consultar' });
    // The marking uses the current search, so its request must carry the same `P` as the list.
    const marcar = await tras(() => pg().click('#bMarcarTodos'), { tipo: 'marcar' });
    assert.equal(marcar.campos['buscar'], 'P');
    assert.equal((await ticks()).every(Boolean), true);
    // Product 1 was already ticked by hand and still appears once.
    assert.deepEqual(await pg().evaluate(() => window.productos), ['1', '2', '27']);
    assert.deepEqual(await etiquetas(() => pg().click('#bImprimirCodigosVarios')), { ruta: '/controladores/pdf/imprimirCodigo.php', id: '["1","2","27"]', tipo: 'varios' });
    // The button of a row prints its own product and leaves the selection out: 4 is not among the
    // marked ids.
    assert.deepEqual(await etiquetas(() => fila('4').locator('.bImprimirCodigo').click()), { ruta: '/controladores/pdf/imprimirCodigo.php', id: '4', tipo: 'uno' });

    // A save rebuilds the list with the selection as it stands.
    c.web.responder({ accion: 'productos', metodo: 'modificar' }, 'Correcto');
    await abrirModificar('1');
    // Earlier list requests are dropped, so the wait below can only find the one that follows the
    // save.
    c.web.olvidar();
    await guardar();
    await confirmar();
    const lista = await c.web.esperar({ accion: 'productos', metodo: 'consultar' });
    await c.n.esperarCarga();
    // Unlike the paging above, which sent `[]`, a rebuilt list takes up the selection of that
    // moment.
    assert.equal(lista.campos['productos'], '["1","2","27"]');
    await c.n.cerrarDialogo();

    await pg().click('#bDesmarcar');
    assert.equal((await ticks()).some(Boolean), false);
    // The refusal shows that the selection itself is empty, not only the boxes on display.
    await pg().click('#bImprimirCodigosVarios');
    assert.equal((await c.n.dialogo()).texto, 'No hay productos seleccionados!');
    await c.n.cerrarDialogo();

    // One tick before the reload, so that the empty list afterwards is the work of the reload.
    await fila('5').locator('.checkProducto').check();
    await tras(() => pg().click('#bRecargar'), { accion: 'productos', metodo: 'consultar' });
    assert.deepEqual(await pg().evaluate(() => window.productos), []);
    assert.equal((await ticks()).some(Boolean), false);

    // No window comes back: nothing more happens.
    await pg().evaluate(() => (window.open = () => null));
    await fila('4').locator('.bImprimirCodigo').click();
    assert.deepEqual(c.n.erroresPagina, []);
  });

  test('key pickers copy the picked row; their placeholder row picks nothing; the clear buttons empty the fields', async () => {
    await abrirAlta();
    const claves = await tras(() => pg().click('#bBuscarClaveProducto'), { tipo: 'claves' });
    // The picker opens sorted by key in ascending order, without a click on any heading.
    assert.deepEqual([claves.campos['metodo'], claves.campos['accion'], claves.campos['ordenColumna'], claves.campos['orden']], ['detalles', 'productos', 'Clave', 'asc']);
    await c.n.modalAbierto('modalClavesProductos');
    // A search without matches leaves the table with its placeholder row, which is a row like the
    // others to a click handler.
    await buscar('tablaClavesProductos', 'zzz', { tipo: 'claves' });
    await pg().click('#tablaClavesProductos tbody tr:has-text("No existen registros.")');
    assert.equal(await pg().isVisible('#modalClavesProductos'), true);
    assert.equal(await pg().inputValue('#claveProducto'), '');
    // An empty search brings the full list back, so the wanted row can be clicked.
    await buscar('tablaClavesProductos', '', { tipo: 'claves' });
    await pg().click('#tablaClavesProductos tbody tr[id="50202301"]');
    await pg().locator('#modalClavesProductos').waitFor({ state: 'hidden' });
    // One click fills the key and its description together and closes the picker.
    assert.deepEqual([await pg().inputValue('#claveProducto'), await pg().inputValue('#descripcionClaveProducto')], ['50202301', 'Agua potable']);

    await tras(() => pg().click('#bBuscarClaveUnidadProducto'), { tipo: 'unidades' });
    await c.n.modalAbierto('modalClavesUnidadProductos');
    await pg().click('#tablaClavesUnidadProductos tbody tr[id="H87"]');
    await pg().locator('#modalClavesUnidadProductos').waitFor({ state: 'hidden' });
    const unidad = () => Promise.all(['#claveUnidadProducto', '#nombreUnidadProducto', '#simboloProducto'].map((s) => pg().inputValue(s)));
    // The unit picker fills three fields from one row: key, name and symbol.
    assert.deepEqual(await unidad(), ['H87', 'Pieza', 'pza']);
    // The picker lies over the product form; closing it must not close the form as well.
    assert.equal(await pg().isVisible('#modalProductos'), true);

    // Each button clears its own group: the unit's three fields here, then the key and its
    // description.
    await pg().click('#bQuitarClaveUnidadProducto');
    assert.deepEqual(await unidad(), ['', '', '']);
    await pg().click('#bQuitarClaveProducto');
    assert.deepEqual([await pg().inputValue('#claveProducto'), await pg().inputValue('#descripcionClaveProducto')], ['', '']);
  });
});
