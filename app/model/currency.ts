/** The shop's currency when the deployment names none. */
export const DEFAULT_CURRENCY = "USD";

/**
 * The ISO 4217 code `setting` names, in capitals ("EUR" for " eur "); the default without one.
 * The build checks that it is a code (vite.config.ts).
 */
export function currencyCode(setting: string | undefined): string {
  return (setting?.trim() || DEFAULT_CURRENCY).toUpperCase();
}
