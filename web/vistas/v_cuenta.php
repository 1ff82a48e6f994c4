<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_cuenta" titulo="Cuenta"><i class="fas fa-rotate"></i></a>
  </div>
</div>
<div class="card km-cuenta">
  <div class="card-body">
    <h4 class="card-title d-flex align-items-center gap-2">Cuenta
      <a href="javascript:void(0)" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_configuracion"><i class="fas fa-rotate"></i></a>
    </h4>
    <form id="formConfiguracionNegocio" enctype="multipart/form-data" autocomplete="off" novalidate>
      <div class="row g-3">
        <div class="col-md-4 col-lg-3">
          <div class="km-logo-area">
            <div id="mosFotoNegocio" class="km-logo-negocio" style="background-image: url('#fotoNegocio#')"></div>
            <div class="km-foto-botones">
              <button type="button" class="btn btn-outline-primary btn-sm" id="bModificarFotoNegocio" title="Modificar"><i class="fas fa-pen"></i></button>
              <button type="button" class="btn btn-outline-danger btn-sm oculto" id="bCancelarFotoNegocio" title="Cancelar" foto=""><i class="fas fa-xmark"></i></button>
            </div>
            <input type="file" class="d-none" id="fotoNegocio" name="fotoNegocio" accept="image/*">
          </div>
        </div>
        <div class="col-md-8 col-lg-9">
          <div class="mb-3"><label class="form-label" for="nombreNegocio">Nombre de tu negocio</label><input type="text" class="form-control" id="nombreNegocio" name="nombreNegocio" value="#nombreNegocio#"></div>
          <div class="mb-3"><label class="form-label" for="telNegocio">Teléfono</label><input type="text" class="form-control" id="telNegocio" name="telNegocio" value="#telefonoNegocio#"></div>
          <div class="mb-3"><label class="form-label" for="domicilioNegocio">Domicilio</label><input type="text" class="form-control" id="domicilioNegocio" name="domicilioNegocio" value="#domicilioNegocio#"></div>
          <div class="mb-3"><label class="form-label" for="porcentajeNegocio">Porcentaje de suma al precio</label><input type="number" step="any" class="form-control" id="porcentajeNegocio" name="porcentajeNegocio" value="#porcentajeNegocio#"></div>
          <button type="submit" class="btn btn-primary">Guardar</button>
        </div>
      </div>
    </form>
  </div>
</div>
