// The maker's web pages. Their host is a build setting (VITE_MAKER_SITE), kept in this one place.
const DEFAULT_MAKER_SITE = "https://korvel.example";

function makerSite(): string {
  const configured: unknown = import.meta.env.VITE_MAKER_SITE;
  const site =
    typeof configured === "string" && configured.trim() !== "" ? configured.trim() : DEFAULT_MAKER_SITE;
  return site.replace(/\/+$/, "");
}

export interface MakerPages {
  readonly home: string;
  readonly privacy: string;
  readonly wishes: string;
}

export function makerPages(site: string = makerSite()): MakerPages {
  return {
    home: `${site}/app/korvel`,
    privacy: `${site}/app/korvel/privacy`,
    wishes: `${site}/app/korvel/wishes`,
  };
}
