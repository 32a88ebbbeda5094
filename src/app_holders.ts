// The root's state holders, created once for the life of the app and never replaced.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in as the holders land
export interface AppHolders {}

export function createHolders(): AppHolders {
  return {};
}
