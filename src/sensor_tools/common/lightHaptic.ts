import { lightImpact, mediumImpact } from "../../toolkit/haptics";

/** A light tap of feedback; a phone without it, or a refusing browser, is simply quiet. */
export async function lightHaptic(): Promise<void> {
  try {
    lightImpact();
  } catch {
    // feedback is optional
  }
}

/** A firmer tap, for a change the user should notice without looking. */
export async function mediumHaptic(): Promise<void> {
  try {
    mediumImpact();
  } catch {
    // feedback is optional
  }
}
