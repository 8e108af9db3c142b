/** Deletes every document of `projectId` on the Firestore emulator at `address` (http://host:port). */
export async function clearFirestore(address: string, projectId: string): Promise<void> {
  const response = await fetch(`${address}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: "DELETE",
  });
  if (!response.ok) throw new Error(`Clearing Firestore failed: ${response.status} ${response.url}`);
}

/** Deletes every account of `projectId` on the Auth emulator at `address` (http://host:port). */
export async function clearAuthAccounts(address: string, projectId: string): Promise<void> {
  const response = await fetch(`${address}/emulator/v1/projects/${projectId}/accounts`, { method: "DELETE" });
  if (!response.ok) throw new Error(`Clearing Auth failed: ${response.status} ${response.url}`);
}
