import { sharedCapabilitiesCache } from "../../core/capabilities/capabilitiesCache";
import {
  createNativeServices,
  type NativeServices,
  serviceRegistry,
} from "../../core/services/serviceRegistry";

let fallback: NativeServices | undefined;

/**
 * The registry's service objects. They are stateless channel clients, so where start-up has not filled
 * the registry a page still reaches the host through its own set instead of failing to open.
 */
export function nativeServices(): NativeServices {
  if (serviceRegistry.registered) return serviceRegistry;
  fallback ??= createNativeServices(sharedCapabilitiesCache());
  return fallback;
}
