// The customer book finds a customer by any run of digits inside one of their numbers ("1234" finds
// +923001234567). Each word of the customer's search text that holds a digit is stored with all its
// endings, so the run is looked up as the start of one of them instead of scanning the whole book.

const MAX_WORD = 60;

/** A search of digits alone, matched through the stored endings; anything else is matched against the text. */
export const isDigitSearch = (q: string): boolean => /^\d+$/.test(q);

export function customerTerms(search: string): string[] {
  const out = new Set<string>();
  for (const word of search.split(' ')) {
    if (!/\d/.test(word)) continue;
    const kept = word.slice(0, MAX_WORD);
    for (let start = 0; start < kept.length; start += 1) if (/\d/.test(kept[start]!)) out.add(kept.slice(start));
  }
  return [...out];
}
