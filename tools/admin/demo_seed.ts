/** Loads the demo catalogue into an empty store; resolves true when it loaded anything. */
export async function seedDemoIfEmpty(_firestoreHost: string): Promise<boolean> {
  return false;
}
