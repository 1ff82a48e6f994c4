<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_clientes" titulo="Clientes" title="Recargar"><i class="fas fa-rotate"></i></a>
  </div>
  <div class="col text-end">#bAgregar#</div>
</div>
<div class="card">
  <div class="card-body">
    <table class="table table-hover myDataTable" id="tablaClientes">
      <thead>
        <tr>
          <th>Fecha</th>
          <th>Tipo</th>
          <th>Nombre</th>
          <th orden="No">Domicilio</th>
          <th orden="No">Contacto</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
    </table>
  </div>
</div>

<div class="modal fade" id="modalClientes" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Cliente</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <form id="formClientes" autocomplete="off" novalidate>
          <div class="row g-3">
            <div class="col-md-3">
              <label class="form-label" for="tipoCliente">Tipo</label>
              <select class="form-select" id="tipoCliente" name="tipoCliente">
                <option value="Física" selected>Física</option>
                <option value="Moral">Moral</option>
              </select>
            </div>
          </div>
          <div class="row g-3 mt-0" id="razonFisica">
            <div class="col-md-3"><label class="form-label" for="nombreCliente">Nombre</label><input type="text" class="form-control inputFisica" id="nombreCliente" name="nombreCliente"></div>
            <div class="col-md-3"><label class="form-label" for="primerApellidoCliente">Primer Apellido</label><input type="text" class="form-control inputFisica" id="primerApellidoCliente" name="primerApellidoCliente"></div>
            <div class="col-md-3"><label class="form-label" for="segundoApellidoCliente">Segundo Apellido</label><input type="text" class="form-control inputFisica" id="segundoApellidoCliente" name="segundoApellidoCliente"></div>
            <div class="col-md-3">
              <label class="form-label" for="sexoCliente">Sexo</label>
              <select class="form-select inputFisica" id="sexoCliente" name="sexoCliente">
                <option value="" selected>--Selecciona una opción--</option>
                <option value="Masculino">Masculino</option>
                <option value="Femenino">Femenino</option>
              </select>
            </div>
          </div>
          <div class="row g-3 mt-0 oculto" id="razonMoral">
            <div class="col-md-12"><label class="form-label" for="razonSocialCliente">Razón Social</label><input type="text" class="form-control" id="razonSocialCliente" name="razonSocialCliente" disabled></div>
          </div>
          <div class="row g-3 mt-0">
            <div class="col-md-4"><label class="form-label" for="rfcCliente">RFC</label><input type="text" class="form-control" id="rfcCliente" name="rfcCliente"></div>
            <div class="col-md-8">
              <label class="form-label" for="regimenCliente">Régimen Fiscal</label>
              <select class="form-select" id="regimenCliente" name="regimenCliente">
                <option value="" selected>--Selecciona un régimen fiscal--</option>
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
            <div class="col-md-4"><label class="form-label" for="telefonoCliente">Teléfono</label><input type="tel" class="form-control" id="telefonoCliente" name="telefonoCliente"></div>
            <div class="col-md-4"><label class="form-label" for="segundoTelCliente">Segundo Teléfono</label><input type="tel" class="form-control" id="segundoTelCliente" name="segundoTelCliente"></div>
            <div class="col-md-4"><label class="form-label" for="emailCliente">Email</label><input type="email" class="form-control" id="emailCliente" name="emailCliente"></div>
          </div>
          <h6 class="mt-4">Domicilio</h6>
          <div class="row g-3">
            <div class="col-md-6"><label class="form-label" for="calleCliente">Calle</label><input type="text" class="form-control" id="calleCliente" name="calleCliente"></div>
            <div class="col-md-3"><label class="form-label" for="noExteriorCliente">No. Exterior</label><input type="text" class="form-control" id="noExteriorCliente" name="noExteriorCliente"></div>
            <div class="col-md-3"><label class="form-label" for="noInteriorCliente">No. Interior</label><input type="text" class="form-control" id="noInteriorCliente" name="noInteriorCliente"></div>
            <div class="col-md-4"><label class="form-label" for="coloniaCliente">Colonia</label><input type="text" class="form-control" id="coloniaCliente" name="coloniaCliente"></div>
            <div class="col-md-2"><label class="form-label" for="cpCliente">Código Postal</label><input type="text" class="form-control" id="cpCliente" name="cpCliente"></div>
            <div class="col-md-2"><label class="form-label" for="ciudadCliente">Ciudad</label><input type="text" class="form-control" id="ciudadCliente" name="ciudadCliente"></div>
            <div class="col-md-2"><label class="form-label" for="estadoCliente">Estado</label><input type="text" class="form-control" id="estadoCliente" name="estadoCliente"></div>
            <div class="col-md-2"><label class="form-label" for="paisCliente">País</label><input type="text" class="form-control" id="paisCliente" name="paisCliente" value="México"></div>
            <div class="col-md-6"><label class="form-label" for="detallesCliente">Detalles</label><input type="text" class="form-control" id="detallesCliente" name="detallesCliente" readonly></div>
            <div class="col-md-2"><label class="form-label" for="latitudCliente">Latitud</label><input type="text" class="form-control" id="latitudCliente" name="latitudCliente" readonly></div>
            <div class="col-md-2"><label class="form-label" for="longitudCliente">Longitud</label><input type="text" class="form-control" id="longitudCliente" name="longitudCliente" readonly></div>
            <div class="col-md-2 d-flex align-items-end"><button type="button" class="btn btn-outline-primary w-100" id="bUbicacionClienteP"><i class="fas fa-map-marker-alt"></i> Ubicación</button></div>
          </div>
          <div class="oculto" id="contactoMoral">
            <h6 class="mt-4">Contacto</h6>
            <div class="row g-3">
            <div class="col-md-3"><label class="form-label" for="contactoCliente">Nombre</label><input type="text" class="form-control" id="contactoCliente" name="contactoCliente"></div>
            <div class="col-md-3"><label class="form-label" for="puestoCliente">Puesto</label><input type="text" class="form-control" id="puestoCliente" name="puestoCliente"></div>
            <div class="col-md-3"><label class="form-label" for="telContactoCliente">Teléfono</label><input type="text" class="form-control" id="telContactoCliente" name="telContactoCliente"></div>
            <div class="col-md-3"><label class="form-label" for="emailContactoCliente">Email</label><input type="text" class="form-control" id="emailContactoCliente" name="emailContactoCliente"></div>
            </div>
          </div>
          <h6 class="mt-4">Domicilios</h6>
          <div class="table-responsive">
            <table class="table table-sm align-middle km-direcciones" id="tablaDirecciones">
              <thead>
                <tr>
                  <th>Calle</th>
                  <th>No.</th>
                  <th>Colonia</th>
                  <th>Ciudad</th>
                  <th>Detalles</th>
                  <th>Ubicación</th>
                  <th>Acciones</th>
                </tr>
              </thead>
              <tbody id="verDirecciones"></tbody>
              <tfoot>
                <tr class="km-nueva-direccion">
                  <td colspan="7">
                    <div class="row g-2">
                      <div class="col-md-4"><label class="form-label" for="calleClienteDire">Calle</label><input type="text" class="form-control form-control-sm" id="calleClienteDire" name="calleClienteDire" form="formDireccion" required></div>
                      <div class="col-md-2"><label class="form-label" for="noExteriorClienteDire">No. Exterior</label><input type="text" class="form-control form-control-sm" id="noExteriorClienteDire" name="noExteriorClienteDire" form="formDireccion" required></div>
                      <div class="col-md-2"><label class="form-label" for="noInteriorClienteDire">No. Interior</label><input type="text" class="form-control form-control-sm" id="noInteriorClienteDire" name="noInteriorClienteDire" form="formDireccion"></div>
                      <div class="col-md-2"><label class="form-label" for="cpClienteDire">Código Postal</label><input type="text" class="form-control form-control-sm" id="cpClienteDire" name="cpClienteDire" form="formDireccion" required></div>
                      <div class="col-md-2"><label class="form-label" for="coloniaClienteDire">Colonia</label><input type="text" class="form-control form-control-sm" id="coloniaClienteDire" name="coloniaClienteDire" form="formDireccion"></div>
                      <div class="col-md-3"><label class="form-label" for="ciudadClienteDire">Ciudad</label><input type="text" class="form-control form-control-sm" id="ciudadClienteDire" name="ciudadClienteDire" form="formDireccion" required></div>
                      <div class="col-md-3"><label class="form-label" for="estadoClienteDire">Estado</label><input type="text" class="form-control form-control-sm" id="estadoClienteDire" name="estadoClienteDire" form="formDireccion"></div>
                      <div class="col-md-3"><label class="form-label" for="paisClienteDire">País</label><input type="text" class="form-control form-control-sm" id="paisClienteDire" name="paisClienteDire" form="formDireccion" value="México"></div>
                      <div class="col-md-3"><label class="form-label" for="detallesClienteDire">Detalles</label><textarea class="form-control form-control-sm" id="detallesClienteDire" name="detallesClienteDire" form="formDireccion" rows="2"></textarea></div>
                      <div class="col-md-2 d-flex align-items-end"><button type="button" class="btn btn-outline-primary btn-sm w-100" id="bUbicacionDomCli"><i class="fas fa-map-marker-alt"></i> Ubicación</button></div>
                      <div class="col-md-4"><label class="form-label" for="latitudClienteDire">Latitud</label><input type="text" class="form-control form-control-sm" id="latitudClienteDire" name="latitudClienteDire" form="formDireccion" readonly></div>
                      <div class="col-md-4"><label class="form-label" for="longitudClienteDire">Longitud</label><input type="text" class="form-control form-control-sm" id="longitudClienteDire" name="longitudClienteDire" form="formDireccion" readonly></div>
                      <div class="col-md-2 d-flex align-items-end"><button type="button" class="btn btn-success btn-sm w-100" id="bAgregarDireccion" title="Agregar domicilio"><i class="fas fa-plus"></i></button></div>
                    </div>
                  </td>
                </tr>
              </tfoot>
            </table>
          </div>
        </form>
        <form id="formDireccion" autocomplete="off"><button type="submit" id="bFormDireccion" class="d-none" tabindex="-1" aria-hidden="true"></button></form>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
        <button type="submit" class="btn btn-primary" id="bGuardarCliente" form="formClientes" tipo="modificar" attrID="">Guardar</button>
      </div>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalDireccion" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Dirección</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formMDireccion" autocomplete="off" novalidate>
        <div class="modal-body">
          <div class="row g-3">
            <div class="col-md-6"><label class="form-label" for="calleClienteM">Calle</label><input type="text" class="form-control" id="calleClienteM" name="calleClienteM"></div>
            <div class="col-md-3"><label class="form-label" for="noExteriorClienteM">No. Exterior</label><input type="text" class="form-control" id="noExteriorClienteM" name="noExteriorClienteM"></div>
            <div class="col-md-3"><label class="form-label" for="noInteriorClienteM">No. Interior</label><input type="text" class="form-control" id="noInteriorClienteM" name="noInteriorClienteM"></div>
            <div class="col-md-3"><label class="form-label" for="cpClienteM">CP</label><input type="text" class="form-control" id="cpClienteM" name="cpClienteM"></div>
            <div class="col-md-5"><label class="form-label" for="coloniaClienteM">Colonia</label><input type="text" class="form-control" id="coloniaClienteM" name="coloniaClienteM"></div>
            <div class="col-md-4"><label class="form-label" for="ciudadClienteM">Ciudad</label><input type="text" class="form-control" id="ciudadClienteM" name="ciudadClienteM"></div>
            <div class="col-md-4"><label class="form-label" for="estadoClienteM">Estado</label><input type="text" class="form-control" id="estadoClienteM" name="estadoClienteM"></div>
            <div class="col-md-4"><label class="form-label" for="paisClienteM">País</label><input type="text" class="form-control" id="paisClienteM" name="paisClienteM" value="México"></div>
            <div class="col-md-4"><label class="form-label" for="latitudClienteM">Latitud</label><input type="text" class="form-control" id="latitudClienteM" name="latitudClienteM" readonly></div>
            <div class="col-md-4"><label class="form-label" for="longitudClienteM">Longitud</label><input type="text" class="form-control" id="longitudClienteM" name="longitudClienteM" readonly></div>
            <div class="col-md-4 d-flex align-items-end"><button type="button" class="btn btn-outline-primary w-100" id="bUbicacionClienteM"><i class="fas fa-map-marker-alt"></i> Ubicación</button></div>
            <div class="col-md-12"><label class="form-label" for="detallesClienteM">Detalles</label><textarea class="form-control" id="detallesClienteM" name="detallesClienteM" rows="2"></textarea></div>
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarDireccion">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalUbicacionCliente" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Ubicación</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div id="mapaUbicacionCliente" style="width: 100%; height: 400px;"></div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>
