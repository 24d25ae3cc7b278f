// A time as "MM-DD H:mm" in local time: month, day and minutes with two digits, the hour as it comes.
const two = (n: number) => String(n).padStart(2, '0')

/** `time` in milliseconds since the epoch (a number or its text); absent or 0 means now. */
export function formatDate(time?: number | string | null): string {
  const ms = Number(time)
  const d = ms ? new Date(ms) : new Date()
  if (Number.isNaN(d.getTime())) return formatDate()
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${d.getHours()}:${two(d.getMinutes())}`
}

export default formatDate
