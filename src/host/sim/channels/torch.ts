import type { SimDevice } from "../simDevice";
import { argFlag, argMap, argNumber, delay, errorKey, serialQueue, stateObject } from "./_support";

// A torch with five strength levels. Switching takes the hardware a moment, and calls are answered
// strictly in the order they were sent, so an "off" never overtakes an "on".
type TorchState = { enabled: boolean; level: number; maxLevel: number; switchCount: number };

export function install(device: SimDevice): void {
  const torch = stateObject<TorchState>(device, "torch", {
    enabled: false,
    level: 0,
    maxLevel: 5,
    switchCount: 0,
  });
  const serial = serialQueue();
  device.methods("korvel/torch", {
    getCapabilities: () => ({ maxStrengthLevel: torch.maxLevel }),
    setStrengthLevel: (args) =>
      serial(async () => {
        const level = argNumber(argMap(args), "level");
        if (level === undefined || !Number.isInteger(level) || level < 1 || level > torch.maxLevel)
          return errorKey("native.torch_level_invalid");
        await delay(4);
        torch.enabled = true;
        torch.level = level;
        torch.switchCount++;
        return null;
      }),
    setEnabled: (args) =>
      serial(async () => {
        const enabled = argFlag(argMap(args), "enabled");
        if (enabled === undefined) return errorKey("native.argument_invalid");
        await delay(4);
        torch.enabled = enabled;
        if (enabled && torch.level === 0) torch.level = torch.maxLevel;
        torch.switchCount++;
        return null;
      }),
  });
}
