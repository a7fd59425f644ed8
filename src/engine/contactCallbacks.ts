import type { Contact, World } from 'planck';

/** Reacts to contacts between bodies whose user data are of two given kinds (either order). */
export interface ContactCallbacks<A, B> {
  isFirst(userData: unknown): userData is A;
  isSecond(userData: unknown): userData is B;
  begin(a: A, b: B, contact: Contact): void;
  end(a: A, b: B, contact: Contact): void;
}

/** Registers the callbacks on the world; callbacks registered earlier run first. */
export function registerContactCallbacks<A, B>(world: World, callbacks: ContactCallbacks<A, B>): void {
  const dispatch = (contact: Contact, phase: 'begin' | 'end') => {
    const ua = contact.getFixtureA().getBody().getUserData();
    const ub = contact.getFixtureB().getBody().getUserData();
    if (callbacks.isFirst(ua) && callbacks.isSecond(ub)) callbacks[phase](ua, ub, contact);
    else if (callbacks.isFirst(ub) && callbacks.isSecond(ua)) callbacks[phase](ub, ua, contact);
  };
  world.on('begin-contact', (c) => dispatch(c, 'begin'));
  world.on('end-contact', (c) => dispatch(c, 'end'));
}
