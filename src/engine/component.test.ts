/*
 * Checks when components join and leave a game's tree, by driving real `Game` objects by hand.
 * Each test adds components, calls `game.update`, then compares the children or a shared log.
 * Mounts and removals of mounted components are queued, so the assertions before and after an
 * update differ on purpose.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './component.ts';
import { Game } from './game.ts';

/**
 * Logs its name on every update, so the log's order is the tree's update order.
 */
class Probe extends Component {
  loads = 0;
  constructor(
    readonly log: string[],
    readonly name: string,
    priority = 0,
  ) {
    super();
    this.priority = priority;
  }
  override onLoad(): void {
    this.loads++;
  }
  override update(): void {
    this.log.push(this.name);
  }
  override onRemove(): void {
    this.log.push(`removed ${this.name}`);
  }
}

describe('component tree', () => {
  it('mounts at the next tree update, ordered by priority then insertion', () => {
    const game = new Game();
    const log: string[] = [];
    void game.add(new Probe(log, 'b', 1));
    void game.add(new Probe(log, 'a', 0));
    // Equal to 'b' in priority, 'c' goes behind it; 'a' with 0 moves ahead of both.
    void game.add(new Probe(log, 'c', 1));
    expect(game.children).toHaveLength(0);
    game.update(1 / 60);
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('loads once and removes at the next tree update, children included', () => {
    const game = new Game();
    const log: string[] = [];
    const parent = new Probe(log, 'p');
    const child = new Probe(log, 'k');
    // The parent has no game yet, so the child waits in it and is queued once the parent mounts,
    // within the same update.
    void parent.add(child);
    void game.add(parent);
    game.update(0);
    expect(game.children).toEqual([parent]);
    expect(parent.children).toEqual([child]);
    parent.removeFromParent();
    expect(game.children).toEqual([parent]);
    game.update(0);
    expect(game.children).toEqual([]);
    expect(log).toContain('removed k');
    expect(log).toContain('removed p');
    // The load state survives removal, so `onLoad` is not run again.
    void game.add(parent);
    game.update(0);
    expect(parent.loads).toBe(1);
  });

  it('waits for an asynchronous load before mounting', async () => {
    const game = new Game();
    let release!: () => void;
    class Slow extends Component {
      override onLoad(): Promise<void> {
        return new Promise((r) => (release = r));
      }
    }
    const slow = new Slow();
    const added = game.add(slow);
    game.update(0);
    expect(slow.isMounted).toBe(false);
    release();
    // Queuing the mount happens in a promise callback after `release`, so an update before this
    // await would find nothing to mount.
    await added;
    game.update(0);
    expect(slow.isMounted).toBe(true);
  });

  it('steps the physics after the components have updated', () => {
    const game = new Game();
    const order: string[] = [];
    game.world.on('pre-solve', () => {});
    // Bound before the replacement below, which would otherwise call itself.
    const origStep = game.world.step.bind(game.world);
    game.world.step = (dt: number, v?: number, p?: number) => {
      order.push(`step ${dt} ${v} ${p}`);
      origStep(dt, v, p);
    };
    class U extends Component {
      override update(): void {
        order.push('update');
      }
    }
    void game.add(new U());
    game.update(0.5);
    expect(order).toEqual(['update', 'step 0.5 10 10']);
  });
});

describe('removal before mounting', () => {
  it('still runs the removal hook of a loaded component, so what it holds is released', () => {
    const game = new Game();
    const log: string[] = [];
    const p = new Probe(log, 'early');
    void game.add(p);
    // The hook runs right here; the mount still queued is then skipped because the parent is null.
    p.removeFromParent();
    game.update(0);
    expect(log).toEqual(['removed early']);
    expect(game.children).toEqual([]);
  });
});
