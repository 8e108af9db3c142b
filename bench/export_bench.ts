import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { emulatorStore } from "../tools/admin/admin_store";
import { exportCatalogue } from "../tools/admin/export_catalogue";
import { catalogueText } from "../tools/admin/catalogue_file";
import { openExportFile } from "../tools/admin/export_file";
import { importCatalogue } from "../tools/admin/import_catalogue";
import { LocalStack } from "../tools/local_stack/local_stack";

/**
 * `npm run admin -- export FILE` of a catalogue of 50,000 documents (10,000 products with 4
 * contents each) on the Firestore emulator: reading the store, and writing the file. Beside it,
 * as the floor, one plain query reading the same products and contents.
 */
const PRODUCTS = 10_000;
const CONTENTS_EACH = 4;

function catalogue(): { documents: Record<string, object> } {
  const documents: Record<string, object> = {
    "brands/b1": { name: "Brand", description: "", photoUrl: "/media/b.svg", managementType: "fenwo" },
  };
  for (let p = 0; p < PRODUCTS; p++) {
    documents[`products/p${p}`] = {
      brandId: "b1",
      name: `Product ${p}`,
      description: "A product.",
      price: "10.00",
      buyLink: "https://example.com/buy",
    };
    for (let c = 0; c < CONTENTS_EACH; c++) {
      documents[`products/p${p}/contents/m${c}`] = { type: "image", url: `/media/p${p}-${c}.jpg`, index: c };
    }
  }
  return { documents };
}

async function main(): Promise<void> {
  const stack = await LocalStack.start();
  const { store, close } = emulatorStore(stack.firestoreHost);
  const dir = mkdtempSync(join(tmpdir(), "fenwo-export-bench-"));
  try {
    const count = await importCatalogue(store, catalogue());
    console.log(`catalogue: ${count.toLocaleString("en")} documents`);

    let since = performance.now();
    const exported = await exportCatalogue(store);
    const read = performance.now() - since;
    since = performance.now();
    openExportFile(join(dir, "export.json")).write(catalogueText(exported));
    const written = performance.now() - since;

    since = performance.now();
    await Promise.all([store.collection("products").get(), store.collectionGroup("contents").get()]);
    const floor = performance.now() - since;

    console.log(`  export, reading the store       ${(read / 1000).toFixed(1).padStart(6)} s`);
    console.log(`  export, writing the file        ${(written / 1000).toFixed(1).padStart(6)} s`);
    console.log(
      `  export, whole                   ${((read + written) / 1000).toFixed(1).padStart(6)} s   (target: under 30 s)`,
    );
    console.log(`  floor: plain queries, same docs ${(floor / 1000).toFixed(1).padStart(6)} s`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await close();
    await stack.stop();
  }
}

await main();
