// Colour names a server may send for a festival look. Only these eight exist; any other name
// (the server's "identity" included) means "keep the school's own accent".
const NAMED_COLORS: ReadonlyMap<string, string> = new Map([
  ['indigo', '#4F46E5'],
  ['blue', '#2563EB'],
  ['emerald', '#059669'],
  ['teal', '#0D9488'],
  ['violet', '#7C3AED'],
  ['rose', '#E11D48'],
  ['orange', '#EA580C'],
  ['slate', '#334155'],
]);

/** The opaque '#RRGGBB' colour of a name; exact, case-sensitive whole-name match, else null. */
export function namedColor(name: string): string | null {
  return NAMED_COLORS.get(name) ?? null;
}
