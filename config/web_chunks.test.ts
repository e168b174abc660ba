/*
 * Builds a five-chunk web export in memory, folds it, and judges the outcome by behaviour. The
 * folded scripts are executed one after another in a shared vm sandbox, file hashes are computed
 * again, and source maps are decoded back to their origins. Further cases change one detail of the
 * export and expect a ChunkLayoutError that names it. The last part wraps a fake serializer and
 * checks which exports get folded. Tests build their own export through `exportWithCommon`,
 * because several of them alter the artifacts before folding.
 */
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import {
  ChunkLayoutError,
  decodeMappings,
  encodeMappings,
  foldSharedChunks,
  withFoldedWebChunks,
} from './web_chunks';

// A small web export as Expo's serializer writes it when two lazy chunks share modules: a runtime
// chunk, a common chunk required by the entry, the entry importing the shell lazily, the shell
// importing the course chunk lazily. Module 10 is shared; the course's module needs it.

type Artifact = {
  filename: string;
  originFilename: string;
  type: 'js' | 'map';
  metadata: Record<string, unknown>;
  source: string;
};

const dir = '_expo/static/js/web/';
/**
 * One character repeated 32 times is as long as an md5 hex digest, so '3' gives `index-333…3.js`.
 * A different digit per chunk lets a test search for one old name without hitting another.
 */
const name = (base: string, hash: string) => `${dir}${base}-${hash.repeat(32)}.js`;
/**
 * The keys double as `originFilename`, which differs from the base in the file name: 'entry' is
 * written as `index-…`. `side` is not part of `exportWithCommon`; one test adds it by hand.
 */
const names = {
  runtime: name('__expo-metro-runtime', '1'),
  common: name('__common', '2'),
  entry: name('index', '3'),
  shell: name('shell_screens', '4'),
  course: name('course_screens', '5'),
  side: name('sha256', '7'),
};

// Each module's static imports: the shell's and the course's modules use the shared one.
const imports: Record<string, string[]> = {
  '/src/shell.ts': ['/src/common.ts'],
  '/src/course.ts': ['/src/common.ts'],
};
/**
 * `shell` is matched against a chunk's `originFilename`, not its file name. Modules missing from
 * `imports` count as having no static dependencies.
 */
const layout = { shell: 'shell', dependencies: (path: string) => imports[path] ?? [] };
const fold = (artifacts: Artifact[]) => foldSharedChunks(artifacts, layout) as Artifact[];

/** A map with one segment at the start of each of `lines` lines, line i from `source` line i. */
function mapOf(source: string, lines: number, debugId: string) {
  const mappings = encodeMappings(Array.from({ length: lines }, (_, i) => [[0, 0, i, 0]]));
  return JSON.stringify({
    version: 3,
    sources: [source],
    sourcesContent: [`// ${source}`],
    names: [],
    mappings,
    debugId,
  });
}

/**
 * `metadata` is spread last, so a caller can replace the defaults, as the runtime chunk does with
 * its empty `modulePaths`. The source ends in two comment lines, which the hash test cuts off
 * again.
 */
function js(file: keyof typeof names, code: string, metadata: Record<string, unknown>): Artifact {
  return {
    filename: names[file],
    originFilename: file,
    type: 'js',
    metadata: { requires: [], paths: {}, modulePaths: [`/src/${file}.ts`], ...metadata },
    source: `${code}\n//# sourceMappingURL=/${names[file]}.map\n//# debugId=${file}`,
  };
}

function exportWithCommon({ maps = true } = {}): Artifact[] {
  // The small runtime keeps the first definition of an id and calls the factory on every `__r`. It
  // ignores the third argument of `__d`; the paths there matter as text, since they hold chunk
  // file names that must follow a rename.
  const codes = {
    runtime:
      'var mods = {};\nfunction __d(f, id) { if (!(id in mods)) mods[id] = f; }\nfunction __r(id) { return mods[id](); }',
    common: '__d(function () { return "shared"; }, 10);',
    entry: `__d(function () { return "entry"; }, 0, { paths: { "20": "/${names.shell}" } });\n__r(0);`,
    shell: `__d(function () { return "shell " + __r(10); }, 20, { paths: { "30": "/${names.course}" } });`,
    course: '__d(function () { return "course " + __r(10); }, 30);',
  };
  // Spreading this object shares one `requires` array between the common, shell and course chunks.
  // A test that changes a requirement must assign a new array, as pushing to it would alter all
  // three.
  const runtimeRequired = { requires: [names.runtime] };
  const artifacts = [
    js('runtime', codes.runtime, { isAsync: false, modulePaths: [] }),
    js('common', codes.common, { isAsync: false, ...runtimeRequired }),
    js('entry', codes.entry, {
      isAsync: false,
      requires: [names.common, names.runtime],
      paths: { '0': { '20': `/${names.shell}` } },
    }),
    js('shell', codes.shell, {
      isAsync: true,
      ...runtimeRequired,
      paths: { '20': { '30': `/${names.course}` } },
    }),
    js('course', codes.course, { isAsync: true, ...runtimeRequired }),
  ];
  if (!maps) return artifacts;
  // Each map directly follows its script and covers only the code lines, without the two trailing
  // comments: three for the runtime, two for the entry, one for the others.
  return artifacts.flatMap((artifact) => {
    // The lookup works only while the keys of `codes` equal the first argument given to `js`.
    const code = codes[artifact.originFilename as keyof typeof codes];
    const map: Artifact = {
      filename: artifact.filename + '.map',
      originFilename: artifact.originFilename,
      type: 'map',
      metadata: {},
      source: mapOf(`/src/${artifact.originFilename}.ts`, code.split('\n').length, artifact.originFilename),
    };
    return [artifact, map];
  });
}

const jsFiles = (artifacts: Artifact[]) => artifacts.filter((a) => a.type === 'js');
/**
 * The cast hides a missing chunk: the result is then undefined and the caller fails on its first
 * property access.
 */
const byOrigin = (artifacts: Artifact[], origin: string) =>
  artifacts.find((a) => a.type === 'js' && a.originFilename === origin) as Artifact;

describe('folding the web export’s shared chunk', () => {
  it('leaves one script for the page, and the later chunks run in the order the app loads them', () => {
    const folded = fold(exportWithCommon());
    expect(jsFiles(folded).map((a) => a.originFilename)).toEqual(['entry', 'shell', 'course']);
    const page = jsFiles(folded).filter((a) => !a.metadata.isAsync);
    expect(page.map((a) => a.originFilename)).toEqual(['entry']);
    // Map artifacts have empty metadata, hence the fallback to an empty list.
    expect(folded.every((a) => ((a.metadata.requires as string[] | undefined) ?? []).length === 0)).toBe(
      true,
    );

    // The entry, then the shell it imports, then the course chunk the shell imports: the course's
    // module finds the shared one, which only the common chunk defined before.
    const sandbox: Record<string, unknown> = {};
    // Top-level `var` and function declarations become properties of the sandbox object, so the
    // `__d` and `mods` that the entry defines are there for the scripts run after it.
    const run = (artifact: Artifact) => runInNewContext(artifact.source, sandbox);
    run(byOrigin(folded, 'entry'));
    run(byOrigin(folded, 'shell'));
    run(byOrigin(folded, 'course'));
    expect(runInNewContext('[__r(0), __r(20), __r(30)]', sandbox)).toEqual([
      'entry',
      'shell shared',
      'course shared',
    ]);
  });

  it('gives changed files a new content hash and points every reference at the new names', () => {
    const folded = fold(exportWithCommon());
    const entry = byOrigin(folded, 'entry');
    const shell = byOrigin(folded, 'shell');
    const course = byOrigin(folded, 'course');
    // Nothing in the course chunk's own code changes, so it keeps its name, and references to it
    // stay valid.
    expect(course.filename).toBe(names.course);
    for (const artifact of [entry, shell]) {
      // The hash covers the code alone. The trailing comments contain the file name, so a hash
      // that included them would depend on itself.
      const code = artifact.source.slice(0, artifact.source.indexOf('\n//# '));
      const hash = createHash('md5').update(code).digest('hex');
      expect(artifact.filename).toBe(
        `${dir}${artifact.originFilename === 'entry' ? 'index' : 'shell_screens'}-${hash}.js`,
      );
      expect(artifact.source).toContain(`//# sourceMappingURL=/${artifact.filename}.map`);
      expect(folded.some((a) => a.type === 'map' && a.filename === artifact.filename + '.map')).toBe(true);
    }
    // The entry's code contains the shell's file name. Its hash can only match when the shell was
    // renamed first and the new name written into the entry before hashing.
    expect(entry.source).toContain(`"20": "/${shell.filename}"`);
    expect(entry.metadata.paths).toEqual({ '0': { '20': `/${shell.filename}` } });
    // Names, sources (maps included) and metadata are joined into one text, so an old name left
    // anywhere is found. The course is not in the list because its name survives.
    const everything = folded.map((a) => a.filename + a.source + JSON.stringify(a.metadata)).join('');
    for (const gone of [names.entry, names.shell, names.common, names.runtime])
      expect(everything).not.toContain(gone);
  });

  it('keeps the source maps of the folded files pointing at the lines they came from', () => {
    const folded = fold(exportWithCommon());
    const originOf = (artifact: Artifact) => {
      const map = JSON.parse(
        (folded.find((a) => a.filename === artifact.filename + '.map') as Artifact).source,
      );
      const code = artifact.source.split('\n');
      return decodeMappings(map.mappings).map((segments, line) => {
        const [, source, originalLine] = segments[0] ?? [];
        return `${code[line].slice(0, 12)} <- ${map.sources[source as number]}:${originalLine}`;
      });
    };
    const shell = byOrigin(folded, 'shell');
    // The common code is appended after the shell's own, so its segment has to point at the second
    // source of the merged map instead of index 0.
    expect(originOf(shell)).toEqual(['__d(function <- /src/shell.ts:0', '__d(function <- /src/common.ts:0']);
    const entry = byOrigin(folded, 'entry');
    // The runtime's three lines come first, because the entry calls `__d` and `__r` as soon as it
    // runs.
    expect(originOf(entry)).toEqual([
      'var mods = { <- /src/runtime.ts:0',
      'function __d <- /src/runtime.ts:1',
      'function __r <- /src/runtime.ts:2',
      '__d(function <- /src/entry.ts:0',
      '__r(0); <- /src/entry.ts:1',
    ]);
    const entryMap = JSON.parse(
      (folded.find((a) => a.filename === entry.filename + '.map') as Artifact).source,
    );
    // The merged map keeps the entry's own debug id, and the contents stay in the same order as
    // the sources.
    expect(entryMap.debugId).toBe('entry');
    expect(entryMap.sourcesContent).toEqual(['// /src/runtime.ts', '// /src/entry.ts']);
  });

  it('lets the entry import another chunk that needs none of the shared modules, as it is', () => {
    const artifacts = exportWithCommon({ maps: false });
    const entry = byOrigin(artifacts, 'entry');
    // The entry now has two lazy imports, and the side chunk may load before the shell. That is
    // allowed because its module depends on nothing shared.
    entry.metadata.paths = { '0': { '20': `/${names.shell}`, '40': `/${names.side}` } };
    artifacts.push(
      js('side', '__d(function () { return "hash"; }, 40);', { isAsync: true, requires: [names.runtime] }),
    );
    const folded = fold(artifacts);
    const side = byOrigin(folded, 'side');
    expect(side.filename).toBe(names.side);
    // The runtime is now inside the entry, so the requirement is dropped although the file itself
    // keeps its name.
    expect(side.metadata.requires).toEqual([]);
    const sandbox: Record<string, unknown> = {};
    // The shell is deliberately not run: module 40 must work with the entry alone.
    runInNewContext(byOrigin(folded, 'entry').source, sandbox);
    runInNewContext(side.source, sandbox);
    expect(runInNewContext('__r(40)', sandbox)).toBe('hash');
  });

  it('passes an export without a common chunk through as it is', () => {
    const plain = exportWithCommon({ maps: false }).filter(
      (a) => !/__common|__expo-metro-runtime/.test(a.filename),
    );
    // `toBe` compares identity: the very same array comes back, not an equal copy.
    expect(fold(plain)).toBe(plain);
  });

  // Returns a function, so the export is built and changed only when its case runs, and no case
  // sees another's change.
  const edit = (change: (artifacts: Artifact[]) => void) => () => {
    const artifacts = exportWithCommon();
    change(artifacts);
    return artifacts;
  };
  // Each row holds the case's title, a maker for the altered export and the message expected from
  // the fold.
  it.each([
    [
      'the entry imports a second lazy chunk that needs a shared module',
      edit((a) => {
        // Module 30 is now imported by the entry directly, so the course chunk could load before
        // the shell that carries module 10.
        byOrigin(a, 'entry').metadata.paths = { '0': { '20': `/${names.shell}`, '30': `/${names.course}` } };
      }),
      /course_screens-5+\.js may load before the shell, yet needs \/src\/common\.ts/,
    ],
    [
      'no chunk comes from the shell module',
      edit((a) => (byOrigin(a, 'shell').originFilename = 'tabs')),
      /no lazy chunk comes from shell/,
    ],
    [
      'a chunk requires a chunk that is not folded',
      edit((a) => (byOrigin(a, 'course').metadata.requires = [names.runtime, names.shell])),
      /course_screens-5+\.js requires .*shell_screens/,
    ],
    [
      'only some chunks have source maps',
      edit((a) =>
        a.splice(
          a.findIndex((x) => x.filename === names.common + '.map'),
          1,
        ),
      ),
      /only some of the chunks have source maps/,
    ],
    [
      'two common chunks',
      edit((a) => a.push({ ...byOrigin(a, 'common'), filename: name('__common', '6') })),
      /there are 2 common and 1 runtime chunks/,
    ],
    [
      'the entry imports a file that is no chunk',
      edit((a) => (byOrigin(a, 'entry').metadata.paths = { '0': { '20': '/elsewhere.js' } })),
      /imports \/elsewhere\.js, which is no chunk of the export/,
    ],
  ])('fails the export, saying what changed, when %s', (_case, make, message) => {
    const artifacts = make();
    // The same artifacts are folded twice, first for the error class and then for the message, so
    // a failed fold must leave them failing in the same way.
    expect(() => fold(artifacts)).toThrow(ChunkLayoutError);
    expect(() => fold(artifacts)).toThrow(message);
  });
});

describe('the serializer wrapper', () => {
  // Metro's graph: each module with its dependencies (the static ones have no async type).
  const dependencies = new Map(
    Object.entries(imports).map(([path, list]) => [
      path,
      {
        dependencies: new Map(
          list.map((target, i) => [String(i), { absolutePath: target, data: { data: {} } }]),
        ),
      },
    ]),
  );
  // The graph is made from the same `imports` table as `layout`, so the wrapper gets the same
  // dependencies in Metro's nested form.
  const graph = (platform: string) => ({ transformOptions: { platform }, dependencies });
  const exporting = { dev: false, serializerOptions: { exporting: true, output: 'static' } };

  // Each row breaks one condition for folding: the platform, the exporting option, or production
  // mode.
  it.each([
    ['an Android export', graph('android'), exporting],
    ['the dev server', graph('web'), { dev: true, serializerOptions: {} }],
    ['a development web export', graph('web'), { ...exporting, dev: true }],
  ])('hands on %s untouched', async (_case, g, options) => {
    const result = { artifacts: exportWithCommon(), assets: [] };
    const serializer = withFoldedWebChunks(
      jest.fn(async () => result),
      { shell: 'shell' },
    );
    // Identity again: the serializer's own result object must be handed on, although its artifacts
    // could be folded.
    await expect(serializer('index.ts', [], g, options)).resolves.toBe(result);
  });

  it('folds a web export, and fails it when the serializer answers in another shape', async () => {
    const folded = await withFoldedWebChunks(async () => ({ artifacts: exportWithCommon(), assets: [] }), {
      shell: 'shell',
    })('index.ts', [], graph('web'), exporting);
    expect(jsFiles(folded.artifacts).map((a: Artifact) => a.originFilename)).toEqual([
      'entry',
      'shell',
      'course',
    ]);
    // A serializer that answers with a JSON string must make the export fail, not slip through
    // unfolded.
    const text = withFoldedWebChunks(async () => JSON.stringify(exportWithCommon()), { shell: 'shell' });
    await expect(text('index.ts', [], graph('web'), exporting)).rejects.toThrow(
      /returned no list of artifacts/,
    );
  });
});
