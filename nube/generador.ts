// A realistic Mexican shop catalogue, generated from a seed: products with codes,
// prices and wholesale prices, classifications, stock with lots and expiry dates,
// IVA and IEPS taxes, promotions of both modes, registers, users with bcrypt
// passwords and customers with addresses. The cloud service of this folder serves
// it, and the benchmarks load it.
//
// Tables come in the download's own shape: column names, one type mark per column
// ("n" numeric, "t" text) and rows as value lists in column order.

import bcrypt from 'bcryptjs';

/**
 * The three arrays are tied by position: columnas[j], tipos[j] and the j-th value of a row
 * describe the same column. Nothing here checks that a row is as long as columnas, so a new column
 * needs its value at the same place in the row.
 */
export interface TablaDescarga {
  columnas: string[];
  tipos: string[];
  filas: unknown[][];
}

export interface UsuarioDemo {
  correo: string;
  contrasena: string;
  tipo: 'administrador' | 'cajero';
}

/**
 * tablas is keyed by table name. The users appear twice: in usuarios with the plain password, and
 * in tablas.usuarios with its bcrypt hash.
 */
export interface Catalogo {
  cuenta: number;
  tablas: Record<string, TablaDescarga>;
  /** The users' e-mails and plain passwords, for demos and tests. */
  usuarios: UsuarioDemo[];
}

export interface OpcionesCatalogo {
  productos?: number;
  clientes?: number;
  semilla?: number;
  cuenta?: number;
  cajas?: number;
  /** bcrypt cost of the users' hashes (10 like the web system; tests may lower it). */
  costo?: number;
}

/** Deterministic random numbers (mulberry32). */
export function azar(semilla: number): () => number {
  // The unsigned shift brings the seed into 32 bits, so a negative or fractional seed works too:
  // -1 becomes 4294967295. The state lives in the closure, so two generators do not disturb each
  // other.
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose once
    // the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result is made unsigned before it is divided by 2^32, so it lies from 0 up to but not
    // including 1. The list picks in generarCatalogo need that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Splits the column pairs into the two parallel arrays. The rows are kept by reference, not
 * copied.
 */
function tabla(def: Array<[string, 'n' | 't']>, filas: unknown[][]): TablaDescarga {
  return { columnas: def.map((d) => d[0]), tipos: def.map((d) => d[1]), filas };
}

/**
 * Each entry holds the name, the base goods and the sizes. The position plus one becomes
 * ID_Clasificacion, and generarCatalogo compares some names literally to choose bulk goods and
 * taxes, so renaming "Botanas", for instance, would silently drop its products to plain IVA.
 */
const CLASIFICACIONES: Array<[string, string[], string[]]> = [
  ['Abarrotes', ['Arroz', 'Frijol negro', 'Frijol bayo', 'Azúcar estándar', 'Sal de mesa', 'Harina de trigo', 'Lenteja', 'Aceite vegetal', 'Pasta para sopa', 'Café soluble'], ['500 g', '1 kg', '900 ml', '200 g', '2 kg']],
  ['Bebidas', ['Refresco de cola', 'Agua natural', 'Jugo de naranja', 'Refresco de toronja', 'Agua mineral', 'Bebida de jamaica', 'Té helado', 'Bebida energética'], ['355 ml', '600 ml', '1 L', '2 L', '3 L']],
  ['Lácteos', ['Leche entera', 'Leche deslactosada', 'Yogur natural', 'Queso panela', 'Queso Oaxaca', 'Crema ácida', 'Mantequilla', 'Jocoque'], ['1 L', '250 g', '400 g', '900 g']],
  ['Botanas', ['Papas fritas', 'Cacahuates japoneses', 'Chicharrón de harina', 'Totopos', 'Palomitas', 'Cacahuate enchilado'], ['45 g', '120 g', '240 g']],
  ['Dulces', ['Chocolate con leche', 'Paleta de caramelo', 'Chicle de menta', 'Mazapán', 'Gomitas', 'Tamarindo enchilado', 'Cajeta'], ['28 g', '100 g', '250 g', 'pieza']],
  ['Panadería', ['Pan blanco de caja', 'Pan integral', 'Tortillinas', 'Conchas', 'Bolillo', 'Galletas marías'], ['680 g', 'pieza', '10 pzas', '170 g']],
  ['Carnes frías', ['Jamón de pavo', 'Salchicha de viena', 'Chorizo', 'Tocino', 'Mortadela'], ['250 g', '500 g', '1 kg']],
  ['Frutas y verduras', ['Jitomate', 'Cebolla blanca', 'Chile serrano', 'Aguacate', 'Limón', 'Papa', 'Plátano', 'Manzana'], ['kg']],
  ['Limpieza', ['Detergente en polvo', 'Cloro', 'Suavizante de telas', 'Jabón de barra', 'Limpiador multiusos', 'Fibra para trastes'], ['500 g', '1 L', '1 kg', '3 L']],
  ['Higiene personal', ['Papel higiénico', 'Pasta dental', 'Shampoo', 'Jabón de tocador', 'Desodorante', 'Toallas femeninas'], ['4 rollos', '100 ml', '400 ml', '150 g']],
  ['Enlatados', ['Atún en agua', 'Chiles jalapeños', 'Frijoles refritos', 'Elote amarillo', 'Sardinas en tomate', 'Chícharos'], ['140 g', '220 g', '400 g', '800 g']],
  ['Cereales', ['Avena en hojuelas', 'Hojuelas de maíz', 'Granola', 'Cereal de arroz inflado'], ['400 g', '500 g', '1 kg']],
  ['Mascotas', ['Alimento para perro', 'Alimento para gato', 'Arena para gato'], ['1 kg', '4 kg', '10 kg']],
  ['Papelería', ['Cuaderno profesional', 'Lápiz del 2', 'Bolígrafo azul', 'Pegamento en barra', 'Cinta adhesiva'], ['pieza', '100 hojas', '3 pzas']],
  ['Farmacia', ['Paracetamol', 'Curitas', 'Alcohol etílico', 'Suero oral', 'Gasas estériles'], ['10 tabletas', '250 ml', '625 ml', '20 pzas']],
  ['Cigarros', ['Cigarros rojos', 'Cigarros mentolados', 'Encendedor'], ['cajetilla', 'pieza']],
];

const MARCAS = ['La Costeña', 'Del Valle', 'San Rafael', 'El Molino', 'Doña María', 'La Huerta', 'Santa Clara', 'Los Altos', 'Tres Estrellas', 'Don Chema', 'La Lupita', 'El Sol', 'Mi Tierra', 'Sierra Madre', 'Real de Catorce'];
const NOMBRES = ['José', 'María', 'Juan', 'Guadalupe', 'Luis', 'Ana', 'Carlos', 'Rosa', 'Jorge', 'Verónica', 'Miguel', 'Alejandra', 'Francisco', 'Leticia', 'Ricardo', 'Patricia', 'Fernando', 'Elena', 'Raúl', 'Sofía', 'Héctor', 'Lucía', 'Andrés', 'Ximena'];
const APELLIDOS = ['Hernández', 'García', 'Martínez', 'López', 'González', 'Pérez', 'Rodríguez', 'Sánchez', 'Ramírez', 'Cruz', 'Flores', 'Gómez', 'Morales', 'Vázquez', 'Reyes', 'Jiménez', 'Torres', 'Díaz', 'Gutiérrez', 'Ruiz', 'Mendoza', 'Aguilar', 'Ortiz', 'Castillo', 'Núñez'];
const CALLES = ['Av. Juárez', 'Calle Hidalgo', 'Av. Revolución', 'Calle Morelos', 'Calzada de Tlalpan', 'Av. Insurgentes', 'Calle 5 de Mayo', 'Calle Allende', 'Av. Reforma', 'Calle Zaragoza', 'Privada de los Pinos', 'Calle Matamoros'];
const COLONIAS = ['Centro', 'Del Valle', 'Roma Norte', 'Santa María la Ribera', 'Providencia', 'Las Américas', 'El Mirador', 'San Ángel', 'Jardines del Sur', 'Lomas de San Miguel'];
/**
 * City, state, latitude and longitude are drawn as one tuple, so that a customer's coordinates
 * match the city in the address.
 */
const CIUDADES: Array<[string, string, number, number]> = [
  ['Ciudad de México', 'Ciudad de México', 19.4326, -99.1332],
  ['Guadalajara', 'Jalisco', 20.6597, -103.3496],
  ['Monterrey', 'Nuevo León', 25.6866, -100.3161],
  ['Puebla', 'Puebla', 19.0414, -98.2063],
  ['Querétaro', 'Querétaro', 20.5888, -100.3899],
  ['Mérida', 'Yucatán', 20.9674, -89.5926],
  ['Oaxaca de Juárez', 'Oaxaca', 17.0732, -96.7266],
];
const EMPRESAS = ['Abarrotera del Centro', 'Comercializadora Los Pinos', 'Distribuidora El Águila', 'Servicios Integrales Monterrey', 'Cocina Económica Doña Rosa', 'Taquería El Güero'];

// Permission strings of the web system: module name, then one "1"/"0" per right.
const PERMISOS_CAJERO = [
  'Productos,1,0,0,0',
  'Clasificaciones,0,0,0,0',
  'Promociones,1,0,0,0',
  'Clientes,1,1,1,0',
  'Inventario,1,0,0,0',
  'Ventas,1,0,0,0,1,1,1',
  'Cajas,1,1,0,0,0',
  'Usuarios,0,0,0,0',
].join('~');

/** Generates the catalogue of one account. */
export function generarCatalogo(op: OpcionesCatalogo = {}): Catalogo {
  // The defaults replace only a missing value, not a zero: clientes: 0 gives empty customer and
  // address tables, not 200 customers.
  const nProductos = op.productos ?? 1000;
  const nClientes = op.clientes ?? 200;
  const cuenta = op.cuenta ?? 1;
  const nCajas = op.cajas ?? 2;
  // One generator feeds the whole function, so the number and order of the draws are part of the
  // result: one more r() anywhere changes what comes after it. Equal options give equal data
  // except for the password hashes, whose salt does not come from this generator.
  const r = azar(op.semilla ?? 12345);
  // Since r() stays below 1, the index never reaches the length; the list must not be empty. With
  // the 15 brands, a draw of 0.5 gives floor(7.5) = 7, "Los Altos".
  const de = <T>(lista: readonly T[]): T => lista[Math.floor(r() * lista.length)]!;
  // Both ends are included: entre(2, 10) adds 0 to 8 to 2.
  const entre = (a: number, b: number) => a + Math.floor(r() * (b - a + 1));
  // Doubling, rounding and halving gives steps of one half: 137.3 becomes 274.6, then 275, then
  // 137.5.
  const dinero = (n: number) => Math.round(n * 2) / 2; // prices end in .00 or .50
  // Each step up doubles the hashing time, which is spent twice per catalogue, once per user,
  // whatever the number of products.
  const costo = op.costo ?? 10;
  // PHP's password_hash marks its bcrypt hashes $2y$; only the prefix changes, the salt and digest
  // stay. In the replacement text "$2" is taken literally because the pattern has no capture
  // groups.
  const hash = (pw: string) => bcrypt.hashSync(pw, costo).replace(/^\$2b\$/, '$2y$');

  const configuracion = tabla(
    [['ID_Configuracion', 'n'], ['Nombre', 't'], ['RFC', 't'], ['Domicilio', 't'], ['Telefono', 't'], ['Correo', 't'], ['Foto', 't']],
    [[1, `Abarrotes La Esperanza ${cuenta > 1 ? cuenta : ''}`.trim(), 'EEAL850101AB1', 'Av. Juárez 120, Col. Centro, Puebla, Pue. C.P. 72000', '222 245 1020', 'contacto@laesperanza.mx', 'logo.png']],
  );

  // The only branch. Registers, users and stock rows carry its ID as a literal 1, so a second
  // branch needs changes there as well.
  const sucursales = tabla(
    [['ID_Sucursal', 'n'], ['Nombre', 't'], ['Domicilio', 't'], ['Telefono', 't']],
    [[1, 'Matriz', 'Av. Juárez 120, Col. Centro, Puebla', '222 245 1020']],
  );

  const cajas = tabla(
    [['ID_Caja', 'n'], ['Nombre', 't'], ['Detalles', 't'], ['FK_Sucursal', 'n']],
    Array.from({ length: nCajas }, (_, i) => [i + 1, `Caja ${i + 1}`, i === 0 ? 'Mostrador principal' : 'Junto a la entrada', 1]),
  );

  // The order matters: the user rows below take the e-mail and password by index, the
  // administrator from 0 and the cashier from 1.
  const usuarios: UsuarioDemo[] = [
    { correo: 'admin@laesperanza.mx', contrasena: 'Esperanza2026', tipo: 'administrador' },
    { correo: 'cajero@laesperanza.mx', contrasena: 'Caja2026', tipo: 'cajero' },
  ];
  const tUsuarios = tabla(
    [['ID_Usuario', 'n'], ['Nombre', 't'], ['Primer_Apellido', 't'], ['Segundo_Apellido', 't'], ['Correo', 't'], ['Contrasena', 't'], ['Tipo_Usuario', 'n'], ['Permisos', 't'], ['FK_Sucursal', 'n'], ['Foto', 't']],
    [
      [1, 'Guadalupe', 'Ramírez', 'Torres', usuarios[0]!.correo, hash(usuarios[0]!.contrasena), 1, '', 1, ''],
      [2, 'Luis', 'Hernández', 'Cruz', usuarios[1]!.correo, hash(usuarios[1]!.contrasena), 2, PERMISOS_CAJERO, 1, ''],
    ],
  );

  const clasificaciones = tabla(
    [['ID_Clasificacion', 'n'], ['Nombre', 't'], ['Foto', 't']],
    CLASIFICACIONES.map((c, i) => [i + 1, c[0], `clasificacion_${i + 1}.png`]),
  );

  // The product loop refers to these rows by their literal ID (1, 2, 3, 4, 5, 6), so renumbering
  // them would change the taxes of the products.
  const impuestos = tabla(
    [['ID_Impuesto', 'n'], ['Nombre', 't'], ['Porcentaje', 'n'], ['Clave_CFDI', 't'], ['Tipo_Factor', 't'], ['Clase', 't']],
    [
      [1, 'IVA', 16, '002', 'Tasa', 'Trasladado'],
      [2, 'IVA 0%', 0, '002', 'Tasa', 'Trasladado'],
      [3, 'IEPS', 8, '003', 'Tasa', 'Trasladado'],
      [4, 'IEPS bebidas azucaradas', 1.6451, '003', 'Cuota', 'Trasladado'],
      [5, 'IVA exento', 0, '002', 'Exento', 'Trasladado'],
      [6, 'IEPS tabacos', 160, '003', 'Tasa', 'Trasladado'],
    ],
  );

  const productos: unknown[][] = [];
  const inventario: unknown[][] = [];
  const lotes: unknown[][] = [];
  const impProd: unknown[][] = [];
  // Lots and product taxes vary in number per product, so their IDs cannot come from i. Both
  // counters go up before use, which makes the IDs start at 1 without gaps.
  let idLote = 0;
  let idImpProd = 0;
  for (let i = 1; i <= nProductos; i++) {
    const ic = Math.floor(r() * CLASIFICACIONES.length);
    const [clas, bases, medidas] = CLASIFICACIONES[ic]!;
    // Fruit and vegetables are always sold in bulk, groceries in about 15% of cases. The draw
    // happens only for groceries, because the conditions before it cut the evaluation short.
    const granel = clas === 'Frutas y verduras' || (clas === 'Abarrotes' && r() < 0.15);
    const desc = granel ? `${de(bases)} ${de(MARCAS)} a granel` : `${de(bases)} ${de(MARCAS)} ${de(medidas)}`;
    const precio = dinero(5 + r() * 300);
    // The cost is 55% to 80% of the price, rounded to cents, so it stays below the price: at 100,
    // a draw of 0.4 gives 65.
    const costoP = Math.round(precio * (0.55 + r() * 0.25) * 100) / 100;
    // About 40% of the products get a wholesale price a tenth lower, again in halves: 13 gives
    // 11.7, then 11.5. As prices start at 5, the rounding never lifts it back to the full price.
    // The others get 0.
    const mayoreo = r() < 0.4 ? dinero(precio * 0.9) : 0;
    // EAN-13 codes like the shelves carry, and short house codes for bulk goods.
    const codigo = granel ? `GR-${String(i).padStart(5, '0')}` : `750${String(1000000000 + i * 7919).slice(-10)}`;
    // The values follow the column order of the productos table built in the return. The code
    // comes from i and not from a draw, so no two products share one: a packaged product 1 gets
    // 7501000007919. The minimum stock (2 to 10) always lies below the maximum (20 to 80).
    productos.push([i, codigo, desc, granel ? 'Granel' : 'Pieza', costoP, precio, mayoreo, entre(2, 10), entre(20, 80), r() < 0.3 ? `producto_${i}.jpg` : '', ic + 1, '01010101', granel ? 'KGM' : 'H87', 1]);
    // Bulk goods get 0 to 50 with two decimals, pieces a whole number from 0 to 120, so some
    // products start with no stock.
    const cantidad = granel ? Math.round(r() * 5000) / 100 : entre(0, 120);
    // With one stock row per product, ID_Inventario equals the product's ID. The lots below rely
    // on it when they store i as FK_Inventario.
    inventario.push([i, i, 1, cantidad]);
    if (r() < 0.2) {
      const n = entre(1, 3);
      for (let k = 0; k < n; k++) {
        idLote++;
        const sinFecha = r() < 0.15;
        // The lot's name and its expiry date share this month, a year apart: k = 1, month 3 and
        // lot 7 give "L202703-0007", expiring in March 2028. Days stop at 28 so that the date
        // exists in any month; undated lots carry an empty text.
        const mes = entre(1, 12);
        lotes.push([idLote, i, `L${2026 + (k % 2)}${String(mes).padStart(2, '0')}-${String(idLote).padStart(4, '0')}`, sinFecha ? '' : `${2027 + (k % 2)}-${String(mes).padStart(2, '0')}-${String(entre(1, 28)).padStart(2, '0')}`, entre(5, 40)]);
      }
    }
    const imp: number[] = [];
    // A product that misses the draw in its own branch falls through to the end: a drink outside
    // the 60% gets plain IVA, and so does a grocery that is not exempt. Every product therefore
    // has at least one tax.
    if (clas === 'Frutas y verduras' || clas === 'Farmacia') imp.push(2);
    else if (clas === 'Botanas' || clas === 'Dulces') imp.push(1, 3);
    else if (clas === 'Bebidas' && r() < 0.6) imp.push(1, 4);
    else if (clas === 'Cigarros') imp.push(1, 6);
    else if (clas === 'Abarrotes' && r() < 0.5) imp.push(5);
    else imp.push(1);
    for (const t of imp) impProd.push([++idImpProd, t, i]);
  }

  const promociones: unknown[][] = [];
  // One promotion per 500 products, but at least four: 1,000 products give 4, and 100,000 give
  // 200.
  const nPromos = Math.max(4, Math.floor(nProductos / 500));
  for (let i = 1; i <= nPromos; i++) {
    // Every fifth promotion applies to a whole classification, so a catalogue with the minimum of
    // four has none of that kind. The key that does not apply stays 0.
    const porClas = i % 5 === 0;
    const paquete = r() < 0.5;
    const fijo = r() < 0.5;
    const porcentaje = r() < 0.5;
    const fkProd = porClas ? 0 : entre(1, nProductos);
    const fkClas = porClas ? entre(1, CLASIFICACIONES.length) : 0;
    const cantidad = paquete ? entre(2, 4) : entre(3, 12);
    const nombre = paquete ? `${cantidad} por precio especial` : `Mayoreo desde ${cantidad} piezas`;
    // A fixed price and a discount exclude each other: the one not chosen is 0. Tipo_Descuento is
    // filled in either case, so Tipo_Beneficio tells which applies. Percentages run from 5 to 25
    // and amounts from 1 to 10; about 85% of the rows have Estado 1.
    promociones.push([i, nombre, porClas ? 'Clasificacion' : 'Producto', fkProd, fkClas, cantidad, paquete ? 'Paquete' : 'Minima', fijo ? 'Precio_Fijo' : 'Descuento', fijo ? dinero(10 + r() * 80) : 0, porcentaje ? 'Porcentaje' : 'Monto', fijo ? 0 : porcentaje ? entre(5, 25) : entre(1, 10), r() < 0.85 ? 1 : 0, '2026-01-01', '2027-12-31']);
  }

  const clientes: unknown[][] = [];
  const direcciones: unknown[][] = [];
  let idDir = 0;
  for (let i = 1; i <= nClientes; i++) {
    const moral = r() < 0.1;
    const [ciudad, estado, lat, lon] = de(CIUDADES);
    const nombre = de(NOMBRES);
    const ap1 = de(APELLIDOS);
    const ap2 = de(APELLIDOS);
    const razon = moral ? `${de(EMPRESAS)} S.A. de C.V.` : '';
    const tel = `${entre(222, 999)} ${entre(100, 999)} ${entre(1000, 9999)}`;
    // NFD splits an accented letter into the letter and a combining mark, which the pattern then
    // removes: "José" ends as "jose". The customer's number keeps addresses distinct when names
    // repeat.
    const correo = `${nombre}.${ap1}${i}@correo.mx`.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    // Padded to five digits and kept as text, since a code such as 01000 would lose its leading
    // zero as a number.
    const cp = String(entre(1000, 97999)).padStart(5, '0');
    // A fresh offset of at most 0.05 degrees either way, rounded to six decimals, so that
    // customers of one city do not all fall on the same point.
    const jit = () => Math.round((r() - 0.5) * 0.1 * 1e6) / 1e6;
    // The values follow the column order of the clientes table in the return. A company leaves the
    // personal name and sex empty and fills the company name and the four contact columns; a
    // person does the reverse. The RFC is built from i: company 7 gets ABC100007XY7.
    clientes.push([
      i, moral ? 'Moral' : 'Física', moral ? '' : nombre, moral ? '' : ap1, moral ? '' : ap2, razon,
      moral ? `ABC${String(100000 + i).slice(-6)}XY${i % 10}` : `${ap1.slice(0, 2).toUpperCase()}${nombre[0]}${String(800101 + (i % 9000)).slice(-6)}H${i % 10}A`,
      moral ? 'General de Ley Personas Morales' : 'Sueldos y Salarios e Ingresos Asimilados a Salarios',
      moral ? '' : r() < 0.5 ? 'Masculino' : 'Femenino',
      tel, r() < 0.2 ? `${entre(222, 999)} ${entre(100, 999)} ${entre(1000, 9999)}` : '', correo,
      `2025-${String(entre(1, 12)).padStart(2, '0')}-${String(entre(1, 28)).padStart(2, '0')} ${String(entre(8, 20)).padStart(2, '0')}:${String(entre(0, 59)).padStart(2, '0')}:00`,
      de(CALLES), String(entre(1, 999)), r() < 0.3 ? `Int. ${entre(1, 20)}` : '', cp, de(COLONIAS), ciudad, estado, 'México', r() < 0.3 ? 'Portón verde' : '',
      lat + jit(), lon + jit(),
      moral ? `${de(NOMBRES)} ${de(APELLIDOS)}` : '', moral ? 'Compras' : '', moral ? tel : '', moral ? `compras${i}@empresa.mx` : '',
    ]);
    // The main address is in the customer's own row; about 30% of the customers get one or two
    // more here.
    const extra = r() < 0.3 ? entre(1, 2) : 0;
    for (let k = 0; k < extra; k++) {
      // Street, postcode and neighbourhood are drawn anew, while city and state stay the
      // customer's, so the point is still placed around the same city.
      direcciones.push([++idDir, i, de(CALLES), String(entre(1, 999)), '', String(entre(1000, 97999)).padStart(5, '0'), de(COLONIAS), ciudad, estado, 'México', k === 0 ? 'Entregar en la tienda' : 'Casa de la mamá', lat + jit(), lon + jit()]);
    }
  }

  // The column lists given here must keep the order in which the loops above push their values; a
  // swapped pair would go unnoticed and put values under the wrong column.
  return {
    cuenta,
    usuarios,
    tablas: {
      configuracion,
      cajas,
      sucursales,
      usuarios: tUsuarios,
      productos: tabla(
        [['ID_Producto', 'n'], ['Codigo', 't'], ['Descripcion', 't'], ['Clase', 't'], ['Costo', 'n'], ['Precio', 'n'], ['Precio_Mayoreo', 'n'], ['Stock_Minimo', 'n'], ['Stock_Maximo', 'n'], ['Foto', 't'], ['FK_Clasificacion', 'n'], ['Clave_Producto_SAT', 't'], ['Clave_Unidad_SAT', 't'], ['Estado', 'n']],
        productos,
      ),
      clasificaciones,
      inventario: tabla([['ID_Inventario', 'n'], ['FK_Producto', 'n'], ['FK_Sucursal', 'n'], ['Cantidad', 'n']], inventario),
      inventario_lotes: tabla([['ID_Lote', 'n'], ['FK_Inventario', 'n'], ['Nombre_Lote', 't'], ['Fecha_Caducidad', 't'], ['Cantidad', 'n']], lotes),
      impuestos,
      impuestos_productos: tabla([['ID_Impuesto_Producto', 'n'], ['FK_Impuesto', 'n'], ['FK_Producto', 'n']], impProd),
      promociones: tabla(
        [['ID_Promocion', 'n'], ['Nombre', 't'], ['Tipo', 't'], ['FK_Producto', 'n'], ['FK_Clasificacion', 'n'], ['Cantidad', 'n'], ['Modo_Cantidad', 't'], ['Tipo_Beneficio', 't'], ['Precio_Fijo', 'n'], ['Tipo_Descuento', 't'], ['Descuento', 'n'], ['Estado', 'n'], ['Fecha_Inicio', 't'], ['Fecha_Fin', 't']],
        promociones,
      ),
      clientes: tabla(
        [['ID_Cliente', 'n'], ['Tipo', 't'], ['Nombre', 't'], ['Primer_Apellido', 't'], ['Segundo_Apellido', 't'], ['Razon_Social', 't'], ['RFC', 't'], ['Regimen_CFDI', 't'], ['Sexo', 't'], ['Telefono', 't'], ['Segundo_Telefono', 't'], ['Email', 't'], ['Fecha_Registro', 't'], ['Calle', 't'], ['No_Exterior', 't'], ['No_Interior', 't'], ['CP', 't'], ['Colonia', 't'], ['Ciudad', 't'], ['Estado', 't'], ['Pais', 't'], ['Detalles', 't'], ['Latitud', 'n'], ['Longitud', 'n'], ['Contacto', 't'], ['Puesto_Contacto', 't'], ['Telefono_Contacto', 't'], ['Email_Contacto', 't']],
        clientes,
      ),
      direcciones_cliente: tabla(
        [['ID_Direccion', 'n'], ['FK_Cliente', 'n'], ['Calle', 't'], ['No_Exterior', 't'], ['No_Interior', 't'], ['CP', 't'], ['Colonia', 't'], ['Ciudad', 't'], ['Estado', 't'], ['Pais', 't'], ['Detalles', 't'], ['Latitud', 'n'], ['Longitud', 'n']],
        direcciones,
      ),
    },
  };
}
