// The store on the generated catalogue as a download leaves it: opening its two
// images, and the durable save of each (with its parts). A sale saves the
// device's image; a download or a customer edit the catalogue's as well.

import fs from 'node:fs';
import path from 'node:path';
import * as db from '../src/servidor/db.ts';
import { almacenGrande, imagenes, imprimir, mb, medir, PRODUCTOS, type Medida } from './comun.ts';

const dir = await almacenGrande();
const archivo = path.join(dir, 'kasomar.sqlite');
const medidas: Medida[] = [];
const tam = (ruta: string) => mb(fs.statSync(ruta).size);

medidas.push(await medir('abrir las dos imágenes (db.abrir)', 10, () => db.abrir(archivo), 1, imagenes()));
medidas.push(
  await medir('  línea base: leer los dos archivos', 10, () => {
    fs.readFileSync(archivo);
    fs.readFileSync(db.rutaCatalogo());
  }, 1),
);

medidas.push(await medir('guardado durable de la imagen del equipo (db.guardar)', 20, () => db.guardar(), 2, tam(archivo)));
let imagen: Uint8Array = new Uint8Array();
medidas.push(await medir('  exportar la imagen', 20, () => (imagen = db.bd_exportar()), 2));
medidas.push(await medir('  escribir + fsync + rename (línea base)', 20, () => db.escribirImagen(path.join(dir, 'copia.sqlite'), imagen), 2));

// A change to the catalogue writes it whole, to a new file, before the device's image.
let n = 0;
medidas.push(
  await medir('cambio de un cliente: guarda también el catálogo', 10, () => db.ejecutar('UPDATE clientes SET Telefono = ? WHERE rowid = 1', [String(n++)]), 1, tam(db.rutaCatalogo())),
);

imprimir(`Almacén (${PRODUCTOS} productos)`, medidas);
