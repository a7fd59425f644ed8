import { startStartupDownloads } from './startupDownloads.ts';

// Imported first by the entry, so this runs as soon as the main script has arrived, before the rest
// of it is evaluated.
startStartupDownloads(document);
