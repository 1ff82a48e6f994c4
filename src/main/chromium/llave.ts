// The launch secret: a random key per start that only the program's own window
// holds. The start address sets it as a cookie (`HttpOnly`, `SameSite=Strict`);
// every other request must carry it. It reaches the window over the debugging
// pipe, never on a command line that other users of the computer could read.

import crypto from 'node:crypto';

const COOKIE = 'kasomar';

/** The path of the start address. */
export const RUTA_INICIO = '/_inicio';

/** A new key for this start. */
export function nuevaLlave(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Compared in constant time. */
export function iguales(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function galleta(cabecera: string | undefined, nombre: string): string {
  for (const parte of (cabecera ?? '').split(';')) {
    const i = parte.indexOf('=');
    if (i > 0 && parte.slice(0, i).trim() === nombre) return parte.slice(i + 1).trim();
  }
  return '';
}

/** The start address on the server's origin `base`: it sets the key and goes on to the program. */
export function direccionInicio(base: string, llave: string): string {
  return `${base}${RUTA_INICIO}?llave=${llave}`;
}

/** The reply headers of the start address, which sets the key as the cookie. */
export function cabecerasInicio(llave: string): Record<string, string> {
  return {
    location: '/index.php',
    'set-cookie': `${COOKIE}=${llave}; Path=/; HttpOnly; SameSite=Strict`,
    'cache-control': 'no-store',
  };
}

/** Whether a request's Cookie header carries the key. */
export function traeLlave(cabeceraCookie: string | undefined, llave: string): boolean {
  return iguales(galleta(cabeceraCookie, COOKIE), llave);
}

/** The key as a cookie of a browser context of its own (the hidden print pages). */
export function galletaLlave(base: string, llave: string) {
  return { name: COOKIE, value: llave, url: base, httpOnly: true, sameSite: 'Strict' as const };
}
