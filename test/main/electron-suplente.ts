// A stand-in for the part of the Electron API that the host calls, written from
// the host's own calls: every call is recorded (with whether the host was ready
// by then), events can be fired as the engine would fire them, and the test
// plays the page (what `executeJavaScript` answers) and the printer. The built
// CommonJS entry is loaded against it in Node.

import { EventEmitter } from 'node:events';
import { createRequire } from 'node:module';

export interface Llamada {
  que: string;
  args: unknown[];
  /** Whether the host was ready when the call came. */
  listo: boolean;
}

export interface OpcionesSuplente {
  /** The per-user data folder (`app.getPath('userData')`). */
  datos: string;
  /** What `requestSingleInstanceLock` answers: false when another instance runs. */
  candado?: boolean;
  /** What `getPrintersAsync` answers. */
  impresoras?: Array<Record<string, unknown>>;
  /** The page: what `executeJavaScript` answers for a script in a window. */
  pagina?: (script: string, wc: WebContentsSuplente) => unknown;
  /** The printer: answers a `print` call through its callback. */
  imprimir?: (opciones: Record<string, unknown>, listo: (bien: boolean, razon: string) => void) => void;
  /** The page's beforeunload: whether it refuses to be left right now. */
  retiene?: () => boolean;
}

/** The cancellable event object the engine hands to listeners. */
export function evento<T extends object>(datos: T): T & { preventDefault(): void; defaultPrevented: boolean } {
  const e = {
    ...datos,
    defaultPrevented: false,
    preventDefault() {
      e.defaultPrevented = true;
    },
  };
  return e;
}

export type WebContentsSuplente = EventEmitter & {
  id: number;
  abrirVentana: ((d: { url: string }) => { action: string; overrideBrowserWindowOptions?: unknown }) | null;
  setWindowOpenHandler(h: (d: { url: string }) => { action: string }): void;
  executeJavaScript(script: string, gesto?: boolean): Promise<unknown>;
  print(opciones: Record<string, unknown>, listo: (bien: boolean, razon: string) => void): void;
  getPrintersAsync(): Promise<unknown[]>;
  isDestroyed(): boolean;
};

export type VentanaSuplente = EventEmitter & {
  opciones: Record<string, unknown>;
  webContents: WebContentsSuplente;
  direccion: string;
  destruida: boolean;
  close(): void;
};

export function crearSuplente(op: OpcionesSuplente) {
  const llamadas: Llamada[] = [];
  let listo = false;
  const anotar = (que: string, ...args: unknown[]) => void llamadas.push({ que, args, listo });

  let avisarListo: () => void = () => {};
  const cuandoListo = new Promise<void>((r) => (avisarListo = r));

  const app = Object.assign(new EventEmitter(), {
    getPath(nombre: string) {
      anotar('app.getPath', nombre);
      return op.datos;
    },
    requestSingleInstanceLock() {
      anotar('app.requestSingleInstanceLock');
      return op.candado ?? true;
    },
    whenReady() {
      anotar('app.whenReady');
      return cuandoListo;
    },
    quit() {
      anotar('app.quit');
    },
    exit(codigo?: number) {
      anotar('app.exit', codigo);
    },
    commandLine: {
      appendSwitch(nombre: string, valor?: string) {
        anotar('app.commandLine.appendSwitch', nombre, valor);
      },
    },
  });

  const manejadores = new Map<string, (req: Request) => Promise<Response>>();
  const protocol = {
    registerSchemesAsPrivileged(esquemas: unknown[]) {
      anotar('protocol.registerSchemesAsPrivileged', esquemas);
    },
    handle(esquema: string, m: (req: Request) => Promise<Response>) {
      anotar('protocol.handle', esquema);
      manejadores.set(esquema, m);
    },
    registerBufferProtocol() {
      throw new Error('the current host answers with protocol.handle');
    },
  };

  let ultimoId = 0;
  const contenidos: WebContentsSuplente[] = [];
  function crearWebContents(): WebContentsSuplente {
    const wc = Object.assign(new EventEmitter(), {
      id: ++ultimoId,
      abrirVentana: null as WebContentsSuplente['abrirVentana'],
      destruido: false,
      setWindowOpenHandler(h: (d: { url: string }) => { action: string }) {
        anotar('webContents.setWindowOpenHandler', wc.id);
        wc.abrirVentana = h;
      },
      executeJavaScript(script: string) {
        anotar('webContents.executeJavaScript', wc.id, script);
        try {
          return Promise.resolve(op.pagina?.(script, wc));
        } catch (e) {
          return Promise.reject(e);
        }
      },
      print(opciones: Record<string, unknown>, responder: (bien: boolean, razon: string) => void) {
        anotar('webContents.print', wc.id, opciones);
        (op.imprimir ?? ((_o, r) => r(true, '')))(opciones, responder);
      },
      getPrintersAsync() {
        anotar('webContents.getPrintersAsync', wc.id);
        return Promise.resolve(op.impresoras ?? []);
      },
      isDestroyed() {
        return wc.destruido;
      },
    });
    contenidos.push(wc);
    // The engine reports every new page, the windows the host opens included.
    app.emit('web-contents-created', evento({}), wc);
    return wc;
  }

  const ventanas: VentanaSuplente[] = [];
  class BrowserWindow extends EventEmitter {
    opciones: Record<string, unknown>;
    webContents: WebContentsSuplente;
    direccion = '';
    destruida = false;
    constructor(opciones: Record<string, unknown> = {}) {
      super();
      anotar('new BrowserWindow', opciones);
      this.opciones = opciones;
      this.webContents = crearWebContents();
      ventanas.push(this);
    }
    loadURL(url: string) {
      anotar('BrowserWindow.loadURL', this.webContents.id, url);
      this.direccion = url;
      setImmediate(() => this.emit('ready-to-show'));
      return Promise.resolve();
    }
    maximize() {
      anotar('BrowserWindow.maximize', this.webContents.id);
    }
    show() {
      anotar('BrowserWindow.show', this.webContents.id);
    }
    isMinimized() {
      return false;
    }
    restore() {
      anotar('BrowserWindow.restore', this.webContents.id);
    }
    focus() {
      anotar('BrowserWindow.focus', this.webContents.id);
    }
    destroy() {
      anotar('BrowserWindow.destroy', this.webContents.id);
      this.destruida = true;
      Object.assign(this.webContents, { destruido: true });
    }
    isDestroyed() {
      return this.destruida;
    }
    /**
     * As the engine closes a window: `close` may keep it; then the page's
     * beforeunload, whose refusal `will-prevent-unload` may overrule.
     */
    close() {
      anotar('BrowserWindow.close', this.webContents.id);
      if (this.destruida) return;
      const cierre = evento({});
      this.emit('close', cierre);
      if (cierre.defaultPrevented) return;
      if (op.retiene?.()) {
        const negativa = evento({});
        this.webContents.emit('will-prevent-unload', negativa);
        if (!negativa.defaultPrevented) return;
      }
      this.destroy();
      this.emit('closed');
    }
  }

  type PermisoPedido = (wc: unknown, permiso: string, responder: (si: boolean) => void, detalles: unknown) => void;
  type PermisoRevisado = (wc: unknown, permiso: string, origen: string, detalles: unknown) => boolean;
  const sesion = Object.assign(new EventEmitter(), {
    permisoPedido: null as PermisoPedido | null,
    permisoRevisado: null as PermisoRevisado | null,
    clearCache() {
      anotar('session.clearCache');
      return Promise.resolve();
    },
    setPermissionRequestHandler(h: PermisoPedido | null) {
      anotar('session.setPermissionRequestHandler');
      sesion.permisoPedido = h;
    },
    setPermissionCheckHandler(h: PermisoRevisado | null) {
      anotar('session.setPermissionCheckHandler');
      sesion.permisoRevisado = h;
    },
  });
  const session = {
    // The engine hands out its sessions only once it is ready.
    get defaultSession() {
      if (!listo) throw new Error('Session can only be received when app is ready');
      return sesion;
    },
  };

  const electron = {
    app,
    protocol,
    BrowserWindow,
    session,
    net: { fetch: globalThis.fetch },
    shell: {
      openExternal(url: string) {
        anotar('shell.openExternal', url);
        return Promise.resolve();
      },
    },
    Menu: {
      setApplicationMenu(menu: unknown) {
        anotar('Menu.setApplicationMenu', menu);
      },
      buildFromTemplate(plantilla: unknown) {
        return { plantilla };
      },
    },
    dialog: {
      showErrorBox(titulo: string, texto: string) {
        anotar('dialog.showErrorBox', titulo, texto);
      },
    },
  };

  return {
    electron,
    llamadas,
    ventanas,
    contenidos,
    sesion,
    manejadores,
    crearWebContents,
    /** The engine is ready: `ready` fires and `whenReady` settles. */
    ponerListo() {
      listo = true;
      app.emit('ready');
      avisarListo();
    },
    /** The calls named `que`, in order. */
    de(que: string): Llamada[] {
      return llamadas.filter((l) => l.que === que);
    },
  };
}

export type Suplente = ReturnType<typeof crearSuplente>;

/**
 * Runs the built entry with `require('electron')` answered by the stand-in. Each
 * call runs a fresh copy of the entry, with its own store and router.
 */
export function cargarEntrada(paquete: string, s: Suplente): void {
  const requerir = createRequire(paquete);
  const ruta = requerir.resolve('electron');
  requerir.cache[ruta] = { id: ruta, filename: ruta, loaded: true, exports: s.electron } as unknown as NodeModule;
  delete requerir.cache[paquete];
  requerir(paquete);
}
