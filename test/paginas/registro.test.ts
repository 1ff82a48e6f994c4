// The sign-up script: the taken-e-mail rule from the script itself, then the
// form on a test page of the stand-in, with the page clock: what it sends, the
// alerts of each reply and the steps of 1500, 1500 and 2000 ms.

import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cargarModulo, paginaInerte } from './cargar-script.ts';
import { omitirNavegador } from './programa.ts';
import { usarSistemaWeb } from './sistema-web.ts';
import { paginaPrueba } from './web-cuenta.ts';

describe('sign-up rule', () => {
  // The reply counts as a taken e-mail only when the word at index 2 is exactly "Duplicate".
  // 'Error de Base Duplicate' splits into Error, de, Base, Duplicate, so index 2 holds "Base" and
  // the answer is false. A tab does not split words, and lower case does not match.
  test('"Duplicate" as the third blank-separated word is a taken e-mail, whatever the rest', () => {
    // This group has no skip option, so the rule is checked even where the browser group below is
    // skipped.
    const g = cargarModulo<typeof import('../../src/paginas/vistas/assets/js/registro.ts')>('vistas/assets/js/registro.ts', paginaInerte());
    const casos: Array<[string, boolean]> = [
      ['Error 1 Duplicate', true],
      ["SQLSTATE[23000]: x Duplicate entry 'a@b.mx' for key 'Correo'", true],
      ['a b Duplicate c d e', true],
      ['Duplicate entry a b', false],
      ['Error Duplicate entry', false],
      ['Error de Base Duplicate', false],
      // Words are split on single blanks: two blanks make an empty second word.
      ['Error  Duplicate entry', true],
      ['Error\t1 Duplicate', false],
      ['Error 1 duplicate', false],
      ['', false],
    ];
    for (const [r, duplicado] of casos) assert.equal(g['correoDuplicadoRegistro']!(r), duplicado, r);
  });
});

/**
 * The order of the fields here is the order of the pairs the first form test expects in the
 * request, and the button's inner markup is what LISTO repeats. A change to either has to be made
 * in both places.
 */
const FORM = `
<div id="mensaAV"></div>
<form id="formRegistro" novalidate>
  <input type="hidden" name="accion" value="registro">
  <input type="text" name="nombre" id="nombre">
  <input type="text" name="primerApellido" id="primerApellido">
  <input type="text" name="segundoApellido" id="segundoApellido">
  <input type="email" name="email" id="email">
  <input type="password" name="pass" id="pass">
  <input type="password" name="repitepass" id="repitepass">
  <button type="submit" id="bRegistro"><i class="fas fa-check"></i> Registrarme</button>
</form>`;
/**
 * Matches the form's hidden accion field. The same filter picks the reply to give, the request to
 * wait for and the requests to read back.
 */
const REGISTRO = { accion: 'registro' };

describe('sign-up form', { skip: omitirNavegador }, () => {
  const consola: string[] = [];
  // Only messages of type "log" are kept, so warnings and errors of the browser itself cannot
  // upset the exact comparisons of consola.
  const c = usarSistemaWeb(() => {}, async ({ n }) => void n.pagina.on('console', (m) => void (m.type() === 'log' && consola.push(m.text()))));
  let direccion = '';
  beforeEach(async () => {
    direccion = paginaPrueba(c.web, 'prueba-registro.html', FORM, [
      'vistas/assets/plugins/jquery-validation/jquery.validate.min.js',
      'vistas/assets/js/registro.js',
    ]);
    // The clock has to be installed before the page loads, or timers set by its scripts would run
    // on real time and runFor could not step them.
    await c.n.pagina.clock.install();
    await c.n.pagina.goto(direccion);
    await c.n.detenerReloj();
    c.web.olvidar();
    // Emptied in place, because the console listener holds this same array.
    consola.length = 0;
  });

  const pg = () => c.n.pagina;
  // Picks the one class that tells the alert's kind out of the whole class list. The locator is
  // strict: two alerts in #mensaAV at once would make the call fail instead of reading the first.
  const alerta = async () => ({
    clase: (await pg().locator('#mensaAV .alert').getAttribute('class'))?.split(' ').find((k) => /^alert-(info|success|warning|danger)$/.test(k)),
    texto: (await pg().locator('#mensaAV .alert').innerText()).trim(),
  });
  const boton = async () => ({ deshabilitado: await pg().isDisabled('#bRegistro'), html: (await pg().innerHTML('#bRegistro')).trim() });
  // The second surname is left out on purpose of the data, as it is optional and must still be
  // sent empty. The blanks around the password show that it is sent untrimmed.
  const llenar = async () => {
    for (const [id, v] of [['nombre', 'Ana'], ['primerApellido', 'López'], ['email', 'ana@kasomar.mx'], ['pass', ' clave '], ['repitepass', ' clave ']]) await pg().fill('#' + id, v!);
  };
  /** Sends the form and waits until the reply has been handled (the page's timers are held). */
  const enviar = async () => {
    // Moves the focus off the last field filled before the mouse is used, so whatever leaving that
    // field sets off has begun before the click.
    await pg().focus('#bRegistro');
    await pg().click('#bRegistro');
    await c.web.esperar(REGISTRO);
    await c.n.respondidas();
  };
  const LISTO = { deshabilitado: false, html: '<i class="fas fa-check"></i> Registrarme' };

  test('"Correcto": the whole form as multipart, the busy button, the success 1500 ms later, the button at 2000, then the start page', async () => {
    try {
      await pg().click('#bRegistro');
      // Five messages for six visible fields: the second surname is optional, and both password
      // fields share one text.
      assert.deepEqual(await pg().locator('#formRegistro div.is-invalid:visible').allTextContents(), [
        'El nombre es requerido.', 'El primer apellido es requerido.', 'El correo electrónico es requerido.', 'La contraseña es requerida.', 'La contraseña es requerida.',
      ]);
      await llenar();
      await pg().fill('#repitepass', 'otra');
      await pg().focus('#bRegistro');
      await pg().click('#bRegistro');
      assert.deepEqual(await pg().locator('#formRegistro div.is-invalid:visible').allTextContents(), ['Las contraseñas no coinciden.']);
      // Neither refused click, the one on the empty form nor the one with unequal passwords, may
      // have sent anything.
      assert.deepEqual(c.web.peticiones(), []);

      await pg().fill('#repitepass', ' clave ');
      // The blanks around the word check that the reply is still taken as a success.
      c.web.responder(REGISTRO, ' Correcto ');
      await enviar();
      const [p] = c.web.peticiones(REGISTRO);
      assert.equal(p!.cuerpo, 'multipart');
      assert.deepEqual(p!.pares, [['accion', 'registro'], ['nombre', 'Ana'], ['primerApellido', 'López'], ['segundoApellido', ''], ['email', 'ana@kasomar.mx'], ['pass', ' clave '], ['repitepass', ' clave ']]);
      // The reply has been handled by now, but the clock stands still, so the loading alert must
      // still show.
      assert.deepEqual(await alerta(), { clase: 'alert-info', texto: 'Cargando . . .' });
      assert.equal((await boton()).deshabilitado, true);
      assert.match((await boton()).html, /^Registrarme <span class="spinner-border/);

      // 1499 ms and then 1 ms pin the change to exactly 1500. The further 500 make 2000, when the
      // button comes back while the page is still on its own address.
      await pg().clock.runFor(1499);
      assert.equal((await alerta()).clase, 'alert-info');
      await pg().clock.runFor(1);
      assert.deepEqual(await alerta(), { clase: 'alert-success', texto: 'Cuenta creada correctamente. Ya puedes ingresar.' });
      assert.equal((await boton()).deshabilitado, true);
      await pg().clock.runFor(500);
      assert.deepEqual(await boton(), LISTO);
      assert.equal(pg().url(), direccion);
      // The wait starts together with the clock step, so the navigation cannot slip by before
      // anyone listens. The step ends 3000 ms after the reply.
      await Promise.all([pg().waitForURL(c.web.base + '/'), pg().clock.runFor(1000)]);
    } finally {
      // Runs after a failed assertion too, so the page is not left with its clock held.
      await pg().clock.resume();
    }
  });

  test('a taken e-mail, anything else and a failed transport: each alert 1500 ms after the reply, the button again at 2000', async () => {
    try {
      await llenar();
      const casos: Array<[string, { clase: string; texto: string }]> = [
        ['Error 1 Duplicate entry', { clase: 'alert-warning', texto: 'El correo ya ha sido registrado.' }],
        ['Duplicate entry', { clase: 'alert-danger', texto: 'Error Inesperado.' }],
      ];
      // Both replies go through the same page without a reload. The button must be back at rest
      // after each, since the next click needs it enabled.
      for (const [respuesta, esperada] of casos) {
        c.web.responder(REGISTRO, respuesta);
        await enviar();
        await pg().clock.runFor(1500);
        assert.deepEqual(await alerta(), esperada, respuesta);
        assert.equal((await boton()).deshabilitado, true, respuesta);
        await pg().clock.runFor(500);
        assert.deepEqual(await boton(), LISTO, respuesta);
      }
      // Only the reply that was not recognised is logged; the taken e-mail leaves no trace in the
      // console.
      assert.deepEqual(consola, ['Duplicate entry']);

      c.web.responder(REGISTRO, '', { falla: true });
      await enviar();
      // The failure is logged at once, before the clock moves.
      assert.equal(consola.at(-1), 'Error ajax');
      await pg().clock.runFor(1999);
      assert.equal((await boton()).deshabilitado, true);
      await pg().clock.runFor(1);
      assert.deepEqual(await boton(), LISTO);
      // After a failed transport the loading alert is still in place when the button returns.
      assert.equal((await alerta()).texto, 'Cargando . . .');
    } finally {
      await pg().clock.resume();
    }
  });
});
