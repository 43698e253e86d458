// Runtime permissions the tools ask for; sent to the host by these names.
export type PermissionKind = "location" | "microphone" | "camera";

export const PERMISSION_KINDS: readonly PermissionKind[] = ["location", "microphone", "camera"];
