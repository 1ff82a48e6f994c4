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
<link rel="stylesheet" href="vistas/assets/css/ventas.css">
<link rel="stylesheet" href="vistas/assets/css/caja.css">
<link rel="stylesheet" href="vistas/assets/css/compras.css">
<link rel="stylesheet" href="vistas/assets/css/reportes.css">
<link rel="stylesheet" href="vistas/assets/css/catalogo.css">
<link rel="stylesheet" href="vistas/assets/css/administracion.css">
<link rel="stylesheet" href="vistas/assets/css/cuenta.css">
<link rel="stylesheet" href="vistas/assets/css/facturas.css">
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

<!-- The till: one full-screen dialog over whatever view is loaded, with its own dialogs. -->
<div class="modal km-caja" id="modalCaja" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-fullscreen">
    <div class="modal-content">
      <div class="modal-body km-caja-cuerpo">
        <button type="button" class="btn-close km-caja-cerrar" id="bCerrarVenCaja" aria-label="Cerrar"></button>
        <div class="d-flex align-items-center flex-wrap gap-2 mb-2 km-caja-titulo">
          <h4 class="m-0 me-auto" id="tituloCaja"></h4>
          <button type="button" class="btn btn-outline-secondary btn-sm" id="bCorteCaja" attrID=""><i class="fas fa-scale-balanced"></i> Hacer corte</button>
          <button type="button" class="btn btn-outline-secondary btn-sm" id="bDejarCaja" attrID=""><i class="fas fa-door-open"></i> Dejar caja</button>
        </div>
        <form id="formAgreProd" autocomplete="off" class="mb-2">
          <div class="input-group">
            <input type="text" class="form-control form-control-lg" id="barCodeV" name="barCodeV" placeholder="Código" required>
            <button type="button" class="btn btn-outline-secondary" id="bEscanerCamaraCaja" title="Escanear código"><i class="fas fa-camera"></i></button>
            <button type="submit" class="btn btn-primary" id="bEnterBarCode">Enter/Agregar Producto</button>
          </div>
        </form>
        <div class="d-flex flex-wrap gap-1 mb-2" id="mosBotonesCajaUP">
          <button type="button" class="btn btn-outline-secondary btn-sm" id="bIntVarios"><b>F2</b> Insert. Varios</button>
          <button type="button" class="btn btn-outline-secondary btn-sm" id="bProdComun"><b>ALT + C</b> Prod. Común</button>
          <button type="button" class="btn btn-outline-secondary btn-sm" id="bBuscarProd"><b>F10</b> Buscar</button>
          <button type="button" class="btn btn-outline-secondary btn-sm" id="bMayoreo"><b>F9</b> Mayoreo</button>
          <button type="button" class="btn btn-outline-secondary btn-sm" id="bEntrada"><b>F7</b> Entrada</button>
          <button type="button" class="btn btn-outline-secondary btn-sm" id="bSalida"><b>F8</b> Salida</button>
          <button type="button" class="btn btn-outline-secondary btn-sm" id="bHacerDescuento"><b>ALT + D</b> Descuento</button>
          <button type="button" class="btn btn-outline-danger btn-sm" id="bQuitarProducto"><b>DEL</b> Quitar Prod.</button>
        </div>
        <div class="row g-2">
          <div class="col-12" id="mosTiketsCaja">
            <nav><div class="nav nav-tabs" id="navtabTickets" role="tablist">
              <button class="nav-link active" id="tab_ticket_1" data-bs-toggle="tab" data-bs-target="#nav_ticket_1" type="button" role="tab" aria-controls="nav_ticket_1" aria-selected="true">Ticket 1</button>
            </div></nav>
            <div id="mostrarTablaProdCaja" class="km-caja-rejilla">
              <div class="tab-content" id="nav-tabContent">
                <div class="tab-pane show active" id="nav_ticket_1" role="tabpanel" aria-labelledby="tab_ticket_1">
                  <table class="table table-sm table-hover km-caja-tabla" id="tablaCaja">
                    <thead><tr><th>Código</th><th>Descripción</th><th>Precio</th><th>Cantidad</th><th>Descuento</th><th>Impuestos</th><th>Total</th><th>Existencia</th></tr></thead>
                    <tbody></tbody>
                  </table>
                </div>
              </div>
            </div>
          </div>
        </div>
        <div class="row g-2 align-items-end mt-1">
          <div class="col-lg-6">
            <p class="mb-2"><span class="cantidad fw-bold" id="cantidadCajaProd">0</span> Productos en la venta actual</p>
            <div class="d-flex flex-wrap gap-1 align-items-center">
              <button type="button" class="btn btn-outline-secondary btn-sm" id="bTicketPendiente"><b>F3</b> Pendiente</button>
              <button type="button" class="btn btn-outline-secondary btn-sm" id="bCambiarTicket"><b>F6</b> Cambiar</button>
              <button type="button" class="btn btn-outline-secondary btn-sm" id="bEliminarTicket"><b>ALT + E</b> Eliminar</button>
              <button type="button" class="btn btn-outline-secondary btn-sm" id="bAgregarClienteBusN" attrID="" attrDireccion=""><i class="fas fa-user-plus"></i> Agregar un cliente</button>
              <div class="form-check form-switch ms-2 mb-0">
                <input class="form-check-input" type="checkbox" role="switch" id="bCambiarTouch">
                <label class="form-check-label" for="bCambiarTouch">Touch</label>
              </div>
            </div>
          </div>
          <div class="col-lg-2 col-md-4">
            <button type="button" class="btn btn-primary btn-lg w-100 km-caja-cobrar" id="bCobrar"><b>F12</b> Cobrar</button>
          </div>
          <div class="col-lg-4 col-md-8">
            <div class="km-caja-totales">
              <div>Subtotal: <span class="dinero" id="subtotalCaja">0</span></div>
              <div>Descuento: <span class="porcentaje" id="mosDesGeP">0</span> (<span class="dinero" id="mosDesGeD">0</span>)</div>
              <div class="km-caja-total"><span class="dinero" id="totalCaja">0</span></div>
              <div class="km-caja-total-palabra">Total</div>
            </div>
          </div>
        </div>
        <div class="mt-2">
          <button type="button" class="btn btn-outline-secondary btn-sm" id="bDescuentoGeneral"><b>ALT + G</b> % Descuento General</button>
        </div>
        <div class="text-end text-muted small mt-1" id="fechaHoraCaja"></div>
        <div id="overlayEscanerCaja" class="km-escaner-caja d-none" aria-hidden="true">
          <div class="km-escaner-caja-panel">
            <div class="km-escaner-caja-head">
              <span>Escanear código</span>
              <button type="button" class="btn-close btn-close-white" id="bCerrarEscanerCaja" title="Cerrar" aria-label="Cerrar"></button>
            </div>
            <video id="videoEscanerCaja" playsinline muted></video>
            <canvas id="canvasEscanerCaja" class="d-none"></canvas>
            <p class="km-escaner-caja-hint">Apunta la cámara al código QR o de barras</p>
          </div>
        </div>
      </div>
    </div>
  </div>
</div>

<div class="modal km-caja-dialogo" id="MIntVarios" tabindex="-1" data-bs-backdrop="static" data-bs-keyboard="false" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <form class="modal-content" id="formIntVarios" autocomplete="off">
      <div class="modal-header"><h5 class="modal-title">Varios Productos</h5></div>
      <div class="modal-body">
        <div class="mb-3"><label class="form-label" for="barCodeIntVatios">Código</label><input type="text" class="form-control" id="barCodeIntVatios" name="barCodeIntVatios"></div>
        <div class="mb-2"><label class="form-label" for="cantidadIntVatios">Cantidad</label><input type="text" class="form-control" id="cantidadIntVatios" name="cantidadIntVatios" inputmode="decimal"></div>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" data-bs-dismiss="modal">Cancelar</button>
        <button type="submit" class="btn btn-primary" id="bAgregarVarios">Agregar</button>
      </div>
    </form>
  </div>
</div>

<div class="modal km-caja-dialogo" id="MGranel" tabindex="-1" data-bs-backdrop="static" data-bs-keyboard="false" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <form class="modal-content" id="formGranel" autocomplete="off">
      <div class="modal-header"><h5 class="modal-title">Cantidad</h5></div>
      <div class="modal-body">
        <div id="datosGranel" class="km-granel-datos mb-3">
          <h5 class="km-granel-descripcion"></h5>
          <p class="mb-1">Precio Unitario: <span class="dinero km-granel-precio">0</span></p>
          <div class="km-granel-impuestos"></div>
        </div>
        <div class="mb-3">
          <label class="form-label" for="cantidadGranel">Cantidad</label>
          <div class="input-group">
            <input type="text" class="form-control" id="cantidadGranel" name="cantidadGranel" value="1.00" inputmode="decimal">
            <button type="button" class="btn btn-outline-secondary" id="bOptenerPeso"><i class="fas fa-weight-scale"></i> Pesar</button>
            <button type="button" class="btn btn-outline-secondary" id="bConectarBascula"><i class="fas fa-plug"></i> Conectar Bascula</button>
          </div>
        </div>
        <div class="mb-2"><label class="form-label" for="importeGranel">Importe</label><input type="text" class="form-control" id="importeGranel" name="importeGranel" inputmode="decimal"></div>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" data-bs-dismiss="modal">Cancelar</button>
        <button type="submit" class="btn btn-primary" id="bAgregarGranel">Agregar</button>
      </div>
    </form>
  </div>
</div>

<div class="modal km-caja-dialogo" id="MProdComun" tabindex="-1" data-bs-backdrop="static" data-bs-keyboard="false" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <form class="modal-content" id="formProdComun" autocomplete="off">
      <div class="modal-header"><h5 class="modal-title">Prducto Común</h5></div>
      <div class="modal-body">
        <div class="mb-3"><label class="form-label" for="descripcionProdComun">Descripción</label><input type="text" class="form-control" id="descripcionProdComun" name="descripcionProdComun"></div>
        <div class="mb-3"><label class="form-label" for="cantidadProdComun">Cantidad</label><input type="text" class="form-control" id="cantidadProdComun" name="cantidadProdComun" value="1.00" inputmode="decimal"></div>
        <div class="mb-2"><label class="form-label" for="precioProdComun">Precio</label><input type="text" class="form-control" id="precioProdComun" name="precioProdComun" inputmode="decimal"></div>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" data-bs-dismiss="modal">Cancelar</button>
        <button type="submit" class="btn btn-primary" id="bAgregarProdComun">Agregar</button>
      </div>
    </form>
  </div>
</div>

<div class="modal km-caja-dialogo" id="MBuscarProd" tabindex="-1" data-bs-backdrop="static" data-bs-keyboard="false" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title me-auto">Buscar</h5>
        <button type="button" class="btn btn-outline-secondary btn-sm" id="bRecargarBusquedaProductos" title="Recargar"><i class="fas fa-rotate"></i></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-sm table-hover myDataTable km-caja-busqueda" id="tablaBuscarProductos">
            <thead><tr><th>Descripción</th><th>Código</th><th>Clase</th><th>Precio</th><th>Precio Mayoreo</th><th orden="No">Impuestos</th><th>Existencia</th></tr></thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-outline-secondary" data-bs-dismiss="modal">Cancelar</button></div>
    </div>
  </div>
</div>

<div class="modal km-caja-dialogo" id="MDescuento" tabindex="-1" data-bs-backdrop="static" data-bs-keyboard="false" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <form class="modal-content" id="formDescuento" autocomplete="off">
      <div class="modal-header"><h5 class="modal-title">Descuento</h5></div>
      <div class="modal-body">
        <p class="fw-bold mb-1" id="descripcionDescuento"></p>
        <p class="mb-3"><span class="dinero" id="totalDescuento">0</span></p>
        <div class="d-flex align-items-center gap-2 mb-3">
          <input type="text" class="form-control" id="porcentajeDescuentoCaja" name="porcentajeDescuentoCaja" value="0" inputmode="decimal">
          <span class="text-nowrap">% = $</span>
          <input type="text" class="form-control" id="cantidadDescuentoCaja" name="cantidadDescuentoCaja" value="0" inputmode="decimal">
        </div>
        <p class="mb-0">Restante: <span class="dinero" id="restanteDescuento">0</span></p>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" data-bs-dismiss="modal">Cancelar</button>
        <button type="submit" class="btn btn-primary" id="bGuardarDescuento">Guardar</button>
      </div>
    </form>
  </div>
</div>

<div class="modal km-caja-dialogo" id="MPendiente" tabindex="-1" data-bs-backdrop="static" data-bs-keyboard="false" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <form class="modal-content" id="formPendiente" autocomplete="off">
      <div class="modal-header"><h5 class="modal-title">Ticket Pendiente</h5></div>
      <div class="modal-body">
        <label class="form-label" for="nombrePendiente">Nombre Ticket</label><input type="text" class="form-control" id="nombrePendiente" name="nombrePendiente">
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" data-bs-dismiss="modal">Cancelar</button>
        <button type="submit" class="btn btn-primary" id="bGuardarPendiente">Guardar</button>
      </div>
    </form>
  </div>
</div>

<div class="modal km-caja-dialogo" id="MCambiarTicket" tabindex="-1" data-bs-backdrop="static" data-bs-keyboard="false" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header"><h5 class="modal-title">Cambiar Ticket</h5></div>
      <div class="modal-body"><ul class="list-group km-cambiar-ticket" id="cambiarTicketBody"></ul></div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" data-bs-dismiss="modal">Cancelar</button>
        <button type="button" class="btn btn-primary" id="bTabCambiarTicket">Cambiar</button>
      </div>
    </div>
  </div>
</div>

<div class="modal km-caja-dialogo" id="MCobrar" tabindex="-1" data-bs-backdrop="static" data-bs-keyboard="false" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header"><h5 class="modal-title">Cobrar</h5><button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button></div>
      <form class="modal-body" id="formCobrar" autocomplete="off">
        <div class="mb-3" id="mosClienteCobrarCaja">
          <label class="form-label" for="clienteCobrar">Cliente</label>
          <div class="input-group">
            <input type="text" class="form-control" id="clienteCobrar" placeholder="Publico en general" attrID="" attrDireccion="" disabled>
            <button type="button" class="btn btn-outline-secondary" id="bBuscarClienteCobrar"><b>F2</b></button>
            <button type="button" class="btn btn-outline-danger" id="bQuitarClienteCobrar" title="Quitar cliente"><i class="fas fa-xmark"></i></button>
          </div>
        </div>
        <p class="km-cobro-cifra mb-2">Total: <span class="dinero" id="totalCobrar">0</span></p>
        <div class="mb-2">
          <label class="form-label" for="totalPagoCobrar">Pagó con</label>
          <input type="text" class="form-control form-control-lg" id="totalPagoCobrar" name="totalPagoCobrar" inputmode="decimal">
        </div>
        <p class="km-cobro-cifra mb-3">Cambio: <span class="dinero" id="totalCambio">0</span></p>
        <div class="mb-3">
          <label class="form-label" for="metodoPago">Metodo de pagó</label>
          <select class="form-select" id="metodoPago" name="metodoPago">
            <option value="Efectivo" selected>Efectivo</option>
            <option value="Deposito">Deposito</option>
            <option value="Cheque">Cheque</option>
            <option value="Transferencia">Transferencia</option>
            <option value="Tarjeta">Tarjeta</option>
            <option value="Pago Online">Pago Online</option>
            <option value="Crédito">Crédito</option>
          </select>
        </div>
        <div><label class="form-label" for="detallesCobrar">Detalles</label><textarea class="form-control" id="detallesCobrar" name="detallesCobrar" rows="2"></textarea></div>
      </form>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" data-bs-dismiss="modal">Cerrar</button>
        <button type="button" class="btn btn-outline-primary" id="bSoloCobrar"><b>F4</b> - Solo Completar</button>
        <button type="button" class="btn btn-primary" id="bCobrarImprimir"><b>F1</b> - Completar e imprimir</button>
      </div>
    </div>
  </div>
</div>

<div class="modal km-caja-dialogo" id="MEntrada" tabindex="-1" data-bs-backdrop="static" data-bs-keyboard="false" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <form class="modal-content" id="formEntrada" autocomplete="off">
      <div class="modal-header"><h5 class="modal-title">Entrada</h5></div>
      <div class="modal-body">
        <div class="mb-3"><label class="form-label" for="montoEntrada">Monto</label><input type="text" class="form-control" id="montoEntrada" name="montoEntrada" inputmode="decimal"></div>
        <div class="mb-2"><label class="form-label" for="descripcionEntrada">Descripción</label><textarea class="form-control" id="descripcionEntrada" name="descripcionEntrada" rows="2"></textarea></div>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" data-bs-dismiss="modal">Cancelar</button>
        <button type="submit" class="btn btn-primary" id="bGuardarEntrada">Guardar</button>
      </div>
    </form>
  </div>
</div>

<div class="modal km-caja-dialogo" id="MSalida" tabindex="-1" data-bs-backdrop="static" data-bs-keyboard="false" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <form class="modal-content" id="formSalida" autocomplete="off">
      <div class="modal-header"><h5 class="modal-title">Salida</h5></div>
      <div class="modal-body">
        <div class="mb-3"><label class="form-label" for="montoSalida">Monto</label><input type="text" class="form-control" id="montoSalida" name="montoSalida" inputmode="decimal"></div>
        <div class="mb-2"><label class="form-label" for="descripcionSalida">Descripción</label><textarea class="form-control" id="descripcionSalida" name="descripcionSalida" rows="2"></textarea></div>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" data-bs-dismiss="modal">Cancelar</button>
        <button type="submit" class="btn btn-primary" id="bGuardarSalida">Guardar</button>
      </div>
    </form>
  </div>
</div>

<div class="modal km-caja-dialogo" id="MCorteCaja" tabindex="-1" data-bs-backdrop="static" data-bs-keyboard="false" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header"><h5 class="modal-title">Balance</h5></div>
      <div class="modal-body">
        <div class="row g-3">
          <div class="col-lg-5">
            <h6>Detalles Balance</h6>
            <table class="table table-sm km-corte-tabla" id="tablaDetallesBalance"><thead><tr><th>Tipo</th><th>Total</th></tr></thead><tbody></tbody></table>
            <p class="mb-1"><b>Fecha apertura:</b> <span id="fechaApertura"></span></p>
            <p class="mb-1"><b>Fecha cierre:</b> <span id="fechaCierre" fecha=""></span></p>
            <p class="mb-2"><b>Usuario apertura:</b> <span id="usuarioApertura"></span></p>
            <p class="km-corte-cifra mb-2">Balance: <span class="dinero" id="balanceCaja">0</span></p>
            <div class="mb-2"><label class="form-label" for="montoCorte">Monto que hay en caja</label><input type="text" class="form-control form-control-lg" id="montoCorte" name="montoCorte" inputmode="decimal"></div>
            <p class="km-corte-cifra mb-0">Restante: <span class="dinero text-success" id="restanteCaja">0</span></p>
          </div>
          <div class="col-lg-7">
            <h6>Ventas por Usuario</h6>
            <table class="table table-sm km-corte-tabla" id="tablaTotalVentasUsuarios"><thead><tr><th>Usuario</th><th>Total</th></tr></thead><tbody></tbody></table>
            <h6>Ventas</h6>
            <table class="table table-sm km-corte-tabla" id="tablaTotalVentas"><thead><tr><th>Tipo Pago</th><th>Total</th></tr></thead><tbody></tbody></table>
            <h6>Movimientos</h6>
            <table class="table table-sm km-corte-tabla" id="tablaMovimientos"><thead><tr><th>Fecha</th><th>Tipo</th><th>Descripción</th><th>Monto</th></tr></thead><tbody></tbody></table>
            <h6>Pagos Compras</h6>
            <table class="table table-sm km-corte-tabla" id="tablaTotalPagosCompras"><thead><tr><th>Tipo Pago</th><th>Total</th></tr></thead><tbody></tbody></table>
            <h6>Pagos Ventas</h6>
            <table class="table table-sm km-corte-tabla" id="tablaTotalPagosVentas"><thead><tr><th>Tipo Pago</th><th>Total</th></tr></thead><tbody></tbody></table>
            <h6>Detalles Pagos Ventas</h6>
            <table class="table table-sm km-corte-tabla" id="tablaDetallesPagosVentas"><thead><tr><th>Folio Venta</th><th>Cliente</th><th>Monto</th><th>Tipo de pago</th></tr></thead><tbody></tbody></table>
            <h6>Ventas por clasificación</h6>
            <table class="table table-sm km-corte-tabla" id="tablaVentasClasificaciones">
              <thead><tr><th>Clasificación</th><th>Cantidad</th><th>Total</th></tr></thead>
              <tbody></tbody>
              <tfoot><tr><th>Total</th><th><span class="cantidad" id="totalCantClasificaciones">0</span></th><th><span class="dinero" id="totalDineroClasificaciones">0</span></th></tr></tfoot>
            </table>
          </div>
        </div>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" data-bs-dismiss="modal">Cerrar</button>
        <button type="button" class="btn btn-primary" id="bHacerCorteImprimir">Hacer Corte</button>
      </div>
    </div>
  </div>
</div>

<div class="modal km-caja-dialogo" id="MBuscarCliente" tabindex="-1" data-bs-backdrop="static" data-bs-keyboard="false" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title me-auto">Buscar</h5>
        <button type="button" class="btn btn-outline-secondary btn-sm me-2" id="bRecargarBusquedaClientes" title="Recargar"><i class="fas fa-rotate"></i></button>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <table class="table table-sm table-hover myDataTable km-caja-busqueda" id="tablaBuscarClientes">
          <thead><tr><th>Nombre</th><th>Tipo</th><th orden="No">Contacto</th></tr></thead>
          <tbody></tbody>
        </table>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-outline-secondary" data-bs-dismiss="modal">Cancelar</button></div>
    </div>
  </div>
</div>

<div class="modal km-caja-dialogo" id="modalClienteBus" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered">
    <form class="modal-content" id="formCliente" autocomplete="off">
      <div class="modal-header"><h5 class="modal-title">Cliente</h5><button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button></div>
      <div class="modal-body">
        <div class="row g-2">
          <div class="col-md-6 km-cliente-bus">
            <label class="form-label" for="telefonoClienteBus">Teléfono</label>
            <div class="input-group"><input type="text" class="form-control" id="telefonoClienteBus" name="telefonoClienteBus" inputmode="tel"></div>
            <div class="km-lista-clientes oculto" id="telefonosClientesBus"></div>
          </div>
          <div class="col-md-6 km-cliente-bus">
            <label class="form-label" for="nombreClienteBus">Nombre</label>
            <div class="input-group"><input type="text" class="form-control" id="nombreClienteBus" name="nombreClienteBus" attrID=""></div>
            <div class="km-lista-clientes oculto" id="nombresClientesBus"></div>
          </div>
          <div class="col-12 oculto" id="seleccionDomicilioBus">
            <select class="form-select" id="domicilioClienteBus" name="domicilioClienteBus" size="4" aria-label="Selecciona un domicilio" title="Selecciona un domicilio"></select>
          </div>
          <div class="col-12"><h6 class="mt-2 mb-0" id="tituloDomiBus" attrID="">Domicilio</h6></div>
          <div class="col-md-6"><label class="form-label" for="calleClienteBus">Calle</label><input type="text" class="form-control" id="calleClienteBus" name="calleClienteBus"></div>
          <div class="col-md-3"><label class="form-label" for="noExteriorClienteBus">No. Exterior</label><input type="text" class="form-control" id="noExteriorClienteBus" name="noExteriorClienteBus"></div>
          <div class="col-md-3"><label class="form-label" for="noInteriorClienteBus">No. Interior</label><input type="text" class="form-control" id="noInteriorClienteBus" name="noInteriorClienteBus"></div>
          <div class="col-md-4"><label class="form-label" for="cpClienteBus">Código postal</label><input type="text" class="form-control" id="cpClienteBus" name="cpClienteBus"></div>
          <div class="col-md-8"><label class="form-label" for="coloniaClienteBus">Colonia</label><input type="text" class="form-control" id="coloniaClienteBus" name="coloniaClienteBus"></div>
          <div class="col-md-4"><label class="form-label" for="ciudadClienteBus">Ciudad</label><input type="text" class="form-control" id="ciudadClienteBus" name="ciudadClienteBus"></div>
          <div class="col-md-4"><label class="form-label" for="estadoClienteBus">Estado</label><input type="text" class="form-control" id="estadoClienteBus" name="estadoClienteBus"></div>
          <div class="col-md-4"><label class="form-label" for="paisClienteBus">País</label><input type="text" class="form-control" id="paisClienteBus" name="paisClienteBus"></div>
          <div class="col-12"><label class="form-label" for="detallesClienteBus">Detalles</label><textarea class="form-control" id="detallesClienteBus" name="detallesClienteBus" rows="2"></textarea></div>
        </div>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" data-bs-dismiss="modal">Cerrar</button>
        <button type="submit" class="btn btn-primary" id="bAceptarClienteBus">Aceptar</button>
      </div>
    </form>
  </div>
</div>

<div id="noEncontrado" class="km-no-encontrado"><div class="km-no-encontrado-banda"><h1>Producto No Encontrado</h1></div></div>
<div id="printer" class="d-none"></div>

<script src="vistas/assets/plugins/jquery/jquery.min.js"></script>
<script src="vistas/assets/plugins/bootstrap/js/bootstrap.bundle.min.js"></script>
<script src="vistas/assets/js/plantilla.js"></script>
<script src="vistas/assets/plugins/echarts/echarts.min.js"></script>
<script src="vistas/assets/plugins/jquery-validation/jquery.validate.min.js"></script>
<script src="vistas/assets/plugins/jquery-validation/messages_es.min.js"></script>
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
<script src="vistas/assets/js/main.js"></script>
<script src="vistas/assets/js/dashboard.js"></script>
<script src="vistas/assets/js/sucursales.js"></script>
<script src="vistas/assets/js/productos.js"></script>
<script src="vistas/assets/js/inventario.js"></script>
<script src="vistas/assets/js/clientes.js"></script>
<script src="vistas/assets/js/ventas.js"></script>
<script src="vistas/assets/js/cajas.js"></script>
<script src="vistas/assets/js/caja.js"></script>
<script src="vistas/assets/js/proveedores.js"></script>
<script src="vistas/assets/js/compras.js"></script>
<script src="vistas/assets/js/hacerCompra.js"></script>
<script src="vistas/assets/js/usuarios.js"></script>
<script src="vistas/assets/js/reportes.js"></script>
<script src="vistas/assets/js/reportes_pagos.js"></script>
<script src="vistas/assets/js/configuracion.js"></script>
<script src="vistas/assets/js/cuenta.js"></script>
<script src="vistas/assets/js/gastos.js"></script>
<script src="vistas/assets/js/clasificaciones.js"></script>
<script src="vistas/assets/js/promociones.js"></script>
<script src="vistas/assets/js/traslados.js"></script>
<script src="vistas/assets/js/impuestos.js"></script>
<script src="vistas/assets/js/config_facturacion.js"></script>
<script src="vistas/assets/js/facturas.js"></script>
</body>
</html>
