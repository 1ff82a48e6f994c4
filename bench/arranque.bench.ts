// Start-up to the login page on the generated catalogue as a download leaves
// it: a new process of the compiled Chromium host (what `npm start` runs),
// from its start to the real login page loaded in its window, on a virtual
// display of its own; beside opening the store alone. The first start makes
// the browser's profile and is not counted.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ANFITRION_CHROMIUM, construirAnfitrionChromium } from '../scripts/paquete.ts';
import { iniciarChromium } from '../src/main/chromium.ts';
import * as db from '../src/servidor/db.ts';
import { fin, hayChromium, hayXvfb, pantalla, salidaDe } from '../test/main/proceso.ts';
import { almacenGrande, imagenes, imprimir, medida, medir, PRODUCTOS, resumir, type Medida } from './comun.ts';

// The data folder of a linked device, in an XDG data home of its own.
const xdg = fs.mkdtempSync(path.join(os.tmpdir(), 'kasomar-bench-arranque-'));
const dir = await almacenGrande();
db.ajuste('enlace', {
  token: 'llave-de-banco',
  cuenta: 1,
  dispositivo: { id: 1, nombre: 'Mostrador' },
  caja: { id: 1, nombre: 'Caja 1' },
  negocio: 'Abarrotes La Esperanza',
  fecha: '2026-12-01 09:00:00',
});
const notaImagenes = imagenes();
db.cerrar();
const datos = path.join(xdg, 'kasomar-offline');
fs.renameSync(dir, datos);
const archivo = path.join(datos, 'kasomar.sqlite');

const medidas: Medida[] = [];
const abrir = await medir('abrir el almacén (línea base)', 10, () => db.abrir(archivo), 1, notaImagenes);
db.cerrar();

if (!hayChromium() || !hayXvfb) {
  console.log('(sin chromium o sin Xvfb: se omite el arranque del anfitrión)');
} else {
  // Once, untimed: the window shows the real login page.
  const a = await iniciarChromium({ carpetaDatos: datos, ventana: 'oculta', depuracion: true });
  if (!a) throw new Error('otra instancia tiene el candado');
  try {
    if (!(await a.ventana!.locator('#formLogin #email').count())) throw new Error('no llegó la página de acceso: ' + (await a.ventana!.content()).slice(0, 300));
  } finally {
    await a.cerrar();
    db.cerrar();
  }

  await construirAnfitrionChromium();
  const x = await pantalla();
  const arrancar = async (): Promise<number> => {
    const t = performance.now();
    const hijo = spawn(process.execPath, [ANFITRION_CHROMIUM], {
      env: { ...process.env, DISPLAY: x.display, XDG_DATA_HOME: xdg },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      // The host writes this line once its window has loaded the page.
      await salidaDe(hijo).esperar('err', /ventana abierta/, 60_000);
      return performance.now() - t;
    } finally {
      hijo.kill('SIGTERM');
      await fin(hijo).catch(() => hijo.kill('SIGKILL'));
    }
  };
  try {
    await arrancar();
    const t: number[] = [];
    for (let i = 0; i < 9; i++) t.push(await arrancar());
    const m = medida('proceso nuevo del anfitrión Chromium hasta la página de acceso en su ventana', t, 'presupuesto 1 s');
    medidas.push(m);
    resumir('arranque hasta la página de acceso', m, abrir);
  } finally {
    x.parar();
  }
}
medidas.push(abrir);

imprimir(`Arranque (${PRODUCTOS} productos)`, medidas);
