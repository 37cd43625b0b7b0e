const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local time as "dd MMM yyyy hh:mm a", e.g. "16 Dec 2026 07:05 PM". */
export function toDateAndTime12h(time: Date): string {
  const h24 = time.getHours();
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  const ampm = h24 < 12 ? 'AM' : 'PM';
  return `${two(time.getDate())} ${MONTHS[time.getMonth()]} ${time.getFullYear()} ${two(h12)}:${two(time.getMinutes())} ${ampm}`;
}
