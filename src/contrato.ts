// What passes between the page scripts and the local server: the fields a
// screen sends, the JSON inside them, and the JSON replies it reads, for the
// sale and its lines, the till's delivery customer, and the customers screen.
//
// Both sides import this file for its types only: it compiles to nothing and
// nothing of it ships in a page. A side reads what the other sent as
// `Recibido<T>` (each key of T, holding anything or missing, read with the
// lenient readers), so a key renamed here fails the type-check of every sender
// and every reader at once, where a spelling of each side's own was stored as 0
// or "" without an error.

/** A shape as its reader receives it: each key of `T` may hold any value, or be missing. */
export type Recibido<T> = { readonly [K in keyof T]?: unknown };

// ---------------------------------------------------------------------------
// The sale (`caja` / `insertar` / `venta`, and the sale editor's save)

/** One tax of a sale line, as the till priced it: copied onto the stored line whatever later downloads change. */
export interface ImpuestoRenglon {
  /** the tax's id in the catalogue; not stored */
  id: string;
  nombre: string;
  /** the rate in percent, or the amount per unit for a "Cuota" */
  porcentaje: number;
  /** the tax's key for invoices */
  clave: string;
  /** the factor type ("Tasa", "Cuota", ...) */
  factor: string;
  /** transferred or withheld */
  clase: string;
}

/** A lot chosen at the till for part of a line (the grid row's `attrLotes`). */
export interface LoteRenglon {
  /** `ID_Lote`; the server reads its leading digits */
  idLote: unknown;
  /** shown at the till only */
  nombre?: unknown;
  /** shown at the till only */
  caducidad?: unknown;
  /** the part of the line's quantity taken from this lot */
  cantidad: number;
}

/** One line of a sale as the till charges it (`RenglonVenta`). */
export interface RenglonVenta {
  /** the catalogue product's id; 0 for a product typed at the till */
  id: number;
  descripcion: string;
  /** the unit price charged */
  precio: number;
  cantidad: number;
  /** the line discount in money, as the grid shows it without "$" and commas */
  descuento: string;
  /** the line total with its taxes */
  total: number;
  impuestos: ImpuestoRenglon[];
  lotes: LoteRenglon[];
}

/** The till's charge of a ticket: every value as the screen shows it, in text. */
export interface PeticionVenta {
  accion: 'caja';
  metodo: 'insertar';
  tipo: 'venta';
  /** the register whose open shift takes the sale */
  idCaja: string;
  /** JSON text of the lines, a `RenglonVenta[]` */
  productos: string;
  total: string;
  pago: string;
  cambio: string;
  /** the ticket's general discount in money */
  descuento: string;
  tipoPago: string;
  /** the customer's id; empty for none, negative for one created on the device */
  cliente: string;
  /** the delivery address's id: "0" the customer's own, empty for none */
  fkDireccion: string;
  detalles: string;
  /** the touch layout's turn, empty at the keyboard till */
  turno: string;
}

/** A tax of a line in the sale editor: its value is none when the page cannot read it. */
export type ImpuestoEditor = Omit<ImpuestoRenglon, 'porcentaje'> & { porcentaje: number | null };

/** One line as the sale editor saves it: the amounts as its fields hold them. */
export interface RenglonEditor {
  /** the product's id, as the line's attribute holds it */
  idProd: string;
  descripcion: string;
  precio: string;
  cantidad: string;
  descuento: string;
  total: string;
  impuestos: ImpuestoEditor[];
}

/** The sale editor's save (`ventas` / `detalles` / `modificarVenta`). */
export interface PeticionModificarVenta {
  accion: 'ventas';
  metodo: 'detalles';
  tipo: 'modificarVenta';
  /** the sale */
  id: string;
  /** JSON text of the lines, a `RenglonEditor[]` */
  productos: string;
  cliente: string;
  descuento: string;
  total: string;
  pago: string;
  cambio: string;
  tipoPago: string;
  detalles: string;
}

// ---------------------------------------------------------------------------
// Addresses and customers

/** An address as the screens' form fields name it. */
export interface CamposDomicilio {
  calle: string;
  noExterior: string;
  noInterior: string;
  cp: string;
  colonia: string;
  ciudad: string;
  estado: string;
  pais: string;
  detalles: string;
}

/** An address as the store's columns name it, in the replies that carry one. */
export interface Domicilio {
  Calle: string;
  No_Exterior: string;
  No_Interior: string;
  CP: string;
  Colonia: string;
  Ciudad: string;
  Estado: string;
  Pais: string;
  Detalles: string;
}

/** The till's delivery customer saved (`caja` / `modificar` / `cliente`). */
export interface PeticionClienteCaja extends CamposDomicilio {
  accion: 'caja';
  metodo: 'modificar';
  tipo: 'cliente';
  /** empty for a new customer */
  idCliente: string;
  /** empty for a new address, "0" for the customer's own */
  idDomicilio: string;
  nombre: string;
  telefono: string;
}

/** One address of a customer for the delivery dialog (`caja` / `detalles` / `domicilio`). */
export interface PeticionDomicilio {
  accion: 'caja';
  metodo: 'detalles';
  tipo: 'domicilio';
  /** the address's id; "0" for the customer's own */
  id: string;
  /** the customer, for his own address */
  cliente: string;
}

/** A further address of a customer as the customers screen saves it (an element of `direcciones`). */
export interface DireccionEnviada extends CamposDomicilio {
  /** only with a location */
  latitud?: string;
  longitud?: string;
  /** the stored address a row was loaded from, so that its unsent sales follow it */
  idDireccion?: string;
}

/** The customers screen's save of its dialog (`clientes` / `modificar`; `insertar` in the web system). */
export interface PeticionCliente extends Omit<CamposDomicilio, 'detalles'> {
  accion: 'clientes';
  metodo: 'modificar' | 'insertar';
  /** the customer; empty for a new one */
  id: string;
  tipoCliente: string;
  nombre: string;
  primerApellido: string;
  segundoApellido: string;
  sexo: string;
  razonSocial: string;
  rfc: string;
  regimen: string;
  telefono: string;
  segundoTelefono: string;
  email: string;
  latitud: string;
  longitud: string;
  contacto: string;
  puesto: string;
  telContacto: string;
  emailContacto: string;
  /** JSON text of the further addresses, a `DireccionEnviada[]` in the order the dialog lists them */
  direcciones: string;
}

/** A further address of a customer as his detail carries it. */
export interface DireccionGuardada extends Domicilio {
  ID_Direccion: string;
  Latitud: string;
  Longitud: string;
}

/**
 * One customer for the customers dialog (`clientes` / `detalles` / `cliente`):
 * every column of his row as text (these are the ones the dialog reads), his
 * contact's position as `Puesto`, and his further addresses.
 */
export interface DetalleCliente extends Domicilio {
  ID_Cliente: string;
  Tipo: string;
  Nombre: string;
  Primer_Apellido: string;
  Segundo_Apellido: string;
  Sexo: string;
  Razon_Social: string;
  RFC: string;
  Regimen_CFDI: string;
  Telefono: string;
  Segundo_Telefono: string;
  Email: string;
  Latitud: string;
  Longitud: string;
  Contacto: string;
  Puesto: string;
  Telefono_Contacto: string;
  Email_Contacto: string;
  Direcciones: DireccionGuardada[];
}
