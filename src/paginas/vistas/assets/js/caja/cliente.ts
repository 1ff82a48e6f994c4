// The sale's customer: the payment customer picked in the search
// `MBuscarCliente`, and the delivery customer of the launcher
// `bAgregarClienteBusN` taken in `modalClienteBus`. What the payment needs of
// them it is handed when this floor is bound.

import type { Domicilio, PeticionClienteCaja, PeticionDomicilio, Recibido } from '../../../../../contrato.ts';
import { span } from '../../../../comun/dom.ts';
import { textoDomicilioCaja } from '../caja-cobro.ts';
import { type ClienteCobro, clienteCobro, ponerClienteCobro, registrarClienteDeLaVenta, reiniciarFormCobro, SIN_CLIENTE } from './cobro.ts';
import { avisoEnDialogo, limpiarValidacion, validarFormCaja } from './dialogos.ts';
import { cajaVisible, dialogoCajaAbierto, elementoCaja, mostrarModalCaja, ocultarModalCaja } from './marco.ts';
import { registrarBuscadorEnTeclas } from './teclas.ts';

/** The customer search opened from the payment, until it closes. */
let busquedaDesdeCobro = false;
/** The payment customer when the search opened: a close without a pick puts it back. */
let clienteAntesDeBuscar: ClienteCobro = SIN_CLIENTE;
let clienteElegidoEnBusqueda = false;

export function tablaBuscarClientes(): void {
  window.crearDataTable();
  window.ajaxMyDatatable({
    table: 'tablaBuscarClientes',
    colums: ['Nombre', 'Tipo', 'Contacto'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'caja', tipo: 'clientes' },
  });
}

function busquedaClientesAbierta(): void {
  busquedaDesdeCobro = true;
  clienteAntesDeBuscar = clienteCobro();
  clienteElegidoEnBusqueda = false;
}

/** A row of the search picks its customer for the payment; the line "No existen registros." picks nobody. */
function elegirClienteBusqueda(fila: HTMLTableRowElement): void {
  if (fila.id !== '') {
    ponerClienteCobro({ nombre: (fila.cells[0]?.firstElementChild?.textContent ?? '').trim(), id: fila.id, direccion: '' });
    clienteElegidoEnBusqueda = true;
    for (const f of fila.parentElement?.children ?? []) f.classList.remove('activa');
    fila.classList.add('activa');
  }
  ocultarModalCaja('MBuscarCliente');
}

/** Back to the payment once the search has closed; a dialog still on its way out is awaited. */
function volverACobro(): void {
  const el = elementoCaja('MCobrar');
  if (!el) return;
  if (!el.classList.contains('show') && el.style.display === 'block') $(el).one('hidden.bs.modal', () => mostrarModalCaja('MCobrar'));
  else mostrarModalCaja('MCobrar');
}

/** The search closed: back to the payment with its values (a close without a pick keeps its customer). */
function busquedaClientesOculta(): void {
  if (!busquedaDesdeCobro) return;
  busquedaDesdeCobro = false;
  if (cajaVisible() && !dialogoCajaAbierto()) {
    if (!clienteElegidoEnBusqueda) ponerClienteCobro(clienteAntesDeBuscar);
    volverACobro();
  } else {
    // Another dialog took its place, or the till closed: the payment is over.
    ponerClienteCobro(SIN_CLIENTE);
    reiniciarFormCobro();
  }
}

function clienteLanzador(): ClienteCobro {
  const b = $('#bAgregarClienteBusN');
  return { nombre: b.find('.km-cliente-nombre').first().text(), id: (b.attr('attrID') ?? '').trim(), direccion: (b.attr('attrDireccion') ?? '').trim() };
}

function vaciarLanzador(): void {
  const b = elementoCaja('bAgregarClienteBusN');
  if (!b) return;
  const icono = document.createElement('i');
  icono.className = 'fas fa-user-plus';
  b.replaceChildren(icono, ' Agregar un cliente');
  b.setAttribute('attrID', '');
  b.setAttribute('attrDireccion', '');
}

/** The launcher holds a delivery customer: his name with a cross, the address below in small type. */
function llenarLanzador(nombre: string, domicilio: string, id: string, direccion: string): void {
  const b = elementoCaja('bAgregarClienteBusN');
  if (!b) return;
  const cruz = document.createElement('i');
  cruz.className = 'fas fa-xmark ms-1';
  const linea = document.createElement('small');
  linea.className = 'd-block km-cliente-domicilio';
  linea.textContent = domicilio;
  b.replaceChildren(span('km-cliente-nombre', nombre), cruz, linea);
  b.setAttribute('attrID', id);
  b.setAttribute('attrDireccion', direccion);
}

/**
 * A customer that no longer exists (removed in Clientes, or refused by a sale)
 * leaves the launcher, the payment and the delivery dialog that hold him.
 */
function olvidarClienteCaja(id: string): void {
  if (id === '') return;
  if (clienteLanzador().id === id) vaciarLanzador();
  if (clienteCobro().id === id) ponerClienteCobro(SIN_CLIENTE);
  if (($('#nombreClienteBus').attr('attrID') ?? '').trim() === id) olvidarClienteBus();
}

/** The nine address fields of the delivery dialog and the keys of an address record. */
const CAMPOS_DOMICILIO_BUS: ReadonlyArray<[campo: string, clave: keyof Domicilio]> = [
  ['calleClienteBus', 'Calle'],
  ['noExteriorClienteBus', 'No_Exterior'],
  ['noInteriorClienteBus', 'No_Interior'],
  ['cpClienteBus', 'CP'],
  ['coloniaClienteBus', 'Colonia'],
  ['ciudadClienteBus', 'Ciudad'],
  ['estadoClienteBus', 'Estado'],
  ['paisClienteBus', 'Pais'],
  ['detallesClienteBus', 'Detalles'],
];

function clienteElegidoBus(): string {
  return ($('#nombreClienteBus').attr('attrID') ?? '').trim();
}

/** A look-up by phone or name; the list shows the reply that arrives last. */
function buscarClienteBus(campo: string, lista: string, tipo: 'buscarTelefono' | 'buscarNombre'): void {
  const el = elementoCaja<HTMLInputElement>(campo);
  const caja = elementoCaja(lista);
  if (!el || !caja) return;
  if (el.value.trim() === '' || el.readOnly) {
    caja.classList.add('oculto');
    return;
  }
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'detalles', accion: 'caja', tipo, buscar: el.value } })
    .done((respuesta: string) => {
      // A customer was picked while it travelled.
      if (el.readOnly) return;
      const fragmento = String(respuesta).trim();
      // Items the server writes with their texts escaped; innerHTML runs no script.
      caja.innerHTML = fragmento;
      caja.classList.toggle('oculto', fragmento === '');
    })
    .fail(() => console.log('Error ajax'));
}

function botonQuitarBus(clase: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `btn btn-outline-secondary bQuitarLista ${clase}`;
  b.title = 'Quitar';
  b.innerHTML = '<i class="fas fa-xmark"></i>';
  return b;
}

/** An item of either look-up list: the customer picked, his phone and name read-only, his addresses loaded. */
function elegirClienteBus(item: HTMLElement): void {
  const textos = item.firstElementChild?.children;
  const primero = textos?.[0]?.textContent ?? '';
  const segundo = textos?.[1]?.textContent ?? '';
  const porTelefono = item.classList.contains('itemTelefonoBus');
  const id = item.getAttribute('attrID') ?? '';
  $('#telefonoClienteBus, #nombreClienteBus').prop('readonly', true);
  $('#telefonoClienteBus').val(porTelefono ? primero : segundo);
  $('#nombreClienteBus').val(porTelefono ? segundo : primero).attr('attrID', id);
  if (!$('#modalClienteBus .bQuitarTel').length) $('#telefonoClienteBus').after(botonQuitarBus('bQuitarTel'));
  if (!$('#modalClienteBus .bQuitarNom').length) $('#nombreClienteBus').after(botonQuitarBus('bQuitarNom'));
  $('#telefonosClientesBus, #nombresClientesBus').addClass('oculto');
  domicilios(id);
}

/** Shows the address block and loads the addresses of customer `id` into its list box. */
function domicilios(id: unknown): void {
  const elegido = clienteElegidoBus();
  $('#seleccionDomicilioBus').removeClass('oculto');
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'detalles', accion: 'caja', tipo: 'domicilios', id: String(id ?? '') } })
    .done((respuesta: string) => {
      // Another customer was picked, or this one forgotten, while it travelled.
      if (clienteElegidoBus() !== elegido) return;
      const lista = elementoCaja('domicilioClienteBus');
      // Options the server writes with their texts escaped.
      if (lista) lista.innerHTML = String(respuesta).trim();
    })
    .fail(() => console.log('Error ajax'));
}

/** A choice in the address list box: that address into the fields. */
function elegirDomicilioBus(): void {
  const valor = String($('#domicilioClienteBus').val() ?? '');
  const cliente = clienteElegidoBus();
  const pedido: PeticionDomicilio = { metodo: 'detalles', accion: 'caja', tipo: 'domicilio', id: valor, cliente };
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: pedido })
    .done((respuesta: string) => {
      // A later choice, or another customer, stands by now.
      if (String($('#domicilioClienteBus').val() ?? '') !== valor || clienteElegidoBus() !== cliente) return;
      let registro: unknown;
      try {
        registro = JSON.parse(respuesta);
      } catch {
        registro = null;
      }
      if (registro === null || typeof registro !== 'object') {
        // Only an internal fault answers no address record: the fields stay as they are.
        console.log(respuesta);
        return;
      }
      const r = registro as Recibido<Domicilio>;
      $('#tituloDomiBus').attr('attrID', valor);
      for (const [campo, clave] of CAMPOS_DOMICILIO_BUS) $('#' + campo).val(r[clave] == null ? '' : String(r[clave]));
    })
    .fail(() => console.log('Error ajax'));
}

/** Back to a new customer: both fields editable and empty, no customer or address id, the form empty. */
function olvidarClienteBus(): void {
  $('#telefonoClienteBus, #nombreClienteBus').prop('readonly', false).val('');
  $('#nombreClienteBus').attr('attrID', '');
  $('#tituloDomiBus').attr('attrID', '');
  $('#seleccionDomicilioBus').addClass('oculto');
  elementoCaja<HTMLFormElement>('formCliente')?.reset();
  $('#domicilioClienteBus').empty();
  $('#modalClienteBus .bQuitarLista').remove();
  limpiarValidacion('formCliente');
}

/** One save at a time: a second press while it travels would store the customer twice. */
let guardandoClienteBus = false;

/** "Aceptar": the customer and address stored, the launcher holding them. */
function aceptarClienteBus(): void {
  if (guardandoClienteBus) return;
  const v = (id: string) => String($('#' + id).val() ?? '').trim();
  const datos: PeticionClienteCaja = {
    metodo: 'modificar',
    accion: 'caja',
    tipo: 'cliente',
    telefono: v('telefonoClienteBus'),
    nombre: v('nombreClienteBus'),
    calle: v('calleClienteBus'),
    noExterior: v('noExteriorClienteBus'),
    noInterior: v('noInteriorClienteBus'),
    cp: v('cpClienteBus'),
    colonia: v('coloniaClienteBus'),
    ciudad: v('ciudadClienteBus'),
    estado: v('estadoClienteBus'),
    pais: v('paisClienteBus'),
    detalles: v('detallesClienteBus'),
    idCliente: clienteElegidoBus(),
    idDomicilio: ($('#tituloDomiBus').attr('attrID') ?? '').trim(),
  };
  const domicilio = textoDomicilioCaja(datos);
  guardandoClienteBus = true;
  $('#carga').show();
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: datos })
    .done((respuesta: string) => {
      const piezas = String(respuesta).trim().split('~');
      if (piezas[0] !== 'Correcto') {
        console.log(respuesta);
        avisoEnDialogo({ icon: 'error', title: 'Oops...', text: 'Error inesperado al seleccionar el cliente.' });
        return;
      }
      llenarLanzador(datos.nombre, domicilio, piezas[1] ?? '', piezas[2] ?? '');
      olvidarClienteBus();
      ocultarModalCaja('modalClienteBus');
    })
    .fail(() => console.log('Error ajax'))
    .always(() => {
      $('#carga').hide();
      guardandoClienteBus = false;
    });
}

const LISTAS_CLIENTES_MS = 200;

export function enlazarCliente(): void {
  registrarClienteDeLaVenta({ entrega: clienteLanzador, buscando: () => busquedaDesdeCobro, ventaHecha: vaciarLanzador, yaNoExiste: olvidarClienteCaja });
  registrarBuscadorEnTeclas('tablaBuscarClientes', elegirClienteBusqueda);
  $('#bBuscarClienteCobrar').on('click', () => mostrarModalCaja('MBuscarCliente'));
  $('#bQuitarClienteCobrar').on('click', () => {
    ponerClienteCobro(SIN_CLIENTE);
    vaciarLanzador();
  });
  $('#MBuscarCliente').on('show.bs.modal', busquedaClientesAbierta);
  $('#MBuscarCliente').on('hidden.bs.modal', busquedaClientesOculta);
  $('#bRecargarBusquedaClientes').on('click', () => tablaBuscarClientes());
  $(document).on('click', '#tablaBuscarClientes > tbody > tr', function () {
    elegirClienteBusqueda(this as HTMLTableRowElement);
  });

  $('#bAgregarClienteBusN').on('click', () => {
    if (clienteLanzador().id !== '') vaciarLanzador();
    else mostrarModalCaja('modalClienteBus');
  });
  $('#telefonoClienteBus').on('focus keyup', () => buscarClienteBus('telefonoClienteBus', 'telefonosClientesBus', 'buscarTelefono'));
  $('#nombreClienteBus').on('focus keyup', () => buscarClienteBus('nombreClienteBus', 'nombresClientesBus', 'buscarNombre'));
  $('#telefonoClienteBus, #nombreClienteBus').on('blur', () => {
    window.setTimeout(() => $('#telefonosClientesBus, #nombresClientesBus').addClass('oculto'), LISTAS_CLIENTES_MS);
  });
  $(document).on('click', '#modalClienteBus .itemTelefonoBus, #modalClienteBus .itemNombreBus', function () {
    elegirClienteBus(this as HTMLElement);
  });
  $(document).on('click', '#modalClienteBus .bQuitarLista', olvidarClienteBus);
  $('#domicilioClienteBus').on('change', elegirDomicilioBus);
  validarFormCaja('formCliente', aceptarClienteBus);
  // The customers screen removed a customer made at the till.
  $(document).on('clienteEliminado', (_e, id: unknown) => olvidarClienteCaja(String(id ?? '').trim()));
}
