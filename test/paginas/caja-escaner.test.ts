// The camera scanner's rules, run from the very script the layout page loads
// (caja-escaner.js): what a failed start tells the cashier, the size a frame is
// decoded at, and which read symbol counts.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo } from './cargar-script.ts';

const e = cargarModulo<typeof import('../../src/paginas/vistas/assets/js/caja-escaner.ts')>('vistas/assets/js/caja-escaner.ts');

/**
 * The five texts are repeated here word for word, so a change of wording in the script has to be
 * made here as well.
 */
const NO_HAY = 'No se encontró una cámara en este equipo.';
const OCUPADA = 'La cámara está ocupada por otra aplicación. Ciérrala y vuelve a intentar.';
const HTTP = 'En el celular el navegador no pide permiso si entras por HTTP. Tiene que ser HTTPS; con http:// y la IP de la red bloquea la cámara sin preguntar.';
const BLOQUEADA = 'La cámara está bloqueada para este sitio. En Ajustes del navegador permite la cámara para este sitio y recarga la página.';
const OTRA = 'No se pudo abrir la cámara. Permite el acceso e inténtalo de nuevo.';

test('a failed start: the first text that fits, in order', () => {
  // The name is set on a plain Error because browsers tell camera failures apart by `name`, and
  // Node has no camera to raise them.
  const error = (name: string, message = '') => Object.assign(new Error(message), { name });
  // Order decides: a missing camera wins even on an insecure page (third case), and there any
  // failure not matched earlier gives the HTTPS text, even a TypeError. Messages match in any
  // case, and a thrown text or null falls to the last answer.
  const casos: Array<[unknown, boolean, string]> = [
    [error('NotFoundError'), true, NO_HAY],
    [error('OverconstrainedError', 'Requested device not found'), true, NO_HAY],
    [error('Error', 'REQUESTED DEVICE NOT FOUND'), false, NO_HAY],
    [error('NotReadableError'), true, OCUPADA],
    [error('AbortError', 'Could not start video source'), true, OCUPADA],
    [error('NotAllowedError', 'Permission denied'), false, HTTP],
    [error('TypeError'), false, HTTP],
    [error('NotAllowedError'), true, BLOQUEADA],
    [error('SecurityError', 'permission dismissed'), true, BLOQUEADA],
    [error('Error', 'DOMException: NotAllowedError'), true, BLOQUEADA],
    [error('Error', 'No está el lector de códigos'), true, OTRA],
    ['cadena', true, OTRA],
    [null, true, OTRA],
  ];
  for (const [err, seguro, texto] of casos) assert.equal(e.mensajeErrorEscanerCaja(err, seguro), texto, `${(err as Error | null)?.name} ${seguro}`);
});

test('a frame is decoded at most 1000 px wide, in its proportions, in whole pixels', () => {
  // 1080 * 1000 / 1920 is 562.5, rounded to 563. A frame of 1000 or less keeps its size and is not
  // enlarged.
  const casos: Array<[number, number, number, number]> = [
    [1920, 1080, 1000, 563],
    [1280, 720, 1000, 563],
    [1000, 750, 1000, 750],
    [640, 480, 640, 480],
    [1001, 3, 1000, 3],
  ];
  // The spread copies the result into an object of this realm, as the strict comparison also
  // checks prototypes.
  for (const [ancho, alto, a, h] of casos) assert.deepEqual({ ...e.tamanoCuadroEscanerCaja(ancho, alto) }, { ancho: a, alto: h });
});

test('the first symbol that is valid and has text counts', () => {
  // The first symbol has text but is not valid, the second is valid but empty, so the third
  // counts.
  assert.equal(e.codigoLeidoEscanerCaja([{ isValid: false, text: 'X' }, { isValid: true, text: '' }, { isValid: true, text: '7501234567893' }]), '7501234567893');
  assert.equal(e.codigoLeidoEscanerCaja([{ isValid: false, text: 'X' }]), null);
  assert.equal(e.codigoLeidoEscanerCaja([]), null);
  assert.equal(e.codigoLeidoEscanerCaja(undefined), null);
});
