// Shared pieces of the benchmarks: timing with median and 95th percentile, the
// figures each file hands to the summary of `npm run bench`, and a store
// loaded with the generated catalogue as a download leaves it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as db from '../src/servidor/db.ts';
import { crearIndices } from '../src/servidor/indices.ts';
import * as sesion from '../src/servidor/sesion.ts';
import { iniciar } from '../src/servidor/opciones.ts';
// The router registers every module, and with them the lists whose search
// texts a download makes.
import '../src/servidor/rutas.ts';
import { prepararTextos } from '../src/servidor/tabla.ts';
import { generarCatalogo, type Catalogo } from '../nube/generador.ts';

// The folders this benchmark made, removed when its process ends, also when it fails.
const porBorrar: string[] = [];
process.on('exit', () => {
  for (const d of porBorrar) fs.rmSync(d, { recursive: true, force: true });
});
for (const senal of ['SIGINT', 'SIGTERM'] as const) process.once(senal, () => process.exit(130));

/** Removes `dir` when the process ends; answers it. */
export function borrarAlSalir(dir: string): string {
  porBorrar.push(dir);
  return dir;
}

export interface Medida {
  nombre: string;
  mediana: number;
  p95: number;
  n: number;
  unidad?: string;
  nota?: string;
}

export function percentil(valores: number[], p: number): number {
  const v = [...valores].sort((a, b) => a - b);
  if (!v.length) return NaN;
  const i = Math.min(v.length - 1, Math.max(0, Math.ceil((p / 100) * v.length) - 1));
  return v[i]!;
}

/** The median and 95th percentile of times taken (milliseconds) under a name. */
export function medida(nombre: string, tiempos: number[], nota?: string): Medida {
  return { nombre, mediana: percentil(tiempos, 50), p95: percentil(tiempos, 95), n: tiempos.length, ...(nota ? { nota } : {}) };
}

/** Runs `fn` `n` times (after `calentar` unmeasured runs); milliseconds per run. */
export async function medir(nombre: string, n: number, fn: () => unknown, calentar = 2, nota?: string): Promise<Medida> {
  for (let i = 0; i < calentar; i++) await fn();
  const t: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = performance.now();
    await fn();
    t.push(performance.now() - a);
  }
  return medida(nombre, t, nota);
}

export function imprimir(titulo: string, medidas: Medida[]): void {
  console.log(`\n## ${titulo}`);
  const ancho = Math.max(...medidas.map((m) => m.nombre.length), 10);
  for (const m of medidas) {
    const u = m.unidad ?? 'ms';
    console.log(
      `${m.nombre.padEnd(ancho)}  mediana ${m.mediana.toFixed(2).padStart(9)} ${u}  p95 ${m.p95.toFixed(2).padStart(9)} ${u}  (n=${m.n})${m.nota ? '  ' + m.nota : ''}`,
    );
  }
}

export function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1) + ' MB';
}

/** The catalogue size of this run (the runner hands each file one size). */
export const PRODUCTOS = Number(String(process.env['BENCH_PRODUCTOS'] ?? '100000').split(',')[0]);

/**
 * Hands a figure to the summary table of `npm run bench` (the file named in
 * BENCH_RESUMEN), under its name in the table: the measure, and the bare
 * baseline of the same run when it has one.
 */
export function resumir(figura: string, m: Medida, base?: Medida): void {
  const archivo = process.env['BENCH_RESUMEN'];
  if (!archivo) return;
  fs.appendFileSync(
    archivo,
    JSON.stringify({ figura, productos: PRODUCTOS, mediana: m.mediana, p95: m.p95, base: base?.mediana, unidad: m.unidad ?? 'ms', nota: m.nota }) + '\n',
  );
}
export const CLIENTES = Number(process.env['BENCH_CLIENTES'] ?? 20_000);

let cat: Catalogo | null = null;
/** The benchmark catalogue (generated once per process). */
export function catalogoGrande(): Catalogo {
  cat ??= generarCatalogo({ productos: PRODUCTOS, clientes: CLIENTES, costo: 4 });
  return cat;
}

/**
 * A fresh store in a temp folder holding the benchmark catalogue as a download
 * leaves it (its tables replaced, their look-up indexes, the searches' texts),
 * saved; answers the folder.
 */
export async function almacenGrande(): Promise<string> {
  const dir = borrarAlSalir(fs.mkdtempSync(path.join(os.tmpdir(), 'kasomar-bench-')));
  await db.abrir(path.join(dir, 'kasomar.sqlite'));
  const c = catalogoGrande();
  db.transaccion(() => {
    for (const nombre of db.TABLAS_SERVIDOR) {
      const t = c.tablas[nombre];
      if (t) db.reemplazarTabla(nombre, t);
    }
    crearIndices();
    prepararTextos();
    db.ajuste('cuentaDatos', c.cuenta);
  });
  return dir;
}

/**
 * Codes as a shelf sends them: `n` codes, one in five a lot code
 * ("Codigo_IDLote") of a row of `conLote` (its `Codigo` and `ID_Lote`), the
 * others plain codes from `plano`. `r` picks the lots.
 */
export function codigosDeEstante(n: number, r: () => number, conLote: db.Fila[], plano: () => string): string[] {
  const codigos: string[] = [];
  for (let i = 0; i < n; i++) {
    if (i % 5 === 4 && conLote.length) {
      const f = conLote[Math.floor(r() * conLote.length)]!;
      codigos.push(`${f['Codigo']}_${f['ID_Lote']}`);
    } else {
      codigos.push(plano());
    }
  }
  return codigos;
}

/** The sizes of the store's two images, for the notes. */
export function imagenes(): string {
  const tam = (ruta: string) => (ruta && fs.existsSync(ruta) ? fs.statSync(ruta).size : 0);
  return `imagen del equipo ${mb(tam(db.rutaArchivo()))}, del catálogo ${mb(tam(db.rutaCatalogo()))}`;
}

/**
 * The store of `almacenGrande` as a linked device with a user logged in: the
 * router started on `dir` (web folder `web` beside it unless given).
 */
export function equipoDeBanco(dir: string, op: { dispositivo?: number; usuario?: number; web?: string } = {}): void {
  iniciar({ carpetaDatos: dir, web: op.web ?? path.join(dir, 'web'), impresoras: async () => [], imprimir: async () => {} });
  db.ajuste('enlace', {
    token: 'llave-de-banco',
    cuenta: 1,
    dispositivo: { id: op.dispositivo ?? 1, nombre: 'Mostrador' },
    caja: { id: 1, nombre: 'Caja 1' },
    negocio: 'Abarrotes La Esperanza',
    fecha: '2026-12-01 09:00:00',
  });
  sesion.iniciar(db.uno('SELECT * FROM usuarios WHERE ID_Usuario = ?', [op.usuario ?? 1])!);
}
