/** The number of questions (or cards) before section n: the sum of the first n section sizes. */
export async function getOffset(sectionSizes: number[], n: number): Promise<number> {
  let sum = 0;
  for (let i = 0; i < n; i++) sum += sectionSizes[i];
  return sum;
}
