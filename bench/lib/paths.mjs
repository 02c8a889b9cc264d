// Where things are, and the clean-up steps every part of the benchmark registers.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { cleanupSteps } from '../../scripts/processes.mjs';

export const BENCH = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ROOT = path.resolve(BENCH, '..');
export const OUT = path.join(BENCH, 'out');
export const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Stop steps, run last first when the benchmark ends. */
export const cleanups = cleanupSteps();
