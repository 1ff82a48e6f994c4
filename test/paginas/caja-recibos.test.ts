// The till's receipts and the program's window, in the real Chromium host with
// a CUPS queue of this file's own: a printed receipt never shows a window of
// its own, and closing the window just after a charge loses no receipt (the
// window waits for the charge, the program for the printer).

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession } from 'playwright-core';
import * as db from '../../src/servidor/db.ts';
import * as sesion from '../../src/servidor/sesion.ts';
import { colaPdf, type Trabajo } from '../main/cola-pdf.ts';
import { pausa } from '../main/proceso.ts';
import { agregarFila, iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';

/** This file's own queue (.ci/run). */
const COLA = 'KasomarVentana';
const { omitir: sinCola, pdfs, trabajoNuevo } = colaPdf(COLA, '/var/spool/cups-pdf/ventana');

/** The cash-drawer ticket of a sale charged without its receipt: a page of the least height. */
const ALTO_CAJON_MM = 60;

/** A program with the till open and one row in the grid: a product of this file, at $100. */
async function cajaConUnaFila(): Promise<Programa> {
  const p = await iniciarPrograma({ enlazado: false });
  try {
    agregarFila(p.cuenta, 'productos', { ID_Producto: 9801, Codigo: 'VENT1', Descripcion: 'Refresco de cola', Clase: 'Pieza', Costo: 1, Precio: 100, Precio_Mayoreo: 0, FK_Clasificacion: 99, Estado: 1, Foto: '' });
    agregarFila(p.cuenta, 'inventario', { ID_Inventario: 9801, FK_Producto: 9801, FK_Sucursal: 1, Cantidad: 500 });
    await p.enlazar();
    // The session lives in this process: the program of the case before left its user logged in.
    sesion.cerrar();
    await p.entrar();
    db.ajuste('impresora', { nombre: COLA, ancho: 80, escala: 63, copias: 1 });
    await p.abrirCaja();
    return p;
  } catch (e) {
    await p.cerrar();
    throw e;
  }
}

/** The scanned row charged: "Cobrar", then its payment dialog. */
async function cobrar(p: Programa): Promise<void> {
  await p.escanear('VENT1');
  await p.pagina.keyboard.press('F12');
  await p.modalAbierto('MCobrar');
}

/** The jobs printed since `antes`, once the queue has written `cuantos` of them (and no more came). */
async function trabajosDesde(antes: Set<string>, cuantos: number): Promise<Trabajo[]> {
  const nuevos = () => [...pdfs()].filter((f) => !antes.has(f));
  const limite = Date.now() + 60_000;
  while (nuevos().length < cuantos && Date.now() < limite) await pausa(200);
  // A while longer for a job that should not come.
  await pausa(1000);
  const hechos = nuevos();
  assert.equal(hechos.length, cuantos, 'jobs printed: ' + hechos.join(', '));
  return Promise.all(hechos.map((f) => trabajoNuevo(new Set([...pdfs()].filter((g) => g !== f)))));
}

describe('the till\'s receipts and the window', { skip: omitirNavegador || sinCola }, () => {
  test('five receipts print and no second window ever appears', async () => {
    const p = await cajaConUnaFila();
    let cdp: CDPSession | null = null;
    try {
      // Every window of the browser, also one that lives for a moment only.
      cdp = await p.pagina.context().browser()!.newBrowserCDPSession();
      const ventanas: Array<{ id: string; url: string }> = [];
      cdp.on('Target.targetCreated', ({ targetInfo: t }) => {
        if (t.type === 'page') ventanas.push({ id: t.targetId, url: t.url || '(vacía)' });
      });
      // The browser first reports the windows it already has: the program's own.
      await cdp.send('Target.setDiscoverTargets', { discover: true });
      const propias = new Set(ventanas.map((v) => v.id));
      const creadas = () => ventanas.filter((v) => !propias.has(v.id)).map((v) => v.url);
      assert.equal(propias.size, 1);
      const antes = pdfs();
      for (let i = 0; i < 5; i++) {
        await cobrar(p);
        await p.pagina.keyboard.press('F1');
        await p.pagina.waitForFunction(() => !document.getElementById('MCobrar')?.classList.contains('show'));
        await p.esperarCarga();
      }
      const trabajos = await trabajosDesde(antes, 5);
      assert.ok(trabajos.every((t) => t.alto > ALTO_CAJON_MM), trabajos.map((t) => t.alto).join(', '));
      assert.equal(db.valor('SELECT COUNT(*) FROM ventas'), 5);
      assert.deepEqual(creadas(), [], 'windows the browser created');
    } finally {
      await cdp?.detach().catch(() => {});
      await p.cerrar();
    }
  });

  // Each case its own program: the window closed (as by its close button) that
  // long after the complete key, and the program left to end by itself.
  const casos: Array<[tecla: 'F1' | 'F4', ms: number]> = [
    ['F1', 300],
    ['F1', 500],
    ['F1', 700],
    ['F1', 1200],
    ['F4', 500],
  ];
  for (const [tecla, ms] of casos) {
    test(`the window closed ${ms} ms after ${tecla}: the sale is recorded, ${tecla === 'F1' ? 'with its receipt' : 'with the drawer ticket only'}`, async () => {
      const p = await cajaConUnaFila();
      try {
        await cobrar(p);
        const antes = pdfs();
        // The host answers the window's question before leaving, not the test's driver.
        p.pagina.on('dialog', () => {});
        await p.pagina.keyboard.press(tecla);
        await pausa(ms);
        await p.pagina.close({ runBeforeUnload: true });
        const fin = await Promise.race([p.anfitrion.cerrado.then(() => 'cerrado'), pausa(20_000).then(() => 'sigue')]);
        assert.equal(fin, 'cerrado', 'the program ended');

        const ventas = db.todos('SELECT ID_Venta, Total FROM ventas');
        assert.deepEqual(ventas.map((v) => v['Total']), [100], 'the charge finished before the window closed');
        const [trabajo] = await trabajosDesde(antes, 1);
        if (tecla === 'F1') assert.ok(trabajo!.alto > ALTO_CAJON_MM, `the sale receipt, not ${trabajo!.alto} mm`);
        else assert.ok(Math.abs(trabajo!.alto - ALTO_CAJON_MM) < 0.1, `the drawer ticket, not ${trabajo!.alto} mm`);
      } finally {
        await p.cerrar();
      }
    });
  }
});
