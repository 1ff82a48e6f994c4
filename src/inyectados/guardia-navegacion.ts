/**
 * The Chromium host's guard, in every document of the window: a navigation
 * that would leave the program (`programa`, its origin with a slash) is stopped
 * before the engine starts it (the engine would hand mailto: or tel: to the
 * system itself) and reported to the host. A frame inside a page may also hold
 * the addresses that begin with one of `enMarco` (web pages, the engine's inner
 * documents).
 */
function guardiaNavegacion(programa: string, enMarco: readonly string[], delPrograma: (programa: string) => boolean): void {
  const principal = window.top === window;
  if (!delPrograma(programa)) {
    // A page of another site in a frame (a map): the window's own guard does
    // not see the navigations this page starts in the whole window, so a link
    // of it that no frame may follow is stopped at the click.
    document.addEventListener(
      'click',
      (e) => {
        const enlace = e.target instanceof Element ? e.target.closest<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]') : null;
        if (enlace && !enlace.href.startsWith('javascript:') && !enMarco.some((p) => enlace.href.startsWith(p))) e.preventDefault();
      },
      true,
    );
  }
  if (!window.navigation) return;
  window.navigation.addEventListener('navigate', (e) => {
    const url = e.destination.url;
    if (url.startsWith(programa)) return;
    if (!principal && enMarco.some((p) => url.startsWith(p))) return;
    e.preventDefault();
    if (typeof window.kmNavegacion === 'function') window.kmNavegacion(JSON.stringify({ url, conDatos: e.formData !== null }));
  });
}
