import { dirname } from "node:path";
import { CatalogueError } from "./catalogue_error";
import { catalogueText, readCatalogueFile } from "./catalogue_file";
import { exportCatalogue } from "./export_catalogue";
import { openExportFile } from "./export_file";
import { importWithPictures } from "./pictures/import_with_pictures";
import { itemsWithLikes, recountLikes } from "./like_counters";
import { openAdminTarget } from "./admin_target";
import { parseAdminCommand, UsageError, USAGE, type AdminCommand } from "./admin_command";
import { undoInterruptedImport } from "./import_journal";
import { publishRelease } from "./publish_release";
import { formatReports, openReports, resolveReport } from "./reports";
import { restoreSaves } from "./restore_saves";
import { readStackSettings } from "../local_stack/settings";

/** `npm run admin -- …`: the operator's import, export, publish and jobs. Progress goes to stderr, an export without FILE to stdout. */
async function admin(command: Exclude<AdminCommand, { name: "help" | "restore" }>): Promise<void> {
  // Read the import's file and open the export's before connecting, so a missing, broken or
  // unwritable file fails at once.
  const catalogue = command.name === "import" ? readCatalogueFile(command.file) : undefined;
  const exportFile = command.name === "export" && command.file ? openExportFile(command.file) : undefined;
  let target;
  try {
    target = await openAdminTarget(command.projectId, command.name);
  } catch (error) {
    exportFile?.abandon();
    throw error;
  }
  console.error(`Working on ${target.description}.`);
  let changed = false;
  try {
    const undone = await undoInterruptedImport(target.store);
    if (undone) {
      changed = true;
      console.error(undone);
    }
    switch (command.name) {
      case "import": {
        const count = await whileCtrlCStops((signal) =>
          importWithPictures(target.store, target.media, catalogue, dirname(command.file), {
            source: command.file,
            signal,
          }),
        );
        changed = true;
        console.error(`Imported ${documents(count)} from ${command.file}.`);
        break;
      }
      case "export": {
        const exported = await exportCatalogue(target.store);
        const count = Object.keys(exported.documents).length;
        if (exportFile) {
          exportFile.write(catalogueText(exported));
          console.error(`Exported ${documents(count)} to ${command.file}.`);
        } else {
          process.stdout.write(catalogueText(exported));
        }
        break;
      }
      case "publish":
        await publishRelease(target.store, command.dateId, command.collectionIds);
        changed = true;
        console.error(`Published releases/${command.dateId}: ${command.collectionIds.join(", ")}.`);
        break;
      case "job": {
        const summary = await command.job.run(
          { store: target.store, auth: target.auth(), messaging: target.messaging },
          command.asOf,
          process.env,
        );
        changed = true;
        console.error(summary);
        break;
      }
      case "reports":
        process.stdout.write(`${formatReports(await openReports(target.store))}\n`);
        break;
      case "resolve": {
        const { closed, hidden } = await resolveReport(target.store, command.reportId, { hide: command.hide });
        changed = true;
        console.error(
          `Resolved report ${command.reportId}${closed > 1 ? ` and ${closed - 1} identical` : ""}` +
            `${hidden ? `; ${hidden} is hidden from the app` : ""}.`,
        );
        break;
      }
      case "recount": {
        const count = await recountLikes(target.store, await itemsWithLikes(target.store));
        changed = true;
        console.error(`Recounted the likes of ${count} item${count === 1 ? "" : "s"}.`);
        break;
      }
    }
  } finally {
    exportFile?.abandon();
    await target.finish(changed);
  }
}

const documents = (count: number) => `${count} document${count === 1 ? "" : "s"}`;

/**
 * Runs `work` with a signal that the first Ctrl-C aborts, so that an import stops and puts back
 * what it wrote; a second Ctrl-C ends at once, leaving the journal for the next command.
 */
async function whileCtrlCStops<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const onInterrupt = () => {
    if (controller.signal.aborted) process.exit(130);
    console.error(
      "\nCtrl-C: stopping the import and putting back what it wrote (Ctrl-C again to leave that to the next command)…",
    );
    controller.abort();
  };
  process.on("SIGINT", onInterrupt);
  try {
    return await work(controller.signal);
  } finally {
    process.off("SIGINT", onInterrupt);
  }
}

async function main(args: string[]): Promise<number> {
  try {
    const command = parseAdminCommand(args);
    if (command.name === "help") {
      console.log(USAGE);
      return 0;
    }
    if (command.name === "restore") {
      const dataDir = readStackSettings().dataDir;
      const restored = restoreSaves(dataDir);
      console.error(
        restored.length > 0 ? restored.join("\n") : `Nothing to restore: the saves in ${dataDir} are whole.`,
      );
      return 0;
    }
    await admin(command);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${USAGE}`);
      return 2;
    }
    if (error instanceof CatalogueError) {
      console.error(
        `Nothing was written. ${error.problems.length === 1 ? "1 problem" : `${error.problems.length} problems`}:`,
      );
      for (const problem of error.problems) console.error(`  ${problem}`);
      return 1;
    }
    console.error(`Failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

const exitCode = await main(process.argv.slice(2));
// A store that stopped answering can leave its client's retries running: end once the output is out.
process.stdout.write("", () => process.exit(exitCode));
