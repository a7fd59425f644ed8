// A worker thread starts without the TypeScript loader the server runs under: it registers one first.
import { register } from 'tsx/esm/api';

register();
await import('./previewWorker.ts');
