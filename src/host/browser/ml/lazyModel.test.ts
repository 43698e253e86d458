// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PlatformError } from "../../../toolkit/transport";
import { lazyModel } from "./lazyModel";

/**
 * A promise that the test settles from outside. The executor runs synchronously inside the
 * constructor, so both placeholders have been replaced by the real functions before they are
 * returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Turns a rejection into a comparable string: the code of a PlatformError, the text of other
 * errors, or "none" when the promise is fulfilled.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => "none",
    (e: unknown) => (e instanceof PlatformError ? e.code : String(e)),
  );

describe("lazyModel", () => {
  it("loads once on download, answers at once, and is ready when the load has finished", async () => {
    const loads: ReturnType<typeof deferred<string>>[] = [];
    const lazy = lazyModel(
      "ocr",
      () => true,
      () => {
        const d = deferred<string>();
        loads.push(d);
        return d.promise;
      },
    );
    expect(await lazy.model.isReady()).toBe(false);
    expect(await codeOf(lazy.engine())).toBe("model_unavailable");
    await lazy.model.download();
    // The first load is still open here, so this call must find it running and not start a second
    // one.
    await lazy.model.download();
    expect(loads).toHaveLength(1);
    expect(await lazy.model.isReady()).toBe(false);
    // Asked for before the load is resolved, so this takes the path that waits for the running
    // load.
    const engine = lazy.engine();
    loads[0]?.resolve("engine");
    expect(await engine).toBe("engine");
    expect(await lazy.model.isReady()).toBe(true);
  });

  it("reports a failed load as model_unavailable until a new download loads again", async () => {
    let attempt = 0;
    const lazy = lazyModel(
      "face",
      () => true,
      async () => {
        attempt++;
        if (attempt === 1) throw new Error("wasm refused");
        return "engine";
      },
    );
    await lazy.model.download();
    // download() does not wait for the load; one timer turn lets the rejection handler move the
    // state to failed before isReady() is asked.
    await new Promise((r) => setTimeout(r, 0));
    expect(await codeOf(lazy.model.isReady())).toBe("model_unavailable");
    expect(await codeOf(lazy.engine())).toBe("model_unavailable");
    await lazy.model.download();
    expect(await lazy.engine()).toBe("engine");
    expect(await lazy.model.isReady()).toBe(true);
  });

  it("answers gms_unavailable everywhere when the browser cannot run the model", async () => {
    let loads = 0;
    const lazy = lazyModel(
      "portrait",
      () => false,
      async () => {
        loads++;
        return "engine";
      },
    );
    expect(await codeOf(lazy.model.isReady())).toBe("gms_unavailable");
    expect(await codeOf(lazy.model.download())).toBe("gms_unavailable");
    expect(await codeOf(lazy.engine())).toBe("gms_unavailable");
    // The support check throws ahead of the loader, so even download() never reached it.
    expect(loads).toBe(0);
  });
});
