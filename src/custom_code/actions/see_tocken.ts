import { log } from '../../platform/log';
/** Writes a text to the console; callers pass addresses, never a token or other secret. */
export async function seeTocken(text: string): Promise<void> {
  log.log(text);
}
