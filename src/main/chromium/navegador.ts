// The browsers of the Chromium host: the Chromium it drives (found on PATH or
// named in a setting), the flags and profile settings it starts with, and the
// system's own browser, which gets the web addresses the window may not follow.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Chromium's own traffic to the outside, which this machine's network refuses anyway. */
export const BANDERAS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Chromium refuses to start as root with its sandbox on; every other user keeps it. */
export function conSandbox(): boolean {
  return process.getuid?.() !== 0;
}

/** The browser named in KASOMAR_CHROMIUM, else the first chromium found on PATH. */
export function buscarChromium(env: NodeJS.ProcessEnv = process.env): string {
  const elegido = env['KASOMAR_CHROMIUM'];
  if (elegido) return elegido;
  for (const dir of (env['PATH'] ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const nombre of ['chromium', 'chromium-browser']) {
      const ruta = path.join(dir, nombre);
      try {
        fs.accessSync(ruta, fs.constants.X_OK);
        if (fs.statSync(ruta).isFile()) return ruta;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No se encontró Chromium: instálalo (paquete chromium) o indica su ruta en KASOMAR_CHROMIUM.');
}

/**
 * The browser's own helpers off in the profile, before the browser reads it:
 * spell checking, the offer to translate the Spanish pages, and the password
 * manager, which would keep the shop's passwords in the profile.
 */
export function ajustarPerfil(perfil: string): void {
  const archivo = path.join(perfil, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    const leidas: unknown = JSON.parse(fs.readFileSync(archivo, 'utf8'));
    if (leidas && typeof leidas === 'object' && !Array.isArray(leidas)) prefs = leidas as Record<string, unknown>;
  } catch {
    // a first start, or a file the browser will rewrite anyway
  }
  const seccion = (nombre: string): Record<string, unknown> =>
    prefs[nombre] && typeof prefs[nombre] === 'object' ? (prefs[nombre] as Record<string, unknown>) : {};
  prefs['browser'] = { ...seccion('browser'), enable_spellchecking: false };
  prefs['translate'] = { ...seccion('translate'), enabled: false };
  prefs['credentials_enable_service'] = false;
  prefs['profile'] = { ...seccion('profile'), password_manager_enabled: false };
  fs.mkdirSync(path.dirname(archivo), { recursive: true, mode: 0o700 });
  fs.writeFileSync(archivo, JSON.stringify(prefs));
}

/** Opens an address in the system's browser, without a shell between. */
export function abrirEnSistema(url: string): void {
  const [programa, ...args] =
    process.platform === 'darwin' ? ['open', url]
    : process.platform === 'win32' ? ['rundll32', 'url.dll,FileProtocolHandler', url]
    : ['xdg-open', url];
  try {
    const hijo = spawn(programa!, args, { detached: true, stdio: 'ignore' });
    hijo.on('error', (e) => console.error('[anfitrion] no se pudo abrir el navegador del sistema:', e.message));
    hijo.unref();
  } catch (e) {
    console.error('[anfitrion] no se pudo abrir el navegador del sistema:', e);
  }
}
