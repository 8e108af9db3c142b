import { doc, setDoc, type Firestore } from "firebase/firestore/lite";
import type { ReportType } from "../model/report_type";
import { defaultDatabase } from "../platform/firebase/backend";
import { randomUuid } from "../platform/browser/random_uuid";
import { AuthResources } from "./auth_resources";

/** Stores reports of brands, collections and products for the people who run the backend; never reads them. */
export class ReportResources {
  constructor(private readonly db: Firestore = defaultDatabase()) {}

  /** Writes a new report document, by the signed-in user or, signed out, by nobody. */
  async report(description: string, id: string, type: ReportType): Promise<void> {
    const reportId = randomUuid();
    const reportedBy = await new AuthResources(this.db).getSettledUserId();
    await setDoc(doc(this.db, "reports", reportId), { type, id, description, reportedBy });
  }
}
