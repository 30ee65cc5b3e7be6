/**
 * The iterator helpers of ES2025 (Iterator, iterator.filter(), .some(), .toArray() …), which the PDF reader
 * calls and Node 20 lacks; Node 22 has them and this module then changes nothing. Only what is missing is
 * added, with the standard's behaviour for well-formed calls.
 */

type AnyIterator = Iterator<unknown> & { [Symbol.iterator](): AnyIterator };
/**
 * The callback shape shared by the helpers; index counts the values the source has given, from 0.
 */
type Step = (value: unknown, index: number) => unknown;

/**
 * The prototype of an array iterator's own prototype is the object that generators and Map and Set
 * iterators inherit from too, so a method added there reaches them all.
 */
const iteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object;

function define(target: object, name: string, value: unknown): void {
  // An existing method is kept, so loading the module twice or on a newer runtime replaces
  // nothing.
  if (name in target) return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

/**
 * As a generator it pulls from the source only when its own reader asks. Wrapping the source in an
 * object with Symbol.iterator lets for...of accept an iterator that is not iterable itself, and
 * closes it on an early exit.
 */
function* mapped(source: AnyIterator, step: Step): Generator<unknown> {
  let index = 0;
  for (const value of { [Symbol.iterator]: () => source }) yield step(value, index++);
}

function* filtered(source: AnyIterator, keep: Step): Generator<unknown> {
  let index = 0;
  for (const value of { [Symbol.iterator]: () => source }) if (keep(value, index++)) yield value;
}

/**
 * The result of step must be iterable: yield* hands its items on one by one, and an empty one adds
 * nothing.
 */
function* flatMapped(source: AnyIterator, step: Step): Generator<unknown> {
  let index = 0;
  for (const value of { [Symbol.iterator]: () => source }) yield* step(value, index++) as Iterable<unknown>;
}

function* taken(source: AnyIterator, limit: number): Generator<unknown> {
  // Leaves before the source is touched, since the loop below yields a value before it looks at
  // the limit.
  if (limit <= 0) return;
  let count = 0;
  for (const value of { [Symbol.iterator]: () => source }) {
    yield value;
    // Checked after the yield, so no extra value is pulled: with limit 2 over a, b, c, the count
    // reaches 2 after b and c is never requested.
    if (++count >= limit) return;
  }
}

function* dropped(source: AnyIterator, skip: number): Generator<unknown> {
  let count = 0;
  // With skip 2 over a, b, c, the counts compared are 0, 1 and 2, so only c passes.
  for (const value of { [Symbol.iterator]: () => source }) if (count++ >= skip) yield value;
}

/**
 * Runs a whole source at once for the non-lazy helpers. Only an exact false stops it, which also
 * closes the source; undefined carries on.
 */
function each(source: AnyIterator, visit: (value: unknown, index: number) => boolean | void): void {
  let index = 0;
  for (const value of { [Symbol.iterator]: () => source }) if (visit(value, index++) === false) return;
}

if (typeof (globalThis as { Iterator?: unknown }).Iterator === 'undefined') {
  function Iterator(): void {}
  // Sharing the prototype makes instanceof Iterator true for built-in iterators.
  Iterator.prototype = iteratorPrototype;
  define(iteratorPrototype, 'constructor', Iterator);
  define(globalThis, 'Iterator', Iterator);
}

define(iteratorPrototype, 'map', function (this: AnyIterator, step: Step) {
  return mapped(this, step);
});
define(iteratorPrototype, 'filter', function (this: AnyIterator, keep: Step) {
  return filtered(this, keep);
});
define(iteratorPrototype, 'flatMap', function (this: AnyIterator, step: Step) {
  return flatMapped(this, step);
});
define(iteratorPrototype, 'take', function (this: AnyIterator, limit: number) {
  return taken(this, limit);
});
define(iteratorPrototype, 'drop', function (this: AnyIterator, skip: number) {
  return dropped(this, skip);
});
define(iteratorPrototype, 'toArray', function (this: AnyIterator) {
  const values: unknown[] = [];
  each(this, (value) => void values.push(value));
  return values;
});
define(iteratorPrototype, 'forEach', function (this: AnyIterator, visit: Step) {
  // void hides the callback's result, so a callback that returns false does not end the loop.
  each(this, (value, index) => void visit(value, index));
});
define(iteratorPrototype, 'some', function (this: AnyIterator, test: Step) {
  let found = false;
  // The negation turns a hit into false, which stops the loop at the first match; an empty source
  // leaves found false.
  each(this, (value, index) => !(found = Boolean(test(value, index))));
  return found;
});
define(iteratorPrototype, 'every', function (this: AnyIterator, test: Step) {
  let all = true;
  // The first failing test gives false and stops the loop; an empty source leaves true.
  each(this, (value, index) => (all = Boolean(test(value, index))));
  return all;
});
define(iteratorPrototype, 'find', function (this: AnyIterator, test: Step) {
  let match: unknown;
  each(this, (value, index) => {
    if (!test(value, index)) return true;
    match = value;
    return false;
  });
  return match;
});
define(
  iteratorPrototype,
  'reduce',
  function (this: AnyIterator, step: (sum: unknown, value: unknown) => unknown, ...start: unknown[]) {
    // Rest arguments tell a start value of undefined from none at all. Without one, 1, 2, 3 under
    // addition begins with sum 1, then gives 3 and 6.
    let sum = start[0];
    let first = start.length === 0;
    each(this, (value) => {
      sum = first ? value : step(sum, value);
      first = false;
    });
    if (first) throw new TypeError('Reduce of empty iterator with no initial value');
    return sum;
  },
);

// Keeps the order of the set it is called on and asks of the other only a has method.
define(Set.prototype, 'intersection', function (this: Set<unknown>, other: { has(value: unknown): boolean }) {
  return new Set([...this].filter((value) => other.has(value)));
});
