// Searches over the texts held in memory: lower case against the engine's case
// folding over every character, the answer of a held list against the engine
// row by row (tricky letters, patterns, random patterns), the literals read
// from a pattern, and the held lists on a real store: loaded once the requests
// rest, made again when damaged, replaced by a download.

import { describe, test, before } from 'node:test';
import assert from 'node:assert/strict';
import { RE2JS } from 're2js';
import * as db from '../src/servidor/db.ts';
import { prepararTextos, registrarTextos, tabla as tablaLista, textosRetenidos, type Lista } from '../src/servidor/tabla.ts';
import { buscar, crearTextos, literalesRequeridos } from '../src/servidor/textos.ts';
import { azar } from '../nube/generador.ts';
import { hasta } from './main/proceso.ts';
import { baseTemporal, campos, enlazar, pedir, tabla } from './ayuda.ts';

/** The engine's own answer: the pattern case-insensitively, or plain text in lower case when it is no valid expression. */
function segunElMotor(patron: string, texto: string): boolean {
  let re: RE2JS;
  try {
    // Compiling throws on a pattern the engine rejects, such as an open parenthesis or a repeat
    // count above its limit of 1000. The catch below depends on that to fall back to plain text.
    re = RE2JS.compile(patron, RE2JS.CASE_INSENSITIVE);
  } catch {
    return texto.toLowerCase().includes(patron.toLowerCase());
  }
  // find() accepts a match anywhere in the text, as a search does; matches() would demand the
  // whole text.
  return re.matcher(texto).find();
}

describe('lower case and the engine\'s case folding', () => {
  // Every character with a case: its lower or upper case is another.
  const conCaso: string[] = [];
  for (let c = 0; c <= 0x10ffff; c++) {
    // Half a surrogate pair is no character, and two halves side by side in a joined string would
    // fuse into a character nobody added.
    if (c >= 0xd800 && c <= 0xdfff) continue;
    const s = String.fromCodePoint(c);
    if (s.toLowerCase() !== s || s.toUpperCase() !== s) conCaso.push(s);
  }
  // With every cased character in one string, a single pass of the engine finds all the partners
  // of a letter.
  const todos = conCaso.join('');
  /** The characters with a case that the engine takes for `s`, `s` included. */
  const pliegue = (s: string) => new Set([s, ...[...RE2JS.compile(RE2JS.quote(s), RE2JS.CASE_INSENSITIVE).matchAll(todos)].map((m) => m[0])]);

  test('a character without a case is taken for no character with one', () => {
    let sinCaso = '';
    for (let c = 0; c <= 0x10ffff; c++) {
      if (c >= 0xd800 && c <= 0xdfff) continue;
      const s = String.fromCodePoint(c);
      if (s.toLowerCase() === s && s.toUpperCase() === s) sinCaso += s;
    }
    const clase = RE2JS.compile(`[${conCaso.map((s) => RE2JS.quote(s)).join('')}]`, RE2JS.CASE_INSENSITIVE);
    // One test over the joined string is enough: a single caseless character folded into the class
    // would make it true.
    assert.equal(clase.test(sinCaso), false);
  });

  test('outside the doubtful letters, lower case pairs exactly the letters the engine folds together, whatever stands beside them', () => {
    const porBajo = new Map<string, string[]>();
    // Doubtful letters are left out here and again from the engine's set below, so both sides
    // compare the same population. Each remaining letter lands in the group of its own lower case,
    // which is why the later lookup cannot miss.
    for (const s of conCaso) if (!db.DUDOSAS.test(s)) porBajo.set(s.toLowerCase(), [...(porBajo.get(s.toLowerCase()) ?? []), s]);
    const faltas: string[] = [];
    for (const s of conCaso) {
      if (db.DUDOSAS.test(s)) continue;
      const bajo = s.toLowerCase();
      // A lower case of another length would shift every position after it, so an offset in the
      // lowered text would no longer be one in the original.
      if (bajo.length !== s.length) faltas.push(`${s}: lower case of another length`);
      // Lower case can depend on the neighbours, so the letter is lowered between two letters and
      // again before a blank, and must come out as it does alone.
      if (`A${s}a`.toLowerCase() !== `a${bajo}a` || `${s} `.toLowerCase() !== `${bajo} `) faltas.push(`${s}: lower case by context`);
      const motor = [...pliegue(s)].filter((d) => !db.DUDOSAS.test(d)).sort();
      if (motor.join() !== [...porBajo.get(bajo)!].sort().join()) faltas.push(`${s}: the engine pairs ${motor.join('')}`);
    }
    assert.deepEqual(faltas, []);
  });

  test('only ſ and the Kelvin sign are taken for ASCII letters (which LIKE cannot pair)', () => {
    const ajenos = new Set<string>();
    // Anything above U+007F that folds with a plain letter is collected; the set drops repeats.
    for (const letra of 'abcdefghijklmnopqrstuvwxyz') for (const d of pliegue(letra)) if (d > '\u007f') ajenos.add(d);
    assert.deepEqual([...ajenos].sort(), ['\u017f', '\u212a']);
  });
});

// Rows with letters lower case gets wrong, accents, a line break inside a text,
// an empty text, a text longer than an index block, characters of two units.
const TEXTOS = [
  'Frijol negro La Costeña 1 kg', 'COSTEÑA', 'coſta fina', 'K-9 Kelvin', 'ΟΔΟΣ', 'οδος', 'µg de sal', 'μg', 'İstanbul',
  'istanbul', 'i\u0307 con punto', 'Jugo (1 L)', 'a[b', '', 'línea\nsegunda', 'Straße', 'STRASSE', 'ǅemal', 'pastel 😀',
  'Café de olla', 'CAFÉ', '50% _x_', 'x'.repeat(300) + 'z', 'ςσΣ', 'Ǆ', 'ﬅ ﬆ', 'ΐ', 'ΐ', 'ẞ', 'ß', 'ϴ θ', 'ſ',
  'marca a\\.b{1001} y \\pXy', 'a.b', 'q a\\.b{1001}\nzq',
];
const PALABRAS = [
  'frijol', 'COSTEÑA', 'costa', 's', 'k', 'σ', 'ς', 'Σ', 'µ', 'μ', 'i', 'İ', 'i\u0307', '(', 'a[', 'l', 'segunda', 'a\ns', 'ß',
  'ss', 'ǆ', '😀', 'é', 'É', '%', '_', '^c', 'a$', 'fri.ol', 'cost(e|a)', '[[:upper:]]', '\\bk', 'x{300}', 'z$', '.*', 'ﬆ',
  'ΐ', 'θ', 'ϑ', 'ſ', '\\pL+', 'café|costa', '(?i)k', 'x+z', 'a(b', 'e\\.', '1 ', 'ST', 'ẞ',
  // no valid expression, though it reads like one: plain text
  'a\\.b{1001}', '\\pXy', 'a.b{1001}', 'a\\.b{1001}\nz',
];
/**
 * Keys start at 100, so a search that returned row positions instead of keys would fail: row 0
 * must come back as 100.
 */
const claves = TEXTOS.map((_, i) => 100 + i);

describe('a search over held texts answers as the engine on every row', () => {
  const textos = crearTextos(claves, TEXTOS);
  // A row is expected when every word is found in it, in any order. The keys keep row order, so
  // the comparisons also check the order of the results.
  const esperado = (palabras: string[]) => claves.filter((_, i) => palabras.every((w) => segunElMotor(w, TEXTOS[i]!)));

  test('regexp itself gives the engine\'s answer, its shortcuts included', () => {
    for (const w of PALABRAS) for (const t of TEXTOS) assert.equal(db.regexp(w, t), segunElMotor(w, t), `${w} ~ ${t}`);
  });

  test('tricky words, alone and two at a time', () => {
    for (const a of PALABRAS) {
      assert.deepEqual([...buscar(textos, [a])], esperado([a]), a);
      // The pairs run over the full square: both orders of two words, and each word with itself.
      for (const b of PALABRAS) assert.deepEqual([...buscar(textos, [a, b])], esperado([a, b]), `${a} ${b}`);
    }
  });

  test('random patterns over random texts', () => {
    const r = azar(36);
    // The index stays within the list only while r() gives values from 0 up to, but not including,
    // 1.
    const de = <T>(v: readonly T[]): T => v[Math.floor(r() * v.length)]!;
    const LETRAS = ['a', 'b', 'A', 'B', 's', 'S', 'ſ', 'k', 'K', 'ñ', 'Ñ', 'é', 'σ', 'ς', 'Σ', ' ', '.', '(', '\n', 'İ', 'i'];
    // Texts have 0 to 29 letters, so empty ones can occur among them.
    const textosAzar = Array.from({ length: 150 }, () => Array.from({ length: Math.floor(r() * 30) }, () => de(LETRAS)).join(''));
    const tx = crearTextos(textosAzar.map((_, i) => i), textosAzar);
    const PIEZAS = ['a', 'b', 'ab', 'S', 'ſ', 'k', 'ñ', 'É', 'σ', 'i', '.', '\\.', '[ab]', '[^a]', '\\w', '\\d', '\\s', '\\b', '^', '$', ' ', '(', ')', '|', '*', '+', '?', '{2}', '{1,3}', '{0,}', '(?:', '\\Q', '\n', '{1001}'];
    for (let n = 0; n < 1500; n++) {
      // One to seven pieces are joined blindly. Many results are no valid expression, such as a
      // lone parenthesis or {1001}, and must then be searched as plain text.
      const patron = Array.from({ length: 1 + Math.floor(r() * 7) }, () => de(PIEZAS)).join('');
      const hallado = [...buscar(tx, [patron])];
      // The keys of these texts are their positions, so the expected answer is the list of
      // matching indexes.
      const quiere = textosAzar.flatMap((t, i) => (segunElMotor(patron, t) ? [i] : []));
      assert.deepEqual(hallado, quiere, JSON.stringify(patron));
    }
  });

  // The outer list holds what must all be present, each inner list the alternatives for one of
  // them, and null means nothing can be demanded. For ab+c the b may repeat, so abc is not
  // certain, but ab and bc are; in ab*c only a and c remain. The empty last branch of leche|queso|
  // matches any text, hence null. The ſ splits its word because it also folds with s.
  test('the literals every match holds, read from the pattern', () => {
    const casos: Array<[string, string[][] | null]> = [
      ['fri.ol', [['fri'], ['ol']]],
      ['cost(e|a)', [['cost'], ['e', 'a']]],
      ['COSTEÑA', [['costeña']]],
      ['ab+c', [['ab'], ['bc']]],
      ['ab*c', [['a'], ['c']]],
      ['(leche)?queso', [['queso']]],
      ['leche|queso|', null],
      ['^750\\d{3}$', [['750']]],
      ['a\\.b', [['a.b']]],
      ['[xyz]+', null],
      ['(?i)leche', null],
      ['\\x41', null],
      ['coſta', [['co'], ['ta']]],
    ];
    for (const [patron, quiere] of casos) assert.deepEqual(literalesRequeridos(patron), quiere, patron);
  });
});

describe('held lists on a real store', () => {
  const lista: Lista = {
    tablas: ['productos'],
    campos: 'p.ID_Producto, p.Descripcion',
    desde: 'productos p',
    buscarEn: "IFNULL(p.Codigo, '') || ' ' || IFNULL(p.Descripcion, '')",
    columnas: { Descripcion: 'p.Descripcion' },
    porDefecto: 'p.ID_Producto',
    fila: (f) => ({ ID: Number(f['ID_Producto']), Descripcion: String(f['Descripcion']) }),
    textoFijo: 'p.rowid',
  };
  registrarTextos(() => lista);
  // Products are numbered from 1 in the order of the texts, with codes C-1, C-2 and so on, so a
  // code can be searched as well as a description.
  const productos = (filas: string[]) =>
    tabla({ ID_Producto: 'n', Codigo: 't', Descripcion: 't' }, filas.map((d, i) => [i + 1, `C-${i + 1}`, d]));
  const ids = (buscar: string) => {
    // The limit of 100 is above the number of test rows, so one page holds the whole answer. The
    // reply for no rows is the bare text {}, which has no data list to read.
    const r = tablaLista(campos({ buscar, limit: 100 }), lista);
    return r === '{}' ? [] : (JSON.parse(r).data as Array<{ ID: number }>).map((f) => f.ID);
  };
  /** The same search as one SQL query with a REGEXP test per word, row by row. */
  const porElMotor = (buscar: string) => {
    // Repeated, leading and trailing blanks leave empty pieces, which are dropped: '  costa   fina
    // ' becomes costa and fina.
    const palabras = buscar.split(' ').filter((w) => w !== '');
    // Without words there is no condition to join, so every row is expected, as in an unfiltered
    // list.
    if (!palabras.length) return db.todos('SELECT ID_Producto FROM productos p ORDER BY p.ID_Producto').map((f) => Number(f['ID_Producto']));
    return db
      .todos(`SELECT ID_Producto FROM productos p WHERE ${palabras.map(() => `(${lista.buscarEn}) REGEXP ?`).join(' AND ')} ORDER BY p.ID_Producto`, palabras)
      .map((f) => Number(f['ID_Producto']));
  };
  // Words holding a blank are left out because the search box would split them into other words.
  const BUSQUEDAS = [...PALABRAS.filter((w) => !w.includes(' ')), 'c-1', 'frijol costeña', '  costa   fina ', 'c- 1', '(1 l)', 'nada'];

  before(async () => {
    await baseTemporal();
    db.transaccion(() => {
      db.reemplazarTabla('productos', productos(TEXTOS));
      prepararTextos();
    });
  });

  test('a held list answers as the store\'s REGEXP, and so do its kept texts after a reopen', async () => {
    for (const b of BUSQUEDAS) assert.deepEqual(ids(b), porElMotor(b), b);
    // Opening the same file again makes the second round work from what the store kept, not from
    // what the first round left in memory.
    await db.abrir(db.rutaArchivo());
    for (const b of BUSQUEDAS) assert.deepEqual(ids(b), porElMotor(b), b);
  });

  test('the lists load once the requests rest, and a download replaces them instead of adding to them', async () => {
    await baseTemporal();
    db.transaccion(() => db.reemplazarTabla('productos', productos(TEXTOS)));
    enlazar();
    await pedir({ metodo: 'renovar' });
    await hasta(() => textosRetenidos().listas === 1, 'the held list loaded, and the old store\'s let go');
    const cargadas = textosRetenidos().listas;
    db.transaccion(() => {
      db.reemplazarTabla('productos', productos(['Leche de cabra', ...TEXTOS]));
      prepararTextos();
    });
    assert.deepEqual(ids('cabra'), [1]);
    // The replaced list must not stay beside the new one, so the number held may not grow after
    // the download.
    assert.ok(textosRetenidos().listas <= cargadas, `${textosRetenidos().listas} lists held after the download, ${cargadas} before`);
    db.transaccion(() => {
      db.reemplazarTabla('productos', productos(TEXTOS));
      prepararTextos();
    });
  });

  test('kept texts no list names any more go when texts are made again', async () => {
    await baseTemporal();
    db.transaccion(() => {
      db.reemplazarTabla('productos', productos(TEXTOS));
      // A kept table is planted by hand under a key no registered list has. Its seal is the
      // current one, so it is not out of date; only the missing list can be the reason to drop it.
      db.db('CREATE TABLE catalogo.km_texto_99 (r, t)');
      db.db('CREATE TABLE catalogo.km_textos (Tabla TEXT PRIMARY KEY, Clave TEXT NOT NULL, Sello TEXT NOT NULL)');
      db.db("INSERT INTO catalogo.km_textos VALUES ('km_texto_99', 'otra', ?)", [db.selloCatalogo()]);
      prepararTextos();
    });
    const tablas = db.todos("SELECT name FROM catalogo.sqlite_master WHERE type = 'table' AND name LIKE 'km_texto%'").map((f) => f['name']);
    assert.ok(!tablas.includes('km_texto_99'), String(tablas));
    // The row that describes the table must go with it, or it would point at a table that no
    // longer exists.
    assert.deepEqual(db.todos("SELECT * FROM catalogo.km_textos WHERE Tabla = 'km_texto_99'"), []);
    assert.deepEqual(ids('costa'), porElMotor('costa'));
  });

  test('kept texts that cannot be read are made again from the tables', async () => {
    // This test works on the store the test before it left open, since it creates none of its own
    // before damaging the texts.
    prepararTextos();
    const tabla = String(db.valor('SELECT Tabla FROM catalogo.km_textos WHERE instr(Clave, ?) > 0', [lista.buscarEn]));
    // Two bytes replace the stored part, while its row and the entry naming the table stay in
    // place, so the damage shows only when the data is read.
    db.ejecutar(`UPDATE catalogo.${db.ident(tabla)} SET Datos = x'0102' WHERE Parte = 'inicios'`);
    // Another store's search first, so that nothing of this one is held when it opens again.
    const danada = db.rutaArchivo();
    await baseTemporal();
    db.transaccion(() => db.reemplazarTabla('productos', productos(['otra tienda'])));
    assert.deepEqual(ids('otra'), [1]);
    await db.abrir(danada);
    // console.error is swapped to collect the messages and put back in the finally, so a failed
    // search cannot leave it silenced for later tests.
    const error = console.error;
    const dichos: unknown[] = [];
    console.error = (...a: unknown[]) => void dichos.push(a);
    try {
      for (const b of ['costa', 'frijol costeña', 'nada']) assert.deepEqual(ids(b), porElMotor(b), b);
    } finally {
      console.error = error;
    }
    // Three searches, one message: the damage is reported once and the texts made again serve the
    // following searches.
    assert.equal(dichos.length, 1);
  });
});
