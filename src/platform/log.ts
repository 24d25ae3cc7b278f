// The console lines of the app and its platform layer: the moments their flows report (a connection
// made or refused, a read mark, a send's outcome, the video plugin's events, a failed play or
// download). Bound to the console, so that each line keeps the position of the code that wrote it.
// Nothing else writes to the console but warnings and errors.
export const log: (...args: unknown[]) => void = console.log.bind(console)
