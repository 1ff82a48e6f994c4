// The till's floors, read from the imports of its modules: a module imports only
// its own floor and the floors below (the rules modules lie beneath them all and
// import none), every module of the till stands on a floor, and none outgrows
// 500 lines. Each rule is proven on a copy of the imports with one added that
// breaks it.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { FUENTES } from '../../scripts/paginas.ts';

/** The folder of the screens' scripts; the till's modules as paths from it. */
const JS = path.join(FUENTES, 'vistas', 'assets', 'js');

/** The rules modules: pure functions and constants, beneath every floor (the sales desk shares two). */
const REGLAS = -1;

const PISOS: Readonly<Record<string, number>> = {
  'caja-precio.ts': REGLAS,
  'caja-producto.ts': REGLAS,
  'caja-cobro.ts': REGLAS,
  'caja-corte.ts': REGLAS,
  'caja-escaner.ts': REGLAS,
  'bascula.ts': REGLAS,
  'caja/marco.ts': 0,
  'caja/pantalla.ts': 0,
  'caja/dialogos.ts': 0,
  'caja/teclas.ts': 0,
  'caja/rejilla.ts': 1,
  'caja/precios.ts': 1,
  'caja/entrada.ts': 2,
  'caja/granel.ts': 2,
  'caja/enlace-bascula.ts': 2,
  'caja/escaner.ts': 3,
  'caja/tickets.ts': 4,
  'caja/cobro.ts': 5,
  'caja/cliente.ts': 6,
  'caja/sesion.ts': 7,
  'caja/touch.ts': 8,
  // The entry binds every floor and publishes.
  'caja.ts': 9,
};

const MAX_LINEAS = 500;

/** The till's modules on disk: the entry, its folder, its rules modules. */
function modulosDeLaCaja(): string[] {
  const carpeta = fs.readdirSync(path.join(JS, 'caja')).filter((f) => f.endsWith('.ts')).map((f) => `caja/${f}`);
  const sueltos = fs.readdirSync(JS).filter((f) => f === 'caja.ts' || f === 'bascula.ts' || /^caja-.*\.ts$/.test(f));
  return [...sueltos, ...carpeta].sort();
}

/** What each module imports, types included, as paths from the scripts' folder (a package or a kit keeps its written form). */
type Importaciones = Map<string, string[]>;

function importacionesDe(modulos: readonly string[]): Importaciones {
  return new Map(
    modulos.map((m) => {
      const { importedFiles } = ts.preProcessFile(fs.readFileSync(path.join(JS, m), 'utf8'), true, true);
      return [m, importedFiles.map(({ fileName: f }) => (f.startsWith('.') ? path.posix.normalize(path.posix.join(path.posix.dirname(m), f)) : f))] as const;
    }),
  );
}

/** Each import of a till module that reaches a higher floor, as "module (floor) -> module (floor)". */
function subidas(grafo: Importaciones): string[] {
  return [...grafo].flatMap(([de, lista]) =>
    lista.filter((a) => a in PISOS && PISOS[a]! > PISOS[de]!).map((a) => `${de} (${PISOS[de]}) -> ${a} (${PISOS[a]})`),
  );
}

/** The imports with one added. */
function con(grafo: Importaciones, de: string, a: string): Importaciones {
  return new Map([...grafo].map(([m, lista]) => [m, m === de ? [...lista, a] : lista] as const));
}

const MODULOS = modulosDeLaCaja();
const GRAFO = importacionesDe(MODULOS);

describe('the till by floors', () => {
  test('every module of the till stands on a floor, and the entry reaches the floors through their modules', () => {
    assert.deepEqual(MODULOS, Object.keys(PISOS).sort());
    // The imports are read: the entry binds the top floor, and the grid leans on the frame.
    assert.ok(GRAFO.get('caja.ts')!.includes('caja/touch.ts'));
    assert.ok(GRAFO.get('caja/rejilla.ts')!.includes('caja/marco.ts'));
  });

  test('no module imports a higher floor', () => {
    assert.deepEqual(subidas(GRAFO), []);
  });

  test('an import up a floor is found, from a floor or from a rules module; one on the same floor or down is not', () => {
    const casos: Array<[de: string, a: string, hallada: boolean]> = [
      // The grid asking the payment itself whether a ticket is being charged.
      ['caja/rejilla.ts', 'caja/cobro.ts', true],
      // The keys calling the search pick of the entry.
      ['caja/teclas.ts', 'caja/entrada.ts', true],
      // The frame stopping the camera scanner itself.
      ['caja/pantalla.ts', 'caja/escaner.ts', true],
      // The payment asking the touch layout for the turn.
      ['caja/cobro.ts', 'caja/touch.ts', true],
      ['caja-precio.ts', 'caja/marco.ts', true],
      ['caja/touch.ts', 'caja.ts', true],
      ['caja/entrada.ts', 'caja/enlace-bascula.ts', false],
      ['caja/touch.ts', 'caja/marco.ts', false],
      ['caja/marco.ts', 'caja-precio.ts', false],
    ];
    for (const [de, a, hallada] of casos) {
      assert.deepEqual(subidas(con(GRAFO, de, a)), hallada ? [`${de} (${PISOS[de]}) -> ${a} (${PISOS[a]})`] : [], `${de} -> ${a}`);
    }
  });

  test(`no module of the till is over ${MAX_LINEAS} lines`, () => {
    const largos = MODULOS.map((m) => [m, (fs.readFileSync(path.join(JS, m), 'utf8').match(/\n/g) ?? []).length] as const).filter(([, n]) => n > MAX_LINEAS);
    assert.deepEqual(largos, []);
  });
});
