<div class="km-reportes">
  <div class="d-flex align-items-start gap-2 mb-3">
    <div class="me-auto">
      <div class="km-reportes-antetitulo">Análisis</div>
      <h3 class="km-reportes-titulo">Finanzas</h3>
      <div class="km-reportes-lema">Filtra por fechas, usuario y caja para ver ventas, gastos y productos</div>
    </div>
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_reportes" titulo="Finanzas"><i class="fas fa-rotate"></i></a>
  </div>

  <div class="card mb-3">
    <div class="card-body">
      <h5 class="card-title">Filtros de ventas</h5>
      <div class="row g-3">
        <div class="col-md-3 col-sm-6"><label class="form-label" for="fechaInicioVentas">Fecha inicio</label><input type="date" class="form-control fechasVenRep" id="fechaInicioVentas" name="fechaInicioVentas"></div>
        <div class="col-md-3 col-sm-6"><label class="form-label" for="fechaFinVentas">Fecha Fin</label><input type="date" class="form-control fechasVenRep" id="fechaFinVentas" name="fechaFinVentas"></div>
        <div class="col-md-3 col-sm-6"><label class="form-label" for="usuarioReporte">Usuario</label><select class="form-select" id="usuarioReporte" name="usuarioReporte">#usuariosReporte#</select></div>
        <div class="col-md-3 col-sm-6"><label class="form-label" for="cajaReporte">Caja</label><select class="form-select" id="cajaReporte" name="cajaReporte">#cajasReporte#</select></div>
      </div>
    </div>
  </div>

  <div class="row g-3 mb-3" id="resumenGastos">
    <div class="col-md-4"><div class="card h-100"><div class="card-body"><div class="km-cifra-etiqueta">Total Gastos</div><div class="km-cifra km-cifra-roja" id="totalGastosValor">$0.00</div></div></div></div>
    <div class="col-md-4"><div class="card h-100"><div class="card-body"><div class="km-cifra-etiqueta">Ganancia Ventas</div><div class="km-cifra km-cifra-verde" id="gananciaVentasValor">$0.00</div></div></div></div>
    <div class="col-md-4"><div class="card h-100"><div class="card-body"><div class="km-cifra-etiqueta">Diferencia (Neto)</div><div class="km-cifra" id="diferenciaValor">$0.00</div></div></div></div>
  </div>

  <div class="card mb-3">
    <div class="card-body">
      <h5 class="card-title">Ventas</h5>
      <div>
      <table class="table table-hover myDataTable" id="tablaVentasReportes">
        <thead>
          <tr><th>Fecha</th><th>Caja</th><th>Folio</th><th>Tipo Pago</th><th>Costo</th><th>Total</th><th>Ganancia</th><th>Usuario</th></tr>
        </thead>
        <tbody></tbody>
        <tfoot></tfoot>
      </table>
      </div>
    </div>
  </div>

  <div class="card mb-3">
    <div class="card-body">
      <h5 class="card-title">Gastos</h5>
      <div>
      <table class="table table-hover myDataTable" id="tablaGastosReportes">
        <thead>
          <tr><th>Fecha Registro</th><th>Monto</th><th>Descripción</th><th>Usuario</th><th>Fecha Gasto</th></tr>
        </thead>
        <tbody></tbody>
        <tfoot></tfoot>
      </table>
      </div>
    </div>
  </div>

  <div class="card mb-3">
    <div class="card-body">
      <h5 class="card-title">Resumen de ventas</h5>
      <div id="chartVentas" class="km-grafica-reporte"></div>
    </div>
  </div>

  <div class="card mb-3">
    <div class="card-body">
      <h5 class="card-title">Productos más vendidos</h5>
      <div class="row g-3 mb-2">
        <div class="col-md-3 col-sm-6"><label class="form-label" for="fechaInicioProd">Fecha inicio</label><input type="date" class="form-control fechasProdRep" id="fechaInicioProd" name="fechaInicioProd"></div>
        <div class="col-md-3 col-sm-6"><label class="form-label" for="fechaFinProd">Fecha Fin</label><input type="date" class="form-control fechasProdRep" id="fechaFinProd" name="fechaFinProd"></div>
      </div>
      <div id="chartProductos" class="km-grafica-reporte"></div>
    </div>
  </div>
</div>
