// The local main shell: shows the values it was opened with. Secrets among them are never shown.
(function () {
  var HIDDEN = { token: true, password: true, pwd: true, authCenterAuthorizationCookie: true };
  var params = new URLSearchParams(location.search);
  var list = document.getElementById('session');

  function show(key, value) {
    var dt = document.createElement('dt');
    var dd = document.createElement('dd');
    dt.textContent = key;
    dd.textContent = HIDDEN[key] ? '••••' : value;
    dd.dataset.key = key;
    list.appendChild(dt);
    list.appendChild(dd);
  }

  params.forEach(function (value, key) {
    show(key, value);
  });

  // The client hands over the session once the page has loaded; it never travels in the address.
  window.$dvExposeService = window.$dvExposeService || {};
  window.$dvExposeService.setSession = function (session) {
    var text = session && session.authCenterAuthorizationCookie;
    var token;
    try {
      token = JSON.parse(text);
    } catch (e) {
      token = null;
    }
    if (!token || typeof token.access_token !== 'string') return;
    show('authCenterAuthorizationCookie', text);
    var state = document.getElementById('user');
    var base = params.get('baseUrl');
    if (!base || !token.access_token) {
      state.textContent = '未登录';
      return;
    }
    // Show who is signed in: the session works against the suite.
    fetch(base + '/t/ten/c/profile/detail', {
      method: 'POST',
      headers: { 'Content-type': 'application/json', token: token.access_token },
      body: '{}',
    })
      .then(function (r) {
        return r.json();
      })
      .then(function (answer) {
        state.textContent = answer && answer.code === '200' ? answer.data.userName : answer.msg;
      })
      .catch(function () {
        state.textContent = '网络异常';
      });
  };

  fetch('./manifest.json')
    .then(function (r) {
      return r.json();
    })
    .then(function (m) {
      document.getElementById('version').textContent = 'version ' + m.version;
    })
    .catch(function () {});
})();
