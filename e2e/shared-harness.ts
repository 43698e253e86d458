// Test-only module for the produced-image store browser test: the store over the real private file
// storage, put on window. Bundled by the test itself; never part of the app.
import { ImageArtifactStore } from "../src/core/artifacts/imageArtifactStore";
import { OpfsFileSystem } from "../src/toolkit/files";

export interface SharedHarness {
  fs: OpfsFileSystem;
  store: ImageArtifactStore;
  /** A store whose clock stands still, so every save asks for the same folder. */
  frozenStore: ImageArtifactStore;
}

const fs = new OpfsFileSystem();
const frozen = Date.UTC(2020, 4, 1, 9, 30) * 1000;
const harness: SharedHarness = {
  fs,
  store: new ImageArtifactStore(fs),
  frozenStore: new ImageArtifactStore(fs, () => ({ epochMicros: frozen })),
};
Reflect.set(window, "__sharedHarness", harness);
