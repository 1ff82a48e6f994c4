// The Chromium host's serial bridge as the window's documents call it, on real
// pseudo-terminals (linea.ts): who may use the ports, which ports, the
// question's round trip with bascula.json, reading and writing, one document
// per port, and a port that goes away.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { crearSerie, type SerieChromium } from '../../src/main/chromium/serie.ts';
import { carpetaTemporal } from '../ayuda.ts';
import { linea, omitirSinSocat, type Linea } from './linea.ts';
import { hasta } from './proceso.ts';

/**
 * Both the address the bridge is installed for and the one calls come from by default. The
 * look-alike case below, port 90, starts with the same characters as port 9, so comparing bare
 * prefixes without the slash would let it in.
 */
const PROGRAMA = 'http://127.0.0.1:9/';

describe('serial bridge of the Chromium host', { skip: omitirSinSocat }, () => {
  const dir = omitirSinSocat ? '' : carpetaTemporal('kasomar-serie-');
  // A second working line, listed before the scale's, so that a remembered choice can be told from
  // simply taking the first. noExiste is a path where nothing is ever created.
  const otra = path.join(dir, 'ttyOtra');
  const ruta = path.join(dir, 'ttyBascula');
  const noExiste = path.join(dir, 'ttyNoExiste');
  let serie: SerieChromium;
  let atender: (documento: string, texto: string) => Promise<string>;
  const scripts: string[] = [];
  let bascula: Linea;
  let decoy: Linea;

  before(async () => {
    [decoy, bascula] = [await linea(otra), await linea(ruta)];
    // The order given here is the order in which the question must offer the lines. bascula.json
    // is written to the same folder.
    serie = crearSerie({ carpetaDatos: dir, adicionales: [otra, ruta, noExiste] });
    // Stands in for the window: it keeps the handler the bridge registers, which the tests then
    // call as a page would, and the scripts meant for each document.
    await serie.instalar({
      programa: PROGRAMA,
      agregarEnlace: async (nombre, a) => {
        assert.equal(nombre, 'kmSerie');
        atender = a;
      },
      agregarScriptInicio: async (s) => void scripts.push(s),
    });
  });
  after(async () => {
    await serie?.cerrar();
    await decoy?.cortar();
    await bascula?.cortar();
  });

  /** One call of document `documento`: its reply, `{ok}` or the error's name. */
  const llamar = async (op: Record<string, unknown>, documento = 'A', desde = PROGRAMA + 'index.php'): Promise<unknown> => {
    // The handler takes and gives JSON text, and a refusal arrives as an error object in the
    // reply, not as a rejection. documento is spread last, so it is the one that counts.
    const r = JSON.parse(await atender(desde, JSON.stringify({ ...op, documento }))) as { ok?: unknown; error?: { nombre: string } };
    return r.error ? r.error.nombre : { ok: r.ok };
  };
  /**
   * The question's round trip: the lines offered (after this machine's own
   * ports) and the preselected one (`primero` when it is the list's first),
   * then the reply to the answer `elegir` gives.
   */
  const pedir = async (elegir: string | null, documento = 'A') => {
    const q = (await llamar({ op: 'pedir' }, documento)) as { ok: { pregunta: number; opciones: { id: string; etiqueta: string }[]; preseleccion: string } };
    const ids = q.ok.opciones.map((o) => o.id);
    // Ports of the machine running the tests are left out of lineas, and a preselected first entry
    // is named primero, because their names differ from one machine to the next.
    return {
      lineas: ids.filter((id) => id.startsWith(dir)),
      preseleccion: q.ok.preseleccion === ids[0] ? 'primero' : q.ok.preseleccion,
      respuesta: await llamar({ op: 'responder', pregunta: q.ok.pregunta, id: elegir }, documento),
    };
  };
  // latin1 maps each byte to one character, so the text shows exactly the bytes that came.
  const texto = (b64: unknown) => Buffer.from(String((b64 as { ok: string }).ok), 'base64').toString('latin1');

  test('the window gets the bridge: one page-wide function and the page script that answers navigator.serial', () => {
    assert.equal(scripts.length, 1);
    // The script is the function's own source, called on the spot, with the program's address, the
    // bridge's name and the question's function written into it.
    assert.match(scripts[0]!, /^\(function serieVentana\(/);
    assert.ok(scripts[0]!.includes(JSON.stringify(PROGRAMA)) && scripts[0]!.includes('"kmSerie"') && scripts[0]!.includes('function preguntaPuerto('));
  });

  test('only the program\'s documents, and only ports chosen in the question', async () => {
    const casos: Array<[string, Record<string, unknown>, string, unknown]> = [
      ['a frame of another site', { op: 'puertos' }, 'https://mapas.example.com/', 'SecurityError'],
      ['a look-alike origin', { op: 'puertos' }, 'http://127.0.0.1:90/index.php', 'SecurityError'],
      ['nothing granted yet', { op: 'puertos' }, PROGRAMA + 'index.php', { ok: [] }],
      ['a port nobody chose', { op: 'abrir', puerto: ruta, baudios: 9600 }, PROGRAMA, 'SecurityError'],
      ['a system device by its path', { op: 'abrir', puerto: '/dev/ttyS0', baudios: 9600 }, PROGRAMA, 'SecurityError'],
      ['an unknown call', { op: 'formatear' }, PROGRAMA, 'TypeError'],
    ];
    for (const [caso, op, desde, esperado] of casos) assert.deepEqual(await llamar(op, 'A', desde), esperado, caso);

    // Answering null is the user cancelling: the page gets NotFoundError and no choice is written
    // to disk.
    const cancelada = await pedir(null);
    assert.deepEqual(cancelada, { lineas: [otra, ruta], preseleccion: 'primero', respuesta: 'NotFoundError' }, 'a path that is not there is not offered');
    assert.equal(fs.existsSync(path.join(dir, 'bascula.json')), false);
    assert.equal((await pedir(noExiste)).respuesta, 'NotFoundError', 'only an offered port can be chosen');
    // The refused answer granted nothing either, so opening that path is still a SecurityError.
    assert.deepEqual(await llamar({ op: 'abrir', puerto: noExiste, baudios: 9600 }), 'SecurityError');
  });

  test('the chosen port is remembered and granted, opens at the rate asked, carries bytes both ways', async () => {
    assert.deepEqual(await pedir(ruta), { lineas: [otra, ruta], preseleccion: 'primero', respuesta: { ok: ruta } });
    assert.deepEqual(JSON.parse(fs.readFileSync(path.join(dir, 'bascula.json'), 'utf8')), { portName: ruta });
    // The remembered port is now preselected though it is second among the test's lines.
    // Cancelling this time does not take back the grant, as the next check shows.
    assert.equal((await pedir(null)).preseleccion, ruta);
    assert.deepEqual(await llamar({ op: 'puertos' }), { ok: [ruta] });

    // A rate of 0 is refused without opening the port: the next call opens it normally.
    assert.deepEqual(await llamar({ op: 'abrir', puerto: ruta, baudios: 0 }), 'TypeError');
    assert.deepEqual(await llamar({ op: 'abrir', puerto: ruta, baudios: 9600 }), { ok: null });
    assert.deepEqual(await llamar({ op: 'abrir', puerto: ruta, baudios: 9600 }), 'InvalidStateError', 'open already');

    // One reply in two pieces, to make the reading cope with a weight split halfway.
    bascula.respuestas.push(['  1.2', '50 kg\r\n']);
    assert.deepEqual(await llamar({ op: 'escribir', puerto: ruta, datos: Buffer.from('P\r\n').toString('base64') }), { ok: null });
    await hasta(() => bascula.recibidos.length === 1, 'la báscula recibe el comando');
    assert.deepEqual(bascula.recibidos, ['P']);
    let llegado = texto(await llamar({ op: 'leer', puerto: ruta }));
    // The first read may bring only the first piece. The second is made only if the unit is
    // missing, since with everything read already it would wait for bytes that never come.
    if (!llegado.includes('kg')) llegado += texto(await llamar({ op: 'leer', puerto: ruta }));
    assert.equal(llegado, '  1.250 kg\r\n');

    // A read nobody answers ends when the page cancels it; bytes that come later wait for the next read.
    const esperando = llamar({ op: 'leer', puerto: ruta });
    // Cancelling ends the pending read with null, not with an error, and leaves the port open for
    // the write that follows.
    assert.deepEqual(await llamar({ op: 'cancelar', puerto: ruta }), { ok: null });
    assert.deepEqual(await esperando, { ok: null });
    bascula.respuestas.push(['  0.500 kg\r\n']);
    await llamar({ op: 'escribir', puerto: ruta, datos: Buffer.from('P\r\n').toString('base64') });
    await hasta(() => bascula.recibidos.length === 2, 'el segundo comando');
    assert.equal(texto(await llamar({ op: 'leer', puerto: ruta })), '  0.500 kg\r\n');
  });

  test('a port is one document\'s: another one (the page reloaded) takes it, and the first learns it lost it', async () => {
    const vigiaA = llamar({ op: 'vigilar', puerto: ruta }, 'A');
    const lecturaA = llamar({ op: 'leer', puerto: ruta }, 'A');
    // Document A still holds the port opened in the test before, so this test depends on that one
    // having run. B must open the port before it can read.
    assert.deepEqual(await llamar({ op: 'leer', puerto: ruta }, 'B'), 'InvalidStateError', 'not B\'s to read');
    // B never went through the question: the grant belongs to the port, not to the document that
    // chose it. Opening ends both of A's pending calls, the watch with true and the read with an
    // error.
    assert.deepEqual(await llamar({ op: 'abrir', puerto: ruta, baudios: 9600 }, 'B'), { ok: null });
    assert.deepEqual(await vigiaA, { ok: true });
    assert.deepEqual(await lecturaA, 'NetworkError');
    assert.deepEqual(await llamar({ op: 'escribir', puerto: ruta, datos: '' }, 'A'), 'InvalidStateError');

    // Closed by its page: its watcher hears of no loss; open again, then the line goes.
    const vigiaB = llamar({ op: 'vigilar', puerto: ruta }, 'B');
    assert.deepEqual(await llamar({ op: 'cerrar', puerto: ruta }, 'B'), { ok: null });
    // False tells a port closed on purpose from one that was lost, which gives true.
    assert.deepEqual(await vigiaB, { ok: false });
    assert.deepEqual(await llamar({ op: 'abrir', puerto: ruta, baudios: 9600 }, 'B'), { ok: null });
    // Both calls are left pending before the line is cut, so the loss itself has to end them.
    const perdida = [llamar({ op: 'vigilar', puerto: ruta }, 'B'), llamar({ op: 'leer', puerto: ruta }, 'B')];
    await bascula.cortar();
    assert.deepEqual(await Promise.all(perdida), [{ ok: true }, 'NetworkError']);
    assert.deepEqual(await llamar({ op: 'puertos' }, 'B'), { ok: [] }, 'a port that is gone is not offered again');
    // NetworkError and not SecurityError: the port is still granted, but there is nothing left to
    // open.
    assert.deepEqual(await llamar({ op: 'abrir', puerto: ruta, baudios: 9600 }, 'B'), 'NetworkError');
  });
});
