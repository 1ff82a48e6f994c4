<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_configuracion" titulo="Configuración"><i class="fas fa-rotate"></i></a>
  </div>
</div>
<div class="row g-3 km-cuenta">
  <div class="col-12">
    <div class="card">
      <div class="card-body d-flex align-items-center flex-wrap gap-3">
        <div class="km-perfil-foto-grande">
          #fotoPerfil#
          <div class="km-perfil-foto-botones">
            <label for="fotoPerfil" class="btn btn-primary btn-sm mb-0" title="Cambiar foto"><i class="fas fa-camera"></i></label>
            <button type="button" class="btn btn-outline-danger btn-sm" id="bQuitarFoto" title="Quitar foto"><i class="fas fa-xmark"></i></button>
          </div>
        </div>
        <div>
          <h4 class="mb-1">#nombrePerfil# #primerApellidoPerfil# #segundoApellidoPerfil#</h4>
          <p class="text-muted mb-0"><i class="fas fa-envelope"></i> #correo#</p>
        </div>
      </div>
    </div>
  </div>

  <div class="col-lg-4">
    <div class="card h-100">
      <div class="card-body">
        <h5 class="card-title">Datos personales</h5>
        <form id="formPerfilUsuario" enctype="multipart/form-data" autocomplete="off" novalidate>
          <input type="hidden" id="quitarFoto" name="quitarFoto" value="0">
          <input type="file" class="d-none" id="fotoPerfil" name="fotoPerfil" accept=".png,.jpeg,.jpg,.svg,image/png,image/jpeg,image/svg+xml">
          <div class="mb-3"><label class="form-label" for="nombrePerfil">Nombre</label><input type="text" class="form-control" id="nombrePerfil" name="nombrePerfil" value="#nombrePerfil#"></div>
          <div class="mb-3"><label class="form-label" for="primerApellidoPerfil">Primer apellido</label><input type="text" class="form-control" id="primerApellidoPerfil" name="primerApellidoPerfil" value="#primerApellidoPerfil#"></div>
          <div class="mb-3"><label class="form-label" for="segundoApellidoPerfil">Segundo apellido</label><input type="text" class="form-control" id="segundoApellidoPerfil" name="segundoApellidoPerfil" value="#segundoApellidoPerfil#"></div>
          <p class="small text-muted">La foto se cambia desde el recuadro de arriba. Recuerda guardar para aplicar los cambios.</p>
          <button type="submit" class="btn btn-primary" id="bCambiarFoto" disabled>Guardar cambios</button>
        </form>
      </div>
    </div>
  </div>

  <div class="col-lg-4">
    <div class="card h-100">
      <div class="card-body">
        <h5 class="card-title">Correo de acceso</h5>
        <form id="formCorreo" autocomplete="off" novalidate>
          <div class="mb-3"><label class="form-label" for="correoPerfil">Email</label><input type="email" class="form-control" id="correoPerfil" name="correoPerfil" value="#correo#"></div>
          <div class="mb-3">
            <label class="form-label" for="contrasenaPerfil">Contraseña actual</label>
            <div class="input-group">
              <input type="password" class="form-control" id="contrasenaPerfil" name="contrasenaPerfil" autocomplete="current-password">
              <button type="button" class="btn btn-outline-secondary" id="bContraPerfil" title="Mostrar/Ocultar contraseña"><i class="fas fa-eye"></i></button>
            </div>
          </div>
          <button type="submit" class="btn btn-primary">Guardar</button>
        </form>
      </div>
    </div>
  </div>

  <div class="col-lg-4">
    <div class="card h-100">
      <div class="card-body">
        <h5 class="card-title">Contraseña</h5>
        <form id="formContrasena" autocomplete="off" novalidate>
          <div class="mb-3">
            <label class="form-label" for="contrasenaActualPerfil">Contraseña actual</label>
            <div class="input-group">
              <input type="password" class="form-control" id="contrasenaActualPerfil" name="contrasenaActualPerfil" autocomplete="current-password">
              <button type="button" class="btn btn-outline-secondary" id="bContraCamCon" title="Mostrar/Ocultar contraseña"><i class="fas fa-eye"></i></button>
            </div>
          </div>
          <div class="mb-3"><label class="form-label" for="nuevaContrasenaPerfil">Nueva contraseña</label><input type="password" class="form-control" id="nuevaContrasenaPerfil" name="nuevaContrasenaPerfil" autocomplete="new-password"></div>
          <div class="mb-3">
            <label class="form-label" for="repiteContrasenaPerfil">Repite contraseña</label>
            <div class="input-group">
              <input type="password" class="form-control" id="repiteContrasenaPerfil" name="repiteContrasenaPerfil" autocomplete="new-password">
              <button type="button" class="btn btn-outline-secondary" id="bContraCamDos" title="Mostrar/Ocultar contraseña"><i class="fas fa-eye"></i></button>
            </div>
          </div>
          <button type="submit" class="btn btn-primary">Guardar</button>
        </form>
      </div>
    </div>
  </div>
</div>
