// Push listeners. Until push routing lands these only record what the app asked for.
export const pushCalls: string[] = []

export function pushMessage(): void {
  pushCalls.push('pushMessage')
}

/** Stops handling pushes for the signed-out user. */
export function stopPushMessage(): void {
  pushCalls.push('stopPushMessage')
}
