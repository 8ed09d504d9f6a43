/* global MOBILE, SERVICE_ORIGIN */
// The SMS code the stand-in service last sent to MOBILE, from its development outbox.
var answer = json(http.get(SERVICE_ORIGIN + '/dev/sms?mobile=' + MOBILE).body);
if (answer.code !== 0) throw new Error('no SMS code was sent to ' + MOBILE + ': ' + answer.msg);
output.smsCode = answer.data;
