// (stub: the messaging connection helpers)
export function connectNewImService(_user?: unknown): void {}
export function reconnectIfDisconnected(): void {}
export function disconnectIm(): void {}
export function launchConnection(): void {}
