import { createRequire } from 'node:module';
import type * as Gifenc from 'gifenc';

// The package's ESM entry and its CommonJS entry export differently; loading the CommonJS one
// gives the same named functions under tsx and under the test runner.
const lib = createRequire(import.meta.url)('gifenc') as typeof Gifenc;

export const { GIFEncoder, quantize, applyPalette } = lib;
export type { Palette } from 'gifenc';
