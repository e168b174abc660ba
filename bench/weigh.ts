// What each package and each app folder costs a bundle: exports the app with source maps and
// shares out every chunk's minified bytes among the sources its map names, then gzips each share
// on its own (an estimate: a share compresses a little worse alone than inside its chunk). For
// Android it weighs the JavaScript that Hermes compiles (bytecode is about 1.4x its size).
//
//   npx tsx bench/weigh.ts [--reuse] [--top N] [--android] [--within NAME]
//   (--within breaks one package or app folder down by its files)

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decodeMappings } from '../config/web_chunks';
import { filesUnder, outRoot, repoRoot } from './lib/exports';
import { bytes, printTable } from './lib/table';

const reuse = process.argv.includes('--reuse');
const topArg = process.argv.indexOf('--top');
const top = topArg > 0 ? Number(process.argv[topArg + 1]) : 30;
const android = process.argv.includes('--android');
const withinArg = process.argv.indexOf('--within');
const within = withinArg > 0 ? process.argv[withinArg + 1] : undefined;
const platform = android ? 'android' : 'web';
const out = join(outRoot, `app-${platform}-maps`);

/** The generated text of a chunk, split among the sources of its map. */
function shares(code: string, map: { sources: string[]; mappings: string }): Map<string, string> {
  const lines = code.split('\n');
  const parts = new Map<string, string[]>();
  decodeMappings(map.mappings).forEach((segments, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : text.length;
      const name = source === undefined ? '(unmapped)' : map.sources[source];
      const list = parts.get(name) ?? [];
      list.push(text.slice(column, end));
      parts.set(name, list);
    });
  });
  return new Map([...parts].map(([name, list]) => [name, list.join('')]));
}

/** A package name, or the app folder, for a source path. */
function owner(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = source.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const rel = source.replace(/^.*?\/(src|index\.ts)/, '$1');
  const parts = rel.split('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : parts[0];
}

function run(): void {
  if (!reuse || !existsSync(join(out, 'metadata.json'))) {
    rmSync(out, { recursive: true, force: true });
    const cli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
    const result = spawnSync(
      process.execPath,
      [
        cli,
        'export',
        '-p',
        platform,
        '--source-maps',
        ...(android ? ['--no-bytecode'] : []),
        '--output-dir',
        out,
      ],
      { cwd: repoRoot, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' } },
    );
    if (result.status !== 0) throw new Error(`export failed: ${result.stderr}`);
  }
  const index = android ? '' : readFileSync(join(out, 'index.html'), 'utf8');
  const chunks = filesUnder(out, `_expo/static/js/${platform}`).filter((f) => /\.(js|hbc)$/.test(f));
  for (const chunk of chunks) {
    const code = readFileSync(join(out, chunk), 'utf8');
    const map = JSON.parse(readFileSync(join(out, `${chunk}.map`), 'utf8'));
    const byOwner = new Map<string, string>();
    for (const [source, text] of shares(code, map)) {
      const name = within === undefined ? owner(source) : owner(source) === within ? source : '';
      if (name === '') continue;
      byOwner.set(name, (byOwner.get(name) ?? '') + text);
    }
    const rows = [...byOwner]
      .map(([name, text]) => ({
        name,
        raw: Buffer.byteLength(text),
        gzip: gzipSync(text, { level: 9 }).length,
      }))
      .sort((a, b) => b.gzip - a.gzip);
    const first = android || index.includes(chunk.split('/').pop() as string);
    console.log(
      `\n${chunk} (${first ? 'first load' : 'loaded later'}): ${bytes(Buffer.byteLength(code))} B, ` +
        `${bytes(gzipSync(code, { level: 9 }).length)} B gzip`,
    );
    printTable(
      ['package or folder', 'minified B', 'gzip B (alone)'],
      rows.slice(0, top).map((r) => [r.name, bytes(r.raw), bytes(r.gzip)]),
    );
  }
}

run();
