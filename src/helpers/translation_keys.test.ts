import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { translations } from './translations';

// Every key the app's code looks up must be in each language of the built-in table; the type of
// `t` catches most slips, this also catches a key that reaches `t` through a cast.

const srcRoot = join(__dirname, '..');

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : productFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The literal keys handed to a `t(…)` call in a source text. */
function keysUsedIn(source: string): string[] {
  return [...source.matchAll(/(?<![\w.$])t\(\s*(['"`])([^'"`]+)\1/g)].map((match) => match[2]);
}

describe('keys used in code', () => {
  it('are found in the forms the code writes', () => {
    const source = `t('one'); {t("two")} t(\n  'three',\n); format(x); i18n.t('four'); const at = alt('five');`;
    expect(keysUsedIn(source)).toEqual(['one', 'two', 'three']);
  });

  const used = [...new Set(productFiles(srcRoot).flatMap((file) => keysUsedIn(readFileSync(file, 'utf8'))))];

  it('include the keys of screens known to translate', () => {
    expect(used).toEqual(expect.arrayContaining(['already_student', 'new_student', 'logout']));
  });

  it.each(Object.keys(translations))('all exist in %s', (locale) => {
    expect(used.filter((key) => !Object.prototype.hasOwnProperty.call(translations[locale], key))).toEqual(
      [],
    );
  });
});
