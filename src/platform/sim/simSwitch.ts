/**
 * The vendor simulators stand in for SDKs that only exist inside a phone build. They are off unless
 * the browser's storage holds "velmora.sim" = "1" (the end-to-end tests set it before the app
 * loads); optional "velmora.sim.<name>" values steer what they answer.
 */
export function simulatorOn(): boolean {
  return simSetting('') === '1';
}

/** One steering value of the simulators, or null. An empty name reads the main switch. */
export function simSetting(name: string): string | null {
  try {
    return globalThis.localStorage?.getItem(name ? `velmora.sim.${name}` : 'velmora.sim') ?? null;
  } catch {
    // Storage can be unavailable (private modes, sandboxed frames): the simulators stay off.
    return null;
  }
}

/** The phone with its middle digits hidden, as operator pages show it. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}
