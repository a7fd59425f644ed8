/**
 * Iterator helpers (`Iterator.from`, `iterator.map(...)`, ...) for Node 20, where they are missing. fast-check 5
 * relies on them; test files that use it import this module before fast-check. Does nothing on Node 22 and later.
 */
type AnyIterator = Iterator<unknown> & Iterable<unknown>;

/**
 * The prototype two steps up from an array iterator is the one that all built-in iterators and
 * generators inherit from, so a method defined there reaches every one of them, including the
 * generators the helpers below return.
 */
const IteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object;
const g = globalThis as Record<string, unknown>;

if (typeof g.Iterator === 'undefined') {
  // Steps the source through `next()` alone, so an iterator without `Symbol.iterator` works too,
  // and passes on the source's return value when it is done.
  function* wrap(source: Iterator<unknown>): Generator<unknown, unknown> {
    while (true) {
      const step = source.next();
      if (step.done) return step.value;
      yield step.value;
    }
  }

  // The generator methods are lazy and read nothing until their result is first stepped; the plain
  // methods consume the source as soon as they are called.
  const helpers: Record<string, (this: AnyIterator, ...args: never[]) => unknown> = {
    *map(fn: (v: unknown, i: number) => unknown) {
      let i = 0;
      for (const v of wrap(this)) yield fn(v, i++);
    },
    *filter(fn: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of wrap(this)) if (fn(v, i++)) yield v;
    },
    *take(limit: number) {
      if (limit <= 0) return;
      let left = limit;
      for (const v of wrap(this)) {
        yield v;
        // Checked right after the yield, so no element beyond the limit is pulled: with a limit of
        // 2, `left` goes 2, 1, 0 and the source is never asked for a third.
        if (--left <= 0) return;
      }
    },
    *drop(count: number) {
      let left = count;
      for (const v of wrap(this)) {
        if (left > 0) left--;
        else yield v;
      }
    },
    *flatMap(fn: (v: unknown, i: number) => Iterable<unknown>) {
      let i = 0;
      for (const v of wrap(this)) yield* fn(v, i++);
    },
    // `init` is a rest parameter so that an explicit `undefined` still counts as an initial value.
    reduce(fn: (acc: unknown, v: unknown, i: number) => unknown, ...init: unknown[]) {
      let i = 0;
      let acc: unknown;
      const it = wrap(this);
      if (init.length > 0) acc = init[0];
      else {
        const first = it.next();
        if (first.done) throw new TypeError('Reduce of empty iterator with no initial value');
        acc = first.value;
        // The first element became the accumulator, so for 5, 6 the first call is `fn(5, 6, 1)`.
        i = 1;
      }
      for (const v of it) acc = fn(acc, v, i++);
      return acc;
    },
    toArray() {
      return [...wrap(this)];
    },
    forEach(fn: (v: unknown, i: number) => void) {
      let i = 0;
      for (const v of wrap(this)) fn(v, i++);
    },
    some(fn: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of wrap(this)) if (fn(v, i++)) return true;
      return false;
    },
    every(fn: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of wrap(this)) if (!fn(v, i++)) return false;
      return true;
    },
    find(fn: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of wrap(this)) if (fn(v, i++)) return v;
      return undefined;
    },
  };
  for (const [name, fn] of Object.entries(helpers)) {
    // Defined rather than assigned, which keeps the helpers non-enumerable like built-in methods.
    Object.defineProperty(IteratorPrototype, name, { value: fn, writable: true, configurable: true });
  }

  function Iterator(): void {
    throw new TypeError('Iterator is abstract');
  }
  // Makes `instanceof Iterator` hold for built-in iterators and generators.
  Iterator.prototype = IteratorPrototype;
  Object.defineProperty(Iterator, 'from', {
    value(source: Iterable<unknown> | Iterator<unknown>) {
      const it =
        typeof (source as Iterable<unknown>)[Symbol.iterator] === 'function'
          ? (source as Iterable<unknown>)[Symbol.iterator]()
          : (source as Iterator<unknown>);
      // An iterator that already inherits the helpers is returned as it is; a bare object with
      // `next()` gains them through the generator around it.
      return Object.prototype.isPrototypeOf.call(IteratorPrototype, it) ? it : wrap(it);
    },
    writable: true,
    configurable: true,
  });
  g.Iterator = Iterator;
}

/**
 * Makes this a module, so its top-level names stay out of the global scope.
 */
export {};
