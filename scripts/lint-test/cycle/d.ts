/*
 * Imports into the cycle, but no file of the cycle imports it.
 */
import { a } from './a';

export const d = a();
