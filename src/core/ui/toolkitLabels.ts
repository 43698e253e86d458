// The toolkit's own texts (sheet handle, scrim) in the app's language, for <ToolkitRoot labels={…} />.
import type { ToolkitLabels } from "../../toolkit/labels";
import { type AppLanguage, translate } from "../i18n/translate";

export function toolkitLabels(language: AppLanguage): ToolkitLabels {
  return { dismiss: translate(language, "toolkit.dismiss") };
}
