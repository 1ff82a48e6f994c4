// The Electron host as built (one CommonJS bundle), run in Node against a
// stand-in of the Electron API: start-up order, the single instance, where
// addresses may go, silent printing, the printer list and the scale's port.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { before, describe, test } from 'node:test';
import bcrypt from 'bcryptjs';
import { PAQUETE, PRECARGA, construirPaquete } from '../../scripts/paquete.ts';
import { SCRIPT_ALTURA, scriptAvisoError } from '../../src/main/impresion.ts';
import * as db from '../../src/servidor/db.ts';
import { carpetaTemporal, cargarTablas, enlazar, tablasDePrueba } from '../ayuda.ts';
import { colaPdf } from './cola-pdf.ts';
import { cargarEntrada, crearSuplente, evento, type OpcionesSuplente, type Suplente, type WebContentsSuplente } from './electron-suplente.ts';
import { hasta, pausa } from './proceso.ts';

// The stand-in answers at once: look often.
const pronto = { paso: 10 };

/** The pages' settings: nothing of the host but the built preload, which tells them they run in the desktop program. */
const PREFERENCIAS = { nodeIntegration: false, contextIsolation: true, sandbox: true, spellcheck: false, preload: PRECARGA };

before(async () => {
  await construirPaquete();
});

/** The entry loaded on a fresh data folder; `listo` also makes the host ready and waits for its window. */
async function anfitrion(op: Partial<OpcionesSuplente> = {}, listo = true): Promise<Suplente & { datos: string; principal: () => WebContentsSuplente }> {
  // A test that needs saved settings passes its own folder, filled beforehand. The others start on
  // a temporary one, which is what lets them assert that no store file exists yet.
  const datos = op.datos ?? carpetaTemporal();
  const s = crearSuplente({ ...op, datos });
  // The entry's synchronous part runs inside this call, so what it asks of the engine is logged
  // with `listo` false. Calling `ponerListo` any earlier would hide a call that came too late.
  cargarEntrada(PAQUETE, s);
  if (listo) {
    s.ponerListo();
    // Start-up goes on asynchronously after the ready event. The first `loadURL` is the sign that
    // the main window exists, and `principal()` would fail on an empty `ventanas` before it.
    await hasta(() => s.de('BrowserWindow.loadURL').length > 0, 'la ventana abre', pronto);
  }
  return { ...s, datos, principal: () => s.ventanas[0]!.webContents };
}

/**
 * A page for the scripts the host runs: a document with just the elements they
 * build, and a dialog kit that confirms with what the dialog would submit.
 */
function pagina(script: string): unknown {
  // The height script gets a fixed answer in CSS pixels instead of being run, since the fake
  // document has no layout. At 96 px to the inch, 1000 px are about 264.6 mm; the print test
  // expects a 270 mm page from it.
  if (script === SCRIPT_ALTURA) return 1000;
  const elemento = (etiqueta: string): Record<string, unknown> => {
    const hijos: Record<string, unknown>[] = [];
    const el: Record<string, unknown> = { etiqueta, hijos, textContent: '', style: {}, append: (...h: Record<string, unknown>[]) => hijos.push(...h) };
    // As in a browser, a select's value is its selected option, or the first one when none is
    // marked, and undefined when it is empty. It has to be a getter: options are appended after
    // the element is created, so a value computed here would miss them.
    if (etiqueta === 'select') Object.defineProperty(el, 'value', { get: () => (hijos.find((o) => o['selected']) ?? hijos[0])?.['value'] });
    return el;
  };
  const contexto = vm.createContext({
    document: { createElement: elemento },
    Swal: { fire: async (o: { preConfirm?: () => unknown }) => ({ isConfirmed: true, value: o.preConfirm?.() }) },
  });
  return vm.runInContext(script, contexto);
}

describe('Electron host start-up', () => {
  test('the scheme and the lock come before the host is ready; then the store, the handler and the window', async () => {
    const s = await anfitrion({}, false);
    // Still inside the entry's first turn.
    const [esquema] = s.de('protocol.registerSchemesAsPrivileged');
    assert.deepEqual(esquema?.args, [
      [{ scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true } }],
    ]);
    assert.equal(esquema!.listo, false);
    assert.equal(s.de('app.requestSingleInstanceLock')[0]?.listo, false);
    // The engine's own texts in Spanish, a switch that counts only before the host is ready.
    assert.deepEqual(s.de('app.commandLine.appendSwitch').map((l) => [...l.args, l.listo]), [['lang', 'es-MX', false]]);
    // `de` filters the shared log without copying its entries, so `indexOf` finds these same
    // objects and their positions give the real order of the two calls.
    assert.ok(s.llamadas.indexOf(esquema!) < s.llamadas.indexOf(s.de('app.requestSingleInstanceLock')[0]!));
    // Holding the lock is not yet a reason to touch the data: the store file must still be absent
    // until the engine is ready.
    assert.equal(fs.existsSync(path.join(s.datos, 'kasomar.sqlite')), false);

    s.ponerListo();
    await hasta(() => s.de('BrowserWindow.loadURL').length > 0, 'la ventana abre', pronto);
    assert.ok(fs.existsSync(path.join(s.datos, 'kasomar.sqlite')));
    assert.deepEqual(s.de('Menu.setApplicationMenu')[0]?.args, [null]);
    assert.equal(s.de('session.clearCache').length, 1);
    assert.equal(s.de('session.setPermissionRequestHandler').length, 1);
    assert.deepEqual(s.de('protocol.handle').map((l) => l.args), [['app']]);
    // The handler is called directly with a request, as the engine would for a page load, which
    // shows that the router already answers by the time the window opens.
    const r = await s.manejadores.get('app')!(new Request('app://pos/controladores/pdf/ticketAbrir.php'));
    assert.deepEqual([r.status, r.headers.get('content-type')], [200, 'text/html; charset=utf-8']);

    const [ventana] = s.de('new BrowserWindow');
    // The whole options object is compared, so an added or changed option fails here too. The icon
    // path is resolved from the working directory, so the tests must run from the project's root.
    assert.deepEqual(ventana!.args[0], {
      width: 1366,
      height: 860,
      minWidth: 1024,
      minHeight: 640,
      title: 'Kasomar',
      icon: path.resolve('web/vistas/assets/images/logos/k.png'),
      show: false,
      webPreferences: PREFERENCIAS,
    });
    assert.equal(s.ventanas[0]!.direccion, 'app://pos/index.php');
    await hasta(() => s.de('BrowserWindow.show').length > 0, 'la ventana se muestra', pronto);
    assert.equal(s.de('BrowserWindow.maximize').length, 1);
  });

  test('a second instance quits before it opens the store or a window', async () => {
    // `listo` is false here because the helper would otherwise wait for a window that must not
    // open.
    const s = await anfitrion({ candado: false }, false);
    await hasta(() => s.de('app.quit').length > 0, 'la segunda instancia termina', pronto);
    // Readiness is still announced, and some time given, so that a host that went on after `quit`
    // would be caught opening something. An absence cannot be polled for, hence the fixed pause.
    s.ponerListo();
    await pausa(50);
    assert.deepEqual([s.de('new BrowserWindow').length, s.de('protocol.handle').length, s.de('app.whenReady').length], [0, 0, 0]);
    assert.equal(fs.existsSync(path.join(s.datos, 'kasomar.sqlite')), false);
  });
});

describe('Electron host: addresses that leave the program', () => {
  test('navigations: the window stays on app://, a web address goes to the system browser, nothing else leaves', async () => {
    const s = await anfitrion();
    // A child window of the program gets the same rules as the main one.
    const hija = s.crearWebContents();
    const casos: Array<[string, boolean, boolean, string | null]> = [
      // address, main frame, prevented, handed to the opener
      ['app://pos/vistas/v_ventas.php', true, false, null],
      ['mailto:ventas@example.com', true, true, null],
      ['tel:5512345678', true, true, null],
      ['ms-settings:privacy', true, true, null],
      ['https://fuera.example/pagina', true, true, 'https://fuera.example/pagina'],
      // Frames inside a page may hold a map; no other scheme.
      ['https://mapas.example.com/embed?q=19.4', false, false, null],
      ['mailto:ventas@example.com', false, true, null],
    ];
    for (const wc of [s.principal(), hija]) {
      for (const [url, principal, prevenido, abierto] of casos) {
        const antes = s.de('shell.openExternal').length;
        const e = evento({ url, isMainFrame: principal });
        // A main-frame navigation raises both events, here with one shared event object, while a
        // frame inside the page raises only the second. Both listeners see a web address, yet the
        // check below allows a single `openExternal` for it.
        if (principal) wc.emit('will-navigate', e, url);
        wc.emit('will-frame-navigate', e);
        assert.equal(e.defaultPrevented, prevenido, `${url} ${principal}`);
        // Slicing from the earlier count leaves only what this case handed to the opener, since
        // the log keeps growing across cases and windows.
        assert.deepEqual(s.de('shell.openExternal').slice(antes).map((l) => l.args[0]), abierto ? [abierto] : [], url);
      }
    }
    // The older host hands the address only as the listener's second argument.
    const vieja = evento({});
    // This event carries no `url` or `isMainFrame`, so a listener that read only the event object
    // would let the address through.
    s.principal().emit('will-navigate', vieja, 'mailto:ventas@example.com');
    assert.equal(vieja.defaultPrevented, true);

    // The engine's own opening of other programs is refused outright.
    const respuestas: boolean[] = [];
    const pedir = (permiso: string, detalles: object) => s.sesion.permisoPedido!(s.principal(), permiso, (si) => void respuestas.push(si), detalles);
    pedir('openExternal', { externalURL: 'mailto:ventas@example.com', isMainFrame: true, requestingUrl: 'app://pos/index.php' });
    pedir('openExternal', { externalURL: 'tel:5512345678', isMainFrame: false, requestingUrl: 'app://pos/index.php' });
    pedir('fullscreen', { isMainFrame: true, requestingUrl: 'app://pos/index.php' });
    // The answers are read right after the requests, so the handler has to respond synchronously.
    // The granted `fullscreen` shows that it refuses by permission and not across the board.
    assert.deepEqual(respuestas, [false, false, true]);
    // Checks go through a separate handler that returns its answer instead of calling back, so
    // both handlers must agree on `openExternal`. `serial` has to pass here for the page to reach
    // the scale's port.
    assert.equal(s.sesion.permisoRevisado!(s.principal(), 'openExternal', 'app://pos', {}), false);
    assert.equal(s.sesion.permisoRevisado!(s.principal(), 'serial', 'app://pos', {}), true);
  });

  test('window-open requests: receipts print, web addresses go out, program pages open, the rest is refused', async () => {
    const s = await anfitrion();
    const abrir = s.principal().abrirVentana!;
    const casos: Array<[string, string, string | null]> = [
      ['app://pos/vistas/otra.html', 'allow', null],
      ['https://mapas.example.com/?q=19.43,-99.13', 'deny', 'https://mapas.example.com/?q=19.43,-99.13'],
      ['mailto:ventas@example.com', 'deny', null],
      ['app://pos/controladores/pdf/ordenCompra.php?id=2', 'deny', null],
    ];
    for (const [url, accion, abierto] of casos) {
      const antes = s.de('shell.openExternal').length;
      assert.equal(abrir({ url }).action, accion, url);
      assert.deepEqual(s.de('shell.openExternal').slice(antes).map((l) => l.args[0]), abierto ? [abierto] : [], url);
    }
    // Printing starts after the handler has returned its action, so a wrongly started job needs a
    // moment to show up in the log.
    await pausa(20);
    assert.equal(s.de('webContents.print').length, 0, 'a web-only slip is never printed');
  });
});

describe('Electron host printing', () => {
  test('print gets the printer, the page in micrometres, no margins and the copies; the hidden window always goes', async () => {
    const datos = carpetaTemporal();
    await db.abrir(path.join(datos, 'kasomar.sqlite'));
    // The setting is written to the store file before the host starts, because the host opens that
    // folder with its own copy of the store. The width is in millimetres: 58 becomes the 58000
    // micrometres checked below.
    db.ajuste('impresora', { nombre: 'KasomarRecibos', ancho: 58, copias: 3 });
    // One answer for each expected job, in order: the first prints and the second is cancelled. A
    // third job would find the list empty and throw.
    const razones: Array<[boolean, string]> = [[true, ''], [false, 'Print job canceled']];
    const s = await anfitrion({ datos, pagina, imprimir: (_o, listo) => listo(...razones.shift()!) });

    // The page is denied its window because the host loads the receipt in a hidden one of its own
    // and prints from there.
    assert.equal(s.principal().abrirVentana!({ url: 'app://pos/controladores/pdf/ticketVenta.php?id=5' }).action, 'deny');
    await hasta(() => s.de('BrowserWindow.destroy').length === 1, 'la ventana oculta se destruye', pronto);
    const [oculta] = s.de('new BrowserWindow').slice(1);
    assert.deepEqual(oculta!.args[0], {
      show: false,
      width: 600,
      height: 900,
      webPreferences: PREFERENCIAS,
    });
    // The receipt is rendered when the print is asked: the window loads that rendering.
    assert.match(s.ventanas[1]!.direccion, /^app:\/\/pos\/controladores\/pdf\/ticketVenta\.php\?id=5&impresion=1&fijada=[0-9a-f-]{36}$/);
    // The first logged argument is the web contents' id, so the options are the second.
    assert.deepEqual(s.de('webContents.print')[0]!.args[1], {
      silent: true,
      printBackground: true,
      deviceName: 'KasomarRecibos',
      copies: 3,
      margins: { marginType: 'none' },
      // 1000 px: 270 mm.
      pageSize: { width: 58000, height: 270000 },
    });

    // A cancelled job: the dialog in the main window, and the hidden window goes too.
    s.principal().abrirVentana!({ url: 'app://pos/controladores/pdf/ticketAbrir.php' });
    await hasta(() => s.de('BrowserWindow.destroy').length === 2, 'la segunda ventana oculta se destruye', pronto);
    // The hidden windows run scripts too, to measure the receipt, so the notice is looked for by
    // the main window's id.
    await hasta(() => s.de('webContents.executeJavaScript').some((l) => l.args[0] === s.principal().id), 'el aviso', pronto);
    const aviso = s.de('webContents.executeJavaScript').find((l) => l.args[0] === s.principal().id)!;
    // The engine's English reason, "Print job canceled", must reach the user as the Spanish text.
    assert.equal(aviso.args[1], scriptAvisoError('Se canceló la impresión.'));
  });

  test('a close the page refuses waits for its charge; the program ends once the receipt asked for is printed', async () => {
    const datos = carpetaTemporal();
    await db.abrir(path.join(datos, 'kasomar.sqlite'));
    db.ajuste('impresora', { nombre: 'KasomarRecibos', ancho: 80, copias: 1 });
    let cobrando = true;
    let impreso: (() => void) | null = null;
    // The printer's callback is kept in `impreso` instead of being called, so the job stays
    // unfinished until the test releases it. `retiene` reads `cobrando` afresh at each close.
    const s = await anfitrion({ datos, pagina, retiene: () => cobrando, imprimir: (_o, listo) => (impreso = () => listo(true, '')) });
    const v = s.ventanas[0]!;

    // A refusal that no close started (a reload while charging) keeps the page, and closes nothing.
    const negativa = evento({});
    v.webContents.emit('will-prevent-unload', negativa);
    // In Electron, preventing `will-prevent-unload` overrules the page and lets it unload. Leaving
    // the event alone is what keeps the charge's page in place.
    assert.equal(negativa.defaultPrevented, false);
    await pausa(400);
    assert.equal(s.de('BrowserWindow.close').length, 0);

    v.close();
    assert.equal(v.destruida, false, 'the window waits for the charge');
    // The first logged close is the test's own, so a count of two means that the host tried again
    // by itself.
    await hasta(() => s.de('BrowserWindow.close').length >= 2, 'the host asks the page again', pronto);
    assert.equal(v.destruida, false);
    // The sale is answered: the page asks for its receipt and lets the window go.
    s.principal().abrirVentana!({ url: 'app://pos/controladores/pdf/ticketVenta.php?id=5' });
    // The order matters: the receipt is asked for while the page still holds the window, so the
    // host already has a pending job when its next close succeeds.
    cobrando = false;
    await hasta(() => v.destruida, 'the window closes', pronto);
    await hasta(() => impreso !== null, 'the receipt reaches the printer', pronto);
    await pausa(50);
    // With the main window gone, only the unanswered print job is left to hold the program open.
    // Quitting now would lose the receipt.
    assert.equal(s.de('app.quit').length, 0, 'the program waits for the printer');
    impreso!();
    await hasta(() => s.de('app.quit').length > 0, 'the program ends', pronto);
  });

  test('the pinned Electron is outside the versions whose silent printing ignored the page size', () => {
    const version = JSON.parse(fs.readFileSync('package.json', 'utf8')).devDependencies.electron as string;
    // A range such as one with a caret would let the installed version drift from the one checked
    // below.
    assert.match(version, /^\d+\.\d+\.\d+$/, 'an exact version');
    const [mayor, menor] = version.split('.').map(Number);
    // Major 41 fails with minor 0, 1 or 2 and passes from 3 on; any other major passes.
    assert.ok(!(mayor === 41 && menor! <= 2), version);
  });

  // Worked out while the suite is being declared, because `skip` must be known when the test is
  // registered.
  const { omitir } = colaPdf('KasomarPDF', '/var/spool/cups-pdf/kasomar');
  test('the printer list marks the system default, which the host no longer reports', { skip: omitir }, async () => {
    const datos = carpetaTemporal();
    await db.abrir(path.join(datos, 'kasomar.sqlite'));
    const tablas = tablasDePrueba();
    // Puts a known password in the first user's row, the one the login below submits. Cost 4 is
    // the lowest bcrypt takes, which keeps the hash quick.
    tablas['usuarios']!.filas[0]![5] = bcrypt.hashSync('secreta', 4);
    cargarTablas(tablas);
    enlazar();
    // Neither printer carries a default mark, and the system's default is listed second, so taking
    // the first entry as the default would fail.
    const s = await anfitrion({
      datos,
      impresoras: [
        { name: 'Otra', displayName: 'Oficina', description: '', options: {} },
        // The default queue .ci/run sets up.
        { name: 'KasomarPDF', displayName: 'Kasomar PDF', description: '', options: {} },
      ],
    });
    // Form posts go straight to the scheme's handler. The test passes no cookie from the login on
    // to the next request.
    const pedir = async (campos: Record<string, string>) =>
      (await s.manejadores.get('app')!(new Request('app://pos/index.php', { method: 'POST', body: new URLSearchParams(campos) }))).text();
    assert.equal(await pedir({ accion: 'login', correo: 'admin@laesperanza.mx', contrasena: 'secreta' }), 'Correcto');
    const r = JSON.parse(await pedir({ accion: 'impresora', metodo: 'detalles', tipo: 'configuracion' }));
    assert.deepEqual(r.impresoras, [
      { nombre: 'Otra', etiqueta: 'Oficina', porDefecto: false },
      { nombre: 'KasomarPDF', etiqueta: 'Kasomar PDF', porDefecto: true },
    ]);
  });
});

describe('Electron host scale port', () => {
  test('the chooser preselects the remembered port, and the page\'s choice is saved and granted', async () => {
    const datos = carpetaTemporal();
    const guardado = { portName: 'COM4', vendorId: '1a86', productId: '7523', displayName: 'USB-SERIAL CH340' };
    // Written before the host starts, as the choice remembered from an earlier run.
    fs.writeFileSync(path.join(datos, 'bascula.json'), JSON.stringify(guardado));
    const s = await anfitrion({ datos, pagina });
    // The remembered port is second on purpose: the fake select falls back to its first option, so
    // without a preselection the answer would be `p1`.
    const puertos = [
      { portId: 'p1', portName: 'COM3', displayName: 'Bluetooth' },
      { portId: 'p2', portName: 'COM4', vendorId: '1a86', productId: '7523', displayName: 'USB-SERIAL CH340' },
      { portId: 'p3', portName: 'COM5', displayName: 'Prolific' },
    ];
    let elegido: string | null = null;
    const e = evento({});
    s.sesion.emit('select-serial-port', e, puertos, s.principal(), (id: string) => (elegido = id));
    // Checked right after the emit, before the dialog's answer is awaited: the engine looks at the
    // event once its listeners return, so preventing it later would have no effect.
    assert.equal(e.defaultPrevented, true);
    await hasta(() => elegido !== null, 'el puerto', pronto);
    assert.equal(elegido, 'p2');
    // What is saved describes the device and leaves out `portId`, so the file ends up equal to the
    // one written at the start.
    assert.deepEqual(JSON.parse(fs.readFileSync(path.join(datos, 'bascula.json'), 'utf8')), guardado);
  });
});
