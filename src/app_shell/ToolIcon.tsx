// A tool's icon; a blank of its size while the chunk holding it is still on its way.
import { Suspense } from "react";
import { Icon } from "../toolkit/Icon";
import type { ToolCatalogEntry } from "./catalog";
import { toolIconSvg, useToolIconSvg } from "./icons";

type IconEntry = Pick<ToolCatalogEntry, "icon" | "iconFilled">;

export function ToolIcon({ entry, size }: { entry: IconEntry; size: number }) {
  const svg = toolIconSvg(entry);
  if (svg !== undefined) return <Icon svg={svg} size={size} />;
  return (
    <Suspense fallback={<span style={{ width: size, height: size, flex: "none" }} />}>
      <LoadedToolIcon entry={entry} size={size} />
    </Suspense>
  );
}

function LoadedToolIcon({ entry, size }: { entry: IconEntry; size: number }) {
  return <Icon svg={useToolIconSvg(entry)} size={size} />;
}
