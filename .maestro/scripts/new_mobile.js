// A mobile number no run has used: its first SMS login makes a new savings-face account.
var digits = '';
for (var i = 0; i < 8; i++) digits += Math.floor(Math.random() * 10);
output.mobile = '139' + digits;
