// The dialog kit writes some of its options into the page as markup (a title,
// the html body, the footer, the button texts and a few more). Page code may
// hand them a text fixed in the code, or an element it built itself (its texts
// put in as text); never a text made from data: an attribute, a reply, a field.
// Read from the page scripts' own types, so that a text is told from an element
// and a name is followed to where its value comes from.

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import ts from 'typescript';

const PAGINAS = path.join(import.meta.dirname, '..', '..', 'src', 'paginas');

/** Options the kit renders as markup when they hold a text. */
const OPCIONES_MARCADO = new Set([
  'title', 'html', 'footer', 'confirmButtonText', 'denyButtonText', 'cancelButtonText',
  'closeButtonHtml', 'iconHtml', 'loaderHtml', 'inputLabel', 'inputPlaceholder',
]);
/** Parameters of the kit's own functions that it renders as markup (`fire(title, html)`, the validation message). */
const PARAMETROS_MARCADO = new Set(['title', 'html', 'validationMessage']);

const delKit = (d: ts.Declaration | undefined): boolean => !!d && /[\\/]sweetalert2[\\/]/.test(d.getSourceFile().fileName);

interface Hallazgo {
  archivo: string;
  linea: number;
  opcion: string;
  valor: string;
}

/**
 * Every place of the program's own files where a markup option or parameter of
 * the kit gets a text that is not fixed in the code.
 *
 * A text is fixed when it is a literal; a template, sum or `a ? b : c` of fixed
 * texts (a condition only chooses between them); a `const` whose value is
 * fixed; a parameter whose every caller passes a fixed text (or leaves it to a
 * fixed default), the function never used other than by calling it; or a call
 * of a page function whose every return is fixed, given this call's arguments.
 * Anything else is data. A value whose type is no text (an element) passes.
 */
function hallazgos(programa: ts.Program, propios: (archivo: string) => boolean): { hallazgos: Hallazgo[]; revisados: number } {
  const checker = programa.getTypeChecker();
  const archivos = programa.getSourceFiles().filter((f) => propios(f.fileName));

  // Every call of every function of the program's files, the functions named
  // other than as a callee, and every value written into a property (in an
  // object literal, under its own name and under the type it is written for,
  // or by an assignment).
  const llamadas = new Map<ts.Node, ts.CallExpression[]>();
  const usosSueltos = new Set<ts.Symbol>();
  const escritos = new Map<ts.Symbol, ts.Expression[]>();
  const simboloDe = (n: ts.Node): ts.Symbol | undefined => {
    const s = checker.getSymbolAtLocation(n);
    return s && s.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(s) : s;
  };
  const escribir = (s: ts.Symbol | undefined, v: ts.Expression): void => {
    if (s) escritos.set(s, [...(escritos.get(s) ?? []), v]);
  };
  for (const f of archivos) {
    const visitar = (n: ts.Node): void => {
      if (ts.isCallExpression(n)) {
        const decl = checker.getResolvedSignature(n)?.declaration;
        if (decl) llamadas.set(decl, [...(llamadas.get(decl) ?? []), n]);
      }
      // An import or export names a function of another module; it does not use it.
      const nombra = ts.isIdentifier(n) && (ts.isImportSpecifier(n.parent) || ts.isExportSpecifier(n.parent));
      if (ts.isIdentifier(n) && !(ts.isCallExpression(n.parent) && n.parent.expression === n) && !esDeclaracion(n) && !nombra) {
        const s = simboloDe(n);
        if (s && s.flags & ts.SymbolFlags.Function) usosSueltos.add(s);
      }
      if (ts.isObjectLiteralExpression(n)) {
        const tipo = checker.getContextualType(n);
        for (const p of n.properties) {
          if (!(ts.isPropertyAssignment(p) || ts.isShorthandPropertyAssignment(p)) || !p.name) continue;
          const v = ts.isPropertyAssignment(p) ? p.initializer : p.name;
          const propia = checker.getSymbolAtLocation(p.name);
          escribir(propia, v);
          for (const t of tipo?.isUnion() ? tipo.types : tipo ? [tipo] : []) {
            const delTipo = t.getProperty(p.name.getText());
            if (delTipo && delTipo !== propia) escribir(delTipo, v);
          }
        }
      }
      if (ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.EqualsToken && ts.isPropertyAccessExpression(n.left)) {
        escribir(checker.getSymbolAtLocation(n.left.name), n.right);
      }
      ts.forEachChild(n, visitar);
    };
    visitar(f);
  }

  type Entorno = Map<ts.Symbol, { argumento: ts.Expression | undefined; entorno: Entorno }>;
  const enCurso = new Set<ts.Node>();

  function esTexto(e: ts.Expression): boolean {
    const t = checker.getTypeAtLocation(e);
    const partes = t.isUnion() ? t.types : [t];
    return partes.some((p) => p.flags & (ts.TypeFlags.StringLike | ts.TypeFlags.Any | ts.TypeFlags.Unknown));
  }

  function fijo(e: ts.Expression, entorno: Entorno): boolean {
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e) || ts.isNumericLiteral(e)) return true;
    if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e) || ts.isSatisfiesExpression(e)) {
      return fijo(e.expression, entorno);
    }
    if (ts.isTemplateExpression(e)) return e.templateSpans.every((s) => fijo(s.expression, entorno));
    if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.PlusToken) return fijo(e.left, entorno) && fijo(e.right, entorno);
    if (ts.isConditionalExpression(e)) return fijo(e.whenTrue, entorno) && fijo(e.whenFalse, entorno);
    if (ts.isIdentifier(e)) return nombreFijo(e, entorno);
    if (ts.isPropertyAccessExpression(e)) return propiedadFija(e);
    if (ts.isCallExpression(e)) return llamadaFija(e, entorno);
    return false;
  }

  /** A property of the page code's own records: fixed when every value ever written into it is. */
  function propiedadFija(e: ts.PropertyAccessExpression): boolean {
    const s = checker.getSymbolAtLocation(e.name);
    const d = s?.valueDeclaration ?? s?.declarations?.[0];
    if (!s || !d || !propios(d.getSourceFile().fileName)) return false;
    const valores = escritos.get(s) ?? [];
    return valores.length > 0 && guardado(d, () => valores.every((v) => fijo(v, new Map())));
  }

  function nombreFijo(e: ts.Identifier, entorno: Entorno): boolean {
    const s = simboloDe(e);
    const d = s?.valueDeclaration;
    if (!s || !d || !propios(d.getSourceFile().fileName)) return false;
    if (ts.isVariableDeclaration(d)) {
      return !!(ts.getCombinedNodeFlags(d) & ts.NodeFlags.Const) && !!d.initializer && guardado(d, () => fijo(d.initializer!, new Map()));
    }
    if (!ts.isParameter(d) || !ts.isIdentifier(d.name)) return false;
    const enLlamada = entorno.get(s);
    if (enLlamada) return enLlamada.argumento ? fijo(enLlamada.argumento, enLlamada.entorno) : !!d.initializer && fijo(d.initializer, new Map());
    // The parameter as every caller fills it.
    const funcion = d.parent;
    const indice = funcion.parameters.indexOf(d);
    const nombreFuncion = ts.isFunctionDeclaration(funcion) && funcion.name ? simboloDe(funcion.name) : undefined;
    if (!nombreFuncion || usosSueltos.has(nombreFuncion) || d.dotDotDotToken) return false;
    return guardado(d, () =>
      (llamadas.get(funcion) ?? []).every((c) => {
        const a = c.arguments[indice];
        return a ? fijo(a, new Map()) : !!d.initializer && fijo(d.initializer, new Map());
      }),
    );
  }

  function llamadaFija(c: ts.CallExpression, entorno: Entorno): boolean {
    const f = checker.getResolvedSignature(c)?.declaration;
    if (!f || !ts.isFunctionDeclaration(f) || !f.body || !propios(f.getSourceFile().fileName)) return false;
    const propio: Entorno = new Map();
    f.parameters.forEach((p, i) => {
      const s = simboloDe(p.name);
      if (s) propio.set(s, { argumento: c.arguments[i], entorno });
    });
    const devueltos: ts.Expression[] = [];
    const buscar = (n: ts.Node): void => {
      if (ts.isReturnStatement(n)) {
        if (n.expression) devueltos.push(n.expression);
      } else if (!ts.isFunctionLike(n)) ts.forEachChild(n, buscar);
    };
    ts.forEachChild(f.body, buscar);
    return devueltos.length > 0 && guardado(c, () => devueltos.every((r) => fijo(r, propio)));
  }

  /**
   * A name reached again while it is being followed (a function that passes its
   * own parameter on to itself) adds no value of its own: what it holds comes
   * from the other paths, which decide.
   */
  function guardado(clave: ts.Node, f: () => boolean): boolean {
    if (enCurso.has(clave)) return true;
    enCurso.add(clave);
    try {
      return f();
    } finally {
      enCurso.delete(clave);
    }
  }

  const encontrados: Hallazgo[] = [];
  let revisados = 0;
  const revisar = (valor: ts.Expression, opcion: string): void => {
    revisados++;
    if (!esTexto(valor) || fijo(valor, new Map())) return;
    const f = valor.getSourceFile();
    encontrados.push({
      archivo: path.relative(PAGINAS, f.fileName).split(path.sep).join('/'),
      linea: f.getLineAndCharacterOfPosition(valor.getStart()).line + 1,
      opcion,
      valor: valor.getText().replace(/\s+/g, ' '),
    });
  };
  /** The kit's options type is what the object is written for. */
  const paraElKit = (o: ts.ObjectLiteralExpression): boolean => {
    const t = checker.getContextualType(o);
    const partes = t?.isUnion() ? t.types : t ? [t] : [];
    // `update` takes a mapped type of the options: its properties keep the kit's declarations.
    return partes.some((p) => (p.getProperty('html')?.declarations ?? []).some(delKit));
  };
  /** An object of options written elsewhere and handed over by name. */
  const opcionesNombradas = (e: ts.Expression): ts.ObjectLiteralExpression | undefined => {
    const d = ts.isIdentifier(e) ? simboloDe(e)?.valueDeclaration : undefined;
    return d && ts.isVariableDeclaration(d) && d.initializer && ts.isObjectLiteralExpression(d.initializer) ? d.initializer : undefined;
  };
  const revisarOpciones = (o: ts.ObjectLiteralExpression): void => {
    for (const p of o.properties) {
      if (ts.isSpreadAssignment(p)) {
        const nombrado = opcionesNombradas(p.expression);
        if (nombrado && !paraElKit(nombrado)) revisarOpciones(nombrado);
        continue;
      }
      if (!p.name || !OPCIONES_MARCADO.has(p.name.getText())) continue;
      if (ts.isPropertyAssignment(p)) revisar(p.initializer, p.name.getText());
      else if (ts.isShorthandPropertyAssignment(p)) revisar(p.name, p.name.getText());
    }
  };
  for (const f of archivos) {
    const visitar = (n: ts.Node): void => {
      if (ts.isObjectLiteralExpression(n) && paraElKit(n)) revisarOpciones(n);
      if (ts.isCallExpression(n)) {
        const firma = checker.getResolvedSignature(n);
        if (delKit(firma?.declaration)) {
          n.arguments.forEach((a, i) => {
            const nombre = firma!.parameters[i]?.name;
            if (nombre && PARAMETROS_MARCADO.has(nombre)) revisar(a, nombre);
            const nombrado = opcionesNombradas(a);
            if (nombrado && !paraElKit(nombrado)) revisarOpciones(nombrado);
          });
        }
      }
      ts.forEachChild(n, visitar);
    };
    visitar(f);
  }
  return { hallazgos: encontrados, revisados };
}

function esDeclaracion(n: ts.Identifier): boolean {
  const p = n.parent;
  return (ts.isFunctionDeclaration(p) || ts.isVariableDeclaration(p) || ts.isParameter(p)) && p.name === n;
}

/** The page modules' compiler settings and files (the kit's declarations come through `globales.d.ts`). */
function configuracion(): ts.ParsedCommandLine {
  const c = ts.getParsedCommandLineOfConfigFile(path.join(PAGINAS, 'tsconfig.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  });
  assert.ok(c);
  return c;
}

const bajoPaginas = (archivo: string): boolean =>
  path.resolve(archivo).startsWith(PAGINAS + path.sep) && !archivo.endsWith('.d.ts');

/** A program of the page declarations and one script written here, to prove the check on it. */
function programaDePrueba(codigo: string): ts.Program {
  const c = configuracion();
  const prueba = path.join(PAGINAS, '__prueba__.ts');
  const anfitrion = ts.createCompilerHost(c.options);
  const leer = anfitrion.getSourceFile.bind(anfitrion);
  anfitrion.getSourceFile = (nombre, version, ...resto) =>
    path.resolve(nombre) === prueba ? ts.createSourceFile(nombre, codigo, version, true) : leer(nombre, version, ...resto);
  const existe = anfitrion.fileExists.bind(anfitrion);
  anfitrion.fileExists = (nombre) => path.resolve(nombre) === prueba || existe(nombre);
  return ts.createProgram([...c.fileNames.filter((f) => f.endsWith('.d.ts')), prueba], c.options, anfitrion);
}

describe('the dialog kit\'s markup options', () => {
  test('page code hands them fixed texts or built elements, never a text made from data', () => {
    const c = configuracion();
    const programa = ts.createProgram(c.fileNames, c.options);
    assert.deepEqual(ts.getPreEmitDiagnostics(programa).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n')), [], 'the pages compile');
    assert.ok(programa.getSourceFiles().filter((f) => bajoPaginas(f.fileName)).length > 40, 'every page script is read');
    const r = hallazgos(programa, bajoPaginas);
    // The kit's calls are seen through its declarations: without them nothing would be checked.
    assert.ok(r.revisados > 100, `markup options checked: ${r.revisados}`);
    assert.deepEqual(r.hallazgos, []);
  });

  // [case, script, what the check finds as option = value; none for a script that passes]
  const casos: Array<[string, string, string[]]> = [
    ['a folio read from an attribute, in a template', "const f = $('#b').attr('folio') ?? ''; void Swal.fire({ title: `Folio ${f}?` });", ['title = `Folio ${f}?`']],
    ['the html body and the footer from a reply', 'function r(t: string) { void Swal.fire({ html: "<b>" + t + "</b>", footer: t }); } $.post("x", r);', ['html = "<b>" + t + "</b>"', 'footer = t']],
    ['a button text from a field', "void Swal.fire({ confirmButtonText: String($('#c').val()) });", ["confirmButtonText = String($('#c').val())"]],
    ['title and html given in place', "void Swal.fire(String($('#t').val()), document.title);", ["title = String($('#t').val())", 'html = document.title']],
    ['the validation message', 'function v(t: string) { Swal.showValidationMessage(t); } $.post("x", v);', ['validationMessage = t']],
    ['options written first and handed over by name', "const o = { title: location.hash }; void Swal.fire(o);", ['title = location.hash']],
    ['a helper called once with data', "function p(t: string) { void Swal.fire({ title: t }); } p('Fijo'); p(location.hash);", ['title = t']],
    ['a helper used as a callback: its callers are not known', "function p(t: string) { void Swal.fire({ title: t }); } $.post('x', p);", ['title = t']],
    ['a text helper given data', "function h(x: string) { return 'Hola ' + x; } void Swal.fire({ title: h(location.hash) });", ['title = h(location.hash)']],
    ['an update of the open dialog', 'void Swal.update({ html: location.hash });', ['html = location.hash']],
    ['fixed texts, templates of fixed parts and a choice between two', "const n = 2; const T = 'Listo'; void Swal.fire({ title: `Paso ${n} de 3`, html: T + '<br>', footer: location.hash ? 'a' : 'b' });", []],
    ['a helper whose every caller passes a fixed text, or leaves its fixed default', "function p(t = 'Oops...') { void Swal.fire({ title: t }); } p('Fijo'); p();", []],
    ['a text helper given a fixed text', "function h(x: string) { return 'Hola ' + x; } void Swal.fire({ title: h('Ana') });", []],
    ['data as plain text, and an element built with its texts as text', "const d = document.createElement('div'); d.textContent = location.hash; void Swal.fire({ titleText: location.hash, text: location.hash, html: d });", []],
  ];
  for (const [caso, codigo, esperado] of casos) {
    test(caso, () => {
      const programa = programaDePrueba(codigo);
      const errores = ts.getPreEmitDiagnostics(programa).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      assert.deepEqual(errores, [], 'the case compiles');
      const prueba = (f: string) => f.endsWith('__prueba__.ts');
      assert.deepEqual(hallazgos(programa, prueba).hallazgos.map((h) => `${h.opcion} = ${h.valor}`), esperado);
    });
  }
});
