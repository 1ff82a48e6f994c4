// The customers screen (`v_clientes`): the list, one dialog to add (web system
// only) or modify a customer with his further addresses, the delete, and the
// location map of the main address, of the new-address row and of the address
// dialog. The address list is edited in the page and goes to the server only
// with the customer's save.
//
// An address row of `verDirecciones` keeps every value as text: the street and
// the details alone in their cells, the others each in an element of its own
// (`span.noExterior`, ...), the location in the link's `latitud`/`longitud`. A
// row loaded from the detail carries its stored id in `idDireccion`, so that the
// server moves the unsent sales of that address to the same row after a removal.

import type { DetalleCliente, DireccionEnviada, DireccionGuardada, PeticionCliente, Recibido } from '../../../../contrato.ts';
import { dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { enVista } from '../../../comun/dom.ts';
import { limpiarFormulario, validar } from '../../../comun/formularios.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir, respuestaJson } from '../../../comun/peticiones.ts';

/** A field of the save that one element of the dialog fills. */
type CampoDialogo = Exclude<keyof PeticionCliente, 'accion' | 'metodo' | 'id' | 'direcciones'>;

/** Each field of the dialog in the order the save sends it: element id, request field, key of the detail reply. */
const CAMPOS_CLIENTE: ReadonlyArray<[elemento: string, campo: CampoDialogo, detalle: keyof DetalleCliente]> = [
  ['tipoCliente', 'tipoCliente', 'Tipo'],
  ['nombreCliente', 'nombre', 'Nombre'],
  ['primerApellidoCliente', 'primerApellido', 'Primer_Apellido'],
  ['segundoApellidoCliente', 'segundoApellido', 'Segundo_Apellido'],
  ['sexoCliente', 'sexo', 'Sexo'],
  ['razonSocialCliente', 'razonSocial', 'Razon_Social'],
  ['rfcCliente', 'rfc', 'RFC'],
  ['regimenCliente', 'regimen', 'Regimen_CFDI'],
  ['telefonoCliente', 'telefono', 'Telefono'],
  ['segundoTelCliente', 'segundoTelefono', 'Segundo_Telefono'],
  ['emailCliente', 'email', 'Email'],
  ['calleCliente', 'calle', 'Calle'],
  ['noExteriorCliente', 'noExterior', 'No_Exterior'],
  ['noInteriorCliente', 'noInterior', 'No_Interior'],
  ['coloniaCliente', 'colonia', 'Colonia'],
  ['cpCliente', 'cp', 'CP'],
  ['ciudadCliente', 'ciudad', 'Ciudad'],
  ['estadoCliente', 'estado', 'Estado'],
  ['paisCliente', 'pais', 'Pais'],
  ['latitudCliente', 'latitud', 'Latitud'],
  ['longitudCliente', 'longitud', 'Longitud'],
  ['contactoCliente', 'contacto', 'Contacto'],
  ['puestoCliente', 'puesto', 'Puesto'],
  ['telContactoCliente', 'telContacto', 'Telefono_Contacto'],
  ['emailContactoCliente', 'emailContacto', 'Email_Contacto'],
];

/** The values of an address as the save sends them (and the row holds them), the location empty when it has none. */
type DireccionCliente = Required<Omit<DireccionEnviada, 'idDireccion'>>;

/** The row values kept in an element of their own (cells 2 to 4), with their captions. */
const CELDAS_DIRECCION: ReadonlyArray<ReadonlyArray<[clave: keyof DireccionCliente, titulo: string]>> = [
  [['noExterior', 'No. Exterior:'], ['noInterior', 'No. Interior:']],
  [['cp', 'CP:'], ['colonia', 'Col:']],
  [['ciudad', 'Ciudad:'], ['estado', 'Estado:'], ['pais', 'País:']],
];

/** Detail reply key of each address value. */
const DETALLE_DIRECCION: ReadonlyArray<[clave: keyof DireccionCliente, detalle: keyof DireccionGuardada]> = [
  ['calle', 'Calle'],
  ['noExterior', 'No_Exterior'],
  ['noInterior', 'No_Interior'],
  ['cp', 'CP'],
  ['colonia', 'Colonia'],
  ['ciudad', 'Ciudad'],
  ['estado', 'Estado'],
  ['pais', 'Pais'],
  ['detalles', 'Detalles'],
  ['latitud', 'Latitud'],
  ['longitud', 'Longitud'],
];

/** Where a map without coordinates is centred. */
const CENTRO_MAPA_CLIENTE: [number, number] = [20.705399, -102.345097];
const ZOOM_MAPA_CLIENTE = 12;
const ZOOM_MAXIMO_MAPA_CLIENTE = 19;
/** The dialog's own opening must be over before the map measures its area. */
const ESPERA_MAPA_CLIENTE_MS = 1000;
const MOSAICOS_MAPA_CLIENTE = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const MAPA_EN_LINEA_CLIENTE = 'https://www.google.com/maps?q=';

/** The coordinate fields that each location button (and the map's clicks after it) fills. */
const CAMPOS_MAPA_CLIENTE: ReadonlyArray<[latitud: string, longitud: string]> = [
  ['latitudCliente', 'longitudCliente'],
  ['latitudClienteDire', 'longitudClienteDire'],
  ['latitudClienteM', 'longitudClienteM'],
];

/** The address row the address dialog is editing. */
let fila: HTMLTableRowElement | null = null;
/** Which coordinate fields the map fills: 0 main address, 1 new-address row, 2 address dialog. */
let tipoMapa = 0;
let map: L.Map | null = null;
let markerGroup: L.LayerGroup | null = null;
/** The map build waiting for the dialog to open: a second location button cancels it. */
let mapaPendienteCliente: number | undefined;

function v_clientes(): void {
  tablaClientes();
  validar(
    'formClientes',
    {
      tipoCliente: { required: true },
      nombreCliente: { required: true },
      primerApellidoCliente: { required: true },
      razonSocialCliente: { required: true },
      emailCliente: { email: true },
    },
    {
      tipoCliente: { required: 'El tipo es requerido.' },
      nombreCliente: { required: 'El nombre es requerido.' },
      primerApellidoCliente: { required: 'El apellido es requerido.' },
      razonSocialCliente: { required: 'La razón social es requerida.' },
    },
    () => void guardarCliente(),
  );
  validar(
    'formMDireccion',
    { calleClienteM: { required: true }, noExteriorClienteM: { required: true } },
    {
      calleClienteM: { required: 'El nombre de la calles es requerido.' },
      noExteriorClienteM: { required: 'El número exterior es requerido.' },
    },
    guardarDireccionCliente,
  );
}

function tablaClientes(): void {
  window.ajaxMyDatatable({
    table: 'tablaClientes',
    colums: ['Fecha', 'Tipo', 'Nombre', 'Domicilio', 'Contacto', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'clientes' },
  });
}

function campoCliente(id: string): string {
  return String($(`#${id}`).val() ?? '').trim();
}

/** "Física" shows the physical block; anything else the legal and contact blocks. */
function reglaTipoCliente(): void {
  const fisica = $('#tipoCliente').val() === 'Física';
  $('#razonFisica').toggleClass('oculto', !fisica);
  $('#razonMoral, #contactoMoral').toggleClass('oculto', fisica);
  $('.inputFisica').prop('disabled', !fisica);
  $('#razonSocialCliente').prop('disabled', fisica);
}

/** A select takes a stored value, or its empty choice when no option has it. */
function elegirOpcionCliente(id: string, valor: string): void {
  const select = $(`#${id}`);
  select.val(valor);
  if (select.val() == null) select.val('');
}

// ===========================================================================
// The address rows

function spanCliente(clase: string, texto: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = clase;
  s.textContent = texto;
  return s;
}

function tieneUbicacion(d: Pick<DireccionCliente, 'latitud' | 'longitud'>): boolean {
  return d.latitud !== '' && d.longitud !== '';
}

/** The location cell's content: the link to the online map, or nothing. */
function ubicacionDireccion(celda: HTMLTableCellElement, d: DireccionCliente): void {
  if (!tieneUbicacion(d)) return void celda.replaceChildren();
  const a = document.createElement('a');
  a.className = 'ubicacionDireccion';
  a.href = MAPA_EN_LINEA_CLIENTE + encodeURIComponent(`${d.latitud},${d.longitud}`);
  a.target = '_blank';
  a.rel = 'noopener';
  a.setAttribute('latitud', d.latitud);
  a.setAttribute('longitud', d.longitud);
  const icono = document.createElement('i');
  icono.className = 'fas fa-map-marker-alt';
  a.append(icono, ' Ubicación');
  celda.replaceChildren(a);
}

function escribirDireccion(tr: HTMLTableRowElement, d: DireccionCliente): void {
  const celdas = tr.cells;
  celdas[0]!.textContent = d.calle;
  CELDAS_DIRECCION.forEach((valores, i) => {
    const celda = celdas[i + 1]!;
    celda.replaceChildren();
    valores.forEach(([clave, titulo], k) => {
      if (k > 0) celda.append(document.createElement('br'));
      celda.append(`${titulo} `, spanCliente(clave, d[clave]));
    });
  });
  celdas[4]!.textContent = d.detalles;
  ubicacionDireccion(celdas[5]!, d);
}

function botonDireccion(clase: string, titulo: string, icono: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `btn btn-sm ${clase}`;
  b.title = titulo;
  const i = document.createElement('i');
  i.className = icono;
  b.append(i);
  return b;
}

/** A new row at the end of the list; `idDireccion` for an address the server already stores. */
function agregarFilaDireccion(d: DireccionCliente, idDireccion?: string): void {
  const tr = document.createElement('tr');
  if (idDireccion !== undefined && idDireccion !== '') tr.setAttribute('idDireccion', idDireccion);
  for (let i = 0; i < 7; i++) tr.insertCell();
  escribirDireccion(tr, d);
  tr.cells[6]!.append(
    botonDireccion('btn-warning bModificarDireccion', 'Modificar domicilio', 'fa-solid fa-pen-to-square'),
    ' ',
    botonDireccion('btn-danger bQuitarDireccion', 'Quitar domicilio', 'fa-solid fa-trash'),
  );
  document.getElementById('verDirecciones')?.append(tr);
}

/** An address row read back as it stands. */
function leerFilaDireccion(tr: HTMLTableRowElement): DireccionCliente {
  const valor = (clave: string) => tr.querySelector(`span.${clave}`)?.textContent ?? '';
  const enlace = tr.cells[5]?.querySelector('a[latitud]');
  return {
    calle: tr.cells[0]?.textContent ?? '',
    noExterior: valor('noExterior'),
    noInterior: valor('noInterior'),
    cp: valor('cp'),
    colonia: valor('colonia'),
    ciudad: valor('ciudad'),
    estado: valor('estado'),
    pais: valor('pais'),
    detalles: tr.cells[4]?.textContent ?? '',
    latitud: enlace?.getAttribute('latitud') ?? '',
    longitud: enlace?.getAttribute('longitud') ?? '',
  };
}

/** The `direcciones` of the save: one element per row, coordinates only with a location. */
function direccionesCliente(): DireccionEnviada[] {
  return [...document.querySelectorAll<HTMLTableRowElement>('#verDirecciones > tr')].map((tr) => {
    const d = leerFilaDireccion(tr);
    const { latitud, longitud, ...resto } = d;
    const e: DireccionEnviada = tieneUbicacion(d) ? { ...resto, latitud, longitud } : resto;
    const id = tr.getAttribute('idDireccion');
    if (id !== null) e.idDireccion = id;
    return e;
  });
}

/** The values of a form's fields, trimmed, by the suffix its ids share (`calleClienteDire`). */
function direccionDeCampos(sufijo: string): DireccionCliente {
  const v = (nombre: string) => campoCliente(`${nombre}Cliente${sufijo}`);
  return {
    calle: v('calle'),
    noExterior: v('noExterior'),
    noInterior: v('noInterior'),
    cp: v('cp'),
    colonia: v('colonia'),
    ciudad: v('ciudad'),
    estado: v('estado'),
    pais: v('pais'),
    detalles: v('detalles'),
    latitud: v('latitud'),
    longitud: v('longitud'),
  };
}

/** The new-address row passed the page engine's own required check: one more row, the row emptied. */
function agregarDireccionCliente(): void {
  agregarFilaDireccion(direccionDeCampos('Dire'));
  (document.getElementById('formDireccion') as HTMLFormElement | null)?.reset();
}

function abrirDireccionCliente(tr: HTMLTableRowElement): void {
  fila = tr;
  limpiarFormulario('formMDireccion');
  const d = leerFilaDireccion(tr);
  for (const [clave] of DETALLE_DIRECCION) $(`#${clave}ClienteM`).val(d[clave]);
  mostrarModal('modalDireccion');
}

function guardarDireccionCliente(): void {
  if (fila?.isConnected) escribirDireccion(fila, direccionDeCampos('M'));
  ocultarModal('modalDireccion');
}

// ===========================================================================
// The location map

function quitarMapaCliente(): void {
  window.clearTimeout(mapaPendienteCliente);
  mapaPendienteCliente = undefined;
  if (map) {
    try {
      map.remove();
    } catch {
      // A map whose area went with an earlier load of the view.
    }
  }
  map = null;
  markerGroup = null;
}

function ubicacionCliente(tipo: number): void {
  tipoMapa = tipo;
  const [campoLatitud, campoLongitud] = CAMPOS_MAPA_CLIENTE[tipo]!;
  const latitud = campoCliente(campoLatitud);
  const longitud = campoCliente(campoLongitud);
  const punto: [number, number] = [Number(latitud), Number(longitud)];
  // A stored coordinate that reads as no number would keep the map from being built.
  const centro = latitud !== '' && longitud !== '' && punto.every(Number.isFinite) ? punto : CENTRO_MAPA_CLIENTE;
  quitarMapaCliente();
  mostrarModal('modalUbicacionCliente');
  mapaPendienteCliente = window.setTimeout(() => {
    mapaPendienteCliente = undefined;
    const area = enVista('mapaUbicacionCliente');
    if (!area) return;
    map = L.map(area).setView(centro, ZOOM_MAPA_CLIENTE);
    L.tileLayer(MOSAICOS_MAPA_CLIENTE, { maxZoom: ZOOM_MAXIMO_MAPA_CLIENTE, attribution: '&copy; OpenStreetMap' }).addTo(map);
    markerGroup = L.layerGroup().addTo(map);
    L.marker(centro).addTo(markerGroup);
    map.on('click', (e: L.LeafletMouseEvent) => {
      const [aLatitud, aLongitud] = CAMPOS_MAPA_CLIENTE[tipoMapa]!;
      $(`#${aLatitud}`).val(String(e.latlng.lat));
      $(`#${aLongitud}`).val(String(e.latlng.lng));
      markerGroup?.clearLayers();
      if (markerGroup) L.marker(e.latlng).addTo(markerGroup);
    });
  }, ESPERA_MAPA_CLIENTE_MS);
}

// ===========================================================================
// Add, modify, save, delete

function agregarCliente(): void {
  limpiarFormulario('formClientes');
  $('#verDirecciones').empty();
  reglaTipoCliente();
  $('#bGuardarCliente').attr('tipo', 'insertar');
  mostrarModal('modalClientes');
}

/** The detail's `Direcciones`: a list, or one record standing for a list of one. */
function direccionesDeDetalle(v: unknown): Array<Recibido<DireccionGuardada>> {
  if (Array.isArray(v)) return v.filter((d): d is Recibido<DireccionGuardada> => !!d && typeof d === 'object');
  return v && typeof v === 'object' ? [v as Recibido<DireccionGuardada>] : [];
}

function modificarCliente(id: string): void {
  limpiarFormulario('formClientes');
  pedir({ metodo: 'detalles', accion: 'clientes', tipo: 'cliente', id }, (r) => {
    const d = respuestaJson<Recibido<DetalleCliente>>(r);
    if (!d || typeof d !== 'object' || Array.isArray(d)) return;
    const texto = (clave: keyof DetalleCliente) => (d[clave] == null ? '' : String(d[clave]));
    for (const [elemento, , detalle] of CAMPOS_CLIENTE) {
      if (elemento === 'sexoCliente' || elemento === 'regimenCliente' || elemento === 'tipoCliente') elegirOpcionCliente(elemento, texto(detalle));
      else $(`#${elemento}`).val(texto(detalle));
    }
    // Shown only: no request field carries the main address's details.
    $('#detallesCliente').val(texto('Detalles'));
    reglaTipoCliente();
    $('#verDirecciones').empty();
    for (const dir of direccionesDeDetalle(d['Direcciones'])) {
      const valor = (clave: keyof DireccionGuardada) => (dir[clave] == null ? '' : String(dir[clave]));
      const direccion = Object.fromEntries(DETALLE_DIRECCION.map(([clave, detalle]) => [clave, valor(detalle)])) as DireccionCliente;
      agregarFilaDireccion(direccion, valor('ID_Direccion'));
    }
    $('#bGuardarCliente').attr('tipo', 'modificar').attr('attrID', texto('ID_Cliente'));
    mostrarModal('modalClientes');
  });
}

async function guardarCliente(): Promise<void> {
  const boton = $('#bGuardarCliente');
  const modo = boton.attr('tipo') === 'insertar' ? 'insertar' : 'modificar';
  if (modo === 'modificar' && !(await preguntar('¿Estás seguro que quieres modificar el cliente?', '¡Si, modificar!'))) return;
  const datos: Partial<PeticionCliente> = { metodo: modo, accion: 'clientes' };
  for (const [elemento, campo] of CAMPOS_CLIENTE) datos[campo] = campoCliente(elemento);
  datos.id = boton.attr('attrID') ?? '';
  datos.direcciones = JSON.stringify(direccionesCliente());
  pedir(
    datos,
    (r) => {
      if (r === 'Correcto') {
        void dialogoExito(modo === 'modificar' ? 'El cliente se ha modificado correctamente' : 'El cliente se ha guardado correctamente');
        tablaClientes();
        ocultarModal('modalClientes');
      } else {
        void dialogoError(modo === 'modificar' ? 'Error inesperado al modificar el cliente.' : 'Error inesperado al guardar el cliente.', r);
      }
    },
    { unaVez: 'cliente' },
  );
}

async function eliminarCliente(id: string): Promise<void> {
  if (!(await preguntar('¿Estás seguro que quieres eliminar el cliente?', '¡Si, eliminar!'))) return;
  pedir({ metodo: 'eliminar', accion: 'clientes', id }, (r) => {
    if (r === 'Correcto') {
      void dialogoExito('¡El cliente se ha eliminado correctamente!');
      tablaClientes();
      // The till may still hold him, in its launcher or its payment.
      $(document).trigger('clienteEliminado', [id]);
    } else {
      void dialogoError('Error inesperado al eliminar el cliente.', r);
    }
  });
}

$(function () {
  $(document).on('click', '#bAgregarCliente', agregarCliente);
  $(document).on('change', '#tipoCliente', reglaTipoCliente);
  $(document).on('click', '.bModificarCliente', function () {
    modificarCliente($(this).attr('attrID') ?? '');
  });
  $(document).on('click', '.bEliminarCliente', function () {
    void eliminarCliente($(this).attr('attrID') ?? '');
  });

  // The new-address inputs belong to `formDireccion`: Enter there submits it, never the customer.
  $(document).on('click', '#bAgregarDireccion', () => document.getElementById('bFormDireccion')?.click());
  $(document).on('submit', '#formDireccion', (e) => {
    e.preventDefault();
    agregarDireccionCliente();
  });
  $(document).on('click', '.bQuitarDireccion', function () {
    $(this).closest('tr').remove();
  });
  $(document).on('click', '.bModificarDireccion', function () {
    const tr = $(this).closest('tr')[0];
    if (tr instanceof HTMLTableRowElement) abrirDireccionCliente(tr);
  });
  $(document).on('hidden.bs.modal', '#modalDireccion', () => {
    window.setTimeout(() => mostrarModal('modalClientes'), 200);
  });
  // A dialog closed over another takes the page's dialog-open state with it.
  $(document).on('hidden.bs.modal', '#modalDireccion, #modalUbicacionCliente', () => {
    if ($('.modal.show').length) $('body').addClass('modal-open');
  });

  $(document).on('click', '#bUbicacionClienteP', () => ubicacionCliente(0));
  $(document).on('click', '#bUbicacionDomCli', () => ubicacionCliente(1));
  $(document).on('click', '#bUbicacionClienteM', () => ubicacionCliente(2));
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_clientes };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
