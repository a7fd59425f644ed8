import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { TextAssetLoader } from './textAssets.ts';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Node's loader: asset paths are relative to the repository root. */
export const nodeTextAsset: TextAssetLoader = (assetPath) => readFile(repoRoot + assetPath, 'utf8');
