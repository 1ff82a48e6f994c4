// The contract between the pages and the local server (src/contrato.ts) binds
// both sides: a key renamed in it, with nothing else changed, fails the
// type-check of the page that sends or reads that key and of the server code
// that reads or writes it. Each case checks the program with one key of the
// contract renamed in memory, as each side's own tsconfig checks it.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const RAIZ = path.join(import.meta.dirname, '..');
const CONTRATO = path.join(RAIZ, 'src', 'contrato.ts');
const TEXTO_CONTRATO = fs.readFileSync(CONTRATO, 'utf8');

/** The files of each side that use the contract, and the tsconfig that checks them. */
const LADOS = {
  servidor: {
    tsconfig: 'tsconfig.json',
    archivos: [
      'src/servidor/renglon.ts',
      'src/servidor/modulos/caja-venta.ts',
      'src/servidor/modulos/caja-clientes.ts',
      'src/servidor/modulos/clientes.ts',
      'src/servidor/modulos/ventas.ts',
    ],
  },
  paginas: {
    tsconfig: 'src/paginas/tsconfig.json',
    archivos: [
      'src/paginas/vistas/assets/js/caja-cobro.ts',
      'src/paginas/vistas/assets/js/caja-precio.ts',
      'src/paginas/vistas/assets/js/caja/cobro.ts',
      'src/paginas/vistas/assets/js/caja/cliente.ts',
      'src/paginas/vistas/assets/js/ventas.ts',
      'src/paginas/vistas/assets/js/clientes.ts',
    ],
  },
} as const;

type Lado = keyof typeof LADOS;

/** A checker of one side whose contract file reads as `contrato` says; every other file is read and parsed once. */
function verificador(lado: Lado) {
  const { tsconfig, archivos } = LADOS[lado];
  const leido = ts.readConfigFile(path.join(RAIZ, tsconfig), ts.sys.readFile);
  const { options, fileNames } = ts.parseJsonConfigFileContent(leido.config, ts.sys, path.dirname(path.join(RAIZ, tsconfig)));
  // The pages' program is all of them: a module may declare page-wide names that others use.
  const raices = lado === 'paginas' ? fileNames : archivos.map((a) => path.join(RAIZ, a));
  let anterior: ts.Program | undefined;
  const leidos = new Map<string, ts.SourceFile | undefined>();
  /** Of `revisados` (this side's files by default), those that fail to check. */
  return (contrato: string, revisados: readonly string[] = archivos): string[] => {
    const host = ts.createCompilerHost(options);
    const leer = host.getSourceFile.bind(host);
    host.getSourceFile = (nombre, version, ...resto) => {
      if (path.resolve(nombre) === CONTRATO) return ts.createSourceFile(nombre, contrato, version);
      if (!leidos.has(nombre)) leidos.set(nombre, leer(nombre, version, ...resto));
      return leidos.get(nombre);
    };
    const programa = ts.createProgram({ rootNames: raices, options, host, oldProgram: anterior });
    anterior = programa;
    // The files of this side that fail, as paths from the project's root.
    return revisados
      .filter((a) => (archivos as readonly string[]).includes(a))
      .filter((a) => programa.getSemanticDiagnostics(programa.getSourceFile(path.join(RAIZ, a))).length > 0);
  };
}

/** The contract with key `clave` of `tipo` renamed to `nueva`. */
function renombrar(tipo: string, clave: string, nueva: string): string {
  const inicio = TEXTO_CONTRATO.search(new RegExp(`export (interface|type) ${tipo}\\b`));
  assert.ok(inicio >= 0, tipo);
  const fin = TEXTO_CONTRATO.indexOf('\n}', inicio);
  const cuerpo = TEXTO_CONTRATO.slice(inicio, fin);
  const renombrado = cuerpo.replace(new RegExp(`^(\\s+)${clave}(\\??:)`, 'm'), `$1${nueva}$2`);
  assert.notEqual(renombrado, cuerpo, `${tipo}.${clave}`);
  return TEXTO_CONTRATO.slice(0, inicio) + renombrado + TEXTO_CONTRATO.slice(fin);
}

const caja = 'src/paginas/vistas/assets/js/';
const srv = 'src/servidor/';

describe('the contract between page and server', () => {
  const revisar = { servidor: verificador('servidor'), paginas: verificador('paginas') };

  test('both sides check cleanly against it as it is', () => {
    assert.deepEqual(revisar.servidor(TEXTO_CONTRATO), []);
    assert.deepEqual(revisar.paginas(TEXTO_CONTRATO), []);
  });

  test('a key renamed in it fails the page that sends or reads it and the server that reads or writes it', () => {
    const casos: Array<[tipo: string, clave: string, fallan: string[]]> = [
      ['RenglonVenta', 'cantidad', [`${caja}caja-cobro.ts`, `${srv}renglon.ts`]],
      ['ImpuestoRenglon', 'porcentaje', [`${caja}caja-cobro.ts`, `${caja}ventas.ts`, `${srv}renglon.ts`]],
      ['LoteRenglon', 'idLote', [`${caja}caja-precio.ts`, `${srv}renglon.ts`]],
      ['PeticionVenta', 'fkDireccion', [`${caja}caja/cobro.ts`, `${srv}modulos/caja-venta.ts`]],
      ['RenglonEditor', 'idProd', [`${caja}ventas.ts`, `${srv}modulos/ventas.ts`]],
      ['CamposDomicilio', 'noExterior', [`${caja}caja-cobro.ts`, `${caja}clientes.ts`, `${srv}modulos/caja-clientes.ts`, `${srv}modulos/clientes.ts`]],
      ['Domicilio', 'No_Exterior', [`${caja}clientes.ts`, `${srv}modulos/caja-clientes.ts`, `${srv}modulos/clientes.ts`]],
      ['PeticionClienteCaja', 'telefono', [`${caja}caja/cliente.ts`, `${srv}modulos/caja-clientes.ts`]],
      ['PeticionCliente', 'telefono', [`${caja}clientes.ts`, `${srv}modulos/clientes.ts`]],
      ['DetalleCliente', 'Puesto', [`${caja}clientes.ts`, `${srv}modulos/clientes.ts`]],
    ];
    for (const [tipo, clave, fallan] of casos) {
      const contrato = renombrar(tipo, clave, clave + 'Renombrado');
      const fallidos = [...revisar.paginas(contrato, fallan), ...revisar.servidor(contrato, fallan)];
      assert.deepEqual(fallidos.sort(), [...fallan].sort(), `${tipo}.${clave}`);
    }
  });

  test('it holds types only: compiled, nothing of it is left to ship', () => {
    const { outputText } = ts.transpileModule(TEXTO_CONTRATO, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false } });
    assert.equal(outputText.replace(/\/\/.*$/gm, '').replace(/export \{\};?/, '').trim(), '');
  });
});
