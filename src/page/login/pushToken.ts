import { ValueReader } from '../../util/ValueReader';

/** True when the account already holds this device's push token under "jiguang". */
export function hasJiGuangPushToken(pushTokens: string): boolean {
  if (pushTokens === '') return false;
  try {
    const tokens: unknown = JSON.parse(pushTokens);
    const entry = ValueReader.isObject(tokens) ? tokens['jiguang'] : undefined;
    return typeof entry === 'string' && entry !== '';
  } catch {
    return false;
  }
}
