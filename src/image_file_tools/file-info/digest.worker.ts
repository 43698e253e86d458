// Worker entry: one digest algorithm over the chunks the page shares with it.
import { digestWorkerHandler } from "./digestProtocol";

const handle = digestWorkerHandler((reply) => self.postMessage(reply));
self.onmessage = (event: MessageEvent<unknown>) => handle(event.data);
