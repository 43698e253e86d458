import { iconPath } from "./icons";

export function ShellIcon({
  name,
  filled = false,
  size = 24,
  className,
  testId,
}: {
  name: string;
  filled?: boolean;
  size?: number;
  className?: string | undefined;
  testId?: string;
}) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-testid={testId}
    >
      <path d={iconPath(name, filled)} />
    </svg>
  );
}
