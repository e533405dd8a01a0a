/*
 * Middle link of the cycle: a.ts imports it, it imports c.ts.
 */
import { c } from './c';

export const b = (): string => `b${c}`;
