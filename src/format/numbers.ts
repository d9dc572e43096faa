/**
 * A real number as multipart forms and record texts write it: the shortest decimal form that
 * reads back as the same number, always with a digit after the point (2500 gives "2500.0").
 * From 1e21 up and below 1e-6 an exponent is used, its mantissa written the same way: "1.0e21",
 * "1.5e-7".
 */
export function formatRealNumber(value: number): string {
  if (!Number.isFinite(value)) {
    return String(value);
  }
  // JavaScript's shortest round-trip text switches to an exponent at exactly those bounds.
  const shortest = String(value);
  const [mantissa, exponent] = shortest.split('e');
  const withPoint = mantissa.includes('.') ? mantissa : `${mantissa}.0`;
  return exponent === undefined ? withPoint : `${withPoint}e${exponent.replace('+', '')}`;
}
