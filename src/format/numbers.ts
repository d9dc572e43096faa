/**
 * A real number as multipart forms and record texts write it: the shortest decimal form that
 * reads back as the same number, always with a digit after the point (2500 gives "2500.0").
 * From 1e21 up and below 1e-6 the shortest exponent form is used as it stands ("1e+21",
 * "1.5e-7"), the form servers' number parsers read everywhere.
 */
export function formatRealNumber(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  // JavaScript's shortest round-trip text switches to an exponent at exactly those bounds.
  const shortest = String(value);
  if (!Number.isFinite(value) || shortest.includes('e') || shortest.includes('.')) return shortest;
  return `${shortest}.0`;
}
