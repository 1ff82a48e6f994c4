/*
 * Tests how a scale's serial port is recognised, labelled, preselected and chosen. The first tests
 * feed tables of cases to plain functions. The `elegirPuerto` tests give each run a temporary
 * folder for `bascula.json` and pass in their own question, wait and port notifications, so they
 * need no device, no page and no real delay. What one choice saves in the folder is what the next
 * request reads back to preselect a port.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import {
  ESPERA_PUERTOS_MS,
  basculaGuardada,
  elegirPuerto,
  etiquetaPuerto,
  mismoPuerto,
  preseleccion,
  type Opcion,
  type Puerto,
} from '../../src/main/bascula.ts';
import { carpetaTemporal } from '../ayuda.ts';

/**
 * Tests that need a variation spread this into a new object, so the shared sample stays as it is.
 */
const CH340: Puerto = { portId: 'p1', portName: 'COM3', displayName: 'USB-SERIAL CH340', vendorId: '1a86', productId: '7523' };

describe('mismoPuerto', () => {
  test('USB ids decide when both have them; otherwise the port name', () => {
    // Serial numbers count only when both sides have one: 'A1' against none is still the same
    // device, 'A1' against 'B2' is not. Once both sides have ids the port name has no say, so
    // products 0001 and 7523 differ although both are on COM3. An empty or absent port name never
    // makes a match.
    const casos: [string, Partial<Puerto> | null | undefined, Partial<Puerto> | null | undefined, boolean][] = [
      ['a missing', null, CH340, false],
      ['b missing', CH340, undefined, false],
      ['same ids, no serial numbers', { vendorId: '1a86', productId: '7523' }, CH340, true],
      ['same ids, serial on one side only', { vendorId: '1a86', productId: '7523', serialNumber: 'A1' }, CH340, true],
      ['same ids, same serial', { ...CH340, serialNumber: 'A1' }, { ...CH340, portName: 'COM9', serialNumber: 'A1' }, true],
      ['same ids, other serial', { ...CH340, serialNumber: 'A1' }, { ...CH340, serialNumber: 'B2' }, false],
      ['other product, same port name', { vendorId: '1a86', productId: '0001', portName: 'COM3' }, CH340, false],
      ['ids compared as text', { vendorId: 6790, productId: 29987 } as unknown as Puerto, { vendorId: '6790', productId: '29987' }, true],
      ['ids on one side only: port names', { portName: 'COM3' }, CH340, true],
      ['no ids, other port name', { portName: '/dev/ttyUSB0' }, { portName: '/dev/ttyUSB1' }, false],
      ['no ids, no port name on a', {}, { portName: '' }, false],
    ];
    // The case name is the assertion message, so a failure tells which row broke.
    for (const [caso, a, b, igual] of casos) assert.equal(mismoPuerto(a, b), igual, caso);
  });
});

test('port labels', () => {
  // The port name goes in parentheses after the display name unless it is already there. If one of
  // the two is missing the other stands alone, and with both empty the label falls back to the
  // port id, 'p'.
  const casos: [Puerto, string][] = [
    [CH340, 'USB-SERIAL CH340 (COM3)'],
    [{ portId: 'p', portName: 'COM3', displayName: 'USB-SERIAL CH340 (COM3)' }, 'USB-SERIAL CH340 (COM3)'],
    [{ portId: 'p', portName: '/dev/ttyUSB0' }, '/dev/ttyUSB0'],
    [{ portId: 'p', displayName: 'Báscula' }, 'Báscula'],
    [{ portId: 'p', portName: '', displayName: '' }, 'p'],
  ];
  for (const [p, etiqueta] of casos) assert.equal(etiquetaPuerto(p), etiqueta);
});

test('preselection: the last port that matches the saved one, else the first', () => {
  // Ports 'b' and 'd' carry the same ids, so a saved port with those ids matches both and the
  // later one, 'd', wins. The order of this list therefore matters to the expected results.
  const puertos: Puerto[] = [
    { portId: 'a', portName: 'COM1' },
    { portId: 'b', portName: 'COM3', vendorId: '1a86', productId: '7523' },
    { portId: 'c', portName: 'COM4' },
    { portId: 'd', portName: 'COM5', vendorId: '1a86', productId: '7523' },
  ];
  const casos: [string, Parameters<typeof preseleccion>[1], string][] = [
    ['nothing saved', null, 'a'],
    ['saved by ids, two matches', { vendorId: '1a86', productId: '7523', portName: 'COM8' }, 'd'],
    ['saved by port name', { portName: 'COM4' }, 'c'],
    ['saved port gone', { portName: 'COM7' }, 'a'],
  ];
  for (const [caso, guardado, id] of casos) assert.equal(preseleccion(puertos, guardado), id, caso);
  // With no ports there is no first one to fall back on, and the answer is an empty string, not
  // null.
  assert.equal(preseleccion([], null), '');
});

describe('elegirPuerto', () => {
  /** A chooser whose question records what it was asked and answers `respuesta`. */
  function pregunta(respuesta: (o: Opcion[], pre: string) => string | null) {
    const hechas: { opciones: Opcion[]; pre: string }[] = [];
    return {
      hechas,
      // The call is recorded before the answer is worked out, and the answer function gets the
      // same arguments, so a test can reply with whatever was preselected.
      preguntar: async (opciones: Opcion[], pre: string) => {
        hechas.push({ opciones, pre });
        return respuesta(opciones, pre);
      },
    };
  }

  test('"Conectar" answers the port and replaces bascula.json; the next request preselects it', async () => {
    const dir = carpetaTemporal();
    const otro: Puerto = { portId: 'p0', portName: 'COM1', displayName: 'Puerto de comunicaciones' };
    const conSerie = { ...CH340, serialNumber: 'S-9' };
    // Starts with a different port saved, so the answer 'p1' has something to replace.
    fs.writeFileSync(path.join(dir, 'bascula.json'), '{"portName":"COM1"}');
    const p = pregunta(() => 'p1');
    assert.equal(await elegirPuerto({ puertos: [otro, conSerie], carpetaDatos: dir, preguntar: p.preguntar }), 'p1');
    assert.deepEqual(p.hechas, [{
      opciones: [{ id: 'p0', etiqueta: 'Puerto de comunicaciones (COM1)' }, { id: 'p1', etiqueta: 'USB-SERIAL CH340 (COM3)' }],
      pre: 'p0',
    }]);
    // The strict comparison would fail on an extra key, so it also shows that `portId` is not
    // saved.
    assert.deepEqual(basculaGuardada(dir), {
      portName: 'COM3', vendorId: '1a86', productId: '7523', serialNumber: 'S-9', displayName: 'USB-SERIAL CH340',
    });

    // Plugged into another socket: new id and port name, same device.
    const segunda = pregunta((_o, pre) => pre);
    // Only the ids and the serial number still match what was saved. 'p0' comes first in the list,
    // so preselecting 'p7' cannot be the fallback to the first port.
    const movido = { ...conSerie, portId: 'p7', portName: 'COM6' };
    assert.equal(await elegirPuerto({ puertos: [otro, movido], carpetaDatos: dir, preguntar: segunda.preguntar }), 'p7');
    assert.equal(segunda.hechas[0]!.pre, 'p7');
  });

  test('"Cancelar", an unknown id or a failing question answer no port and leave the file alone', async () => {
    const dir = carpetaTemporal();
    fs.writeFileSync(path.join(dir, 'bascula.json'), '{"portName":"COM1"}');
    const respuestas: (() => Promise<string | null>)[] = [
      async () => null,
      async () => 'no-existe',
      async () => {
        // Thrown inside an async function, this reaches `elegirPuerto` as a rejected promise,
        // which must end as null and not as an error for the caller.
        throw new Error('la página no respondió');
      },
    ];
    for (const preguntar of respuestas) {
      assert.equal(await elegirPuerto({ puertos: [CH340], carpetaDatos: dir, preguntar }), null);
      // Compares the raw text, so even a rewrite of the same data with other spacing would show.
      assert.equal(fs.readFileSync(path.join(dir, 'bascula.json'), 'utf8'), '{"portName":"COM1"}');
    }
  });

  test('with no port listed it waits, and offers the ports that appear meanwhile', async () => {
    const dir = carpetaTemporal();
    // These do nothing until `seguir` stores the real callbacks, so `elegirPuerto` has to start
    // following before it waits, or the ports reported during the wait would be lost.
    let agregar: (p: Puerto) => void = () => {};
    let quitar: (p: Puerto) => void = () => {};
    let siguiendo = false;
    const esperas: number[] = [];
    const p = pregunta(() => null);
    await elegirPuerto({
      puertos: [],
      carpetaDatos: dir,
      // Receives the functions that add and remove a port, and returns the one that ends the
      // following.
      seguir: (a, q) => {
        agregar = a;
        quitar = q;
        siguiendo = true;
        return () => (siguiendo = false);
      },
      // Stands in for the pause and returns at once. Of the four notifications, 'x' comes and goes
      // and CH340 comes twice, which must leave one option.
      esperar: async (ms) => {
        esperas.push(ms);
        agregar({ portId: 'x', portName: 'COM2' });
        agregar(CH340);
        agregar(CH340); // reported twice
        quitar({ portId: 'x' });
      },
      preguntar: p.preguntar,
    });
    assert.deepEqual(esperas, [ESPERA_PUERTOS_MS]);
    assert.equal(siguiendo, false, 'stops following before asking');
    assert.deepEqual(p.hechas.map((h) => h.opciones), [[{ id: 'p1', etiqueta: 'USB-SERIAL CH340 (COM3)' }]]);
  });

  test('no ports even after the wait: no question, no port', async () => {
    const p = pregunta(() => 'x');
    const esperas: number[] = [];
    const id = await elegirPuerto({ puertos: [], carpetaDatos: carpetaTemporal(), esperar: async (ms) => void esperas.push(ms), preguntar: p.preguntar });
    assert.equal(id, null);
    assert.deepEqual(esperas, [ESPERA_PUERTOS_MS]);
    // The answer 'x' would also end as null, being an unknown id, so this count is what shows that
    // nothing was asked.
    assert.equal(p.hechas.length, 0);
  });

  test('ports listed at once: no wait', async () => {
    const esperas: number[] = [];
    const id = await elegirPuerto({ puertos: [CH340], carpetaDatos: carpetaTemporal(), esperar: async (ms) => void esperas.push(ms), preguntar: async () => 'p1' });
    assert.equal(id, 'p1');
    assert.deepEqual(esperas, []);
  });
});

test('an unreadable or invalid bascula.json counts as no saved port', () => {
  const dir = carpetaTemporal();
  assert.equal(basculaGuardada(dir), null);
  // The first two fail to parse as JSON. The rest parse, but to null, a number, a string and an
  // array, none of which is taken as a saved port.
  for (const contenido of ['', '{roto', 'null', '5', '"COM3"', '[{"portName":"COM3"}]']) {
    fs.writeFileSync(path.join(dir, 'bascula.json'), contenido);
    assert.equal(basculaGuardada(dir), null, contenido);
  }
  // The counterpart: an object with just a port name is enough, the ids being optional.
  fs.writeFileSync(path.join(dir, 'bascula.json'), '{"portName":"COM3"}');
  assert.deepEqual(basculaGuardada(dir), { portName: 'COM3' });
});
