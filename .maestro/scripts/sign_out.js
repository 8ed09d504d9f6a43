/* global MOBILE, SERVICE_ORIGIN */
// Ends every session of MOBILE on the stand-in service (a development route): the app's next
// request is answered 5006, as when the operator signs a user out everywhere.
var answer = json(http.post(SERVICE_ORIGIN + '/dev/signOut?mobile=' + MOBILE).body);
if (answer.code !== 0) throw new Error('could not sign ' + MOBILE + ' out: ' + answer.msg);
