// The lint rules that keep the app's layers: an import is linted as if written in a file of the
// named folder, against the real modules and the repository's own lint config.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

/**
 * Lints one-line sources under made-up file paths and looks only at the import boundary rule. Two
 * tables hold the expectations, imports that must be refused and imports that must pass, and the
 * loops at the end turn each row into a test through one shared ESLint instance.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With the repository root as working directory, ESLint finds the config there whatever folder the
 * tests are started from.
 */
const eslint = new ESLint({ cwd: ROOT });

/**
 * Gives back the boundary rule's messages for the source as if it stood in the given file. The
 * file need not exist: its path only decides which restrictions apply. Other rules' complaints,
 * such as an unused import, are dropped.
 */
async function boundaryErrors(file, source) {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(ROOT, file) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

/**
 * Rows are test name, importing file and source. Each source holds a single forbidden import, and
 * the imported modules must exist, since the rule passes over a path it cannot resolve. One row
 * uses a dynamic import, which must be caught like a static one.
 */
const refused = [
  ['platform reaches up into services', 'src/platform/x.ts', "import '@/services/storage';"],
  ['services reach up into the kit', 'src/services/x.ts', "import '@/ui/Text';"],
  ['i18n reaches up into the backend client', 'src/i18n/x.ts', "import '@/api/queryKeys';"],
  ['the kit reaches across into the backend client', 'src/ui/x.ts', "import '@/api/queryKeys';"],
  ['the backend client reaches across into the kit', 'src/api/x.ts', "import '@/ui/Text';"],
  [
    'the backend client reaches into the kit for a toast',
    'src/api/x.ts',
    "import { showToast } from '@/ui';",
  ],
  ['the toast queue reaches up into the kit', 'src/services/toastQueue.ts', "import '@/ui/Text';"],
  [
    'navigation reaches up into a feature',
    'src/navigation/x.ts',
    "import '@/features/album/albumRows';",
  ],
  ['a feature reaches up into the root', 'src/features/album/x.ts', "import '@/app/queryClient';"],
  [
    "a feature reaches into another feature's inner file",
    'src/features/album/x.ts',
    "import { forgetPrediction } from '@/features/deletion/forgetPrediction';",
  ],
  [
    'a feature loads another feature inner file lazily',
    'src/features/settings/x.ts',
    "const load = () => import('@/features/album/albumRows');",
  ],
  [
    "a feature reaches into the navigators' own options",
    'src/features/album/x.ts',
    "import '@/navigation/headerOptions';",
  ],
  [
    'the root reaches past the screen registry',
    'src/app/x.ts',
    "import '@/features/album/AlbumScreen';",
  ],
];

/**
 * Some rows differ from a refused one only in the importing file: screens.ts may import
 * AlbumScreen where x.ts in the same folder may not, and a feature's test may reach into the root.
 * A source may hold several imports, and all must pass.
 */
const allowed = [
  ['services use the platform', 'src/services/x.ts', "import '@/platform/randomId';"],
  [
    'the request client and the toast host share the toast queue below them',
    'src/api/x.ts',
    "import { showToast } from '@/services/toastQueue';",
  ],
  ['the kit uses the toast queue', 'src/ui/x.ts', "import '@/services/toastQueue';"],
  [
    'a feature uses the layers below',
    'src/features/album/x.ts',
    "import '@/api/queryKeys';\nimport '@/ui/Text';",
  ],
  [
    'a feature uses route names and hooks',
    'src/features/album/x.ts',
    "import '@/navigation/routes';\nimport '@/navigation/hooks';\nimport '@/navigation/navRef';",
  ],
  [
    'a feature uses another through its index',
    'src/features/album/x.ts',
    "import { onDeleteAllData } from '@/features/deletion';",
  ],
  [
    'a feature uses its own inner files',
    'src/features/generation/x.ts',
    "import '@/features/generation/waiting/NotificationButton';",
  ],
  [
    'the screen registry reaches the screens',
    'src/app/screens.ts',
    "import '@/features/album/AlbumScreen';",
  ],
  [
    'a test renders the whole app',
    'src/features/album/x.test.tsx',
    "import '@/app/RootNavigation';",
  ],
];

describe('layer boundaries', () => {
  for (const [name, file, source] of refused) {
    it(`refuses: ${name}`, async () => {
      // Exactly one message is expected, so an import reported twice by overlapping restrictions
      // fails as well.
      assert.equal((await boundaryErrors(file, source)).length, 1);
    });
  }
  for (const [name, file, source] of allowed) {
    it(`allows: ${name}`, async () => {
      // Comparing with an empty list, not a count, makes a failure print the messages themselves.
      assert.deepEqual(await boundaryErrors(file, source), []);
    });
  }
});
