/*
 * Drives the receipt pages from end to end: a test makes a store, usually opens a shift and sells
 * through the same requests the till sends, then asks for a page and compares its parsed HTML with
 * amounts worked out by hand. Rows that need fixed dates or unusual values are written straight
 * into the database between those steps. Store and session are shared state of the imported
 * modules, so each test begins with a new store, and the order store, shift, sale, page matters.
 * The groups cover the sale, close-out and credit-payment receipts, the escaping of stored text,
 * and the print version with its scale, scripts and session rules.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { parse, type HTMLElement } from 'node-html-parser';
import * as db from '../src/servidor/db.ts';
import { fijarImpresion, RUTAS_RECIBO } from '../src/servidor/recibos.ts';
import { SOLO_WEB } from '../src/servidor/rutas.ts';
import * as sesion from '../src/servidor/sesion.ts';
import { AJUSTE_WEB_FABRICANTE, literalJs, paraImprimir } from '../src/servidor/tickets.ts';
import { abrirTurno, cargarTablas, carpetaTemporal, pedir, renglon, tabla, tiendaDePrueba, vender, WEB } from './ayuda.ts';
import { cargarModulo } from './paginas/cargar-script.ts';

/**
 * The trailing slash matters: the constant is joined directly to a file name to form the route of
 * a page, and it also locates the same page under the web folder.
 */
const PDF = 'controladores/pdf/';

/** The till's own balance of the close-out data, from the very script its dialog runs. */
const balanceDeCaja = (() => {
  // Typed here by hand: this file is checked without the page's DOM declarations.
  const f = cargarModulo<{ balanceCorte(corte: unknown): unknown }>('vistas/assets/js/caja-corte.ts').balanceCorte;
  // The JSON round trip turns the script's result into plain data made here, so strict comparisons
  // look at the values alone.
  return (corte: unknown) =>
    JSON.parse(JSON.stringify(f(corte))) as { terminos: Array<{ tipo: string; monto: number; entra: boolean }>; balance: number };
})();

async function pagina(archivo: string, campos: Record<string, string | number> = {}): Promise<HTMLElement> {
  // Whatever comes back is parsed, even an error text or an empty reply, so a page that was not
  // served shows up as missing elements rather than as an exception here.
  return parse(await pedir(campos, PDF + archivo));
}

/** Text of an element with its blanks collapsed. */
const txt = (e: HTMLElement | null | undefined): string => (e ? e.text.replace(/\s+/g, ' ').trim() : '');

/** Rows of a table as lists of cell texts. */
const filas = (t: HTMLElement | null, parte = 'tbody'): string[][] =>
  (t?.querySelectorAll(`${parte} tr`) ?? []).map((tr) => tr.querySelectorAll('td').map(txt));

/** The payment block of a sale receipt as label -> amount. */
function bloquePago(doc: HTMLElement): Record<string, string> {
  // Each row gives one label and one amount. The order of the rows is not checked, and a repeated
  // label would keep only its last amount.
  return Object.fromEntries(filas(doc.querySelector('.pago')).map(([a, b]) => [a!, b!]));
}

/** A table of the close-out receipt by its caption. */
function tablaCorte(doc: HTMLElement, titulo: string): HTMLElement {
  const t = doc.querySelectorAll('.tablas table').find((x) => txt(x.querySelector('caption')) === titulo);
  // A missing table fails here with its caption; otherwise the callers would see only an empty
  // list of rows.
  assert.ok(t, `table ${titulo}`);
  return t;
}

/**
 * A rate tax is a percentage of the line after its discount: 16 % of 80 gives 12.80.
 */
const IVA = { nombre: 'IVA', porcentaje: 16, clave: '002', clase: 'Traslado', factor: 'Tasa' };
/**
 * A cuota is a fixed amount for each piece, not a percentage: 0.5 on 5 pieces gives 2.50.
 */
const IEPS = { nombre: 'IEPS', porcentaje: 0.5, clave: '003', clase: 'Traslado', factor: 'cuota' };

function idVenta(respuesta: string): number {
  // A saved sale replies Correcto~ and its number. Any other reply fails the test, with the reply
  // itself as the message.
  const m = /^Correcto~(\d+)$/.exec(respuesta);
  assert.ok(m, respuesta);
  return Number(m[1]);
}

/** Customers with addresses and coordinates, and the business row. */
function clientesConDireccion(): void {
  // Customer 3 has every field and two further addresses, 7 with coordinates and 8 without.
  // Customer 4 is a company with little more than a street. Customer -1 stands for one made on the
  // device. The business names a logo picture, but no picture file is written here, so tests that
  // need it must create it.
  cargarTablas({
    configuracion: tabla({ ID_Configuracion: 'n', Nombre: 't', Domicilio: 't', Telefono: 't', Foto: 't' }, [
      [1, 'Abarrotes La Esperanza', 'Av. Juárez 120, Puebla', '222 245 1020', 'logo-tienda.png'],
    ]),
    clientes: tabla(
      {
        ID_Cliente: 'n', Tipo: 't', Nombre: 't', Primer_Apellido: 't', Segundo_Apellido: 't', Razon_Social: 't', Telefono: 't',
        Calle: 't', No_Exterior: 't', No_Interior: 't', CP: 't', Colonia: 't', Detalles: 't', Latitud: 't', Longitud: 't',
      },
      [
        [3, 'Física', 'Rosa', 'Martínez', 'Gómez', '', '222 100 2000', 'Reforma', '12', 'B', '72000', 'Centro', 'Portón verde', '19.04', '-98.2'],
        [4, 'Moral', '', '', '', 'Tortillería El Sol S.A. de C.V.', '', 'Hidalgo', '', '', '', '', '', '', ''],
        [-1, 'Física', 'Pedro', '', '', '', '', '', '', '', '', '', '', '', ''],
      ],
    ),
    direcciones_cliente: tabla(
      { ID_Direccion: 'n', FK_Cliente: 'n', Calle: 't', No_Exterior: 't', No_Interior: 't', CP: 't', Colonia: 't', Detalles: 't', Latitud: 't', Longitud: 't' },
      [
        [7, 3, 'Av. 5 de Mayo', '300', '', '', 'La Paz', '', '19.0500', '-98.1990'],
        [8, 3, 'Sin mapa', '1', '', '', '', '', '', ''],
      ],
    ),
  });
  // The customer with the negative number gets a row in clientes_nuevos too, the table of
  // customers made on the device.
  db.db("INSERT INTO clientes_nuevos (ID_Cliente, UUID, Nombre, Telefono) VALUES (-1, 'u-1', 'Pedro', '')");
}

describe('sale receipt', () => {
  test('amounts, returns, taxes and lots of each line', async () => {
    await tiendaDePrueba({ web: WEB });
    await abrirTurno();
    // Four lines cover the cases: one with a discount and both kinds of tax, one with a chosen
    // lot, a free line that belongs to no product, and a product sold at price 0. Only the first
    // two add to the total, 150 + 40 = 190.
    const id = idVenta(
      await vender(
        [
          renglon(1, 5, 150, { precio: 30, descuento: 10, impuestos: [IVA, IEPS] }),
          renglon(2, 1, 40, { precio: 40, lotes: [{ idLote: 201, cantidad: 1 }] }),
          renglon(0, 2, 0, { descripcion: 'Regalo', precio: 0 }),
          renglon(3, 1, 0, { precio: 0 }),
        ],
        { total: 190, pago: 200, cambio: 10 },
      ),
    );
    // Sorting by the line number gives the lines in the order they were sold, so the first and the
    // fourth can be picked by position.
    const [l1, , , l4] = db.todos('SELECT ID_Detalle_Venta FROM detalles_ventas WHERE FK_Venta = ? ORDER BY 1', [id]).map((f) => Number(f['ID_Detalle_Venta']));
    db.ejecutar('INSERT INTO devoluciones (FK_Detalle_Venta, Cantidad) VALUES (?, 2)', [l1]);
    // No lot 999 exists in the store, so the receipt has no name for it and must fall back to its
    // number, as Lote #999.
    db.ejecutar('INSERT INTO detalles_ventas_lotes (FK_Detalle_Venta, FK_Lote, Cantidad) VALUES (?, 999, 1.25)', [l4]);
    // A fixed afternoon time makes the date line predictable and checks the twelve-hour clock:
    // 21:05:09 prints as 09:05:09 PM.
    db.ejecutar("UPDATE ventas SET Fecha_Registro = '2026-10-30 21:05:09', Turno = 'Vespertino' WHERE ID_Venta = ?", [id]);

    const doc = await pagina('ticketVenta.php', { id });
    assert.equal(doc.querySelector('html')?.getAttribute('lang'), 'es');
    assert.equal(txt(doc.querySelector('title')), 'Ticket');
    assert.equal(txt(doc.querySelector('.fecha')), 'Fecha: 30-10-2026 09:05:09 PM');
    assert.equal(txt(doc.querySelector('.folio-grande')), 'Folio D12-000001');
    assert.equal(txt(doc.querySelector('.turno-badge')), 'Turno: Vespertino');
    assert.deepEqual(
      doc.querySelectorAll('.tablaDetalles thead th').map(txt),
      ['Cant.', 'Precio', 'Desc.', 'Impto.', 'Total'],
    );
    const rows = filas(doc.querySelector('.tablaDetalles'));
    // Each line takes two rows: one cell with name, returns and lots, then the five amounts. The
    // five pieces of the first line come from two lots, 3 + 2. Its discount of 10 is measured on
    // the 90 left after the return, 11.11 %, while its last column keeps the 150 sold. A line
    // priced at 0 has nothing to divide by and shows a plain 0%.
    assert.deepEqual(rows, [
      [
        'Producto 1 (Dev: 2.00) Lotes: L-A1 [Cód: 7501000000011_101] (3 - Cad: 01/03/2027), ' +
          'L-A2 [Cód: 7501000000011_102] (2 - Cad: 01/06/2027)',
      ],
      // 3 pieces left: Sub 90 - 10; IVA on that, the fixed IEPS on all 5 sold.
      ['3', '$30.00', '$10.00 (11.11%)', 'Sub: $80.00IVA 16% ($12.8)IEPS 0.5 ($2.5)', '$150.00'],
      ['Producto 2 Lotes: L-F1 [Cód: 7501000000028_201] (1)'],
      ['1', '$40.00', '$0.00 (0.00%)', 'Sub: $40.00', '$40.00'],
      ['Regalo'],
      ['2', '$0.00', '$0.00 (0%)', 'Sub: $0.00', '$0.00'],
      ['Producto 3 Lotes: Lote #999 [Cód: 7501000000035_999] (1.25)'],
      ['1', '$0.00', '$0.00 (0%)', 'Sub: $0.00', '$0.00'],
    ]);
    const impuestos = doc.querySelectorAll('.tablaDetalles td p').map(txt);
    assert.deepEqual(impuestos, ['IVA 16% ($12.8)', 'IEPS 0.5 ($2.5)']);
    // The returned quantity has its own coloured mark, apart from the product name.
    assert.equal(doc.querySelector('.tablaDetalles td span[style*="a7090c"]')?.text, '(Dev: 2.00)');
    // The return took 2 × 30 off the sale and gave it back as change.
    assert.deepEqual(bloquePago(doc), {
      'Subtotal:': '$130.00',
      'Descuento:': '$0.00',
      'Total:': '$130.00',
      'Pagó con:': '$200.00',
      'Cambio:': '$70.00',
    });
    assert.deepEqual(doc.querySelector('.pago .total-final')?.querySelectorAll('td').map(txt), ['Total:', '$130.00']);
  });

  test('general discount, thousands commas, credit down payment and remainder', async () => {
    await tiendaDePrueba({ web: WEB });
    await abrirTurno();
    // Each case holds a name, the payment fields and the expected block. Credit sales print
    // Anticipo and Restante in place of Pagó con and Cambio. The remainder never goes below zero:
    // 500 with 600 paid leaves $0.00. A difference from float arithmetic, 10.3 less
    // 10.299999999999999, must not print as a debt or as a negative zero either.
    const casos: Array<[string, Record<string, string | number>, Record<string, string>]> = [
      [
        'a sale of 100 with 10 % off',
        { total: 90, pago: 100, cambio: 10, descuento: 10 },
        { 'Subtotal:': '$100.00', 'Descuento:': '$10.00', 'Total:': '$90.00', 'Pagó con:': '$100.00', 'Cambio:': '$10.00' },
      ],
      [
        'thousands',
        { total: 1234567.5, pago: 1234600, cambio: 32.5 },
        { 'Subtotal:': '$1,234,567.50', 'Descuento:': '$0.00', 'Total:': '$1,234,567.50', 'Pagó con:': '$1,234,600.00', 'Cambio:': '$32.50' },
      ],
      [
        'credit of 500 with 200 paid',
        { total: 500, pago: 200, cambio: 0, tipoPago: 'Crédito' },
        { 'Subtotal:': '$500.00', 'Descuento:': '$0.00', 'Total:': '$500.00', 'Anticipo:': '$200.00', 'Restante:': '$300.00' },
      ],
      [
        'credit of 500 with 600 paid',
        { total: 500, pago: 600, cambio: 0, tipoPago: 'Crédito' },
        { 'Subtotal:': '$500.00', 'Descuento:': '$0.00', 'Total:': '$500.00', 'Anticipo:': '$600.00', 'Restante:': '$0.00' },
      ],
      [
        'credit whose remainder is float noise',
        { total: 10.3, pago: 10.299999999999999, cambio: 0, tipoPago: 'Crédito' },
        { 'Subtotal:': '$10.30', 'Descuento:': '$0.00', 'Total:': '$10.30', 'Anticipo:': '$10.30', 'Restante:': '$0.00' },
      ],
    ];
    for (const [nombre, campos, esperado] of casos) {
      // One line without a product carries the whole total, so the payment block depends only on
      // the fields of the case.
      const id = idVenta(await vender([renglon(0, 1, Number(campos['total']))], campos));
      assert.deepEqual(bloquePago(await pagina('ticketVenta.php', { id })), esperado, nombre);
    }
  });

  test('the remainder of a credit sale counts the credit payments recorded when it prints', async () => {
    await tiendaDePrueba({ web: WEB });
    await abrirTurno(500);
    const id = idVenta(await vender([renglon(0, 1, 690.2)], { total: 690.2, pago: 200, tipoPago: 'Crédito', cliente: 3 }));
    // Payments go through the till's own request, not straight into the table, so the receipt is
    // checked against what that request really records.
    const abonar = (monto: number, forma: string) =>
      pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'pago', id, importePagoVenta: monto, tipoDePagoVenta: forma });
    // The cases build on each other and must run in this order. 690.20 less the 200 down payment
    // is 490.20; 100 in cash leaves 390.20; the card payment brings it to 0; 50 more keeps it at
    // 0. Deleting payment 2, the 390.20 by card, leaves 200 + 100 + 50 paid, so 340.20 is owed
    // again.
    const casos: Array<[string, () => Promise<unknown>, string]> = [
      ['no payment yet', async () => {}, '$490.20'],
      ['100 in cash', () => abonar(100, 'Efectivo'), '$390.20'],
      ['390.20 by card settles it', () => abonar(390.2, 'TarjetaCreditoDebito'), '$0.00'],
      ['a payment above what is owed', () => abonar(50, 'Efectivo'), '$0.00'],
      ['the card payment deleted', () => pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'eliminarPago', id: 2 }), '$340.20'],
    ];
    for (const [caso, hacer, restante] of casos) {
      await hacer();
      const pago = bloquePago(await pagina('ticketVenta.php', { id, impresion: 1 }));
      // Total and down payment must stay as they were at the sale; later payments change only the
      // remainder.
      assert.deepEqual([pago['Total:'], pago['Anticipo:'], pago['Restante:']], ['$690.20', '$200.00', restante], caso);
    }
  });

  test('customer, address and the map QR code', async () => {
    await tiendaDePrueba({ web: WEB });
    clientesConDireccion();
    await abrirTurno();
    // Each case gives the customer, the chosen address (0 for the customer's own), the expected
    // text and the map link, or null where no code may appear. An address number that is not found
    // prints no address at all instead of falling back to the customer's own, and an unknown
    // customer prints as the general public.
    const casos: Array<[string, number, number, string, string | null]> = [
      ['own address', 3, 0, 'Cliente: Rosa Martínez Gómez Tel: 222 100 2000 Reforma #12 int.B, C.P. 72000 Col. Centro Detalles: Portón verde', 'https://www.google.com/maps?q=19.04,-98.2'],
      ['chosen address', 3, 7, 'Cliente: Rosa Martínez Gómez Tel: 222 100 2000 Av. 5 de Mayo #300 Col. La Paz', 'https://www.google.com/maps?q=19.0500,-98.1990'],
      ['address without coordinates', 3, 8, 'Cliente: Rosa Martínez Gómez Tel: 222 100 2000 Sin mapa #1', null],
      ['address that is gone', 3, 99, 'Cliente: Rosa Martínez Gómez Tel: 222 100 2000', null],
      ['company', 4, 0, 'Cliente: Tortillería El Sol S.A. de C.V. Hidalgo', null],
      ['customer made on the device', -1, 0, 'Cliente: Pedro', null],
      ['no customer', 0, 0, 'Cliente: Publico en General', null],
      ['customer not downloaded', 55, 0, 'Cliente: Publico en General', null],
    ];
    for (const [nombre, cliente, direccion, bloque, mapa] of casos) {
      const id = idVenta(await vender([renglon(0, 1, 10)], { cliente, fkDireccion: direccion }));
      const doc = await pagina('ticketVenta.php', { id });
      assert.equal(txt(doc.querySelector('.cliente-info')), bloque, nombre);
      // Labels are the bold parts: one for the customer, and a second for the telephone only when
      // there is one.
      assert.equal(doc.querySelectorAll('.cliente-info b').length, bloque.includes('Tel:') ? 2 : 1, nombre);
      const qr = doc.querySelector('.contenedor-qr');
      const scripts = doc.querySelectorAll('script');
      // Without coordinates the page must hold neither the box nor the drawing element, and must
      // not load the generator script for nothing.
      if (mapa === null) {
        assert.equal(qr, null, nombre);
        assert.equal(doc.querySelector('#qrcode'), null, nombre);
        assert.ok(!scripts.some((s) => s.getAttribute('src')?.includes('qrcode')), nombre);
        continue;
      }
      assert.equal(txt(qr?.querySelector('.qr-label')), 'Ver ubicación', nombre);
      assert.ok(qr?.querySelector('#qrcode'), nombre);
      assert.equal(scripts[0]?.getAttribute('src'), '../../vistas/assets/plugins/qrcode-generator/qrcode.js');
      // The script address is relative to the page, so it is resolved from the folder of the
      // receipt pages to find the file in the build.
      assert.ok(fs.existsSync(path.join(WEB, 'controladores/pdf', scripts[0]!.getAttribute('src')!)), 'the build ships the QR generator');
      const dibujo = scripts[1]!.text;
      // The link is a JavaScript string literal that is also valid JSON, so parsing it gives back
      // the address whatever escapes it holds.
      const literal = /var enlace = (".*?");/.exec(dibujo)?.[1];
      assert.equal(JSON.parse(literal!), mapa, nombre);
      // Type 0 lets the generator choose the smallest code that fits the link, and H is its
      // highest level of error correction, which helps on poor paper.
      assert.match(dibujo, /qrcode\(0, 'H'\)/);
      assert.match(dibujo, /lado = 128/);
      assert.match(dibujo, /#000000/);
      assert.match(dibujo, /#ffffff/);
    }
  });

  test('coordinates that try to end the script stay inside its string', async () => {
    await tiendaDePrueba({ web: WEB });
    clientesConDireccion();
    // The value tries a quote to end the string, a closing tag to end the script, a print call, an
    // opening comment and an entity.
    const raro = '19"</script><script>window.print()</script><!--&amp;';
    db.ejecutar('UPDATE clientes SET Latitud = ? WHERE ID_Cliente = 3', [raro]);
    await abrirTurno();
    const id = idVenta(await vender([renglon(0, 1, 10)], { cliente: 3 }));
    const texto = await pedir({ id }, PDF + 'ticketVenta.php');
    const doc = parse(texto);
    const literal = /var enlace = (".*?");/.exec(doc.querySelectorAll('script')[1]!.text)![1]!;
    // encodeURIComponent turns quotes and angle brackets into percent codes but leaves parentheses
    // as they are, so those must be escaped by the literal. Otherwise the print() in the data
    // would make the QR script look like a print script.
    assert.doesNotMatch(literal, /[<>&()]/);
    assert.equal(JSON.parse(literal), `https://www.google.com/maps?q=${encodeURIComponent(raro)},-98.2`);
    // the print version keeps the QR scripts, whatever the data says
    const impreso = parse(paraImprimir(texto, { nombre: '', ancho: 80, escala: 63, copias: 1 }));
    // The two scripts are the generator and the one that draws the code; the page's own print
    // script is gone.
    assert.equal(impreso.querySelectorAll('script').length, 2);
    // The helper is also checked alone, with raw characters no URL encoding has touched. U+2028 is
    // included because older JavaScript takes it for a line end inside a string.
    assert.equal(literalJs('a(b)</script>\u2028'), '"a\\u0028b\\u0029\\u003c/script\\u003e\\u2028"');
  });

  test('notes, seller, footer and the maker web address setting', async () => {
    await tiendaDePrueba({ web: WEB, usuario: 2 });
    await abrirTurno();
    const id = idVenta(await vender([renglon(0, 1, 10)], { detalles: '  Entregar antes de las 5  ' }));
    // Notes made only of blanks count as no notes, so this second sale must print no notes block.
    const sinNotas = idVenta(await vender([renglon(0, 1, 10)], { detalles: '   ' }));

    let doc = await pagina('ticketVenta.php', { id });
    assert.equal(txt(doc.querySelector('footer .detalles')), 'Detalles: Entregar antes de las 5');
    assert.equal(txt(doc.querySelector('footer .vendedor')), 'Atendió: Luis Hernández Cruz');
    assert.deepEqual(doc.querySelectorAll('footer .asteriscos').map((e) => e.text), ['*'.repeat(32), '*'.repeat(32)]);
    assert.equal(txt(doc.querySelector('footer .gracias')), '¡Gracias por su compra!');
    assert.equal(doc.querySelector('footer p.text-center.m-0'), null, 'no web address line while the setting is empty');
    assert.equal(txt(doc.querySelector('button.oculto-impresion')), 'Imprimir');
    assert.ok(doc.querySelectorAll('script').some((s) => /print\(\)/.test(s.text) && /bAbrirCaja/.test(s.text)));
    assert.equal((await pagina('ticketVenta.php', { id: sinNotas })).querySelector('.detalles'), null);

    db.ajuste(AJUSTE_WEB_FABRICANTE, 'kasomar.mx/<punto>');
    // The part after the question mark only tells which page needs the sale number; the number
    // itself travels as a field. The sale and test receipts must show the same setting, its angle
    // brackets as text.
    for (const archivo of [`ticketVenta.php?id=${id}`, 'ticketPrueba.php']) {
      const [ruta, q] = archivo.split('?');
      doc = await pagina(ruta!, q ? { id } : {});
      assert.equal(txt(doc.querySelector('footer p.text-center.m-0')), 'kasomar.mx/<punto>', archivo);
    }
  });

  test('the business data and its logo', async () => {
    const dir = await tiendaDePrueba({ web: WEB });
    await abrirTurno();
    const id = idVenta(await vender([renglon(0, 1, 10)]));
    const producto = '../../vistas/assets/images/logos/logo.png';
    // The page is requested again on each call, so the logo reflects the database and the picture
    // folder at that moment.
    const logo = async () => (await pagina('ticketVenta.php', { id })).querySelector('img.logo-negocio');

    // no business row downloaded: empty texts and the product logo
    let doc = await pagina('ticketVenta.php', { id });
    assert.deepEqual(['.nombre-negocio', '.domicilio', '.telefono'].map((c) => txt(doc.querySelector(c))), ['', '', '']);
    assert.equal((await logo())?.getAttribute('src'), producto);
    assert.ok(fs.existsSync(path.join(WEB, 'vistas/assets/images/logos/logo.png')));

    clientesConDireccion();
    // A name in the business row is not enough: while the picture file is absent, the product logo
    // stays.
    assert.equal((await logo())?.getAttribute('src'), producto, 'its picture was not downloaded');
    fs.mkdirSync(path.join(dir, 'imagenes', 'configuracion'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'imagenes', 'configuracion', 'logo-tienda.png'), 'png');
    doc = await pagina('ticketVenta.php', { id });
    const img = doc.querySelector('img.logo-negocio');
    assert.equal(img?.getAttribute('src'), '../../vistas/assets/images/configuracion/logo-tienda.png');
    assert.equal(img?.getAttribute('width'), '220');
    // If the picture fails to load in the browser, the image element itself switches to the
    // product logo.
    assert.match(img?.getAttribute('onerror') ?? '', /logos\/logo\.png/);
    assert.deepEqual(
      ['.nombre-negocio', '.domicilio', '.telefono'].map((c) => txt(doc.querySelector(c))),
      ['Abarrotes La Esperanza', 'Av. Juárez 120, Puebla', '222 245 1020'],
    );
    // The stored name has blanks around it and a folder in front. The file is looked up by the
    // last part of the path, while the address keeps the path as stored, without the blanks.
    db.ejecutar("UPDATE configuracion SET Foto = '  ../configuracion/logo-tienda.png '");
    assert.equal((await logo())?.getAttribute('src'), '../../vistas/assets/images/configuracion/../configuracion/logo-tienda.png', 'trimmed, found by its last component');
    // Two dots name a folder and no picture, so the product logo is used again.
    db.ejecutar("UPDATE configuracion SET Foto = '..'");
    assert.equal((await logo())?.getAttribute('src'), producto);
  });
});

describe('every text from the store is escaped', () => {
  test('no stored text becomes markup on any receipt', async () => {
    const dir = await tiendaDePrueba({ web: WEB });
    clientesConDireccion();
    // The sample holds a tag with a class to look for, an entity and both kinds of quotes, so it
    // tests element text and attribute values alike. The argument tells which field a failure
    // comes from.
    const mal = (n: string) => `<i class="inyectado">${n}</i>&amp;"'`;
    db.transaccion(() => {
      db.db('UPDATE configuracion SET Nombre = ?, Domicilio = ?, Telefono = ?, Foto = ?', [mal('negocio'), mal('domicilio'), mal('tel'), `x"onerror="alert(1).png`]);
      db.db('UPDATE clientes SET Nombre = ?, Primer_Apellido = ?, Telefono = ?, Calle = ?, No_Exterior = ?, No_Interior = ?, CP = ?, Colonia = ?, Detalles = ? WHERE ID_Cliente = 3', [
        mal('cliente'), mal('ap'), mal('tcli'), mal('calle'), mal('ext'), mal('int'), mal('cp'), mal('col'), mal('det'),
      ]);
      db.db('UPDATE usuarios SET Nombre = ?, Primer_Apellido = ?', [mal('usuario'), mal('ap')]);
      // The expiry date is text as well, so markup after a valid date must be escaped like any
      // other field.
      db.db('UPDATE inventario_lotes SET Nombre_Lote = ?, Fecha_Caducidad = ?', [mal('lote'), '2027-01-01<i class="inyectado">']);
      db.db('UPDATE productos SET Codigo = ? WHERE ID_Producto = 1', [mal('codigo')]);
      db.db('UPDATE clasificaciones SET Nombre = ?', [mal('clase')]);
    });
    fs.mkdirSync(path.join(dir, 'imagenes', 'configuracion'), { recursive: true });
    // The picture must exist under this odd name, or the page would use the product logo and the
    // name would never reach the src attribute.
    fs.writeFileSync(path.join(dir, 'imagenes', 'configuracion', `x"onerror="alert(1).png`), 'png');
    const idTurno = await abrirTurno();
    const id = idVenta(
      await vender([renglon(1, 2, 60, { descripcion: mal('producto'), impuestos: [{ ...IVA, nombre: mal('impuesto') }] })], {
        cliente: 3, turno: mal('turno'), detalles: mal('notas'), tipoPago: mal('forma'),
      }),
    );
    // This payment is written straight into the table, because its concept and form are not values
    // the till would offer.
    db.ejecutar(
      "INSERT INTO ventas_pagos (UUID, FK_Venta, Concepto, Monto, Tipo_Pago, FK_Usuario, FK_Detalle_Caja, Fecha_Registro) VALUES ('u', ?, ?, 5, ?, 1, ?, '2026-10-30 10:00:00')",
      [id, mal('concepto'), mal('tipo'), idTurno],
    );
    db.ejecutar("UPDATE ventas SET Folio = ? WHERE ID_Venta = ?", [mal('folio'), id]);
    db.ejecutar(
      "INSERT INTO movimientos_caja (UUID, Tipo, Monto, Descripcion, Fecha_Registro, FK_Detalle_Caja) VALUES ('m', ?, 1, ?, '2026-10-30 11:00:00', ?)",
      [mal('mov'), mal('desc'), idTurno],
    );
    db.ajuste(AJUSTE_WEB_FABRICANTE, mal('web'));

    const paginas: Array<[string, Record<string, string | number>]> = [
      ['ticketVenta.php', { id }],
      ['ticketCaja.php', { id: idTurno }],
      ['ticketPago.php', { id: 1 }],
      ['ticketPrueba.php', {}],
    ];
    for (const [archivo, campos] of paginas) {
      // Both versions are checked, since the print version rewrites the finished page and could
      // undo an escape.
      for (const impresion of ['0', '1']) {
        const doc = await pagina(archivo, { ...campos, impresion });
        assert.equal(doc.querySelectorAll('.inyectado').length, 0, `${archivo} ${impresion}`);
        // No injected element is only half of the proof; the tag must also be readable as text, or
        // a page that dropped the fields would pass.
        assert.ok(doc.text.includes('<i class="inyectado">'), `${archivo}: the text is shown as text`);
        // Every image must still start with the page's own onerror handler; a quote in the file
        // name that ended the src attribute could bring in another one.
        assert.ok(doc.querySelectorAll('img').every((i) => i.getAttribute('onerror')?.startsWith('this.onerror=null')), archivo);
      }
    }
    const venta = await pagina('ticketVenta.php', { id });
    assert.ok(txt(venta.querySelector('.cliente-info')).includes(`${mal('calle')} #${mal('ext')}`));
    assert.ok(txt(venta.querySelector('.vendedor')).includes(mal('usuario')));
    // Read back through the parser, the attribute holds the whole file name, quotes included, so
    // nothing was cut at the first quote.
    assert.equal(venta.querySelector('img.logo-negocio')?.getAttribute('src'), '../../vistas/assets/images/configuracion/x"onerror="alert(1).png');
  });
});

/** The first open shift's figures as the till's close-out dialog adds them. */
describe('close-out receipt', () => {
  // Writes a credit payment directly, with a fixed date and the form exactly as given, so tests
  // can use forms such as Transferencia without going through the payment request.
  async function pagoCredito(idVenta: number, idTurno: number, monto: number, forma: string): Promise<void> {
    db.ejecutar(
      `INSERT INTO ventas_pagos (UUID, FK_Venta, Concepto, Monto, Tipo_Pago, FK_Usuario, FK_Detalle_Caja, Fecha_Registro)
       VALUES ('u', ?, 'Abono', ?, ?, 1, ?, '2026-10-30 12:00:00')`,
      [idVenta, monto, forma, idTurno],
    );
  }

  test('a closed shift with every kind of figure', async () => {
    await tiendaDePrueba({ web: WEB });
    clientesConDireccion();
    const idTurno = await abrirTurno(500);
    db.ejecutar("UPDATE detalles_caja SET Fecha_Abrir = '2026-10-30 08:00:00' WHERE ID_Detalle_Caja = ?", [idTurno]);
    await vender([renglon(1, 2, 60), renglon(3, 1, 18)], { total: 78, pago: 100, cambio: 22 });
    // From here the second user holds the session, so the later sales and the closing are recorded
    // under that name while the opening keeps the first.
    sesion.iniciar(db.uno('SELECT * FROM usuarios WHERE ID_Usuario = 2')!);
    await vender([renglon(6, 10, 50)], { tipoPago: 'Tarjeta' });
    const credito = idVenta(await vender([renglon(5, 1.5, 42)], { total: 42, pago: 10, tipoPago: 'Crédito', cliente: 3 }));
    const cancelada = idVenta(await vender([renglon(2, 1, 40)]));
    // The sale is cancelled after it was paid. Its 40 stays in the cash figures below but does not
    // appear among the sales by classification.
    db.ejecutar('UPDATE ventas SET Estatus = 2 WHERE ID_Venta = ?', [cancelada]);
    await pagoCredito(credito, idTurno, 12, 'Efectivo');
    await pagoCredito(credito, idTurno, 20, 'Transferencia');
    for (const [tipo, monto] of [['Entrada', 100], ['Salida', 30.5], ['Retiro', 20]] as const) {
      assert.equal(await pedir({ accion: 'caja', metodo: 'insertar', tipo: 'movimiento', cajaId: 1, tipoMov: tipo, cantidad: monto, descripcion: 'x' }), 'Correcto');
    }
    // The hour is built from the movement number: 1, 2 and 3 become 11:00, 12:00 and 13:00. That
    // gives the list a known order to sort by.
    db.ejecutar("UPDATE movimientos_caja SET Fecha_Registro = '2026-10-30 1' || ID_Movimiento || ':00:00'");
    assert.match(await pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cerrar', idCaja: 1, monto: 1000, fecha_cierre: '2026-10-30T20:15' }), /^Correcto~/);

    const doc = await pagina('ticketCaja.php', { id: idTurno });
    assert.equal(txt(doc.querySelector('.domicilio')), 'CORTE DE CAJA');
    assert.equal(txt(doc.querySelector('.fechas')), 'Fecha apertura: 30-10-2026 08:00:00 AM Fecha cierre: 30-10-2026 08:15:00 PM');
    assert.equal(txt(doc.querySelector('.usuarios')), 'Usuario apertura: Guadalupe Ramírez Torres Usuario cierre: Luis Hernández Cruz');
    // 500 + (78 + 40 cash sales incl. the cancelled one + 10 down payment) + 100 + 12 cash payment - 50.5
    assert.equal(txt(doc.querySelector('h1')), 'Balance: $689.50');
    // The remainder is the counted closing amount less the balance: 1000 - 689.50 = 310.50.
    assert.deepEqual(doc.querySelectorAll('h2').map(txt), ['Monto de cierre: $1,000.00', 'Restante: $310.50']);

    // Cash sales of 128 are 78 + 40 and the 10 paid down on credit. Salidas joins the two ways
    // cash leaves, 30.50 + 20. The payment by transfer has no line here because it never entered
    // the drawer.
    assert.deepEqual(filas(tablaCorte(doc, 'Detalles')), [
      ['Monto de apertura', '$500.00'], ['Ventas Efectivo', '$128.00'], ['Entradas', '$100.00'], ['Salidas', '$50.50'],
      ['Pagos Ventas Efectivo', '$12.00'],
    ]);
    // Here the down payment stands on its own line, so cash shows 118 instead of 128.
    assert.deepEqual(filas(tablaCorte(doc, 'Ventas y pagos')), [
      ['Crédito (Abono Efectivo)', '$10.00'], ['Efectivo', '$118.00'], ['Tarjeta', '$50.00'],
    ]);
    // A credit sale counts for its seller only by what was collected: 50 + 10 + 40 = 100 for the
    // second user, not 132.
    assert.deepEqual(filas(tablaCorte(doc, 'Ventas por usuario')), [
      ['Guadalupe Ramírez Torres', '$78.00'], ['Luis Hernández Cruz', '$100.00'],
    ]);
    // Movements run from newest to oldest, and their amounts carry neither a sign nor a currency
    // mark; the type tells the direction.
    assert.deepEqual(filas(tablaCorte(doc, 'Movimientos')), [
      ['30-10-2026 01:00:00 PM', 'Retiro', '20.00'], ['30-10-2026 12:00:00 PM', 'Salida', '30.50'], ['30-10-2026 11:00:00 AM', 'Entrada', '100.00'],
    ]);
    assert.deepEqual(filas(tablaCorte(doc, 'Compras')), [['No existen registros.']]);
    assert.equal(tablaCorte(doc, 'Compras').querySelector('td')?.getAttribute('colspan'), '2');
    const pagos = tablaCorte(doc, 'Detalles Pagos Ventas');
    // Each payment takes two rows, the customer's first name and then folio, amount and form, even
    // when the same customer follows.
    assert.deepEqual(filas(pagos), [['Rosa'], ['D12-000003', '$12.00', 'Efectivo'], ['Rosa'], ['D12-000003', '$20.00', 'Transferencia']]);
    assert.deepEqual(filas(pagos, 'tfoot'), [['Total', '$32.00']], 'the list and its total keep every form');
    const clases = tablaCorte(doc, 'Ventas por clasificación');
    // The classes show quantity and collected money. The unclassified product sold on credit
    // counts 1.50 pieces but only the 10 paid down, and the total is 60 + 18 + 50 + 10 = 138.
    assert.deepEqual(filas(clases), [
      ['Abarrotes', '2.00', '$60.00'], ['Bebidas', '1.00', '$18.00'], ['Dulces', '10.00', '$50.00'], ['Sin clasificación', '1.50', '$10.00'],
    ]);
    assert.deepEqual(filas(clases, 'tfoot'), [['Total', '14.50', '$138.00']]);
    assert.ok(doc.querySelectorAll('script').some((s) => /print\(\)/.test(s.text)));
  });

  test('screen and paper agree: only cash credit payments enter the balance', async () => {
    await tiendaDePrueba({ web: WEB });
    const idTurno = await abrirTurno(500);
    const credito = idVenta(await vender([renglon(0, 1, 300)], { total: 300, pago: 0, tipoPago: 'Crédito' }));
    await vender([renglon(0, 1, 100)]);
    await pagoCredito(credito, idTurno, 20, 'Efectivo');
    await pagoCredito(credito, idTurno, 90, 'Tarjeta');

    const dialogo = JSON.parse(await pedir({ accion: 'caja', metodo: 'consultar', tipo: 'corte', idCaja: 1 }));
    // Adds the positive totals of the given payment forms, written here independently of the
    // till's script as a second opinion on the dialog's data.
    const suma = (l: Array<{ Total: string; Tipo_Pago: string }>, formas: string[]) =>
      l.filter((x) => formas.includes(x.Tipo_Pago) && Number(x.Total) > 0).reduce((s, x) => s + Number(x.Total), 0);
    const enPantalla = Number(dialogo.detalles.Monto_Abrir) + suma(dialogo.ventas, ['Efectivo', 'Crédito']) + suma(dialogo.pagos_ventas, ['Efectivo']);
    // 500 at opening, 100 in cash sales and 20 in cash payments make 620; the 90 by card stays
    // out.
    assert.equal(enPantalla, 620);

    const doc = await pagina('ticketCaja.php', { id: idTurno });
    assert.equal(txt(doc.querySelector('h1')), 'Balance: $620.00');
    // The list of credit payments still totals all forms, 20 + 90 = 110, so this figure and the
    // balance differ on purpose.
    assert.equal(filas(tablaCorte(doc, 'Detalles Pagos Ventas'), 'tfoot')[0]![1], '$110.00');
  });

  test('the walk: "Detalles" carries the till\'s terms, and they add up to the printed balance', async () => {
    await tiendaDePrueba({ web: WEB });
    clientesConDireccion();
    const idTurno = await abrirTurno(500);
    // The credit sale of 690.20 is settled completely, 200 down, 100 in cash and 390.20 by card,
    // yet only 300 of it reaches the drawer.
    const credito = idVenta(await vender([renglon(0, 1, 690.2)], { total: 690.2, pago: 200, tipoPago: 'Crédito', cliente: 3 }));
    for (const [monto, forma] of [[100, 'Efectivo'], [390.2, 'TarjetaCreditoDebito']] as const) {
      assert.equal(await pedir({ accion: 'ventas', metodo: 'detalles', tipo: 'pago', id: credito, importePagoVenta: monto, tipoDePagoVenta: forma }), 'Correcto');
    }
    // Takes dialog and paper at the same moment and compares them, so it can be called again after
    // each change to the shift.
    const hasta = async (): Promise<void> => {
      const dialogo = balanceDeCaja(JSON.parse(await pedir({ accion: 'caja', metodo: 'consultar', tipo: 'corte', idCaja: 1 })));
      const doc = await pagina('ticketCaja.php', { id: idTurno });
      const detalles = filas(tablaCorte(doc, 'Detalles'));
      // The expected text has no thousands commas, so this comparison holds only while every
      // amount stays below 1000.
      assert.deepEqual(detalles, dialogo.terminos.map((t) => [t.tipo, '$' + t.monto.toFixed(2)]), 'the same terms, in the same order');
      // An owner rebuilds the figure from the paper: what enters, less what leaves.
      const suma = detalles.reduce((s, [tipo, monto], i) => s + (dialogo.terminos[i]!.entra ? 1 : -1) * Number(monto!.replace(/[$,]/g, '')), 0);
      // The sign of each printed amount comes from the dialog's term at the same position, which
      // is valid because the lists were just found equal.
      assert.equal(txt(doc.querySelector('h1')), `Balance: $${suma.toFixed(2)}`, JSON.stringify(detalles));
      assert.equal(suma, dialogo.balance);
    };
    await hasta();
    // The opening 500, the 200 down payment and the 100 in cash give 800; the card payment appears
    // nowhere among the terms.
    assert.deepEqual(filas(tablaCorte(await pagina('ticketCaja.php', { id: idTurno }), 'Detalles')), [
      ['Monto de apertura', '$500.00'], ['Ventas Efectivo', '$200.00'], ['Pagos Ventas Efectivo', '$100.00'],
    ]);
    // With cash in and out the terms still add up.
    for (const [tipo, monto] of [['Entrada', 50], ['Salida', 30]] as const) {
      await pedir({ accion: 'caja', metodo: 'insertar', tipo: 'movimiento', cajaId: 1, tipoMov: tipo, cantidad: monto, descripcion: 'x' });
    }
    await hasta();
    // With 50 in and 30 out the balance is 800 + 50 - 30 = 820. Closing with exactly that amount
    // must leave a remainder of zero.
    assert.match(await pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cerrar', idCaja: 1, monto: 820 }), /^Correcto~/);
    const doc = await pagina('ticketCaja.php', { id: idTurno });
    assert.deepEqual([txt(doc.querySelector('h1')), ...doc.querySelectorAll('h2').map(txt)], ['Balance: $820.00', 'Monto de cierre: $820.00', 'Restante: $0.00']);
  });

  test('an open shift, a card-only shift and an empty one', async () => {
    await tiendaDePrueba({ web: WEB });
    const idTurno = await abrirTurno(250);
    let doc = await pagina('ticketCaja.php', { id: idTurno });
    // The shift was opened at the current time, so that part is replaced by X before comparing;
    // the closing date must be blank while the shift is open.
    assert.equal(txt(doc.querySelector('.fechas')).replace(/apertura: .*? Fecha/, 'apertura: X Fecha'), 'Fecha apertura: X Fecha cierre:');
    assert.equal(txt(doc.querySelector('.usuarios')), 'Usuario apertura: Guadalupe Ramírez Torres Usuario cierre:');
    assert.equal(txt(doc.querySelector('h1')), 'Balance: $250.00');
    // An open shift has no counted amount, so it prints as 0 and the remainder is 0 - 250, with
    // the minus sign after the currency mark.
    assert.deepEqual(doc.querySelectorAll('h2').map(txt), ['Monto de cierre: $0.00', 'Restante: $-250.00']);
    for (const titulo of ['Ventas y pagos', 'Ventas por usuario', 'Movimientos', 'Compras', 'Detalles Pagos Ventas', 'Ventas por clasificación']) {
      assert.deepEqual(filas(tablaCorte(doc, titulo)), [['No existen registros.']], titulo);
    }
    assert.deepEqual(filas(tablaCorte(doc, 'Detalles')), [['Monto de apertura', '$250.00']]);
    // The total row is present even with nothing to add, so readers of the table can rely on it.
    assert.deepEqual(filas(tablaCorte(doc, 'Ventas por clasificación'), 'tfoot'), [['Total', '0.00', '$0.00']]);

    // A card sale and a cash sale of 0 leave the balance alone, but they show in different tables:
    // the card amount among the payments, and a cash line of $0.00 in the details because a cash
    // sale exists.
    await vender([renglon(0, 1, 80)], { tipoPago: 'Tarjeta' });
    await vender([renglon(0, 1, 0)], { tipoPago: 'Efectivo' });
    doc = await pagina('ticketCaja.php', { id: idTurno });
    assert.deepEqual(filas(tablaCorte(doc, 'Ventas y pagos')), [['Tarjeta', '$80.00']]);
    assert.deepEqual(filas(tablaCorte(doc, 'Detalles')), [['Monto de apertura', '$250.00'], ['Ventas Efectivo', '$0.00']]);
    assert.equal(txt(doc.querySelector('h1')), 'Balance: $250.00');

    // sales that collected nothing: an empty table, not "No existen registros."
    await tiendaDePrueba({ web: WEB });
    const vacio = await abrirTurno(0);
    await vender([renglon(0, 1, 0)]);
    doc = await pagina('ticketCaja.php', { id: vacio });
    assert.deepEqual(filas(tablaCorte(doc, 'Ventas y pagos')), []);
  });
});

describe('credit-payment receipt', () => {
  test('remaining and credit in favour', async () => {
    await tiendaDePrueba({ web: WEB });
    clientesConDireccion();
    const idTurno = await abrirTurno();
    const id = idVenta(await vender([renglon(0, 1, 500)], { total: 500, pago: 100, tipoPago: 'Crédito' }));
    // The payments add up from case to case on a sale of 500 with 100 already paid: 150 brings it
    // to 250, 250 more to 500, and 1000.10 more to 1500.10. What exceeds the sale moves to A
    // favor, 1000.10, and the remainder stays at zero. The empty string is the blank line between
    // the two halves.
    const casos: Array<[number, string, string[]]> = [
      [150, 'Efectivo', ['Concepto: Abono 1', 'Monto: $150.00', 'Tipo: Efectivo', '', 'Total Venta: $500.00', 'Pagado: $250.00', 'Restante: $250.00', 'A favor: $0.00']],
      [250, 'Tarjeta', ['Concepto: Abono 2', 'Monto: $250.00', 'Tipo: Tarjeta', '', 'Total Venta: $500.00', 'Pagado: $500.00', 'Restante: $0.00', 'A favor: $0.00']],
      [1000.1, 'Efectivo', ['Concepto: Abono 3', 'Monto: $1,000.10', 'Tipo: Efectivo', '', 'Total Venta: $500.00', 'Pagado: $1,500.10', 'Restante: $0.00', 'A favor: $1,000.10']],
    ];
    // The counter also serves as the payment's number: the store is new, so the rows inserted here
    // are numbered from 1.
    let n = 0;
    for (const [monto, forma, lineas] of casos) {
      n++;
      db.ejecutar(
        `INSERT INTO ventas_pagos (UUID, FK_Venta, Concepto, Monto, Tipo_Pago, FK_Usuario, FK_Detalle_Caja, Fecha_Registro)
         VALUES ('u', ?, ?, ?, ?, 1, ?, '2026-11-02 16:30:00')`,
        [id, `Abono ${n}`, monto, forma, idTurno],
      );
      const doc = await pagina('ticketPago.php', { id: n });
      // The block is running text with line breaks, not a table, so it is split at each <br> and
      // every piece is read as text.
      const bloque = doc.querySelector('.pago')!.innerHTML.split('<br>').map((s) => parse(s).text.trim());
      assert.deepEqual(bloque, lineas, `payment ${n}`);
      assert.equal(txt(doc.querySelector('.fecha')), 'Fecha: 02-11-2026 04:30:00 PM');
      assert.deepEqual(doc.querySelectorAll('.domicilio').map(txt), ['Abarrotes La Esperanza', 'Av. Juárez 120, Puebla']);
      assert.equal(doc.querySelector('img')?.getAttribute('width'), '300');
      assert.deepEqual(doc.querySelectorAll('footer > div').map((d) => d.classNames || d.getAttribute('class')), ['separador', 'separador', 'gracias', 'separador', 'separador']);
    }
  });
});

describe('print version', () => {
  async function guardar(campos: Record<string, string | number>): Promise<void> {
    // The fields of the call come last and override the defaults, so a test names only what it
    // changes. The scale has no default here and must be given by the caller.
    assert.equal(await pedir({ accion: 'impresora', metodo: 'modificar', nombre: '', ancho: 80, copias: 1, ...campos }), 'Correcto');
  }

  /** The style the print version adds, as text. */
  const estiloImpresion = (doc: HTMLElement): string => {
    const estilos = doc.querySelectorAll('head style');
    // Exactly two styles are expected, the page's own and the added one after it. Coming last, the
    // added rules win over equal ones in the page.
    assert.equal(estilos.length, 2);
    return estilos[1]!.text;
  };
  // Reads the scale as text, so 0.7 and 0.70 would count as different.
  const zoom = (doc: HTMLElement): string | undefined => /zoom: ([\d.]+)/.exec(estiloImpresion(doc))?.[1];

  test('every page at the saved scale, without its print scripts', async () => {
    await tiendaDePrueba({ web: WEB });
    clientesConDireccion();
    const idTurno = await abrirTurno();
    const id = idVenta(await vender([renglon(0, 1, 10)], { cliente: 3, tipoPago: 'Crédito', pago: 0 }));
    // The payment leaves out its concept and form, so the page is also rendered from a row with
    // those fields missing.
    db.ejecutar(
      "INSERT INTO ventas_pagos (UUID, FK_Venta, Monto, FK_Usuario, FK_Detalle_Caja, Fecha_Registro) VALUES ('u', ?, 5, 1, ?, '2026-10-30 10:00:00')",
      [id, idTurno],
    );
    // A saved scale of 44 percent must appear as a zoom of 0.44 on every page, in place of the
    // different scale each page has on screen.
    await guardar({ escala: 44, ancho: 58 });
    const paginas: Array<[string, Record<string, string | number>]> = [
      ['ticketVenta.php', { id }],
      ['ticketCaja.php', { id: idTurno }],
      ['ticketAbrir.php', {}],
      ['ticketPago.php', { id: 1 }],
    ];
    for (const [archivo, campos] of paginas) {
      const pantalla = await pagina(archivo, campos);
      assert.equal(pantalla.querySelectorAll('head style').length, 1, archivo);
      // Only the exact value 1 asks for the print version. Near misses such as 01, or 1 with a
      // blank, must return the screen page character for character.
      for (const otro of ['0', '01', '1 ', 'true']) {
        assert.equal(await pedir({ ...campos, impresion: otro }, PDF + archivo), pantalla.toString(), `${archivo} impresion=${otro}`);
      }
      const impreso = await pagina(archivo, { ...campos, impresion: 1 });
      assert.equal(zoom(impreso), '0.44', archivo);
      const estilo = estiloImpresion(impreso);
      assert.match(estilo, /transform: none/);
      assert.match(estilo, /margin: 0/);
      assert.match(estilo, /button, \.oculto-impresion \{ display: none/);
      assert.match(estilo, /footer \{ margin-bottom: 30px/);
      // Scripts with a src are skipped, as they hold no inline code; no remaining inline script
      // may call print, because the printing is started from outside the page.
      assert.ok(!impreso.querySelectorAll('script').some((s) => !s.getAttribute('src') && /print\s*\(/.test(s.text)), archivo);
      assert.equal(impreso.querySelector('body')?.getAttribute('onafterprint'), undefined, archivo);
      // the rest of the page is the same
      const sinScripts = (d: HTMLElement) => {
        // This changes the parsed page in place, so it has to run after the checks on scripts,
        // style and onafterprint. Once those differences are removed from both versions, the body
        // text must be identical.
        d.querySelectorAll('script').filter((s) => /print\s*\(/.test(s.text)).forEach((s) => s.remove());
        d.querySelector('head style:nth-of-type(2)')?.remove();
        d.querySelector('body')?.removeAttribute('onafterprint');
        return d.querySelector('body')!.text.replace(/\s+/g, ' ');
      };
      assert.equal(sinScripts(impreso), sinScripts(pantalla), archivo);
    }
    const venta = await pagina('ticketVenta.php', { id, impresion: 1 });
    assert.equal(venta.querySelectorAll('script').length, 2, 'the QR scripts stay');
    // The page for opening the drawer acts in onafterprint on screen, which is the attribute the
    // print version takes out.
    assert.ok((await pagina('ticketAbrir.php')).querySelector('body')?.getAttribute('onafterprint')?.includes('bAbrirCaja'));
    assert.equal(txt((await pagina('ticketAbrir.php')).querySelector('body b')), 'Abrir');

    // A number that matches no row gives a short plain text, and the print version passes it on
    // unchanged instead of adding a style to it.
    for (const [archivo, texto] of [['ticketVenta.php', 'Venta no encontrada'], ['ticketCaja.php', 'Corte no encontrado'], ['ticketPago.php', 'Pago no encontrado']]) {
      for (const impresion of ['0', '1']) assert.equal(await pedir({ id: 404, impresion }, PDF + archivo!), texto);
    }
  });

  test('the test receipt: always printed, its preview at any scale', async () => {
    await tiendaDePrueba({ web: WEB });
    await guardar({ escala: 70 });
    // A missing or empty scale takes the saved 70. A given one is divided by 100 without rounding,
    // so 63.5 becomes 0.635. Text that is no number, and 0, fall back to 0.63.
    const casos: Array<[Record<string, string>, string]> = [
      [{}, '0.7'],
      [{ escala: '' }, '0.7'],
      [{ escala: '150' }, '1.5'],
      [{ escala: '200' }, '2'],
      [{ escala: '10' }, '0.1'],
      [{ escala: 'abc' }, '0.63'],
      [{ escala: '0' }, '0.63'],
      [{ escala: '63.5' }, '0.635'],
    ];
    for (const [campos, esperado] of casos) {
      assert.equal(zoom(await pagina('ticketPrueba.php', campos)), esperado, JSON.stringify(campos));
    }
    const doc = await pagina('ticketPrueba.php');
    // The test page is made for the printer alone, so it has no button and no script, even without
    // asking for the print version.
    assert.equal(doc.querySelector('button'), null);
    assert.equal(doc.querySelectorAll('script').length, 0);
    assert.equal(txt(doc.querySelector('.folio-grande')), 'Ticket de prueba');
    assert.deepEqual(filas(doc.querySelector('.tablaDetalles')), [
      ['Producto de ejemplo'],
      ['2', '$25.50', '$0.00', 'Sub: $51.00', '$51.00'],
      ['Otro producto con nombre largo'],
      ['1', '$120.00', '$0.00', 'Sub: $120.00', '$120.00'],
    ]);
    // The sample lines give 51 + 120 = 171, and the block has no payment or change rows.
    assert.deepEqual(bloquePago(doc), { 'Total:': '$171.00' });
    assert.equal(doc.querySelector('img.logo-negocio')?.getAttribute('width'), '220');
  });

  test('styles come from the shipped web pages; a missing page is an error reply', async () => {
    await tiendaDePrueba({ web: WEB });
    const estilo = (await pagina('ticketPrueba.php')).querySelector('head style')!.text;
    assert.match(estilo, /width: 410px/);
    assert.match(estilo, /scale\(0\.63\)/);
    assert.match(estilo, /transform-origin: top left/);
    assert.match(estilo, /footer \{ margin-bottom: 500px; \}/);
    assert.match(estilo, /\.asteriscos \{[^}]*"Courier New"[^}]*18px[^}]*letter-spacing: 1px[^}]*white-space: nowrap[^}]*overflow: hidden/);
    // Each entry gives the scale in the page file and whether that page has the tall footer
    // margin. The files are read from the web folder itself, so a change in the shipped styles is
    // noticed here.
    for (const [archivo, escala, pie] of [['ticketVenta.php', '0.63', true], ['ticketCaja.php', '0.59', false], ['ticketPago.php', '0.6', true]] as const) {
      const fuente = fs.readFileSync(path.join(WEB, PDF, archivo), 'utf8');
      assert.match(fuente, new RegExp(`scale\\(${escala.replace('.', '\\.')}\\)`), archivo);
      assert.equal(/footer \{ margin-bottom: 500px; \}/.test(fuente), pie, archivo);
    }

    // a web folder whose sale page is missing
    const web = carpetaTemporal('kasomar-web-');
    // The sale page is deleted from a copy, so the web folder used by the other tests stays whole.
    fs.cpSync(WEB, web, { recursive: true });
    fs.rmSync(path.join(web, PDF, 'ticketVenta.php'));
    await tiendaDePrueba({ web });
    await abrirTurno();
    const id = idVenta(await vender([renglon(0, 1, 10)]));
    assert.match(await pedir({ id }, PDF + 'ticketVenta.php'), /^Error: ENOENT/);
    // The test receipt fails along with the sale receipt because it takes its styles from the same
    // page file.
    assert.match(await pedir({}, PDF + 'ticketPrueba.php'), /^Error: ENOENT/);
  });

  test('no session, no receipt', async () => {
    await tiendaDePrueba({ web: WEB });
    await abrirTurno();
    const id = idVenta(await vender([renglon(0, 1, 10)]));
    // The session ends after the sale is saved, so the number is valid and the empty replies can
    // only come from the missing session.
    sesion.cerrar();
    for (const archivo of ['ticketVenta.php', 'ticketCaja.php', 'ticketAbrir.php', 'ticketPago.php', 'ticketPrueba.php']) {
      assert.equal(await pedir({ id, impresion: 1 }, PDF + archivo), '', archivo);
    }
  });

  test('every page of the receipts table is served with a session, and a print asked fixes its printer version for one load', async () => {
    await tiendaDePrueba({ web: WEB });
    await abrirTurno();
    const id = idVenta(await vender([renglon(0, 1, 10)]));
    // The user's row is kept because the session is closed in every round and has to be started
    // again with it.
    const usuario = sesion.usuario()!.fila;
    for (const ruta of RUTAS_RECIBO) {
      sesion.iniciar(usuario);
      const impresa = await pedir({ id, impresion: 1 }, ruta);
      // Neither an empty reply nor the notice for pages that exist only on the web is accepted, so
      // every route in the table must have a page behind it.
      assert.ok(impresa !== '' && impresa !== SOLO_WEB, ruta);
      // The page is fixed while the session is still open; the address returned carries a key of
      // 36 characters that stands for the page already made.
      const fijada = new URL(fijarImpresion(`app://pos/${ruta}?id=${id}&impresion=1`));
      assert.match(fijada.search, /&fijada=[0-9a-f-]{36}$/, ruta);
      // Closing the session first proves that the key alone brings the page, with the same content
      // as the one printed under the session.
      sesion.cerrar();
      const campos = Object.fromEntries(fijada.searchParams);
      assert.equal(await pedir(campos, ruta), impresa, ruta);
      // The key works for a single load. The second request is an ordinary one without a session,
      // so its reply is empty.
      assert.equal(await pedir(campos, ruta), '', `${ruta}: the fixed page is gone once loaded`);
    }
  });
});
