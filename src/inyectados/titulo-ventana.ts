/** A document of the window without a title of its own takes `titulo`, once it is parsed. */
function tituloVentana(titulo: string): void {
  document.addEventListener('DOMContentLoaded', () => {
    if (!document.title) document.title = titulo;
  });
}
