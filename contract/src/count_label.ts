// How a count is said in Spanish, for every figure of the app and the panel: one word form for
// exactly one, the plural for every other count, zero included ("0 visitas", "1 visita").

/** The word form that goes with `count`. */
export function plural(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}

/** The count followed by its words: "1 visita", "3 visitas", "1 no atendida". */
export function countLabel(count: number, one: string, many: string): string {
  return `${count} ${plural(count, one, many)}`;
}
