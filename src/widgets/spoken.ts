/**
 * What a screen reader says for a control made of several texts: the given texts in reading
 * order, the empty ones left out. A card's name holds every text it shows, in the order it
 * shows them, so what is read matches what is seen.
 */
export function spoken(...parts: (string | null | undefined | false)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(', ');
}
