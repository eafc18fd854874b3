/** The stand-in's notion of "now"; tests pass their own to cross midnight. */
export type Clock = () => Date;

const pad = (n: number) => String(n).padStart(2, '0');

/** Server-local calendar day, "YYYY-MM-DD": the unit of "once a day". */
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Server-local "YYYY-MM-DD HH:MM", the display form of times in answers. */
export function localTime(d: Date): string {
  return `${localDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
