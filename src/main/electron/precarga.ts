// Runs in every page of the Electron host before the page's own scripts (the
// windows' `preload`), in the sandboxed renderer, where `require` gives only a
// few modules: tells the page it runs in the desktop program. Built into
// dist/electron/precarga.cjs on its own, without the main bundle's banner.

import { contextBridge } from 'electron';

contextBridge.exposeInMainWorld('kmEscritorio', true);
