// The kinship package ships no types: the part of its interface this app calls.
declare module 'relationship.js' {
  interface RelationshipOptions {
    text: string;
    sex?: 0 | 1 | -1;
    reverse?: boolean;
    mode?: string;
  }
  interface Relationship {
    (options: RelationshipOptions): string[];
    readonly data: ReadonlyMap<string, readonly string[]>;
    setMode(name: string, data: Readonly<Record<string, readonly string[]>>): void;
  }
  const relationship: Relationship;
  export default relationship;
}

declare module 'relationship.js/mode' {
  const modes: Readonly<Record<string, { readonly name: string; readonly data: Readonly<Record<string, readonly string[]>> }>>;
  export default modes;
}
