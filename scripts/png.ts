// The PNG writer of the pictures the build makes (window icon, product logo,
// placeholder pictures): 8-bit RGBA, no filter, zlib-compressed. The cloud
// service of nube/ writes its sample pictures itself.

import zlib from 'node:zlib';

function trozo(tipo: string, datos: Uint8Array): Buffer {
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
  const cabeza = Buffer.alloc(4);
  cabeza.writeUInt32BE(datos.length, 0);
  const cola = Buffer.alloc(4);
  cola.writeUInt32BE(zlib.crc32(cuerpo), 0);
  return Buffer.concat([cabeza, cuerpo, cola]);
}

/** `ancho` × `alto` RGBA pixels (4 bytes each, row after row) as a PNG file. */
export function png(ancho: number, alto: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(ancho, 0);
  ihdr.writeUInt32BE(alto, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 6; // RGBA
  const fila = ancho * 4 + 1;
  const crudo = Buffer.alloc(fila * alto); // each row starts with filter 0
  for (let y = 0; y < alto; y++) crudo.set(rgba.subarray(y * ancho * 4, (y + 1) * ancho * 4), y * fila + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', ihdr),
    trozo('IDAT', zlib.deflateSync(crudo, { level: 9 })),
    trozo('IEND', new Uint8Array(0)),
  ]);
}
