// The control of a video player, found by the player's id.
export interface PlayerControl {
  requestFullScreen(opts?: { direction?: number }): void
  exitFullScreen(): void
  play(): void
  stop(): void
}

const players = new Map<string, PlayerControl>()

export function registerPlayer(id: string, control: PlayerControl): () => void {
  players.set(id, control)
  return () => {
    if (players.get(id) === control) players.delete(id)
  }
}

/** The control of the player with this id; calls made before the player exists do nothing. */
export function createVideoContext(id: string): PlayerControl {
  const find = () => players.get(id)
  return {
    requestFullScreen: (o) => find()?.requestFullScreen(o),
    exitFullScreen: () => find()?.exitFullScreen(),
    play: () => find()?.play(),
    stop: () => find()?.stop(),
  }
}
