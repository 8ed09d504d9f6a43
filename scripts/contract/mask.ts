/**
 * Keeps secrets out of everything the check prints or writes: the token, the password, the SMS
 * code and the values that stand for them, wherever they turn up (a row, an error that echoes an
 * address, the JSON report).
 */

/** Query parameters that carry a secret, whatever their value. */
const SECRET_PARAMS = /([?&](?:jwt|pwd|msgCode|bizCode|picCode)=)[^&#\s"']*/gi;

/** "138****0020": enough to tell accounts apart. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}

export class Masker {
  private readonly secrets = new Map<string, string>();

  /** From now on, `secret` shows as `shownAs` in every text. */
  add(secret: string, shownAs = '***'): void {
    if (secret !== '') this.secrets.set(secret, shownAs);
  }

  text(value: string): string {
    let text = value;
    // Longest first, so that a secret containing another is masked whole.
    const secrets = [...this.secrets.entries()].sort(([a], [b]) => b.length - a.length);
    for (const [secret, shownAs] of secrets) text = text.split(secret).join(shownAs);
    return text.replace(SECRET_PARAMS, '$1***');
  }
}
