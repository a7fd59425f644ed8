import type { Contact } from 'planck';
import type { ContactCallbacks } from '../engine/contactCallbacks.ts';
import { SceneComponent } from './sceneComponent.ts';

/**
 * Counts, for an element under the editor's overlap test, how many other elements it touches.
 *
 * Each contact is charged to the element that was being tested when it began, and only that element's
 * count goes down when it ends. Contacts that began while neither element was tested are not counted,
 * so their end changes nothing: counts never go below zero, and elements that merely touch in play
 * (a checkpoint on a path crossing a planet) are never shown as overlapping.
 */
export class ValidationCallback implements ContactCallbacks<SceneComponent, SceneComponent> {
  private readonly charged = new WeakMap<Contact, SceneComponent>();

  isFirst(userData: unknown): userData is SceneComponent {
    return userData instanceof SceneComponent;
  }

  isSecond(userData: unknown): userData is SceneComponent {
    return userData instanceof SceneComponent;
  }

  begin(a: SceneComponent, b: SceneComponent, contact: Contact): void {
    const target = a.validating ? a : b;
    if (!target.validating) return;
    target.overlapCount += 1;
    this.charged.set(contact, target);
  }

  end(_a: SceneComponent, _b: SceneComponent, contact: Contact): void {
    const target = this.charged.get(contact);
    if (!target) return;
    this.charged.delete(contact);
    if (target.overlapCount > 0) target.overlapCount -= 1;
  }
}
