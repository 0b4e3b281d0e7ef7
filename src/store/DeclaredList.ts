interface DeclaredKinds {
  whole: number
  real: number
  flag: boolean
  text: string
}

export type DeclaredKind = keyof DeclaredKinds

// A list whose element kind is declared, so that it is stored compactly (value types 6 to
// 9) and read back as the same kind; a plain array is undeclared and stores every element
// with its own type byte. A declared list that holds a null is stored as a plain one, each
// element still of the declared kind.
export class DeclaredList<K extends DeclaredKind = DeclaredKind> {
  constructor(
    readonly kind: K,
    readonly items: (DeclaredKinds[K] | null)[],
  ) {}
}
