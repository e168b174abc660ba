// The web export's chunks, post-processed. Expo's serializer moves every module that two lazily
// loaded chunks share into one `__common` chunk, makes the entry require it and writes a
// `<script defer>` for it in the page, so the first page would fetch the code of the later screens
// before the welcome screen could run. Here the app's later screens come first as one chunk
// imported by the entry (the tab shell), the other later screens' chunks are imported only from
// inside it, so the shell has always run before any of them loads, and any other chunk the entry
// imports needs none of the shared modules (checked). The shared modules (plain `__d(...)` definitions) are
// therefore folded into the shell's file, and the small runtime chunk Expo splits off alongside
// them goes back to the front of the entry, as in an export without a common chunk. Files whose
// contents changed get a new content hash, and every reference to their old name is rewritten,
// so that a long-lived cache never pairs an old file with a new one.
//
// Only web exports are touched; native exports and the dev server get Expo's output as it is.
// When the output is not shaped as expected the export fails and says what changed.

const crypto = require('crypto');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

class ChunkLayoutError extends Error {
  constructor(message) {
    super(
      `The web export's chunks are not laid out as config/web_chunks.js expects: ${message}. ` +
        'The later screens must come first as one chunk imported by the entry, the others imported ' +
        'only from inside it (src/navigation/screen_loader.web.tsx, later_loaders.web.tsx); ' +
        "if Expo's chunk output changed, config/web_chunks.js needs to follow it.",
    );
    this.name = 'ChunkLayoutError';
  }
}

/** The segments of a source map's mappings, each line's as absolute [column, source, line, column, name]. */
function decodeMappings(mappings) {
  const lines = [];
  const state = [0, 0, 0, 0, 0];
  for (const line of mappings.split(';')) {
    const segments = [];
    state[0] = 0; // the generated column starts again on each line
    for (const text of line.split(',')) {
      if (!text) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = DIGIT.get(char);
        if (digit === undefined) throw new ChunkLayoutError(`a source map holds the character "${char}"`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      values.forEach((delta, i) => (state[i] += delta));
      segments.push(state.slice(0, values.length));
    }
    lines.push(segments);
  }
  return lines;
}

function encodeValue(value) {
  let vlq = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = vlq & 31;
    vlq >>>= 5;
    if (vlq > 0) digit |= 32;
    text += BASE64[digit];
  } while (vlq > 0);
  return text;
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((segment) => {
          const text = segment.map((value, i) => encodeValue(value - state[i])).join('');
          segment.forEach((value, i) => (state[i] = value));
          return text;
        })
        .join(',');
    })
    .join(';');
}

const lineCount = (code) => code.split('\n').length;

/** One source map for the parts' code written one after the other, each part from its own line. */
function joinMaps(parts, base) {
  const joined = { version: 3, sources: [], names: [], mappings: '' };
  // The file's own fields (its debug id) come from the map of the chunk whose file it is.
  for (const key of Object.keys(base)) {
    if (
      ![
        'version',
        'sources',
        'names',
        'mappings',
        'sourcesContent',
        'x_facebook_sources',
        'x_google_ignoreList',
      ].includes(key)
    )
      joined[key] = base[key];
  }
  const withContent = parts.some((part) => part.map.sourcesContent);
  const withFacebook = parts.some((part) => part.map.x_facebook_sources);
  const withIgnore = parts.some((part) => part.map.x_google_ignoreList);
  if (withContent) joined.sourcesContent = [];
  if (withFacebook) joined.x_facebook_sources = [];
  if (withIgnore) joined.x_google_ignoreList = [];
  const lines = [];
  for (const { code, map } of parts) {
    if (map.sections) throw new ChunkLayoutError('a chunk has an index source map');
    const own = decodeMappings(map.mappings);
    const height = lineCount(code);
    // Lines past the code (trailing empty ones) carry no segments.
    while (own.length > height && own[own.length - 1].length === 0) own.pop();
    if (own.length > height) throw new ChunkLayoutError('a source map has more lines than its code');
    const sourceBase = joined.sources.length;
    const nameBase = joined.names.length;
    for (const segments of own) {
      lines.push(
        segments.map((segment) =>
          segment.map((value, i) => (i === 1 ? value + sourceBase : i === 4 ? value + nameBase : value)),
        ),
      );
    }
    for (let i = own.length; i < height; i++) lines.push([]);
    const count = map.sources.length;
    if (withContent) joined.sourcesContent.push(...(map.sourcesContent ?? new Array(count).fill(null)));
    if (withFacebook)
      joined.x_facebook_sources.push(...(map.x_facebook_sources ?? new Array(count).fill(null)));
    if (withIgnore)
      joined.x_google_ignoreList.push(...(map.x_google_ignoreList ?? []).map((i) => i + sourceBase));
    joined.sources.push(...map.sources);
    joined.names.push(...(map.names ?? []));
  }
  joined.mappings = encodeMappings(lines);
  return joined;
}

/** A chunk's code and the comments Metro writes after it (its source map's address, its debug id). */
function splitTrailer(source) {
  const lines = source.split('\n');
  let end = lines.length;
  while (end > 0 && lines[end - 1].startsWith('//# ')) end--;
  return {
    code: lines.slice(0, end).join('\n'),
    trailer: lines
      .slice(end)
      .map((line) => '\n' + line)
      .join(''),
  };
}

const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');
const hashedName = /-[0-9a-f]{32}\.js$/;

function rehash(filename, code) {
  if (!hashedName.test(filename))
    throw new ChunkLayoutError(`the file name ${filename} carries no content hash`);
  return filename.replace(hashedName, `-${md5(code)}.js`);
}

const baseName = (filename) => filename.slice(filename.lastIndexOf('/') + 1);

/** The addresses of the chunks that an artifact's modules import lazily. */
function asyncTargets(artifact) {
  const paths = artifact.metadata?.paths ?? {};
  return [...new Set(Object.values(paths).flatMap((byModule) => Object.values(byModule)))];
}

/**
 * The artifacts of one web export with the common chunk folded into the shell's and the runtime
 * chunk into the entry's; the artifacts as they are when Expo made no common chunk. `layout.shell`
 * is the shell chunk's module (as the artifacts name their origin), `layout.dependencies` gives a
 * module's static imports.
 */
function foldSharedChunks(artifacts, layout) {
  const js = artifacts.filter((artifact) => artifact.type === 'js');
  const commons = js.filter((artifact) => baseName(artifact.filename).startsWith('__common-'));
  const runtimes = js.filter((artifact) => baseName(artifact.filename).startsWith('__expo-metro-runtime-'));
  if (commons.length === 0 && runtimes.length === 0) return artifacts;
  if (commons.length !== 1 || runtimes.length !== 1)
    throw new ChunkLayoutError(
      `there are ${commons.length} common and ${runtimes.length} runtime chunks, not one of each`,
    );
  const [common] = commons;
  const [runtime] = runtimes;
  const entries = js.filter(
    (artifact) => !artifact.metadata?.isAsync && artifact !== common && artifact !== runtime,
  );
  if (entries.length !== 1) throw new ChunkLayoutError(`there are ${entries.length} entry chunks, not one`);
  const [entry] = entries;

  const sameSet = (list, expected) =>
    Array.isArray(list) && list.length === expected.length && expected.every((name) => list.includes(name));
  if (!sameSet(entry.metadata.requires, [common.filename, runtime.filename]))
    throw new ChunkLayoutError(
      `the entry requires ${JSON.stringify(entry.metadata.requires)}, not the common and runtime chunks`,
    );
  if (!sameSet(runtime.metadata.requires ?? [], []))
    throw new ChunkLayoutError('the runtime chunk requires another chunk');
  if (common.metadata.isAsync) throw new ChunkLayoutError('the common chunk is loaded lazily');
  const removed = new Set([common.filename, runtime.filename]);
  for (const artifact of js) {
    const stray = (artifact.metadata?.requires ?? []).filter((name) => !removed.has(name));
    if (stray.length > 0) throw new ChunkLayoutError(`${artifact.filename} requires ${stray.join(', ')}`);
  }

  const shell = js.find((artifact) => artifact.metadata?.isAsync && artifact.originFilename === layout.shell);
  if (!shell) throw new ChunkLayoutError(`no lazy chunk comes from ${layout.shell}`);
  const chunkAt = (address) => {
    const chunk = js.find((artifact) => address.endsWith('/' + artifact.filename));
    if (!chunk) throw new ChunkLayoutError(`a chunk imports ${address}, which is no chunk of the export`);
    return chunk;
  };
  const imported = asyncTargets(entry).map(chunkAt);
  if (!imported.includes(shell)) throw new ChunkLayoutError(`the entry does not import ${layout.shell}`);
  // The chunks that may load before the shell (reached from the entry other than through the
  // shell) must need none of the shared modules, which only the shell's file will define.
  const early = new Set();
  const queue = imported.filter((chunk) => chunk !== shell);
  while (queue.length > 0) {
    const chunk = queue.shift();
    if (early.has(chunk)) continue;
    early.add(chunk);
    queue.push(
      ...asyncTargets(chunk)
        .map(chunkAt)
        .filter((next) => next !== shell),
    );
  }
  const shared = new Set(common.metadata.modulePaths ?? []);
  for (const chunk of early) {
    const seen = new Set();
    const stack = [...(chunk.metadata.modulePaths ?? [])];
    while (stack.length > 0) {
      const module = stack.pop();
      if (seen.has(module)) continue;
      seen.add(module);
      if (shared.has(module))
        throw new ChunkLayoutError(
          `${chunk.filename} may load before the shell, yet needs ${module}, which goes with the shell`,
        );
      stack.push(...layout.dependencies(module));
    }
  }

  const maps = new Map(artifacts.filter((a) => a.type === 'map').map((a) => [a.filename, a]));
  const mapOf = (artifact) => maps.get(artifact.filename + '.map');
  const withMaps = [entry, shell, common, runtime].filter(mapOf).length;
  if (withMaps !== 0 && withMaps !== 4)
    throw new ChunkLayoutError('only some of the chunks have source maps');

  /** The parts' code one after the other, in `target`'s file, with its trailer and a joined map. */
  function fold(target, parts) {
    const pieces = parts.map((artifact) => ({ ...splitTrailer(artifact.source), artifact }));
    const code = pieces.map((piece) => piece.code).join('\n');
    const trailer = pieces.find((piece) => piece.artifact === target).trailer;
    const map = withMaps
      ? joinMaps(
          pieces.map((piece) => ({ code: piece.code, map: JSON.parse(mapOf(piece.artifact).source) })),
          JSON.parse(mapOf(target).source),
        )
      : undefined;
    return { code, trailer, map };
  }

  const names = new Map(); // old file name → new
  const shellFolded = fold(shell, [shell, common]);
  names.set(shell.filename, rehash(shell.filename, shellFolded.code));
  const rename = (text) => {
    let out = text;
    for (const [from, to] of names) out = out.split(from).join(to);
    return out;
  };
  // The entry's code names the shell's file, so its hash follows the shell's new name.
  const entryFolded = fold(entry, [runtime, entry]);
  entryFolded.code = rename(entryFolded.code);
  names.set(entry.filename, rehash(entry.filename, entryFolded.code));

  const folded = new Map([
    [shell, shellFolded],
    [entry, entryFolded],
  ]);
  const dropped = new Set([common, runtime, mapOf(common), mapOf(runtime)].filter(Boolean));
  const renamePaths = (paths) =>
    Object.fromEntries(
      Object.entries(paths ?? {}).map(([module, targets]) => [
        module,
        Object.fromEntries(Object.entries(targets).map(([id, address]) => [id, rename(address)])),
      ]),
    );

  return artifacts
    .filter((artifact) => !dropped.has(artifact))
    .map((artifact) => {
      if (artifact.type === 'map') {
        const owner = [...folded.keys()].find((chunk) => mapOf(chunk) === artifact);
        if (!owner) return artifact;
        const map = folded.get(owner).map;
        return { ...artifact, filename: rename(artifact.filename), source: JSON.stringify(map) };
      }
      if (artifact.type !== 'js') return artifact;
      const own = folded.get(artifact);
      const metadata = {
        ...artifact.metadata,
        requires: (artifact.metadata.requires ?? []).filter((name) => !removed.has(name)),
        paths: renamePaths(
          artifact === shell
            ? { ...shell.metadata.paths, ...common.metadata.paths }
            : artifact.metadata.paths,
        ),
      };
      if (artifact === shell)
        metadata.modulePaths = [
          ...(shell.metadata.modulePaths ?? []),
          ...(common.metadata.modulePaths ?? []),
        ];
      return {
        ...artifact,
        filename: rename(artifact.filename),
        metadata,
        source: own ? own.code + rename(own.trailer) : rename(artifact.source),
      };
    });
}

/**
 * Expo's serializer with the web export's chunks folded as above; everything else (native
 * exports, the dev server, a development export) passes through unchanged.
 */
function withFoldedWebChunks(serializer, { shell }) {
  if (typeof serializer !== 'function') throw new ChunkLayoutError('Expo set no custom serializer to wrap');
  async function foldedSerializer(entryPoint, preModules, graph, options) {
    const result = await serializer(entryPoint, preModules, graph, options);
    const serializerOptions = options?.serializerOptions ?? {};
    const webExport =
      graph?.transformOptions?.platform === 'web' &&
      !options.dev &&
      serializerOptions.exporting === true &&
      serializerOptions.output === 'static';
    if (!webExport) return result;
    if (typeof result !== 'object' || result === null || !Array.isArray(result.artifacts))
      throw new ChunkLayoutError('the serializer returned no list of artifacts');
    const dependencies = (path) =>
      [...(graph.dependencies.get(path)?.dependencies.values() ?? [])]
        .filter((dependency) => dependency.absolutePath && !dependency.data?.data?.asyncType)
        .map((dependency) => dependency.absolutePath);
    return { ...result, artifacts: foldSharedChunks(result.artifacts, { shell, dependencies }) };
  }
  return Object.assign(foldedSerializer, serializer);
}

module.exports = { foldSharedChunks, withFoldedWebChunks, ChunkLayoutError, decodeMappings, encodeMappings };
