// Times as the app shows them: China's calendar and clock (UTC+8, no daylight saving), whatever
// zone the server runs in.

/** China's offset from UTC, in seconds */
export const CHINA = 8 * 3600

/** "YYYY-MM-DD" in China of a time in seconds */
export const chinaDay = (sec: number) => new Date((sec + CHINA) * 1000).toISOString().slice(0, 10)

/** "YYYY-MM-DD HH:mm" in China of a time in seconds */
export const chinaMinute = (sec: number) => new Date((sec + CHINA) * 1000).toISOString().slice(0, 16).replace('T', ' ')
