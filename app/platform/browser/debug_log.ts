/** The debug log: the platform's console. */
export function debugLog(message: string): void {
  console.debug(`[fenwo] ${message}`);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
