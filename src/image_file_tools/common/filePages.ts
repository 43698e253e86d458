// What the file information and Base64 pages share: their mounted flag, busy flags that guards can read
// from any closure, picking from the source the user chooses, and the file a share opened them with.
import { type RefObject, useEffect, useRef, useState } from "react";
import type { AppLanguage } from "../../core/i18n/translate";
import type { FileReadService, PickedFile } from "../../core/pickers/pickers";

/** True from mount until the page is left. */
export function useMountedFlag(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A flag for the screen and its current value for guards; set after the page left, only the value changes. */
export function useGuardFlag(
  mounted: RefObject<boolean>,
): [boolean, RefObject<boolean>, (value: boolean) => void] {
  const [value, setValue] = useState(false);
  const now = useRef(false);
  const set = (next: boolean) => {
    now.current = next;
    if (mounted.current) setValue(next);
  };
  return [value, now, set];
}

/** The sheet asks gallery or files, then that picker runs; none when either is cancelled or the page left. */
export async function pickFromChosenSource(
  service: FileReadService,
  language: AppLanguage,
  mounted: RefObject<boolean>,
): Promise<PickedFile | undefined> {
  const source = await service.askFileSource(language);
  if (source === undefined || !mounted.current) return undefined;
  return source === "gallery" ? service.pickGalleryImageAsFile() : service.pickFileFromSystem();
}

/** Runs once on the page's initial file, after the first frame so that the page shows first. */
export function useInitialFile(
  initialFile: PickedFile | null | undefined,
  run: (file: PickedFile) => void,
): void {
  const started = useRef(false);
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    if (!initialFile || started.current) return;
    const frame = requestAnimationFrame(() => {
      started.current = true;
      latest.current(initialFile);
    });
    return () => cancelAnimationFrame(frame);
  }, [initialFile]);
}
