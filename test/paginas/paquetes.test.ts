// The bundles of the page scripts, read from the build's own record of which
// modules each shipped script holds: one script per entry, and a module that
// several scripts hold keeps nothing that would run or exist once per script
// (state, handlers bound, timers); each script publishes in one place.

import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { build, type Metafile } from 'esbuild';
import ts from 'typescript';
import { ENTRADAS, FUENTES, opcionesPaginas } from '../../scripts/paginas.ts';

/** An expression that only makes a value: literals, functions, and records and lists of such. */
function soloValor(e: ts.Expression): boolean {
  if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e) || ts.isTypeAssertionExpression(e)) return soloValor(e.expression);
  if (ts.isArrowFunction(e) || ts.isFunctionExpression(e)) return true;
  if (ts.isArrayLiteralExpression(e)) return e.elements.every((x) => !ts.isSpreadElement(x) && soloValor(x));
  if (ts.isObjectLiteralExpression(e)) {
    return e.properties.every((p) => ts.isMethodDeclaration(p) || (ts.isPropertyAssignment(p) && soloValor(p.initializer)) || ts.isShorthandPropertyAssignment(p));
  }
  if (ts.isPrefixUnaryExpression(e)) return soloValor(e.operand);
  if (ts.isBinaryExpression(e)) return soloValor(e.left) && soloValor(e.right);
  if (ts.isTemplateExpression(e)) return e.templateSpans.every((s) => soloValor(s.expression));
  if (ts.isPropertyAccessExpression(e)) return soloValor(e.expression);
  return (
    ts.isStringLiteral(e) || ts.isNumericLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e) || ts.isRegularExpressionLiteral(e) || ts.isIdentifier(e) ||
    [ts.SyntaxKind.TrueKeyword, ts.SyntaxKind.FalseKeyword, ts.SyntaxKind.NullKeyword].includes(e.kind)
  );
}

/**
 * What a module does as it loads, beyond declaring: each top-level statement
 * other than imports, exports of names, functions, classes, types and `const`s
 * that only make a value. Empty for a module of pure functions and constants.
 */
function alCargar(codigo: string): string[] {
  const fuente = ts.createSourceFile('m.ts', codigo, ts.ScriptTarget.Latest, true);
  const hechos: string[] = [];
  for (const s of fuente.statements) {
    if (ts.isImportDeclaration(s) || ts.isExportDeclaration(s) || ts.isFunctionDeclaration(s) || ts.isClassDeclaration(s)) continue;
    if (ts.isInterfaceDeclaration(s) || ts.isTypeAliasDeclaration(s) || ts.isModuleDeclaration(s) || ts.isEmptyStatement(s)) continue;
    if (ts.isVariableStatement(s) && s.declarationList.flags & ts.NodeFlags.Const && s.declarationList.declarations.every((d) => d.initializer && soloValor(d.initializer))) continue;
    hechos.push(s.getText(fuente).split('\n')[0]!);
  }
  return hechos;
}

describe('the page bundles', () => {
  let meta: Metafile;
  /** Each module, as a path under src/paginas/, and the shipped scripts that hold it. */
  const enScripts = new Map<string, string[]>();
  const modulo = (entrada: string) => path.relative(FUENTES, path.resolve(entrada)).split(path.sep).join('/');
  before(async () => {
    meta = (await build({ ...opcionesPaginas(), write: false })).metafile;
    for (const [salida, o] of Object.entries(meta.outputs)) {
      for (const i of Object.keys(o.inputs)) enScripts.set(modulo(i), [...(enScripts.get(modulo(i)) ?? []), salida]);
    }
  });

  test('one script per entry, each holding its entry; a module only imported by others is no script of its own', () => {
    const entradas = Object.values(meta.outputs).map((o) => modulo(o.entryPoint!)).sort();
    assert.deepEqual(entradas, ENTRADAS.map((e) => e + '.ts').sort());
    assert.ok(enScripts.get('comun/formato.ts')!.length > 10, 'the amount display goes inside the scripts that show amounts');
  });

  test('a module that several scripts hold is pure functions and constants', () => {
    const compartidos = [...enScripts].filter(([, s]) => s.length > 1).map(([m]) => m);
    assert.ok(compartidos.includes('comun/peticiones.ts') && compartidos.includes('vistas/assets/js/caja-precio.ts'));
    const faltas = compartidos.flatMap((m) => alCargar(fs.readFileSync(path.join(FUENTES, m), 'utf8')).map((h) => `${m} (${enScripts.get(m)!.length} scripts): ${h}`));
    assert.deepEqual(faltas, []);
  });

  test('what runs as a module loads is told from what only declares', () => {
    // [code, what the check finds]
    const casos: Array<[string, string[]]> = [
      ["import { a } from './a.ts';\nexport { a };\nexport function f(): void { $('#x').on('click', f); }\nexport interface I { x: number }\ntype T = string;", []],
      ["const A = 1;\nconst B = { c: [1, 'dos', -3], d: /,/g, e: `x${A}` } as const;\nconst C = A * 2 + B.c.length;\nconst F = (x: number) => x + A;", []],
      ['let turno = 0;', ['let turno = 0;']],
      ['var lista: string[] = [];', ['var lista: string[] = [];']],
      ['const enCurso = new Set<string>();', ['const enCurso = new Set<string>();']],
      ["const sonido = crear('x.mp3');", ["const sonido = crear('x.mp3');"]],
      ["$(document).on('click', '#b', () => {});", ["$(document).on('click', '#b', () => {});"]],
      ['window.setInterval(() => {}, 1000);', ['window.setInterval(() => {}, 1000);']],
      ['const o = { ...otro };', ['const o = { ...otro };']],
    ];
    for (const [codigo, hechos] of casos) assert.deepEqual(alCargar(codigo), hechos, codigo);
  });

  test('each script publishes in one place, at its entry\'s top level', () => {
    const publica = (m: string) => {
      const fuente = ts.createSourceFile(m, fs.readFileSync(path.join(FUENTES, m), 'utf8'), ts.ScriptTarget.Latest, true);
      let arriba = 0;
      let dentro = 0;
      const visitar = (n: ts.Node): void => {
        if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === 'publicar') {
          if (ts.isExpressionStatement(n.parent) && n.parent.parent === fuente) arriba++;
          else dentro++;
        }
        ts.forEachChild(n, visitar);
      };
      visitar(fuente);
      return { arriba, dentro };
    };
    const entradas = new Set(ENTRADAS.map((e) => e + '.ts'));
    for (const m of enScripts.keys()) {
      const { arriba, dentro } = publica(m);
      assert.equal(dentro, 0, `${m}: publishes inside a function`);
      assert.ok(entradas.has(m) ? arriba <= 1 : arriba === 0, `${m}: ${arriba} published lists`);
    }
    assert.equal(publica('vistas/assets/js/main.ts').arriba, 1);
  });
});
