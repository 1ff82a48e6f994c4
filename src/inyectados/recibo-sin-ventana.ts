/**
 * The Chromium host's rule for the slips and receipts of the program
 * (`programa`, its origin with a slash, then `controladores/pdf/`), in its own
 * documents (`delPrograma` tells): a window the page opens on one of them (`window.open`, or a link
 * with a target) is never created. The address goes to the host (`kmRecibo`),
 * which prints it silently or refuses it, and the page's call answers null, as
 * for a window the browser did not open. Without this the engine would show
 * an empty window over the till until the host took it. The host's taker is
 * looked up at each use: in a window a page opens, the engine adds it to the
 * first document only after this script ran.
 */
function reciboSinVentana(programa: string, delPrograma: (programa: string) => boolean): void {
  if (!delPrograma(programa)) return;
  const recibos = programa + 'controladores/pdf/';
  const direccion = (url: string | URL): string | null => {
    try {
      const completa = new URL(String(url), document.baseURI).href;
      return completa.startsWith(recibos) ? completa : null;
    } catch {
      return null;
    }
  };
  const abrir = window.open;
  window.open = function (url?: string | URL, ...resto: [string?, string?]): WindowProxy | null {
    const recibo = url === undefined ? null : direccion(url);
    const tomar = window.kmRecibo;
    if (recibo === null || typeof tomar !== 'function') return abrir.call(window, url, ...resto);
    tomar(recibo);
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
    const recibo = nueva ? direccion(enlace.href) : null;
    const tomar = window.kmRecibo;
    if (recibo === null || typeof tomar !== 'function') return;
    e.preventDefault();
    tomar(recibo);
  });
}
