// The scale on a real serial line, in the program's own window: a
// pseudo-terminal with a small scale of this test at its other end (linea.ts),
// which the Chromium host opens through its serial bridge. A second
// pseudo-terminal with nothing behind it stands first in the list, so that the
// port question's preselection shows.

import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import * as sesion from '../../src/servidor/sesion.ts';
import { carpetaTemporal } from '../ayuda.ts';
import { linea, omitirSinSocat, type Linea } from '../main/linea.ts';
import { CODIGO_GRANEL, fijarGranel } from './granel.ts';
import { iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';

const omitir = omitirNavegador || omitirSinSocat;

describe('the scale on a real serial line', { skip: omitir }, () => {
  const dir = omitir ? '' : carpetaTemporal('kasomar-serie-');
  const datos = path.join(dir, 'datos');
  const otra = path.join(dir, 'ttyOtra');
  const ruta = path.join(dir, 'ttyBascula');
  const lineas: Linea[] = [];
  let p: Programa | undefined;

  after(async () => {
    await p?.cerrar();
    for (const l of lineas) await l.cortar();
  });

  const abrirLineas = async () => {
    const [a, b] = [await linea(otra), await linea(ruta)];
    lineas.push(a!, b!);
    return b!;
  };

  /** The program on `datos` with both lines offered, the till open in full screen and the bulk product in the weighing dialog. */
  const alPesar = async (primera: boolean): Promise<Programa> => {
    const programa = await iniciarPrograma({ enlazado: false, carpetaDatos: datos, puertosAdicionales: [otra, ruta] });
    p = programa;
    if (primera) {
      fijarGranel(programa.nube);
      await programa.enlazar();
    } else {
      // The program's session lives in this process's memory: a real start has none.
      sesion.cerrar();
    }
    await programa.entrar();
    await programa.abrirCaja();
    await programa.escanear(CODIGO_GRANEL);
    await programa.modalAbierto('MGranel');
    return programa;
  };

  const pantallaCompleta = (q: Programa) =>
    q.pagina.evaluate(() => document.fullscreenElement !== null && document.getElementById('modalCaja')!.classList.contains('show'));
  const boton = async (q: Programa) => (await q.pagina.locator('#bConectarBascula').innerText()).trim();
  /** The program's port question, once shown (its opening over): its title, choices and the one preselected. */
  const pregunta = async (q: Programa) => {
    const d = await q.dialogo();
    await q.pagina.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const opciones = await q.pagina.$$eval('.swal2-popup select option', (os) => os.map((o) => [o.textContent, (o as HTMLOptionElement).selected] as const));
    return { titulo: d.titulo, opciones: opciones.map(([t]) => t), elegida: opciones.find(([, s]) => s)?.[0] };
  };

  test('choose the port in the program\'s question, weigh in full screen, lose the line; a second start preselects the port', async () => {
    const bascula = await abrirLineas();
    let q = await alPesar(true);
    assert.ok(await pantallaCompleta(q));

    await q.pagina.click('#bConectarBascula');
    const primera = await pregunta(q);
    assert.equal(primera.titulo, 'Elige el puerto de la báscula');
    assert.deepEqual(primera.opciones.slice(-2), [otra, ruta], 'the system\'s ports, then the two lines');
    assert.equal(primera.elegida, primera.opciones[0], 'nothing remembered yet: the first port');
    await q.captura('bascula-serie-pregunta');
    await q.pagina.selectOption('.swal2-popup select', ruta);
    // "Conectar": the page's next dialog takes the question's place at once.
    await q.pagina.click('.swal2-confirm');
    await q.pagina.waitForFunction(() => document.querySelector('.swal2-title')?.textContent !== 'Elige el puerto de la báscula');
    assert.deepEqual(await q.dialogo(), { icono: 'success', titulo: 'La bascula se conecto correctamente', texto: '' });
    await q.cerrarDialogo();
    assert.equal(await boton(q), 'Bascula conectada');
    assert.deepEqual(JSON.parse(fs.readFileSync(path.join(datos, 'bascula.json'), 'utf8')), { portName: ruta });
    assert.ok(await pantallaCompleta(q), 'the question is the program\'s own: the till stays');

    const pesar = async (respuesta: string[]) => {
      bascula.respuestas.push(respuesta);
      await q.pagina.click('#bOptenerPeso');
      await q.esperarCarga();
      return [await q.pagina.inputValue('#cantidadGranel'), await q.pagina.inputValue('#importeGranel')];
    };
    // 1.25 kg at $100 with IVA 16 %: 125 + 20.
    assert.deepEqual(await pesar(['  1.2', '50 kg\r\n']), ['1.25', '145']);
    assert.ok(await pantallaCompleta(q));
    await q.captura('bascula-serie-pesada');
    assert.deepEqual(await pesar(['  0.500 kg\r\n']), ['0.5', '58'], 'the next answer is read whole, nothing left of the first');
    assert.deepEqual(bascula.recibidos, ['P', 'P']);

    // A reload (a logout and login make one) holds no port; the granted one
    // opens again when the weighing dialog shows, without a question.
    await q.abrir();
    await q.abrirCaja();
    await q.escanear(CODIGO_GRANEL);
    await q.modalAbierto('MGranel');
    await q.pagina.waitForFunction(() => document.getElementById('bConectarBascula')!.innerText.trim() === 'Bascula conectada');
    assert.deepEqual(await pesar(['  0.750 kg\r\n']), ['0.75', '87']);

    await bascula.cortar();
    await q.pagina.waitForFunction(() => document.getElementById('bConectarBascula')!.innerText.trim() === 'Conectar Bascula');
    await q.pagina.click('#bOptenerPeso');
    assert.deepEqual(await q.dialogo(), { icono: 'warning', titulo: 'Oops...', texto: 'Primero presiona el boton para conectar la báscula' });
    await q.cerrarDialogo();
    assert.deepEqual(q.erroresPagina, []);
    await q.cerrar();
    p = undefined;

    await abrirLineas();
    q = await alPesar(false);
    await q.pagina.click('#bConectarBascula');
    const segunda = await pregunta(q);
    assert.deepEqual(segunda.opciones.slice(-2), [otra, ruta]);
    assert.equal(segunda.elegida, ruta, 'the remembered port');
    await q.captura('bascula-serie-pregunta-recordada');
  });
});
