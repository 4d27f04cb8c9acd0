// Push listeners. Until push routing lands this only records that the launch asked for it.
export const pushCalls: string[] = []

export function pushMessage(): void {
  pushCalls.push('pushMessage')
}
