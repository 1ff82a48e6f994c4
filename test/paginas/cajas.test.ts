// The cash boxes screen in the real program: opening the device's box with its
// amount and the till after it, taking it by who holds it, the box already open;
// then a box's modify on the web system's stand-in.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../../src/servidor/db.ts';
import * as turno from '../../src/servidor/turno.ts';
import { abrirTurno } from '../ayuda.ts';
import { iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';
import { boton, paginaTabla, usarSistemaWeb } from './sistema-web.ts';

// The tests share one running program and one box, so each sets up its starting state.
// cerrarTurno, turno.tomar or abrirTurno changes the data behind the page, recargar makes the view
// show it, and only then do clicks drive the page. The first test relies on a freshly started
// program having its box closed. Checks read both sides: p.peticiones for what the page sent, and
// turno for what was stored.
describe('cash boxes screen', { skip: omitirNavegador }, () => {
  let p: Programa;
  before(async () => {
    p = await iniciarPrograma();
    await p.entrar();
  });
  // If iniciarPrograma rejects, p is never assigned; the optional call keeps the cleanup from
  // adding a TypeError of its own.
  after(() => p?.cerrar());

  // Read through a function because p has no value until the before hook has run.
  const pg = () => p.pagina;
  const FILA = '#tablaCajas > tbody > tr';
  const listo = () => p.listo();
  const recargar = async () => {
    await p.cargarVista('v_cajas', 'Cajas');
    await listo();
  };
  // Runs of white space become single spaces, so the patterns below don't depend on how the cell
  // breaks its lines.
  const detalles = async () => (await pg().innerText(`${FILA} > td:nth-child(3)`)).replace(/\s+/g, ' ').trim();
  // Closes the shift straight in the database: an open one is a row whose Fecha_Cierre still
  // equals turno.SIN_CIERRE. The page learns nothing of it, so recargar has to follow before the
  // row can be trusted to match.
  const cerrarTurno = () => db.ejecutar('UPDATE detalles_caja SET Fecha_Cierre = ? WHERE Fecha_Cierre = ?', ['2026-01-01 20:00:00', turno.SIN_CIERRE]);
  const tillAbierto = async () => {
    await p.modalAbierto('modalCaja');
    await p.esperarCarga();
  };
  // Waits until full screen has ended and no modal or backdrop is left, since a leftover backdrop
  // would catch the next click meant for the table.
  const cerrarTill = async () => {
    await pg().click('#bCerrarVenCaja');
    await pg().waitForFunction(() => !document.fullscreenElement && !document.querySelector('.modal.show, .modal-backdrop'));
    await listo();
  };
  // null keeps the 0 the dialog starts with, while an empty string goes through teclear as an
  // amount of its own. Requests are forgotten just before confirming, so p.peticiones holds only
  // what the confirm click caused. It returns without waiting for an outcome, because callers
  // expect different ones: a refusal, the till, or an error dialog.
  const abrir = async (monto: string | null) => {
    await pg().click(`${FILA} .bAbrirCaja`);
    await p.modalAbierto('modalAbrirCaja');
    assert.equal(await pg().inputValue('#montoCaja'), '0');
    if (monto !== null) await p.teclear('#montoCaja', monto);
    p.olvidarPeticiones();
    await pg().click('#bAbrirMontoCaja');
  };

  test('opening: an empty amount is refused, 0 opens, the amount goes without commas, and the till comes up', async () => {
    await recargar();
    assert.doesNotMatch(await pg().innerHTML('#verVista'), /#\w+#/, 'both button markers emptied');
    assert.equal(await pg().innerText(`${FILA} > td:nth-child(2)`), 'Cerrada');
    await abrir('');
    assert.equal(await pg().innerText('#montoCaja + div.is-invalid'), 'Este campo es obligatorio.');
    assert.equal(p.peticiones.length, 0);
    // The refused dialog is still open, so the new amount is typed straight into it; calling abrir
    // here would look for the row's button behind the dialog.
    await p.teclear('#montoCaja', '0');
    await pg().click('#bAbrirMontoCaja');
    await tillAbierto();
    const abierto = p.peticiones.find((x) => x.campos['tipo'] === 'abrir')!.campos;
    // Form fields travel as text, hence the box id as a string and '0', whereas turno.actual()
    // gives the stored amount as the number 0.
    assert.deepEqual([abierto['metodo'], abierto['fkCaja'], abierto['montoCaja']], ['insertar', String(turno.cajaId()), '0']);
    assert.deepEqual([turno.abierta(), turno.actual()!['Monto_Abrir']], [true, 0]);
    await cerrarTill();

    // The row offers the open button only for a closed box, so the shift just opened is closed and
    // the view reloaded.
    cerrarTurno();
    await recargar();
    await abrir('1234.5');
    // One amount in three forms: the field shows 1,234.5, the request carries '1234.5' without the
    // comma, and Monto_Abrir holds the number 1234.5.
    assert.equal(await pg().inputValue('#montoCaja'), '1,234.5');
    await tillAbierto();
    assert.equal(p.peticiones.find((x) => x.campos['tipo'] === 'abrir')!.campos['montoCaja'], '1234.5');
    assert.equal(turno.actual()!['Monto_Abrir'], 1234.5);
    assert.equal(await pg().locator('.swal2-popup').count(), 0, 'no success dialog');
    await cerrarTill();
    assert.match(await detalles(), /Apertura: \$1,234\.5 Tomar Caja$/);
    assert.equal(await pg().innerText(`${FILA} > td:nth-child(2)`), 'Abierta');
    assert.deepEqual(p.erroresPagina, []);
  });

  // Needs the box open, as the previous test leaves it: closing the till window does not close the
  // shift.
  test('"Tomar Caja" for a box held by nobody or by me, none when another user holds it', async () => {
    // User 1 is the one signed in, as the holder stored after the click further down shows. The
    // third case needs a different user, taken as the lowest other ID.
    const otro = Number(db.valor('SELECT ID_Usuario FROM usuarios WHERE ID_Usuario <> 1 ORDER BY ID_Usuario LIMIT 1'));
    const casos: Array<[string, number, boolean]> = [['nadie', 0, true], ['yo', 1, true], ['otro', otro, false]];
    for (const [quien, titular, conBoton] of casos) {
      // Sets the holder on the server side, 0 meaning nobody; the reload then brings the row into
      // line.
      turno.tomar(titular);
      await recargar();
      assert.equal(await pg().locator(`${FILA} .bTomarCaja`).count(), conBoton ? 1 : 0, quien);
      assert.match(await detalles(), titular === 0 ? /^Detalles: Mostrador principal Activo: Ninguno / : /^Detalles: Mostrador principal Activo: \S+/, quien);
      if (quien === 'yo') await p.captura('cajas-lista');
    }
    // The loop ends with the box held by another user, whose row has no button to click, so it is
    // released first.
    turno.tomar(0);
    await recargar();
    p.olvidarPeticiones();
    await pg().click(`${FILA} .bTomarCaja`);
    assert.deepEqual(await p.dialogo(), { icono: 'success', titulo: '¡Caja tomada correctamente!', texto: '' });
    assert.deepEqual(p.peticiones.find((x) => x.campos['tipo'] === 'tomarCaja')!.campos, { metodo: 'modificar', accion: 'cajas', tipo: 'tomarCaja', idCaja: String(turno.cajaId()) });
    assert.equal(turno.usuarioEnCaja(), 1);
    await p.cerrarDialogo();
    await tillAbierto();
    await cerrarTill();
  });

  // The order makes the case: the view is loaded while the box is closed, and abrirTurno opens it
  // afterwards. The outdated row therefore still offers the open button, and the server has to
  // refuse. A reload after abrirTurno would take that button away.
  test('a box opened meanwhile: "Error inesperado al abrir la caja.", and the dialog stays', async () => {
    cerrarTurno();
    await recargar();
    await abrirTurno();
    await abrir(null);
    assert.deepEqual(await p.dialogo(), { icono: 'error', titulo: 'Oops...', texto: 'Error inesperado al abrir la caja.' });
    await p.cerrarDialogo();
    assert.equal(await pg().isVisible('#modalAbrirCaja'), true);
    assert.equal(await pg().isVisible('#modalCaja'), false);
  });
});

describe('cash boxes screen in the web system', { skip: omitirNavegador }, () => {
  // The first function sets up the view's buttons and the replies; the second loads the view that
  // uses them.
  const c = usarSistemaWeb((web) => {
    web.vista('v_cajas', {
      bAgregar: '<button type="button" class="btn btn-primary" id="bAgregarCaja">Agregar</button>',
      bCortes: '<button type="button" class="btn btn-outline-primary" id="bReportes">Cortes</button>',
    });
    // Name and details carry nested tags on purpose: the form must receive plain text, 'Caja 4'
    // and 'Junto a la puerta', without the 'Detalles: ' label.
    web.responder({ accion: 'cajas', metodo: 'consultar' }, paginaTabla([{
      ID: '4', Nombre: 'Caja <b>4</b>', Estado: 'Cerrada', Detalles: '<b>Detalles: </b><span>Junto a la <i>puerta</i></span>',
      Acciones: boton('bModificarCaja', { attrID: '4' }, 'Modificar') + boton('bEliminarCaja', { attrID: '4' }, 'Eliminar'),
    }]));
    web.responder({ accion: 'cajas', metodo: 'modificar', tipo: 'guardarCaja' }, 'Correcto');
  }, ({ n }) => n.cargarVista('v_cajas', 'Cajas'));

  test('modify: filled from the row, asked first, sent trimmed', async () => {
    const pg = c.n.pagina;
    assert.equal(await pg.locator('#bAgregarCaja').count(), 1);
    assert.equal(await pg.locator('#bReportes').count(), 1);
    await pg.click('.bModificarCaja');
    await c.n.modalAbierto('modalCajas');
    assert.deepEqual([await pg.inputValue('#nombreCaja'), await pg.inputValue('#detallesCaja')], ['Caja 4', 'Junto a la puerta']);
    await pg.fill('#nombreCaja', '  Caja norte ');
    await pg.click('#bGuardarCaja');
    assert.deepEqual(await c.n.dialogo(), { icono: 'warning', titulo: '¿Estás seguro de modificar esta caja?', texto: '' });
    assert.deepEqual([await pg.textContent('.swal2-confirm'), await pg.textContent('.swal2-cancel')], ['Sí, modificar', 'No, cancelar']);
    c.web.olvidar();
    await pg.click('.swal2-confirm');
    const m = await c.web.esperar({ tipo: 'guardarCaja' });
    // Comparing the pairs fixes names, values and order alike; the spaces typed around 'Caja
    // norte' must be gone.
    assert.deepEqual(m.pares, [['metodo', 'modificar'], ['accion', 'cajas'], ['tipo', 'guardarCaja'], ['idCaja', '4'], ['nombreCaja', 'Caja norte'], ['detallesCaja', 'Junto a la puerta']]);
    assert.equal((await c.n.dialogo()).titulo, '¡Caja guardada correctamente!');
    await c.n.cerrarDialogo();
    await pg.locator('#modalCajas').waitFor({ state: 'hidden' });
  });
});
