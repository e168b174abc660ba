import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Each probe is one import that the layering forbids, written where it would break a rule. The
// probes go into a copy of the app's sources, never into src/ itself, and the copy is cruised
// the way `npm run lint` cruises the real tree.

const root = join(__dirname, '..');

type Probe = { file: string; source: string; rules: string[] };

const probes: Probe[] = [
  {
    file: 'src/views/probe_remote_services.tsx',
    source: "import { RemoteServices } from '../services/network';\nexport const probe = RemoteServices;\n",
    rules: ['views-no-service-or-store'],
  },
  {
    file: 'src/views/probe_local_store.tsx',
    source: "import { openBox } from '../helpers/local_store';\nexport const probe = openBox;\n",
    rules: ['views-no-service-or-store'],
  },
  {
    file: 'src/helpers/probe_controller.ts',
    source:
      "import { HomeController } from '../controllers/home_controller';\nexport const probe = HomeController;\n",
    rules: ['helpers-and-framework-bottom-layer', 'helpers-and-framework-reach-no-app-layer'],
  },
  {
    // The screen loader reaches every screen (and through them the theme), so the service is
    // caught three times.
    file: 'src/services/probe_screen_loader.ts',
    source: "import { shellScreen } from '../navigation/screen_loader';\nexport const probe = shellScreen;\n",
    rules: ['services-and-models-no-ui', 'services-and-models-reach-no-ui', 'services-show-nothing'],
  },
  {
    // The toast helper is a helper, but it loads the toast port's dialogs and the theme.
    file: 'src/services/probe_toast.ts',
    source: "import { showToast } from '../helpers/general_helper';\nexport const probe = showToast;\n",
    rules: ['services-show-nothing'],
  },
  {
    file: 'src/services/probe_theme.ts',
    source: "import { colours } from '../theme';\nexport const probe = colours;\n",
    rules: ['services-show-nothing'],
  },
  {
    // The service client loads helpers too.
    file: 'src/framework/probe_remote_services.ts',
    source: "import { RemoteServices } from '../services/network';\nexport const probe = RemoteServices;\n",
    rules: [
      'helpers-and-framework-bottom-layer',
      'helpers-and-framework-reach-no-app-layer',
      'framework-under-helpers',
    ],
  },
  {
    file: 'src/framework/probe_local_store.ts',
    source: "import { openBox } from '../helpers/local_store';\nexport const probe = openBox;\n",
    rules: ['framework-under-helpers'],
  },
  {
    // start-up is no layer of its own, but it reaches the controllers
    file: 'src/helpers/probe_main.ts',
    source: "import { main } from '../main';\nexport const probe = main;\n",
    rules: ['helpers-and-framework-reach-no-app-layer'],
  },
  {
    file: 'src/probe_screen.ts',
    source: "import { HomeScreen } from './views/home_screen';\nexport const probe = HomeScreen;\n",
    rules: ['only-navigation-imports-views'],
  },
];

type Violation = { from: string; to: string; rule: { name: string; severity: string } };

let copy: string;
let violations: Violation[];

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  // The sources are copied; everything they import from outside (packages, pictures, the
  // settings, the stand-in's test harness) is linked.
  cpSync(join(root, 'src'), join(copy, 'src'), { recursive: true });
  for (const entry of readdirSync(root)) {
    if (entry !== 'src' && entry !== '.git' && entry !== 'dist')
      symlinkSync(join(root, entry), join(copy, entry));
  }
  for (const probe of probes) writeFileSync(join(copy, probe.file), probe.source);
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      'src',
      'index.ts',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'json',
    ],
    { cwd: copy, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  violations = (JSON.parse(run.stdout) as { summary: { violations: Violation[] } }).summary.violations;
}, 60000);

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('the layer rules', () => {
  it.each(probes.map((probe) => [probe.file, probe] as const))('catch %s', (_file, probe) => {
    const caught = violations.filter((v) => v.from === probe.file).map((v) => v.rule.name);
    expect([...new Set(caught)].sort()).toEqual([...probe.rules].sort());
    // an error fails `npm run lint`
    expect(violations.filter((v) => v.from === probe.file).every((v) => v.rule.severity === 'error')).toBe(
      true,
    );
  });

  it('find nothing in the sources themselves', () => {
    const probeFiles = new Set(probes.map((probe) => probe.file));
    expect(violations.filter((v) => !probeFiles.has(v.from))).toEqual([]);
  });
});
