/*
 * Checks that forgetting a user clears the kept first screen from localStorage and calls the added
 * stores with that user's uid. Stores are added through a registration that outlives a test, so
 * each test keeps the function that ends it, and the clean-up after the test runs them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FIRST_SCREEN_KEY } from "../../../../app/platform/first_screen/first_screen_snapshot";
import { forgetUserAnswers } from "../../../../app/platform/browser/forget_user_answers";
import { alsoForgetUserAnswers } from "../../../../app/platform/browser/user_answer_stores";

const ended: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list while handing out its content, so no registration is ended twice.
  for (const end of ended.splice(0)) end();
  localStorage.clear();
});

describe("forgetUserAnswers", () => {
  it("removes the kept first screen and has every added store forget the user", async () => {
    localStorage.setItem(FIRST_SCREEN_KEY, JSON.stringify({ until: Date.now() + 60_000, html: "<p>Kept</p>" }));
    const forgotten: string[] = [];
    ended.push(alsoForgetUserAnswers(async (uid) => void forgotten.push(uid)));

    await forgetUserAnswers("u1");

    expect(localStorage.getItem(FIRST_SCREEN_KEY)).toBeNull();
    expect(forgotten).toEqual(["u1"]);
  });

  it("still cleans the others when a store fails, then rejects with its failure", async () => {
    localStorage.setItem(FIRST_SCREEN_KEY, "{}");
    const forgotten: string[] = [];
    // The failing store is added first, so a run that stopped at the first failure would never
    // record "u2".
    ended.push(alsoForgetUserAnswers(() => Promise.reject(new Error("store broken"))));
    ended.push(alsoForgetUserAnswers(async (uid) => void forgotten.push(uid)));

    await expect(forgetUserAnswers("u2")).rejects.toThrow("store broken");

    expect(localStorage.getItem(FIRST_SCREEN_KEY)).toBeNull();
    expect(forgotten).toEqual(["u2"]);
  });
});
