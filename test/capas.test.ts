// The house's layering, read from the import graph of the program's own files
// (src/, nube/, scripts/): who may import whom, what each part may reach
// through any chain of imports (the server's floors among them), and no file
// that reaches itself through its imports. Every rule is proven on a copy of
// the graph with an import added that breaks it, which the rule must catch.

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

/** A relative import of `de` as a path from the project's root; null for a package. */
function resolver(de: string, escrito: string): string | null {
  return escrito.startsWith('.') ? path.posix.normalize(path.posix.join(path.posix.dirname(de), escrito)) : null;
}

/**
 * Every import of a file: import and export declarations, type-only ones,
 * import() and require(), and the files its triple-slash references name
 * (types only).
 */
function importaciones(archivo: string): Importacion[] {
  const texto = fs.readFileSync(path.join(RAIZ, archivo), 'utf8');
  const tipos = soloDeTipos(archivo, texto);
  const { importedFiles, referencedFiles } = ts.preProcessFile(texto, true, true);
  return [
    ...importedFiles.map(({ fileName }) => ({ escrito: fileName, archivo: resolver(archivo, fileName), soloTipos: tipos.has(fileName) })),
    ...referencedFiles.map(({ fileName }) => ({ escrito: fileName, archivo: resolver(archivo, fileName), soloTipos: true })),
  ];
}

type Grafo = Map<string, Importacion[]>;
const GRAFO: Grafo = new Map(CARPETAS.flatMap(archivosDe).map((a) => [a, importaciones(a)] as const));

const bajo = (carpeta: string) => (archivo: string | null) => archivo !== null && archivo.startsWith(carpeta);
const paquete = (nombre: string) => (i: Importacion) => i.archivo === null && (i.escrito === nombre || i.escrito.startsWith(nombre + '/'));
const anfitrionChromium = (a: string) => a === 'src/main/chromium.ts' || a.startsWith('src/main/chromium/');
const anfitrionElectron = (a: string) => a === 'src/main/electron.ts' || a.startsWith('src/main/electron/');
/** The types-only module the pages and the server share. */
const CONTRATO = 'src/contrato.ts';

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
  return conImportaciones([[de, escrito, soloTipos]]);
}

/** An import that breaks a rule: the file that gets it, the import as written, whether it names types only. */
type Ruptura = readonly [de: string, escrito: string, soloTipos?: boolean];

/** The graph with these imports added. */
function conImportaciones(rupturas: readonly Ruptura[]): Grafo {
  const grafo: Grafo = new Map([...GRAFO].map(([a, lista]) => [a, [...lista]] as const));
  for (const [de, escrito, soloTipos = false] of rupturas) grafo.get(de)!.push({ escrito, archivo: resolver(de, escrito), soloTipos });
  return grafo;
}

/** Who may write which import, each with an import that breaks it (the pages' rules carry theirs above). */
const REGLAS_DIRECTAS: ReadonlyArray<Regla & { ruptura: Ruptura }> = [
  {
    regla: 'the server never imports the hosts',
    archivos: bajo('src/servidor/'),
    prohibida: (i) => bajo('src/main/')(i.archivo),
    ruptura: ['src/servidor/util.ts', '../main/impresion.ts'],
  },
  {
    regla: 'a module never imports another module',
    archivos: bajo('src/servidor/modulos/'),
    prohibida: (i) => bajo('src/servidor/modulos/')(i.archivo),
    ruptura: ['src/servidor/modulos/ventas.ts', './clientes.ts'],
  },
  {
    regla: 'only the router imports the modules',
    archivos: (a) => !bajo('src/servidor/modulos/')(a) && a !== 'src/servidor/rutas.ts',
    prohibida: (i) => bajo('src/servidor/modulos/')(i.archivo),
    ruptura: ['src/servidor/vistas.ts', './modulos/login.ts'],
  },
  {
    regla: 'only the Electron host imports electron',
    archivos: (a) => !anfitrionElectron(a),
    prohibida: paquete('electron'),
    ruptura: ['src/main/arranque.ts', 'electron'],
  },
  {
    regla: 'only the Chromium host imports playwright-core',
    archivos: (a) => !anfitrionChromium(a),
    prohibida: paquete('playwright-core'),
    // Its types too: a host-neutral file would then depend on the Chromium host's engine.
    ruptura: ['src/main/impresion.ts', 'playwright-core', true],
  },
  // The Electron host's pages reach the scale through the engine's own serial access.
  {
    regla: 'only the Chromium host imports serialport',
    archivos: (a) => !anfitrionChromium(a),
    prohibida: paquete('serialport'),
    ruptura: ['src/main/bascula.ts', 'serialport'],
  },
  {
    regla: 'the cloud service imports nothing of the program',
    archivos: bajo('nube/'),
    prohibida: (i) => i.archivo !== null && !bajo('nube/')(i.archivo),
    ruptura: ['nube/servicio.ts', '../src/servidor/util.ts'],
  },
  // A declaration file compiles to nothing: its type references load nothing in the page.
  {
    regla: 'the scripts run in a page import nothing',
    archivos: (a) => bajo('src/inyectados/')(a) && !a.endsWith('.d.ts'),
    prohibida: () => true,
    ruptura: ['src/inyectados/altura-recibo.ts', '../servidor/util.ts'],
  },
  {
    // Nothing of it ships: a value import would put the module into a page's bundle or the server's run.
    regla: 'the contract between page and server is imported for its types only',
    archivos: () => true,
    prohibida: (i) => i.archivo === CONTRATO && !i.soloTipos,
    ruptura: ['src/servidor/renglon.ts', '../contrato.ts'],
  },
];

const REGLAS: ReadonlyArray<Regla> = [...REGLAS_DIRECTAS, ...REGLAS_PAGINAS];

// ---------------------------------------------------------------------------
// What each part may reach, through any chain of imports

/** A rule of reach: the files it speaks of, and the imports none of them may come to, directly or through other files. */
interface Alcance {
  regla: string;
  desde: (a: string) => boolean;
  /** `origen` is the file the chain starts from. */
  prohibida: (i: Importacion, origen: string) => boolean;
}

/**
 * The chains by which the files a rule speaks of reach an import it forbids,
 * each as "file -> file -> import" (the shortest from its file). A chain stops
 * at the first import it forbids.
 */
function alcances(grafo: Grafo, { desde, prohibida }: Alcance): string[] {
  const cadenas: string[] = [];
  for (const origen of grafo.keys()) {
    if (!desde(origen)) continue;
    const previo = new Map<string, string | null>([[origen, null]]);
    const camino = (a: string): string[] => (previo.get(a) === null ? [a] : [...camino(previo.get(a)!), a]);
    const cola = [origen];
    while (cola.length) {
      const a = cola.shift()!;
      for (const i of grafo.get(a) ?? []) {
        if (prohibida(i, origen)) cadenas.push([...camino(a), i.escrito].join(' -> '));
        else if (i.archivo !== null && grafo.has(i.archivo) && !previo.has(i.archivo)) {
          previo.set(i.archivo, a);
          cola.push(i.archivo);
        }
      }
    }
  }
  return cadenas;
}

const servidor = bajo('src/servidor/');
/** The files of the desktop host that belong to neither host: the start order, the request path, printing's and the scale's rules. */
const neutral = (a: string) => bajo('src/main/')(a) && !anfitrionChromium(a) && !anfitrionElectron(a);
const deArchivo = (f: (a: string) => boolean) => (i: Importacion) => i.archivo !== null && f(i.archivo);
const algunPaquete = (...nombres: string[]) => (i: Importacion) => nombres.some((n) => paquete(n)(i));
/** The modules that start or talk to other processes: the server stays one of plain functions over its store. */
const PROCESOS = ['child_process', 'cluster', 'worker_threads'].flatMap((m) => [m, 'node:' + m]);

const ALCANCES: ReadonlyArray<Alcance & { ruptura: Ruptura }> = [
  {
    regla: 'the server reaches nothing of the desktop host',
    desde: servidor,
    prohibida: deArchivo(bajo('src/main/')),
    ruptura: ['src/servidor/tickets.ts', '../main/cups.ts'],
  },
  {
    regla: "the server reaches neither host's engine: electron, playwright-core, serialport",
    desde: servidor,
    prohibida: algunPaquete('electron', 'playwright-core', 'serialport'),
    ruptura: ['src/servidor/sync/imagenes.ts', 'playwright-core'],
  },
  {
    regla: 'the server reaches no process module',
    desde: servidor,
    prohibida: algunPaquete(...PROCESOS),
    ruptura: ['src/servidor/tickets.ts', 'node:child_process'],
  },
  {
    regla: 'the server reaches nothing of the cloud service',
    desde: servidor,
    prohibida: deArchivo(bajo('nube/')),
    ruptura: ['src/servidor/sync/transporte.ts', '../../../nube/valores.ts'],
  },
  {
    regla: 'the host-neutral files of the desktop host reach neither host nor its engine',
    desde: neutral,
    prohibida: (i) => deArchivo((a) => anfitrionChromium(a) || anfitrionElectron(a))(i) || algunPaquete('electron', 'playwright-core', 'serialport')(i),
    ruptura: ['src/main/manejar.ts', './chromium/llave.ts'],
  },
  {
    regla: 'the Electron host reaches nothing of the Chromium host nor its engine',
    desde: anfitrionElectron,
    prohibida: (i) => deArchivo(anfitrionChromium)(i) || algunPaquete('playwright-core', 'serialport')(i),
    ruptura: ['src/main/electron.ts', './chromium/cdp.ts'],
  },
  {
    regla: 'the Chromium host reaches nothing of the Electron host nor electron',
    desde: anfitrionChromium,
    prohibida: (i) => deArchivo(anfitrionElectron)(i) || paquete('electron')(i),
    ruptura: ['src/main/chromium/ventana.ts', '../electron.ts'],
  },
  {
    // A declaration file too: the types a page script is checked against are the page's own or the contract's.
    regla: "the pages reach nothing of the program but the pages and the contract, not even for types",
    desde: bajo('src/paginas/'),
    prohibida: deArchivo((a) => !bajo('src/paginas/')(a) && a !== CONTRATO),
    ruptura: ['src/paginas/globales.d.ts', '../servidor/db.ts', true],
  },
  {
    regla: 'the contract between page and server imports nothing',
    desde: (a) => a === CONTRATO,
    prohibida: () => true,
    ruptura: [CONTRATO, './servidor/util.ts', true],
  },
  {
    regla: "the program reaches nothing of the tests' and benchmarks' code",
    desde: (a) => !bajo('test/')(a) && !bajo('bench/')(a),
    prohibida: deArchivo((a) => bajo('test/')(a) || bajo('bench/')(a)),
    ruptura: ['src/servidor/db.ts', '../../test/ayuda.ts'],
  },
];

// ---------------------------------------------------------------------------
// The server's floors

/**
 * The server's floors, lowest first. A file imports only from its own floor
 * and the ones below: the store, the search over its kept texts, the
 * options, the session and the shared readers; the shop's records (shifts,
 * sale lines, people, products, tables, receipts); the exchange with the
 * cloud service; the modules and the pages they assemble; the router and the
 * request envelope that calls it.
 */
const PISOS: ReadonlyArray<readonly [piso: string, archivos: (a: string) => boolean]> = [
  ['base', (a) => ['util', 'db', 'textos', 'opciones', 'sesion', 'inyectados', 'indices'].some((n) => a === `src/servidor/${n}.ts`)],
  [
    'domain',
    (a) =>
      ['clientes-equipo', 'config-impresora', 'corte', 'imagenes', 'personas', 'producto', 'renglon', 'tabla', 'tickets', 'recibos', 'turno'].some(
        (n) => a === `src/servidor/${n}.ts`,
      ),
  ],
  ['sync', (a) => a === 'src/servidor/sync.ts' || bajo('src/servidor/sync/')(a)],
  ['modules', (a) => bajo('src/servidor/modulos/')(a) || a === 'src/servidor/vistas.ts'],
  ['router', (a) => a === 'src/servidor/rutas.ts' || a === 'src/servidor/peticion.ts'],
];

/** The floor of a server file, by its place in PISOS; -1 for none. */
const piso = (a: string) => PISOS.findIndex(([, archivos]) => archivos(a));

const PISOS_EN_ORDEN: Alcance = {
  regla: "the server's floors import only downward: base, domain, sync, modules, router",
  desde: servidor,
  prohibida: (i, origen) => i.archivo !== null && servidor(i.archivo) && piso(i.archivo) > piso(origen),
};

/** A floor that imports one above it, at each step of the stair. */
const PISOS_RUPTURAS: ReadonlyArray<Ruptura> = [
  ['src/servidor/util.ts', './tickets.ts'],
  ['src/servidor/tickets.ts', './sync.ts'],
  ['src/servidor/sync/bajada.ts', '../modulos/productos.ts'],
  ['src/servidor/modulos/caja.ts', '../rutas.ts'],
];

/** Every rule of the house: who may write an import, what may be reached, the floors. */
function todasLasFaltas(grafo: Grafo): Array<{ regla: string; faltas: string[] }> {
  return [
    ...REGLAS.map((r) => ({ regla: r.regla, faltas: faltas(grafo, r) })),
    ...[...ALCANCES, PISOS_EN_ORDEN].map((r) => ({ regla: r.regla, faltas: alcances(grafo, r) })),
    { regla: 'no file reaches itself through its imports', faltas: circulosDe(grafo) },
  ];
}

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

describe('what each part of the program reaches, through any chain of imports', () => {
  for (const regla of [...ALCANCES, PISOS_EN_ORDEN]) {
    test(regla.regla, () => assert.deepEqual(alcances(GRAFO, regla), []));
  }

  test('every server file stands on exactly one floor', () => {
    const sinPiso = [...GRAFO.keys()].filter((a) => servidor(a) && PISOS.filter(([, archivos]) => archivos(a)).length !== 1);
    assert.deepEqual(sinPiso, []);
    // The stair is the one the floors are named for.
    assert.deepEqual(['src/servidor/db.ts', 'src/servidor/tickets.ts', 'src/servidor/sync/bajada.ts', 'src/servidor/modulos/caja.ts', 'src/servidor/rutas.ts'].map(piso), [0, 1, 2, 3, 4]);
  });
});

describe('each rule of the program against an import that breaks it', () => {
  for (const regla of REGLAS_DIRECTAS) {
    test(regla.regla, () => {
      const [de, escrito] = regla.ruptura;
      assert.deepEqual(faltas(conImportaciones([regla.ruptura]), regla), [`${de} -> ${escrito}`]);
    });
  }

  for (const regla of ALCANCES) {
    test(regla.regla, () => {
      const [de, escrito] = regla.ruptura;
      // A message of its own: without one, a failing assert.ok reads the test's source to write one, which takes minutes here.
      const cadenas = alcances(conImportaciones([regla.ruptura]), regla);
      assert.ok(cadenas.includes(`${de} -> ${escrito}`), `${de} -> ${escrito}: ${cadenas.join('; ')}`);
    });
  }

  test("the floors: each step of the stair taken upward is caught, and only the file that takes it and those below that reach it", () => {
    for (const ruptura of PISOS_RUPTURAS) {
      const [de, escrito] = ruptura;
      const cadenas = alcances(conImportaciones([ruptura]), PISOS_EN_ORDEN);
      assert.ok(cadenas.includes(`${de} -> ${escrito}`), `${de} -> ${escrito}: ${cadenas.join('; ')}`);
      assert.ok(cadenas.every((c) => c.endsWith(` -> ${escrito}`) && c.includes(de)), `${de} -> ${escrito}: ${cadenas.join('; ')}`);
    }
  });

  test("a page takes types from outside the pages from the contract only, in a module or a declaration file", () => {
    const [regla] = ALCANCES.filter((r) => r.desde('src/paginas/comun/formato.ts'));
    const casos: Array<[de: string, escrito: string, cadena: string | null]> = [
      ['src/paginas/comun/formato.ts', '../../contrato.ts', null],
      ['src/paginas/comun/formato.ts', '../../servidor/util.ts', 'src/paginas/comun/formato.ts -> ../../servidor/util.ts'],
      ['src/paginas/globales.d.ts', '../contrato.ts', null],
      ['src/paginas/globales.d.ts', '../main/impresion.ts', 'src/paginas/globales.d.ts -> ../main/impresion.ts'],
    ];
    for (const [de, escrito, cadena] of casos) {
      // The file that takes it; every page that imports that file reaches the type through it as well.
      const cadenas = alcances(conImportaciones([[de, escrito, true]]), regla!);
      assert.deepEqual(cadena ? cadenas.filter((c) => c.startsWith(de + ' -> ')) : cadenas, cadena ? [cadena] : [], `${de} -> ${escrito}`);
    }
  });

  test('a rule holds through files it does not speak of', () => {
    // The server may import the build's picture encoder, and that may read the
    // cloud service's values: then the server reaches the cloud service.
    const [regla] = ALCANCES.filter((r) => r.regla === 'the server reaches nothing of the cloud service');
    const grafo = conImportaciones([
      ['src/servidor/imagenes.ts', '../../scripts/png.ts'],
      ['scripts/png.ts', '../nube/valores.ts'],
    ]);
    const cadenas = alcances(grafo, regla!);
    assert.ok(cadenas.includes('src/servidor/imagenes.ts -> scripts/png.ts -> ../nube/valores.ts'), cadenas.join('; '));
  });

  test('the seven plausible breaks are each caught, each by the rule it breaks', () => {
    const casos: Array<[rotura: string, ruptura: Ruptura, regla: string]> = [
      ['a host-neutral file imports the Chromium host', ['src/main/manejar.ts', './chromium/llave.ts'], 'the host-neutral files of the desktop host reach neither host nor its engine'],
      ['the Electron host pulls in the Chromium host', ['src/main/electron.ts', './chromium/cdp.ts'], 'the Electron host reaches nothing of the Chromium host nor its engine'],
      ['a low server file imports the receipts', ['src/servidor/util.ts', './tickets.ts'], PISOS_EN_ORDEN.regla],
      ['the server starts a process', ['src/servidor/tickets.ts', 'node:child_process'], 'the server reaches no process module'],
      ['the server imports the cloud service', ['src/servidor/sync/transporte.ts', '../../../nube/valores.ts'], 'the server reaches nothing of the cloud service'],
      ["a page's declaration file takes a server type", ['src/paginas/globales.d.ts', '../servidor/db.ts', true], 'the pages reach nothing of the program but the pages and the contract, not even for types'],
      ["the program imports a test's helper", ['src/servidor/db.ts', '../../test/ayuda.ts'], "the program reaches nothing of the tests' and benchmarks' code"],
    ];
    assert.deepEqual(todasLasFaltas(GRAFO).filter((r) => r.faltas.length), [], 'the program as it is breaks none');
    for (const [rotura, ruptura, regla] of casos) {
      const rotas = todasLasFaltas(conImportaciones([ruptura])).filter((r) => r.faltas.length).map((r) => r.regla);
      assert.ok(rotas.includes(regla), `${rotura}: ${rotas.join('; ')}`);
    }
  });
});
