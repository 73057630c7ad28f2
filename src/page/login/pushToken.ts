function asObject(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** True when the account already holds this device's push token under "jiguang". */
export function hasJiGuangPushToken(pushTokens: string): boolean {
  if (pushTokens === '') return false;
  try {
    const tokens: unknown = JSON.parse(pushTokens);
    const entry = asObject(tokens)['jiguang'];
    return typeof entry === 'string' && entry !== '';
  } catch {
    return false;
  }
}
