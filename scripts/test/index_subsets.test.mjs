// The narrower package indexes the Android build resolves to: what they take from the package, and
// that an upgrade which moves or drops a name fails the build instead of leaving it undefined.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { root } from '../service_process.mjs';

const require = createRequire(import.meta.url);
const {
  indexExports,
  namesImported,
  nativeImportersIn,
  writeIndexSubset,
} = require('../../metro/index_subsets.js');

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-subsets-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

describe('the names a module takes from a package', () => {
  test('reads named imports and re-exports, aliases by their original name, types left out', () => {
    const source = [
      "import { a, b as local } from 'pkg';",
      "import type { T } from 'pkg';",
      'import {\n  c,\n  type U,\n  d\n} from "pkg";',
      "export { e } from 'pkg';",
      "import { z } from 'pkg/deep';",
      "import { y } from 'other';",
    ].join('\n');
    assert.deepEqual([...namesImported(source, 'pkg', 'f.js')].sort(), ['a', 'b', 'c', 'd', 'e']);
    assert.equal(namesImported("import { y } from 'other';", 'pkg', 'f.js'), null);
  });

  test('refuses a file that could reach any name', () => {
    for (const source of [
      "import * as all from 'pkg';",
      "export * from 'pkg';",
      "import Default, { a } from 'pkg';",
    ])
      assert.throws(() => namesImported(source, 'pkg', 'f.js'), /f\.js takes/);
  });
});

describe('a narrower index', () => {
  const pkg = path.join(work, 'pkg');
  fs.mkdirSync(path.join(pkg, 'parts'), { recursive: true });
  fs.writeFileSync(path.join(pkg, 'parts', 'one.js'), 'export const one = 1;\n');
  fs.writeFileSync(path.join(pkg, 'parts', 'two.js'), 'export const inner = 2;\n');
  fs.writeFileSync(
    path.join(pkg, 'index.js'),
    [
      'export { one } from "./parts/one.js";',
      'export { inner as two } from "./parts/two.js";',
      'export { gone } from "./parts/gone.js";',
      'export const other = 3;',
    ].join('\n'),
  );
  const importer = (name, text) => {
    const file = path.join(work, name);
    fs.writeFileSync(file, text);
    return file;
  };
  const outFile = path.join(work, 'out', 'subset.js');
  const write = (importers) =>
    writeIndexSubset({
      label: 'the test',
      specifier: 'pkg',
      indexFile: path.join(pkg, 'index.js'),
      importers,
      outFile,
    });

  test('re-exports exactly what the importers take, each from its own file', () => {
    const names = write([
      importer('a.js', "import { one } from 'pkg';"),
      importer('b.js', "import { two, one } from 'pkg';"),
    ]);
    assert.deepEqual(names, ['one', 'two']);
    const text = fs.readFileSync(outFile, 'utf8');
    assert.match(text, /export \{ one \} from ".*parts\/one\.js";/);
    assert.match(text, /export \{ inner as two \} from ".*parts\/two\.js";/);
    assert.doesNotMatch(text, /other|gone/);
  });

  test('fails on a name the index does not give from a file, or whose file is gone', () => {
    assert.throws(
      () => write([importer('c.js', "import { other } from 'pkg';")]),
      /does not re-export other/,
    );
    assert.throws(() => write([importer('d.js', "import { gone } from 'pkg';")]), /is missing/);
    assert.throws(
      () => write([importer('e.js', "import { x } from 'elsewhere';")]),
      /nothing imports pkg/,
    );
  });
});

describe("the native stack's index of @react-navigation/elements", () => {
  const stackDir = path.join(
    path.dirname(require.resolve('@react-navigation/native-stack/package.json', { paths: [root] })),
    'lib',
    'module',
  );
  const indexFile = require.resolve('@react-navigation/elements', { paths: [stackDir] });
  const importers = nativeImportersIn(stackDir, '@react-navigation/elements');

  test("reads the native views, not the web's", () => {
    const names = importers.map((f) => path.relative(stackDir, f));
    assert.ok(names.includes(path.join('views', 'NativeStackView.native.js')), names.join());
    assert.ok(!names.includes(path.join('views', 'NativeStackView.js')), names.join());
  });

  test('gives every name they take from a file that exports it, and not the JavaScript header', () => {
    const outFile = path.join(work, 'elements.js');
    const names = writeIndexSubset({
      label: 'the native stack',
      specifier: '@react-navigation/elements',
      indexFile,
      importers,
      outFile,
    });
    assert.ok(names.includes('HeaderBackContext') && names.includes('SafeAreaProviderCompat'));
    assert.ok(!names.includes('Header') && !names.includes('HeaderBackButton'));
    const where = indexExports(indexFile);
    for (const name of names) {
      const { file, name: original } = where.get(name);
      const source = fs.readFileSync(file, 'utf8');
      assert.match(
        source,
        new RegExp(`export (const|function|class) ${original}\\b|export \\{[^}]*\\b${original}\\b`),
        `${file} exports ${original}`,
      );
    }
  });
});
