/*
 * Checks the decisions around printing and windows as tables of input and expected result: receipt
 * size, print address, failure texts, where an address leads, and how CUPS and registry output is
 * read. The functions take plain values and are judged by what they return, so no printer or
 * window is needed. RUTAS_RECIBO comes from the server code, so a receipt added there is held to
 * the window rules too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { argumentosLp, impresorasDeLpstat, predeterminadaDeRegistro, razonLp } from '../../src/main/cups.ts';
import { altoPaginaMm, anchoMicras, direccionImpresion, mensajeFalloImpresion } from '../../src/main/impresion.ts';
import { destinoNavegacion, destinoVentana, type DestinoNavegacion } from '../../src/main/ventana.ts';
import { RUTAS_RECIBO } from '../../src/servidor/recibos.ts';

describe('page size of a receipt', () => {
  // A pixel is 1/96 inch: px × 25.4 / 96, rounded up to a whole millimetre, plus 5, and never
  // under 60. For 208 px that is 55.03, up to 56, then 61; 100 px gives 27 + 5 = 32, which the
  // minimum lifts to 60.
  test('height in millimetres from the measured height in pixels', () => {
    const casos: [number, number][] = [
      [0, 60],
      [100, 60],
      [207, 60], // 54.77 mm rounds up to 55, plus 5 is 60
      [208, 61],
      [480, 132], // exactly 127 mm: no extra millimetre from rounding
      [999.2, 270], // the pixel height is rounded up first
      [1000, 270],
      [4000, 1064],
    ];
    for (const [px, mm] of casos) assert.equal(altoPaginaMm(px), mm, `${px} px`);
  });

  test('width in micrometres', () => {
    assert.equal(anchoMicras(58), 58_000);
    assert.equal(anchoMicras(80), 80_000);
  });
});

test('print address: impresion=1 after "&" or "?"', () => {
  // The separator depends on whether the address already has a query; an empty last field (x=)
  // must survive unchanged.
  const casos: [string, string][] = [
    ['app://pos/controladores/pdf/ticketVenta.php?id=7', 'app://pos/controladores/pdf/ticketVenta.php?id=7&impresion=1'],
    ['app://pos/controladores/pdf/ticketPrueba.php', 'app://pos/controladores/pdf/ticketPrueba.php?impresion=1'],
    ['http://127.0.0.1:4100/controladores/pdf/ticketCaja.php?id=3&x=', 'http://127.0.0.1:4100/controladores/pdf/ticketCaja.php?id=3&x=&impresion=1'],
  ];
  for (const [url, esperada] of casos) assert.equal(direccionImpresion(url), esperada);
});

test('print failure texts', () => {
  // Cancelling has its own text. Other reasons are quoted with a full stop added, and an empty,
  // undefined or null one needs a substitute, or the message would end after the colon.
  const casos: [string | undefined | null, string][] = [
    ['Print job canceled', 'Se canceló la impresión.'],
    ['Print job failed', 'La impresora respondió: Print job failed.'],
    ['Invalid deviceName provided', 'La impresora respondió: Invalid deviceName provided.'],
    ['', 'La impresora respondió: error desconocido.'],
    [undefined, 'La impresora respondió: error desconocido.'],
    [null, 'La impresora respondió: error desconocido.'],
  ];
  for (const [razon, texto] of casos) assert.equal(mensajeFalloImpresion(razon), texto, String(razon));
});

test('window-open requests by address', () => {
  const casos: [string, string][] = [
    ['app://pos/controladores/pdf/ticketVenta.php?id=12', 'imprimir'],
    ['app://pos/controladores/pdf/ticketAbrir.php', 'imprimir'],
    ['app://pos/controladores/pdf/ticketCaja.php?id=3', 'imprimir'],
    ['app://pos/controladores/pdf/ticketPago.php?id=4', 'imprimir'],
    ['app://pos/controladores/pdf/ticketPrueba.php?escala=44', 'imprimir'],
    ['app://pos//controladores/pdf/ticket%56enta.php?id=1', 'imprimir'],
    ['app://pos/vistas/../controladores/pdf/ticketVenta.php', 'imprimir'],
    // The web system's slips answer "web only": never printed, never a window.
    ['app://pos/controladores/pdf/ordenCompra.php?id=7', 'nada'],
    ['app://pos/controladores/pdf/ticketVenta.php/x', 'nada'],
    ['app://pos/%ZZ.php', 'nada'],
    ['app://pos/index.php', 'ventana'],
    ['app://pos/offline/enlace.html', 'ventana'],
    ['https://www.example.com/maps?q=19.43,-99.13', 'navegador'],
    ['http://example.com/', 'navegador'],
    // Only web addresses leave the program.
    ['file:///etc/passwd', 'nada'],
    ['javascript:alert(1)', 'nada'],
    ['smb://servidor/compartido', 'nada'],
    ['about:blank', 'nada'],
    ['', 'nada'],
  ];
  for (const [url, destino] of casos) assert.equal(destinoVentana(url), destino, url);
});

test('every page of the receipts table prints, by whatever address names it', () => {
  for (const ruta of RUTAS_RECIBO) {
    // The last two spellings, with an escaped dot (%2E) and with a parent step, would slip past a
    // comparison of the raw address text.
    for (const url of [`app://pos/${ruta}`, `app://pos/${ruta}?id=3&x=%26`, `app://pos//${ruta.replace('.php', '%2Ephp')}`, `app://pos/vistas/../${ruta}`]) {
      assert.equal(destinoVentana(url), 'imprimir', url);
    }
    // A path below a receipt is none: the router answers it "web only".
    assert.equal(destinoVentana(`app://pos/${ruta}/x`), 'nada', ruta);
  }
});

test('navigations inside a window: the whole window stays on the program, frames may hold web pages', () => {
  // The second argument of destinoNavegacion tells the whole window (true) from a frame (false).
  // about:blank and data: pages may fill a frame but not replace the window; mailto:, tel: and
  // file: are stopped in both.
  const casos: [string, DestinoNavegacion, DestinoNavegacion][] = [
    // address, for the whole window, for a frame inside a page
    ['app://pos/index.php', 'seguir', 'seguir'],
    ['app://pos/controladores/pdf/ticketVenta.php?id=1', 'seguir', 'seguir'],
    ['https://fuera.example/', 'navegador', 'seguir'],
    ['http://fuera.example/mapa?q=1', 'navegador', 'seguir'],
    ['about:blank', 'nada', 'seguir'],
    ['data:text/html,hola', 'nada', 'seguir'],
    ['mailto:ventas@example.com', 'nada', 'nada'],
    ['tel:5512345678', 'nada', 'nada'],
    ['ms-settings:privacy', 'nada', 'nada'],
    ['file:///etc/passwd', 'nada', 'nada'],
    ['ftp://fuera.example/a', 'nada', 'nada'],
    ['javascript:alert(1)', 'nada', 'nada'],
    ['', 'nada', 'nada'],
  ];
  for (const [url, ventana, marco] of casos) {
    assert.deepEqual([destinoNavegacion(url, true), destinoNavegacion(url, false)], [ventana, marco], url);
  }
});

describe('CUPS', () => {
  test('printers from lpstat, with display names and the default', () => {
    // Tab-indented lines belong to the "printer" line above them. The words after the name differ
    // between the samples, so finding the name must not depend on one state.
    const listado = [
      'printer Ticket58 is idle.  enabled since Sat Dec 26 03:08:38 2026',
      '\tForm mounted:',
      '\tDescription: Impresora de tickets (mostrador)',
      '\tLocation: ',
      'printer PDF disabled since Sat Dec 26 03:08:38 2026 -',
      '\tDescription: ',
      'printer Oficina now printing Oficina-3.  enabled since Sat Dec 26 2026',
      '\tDescription: HP Oficina',
    ].join('\n');
    // An empty Description falls back to the queue name, as for PDF, and so does a missing one, as
    // for A below. The default is matched by queue name, not display name.
    assert.deepEqual(impresorasDeLpstat(listado, 'system default destination: Oficina\n'), [
      { nombre: 'Ticket58', nombreVisible: 'Impresora de tickets (mostrador)', porDefecto: false },
      { nombre: 'PDF', nombreVisible: 'PDF', porDefecto: false },
      { nombre: 'Oficina', nombreVisible: 'HP Oficina', porDefecto: true },
    ]);
    assert.deepEqual(impresorasDeLpstat('', 'no system default destination\n'), []);
    assert.deepEqual(impresorasDeLpstat('printer A is idle.\n', 'no system default destination\n'), [
      { nombre: 'A', nombreVisible: 'A', porDefecto: false },
    ]);
  });

  test("Windows' default printer, from the user's Device setting", () => {
    const clave = '\r\nHKEY_CURRENT_USER\\Software\\Microsoft\\Windows NT\\CurrentVersion\\Windows\r\n';
    // The name is the part of the value before the first comma, keeping its spaces and the
    // backslashes of a network printer. An empty value gives the same empty name as no output at
    // all.
    const casos: [string, string][] = [
      [clave + '    Device    REG_SZ    EPSON TM-T20II Receipt,winspool,Ne01:\r\n\r\n', 'EPSON TM-T20II Receipt'],
      [clave + '    Device    REG_SZ    \\\\caja-2\\Tickets,winspool,Ne03:\r\n', '\\\\caja-2\\Tickets'],
      // No default printer: the value is missing, and reg says so on its error output.
      ['', ''],
      [clave + '    Device    REG_SZ    \r\n', ''],
    ];
    for (const [salida, nombre] of casos) assert.equal(predeterminadaDeRegistro(salida), nombre, JSON.stringify(salida));
  });

  test('lp gets printer, copies and the custom page size; no printer means the default', () => {
    // The last two numbers are width and height in millimetres; 270 is what altoPaginaMm gives for
    // 1000 px. The closing "-" makes lp read the document from standard input.
    assert.deepEqual(argumentosLp('Ticket58', 3, 58, 270), [
      '-d', 'Ticket58', '-n', '3', '-o', 'collate=true', '-o', 'PageSize=Custom.58x270mm', '-t', 'Kasomar', '-',
    ]);
    // An empty name drops -d together with its value, which leaves the choice of printer to CUPS.
    assert.deepEqual(argumentosLp('', 1, 80, 60), ['-n', '1', '-o', 'collate=true', '-o', 'PageSize=Custom.80x60mm', '-t', 'Kasomar', '-']);
    // A name that looks like an option stays the value of -d.
    assert.deepEqual(argumentosLp('-o', 1, 80, 60).slice(0, 2), ['-d', '-o']);
  });

  test('the reason lp gives, without its name and full stop', () => {
    // Only the first line with text counts, so "more" is dropped. mensajeFalloImpresion adds a
    // full stop itself; a reason that kept its own would end in two there.
    const casos: [string, string][] = [
      ['lp: Error - The printer or class does not exist.\n', 'Error - The printer or class does not exist'],
      ['lp: La impresora o clase no existe.\n', 'La impresora o clase no existe'],
      ['\n  lp: Unable to connect to server\nmore\n', 'Unable to connect to server'],
      ['', ''],
    ];
    for (const [salida, razon] of casos) assert.equal(razonLp(salida), razon, JSON.stringify(salida));
  });
});
