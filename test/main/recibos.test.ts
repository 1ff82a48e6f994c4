// Receipts printed for real: the Chromium host lays out the receipt pages of the
// router and sends them to a cups-pdf queue of their own (set up by .ci/run),
// whose PDFs are read back with pdfinfo. The print service turns the text into
// outlines, so a page is recognised by its size: the same page laid out in a
// browser of the test's own gives the height the printed page must have.

import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import qrcode from 'qrcode-generator';
import { buscarChromium, iniciarChromium, type AnfitrionChromium } from '../../src/main/chromium.ts';
import { VENTANA_IMPRESION, altoPaginaMm } from '../../src/main/impresion.ts';
import * as db from '../../src/servidor/db.ts';
import { colaPdf } from './cola-pdf.ts';
import { abrirTurno, cargarTablas, carpetaTemporal, enlazar, entrarComo, renglon, tabla, tablasDePrueba, vender, WEB } from '../ayuda.ts';

/**
 * The queue and the folder its PDFs land in must match the setup made outside the tests. Each
 * print check takes pdfs() before asking for a print and hands that list to trabajoNuevo
 * afterwards, so the order matters: a list taken later could already hold the new job.
 */
const COLA = 'KasomarRecibos';
const SALIDA_PDF = '/var/spool/cups-pdf/recibos';
const { omitir, pdfs, trabajoNuevo } = colaPdf(COLA, SALIDA_PDF);

/** A request to the host's server as its own window makes it. */
function pedir(a: AnfitrionChromium, galleta: string, ruta: string, campos?: Record<string, string>): Promise<{ status: number; cuerpo: string; cookie: string }> {
  const u = new URL(a.base);
  // Fields decide the method: with campos the request is a POST of an encoded form, without them a
  // GET with no body.
  const cuerpo = campos ? new URLSearchParams(campos).toString() : undefined;
  return new Promise((listo, fallo) => {
    const req = http.request(
      {
        host: u.hostname,
        port: u.port,
        path: ruta,
        method: cuerpo ? 'POST' : 'GET',
        headers: { cookie: galleta, ...(cuerpo ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      },
      (res) => {
        let texto = '';
        res.setEncoding('utf8').on('data', (d: string) => (texto += d));
        // Keeps only the name=value part of the cookie, what stands before the first semicolon, so
        // it can be sent back as it is. A reply that sets no cookie gives an empty string.
        res.on('end', () => listo({ status: res.statusCode ?? 0, cuerpo: texto, cookie: String(res.headers['set-cookie'] ?? '').split(';')[0]! }));
      },
    );
    req.on('error', fallo);
    req.end(cuerpo);
  });
}

/**
 * Carries the latitude and longitude of client 3 in the tables loaded below, the client of the
 * long sale. Change one and the other must follow, or the QR cells stop matching.
 */
const MAPA = 'https://www.google.com/maps?q=19.0413,-98.2062';

describe('receipts printed through the Chromium host', { skip: omitir }, () => {
  let a: AnfitrionChromium;
  let galleta = '';
  let idVenta = 0;
  let navegador: Browser;
  let contexto: BrowserContext;

  /**
   * The page height in millimetres for a receipt's printer version: its laid-out
   * height in the print window's pixels (the root's box, the body's zoom included).
   */
  async function altoEsperado(ruta: string): Promise<number> {
    // The page is laid out with the printer setting in force at this moment, so a test must call
    // this while the setting it printed with still stands.
    const pagina = await contexto.newPage();
    try {
      // A route with a query already, such as ticketVenta.php?id=5, gets &impresion=1;
      // ticketPrueba.php gets ?impresion=1.
      await pagina.goto(a.base + ruta + (ruta.includes('?') ? '&' : '?') + 'impresion=1', { waitUntil: 'load' });
      // Waits for the fonts first: text measured in a fallback font can wrap differently and give
      // another height. evaluate waits for the promise and returns its number.
      const px = await pagina.evaluate('document.fonts.ready.then(() => document.documentElement.getBoundingClientRect().height)');
      return altoPaginaMm(Number(px));
    } finally {
      await pagina.close();
    }
  }

  before(async () => {
    const dir = carpetaTemporal();
    // The host runs in this process, so the tests change its store directly through db while it
    // serves requests. With no window asked for, the test itself visits the start address to get
    // the cookie.
    const anfitrion = await iniciarChromium({ carpetaDatos: path.join(dir, 'datos'), web: WEB, ventana: 'ninguna' });
    assert.ok(anfitrion);
    a = anfitrion;
    const inicio = new URL(a.inicio);
    galleta = (await pedir(a, '', inicio.pathname + inicio.search)).cookie;
    assert.match(galleta, /^kasomar=/);

    // The later keys replace the tables of the same name from tablasDePrueba; the rest stay. The
    // shop's heading and client 3 are fixed here because receipts print them.
    cargarTablas({
      ...tablasDePrueba(),
      configuracion: tabla({ ID_Configuracion: 'n', Nombre: 't', Domicilio: 't', Telefono: 't', Foto: 't' }, [
        [1, 'Abarrotes La Esperanza', 'Av. Juárez 120, Puebla', '222 245 1020', ''],
      ]),
      clientes: tabla({ ID_Cliente: 'n', Tipo: 't', Nombre: 't', Primer_Apellido: 't', Segundo_Apellido: 't', Telefono: 't', Calle: 't', Latitud: 't', Longitud: 't' }, [
        [3, 'Física', 'Rosa', 'Martínez', 'Gómez', '222 100 2000', 'Reforma 12', '19.0413', '-98.2062'],
      ]),
    });
    enlazar();
    entrarComo(1);
    await abrirTurno();
    // Twelve lines over products 1 to 6, each used twice. The amounts run 10, 20, up to 120 and
    // add up to 780, the total passed below; 800 paid leaves the change of 20.
    const lineas = Array.from({ length: 12 }, (_, i) => renglon(1 + (i % 6), 1 + i, 10 * (1 + i), { descripcion: `Artículo número ${i + 1}` }));
    const r = await vender(lineas, { cliente: 3, total: 780, pago: 800, cambio: 20 });
    // A reply other than Correcto~ and a number makes this NaN, which fails the check below with
    // the reply itself as the message.
    idVenta = Number(/^Correcto~(\d+)$/.exec(r)?.[1]);
    assert.ok(idVenta > 0, r);
    // A payment written straight into the table, for the ticketPago.php page that the paper test
    // opens.
    db.ejecutar(
      "INSERT INTO ventas_pagos (UUID, FK_Venta, Concepto, Monto, Tipo_Pago, FK_Usuario, FK_Detalle_Caja, Fecha_Registro) VALUES ('u', ?, 'Abono', 5, 'Efectivo', 1, 1, '2026-10-30 10:00:00')",
      [idVenta],
    );

    // Chromium refuses to start with its sandbox when run as root, so the sandbox is on only for
    // other users.
    navegador = await chromium.launch({ executablePath: buscarChromium(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
    // The viewport has the print window's size, so lines wrap at the same width and the heights
    // can be compared.
    contexto = await navegador.newContext({ viewport: { width: VENTANA_IMPRESION.ancho, height: VENTANA_IMPRESION.alto } });
    const [nombre, valor] = galleta.split('=') as [string, string];
    await contexto.addCookies([{ name: nombre, value: valor, url: a.base }]);
  });

  // Either may still be unset if the setup failed halfway, hence the optional calls.
  after(async () => {
    await navegador?.close();
    await a?.cerrar();
  });

  test('a sale receipt: the paper width asked for, one page per copy', async () => {
    // Each case is the paper width in millimetres, the zoom in percent and the number of copies.
    const casos: Array<[58 | 80, number, number]> = [
      [58, 44, 2],
      [80, 63, 3],
    ];
    const altos: number[] = [];
    for (const [ancho, escala, copias] of casos) {
      db.ajuste('impresora', { nombre: COLA, ancho, escala, copias });
      const antes = pdfs();
      await a.imprimir(`app://pos/controladores/pdf/ticketVenta.php?id=${idVenta}`);
      const t = await trabajoNuevo(antes);
      assert.equal(t.paginas, copias, `${ancho} mm: the receipt fits on one page per copy`);
      assert.ok(Math.abs(t.ancho - ancho) < 0.1, `${ancho} mm wide, not ${t.ancho}`);
      const esperado = await altoEsperado(`/controladores/pdf/ticketVenta.php?id=${idVenta}`);
      assert.ok(Math.abs(t.alto - esperado) < 0.1, `${ancho} mm: ${t.alto} mm tall, the receipt is ${esperado} mm`);
      altos.push(t.alto);
    }
    // Twelve lines make a long receipt, longer at the larger zoom.
    assert.ok(altos[0]! > 150 && altos[1]! > altos[0]!, altos.join(' < '));
  });

  test('a receipt prints as it was when its print was asked, whatever the store holds by the time its page loads', async () => {
    db.ajuste('impresora', { nombre: COLA, ancho: 80, escala: 63, copias: 1 });
    const lineas = Array.from({ length: 8 }, (_, i) => renglon(1 + (i % 6), 1, 10, { descripcion: `Artículo ${i + 1}` }));
    const id = Number(/^Correcto~(\d+)$/.exec(await vender(lineas))?.[1]);
    const ruta = `/controladores/pdf/ticketVenta.php?id=${id}`;
    // Measured before the sale is deleted, since afterwards there is no row to lay out.
    const esperado = await altoEsperado(ruta);
    const antes = pdfs();
    // Not awaited yet: the deletion below runs in the same turn, before anything the print waits
    // for can go on. Awaiting here would let the page load first and the test would prove nothing.
    const impresion = a.imprimir(`app://pos${ruta}`);
    // What an upload that ends before the print page loads does to a closed shift's sale.
    db.ejecutar('DELETE FROM ventas WHERE ID_Venta = ?', [id]);
    await impresion;
    const t = await trabajoNuevo(antes);
    assert.ok(Math.abs(t.alto - esperado) < 0.1, `${t.alto} mm tall, the sale's receipt is ${esperado} mm`);
  });

  test('the test print from the printer view is answered while its page is asked for', async () => {
    // The test print waits on the host, whose hidden page asks the router for
    // the test receipt over the same server meanwhile.
    assert.equal(
      (await pedir(a, galleta, '/index.php', { accion: 'impresora', metodo: 'modificar', nombre: COLA, ancho: '80', escala: '63', copias: '1' })).cuerpo,
      'Correcto',
    );
    const antes = pdfs();
    const r = await pedir(a, galleta, '/index.php', { accion: 'impresora', metodo: 'detalles', tipo: 'probar' });
    assert.equal(r.cuerpo, 'Correcto');
    const t = await trabajoNuevo(antes);
    assert.equal(t.paginas, 1);
    assert.ok(Math.abs(t.ancho - 80) < 0.1, `${t.ancho} mm`);
    const esperado = await altoEsperado('/controladores/pdf/ticketPrueba.php');
    // Without this floor, two blank pages of equal height would pass the comparison below.
    assert.ok(esperado > 75, `the test receipt, not an empty page: ${esperado} mm`);
    assert.ok(Math.abs(t.alto - esperado) < 0.1, `${t.alto} mm tall, the test receipt is ${esperado} mm`);
    // No print page stays open once the job is answered; the same is checked below after a failed
    // print.
    assert.equal(a.paginasImpresion(), 0);

    // A queue that does not exist makes the print fail. The setting outlasts this test, so those
    // after it set the printer again.
    await pedir(a, galleta, '/index.php', { accion: 'impresora', metodo: 'modificar', nombre: 'NoExiste', ancho: '80', escala: '63', copias: '1' });
    const fallo = await pedir(a, galleta, '/index.php', { accion: 'impresora', metodo: 'detalles', tipo: 'probar' });
    assert.match(fallo.cuerpo, /^Offline~La impresora respondió: .+\.$/);
    assert.equal(a.paginasImpresion(), 0);
  });

  test('on paper the printer version wins over the web styles\' print rules', async () => {
    db.ajuste('impresora', { nombre: COLA, ancho: 58, escala: 44, copias: 1 });
    const pagina = await contexto.newPage();
    try {
      // Makes the print media rules apply to the computed styles read below, as they would on
      // paper.
      await pagina.emulateMedia({ media: 'print' });
      for (const ruta of [`ticketVenta.php?id=${idVenta}`, 'ticketCaja.php?id=1', 'ticketPago.php?id=1', 'ticketAbrir.php']) {
        // Adds the parameter with & and then repairs the one route without a query:
        // ticketAbrir.php&impresion=1 becomes ticketAbrir.php?impresion=1. In the others .php is
        // followed by ?id, so nothing is replaced.
        await pagina.goto(`${a.base}/controladores/pdf/${ruta}&impresion=1`.replace('.php&', '.php?'), { waitUntil: 'load' });
        const estilo = await pagina.evaluate(`(() => {
          const cuerpo = getComputedStyle(document.body);
          const pie = document.querySelector('footer');
          const boton = document.querySelector('button');
          return { transform: cuerpo.transform, zoom: cuerpo.zoom, margen: cuerpo.margin,
            pie: pie ? getComputedStyle(pie).marginBottom : null, boton: boton ? getComputedStyle(boton).display : null };
        })()`);
        // A scale of 44 reads back as zoom 0.44. Null means the page has no such element: only the
        // sale and payment receipts have a footer, and ticketAbrir has no button.
        assert.deepEqual(estilo, {
          transform: 'none',
          zoom: '0.44',
          margen: '0px',
          pie: ruta.startsWith('ticketVenta') || ruta.startsWith('ticketPago') ? '30px' : null,
          boton: ruta.startsWith('ticketAbrir') ? null : 'none',
        }, ruta);
      }
    } finally {
      await pagina.close();
    }
  });

  test('the map QR code the page draws: the address, level H, 128 px black on white', async () => {
    db.ajuste('impresora', { nombre: COLA, ancho: 80, escala: 63, copias: 1 });
    const pagina = await contexto.newPage();
    try {
      await pagina.goto(`${a.base}/controladores/pdf/ticketVenta.php?id=${idVenta}&impresion=1`, { waitUntil: 'load' });
      // Type 0 lets the library pick the smallest version that holds the address at level H.
      const qr = qrcode(0, 'H');
      qr.addData(MAPA);
      qr.make();
      // The 46 characters of the address need 41 by 41 modules at level H. On 128 px a cell is
      // about 3.1 px wide, so the page code samples cell middles: cell 0 at pixel 1, cell 40 at
      // pixel 126.
      const n = qr.getModuleCount();
      // Page code as text: the tests are compiled without the page's types.
      const dibujo = (await pagina.evaluate(`(() => {
        const lienzo = document.querySelector('#qrcode canvas');
        if (!lienzo) return null;
        const caja = lienzo.getBoundingClientRect();
        const px = lienzo.getContext('2d').getImageData(0, 0, lienzo.width, lienzo.height).data;
        const n = ${n};
        const celdas = [];
        for (let f = 0; f < n; f++) for (let c = 0; c < n; c++) {
          const i = (Math.floor((f + 0.5) * lienzo.height / n) * lienzo.width + Math.floor((c + 0.5) * lienzo.width / n)) * 4;
          celdas.push(px[i] + ',' + px[i + 1] + ',' + px[i + 2] + ',' + px[i + 3]);
        }
        return { ancho: lienzo.width, alto: lienzo.height, css: [caja.width, caja.height], celdas };
      })()`)) as { ancho: number; alto: number; css: number[]; celdas: string[] } | null;
      assert.ok(dibujo, 'a QR code was drawn');
      // The bitmap keeps its own size whatever the zoom; only its box on the page shrinks, to
      // about 80.64 px, as checked last.
      assert.equal(dibujo.ancho, 128);
      assert.equal(dibujo.alto, 128);
      const esperado: string[] = [];
      // Row by row, then column by column, the order in which the page code collects its cells.
      for (let f = 0; f < n; f++) for (let c = 0; c < n; c++) esperado.push(qr.isDark(f, c) ? '0,0,0,255' : '255,255,255,255');
      assert.deepEqual(dibujo.celdas, esperado, 'the cells of the map address at level H');
      // The zoom of the printer version (63 %) applies to the whole page.
      assert.ok(Math.abs(dibujo.css[0]! - 128 * 0.63) < 1, String(dibujo.css));
    } finally {
      await pagina.close();
    }
  });
});
