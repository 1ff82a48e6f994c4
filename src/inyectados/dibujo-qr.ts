/**
 * The sale receipt's QR code of the delivery address's map link, drawn into
 * the element `qrcode`: 128 x 128 pixels, black on white, error correction
 * level H. Nothing is drawn where the generator did not load.
 */
function dibujoQr(enlace: string): void {
  const destino = document.getElementById('qrcode');
  if (!destino || typeof qrcode !== 'function') return;
  const qr = qrcode(0, 'H');
  qr.addData(enlace);
  qr.make();
  const n = qr.getModuleCount();
  const lado = 128;
  const lienzo = document.createElement('canvas');
  lienzo.width = lado;
  lienzo.height = lado;
  const g = lienzo.getContext('2d')!;
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, lado, lado);
  g.fillStyle = '#000000';
  for (let f = 0; f < n; f++) {
    for (let c = 0; c < n; c++) {
      if (!qr.isDark(f, c)) continue;
      const x = Math.round((c * lado) / n);
      const y = Math.round((f * lado) / n);
      g.fillRect(x, y, Math.round(((c + 1) * lado) / n) - x, Math.round(((f + 1) * lado) / n) - y);
    }
  }
  destino.appendChild(lienzo);
}
