// Runs every bench/*.bench.mjs in name order (or those named on the command line); each prints its tables.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { buildApp } from "../bench/lib.mjs";

const wanted = process.argv.slice(2);
const files = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.mjs"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
buildApp();
let failed = 0;
for (const f of files) {
  console.log(`\n# ${f}`);
  const r = spawnSync("node", [`bench/${f}`], {
    stdio: "inherit",
    env: { ...process.env, BENCH_NO_BUILD: "1" },
  });
  if (r.status !== 0) failed++;
}
process.exit(failed > 0 ? 1 : 0);
