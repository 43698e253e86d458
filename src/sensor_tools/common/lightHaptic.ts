import { lightImpact } from "../../toolkit/haptics";

/** A light tap of feedback; a phone without it, or a refusing browser, is simply quiet. */
export async function lightHaptic(): Promise<void> {
  try {
    lightImpact();
  } catch {
    // feedback is optional
  }
}
