/**
 * A count in Romanian: "5 intrări", "20 de intrări", "101 intrări", and for exactly one
 * `one` ("o intrare", "1 vocabular", "una actualizată"). Without `one` the caller words
 * one itself.
 */
export function countOf(count: number, plural: string, one?: string): string {
  if (count === 1 && one !== undefined) return one;
  const rest = count % 100;
  return `${count} ${count > 0 && (rest === 0 || rest >= 20) ? 'de ' : ''}${plural}`;
}
