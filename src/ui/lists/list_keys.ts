// React keys for lists of outside records, whose ids may repeat or be missing.

/**
 * Pairs each item with a key unique within the list: its id where it has one (a repeated
 * id gets a counter), its position where it has none. Ids and positions never meet, so a
 * record without an id cannot take the key of one that has it.
 */
export function uniqueKeys<T>(
  items: readonly T[],
  idOf: (item: T) => string | null,
): [key: string, item: T][] {
  const used = new Set<string>();
  return items.map((item, index) => {
    const id = idOf(item);
    let key = id === null ? `at:${index}` : `id:${id}`;
    for (let n = 2; used.has(key); n++) key = `id:${id}#${n}`;
    used.add(key);
    return [key, item];
  });
}
