/** Prices arrive in cents. A package card shows two fixed decimals: 1990 → "19.90". */
export function cardPrice(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** The list price a card strikes out: half as much again, two fixed decimals (1990 → "29.85"). */
export function listPrice(cents: number): string {
  return ((cents / 100) * 1.5).toFixed(2);
}

/** The pay button's price: the shortest decimal with at least one digit after the point (2990 → "29.9", 3000 → "30.0"). */
export function buttonPrice(cents: number | null): string {
  const text = String((cents ?? 0) / 100);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}
