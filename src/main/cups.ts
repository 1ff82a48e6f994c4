// The system's print service: `lpstat` for the installed printers, `lp` for the
// jobs (the Chromium host), and the system's default printer on every system
// the hosts run on. Commands get their arguments as a list, never through a
// shell, so a printer name is only ever a printer name.

import { spawn } from 'node:child_process';
import type { ImpresoraInstalada } from '../servidor/opciones.ts';
import { mensajeError } from '../servidor/util.ts';

/** The default printer in what `lpstat -d` wrote (in the C locale); '' for none. */
export function predeterminadaDeLpstat(salida: string): string {
  return /^system default destination:\s*(\S+)/m.exec(salida)?.[1] ?? '';
}

/**
 * The default printer in what `reg query` wrote of the user's Windows setting
 * `Device` ("name,winspool,port"; a printer name can hold no comma); '' for none.
 */
export function predeterminadaDeRegistro(salida: string): string {
  return /^\s*Device\s+REG_SZ\s+([^,\r\n]*)/m.exec(salida)?.[1]?.trim() ?? '';
}

/** Printers from `lpstat -l -p` and the default from `lpstat -d` (both in the C locale). */
export function impresorasDeLpstat(listado: string, porDefecto: string): ImpresoraInstalada[] {
  const defecto = predeterminadaDeLpstat(porDefecto);
  const lista: ImpresoraInstalada[] = [];
  for (const linea of listado.split('\n')) {
    const impresora = /^printer (\S+)/.exec(linea);
    if (impresora) {
      const nombre = impresora[1]!;
      lista.push({ nombre, nombreVisible: nombre, porDefecto: nombre === defecto });
      continue;
    }
    const descripcion = /^\s+Description:\s*(.*?)\s*$/.exec(linea);
    const ultima = lista[lista.length - 1];
    if (descripcion && ultima && descripcion[1]) ultima.nombreVisible = descripcion[1];
  }
  return lista;
}

/** Arguments of `lp` for one receipt: the PDF on standard input, page size in millimetres. */
export function argumentosLp(nombre: string, copias: number, anchoMm: number, altoMm: number): string[] {
  const destino = nombre === '' ? [] : ['-d', nombre];
  return [
    ...destino,
    '-n', String(copias),
    '-o', 'collate=true',
    '-o', `PageSize=Custom.${anchoMm}x${altoMm}mm`,
    '-t', 'Kasomar',
    '-',
  ];
}

/**
 * The reason to show from what `lp` wrote on refusing a job: its first line,
 * without the program's name in front or the full stop at the end (the message
 * for the user adds its own).
 */
export function razonLp(salidaError: string): string {
  const linea = salidaError.split('\n').map((l) => l.trim()).find((l) => l !== '') ?? '';
  return linea.replace(/^lp:\s*/, '').replace(/\.$/, '');
}

interface Resultado {
  codigo: number | null;
  salida: string;
  error: string;
}

function ejecutar(programa: string, args: string[], entrada: Uint8Array | null, env?: NodeJS.ProcessEnv): Promise<Resultado> {
  return new Promise((listo, fallo) => {
    const hijo = spawn(programa, args, { env: env ?? process.env, stdio: ['pipe', 'pipe', 'pipe'] });
    let salida = '';
    let error = '';
    const limite = setTimeout(() => hijo.kill('SIGKILL'), 30_000);
    hijo.stdout.setEncoding('utf8').on('data', (d: string) => (salida += d));
    hijo.stderr.setEncoding('utf8').on('data', (d: string) => (error += d));
    hijo.on('error', (e) => {
      clearTimeout(limite);
      fallo(e);
    });
    hijo.on('close', (codigo) => {
      clearTimeout(limite);
      listo({ codigo, salida, error });
    });
    hijo.stdin.on('error', () => {}); // lp may end before reading everything
    hijo.stdin.end(entrada ?? undefined);
  });
}

const LOCALE_C = { ...process.env, LC_ALL: 'C', LANG: 'C' };

/** The installed printers; none when the print service is missing or not running. */
export async function listarImpresoras(): Promise<ImpresoraInstalada[]> {
  try {
    const [p, d] = await Promise.all([
      ejecutar('lpstat', ['-l', '-p'], null, LOCALE_C),
      ejecutar('lpstat', ['-d'], null, LOCALE_C),
    ]);
    return impresorasDeLpstat(p.salida, d.salida);
  } catch (e) {
    console.error('[impresion] no se pudo leer la lista de impresoras:', e);
    return [];
  }
}

const CLAVE_WINDOWS = 'HKCU\\Software\\Microsoft\\Windows NT\\CurrentVersion\\Windows';

/**
 * The system's default printer: the print service's on Linux and macOS, the
 * user's setting on Windows; '' when there is none or the system cannot tell.
 */
export async function impresoraPredeterminada(plataforma: NodeJS.Platform = process.platform): Promise<string> {
  try {
    if (plataforma === 'win32') return predeterminadaDeRegistro((await ejecutar('reg', ['query', CLAVE_WINDOWS, '/v', 'Device'], null)).salida);
    return predeterminadaDeLpstat((await ejecutar('lpstat', ['-d'], null, LOCALE_C)).salida);
  } catch (e) {
    console.error('[impresion] no se pudo leer la impresora predeterminada:', e);
    return '';
  }
}

/**
 * Hands a PDF to the print service. Resolves when the service accepted the job;
 * rejects with the reason the service gave (in the user's language).
 */
export async function enviarALp(pdf: Uint8Array, args: string[]): Promise<void> {
  let r: Resultado;
  try {
    r = await ejecutar('lp', args, pdf);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    throw new Error(code === 'ENOENT' ? 'no está instalado el programa lp' : mensajeError(e));
  }
  if (r.codigo !== 0) throw new Error(razonLp(r.error));
}
