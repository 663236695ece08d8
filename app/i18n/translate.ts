import type { Dictionary } from './vi';

type Entry = string | ((...args: never[]) => string);

/** Every key of a dictionary, written `group.key` (or `group.sub.key`). */
export type KeyOf<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends Entry ? `${P}${K}` : KeyOf<T[K], `${P}${K}.`>;
}[keyof T & string];

/** The entry found under a key. */
export type EntryAt<T, K extends string> = K extends `${infer H}.${infer R}`
  ? H extends keyof T
    ? EntryAt<T[H], R>
    : never
  : K extends keyof T
    ? T[K]
    : never;

export type DictKey = KeyOf<Dictionary>;

/** The values a key's entry takes: none for a plain text. */
export type ArgsOf<K extends DictKey> =
  EntryAt<Dictionary, K> extends (...args: infer A) => string ? A : [];

/**
 * The dictionary of the current language, readable both as a record
 * (`t.machine.tier('Gold')`) and by key (`t('machine.tier', 'Gold')`).
 */
export type Translator = Dictionary & (<K extends DictKey>(key: K, ...args: ArgsOf<K>) => string);

/** Finds the entry under a key; undefined when there is none. */
export function entryAt(dict: Dictionary, key: string): unknown {
  let node: unknown = dict;
  for (const part of key.split('.')) {
    if (
      node === null ||
      typeof node !== 'object' ||
      !Object.prototype.hasOwnProperty.call(node, part)
    )
      return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return node;
}

export function makeTranslator(dict: Dictionary): Translator {
  const lookup = (key: string, ...args: unknown[]): string => {
    const entry = entryAt(dict, key);
    if (typeof entry === 'function')
      return String((entry as (...a: unknown[]) => unknown)(...args));
    return typeof entry === 'string' ? entry : key;
  };
  return Object.assign(lookup, dict) as unknown as Translator;
}

/**
 * The name of a data value in one of the nested groups (`t.market.condition`,
 * `t.machine.kinds`…); the raw value when the group has no such key.
 */
export function nameIn(group: Readonly<Record<string, string>>, value: string): string {
  return Object.prototype.hasOwnProperty.call(group, value) ? group[value] : value;
}
