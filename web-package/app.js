// The local main shell: shows what it was opened with, calls the client's handlers through the
// bridge and shows their answers, and lists the page functions the client calls. Secrets among
// the values it was opened with are never shown.
(function () {
  'use strict';
  var SECRET = /token|cookie|password|pwd|secret/i;

  var params = new URLSearchParams(location.search);
  var session = document.getElementById('session');

  function show(key, value) {
    var dt = document.createElement('dt');
    var dd = document.createElement('dd');
    dt.textContent = key;
    dd.textContent = SECRET.test(key) ? '••••' : value;
    dd.dataset.key = key;
    session.appendChild(dt);
    session.appendChild(dd);
  }

  params.forEach(function (value, key) {
    show(key, value);
  });

  // The client hands over the session once the page has loaded; it never travels in the address.
  function setSession(value) {
    var text = value && value.authCenterAuthorizationCookie;
    var token;
    try {
      token = JSON.parse(text);
    } catch {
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
    // Who is signed in: the session works against the suite.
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
  }

  fetch('./manifest.json', { cache: 'no-store' })
    .then(function (r) {
      return r.json();
    })
    .then(function (m) {
      var version = document.getElementById('version');
      version.textContent = 'version ' + m.version;
      version.dataset.version = m.version;
    })
    .catch(function () {});

  function record(listId, text, failed) {
    var item = document.createElement('li');
    item.textContent = text;
    if (failed) item.className = 'failed';
    var list = document.getElementById(listId);
    list.insertBefore(item, list.firstChild);
  }

  function call(name, args) {
    var bridge = window.dovrinBridge;
    if (!bridge) {
      record('answers', name + ' ✗ no bridge', true);
      return Promise.resolve();
    }
    return bridge.callHandler.apply(null, [name].concat(args || [])).then(
      function (answer) {
        record('answers', name + ' → ' + JSON.stringify(answer), false);
      },
      function (error) {
        record('answers', name + ' ✗ ' + error.message, true);
      },
    );
  }

  // One button per handler, in groups; `args` gives the arguments at the moment of the tap.
  var GROUPS = [
    [
      '会话',
      [
        [
          'copy',
          '复制',
          function () {
            return [document.getElementById('copy-text').value];
          },
        ],
        ['close', '关闭'],
        ['toLogin', '重新登录'],
        ['exitLogin', '退出登录'],
        [
          'changeLang',
          '切换为英文',
          function () {
            return ['en'];
          },
        ],
      ],
    ],
    [
      '文件与权限',
      [
        [
          'saveFile',
          '保存文件',
          function () {
            return [{ fileName: 'demo.txt', fileData: btoa('demo') }];
          },
        ],
        [
          'permissionRequest',
          '相机权限',
          function () {
            return ['相机'];
          },
        ],
        [
          'downloadFile',
          '下载文件',
          function () {
            return [location.origin + '/h5_res/dist/manifest.json'];
          },
        ],
      ],
    ],
    [
      '扫码与定位',
      [
        ['openQRScan', '扫一扫'],
        [
          'getLocation',
          '定位',
          function () {
            return [{ callbackId: 'loc-1' }];
          },
        ],
        ['getMicrophone', '语音输入'],
        ['endSound', '结束语音'],
      ],
    ],
    [
      '消息',
      [
        [
          'initIM',
          '连接消息',
          function () {
            return ['tolva'];
          },
        ],
        ['showIM', '显示会话'],
        ['hideIM', '隐藏会话'],
        [
          'createConversation',
          '发起会话',
          function () {
            return [JSON.stringify({ imId: 'im-demo', userName: '演示同事' })];
          },
        ],
        [
          'updateBadgeCount',
          '角标 3',
          function () {
            return [3];
          },
        ],
        ['clearCache', '清除缓存'],
      ],
    ],
    [
      '事务',
      [
        [
          'toProcessList',
          '待办列表',
          function () {
            return [1];
          },
        ],
        ['toDraftList', '草稿'],
        [
          'setNeedListenNativeBack',
          '页面处理返回',
          function () {
            return [true];
          },
        ],
      ],
    ],
  ];

  var groups = document.getElementById('groups');
  GROUPS.forEach(function (group) {
    var title = document.createElement('h3');
    title.textContent = group[0];
    var row = document.createElement('div');
    row.className = 'buttons';
    group[1].forEach(function (entry) {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = entry[1];
      button.dataset.handler = entry[0];
      button.addEventListener('click', function () {
        call(entry[0], entry[2] ? entry[2]() : []);
      });
      row.appendChild(button);
    });
    groups.appendChild(title);
    groups.appendChild(row);
  });

  // The tab bar: "消息" lays the client's conversation list over the page, "工作台" takes it away.
  document.querySelectorAll('.tabs button').forEach(function (button) {
    button.addEventListener('click', function () {
      call(button.dataset.tab, []);
    });
  });

  // The page functions the client calls; each is listed when it is called.
  function pageFunction(name) {
    return function () {
      record(
        'events',
        name +
          '(' +
          Array.prototype.map
            .call(arguments, function (a) {
              return JSON.stringify(a);
            })
            .join(', ') +
          ')',
        false,
      );
    };
  }
  window.oltaskRelease = pageFunction('oltaskRelease');
  window.dealQRScanData = pageFunction('dealQRScanData');
  window.dealLocationData = pageFunction('dealLocationData');
  window.onSoundMessage = pageFunction('onSoundMessage');
  window.microphoneStatusIP = pageFunction('microphoneStatusIP');
  window.sendBytes = pageFunction('sendBytes');
  window.$dvExposeService = {
    nativeBackPress: pageFunction('nativeBackPress'),
    updateIMUnReadCount: pageFunction('updateIMUnReadCount'),
    pushNotificationClick: pageFunction('pushNotificationClick'),
    keyboardVisibilityShow: pageFunction('keyboardVisibilityShow'),
    keyboardVisibilityHidden: pageFunction('keyboardVisibilityHidden'),
    setSession: setSession,
  };

  call('loaded', ['ready']);
})();
