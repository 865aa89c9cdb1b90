// Lenient reading of decoded server JSON: a missing member or one of another kind is undefined.

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
}

export function member(value: unknown, ...path: string[]): unknown {
  let current: unknown = value;
  for (const name of path) {
    const object = asObject(current);
    if (!object) return undefined;
    current = object[name];
  }
  return current;
}

export function textMember(value: unknown, ...path: string[]): string | undefined {
  const found = member(value, ...path);
  return typeof found === 'string' ? found : undefined;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The text form of an id: texts as they are, numbers in decimal. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
