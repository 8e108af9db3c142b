import { describe, expect, it } from "vitest";
import { formatCount } from "../../../app/utils/numbers";

describe("formatCount", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1000"],
    [1001, "1+K"],
    [1999, "1+K"],
    [999999, "999+K"],
    [1000000, "1000+K"],
    [1000001, "1+M"],
    [2500000, "2+M"],
    [12345678901, "12345+M"],
  ])("shows %i as %s", (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});
