// "2024-03-05 07:04": local date and time to the minute; seconds are dropped, never rounded.

function two(n: number): string {
  return String(n).padStart(2, "0");
}

export function formatDateTimeMinutes(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
