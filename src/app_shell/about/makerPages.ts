// The maker's web pages. Their host is a build setting (VITE_MAKER_SITE), kept in this one place;
// a build without it has no pages to open.
export interface MakerPages {
  readonly home: string;
  readonly privacy: string;
  readonly wishes: string;
}

export function makerPages(site: string | undefined): MakerPages | undefined {
  const base = site?.trim().replace(/\/+$/, "") ?? "";
  if (base === "") return undefined;
  return {
    home: `${base}/app/korvel`,
    privacy: `${base}/app/korvel/privacy`,
    wishes: `${base}/app/korvel/wishes`,
  };
}

export function configuredMakerPages(): MakerPages | undefined {
  const configured: unknown = import.meta.env.VITE_MAKER_SITE;
  return makerPages(typeof configured === "string" ? configured : undefined);
}
