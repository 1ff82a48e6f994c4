<!DOCTYPE html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kasomar</title>
<link rel="icon" type="image/png" href="vistas/assets/images/logos/k.png">
<link rel="stylesheet" href="vistas/assets/plugins/bootstrap/css/bootstrap.min.css">
<link rel="stylesheet" href="vistas/assets/plugins/fontawesome/css/all.min.css">
<link rel="stylesheet" href="vistas/assets/plugins/bootstrap-fileinput/css/fileinput.min.css">
<link rel="stylesheet" href="vistas/assets/plugins/myDataTable/css/myDataTable.css">
<link rel="stylesheet" href="vistas/assets/plugins/glightbox/glightbox.min.css">
<link rel="stylesheet" href="vistas/assets/plugins/galleria/themes/classic/galleria.classic.min.css">
<link rel="stylesheet" href="vistas/assets/plugins/leaflet/leaflet.css">
<link rel="stylesheet" href="vistas/assets/css/plantilla.css">
<link rel="stylesheet" href="vistas/assets/css/compras.css">
<link rel="stylesheet" href="vistas/assets/css/theme-kasomar.css">
</head>
<body>
<div id="carga" class="km-carga"><div class="spinner-border km-carga-giro" role="status"><span class="visually-hidden">Cargando...</span></div></div>
<div class="km-precarga"><div class="km-precarga-barra"></div></div>

<nav class="km-navbar" id="kmNavbar">
  <div class="km-navbar-marca">
    <img src="vistas/assets/images/logos/logo-claro.png" alt="Kasomar" class="km-logo-largo">
    <img src="vistas/assets/images/logos/k.png" alt="Kasomar" class="km-logo-corto">
  </div>
  <div class="km-navbar-contenido">
    <ul class="nav km-menu">
      #menuDashboard#
      <li class="nav-item km-menu-caption"><label>Producto</label></li>
      #menuSucursales#
      #menuProductos#
      #menuInventario#
      #menuClasificaciones#
      #menuPromociones#
      <li class="nav-item km-menu-caption"><label>Ventas</label></li>
      #menuClientes#
      #menuVentas#
      #menuCajas#
      <li class="nav-item km-menu-caption"><label>Compras</label></li>
      #menuProveedores#
      #menuCompras#
      <li class="nav-item km-menu-caption"><label>Facturación</label></li>
      #menuFacturacion#
      <li class="nav-item km-menu-caption"><label>Otros</label></li>
      #menuGastos#
      #menuUsuarios#
      #menuConfiguracion#
      #menuReportes#
    </ul>
  </div>
</nav>
<div id="kmSidebarOverlay" class="km-sidebar-overlay"></div>

<header class="km-header">
  <a href="javascript:void(0)" class="mobile-collapse" id="mobile-collapse" title="Menú"><span></span></a>
  <div class="km-header-acciones">
    <button type="button" class="btn btn-primary btn-sm" id="bAbrirCaja"><i class="fas fa-cash-register"></i> Caja</button>
    <a href="#linkChecador#" target="_blank" class="pop-search btn btn-outline-secondary btn-sm ml-1" title="Checador de precios"><i class="fas fa-barcode"></i> Checador</a>
  </div>
  <div class="km-header-derecha">
    #estadoEquipo#
    <div class="dropdown km-perfil">
      <a href="javascript:void(0)" class="km-perfil-boton" data-bs-toggle="dropdown" aria-expanded="false">
        <img src="#fotoCuenta#" id="imagenPerfil" class="km-perfil-foto" alt="Perfil">
      </a>
      <div class="dropdown-menu dropdown-menu-end km-perfil-menu">
        <div class="km-perfil-cabeza"><i class="fas fa-circle-user"></i> <span id="cambioEmail">#emailCuenta#</span></div>
        <ul class="list-unstyled mb-0">
          <li><a href="javascript:void(0)" class="dropdown-item cargarVista" carga="v_configuracion" titulo="Configuración" id="bMenuConfiguracion"><i class="fas fa-gear"></i> Configuración</a></li>
          <li><a href="javascript:void(0)" class="dropdown-item" id="bCerrarSe"><i class="fas fa-right-from-bracket"></i> Cerrar Sesión</a></li>
        </ul>
      </div>
    </div>
  </div>
</header>

<main class="km-contenedor">
  <div class="km-migas"><i class="fas fa-house"></i> <span class="vistaTitulo">Productos</span></div>
  <div id="verVista"></div>
</main>

<script src="vistas/assets/plugins/jquery/jquery.min.js"></script>
<script src="vistas/assets/plugins/bootstrap/js/bootstrap.bundle.min.js"></script>
<script src="vistas/assets/js/plantilla.js"></script>
<script src="vistas/assets/plugins/echarts/echarts.min.js"></script>
<script src="vistas/assets/plugins/jquery-validation/jquery.validate.min.js"></script>
<script src="vistas/assets/plugins/sweetalert2/sweetalert2.all.min.js"></script>
<script src="vistas/assets/plugins/bootstrap-fileinput/js/fileinput.min.js"></script>
<script src="vistas/assets/plugins/bootstrap-fileinput/js/locales/es.js"></script>
<script src="vistas/assets/plugins/myDataTable/js/myDataTable.js"></script>
<script src="vistas/assets/plugins/glightbox/glightbox.min.js"></script>
<script src="vistas/assets/plugins/galleria/galleria.min.js"></script>
<script src="vistas/assets/plugins/galleria/themes/classic/galleria.classic.min.js"></script>
<script src="vistas/assets/plugins/imask/imask.min.js"></script>
<script src="vistas/assets/plugins/leaflet/leaflet.js"></script>
<script src="vistas/assets/plugins/zxing-wasm/zxing-reader.js"></script>
<script src="vistas/assets/js/formato.js"></script>
<script src="vistas/assets/js/main.js"></script>
<script src="vistas/assets/js/compras-comun.js"></script>
<script src="vistas/assets/js/proveedores.js"></script>
<script src="vistas/assets/js/compras-calculo.js"></script>
<script src="vistas/assets/js/compras.js"></script>
<script src="vistas/assets/js/hacerCompra.js"></script>
<script src="vistas/assets/js/gastos.js"></script>
<script src="vistas/assets/js/config_facturacion.js"></script>
</body>
</html>
