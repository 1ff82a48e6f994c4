// Small real pictures for the cloud service: a flat-coloured PNG or baseline JPEG
// whose colour comes from the file name, so every picture is different and the
// same name always gives the same bytes.

import zlib from 'node:zlib';

type Color = [number, number, number];

const FIRMA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG chunk: its data's length, its type, the data and the CRC of type and data. */
function trozoPng([tipo, datos]: [string, Buffer]): Buffer {
  const marcado = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const numeros = Buffer.alloc(8);
  numeros.writeUInt32BE(datos.length, 0);
  numeros.writeUInt32BE(zlib.crc32(marcado), 4);
  return Buffer.concat([numeros.subarray(0, 4), marcado, numeros.subarray(4)]);
}

/** A PNG of `ancho` × `alto` pixels in one colour: 8-bit RGBA, every row unfiltered. */
export function png(ancho: number, alto: number, color: Color): Buffer {
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  cabecera.set([8, 6], 8); // bits per channel, RGBA; deflate, no interlace
  const fila = Buffer.from([0, ...Array.from({ length: ancho }, () => [...color, 255]).flat()]);
  const pixeles = zlib.deflateSync(Buffer.concat(new Array<Buffer>(alto).fill(fila)), { level: 9 });
  return Buffer.concat([FIRMA_PNG, ...([['IHDR', cabecera], ['IDAT', pixeles], ['IEND', Buffer.alloc(0)]] as Array<[string, Buffer]>).map(trozoPng)]);
}

// JPEG: baseline, three components without subsampling, a quantisation table of
// ones. A flat block has only its DC coefficient, 8 × (value − 128); every AC
// run is the end-of-block symbol, the single code of the AC table.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALORES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALORES = [0x00];

/** Canonical Huffman codes of a table: symbol -> [code, length]. */
function codigos(bits: number[], valores: number[]): Map<number, [number, number]> {
  const m = new Map<number, [number, number]>();
  let codigo = 0;
  let k = 0;
  for (let largo = 1; largo <= 16; largo++) {
    for (let i = 0; i < bits[largo - 1]!; i++) m.set(valores[k++]!, [codigo++, largo]);
    codigo <<= 1;
  }
  return m;
}

/** A writer of entropy-coded bits, most significant first. */
function escritorBits(): { poner: (valor: number, largo: number) => void; cerrar: () => number[] } {
  const bytes: number[] = [];
  let acum = 0;
  let n = 0;
  const poner = (valor: number, largo: number): void => {
    for (let i = largo - 1; i >= 0; i--) {
      acum = (acum << 1) | ((valor >> i) & 1);
      if (++n === 8) {
        bytes.push(acum);
        if (acum === 0xff) bytes.push(0x00); // byte stuffing
        acum = 0;
        n = 0;
      }
    }
  };
  const cerrar = (): number[] => {
    while (n !== 0) poner(1, 1); // padding with ones
    return bytes;
  };
  return { poner, cerrar };
}

function segmento(marca: number, datos: number[]): number[] {
  const largo = datos.length + 2;
  return [0xff, marca, largo >> 8, largo & 0xff, ...datos];
}

/** A baseline JPEG of `ancho` × `alto` pixels (multiples of 8) in one colour. */
export function jpeg(ancho: number, alto: number, [r, g, b]: Color): Buffer {
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  const cb = -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
  const cr = 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
  const dc = [y, cb, cr].map((v) => Math.round(8 * (Math.min(255, Math.max(0, v)) - 128)));
  const tablaDc = codigos(DC_BITS, DC_VALORES);
  const [eob, largoEob] = codigos(AC_BITS, AC_VALORES).get(0)!;
  const bits = escritorBits();
  const previo = [0, 0, 0];
  const bloques = (ancho / 8) * (alto / 8);
  for (let i = 0; i < bloques; i++) {
    for (let c = 0; c < 3; c++) {
      const dif = dc[c]! - previo[c]!;
      previo[c] = dc[c]!;
      const categoria = dif === 0 ? 0 : Math.floor(Math.log2(Math.abs(dif))) + 1;
      const [codigo, largo] = tablaDc.get(categoria)!;
      bits.poner(codigo, largo);
      if (categoria) bits.poner(dif > 0 ? dif : dif + (1 << categoria) - 1, categoria);
      bits.poner(eob, largoEob);
    }
  }
  const componentes = [1, 2, 3];
  return Buffer.from([
    0xff, 0xd8,
    ...segmento(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segmento(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...segmento(0xc0, [8, alto >> 8, alto & 0xff, ancho >> 8, ancho & 0xff, 3, ...componentes.flatMap((id) => [id, 0x11, 0])]),
    ...segmento(0xc4, [0x00, ...DC_BITS, ...DC_VALORES]),
    ...segmento(0xc4, [0x10, ...AC_BITS, ...AC_VALORES]),
    ...segmento(0xda, [3, ...componentes.flatMap((id) => [id, 0x00]), 0, 63, 0]),
    ...bits.cerrar(),
    0xff, 0xd9,
  ]);
}

/** A colour from a name (FNV-1a), never too dark to see. */
function colorDe(nombre: string): Color {
  let h = 0x811c9dc5;
  for (let i = 0; i < nombre.length; i++) h = Math.imul(h ^ nombre.charCodeAt(i), 0x01000193) >>> 0;
  return [64 + (h & 0x7f), 64 + ((h >>> 8) & 0x7f), 64 + ((h >>> 16) & 0x7f)];
}

/** The picture for a file name: a JPEG for ".jpg"/".jpeg", else a PNG; 32 × 32. */
export function imagenPara(nombre: string): { tipo: string; bytes: Buffer } {
  const color = colorDe(nombre);
  return /\.jpe?g$/i.test(nombre)
    ? { tipo: 'image/jpeg', bytes: jpeg(32, 32, color) }
    : { tipo: 'image/png', bytes: png(32, 32, color) };
}
