// Start-up to the login page on the 100,000-product catalogue: the shared start-up
// order with the first request through `manejar`, and the whole Chromium host with
// a headless window, beside opening the image alone.

import fs from 'node:fs';
import path from 'node:path';
import { arrancar } from '../src/main/arranque.ts';
import { buscarChromium, iniciarChromium } from '../src/main/chromium.ts';
import { manejar } from '../src/main/manejar.ts';
import * as db from '../src/servidor/db.ts';
import { almacenGrande, imprimir, mb, medir, type Medida } from './comun.ts';

const dir = await almacenGrande();
db.ajuste('enlace', {
  token: 'llave-de-banco',
  cuenta: 1,
  dispositivo: { id: 1, nombre: 'Mostrador' },
  caja: { id: 1, nombre: 'Caja 1' },
  negocio: 'Abarrotes La Esperanza',
  fecha: '2026-12-01 09:00:00',
});
const archivo = path.join(dir, 'kasomar.sqlite');
const web = path.join(dir, 'web');
fs.mkdirSync(path.join(web, 'vistas'), { recursive: true });
fs.writeFileSync(path.join(web, 'vistas', 'v_login.php'), '<p>Inicia sesión</p>');
const medidas: Medida[] = [];
const nota = mb(fs.statSync(archivo).size);

medidas.push(await medir('abrir la imagen (línea base)', 10, () => db.abrir(archivo), 1, nota));

medidas.push(
  await medir('arranque compartido hasta la página de acceso', 10, async () => {
    await arrancar({
      tomarCandado: () => true,
      limpiarCache: () => {},
      carpetaDatos: dir,
      web,
      impresoras: async () => [],
      imprimir: async () => {},
      instalarManejador: () => {},
      crearVentana: () => {},
    });
    const texto = await (await manejar(new Request('app://pos/index.php'))).text();
    if (!texto.includes('Inicia sesión')) throw new Error('no llegó la página de acceso: ' + texto);
  }, 1, nota),
);

let hayChromium = true;
try {
  buscarChromium();
} catch {
  hayChromium = false;
}
if (hayChromium) {
  medidas.push(
    await medir('anfitrión Chromium con ventana oculta hasta la página de acceso', 5, async () => {
      const a = await iniciarChromium({ carpetaDatos: dir, web, ventana: 'oculta' });
      if (!a) throw new Error('otra instancia tiene el candado');
      try {
        const texto = (await a.ventana!.textContent('body')) ?? '';
        if (!texto.includes('Inicia sesión')) throw new Error('no llegó la página de acceso: ' + texto);
      } finally {
        await a.cerrar();
      }
    }, 1, nota),
  );
} else {
  console.log('(sin chromium: se omite el anfitrión Chromium)');
}

imprimir('Arranque (presupuesto: menos de 1.5 s hasta la página de acceso)', medidas);
