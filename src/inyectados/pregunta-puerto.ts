/**
 * Asks in the page, through its dialog kit, which port is the scale. The
 * choices are built as elements with text content: port names come from the
 * device and never become markup. Answers the chosen id, or null.
 */
async function preguntaPuerto(opciones: ReadonlyArray<{ id: string; etiqueta: string }>, elegida: string): Promise<string | null> {
  if (typeof Swal === 'undefined' || !Swal || typeof Swal.fire !== 'function') return null;
  const cuerpo = document.createElement('div');
  const aviso = document.createElement('p');
  aviso.textContent = 'Si no sabes cuál es, desconecta la báscula y vuelve a abrir esta lista: el que desaparezca es el de la báscula.';
  const lista = document.createElement('select');
  lista.className = 'swal2-select';
  // Within the dialog's margins: a long device path would reach past its edge.
  lista.style.maxWidth = 'calc(100% - 4em)';
  for (const o of opciones) {
    const opcion = document.createElement('option');
    opcion.value = o.id;
    opcion.textContent = o.etiqueta;
    opcion.selected = o.id === elegida;
    lista.append(opcion);
  }
  cuerpo.append(aviso, lista);
  const r = await Swal.fire({
    title: 'Elige el puerto de la báscula',
    html: cuerpo,
    showCancelButton: true,
    confirmButtonText: 'Conectar',
    cancelButtonText: 'Cancelar',
    preConfirm: () => lista.value,
  });
  return r && r.isConfirmed ? String(r.value) : null;
}
