<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_config_facturacion" titulo="Configuración"><i class="fas fa-rotate"></i></a>
  </div>
</div>
<div class="card">
  <div class="card-body">
    <form id="formFacturacion" enctype="multipart/form-data" novalidate>
      <div class="row g-3">
        <div class="col-md-4"><label class="form-label" for="rfcFacturacion">RFC</label><input type="text" class="form-control" id="rfcFacturacion" name="rfcFacturacion" value="#rfc#"></div>
        <div class="col-md-8"><label class="form-label" for="nombreFacturacion">Nombre / Razón social</label><input type="text" class="form-control" id="nombreFacturacion" name="nombreFacturacion" value="#nombre#"></div>
        <div class="col-md-8"><label class="form-label" for="domicilioFacturacion">Domicilio</label><input type="text" class="form-control" id="domicilioFacturacion" name="domicilioFacturacion" value="#domicilio#"></div>
        <div class="col-md-4"><label class="form-label" for="cpFacturacion">Código Postal</label><input type="text" class="form-control" id="cpFacturacion" name="cpFacturacion" value="#cp#"></div>
        <div class="col-12">
          <label class="form-label" for="regimenFacturacion">Régimen Fiscal</label>
          <select class="form-select" id="regimenFacturacion" name="regimenFacturacion">
            <option value="">- Seleccione una opción -</option>
                <option value="601 - General de Ley Personas Morales">601 - General de Ley Personas Morales</option>
                <option value="603 - Personas Morales con Fines no Lucrativos">603 - Personas Morales con Fines no Lucrativos</option>
                <option value="605 - Sueldos y Salarios e Ingresos Asimilados a Salarios">605 - Sueldos y Salarios e Ingresos Asimilados a Salarios</option>
                <option value="606 - Arrendamiento">606 - Arrendamiento</option>
                <option value="607 - Régimen de Enajenación o Adquisición de Bienes">607 - Régimen de Enajenación o Adquisición de Bienes</option>
                <option value="608 - Demás ingresos">608 - Demás ingresos</option>
                <option value="610 - Residentes en el Extranjero sin Establecimiento Permanente en México">610 - Residentes en el Extranjero sin Establecimiento Permanente en México</option>
                <option value="611 - Ingresos por Dividendos (socios y accionistas)">611 - Ingresos por Dividendos (socios y accionistas)</option>
                <option value="612 - Personas Físicas con Actividades Empresariales y Profesionales">612 - Personas Físicas con Actividades Empresariales y Profesionales</option>
                <option value="614 - Ingresos por intereses">614 - Ingresos por intereses</option>
                <option value="615 - Régimen de los ingresos por obtención de premios">615 - Régimen de los ingresos por obtención de premios</option>
                <option value="616 - Sin obligaciones fiscales">616 - Sin obligaciones fiscales</option>
                <option value="620 - Sociedades Cooperativas de Producción que optan por diferir sus ingresos">620 - Sociedades Cooperativas de Producción que optan por diferir sus ingresos</option>
                <option value="621 - Incorporación Fiscal">621 - Incorporación Fiscal</option>
                <option value="622 - Actividades Agrícolas, Ganaderas, Silvícolas y Pesqueras">622 - Actividades Agrícolas, Ganaderas, Silvícolas y Pesqueras</option>
                <option value="623 - Opcional para Grupos de Sociedades">623 - Opcional para Grupos de Sociedades</option>
                <option value="624 - Coordinados">624 - Coordinados</option>
                <option value="625 - Régimen de las Actividades Empresariales con ingresos a través de Plataformas Tecnológicas">625 - Régimen de las Actividades Empresariales con ingresos a través de Plataformas Tecnológicas</option>
                <option value="626 - Régimen Simplificado de Confianza">626 - Régimen Simplificado de Confianza</option>
          </select>
        </div>
        <div class="col-12">
          <div class="alert alert-warning mb-0">
            <i class="fas fa-triangle-exclamation"></i> <b>Importante: Asegúrate de subir tu CSD y NO tu e.firma (FIEL)</b>
            <ul class="mb-0 mt-2">
              <li>El <b>CSD</b> es exclusivo para timbrar y expedir facturas.</li>
              <li>Si subes los archivos de la <b>e.firma / FIEL</b>, el sistema no podrá timbrar tus comprobantes.</li>
            </ul>
          </div>
        </div>
        <div class="col-md-6"><label class="form-label" for="certificadoFacturacion">Certificado (.cer)</label><input type="file" class="form-control" id="certificadoFacturacion" name="certificadoFacturacion" accept=".cer"></div>
        <div class="col-md-6"><label class="form-label" for="keyFacturacion">Key (.key)</label><input type="file" class="form-control" id="keyFacturacion" name="keyFacturacion" accept=".key"></div>
        <div class="col-md-6"><label class="form-label" for="contraFacturacion">Contraseña de los certificados</label><input type="password" class="form-control" id="contraFacturacion" name="contraFacturacion" autocomplete="new-password"></div>
      </div>
      <div class="text-end mt-3"><button type="submit" class="btn btn-primary" id="bGuardarFacturacion">Guardar</button></div>
    </form>
  </div>
</div>
