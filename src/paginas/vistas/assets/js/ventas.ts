// The sales screen (`v_ventas`): the device's unsent sales with their lines,
// payments, returns, reprint, cancel and delete, and the sale editor
// ("Modificar Venta") with its product and customer pickers. Numbers come from
// ventas-calculo.js; the request, dialog, mask and form helpers are the ones
// every back-office screen shares (compras-comun.js); the editor's sounds and
// its "not found" overlay are the till's (caja.js).
//
// Handlers are bound once on the document: they also serve the copies of
// `modalDetalles` and `modalVerPagosVentas` that other views hold under the
// same ids. The editor keeps its state in its own elements: every number it
// computes is written into a cell or field and read back from there, as shown.

/** The view's money masks by input id, made anew at every load of the view. */
const mascarasVentas: Record<string, ReturnType<typeof IMask> | null> = {};
const INPUTS_DINERO_VENTAS = ['importePagoVenta', 'porcentajeDescuentoModiVenta', 'cantidadDescuentoModiVenta', 'pagoModiVenta'];

const PUBLICO_EN_GENERAL = 'Publico en General';

function v_ventas(): void {
  tablaVentas();
  for (const id of INPUTS_DINERO_VENTAS) mascarasVentas[id] = mascaraDineroCompras(document.getElementById(id));
  validarCompras(
    'formPagoVenta',
    { importePagoVenta: { required: true }, conceptoPagoVenta: { required: true }, tipoDePagoVenta: { required: true } },
    {
      importePagoVenta: { required: 'El importe es requerido.' },
      conceptoPagoVenta: { required: 'El concepto es requerido.' },
      tipoDePagoVenta: { required: 'El tipo es requerido.' },
    },
    guardarPagoVenta,
  );
}

function tablaVentas(): void {
  ajaxMyDatatable({
    table: 'tablaVentas',
    colums: ['Fecha', 'Folio', 'Tipo', 'Cliente', 'Total', 'Pago', 'Cambio', 'Estatus', 'Detalles', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'ventas', tipo: 'ventas' },
    totals: { 4: 'Total' },
  });
}

function tablaDetalles(id: string): void {
  ajaxMyDatatable({
    table: 'tablaDetalles',
    colums: ['Producto', 'Precio', 'Cantidad', 'Descuento', 'Impuestos', 'Total'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'detalles', accion: 'ventas', tipo: 'venta', idVenta: id },
  });
}

function tablaPagosVentas(id: string): void {
  ajaxMyDatatable({
    table: 'tablaVerPagosVentas',
    colums: ['Fecha', 'Concepto', 'Tipo_Pago', 'Monto', 'Detalles', 'Comprobante', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'detalles', accion: 'ventas', tipo: 'pagos', id },
  });
}

/** An attribute of the element a handler runs on, as text. */
function atributoVentas(el: HTMLElement, nombre: string): string {
  return el.getAttribute(nombre) ?? '';
}

// ===========================================================================
// Cancel and delete

async function cancelarVenta(id: string): Promise<void> {
  if (!(await preguntarCompras('¿Estás seguro de cancelar la venta?', '¡Si, cancelar!', '¡No, cerrar!'))) return;
  // Answered either way, the sale is cancelled: only "Sí" gives its goods back.
  const stock = await Swal.fire({
    icon: 'question',
    title: '¿Desea regresar los productos a inventario?',
    showCancelButton: true,
    confirmButtonText: 'Sí',
    cancelButtonText: 'No',
  });
  const regresarInventario = stock.isConfirmed ? '1' : '0';
  pedirCompras({ metodo: 'modificar', accion: 'ventas', idVenta: id, regresarInventario }, (r) => {
    if (r === 'Correcto') {
      void exitoCompras('Correcto', 'Venta cancelada correctamente');
      tablaVentas();
    } else {
      void errorCompras('Error inesperado al cancelar la venta.', r);
    }
  });
}

async function eliminarVenta(id: string): Promise<void> {
  if (!(await preguntarCompras('¿Estás seguro de eliminar la venta?', '¡Si, eliminar!'))) return;
  pedirCompras({ metodo: 'eliminar', accion: 'ventas', idVenta: id }, (r) => {
    if (r === 'Correcto') {
      void exitoCompras('Correcto', 'Venta eliminada correctamente');
      tablaVentas();
    } else {
      void errorCompras('Error inesperado al eliminar la venta.', r);
    }
  });
}

// ===========================================================================
// Credit payments

function abrirPagoVenta(id: string): void {
  limpiarFormularioCompras('formPagoVenta');
  ponerMascaraCompras(mascarasVentas['importePagoVenta'] ?? null, '');
  $('#bGuardarPagoVenta').attr('attrID', id);
  pedirCompras({ metodo: 'detalles', accion: 'ventas', tipo: 'totales', id }, (r) => {
    const t = jsonCompras<Record<string, unknown>>(r);
    if (!t || typeof t !== 'object' || Array.isArray(t)) {
      if (t) console.log(r);
      return;
    }
    const saldo = saldoVenta(t['Total'], t['Pago'], t['Cambio'], t['TotalPagos']);
    $('#totalVentaPago').text(String(numeroCaja(t['Total'])));
    $('#pagosVenta').text(String(saldo.pagado));
    $('#restanteVenta').text(String(saldo.restante));
    moneda();
    mostrarModalCompras('modalPagoVenta');
  });
}

/** The payment form's submit, once its three required fields are filled. */
function guardarPagoVenta(): void {
  const form = document.getElementById('formPagoVenta');
  if (!(form instanceof HTMLFormElement)) return;
  const datos = new FormData(form);
  datos.append('metodo', 'detalles');
  datos.append('accion', 'ventas');
  datos.append('tipo', 'pago');
  datos.append('id', $('#bGuardarPagoVenta').attr('attrID') ?? '');
  datos.set('importePagoVenta', mascarasVentas['importePagoVenta']?.unmaskedValue ?? String($('#importePagoVenta').val() ?? '').replace(searchRegExp, ''));
  // Enter in a field while the payment is on its way would record it twice.
  pedirCompras(
    datos,
    (r) => {
      if (r === 'Correcto') {
        void exitoCompras('Correcto', 'Pago agregado correctamente.');
        tablaVentas();
        ocultarModalCompras('modalPagoVenta');
      } else if (r === 'Error 2 formato') {
        void avisoCompras('El formato de la foto no está permitido, los formatos permitidos son .png, .jpg, .svg o pdf');
      } else if (r === 'Error 3 peso') {
        void avisoCompras('El tamaño de la foto excedió el peso máximo permitido, el peso máximo es de 10MB.');
      } else {
        void errorCompras('Error inesperado al guaradar el pago.', r);
      }
    },
    { unaVez: 'pagoVenta' },
  );
}

async function eliminarPagoVenta(boton: HTMLElement): Promise<void> {
  const venta = atributoVentas(boton, 'attrVenta');
  const datos = { metodo: 'detalles', accion: 'ventas', tipo: 'eliminarPago', id: atributoVentas(boton, 'attrID'), archivo: atributoVentas(boton, 'archivo') };
  if (!(await preguntarCompras('¿Estás seguro que quieres eliminar el pago?', '¡Si, eliminar!'))) return;
  pedirCompras(datos, (r) => {
    if (r === 'Correcto') {
      void exitoCompras('Pago eliminado correctamente');
      tablaPagosVentas(venta);
      tablaVentas();
    } else {
      void errorCompras('Error inesperado al eliminar el pago.', r);
    }
  });
}

function cambioTipoPagoVenta(tipo: string): void {
  const fila = $('#cajaPagoVenta').closest('#filaCajaPagoVenta');
  if (tipo === 'Efectivo') {
    fila.removeClass('oculto');
  } else {
    $('#cajaPagoVenta').val('');
    fila.addClass('oculto');
  }
}

// ===========================================================================
// Returns

function abrirDevoluciones(id: string): void {
  $('#bGuardarDevolucion').attr('attrID', id);
  pedirCompras({ metodo: 'detalles', accion: 'ventas', tipo: 'devoluciones', id }, (r) => {
    // Rows the local server built, every text in them escaped.
    $('#tablaDevoluciones > tbody').html(r);
    moneda();
    mostrarModalCompras('modalDevoluciones');
  });
}

function guardarDevoluciones(): void {
  const productos: Array<{ id: string; cantidad: string }> = [];
  for (const fila of document.querySelectorAll<HTMLTableRowElement>('#tablaDevoluciones > tbody > tr')) {
    const cantidad = fila.cells[5]?.querySelector('input')?.value ?? '';
    // The sold quantity as the cell shows it (two decimals); an empty quantity is no number and passes.
    const devuelta = Number.parseFloat(cantidad);
    const vendida = Number.parseFloat((fila.cells[2]?.textContent ?? '').replace(searchRegExp, ''));
    if (devuelta < 0 || devuelta > vendida) {
      void avisoCompras('Las cantidades devueltas no deben ser menores a 0 o mayores a la cantidad de producto en la venta.');
      return;
    }
    productos.push({ id: atributoVentas(fila, 'attrID'), cantidad });
  }
  pedirCompras({ metodo: 'detalles', accion: 'ventas', tipo: 'devolucion', productos: JSON.stringify(productos) }, (r) => {
    if (r === 'Correcto') {
      void exitoCompras('Las devoluciones han sido guardadas correctamente');
      ocultarModalCompras('modalDevoluciones');
      tablaVentas();
    } else {
      void errorCompras('Error inesperado al guardar las devoluciones.', r);
    }
  });
}

// ===========================================================================
// The sale editor: its lines
//
// A line is a row of `tablaModiVenta` whose `attrID` is the product id, with
// eight cells: code, description, price, quantity input, percent and amount
// inputs, SUB with the tax lines, total, remove button. A tax line is a
// paragraph: class (first bold), name (first span), value (`valor`), amount,
// factor (last bold).

interface ProductoModiVen {
  id: string;
  codigo: string;
  descripcion: string;
  /** the price as its source shows it */
  precio: string;
  impuestos: ImpuestoCaja[];
}

function cuerpoModiVenta(): HTMLTableSectionElement | null {
  return document.querySelector<HTMLTableSectionElement>('#tablaModiVenta > tbody');
}

function lineasModiVenta(): HTMLTableRowElement[] {
  return [...(cuerpoModiVenta()?.rows ?? [])].filter((f) => !f.classList.contains('noExisten'));
}

function sinLineasModiVenta(): void {
  const fila = document.createElement('tr');
  fila.className = 'noExisten';
  const celda = fila.insertCell();
  celda.colSpan = 8;
  celda.className = 'text-center';
  celda.textContent = 'No existen productos';
  cuerpoModiVenta()?.replaceChildren(fila);
}

/** A field's or cell's text as a number, as it stands now. */
function leerModiVen(selector: string): number {
  const el = $(selector);
  return numeroDeCelda(el.is('input') ? el.val() : el.text());
}

function entradaLinea(fila: HTMLTableRowElement, clase: string): HTMLInputElement | null {
  return fila.querySelector<HTMLInputElement>(`input.${clase}`);
}

function entradaNumero(clase: string, valor: string, placeholder = ''): HTMLInputElement {
  const i = document.createElement('input');
  i.type = 'number';
  i.step = 'any';
  i.className = `form-control form-control-sm ${clase}`;
  if (placeholder) i.placeholder = placeholder;
  i.value = valor;
  return i;
}

function negrita(texto: string): HTMLElement {
  const b = document.createElement('b');
  b.textContent = texto;
  return b;
}

function parrafoImpuestoModiVen(imp: ImpuestoCaja, monto: number): HTMLParagraphElement {
  const p = document.createElement('p');
  p.setAttribute('attrID', textoDeCaja(imp.id));
  p.setAttribute('clave', imp.clave);
  // The amount display shows the value with two decimals ("Cuota" 1.6451 as $1.65):
  // the line's own value is kept whole beside it for the arithmetic and the save.
  p.setAttribute('attrValor', String(imp.valor));
  const valor = span(imp.factor === 'Cuota' ? 'valor dinero' : 'valor porcentaje', imp.valor);
  p.append(negrita(imp.clase), ' ', span('', imp.nombre), ' ', valor, ' (', span('dinero montoImpuestoModiVen', monto), ') - ', negrita(imp.factor));
  return p;
}

/**
 * A tax paragraph read back: the editor's own (class in bold, its whole value in
 * `attrValor`) or a picker row's (class in a span, name in bold, the value as shown).
 */
function impuestoDeParrafo(p: Element, dePicker: boolean): ImpuestoCaja {
  const negritas = p.querySelectorAll('b');
  const primeraNegrita = (negritas[0]?.textContent ?? '').trim();
  const primerSpan = (p.querySelector('span')?.textContent ?? '').trim();
  return {
    id: p.getAttribute('attrID') ?? '',
    nombre: dePicker ? primeraNegrita : primerSpan,
    clase: dePicker ? primerSpan : primeraNegrita,
    factor: (negritas[negritas.length - 1]?.textContent ?? '').trim(),
    valor: leerMontoCaja(p.getAttribute('attrValor') ?? p.querySelector('.valor')?.textContent),
    clave: p.getAttribute('clave') ?? '',
  };
}

function impuestosLineaModiVen(fila: HTMLTableRowElement): ImpuestoCaja[] {
  return [...(fila.cells[5]?.querySelectorAll('p') ?? [])].map((p) => impuestoDeParrafo(p, false));
}

/** Writes a computed line; with `impuestos`, its tax lines are built anew from them. */
function escribirLineaModiVen(fila: HTMLTableRowElement, r: LineaModiVen, impuestos?: readonly ImpuestoCaja[]): void {
  const celda = fila.cells[5];
  if (!celda) return;
  if (impuestos) {
    const sub = negrita('SUB: ');
    sub.append(span('dinero subModiVen', r.sub));
    celda.replaceChildren(sub, ...impuestos.map((imp, k) => parrafoImpuestoModiVen(imp, r.montos[k] ?? 0)));
  } else {
    const sub = celda.querySelector('.subModiVen');
    if (sub) sub.textContent = String(r.sub);
    celda.querySelectorAll('p').forEach((p, k) => {
      const monto = p.querySelector('.montoImpuestoModiVen');
      if (monto) monto.textContent = String(r.montos[k] ?? 0);
    });
  }
  const total = fila.cells[6]?.querySelector('.dinero');
  if (total) total.textContent = String(r.total);
}

function nuevaLineaModiVen(producto: ProductoModiVen, cantidad: number, porcentaje: string, r: LineaModiVen): HTMLTableRowElement {
  const fila = document.createElement('tr');
  fila.setAttribute('attrID', producto.id);
  fila.insertCell().textContent = producto.codigo;
  fila.insertCell().textContent = producto.descripcion;
  fila.insertCell().append(span('dinero', producto.precio));
  fila.insertCell().append(entradaNumero('cantidadModiVenTabla', String(cantidad)));
  const descuento = fila.insertCell();
  descuento.className = 'text-nowrap';
  descuento.append(
    entradaNumero('porcentajeDesModiVenTabla', porcentaje, 'Porcentaje'),
    '% = $',
    entradaNumero('cantidadDesModiVenTabla', String(r.descuento), 'Cantidad'),
  );
  fila.insertCell();
  fila.insertCell().append(span('dinero', r.total));
  const quitar = document.createElement('button');
  quitar.type = 'button';
  quitar.className = 'btn btn-danger btn-sm bQuitarProductoModiVen';
  quitar.title = 'Quitar producto';
  quitar.innerHTML = '<i class="fas fa-trash"></i>';
  fila.insertCell().append(quitar);
  escribirLineaModiVen(fila, r, producto.impuestos);
  return fila;
}

/** Line recomputation after one of its three inputs changed. */
function recalcularLineaModiVen(entrada: HTMLInputElement): void {
  const fila = entrada.closest('tr');
  if (!fila) return;
  const porcentaje = entradaLinea(fila, 'porcentajeDesModiVenTabla');
  const monto = entradaLinea(fila, 'cantidadDesModiVenTabla');
  const q = numeroDeCelda(entradaLinea(fila, 'cantidadModiVenTabla')?.value);
  const precio = numeroDeCelda(fila.cells[2]?.textContent);
  const impuestos = impuestosLineaModiVen(fila);
  let r: LineaModiVen;
  if (entrada.classList.contains('cantidadDesModiVenTabla')) {
    r = lineaPorMontoModiVen(precio, q, numeroDeCelda(entrada.value), impuestos);
    if (porcentaje) porcentaje.value = r.porcentaje === null ? '' : String(r.porcentaje);
  } else {
    r = lineaPorPorcentajeModiVen(precio, q, numeroDeCelda(porcentaje?.value), impuestos);
    if (monto) monto.value = String(r.descuento);
  }
  escribirLineaModiVen(fila, r);
  totalModiVenta();
}

/**
 * A product into the editor: one more unit of its first line (its own price,
 * the product's current taxes), or a new line of one.
 */
function sumarProductoModiVen(producto: ProductoModiVen): void {
  const fila = lineasModiVenta().find((f) => f.getAttribute('attrID') === producto.id);
  if (fila) {
    const cantidad = entradaLinea(fila, 'cantidadModiVenTabla');
    const n = numeroDeCelda(cantidad?.value) + 1;
    const r = lineaPorPorcentajeModiVen(numeroDeCelda(fila.cells[2]?.textContent), n, numeroDeCelda(entradaLinea(fila, 'porcentajeDesModiVenTabla')?.value), producto.impuestos);
    const monto = entradaLinea(fila, 'cantidadDesModiVenTabla');
    if (monto) monto.value = String(r.descuento);
    if (cantidad) cantidad.value = String(n);
    escribirLineaModiVen(fila, r, producto.impuestos);
    return;
  }
  const r = lineaPorPorcentajeModiVen(numeroDeCelda(producto.precio), 1, 0, producto.impuestos);
  cuerpoModiVenta()?.querySelector('tr.noExisten')?.remove();
  cuerpoModiVenta()?.append(nuevaLineaModiVen(producto, 1, '0', r));
}

// ===========================================================================
// The sale editor: its footer

function escribirPieModiVen(r: { total: number; cambio: number; restante: number }): void {
  $('#totalModiVenta').text(String(r.total));
  $('#cambioModiVen').text(String(r.cambio));
  $('#restanteModiVen').text(String(r.restante));
  moneda();
}

/** The footer rebuilt from the lines' totals, the sale's percent and the payment. */
function totalModiVenta(): void {
  const r = pieModiVen(
    lineasModiVenta().map((f) => numeroDeCelda(f.cells[6]?.textContent)),
    leerModiVen('#porcentajeDescuentoModiVenta'),
    leerModiVen('#pagoModiVenta'),
  );
  $('#subtotalModiVenta').text(String(r.subtotal));
  ponerMascaraCompras(mascarasVentas['cantidadDescuentoModiVenta'] ?? null, String(r.descuento));
  escribirPieModiVen(r);
}

function descuentoPorPorcentajeModiVen(): void {
  const r = piePorPorcentajeModiVen(leerModiVen('#subtotalModiVenta'), leerModiVen('#porcentajeDescuentoModiVenta'), leerModiVen('#pagoModiVenta'));
  ponerMascaraCompras(mascarasVentas['cantidadDescuentoModiVenta'] ?? null, String(r.descuento));
  escribirPieModiVen(r);
}

function descuentoPorMontoModiVen(): void {
  const r = piePorMontoModiVen(leerModiVen('#subtotalModiVenta'), leerModiVen('#cantidadDescuentoModiVenta'), leerModiVen('#pagoModiVenta'));
  ponerMascaraCompras(mascarasVentas['porcentajeDescuentoModiVenta'] ?? null, r.porcentaje === null ? '' : String(r.porcentaje));
  escribirPieModiVen(r);
}

function pagoModiVen(): void {
  const total = leerModiVen('#totalModiVenta');
  escribirPieModiVen({ total, ...cambioModiVen(total, leerModiVen('#pagoModiVenta')) });
}

// ===========================================================================
// The sale editor: load, add, customer, save

function clienteModiVen(nombre: string, id: string): void {
  $('#clienteModiVen').val(nombre).attr('attrID', id);
}

function impuestosCargados(v: unknown): ImpuestoCaja[] {
  return (Array.isArray(v) ? v : []).map((i: Record<string, unknown>) => ({
    id: i?.['ID_Impuesto_Venta'],
    nombre: textoDeCaja(i?.['Nombre']),
    valor: numeroCaja(i?.['Porcentaje']),
    factor: textoDeCaja(i?.['Tipo_Factor']),
    clase: textoDeCaja(i?.['Clase']),
    clave: textoDeCaja(i?.['Clave_CFDI']),
  }));
}

function cargarModiVenta(id: string): void {
  $('#bGuardarModiVenta').attr('attrID', id);
  pedirCompras({ metodo: 'detalles', accion: 'ventas', tipo: 'modificar', idVenta: id }, (r) => {
    const v = jsonCompras<Record<string, unknown>>(r);
    // A refusal (a sale with returns) is said before anything opens.
    if (!v) return void errorCompras('Error inesperado al cargar la venta.');
    if (typeof v !== 'object' || Array.isArray(v)) return void console.log(r);
    if (numeroCaja(v['FK_Cliente']) !== 0) clienteModiVen(textoDeCaja(v['Cliente']), textoDeCaja(v['FK_Cliente']));
    else clienteModiVen(PUBLICO_EN_GENERAL, '0');

    const productos = Array.isArray(v['Productos']) ? v['Productos'] : v['Productos'] && typeof v['Productos'] === 'object' ? [v['Productos']] : [];
    sinLineasModiVenta();
    for (const l of productos as Array<Record<string, unknown>>) {
      const impuestos = impuestosCargados(l?.['Impuestos']);
      const cantidad = numeroCaja(l?.['Cantidad']);
      const linea = lineaCargadaModiVen(numeroCaja(l?.['Precio']), cantidad, numeroCaja(l?.['Descuento']), impuestos);
      const producto = { id: textoDeCaja(l?.['FK_Producto']), codigo: textoDeCaja(l?.['Codigo']), descripcion: textoDeCaja(l?.['Descripcion']), precio: textoDeCaja(l?.['Precio']), impuestos };
      cuerpoModiVenta()?.querySelector('tr.noExisten')?.remove();
      cuerpoModiVenta()?.append(nuevaLineaModiVen(producto, cantidad, String(linea.porcentaje ?? 0), linea));
    }

    const pie = pieCargadoModiVen(numeroCaja(v['Total']), numeroCaja(v['Descuento']), numeroCaja(v['Pago']));
    $('#subtotalModiVenta').text(String(pie.subtotal));
    ponerMascaraCompras(mascarasVentas['cantidadDescuentoModiVenta'] ?? null, String(pie.descuento));
    ponerMascaraCompras(mascarasVentas['porcentajeDescuentoModiVenta'] ?? null, String(pie.porcentaje ?? 0));
    ponerMascaraCompras(mascarasVentas['pagoModiVenta'] ?? null, textoDeCaja(v['Pago']));
    $('#metodoPagoModiVenta').val(textoDeCaja(v['Tipo_Pago']));
    $('#detallesModiVenta').val(textoDeCaja(v['Detalles']));
    escribirPieModiVen(pie);

    const dialogo = $('#modalModificarVenta');
    if (dialogo.hasClass('show')) $('#codigoProdModiVen').trigger('focus');
    else dialogo.one('shown.bs.modal', () => $('#codigoProdModiVen').trigger('focus'));
    mostrarModalCompras('modalModificarVenta');
  });
}

/** Submit of the code field: one unit of the product, or the till's "not found". */
function agregarProdModiVen(): void {
  const codigo = String($('#codigoProdModiVen').val() ?? '').trim();
  const vaciar = () => $('#codigoProdModiVen').val('');
  pedirCompras(
    { metodo: 'consultar', accion: 'caja', tipo: 'agregarProducto', codigo },
    (r) => {
      vaciar();
      if (r === 'No encontrado') {
        mostrarNoEncontrado();
        return;
      }
      const p = registroProducto(r);
      if (!p) {
        console.log(r);
        return;
      }
      sumarProductoModiVen({
        id: textoDeCaja(p.ID_Producto),
        codigo: textoDeCaja(p.Codigo),
        descripcion: textoDeCaja(p.Descripcion),
        precio: textoDeCaja(p.Precio),
        impuestos: mapearImpuestosAgregarProducto(p.Impuestos),
      });
      totalModiVenta();
      reproducir(audio1);
    },
    { alFallar: vaciar },
  );
}

/** A row of the product picker into the editor. */
function agregarDesdePickerModiVen(fila: HTMLTableRowElement): void {
  const texto = (i: number) => (fila.cells[i]?.textContent ?? '').trim();
  sumarProductoModiVen({
    id: fila.id,
    codigo: texto(0),
    descripcion: texto(1),
    precio: texto(3),
    impuestos: [...(fila.cells[6]?.querySelectorAll('p') ?? [])].map((p) => impuestoDeParrafo(p, true)),
  });
  totalModiVenta();
  ocultarModalCompras('modalProdModiVen');
}

/** The display name of a customer row: its first cell up to the first line break. */
function nombreClientePicker(celda: HTMLTableCellElement | undefined): string {
  let nombre = '';
  for (const n of celda?.childNodes ?? []) {
    if (n.nodeName === 'BR') break;
    nombre += n.textContent ?? '';
  }
  return nombre.trim();
}

function tablaProdModiVen(): void {
  ajaxMyDatatable({
    table: 'tablaProdModiVen',
    colums: ['Codigo', 'Descripcion', 'Clase', 'Precio', 'Precio_Mayoreo', 'Existencia', 'Impuestos'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'caja', tipo: 'productos' },
  });
}

function tablaClienteModiVen(): void {
  ajaxMyDatatable({
    table: 'tablaClienteModiVen',
    colums: ['Nombre', 'Domicilio', 'Contacto'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'clientes' },
  });
}

/** The editor's lines as the save sends them. */
function renglonesModiVenta(): unknown[] {
  return lineasModiVenta().map((f) => ({
    idProd: f.getAttribute('attrID') ?? '',
    descripcion: (f.cells[1]?.textContent ?? '').trim(),
    precio: montoEnviado(f.cells[2]?.textContent),
    cantidad: entradaLinea(f, 'cantidadModiVenTabla')?.value ?? '',
    descuento: entradaLinea(f, 'cantidadDesModiVenTabla')?.value ?? '',
    total: montoEnviado(f.cells[6]?.textContent),
    impuestos: [...(f.cells[5]?.querySelectorAll('p') ?? [])].map((p) => {
      const imp = impuestoDeParrafo(p, false);
      return { id: textoDeCaja(imp.id), nombre: imp.nombre, porcentaje: Number.isNaN(imp.valor) ? null : imp.valor, clave: imp.clave, factor: imp.factor, clase: imp.clase };
    }),
  }));
}

async function guardarModiVenta(): Promise<void> {
  const tipoPago = String($('#metodoPagoModiVenta').val() ?? '');
  const cliente = $('#clienteModiVen').attr('attrID') ?? '0';
  if (tipoPago === 'Crédito' && numeroCaja(cliente) === 0) {
    void avisoCompras('Debes elegir un cliente.');
    return;
  }
  if (!(await preguntarCompras('¿Estás seguro de modificar la venta?', '¡Si, modificar!'))) return;
  const datos = {
    metodo: 'detalles',
    accion: 'ventas',
    tipo: 'modificarVenta',
    cliente,
    descuento: sinComasCompras('#cantidadDescuentoModiVenta'),
    total: montoEnviado($('#totalModiVenta').text()),
    pago: sinComasCompras('#pagoModiVenta'),
    cambio: montoEnviado($('#cambioModiVen').text()),
    tipoPago,
    detalles: String($('#detallesModiVenta').val() ?? '').trim(),
    id: $('#bGuardarModiVenta').attr('attrID') ?? '',
    productos: JSON.stringify(renglonesModiVenta()),
  };
  pedirCompras(datos, (r) => {
    if (r === 'Correcto') {
      void exitoCompras('Correcto', 'La venta ha sido modificada correctamente.');
      tablaVentas();
      ocultarModalCompras('modalModificarVenta');
    } else {
      // An "Offline~" refusal shows its own text here, and the editor stays open with its lines.
      void errorCompras('Error inesperado al modificar la venta.', r);
    }
  });
}

// ===========================================================================
// Handlers

$(function () {
  $(document).on('click', '.bDetalles', function () {
    // A dialog opened for a sale starts on its first page: the page left active
    // for a longer sale would show a short one empty, and without a pager.
    volverPrimeraPagina('tablaDetalles');
    tablaDetalles(atributoVentas(this, 'idVenta'));
    mostrarModalCompras('modalDetalles');
  });
  $(document).on('click', '.bVerPagosVen', function () {
    const id = atributoVentas(this, 'attrID');
    volverPrimeraPagina('tablaVerPagosVentas');
    tablaPagosVentas(id);
    $('#bRecargarPagosVenta').attr('attrID', id);
    mostrarModalCompras('modalVerPagosVentas');
  });
  $(document).on('click', '#bRecargarPagosVenta', function () {
    tablaPagosVentas(atributoVentas(this, 'attrID'));
  });
  $(document).on('click', '.bEliminarPagoVenta', function () {
    void eliminarPagoVenta(this);
  });
  $(document).on('click', '.bCancelarVenta', function () {
    void cancelarVenta(atributoVentas(this, 'attrID'));
  });
  $(document).on('click', '.bEliminarVenta', function () {
    void eliminarVenta(atributoVentas(this, 'attrID'));
  });
  $(document).on('click', '.bPagosVenta', function () {
    abrirPagoVenta(atributoVentas(this, 'attrID'));
  });
  $(document).on('change', '#tipoDePagoVenta', function () {
    cambioTipoPagoVenta(String($(this).val() ?? ''));
  });
  $(document).on('click', '.bDevoluciones', function () {
    abrirDevoluciones(atributoVentas(this, 'attrID'));
  });
  $(document).on('click', '#bGuardarDevolucion', guardarDevoluciones);

  // The sale editor.
  $(document).on('click', '.bModificarVenta', function () {
    cargarModiVenta(atributoVentas(this, 'attrID'));
  });
  $(document).on('change keyup', '#tablaModiVenta .cantidadModiVenTabla, #tablaModiVenta .porcentajeDesModiVenTabla, #tablaModiVenta .cantidadDesModiVenTabla', function () {
    recalcularLineaModiVen(this as HTMLInputElement);
  });
  $(document).on('change keyup', '#porcentajeDescuentoModiVenta', descuentoPorPorcentajeModiVen);
  $(document).on('change keyup', '#cantidadDescuentoModiVenta', descuentoPorMontoModiVen);
  $(document).on('change keyup', '#pagoModiVenta', pagoModiVen);
  $(document).on('submit', '#formProdModiVen', (e) => {
    e.preventDefault();
    agregarProdModiVen();
  });
  $(document).on('click', '#bBuscarProdModiVen', () => {
    tablaProdModiVen();
    mostrarModalCompras('modalProdModiVen');
  });
  $(document).on('click', '#tablaProdModiVen > tbody > tr', function () {
    const fila = this as HTMLTableRowElement;
    if (fila.id !== '') agregarDesdePickerModiVen(fila);
  });
  $(document).on('click', '.bQuitarProductoModiVen', function () {
    $(this).closest('tr').remove();
    totalModiVenta();
    if (!lineasModiVenta().length) sinLineasModiVenta();
  });
  $(document).on('click', '#bBuscarClienteModiVen', () => {
    tablaClienteModiVen();
    mostrarModalCompras('modalClienteModiVen');
  });
  $(document).on('click', '#tablaClienteModiVen > tbody > tr', function () {
    const fila = this as HTMLTableRowElement;
    if (fila.id === '') return;
    clienteModiVen(nombreClientePicker(fila.cells[0]), fila.id);
    ocultarModalCompras('modalClienteModiVen');
  });
  $(document).on('click', '#bQuitarClienteModiVen', () => clienteModiVen(PUBLICO_EN_GENERAL, '0'));
  $(document).on('click', '#bGuardarModiVenta', () => void guardarModiVenta());
});
