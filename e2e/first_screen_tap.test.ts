import { beforeAll, describe, expect, it } from "vitest";
import { firstScreenCatalogue, holdScripts } from "./support/first_screen_journey";
import { journey } from "./support/journey";

const app = journey();

beforeAll(() => app.stack.loadCatalogue(firstScreenCatalogue()));

describe("a tap on the first screen before the app has taken over", () => {
  it("on the preview's Browse, at the first moment it shows, ends on the first product page", async () => {
    const context = await app.newPhone({ pastTutorial: true });
    const page = await context.newPage();
    // A slow phone: its CPU four times slower, and its network slow too.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 200_000,
      uploadThroughput: 90_000,
    });
    const release = await holdScripts(context);
    await page.goto(app.stack.url, { waitUntil: "commit" });
    const browse = page.locator('[data-first-screen-action="browse"]');
    await browse.waitFor();
    const box = (await browse.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    release();
    const firstProduct = page
      .getByRole("group", { name: "Product 1 of 2", exact: true })
      .and(page.locator(":not([inert] *)"));
    await firstProduct.getByText("Fjord Shirt").first().waitFor({ timeout: 60_000 });
    await expect.poll(() => firstProduct.evaluate((group) => Math.round(group.getBoundingClientRect().left))).toBe(0);
  });
});
