// Writes the declarations of the app's routes (mobile/.expo/types/router.d.ts) that make expo-router's
// links and pushes type-checked: the same file Expo's dev server writes when typed routes are on, made
// without starting it, so the type-check of a fresh checkout sees every route.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const mobile = path.resolve(import.meta.dirname, '../mobile');
const require = createRequire(path.join(mobile, 'package.json'));
// The generator ships with the Expo CLI that `expo` brings, the route reader with expo-router.
const cli = path.dirname(
  require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo'))] }),
);
const { getTypedRoutesDeclarationFile } = require(
  require.resolve('@expo/router-server/build/typed-routes/generate', { paths: [cli] }),
);
const { requireContext } = require('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared');

const declarations = getTypedRoutesDeclarationFile(
  requireContext(path.join(mobile, 'src/app'), true, EXPO_ROUTER_CTX_IGNORE),
);
if (!declarations) throw new Error('expo-router read no routes from mobile/src/app');
const out = path.join(mobile, '.expo/types');
mkdirSync(out, { recursive: true });
writeFileSync(path.join(out, 'router.d.ts'), declarations);
