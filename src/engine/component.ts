import type { Canvas } from './canvas.ts';
import type { Game } from './game.ts';
import type { Rect, Vec2 } from './vector.ts';

/**
 * A look that stays the same while it turns (a spinning checkpoint): a screen that can shows it as one
 * picture, drawn once, turned and faded by the compositor, instead of drawing it every frame.
 */
export interface TurningLook {
  /** Names the look: the same key always draws the same picture. */
  readonly key: string;
  /** How far from its centre the look reaches, in CSS pixels. */
  readonly reach: number;
  /** Where its centre is now (CSS pixels), its turn and how opaque it is. */
  readonly center: Vec2;
  readonly angle: number;
  readonly opacity: number;
  /** Draws the look about (0, 0), unturned and fully opaque. */
  draw(canvas: Canvas): void;
}

type LoadState = 'new' | 'loading' | 'loaded';

/**
 * A node of the game's component tree.
 *
 * Adding a child loads it (its `onLoad` runs once) and mounts it at the next tree update of the game;
 * removal is also carried out at the next tree update, never in the middle of a frame's pass over the tree.
 * An `onLoad` that returns nothing loads synchronously, so headless loops that never yield to the event
 * loop still see bodies created by it at once.
 */
export class Component {
  /** Lower priorities update and draw first; equal priorities keep insertion order. */
  priority = 0;
  parent: Component | null = null;
  readonly children: Component[] = [];

  private loadState: LoadState = 'new';
  private drawingPrepared = false;
  private loadPromise: Promise<void> | null = null;
  private mounted = false;
  private removalRequested = false;
  /** Children added while this component was not yet part of a game. */
  private pendingChildren: Component[] = [];
  protected gameRef: Game | null = null;

  get isLoaded(): boolean {
    return this.loadState === 'loaded';
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get isRemoving(): boolean {
    return this.removalRequested;
  }

  /** The game this component belongs to; asking before it is attached is a programming error. */
  get game(): Game {
    const g = this.findGame();
    if (!g) throw new Error(`${this.constructor.name} is not attached to a game`);
    return g;
  }

  findGame(): Game | null {
    if (this.gameRef) return this.gameRef;
    for (let p = this.parent; p; p = p.parent) {
      if (p.gameRef) return p.gameRef;
    }
    return null;
  }

  onLoad(): void | Promise<void> {}
  onMount(): void {}
  onRemove(): void {}
  update(_dt: number): void {}
  render(_canvas: Canvas): void {}
  /**
   * Makes what the component's drawing caches (its glow sprites, in every look it can take) before it
   * is first drawn, so that play never waits for them. Runs again after `redoDrawingPreparation`.
   */
  prepareDrawing(_canvas: Canvas): void {}

  /**
   * A number that stays the same for as long as the component and its children draw exactly as in the
   * frame before; NaN (the default) when that cannot be told. Still components can be drawn from a
   * picture kept from earlier frames.
   */
  lookVersion(): number {
    return NaN;
  }

  /**
   * Where this frame's drawing of the component and its children can reach, in CSS pixels: null when
   * it draws nothing, undefined (the default) when it may draw anywhere.
   */
  drawnBounds(): Rect | null | undefined {
    return undefined;
  }

  /**
   * This frame's look when it is the same picture turned (and faded) every frame and nothing else:
   * null (the default) when it is not.
   */
  turningLook(): TurningLook | null {
    return null;
  }

  /** The view changed size, so cached drawing for the old one is of no use: prepare again. */
  redoDrawingPreparation(): void {
    this.drawingPrepared = false;
  }

  /** Loads the child and queues it for mounting; resolves when the child has loaded. */
  add(child: Component): Promise<void> {
    if (child.parent && child.parent !== this)
      throw new Error(`${child.constructor.name} already has a parent`);
    child.parent = this;
    child.removalRequested = false;
    const loaded = child.load();
    const enqueue = () => {
      if (child.parent !== this || child.removalRequested) return;
      const game = this.findGame();
      if (game && (this.mounted || this === (game as Component))) game.lifecycle.queueMount(child);
      else this.pendingChildren.push(child);
    };
    if (loaded === null) {
      enqueue();
      return Promise.resolve();
    }
    return loaded.then(enqueue);
  }

  /** Removes the child at the next tree update. */
  remove(child: Component): void {
    if (child.parent !== this) return;
    child.removalRequested = true;
    const game = this.findGame();
    if (game && child.mounted) {
      game.lifecycle.queueRemoval(child);
    } else {
      this.pendingChildren = this.pendingChildren.filter((c) => c !== child);
      // Loaded but never mounted: it may already hold resources (a physics body), so it is told too.
      if (child.isLoaded) child.notifyRemoved();
      child.parent = null;
    }
  }

  removeFromParent(): void {
    this.parent?.remove(this);
  }

  /** Runs `onLoad` once; returns null when it completed synchronously. */
  private load(): Promise<void> | null {
    if (this.loadState === 'loaded') return null;
    if (this.loadState === 'loading') return this.loadPromise;
    this.loadState = 'loading';
    const result = this.onLoad();
    if (result instanceof Promise) {
      this.loadPromise = result.then(() => {
        this.loadState = 'loaded';
      });
      return this.loadPromise;
    }
    this.loadState = 'loaded';
    return null;
  }

  /** Called by the game's lifecycle queue. */
  mountInto(game: Game): void {
    const parent = this.parent;
    if (!parent || this.mounted || this.removalRequested) return;
    insertByPriority(parent.children, this);
    this.mounted = true;
    this.onMount();
    const pending = this.pendingChildren;
    this.pendingChildren = [];
    for (const c of pending) game.lifecycle.queueMount(c);
  }

  /** Called by the game's lifecycle queue. */
  unmount(): void {
    const parent = this.parent;
    if (parent) {
      const i = parent.children.indexOf(this);
      if (i >= 0) parent.children.splice(i, 1);
    }
    // Removal hooks still reach the game through the parent (a body component destroys its body there).
    this.notifyRemoved();
    this.parent = null;
  }

  private notifyRemoved(): void {
    for (const c of this.children) c.notifyRemoved();
    this.mounted = false;
    this.onRemove();
  }

  updateTree(dt: number): void {
    this.update(dt);
    const children = this.children;
    for (let i = 0; i < children.length; i++) children[i]!.updateTree(dt);
  }

  renderTree(canvas: Canvas): void {
    if (!this.drawingPrepared) {
      this.drawingPrepared = true;
      this.prepareDrawing(canvas);
    }
    this.render(canvas);
    const children = this.children;
    for (let i = 0; i < children.length; i++) children[i]!.renderTree(canvas);
  }

  /** Depth-first, in drawing order. */
  *descendants(): Generator<Component> {
    for (const c of this.children) {
      yield c;
      yield* c.descendants();
    }
  }
}

function insertByPriority(list: Component[], c: Component): void {
  let i = list.length;
  while (i > 0 && list[i - 1]!.priority > c.priority) i--;
  list.splice(i, 0, c);
}

/** Mounts and removals wait here until the game's next tree update. */
export class Lifecycle {
  private mounts: Component[] = [];
  private removals: Component[] = [];

  constructor(private readonly game: Game) {}

  queueMount(c: Component): void {
    this.mounts.push(c);
  }

  queueRemoval(c: Component): void {
    this.removals.push(c);
  }

  get hasPending(): boolean {
    return this.mounts.length > 0 || this.removals.length > 0;
  }

  process(): void {
    // Mounting may queue further children; keep going until the tree is settled.
    for (let guard = 0; this.hasPending && guard < 100; guard++) {
      const removals = this.removals;
      this.removals = [];
      for (const c of removals) if (c.isMounted) c.unmount();
      const mounts = this.mounts;
      this.mounts = [];
      for (const c of mounts) c.mountInto(this.game);
    }
  }
}
