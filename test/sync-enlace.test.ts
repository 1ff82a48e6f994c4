// The sync transport, pairing, unlink, link check and the `offline` module,
// against the cloud service of nube/ on loopback.

import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import * as db from '../src/servidor/db.ts';
import * as sesion from '../src/servidor/sesion.ts';
import { direccionApi } from '../src/servidor/opciones.ts';
import * as sync from '../src/servidor/sync.ts';
import type { Falla, Nube } from '../nube/servicio.ts';
import { baseTemporal, enlazar, entrarComo, pedir } from './ayuda.ts';
import {
  PAGINA_ENLACE,
  PAGINA_LOGIN,
  cambiarNube,
  equipoEnlazado,
  nubeDePrueba,
  sembrarTurno,
  sembrarVenta,
  webMinima,
} from './ayuda-sync.ts';

/**
 * One service instance is shared by every test here, so issued codes, devices, table edits and the
 * log in llamadas outlive a single test. That is why counts are taken relative to a saved
 * position, and why a change to its tables stays in force until it is put back.
 */
let nube: Nube;

before(async () => {
  nube = await nubeDePrueba();
});
after(async () => {
  await nube.cerrar();
});

/** An address on which nothing listens. */
async function puertoCerrado(): Promise<string> {
  const s = http.createServer();
  // Port 0 lets the system pick a free port, so the address cannot collide with a service already
  // running on the machine.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const { port } = s.address() as { port: number };
  // Waits until the port is really released. Returning earlier could hand out an address that
  // still accepts connections.
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}/kasomar/app/api/offline.php`;
}

/**
 * Turns an expected rejection into a value, so a test can check both message and codigo. An error
 * of another class fails here and shows its own text, which keeps a plain programming error from
 * passing as a sync failure.
 */
async function fallo(p: Promise<unknown>): Promise<sync.ErrorServidor> {
  try {
    await p;
  } catch (e) {
    assert.ok(e instanceof sync.ErrorServidor, `se esperaba un error de sincronización: ${String(e)}`);
    return e;
  }
  // Reached only when the promise resolved. It sits outside the try, because inside it the catch
  // would take this assertion's own error and report it as an error of the wrong class.
  assert.fail('la llamada debía fallar');
}

/**
 * Goes through the router as the page does and parses the reply. It only suits actions that answer
 * JSON: a login or pairing page would break the parse, so tests that expect a page call pedir
 * directly.
 */
const oficina = async (valores: Record<string, string>) => JSON.parse(await pedir({ accion: 'offline', metodo: 'detalles', ...valores }));

describe('dirección del servicio', () => {
  it('toma KASOMAR_API cuando trae texto y la de fábrica cuando falta o está vacía', () => {
    const guardada = process.env['KASOMAR_API'];
    try {
      for (const [valor, esperada] of [
        [undefined, /^https:\/\/.+\/kasomar\/app\/api\/offline\.php$/],
        ['', /^https:\/\/.+\/kasomar\/app\/api\/offline\.php$/],
        ['http://10.0.0.5:8080/kasomar/app/api/offline.php', /^http:\/\/10\.0\.0\.5:8080\/kasomar\/app\/api\/offline\.php$/],
      ] as const) {
        // Assigning undefined to an environment variable stores the text "undefined", so the
        // absent case has to delete the variable.
        if (valor === undefined) delete process.env['KASOMAR_API'];
        else process.env['KASOMAR_API'] = valor;
        // The address is asked for again after each change, so this passes only if direccionApi
        // reads the variable on every call and not once at import.
        assert.match(direccionApi(), esperada);
      }
    } finally {
      process.env['KASOMAR_API'] = guardada;
    }
  });
});

describe('transporte', () => {
  beforeEach(async () => {
    await equipoEnlazado(nube);
  });

  // The number is the HTTP status that did arrive. A reply cut halfway still reports 200, since
  // its status line came before the cut.
  const inesperado = (estado: number) => `El servidor respondió algo inesperado (código ${estado}).`;
  // Each row holds the test name, the fault, the expected message and the expected codigo. Without
  // any reply the result is sin_conexion; once a status has arrived, an unreadable body gives
  // respuesta. In the last row an empty error falls back to "Error del servidor" and codigo stays
  // undefined.
  const casos: Array<[string, Falla, string, string | undefined]> = [
    ['el servicio no contesta a tiempo', { modo: 'colgar' }, sync.SIN_CONEXION, 'sin_conexion'],
    ['la conexión se cierra sin respuesta', { modo: 'cerrar' }, sync.SIN_CONEXION, 'sin_conexion'],
    ['una página en lugar de JSON (200)', { modo: 'noJson' }, inesperado(200), 'respuesta'],
    ['una página en lugar de JSON (502)', { modo: 'noJson', estado: 502 }, inesperado(502), 'respuesta'],
    ['la respuesta se corta a la mitad', { modo: 'cortar' }, inesperado(200), 'respuesta'],
    ['la respuesta se detiene a la mitad', { modo: 'cortar', colgar: true }, inesperado(200), 'respuesta'],
    [
      'el servicio rechaza con su código',
      { modo: 'rechazar', error: 'La cuenta está suspendida.', codigo: 'cuenta_suspendida' },
      'La cuenta está suspendida.',
      'cuenta_suspendida',
    ],
    ['el servicio rechaza sin mensaje ni código', { modo: 'rechazar', error: '' }, 'Error del servidor', undefined],
  ];
  for (const [nombre, falla, mensaje, codigo] of casos) {
    it(`${nombre}: "${codigo ?? 'sin código'}"`, async () => {
      nube.fallar({ accion: 'estado', ...falla });
      const e = await fallo(sync.llamar({ accion: 'estado' }));
      assert.equal(e.message, mensaje);
      assert.equal(e.codigo, codigo);
      // None of these failures may raise the flag or drop the link. Otherwise a bad connection or
      // a broken reply would be enough to unpair a working device.
      assert.equal(db.ajuste('desenlazado'), false);
      assert.notEqual(db.ajuste('enlace'), null);
    });
  }

  it('sin servicio en la dirección: sin_conexion', async () => {
    const guardada = process.env['KASOMAR_API'];
    process.env['KASOMAR_API'] = await puertoCerrado();
    try {
      const e = await fallo(sync.llamar({ accion: 'estado' }));
      assert.equal(e.codigo, 'sin_conexion');
      assert.equal(e.message, sync.SIN_CONEXION);
    } finally {
      process.env['KASOMAR_API'] = guardada;
    }
  });

  it('un JSON con ok true y estado 500 es un éxito', async () => {
    // Success is decided by ok in the JSON body and not by the HTTP status. Compare the 502 case
    // above, which fails because its body is not JSON.
    nube.fallar({ accion: 'estado', modo: 'json500' });
    assert.deepEqual(await sync.llamar({ accion: 'estado' }), { ok: true });
  });

  it('"desenlazado" marca el equipo y conserva el enlace; el estado lo muestra', async () => {
    // The codigo is what raises the flag, not the message. A sync that meets it keeps the stored
    // link, while revisar, tested further down, forgets the link and leaves the flag off.
    nube.fallar({ accion: 'bajar', modo: 'rechazar', codigo: 'desenlazado', error: 'Este equipo fue desenlazado.' });
    const r = await oficina({ tipo: 'sincronizar' });
    assert.equal(r.ok, false);
    assert.equal(r.codigo, 'desenlazado');
    assert.equal(r.error, 'Este equipo fue desenlazado.');
    // The state inside a failed answer is built after the flag is set, so the page learns of the
    // unlinking from this same reply.
    assert.equal(r.estado.desenlazado, true);
    assert.equal(db.ajuste('desenlazado'), true);
    assert.notEqual(db.ajuste('enlace'), null);
  });

  it('cada llamada menos el enlace lleva la llave y los pendientes del momento', async () => {
    const t = sembrarTurno();
    sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 1 }] });
    sembrarVenta(t.id, { lineas: [{ producto: 2, cantidad: 1 }], subido: 1 });
    // Of the three sales, the first is unsent, the second is already uploaded and this cancelled
    // one still has to go up. That gives 1 + 0 + 1 = 2, the value expected in pendientes; the open
    // shift adds nothing.
    sembrarVenta(t.id, { lineas: [{ producto: 3, cantidad: 1 }], cancelada: { fecha: '2026-12-01 11:00:00', regreso: 0 } });
    // Remembers where the log stands, so the calls made while pairing in beforeEach are left out
    // of the comparison.
    const desde = nube.llamadas.length;
    await sync.revisar();
    await sync.bajar();
    const llamadas = nube.llamadas.slice(desde);
    assert.deepEqual(llamadas.map((l) => l.accion), ['estado', 'bajar']);
    for (const l of llamadas) {
      assert.equal(l.traeLlave, true);
      assert.ok(l.dispositivo, 'el servicio reconoce la llave');
      assert.equal(l.campos['pendientes'], 2);
    }
    // The last pairing call, made by the beforeEach. It cannot carry the key because its answer is
    // what delivers it, and the exact list of fields shows that pendientes is not sent either.
    const enlace = nube.llamadas.filter((l) => l.accion === 'enlazar').at(-1)!;
    assert.equal(enlace.traeLlave, false);
    assert.deepEqual(Object.keys(enlace.campos).sort(), ['accion', 'codigo']);
  });
});

describe('enlace con un código', () => {
  beforeEach(async () => {
    await baseTemporal({ web: webMinima() });
  });

  it('guarda el enlace, baja el catálogo y pasa los turnos a la caja nueva', async () => {
    db.ajuste('desenlazado', true);
    sembrarTurno({ caja: 9 });
    // One shift is open and this one is closed and fully uploaded. Both start in caja 9 and both
    // must end in caja 2, which is why the DISTINCT query below expects a single row.
    sembrarTurno({ caja: 9, subido: 1, cierreSubido: 1, cierre: { fecha: '2026-11-30 20:00', monto: 900, usuario: 1 } });
    const codigo = nube.nuevoCodigo({ caja: 2, nombre: 'Mostrador' });
    // As typed on the page: lower case and with its dash.
    assert.equal(await sync.enlazar(`${codigo.slice(0, 4)}-${codigo.slice(4)}`.toLowerCase()), 'Correcto');
    const e = sync.enlace()!;
    assert.ok(e.token);
    assert.equal(e.cuenta, 1);
    assert.equal(e.dispositivo.nombre, 'Mostrador');
    assert.deepEqual(e.caja, { id: 2, nombre: 'Caja 2' });
    assert.equal(e.negocio, 'Abarrotes La Esperanza');
    assert.match(e.fecha, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(db.ajuste('desenlazado'), false);
    assert.deepEqual(db.todos('SELECT DISTINCT FK_Caja FROM detalles_caja'), [{ FK_Caja: 2 }]);
    // Pairing is followed by a download within the same call, so the catalogue is already in place
    // when enlazar resolves.
    assert.equal(db.valor('SELECT COUNT(*) FROM productos'), 50);
    assert.equal(db.ajuste('cuentaDatos'), 1);
  });

  it('el contador de folios vuelve a 0 sólo cuando no había enlace guardado', async () => {
    // The same counter of 7 is tried in both situations: with no stored link it restarts at 0, and
    // with a link still stored it stays at 7. A re-link that reset it would repeat numbers already
    // used.
    for (const [caso, habiaEnlace, esperado] of [
      ['sin enlace guardado', false, 0],
      ['con el enlace todavía guardado', true, 7],
    ] as const) {
      await baseTemporal({ web: webMinima() });
      if (habiaEnlace) enlazar();
      db.ajuste('folio', 7);
      assert.equal(await sync.enlazar(nube.nuevoCodigo()), 'Correcto', caso);
      assert.equal(db.ajuste('folio'), esperado, caso);
    }
  });

  it('un código rechazado no guarda nada y contesta "Error~"', async () => {
    db.ajuste('folio', 4);
    const codigo = nube.nuevoCodigo();
    assert.equal(await sync.enlazar(codigo), 'Correcto');
    // Replaces the local base, while the service still remembers that the code was used. The folio
    // is set to 4 again because the first value went with the old base.
    await baseTemporal({ web: webMinima() });
    db.ajuste('folio', 4);
    // Three ways to be refused: a code already used, one the service does not accept and none at
    // all. The folio still being 4 afterwards shows that the reset to 0 waits for an accepted
    // code.
    for (const c of [codigo, 'ZZZZ-ZZZZ', undefined]) {
      assert.equal(await sync.enlazar(c), 'Error~El código no es válido o ya se usó.');
    }
    assert.equal(db.ajuste('enlace'), null);
    assert.equal(db.ajuste('folio'), 4);
    assert.equal(db.existeTabla('productos'), false);
    // The code as sent: an absent one goes as the empty text.
    assert.equal(nube.llamadas.at(-1)!.campos['codigo'], '');
  });

  it('sin conexión contesta "Error~" con el texto de siempre', async () => {
    const guardada = process.env['KASOMAR_API'];
    process.env['KASOMAR_API'] = await puertoCerrado();
    try {
      // Unlike llamar, enlazar does not reject on a failure. It resolves to a text whose part
      // before the tilde gives the outcome and whose rest is the message for the user.
      assert.equal(await sync.enlazar('ABCD2345'), 'Error~' + sync.SIN_CONEXION);
      assert.equal(db.ajuste('enlace'), null);
    } finally {
      process.env['KASOMAR_API'] = guardada;
    }
  });

  it('si la bajada falla el enlace queda, con el aviso', async () => {
    // The link is stored before the download starts, so a failed download cannot undo it. The
    // answer still begins with "Correcto" and the reason follows the tilde, while the products
    // table does not exist yet.
    nube.fallar({ accion: 'bajar', modo: 'rechazar', error: 'Catálogo en mantenimiento.' });
    assert.equal(
      await sync.enlazar(nube.nuevoCodigo()),
      'Correcto~Equipo enlazado, pero no se pudieron bajar los datos: Catálogo en mantenimiento.',
    );
    assert.notEqual(sync.enlace(), null);
    assert.equal(db.existeTabla('productos'), false);
  });

  it('un equipo enlazado al que le faltó la bajada la completa al entrar o al arrancar, sin que se pida', async () => {
    // Counts downloads as the service saw them, which shows whether a login or a start really
    // asked for one.
    const bajadas = () => nube.llamadas.filter((l) => l.accion === 'bajar').length;
    const entrar = () => pedir({ accion: 'login', correo: 'cajero@laesperanza.mx', contrasena: 'Caja2026' });

    // First pairing: no users at all. The login downloads them, then lets the user in.
    nube.fallar({ accion: 'bajar', modo: 'cerrar' });
    assert.match(await sync.enlazar(nube.nuevoCodigo()), /^Correcto~Equipo enlazado, pero no se pudieron bajar los datos/);
    assert.equal(sync.faltaCatalogo(), true);
    // Still without a connection: the login answers as before and the next one tries again.
    nube.fallar({ accion: 'bajar', modo: 'cerrar' });
    // A fault is spent by one call. This login meets it and finds no users, so it answers "No
    // existe"; the next one downloads the catalogue and gets in.
    assert.equal(await entrar(), 'No existe');
    assert.equal(await entrar(), 'Correcto');
    assert.equal(db.valor('SELECT COUNT(*) FROM productos'), 50);
    assert.equal(sync.faltaCatalogo(), false);
    // Ends the session so that the login below is a real one and not the continuation of this one.
    sesion.cerrar();

    // A re-link whose download failed keeps the old catalogue, so logging in
    // does not wait; the start brings the new one down.
    nube.fallar({ accion: 'bajar', modo: 'cerrar' });
    assert.match(await sync.enlazar(nube.nuevoCodigo({ caja: 2 })), /^Correcto~/);
    const antes = bajadas();
    assert.equal(await entrar(), 'Correcto');
    // The old users are enough to log in, so no download is attempted, yet faltaCatalogo stays
    // true. The debt is remembered until completarCatalogo settles it.
    assert.equal(bajadas(), antes);
    assert.equal(sync.faltaCatalogo(), true);
    // Two callers at once share one download.
    await Promise.all([sync.completarCatalogo(), sync.completarCatalogo()]);
    assert.equal(bajadas(), antes + 1);
    assert.equal(sync.faltaCatalogo(), false);
    await sync.completarCatalogo();
    assert.equal(bajadas(), antes + 1, 'nothing is owed any more');
    assert.deepEqual(sync.enlace()!.caja, { id: 2, nombre: 'Caja 2' });
  });

  it('por el ruteador: sin enlace la página para enlazar, el enlace, y después el login', async () => {
    // With no link stored, even a request for another method gets the pairing page. The same kind
    // of request leads to the login only once a code has been accepted.
    assert.equal(await pedir({ metodo: 'renovar' }), PAGINA_ENLACE);
    assert.equal(await pedir({ accion: 'enlazar', codigo: 'NOEXISTE' }), 'Error~El código no es válido o ya se usó.');
    assert.equal(await pedir({ accion: 'enlazar', codigo: nube.nuevoCodigo() }), 'Correcto');
    assert.equal(await pedir({}), PAGINA_LOGIN);
  });

  it('volver a enlazar desde el diálogo: aviso vacío, bandera apagada, contador conservado', async () => {
    // Replaces the unpaired base of this group's beforeEach, since the dialog is used on a device
    // that is already linked.
    await equipoEnlazado(nube);
    entrarComo(1);
    db.ajuste('folio', 31);
    db.ajuste('desenlazado', true);
    const r = await oficina({ tipo: 'enlazar', codigo: nube.nuevoCodigo({ caja: 2 }) });
    assert.equal(r.ok, true);
    assert.equal(r.aviso, '');
    assert.equal(r.estado.desenlazado, false);
    assert.equal(r.estado.caja, 'Caja 2');
    assert.equal(db.ajuste('folio'), 31);
    // The session survives a re-link because user 1 is also among the users just downloaded.
    assert.equal(sesion.id(), 1);

    // a re-link whose account no longer has the session user ends the session
    cambiarNube(nube, 'usuarios', (u) => u['ID_Usuario'] === 1, 'ID_Usuario', 99);
    try {
      assert.equal((await oficina({ tipo: 'enlazar', codigo: nube.nuevoCodigo() })).ok, true);
      assert.equal(sesion.usuario(), null);
    } finally {
      cambiarNube(nube, 'usuarios', (u) => u['ID_Usuario'] === 99, 'ID_Usuario', 1);
    }
    // Putting the service right does not touch the local copy, which still holds user 99. It has
    // to be downloaded again before entering as user 1.
    await sync.bajar();
    entrarComo(1);

    const malo = await oficina({ tipo: 'enlazar', codigo: 'XXXX-XXXX' });
    // The refusal came without a codigo, so the answer has no such key at all. The page must be
    // able to work with error alone.
    assert.deepEqual(Object.keys(malo).sort(), ['error', 'estado', 'ok']);
    assert.equal(malo.ok, false);
    assert.equal(malo.error, 'El código no es válido o ya se usó.');

    nube.fallar({ accion: 'bajar', modo: 'cerrar' });
    const aviso = await oficina({ tipo: 'enlazar', codigo: nube.nuevoCodigo() });
    assert.equal(aviso.ok, true);
    assert.equal(aviso.aviso, 'Equipo enlazado, pero no se pudieron bajar los datos: ' + sync.SIN_CONEXION);
  });
});

describe('desenlazar y revisar', () => {
  beforeEach(async () => {
    await equipoEnlazado(nube);
  });

  it('desenlazar olvida el enlace, cierra la sesión y deja todo lo demás', async () => {
    // Read before unlinking, because afterwards the link is gone and the id could not be looked up
    // on the service.
    const idEquipo = Number(sync.enlace()!.dispositivo.id);
    entrarComo(1);
    db.ajuste('folio', 12);
    const t = sembrarTurno();
    sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 2 }] });
    const ultima = db.ajuste('ultimaSync');
    const r = await oficina({ tipo: 'desenlazar' });
    assert.equal(r.ok, true);
    // The unsent sale is still counted, so nothing waiting to go up is lost. cajaAbierta is false
    // although the shift is still there, since without a link there is no caja to match it to.
    // ultimaSync is compared with itself here because it varies; the checks below cover it.
    assert.deepEqual(r.estado, {
      caja: '',
      dispositivo: '',
      negocio: '',
      ultimaSync: r.estado.ultimaSync,
      pendientes: 1,
      cajaAbierta: false,
      desenlazado: false,
    });
    assert.notEqual(r.estado.ultimaSync, 'nunca');
    assert.equal(db.ajuste('enlace'), null);
    assert.equal(db.ajuste('ultimaSync'), ultima);
    assert.equal(db.ajuste('folio'), 12);
    assert.equal(db.valor('SELECT COUNT(*) FROM ventas'), 1);
    assert.equal(db.valor('SELECT COUNT(*) FROM productos'), 50);
    assert.equal(sesion.usuario(), null);
    assert.equal(nube.dispositivos.get(idEquipo)!.activo, false);
    assert.equal(await pedir({}), PAGINA_ENLACE);
  });

  it('desenlazar sin conexión falla y el equipo sigue enlazado con su sesión', async () => {
    entrarComo(1);
    // The link and the session are forgotten only once the service has answered. A timeout
    // therefore leaves both in place, and the user can try again.
    nube.fallar({ accion: 'desenlazar', modo: 'colgar' });
    const r = await oficina({ tipo: 'desenlazar' });
    assert.equal(r.ok, false);
    assert.equal(r.codigo, 'sin_conexion');
    assert.equal(r.error, sync.SIN_CONEXION);
    assert.equal(r.estado.caja, 'Caja 1');
    assert.notEqual(db.ajuste('enlace'), null);
    assert.notEqual(sesion.usuario(), null);
  });

  it('desenlazar un equipo que la web ya desenlazó también lo libera', async () => {
    // The service has already dropped this device, so it no longer accepts its key. For this
    // action that counts as done: the link is forgotten and the flag stays off, where a sync would
    // have raised it.
    nube.desenlazarDispositivo(Number(sync.enlace()!.dispositivo.id));
    const r = await oficina({ tipo: 'desenlazar' });
    assert.equal(r.ok, true);
    assert.equal(db.ajuste('enlace'), null);
    assert.equal(db.ajuste('desenlazado'), false);
  });

  // Each row holds the case, its preparation, the expected desenlazado and whether the link
  // remains. The preparations are functions because this list is built while tests are being
  // registered, before the service has started or any device is linked.
  const revisiones: Array<[string, () => void, boolean, boolean]> = [
    ['el servicio lo conoce', () => {}, false, true],
    ['la web lo desenlazó', () => nube.desenlazarDispositivo(Number(sync.enlace()!.dispositivo.id)), true, false],
    ['el servicio no contesta', () => nube.fallar({ accion: 'estado', modo: 'colgar' }), false, true],
    ['el servicio contesta otra cosa', () => nube.fallar({ accion: 'estado', modo: 'noJson' }), false, true],
  ];
  for (const [caso, preparar, desenlazado, sigueEnlazado] of revisiones) {
    it(`revisar cuando ${caso}`, async () => {
      entrarComo(1);
      preparar();
      const r = JSON.parse(await pedir({ accion: 'offline', metodo: 'detalles', tipo: 'revisar' }));
      // ok is true even when the service is silent or answers nonsense. Only its explicit word
      // that the device is unlinked changes anything, so a network failure cannot end a session.
      assert.deepEqual(r, { ok: true, desenlazado });
      assert.equal(db.ajuste('enlace') !== null, sigueEnlazado);
      assert.equal(db.ajuste('desenlazado'), false);
      // Forgotten link, ended session: pairing again leads to the login page.
      assert.equal(sesion.usuario() !== null, sigueEnlazado);
    });
  }
});

describe('módulo offline', () => {
  beforeEach(async () => {
    await baseTemporal({ web: webMinima() });
  });

  it('estado antes de cualquier bajada, con la caja abierta', async () => {
    // Link and shift share caja 3, and that id decides cajaAbierta. The text "Caja 1" is the name
    // kept in the link, which does not follow the id.
    enlazar({ caja: 3 });
    sembrarTurno({ caja: 3 });
    assert.deepEqual(await oficina({ tipo: 'estado' }), {
      ok: true,
      estado: {
        caja: 'Caja 1',
        dispositivo: 'Mostrador',
        negocio: 'Abarrotes La Esperanza',
        ultimaSync: 'nunca',
        pendientes: 0,
        cajaAbierta: true,
        desenlazado: false,
      },
    });
  });

  it('la caja está abierta según el turno más nuevo de la caja enlazada', async () => {
    enlazar({ caja: 1 });
    const cerrado = { fecha: '2026-12-01 20:00', monto: 0, usuario: 1 };
    // Shifts are seeded in list order, so the last one is the newest. A closed shift followed by
    // an open one gives true, the reverse gives false, and an open shift of caja 2 does not count
    // for a link to caja 1.
    for (const [caso, turnos, abierta] of [
      ['sin turnos', [], false],
      ['el más nuevo abierto', [{ cierre: cerrado }, {}], true],
      ['el más nuevo cerrado', [{}, { cierre: cerrado }], false],
      ['abierto, pero de otra caja', [{ caja: 2 }], false],
    ] as const) {
      // Empties the table between rows; a shift left from the previous case could otherwise decide
      // the next one.
      db.ejecutar('DELETE FROM detalles_caja');
      for (const t of turnos) sembrarTurno(t);
      assert.equal(sync.estado().cajaAbierta, abierta, caso);
    }
  });

  it('una acción desconocida', async () => {
    enlazar();
    // A session is needed to get as far as the unknown action, since without one the router
    // answers with the login page. No users have been downloaded in this base.
    sesionSinDescarga();
    assert.deepEqual(await oficina({ tipo: 'borrarTodo' }), { ok: false, error: 'Acción desconocida' });
  });

  it('sin sesión sólo pasan sincronizar, estado, revisar y desenlazar', async () => {
    await equipoEnlazado(nube);
    // Without a session the login page comes before any look at the action, so even an unknown
    // tipo gets it and not "Acción desconocida".
    for (const tipo of ['subir', 'enlazar', 'otra']) {
      assert.equal(await pedir({ accion: 'offline', metodo: 'detalles', tipo }), PAGINA_LOGIN, tipo);
    }
    // desenlazar is left out of this loop because it would drop the link the other actions need.
    // The test for a device already unlinked by the web runs it without a session.
    for (const tipo of ['estado', 'revisar', 'sincronizar']) {
      assert.equal(JSON.parse(await pedir({ accion: 'offline', metodo: 'detalles', tipo })).ok, true, tipo);
    }
  });

  it('una falla que no es del servicio contesta con el código "error"', async () => {
    await equipoEnlazado(nube);
    const tablas = nube.cuentas.get(1)!.tablas;
    const productos = tablas['productos'];
    // Damages the table at its source. The service still answers normally and the failure appears
    // while the device checks what it received, so codigo is the general "error" and not one sent
    // by the service.
    (tablas as Record<string, unknown>)['productos'] = null;
    try {
      const r = await oficina({ tipo: 'sincronizar' });
      assert.equal(r.ok, false);
      assert.equal(r.codigo, 'error');
      assert.equal(r.error, 'La tabla productos llegó dañada.');
      assert.equal(r.estado.caja, 'Caja 1');
    } finally {
      tablas['productos'] = productos!;
    }
  });

  it('después de sincronizar la sesión toma los permisos nuevos, y termina si el usuario ya no existe', async () => {
    await equipoEnlazado(nube);
    entrarComo(2);
    // Changed on the service only. The open session must pick up the new value through the sync,
    // with no new login.
    cambiarNube(nube, 'usuarios', (u) => u['ID_Usuario'] === 2, 'Permisos', 'Ventas,1,1,1,1,1,1,1');
    assert.equal((await oficina({ tipo: 'sincronizar' })).ok, true);
    assert.equal(sesion.usuario()!.fila['Permisos'], 'Ventas,1,1,1,1,1,1,1');
    assert.equal(sesion.puede('Ventas', 3), true);

    const usuarios = nube.cuentas.get(1)!.tablas['usuarios']!;
    const filas = usuarios.filas;
    // filter builds a new array, so filas keeps the complete list and can be put back afterwards.
    // Rows are arrays, and the user id is in position 0.
    usuarios.filas = filas.filter((f) => f[0] !== 2);
    try {
      assert.equal((await oficina({ tipo: 'sincronizar' })).ok, true);
      assert.equal(sesion.usuario(), null);
      // The session ended but the link remains, so the answer is the login page and not the
      // pairing page.
      assert.equal(await pedir({}), PAGINA_LOGIN);
    } finally {
      usuarios.filas = filas;
    }
  });

  it('la llave del equipo no sale en respuestas ni en el registro', async () => {
    await equipoEnlazado(nube);
    const llave = sync.enlace()!.token;
    entrarComo(1);
    const escrito: string[] = [];
    const originales = { log: console.log, error: console.error, warn: console.warn, info: console.info };
    for (const k of Object.keys(originales) as Array<keyof typeof originales>) {
      // Errors are written with their message and stack, because String on an error leaves the
      // stack out and a key inside it would go unnoticed.
      console[k] = (...a: unknown[]) => void escrito.push(a.map((x) => (x instanceof Error ? `${x.message} ${x.stack}` : String(x))).join(' '));
    }
    const respuestas: string[] = [];
    try {
      nube.fallar({ accion: 'bajar', modo: 'noJson' });
      nube.fallar({ accion: 'subir', modo: 'cortar' });
      // The refusal carries a codigo with no special meaning, so the device stays linked and the
      // requests after it still use the key.
      nube.fallar({ accion: 'desenlazar', modo: 'rechazar', codigo: 'x', error: 'No' });
      const t = sembrarTurno();
      sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 1 }] });
      // sincronizar and subir are asked for twice because a fault is spent by one call. This
      // gathers answers both with the faults and without them.
      for (const tipo of ['estado', 'sincronizar', 'sincronizar', 'subir', 'subir', 'revisar', 'desenlazar']) {
        respuestas.push(await pedir({ accion: 'offline', metodo: 'detalles', tipo }));
      }
      respuestas.push(await pedir({}), await pedir({ accion: 'login', metodo: 'eliminar' }));
      nube.fallar({ accion: 'estado', modo: 'cerrar' });
      respuestas.push(await pedir({ accion: 'offline', metodo: 'detalles', tipo: 'revisar' }));
    } finally {
      // The real console is put back even if a request throws. Otherwise the output of later tests
      // would be swallowed by escrito.
      Object.assign(console, originales);
    }
    for (const t of [...respuestas, ...escrito]) assert.ok(!t.includes(llave), `la llave apareció en: ${t.slice(0, 200)}`);
  });
});

/** A session whose user row need not come from a download. */
function sesionSinDescarga(): void {
  sesion.iniciar({ ID_Usuario: 1, Tipo_Usuario: 1, Permisos: '', Correo: 'admin@laesperanza.mx' });
}
