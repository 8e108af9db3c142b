import { Timestamp, type DocumentSnapshot, type Firestore, type QueryDocumentSnapshot } from "firebase-admin/firestore";

const ITEMS_OF_TYPE: Readonly<Record<string, string>> = {
  brand: "brands",
  collection: "collections",
  product: "products",
};

/** One open report, with the identical ones the same user sent about the same item, which count as one. */
export interface OpenReport {
  /** The newest of them: the id `reports resolve` takes. */
  readonly id: string;
  readonly type: string;
  readonly itemId: string;
  /** The reported item's name; undefined when it is missing. */
  readonly itemName: string | undefined;
  readonly itemHidden: boolean;
  readonly description: string;
  readonly reportedAt: Date;
  readonly signedIn: boolean;
  /** Every report it stands for, itself included. */
  readonly ids: readonly string[];
}

/** Reports from a signed-in user about the same item with the same text are one; those of nobody cannot be told apart by sender. */
function sameReportKey(report: QueryDocumentSnapshot): string {
  const by: unknown = report.get("reportedBy");
  if (typeof by !== "string") return `one:${report.id}`;
  return JSON.stringify([by, report.get("type"), report.get("id"), report.get("description")]);
}

/** The reports not yet resolved, newest first, identical ones as one. */
export async function openReports(store: Firestore): Promise<OpenReport[]> {
  const reports = (await store.collection("reports").get()).docs
    .filter((report) => report.get("resolved") === undefined)
    .toSorted((a, b) => b.createTime.toMillis() - a.createTime.toMillis());
  const groups = new Map<string, QueryDocumentSnapshot[]>();
  for (const report of reports) {
    const key = sameReportKey(report);
    groups.set(key, [...(groups.get(key) ?? []), report]);
  }
  const items = new Map<string, DocumentSnapshot>();
  const paths = [...new Set(reports.map(itemPathOf).filter((path) => path !== undefined))];
  if (paths.length > 0)
    for (const item of await store.getAll(...paths.map((path) => store.doc(path)))) items.set(item.ref.path, item);
  return [...groups.values()].map((group) => {
    const newest = group[0];
    const path = itemPathOf(newest);
    const item = path ? items.get(path) : undefined;
    const name: unknown = item?.get("name");
    return {
      id: newest.id,
      type: String(newest.get("type")),
      itemId: String(newest.get("id")),
      itemName: item?.exists && typeof name === "string" ? name : undefined,
      itemHidden: item?.get("hidden") === true,
      description: String(newest.get("description")),
      reportedAt: newest.createTime.toDate(),
      signedIn: typeof newest.get("reportedBy") === "string",
      ids: group.map((report) => report.id),
    };
  });
}

function itemPathOf(report: QueryDocumentSnapshot): string | undefined {
  const items = ITEMS_OF_TYPE[String(report.get("type"))];
  const id: unknown = report.get("id");
  return items && typeof id === "string" && id !== "" && !id.includes("/") ? `${items}/${id}` : undefined;
}

/**
 * Closes the open report `id`, with the identical ones counted with it; with `hide`, the reported
 * item is also left out of the app (`hidden: true`, which the app reads as missing), in the same
 * write. Resolves to what was closed and hidden.
 */
export async function resolveReport(
  store: Firestore,
  id: string,
  { hide }: { hide: boolean },
): Promise<{ closed: number; hidden: string | undefined }> {
  const report = (await openReports(store)).find((open) => open.ids.includes(id));
  if (!report) {
    const stored = await store.doc(`reports/${id}`).get();
    throw new Error(stored.exists ? `Report ${id} is resolved already.` : `There is no report ${id}.`);
  }
  const path = `${ITEMS_OF_TYPE[report.type]}/${report.itemId}`;
  if (hide && report.itemName === undefined && !report.itemHidden)
    throw new Error(`The reported ${report.type} ${report.itemId} does not exist: nothing to hide.`);
  const batch = store.batch();
  const resolved = { at: Timestamp.now(), hidden: hide };
  for (const closed of report.ids) batch.update(store.doc(`reports/${closed}`), { resolved });
  if (hide) batch.update(store.doc(path), { hidden: true });
  await batch.commit();
  return { closed: report.ids.length, hidden: hide ? path : undefined };
}

/** The listing `npm run admin -- reports` prints. */
export function formatReports(reports: readonly OpenReport[]): string {
  if (reports.length === 0) return "No open reports.";
  const lines = [`${reports.length} open report${reports.length === 1 ? "" : "s"}, newest first:`];
  for (const report of reports) {
    const item =
      report.itemName === undefined ? "(missing)" : `"${report.itemName}"${report.itemHidden ? " (hidden)" : ""}`;
    const same = report.ids.length > 1 ? `, sent ${report.ids.length} times` : "";
    lines.push(
      "",
      `${report.id}  ${report.reportedAt.toISOString()}  ${report.type} ${report.itemId} ${item}`,
      `  ${report.signedIn ? "signed in" : "not signed in"}${same}: ${JSON.stringify(report.description)}`,
    );
  }
  return lines.join("\n");
}
