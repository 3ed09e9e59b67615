/** Kept for its callers; there is nothing to refresh. */
export async function refreshWebpage(): Promise<void> {}
