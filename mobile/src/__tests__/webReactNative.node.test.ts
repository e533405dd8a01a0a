import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The web build's `react-native` names only the parts of react-native-web that are used (metro.config.js);
// one the app imports and it leaves out would be undefined in the browser, with no type error to say so.

const MOBILE = path.join(__dirname, '..', '..');
const shim = readFileSync(path.join(MOBILE, 'metro', 'reactNative.web.js'), 'utf8');
const named = new Set(
  [...shim.matchAll(/^ {2}(\w+): \(\) => require\('react-native-web\/dist\/exports\/(\w+)'\)/gm)].map(
    (m) => m[1],
  ),
);

/** The app's source files that reach the web build: not tests, not the native twin of a .web file. */
function webFiles(): string[] {
  const files = readdirSync(path.join(MOBILE, 'src'), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !e.parentPath.includes('__tests__'))
    .map((e) => path.join(e.parentPath, e.name));
  const all = new Set(files);
  return files.filter((f) => /\.web\.tsx?$/.test(f) || !all.has(f.replace(/\.(tsx?)$/, '.web.$1')));
}

/** The values a file imports from react-native (type-only names left out). */
function importedNames(source: string): string[] {
  return [...source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'react-native'/g)]
    .filter((m) => !m[1])
    .flatMap((m) => m[2].split(','))
    .map((s) => s.trim())
    .filter((s) => s && !s.startsWith('type '))
    .map((s) => s.split(/\s+as\s+/)[0]);
}

test('the web build names every part of react-native the app imports', () => {
  expect(named.size).toBeGreaterThan(20);
  const missing = new Map<string, string>();
  for (const file of webFiles()) {
    const source = readFileSync(file, 'utf8');
    expect(source).not.toMatch(/import\s+\*\s+as\s+\w+\s+from\s+'react-native'/);
    for (const name of importedNames(source)) {
      if (!named.has(name)) missing.set(name, path.relative(MOBILE, file));
    }
  }
  expect(Object.fromEntries(missing)).toEqual({});
});
