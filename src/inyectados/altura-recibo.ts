/**
 * Measures the loaded receipt page: waits for its fonts, then for every image
 * to load or fail (the business logo may be missing), and answers the height of
 * the whole document in CSS pixels, rounded up. The root's scrollHeight would
 * be no smaller than the window, so the root's own box is measured. The printer
 * version zooms the body, and the body's scrollHeight counts in the body's own
 * unzoomed pixels: it is scaled by the body's zoom, or a receipt at 44 % would
 * be measured more than twice its length. An older engine has neither the font
 * set nor the zoom property.
 */
async function alturaRecibo(): Promise<number> {
  if (document.fonts && document.fonts.ready) await document.fonts.ready;
  await Promise.all(
    Array.from(document.images, (img) =>
      img.complete
        ? null
        : new Promise((listo) => {
            img.addEventListener('load', listo, { once: true });
            img.addEventListener('error', listo, { once: true });
          }),
    ),
  );
  const raiz = document.documentElement;
  const cuerpo: HTMLElement | null = document.body;
  const zoom = cuerpo && typeof cuerpo.currentCSSZoom === 'number' ? cuerpo.currentCSSZoom : 1;
  return Math.ceil(Math.max(raiz.getBoundingClientRect().height, cuerpo ? cuerpo.scrollHeight * zoom : 0));
}
