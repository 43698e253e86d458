/*
 * Clipboard reads and writes.
 *   await writeClipboardText(text)   resolves once the text is on the clipboard, rejects when the browser refuses
 *   await readClipboardText()        the clipboard's plain text, or null when it has none or the browser refuses
 * Where the async Clipboard API is missing (insecure origins, old browsers) a hidden text area and the
 * copy command are tried instead.
 */

export class ClipboardRefusedError extends Error {
  constructor(cause?: unknown) {
    super("clipboard write refused", cause === undefined ? undefined : { cause });
    this.name = "ClipboardRefusedError";
  }
}

function copyWithTextArea(text: string): boolean {
  if (typeof document === "undefined" || !document.body) return false;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.top = "0";
  area.style.left = "0";
  area.style.opacity = "0";
  area.style.pointerEvents = "none";
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand("copy");
  } catch {
    copied = false;
  }
  area.remove();
  previous?.focus();
  return copied;
}

export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === "function") {
    try {
      await clipboard.writeText(text);
      return;
    } catch (error) {
      // A refused permission is final; the copy command would only be refused too on most browsers,
      // but it still works in some embedded views without the permission.
      if (copyWithTextArea(text)) return;
      throw new ClipboardRefusedError(error);
    }
  }
  if (!copyWithTextArea(text)) throw new ClipboardRefusedError();
}

export async function readClipboardText(): Promise<string | null> {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.readText !== "function") return null;
  try {
    return await clipboard.readText();
  } catch {
    // refused permission, or nothing that reads as text
    return null;
  }
}
