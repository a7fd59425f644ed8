import type { Body } from 'planck';
import { Component } from './component.ts';
import { Paint } from './paint.ts';

/** A component that owns one physics body: created when loaded, destroyed when removed from the tree. */
export abstract class BodyComponent extends Component {
  /** The default paint; fades animate its alpha. */
  paint = new Paint({ color: 0xffffffff });
  private bodyRef: Body | null = null;

  get body(): Body {
    if (!this.bodyRef) throw new Error(`${this.constructor.name}.body is used before it is created`);
    return this.bodyRef;
  }

  get hasBody(): boolean {
    return this.bodyRef !== null;
  }

  abstract createBody(): Body;

  override onLoad(): void | Promise<void> {
    this.loadBody();
  }

  /** Subclasses with extra loading work call this when they are ready for their body. */
  protected loadBody(): void {
    if (!this.bodyRef) this.bodyRef = this.createBody();
  }

  override onRemove(): void {
    if (this.bodyRef) {
      this.game.world.destroyBody(this.bodyRef);
      this.bodyRef = null;
    }
  }
}
