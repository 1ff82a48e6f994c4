// The searches as the window meets them: a new process of the compiled
// Chromium host (what `npm start` runs, here without a window) on the data
// folder a real pairing and download left, the login page asked for as the
// window asks for it, the user logged in a few seconds later, and every search
// sent over the host's port with the window's cookie. Per start: the first
// products search, then the first search of each other list (stock, the till's
// products, the customers, the till's customers), then ten more of each and a
// search by regular expression. One start more logs in and searches at once,
// before the lists have had their rest to load.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { iniciarNube } from '../nube/servicio.ts';
import { ANFITRION_CHROMIUM, construirAnfitrionChromium } from '../scripts/paquete.ts';
import * as db from '../src/servidor/db.ts';
import * as sync from '../src/servidor/sync.ts';
import { fin, salidaDe } from '../test/main/proceso.ts';
import { borrarAlSalir, catalogoGrande, CLIENTES, imprimir, mb, medida, PRODUCTOS, resumir, type Medida } from './comun.ts';

const xdg = borrarAlSalir(fs.mkdtempSync(path.join(os.tmpdir(), 'kasomar-bench-busquedas-')));
const datos = path.join(xdg, 'kasomar-offline');
fs.mkdirSync(datos, { mode: 0o700 });

const catalogo = catalogoGrande();
const usuario = catalogo.usuarios[0]!;
const nube = await iniciarNube({ cuentas: [catalogo] });
process.env['KASOMAR_API'] = nube.url;
await db.abrir(path.join(datos, 'kasomar.sqlite'));
const enlace = await sync.enlazar(nube.nuevoCodigo());
if (enlace !== 'Correcto') throw new Error('El enlace falló: ' + enlace);
db.cerrar();
await construirAnfitrionChromium();

interface Anfitrion {
  hijo: ChildProcess;
  /** Sends one request of the window's. */
  pedir(campos: Record<string, string>): Promise<string>;
  /** The host's resident memory now. */
  memoria(): string;
}

async function arrancar(): Promise<Anfitrion> {
  const hijo = spawn(process.execPath, [ANFITRION_CHROMIUM, '--sin-ventana'], {
    env: { ...process.env, XDG_DATA_HOME: xdg },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const inicio = (await salidaDe(hijo).esperar('out', /^(http:\/\/127\.0\.0\.1:\d+\/\S*)$/m, 60_000))[1]!;
  const base = new URL(inicio).origin;
  const entrada = await fetch(inicio, { redirect: 'manual' });
  const galleta = (entrada.headers.get('set-cookie') ?? '').split(';')[0]!;
  // The login page, as the window loads it after the start address.
  if (!(await (await fetch(base + '/index.php', { headers: { cookie: galleta } })).text()).includes('formLogin')) {
    throw new Error('no llegó la página de acceso');
  }
  return {
    hijo,
    pedir: async (campos) => {
      const r = await fetch(base + '/index.php', {
        method: 'POST',
        headers: { cookie: galleta, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: new URLSearchParams(campos),
      });
      const t = await r.text();
      if (r.status !== 200 || t.startsWith('Error')) throw new Error(`${r.status} ${t.slice(0, 200)}`);
      return t;
    },
    memoria: () => {
      const linea = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${hijo.pid}/status`, 'utf8'));
      return linea ? mb(Number(linea[1]) * 1024) : '?';
    },
  };
}

async function parar(a: Anfitrion): Promise<void> {
  a.hijo.kill('SIGTERM');
  await fin(a.hijo).catch(() => a.hijo.kill('SIGKILL'));
}

const DOS_PALABRAS = 'frijol costeña';
const CLIENTE = 'maria lopez';
const pagina = { limit: '25', pagina: '1', orden: 'asc' };
const BUSQUEDAS: Array<{ nombre: string; figura: string; campos: Record<string, string> }> = [
  { nombre: `productos "${DOS_PALABRAS}"`, figura: 'búsqueda de productos', campos: { accion: 'productos', metodo: 'consultar', buscar: DOS_PALABRAS, ordenColumna: 'Descripcion' } },
  { nombre: `inventario "${DOS_PALABRAS}"`, figura: 'búsqueda de inventario', campos: { accion: 'inventario', metodo: 'consultar', buscar: DOS_PALABRAS, ordenColumna: 'Codigo' } },
  { nombre: `caja, productos "${DOS_PALABRAS}"`, figura: 'búsqueda de productos en la caja', campos: { accion: 'caja', metodo: 'consultar', tipo: 'productos', buscar: DOS_PALABRAS, ordenColumna: 'Descripcion' } },
  { nombre: `clientes "${CLIENTE}"`, figura: 'búsqueda de clientes', campos: { accion: 'clientes', metodo: 'consultar', buscar: CLIENTE, ordenColumna: 'Nombre' } },
  { nombre: `caja, clientes "${CLIENTE}"`, figura: 'búsqueda de clientes en la caja', campos: { accion: 'caja', metodo: 'consultar', tipo: 'clientes', buscar: CLIENTE, ordenColumna: 'Nombre' } },
];
const EXPRESION = { accion: 'productos', metodo: 'consultar', buscar: 'fri.ol cost(e|a)', ordenColumna: 'Descripcion' };

async function tiempo(a: Anfitrion, campos: Record<string, string>): Promise<number> {
  const t = performance.now();
  const r = await a.pedir({ ...pagina, ...campos });
  const ms = performance.now() - t;
  if (!r.startsWith('{"data"')) throw new Error('la búsqueda no halló nada: ' + r.slice(0, 200));
  return ms;
}

async function entrar(a: Anfitrion): Promise<void> {
  const r = await a.pedir({ accion: 'login', correo: usuario.correo, contrasena: usuario.contrasena });
  if (r !== 'Correcto') throw new Error('no entró: ' + r);
}

// "A few seconds" between the login page and the first search: the user types.
const ESPERA_MS = 3000;
const ARRANQUES = 5;
const REPETIR = 10;
const primeras = BUSQUEDAS.map(() => [] as number[]);
const siguientes = BUSQUEDAS.map(() => [] as number[]);
const expresion: number[] = [];
const memorias: string[] = [];
try {
  for (let i = 0; i < ARRANQUES; i++) {
    const a = await arrancar();
    try {
      await new Promise((r) => setTimeout(r, ESPERA_MS));
      await entrar(a);
      for (const [k, b] of BUSQUEDAS.entries()) primeras[k]!.push(await tiempo(a, b.campos));
      for (let j = 0; j < REPETIR; j++) for (const [k, b] of BUSQUEDAS.entries()) siguientes[k]!.push(await tiempo(a, b.campos));
      for (let j = 0; j < 5; j++) expresion.push(await tiempo(a, EXPRESION));
      memorias.push(a.memoria());
    } finally {
      await parar(a);
    }
  }
  // Logged in and searching at once: the lists have not rested yet.
  const sinEspera: number[] = [];
  for (let i = 0; i < 3; i++) {
    const a = await arrancar();
    try {
      await entrar(a);
      sinEspera.push(await tiempo(a, BUSQUEDAS[0]!.campos));
    } finally {
      await parar(a);
    }
  }

  const medidas: Medida[] = [];
  const primera = medida(`primera búsqueda tras arrancar, ${BUSQUEDAS[0]!.nombre}`, primeras[0]!, `${ARRANQUES} arranques; presupuesto 30 ms`);
  medidas.push(primera);
  resumir('primera búsqueda tras arrancar', primera);
  for (const [k, b] of BUSQUEDAS.entries()) {
    if (k > 0) medidas.push(medida(`  primera de ${b.nombre} tras arrancar`, primeras[k]!));
    const m = medida(`${b.nombre}, página 1`, siguientes[k]!, 'presupuesto 30 ms');
    medidas.push(m);
    resumir(b.figura, m);
  }
  const m = medida(`productos "${EXPRESION.buscar}", página 1`, expresion);
  medidas.push(m);
  resumir('búsqueda con expresión regular', m);
  medidas.push(medida('sin esperar: entrar y buscar productos en cuanto se ve la página de acceso', sinEspera));
  imprimir(
    `Búsquedas por el puerto del anfitrión (${PRODUCTOS} productos, ${CLIENTES} clientes; memoria del anfitrión tras buscar: ${memorias.join(', ')})`,
    medidas,
  );
} finally {
  await nube.cerrar();
}
