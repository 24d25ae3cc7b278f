// (stub: the App launch, show and hide handlers)
export function onLaunch(): void {}
export function onShow(): void {}
export function onHide(): void {}
