/**
 * For the tests of imports cut short: with FENWO_IMPORT_TEST_STOP set to "after:N" (batch N
 * written) or "during:N" (batch N sent, its answer not yet in), the import stops its own process
 * there (SIGSTOP), so that a test can end it at exactly that point. Unset, it does nothing.
 */
export function stopHereForTests(point: "after" | "during", batch: number): void {
  if (process.env.FENWO_IMPORT_TEST_STOP === `${point}:${batch}`) process.kill(process.pid, "SIGSTOP");
}
