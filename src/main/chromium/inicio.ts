// The entry of the Chromium host's bundle (`npm start`): the compile cache is
// in place before the host's modules load theirs.

import './codigo.ts';
import '../chromium.ts';
