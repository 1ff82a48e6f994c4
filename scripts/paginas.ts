// The page scripts, bundled (part of `npm run recursos`). Every script that a
// page or a view fragment loads is an entry: the module src/paginas/<entry>.ts
// with everything it imports becomes web/<entry>.js, one classic script (an
// immediately run function), so the pages load the same files as ever. What a
// script shares with the page it publishes itself (comun/pagina.ts); the rest
// stays inside its bundle. A module only imported by others ships inside them.
//
// A module bundled into several scripts runs once per script and keeps its state
// once per script: whatever has state or binds handlers is imported by one entry
// only (test/paginas/paquetes.test.ts holds the bundles to it).

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type BuildOptions, type Metafile } from 'esbuild';

const raiz = path.join(import.meta.dirname, '..');
export const FUENTES = path.join(raiz, 'src', 'paginas');
const WEB = path.join(raiz, 'web');

/** The entries, as paths under src/paginas/ without ".ts", grouped by the page that loads them. */
export const ENTRADAS: readonly string[] = [
  // The layout page (vistas/v_html.php), in its order; the local server adds
  // the desktop page layer after the last one.
  'vistas/assets/js/plantilla',
  'vistas/assets/plugins/myDataTable/js/myDataTable',
  'vistas/assets/js/main',
  'vistas/assets/js/dashboard',
  'vistas/assets/js/sucursales',
  'vistas/assets/js/productos',
  'vistas/assets/js/inventario',
  'vistas/assets/js/clientes',
  'vistas/assets/js/ventas',
  'vistas/assets/js/cajas',
  'vistas/assets/js/caja',
  'vistas/assets/js/proveedores',
  'vistas/assets/js/compras',
  'vistas/assets/js/hacerCompra',
  'vistas/assets/js/usuarios',
  'vistas/assets/js/reportes',
  'vistas/assets/js/reportes_pagos',
  'vistas/assets/js/configuracion',
  'vistas/assets/js/cuenta',
  'vistas/assets/js/gastos',
  'vistas/assets/js/clasificaciones',
  'vistas/assets/js/promociones',
  'vistas/assets/js/traslados',
  'vistas/assets/js/impuestos',
  'vistas/assets/js/config_facturacion',
  'vistas/assets/js/facturas',
  'offline/offline',
  // The login page (with the local server's addition), the forced password change, the pairing page.
  'vistas/assets/js/login',
  'offline/login-offline',
  'vistas/assets/js/temporal',
  'offline/enlace',
  // Scripts that view fragments carry.
  'vistas/assets/js/dispositivos',
  'offline/vistas/catalogo-offline',
  'offline/vistas/v_impresora_offline',
  // Scripts of web system pages that no page of this program loads.
  'vistas/assets/js/registro',
  'vistas/assets/js/notificaciones',
  'vistas/assets/js/detalles_desarrollo',
  'vistas/assets/js/estado_cuenta',
];

/** Where the bundles land: each folder holds only generated scripts (see .gitignore). */
const CARPETAS_SALIDA = ['vistas/assets/js', 'vistas/assets/plugins/myDataTable/js', 'offline'];

/** The bundling of every entry; `write: false` gives the outputs in memory. */
export function opcionesPaginas(): BuildOptions & { metafile: true } {
  return {
    entryPoints: ENTRADAS.map((e) => ({ in: path.join(FUENTES, e + '.ts'), out: e })),
    outdir: WEB,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2021',
    tsconfig: path.join(FUENTES, 'tsconfig.json'),
    charset: 'utf8',
    metafile: true,
    logLevel: 'warning',
  };
}

/** The generated scripts of the web folder, before a build replaces them (a module that stopped shipping must not linger). */
function generadosAnteriores(): string[] {
  return CARPETAS_SALIDA.filter((c) => fs.existsSync(path.join(WEB, c))).flatMap((c) =>
    fs
      .readdirSync(path.join(WEB, c), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.js'))
      .map((f) => path.join(WEB, c, f)),
  );
}

export async function construirPaginas(): Promise<Metafile> {
  for (const f of generadosAnteriores()) fs.rmSync(f);
  return (await build(opcionesPaginas())).metafile;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const meta = await construirPaginas();
  console.log(`paginas: ${Object.keys(meta.outputs).length} script(s) en web/`);
}
