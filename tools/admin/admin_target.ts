import { existsSync } from "node:fs";
import { join } from "node:path";
import { liveLockHolder, lockDataFolder } from "../local_stack/data_folder_lock";
import { FirestoreEmulator } from "../local_stack/firestore_emulator";
import { freePort } from "../local_stack/free_port";
import { PROJECT_ROOT } from "../local_stack/local_stack";
import { FIRESTORE_PART, checkDataFolder } from "../local_stack/saved_data";
import { DEMO_PROJECT_ID, readStackSettings } from "../local_stack/settings";
import { getStorage } from "firebase-admin/storage";
import { BucketMediaStore } from "../media_store/bucket_media_store";
import { FolderMediaStore } from "../media_store/folder_media_store";
import { MEDIA_STORE_FOLDER, type MediaStore } from "../media_store/media_store";
import { emulatorStore, projectStore, type AdminStore } from "./admin_store";
import { readRunningInstance, RUNNING_INSTANCE_FILE } from "./running_instance";
import { getMessaging } from "firebase-admin/messaging";
import { CloudMessagingTransport } from "../../jobs/cloud_messaging_transport";
import type { MessageTransport } from "../../jobs/message_transport";
import { OUTBOX_FILE, OutboxTransport } from "../../jobs/outbox_transport";

/** Where the command line works, and what it does when done. */
export interface AdminTarget extends AdminStore {
  /** Where imported pictures are kept: the project's bucket, or the data folder's media store. */
  media: MediaStore;
  /** Where push messages go: the project's Cloud Messaging, or the data folder's outbox. */
  messaging: MessageTransport;
  /** Said to the operator before the work starts. */
  description: string;
  /** Lets the store go; `changed` says whether anything was written, so it is kept. */
  finish(changed: boolean): Promise<void>;
}

/**
 * The store the command line works on: a real project when one is named; otherwise the Firestore
 * emulator of FIRESTORE_EMULATOR_HOST, of the `npm start` recorded in the data folder (refused when
 * that one has ended or does not answer), or at the FIRESTORE_PORT of the settings, in that order.
 * When none of them runs, a Firestore emulator is started on the data folder itself, and what was
 * written is saved back into it.
 */
export async function openAdminTarget(
  projectId: string | undefined,
  command: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<AdminTarget> {
  if (projectId) {
    const project = projectStore(projectId);
    const bucket = env.FENWO_MEDIA_BUCKET || `${projectId}.firebasestorage.app`;
    const media = new BucketMediaStore(getStorage(project.app).bucket(bucket));
    const messaging = new CloudMessagingTransport(() => getMessaging(project.app));
    return {
      ...project,
      media,
      messaging,
      description: `Firebase project ${projectId}`,
      finish: () => project.close(),
    };
  }
  const settings = readStackSettings(env);
  const media = new FolderMediaStore(join(settings.dataDir, MEDIA_STORE_FOLDER));
  const messaging = new OutboxTransport(join(settings.dataDir, OUTBOX_FILE));
  const local = (admin: AdminStore, description: string): AdminTarget => ({
    ...admin,
    media,
    messaging,
    description,
    finish: () => admin.close(),
  });
  const explicit = env.FIRESTORE_EMULATOR_HOST;
  if (explicit) {
    if (!(await answers(explicit)))
      throw new Error(`No Firestore emulator answers at FIRESTORE_EMULATOR_HOST=${explicit}.`);
    return local(
      emulatorStore(explicit, env.FIREBASE_AUTH_EMULATOR_HOST),
      `the Firestore emulator at ${explicit} (FIRESTORE_EMULATOR_HOST)`,
    );
  }
  const recordFile = join(settings.dataDir, RUNNING_INSTANCE_FILE);
  if (existsSync(recordFile)) {
    // Trusted only while that instance lives and answers: an emulator it left behind would take
    // the change and lose it.
    const instance = readRunningInstance(settings.dataDir);
    if (!instance) {
      throw new Error(
        `${recordFile} names an npm start that is no longer running. Nothing was written: ` +
          "start Fenwo again, or delete that file if no Fenwo works on this folder.",
      );
    }
    if (!(await answers(instance.firestoreHost))) {
      throw new Error(
        `The npm start recorded in ${recordFile} (process ${instance.pid}) does not answer at ` +
          `${instance.firestoreHost}. Nothing was written.`,
      );
    }
    return local(
      emulatorStore(instance.firestoreHost, instance.authHost),
      `the running instance's emulator at ${instance.firestoreHost} (from ${recordFile})`,
    );
  }
  const configured = `${settings.host === "0.0.0.0" ? "127.0.0.1" : settings.host}:${settings.firestorePort}`;
  if (await answers(configured)) {
    const authHost = `${configured.split(":")[0]}:${settings.authPort}`;
    return local(
      emulatorStore(configured, (await answers(authHost)) ? authHost : undefined),
      `the Firestore emulator at ${configured}`,
    );
  }
  const starting = liveLockHolder(settings.dataDir);
  if (starting?.address !== undefined) {
    throw new Error(
      `Fenwo is starting on ${settings.dataDir} (process ${starting.pid}). Nothing was written: try again once it runs.`,
    );
  }
  return openDataFolder(settings.dataDir, command, media);
}

/**
 * No emulator runs: take the data folder's lock, as `npm start` does, so that no instance starts
 * on the folder before this command's change is saved; then start an emulator on it for this
 * command and save what it wrote.
 */
async function openDataFolder(dataDir: string, command: string, media: MediaStore): Promise<AdminTarget> {
  const firestoreDir = join(dataDir, "firestore");
  const unlock = lockDataFolder(dataDir, { command });
  process.on("exit", unlock);
  let emulator: FirestoreEmulator;
  try {
    checkDataFolder(dataDir, [FIRESTORE_PART]);
    emulator = await FirestoreEmulator.start({
      host: "127.0.0.1",
      port: await freePort(),
      projectId: DEMO_PROJECT_ID,
      rulesFile: join(PROJECT_ROOT, "firebase", "firestore.rules"),
      seedDir: firestoreDir,
    });
  } catch (error) {
    unlock();
    throw error;
  }
  const host = `127.0.0.1:${emulator.port}`;
  const admin = emulatorStore(host);
  return {
    ...admin,
    media,
    messaging: new OutboxTransport(join(dataDir, OUTBOX_FILE)),
    description: `the data in ${dataDir} (no instance is running; the change is saved there for the next npm start)`,
    finish: async (changed) => {
      try {
        await admin.close();
        if (changed) await emulator.exportTo(firestoreDir);
      } finally {
        await emulator.stop();
        unlock();
      }
    },
  };
}

/** Whether something answers HTTP at host:port; the Firestore emulator answers "Ok" at its root. */
async function answers(hostAndPort: string): Promise<boolean> {
  try {
    await fetch(`http://${hostAndPort}/`, { signal: AbortSignal.timeout(1_500) });
    return true;
  } catch {
    return false;
  }
}
