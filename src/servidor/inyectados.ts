// The scripts the program runs inside a page, as calls ready to run. Their
// typed sources are in src/inyectados/, compiled by their own tsconfig into
// dist/inyectados/ (`npm run build`, and before the tests); each compiled file
// holds one function, read here once.

import fs from 'node:fs';
import path from 'node:path';
import { carpetaPrograma } from './opciones.ts';

/** The scripts of src/inyectados/, by file name. */
export type Inyectado =
  | 'altura-recibo'
  | 'aviso-impresion'
  | 'del-programa'
  | 'dibujo-qr'
  | 'enlaces-ventana'
  | 'guardia-navegacion'
  | 'pregunta-puerto'
  | 'recibo-sin-ventana'
  | 'serie-ventana'
  | 'titulo-ventana';

const leidos = new Map<Inyectado, string>();

/** The compiled function of script `nombre`, as source text. */
function fuente(nombre: Inyectado): string {
  const leido = leidos.get(nombre);
  if (leido !== undefined) return leido;
  let texto: string;
  try {
    texto = fs.readFileSync(path.join(carpetaPrograma(), 'dist', 'inyectados', nombre + '.js'), 'utf8').trim();
  } catch {
    throw new Error(`Falta el script ${nombre}.js del programa: se compila con npm run build.`);
  }
  // A function declaration in parentheses is the function as a value.
  if (!/^(async\s+)?function\s/.test(texto)) throw new Error(`El script ${nombre}.js no es una sola función.`);
  leidos.set(nombre, texto);
  return texto;
}

/** Script `nombre` as a function value, to hand to another script as an argument. */
export function fuenteInyectado(nombre: Inyectado): string {
  return `(${fuente(nombre)})`;
}

/**
 * The call of script `nombre` with these arguments, each already JavaScript
 * source (the JSON of the data, or a name the caller's own script declares).
 */
export function llamada(nombre: Inyectado, ...argumentos: string[]): string {
  return `(${fuente(nombre)})(${argumentos.join(', ')})`;
}
