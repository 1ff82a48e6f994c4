// The house's layering, read from the import graph of the program's own files
// (src/, nube/, scripts/): who may import whom, and no file that reaches
// itself through its imports. The pages' rules are each proven on a copy of the
// graph with one import added that breaks it.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { ENTRADAS } from '../scripts/paginas.ts';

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
  /** Every import of it names types only, which load nothing at run time. */
  soloTipos: boolean;
}

/** The specifiers a file imports for types only: `import type`, imports whose every name is a type, `import('x')` types. */
function soloDeTipos(archivo: string, texto: string): Set<string> {
  const fuente = ts.createSourceFile(archivo, texto, ts.ScriptTarget.Latest, true);
  const tipos = new Set<string>();
  const valores = new Set<string>();
  const visitar = (n: ts.Node): void => {
    if ((ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) {
      let tipo: boolean;
      if (ts.isImportDeclaration(n)) {
        const c = n.importClause;
        const nombres = c?.namedBindings && ts.isNamedImports(c.namedBindings) ? c.namedBindings.elements : null;
        tipo = !!c && (c.isTypeOnly || (!c.name && !!nombres && nombres.length > 0 && nombres.every((e) => e.isTypeOnly)));
      } else {
        tipo = n.isTypeOnly;
      }
      (tipo ? tipos : valores).add(n.moduleSpecifier.text);
    } else if (ts.isImportTypeNode(n) && ts.isLiteralTypeNode(n.argument) && ts.isStringLiteral(n.argument.literal)) {
      tipos.add(n.argument.literal.text);
    } else if (
      ts.isCallExpression(n) &&
      n.arguments[0] &&
      ts.isStringLiteral(n.arguments[0]) &&
      (n.expression.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(n.expression) && n.expression.text === 'require'))
    ) {
      valores.add(n.arguments[0].text);
    }
    ts.forEachChild(n, visitar);
  };
  visitar(fuente);
  return new Set([...tipos].filter((t) => !valores.has(t)));
}

/** Every import of a file: import and export declarations, type-only ones, import() and require(). */
function importaciones(archivo: string): Importacion[] {
  const texto = fs.readFileSync(path.join(RAIZ, archivo), 'utf8');
  const tipos = soloDeTipos(archivo, texto);
  return ts.preProcessFile(texto, true, true).importedFiles.map(({ fileName }) => ({
    escrito: fileName,
    archivo: fileName.startsWith('.') ? path.posix.normalize(path.posix.join(path.posix.dirname(archivo), fileName)) : null,
    soloTipos: tipos.has(fileName),
  }));
}

type Grafo = Map<string, Importacion[]>;
const GRAFO: Grafo = new Map(CARPETAS.flatMap(archivosDe).map((a) => [a, importaciones(a)] as const));

const bajo = (carpeta: string) => (archivo: string | null) => archivo !== null && archivo.startsWith(carpeta);
const paquete = (nombre: string) => (i: Importacion) => i.archivo === null && (i.escrito === nombre || i.escrito.startsWith(nombre + '/'));
const anfitrionChromium = (a: string) => a === 'src/main/chromium.ts' || a.startsWith('src/main/chromium/');
const anfitrionElectron = (a: string) => a === 'src/main/electron.ts' || a.startsWith('src/main/electron/');

/** A page module: a file of src/paginas/ that compiles to something (a declaration file loads nothing). */
const pagina = (a: string) => bajo('src/paginas/')(a) && !a.endsWith('.d.ts');
/** The scripts the pages load, each one bundle: src/paginas/<entry>.ts. */
const ENTRADA = new Set(ENTRADAS.map((e) => `src/paginas/${e}.ts`));
/**
 * The screen whose folder holds a module (`vistas/assets/js/caja/x.ts` is the
 * till's, whose entry is `vistas/assets/js/caja.ts`), or null for a module of
 * no screen's folder.
 */
function pantallaDe(a: string): string | null {
  const carpeta = path.posix.dirname(a);
  return ENTRADA.has(carpeta + '.ts') ? carpeta : null;
}

/** A rule: the files it speaks of, and the imports they may not have. */
interface Regla {
  regla: string;
  archivos: (a: string) => boolean;
  prohibida: (i: Importacion, de: string) => boolean;
}

/** What the pages may import. Each is proven below by an import that breaks it. */
const REGLAS_PAGINAS: ReadonlyArray<Regla & { ruptura: [de: string, escrito: string, soloTipos?: boolean] }> = [
  {
    // Server, host or in-page code of the program would be bundled into a page; types load nothing.
    regla: 'a page module imports only page modules, and anything else for its types only',
    archivos: pagina,
    prohibida: (i) => !i.soloTipos && !bajo('src/paginas/')(i.archivo),
    ruptura: ['src/paginas/comun/formato.ts', '../../servidor/util.ts'],
  },
  {
    // Its handlers and its state would run twice, once in each bundle: another script reaches it through what it publishes.
    regla: 'no page module imports a script the pages load (no screen imports another screen)',
    archivos: pagina,
    prohibida: (i) => i.archivo !== null && ENTRADA.has(i.archivo),
    ruptura: ['src/paginas/vistas/assets/js/ventas.ts', './caja.ts', true],
  },
  {
    regla: "a screen's folder is imported by that screen only",
    archivos: pagina,
    prohibida: (i, de) => {
      const duena = i.archivo && pantallaDe(i.archivo);
      return !!duena && de !== duena + '.ts' && !de.startsWith(duena + '/');
    },
    ruptura: ['src/paginas/vistas/assets/js/ventas.ts', './caja/enlace-bascula.ts'],
  },
];

/** The imports of the files a rule speaks of that it forbids, as "file -> import". */
function faltas(grafo: Grafo, { archivos, prohibida }: Regla): string[] {
  return [...grafo].filter(([a]) => archivos(a)).flatMap(([a, lista]) => lista.filter((i) => prohibida(i, a)).map((i) => `${a} -> ${i.escrito}`));
}

/** The import circles of a graph, each as its path. */
function circulosDe(grafo: Grafo): string[] {
  const circulos: string[] = [];
  const estado = new Map<string, 'abierto' | 'hecho'>();
  const camino: string[] = [];
  const visitar = (a: string): void => {
    estado.set(a, 'abierto');
    camino.push(a);
    for (const { archivo: b } of grafo.get(a) ?? []) {
      if (b === null || !grafo.has(b)) continue;
      if (estado.get(b) === 'abierto') circulos.push([...camino.slice(camino.indexOf(b)), b].join(' -> '));
      else if (!estado.has(b)) visitar(b);
    }
    camino.pop();
    estado.set(a, 'hecho');
  };
  for (const a of grafo.keys()) if (!estado.has(a)) visitar(a);
  return circulos;
}

/** The graph with one import added to `de`. */
function conImportacion(de: string, escrito: string, soloTipos = false): Grafo {
  const archivo = escrito.startsWith('.') ? path.posix.normalize(path.posix.join(path.posix.dirname(de), escrito)) : null;
  return new Map([...GRAFO].map(([a, lista]) => [a, a === de ? [...lista, { escrito, archivo, soloTipos }] : lista] as const));
}

const REGLAS: ReadonlyArray<Regla> = [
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
  ...REGLAS_PAGINAS,
  // A declaration file compiles to nothing: its type references load nothing in the page.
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

  for (const regla of REGLAS) {
    test(regla.regla, () => assert.deepEqual(faltas(GRAFO, regla), []));
  }

  test('no file reaches itself through its imports', () => {
    assert.deepEqual(circulosDe(GRAFO), []);
  });
});

describe('layering of the pages, each rule against an import that breaks it', () => {
  test('the pages are modules that import one another: the entries, a screen folder, the kits', () => {
    const de = (a: string) => GRAFO.get(a)?.map((i) => i.archivo) ?? [];
    assert.ok(de('src/paginas/vistas/assets/js/caja.ts').includes('src/paginas/vistas/assets/js/caja/enlace-bascula.ts'));
    assert.ok(de('src/paginas/vistas/assets/js/ventas.ts').includes('src/paginas/comun/peticiones.ts'));
    assert.ok(ENTRADAS.length > 30 && [...ENTRADA].every((e) => GRAFO.has(e)), 'every entry is a page module');
    assert.equal(pantallaDe('src/paginas/vistas/assets/js/caja/enlace-bascula.ts'), 'src/paginas/vistas/assets/js/caja');
    assert.equal(pantallaDe('src/paginas/comun/formato.ts'), null);
  });

  for (const regla of REGLAS_PAGINAS) {
    test(regla.regla, () => {
      const [de, escrito, soloTipos] = regla.ruptura;
      assert.deepEqual(faltas(conImportacion(de, escrito, soloTipos), regla), [`${de} -> ${escrito}`]);
    });
  }

  test('a type from outside the pages loads nothing and is allowed; the same import of a value is not', () => {
    const [regla] = REGLAS_PAGINAS;
    assert.deepEqual(faltas(conImportacion('src/paginas/comun/formato.ts', '../../servidor/util.ts', true), regla!), []);
    assert.deepEqual(faltas(conImportacion('src/paginas/comun/formato.ts', 'sweetalert2', true), regla!), []);
    assert.deepEqual(faltas(conImportacion('src/paginas/comun/formato.ts', 'sweetalert2'), regla!), ['src/paginas/comun/formato.ts -> sweetalert2']);
  });

  test('an import that closes a circle among page modules is found', () => {
    // The picture kit imports the dialogs kit; the other way round closes a circle.
    assert.ok(GRAFO.get('src/paginas/comun/fotos.ts')!.some((i) => i.archivo === 'src/paginas/comun/dialogos.ts'));
    assert.deepEqual(circulosDe(conImportacion('src/paginas/comun/dialogos.ts', './fotos.ts')), [
      'src/paginas/comun/dialogos.ts -> src/paginas/comun/fotos.ts -> src/paginas/comun/dialogos.ts',
    ]);
  });
});
