/** Whether the page opens on the Shop tab: its location is the root. */
export function opensOnShop(hash: string = location.hash): boolean {
  return ["", "#", "#/"].includes(hash);
}
