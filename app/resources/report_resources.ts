import { doc, serverTimestamp, writeBatch, type Firestore } from "firebase/firestore/lite";
import type { ReportType } from "../model/report_type";
import { anonymousDatabase, defaultDatabase, type AnonymousDatabase } from "../platform/firebase/backend";
import { randomUuid } from "../platform/browser/random_uuid";
import { AuthResources } from "./auth_resources";

/** The write was refused because the user reported moments ago: the rules allow one every 10 s. */
export class ReportTooSoonError extends Error {
  override readonly name = "ReportTooSoonError";
}

/** Stores reports of brands, collections and products for the people who run the backend; never reads them. */
export class ReportResources {
  constructor(
    private readonly db: Firestore = defaultDatabase(),
    private readonly anonymous: () => Promise<AnonymousDatabase> = anonymousDatabase,
  ) {}

  /**
   * Writes a new report document, by the signed-in user or, signed out, by nobody (through an
   * anonymous sign-in of its own), together with the writer's report limit, which lets each
   * writer send one report every 10 seconds.
   */
  async report(description: string, id: string, type: ReportType): Promise<void> {
    const reportId = randomUuid();
    const reportedBy = await new AuthResources(this.db).getSettledUserId();
    const { db, uid } = reportedBy ? { db: this.db, uid: reportedBy } : await this.anonymous();
    const batch = writeBatch(db);
    batch.set(doc(db, "reports", reportId), { type, id, description, reportedBy });
    batch.set(doc(db, "reportLimits", uid), { last: serverTimestamp(), report: reportId });
    try {
      await batch.commit();
    } catch (error) {
      // The form is checked before it is sent: a refusal of a whole report is the bound.
      if ((error as { code?: string }).code === "permission-denied") {
        throw new ReportTooSoonError("A report was sent moments ago: try again in a few seconds.", { cause: error });
      }
      throw error;
    }
  }
}
