/** Logins against a running service, as the app does them. */
import { CodeUtils } from '../../src/common/utils/code_utils';

import { type Answer, type RunningService } from './service_process';

/**
 * Gets a code the way a login needs it: the service is asked to send one, then the text is read
 * back over /dev/sms instead of from a phone. The returned bizCode and code belong together and go
 * into the same login call.
 */
export async function requestSmsCode(
  service: RunningService,
  mobile: string,
): Promise<{ bizCode: string; code: string }> {
  const sent = await service.call('GET', '/account/msgCode', {
    mobile,
    picCode: CodeUtils.pictureCode(mobile),
  });
  // Stops here on a refusal, so a test fails with the service's own message.
  if (sent.code !== 0) throw new Error(`msgCode refused: ${sent.msg}`);
  const response = await fetch(`${service.origin}/dev/sms?mobile=${mobile}`);
  const { data } = (await response.json()) as Answer;
  return { bizCode: sent.data as string, code: data as string };
}

/**
 * Hands back the login's answer unjudged, so a test can look at a refusal too; only a refused code
 * request throws.
 */
export async function smsLogin(service: RunningService, mobile: string): Promise<Answer> {
  const { bizCode, code } = await requestSmsCode(service, mobile);
  return service.call('POST', '/account/login', {
    bizCode,
    msgCode: code,
    versionCode: 'android-1.6.4',
  });
}

/** The token of a successful SMS login. */
export async function smsToken(service: RunningService, mobile: string): Promise<string> {
  const answer = await smsLogin(service, mobile);
  if (answer.code !== 0 || !answer.jwt) throw new Error(`login failed: ${answer.msg}`);
  return answer.jwt;
}
