/** The tab numbers 1 to n; none for n of 0 or less. */
export async function getTabs(n: number): Promise<number[]> {
  console.log(n);
  const tabs: number[] = [];
  for (let i = 1; i <= n; i++) tabs.push(i);
  console.log(tabs);
  return tabs;
}
