// The till's products (`accion=caja`): a scanned code, the product search
// table and the touch layout's classification and product cards.

import * as db from '../db.ts';
import type { Fila, Valor } from '../db.ts';
import { urlImagen } from '../imagenes.ts';
import {
  COLUMNAS_PROMOCION, EXISTENCIA, SIN_CLASIFICACION, consultaImpuestos, fondoProducto, fotoEnCirculo, hayImpuestos,
  impuestosDe, promocionProducto, registroImpuesto, registroPromocion, unirPromociones,
  type ImpuestoProducto,
} from '../producto.ts';
import { columnasSQL, registrarTextos, tabla, type Lista } from '../tabla.ts';
import { html, num, numero, texto, textoDe, type Campos } from '../util.ts';

// ---------------------------------------------------------------------------
// A scanned code

const PRODUCTO_POR_CODIGO = `SELECT p.*, ${EXISTENCIA} AS "__existencia" FROM productos p WHERE p.Codigo = ? LIMIT 1`;

function productoPorCodigo(codigo: string): Fila | undefined {
  // An empty code is no product's code, not even of a product stored without one.
  if (codigo === '') return undefined;
  return db.uno(PRODUCTO_POR_CODIGO, [codigo]);
}

/** A lot named by a scanned code, as the till takes it. */
export interface LoteCodigo {
  idLote: number;
  nombre: string;
  caducidad: string;
  caducidadFmt: string;
  cantidad: 1;
}

/** Lot `idLote` when it belongs to one of the product's stock rows, else null. */
function loteDe(idProducto: Valor, idLote: number): LoteCodigo | null {
  if (!db.conColumnas('inventario_lotes', ['ID_Lote', 'FK_Inventario', 'Nombre_Lote', 'Fecha_Caducidad'])) return null;
  const f = db.uno(
    `SELECT l.ID_Lote, l.Nombre_Lote, l.Fecha_Caducidad
       FROM inventario i JOIN inventario_lotes l ON l.FK_Inventario = i.ID_Inventario
      WHERE i.FK_Producto = ? AND l.ID_Lote = ?
      LIMIT 1`,
    [idProducto, idLote],
  );
  if (!f) return null;
  const fecha = textoDe(f['Fecha_Caducidad']);
  const ymd = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha);
  return {
    idLote: num(f['ID_Lote']),
    nombre: textoDe(f['Nombre_Lote']),
    caducidad: fecha.slice(0, 10),
    caducidadFmt: ymd ? `${ymd[3]}-${ymd[2]}-${ymd[1]}` : '',
    cantidad: 1,
  };
}

/**
 * Splits a lot code: at its first "_", or when it has none at its first "-".
 * The lot is the whole number the right part begins with (0 when it begins
 * with none). Null for a code without a separator.
 */
function partirCodigoLote(codigo: string): { base: string; idLote: number } | null {
  const sep = codigo.includes('_') ? '_' : codigo.includes('-') ? '-' : '';
  if (!sep) return null;
  const i = codigo.indexOf(sep);
  const digitos = /^\d+/.exec(codigo.slice(i + 1).trim());
  return { base: codigo.slice(0, i).trim(), idLote: digitos ? Number(digitos[0]) : 0 };
}

/**
 * `consultar` / `agregarProducto`: the product of a scanned code with its stock,
 * taxes, promotion and, for a lot code, the lot. A code that is exactly some
 * product's code is that product; only otherwise is it read as a lot code
 * (product code, "_" and lot id), so a product whose own code holds a "-" or
 * "_" can be scanned beside a product whose code is its left part.
 */
export function agregarProducto(p: Campos): string {
  const codigo = texto(p['codigo']).trim();
  let producto = productoPorCodigo(codigo);
  let idLote = 0;
  if (!producto) {
    const partes = partirCodigoLote(codigo);
    if (partes) {
      producto = productoPorCodigo(partes.base);
      idLote = partes.idLote;
    }
  }
  if (!producto) return 'No encontrado';

  const id = producto['ID_Producto'] ?? null;
  const existencia = producto['__existencia'];
  return JSON.stringify({
    ID_Producto: textoDe(id),
    Codigo: textoDe(producto['Codigo']),
    Descripcion: textoDe(producto['Descripcion']),
    Precio: textoDe(producto['Precio']),
    Precio_Mayoreo: textoDe(producto['Precio_Mayoreo']),
    Clase: textoDe(producto['Clase']),
    Existencia: existencia == null ? '0' : textoDe(existencia),
    Impuestos: impuestosDe(id),
    Promocion: promocionProducto(id, producto['FK_Clasificacion']),
    Lote: idLote > 0 ? loteDe(id, idLote) : null,
  });
}

// ---------------------------------------------------------------------------
// The till's product search table

function parrafoImpuesto(i: ImpuestoProducto): string {
  const clase = i.Tipo_Factor === 'Cuota' ? 'valor dinero' : 'valor porcentaje';
  return (
    // attrValor: the value whole, for the till to charge; the shown one is rounded on screen.
    `<p class="m-0" attrID="${html(i.FK_Impuesto)}" clave="${html(i.Clave_CFDI)}" attrValor="${html(i.Porcentaje)}">` +
    `<span class="fw-bold">${html(i.Clase)}</span> <b>${html(i.Nombre)}</b> (` +
    `<span class="${clase}">${html(i.Porcentaje)}</span>) - <b>${html(i.Tipo_Factor)}</b></p>`
  );
}

function filaProductoCaja(f: Fila): Record<string, string> {
  const impuestos = impuestosDe(f['ID_Producto']);
  const promocion = promocionProducto(f['ID_Producto'], f['FK_Clasificacion']);
  return {
    ID: textoDe(f['ID_Producto']),
    Codigo: fotoEnCirculo(f['Foto']) + html(textoDe(f['Codigo'])),
    Clase: html(textoDe(f['Clase'])),
    Descripcion: html(textoDe(f['Descripcion'])),
    Costo: `<span class="dinero">${html(textoDe(f['Costo']))}</span>`,
    Precio: `<span class="dinero">${html(textoDe(f['Precio']))}</span>`,
    Precio_Mayoreo: `<span class="dinero">${html(textoDe(f['Precio_Mayoreo']))}</span>`,
    Impuestos:
      (impuestos.length ? impuestos.map(parrafoImpuesto).join('') : 'Sin impuestos') +
      `<span class="promoData oculto">${promocion ? html(JSON.stringify(promocion)) : 'null'}</span>`,
    Existencia: `<span class="cantidad">${html(textoDe(f['Existencia']))}</span>`,
  };
}

/** The till's product search table; a column the downloaded table lacks reads as NULL. */
function listaProductosCaja(): Lista {
  const p = columnasSQL('productos', 'p');
  return {
    tablas: ['productos', 'inventario'],
    campos:
      ['ID_Producto', 'Codigo', 'Descripcion', 'Clase', 'Costo', 'Precio', 'Precio_Mayoreo', 'Foto', 'FK_Clasificacion'].map((col) => `${p(col)} AS ${col}`).join(', ') +
      `, IFNULL(${EXISTENCIA}, 0) AS Existencia`,
    desde: 'productos p',
    buscarEn: ['Codigo', 'Descripcion', 'Precio', 'Precio_Mayoreo'].map((col) => `IFNULL(${p(col)}, '')`).join(' || '),
    textoFijo: 'p.rowid',
    columnas: {
      Codigo: p('Codigo'),
      Descripcion: p('Descripcion'),
      Clase: p('Clase'),
      Existencia: `IFNULL(${EXISTENCIA}, 0)`,
      Costo: p('Costo'),
      Precio: p('Precio'),
      Precio_Mayoreo: p('Precio_Mayoreo'),
    },
    porDefecto: p('Descripcion'),
    fila: filaProductoCaja,
  };
}

// The search texts are made with every download.
registrarTextos(listaProductosCaja);

/** `consultar` / `productos`: the till's product search table. */
export function productos(p: Campos): string {
  return tabla(p, listaProductosCaja());
}

// ---------------------------------------------------------------------------
// Touch layout: classification and product cards

// A product "without a known classification": an empty one, or one that names
// no row of `clasificaciones`.
const SIN_CLASIFICACION_CONOCIDA =
  "(p.FK_Clasificacion IS NULL OR p.FK_Clasificacion = '' OR " +
  'NOT EXISTS (SELECT 1 FROM clasificaciones c WHERE c.ID_Clasificacion = p.FK_Clasificacion))';

const FONDO = "url('vistas/assets/images/fondo.jpg')";

function tarjetaClasificacion(id: string, nombre: string, foto: string): string {
  const fondo = (foto === '' ? FONDO : `${urlImagen('vistas/assets/images/clasificaciones/', foto)}, ${FONDO}`);
  const estilo =
    `background-image:linear-gradient(rgba(0,0,0,.7), rgba(0,0,0,.7)), ${fondo};` +
    'background-size:cover;background-position:center;height:120px;border-radius:10px;cursor:pointer;' +
    'display:flex;align-items:center;justify-content:center';
  return (
    `<div class="col-3"><div class="claTienda" attrID="${html(id)}" style="${html(estilo)}">` +
    `<p class="text-white text-center fw-bold m-0">${html(nombre)}</p></div></div>`
  );
}

// The classification cards in one pass over the products: the classifications
// some product names, by name, then "Sin clasificación" (sin = 1) when some
// product names none that exists.
const CLASIFICACIONES_USADAS = `
  WITH usadas AS MATERIALIZED (SELECT DISTINCT FK_Clasificacion AS fk FROM productos)
  SELECT c.ID_Clasificacion, c.Nombre, c.Foto, 0 AS sin FROM clasificaciones c
   WHERE c.ID_Clasificacion IN (SELECT fk FROM usadas)
  UNION ALL
  SELECT * FROM (
    SELECT 0, '', '', 1 FROM usadas u
     WHERE u.fk IS NULL OR u.fk = ''
        OR NOT EXISTS (SELECT 1 FROM clasificaciones c WHERE c.ID_Clasificacion = u.fk)
     LIMIT 1)
  ORDER BY sin, Nombre`;

/** `detalles` / `clasificaciones`: the cards of the classifications that have products. */
export function clasificaciones(): string {
  const tarjetas = db
    .todos(CLASIFICACIONES_USADAS)
    .map((f) =>
      f['sin'] === 1
        ? tarjetaClasificacion('0', SIN_CLASIFICACION, '')
        : tarjetaClasificacion(textoDe(f['ID_Clasificacion']), textoDe(f['Nombre']), textoDe(f['Foto'])),
    );
  if (!tarjetas.length) {
    return (
      '<div class="col-12 text-center text-muted"><h5>No hay productos para mostrar.</h5>' +
      '<p>Sincroniza los productos para verlos aquí.</p></div>'
    );
  }
  return tarjetas.join('');
}

type ImpuestoTarjeta = Pick<ImpuestoProducto, 'FK_Impuesto' | 'Nombre' | 'Tipo_Factor' | 'Clase'> & {
  Porcentaje: number;
  Clave: string;
};

// The fixed parts of a product card, around its values.
const TARJETA_ABRE = '<div class="col-6 col-sm-4 col-lg-3"><div class="prodTienda km-prod-card" attrID="';
const TARJETA_CODIGO = '" attrCodigo="';
const TARJETA_PRECIO = '" attrPrecio="';
const TARJETA_MAYOREO = '" attrPrecioMayoreo="';
const TARJETA_CLASE = '" attrClase="';
const TARJETA_EXISTENCIA = '" attrExistencia="';
const TARJETA_IMPUESTOS = '" attrImpuestos="';
const TARJETA_PROMOCION = '" attrPromocion="';
const TARJETA_FOTO = '"><div class="km-prod-photo" style="background-image:';
const TARJETA_NOMBRE = '"></div><div class="km-prod-body"><p class="km-prod-name"><span>';
const TARJETA_PIE = '</span></p><div class="km-prod-footer"><span class="dinero km-prod-price">';
const TARJETA_CIERRA = '</span><span class="km-prod-add"><i class="fa-solid fa-plus"></i></span></div></div></div></div>';

const SIN_TARJETAS = '<div class="col-12 text-center text-muted"><h5>No hay productos en esta clasificación.</h5></div>';

/**
 * The product cards of one classification as pieces of the reply, every piece
 * but the stock's: those places are empty, and `ranuras` gives, by the
 * product's rowid, the index of its stock's place. Valid while the catalogue
 * image is as it was when they were made (`cambios`): the stock is in the
 * device's image and changes with every sale, so it is read for every reply.
 */
interface TarjetasHechas {
  cambios: string;
  piezas: string[];
  ranuras: Map<number, number>;
}

function dondeDe(clasificacion: string): [string, Valor[]] {
  return clasificacion === '0' ? [SIN_CLASIFICACION_CONOCIDA, []] : ['p.FK_Clasificacion = ?', [clasificacion]];
}

/**
 * Makes the cards of a classification, but for their stock; null when it has no
 * product. Taxes and promotions are read for all its products at once, by the
 * same rules as `impuestosDe` and `promocionProducto`.
 */
function hacerTarjetas(clasificacion: string): TarjetasHechas | null {
  const cambios = db.cambiosCatalogo();
  const [donde, params] = dondeDe(clasificacion);
  const conPromociones = db.conColumnas('promociones', COLUMNAS_PROMOCION);
  const promo = conPromociones ? unirPromociones('p.ID_Producto', 'p.FK_Clasificacion') : { unir: '', rowid: 'NULL' };
  // Only the columns a card shows: a classification may hold thousands of products.
  const col = columnasSQL('productos', 'p');
  const columnas = ['ID_Producto', 'Codigo', 'Descripcion', 'Clase', 'Precio', 'Precio_Mayoreo', 'Foto'].map(col);
  // By description; equal descriptions in the table's order, as the engine's
  // sort keeps rows that tie.
  const filas: Valor[][] = [];
  db.porFila(
    `SELECT p.rowid, ${columnas.join(', ')}, ${promo.rowid}
       FROM productos p ${promo.unir} WHERE ${donde} ORDER BY p.Descripcion, p.rowid`,
    params,
    (v) => filas.push(v as Valor[]),
  );
  if (!filas.length) return null;

  const escapados = new Map<string, string>();
  const comoAtributo = (valor: unknown, clave = JSON.stringify(valor)): string => {
    let e = escapados.get(clave);
    if (e === undefined) escapados.set(clave, (e = html(JSON.stringify(valor))));
    return e;
  };
  // Per product (its id as text), its taxes' attribute, made from the rows they
  // come from: many products share the same taxes, whose attribute is then made once.
  const impuestos = new Map<string, string>();
  if (hayImpuestos()) {
    // One entry per tax row and link id, read once.
    const entradas = new Map<string, ImpuestoTarjeta>();
    const entrada = (fila: Valor | undefined, fk: Valor | undefined, clave: string): ImpuestoTarjeta => {
      let e = entradas.get(clave);
      if (!e) {
        const i = registroImpuesto({ ...db.uno('SELECT * FROM impuestos WHERE rowid = ?', [fila ?? null]), FK_Impuesto: fk ?? null });
        e = { FK_Impuesto: i.FK_Impuesto, Nombre: i.Nombre, Porcentaje: num(i.Porcentaje), Tipo_Factor: i.Tipo_Factor, Clase: i.Clase, Clave: i.Clave_CFDI };
        entradas.set(clave, e);
      }
      return e;
    };
    // The products come from the cards' own rows: no second pass over the products.
    const sql = consultaImpuestos('ip.FK_Producto IN (SELECT value FROM json_each(?))', 'ip.FK_Producto, ip.FK_Impuesto, i.rowid');
    const enlaces: Valor[][] = [];
    db.porFila(sql, [JSON.stringify(filas.map((f) => f[1] ?? null))], (v) => enlaces.push(v as Valor[]));
    const suyos = new Map<string, { clave: string; lista: ImpuestoTarjeta[] }>();
    for (const [producto, fk, fila] of enlaces) {
      const clave = `${textoDe(fila)}:${textoDe(fk)},`;
      const id = textoDe(producto);
      let s = suyos.get(id);
      if (!s) suyos.set(id, (s = { clave: '', lista: [] }));
      s.clave += clave;
      s.lista.push(entrada(fila, fk, clave));
    }
    for (const [id, s] of suyos) impuestos.set(id, comoAtributo(s.lista, `impuestos ${s.clave}`));
  }
  const sinImpuestos = comoAtributo([]);
  const promociones = new Map<number, string>();
  const promocionDe = (rowid: Valor | undefined): string => {
    if (typeof rowid !== 'number') return comoAtributo(null);
    let e = promociones.get(rowid);
    if (e === undefined) {
      const f = db.uno('SELECT * FROM promociones WHERE rowid = ?', [rowid]);
      promociones.set(rowid, (e = comoAtributo(f ? registroPromocion(f) : null)));
    }
    return e;
  };
  // The run from the taxes to the picture is one piece, shared by the cards of
  // the same taxes and promotion.
  const medios = new Map<string, Map<string, string>>();
  const medio = (impuestos: string, promocion: string): string => {
    let porPromocion = medios.get(impuestos);
    if (!porPromocion) medios.set(impuestos, (porPromocion = new Map()));
    let m = porPromocion.get(promocion);
    if (m === undefined) porPromocion.set(promocion, (m = TARJETA_IMPUESTOS + impuestos + TARJETA_PROMOCION + promocion + TARJETA_FOTO));
    return m;
  };
  // Many products share a price.
  const precios = new Map<Valor, string>();
  const generico = html(fondoProducto(''));
  const piezas: string[] = [];
  const ranuras = new Map<number, number>();
  for (const [rowid, id, codigo, descripcion, clase, precio, mayoreo, foto, rowidPromocion] of filas) {
    const idTexto = textoDe(id);
    const archivo = textoDe(foto);
    let conComas = precios.get(precio ?? null);
    if (conComas === undefined) precios.set(precio ?? null, (conComas = numero(precio)));
    piezas.push(
      TARJETA_ABRE, html(idTexto),
      TARJETA_CODIGO, html(textoDe(codigo)),
      TARJETA_PRECIO, html(textoDe(precio)),
      TARJETA_MAYOREO, html(textoDe(mayoreo)),
      TARJETA_CLASE, html(textoDe(clase)),
      TARJETA_EXISTENCIA,
    );
    ranuras.set(rowid as number, piezas.length);
    piezas.push(
      '',
      medio(impuestos.get(idTexto) ?? sinImpuestos, promocionDe(rowidPromocion)),
      archivo === '' ? generico : html(fondoProducto(archivo)),
      TARJETA_NOMBRE, html(textoDe(descripcion)),
      TARJETA_PIE, conComas,
      TARJETA_CIERRA,
    );
  }
  return { cambios, piezas, ranuras };
}

// The cards made last, by classification, the most recent last; they hold
// about 360 bytes per card besides the texts the cards share.
const hechas = new Map<string, TarjetasHechas>();
const MAX_TARJETAS_HECHAS = 20_000;

function tarjetasHechas(clasificacion: string): TarjetasHechas | null {
  const cambios = db.cambiosCatalogo();
  const vistas = hechas.get(clasificacion);
  hechas.delete(clasificacion);
  if (vistas && vistas.cambios === cambios) {
    hechas.set(clasificacion, vistas);
    return vistas;
  }
  for (const [c, t] of hechas) if (t.cambios !== cambios) hechas.delete(c);
  const nuevas = hacerTarjetas(clasificacion);
  if (!nuevas) return null;
  hechas.set(clasificacion, nuevas);
  let tarjetas = 0;
  for (const t of hechas.values()) tarjetas += t.ranuras.size;
  for (const [c, t] of hechas) {
    if (tarjetas <= MAX_TARJETAS_HECHAS || t === nuevas) break;
    hechas.delete(c);
    tarjetas -= t.ranuras.size;
  }
  return nuevas;
}

/** The cards held for the classifications asked last: how many cards and about how many bytes (benchmarks). */
export function tarjetasRetenidas(): { clasificaciones: number; tarjetas: number; bytes: number } {
  const vistas = new Set<string>();
  let tarjetas = 0;
  let bytes = 0;
  for (const t of hechas.values()) {
    tarjetas += t.ranuras.size;
    // 8 bytes a place in the list of pieces, 16 per text besides its characters, and about 40 per entry of `ranuras`.
    bytes += t.piezas.length * 8 + t.ranuras.size * 40;
    for (const p of t.piezas) {
      if (vistas.has(p)) continue;
      vistas.add(p);
      bytes += 16 + p.length * (/[^\u0000-\u00ff]/.test(p) ? 2 : 1);
    }
  }
  return { clasificaciones: hechas.size, tarjetas, bytes };
}

/**
 * `detalles` / `prodTienda`: the product cards of one classification ("0": the
 * products without a known one). The cards but for their stock are made once
 * while the catalogue image stays as it was; the stock is read anew.
 */
export function prodTienda(p: Campos): string {
  const clasificacion = texto(p['clasificacion']);
  const [donde, params] = dondeDe(clasificacion);
  for (let vez = 0; ; vez++) {
    const t = tarjetasHechas(clasificacion);
    if (!t) return SIN_TARJETAS;
    const piezas = t.piezas.slice();
    const textos = new Map<Valor, string>();
    let filas = 0;
    let puestas = 0;
    db.porFila(`SELECT p.rowid, IFNULL(${EXISTENCIA}, 0) FROM productos p WHERE ${donde}`, params, ([rowid, existencia]) => {
      filas++;
      const i = t.ranuras.get(rowid as number);
      if (i === undefined) return;
      let e = textos.get(existencia ?? null);
      if (e === undefined) textos.set(existencia ?? null, (e = html(textoDe(existencia))));
      piezas[i] = e;
      puestas++;
    });
    if (filas === puestas && puestas === t.ranuras.size) return piezas.join('');
    // Not the products the cards were made of: they are made again, once.
    hechas.delete(clasificacion);
    if (vez > 0) throw new Error('Las existencias leídas no son de los productos de las tarjetas');
  }
}
