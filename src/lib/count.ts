/** A count in Romanian: "5 intrări", "20 de intrări", "100 de intrări" (not for one). */
export function countOf(count: number, plural: string): string {
  const rest = count % 100;
  return `${count} ${count > 0 && (rest === 0 || rest >= 20) ? 'de ' : ''}${plural}`;
}
