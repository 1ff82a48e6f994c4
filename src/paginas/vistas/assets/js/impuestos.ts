// The tax catalogue screen (`accion` impuestos, the web system's): the list, one
// dialog to add or modify a tax, and delete. The tax's name follows from its SAT
// key and cannot be typed. The detail and the save name the tax's id
// `IDImpuesto`; the delete names it `id`.

function v_impuestos(): void {
  cargarTablaImpuestos();
  validarCompras(
    'FormImpuestos',
    {
      ClaveImpuesto: { required: true },
      NombreImpuesto: { required: true },
      ClaseImpuesto: { required: true },
      TipoFactorImpuesto: { required: true },
      PorcentajeImpuesto: { required: true, min: 0 },
    },
    {
      ClaveImpuesto: { required: 'La clave es requerida.' },
      NombreImpuesto: { required: 'El nombre del impuesto es requerido.' },
      ClaseImpuesto: { required: 'La clase es requerida.' },
      TipoFactorImpuesto: { required: 'El factor es requerido.' },
      PorcentajeImpuesto: { required: 'El porcentaje del impuesto es requerido.', min: 'Ingrese un valor mayor o igual a 0.' },
    },
    guardarImpuesto,
  );
}

function cargarTablaImpuestos(): void {
  ajaxMyDatatable({
    table: 'tablaImpuestos',
    colums: ['Nombre', 'Porcentaje', 'Clave', 'Tipo', 'Clase', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'impuestos' },
  });
}

function guardarImpuesto(): void {
  const boton = $('#GuardarImpuesto');
  const modo = boton.attr('tipo') === 'modificar' ? 'modificar' : 'insertar';
  const datos = {
    metodo: modo,
    accion: 'impuestos',
    IDImpuesto: boton.attr('attrid') ?? '',
    Porcentaje: String($('#PorcentajeImpuesto').val() ?? ''),
    Nombre: String($('#NombreImpuesto').val() ?? ''),
    Clave: String($('#ClaveImpuesto').val() ?? ''),
    Clase: String($('#ClaseImpuesto').val() ?? ''),
    Tipo: String($('#TipoFactorImpuesto').val() ?? ''),
  };
  pedirCompras(
    datos,
    (r) => {
      if (r === 'Correcto') {
        void exitoCompras(`Impuesto ${modo === 'modificar' ? 'modificado' : 'guardado'} correctamente`);
        cargarTablaImpuestos();
        ocultarModalCompras('ModalImpuestos');
      } else {
        void errorCompras(`Error inesperado al ${modo} impuesto.`, r);
      }
    },
    { unaVez: 'impuesto' },
  );
}

$(function () {
  $(document).on('click', '#bAgregarImpuesto', () => {
    $('#GuardarImpuesto').attr('tipo', 'insertar').attr('attrid', '');
    limpiarFormularioCompras('FormImpuestos');
    $('#TituloModalImpuestos').text('Agregar nuevo');
    mostrarModalCompras('ModalImpuestos');
  });

  $(document).on('change', '#ClaveImpuesto', function () {
    const lista = this as HTMLSelectElement;
    $('#NombreImpuesto').val(nombreImpuestoDeClave(lista.selectedOptions[0]?.text ?? ''));
  });

  $(document).on('click', '.ModificarImpuesto', function () {
    const id = $(this).attr('attrID') ?? '';
    $('#GuardarImpuesto').attr('attrid', id).attr('tipo', 'modificar');
    $('#TituloModalImpuestos').text('Modificar');
    limpiarFormularioCompras('FormImpuestos');
    pedirCompras({ metodo: 'detalles', accion: 'impuestos', tipo: 'ConsultarImpuesto', IDImpuesto: id }, (r) => {
      const d = registroJson(r);
      if (!d) return void console.log(r);
      // Filled as stored: the key's change handler does not run, so the stored name stays.
      $('#NombreImpuesto').val(textoDeCaja(d['Nombre']));
      $('#ClaveImpuesto').val(textoDeCaja(d['Clave']));
      $('#ClaseImpuesto').val(textoDeCaja(d['Clase']));
      $('#TipoFactorImpuesto').val(textoDeCaja(d['Tipo']));
      $('#PorcentajeImpuesto').val(textoDeCaja(d['Porcentaje']));
      mostrarModalCompras('ModalImpuestos');
    });
  });

  $(document).on('click', '.EliminarImpuesto', function () {
    const id = $(this).attr('attrID') ?? '';
    void Swal.fire({
      icon: 'warning',
      title: '¿Estás seguro que quieres eliminar el impuesto?',
      text: 'Una vez eliminado ya no podrá ser recuperado',
      showCancelButton: true,
      confirmButtonText: 'Si, eliminar',
      cancelButtonText: 'No, cancelar',
    }).then((respuesta: ResultadoSwal) => {
      if (!respuesta.isConfirmed) return;
      pedirCompras({ metodo: 'eliminar', accion: 'impuestos', id }, (r) => {
        if (r === 'Correcto') {
          void exitoCompras('Impuesto eliminado correctamente');
          cargarTablaImpuestos();
        } else {
          void errorCompras('Error inesperado al eliminar el impuesto.');
        }
      });
    });
  });
});
