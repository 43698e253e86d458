import { PlatformError } from "../../../toolkit/transport";
import type { SimDevice } from "../simDevice";
import { stateObject } from "./_support";

const KEEP = 30;

// Speech of words: the simulated phone records what it was asked to say (newest last) in
// device.state.words.spoken. The argument is the bare word, not a map.
export function install(device: SimDevice): void {
  const words = stateObject<{ spoken: string[] }>(device, "words", { spoken: [] });
  device.methods("korvel/words", {
    speak: (args) => {
      if (typeof args !== "string" || args.trim() === "")
        throw new PlatformError("bad_args", "speak takes a word");
      words.spoken.push(args);
      if (words.spoken.length > KEEP) words.spoken.splice(0, words.spoken.length - KEEP);
      return null;
    },
  });
}
