#!/usr/bin/env node
// Runs the TypeScript command line directly: designers and operators need no build step.
import { register } from 'tsx/esm/api';

register();
await import('../src/cli/main.ts');
