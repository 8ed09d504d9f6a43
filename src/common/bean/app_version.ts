/**
 * This build's version and how requests name it. Kept apart from the session so that code outside
 * the app (the contract check) sends the same "versionCode" as a build does.
 */

/** The version this build shows ("v1.6.4" on the about screen). */
export const APP_VERSION = '1.6.4';
/**
 * This build's number: the service's update record offers a newer build only when its "pushCode"
 * is above it. Raise it together with `APP_VERSION` (1.6.4 is build 164).
 */
export const APP_PUSH_CODE = 164;

/** Sent at start and login: the system's name in lower case, "-", the version ("android-1.6.4"). */
export function versionCodeOf(os: string, version: string = APP_VERSION): string {
  return `${os.toLowerCase()}-${version}`;
}
