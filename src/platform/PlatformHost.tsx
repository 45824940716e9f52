/** On phones the platform draws its own browser and alerts; nothing to place here. */
export function PlatformHost() {
  return null;
}
