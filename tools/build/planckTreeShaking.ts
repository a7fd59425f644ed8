import type { Plugin } from 'vite';

const PLANCK_MODULE = /[\\/]node_modules[\\/]planck[\\/]dist[\\/]planck\.mjs$/;

/** One edit of the physics engine's module: the text it expects and what it makes of it. */
interface Edit {
  readonly why: string;
  readonly find: RegExp | string;
  readonly replace: string;
  /** How often the text must be found: a version that differs fails the build instead of growing it. */
  readonly count: number;
}

// The engine's classes are transpiled to immediately called functions. The base classes carry a pure
// mark, the subclasses (every shape and joint) and two tables do not, so the bundler must keep all of them
// whatever the game uses: about a third of the engine, the joints and the serializer that the game never
// touches. The edits below only mark as pure what has no effect outside the value it makes.
const EDITS: readonly Edit[] = [
  {
    why: 'a subclass definition sets up nothing but the class it returns',
    find: /\/\*\* @class \*\/\n(\s*)function\(_super\) \{/g,
    replace: '/** @class */\n$1/* @__PURE__ */ function(_super) {',
    count: 16,
  },
  {
    why: 'the serializer table of types is read only by the serializer',
    find: 'var DESERIALIZE_BY_TYPE_FIELD = (_a = {},',
    replace: 'var DESERIALIZE_BY_TYPE_FIELD = /* @__PURE__ */ (function() { var _a; return (_a = {},',
    count: 1,
  },
  {
    why: 'the end of that table',
    find: '_a[WheelJoint.TYPE] = WheelJoint, _a);',
    replace: '_a[WheelJoint.TYPE] = WheelJoint, _a); })();',
    count: 1,
  },
  {
    why: "the serializer's own static helpers are set where the class is made, so they come with it",
    find: 'var Serializer = (\n',
    replace:
      'var Serializer = /* @__PURE__ */ (function(S) { var w = new S({ rootClass: World }); S.fromJson = w.fromJson; S.toJson = w.toJson; return S; })(\n',
    count: 1,
  },
  {
    why: 'and no longer after it',
    find: 'var worldSerializer = new Serializer({\n  rootClass: World\n});\nSerializer.fromJson = worldSerializer.fromJson;\nSerializer.toJson = worldSerializer.toJson;\n',
    replace: '',
    count: 1,
  },
];

function occurrences(code: string, find: RegExp | string): number {
  if (typeof find === 'string') return code.split(find).length - 1;
  return [...code.matchAll(find)].length;
}

/** The physics engine's module with its pure definitions marked, so that what the game leaves unused goes. */
export function markPlanckPure(code: string): string {
  let out = code;
  for (const edit of EDITS) {
    const found = occurrences(out, edit.find);
    if (found !== edit.count) {
      throw new Error(`planck: expected ${edit.count} of the text for "${edit.why}", found ${found}`);
    }
    out =
      typeof edit.find === 'string'
        ? out.replace(edit.find, edit.replace)
        : out.replace(edit.find, edit.replace);
  }
  // Its source map describes the text before the edits.
  return out.replace(/^\/\/# sourceMappingURL=.*$/m, '');
}

/** Lets the bundler drop the parts of the physics engine the game does not use. */
export function planckTreeShaking(): Plugin {
  return {
    name: 'zarvo-planck-tree-shaking',
    transform(code, id) {
      if (!PLANCK_MODULE.test(id.split('?')[0]!)) return null;
      return { code: markPlanckPure(code), map: null };
    },
  };
}
