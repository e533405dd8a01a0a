// Linted under several names by restricted-imports.test.mjs: production code must not reach test support.
import { startTestApp } from '../../test/support/app';
import type { TestApp } from '../../../test/support/app';

export const started: Promise<TestApp> = startTestApp();
