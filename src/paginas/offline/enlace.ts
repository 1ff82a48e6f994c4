// The pairing page: the one-time code made in the web system links this device
// to its account and register, and the first download fills the store.

/** Shows one message, as text, in an alert box of its kind (replacing the previous one). */
function mensajeEnlace(tipo: 'info' | 'warning' | 'danger', texto: string): void {
  $('#mensaje').empty().append($('<div class="alert" role="alert"></div>').addClass(`alert-${tipo}`).text(texto));
}

/** Codes are 8 letters and digits; the hyphen and the capitals are only how the field shows them. */
function caracteresCodigo(codigo: string): number {
  return (codigo.match(/[A-Za-z0-9]/g) ?? []).length;
}

function enlazarEquipo(): void {
  const codigo = String($('#codigo').val() ?? '').trim();
  if (caracteresCodigo(codigo) !== 8) {
    mensajeEnlace('warning', 'El código tiene 8 caracteres, por ejemplo QW7K-M2PZ.');
    return;
  }
  $('#bEnlazar').prop('disabled', true);
  mensajeEnlace('info', 'Enlazando y bajando productos, inventario y usuarios...');
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { accion: 'enlazar', codigo } })
    .done((respuesta: string) => {
      const r = respuesta.trim();
      if (r.startsWith('Correcto')) {
        const aviso = r.includes('~') ? r.split('~')[1]! : '';
        if (aviso !== '') {
          mensajeEnlace('warning', aviso);
          setTimeout(() => location.reload(), 4000);
        } else {
          location.reload();
        }
        return;
      }
      mensajeEnlace('danger', r.startsWith('Error~') ? r.slice('Error~'.length) : r);
      $('#bEnlazar').prop('disabled', false);
    })
    .fail(() => {
      console.log('Error ajax');
      mensajeEnlace('danger', 'No se pudo completar el enlace. Intenta de nuevo.');
      $('#bEnlazar').prop('disabled', false);
    });
}

$(function () {
  $('#formEnlace').on('submit', (e) => {
    e.preventDefault();
    enlazarEquipo();
  });
  $('#codigo').trigger('focus');
});
