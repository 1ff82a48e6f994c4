// Runs the benchmark files (bench/*.bench.ts), each in its own process so that
// one's memory and caches do not colour the next, and ends with one table of
// the budgeted figures beside their budgets, one column per catalogue size.
//
//   npm run bench                      every file
//   npm run bench -- venta             only the files whose name contains "venta"
//   npm run bench -- --comprobar       exits with 1 when a figure is over its budget
//
// Every file runs with a temporary folder of this run as its TMPDIR, so the
// stores, data folders, browser profiles and anything else a benchmark or the
// browser leaves there go with the run's end, also when a file fails.
//
// BENCH_PRODUCTOS holds the catalogue sizes, by default 10000,100000,300000.
// The files of the figures that grow with the catalogue (the sale, the
// searches, the start) run at every size; the others at 100,000 (the size the
// budgets are set for) when it is among them, else at the first size. Budgets
// hold at 100,000 products and below; larger catalogues show the cost per
// product.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const aqui = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const comprobar = args.includes('--comprobar');
const filtro = args.find((a) => !a.startsWith('--')) ?? '';
const archivos = fs
  .readdirSync(aqui)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filtro))
  .sort();

const TAM_PRESUPUESTO = 100_000;
const tamanos = String(process.env['BENCH_PRODUCTOS'] ?? '10000,100000,300000')
  .split(',')
  .map((t) => Number(t.trim()))
  .filter((t) => Number.isInteger(t) && t > 0);
if (!tamanos.length) throw new Error('BENCH_PRODUCTOS no trae ningún tamaño de catálogo');
const CRECEN = ['venta.bench.ts', 'catalogo.bench.ts', 'arranque.bench.ts', 'busquedas.bench.ts'];
const unico = tamanos.includes(TAM_PRESUPUESTO) ? TAM_PRESUPUESTO : tamanos[0]!;

/**
 * The figures of the summary, in the table's order: name as the files hand it,
 * budget (none: shown, never checked), what it is held to.
 */
const PRESUPUESTOS: Array<{
  figura: string;
  presupuesto?: number;
  unidad: string;
  de: 'mediana' | 'p95' | 'proporcion';
  /** The one catalogue size the budget holds at (else every size up to the budgets' own). */
  soloEn?: number;
  /** The figure's note goes beside it. */
  conNota?: boolean;
}> = [
  { figura: 'código escaneado', presupuesto: 2, unidad: 'ms', de: 'mediana' },
  { figura: 'Enter hasta la fila dibujada', presupuesto: 50, unidad: 'ms', de: 'mediana' },
  { figura: 'Enter hasta la fila dibujada', presupuesto: 50, unidad: 'ms', de: 'p95' },
  { figura: 'búsqueda de dos palabras', presupuesto: 30, unidad: 'ms', de: 'mediana' },
  { figura: 'primera búsqueda tras arrancar', presupuesto: 30, unidad: 'ms', de: 'mediana' },
  { figura: 'búsqueda de productos', presupuesto: 30, unidad: 'ms', de: 'mediana' },
  { figura: 'búsqueda de inventario', presupuesto: 30, unidad: 'ms', de: 'mediana' },
  { figura: 'búsqueda de productos en la caja', presupuesto: 30, unidad: 'ms', de: 'mediana' },
  { figura: 'búsqueda de clientes', presupuesto: 30, unidad: 'ms', de: 'mediana' },
  { figura: 'búsqueda de clientes en la caja', presupuesto: 30, unidad: 'ms', de: 'mediana' },
  { figura: 'búsqueda con expresión regular', unidad: 'ms', de: 'mediana' },
  { figura: 'tarjetas de la clasificación mayor', presupuesto: 100, unidad: 'ms', de: 'mediana' },
  { figura: 'venta de 5 líneas', presupuesto: 100, unidad: 'ms', de: 'mediana' },
  { figura: 'venta de 5 líneas', presupuesto: 100, unidad: 'ms', de: 'p95' },
  // A ratio to the bare save means something where the save is most of the sale:
  // at 10,000 products the request's own few milliseconds weigh as much.
  { figura: 'venta de 5 líneas', presupuesto: 1.2, unidad: '×', de: 'proporcion', soloEn: TAM_PRESUPUESTO },
  { figura: 'cobro en la página', presupuesto: 100, unidad: 'ms', de: 'mediana' },
  { figura: 'cobro en la página', presupuesto: 100, unidad: 'ms', de: 'p95' },
  { figura: 'bajada del catálogo', presupuesto: 5000, unidad: 'ms', de: 'mediana' },
  { figura: 'memoria tras la bajada', unidad: 'MB', de: 'mediana', conNota: true },
  { figura: 'memoria tras 500 ventas', unidad: 'MB', de: 'mediana', conNota: true },
  { figura: 'arranque hasta la página de acceso', presupuesto: 1000, unidad: 'ms', de: 'mediana' },
];

interface Resumen {
  figura: string;
  productos: number;
  mediana: number;
  p95: number;
  base?: number;
  unidad: string;
  nota?: string;
}

const temporal = fs.mkdtempSync(path.join(os.tmpdir(), 'kasomar-bench-'));
const borrarTemporal = () => fs.rmSync(temporal, { recursive: true, force: true });
process.on('exit', borrarTemporal);
for (const senal of ['SIGINT', 'SIGTERM'] as const) process.once(senal, () => process.exit(130));
const resumenes = path.join(temporal, 'resumen.jsonl');
fs.writeFileSync(resumenes, '');

console.log(`# Kasomar Offline: benchmarks (${new Date().toISOString()}, Node ${process.version}, ${os.cpus().length} CPU, carga ${os.loadavg()[0]!.toFixed(1)})`);
let fallos = 0;
for (const f of archivos) {
  for (const productos of CRECEN.includes(f) ? tamanos : [unico]) {
    // A folder of its own per file, emptied as soon as it ends.
    const tmp = fs.mkdtempSync(path.join(temporal, 'tmp-'));
    const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(aqui, f)], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_PRODUCTOS: String(productos), BENCH_RESUMEN: resumenes, TMPDIR: tmp },
    });
    fs.rmSync(tmp, { recursive: true, force: true });
    if (r.status !== 0) {
      fallos++;
      console.error(`${f} (${productos} productos): terminó con ${r.status ?? r.signal}`);
    }
  }
}

const medidas: Resumen[] = fs
  .readFileSync(resumenes, 'utf8')
  .split('\n')
  .filter((l) => l !== '')
  .map((l) => JSON.parse(l) as Resumen);
const columnas = [...new Set(medidas.map((m) => m.productos))].sort((a, b) => a - b);
const valor = (m: Resumen, de: 'mediana' | 'p95' | 'proporcion'): number | undefined =>
  de === 'proporcion' ? (m.base ? m.mediana / m.base : undefined) : m[de];
const cifra = (v: number | undefined, unidad: string) =>
  v === undefined
    ? '—'
    : unidad === '×'
      ? `${v.toFixed(2)}×`
      : unidad === 'MB'
        ? `${v.toFixed(0)} MB`
        : v >= 1000
          ? `${(v / 1000).toFixed(2)} s`
          : `${v.toFixed(v < 10 ? 2 : 1)} ms`;

let excedidos = 0;
if (medidas.length) {
  console.log(`\n## Resumen: cifras con presupuesto (valen hasta ${TAM_PRESUPUESTO} productos; "!" pasa del presupuesto)`);
  const filas: string[][] = [['cifra', 'presupuesto', ...columnas.map((c) => `${c} productos`)]];
  for (const p of PRESUPUESTOS) {
    const deEsta = medidas.filter((m) => m.figura === p.figura && (p.de !== 'proporcion' || m.base !== undefined));
    if (!deEsta.length) continue;
    const nombre = p.de === 'proporcion' ? `${p.figura}, sobre su línea base` : `${p.figura} (${p.de})`;
    const celdas = columnas.map((c) => {
      const m = deEsta.find((x) => x.productos === c);
      if (!m) return '—';
      const v = valor(m, p.de);
      const pasa =
        v !== undefined && p.presupuesto !== undefined && v > p.presupuesto && (p.soloEn === undefined ? c <= TAM_PRESUPUESTO : c === p.soloEn);
      if (pasa) excedidos++;
      const base = p.de === 'mediana' && m.base !== undefined ? ` (base ${cifra(m.base, m.unidad)})` : '';
      const nota = p.conNota && m.nota ? ` (${m.nota})` : '';
      return `${cifra(v, p.unidad)}${base}${nota}${pasa ? ' !' : ''}`;
    });
    filas.push([nombre, p.presupuesto === undefined ? '' : `< ${cifra(p.presupuesto, p.unidad)}`, ...celdas]);
  }
  const notas = columnas.map((c) => medidas.find((m) => m.productos === c && m.figura === 'imágenes')?.nota ?? '—');
  if (notas.some((n) => n !== '—')) filas.push(['imágenes guardadas', '', ...notas]);
  const anchos = filas[0]!.map((_, i) => Math.max(...filas.map((f) => f[i]!.length)));
  for (const [i, f] of filas.entries()) {
    console.log('| ' + f.map((c, j) => c.padEnd(anchos[j]!)).join(' | ') + ' |');
    if (i === 0) console.log('|' + anchos.map((a) => '-'.repeat(a + 2)).join('|') + '|');
  }
}
if (comprobar && excedidos) console.error(`\n${excedidos} cifra(s) por encima de su presupuesto`);
process.exit(fallos || (comprobar && excedidos) ? 1 : 0);
