// The till's camera scanner in a browser of its own against the program's
// server (the program's window takes no camera flags): Chromium's fake camera
// plays pictures this file draws (an EAN-13 and a QR of a lot code, drawn by
// the code reader's own writer), or no camera, or one the page may not use.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Route } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { carpetaTemporal } from '../ayuda.ts';
import { cambiarNube, filasNube } from '../ayuda-sync.ts';
import { cargarModulo } from './cargar-script.ts';
import { abrirNavegador, iniciarPrograma, omitirNavegador, type PaginaNavegador, type Programa } from './programa.ts';

const EAN = '7501234567893';

/**
 * One grey frame as the fake camera plays it (YUV4MPEG2, 4:2:0, neutral
 * colour): white, with `pintar` darkening pixels of the brightness plane.
 */
function y4m(archivo: string, ancho: number, alto: number, pintar: (y: Uint8Array) => void): string {
  const brillo = new Uint8Array(ancho * alto).fill(235);
  pintar(brillo);
  const color = Buffer.alloc((ancho / 2) * (alto / 2) * 2, 128);
  fs.writeFileSync(archivo, Buffer.concat([Buffer.from(`YUV4MPEG2 W${ancho} H${alto} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), brillo, color]));
  return archivo;
}

/** A code drawn by the reader's writer, `modulo` px per module, centred on a 1280 × 720 frame. */
async function cuadroConCodigo(archivo: string, texto: string, formato: 'EAN13' | 'QRCode', modulo: number, altoModulo = modulo): Promise<string> {
  const r = await writeBarcode(texto, { format: formato });
  if (r.error) throw new Error(r.error);
  const { data, width, height } = r.symbol;
  const ancho = 1280;
  const alto = 720;
  return y4m(archivo, ancho, alto, (y) => {
    const x0 = Math.floor((ancho - width * modulo) / 2);
    const y0 = Math.floor((alto - height * altoModulo) / 2);
    for (let fy = 0; fy < height * altoModulo; fy++) {
      for (let fx = 0; fx < width * modulo; fx++) {
        if (data[Math.floor(fy / altoModulo) * width + Math.floor(fx / modulo)] === 0) y[(y0 + fy) * ancho + x0 + fx] = 16;
      }
    }
  });
}

/** The scanner's rules, from its own module: the period of its frames. */
const { INTERVALO_ESCANER_CAJA_MS } = cargarModulo<typeof import('../../src/paginas/vistas/assets/js/caja-escaner.ts')>('vistas/assets/js/caja-escaner.ts');

/**
 * Keeps every camera stream the page obtains and the constraints each request
 * carried, and the page's repeating timers while they run (by id, their period).
 */
const CAMARAS_VIGILADAS = `(() => {
  window.camaras = [];
  window.pedidos = [];
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    window.pedidos.push(JSON.stringify(c));
    const s = await original(c);
    window.camaras.push(s);
    return s;
  };
  window.intervalos = new Map();
  const repetir = window.setInterval.bind(window);
  const parar = window.clearInterval.bind(window);
  window.setInterval = (f, ms, ...a) => {
    const id = repetir(f, ms, ...a);
    window.intervalos.set(id, ms);
    return id;
  };
  window.clearInterval = (id) => {
    window.intervalos.delete(id);
    parar(id);
  };
})()`;

interface Ventana {
  camaras: MediaStream[];
  pedidos: string[];
  intervalos: Map<number, number>;
}

describe('the camera scanner', { skip: omitirNavegador }, () => {
  let p: Programa;
  let carpeta = '';
  let lote = { codigo: 'YOGUR1', id: 0, nombre: '' };
  const abiertos: PaginaNavegador[] = [];
  before(async () => {
    p = await iniciarPrograma({ enlazado: false });
    const piezas = filasNube(p.nube, 'productos').filter((f) => f['Clase'] === 'Pieza');
    const conLote = filasNube(p.nube, 'inventario_lotes')[0]!;
    const idConLote = conLote['FK_Inventario'];
    const conCodigo = piezas.find((f) => f['ID_Producto'] !== idConLote)!;
    cambiarNube(p.nube, 'productos', (f) => f['ID_Producto'] === conCodigo['ID_Producto'], 'Codigo', EAN);
    cambiarNube(p.nube, 'productos', (f) => f['ID_Producto'] === idConLote, 'Clase', 'Pieza');
    cambiarNube(p.nube, 'productos', (f) => f['ID_Producto'] === idConLote, 'Codigo', lote.codigo);
    lote = { ...lote, id: Number(conLote['ID_Lote']), nombre: String(conLote['Nombre_Lote']) };
    await p.enlazar();
    await p.entrar();

    carpeta = carpetaTemporal('kasomar-camara-');
    // The writer's module from the package itself: its default address is online.
    const wasm = fs.readFileSync(path.join(import.meta.dirname, '../../node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'));
    await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true });
  });
  after(async () => {
    for (const n of abiertos) await n.cerrar().catch(() => {});
    await p?.cerrar();
  });

  /** A browser on the program's server with the till open; `archivo` is what its fake camera shows. */
  const navegador = async (op: { archivo?: string; sinCamara?: boolean; sinPermiso?: boolean }): Promise<PaginaNavegador> => {
    const args = op.sinCamara ? [] : ['--use-fake-device-for-media-stream', ...(op.archivo ? [`--use-file-for-fake-video-capture=${op.archivo}`] : [])];
    const n = await abrirNavegador(p.base, { args, permisos: op.sinPermiso ? [] : ['camera'], inicio: p.anfitrion.inicio });
    abiertos.push(n);
    await n.pagina.addInitScript(CAMARAS_VIGILADAS);
    await n.abrir();
    await p.abrirCaja(n.pagina);
    return n;
  };
  /** The scanner's overlay shows. */
  const overlay = (n: PaginaNavegador) =>
    n.pagina.evaluate(() => {
      const capa = document.getElementById('overlayEscanerCaja');
      return capa !== null && !capa.classList.contains('d-none');
    });
  /** The scanner's frame timers that run. */
  const cuadros = (n: PaginaNavegador) =>
    n.pagina.evaluate((ms) => [...(window as unknown as Ventana).intervalos.values()].filter((x) => x === ms).length, INTERVALO_ESCANER_CAJA_MS);
  const apagadas = (n: PaginaNavegador) =>
    n.pagina.evaluate(() => {
      const w = window as unknown as Ventana;
      return w.camaras.length > 0 && w.camaras.every((s) => s.getTracks().every((t) => t.readyState === 'ended'));
    });
  const filas = (n: PaginaNavegador) =>
    n.pagina.evaluate(() => [...document.querySelectorAll('#tablaCaja tbody tr')].map((f) => [
      (f as HTMLTableRowElement).cells[0]!.textContent!.trim(),
      (f as HTMLTableRowElement).cells[3]!.textContent!.trim(),
      [...f.querySelectorAll('.lote-badge-caja')].map((b) => b.textContent),
    ]));
  const busquedas = (n: PaginaNavegador) => {
    const codigos: string[] = [];
    n.pagina.on('request', (r) => {
      const campos = new URLSearchParams(r.postData() ?? '');
      if (campos.get('tipo') === 'agregarProducto') codigos.push(campos.get('codigo') ?? '');
    });
    return codigos;
  };

  test('a barcode adds its product once and closes the camera; Escape while the reader loads leaves the camera off and adds nothing', async () => {
    const n = await navegador({ archivo: await cuadroConCodigo(path.join(carpeta, 'ean.y4m'), EAN, 'EAN13', 6, 4) });
    const codigos = busquedas(n);
    // The reader's compiled module is held back, so the start waits on it with the camera already on.
    let soltar: () => void = () => {};
    const retenido = new Promise<void>((listo) => (soltar = listo));
    await n.pagina.route('**/zxing_reader.wasm', async (r: Route) => {
      await retenido;
      await r.continue();
    });
    await n.pagina.click('#bEscanerCamaraCaja');
    await n.pagina.waitForFunction(() => (window as unknown as Ventana).camaras.length === 1);
    assert.equal(await n.pagina.locator('.km-escaner-caja-hint').textContent(), 'Cargando lector de códigos...');
    assert.equal(await overlay(n), true);
    await n.pagina.keyboard.press('Escape');
    assert.equal(await overlay(n), false);
    assert.equal(await n.modalAbierto('modalCaja').then(() => true), true, 'Escape stopped the scanner, not the till');
    assert.equal(await apagadas(n), true);
    soltar();
    // Once the reader is ready, the start that was stopped has had its turn, and ended there.
    await n.pagina.evaluate(async () => {
      // The reader's one load, which the start waited on (asked again, the reader hands back the same one).
      await ZXingWASM.prepareZXingModule({ fireImmediately: true });
      await new Promise((listo) => setTimeout(listo, 0));
    });
    assert.equal(await cuadros(n), 0, 'no frames are decoded');
    assert.equal(await apagadas(n), true);

    await n.pagina.click('#bEscanerCamaraCaja');
    await n.pagina.waitForFunction(() => document.querySelectorAll('#tablaCaja tbody tr').length > 0);
    await n.esperarCarga();
    assert.equal(await overlay(n), false);
    assert.deepEqual(await filas(n), [[EAN, '1', []]]);
    assert.deepEqual(codigos, [EAN]);
    assert.equal(await apagadas(n), true);
    assert.equal(await n.pagina.evaluate(() => document.activeElement?.id), 'barCodeV');
    assert.deepEqual(n.erroresPagina, []);
    assert.deepEqual(n.externas, [], 'the reader came from the program, not from its default address');
  });

  test('a QR code of a lot code adds the product with that lot', async () => {
    const n = await navegador({ archivo: await cuadroConCodigo(path.join(carpeta, 'qr.y4m'), `${lote.codigo}_${lote.id}`, 'QRCode', 14) });
    await n.pagina.click('#bEscanerCamaraCaja');
    await n.pagina.waitForFunction(() => document.querySelectorAll('#tablaCaja tbody tr').length > 0);
    await n.esperarCarga();
    assert.deepEqual(await filas(n), [[lote.codigo, '1', [`${lote.nombre} [${lote.codigo}_${lote.id}] (1)`]]]);
    assert.equal(await apagadas(n), true);
  });

  test('a small camera starts through the second request; a second press, a click in the panel leave it; the close button and the dimmed area stop it', async () => {
    const rayas = y4m(path.join(carpeta, 'chica.y4m'), 320, 240, (y) => {
      for (let i = 0; i < y.length; i++) if ((i % 320) % 40 < 20 !== Math.floor(i / 320) % 40 < 20) y[i] = 90;
    });
    const n = await navegador({ archivo: rayas });
    await n.pagina.click('#bEscanerCamaraCaja');
    await n.pagina.waitForFunction(() => document.querySelector('.km-escaner-caja-hint')?.textContent === 'Apunta la cámara al código QR o de barras');
    await n.pagina.waitForFunction(() => (document.getElementById('videoEscanerCaja') as HTMLVideoElement).videoWidth === 320);
    const pedidos = await n.pagina.evaluate(() => (window as unknown as Ventana).pedidos.map((x) => JSON.parse(x)));
    assert.equal(pedidos.length, 2);
    assert.deepEqual(pedidos[0].video.width, { min: 640, ideal: 1280, max: 1920 });
    assert.equal(pedidos[0].video.facingMode.ideal, 'environment');
    assert.deepEqual(pedidos[1], { video: true });
    await n.captura('escaner-caja');

    // A second press while it runs (the overlay covers the button, so the press is the page's own).
    await n.pagina.evaluate(() => document.getElementById('bEscanerCamaraCaja')!.click());
    await n.pagina.click('.km-escaner-caja-hint');
    assert.equal(await overlay(n), true);
    assert.equal(await n.pagina.evaluate(() => (window as unknown as Ventana).pedidos.length), 2, 'no second camera');
    await n.pagina.click('#bCerrarEscanerCaja');
    assert.equal(await overlay(n), false);
    assert.equal(await apagadas(n), true);
    assert.equal(await n.pagina.evaluate(() => document.activeElement?.id), 'barCodeV');

    await n.pagina.click('#bEscanerCamaraCaja');
    await n.pagina.waitForFunction(() => (window as unknown as Ventana).camaras.length === 2);
    await n.pagina.mouse.click(10, 10);
    assert.equal(await overlay(n), false);
    assert.equal(await apagadas(n), true);
    assert.equal(await n.pagina.evaluate(() => document.activeElement?.id), 'barCodeV');
    assert.equal(await n.modalAbierto('modalCaja').then(() => true), true);
    assert.deepEqual(n.erroresPagina, []);
  });

  test('while the scanner shows, the till\'s keys are left alone and a loss of full screen closes nothing; the till hidden stops the camera', async () => {
    const n = await navegador({ archivo: y4m(path.join(carpeta, 'blanco.y4m'), 640, 480, () => {}) });
    const pg = n.pagina;
    assert.equal(await pg.evaluate(() => document.fullscreenElement !== null), true, 'the till opened in full screen');
    // F6 clicks "Cambiar", which with one ticket does nothing else: its clicks are counted.
    await pg.evaluate(() => {
      const w = window as unknown as { cambios: number };
      w.cambios = 0;
      document.getElementById('bCambiarTicket')!.addEventListener('click', () => w.cambios++);
    });
    const cambios = () => pg.evaluate(() => (window as unknown as { cambios: number }).cambios);
    await pg.keyboard.press('F6');
    assert.equal(await cambios(), 1);

    await pg.click('#bEscanerCamaraCaja');
    await pg.waitForFunction(() => document.querySelector('.km-escaner-caja-hint')?.textContent === 'Apunta la cámara al código QR o de barras');
    await pg.keyboard.press('F6');
    assert.equal(await cambios(), 1, 'a key under the overlay clicks nothing');

    // Full screen lost (by the system, say) while the scanner shows: the till, the overlay and the camera stay.
    await pg.evaluate(
      () =>
        new Promise<void>((listo) => {
          document.addEventListener('fullscreenchange', () => setTimeout(listo, 0), { once: true });
          void document.exitFullscreen();
        }),
    );
    assert.deepEqual(
      await pg.evaluate(() => [document.fullscreenElement, document.getElementById('modalCaja')!.classList.contains('show')]),
      [null, true],
    );
    assert.equal(await overlay(n), true);
    assert.equal(await apagadas(n), false);

    // The till hidden with the scanner on: the camera goes off with it.
    await pg.evaluate(() => bootstrap.Modal.getInstance(document.getElementById('modalCaja')!)!.hide());
    await pg.waitForFunction(() => !document.querySelector('.modal.show'));
    await pg.waitForFunction(() => document.getElementById('overlayEscanerCaja')!.classList.contains('d-none'));
    assert.equal(await apagadas(n), true);
    assert.equal(await cuadros(n), 0);
    assert.deepEqual(n.erroresPagina, []);
  });

  test('no permission and no camera: their texts, the overlay gone, the till usable', async () => {
    const casos: Array<[{ sinCamara?: boolean; sinPermiso?: boolean }, string]> = [
      [{ sinPermiso: true }, 'La cámara está bloqueada para este sitio. En Ajustes del navegador permite la cámara para este sitio y recarga la página.'],
      [{ sinCamara: true }, 'No se encontró una cámara en este equipo.'],
    ];
    for (const [op, texto] of casos) {
      const n = await navegador(op);
      await n.pagina.click('#bEscanerCamaraCaja');
      const d = await n.dialogo();
      assert.deepEqual([d.icono, d.titulo, d.texto], ['error', 'Cámara', texto]);
      assert.equal(await overlay(n), false);
      await n.cerrarDialogo();
      assert.equal(await n.pagina.evaluate(() => document.activeElement?.id), 'barCodeV');
      // Not left starting: the next press tries again and tells the same.
      await n.pagina.click('#bEscanerCamaraCaja');
      assert.equal((await n.dialogo()).texto, texto);
      await n.cerrarDialogo();
    }
  });
});
