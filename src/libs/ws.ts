// The app-wide live socket. Until the chat lands these only record what the app asked for.
export const socketCalls: string[] = []

export function connetSocket(): void {
  socketCalls.push('connetSocket')
}

export function linkSocket(callback?: (frame: Record<string, unknown>) => void): void {
  void callback
  socketCalls.push('linkSocket')
}

export function closeWsConnect(): void {
  socketCalls.push('closeWsConnect')
}
