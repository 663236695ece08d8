/** `true` when A and B are the same type, `false` otherwise: a compile-time check. */
export type SameType<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
