// The local main shell: shows the values it was opened with. Secrets among them are never shown.
(function () {
  var HIDDEN = { token: true, password: true, pwd: true };
  var params = new URLSearchParams(location.search);
  var list = document.getElementById('session');
  params.forEach(function (value, key) {
    var dt = document.createElement('dt');
    var dd = document.createElement('dd');
    dt.textContent = key;
    dd.textContent = HIDDEN[key] ? '••••' : value;
    list.appendChild(dt);
    list.appendChild(dd);
  });
  fetch('./manifest.json')
    .then(function (r) {
      return r.json();
    })
    .then(function (m) {
      document.getElementById('version').textContent = 'version ' + m.version;
    })
    .catch(function () {});
})();
