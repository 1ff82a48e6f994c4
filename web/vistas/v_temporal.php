<!DOCTYPE html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kasomar</title>
<link rel="icon" type="image/png" href="vistas/assets/images/logos/k.png">
<link rel="stylesheet" href="vistas/assets/plugins/bootstrap/css/bootstrap.min.css">
<link rel="stylesheet" href="vistas/assets/plugins/fontawesome/css/all.min.css">
<link rel="stylesheet" href="vistas/assets/css/theme-kasomar.css">
</head>
<body class="bg-light">
<div id="carga" class="km-carga"><div class="spinner-border km-carga-giro" role="status"><span class="visually-hidden">Cargando...</span></div></div>

<header class="d-flex align-items-center justify-content-between px-3 py-2 bg-white border-bottom">
  <img src="vistas/assets/images/logos/logo.png" alt="Kasomar" style="height: 34px">
  <div class="dropdown">
    <a href="javascript:void(0)" class="btn btn-outline-secondary btn-sm" data-bs-toggle="dropdown" aria-expanded="false" title="Cuenta"><i class="fas fa-circle-user fa-lg"></i></a>
    <div class="dropdown-menu dropdown-menu-end">
      <div class="px-3 py-2 text-muted"><i class="fas fa-circle-user"></i> <span id="cambioEmail">#emailCuenta#</span></div>
      <a href="javascript:void(0)" class="dropdown-item" id="bCerrarSe"><i class="fas fa-right-from-bracket"></i> Cerrar Sesión</a>
    </div>
  </div>
</header>

<main class="container py-4" style="max-width: 640px">
  <div class="alert alert-warning alert-dismissible fade show" role="alert">
    <b>¡Has solicitado recientemente el cambio de contraseña!</b> Para poder ingresar a tu cuenta de forma normal, debes ingresar una nueva contraseña.
    <button type="button" class="btn-close" data-bs-dismiss="alert" aria-label="Cerrar"></button>
  </div>
  <div class="card">
    <div class="card-header fw-bold">CAMBIO DE CONTRASEÑA</div>
    <div class="card-body">
      <form id="formTemporal" autocomplete="off" novalidate>
        <div class="mb-3">
          <label class="form-label" for="contrasena">Contraseña</label>
          <input type="password" class="form-control contras" id="contrasena" name="contrasena" autocomplete="new-password">
          <div class="form-text">Introduce una contraseña.</div>
        </div>
        <div class="mb-3">
          <label class="form-label" for="confirmar">Confirmar contraseña</label>
          <input type="password" class="form-control contras" id="confirmar" name="confirmar" autocomplete="new-password">
          <div class="form-text">Vueleve a introducir la contraseña.</div>
        </div>
        <div class="d-flex justify-content-between align-items-center">
          <button type="button" class="btn btn-outline-secondary btn-sm bVerContras" padre="formTemporal" title="Mostrar/Ocultar contraseña"><i class="fas fa-eye"></i></button>
          <button type="submit" class="btn btn-primary">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</main>

<script src="vistas/assets/plugins/jquery/jquery.min.js"></script>
<script src="vistas/assets/plugins/bootstrap/js/bootstrap.bundle.min.js"></script>
<script src="vistas/assets/plugins/jquery-validation/jquery.validate.min.js"></script>
<script src="vistas/assets/plugins/sweetalert2/sweetalert2.all.min.js"></script>
<script src="vistas/assets/js/main.js"></script>
<script src="vistas/assets/js/temporal.js"></script>
</body>
</html>
