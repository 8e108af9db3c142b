import { createServer } from "node:net";
import { instanceOnPort } from "./instance_registry";

/** A port the stack is to use, and the setting that chose it. */
export interface PortSetting {
  port: number;
  setting: string;
}

/** A port the stack was given turned out to be in use by another process. */
export class PortTakenError extends Error {}

/**
 * Throws a PortTakenError of one line if any of the ports cannot be bound on `host`: it names
 * each such port with its setting and, when another instance holds it, that instance's address.
 */
export async function checkPortsFree(host: string, ports: PortSetting[]): Promise<void> {
  const taken: PortSetting[] = [];
  for (const entry of ports) {
    const problem = await bindProblem(host, entry.port);
    if (problem === "EADDRINUSE") taken.push(entry);
    else if (problem) {
      throw new PortTakenError(`Port ${entry.port} (${entry.setting}) cannot be opened on ${host} (${problem}).`);
    }
  }
  if (taken.length > 0) throw new PortTakenError(portsInUseMessage(taken));
}

export function portsInUseMessage(taken: PortSetting[]): string {
  const holder = taken.map((entry) => instanceOnPort(entry.port)).find((instance) => instance !== undefined);
  const ports = listed(taken.map((entry) => `${entry.port} (${entry.setting})`));
  const settings = listed(taken.map((entry) => entry.setting));
  const by = holder
    ? `another Fenwo, running at ${holder.address} (process ${holder.pid}, data in ${holder.dataDir})`
    : "another program";
  return taken.length === 1
    ? `Port ${ports} is in use by ${by}: stop it, or set ${settings} to a free port.`
    : `Ports ${ports} are in use by ${by}: stop it, or set ${settings} to free ports.`;
}

function listed(items: string[]): string {
  return items.length === 1 ? items[0] : `${items.slice(0, -1).join(", ")} and ${items.at(-1)}`;
}

/** Why `port` cannot be bound on `host` (an error code), or undefined when it can. */
function bindProblem(host: string, port: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    server.listen({ host, port, exclusive: true }, () => server.close(() => resolve(undefined)));
  });
}
