/** Calendar days as date keys: "yyyy-mm-dd" from the local date, each part zero-padded. */
const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The key of the local calendar day of `date`: the 5th of March 2024 is "2024-03-05". */
export function dateKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
