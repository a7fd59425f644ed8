import { errorText, type IsolateEnvironment } from '../isolateEnvironment.ts';
import { ZarvoSendPort, zarvoIsolateEntryPoint, type IsolateHost } from '../isolatePorts.ts';
import type { IsolateValue } from '../wireRecords.ts';
import { globalEnvironment } from './globalEnvironment.ts';

/**
 * Runs a worker's entry beside the game (headless runs, tests): what it sends is copied as a worker's would
 * be and arrives in a later task, in order, so the game sees the same as from a real worker.
 */
export function inProcessIsolateHost(
  env: IsolateEnvironment = globalEnvironment,
  /** Told once a worker has ended and everything it sent has arrived (headless runs that wait for it). */
  onEnded?: (name: string) => void,
): IsolateHost {
  return {
    async start(name, initial, onError) {
      const later = (f: () => void) => void env.sleep(0).then(f);
      const port = new ZarvoSendPort((value) => {
        const copy = structuredClone(value) as IsolateValue;
        later(() => initial.sendPort.send(copy));
      });
      const run = zarvoIsolateEntryPoint(
        { sendPort: port, message: structuredClone(initial.message), entryPoint: initial.entryPoint },
        env,
      );
      run
        .catch((e: unknown) => later(() => onError(errorText(e))))
        .finally(() => later(() => onEnded?.(name)));
    },
  };
}
