// `npm run demo`: the program against a cloud service of our own, both on this
// computer, run from what `npm run build` compiles into dist/. Every run is a
// new demo shop: the service starts with a generated catalogue and prints a
// one-time code (and a fresh one after every pairing), and the program starts
// unlinked with its data in .demo/ (not the user's own data folder).
// `--sin-ventana` serves without a window and prints the start address.

import path from 'node:path';
import { generarCatalogo } from '../nube/generador.ts';
import { iniciarNube } from '../nube/servicio.ts';
import { iniciarChromium } from '../src/main/chromium.ts';
import { carpetaPrograma } from '../src/servidor/opciones.ts';

// The program's folder, whether this runs compiled (dist/scripts/) or not.
const datos = path.join(carpetaPrograma(), '.demo', 'datos');

const conGuion = (c: string) => `${c.slice(0, 4)}-${c.slice(4)}`;
const catalogo = generarCatalogo();
const nube = await iniciarNube({
  cuentas: [catalogo],
  puerto: 0,
  // A code is good for one pairing: a fresh one lets the device be unlinked
  // ("Desenlazar equipo") and linked again.
  alEnlazar: (d) => {
    console.log(`[nube] ${d.nombre} enlazado a la caja ${d.caja}.`);
    setImmediate(() => console.log(`Código nuevo para enlazar: ${conGuion(nube.nuevoCodigo())}`));
  },
});
process.env['KASOMAR_API'] = nube.url;

const sinVentana = process.argv.includes('--sin-ventana');
// The fresh data folder is made only once this run holds the folder's lock: a
// second demo leaves the running one's data alone.
const programa = await iniciarChromium({ carpetaDatos: datos, ventana: sinVentana ? 'ninguna' : 'visible', vaciarDatos: true });
if (!programa) {
  console.error('Kasomar Offline ya está abierto con los datos de la demostración.');
  await nube.cerrar();
  process.exit(1);
}

console.log(`Nube de demostración: ${nube.url}`);
console.log(`Código para enlazar: ${conGuion(nube.nuevoCodigo())}`);
for (const u of catalogo.usuarios) console.log(`Usuario ${u.tipo}: ${u.correo} / ${u.contrasena}`);
if (sinVentana) console.log(programa.inicio);

const terminar = async () => {
  await programa.cerrar();
  await nube.cerrar();
  process.exit(0);
};
for (const senal of ['SIGINT', 'SIGTERM'] as const) process.once(senal, () => void terminar());
await programa.cerrado;
await terminar();
