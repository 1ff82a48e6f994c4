<div class="km-dashboard">
  <div class="d-flex align-items-start gap-2 mb-3">
    <div class="me-auto">
      <div class="km-reportes-antetitulo">Panel de control</div>
      <h3 class="km-reportes-titulo">Resumen de tu negocio</h3>
      <div class="km-reportes-lema">Últimos 30 días · visible solo para administradores</div>
    </div>
    <a href="javascript:void(0)" id="bRecargarDashboard" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_dashboard" titulo="Inicio"><i class="fas fa-rotate"></i></a>
  </div>
  <input type="hidden" id="dashFechaInicio">
  <input type="hidden" id="dashFechaFin">

  <div class="row g-3 mb-4">
    <div class="col-xl-3 col-sm-6"><div class="km-kpi km-kpi-ventas"><div class="km-kpi-icono"><i class="fas fa-cash-register"></i></div><div><div class="km-kpi-etiqueta">Ventas</div><div class="km-kpi-valor" id="dashTotalVentas">$0.00</div></div></div></div>
    <div class="col-xl-3 col-sm-6"><div class="km-kpi km-kpi-ganancia"><div class="km-kpi-icono"><i class="fas fa-arrow-trend-up"></i></div><div><div class="km-kpi-etiqueta">Ganancia</div><div class="km-kpi-valor" id="dashGanancia">$0.00</div></div></div></div>
    <div class="col-xl-3 col-sm-6"><div class="km-kpi km-kpi-gastos"><div class="km-kpi-icono"><i class="fas fa-receipt"></i></div><div><div class="km-kpi-etiqueta">Gastos</div><div class="km-kpi-valor" id="dashGastos">$0.00</div></div></div></div>
    <div class="col-xl-3 col-sm-6"><div class="km-kpi km-kpi-neto"><div class="km-kpi-icono"><i class="fas fa-scale-balanced"></i></div><div><div class="km-kpi-etiqueta">Neto</div><div class="km-kpi-valor" id="dashNeto">$0.00</div></div></div></div>
  </div>

  <h5 class="mb-2">Accesos directos</h5>
  <div class="km-accesos mb-4">
    <a href="javascript:void(0)" class="km-acceso cargarVista" carga="v_ventas" titulo="Ventas"><i class="fas fa-dollar-sign"></i><span>Ventas</span></a>
    <a href="javascript:void(0)" class="km-acceso cargarVista" carga="v_productos" titulo="Productos"><i class="fas fa-box"></i><span>Productos</span></a>
    <a href="javascript:void(0)" class="km-acceso cargarVista" carga="v_inventario" titulo="Inventario"><i class="fas fa-clipboard-list"></i><span>Inventario</span></a>
    <a href="javascript:void(0)" class="km-acceso cargarVista" carga="v_cajas" titulo="Cajas"><i class="fas fa-cash-register"></i><span>Cajas</span></a>
    <a href="javascript:void(0)" class="km-acceso cargarVista" carga="v_clientes" titulo="Clientes"><i class="fas fa-people-arrows"></i><span>Clientes</span></a>
    <a href="javascript:void(0)" class="km-acceso cargarVista" carga="v_reportes" titulo="Reportes"><i class="fas fa-chart-column"></i><span>Reportes</span></a>
  </div>

  <div class="row g-3">
    <div class="col-lg-8"><div class="card h-100"><div class="card-body"><h5 class="card-title">Ventas por día</h5><div id="dashChartVentas" class="km-grafica-dashboard"></div></div></div></div>
    <div class="col-lg-4"><div class="card h-100"><div class="card-body"><h5 class="card-title">Productos más vendidos</h5><div id="dashChartProductos" class="km-grafica-dashboard"></div></div></div></div>
  </div>
</div>
