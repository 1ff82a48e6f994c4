// The page-wide names: what the shipped scripts put on the page, measured in
// Chromium while each of them runs on its page, against every name something
// calls by name: the markup and the view fragments (their inline handlers, the
// views their view-loading elements name), the view loader (the init of every
// view fragment), another script (`window.<name>` in a module of another
// bundle), and the few names the web system's own pages know the shell and the
// table widget by. A name called and not published, or published and called by
// nobody, fails. Then the load order: each page's scripts in their order and in
// reverse give the same names, and nothing fails while they load.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import ts from 'typescript';
import { FUENTES, opcionesPaginas } from '../../scripts/paginas.ts';
import { WEB } from '../ayuda.ts';
import { cargarPagina, fragmentos, paginasDelPrograma, PROPIOS, type Carga, type PaginaConScripts } from './nombres-pagina.ts';
import { abrirNavegador, omitirNavegador, type PaginaNavegador } from './programa.ts';
import { iniciarSistemaWeb, type SistemaWeb } from './sistema-web.ts';

/**
 * Names the web system's own views and pages call on the layout page, which
 * this program does not ship: the shell's and the table widget's services by
 * name, and the init of its development-details view.
 */
const DEL_SISTEMA_WEB: Record<string, string> = {
  moneda: 'the amount display, which every view runs after it changes amounts',
  searchRegExp: 'the comma pattern views strip thousands separators with',
  cargarVista: 'the view loader, which views call with an element',
  arregloDataTable: "the table widget's registry: a view re-queries a table through its entry",
  v_detalles_desarrollo: "the init of the development-details view, whose fragment stays with the web system (the lot gallery's script ships)",
};

/** The names a text of markup calls: the views its view-loading elements name, and the functions of its inline handlers. */
function llamadosEnMarcado(html: string): string[] {
  const vistas = [...html.matchAll(/\bcarga="([^"#]+)"/g)].map((m) => m[1]!);
  const manejadores = [...html.matchAll(/\son[a-z]+="([^"]*)"/g), ...html.matchAll(/href="javascript:([^"]*)"/g)].flatMap((m) =>
    [...m[1]!.matchAll(/([A-Za-z_$][\w$]*)\s*\(/g)].map((x) => x[1]!).filter((x) => x !== 'void'),
  );
  return [...vistas, ...manejadores];
}

/** Every markup file of the web folder (the vendored libraries' aside). */
function marcado(): string[] {
  return fs
    .readdirSync(WEB, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(php|html)$/.test(f) && !f.startsWith(path.join('vistas', 'assets', 'plugins')))
    .map((f) => fs.readFileSync(path.join(WEB, f), 'utf8'));
}

/** `window.<name>` in the page modules: the names each module reads or writes on the page, by module. */
function usosDeVentana(): Map<string, Set<string>> {
  const usos = new Map<string, Set<string>>();
  const archivos = fs
    .readdirSync(FUENTES, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
    .map((f) => path.join(FUENTES, f));
  for (const archivo of archivos) {
    const fuente = ts.createSourceFile(archivo, fs.readFileSync(archivo, 'utf8'), ts.ScriptTarget.Latest, true);
    const nombres = new Set<string>();
    const visitar = (n: ts.Node): void => {
      if (ts.isPropertyAccessExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === 'window') nombres.add(n.name.text);
      ts.forEachChild(n, visitar);
    };
    visitar(fuente);
    usos.set(path.resolve(archivo), nombres);
  }
  return usos;
}

/** The modules each shipped script is bundled from, by the script's address in the pages. */
async function modulosPorScript(): Promise<Map<string, string[]>> {
  const { metafile } = await build({ ...opcionesPaginas(), write: false });
  const web = path.resolve(WEB);
  return new Map(
    Object.entries(metafile.outputs).map(([salida, o]) => [
      path.relative(web, path.resolve(salida)).split(path.sep).join('/'),
      Object.keys(o.inputs).map((i) => path.resolve(i)),
    ]),
  );
}

describe('page-wide names', { skip: omitirNavegador }, () => {
  let web: SistemaWeb;
  let n: PaginaNavegador;
  let paginas: PaginaConScripts[];
  const cargas = new Map<string, Carga>();
  before(async () => {
    paginas = await paginasDelPrograma();
    web = await iniciarSistemaWeb();
    n = await abrirNavegador(web.base);
    for (const p of paginas) cargas.set(p.nombre, await cargarPagina(n, web, p));
  });
  after(async () => {
    await n?.cerrar();
    await web?.cerrar();
  });

  /** Each published name and the script that published it. */
  const publicados = (): Map<string, string> => {
    const duenos = new Map<string, string>();
    for (const c of cargas.values()) for (const [src, nombres] of c.porScript) for (const x of nombres) duenos.set(x, src);
    return duenos;
  };

  test('every shipped script is loaded by a page here, and every page runs its scripts without a fault', () => {
    const cargados = new Set(paginas.flatMap((p) => p.scripts).filter((s) => PROPIOS.has(s)));
    assert.deepEqual([...PROPIOS].filter((s) => !cargados.has(s)), []);
    for (const [nombre, c] of cargas) assert.deepEqual(c.errores, [], nombre);
  });

  test('what the scripts publish is exactly what the markup, the view loader, another script and the web system call', async () => {
    const duenos = publicados();
    const llamados = new Map<string, string>();
    const llamar = (nombre: string, quien: string) => void (llamados.has(nombre) || llamados.set(nombre, quien));
    for (const html of [...marcado(), ...paginas.map((p) => p.servida)]) for (const x of llamadosEnMarcado(html)) llamar(x, 'the markup');
    for (const f of fragmentos()) llamar(path.basename(f).replace(/\.(php|html)$/, ''), `the view loader (${f})`);
    const usos = usosDeVentana();
    for (const [script, modulos] of await modulosPorScript()) {
      for (const m of modulos) {
        for (const x of usos.get(m) ?? []) if (duenos.has(x) && duenos.get(x) !== script) llamar(x, `${script} (${path.relative(FUENTES, m)})`);
      }
    }
    for (const [x, razon] of Object.entries(DEL_SISTEMA_WEB)) llamar(x, razon);

    const sinPublicar = [...llamados].filter(([x]) => !duenos.has(x)).map(([x, quien]) => `${x}: called by ${quien}`);
    const sinUso = [...duenos].filter(([x]) => !llamados.has(x)).map(([x, src]) => `${x}: published by ${src}`);
    assert.deepEqual({ sinPublicar, sinUso }, { sinPublicar: [], sinUso: [] });
    // Modules keep everything else to themselves: no global lexical names either.
    for (const [nombre, c] of cargas) assert.deepEqual(c.lexicos, [], nombre);
  });

  test('the published names, by script', () => {
    const porScript = new Map<string, string[]>();
    for (const [x, src] of publicados()) porScript.set(src, [...(porScript.get(src) ?? []), x].sort());
    assert.deepEqual(Object.fromEntries([...porScript].sort()), {
      'offline/vistas/catalogo-offline.js': ['v_inventario_offline', 'v_productos_offline', 'v_promociones_offline', 'v_usuarios_offline'],
      'offline/vistas/v_impresora_offline.js': ['v_impresora_offline'],
      'vistas/assets/js/caja.js': ['audio1', 'audio2', 'imprimirTicketCaja', 'verClaTienda'],
      'vistas/assets/js/cajas.js': ['v_cajas'],
      'vistas/assets/js/clasificaciones.js': ['v_clasificaciones'],
      'vistas/assets/js/clientes.js': ['v_clientes'],
      'vistas/assets/js/compras.js': ['v_compras'],
      'vistas/assets/js/config_facturacion.js': ['v_config_facturacion'],
      'vistas/assets/js/configuracion.js': ['v_configuracion'],
      'vistas/assets/js/cuenta.js': ['v_cuenta'],
      'vistas/assets/js/dashboard.js': ['v_dashboard'],
      'vistas/assets/js/detalles_desarrollo.js': ['v_detalles_desarrollo'],
      'vistas/assets/js/dispositivos.js': ['v_dispositivos'],
      'vistas/assets/js/facturas.js': ['v_facturas'],
      'vistas/assets/js/gastos.js': ['v_gastos'],
      'vistas/assets/js/hacerCompra.js': ['v_hacerCompra'],
      'vistas/assets/js/impuestos.js': ['v_impuestos'],
      'vistas/assets/js/inventario.js': ['v_inventario'],
      'vistas/assets/js/main.js': ['cargarVista', 'moneda', 'searchRegExp'],
      'vistas/assets/js/productos.js': ['productos', 'v_productos'],
      'vistas/assets/js/promociones.js': ['v_promociones'],
      'vistas/assets/js/proveedores.js': ['v_proveedores'],
      'vistas/assets/js/reportes.js': ['v_reportes'],
      'vistas/assets/js/reportes_pagos.js': ['v_reportes_pagos'],
      'vistas/assets/js/sucursales.js': ['v_sucursales'],
      'vistas/assets/js/traslados.js': ['v_traslados'],
      'vistas/assets/js/usuarios.js': ['v_usuarios'],
      'vistas/assets/js/ventas.js': ['v_ventas'],
      'vistas/assets/plugins/myDataTable/js/myDataTable.js': ['ajaxMyDatatable', 'arregloDataTable', 'crearDataTable'],
    });
  });

  test('each page\'s scripts in their order and in reverse: the same names, and nothing fails while they load', async () => {
    for (const p of paginas) {
      const inversa = await cargarPagina(n, web, p, true);
      const nombres = (c: Carga) => [...c.porScript.values()].flat().sort();
      assert.deepEqual(inversa.errores, [], `${p.nombre}, in reverse`);
      assert.deepEqual(nombres(inversa), nombres(cargas.get(p.nombre)!), p.nombre);
    }
  });
});
