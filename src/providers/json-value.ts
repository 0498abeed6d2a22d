/** Any value that JSON text can hold. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [member: string]: JsonValue };
