/**
 * The values of a closed set of choices, named once, with the Spanish label each shows: the
 * value of a choice is its key (`Choice.all` is "all"), in the labels' order, so a screen that
 * lists `Object.values` of them lists them as the labels do.
 */
export function choicesOf<const L extends Readonly<Record<string, string>>>(
  labels: L,
): { readonly [K in keyof L]: K } {
  return Object.fromEntries(Object.keys(labels).map((key) => [key, key])) as { readonly [K in keyof L]: K };
}
