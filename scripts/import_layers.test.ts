/*
 * Pins the import rules of the source tree in two steps. The table tests ask, with bare paths and
 * no files, which layer a path falls in and whether one import between two paths is allowed. The
 * tree tests write small modules to a temporary folder, read their import graph and check the
 * violations and cycles found in it. A change to the layer table should therefore show up in the
 * first group, and a change in how imports are read in the second.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { LAYERS, allowed, importCycles, layerOf, layerViolations, readImportGraph } from './import_layers.ts';

let tree: string | null = null;

/**
 * Writes the modules under a new temporary folder and returns it as the source root, so the keys
 * are paths as the layer table sees them. The folder is remembered for the cleanup hook, which
 * removes one per test.
 */
function fixture(files: Record<string, string>): string {
  tree = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
  return tree;
}

afterEach(() => {
  if (tree) rmSync(tree, { recursive: true, force: true });
  tree = null;
});

describe('import layers', () => {
  describe('the table', () => {
    it.each([
      ['platform/host/host.ts', 'platform'],
      ['utils/sp_utils.ts', 'pure'],
      ['http/x_http.ts', 'http'],
      ['manager/session/session_store.ts', 'manager'],
      ['im/model/message.ts', 'data'],
      ['im/viewmodel/chat_view_model.ts', 'viewmodel'],
      ['im/page/chat_page.tsx', 'page'],
      ['page/login/login_pwd_page.tsx', 'page'],
      ['main.tsx', 'root'],
      ['routes.ts', 'root'],
      ['host_calls.ts', 'pure'],
      ['faces/face_info.ts', 'pure'],
      ['faces/face_channel_manager.ts', 'manager'],
      ['http/user_api.ts', 'account'],
      ['http/account_answer.ts', 'http'],
      ['manager/interceptor/ui/interceptor_detail.tsx', 'inspector_page'],
      ['manager/interceptor/http_transaction.ts', 'manager'],
    ])('puts %s in %s', (path, layer) => {
      // Folders alone do not decide the layer: http/user_api.ts is expected in account while
      // http/account_answer.ts stays in http, and two files of faces/ differ as well.
      expect(layerOf(path).name).toBe(layer);
    });

    // The pair from http/x_http.ts to manager/user_manager.ts appears twice, refused as a value
    // import and allowed as a type-only one. That exemption is not general: platform/host/host.ts
    // may not import model/user_info.ts even for its types.
    it.each([
      ['http/x_http.ts', 'manager/user_manager.ts', false, false],
      ['utils/app_util.ts', 'manager/user_profile.ts', false, false],
      ['platform/host/host.ts', 'model/user_info.ts', true, false],
      ['widget/tab_bar.tsx', 'viewmodel/use_notifier.ts', false, false],
      ['manager/user_manager.ts', 'main.tsx', false, false],
      ['page/login/a.tsx', 'main.tsx', false, false],
      ['dovrin_ai/ai_init.ts', 'http/x_http.ts', false, false],
      ['manager/user_manager.ts', 'http/x_http.ts', false, true],
      ['page/login/a.tsx', 'widget/tab_bar.tsx', false, true],
      ['http/x_http.ts', 'manager/user_manager.ts', true, true],
      ['main.tsx', 'page/login/a.tsx', false, true],
      ['widget/tab_bar.tsx', 'base/use_notifier.ts', false, true],
      ['manager/user_manager.ts', 'host_calls.ts', false, true],
      ['manager/notification_services.ts', 'http/user_api.ts', false, false],
      ['http/x_http.ts', 'http/user_api.ts', false, false],
      ['http/user_api.ts', 'manager/session/session_end.ts', false, true],
      ['manager/interceptor/ui/a.tsx', 'widget/tab_bar.tsx', false, true],
      ['manager/interceptor/ui_net_interceptor.ts', 'widget/tab_bar.tsx', false, false],
    ])('%s → %s (type only: %s) allowed: %s', (from, to, typeOnly, expected) => {
      expect(allowed({ from, to, typeOnly, dynamic: false })).toBe(expected);
    });

    it('names only layers it defines', () => {
      const names = new Set(LAYERS.map((layer) => layer.name));
      // The '*' entry is not the name of a layer, so it is left out before names are looked up; a
      // misspelt name would remain in the list and fail the test.
      const unknown = LAYERS.flatMap((layer) => layer.mayImport).filter((n) => n !== '*' && !names.has(n));
      expect(unknown).toEqual([]);
    });
  });

  describe('over a source tree', () => {
    it('reports a wrong-way import and a static cycle, not a type-only or dynamic one', () => {
      // Between manager/a.ts and manager/b.ts just one static value import exists, from b to a;
      // the way back is a type import and a dynamic one, so they form no cycle. The import of main
      // in a.test.ts would go against the table, and its absence from the expected result shows
      // that test files are not counted.
      const root = fixture({
        'http/x_http.ts':
          "import { UserManager } from '../manager/user_manager';\nexport const x = UserManager;\n",
        'manager/user_manager.ts': "import { x } from '../http/x_http';\nexport const UserManager = { x };\n",
        'manager/a.ts':
          "import type { B } from './b';\nexport type A = B;\nexport const a = () => import('./b');\n",
        'manager/b.ts': "import { a } from './a';\nexport type B = number;\nexport const b = a;\n",
        'manager/a.test.ts': "import { x } from '../main';\n",
        'main.tsx': 'export const x = 1;\n',
      });
      const edges = readImportGraph(root);
      expect(layerViolations(edges)).toEqual(['http/x_http.ts → manager/user_manager.ts']);
      expect(importCycles(edges)).toEqual([['http/x_http.ts', 'manager/user_manager.ts']]);
    });

    it('finds a module that imports itself and a long cycle', () => {
      // The long cycle runs a to b to c to a through a re-export, a named import and a namespace
      // import, so missing any of these forms would break it.
      const root = fixture({
        'utils/self.ts': "import { s } from './self';\nexport const s = 1;\nvoid s;\n",
        'utils/a.ts': "export { c } from './b';\n",
        'utils/b.ts': "import { c as d } from './c';\nexport const c = d;\n",
        'utils/c.ts': "import * as a from './a';\nexport const c = a;\n",
      });
      // The order of the cycles is left open, but the order of the files within each one is fixed.
      expect(importCycles(readImportGraph(root))).toEqual(
        expect.arrayContaining([['utils/self.ts'], ['utils/a.ts', 'utils/b.ts', 'utils/c.ts']]),
      );
    });
  });
});
