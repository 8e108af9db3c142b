/*
 * Checks that 300 ports asked of freePort in a row are distinct and lie under the kernel's
 * ephemeral range, and that one accepts a listener. The range is read from /proc, so this needs
 * Linux.
 */
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { freePort } from "../../../tools/local_stack/free_port";

describe("freePort", () => {
  it("gives ports a server can listen on, below the kernel's range for its own ports, never the same twice", async () => {
    // The file holds the low and high bounds: "32768 60999" gives 32768.
    const ephemeralLow = Number(readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/)[0]);
    // Asked one after another, none bound meanwhile, as stacks started side by side ask before
    // their servers bind.
    const ports: number[] = [];
    for (let asked = 0; asked < 300; asked++) ports.push(await freePort());
    for (const port of ports) expect(port).toBeLessThan(ephemeralLow);
    expect(new Set(ports).size).toBe(ports.length);
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(ports[0], "127.0.0.1", resolve));
    await new Promise((resolve) => server.close(resolve));
  });
});
