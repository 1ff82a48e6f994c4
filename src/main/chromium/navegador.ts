// The browsers of the Chromium host: the Chromium it drives (found on PATH or
// named in a setting), the flags and profile settings it starts with, and the
// system's own browser, which gets the web addresses the window may not follow.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { VENTANA } from '../ventana.ts';

/** Chromium's own traffic to the outside, which this machine's network refuses anyway. */
export const BANDERAS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** The language the browser speaks to the cashier (its own texts, the pages' validation bubbles). */
const IDIOMA = { interfaz: 'es-419', paginas: 'es-MX,es' } as const;

/**
 * The browser's environment. Chromium on Linux takes the language of its own
 * texts from the environment (LANGUAGE, then LANG), not from --lang; Mexican
 * Spanish falls to its Latin-American texts (Debian's chromium-l10n).
 */
export function entornoNavegador(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, LANGUAGE: 'es_MX:es' };
}

export interface ArgumentosVentana {
  perfil: string;
  cache: string;
  oculta: boolean;
  sandbox: boolean;
  /** Opens a debugging port on loopback as well (the test harness attaches to it). */
  depuracion: boolean;
}

/**
 * The command line of the window's browser (the debugging pipe is added by
 * whoever starts it). Besides the window itself: no field trials, extensions,
 * default apps, crash reporter or first-run questions; timers of a covered or
 * minimised window keep their pace (the till counts on its 300 ms waits); no
 * back-forward cache, which would keep a page alive past its unload; windows
 * the pages open are not blocked (the host decides on each); the key store is
 * the profile's own, so no desktop keyring is ever asked for a password.
 */
export function argumentosVentana(op: ArgumentosVentana): string[] {
  return [
    `--user-data-dir=${op.perfil}`,
    '--app=data:text/html,',
    `--window-size=${VENTANA.ancho},${VENTANA.alto}`,
    '--start-maximized',
    `--disk-cache-dir=${op.cache}`,
    '--hide-crash-restore-bubble',
    `--lang=${IDIOMA.interfaz}`,
    `--accept-lang=${IDIOMA.paginas}`,
    ...BANDERAS,
    '--disable-field-trial-config',
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    '--disable-back-forward-cache',
    '--disable-breakpad',
    '--disable-component-extensions-with-background-pages',
    '--disable-default-apps',
    '--disable-extensions',
    '--no-default-browser-check',
    '--disable-hang-monitor',
    '--disable-popup-blocking',
    '--disable-prompt-on-repost',
    '--disable-search-engine-choice-screen',
    '--disable-dev-shm-usage',
    '--password-store=basic',
    '--no-service-autorun',
    '--metrics-recording-only',
    '--force-color-profile=srgb',
    // The page's beforeunload is always asked (a charge under way holds the
    // window); the rest keeps the browser from calling home or repainting
    // the previous page over the next one.
    '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,LensOverlay,MediaRouter,PaintHolding,ThirdPartyStoragePartitioning,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch',
    // Headless, a window has no pointing device of its own: it is given a
    // mouse's, as the shop computer has, or the pages would lay out for touch.
    ...(op.oculta
      ? ['--headless', '--hide-scrollbars', '--mute-audio', '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4']
      : []),
    ...(op.sandbox ? [] : ['--no-sandbox']),
    ...(op.depuracion ? ['--remote-debugging-port=0'] : []),
  ];
}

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
 * spell checking, the offer to translate the Spanish pages, the password
 * manager, and the address and card forms' autofill, which would keep the
 * shop's passwords and its customers' addresses and phones in the profile
 * (and ask "Save address?" over the till).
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
  prefs['autofill'] = { ...seccion('autofill'), profile_enabled: false, credit_card_enabled: false };
  prefs['intl'] = { ...seccion('intl'), accept_languages: IDIOMA.paginas };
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
