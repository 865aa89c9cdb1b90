// Narrowing of decoded replies. A member that is missing or of another kind is a fault
// (a ShapeFault), unlike a failed request or malformed JSON.

export class ShapeFault extends Error {
  override readonly name = 'TypeError';
}

export function field(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ShapeFault(`expected an object holding "${name}"`);
  }
  return (value as Record<string, unknown>)[name];
}

export function textField(value: unknown, name: string): string {
  const member = field(value, name);
  if (typeof member !== 'string') throw new ShapeFault(`"${name}" is not a text`);
  return member;
}

export function listField(value: unknown, name: string): unknown[] {
  const member = field(value, name);
  if (!Array.isArray(member)) throw new ShapeFault(`"${name}" is not a list`);
  return member;
}

export function element(list: unknown, index: number): unknown {
  if (!Array.isArray(list)) throw new ShapeFault('expected a list');
  if (index >= list.length) throw new ShapeFault(`no element ${index}`);
  return list[index];
}

/** Faults reach the caller of the operations that pass them on; failures do not. */
export function isFault(error: unknown): boolean {
  return error instanceof ShapeFault || (error instanceof Error && error.name === 'ArgumentError');
}
