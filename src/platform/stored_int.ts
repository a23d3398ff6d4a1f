// Integers are kept as their decimal text; anything else under an int key reads as absent.
export function decodeStoredInt(raw: string | null): number | null {
  if (raw == null || !/^-?\d+$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}
