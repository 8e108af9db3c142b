import { buildApp } from "../../tools/build_app";

/** The journeys run against the production build, made once per run. */
export function setup(): void {
  if (process.env.FENWO_SKIP_BUILD === "1") return;
  buildApp();
}
