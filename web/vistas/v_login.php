<!DOCTYPE html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kasomar | Login</title>
<link rel="icon" type="image/png" href="vistas/assets/images/logos/k.png">
<link rel="stylesheet" href="vistas/assets/plugins/bootstrap/css/bootstrap.min.css">
<link rel="stylesheet" href="vistas/assets/plugins/fontawesome/css/all.min.css">
<link rel="stylesheet" href="vistas/assets/css/theme-kasomar.css">
<link rel="stylesheet" href="vistas/assets/css/acceso.css">
</head>
<body class="km-acceso">
<div class="km-acceso-panel km-acceso-marca">
  <div class="km-acceso-marca-contenido">
    <img src="vistas/assets/images/logos/logo-claro.png" alt="Kasomar" class="km-acceso-logo">
    <h1>Tu negocio en buenas manos</h1>
    <p>Vende, controla tu inventario, factura y lleva todo tu negocio desde un solo lugar.</p>
    <ul class="km-acceso-lista">
      <li><i class="fas fa-circle-check"></i> Ventas</li>
      <li><i class="fas fa-circle-check"></i> Inventario</li>
      <li><i class="fas fa-circle-check"></i> Facturación CFDI</li>
      <li><i class="fas fa-circle-check"></i> Clientes</li>
      <li><i class="fas fa-circle-check"></i> Reportes</li>
      <li><i class="fas fa-circle-check"></i> Cajas ilimitadas</li>
    </ul>
  </div>
</div>
<div class="km-acceso-panel km-acceso-formulario">
  <form id="formLogin" class="km-acceso-caja" novalidate>
    <img src="vistas/assets/images/logos/logo.png" alt="Kasomar" class="km-acceso-logo-chico">
    <h2>Bienvenido de nuevo</h2>
    <p class="text-muted">Ingresa tus datos para acceder a tu cuenta</p>
    <div id="mensaAV"></div>
    <div class="mb-3">
      <label for="email" class="form-label">Email</label>
      <input type="email" class="form-control" id="email" name="email" autocomplete="username">
    </div>
    <div class="mb-2">
      <label for="pass" class="form-label">Contraseña</label>
      <div class="input-group">
        <input type="password" class="form-control" id="pass" name="pass" autocomplete="current-password">
        <button type="button" class="btn btn-outline-secondary" id="bTogglePass" title="Mostrar/Ocultar contraseña" tabindex="-1">
          <i class="fas fa-eye" id="iconPassMostrar"></i><i class="fas fa-eye-slash d-none" id="iconPassOcultar"></i>
        </button>
      </div>
    </div>
    <div class="text-end mb-3 km-olvido"><a href="#modalOlvidoContra" data-bs-toggle="modal">¿Olvidaste tu contraseña?</a></div>
    <button type="submit" class="btn btn-primary w-100" id="bIngresarLogin"><i class="fas fa-check"></i> Ingresar</button>
    <p class="km-registro mt-4 mb-0 text-center">¿No tienes cuenta? <a href="https://kasomar.mx/precios" target="_blank" rel="noopener">Registrate aquí</a></p>
  </form>
</div>

<div class="modal fade" id="modalOlvidoContra" tabindex="-1" aria-labelledby="tituloOlvidoContra" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <div class="modal-content">
      <form id="formReContra" novalidate>
        <div class="modal-header"><h5 class="modal-title" id="tituloOlvidoContra">Recuperar Contraseña</h5></div>
        <div class="modal-body">
          <label for="reEmail" class="form-label">Ingresa el correo de tu cuenta para verificar su existencia</label>
          <input type="email" class="form-control" id="reEmail" name="reEmail" placeholder="nombre@ejemplo.com">
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" id="bCanReCo" data-bs-dismiss="modal">Cancelar</button>
          <button type="submit" class="btn btn-primary" id="bAceReCo"><i class="fas fa-paper-plane"></i> Aceptar</button>
        </div>
      </form>
    </div>
  </div>
</div>

<script src="vistas/assets/plugins/jquery/jquery.min.js"></script>
<script src="vistas/assets/plugins/bootstrap/js/bootstrap.bundle.min.js"></script>
<script src="vistas/assets/plugins/jquery-validation/jquery.validate.min.js"></script>
<script src="vistas/assets/plugins/sweetalert2/sweetalert2.all.min.js"></script>
<script src="vistas/assets/js/login.js"></script>
</body>
</html>
