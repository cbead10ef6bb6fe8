/*
 * Runs the layer checker over small source trees held in memory as records of path to text, so no
 * case reads the disk. One base tree breaks no rule. Each case lays a few files over it and checks
 * the whole tree again, so whatever is reported comes from those files. An import resolves only
 * when its target is in the same tree, which is why the base holds a file for each layer the cases
 * point at.
 */
import { describe, expect, it } from 'vitest';
import { checkLayers } from './checkLayers';

/** A small app that keeps every rule: a page over a controller, a widget, the router core and a port. */
const CLEAN: Record<string, string> = {
  'src/main.ts': [
    "import { BrowserClock } from '@/platform/clock/BrowserClock';",
    "import PlayerPage from '@/modules/player/PlayerPage.vue';",
    'export const clock = new BrowserClock();',
    'export { PlayerPage };',
  ].join('\n'),
  'src/platform/clock/ClockPort.ts': 'export abstract class ClockPort { abstract now(): number; }',
  'src/platform/clock/BrowserClock.ts':
    "import { ClockPort } from './ClockPort';\nexport class BrowserClock extends ClockPort { now() { return 0; } }",
  'src/platform/testing/FakeClock.ts':
    "import { ClockPort } from '../clock/ClockPort';\nexport class FakeClock extends ClockPort { now() { return 1; } }",
  'src/repository/PlayerRepository.ts':
    "import { HttpProvider } from '@/common/http/HttpProvider';\nexport class PlayerRepository { constructor(readonly http: HttpProvider) {} }",
  'src/common/http/HttpProvider.ts': 'export class HttpProvider {}',
  'src/router/core/AppNavigator.ts': 'export class AppNavigator {}',
  'src/controller/player/PlayerController.ts': [
    "import { ref } from 'vue';",
    "import type { ClockPort } from '@/platform/clock/ClockPort';",
    "import { PlayerRepository } from '@/repository/PlayerRepository';",
    "import { AppNavigator } from '@/router/core/AppNavigator';",
    'export class PlayerController { readonly n = ref(0); constructor(readonly clock: ClockPort, readonly r: PlayerRepository, readonly nav: AppNavigator) {} }',
  ].join('\n'),
  'src/controller/player/PlayerController.test.ts': [
    "import { FakeClock } from '@/platform/testing/FakeClock';",
    "import { BrowserClock } from '@/platform/clock/BrowserClock';",
    "import { PlayerController } from './PlayerController';",
    'new FakeClock(); new BrowserClock(); void PlayerController;',
  ].join('\n'),
  'src/widget/VideoButton.vue':
    '<template><button /></template>\n<script setup lang="ts">\nconst emit = defineEmits<{ tap: [] }>();\n</script>',
  'src/modules/player/PlayerPage.vue': [
    '<script setup lang="ts">',
    "import { Icon } from 'vant';",
    "import { PlayerController } from '@/controller/player/PlayerController';",
    "import VideoButton from '@/widget/VideoButton.vue';",
    'void Icon; void PlayerController; void VideoButton;',
    '</script>',
    '<template><VideoButton /></template>',
  ].join('\n'),
};

/**
 * Later keys win in the spread: a path already in the base tree has its text replaced, and a new
 * path adds a file. Nothing can be removed this way, so a case has to work with the rest of the
 * base still present.
 */
function check(changes: Record<string, string>) {
  return checkLayers(new Map(Object.entries({ ...CLEAN, ...changes })));
}

describe('checkLayers', () => {
  // The base tree constructs BrowserClock in a test, and main.ts does so too. The first passes
  // because test support is skipped, the second because main.ts falls in the layer "other", which
  // the construction rule does not cover.
  it('finds nothing in an app that keeps the rules, tests and test doubles included', () => {
    expect(check({})).toEqual([]);
  });

  it.each<[string, Record<string, string>, { rule: string; file: string; line: number }]>([
    [
      'a widget importing a page',
      {
        'src/widget/VideoInfo.vue':
          '<template><p /></template>\n<script setup lang="ts">\nimport Page from \'../modules/player/PlayerPage.vue\';\nvoid Page;\n</script>',
      },
      { rule: 'widget-page', file: 'src/widget/VideoInfo.vue', line: 3 },
    ],
    [
      'the router core importing a widget',
      { 'src/router/core/pageEntries.ts': "import Button from '@/widget/VideoButton.vue';\nexport const b = Button;" },
      { rule: 'core-upward', file: 'src/router/core/pageEntries.ts', line: 1 },
    ],
    [
      'the router core importing a page lazily',
      { 'src/router/core/routes.ts': "export const load = () => import('@/modules/player/PlayerPage.vue');" },
      { rule: 'core-upward', file: 'src/router/core/routes.ts', line: 1 },
    ],
    [
      'a controller importing a view',
      { 'src/controller/player/openSheet.ts': "import VideoButton from '@/widget/VideoButton.vue';\nexport const v = VideoButton;" },
      { rule: 'controller-view', file: 'src/controller/player/openSheet.ts', line: 1 },
    ],
    [
      'a controller importing Vant',
      { 'src/controller/player/toast.ts': "\nimport { showToast } from 'vant';\nexport const t = showToast;" },
      { rule: 'controller-vant', file: 'src/controller/player/toast.ts', line: 2 },
    ],
    [
      'a controller importing a Capacitor plugin',
      { 'src/controller/player/keepAwake.ts': "import { KeepAwake } from '@capacitor-community/keep-awake';\nexport const k = KeepAwake;" },
      { rule: 'controller-capacitor', file: 'src/controller/player/keepAwake.ts', line: 1 },
    ],
    [
      'a page importing a repository',
      {
        'src/modules/player/PlayerInfo.vue':
          '<script setup lang="ts">\nimport { PlayerRepository } from \'@/repository/PlayerRepository\';\nvoid PlayerRepository;\n</script>',
      },
      { rule: 'page-data', file: 'src/modules/player/PlayerInfo.vue', line: 2 },
    ],
    [
      'a page importing the request pipeline',
      {
        'src/modules/player/fetchCaption.ts':
          "import { HttpProvider } from '../../common/http/HttpProvider';\nexport const h = HttpProvider;",
      },
      { rule: 'page-data', file: 'src/modules/player/fetchCaption.ts', line: 1 },
    ],
    [
      'a page constructing an adapter',
      {
        'src/modules/player/PlayerPage.vue':
          '<script setup lang="ts">\nimport { BrowserClock } from \'@/platform/clock/BrowserClock\';\nconst clock = new BrowserClock();\n</script>',
      },
      { rule: 'adapter-construction', file: 'src/modules/player/PlayerPage.vue', line: 3 },
    ],
    [
      'a controller constructing an adapter',
      {
        'src/controller/player/PlayerController.ts':
          "import { BrowserClock } from '@/platform/clock/BrowserClock';\nexport class PlayerController { clock = new BrowserClock(); }",
      },
      { rule: 'adapter-construction', file: 'src/controller/player/PlayerController.ts', line: 2 },
    ],
    [
      'a service importing a controller',
      {
        'src/global/PlayerService.ts':
          "import { PlayerController } from '@/controller/player/PlayerController';\nexport const p = PlayerController;",
      },
      { rule: 'lower-upward', file: 'src/global/PlayerService.ts', line: 1 },
    ],
    [
      'an import cycle',
      {
        'src/utils/a.ts': "import { b } from './b';\nexport const a = () => b;",
        'src/utils/b.ts': "import { c } from './c';\nexport const b = () => c;",
        'src/utils/c.ts': "import { a } from './a';\nexport const c = () => a;",
      },
      { rule: 'cycle', file: 'src/utils/a.ts', line: 1 },
    ],
  ])('fires on %s', (_name, changes, expected) => {
    // Comparing the whole list makes a row fail on a second violation too, so it shows that the
    // rule fires once and that no other rule fires beside it. The message is dropped, so rewording
    // one breaks no row.
    expect(check(changes).map(({ rule, file, line }) => ({ rule, file, line }))).toEqual([expected]);
  });

  // The second file uses `import type`, and the loop is still found: type-only imports count as
  // edges like any other.
  it('names the files of a cycle in order, closing on the first', () => {
    const [found] = check({
      'src/utils/a.ts': "import { b } from './b';\nexport const a = 1;",
      'src/utils/b.ts': "import type { a } from './a';\nexport const b = 2;",
    });
    // The search starts at the alphabetically first file, goes from a.ts to b.ts and meets a.ts
    // again, hence three names for two files. With nothing reported, `found` is undefined and the
    // assertion fails as a plain mismatch.
    expect(found?.message).toBe('import cycle: src/utils/a.ts -> src/utils/b.ts -> src/utils/a.ts');
  });

  // The helper sits in a controller folder and its name matches no test pattern. It is exempt only
  // because its single importer, Other.test.ts, is a test.
  it('leaves helpers that only tests import out of the rules', () => {
    // In app code the `new` on the second line would be an adapter-construction violation.
    // BrowserClock remains an adapter here because main.ts in the base imports it as well;
    // imported by tests and their helpers alone, it would count as test support itself.
    const helper = "import { BrowserClock } from '@/platform/clock/BrowserClock';\nexport const made = () => new BrowserClock();";
    expect(
      check({
        'src/controller/player/playerTesting.ts': helper,
        'src/controller/player/Other.test.ts': "import { made } from './playerTesting';\nmade();",
      }),
    ).toEqual([]);
  });
});
