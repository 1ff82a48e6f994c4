// The till in the real program against the cloud service of nube/: code and lot
// code entry, "Varios Productos", common products, the search, weighing, the
// grid's row operations and refusals, the key map, one dialog at a time and
// full screen. The catalogue is the generated one plus a few products of this
// file, added to the service before the device links.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';
import type { Catalogo } from '../../nube/generador.ts';
import { cargarModulo } from './cargar-script.ts';
import { agregarFila, iniciarPrograma, omitirNavegador, type Programa, vaciarRejilla } from './programa.ts';

/** Appends a row to a service table from a record keyed by column (missing columns null). */
const MARCADO = '<img src=x onerror="window.roto=1">';

/**
 * The ids tie these rows together and the tests rely on the exact prices, so a change here alters
 * expected totals below. Tax 1 isn't added here; it comes with the generated catalogue and the
 * totals show it as 16 %.
 */
function productosDePrueba(cuenta: Catalogo): void {
  // The stock row takes the product's own id, which lets the lots below name 9002 as their
  // inventory.
  const producto = (id: number, codigo: string, descripcion: string, clase: string, precio: number, mayoreo: number, existencia: number) => {
    agregarFila(cuenta, 'productos', { ID_Producto: id, Codigo: codigo, Descripcion: descripcion, Clase: clase, Costo: 1, Precio: precio, Precio_Mayoreo: mayoreo, FK_Clasificacion: 99, Estado: 1, Foto: '' });
    agregarFila(cuenta, 'inventario', { ID_Inventario: id, FK_Producto: id, FK_Sucursal: 1, Cantidad: existencia });
  };
  // The row id is built from both ids, for example 9005 and 91 give 90141. Tax ids above 9 reach
  // into the range of other products (9014 with tax 1 gives the same number), so check for clashes
  // when adding products.
  const impuesto = (idProducto: number, idImpuesto: number) =>
    agregarFila(cuenta, 'impuestos_productos', { ID_Impuesto_Producto: idProducto * 10 + idImpuesto, FK_Impuesto: idImpuesto, FK_Producto: idProducto });
  // Makes a fixed-price promotion for n units of one product. The discount columns are filled but
  // stay neutral, with a discount of 0.
  const promocion = (id: number, idProducto: number, nombre: string, n: number, modo: string, fijo: number) =>
    agregarFila(cuenta, 'promociones', { ID_Promocion: id, Nombre: nombre, Tipo: 'Producto', FK_Producto: idProducto, FK_Clasificacion: 0, Cantidad: n, Modo_Cantidad: modo, Tipo_Beneficio: 'Precio_Fijo', Precio_Fijo: fijo, Tipo_Descuento: 'Porcentaje', Descuento: 0, Estado: 1 });
  // A "Cuota" is a fixed amount instead of a percentage, so this one adds 1.5. The markup in its
  // name must show up as plain text in the grid.
  agregarFila(cuenta, 'impuestos', { ID_Impuesto: 90, Nombre: 'Cuota <b>x</b>', Porcentaje: 1.5, Clave_CFDI: '003', Tipo_Factor: 'Cuota', Clase: 'Trasladado' });
  // "Retenido" is subtracted, so at 10 % it takes 10 off a price of 100.
  agregarFila(cuenta, 'impuestos', { ID_Impuesto: 91, Nombre: 'ISR', Porcentaje: 10, Clave_CFDI: '001', Tipo_Factor: 'Tasa', Clase: 'Retenido' });
  agregarFila(cuenta, 'impuestos', { ID_Impuesto: 92, Nombre: 'Cuota 1', Porcentaje: 1, Clave_CFDI: '003', Tipo_Factor: 'Cuota', Clase: 'Trasladado' });

  // Three pieces cost 100 instead of 120, so the third scan is the one that changes the price of
  // the row.
  producto(9001, 'PAQ40', 'Galletas surtidas', 'Pieza', 40, 0, 30);
  promocion(901, 9001, '<b>3 por 100</b>', 3, 'Paquete', 100);
  producto(9002, 'LOTE1', 'Yogur natural', 'Pieza', 10, 0, 12);
  impuesto(9002, 1);
  // A lot is scanned as product code, underscore and lot id, here LOTE1_701. The second lot has no
  // expiry date, to cover the "N/A" label.
  agregarFila(cuenta, 'inventario_lotes', { ID_Lote: 701, FK_Inventario: 9002, Nombre_Lote: 'Lote <i>A</i>', Fecha_Caducidad: '2027-05-01 00:00:00', Cantidad: 5 });
  agregarFila(cuenta, 'inventario_lotes', { ID_Lote: 702, FK_Inventario: 9002, Nombre_Lote: 'Lote B', Fecha_Caducidad: '', Cantidad: 5 });
  // Two kilos cost 150 instead of 200, so the weighing dialog has to show the promotion before the
  // row exists.
  producto(9003, 'GRA1', 'Nuez a granel', 'Granel', 100, 0, 8.5);
  promocion(902, 9003, 'Dos kilos', 2, 'Paquete', 150);
  producto(9004, 'GRA2', 'Queso a granel', 'Granel', 100, 0, 4);
  impuesto(9004, 1);
  // Were this description inserted as HTML, the broken image would set window.roto, which the
  // search test reads. The product also carries a wholesale price and three kinds of tax.
  producto(9005, 'MAY1', `${MARCADO}Leche entera`, 'Pieza', 100, 80, 20);
  impuesto(9005, 1);
  impuesto(9005, 90);
  impuesto(9005, 91);
  // With taxes 92 and 1, one kilo comes to 10 + 1.6 + 1 = 12.6, mixing a fixed amount with a
  // percentage.
  producto(9006, 'GRA3', 'Chile a granel', 'Granel', 10, 0, 3);
  impuesto(9006, 92);
  impuesto(9006, 1);
  // The underscore belongs to the code itself. It has to be found whole and not be split into a
  // product "ABC" with a lot 12.
  producto(9007, 'ABC_12', 'Código con guion bajo', 'Pieza', 5, 0, 1);
  // The hyphen is also the key that lowers the active row's quantity, which makes this code the
  // test for telling the two uses apart.
  producto(9008, 'GR-00541', 'Frijol a granel', 'Granel', 30, 0, 10);
}

/**
 * One grid row as the cashier sees it. Amounts stay formatted text such as "$33.33", so the tests
 * check the rounding and the money format as well.
 */
interface FilaVista {
  codigo: string;
  descripcion: string;
  precio: string;
  /**
   * Title of the promotion badge, or null when the row has no badge.
   */
  promo: string | null;
  cantidad: string;
  descuento: string;
  total: string;
  existencia: string;
  activa: boolean;
  /**
   * One entry for each lot badge, its text and its title joined by " | ".
   */
  lotes: string[];
}

describe('till', { skip: omitirNavegador }, () => {
  let p: Programa;
  // All tests share this one open till, and their order counts: the first installs the sound
  // recorder that the later ones read, and the second expects an empty grid.
  before(async () => {
    p = await iniciarPrograma({ enlazado: false });
    productosDePrueba(p.cuenta);
    await p.enlazar();
    // Installed before the program is entered, so timers set by the page from then on can be
    // paused and advanced by the tests.
    await p.pagina.clock.install();
    await p.vistaDePrueba();
    await p.entrar();
    await p.abrirCaja();
  });
  after(() => p?.cerrar());

  const pg = () => p.pagina;
  const escanear = (codigo: string) => p.escanear(codigo);
  const teclear = (sel: string, valor: string) => p.teclear(sel, valor);
  // A string, so the bundler adds no helpers of its own to what runs in the page.
  const filas = (): Promise<FilaVista[]> =>
    pg().evaluate(`[...document.querySelectorAll('#tablaCaja tbody tr')].map((f) => {
      const t = (i) => (f.cells[i]?.textContent ?? '').trim();
      return {
        codigo: t(0),
        descripcion: (f.cells[1]?.querySelector('.desc-prod-caja')?.textContent ?? f.cells[1]?.firstChild?.textContent ?? '').trim(),
        precio: (f.cells[2]?.querySelector('.dinero')?.textContent ?? '').trim(),
        promo: f.cells[2]?.querySelector('.promo-badge')?.getAttribute('title') ?? null,
        cantidad: t(3),
        descuento: t(4),
        total: t(6),
        existencia: t(7),
        activa: f.classList.contains('activa'),
        lotes: [...f.querySelectorAll('.contenedor-lotes-caja .badge')].map((b) => b.textContent + ' | ' + b.getAttribute('title')),
      };
    })`);
  const texto = (sel: string) => pg().locator(sel).textContent();
  // Looks at Bootstrap's "show" class, and a missing element counts as not visible.
  const visible = (id: string) => pg().evaluate((i) => document.getElementById(i)?.classList.contains('show') ?? false, id);
  // The ids come in document order, not in the order of opening; the till's frame is itself a
  // modal and is listed too.
  const mostrados = () => pg().evaluate(() => [...document.querySelectorAll('.modal.show')].map((m) => m.id));
  // Reading also empties the record, so each call answers only the sounds since the last one. A
  // bare call discards those made by the preparation.
  const sonidos = () => pg().evaluate(() => (window as unknown as { sonidos: string[] }).sonidos.splice(0));
  // Answers an empty string when the focused element has no id, as with the body.
  const foco = () => pg().evaluate(() => document.activeElement?.id ?? '');

  const vaciar = async () => {
    await vaciarRejilla(pg());
    await pg().focus('#barCodeV');
  };
  // Waits until the alert is gone, since keys pressed while it is open would not reach the till.
  const cerrarAviso = async () => {
    await pg().click('.swal2-confirm');
    await pg().locator('.swal2-popup').waitFor({ state: 'hidden' });
  };

  test('the sounds are MP3s the page can play', async () => {
    const duraciones = await pg().evaluate(() =>
      Promise.all(
        ['vistas/assets/media/sounds/addBip.mp3', 'vistas/assets/media/sounds/notBip.mp3'].map(
          (src) =>
            new Promise<number>((listo, fallo) => {
              const a = new Audio(src);
              a.addEventListener('loadedmetadata', () => listo(a.duration));
              a.addEventListener('error', () => fallo(new Error('no se pudo leer ' + src)));
            }),
        ),
      ),
    );
    // A NaN duration fails both comparisons, so a file without a usable length is caught as well.
    for (const d of duraciones) assert.ok(d > 0.05 && d < 1, String(d));
    // From here on the page records its sounds instead of playing them. The replacements return a
    // resolved promise, as the real play does once playback starts, so callers that chain on it
    // keep working.
    await pg().evaluate(`(() => {
      window.sonidos = [];
      audio1.play = () => { window.sonidos.push('audio1'); return Promise.resolve(); };
      audio2.play = () => { window.sonidos.push('audio2'); return Promise.resolve(); };
    })()`);
  });

  test('the two tax mappers: the look-up\'s and the touch card\'s, in their order, a missing list empty', async () => {
    const { mapearImpuestosAgregarProducto, mapearImpuestosTouch } = cargarModulo<typeof import('../../src/paginas/vistas/assets/js/caja-producto.ts')>('vistas/assets/js/caja-producto.ts');
    // The strict deepEqual also compares prototypes, so the result goes through JSON and comes
    // back as plain objects of this file.
    const r = JSON.stringify([
      mapearImpuestosAgregarProducto([{ FK_Impuesto: '3', Nombre: 'IEPS', Porcentaje: '8', Tipo_Factor: 'Tasa', Clase: 'Trasladado', Clave_CFDI: '003' }, { FK_Impuesto: '4', Nombre: 'X', Porcentaje: 'n/a', Tipo_Factor: 'Cuota', Clase: 'Trasladado', Clave_CFDI: '003' }]),
      mapearImpuestosTouch([{ FK_Impuesto: '1', Nombre: 'IVA', Porcentaje: 16, Tipo_Factor: 'Tasa', Clase: 'Trasladado', Clave: '002' }]),
      mapearImpuestosAgregarProducto(undefined),
    ]);
    // Numeric text becomes a number, and "n/a" becomes 0 instead of NaN. The key is read from
    // Clave_CFDI in the look-up's rows but from Clave in the touch card's, which is why there are
    // two mappers.
    assert.deepEqual(JSON.parse(r), [
      [
        { id: '3', nombre: 'IEPS', valor: 8, factor: 'Tasa', clase: 'Trasladado', clave: '003' },
        { id: '4', nombre: 'X', valor: 0, factor: 'Cuota', clase: 'Trasladado', clave: '003' },
      ],
      [{ id: '1', nombre: 'IVA', valor: 16, factor: 'Tasa', clase: 'Trasladado', clave: '002' }],
      [],
    ]);
  });

  test('codes: a row, a merge into it, lot codes on one row, not found, the field filter', async () => {
    assert.equal(await foco(), 'barCodeV');
    // "-" stays once the field holds text; every other dropped character stays dropped.
    for (const [tecleado, queda] of [['AB-C. D+_1ñ', 'AB-CD_1'], ['-+.5', '5'], ['GR--1', 'GR--1']]) {
      // Typed key by key, because the filter acts on keys. The dot, the space, "+" and "ñ" are
      // dropped, while the underscore stays because lot codes need it.
      await pg().keyboard.type(tecleado!);
      assert.equal(await pg().inputValue('#barCodeV'), queda, tecleado);
      await pg().fill('#barCodeV', '');
    }

    await escanear('PAQ40');
    await escanear('PAQ40');
    let f = await filas();
    assert.equal(f.length, 1);
    // Two pieces are still below the package of three, so the list price holds and there is no
    // badge. The stock shown stays at 30; the ticket's quantity isn't taken off it.
    assert.deepEqual([f[0]!.codigo, f[0]!.descripcion, f[0]!.precio, f[0]!.cantidad, f[0]!.total, f[0]!.existencia, f[0]!.promo], ['PAQ40', 'Galletas surtidas', '$40', '2', '$80', '30', null]);
    await escanear('PAQ40');
    f = await filas();
    // The row charges the package price of 100. The unit price is only shown rounded, as 3 × 33.33
    // would give 99.99.
    assert.deepEqual([f[0]!.precio, f[0]!.cantidad, f[0]!.total, f[0]!.descuento], ['$33.33', '3', '$100', '0% ($0)']);
    assert.equal(f[0]!.promo, 'Promoción aplicada: <b>3 por 100</b> (precio de lista: $40)');
    assert.deepEqual(await sonidos(), ['audio1', 'audio1', 'audio1']);
    assert.equal(await pg().inputValue('#barCodeV'), '');

    // Different lots of one product share a row, which counts the pieces of each lot separately.
    await escanear('LOTE1_701');
    await escanear('LOTE1_702');
    await escanear('LOTE1_701');
    f = await filas();
    assert.equal(f.length, 2);
    // Three pieces at 10 plus 16 % make 34.8. The new row goes on top and becomes the active one,
    // taking that mark from the older row.
    assert.deepEqual([f[0]!.codigo, f[0]!.cantidad, f[0]!.total, f[0]!.activa, f[1]!.activa], ['LOTE1', '3', '$34.8', true, false]);
    assert.deepEqual(f[0]!.lotes, ['Lote <i>A</i> [LOTE1_701] (2) | Caducidad: 2027-05-01', 'Lote B [LOTE1_702] (1) | Caducidad: N/A']);
    // A lot name inserted as HTML would add a second "i" element to the one of the badge.
    assert.equal(await pg().locator('#tablaCaja i').count(), 1, 'only the promotion badge icon: no markup from the lot name');
    // The total is 100 + 34.8. The counter shows 2 because it counts rows, not the six pieces on
    // them.
    assert.deepEqual([await texto('#subtotalCaja'), await texto('#totalCaja'), await texto('#cantidadCajaProd')], ['$134.8', '$134.8', '2']);

    await escanear('ABC_12');
    assert.equal((await filas())[0]!.descripcion, 'Código con guion bajo');
    await sonidos();

    // With the page's clock stopped, the life of the notice is measured from the scan and doesn't
    // depend on how fast the machine is.
    await pg().clock.pauseAt(Date.now() + 1000);
    await escanear('NOEXISTE');
    assert.equal(await pg().isVisible('#noEncontrado'), true);
    assert.equal(await texto('#noEncontrado'), 'Producto No Encontrado');
    assert.deepEqual(await sonidos(), ['audio2']);
    assert.equal(await pg().inputValue('#barCodeV'), '');
    assert.equal((await filas()).length, 3);
    // At 990 ms the notice is still there, and at 1010 ms, after the next step, it is gone.
    await pg().clock.runFor(990);
    assert.equal(await pg().isVisible('#noEncontrado'), true);
    await pg().clock.runFor(20);
    assert.equal(await pg().isVisible('#noEncontrado'), false);
    // Left paused, the clock would hold back the timers that the following tests wait for.
    await pg().clock.resume();
  });

  test('a code with "-" typed key by key steps no row; a prefilled number field takes what is typed in place of its value', async () => {
    await vaciar();
    // Five scans make three rows, newest first. The active row, ABC_12, has a quantity of 1, so a
    // hyphen taken as the "minus" key would remove it and show at once.
    for (const codigo of ['PAQ40', 'PAQ40', 'PAQ40', 'LOTE1', 'ABC_12']) await escanear(codigo);
    const antes = await filas();
    assert.deepEqual(antes.map((f) => [f.codigo, f.cantidad, f.total]), [['ABC_12', '1', '$5'], ['LOTE1', '1', '$11.6'], ['PAQ40', '3', '$100']]);
    // Real key presses are needed here: by the time the hyphen arrives the field holds "GR", so it
    // has to go into the code.
    await pg().keyboard.type('GR-00541');
    await pg().keyboard.press('Enter');
    await p.modalAbierto('MGranel');
    await p.esperarCarga();
    // Opening the weighing dialog must not touch the ticket; the row comes only when the dialog is
    // accepted.
    assert.deepEqual(await filas(), antes);
    assert.equal(await texto('#datosGranel .km-granel-descripcion'), 'Frijol a granel');

    // The weighing dialog's "1.00" on opening, its amount reached by Enter.
    assert.equal(await foco(), 'cantidadGranel');
    await pg().keyboard.type('2');
    // The "2" replaces the prefilled value; added to it, the quantity would be wrong. The amount
    // follows as 2 × 30 = 60.
    assert.deepEqual([await pg().inputValue('#cantidadGranel'), await pg().inputValue('#importeGranel')], ['2', '60']);
    await pg().keyboard.press('Enter');
    await pg().keyboard.type('90');
    // In the other direction the quantity is worked out from the amount: 90 / 30 = 3.
    assert.deepEqual([await pg().inputValue('#importeGranel'), await pg().inputValue('#cantidadGranel')], ['90', '3']);
    await pg().keyboard.press('Enter');
    let f = await filas();
    assert.deepEqual([f[0]!.codigo, f[0]!.cantidad, f[0]!.total, f.length], ['GR-00541', '3', '$90', 4]);

    // "Prod. Común": the quantity's "1.00" reached by Enter.
    await pg().keyboard.press('Alt+c');
    await p.modalAbierto('MProdComun');
    // Each entry is a text to type or the Enter key. Nothing is selected or cleared in between, so
    // the "2" has to replace the prefilled quantity by itself.
    for (const tecla of ['Bolsa de hielo', 'Enter', '2', 'Enter', '25', 'Enter']) {
      if (tecla === 'Enter') await pg().keyboard.press(tecla);
      else await pg().keyboard.type(tecla);
    }
    f = await filas();
    assert.deepEqual([f.length, f[0]!.descripcion, f[0]!.precio, f[0]!.cantidad, f[0]!.total], [5, 'Bolsa de hielo', '$25', '2', '$50']);

    // The payment's amount, filled with the total, on opening.
    await pg().keyboard.press('F12');
    await p.modalAbierto('MCobrar');
    // The sum of the five rows: 50 + 90 + 5 + 11.6 + 100 = 256.6.
    assert.equal(await pg().inputValue('#totalPagoCobrar'), '256.6');
    await pg().keyboard.type('500');
    // The change is worked out while typing: 500 - 256.6 = 243.4.
    assert.deepEqual([await pg().inputValue('#totalPagoCobrar'), await texto('#totalCambio')], ['500', '$243.4']);
    await pg().click('#MCobrar [data-bs-dismiss="modal"]');
    await pg().locator('#MCobrar').waitFor({ state: 'hidden' });
    await p.captura('caja-codigo-con-guion');
    assert.deepEqual(p.erroresPagina, []);
  });

  test('a look-up answered with an error keeps the code and says so', async () => {
    // Only the product look-up gets the error text. Every other request falls through to the
    // program as usual.
    await pg().route('**/index.php', (r: Route) =>
      (r.request().postData() ?? '').includes('tipo=agregarProducto') ? r.fulfill({ body: 'Error: disco lleno' }) : r.fallback(),
    );
    const antes = (await filas()).length;
    await escanear('PAQ40');
    const d = await p.dialogo();
    assert.deepEqual([d.icono, d.titulo, d.texto], ['error', 'Oops...', 'Error inesperado al agregar el producto.']);
    // After an error the code stays, so the cashier can try again without typing it; after "not
    // found" the field is emptied.
    assert.equal(await pg().inputValue('#barCodeV'), 'PAQ40');
    assert.equal((await filas()).length, antes);
    // Removed here because the route would otherwise answer the look-ups of the tests that follow.
    await pg().unroute('**/index.php');
    await cerrarAviso();
    assert.equal(await foco(), 'barCodeV');
    await pg().fill('#barCodeV', '');
  });

  test('"Varios Productos", common products and the search', async () => {
    await vaciar();
    await pg().keyboard.press('F2');
    assert.deepEqual(await mostrados(), ['modalCaja', 'MIntVarios']);
    assert.equal(await foco(), 'barCodeIntVatios');
    await pg().keyboard.press('Enter');
    assert.equal(await foco(), 'cantidadIntVatios', 'Enter in the code moves on');
    // Enter in the quantity submits the form, and both messages come together instead of stopping
    // at the first empty field.
    await pg().keyboard.press('Enter');
    assert.deepEqual(await pg().locator('#formIntVarios div.is-invalid').allTextContents(), ['El código del producto es requerido.', 'La cantidad es requerida.']);
    await pg().fill('#barCodeIntVatios', 'PAQ40');
    // PAQ40 is sold by the piece, so a fraction is refused. The dialog has already closed by the
    // time the warning shows, and no row is added.
    await teclear('#cantidadIntVatios', '2.5');
    await pg().keyboard.press('Enter');
    const d = await p.dialogo();
    assert.deepEqual([d.icono, d.titulo, d.texto], ['warning', 'Oops...', 'El producto solo puede ser vendido en unidades o enteros, si deseas puedes configurarlo para venderlo en granel.']);
    assert.equal(await pg().locator('.swal2-confirm').textContent(), 'Aceptar');
    assert.equal(await visible('MIntVarios'), false);
    await cerrarAviso();
    assert.equal((await filas()).length, 0);

    await pg().keyboard.press('F2');
    assert.equal(await pg().inputValue('#barCodeIntVatios'), '', 'closing emptied the dialog');
    await pg().fill('#barCodeIntVatios', 'GRA2');
    await teclear('#cantidadIntVatios', '2.5');
    await pg().click('#bAgregarVarios');
    await p.esperarCarga();
    // A bulk product normally opens the weighing dialog. Here its quantity is already known, so it
    // goes straight to the grid as 2.5 × 100 plus 16 % = 290.
    assert.equal(await visible('MGranel'), false);
    let f = await filas();
    assert.deepEqual([f[0]!.codigo, f[0]!.cantidad, f[0]!.total], ['GRA2', '2.5', '$290']);

    await pg().keyboard.press('F2');
    await pg().fill('#barCodeIntVatios', 'NOEXISTE');
    await teclear('#cantidadIntVatios', '3');
    // Drops the sounds made so far, so the next reading holds only the one for the unknown code.
    await sonidos();
    await pg().keyboard.press('Enter');
    await p.esperarCarga();
    assert.deepEqual(await sonidos(), ['audio2']);
    assert.equal(await visible('MIntVarios'), false);

    // The same product is entered twice on purpose. Common products all have the code "0", yet
    // they must not merge, so two rows are expected.
    for (const precio of ['12.5', '12.5']) {
      await pg().keyboard.press('Alt+c');
      assert.equal(await foco(), 'descripcionProdComun');
      assert.equal(await pg().inputValue('#cantidadProdComun'), '1', '"1.00" through the mask, which drops superfluous zeros');
      // The spaces around the text are trimmed and the markup inside it is kept as text, as the
      // rows below show.
      await pg().fill('#descripcionProdComun', '  <b>Bolsa</b>  ');
      await pg().keyboard.press('Enter');
      await teclear('#cantidadProdComun', '2');
      await pg().keyboard.press('Enter');
      await teclear('#precioProdComun', precio);
      await pg().keyboard.press('Enter');
    }
    f = await filas();
    assert.equal(f.length, 3);
    // Each row is 2 × 12.5 = 25 with no tax added, and its stock reads "Ilim" because there is no
    // inventory behind it.
    for (const fila of f.slice(0, 2)) assert.deepEqual([fila.codigo, fila.descripcion, fila.cantidad, fila.total, fila.existencia], ['0', '<b>Bolsa</b>', '2', '$25', 'Ilim']);
    assert.equal(await pg().locator('#tablaCaja tbody td:nth-child(2) b').count(), 0);

    await pg().keyboard.press('Alt+c');
    await pg().fill('#descripcionProdComun', '');
    await pg().fill('#cantidadProdComun', '');
    await pg().click('#bAgregarProdComun');
    assert.deepEqual(await pg().locator('#formProdComun div.is-invalid').allTextContents(), [
      'La descripción del producto es requerida.', 'La cantidad es requerida.', 'El precio es requerido.',
    ]);
    await pg().click('#MProdComun [data-bs-dismiss="modal"]');
    assert.equal(await foco(), 'barCodeV');

    await pg().keyboard.press('F10');
    assert.deepEqual(await mostrados(), ['modalCaja', 'MBuscarProd']);
    // The search box has no id to go by; it is found through the attribute naming the table it
    // filters.
    const buscador = '.buscadorMyDataTable[tabla="tablaBuscarProductos"]';
    assert.equal(await pg().evaluate((s) => document.activeElement?.matches(s), buscador), true);
    // Types a word and waits for its results. The response is awaited from before the typing, and
    // the clock is moved on 600 ms so that a search sent by a timer goes out without a real pause.
    const buscar = async (palabra: string) => {
      const r = pg().waitForResponse((x) => (x.request().postData() ?? '').includes('tipo=productos'));
      await pg().type(buscador, palabra);
      await pg().clock.runFor(600);
      await r;
      await p.esperarCarga();
    };
    await buscar('MAY1');
    // The arrow moves from the search box to the first result and Enter adds it, so the whole
    // search works without a mouse.
    await pg().keyboard.press('ArrowDown');
    await pg().keyboard.press('Enter');
    assert.equal(await visible('MBuscarProd'), false);
    f = await filas();
    // One piece comes to 100 + 16 + 1.5 - 10 = 107.5, with the withheld tax subtracted.
    assert.deepEqual([f[0]!.codigo, f[0]!.descripcion, f[0]!.precio, f[0]!.total], ['MAY1', `${MARCADO}Leche entera`, '$100', '$107.5']);
    // The value is still undefined, so the image in the description was not run as markup in the
    // results or in the grid.
    assert.equal(await pg().evaluate(() => (window as unknown as { roto?: number }).roto), undefined);

    await pg().keyboard.press('F10');
    await pg().fill(buscador, '');
    await buscar('zzzzzz');
    assert.equal(await texto('#tablaBuscarProductos tbody'), 'No existen registros.');
    // The "no records" line is a table row too; clicking it must not be taken for choosing a
    // product.
    await pg().click('#tablaBuscarProductos tbody td');
    assert.equal(await visible('MBuscarProd'), true);
    assert.equal((await filas()).length, 4);
    await pg().click('#MBuscarProd [data-bs-dismiss="modal"]');
  });

  test('weighing: the first amount, both rules, a promotion row with its badge, a second weighing merges', async () => {
    await vaciar();
    await escanear('GRA2');
    assert.deepEqual(await mostrados(), ['modalCaja', 'MGranel']);
    assert.equal(await foco(), 'cantidadGranel');
    // The dialog opens at one kilo, and its amount already includes the tax: 100 + 16.
    assert.deepEqual([await pg().inputValue('#cantidadGranel'), await pg().inputValue('#importeGranel')], ['1', '116']);
    await teclear('#cantidadGranel', '0.5');
    assert.equal(await pg().inputValue('#importeGranel'), '58');
    await teclear('#importeGranel', '58');
    assert.equal(await pg().inputValue('#cantidadGranel'), '0.5');
    // 50 / 116 is 0.43103…, and the quantity keeps three decimals, which is whole grams when
    // selling by the kilo.
    await teclear('#importeGranel', '50');
    assert.equal(await pg().inputValue('#cantidadGranel'), '0.431');
    // Dismissing the dialog adds nothing, so the grid is still empty.
    await pg().click('#MGranel [data-bs-dismiss="modal"]');
    assert.equal((await filas()).length, 0);

    await escanear('GRA3');
    assert.equal(await pg().inputValue('#importeGranel'), '12.6');
    // Typing the full amount back must give exactly one kilo, even though 1 of the 12.6 is a fixed
    // tax and not a percentage.
    await teclear('#importeGranel', '12.6');
    assert.equal(await pg().inputValue('#cantidadGranel'), '1');
    await pg().click('#MGranel [data-bs-dismiss="modal"]');

    await escanear('GRA1');
    assert.equal(await pg().inputValue('#importeGranel'), '100');
    await teclear('#cantidadGranel', '2');
    // Two kilos fill the package, so the amount is the fixed 150 and not 200.
    assert.equal(await pg().inputValue('#importeGranel'), '150');
    await pg().keyboard.press('Enter');
    // The first Enter only moves on to the amount; the second one adds the row.
    assert.equal(await foco(), 'importeGranel');
    await sonidos();
    await pg().keyboard.press('Enter');
    let f = await filas();
    // The unit price follows from the package, 150 / 2 = 75, and the list price remains visible in
    // the badge.
    assert.deepEqual([f[0]!.codigo, f[0]!.descripcion, f[0]!.precio, f[0]!.cantidad, f[0]!.total, f[0]!.existencia], ['GRA1', 'Nuez a granel', '$75', '2', '$150', '8.5']);
    assert.equal(f[0]!.promo, 'Promoción aplicada: Dos kilos (precio de lista: $100)');
    assert.deepEqual(await sonidos(), ['audio1']);
    assert.equal(await visible('MGranel'), false);
    assert.equal(await foco(), 'barCodeV');

    await escanear('GRA1');
    assert.equal(await pg().inputValue('#cantidadGranel'), '1', 'reset when it closed');
    await teclear('#cantidadGranel', '2');
    await pg().click('#bAgregarGranel');
    f = await filas();
    assert.equal(f.length, 1);
    // Both weighings end up in one row of four kilos, which is two packages: 2 × 150 = 300.
    assert.deepEqual([f[0]!.precio, f[0]!.cantidad, f[0]!.total], ['$75', '4', '$300']);
    assert.equal(await texto('#totalCaja'), '$300');
  });

  test('rows: delete keeps an active row, refusals under a promotion, wholesale, discounts, the editors', async () => {
    await vaciar();
    // Entered through "Varios Productos" with a quantity, so that these bulk products don't stop
    // at the weighing dialog.
    for (const codigo of ['GRA2', 'GRA3']) {
      await pg().keyboard.press('F2');
      await pg().fill('#barCodeIntVatios', codigo);
      await teclear('#cantidadIntVatios', '1');
      await pg().keyboard.press('Enter');
      await p.esperarCarga();
    }
    await escanear('PAQ40');
    await escanear('LOTE1');
    // The order of the codes with a "*" on the active row, which makes the moves of the selection
    // readable in one comparison.
    const codigos = async () => (await filas()).map((f) => f.codigo + (f.activa ? '*' : ''));
    assert.deepEqual(await codigos(), ['LOTE1*', 'PAQ40', 'GRA3', 'GRA2']);
    // Two steps down from the top row lead to GRA3, the one that is deleted.
    await pg().keyboard.press('ArrowDown');
    await pg().keyboard.press('ArrowDown');
    await pg().keyboard.press('Delete');
    assert.deepEqual(await codigos(), ['LOTE1', 'PAQ40*', 'GRA2'], 'a middle row: the row above it');
    // The first press reaches the top row and the second has nowhere to go. The selection stays
    // there and doesn't wrap to the bottom, as the deletion of LOTE1 shows.
    await pg().keyboard.press('ArrowUp');
    await pg().keyboard.press('ArrowUp');
    await pg().keyboard.press('Delete');
    assert.deepEqual(await codigos(), ['PAQ40*', 'GRA2'], 'the top row: the new top row');
    await pg().click('#tablaCaja tbody tr:nth-child(2) td:nth-child(2)');
    // A click selects the row but gives the focus back to the code field, so scanning can go on.
    assert.equal(await foco(), 'barCodeV');
    // The first press removes GRA2 and the second PAQ40, since the selection moves on to a row
    // that is left.
    await pg().keyboard.press('Delete');
    await pg().keyboard.press('Delete');
    assert.deepEqual(await codigos(), []);
    assert.deepEqual([await texto('#totalCaja'), await texto('#cantidadCajaProd')], ['$0', '0']);

    for (let i = 0; i < 3; i++) await escanear('PAQ40');
    // Functions rather than promises, so each action starts only in its turn, after the previous
    // notice has been closed.
    const refusals: Array<[() => Promise<void>, string]> = [
      [() => pg().keyboard.press('F9'), 'Este producto ya tiene una promoción aplicada, no se puede usar el precio de mayoreo.'],
      [() => pg().keyboard.press('Alt+d'), 'Este producto ya tiene una promoción aplicada, no se puede aplicar un descuento manual.'],
      [() => pg().dblclick('#tablaCaja tbody tr td:nth-child(3)'), 'Este producto ya tiene una promoción aplicada, no se puede editar el precio manualmente.'],
    ];
    for (const [accion, mensaje] of refusals) {
      await accion();
      const d = await p.dialogo();
      assert.deepEqual([d.icono, d.titulo, d.texto], ['info', 'Promoción activa', mensaje]);
      await cerrarAviso();
    }
    await pg().dblclick('#tablaCaja tbody tr td:nth-child(4)');
    assert.equal(await foco(), 'cantidadProdCaja');
    // The editor opens with its value ready to be replaced, so "2" alone makes the quantity 2 and
    // not 32.
    await pg().keyboard.type('2');
    await pg().keyboard.press('Enter');
    let f = await filas();
    // Falling below three pieces takes the promotion away again: 2 × 40 = 80, and the badge is
    // gone.
    assert.deepEqual([f[0]!.cantidad, f[0]!.total, f[0]!.promo], ['2', '$80', null]);
    assert.equal(await foco(), 'barCodeV');
    // With the code field empty, "+" and "-" act on the active row. The third piece brings the
    // package price back.
    await pg().keyboard.press('+');
    assert.equal((await filas())[0]!.total, '$100');
    await pg().keyboard.press('-');
    await pg().keyboard.press('-');
    assert.equal((await filas())[0]!.cantidad, '1');
    await pg().dblclick('#tablaCaja tbody tr td:nth-child(4)');
    await pg().fill('#cantidadProdCaja', '');
    await pg().keyboard.press('Enter');
    assert.equal((await filas())[0]!.cantidad, '1', 'an emptied quantity keeps the quantity');
    // Lowering a quantity of 1 removes the row instead of leaving it at zero.
    await pg().keyboard.press('-');
    assert.deepEqual(await filas(), []);

    await escanear('MAY1');
    await pg().keyboard.press('F9');
    f = await filas();
    // The taxes are worked out again on the wholesale price: 80 + 12.8 + 1.5 - 8 = 86.3.
    assert.deepEqual([f[0]!.precio, f[0]!.total], ['$80', '$86.3']);
    await pg().keyboard.press('Alt+d');
    assert.deepEqual(await mostrados(), ['modalCaja', 'MDescuento']);
    // A row's discount is taken from its price before taxes, so the base is 80 and not 86.3.
    assert.equal(await texto('#totalDescuento'), '$80');
    await teclear('#porcentajeDescuentoCaja', '10');
    // Percentage and amount fill each other in: 10 % of 80 is 8, which leaves 72.
    assert.deepEqual([await pg().inputValue('#cantidadDescuentoCaja'), await texto('#restanteDescuento')], ['8', '$72']);
    await pg().keyboard.press('Enter');
    assert.equal(await foco(), 'cantidadDescuentoCaja');
    await teclear('#cantidadDescuentoCaja', '90');
    await pg().keyboard.press('Enter');
    const d = await p.dialogo();
    assert.deepEqual([d.icono, d.titulo, d.texto], ['warning', 'Error', 'El descuento no puede ser mayor al total']);
    await cerrarAviso();
    // The dialog stays open after the refusal, so the amount can be corrected in place.
    assert.equal(await visible('MDescuento'), true);
    await teclear('#cantidadDescuentoCaja', '8');
    await pg().click('#bGuardarDescuento');
    f = await filas();
    // 80 - 8 = 72, IVA 11.52, Cuota 1.5, ISR -7.2
    assert.deepEqual([f[0]!.descuento, f[0]!.total], ['10% ($8)', '$77.82']);
    await pg().dblclick('#tablaCaja tbody tr td:nth-child(3)');
    assert.equal(await pg().inputValue('#precioProdCaja'), '80');
    // An emptied price counts as 0, unlike an emptied quantity, which keeps the old value.
    await pg().fill('#precioProdCaja', '');
    await pg().keyboard.press('Enter');
    f = await filas();
    // Only the fixed tax of 1.5 is left. The discount remains at 10 %, now of nothing.
    assert.deepEqual([f[0]!.precio, f[0]!.descuento, f[0]!.total], ['$0', '10% ($0)', '$1.5']);
    // A price typed by hand becomes the row's new base price and ends its use of the wholesale
    // price.
    assert.deepEqual(await pg().evaluate(() => ['attrPrecioBase', 'attrUsaMayoreo'].map((a) => document.querySelector('#tablaCaja tbody tr')!.getAttribute(a))), ['0', '0']);
    assert.equal(await pg().locator('#tablaCaja tbody p span:not([class])').first().textContent(), 'Cuota <b>x</b>');

    await escanear('GRA2');
    await teclear('#cantidadGranel', '1');
    await pg().keyboard.press('Enter');
    await pg().keyboard.press('Enter');
    await pg().keyboard.press('Alt+g');
    // The discount on the whole ticket starts from the total with taxes: 1.5 from MAY1 and 116
    // from GRA2.
    assert.deepEqual([await texto('#descripcionDescuento'), await texto('#totalDescuento')], ['Total', '$117.5']);
    await teclear('#porcentajeDescuentoCaja', '10');
    await pg().click('#bGuardarDescuento');
    // 10 % of 117.5 is 11.75, which leaves 105.75 to pay. The subtotal still shows the sum before
    // this discount.
    assert.deepEqual([await texto('#subtotalCaja'), await texto('#mosDesGeP'), await texto('#mosDesGeD'), await texto('#totalCaja')], ['$117.5', '10%', '$11.75', '$105.75']);

    await vaciar();
    await pg().keyboard.press('Alt+g');
    await teclear('#cantidadDescuentoCaja', '5');
    assert.equal(await pg().inputValue('#porcentajeDescuentoCaja'), '0', 'base 0 gives 0 %');
    await pg().click('#bGuardarDescuento');
    assert.equal((await p.dialogo()).texto, 'El descuento no puede ser mayor al total');
    await cerrarAviso();
    // Zero is not more than the empty ticket's total, so it is accepted where 5 was refused.
    await teclear('#cantidadDescuentoCaja', '0');
    await pg().click('#bGuardarDescuento');
    assert.deepEqual([await texto('#mosDesGeP'), await texto('#totalCaja')], ['0%', '$0']);
    assert.deepEqual(p.erroresPagina, []);
  });

  test('keys: F1 anywhere, F9 with the code field only, Alt with a lower-case letter, touch keys, one dialog at a time', async () => {
    await vaciar();
    // Records whether the till had already cancelled F1, the browser's help key, by the time the
    // event reached the window.
    await pg().evaluate(() => {
      const w = window as unknown as { f1: boolean[] };
      w.f1 = [];
      window.addEventListener('keydown', (e) => e.key === 'F1' && w.f1.push(e.defaultPrevented));
    });
    await pg().keyboard.press('F1');
    await escanear('MAY1');
    await pg().focus('#bCambiarTouch');
    await pg().keyboard.press('F9');
    assert.equal((await filas())[0]!.precio, '$100', 'F9 away from the code field does nothing');
    // With Shift the key arrives as an upper-case "C", which the till doesn't take as its
    // shortcut.
    await pg().keyboard.press('Alt+Shift+C');
    assert.deepEqual(await mostrados(), ['modalCaja']);

    await pg().keyboard.press('F2');
    // Pressed while another dialog is open. The new one has to take its place and not open on top
    // of it.
    await pg().keyboard.press('F10');
    assert.deepEqual(await mostrados(), ['modalCaja', 'MBuscarProd']);
    await pg().keyboard.press('Alt+c');
    assert.deepEqual(await mostrados(), ['modalCaja', 'MProdComun']);
    await pg().keyboard.press('F2');
    assert.deepEqual(await mostrados(), ['modalCaja', 'MIntVarios']);

    // Turns on touch mode, in which the grid's keys also work away from the code field.
    await pg().evaluate(() => localStorage.setItem('cajaTouch', 'true'));
    await pg().keyboard.press('Alt+c');
    await pg().keyboard.type('+52-');
    await pg().keyboard.press('Delete');
    // Inside a text field the characters are plain text even in touch mode; the ticket's only row
    // keeps its quantity of 1.
    assert.equal(await pg().inputValue('#descripcionProdComun'), '+52-');
    let f = await filas();
    assert.deepEqual([f.length, f[0]!.cantidad], [1, '1']);
    await pg().click('#MProdComun [data-bs-dismiss="modal"]');
    // The focus goes to a button, so the next key reaches the till without a text field in
    // between.
    await pg().focus('#bCambiarTouch');
    await pg().keyboard.press('+');
    assert.equal((await filas())[0]!.cantidad, '2', 'touch mode: "+" with nothing focused');
    await pg().keyboard.press('Tab');
    assert.equal(await foco(), 'barCodeV');
    await pg().focus('#bCambiarTouch');
    await pg().keyboard.press('Delete');
    assert.equal((await filas()).length, 0);
    // The setting would outlast this test in the browser's storage, so it is removed again.
    await pg().evaluate(() => localStorage.removeItem('cajaTouch'));

    await pg().keyboard.press('Escape');
    assert.equal(await visible('modalCaja'), false, 'Escape closes the frame');
    await pg().keyboard.press('F1');
    await pg().keyboard.press('F2');
    assert.deepEqual(await mostrados(), [], 'keys do nothing with the till closed');
    // One entry for the press with the till open and one with it closed: F1 is held back in both
    // cases, although with the till closed it does nothing else.
    assert.deepEqual(await pg().evaluate(() => (window as unknown as { f1: boolean[] }).f1), [true, true]);
  });

  test('leaving full screen closes the till and every dialog of it and reloads the view behind', async () => {
    // The previous test ended with the till closed.
    await p.abrirCaja();
    await pg().keyboard.press('F2');
    // Forgets the requests made while opening, so the list below holds only what leaving causes.
    p.olvidarPeticiones();
    // Leaves full screen without touching the till's own controls, so the till has to notice the
    // change by itself.
    await pg().evaluate(() => document.exitFullscreen());
    await pg().waitForFunction(() => !document.querySelector('.modal.show'));
    await p.esperarCarga();
    // Exactly one request, which loads the view behind again. A second one would mean that the
    // closing was handled twice.
    assert.deepEqual(p.peticiones.map((x) => [x.campos['metodo'], x.campos['accion']]), [['cambiar', 'v_prueba']]);

    await p.abrirCaja();
    p.olvidarPeticiones();
    await pg().click('#bCerrarVenCaja');
    await pg().waitForFunction(() => !document.fullscreenElement && !document.querySelector('.modal.show'));
    await p.esperarCarga();
    // The cross also leaves full screen, so the two ways of closing could each ask for the view;
    // it must still be loaded only once.
    assert.deepEqual(p.peticiones.map((x) => x.campos['accion']), ['v_prueba']);

    // Without full screen (refused) the cross only hides the frame.
    await pg().evaluate(`bootstrap.Modal.getOrCreateInstance(document.getElementById('modalCaja')).show()`);
    // The frame was opened through Bootstrap alone, so there is no full screen whose end could
    // reload the view, and no request is expected.
    p.olvidarPeticiones();
    await pg().click('#bCerrarVenCaja');
    assert.equal(await visible('modalCaja'), false);
    assert.deepEqual(p.peticiones, []);
    await p.captura('caja-cerrada');
    assert.deepEqual(p.erroresPagina, []);
    assert.deepEqual(p.externas, []);
  });
});
