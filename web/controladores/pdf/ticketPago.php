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
  img { display: block; margin: 0 auto; max-width: 100%; height: auto; }
  .domicilio { text-align: center; font-size: 17px; margin: 3px 0; }
  .telefono { text-align: center; font-size: 16px; margin: 3px 0 8px; }
  .fecha { font-size: 17px; margin: 6px 0; }
  .pago { font-size: 19px; line-height: 1.45; margin: 8px 0; }
  .separador { text-align: center; font-family: "Courier New", Courier, monospace; font-weight: bold; white-space: nowrap; overflow: hidden; }
  .gracias { text-align: center; font-size: 20px; font-weight: bold; margin: 4px 0; }
  .oculto-impresion { display: block; margin: 0 auto 10px; padding: 6px 18px; font-size: 16px; cursor: pointer; }
  footer { margin-bottom: 500px; }
  @media print {
    body { transform: scale(0.6); transform-origin: top left; }
    button, .oculto-impresion { display: none; }
  }
</style>
</head>
<body>
<!-- Credit-payment receipt of the web system. The desktop program renders its
     own receipts from the local data and takes only this first style block. -->
</body>
</html>
