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
    font-size: 17px;
    color: #000;
    background: #fff;
  }
  .domicilio { text-align: center; font-size: 24px; font-weight: bold; margin: 4px 0; }
  .fechas, .usuarios { font-size: 16px; line-height: 1.4; }
  h1 { font-size: 26px; margin: 6px 0; }
  h2 { font-size: 20px; margin: 4px 0; }
  .tablas table { width: 100%; border-collapse: collapse; margin: 10px 0; font-size: 16px; }
  .tablas caption { caption-side: top; text-align: left; font-weight: bold; font-size: 18px; padding: 4px 0; color: #000; }
  .tablas th { border-bottom: 1px solid #000; padding: 2px 4px; text-align: left; }
  .tablas td { border-bottom: 1px dotted #777; padding: 2px 4px; }
  .tablas tfoot td { border-top: 1px solid #000; border-bottom: none; font-weight: bold; }
  .oculto-impresion { display: block; margin: 0 auto 10px; padding: 6px 18px; font-size: 16px; cursor: pointer; }
  @media print {
    body { transform: scale(0.59); transform-origin: top left; }
    button, .oculto-impresion { display: none; }
  }
</style>
</head>
<body>
<!-- Close-out receipt of the web system. The desktop program renders its own
     receipts from the local data and takes only this first style block. -->
</body>
</html>
