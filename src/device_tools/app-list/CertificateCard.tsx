// One signing certificate: its title and toggle, and while open its fields and both fingerprints.
import { useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { CollapsibleSection } from "../../core/ui/CollapsibleSection";
import { certificateRows } from "./appDetails";
import styles from "./CertificateCard.module.css";
import { CopyableRowsCard } from "./CopyableRowsCard";
import type { SigningCertificate } from "./installedApp";
import { CardTitleRow, TextListCard } from "./TextListCard";
import listStyles from "./TextListCard.module.css";

/**
 * Draws one certificate as a card that starts closed. Its toggle flips the local `expanded` state,
 * which drives both the arrow in the title row and the visibility of the body. Inside, the field
 * rows come from certificateRows, while each hash goes through a TextListCard with collapsing off,
 * so this card's own toggle alone shows or hides them.
 */
export function CertificateCard({
  certificate,
  index,
  language,
}: {
  certificate: SigningCertificate;
  index: number;
  language: AppLanguage;
}) {
  const [expanded, setExpanded] = useState(false);
  // The index counts from 0, so the first certificate is numbered 1. This translated text is also
  // the toggle's key, so the toggle's test id changes with the language.
  const title = `${translate(language, "i18n.signing_certificate")} ${index + 1}`;
  // The index inside keyText keeps the test ids of several certificates apart, as in
  // "copy-certificate-0-sha256".
  const fingerprint = (key: string, value: string, suffix: string) => (
    <TextListCard
      language={language}
      title={translate(language, key)}
      items={[value]}
      emptyText=""
      monospace
      keyText={`certificate-${index}-${suffix}`}
      collapsible={false}
      startCollapsed={false}
    />
  );
  return (
    <section className={listStyles.card}>
      <CardTitleRow title={title} toggle={{ key: title, expanded, flip: () => setExpanded((e) => !e) }} />
      <CollapsibleSection visible={expanded}>
        <div className={styles.body}>
          <CopyableRowsCard rows={certificateRows(language, certificate)} language={language} />
          {fingerprint("i18n.signature_sha256", certificate.sha256, "sha256")}
          {fingerprint("i18n.signature_sha1", certificate.sha1, "sha1")}
        </div>
      </CollapsibleSection>
    </section>
  );
}
