<div class="row mb-3">
  <div class="col text-end">
    <a href="javascript:void(0)" id="bRecargarVFacturas" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_facturas" titulo="Facturas" title="Recargar"><i class="fas fa-rotate"></i></a>
  </div>
</div>
<div class="card">
  <div class="card-body">
    <div class="row g-3 align-items-end mb-3">
      <div class="col-md-4">#bAgregar#</div>
      <div class="col-md-4">
        <label class="form-label" for="fechaInicioFacturas">Fecha Inicio</label>
        <input type="date" class="form-control fechasFacturas" id="fechaInicioFacturas">
      </div>
      <div class="col-md-4">
        <label class="form-label" for="fechaFinFacturas">Fecha Fin</label>
        <input type="date" class="form-control fechasFacturas" id="fechaFinFacturas">
      </div>
    </div>
    <div>
      <table class="table table-hover myDataTable" id="tablaFacturas">
        <thead>
          <tr>
            <th>Fecha Registro</th>
            <th>Fecha Emision</th>
            <th>Fecha Timbrado</th>
            <th>Folio</th>
            <th>Emisor</th>
            <th>Receptor</th>
            <th>Datos</th>
            <th>Total</th>
            <th>Estatus</th>
            <th orden="No">Acciones</th>
          </tr>
        </thead>
        <tbody></tbody>
        <tfoot></tfoot>
      </table>
    </div>
  </div>
</div>

<div class="modal fade" id="modalFactura" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Facturación</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <form id="factForm" autocomplete="off">
          <div class="row g-3 align-items-end mb-3">
            <div class="col-md-5" id="grupoBuscarVenta">
              <label class="form-label" for="folioVentaFacturacion">Buscar Venta</label>
              <div class="input-group">
                <button type="button" class="btn btn-outline-secondary" id="bBuscarFolioFac" title="Buscar venta"><i class="fas fa-magnifying-glass"></i></button>
                <input type="text" class="form-control" id="folioVentaFacturacion" placeholder="Folio" attrID="" readonly>
                <button type="button" class="btn btn-outline-danger" id="bQuitarFolioFac" title="Quitar venta"><i class="fas fa-xmark"></i></button>
              </div>
            </div>
            <div class="col-md-4">
              <label class="form-label" for="tipoComprobante">Tipo de comprobante</label>
              <select class="form-select" id="tipoComprobante" name="tipoComprobante">
              <option value="I - Ingreso">I - Ingreso</option>
              <option value="P - Complemento de Pago">P - Complemento de Pago</option>
              </select>
            </div>
            <div class="col-md-3" id="grupoFacturaGlobal">
              <div class="form-check mb-2">
                <input class="form-check-input" type="checkbox" id="facturaGlobal">
                <label class="form-check-label" for="facturaGlobal">Factura Global</label>
              </div>
            </div>
          </div>

          <div class="card mb-3">
            <div class="card-header">Datos de la Factura</div>
            <div class="card-body">
              <div class="row g-3">
                <div class="col-md-4">
                  <label class="form-label" for="fechaEmision">Fecha de Emisión</label>
                  <input type="datetime-local" class="form-control" id="fechaEmision" name="fechaEmision" required>
                </div>
                <div class="col-md-4">
                  <label class="form-label" for="formaPago">Forma de pago</label>
                  <select class="form-select" id="formaPago" name="formaPago" required>
                    <option value="">--Selecciona una forma de pago--</option>
                    <option value="01 - Efectivo">01 - Efectivo</option>
                    <option value="03 - Transferencia electrónica de fondos">03 - Transferencia electrónica de fondos</option>
                    <option value="04 - Tarjeta de crédito">04 - Tarjeta de crédito</option>
                    <option value="28 - Tarjeta de débito">28 - Tarjeta de débito</option>
                    <option value="99 - Por definir">99 - Por definir</option>
                    <option value="02 - Cheque nominativo">02 - Cheque nominativo</option>
                    <option value="05 - Monedero electrónico">05 - Monedero electrónico</option>
                    <option value="06 - Dinero electrónico">06 - Dinero electrónico</option>
                    <option value="08 - Vales de despensa">08 - Vales de despensa</option>
                    <option value="12 - Dación en pago">12 - Dación en pago</option>
                    <option value="13 - Pago por subrogación">13 - Pago por subrogación</option>
                    <option value="14 - Pago por consignación">14 - Pago por consignación</option>
                    <option value="15 - Condonación">15 - Condonación</option>
                    <option value="17 - Compensación">17 - Compensación</option>
                    <option value="23 - Novación">23 - Novación</option>
                    <option value="24 - Confusión">24 - Confusión</option>
                    <option value="25 - Remisión de deuda">25 - Remisión de deuda</option>
                    <option value="26 - Prescripción o caducidad">26 - Prescripción o caducidad</option>
                    <option value="27 - A satisfacción del acreedor">27 - A satisfacción del acreedor</option>
                    <option value="29 - Tarjeta de servicios">29 - Tarjeta de servicios</option>
                    <option value="30 - Aplicación de anticipos">30 - Aplicación de anticipos</option>
                    <option value="31 - Intermediario pagos">31 - Intermediario pagos</option>
                  </select>
                </div>
                <div class="col-md-4" id="grupoMetodoPago">
                  <label class="form-label" for="metodoPago">Metodo de Pago</label>
                  <select class="form-select" id="metodoPago" name="metodoPago" required>
                    <option value="">--Selecciona una forma de pago--</option>
                    <option value="PUE - Pago en una sola exhibición">PUE - Pago en una sola exhibición</option>
                    <option value="PPD - Pago en parcialidades o diferido">PPD - Pago en parcialidades o diferido</option>
                  </select>
                </div>
                <div class="col-md-4 oculto" id="grupoPeriodicidad">
                  <label class="form-label" for="periodicidad">Periodicidad</label>
                  <select class="form-select" id="periodicidad" name="periodicidad">
                    <option value="">--Selecciona la periodicidad--</option>
                    <option value="01 - Diario">01 - Diario</option>
                    <option value="02 - Semanal">02 - Semanal</option>
                    <option value="03 - Quincenal">03 - Quincenal</option>
                    <option value="04 - Mensual">04 - Mensual</option>
                  </select>
                </div>
                <div class="col-md-4 oculto" id="grupoMes">
                  <label class="form-label" for="mes">Mes</label>
                  <select class="form-select" id="mes" name="mes">
                    <option value="">--Selecciona un mes--</option>
                    <option value="01 - Enero">01 - Enero</option>
                    <option value="02 - Febrero">02 - Febrero</option>
                    <option value="03 - Marzo">03 - Marzo</option>
                    <option value="04 - Abril">04 - Abril</option>
                    <option value="05 - Mayo">05 - Mayo</option>
                    <option value="06 - Junio">06 - Junio</option>
                    <option value="07 - Julio">07 - Julio</option>
                    <option value="08 - Agosto">08 - Agosto</option>
                    <option value="09 - Septiembre">09 - Septiembre</option>
                    <option value="10 - Octubre">10 - Octubre</option>
                    <option value="11 - Noviembre">11 - Noviembre</option>
                    <option value="12 - Diciembre">12 - Diciembre</option>
                  </select>
                </div>
                <div class="col-md-4 oculto" id="grupoAnio">
                  <label class="form-label" for="anio">Año</label>
                  <input type="number" class="form-control" id="anio" name="anio" value="#anioActual#" readonly>
                </div>
              </div>
            </div>
          </div>

          <div class="row g-3 mb-3">
            <div class="col-lg-5">
              <div class="card h-100">
                <div class="card-header d-flex justify-content-between align-items-center">
                  <span>Emisor</span>
                  <button type="button" class="btn btn-outline-secondary btn-sm" id="bRecargarEmisor" title="Recargar"><i class="fas fa-rotate"></i></button>
                </div>
                <div class="card-body">
                  <div><b>Nombre:</b> <span id="nombreEmisor">#nombreEmisor#</span></div>
                  <div><b>RFC:</b> <span id="rfcEmisor">#rfcEmisor#</span></div>
                  <div><b>Régimen:</b> <span id="regimenEmisor">#regimenEmisor#</span></div>
                  <div><b>Código Postal:</b> <span id="cpEmisor">#cpEmisor#</span></div>
                </div>
              </div>
            </div>
            <div class="col-lg-7">
              <div class="card h-100">
                <div class="card-header d-flex justify-content-between align-items-center gap-2">
                  <span>Receptor</span>
                  <div class="d-flex align-items-center gap-3">
                    <div class="form-check mb-0" id="grupoPublicoGeneral">
                      <input class="form-check-input" type="checkbox" id="publicoGeneral">
                      <label class="form-check-label" for="publicoGeneral">Publico en general</label>
                    </div>
                    <button type="button" class="btn btn-outline-primary btn-sm" id="bBuscarReceptor"><i class="fas fa-magnifying-glass"></i> Buscar Cliente</button>
                  </div>
                </div>
                <div class="card-body">
                  <div class="row g-2">
                    <div class="col-md-5">
                      <label class="form-label" for="rfcReceptor">RFC</label>
                      <input type="text" class="form-control" id="rfcReceptor" name="rfcReceptor" required>
                    </div>
                    <div class="col-md-7">
                      <label class="form-label" for="nombreReceptor">Nombre</label>
                      <input type="text" class="form-control" id="nombreReceptor" name="nombreReceptor" required>
                    </div>
                    <div class="col-md-6">
                      <label class="form-label" for="usoCfdi">Uso CFDI</label>
                      <select class="form-select" id="usoCfdi" name="usoCfdi" required>
                        <option value="">--Selecciona un uso CFDI--</option>
                        <option value="G03 - Gastos en general">G03 - Gastos en general</option>
                        <option value="G01 - Adquisición de mercancías">G01 - Adquisición de mercancías</option>
                        <option value="G02 - Devoluciones, descuentos o bonificaciones">G02 - Devoluciones, descuentos o bonificaciones</option>
                        <option value="S01 - Sin efectos fiscales">S01 - Sin efectos fiscales</option>
                        <option value="CP01 - Pagos">CP01 - Pagos</option>
                        <option value="I01 - Construcciones">I01 - Construcciones</option>
                        <option value="I02 - Mobiliario y equipo de oficina">I02 - Mobiliario y equipo de oficina</option>
                        <option value="I03 - Equipo de transporte">I03 - Equipo de transporte</option>
                        <option value="I04 - Equipo de cómputo">I04 - Equipo de cómputo</option>
                        <option value="I05 - Dados, troqueles, moldes">I05 - Dados, troqueles, moldes</option>
                        <option value="I06 - Comunicaciones telefónicas">I06 - Comunicaciones telefónicas</option>
                        <option value="I07 - Comunicaciones satelitales">I07 - Comunicaciones satelitales</option>
                        <option value="I08 - Otra maquinaria y equipo">I08 - Otra maquinaria y equipo</option>
                        <option value="D01 - Honorarios médicos, dentales">D01 - Honorarios médicos, dentales</option>
                        <option value="D02 - Gastos médicos por incapacidad">D02 - Gastos médicos por incapacidad</option>
                        <option value="D03 - Gastos funerales">D03 - Gastos funerales</option>
                        <option value="D04 - Donativos">D04 - Donativos</option>
                        <option value="D05 - Intereses reales">D05 - Intereses reales</option>
                        <option value="D06 - Aportaciones para el retiro">D06 - Aportaciones para el retiro</option>
                        <option value="D07 - Primas de seguros">D07 - Primas de seguros</option>
                        <option value="D08 - Gastos de transportación escolar">D08 - Gastos de transportación escolar</option>
                        <option value="D09 - Depósitos en cuentas de ahorro">D09 - Depósitos en cuentas de ahorro</option>
                        <option value="D10 - Pagos por servicios educativos">D10 - Pagos por servicios educativos</option>
                      </select>
                    </div>
                    <div class="col-md-6">
                      <label class="form-label" for="regimenFiscalReceptor">Régimen</label>
                      <select class="form-select" id="regimenFiscalReceptor" name="regimenFiscalReceptor" required>
                        <option value="">--Selecciona un régimen fiscal--</option>
                        <option value="601 - General de Ley Personas Morales">601 - General de Ley Personas Morales</option>
                        <option value="612 - Personas Físicas con Actividades Empresariales y Profesionales">612 - Personas Físicas con Actividades Empresariales y Profesionales</option>
                        <option value="626 - Régimen Simplificado de Confianza">626 - Régimen Simplificado de Confianza</option>
                        <option value="605 - Sueldos y Salarios e Ingresos Asimilados a Salarios">605 - Sueldos y Salarios e Ingresos Asimilados a Salarios</option>
                        <option value="616 - Sin obligaciones fiscales">616 - Sin obligaciones fiscales</option>
                        <option value="603 - Personas Morales con Fines no Lucrativos">603 - Personas Morales con Fines no Lucrativos</option>
                        <option value="606 - Arrendamiento">606 - Arrendamiento</option>
                        <option value="607 - Régimen de Enajenación o Adquisición de Bienes">607 - Régimen de Enajenación o Adquisición de Bienes</option>
                        <option value="608 - Demás ingresos">608 - Demás ingresos</option>
                        <option value="610 - Residentes en el Extranjero sin Establecimiento Permanente en México">610 - Residentes en el Extranjero sin Establecimiento Permanente en México</option>
                        <option value="611 - Ingresos por Dividendos (socios y accionistas)">611 - Ingresos por Dividendos (socios y accionistas)</option>
                        <option value="614 - Ingresos por intereses">614 - Ingresos por intereses</option>
                        <option value="615 - Régimen de los ingresos por obtención de premios">615 - Régimen de los ingresos por obtención de premios</option>
                        <option value="620 - Sociedades Cooperativas de Producción que optan por diferir sus ingresos">620 - Sociedades Cooperativas de Producción que optan por diferir sus ingresos</option>
                        <option value="621 - Incorporación Fiscal">621 - Incorporación Fiscal</option>
                        <option value="622 - Actividades Agrícolas, Ganaderas, Silvícolas y Pesqueras">622 - Actividades Agrícolas, Ganaderas, Silvícolas y Pesqueras</option>
                        <option value="623 - Opcional para Grupos de Sociedades">623 - Opcional para Grupos de Sociedades</option>
                        <option value="624 - Coordinados">624 - Coordinados</option>
                        <option value="625 - Régimen de las Actividades Empresariales con ingresos a través de Plataformas Tecnológicas">625 - Régimen de las Actividades Empresariales con ingresos a través de Plataformas Tecnológicas</option>
                      </select>
                    </div>
                    <div class="col-md-4">
                      <label class="form-label" for="cpReceptor">Código Postal</label>
                      <input type="text" class="form-control" id="cpReceptor" name="cpReceptor" placeholder="Código Postal" required>
                    </div>
                    <div class="col-md-8">
                      <label class="form-label" for="emailReceptor">Email (para enviar factura)</label>
                      <input type="text" inputmode="email" class="form-control" id="emailReceptor" name="emailReceptor" placeholder="Email">
                    </div>
                  </div>
                </div>
              </div>
            </div>
          </div>

          <div class="card mb-3 oculto" id="cardDocRelacionados">
            <div class="card-header d-flex justify-content-between align-items-center">
              <span>Documentos Relacionados</span>
              <button type="button" class="btn btn-primary btn-sm" id="bAgregarDocRelacionado"><i class="fas fa-plus"></i> Agregar Documento</button>
            </div>
            <div class="card-body table-responsive">
              <table class="table table-sm align-middle" id="tablaDocRelacionados">
                <thead>
                  <tr>
                    <th>UUID / Folio</th>
                    <th>Parcialidad</th>
                    <th>Saldo Anterior</th>
                    <th>Importe Pagado</th>
                    <th>Saldo Insoluto</th>
                    <th>Impuestos</th>
                    <th>Acciones</th>
                  </tr>
                </thead>
                <tbody></tbody>
              </table>
            </div>
          </div>

          <div class="card mb-3" id="cardConceptos">
            <div class="card-header d-flex justify-content-between align-items-center">
              <span>Conceptos</span>
              <div class="d-flex gap-2">
                <button type="button" class="btn btn-outline-secondary btn-sm oculto" id="bRecargarCoceptosVenta" title="Recargar conceptos de la venta"><i class="fas fa-rotate"></i></button>
                <button type="button" class="btn btn-primary btn-sm" id="bAgregarConceptoManual"><i class="fas fa-plus"></i> Agregar Concepto</button>
              </div>
            </div>
            <div class="card-body table-responsive">
              <table class="table table-sm align-middle km-facturas-conceptos" id="tablaConceptos">
                <thead>
                  <tr>
                    <th>Clave ProdServ</th>
                    <th>Descripción</th>
                    <th>Unidad</th>
                    <th>Cantidad</th>
                    <th>Precio</th>
                    <th>Subtotal</th>
                    <th>Descuento</th>
                    <th>Total</th>
                    <th>Impuestos</th>
                    <th>Importe</th>
                    <th>Acciones</th>
                  </tr>
                </thead>
                <tbody></tbody>
              </table>
            </div>
          </div>

          <div class="row g-3 align-items-end">
            <div class="col-md-6">
              <button type="button" class="btn btn-success" id="timbrarBtn"><i class="fas fa-stamp"></i> Timbrar y Guardar</button>
            </div>
            <div class="col-md-6">
              <div class="km-facturas-totales">
                <div id="totalesFactura">
                  <div><span>Subtotal</span> <span class="dinero" id="subtotal">0</span></div>
                  <div><span>Descuento</span> <span class="dinero" id="descuento">0</span></div>
                  <div><span>Total</span> <span class="dinero" id="total">0</span></div>
                  <div><span>Impuestos</span> <span class="dinero" id="totalImpuestos">0</span></div>
                </div>
                <div class="km-facturas-total-final"><span>TOTAL FINAL</span> <span class="dinero" id="totalFinal">0</span></div>
              </div>
            </div>
          </div>
        </form>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
        <button type="button" class="btn btn-primary" id="bGuardarFactura" tipo="insertar" attrID="">Guardar</button>
      </div>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalConcepto" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Agregar Concepto</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formConcepto" autocomplete="off" novalidate>
        <div class="modal-body">
          <div class="row g-3">
            <div class="col-md-6">
              <label class="form-label" for="c_clave">Clave Prod/Serv</label>
              <div class="input-group">
                <button type="button" class="btn btn-outline-secondary" id="bBuscarClaveProdFac" title="Buscar"><i class="fas fa-magnifying-glass"></i></button>
                <input type="text" class="form-control" id="c_clave" name="c_clave" placeholder="Clave de Producto">
                <button type="button" class="btn btn-outline-danger" id="bQuitarClaveProdFac" title="Quitar"><i class="fas fa-xmark"></i></button>
              </div>
            </div>
            <div class="col-md-6">
              <label class="form-label" for="c_unidad">Clave de Unidad</label>
              <div class="input-group">
                <button type="button" class="btn btn-outline-secondary" id="bBuscarClaveUnidadProdFac" title="Buscar"><i class="fas fa-magnifying-glass"></i></button>
                <input type="text" class="form-control" id="c_unidad" name="c_unidad" placeholder="Clave de Unidad">
                <button type="button" class="btn btn-outline-danger" id="bQuitarClaveUnidadProdFac" title="Quitar"><i class="fas fa-xmark"></i></button>
              </div>
            </div>
            <div class="col-12">
              <label class="form-label" for="c_descripcion">Descripción</label>
              <input type="text" class="form-control" id="c_descripcion" name="c_descripcion">
            </div>
            <div class="col-md-3">
              <label class="form-label" for="c_cantidad">Cantidad</label>
              <input type="text" class="form-control" id="c_cantidad" name="c_cantidad" value="1" inputmode="decimal">
            </div>
            <div class="col-md-3">
              <label class="form-label" for="c_precio">Precio Unitario</label>
              <input type="text" class="form-control" id="c_precio" name="c_precio" inputmode="decimal">
            </div>
            <div class="col-md-3">
              <label class="form-label" for="c_descuento_porcentaje">Descuento (%)</label>
              <input type="text" class="form-control" id="c_descuento_porcentaje" name="c_descuento_porcentaje" inputmode="decimal">
            </div>
            <div class="col-md-3">
              <label class="form-label" for="c_descuento_dinero">Descuento ($)</label>
              <input type="text" class="form-control" id="c_descuento_dinero" name="c_descuento_dinero" inputmode="decimal">
            </div>
          </div>
          <h6 class="mt-4">Impuestos</h6>
          <div class="row g-2 align-items-end">
            <div class="col-md-3">
              <label class="form-label" for="imp_tipo">Tipo</label>
              <select class="form-select" id="imp_tipo">
                <option value="Trasladado">Trasladado</option>
                <option value="Retenido">Retención</option>
              </select>
            </div>
            <div class="col-md-3">
              <label class="form-label" for="imp_impuesto">Impuesto</label>
              <select class="form-select" id="imp_impuesto">
                <option value="002">IVA</option>
                <option value="001">ISR</option>
                <option value="003">IEPS</option>
              </select>
            </div>
            <div class="col-md-3">
              <label class="form-label" for="imp_tipoFactor">Factor</label>
              <select class="form-select" id="imp_tipoFactor">
                <option value="Tasa">Tasa</option>
                <option value="Cuota">Cuota</option>
              </select>
            </div>
            <div class="col-md-3">
              <label class="form-label" for="imp_tasa">Valor</label>
              <input type="text" class="form-control" id="imp_tasa" placeholder="Cantidad Tasa / Cuota" inputmode="decimal" autocomplete="off">
            </div>
            <div class="col-12 text-end">
              <button type="button" class="btn btn-outline-primary btn-sm" id="btnAgregarImpuesto"><i class="fas fa-plus"></i> Agregar impuesto</button>
            </div>
          </div>
          <div class="table-responsive mt-2">
            <table class="table table-sm align-middle" id="tablaImpuestos">
              <thead><tr><th>Tipo</th><th>Impuesto</th><th>Tasa</th><th>Importe</th><th></th></tr></thead>
              <tbody></tbody>
            </table>
          </div>
          <div class="row g-3 mt-1">
            <div class="col-md-4">
              <label class="form-label" for="c_subtotal">Subtotal</label>
              <input type="text" class="form-control" id="c_subtotal" name="c_subtotal" readonly>
            </div>
            <div class="col-md-4">
              <label class="form-label" for="c_impuestos_total">Impuestos</label>
              <input type="text" class="form-control" id="c_impuestos_total" name="c_impuestos_total" readonly>
            </div>
            <div class="col-md-4">
              <label class="form-label" for="c_total">Total</label>
              <input type="text" class="form-control fw-bold" id="c_total" name="c_total" readonly>
            </div>
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="btnGuardarConcepto">Agregar concepto</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalClavesProdFac" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Claves de Productos / Servicios</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-sm table-hover myDataTable km-filas-elegibles" id="tablaClavesProdFac">
            <thead><tr><th>Clave</th><th>Descripción</th><th>Palabras</th></tr></thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalClavesUnidadProdFac" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Claves de Unidad</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-sm table-hover myDataTable km-filas-elegibles" id="tablaClavesUnidadProdFac">
            <thead><tr><th>Clave</th><th>Nombre</th><th>Simbolo</th></tr></thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalDoctoRelacionado" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Relacionar Factura (PPD)</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formDoctoRel" autocomplete="off">
        <div class="modal-body">
          <div class="row g-3">
            <div class="col-md-8">
              <label class="form-label" for="p_uuid">UUID del Documento Relacionado</label>
              <input type="text" class="form-control" id="p_uuid" name="p_uuid" placeholder="Ej: 550e8400-e29b-41d4-a716-446655440000" required>
            </div>
            <div class="col-md-4">
              <label class="form-label" for="p_parcialidad">Núm. Parcialidad</label>
              <input type="text" class="form-control" id="p_parcialidad" name="p_parcialidad" value="1" inputmode="decimal" required>
            </div>
            <div class="col-md-4">
              <label class="form-label" for="p_saldo_ant">Saldo Anterior</label>
              <input type="text" class="form-control calcPago" id="p_saldo_ant" name="p_saldo_ant" inputmode="decimal" required>
            </div>
            <div class="col-md-4">
              <label class="form-label" for="p_monto_pagado">Importe Pagado</label>
              <input type="text" class="form-control calcPago" id="p_monto_pagado" name="p_monto_pagado" inputmode="decimal" required>
            </div>
            <div class="col-md-4">
              <label class="form-label" for="p_saldo_insoluto">Saldo Insoluto</label>
              <input type="text" class="form-control" id="p_saldo_insoluto" name="p_saldo_insoluto" readonly>
            </div>
          </div>
          <h6 class="mt-4">Impuestos</h6>
          <div class="row g-2 align-items-end">
            <div class="col-md-3">
              <label class="form-label" for="p_imp_tipo">Tipo</label>
              <select class="form-select" id="p_imp_tipo">
                <option value="Trasladado">Trasladado</option>
                <option value="Retenido">Retenido</option>
              </select>
            </div>
            <div class="col-md-3">
              <label class="form-label" for="p_imp_impuesto">Impuesto</label>
              <select class="form-select" id="p_imp_impuesto">
                <option value="002">IVA</option>
                <option value="001">ISR</option>
                <option value="003">IEPS</option>
              </select>
            </div>
            <div class="col-md-3">
              <label class="form-label" for="p_imp_tipoFactor">Factor</label>
              <select class="form-select" id="p_imp_tipoFactor">
                <option value="Tasa">Tasa</option>
                <option value="Cuota">Cuota</option>
              </select>
            </div>
            <div class="col-md-3">
              <label class="form-label" for="p_imp_tasa">Valor</label>
              <input type="text" class="form-control" id="p_imp_tasa" placeholder="Cantidad Tasa / Cuota" inputmode="decimal" autocomplete="off">
            </div>
            <div class="col-12 text-end">
              <button type="button" class="btn btn-outline-primary btn-sm" id="btnAgregarImpuestoPago"><i class="fas fa-plus"></i> Agregar impuesto</button>
            </div>
          </div>
          <div class="table-responsive mt-2">
            <table class="table table-sm align-middle" id="tablaImpuestosPagos">
              <thead><tr><th>Tipo</th><th>Impuesto</th><th>Tasa</th><th>Importe</th><th></th></tr></thead>
              <tbody></tbody>
            </table>
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cancelar</button>
          <button type="submit" class="btn btn-primary" id="bAgregarDocumento">Agregar</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalClienteFacturacion" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Clientes</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-sm table-hover myDataTable km-filas-elegibles" id="tablaClientesFacturacion">
            <thead><tr><th>Nombre</th><th>Tipo</th><th>Domicilio</th><th>Contacto</th></tr></thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalVentasFacturacion" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Ventas por facturar</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-sm table-hover myDataTable km-filas-elegibles" id="tablaVentasFacturas">
            <thead>
              <tr>
                <th>Fecha</th>
                <th>Folio</th>
                <th>Tipo Pago</th>
                <th>Cliente</th>
                <th>Total</th>
                <th>Pago</th>
                <th>Cambio</th>
                <th>Estatus</th>
                <th orden="No">Detalles</th>
              </tr>
            </thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalDetalles" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Detalles de la venta</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-hover myDataTable" id="tablaDetalles">
            <thead>
              <tr>
                <th>Producto</th>
                <th>Precio</th>
                <th>Cantidad</th>
                <th>Descuento</th>
                <th orden="No">Impuestos</th>
                <th>Total</th>
              </tr>
            </thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>
