// Fixture of layers.test.mjs: a.ts → b.ts → c.ts → a.ts is a cycle, d.ts only leans on it.
import { b } from './b';

export const a = (): string => `a${b()}`;
