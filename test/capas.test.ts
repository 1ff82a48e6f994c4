// The house's layering, read from the import graph of the program's own files
// (src/, nube/, scripts/): who may import whom, and no file that reaches
// itself through its imports.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const RAIZ = path.join(import.meta.dirname, '..');
const CARPETAS = ['src', 'nube', 'scripts'];

/** The .ts files below a folder of the project, as paths from its root with "/". */
function archivosDe(carpeta: string): string[] {
  return fs
    .readdirSync(path.join(RAIZ, carpeta), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts'))
    .map((f) => path.posix.join(carpeta, f.split(path.sep).join('/')))
    .sort();
}

interface Importacion {
  /** As written: a package ("electron", "node:fs") or a relative path. */
  escrito: string;
  /** A relative import as a path from the project's root; null for a package. */
  archivo: string | null;
}

/** Every import of a file: import and export declarations, type-only ones, import() and require(). */
function importaciones(archivo: string): Importacion[] {
  const texto = fs.readFileSync(path.join(RAIZ, archivo), 'utf8');
  return ts.preProcessFile(texto, true, true).importedFiles.map(({ fileName }) => ({
    escrito: fileName,
    archivo: fileName.startsWith('.') ? path.posix.normalize(path.posix.join(path.posix.dirname(archivo), fileName)) : null,
  }));
}

const GRAFO = new Map(CARPETAS.flatMap(archivosDe).map((a) => [a, importaciones(a)] as const));

const bajo = (carpeta: string) => (archivo: string | null) => archivo !== null && archivo.startsWith(carpeta);
const paquete = (nombre: string) => (i: Importacion) => i.archivo === null && (i.escrito === nombre || i.escrito.startsWith(nombre + '/'));
const anfitrionChromium = (a: string) => a === 'src/main/chromium.ts' || a.startsWith('src/main/chromium/');
const anfitrionElectron = (a: string) => a === 'src/main/electron.ts' || a.startsWith('src/main/electron/');

/** A rule: the files it speaks of, and the imports they may not have. */
const REGLAS: ReadonlyArray<{ regla: string; archivos: (a: string) => boolean; prohibida: (i: Importacion) => boolean }> = [
  { regla: 'the server never imports the hosts', archivos: bajo('src/servidor/'), prohibida: (i) => bajo('src/main/')(i.archivo) },
  { regla: 'a module never imports another module', archivos: bajo('src/servidor/modulos/'), prohibida: (i) => bajo('src/servidor/modulos/')(i.archivo) },
  {
    regla: 'only the router imports the modules',
    archivos: (a) => !bajo('src/servidor/modulos/')(a) && a !== 'src/servidor/rutas.ts',
    prohibida: (i) => bajo('src/servidor/modulos/')(i.archivo),
  },
  { regla: 'only the Electron host imports electron', archivos: (a) => !anfitrionElectron(a), prohibida: paquete('electron') },
  { regla: 'only the Chromium host imports playwright-core', archivos: (a) => !anfitrionChromium(a), prohibida: paquete('playwright-core') },
  // The Electron host's pages reach the scale through the engine's own serial access.
  { regla: 'only the Chromium host imports serialport', archivos: (a) => !anfitrionChromium(a), prohibida: paquete('serialport') },
  { regla: 'the cloud service imports nothing of the program', archivos: bajo('nube/'), prohibida: (i) => i.archivo !== null && !bajo('nube/')(i.archivo) },
  // A declaration file compiles to nothing: its type references load nothing in the page.
  { regla: 'the page scripts import nothing', archivos: (a) => bajo('src/paginas/')(a) && !a.endsWith('.d.ts'), prohibida: () => true },
  { regla: 'the scripts run in a page import nothing', archivos: (a) => bajo('src/inyectados/')(a) && !a.endsWith('.d.ts'), prohibida: () => true },
];

describe('layering of the program', () => {
  test('the graph is the program: its files and the imports the rules are about are there', () => {
    const de = (a: string) => GRAFO.get(a)?.map((i) => i.archivo ?? i.escrito) ?? [];
    assert.ok(de('src/servidor/rutas.ts').includes('src/servidor/modulos/caja.ts'));
    assert.ok(de('src/main/electron.ts').includes('electron'));
    assert.ok([...GRAFO.keys()].some((a) => anfitrionChromium(a) && de(a).includes('playwright-core')));
    assert.ok(de('src/main/electron/precarga.ts').includes('electron'));
    assert.ok([...GRAFO.keys()].some((a) => anfitrionChromium(a) && de(a).includes('serialport')));
    assert.ok(de('nube/servicio.ts').includes('nube/imagenes.ts'));
    assert.ok([...GRAFO.keys()].some(bajo('src/paginas/')) && [...GRAFO.keys()].some(bajo('src/inyectados/')));
    for (const [a, lista] of GRAFO) {
      for (const i of lista) if (i.archivo !== null) assert.ok(GRAFO.has(i.archivo) || i.archivo.endsWith('.json'), `${a}: ${i.escrito}`);
    }
  });

  for (const { regla, archivos, prohibida } of REGLAS) {
    test(regla, () => {
      const faltas = [...GRAFO]
        .filter(([a]) => archivos(a))
        .flatMap(([a, lista]) => lista.filter(prohibida).map((i) => `${a} -> ${i.escrito}`));
      assert.deepEqual(faltas, []);
    });
  }

  test('no file reaches itself through its imports', () => {
    const circulos: string[] = [];
    const estado = new Map<string, 'abierto' | 'hecho'>();
    const camino: string[] = [];
    const visitar = (a: string): void => {
      estado.set(a, 'abierto');
      camino.push(a);
      for (const { archivo: b } of GRAFO.get(a) ?? []) {
        if (b === null || !GRAFO.has(b)) continue;
        if (estado.get(b) === 'abierto') circulos.push([...camino.slice(camino.indexOf(b)), b].join(' -> '));
        else if (!estado.has(b)) visitar(b);
      }
      camino.pop();
      estado.set(a, 'hecho');
    };
    for (const a of GRAFO.keys()) if (!estado.has(a)) visitar(a);
    assert.deepEqual(circulos, []);
  });
});
