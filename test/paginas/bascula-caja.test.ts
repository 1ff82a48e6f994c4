// The scale link at the till's weighing dialog, in the real program's pages,
// with a stand-in of the page engine's serial ports installed in the page: the
// chooser's answers, ports that open, are open already, fail to open, answer
// the command with scripted bytes, fail a read or go away. The pages run in a
// plain browser on the program's server, where no host tells them they are in
// the desktop program, so the browser's texts and its full-screen rule apply.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CODIGO_GRANEL, fijarGranel } from './granel.ts';
import { abrirNavegador, iniciarPrograma, omitirNavegador, type PaginaNavegador, type Programa } from './programa.ts';

/** The stand-in, installed before the page's scripts run: `serialPrueba` drives it. */
const SERIAL_DE_PRUEBA = `(() => {
  const registro = [];
  class PuertoPrueba extends EventTarget {
    constructor(nombre) {
      super();
      this.nombre = nombre;
      this.falloAbrir = null;
      this.respuestas = [];
      this.escritos = [];
      this.readable = null;
      this.writable = null;
    }
    flujos() {
      this.readable = new ReadableStream({ start: (c) => (this.control = c) });
      this.writable = new WritableStream({
        write: (bytes) => {
          this.escritos.push(new TextDecoder().decode(bytes));
          const r = this.respuestas.shift();
          if (r === 'perder') setTimeout(() => this.control.error(new DOMException('The device has been lost.', 'NetworkError')));
          else for (const [i, pieza] of (r ?? []).entries()) setTimeout(() => this.control.enqueue(new TextEncoder().encode(pieza)), i * 5);
        },
      });
    }
    async open(op) {
      registro.push('open ' + this.nombre + ' ' + op.baudRate);
      if (this.falloAbrir) throw new DOMException('Failed to open serial port.', this.falloAbrir);
      if (this.readable) throw new DOMException('The port is already open.', 'InvalidStateError');
      this.flujos();
    }
    async close() {
      registro.push('close ' + this.nombre);
      this.readable = null;
      this.writable = null;
    }
  }
  const elecciones = [];
  let concedidos = [];
  window.serialPrueba = {
    registro,
    puerto: (nombre, abierto) => {
      const p = new PuertoPrueba(nombre);
      if (abierto) p.flujos();
      return p;
    },
    elegir: (x) => elecciones.push(x),
    conceder: (puertos) => (concedidos = puertos),
  };
  Object.defineProperty(Navigator.prototype, 'serial', {
    configurable: true,
    get: () => ({
      getPorts: async () => {
        registro.push('getPorts');
        return concedidos.slice();
      },
      requestPort: async () => {
        registro.push('requestPort');
        const x = elecciones.shift() ?? 'NotFoundError';
        if (typeof x === 'string') throw new DOMException(x === 'NotFoundError' ? 'No port selected by the user.' : 'boom', x);
        return x;
      },
    }),
  });
})()`;

/**
 * The page's globals as the callbacks run by `evaluate` see them. `serialPrueba` comes from the
 * init script, while `entradas` and `p1` are put there by the tests themselves and last only as
 * long as the page is not loaded again.
 */
type Ventana = Window & { serialPrueba: { registro: string[]; puerto(n: string, abierto?: boolean): EventTarget & { respuestas: unknown[]; escritos: string[]; falloAbrir: string | null }; elegir(x: unknown): void; conceder(p: unknown[]): void }; entradas: number; p1: unknown };

// The tests share one page and depend on their order: the port stored as `p1` and connected in the
// second test is the one that the third weighs with and the fourth loses. Run alone, the third or
// fourth would find no `p1`.
describe('the scale at the weighing dialog', { skip: omitirNavegador }, () => {
  let p: Programa;
  /** The browser on the program's server: its page is the one these tests drive. */
  let n: PaginaNavegador;
  const codigo = CODIGO_GRANEL;
  before(async () => {
    // Started unlinked so that the bulk product is already in `p.nube` when `enlazar()` runs.
    p = await iniciarPrograma({ enlazado: false });
    fijarGranel(p.nube);
    await p.enlazar();
    await p.entrar();
    n = await abrirNavegador(p.base, {
      inicio: p.anfitrion.inicio,
      // Both steps must come before `n.abrir()`: an init script only takes effect on pages loaded
      // after it is added, and the clock has to replace the page's timers before its scripts use
      // them.
      preparar: async (pagina) => {
        await pagina.clock.install();
        await pagina.addInitScript(SERIAL_DE_PRUEBA);
      },
    });
    await n.abrir();
  });
  // The optional calls matter when `before` fails halfway: `n` or `p` may then still be undefined,
  // and whatever did start is closed.
  after(async () => {
    await n?.cerrar();
    await p?.cerrar();
  });

  const pg = () => n.pagina;
  // Reads and empties the log in one step, so each assertion sees only the serial calls made since
  // the previous read. A bare call with its result unused serves to discard what came before.
  const registro = () => pg().evaluate(() => (window as unknown as Ventana).serialPrueba.registro.splice(0));
  const boton = async () => (await pg().locator('#bConectarBascula').innerText()).trim();
  // Reads the dialog and then closes it, so the next click reaches the page and the next call
  // cannot read the same dialog again.
  const dialogo = async () => {
    const d = await n.dialogo();
    await n.cerrarDialogo();
    return [d.icono, d.titulo, d.texto];
  };
  /** The weighing dialog for the bulk product, over the till: in full screen, or without it (the frame only). */
  const pesarProducto = async (pantallaCompleta: boolean) => {
    // The full-screen way goes through the program's own opening of the till. The other shows the
    // modal through Bootstrap directly, and only if it is not already up, so full screen is never
    // requested.
    if (pantallaCompleta) await p.abrirCaja(n.pagina);
    else if (!(await pg().evaluate(() => document.getElementById('modalCaja')!.classList.contains('show')))) {
      // Passed as a string because `bootstrap` is a global of the page that TypeScript does not
      // know here.
      await pg().evaluate(`bootstrap.Modal.getOrCreateInstance(document.getElementById('modalCaja')).show()`);
      await n.modalAbierto('modalCaja');
    }
    await pg().fill('#barCodeV', codigo);
    await pg().press('#barCodeV', 'Enter');
    await n.modalAbierto('MGranel');
    await n.esperarCarga();
  };
  const cerrarGranel = async () => {
    await pg().click('#MGranel [data-bs-dismiss="modal"]');
    // Waits for the dialog to drop its `show` class, so that a later `pesarProducto` waits for a
    // new showing and is not satisfied by the old one.
    await pg().waitForFunction(() => !document.getElementById('MGranel')!.classList.contains('show'));
  };

  test('"Pesar" before connecting warns and sends nothing; the chooser\'s refusals have their texts', async () => {
    await pesarProducto(false);
    assert.deepEqual(await registro(), ['getPorts'], 'the dialog looked for a port it may use: none');
    await pg().click('#bOptenerPeso');
    assert.deepEqual(await dialogo(), ['warning', 'Oops...', 'Primero presiona el boton para conectar la báscula']);
    // The refused weighing touched the port API not even once: no `getPorts`, no chooser.
    assert.deepEqual(await registro(), []);
    assert.equal(await pg().isVisible('#carga'), false);

    // Queues one answer for each of the four clicks below. A string makes `requestPort` reject
    // with that error name; `ocupado` is handed over as a port whose `open` then fails. The port
    // is built inside the page because an object with methods cannot be passed in from the test.
    await pg().evaluate(() => {
      const s = (window as unknown as Ventana).serialPrueba;
      const ocupado = s.puerto('COM3');
      ocupado.falloAbrir = 'NetworkError';
      for (const x of ['NotFoundError', 'SecurityError', ocupado, 'AbortError']) s.elegir(x);
    });
    // In the order of the queued answers. The last one, `AbortError`, has no text of its own, so
    // the general text appears with the exception's message, "boom", at its end.
    const textos = [
      'No se selecciono ningun puerto. Verifica que la bascula este conectada y encendida, y elige su puerto en la ventana del navegador.',
      'El navegador bloqueo el acceso a los puertos. Revisa los permisos del sitio o abre el sistema desde la direccion local de la computadora (localhost o 127.0.0.1).',
      'No se pudo abrir el puerto. Puede estar en uso por otro programa u otra pestana.',
      'Error al conectar con la bascula: boom',
    ];
    for (const texto of textos) {
      await pg().click('#bConectarBascula');
      assert.deepEqual(await dialogo(), ['error', 'Oops...', texto]);
      assert.equal(await boton(), 'Conectar Bascula');
    }
    // Only the third choice yields a port, so only that one is followed by an `open`; the refusals
    // never get that far.
    assert.deepEqual(await registro(), ['requestPort', 'requestPort', 'requestPort', 'open COM3 9600', 'requestPort']);
    await cerrarGranel();
  });

  test('a port the platform reports open connects; in full screen the till closes first; a second connect says so', async () => {
    await pesarProducto(true);
    assert.ok(await pg().evaluate(() => document.fullscreenElement !== null));
    await pg().evaluate(() => {
      const w = window as unknown as Ventana;
      // Created with its streams already in place, so `open` throws `InvalidStateError`. The page
      // must take that as connected and use the existing streams. Kept on `window` for the tests
      // that follow.
      w.p1 = w.serialPrueba.puerto('COM4', true);
      w.serialPrueba.elegir(w.p1);
    });
    // Drops what showing the dialog logged, leaving only the connection for the check below.
    await registro();
    await pg().click('#bConectarBascula');
    assert.deepEqual(await dialogo(), ['success', 'La bascula se conecto correctamente', 'Presiona "Abrir caja" para continuar vendiendo.']);
    assert.equal(await pg().evaluate(() => document.fullscreenElement), null);
    assert.deepEqual(await pg().evaluate(() => [...document.querySelectorAll('.modal.show')].map((m) => m.id)), [], 'the till closed before the chooser');
    assert.deepEqual(await registro(), ['requestPort', 'open COM4 9600']);
    assert.equal(await boton(), 'Bascula conectada');
    assert.equal(await pg().locator('#bConectarBascula i.fa-check').count(), 1);

    // Connecting closed the till, so this shows it again, without full screen, before scanning the
    // product.
    await pesarProducto(false);
    assert.deepEqual(await registro(), [], 'a held port: nothing to reconnect');
    await pg().click('#bConectarBascula');
    assert.deepEqual(await dialogo(), ['info', 'La bascula ya esta conectada', '']);
  });

  test('weighing: three decimals into the quantity, one input event, the amount; a split answer; a negative one; silence', async () => {
    await pg().evaluate(() => {
      const w = window as unknown as Ventana;
      // Counts `input` events on the quantity. The listener stays for the rest of the page's life,
      // so the counts below are running totals.
      w.entradas = 0;
      document.getElementById('cantidadGranel')!.addEventListener('input', () => w.entradas++);
    });
    const pesar = async (respuesta: string[] | 'perder') => {
      await pg().evaluate((r) => (window as unknown as { p1: { respuestas: unknown[] } }).p1.respuestas.push(r), respuesta);
      await pg().click('#bOptenerPeso');
      await n.esperarCarga();
    };
    const campos = async () => [await pg().inputValue('#cantidadGranel'), await pg().inputValue('#importeGranel'), await pg().evaluate(() => (window as unknown as Ventana).entradas)];

    // 1.250 kg at 116 per kilo, tax included, is 145. The field shows 1.25, without the trailing
    // zero.
    await pesar([' 1.250 kg\r\n']);
    assert.deepEqual(await campos(), ['1.25', '145', 1]);
    await n.captura('bascula-pesada');
    // The two pieces arrive 5 ms apart and must be joined up to the line end: "1" and "2.500" make
    // 12.5, which gives 1,450. Either piece read alone would give another weight.
    await pesar([' 1', '2.500 kg\r\n']);
    assert.deepEqual(await campos(), ['12.5', '1,450', 2]);
    // With the sign lost this would pass for 1.25 kg; the unchanged fields and event count show
    // that it was refused.
    await pesar(['-1.250 kg\r\n']);
    assert.deepEqual(await dialogo(), ['warning', 'Oops...', 'Dato inválido en la bascula, intenta de nuevo por favor.']);
    assert.deepEqual(await campos(), ['12.5', '1,450', 2], 'a negative reading changes nothing');
    assert.deepEqual(await pg().evaluate(() => (window as unknown as { p1: { escritos: string[] } }).p1.escritos), ['P\r\n', 'P\r\n', 'P\r\n']);

    // A scale that does not answer: the loading overlay goes once the limit has passed.
    await n.detenerReloj();
    // No answer is queued, so the command is written and nothing comes back.
    await pg().click('#bOptenerPeso');
    // With the clock stopped, time moves only by these calls: the overlay is still up at 1900 ms
    // and must be gone by 2100 ms, which brackets the page's limit without really waiting for it.
    await pg().clock.runFor(1900);
    assert.equal(await pg().isVisible('#carga'), true);
    await pg().clock.runFor(200);
    await n.esperarCarga();
    // Time must run again before the dialogs and tests that follow, whose timers would otherwise
    // stand still.
    await pg().clock.resume();
    assert.deepEqual(await dialogo(), ['warning', 'Oops...', 'Dato inválido en la bascula, intenta de nuevo por favor.']);
    assert.deepEqual(await campos(), ['12.5', '1,450', 2]);
  });

  test('a failed read or an unplugged scale lets go of the port, which connects again; a granted port reconnects when the dialog shows', async () => {
    await registro();
    // Makes the stream fail with an error when the command is written, in place of bytes.
    await pg().evaluate(() => (window as unknown as { p1: { respuestas: unknown[] } }).p1.respuestas.push('perder'));
    await pg().click('#bOptenerPeso');
    await n.esperarCarga();
    assert.deepEqual(await dialogo(), ['error', 'Oops...', 'Error al leer el peso: The device has been lost.']);
    assert.equal(await boton(), 'Conectar Bascula');
    // The same port is chosen again. Its `close` cleared the streams, so this time `open` succeeds
    // normally and creates new ones.
    await pg().evaluate(() => (window as unknown as Ventana).serialPrueba.elegir((window as unknown as Ventana).p1));
    await pg().click('#bConectarBascula');
    assert.deepEqual(await dialogo(), ['success', 'La bascula se conecto correctamente', 'Presiona "Abrir caja" para continuar vendiendo.']);
    // The `close` comes from the failed read, before any new connection: a port left open would
    // stay held.
    assert.deepEqual(await registro(), ['close COM4', 'requestPort', 'open COM4 9600']);
    await pg().evaluate(() => (window as unknown as { p1: { respuestas: unknown[] } }).p1.respuestas.push([' 0.500 kg\r\n']));
    await pesarProducto(false);
    await pg().click('#bOptenerPeso');
    await n.esperarCarga();
    assert.equal(await pg().inputValue('#importeGranel'), '58');

    // The event is sent to the port itself and does not bubble, so the page has to be listening on
    // the port it holds.
    await pg().evaluate(() => (window as unknown as { p1: EventTarget }).p1.dispatchEvent(new Event('disconnect')));
    assert.equal(await boton(), 'Conectar Bascula');
    await pg().click('#bOptenerPeso');
    assert.deepEqual(await dialogo(), ['warning', 'Oops...', 'Primero presiona el boton para conectar la báscula']);
    // One `close` for the unplugging, and nothing from the press of "Pesar" after it.
    assert.deepEqual(await registro(), ['close COM4']);

    // The dialog has to be shown anew, since its showing is what looks for granted ports.
    await cerrarGranel();
    await pg().evaluate(() => (window as unknown as Ventana).serialPrueba.conceder([(window as unknown as Ventana).p1]));
    await pesarProducto(false);
    // A reconnection opens no dialog to wait for, so the button's text is the sign that it has
    // finished.
    await pg().waitForFunction(() => document.getElementById('bConectarBascula')!.textContent!.includes('conectada'));
    assert.deepEqual(await registro(), ['getPorts', 'open COM4 9600'], 'no chooser');
    assert.deepEqual(n.erroresPagina, []);
    assert.deepEqual(n.externas, []);
  });
});
