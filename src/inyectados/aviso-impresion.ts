/**
 * Shows a print failure through the page's dialog kit. The message (the
 * printer's own words among it) lands in the dialog as text: never as markup.
 * Answers whether the page could show it.
 */
function avisoImpresion(mensaje: string): boolean {
  if (typeof Swal === 'undefined' || !Swal || typeof Swal.fire !== 'function') return false;
  const texto = document.createElement('div');
  const negrita = document.createElement('b');
  negrita.textContent = 'Impresora';
  texto.append(mensaje, document.createElement('br'), document.createElement('br'), 'Revisa la impresora en el menú ', negrita, '.');
  void Swal.fire({ icon: 'error', title: 'No se pudo imprimir', html: texto });
  return true;
}
