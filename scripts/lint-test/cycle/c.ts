// A type import closes the cycle as surely as a value import.
import type { a } from './a';

export const c = 'c';
export type A = typeof a;
