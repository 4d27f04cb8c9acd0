// The app-wide live socket. Until the chat lands these only record that the launch asked for them.
export const socketCalls: string[] = []

export function connetSocket(): void {
  socketCalls.push('connetSocket')
}

export function linkSocket(callback?: (frame: Record<string, unknown>) => void): void {
  void callback
  socketCalls.push('linkSocket')
}
