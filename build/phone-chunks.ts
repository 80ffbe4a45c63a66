// What only a phone loads (its plugins and their wiring) is named "phone-*", so that the web shell's worker leaves it
// out of what it keeps.
const PHONE_MODULE = /[\\/](node_modules[\\/]@capacitor(-community)?[\\/]|src[\\/]platform[\\/]phone[\\/](?!detect))/

export function phoneChunkName(chunk: { name: string; moduleIds: readonly string[] }): string {
  const phone = chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => PHONE_MODULE.test(id))
  return phone ? 'assets/phone-[name]-[hash].js' : 'assets/[name]-[hash].js'
}
