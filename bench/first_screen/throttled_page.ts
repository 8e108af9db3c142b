import type { BrowserContext, Page } from "playwright-core";

/** A phone as the network and CPU make it: round trip, bandwidth, and how much slower its CPU is. */
export interface PhoneProfile {
  name: string;
  latencyMs: number;
  downloadMbitPerS: number;
  uploadMbitPerS: number;
  cpuSlowdown: number;
}

export const SLOW_PHONE: PhoneProfile = {
  name: "slow phone",
  latencyMs: 150,
  downloadMbitPerS: 1.6,
  uploadMbitPerS: 0.75,
  cpuSlowdown: 4,
};

export const FOUR_G: PhoneProfile = {
  name: "4G",
  latencyMs: 40,
  downloadMbitPerS: 9,
  uploadMbitPerS: 1.5,
  cpuSlowdown: 2,
};

export function describeProfile(profile: PhoneProfile): string {
  return `${profile.latencyMs} ms, ${profile.downloadMbitPerS} Mbit/s down, CPU ${profile.cpuSlowdown}x`;
}

function networkConditions(profile: PhoneProfile) {
  return {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: (profile.downloadMbitPerS * 1_000_000) / 8,
    uploadThroughput: (profile.uploadMbitPerS * 1_000_000) / 8,
  };
}

interface NetworkEvent {
  method?: string;
  params?: {
    requestId?: string;
    request?: { url: string };
    /** Of a finished load: the bytes that came over the network (0 from a cache or a worker). */
    encodedDataLength?: number;
    response?: { url: string; fromServiceWorker?: boolean; fromDiskCache?: boolean; fromPrefetchCache?: boolean };
  };
}

const TRACKED = [
  "Network.requestWillBeSent",
  "Network.responseReceived",
  "Network.loadingFinished",
  "Network.loadingFailed",
] as const;

/**
 * A page of `context` under a phone profile. The network conditions are set on the page and on
 * every service worker it reaches: a worker's own downloads (its precache, the fetches it makes for
 * the page) would otherwise run at the machine's full speed. Workers are held at their start until
 * they are throttled. Tracks the requests to `origin` from the page and its workers: those in
 * flight, and the answers that came over the network (not from a worker or the browser's cache).
 */
export class ThrottledPage {
  private readonly inFlight = new Set<string>();
  private lastActivity = performance.now();
  private nextMessageId = 1;
  /** Addresses answered over the network, once per answer. */
  readonly downloaded: string[] = [];
  /** Every request to the origin: its address, when it started (this process's clock), and its network bytes once loaded. */
  private readonly requests = new Map<string, { url: string; startedAt: number; bytes?: number }>();

  private constructor(
    readonly page: Page,
    private readonly origin: string,
  ) {}

  static async open(context: BrowserContext, profile: PhoneProfile, origin: string): Promise<ThrottledPage> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const throttled = new ThrottledPage(page, origin);
    const conditions = networkConditions(profile);
    cdp.on("Target.attachedToTarget", (event) => {
      const send = (method: string, params: object = {}) =>
        cdp
          .send("Target.sendMessageToTarget", {
            sessionId: event.sessionId,
            message: JSON.stringify({ id: throttled.nextMessageId++, method, params }),
          })
          // The worker may be gone by the time a message reaches it.
          .catch(() => undefined);
      if (event.targetInfo.type === "service_worker") {
        void send("Network.enable");
        void send("Network.emulateNetworkConditions", conditions);
      }
      if (event.waitingForDebugger) void send("Runtime.runIfWaitingForDebugger");
    });
    cdp.on("Target.receivedMessageFromTarget", (event) => {
      throttled.track(event.sessionId, JSON.parse(event.message) as NetworkEvent);
    });
    for (const method of TRACKED) {
      cdp.on(method, (params) => throttled.track("page", { method, params }));
    }
    // The older, unflattened attachment: its messages come back on this page's own session.
    await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", conditions);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuSlowdown });
    return throttled;
  }

  private track(session: string, event: NetworkEvent): void {
    const id = event.params?.requestId;
    if (!id) return;
    const key = `${session}/${id}`;
    const response = event.params?.response;
    if (event.method === "Network.requestWillBeSent") {
      if (!event.params?.request?.url.startsWith(this.origin)) return;
      this.inFlight.add(key);
      this.requests.set(key, { url: event.params.request.url, startedAt: performance.now() });
    } else if (event.method === "Network.responseReceived" && response) {
      const cached = response.fromServiceWorker || response.fromDiskCache || response.fromPrefetchCache;
      if (this.inFlight.has(key) && !cached) this.downloaded.push(response.url);
      return;
    } else if (event.method === "Network.loadingFinished" || event.method === "Network.loadingFailed") {
      const request = this.requests.get(key);
      if (request) request.bytes = event.params?.encodedDataLength ?? 0;
      if (!this.inFlight.delete(key)) return;
    } else {
      return;
    }
    this.lastActivity = performance.now();
  }

  /**
   * Resolves once no request to the origin has been in flight for `quietMs`, or after `timeoutMs`;
   * true when it went quiet.
   */
  async quiet(quietMs: number, timeoutMs: number): Promise<boolean> {
    const until = performance.now() + timeoutMs;
    while (performance.now() < until) {
      if (this.inFlight.size === 0 && performance.now() - this.lastActivity >= quietMs) return true;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  }

  /**
   * The network bytes of the requests whose address `counts` that started before `before` (this
   * process's clock), once those have all ended, or after `timeoutMs` with what had ended.
   */
  async bytesStartedBefore(before: number, counts: (url: string) => boolean, timeoutMs: number): Promise<number> {
    const started = () => [...this.requests.values()].filter((r) => r.startedAt < before && counts(r.url));
    const until = performance.now() + timeoutMs;
    while (started().some((r) => r.bytes === undefined) && performance.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return started().reduce((sum, r) => sum + (r.bytes ?? 0), 0);
  }

  async close(): Promise<void> {
    await this.page.close();
  }
}
