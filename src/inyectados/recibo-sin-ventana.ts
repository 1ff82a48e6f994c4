/**
 * The Chromium host's rule for the windows a program document opens
 * (`programa` is its origin with a slash; `delPrograma` tells its documents):
 * a window on one of the program's slips and receipts (under
 * `controladores/pdf/`), or on any address outside the program (a web page,
 * mailto:, tel:, ...), is never created, whether by `window.open` or by a link
 * with a target. The address goes to the host (`kmRecibo`), which prints a
 * receipt silently, hands a web address to the system's browser and refuses
 * the rest; the page's call answers null, as for a window the browser did not
 * open. Without this the engine would show an empty window over the till
 * until the host took it, and a new window the page shares its process with
 * would hold the page itself while the host decided. The host's taker is
 * looked up at each use: in a window a page opens, the engine adds it to the
 * first document only after this script ran.
 */
function reciboSinVentana(programa: string, delPrograma: (programa: string) => boolean): void {
  if (!delPrograma(programa)) return;
  const recibos = programa + 'controladores/pdf/';
  /** The address the host takes instead of a window: a receipt, or an address outside the program. */
  const paraElAnfitrion = (url: string | URL): string | null => {
    if (String(url) === '') return null;
    try {
      const completa = new URL(String(url), document.baseURI).href;
      if (completa.startsWith(recibos)) return completa;
      // The engine's empty page is the page's own window to write into.
      return completa.startsWith(programa) || completa === 'about:blank' ? null : completa;
    } catch {
      return null;
    }
  };
  const abrir = window.open;
  window.open = function (url?: string | URL, ...resto: [string?, string?]): WindowProxy | null {
    const destino = url === undefined ? null : paraElAnfitrion(url);
    const tomar = window.kmRecibo;
    if (destino === null || typeof tomar !== 'function') return abrir.call(window, url, ...resto);
    tomar(destino);
    return null;
  };
  // On the window, after the page's own handlers: a link the page took over
  // (default prevented) is the page's business.
  window.addEventListener('click', (e) => {
    if (e.defaultPrevented || e.button !== 0) return;
    const enlace = e.target instanceof Element ? e.target.closest<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]') : null;
    if (!enlace) return;
    const destino = enlace.target.toLowerCase();
    const nueva = (destino !== '' && destino !== '_self' && destino !== '_top' && destino !== '_parent') || e.ctrlKey || e.shiftKey || e.metaKey;
    const direccion = nueva ? paraElAnfitrion(enlace.href) : null;
    const tomar = window.kmRecibo;
    if (direccion === null || typeof tomar !== 'function') return;
    e.preventDefault();
    tomar(direccion);
  });
}
