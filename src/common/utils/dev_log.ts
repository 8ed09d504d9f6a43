/** Development-only diagnostics; release builds strip console output entirely. */
export function devLog(...parts: unknown[]): void {
  if (__DEV__) console.warn(...parts);
}

/** Longest description of a value in the log, and the nesting it looks into. */
export const LOG_LIMIT = 500;
const LOG_DEPTH = 8;

/**
 * A value as short JSON-like text for the log. Bounded in length and depth and never throws,
 * whatever a service sent: a body nested thousands of levels deep, megabytes of text, a cycle,
 * members that throw when read. (JSON.stringify and String() overflow the stack on deep bodies.)
 */
export function describeForLog(value: unknown, limit = LOG_LIMIT): string {
  const pieces: string[] = [];
  let length = 0;
  const push = (text: string) => {
    pieces.push(text);
    length += text.length;
  };
  const full = () => length >= limit;

  const walk = (item: unknown, depth: number): void => {
    if (full()) return;
    if (typeof item === 'string') return push(JSON.stringify(item.slice(0, limit - length)));
    if (item === null || typeof item === 'number' || typeof item === 'boolean') {
      return push(String(item));
    }
    if (typeof item !== 'object') return push(`<${typeof item}>`);
    const list = Array.isArray(item);
    if (depth >= LOG_DEPTH) return push(list ? '[…]' : '{…}');
    push(list ? '[' : '{');
    const keys = list ? null : Object.keys(item);
    const count = keys ? keys.length : (item as unknown[]).length;
    for (let i = 0; i < count && !full(); i++) {
      if (i > 0) push(',');
      if (keys) push(`${JSON.stringify(keys[i].slice(0, 100))}:`);
      let member: unknown;
      try {
        member = keys ? (item as Record<string, unknown>)[keys[i]] : (item as unknown[])[i];
      } catch {
        push('<unreadable>');
        continue;
      }
      walk(member, depth + 1);
    }
    push(list ? ']' : '}');
  };

  try {
    walk(value, 0);
  } catch {
    push('<unreadable>');
  }
  const text = pieces.join('');
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}
