/**
 * Types har from the promise entry, leaving input and result unknown.
 */
declare module 'har-validator/lib/promise' {
  export function har(data: unknown): Promise<unknown>;
}
