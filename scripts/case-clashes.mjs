// Refuses tracked paths that differ only by letter case: on a case-insensitive disk (macOS, Windows) they
// are one file, and an import of either name may open the other.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// What an import names: "More.tsx", "More.web.tsx" and "more.ts" are all imported as "more" on such a disk.
const MODULE_EXTENSION = /\.(?:(?:web|native|ios|android)\.)?(?:[cm]?[jt]sx?|json)$/;

/**
 * Groups of tracked paths that a case-insensitive disk would take for one: the same path, a folder above
 * them, or the same module name once the extension is dropped.
 */
export function caseClashes(paths) {
  const byFolded = new Map();
  const note = (name, file) => {
    const folded = name.toLowerCase();
    let entry = byFolded.get(folded);
    if (!entry) byFolded.set(folded, (entry = { names: new Set(), files: new Set() }));
    entry.names.add(name);
    entry.files.add(file);
  };
  for (const file of paths) {
    const parts = file.split('/');
    for (let i = 1; i < parts.length; i++) note(`${parts.slice(0, i).join('/')}/`, file);
    note(file, file);
    const bare = file.replace(MODULE_EXTENSION, '');
    if (bare !== file) note(bare, file);
  }
  const clashes = [];
  const seen = new Set();
  for (const { names, files } of byFolded.values()) {
    if (names.size < 2) continue;
    const group = [...files].sort();
    const key = group.join('\0');
    if (seen.has(key)) continue;
    seen.add(key);
    clashes.push(group);
  }
  return clashes;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = path.resolve(import.meta.dirname, '..');
  const listed = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  const clashes = caseClashes(listed.split('\0').filter(Boolean));
  for (const names of clashes) console.error(`Paths that differ only by letter case: ${names.join(', ')}`);
  if (clashes.length > 0) process.exit(1);
}
