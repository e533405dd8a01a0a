// The lint rules' tests: code linted by the project's own configuration, as if it stood at a given path.
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

/**
 * What `rule` says of `code` standing at `at` (a path from the repository root): its messages, and every
 * message, to show when the count is off.
 */
export async function lintAt(code, at, rule) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, at) });
  return { hits: result.messages.filter((m) => m.ruleId === rule), all: JSON.stringify(result.messages) };
}
