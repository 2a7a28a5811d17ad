/**
 * An enumeration whose members are their own names, so what is stored and sent is always the name, never
 * the index. The index is the member's position in `names`.
 */
export interface EnumHelpers<M extends string> {
  /** The enumeration's own name, as in the text form "NAME.member". */
  readonly enumName: string;
  /** The member names in index order. */
  readonly names: readonly M[];
  /** The member with this name, or null. */
  parse(name: unknown): M | null;
  indexOf(member: M): number;
  /** "NAME.member". */
  textOf(member: M): string;
  /** The member whose text form this is, or null. */
  parseText(text: unknown): M | null;
}

export type EnumObject<M extends string> = { readonly [K in M]: K } & EnumHelpers<M>;

/** The member type of an enumeration object: `type X = EnumMember<typeof X>`. */
export type EnumMember<E> = E extends EnumHelpers<infer M> ? M : never;

const helperNames = new Set(['enumName', 'names', 'parse', 'indexOf', 'textOf', 'parseText']);

export function defineEnum<const M extends string>(enumName: string, names: readonly M[]): EnumObject<M> {
  const known = new Set<string>(names);
  if (known.size !== names.length) throw new Error(`${enumName}: duplicate member names`);
  for (const name of names) if (helperNames.has(name)) throw new Error(`${enumName}: "${name}" is a reserved name`);
  const parse = (name: unknown): M | null => (typeof name === 'string' && known.has(name) ? (name as M) : null);
  const helpers: EnumHelpers<M> = {
    enumName,
    names: Object.freeze([...names]),
    parse,
    indexOf: (member) => names.indexOf(member),
    textOf: (member) => `${enumName}.${member}`,
    parseText: (text) =>
      typeof text === 'string' && text.startsWith(`${enumName}.`) ? parse(text.slice(enumName.length + 1)) : null,
  };
  const members = Object.fromEntries(names.map((name) => [name, name])) as { [K in M]: K };
  return Object.freeze({ ...members, ...helpers }) as EnumObject<M>;
}
