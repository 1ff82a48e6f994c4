// Reading the scale, run from the very script the layout page loads
// (bascula.js) against a scripted port: answers in one piece or split over
// reads, refused readings, silence, late answers, failed reads and writes.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';

/**
 * The script is loaded once and shared by the tests below; what must not be shared, the port and
 * its listener, is built anew by basculaGuionada.
 */
const b = cargarModulo<typeof import('../../src/paginas/vistas/assets/js/bascula.ts')>('vistas/assets/js/bascula.ts');
/**
 * Taken from the listener's own first parameter, so the scripted reader has to fit what the script
 * asks of a port.
 */
type Lector = Parameters<typeof b.escucharBascula>[0];

/** Lets every promise chain that is ready run, and one round of timers. */
const asentar = () => new Promise<void>((listo) => setImmediate(listo));

/**
 * A scale on a scripted port: `enviar` makes bytes come, `fallar` breaks the
 * stream; each weighing's command makes its scripted answer come, one piece
 * per read (the pieces after the first a moment later, as a slow line brings
 * them). The weighing's time limit passes only when the test says so.
 */
function basculaGuionada() {
  const codificador = new TextEncoder();
  // Pieces wait here only while no read is pending, and a read stays pending only when this queue
  // was empty, so the two are never filled at once.
  const cola: Array<{ value?: Uint8Array; done: boolean } | Error> = [];
  // There is one slot: a second read made while the first still waits would overwrite it, and the
  // first would never settle.
  let esperando: { listo: (r: { value?: Uint8Array; done: boolean }) => void; fallo: (e: unknown) => void } | null = null;
  const entregar = (x: { value?: Uint8Array; done: boolean } | Error) => {
    if (!esperando) return void cola.push(x);
    const e = esperando;
    // The slot is emptied on delivery; otherwise the next piece would go to a promise already
    // settled and be lost instead of queued.
    esperando = null;
    if (x instanceof Error) e.fallo(x);
    else e.listo(x);
  };
  const lector: Lector = {
    read: () => {
      const x = cola.shift();
      // A queued error rejects a single read, because shift has removed it. A later weighing that
      // still fails must do so from what the listener kept.
      if (x instanceof Error) return Promise.reject(x);
      if (x) return Promise.resolve(x);
      return new Promise((listo, fallo) => (esperando = { listo, fallo }));
    },
  };
  const enviar = (texto: string) => entregar({ value: codificador.encode(texto), done: false });
  // One listener and one decoder serve all weighings of a scale, so text left by one weighing
  // could reach the next.
  const escucha = b.escucharBascula(lector, new TextDecoder());
  const comandos: string[] = [];
  let limites: Array<() => void> = [];
  // When `op.escribir` is given it replaces the scripted writer: no command is recorded and
  // `respuesta` is not sent.
  const pesar = (respuesta: string[], op: { escribir?: () => Promise<void> } = {}) =>
    b.pesarBascula(
      escucha,
      op.escribir ??
        (async () => {
          comandos.push('P\r\n');
          // An empty list leaves `primera` undefined and nothing is sent, which is how a test
          // scripts silence.
          const [primera, ...resto] = respuesta;
          if (primera !== undefined) enviar(primera);
          for (const pieza of resto) setImmediate(() => enviar(pieza));
        }),
      () => new Promise<void>((listo) => limites.push(listo)),
    );
  const vencer = () => {
    // The list is swapped before the calls, so a limit asked for afterwards waits for the next
    // vencer. Limits of weighings already ended are still in it and pass too.
    const l = limites;
    limites = [];
    for (const f of l) f();
  };
  return { escucha, enviar, fallar: (e: Error) => entregar(e), terminar: () => entregar({ done: true }), pesar, vencer, comandos };
}

describe('the weight in an answer', () => {
  test('the first number followed by "kg"; a minus before it or no number refuses it', () => {
    // In "T 2 pzs 0.300 kg" the 2 is passed over because "kg" does not follow it. "1.2.5 kg" is
    // refused whole, not read as 2.5.
    const casos: Array<[string, number | null]> = [
      [' 1.250 kg\r\n', 1.25],
      ['12kg', 12],
      ['ST,GS,+001.250kg\r\n', 1.25],
      ['N 0.005 kg', 0.005],
      ['T 2 pzs 0.300 kg', 0.3],
      ['-1.250 kg', null],
      [' -0.005kg', null],
      ['1.250 lb', null],
      ['1.2.5 kg', null],
      [' kg', null],
      ['', null],
    ];
    for (const [texto, peso] of casos) assert.equal(b.pesoDeRespuestaBascula(texto), peso, JSON.stringify(texto));
  });

  test('written with exactly three decimals', () => {
    for (const [kg, texto] of [[1.25, '1.250'], [12, '12.000'], [0.005, '0.005'], [12.5, '12.500'], [0.0005, '0.001'], [3.14159, '3.142']] as const) {
      assert.equal(b.textoPesoBascula(kg), texto);
    }
  });
});

describe('weighing on a scripted port', () => {
  test('one whole answer, in one read or split over several', async () => {
    const s = basculaGuionada();
    // The cuts fall inside the number and inside the unit: " 1" and "2.500 kg" must give 12.5, not
    // 2.5, and "50 k" alone must not end the weighing.
    const casos: Array<[string[], number]> = [
      [[' 1.250 kg\r\n'], 1.25],
      [['12kg'], 12],
      [[' 1', '2.500 kg\r\n'], 12.5],
      [['  0.', '7', '50 k', 'g\r\n'], 0.75],
    ];
    for (const [piezas, peso] of casos) {
      const r = await s.pesar(piezas);
      assert.equal(r.peso, peso, piezas.join('|'));
      // Blanks are evened out on both sides, so the test does not fix whether the final line break
      // is kept in `texto`.
      assert.equal(r.texto.trim().replace(/\s+/g, ' '), piezas.join('').trim().replace(/\s+/g, ' '));
    }
    assert.equal(s.comandos.length, casos.length, 'one command per weighing');
  });

  test('a negative reading, an answer without "kg" and silence give no weight once the limit passes', async () => {
    const s = basculaGuionada();
    // No vencer here: the scripted limit never passes by itself, so this await ends because the
    // refused reading ends the weighing.
    assert.equal((await s.pesar(['-1.250 kg\r\n'])).peso, null);
    for (const piezas of [['1.250 lb\r\n'], []]) {
      let hecho = false;
      const r = s.pesar(piezas).finally(() => (hecho = true));
      await asentar();
      await asentar();
      assert.equal(hecho, false, 'it waits for the rest of the answer');
      s.vencer();
      assert.equal((await r).peso, null);
    }
  });

  test('what came before the command is dropped: a late answer is not the next weighing\'s', async () => {
    const s = basculaGuionada();
    const primera = s.pesar([]);
    // vencer passes only limits already asked for; this turn lets the weighing get that far, or
    // the await below could hang.
    await asentar();
    s.vencer();
    assert.equal((await primera).peso, null);
    // The first weighing's answer comes after its limit, then a stray reading.
    s.enviar(' 9.999 kg\r\n');
    // A lone digit with no line end: joined to the next answer, "2.500", it would read as 12.5.
    s.enviar('1');
    await asentar();
    const r = await s.pesar(['2.500 kg\r\n']);
    assert.equal(r.peso, 2.5, 'not 12.5, nor 9.999');
    assert.equal(s.escucha.texto, '');
  });

  test('a failed read or a closed stream fails this weighing and every later one; so does a failed write', async () => {
    const s = basculaGuionada();
    const r = s.pesar([]);
    await asentar();
    s.fallar(new Error('The device has been lost.'));
    await assert.rejects(r, /The device has been lost/);
    // The stream's error was handed out once, to the first weighing, so this rejection shows that
    // the listener remembers it.
    await assert.rejects(s.pesar([' 1.000 kg']), /The device has been lost/);
    assert.equal(s.comandos.length, 1, 'a lost port is written to no more');

    const t = basculaGuionada();
    t.terminar();
    // Gives the listener time to see the end of the stream before the first command is due.
    await asentar();
    await assert.rejects(t.pesar([' 1.000 kg']));

    const u = basculaGuionada();
    // Only the write fails; the reader is untouched, which is why the same scale can weigh 0.25
    // next.
    await assert.rejects(u.pesar([], { escribir: () => Promise.reject(new Error('Failed to write')) }), /Failed to write/);
    assert.equal((await u.pesar([' 0.250 kg'])).peso, 0.25, 'a failed write leaves the listening as it was');
  });
});
