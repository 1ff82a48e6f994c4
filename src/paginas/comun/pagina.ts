// What a page script shares with the whole page. Each shipped script is one
// bundle whose modules are private to it; the few names that the markup, the
// view loader (the `v_<view>` inits), another script or the desktop page layer
// call by name are published on `window`, by the script's entry, in one list at
// its end, with `publicar`. Another script reaches them as `window.<name>`: a
// module with state or handlers of its own (the table widget's registry, the
// till) lives in exactly one bundle, so its state stays one for the page.

/**
 * Puts a script's published names on the page. Accessors stay accessors, so a
 * published variable that its script reassigns (`productos`) is read and
 * written through the script's own binding; the rest stay replaceable (the
 * desktop page layer puts its own `imprimirTicketCaja` in the till's place).
 */
export function publicar(nombres: object): void {
  Object.defineProperties(window, Object.getOwnPropertyDescriptors(nombres));
}

/**
 * Whether the page runs in the desktop program: both of its hosts say so before
 * the page's scripts run (`kmEscritorio`), whatever the address's scheme; a
 * browser says nothing.
 */
export function enEscritorio(): boolean {
  return window.kmEscritorio === true;
}
