/*
 * A tool's icon in a 44 × 44 rounded square of the primary container colour.
 *   <ToolIconBadge icon={compassSvg} />
 */
import { Icon } from "../../toolkit/Icon";
import styles from "./ToolIconBadge.module.css";

export function ToolIconBadge({ icon }: { icon: string }) {
  return (
    <span className={styles.badge}>
      <Icon svg={icon} size={23} />
    </span>
  );
}
