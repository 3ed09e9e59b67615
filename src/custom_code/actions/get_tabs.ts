import { log } from '../../platform/log';
/** The tab numbers 1 to n; none for n of 0 or less. */
export async function getTabs(n: number): Promise<number[]> {
  log.log(n);
  const tabs: number[] = [];
  for (let i = 1; i <= n; i++) tabs.push(i);
  log.log(tabs);
  return tabs;
}
