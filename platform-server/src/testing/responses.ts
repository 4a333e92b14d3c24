// Reads responses in tests: JSON objects checked by shape, never cast.
export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('not a JSON object');
  return Object.fromEntries(Object.entries(value));
}

export function asList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) throw new Error('not a JSON list');
  return value.map(asObject);
}

export async function jsonOf(response: Response): Promise<JsonObject> {
  return asObject(await response.json());
}

/** The "data" list of a listing response. */
export async function itemsOf(response: Response): Promise<JsonObject[]> {
  return asList((await jsonOf(response)).data);
}
