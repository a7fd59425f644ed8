/*
 * Times game updates without a browser, first with nothing queued and then with 100 messages that
 * do nothing, on one game that has already run 2000 frames.
 */
import { AExecutableMessage } from '../src/message/controlMessage.ts';
import { headlessServices } from '../src/platform/services.ts';
import { ZarvoGame } from '../src/zarvoGame.ts';
import { median, percentile, round, sampleMicros } from './stats.ts';

class Nop extends AExecutableMessage {
  execute(): void {}
}

/** The frame loop's fixed cost: an idle update, and the pump draining a queue of trivial messages. */
export async function run(): Promise<object[]> {
  const game = new ZarvoGame(headlessServices());
  game.onResize(390, 844);
  for (let i = 0; i < 2000; i++) game.update(1 / 60);
  const idle = sampleMicros(5000, () => game.update(1 / 60));

  const pumped = sampleMicros(2000, () => {
    // Creating and pushing the messages is timed too, and the update's idle cost is included. The
    // per-message figure is therefore an upper estimate: a 20 us median gives 0.2.
    for (let i = 0; i < 100; i++) game.messages.push(new Nop());
    game.update(1 / 60);
  });
  return [
    { bench: 'idle-update', unit: 'us/frame', median: round(median(idle)), p99: round(percentile(idle, 99)) },
    {
      bench: 'message-pump-100',
      unit: 'us/frame',
      median: round(median(pumped)),
      p99: round(percentile(pumped, 99)),
      perMessageUs: round(median(pumped) / 100, 3),
    },
  ];
}
