<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<title>Ticket</title>
<style>
  * { box-sizing: border-box; }
  body {
    width: 410px;
    margin: 0 auto;
    padding: 8px 6px;
    font-family: Arial, Helvetica, sans-serif;
    font-size: 18px;
    color: #000;
    background: #fff;
  }
  img.logo-negocio { display: block; margin: 0 auto 6px; max-width: 100%; height: auto; }
  .nombre-negocio { text-align: center; font-size: 24px; font-weight: bold; margin: 4px 0; }
  .domicilio, .telefono { text-align: center; font-size: 16px; margin: 2px 0; }
  .linea-punteada { border-top: 2px dashed #000; margin: 8px 0; height: 0; }
  .fecha { font-size: 16px; margin: 2px 0; }
  .folio-grande { text-align: center; font-size: 26px; font-weight: bold; margin: 6px 0; }
  .turno-badge {
    display: inline-block;
    border: 1px solid #000;
    border-radius: 4px;
    padding: 1px 8px;
    font-size: 15px;
  }
  .cliente-info { font-size: 16px; line-height: 1.35; }
  .direccionCliente { display: block; font-size: 15px; }
  table.tablaDetalles { width: 100%; border-collapse: collapse; font-size: 17px; }
  table.tablaDetalles th { border-bottom: 1px solid #000; padding: 2px; font-size: 16px; text-align: center; }
  table.tablaDetalles td { padding: 2px; text-align: center; vertical-align: top; }
  table.tablaDetalles td[colspan] { text-align: left; font-weight: bold; padding-top: 6px; }
  .pago { width: 100%; margin-top: 8px; border-collapse: collapse; font-size: 19px; }
  .pago td { padding: 2px 4px; }
  .pago td:first-child { text-align: right; width: 60%; }
  .pago td:last-child { text-align: right; }
  .pago .total-final td { font-size: 24px; font-weight: bold; }
  .detalles { font-size: 16px; margin: 6px 0; }
  .vendedor { font-size: 16px; margin: 6px 0; text-align: center; }
  .gracias { text-align: center; font-size: 20px; font-weight: bold; }
  .text-center { text-align: center; }
  .m-0 { margin: 0; }
  .contenedor-qr { text-align: center; margin-top: 10px; }
  .qr-label { font-size: 16px; font-weight: bold; margin-bottom: 4px; }
  #qrcode { display: inline-block; width: 128px; height: 128px; }
  #qrcode canvas, #qrcode img { display: block; width: 128px; height: 128px; }
  .oculto-impresion { display: block; margin: 0 auto 10px; padding: 6px 18px; font-size: 16px; cursor: pointer; }
  footer { margin-bottom: 500px; }
  @media print {
    body { transform: scale(0.63); transform-origin: top left; }
    button, .oculto-impresion { display: none; }
  }
</style>
</head>
<body>
<!-- Sale receipt of the web system. The desktop program renders its own
     receipts from the local data and takes only this first style block. -->
</body>
</html>
