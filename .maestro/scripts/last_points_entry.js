/* global USER_NAME, PASSWORD, SERVICE_ORIGIN */
// The time of the oldest entry in USER_NAME's points record, the list's last row, read from the
// service the way the app reads it: the flow scrolls until that row shows, whatever the day.
var query = 'userName=' + encodeURIComponent(USER_NAME) + '&pwd=' + encodeURIComponent(PASSWORD);
var login = json(
  http.post(SERVICE_ORIGIN + '/app/account/loginByPwd?' + query + '&versionCode=maestro').body,
);
if (login.code !== 0) throw new Error('login of ' + USER_NAME + ' refused: ' + login.msg);
var last = null;
for (var pageNo = 1; pageNo <= 100; pageNo++) {
  var url = SERVICE_ORIGIN + '/app/account/info/score/record?pageNo=' + pageNo;
  var entries = json(http.get(url, { headers: { jwt: login.jwt } }).body).data;
  if (!entries || entries.length === 0) break;
  last = entries[entries.length - 1];
}
if (!last) throw new Error(USER_NAME + ' has no points record');
output.lastPointsTime = last.time;
