/*
 * Lints one-line sources with the imports rule of layers.js and checks which are accepted and
 * which are reported. Each case pairs code with the file it pretends to be in, because the verdict
 * depends on the importing file as well as on the import. The files are not read: RuleTester lints
 * the string under the given name.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import layers from './layers.js';

// RuleTester registers its cases through these two hooks, so they must be set before `run` for
// each case to show up as a vitest test.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * Some cases use `import type`, which ESLint's default parser rejects as a syntax error.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});
const at = (file) => path.resolve('src', file);
const ok = (file, code) => ({ filename: at(file), code });
/**
 * Expects exactly one report, whatever its message; a case reported twice fails too.
 */
const bad = (file, code) => ({ filename: at(file), code, errors: 1 });

// A dynamic import of a screen passes in ui/routeTable.ts but fails in ui/VMenu.tsx.
tester.run('layers/imports', layers.rules.imports, {
  valid: [
    ok('models/Point.ts', "import { Kind } from './Kind';"),
    ok('utils/Util.ts', "import { stg } from '../models/Globals';"),
    ok('widgets/NavHost.tsx', "import { Nav } from '../utils/Nav';"),
    ok(
      'ui/VHome.tsx',
      "import { Routes } from '../utils/Routes'; import { HomeNoticesPanel } from './home/HomeNoticesPanel';",
    ),
    ok('ui/routeTable.ts', "const load = () => import('./VHome');"),
    ok('ui/account/VProfile.tsx', "import { VProfilePersonal } from './VProfilePersonal';"),
    ok('ui/chat/ChatMessage.tsx', "import { VImage } from './VImage';"),
    ok('widgets/forms/fields/FPhoto.tsx', "import { VImage } from '../../../ui/chat/VImage';"),
    ok('platform/map/leaflet.ts', "import L from 'leaflet';"),
    ok('main.tsx', "import { VSplash } from './ui/VSplash';"),
    ok('ui/VHome.test.tsx', "import { VMenu } from './VMenu';"),
  ],
  invalid: [
    bad('models/Point.ts', "import { Util } from '../utils/Util';"),
    bad('models/Kind.ts', "import type { Nav } from '../utils/Nav';"),
    bad('utils/FCM.ts', "const open = () => import('../ui/request/process/VProcess');"),
    bad('utils/Toast.ts', "import { FlashBars } from '../widgets/toast/FlashBars';"),
    bad('utils/Alert.tsx', "export { WAlert } from '../widgets/alert/WAlert';"),
    bad('widgets/WSave.tsx', "import { VHome } from '../ui/VHome';"),
    bad('ui/VMenu.tsx', "const open = () => import('./account/VProfile');"),
    bad('ui/configuration/VConfiguration.tsx', "import { VForm } from './VForm';"),
    bad('ui/VHome.tsx', "import { GoogleMap } from '@capacitor/google-maps';"),
    bad('utils/Session.ts', "import { getDatabase } from 'firebase/database';"),
  ],
});
