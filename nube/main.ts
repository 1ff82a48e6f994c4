// `npm run nube`: the cloud service on this computer, with one generated account.
// It prints the address for KASOMAR_API and a one-time pairing code, and a fresh
// code after every pairing. PUERTO chooses the port (8790 by default).

import { generarCatalogo } from './generador.ts';
import { iniciarNube } from './servicio.ts';

const conGuion = (c: string) => `${c.slice(0, 4)}-${c.slice(4)}`;
const catalogo = generarCatalogo();
const puerto = process.env['PUERTO'] ? Number(process.env['PUERTO']) : 8790;

const nube = await iniciarNube({
  cuentas: [catalogo],
  puerto,
  registro: (linea) => console.log(`[nube] ${linea}`),
  alEnlazar: (d) => {
    console.log(`[nube] ${d.nombre} enlazado a la caja ${d.caja}.`);
    setImmediate(() => console.log(`Código nuevo para enlazar otro equipo: ${conGuion(nube.nuevoCodigo())}`));
  },
});

console.log('Nube de Kasomar en marcha.');
console.log(`KASOMAR_API=${nube.url}`);
console.log(`Usuarios: ${catalogo.usuarios.map((u) => u.correo).join(', ')} (contraseñas en nube/generador.ts)`);
console.log(`Código para enlazar: ${conGuion(nube.nuevoCodigo())}`);

for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(senal, () => {
    void nube.cerrar().then(() => process.exit(0));
  });
}
