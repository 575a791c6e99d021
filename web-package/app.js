// The local main shell: shows what it was opened with, calls the client's handlers through the
// bridge and shows their answers, and lists the page functions the client calls. Secrets among
// the values it was opened with are never shown.
(function () {
  'use strict';
  // Tested against key names, not values, anywhere in the name and in any case:
  // `authCenterAuthorizationCookie` matches through "Cookie". A secret under a key with none of
  // these words would be shown in full.
  var SECRET = /token|cookie|password|pwd|secret/i;
  // A 1 × 1 PNG for the album save.
  var SAMPLE_PNG =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  var params = new URLSearchParams(location.search);
  var session = document.getElementById('session');

  // The page speaks the language it was opened with ("lang": "zh-CN", "zh-HK" or "en").
  var LANG = params.get('lang') || 'zh-CN';
  // Keyed by the Simplified Chinese text itself, which is why there is no zh-CN table. A new label
  // needs the same key in both tables; where it is missing, the Chinese text appears.
  var TEXTS = {
    en: {
      会话: 'Session',
      桥接调用: 'Bridge calls',
      '每个按钮调用客户端的一个处理函数，并显示它的回答。':
        'Each button calls one handler of the client and shows its answer.',
      复制的文本: 'Text to copy',
      来自本地网页包的文本: 'Text from the local web package',
      最近的回答: 'Latest answers',
      客户端调用的页面函数: 'Page functions the client called',
      工作台: 'Workbench',
      消息: 'Messages',
      文件与权限: 'Files and permissions',
      扫码与定位: 'Scan and location',
      事务: 'Affairs',
      复制: 'Copy',
      关闭: 'Close',
      重新登录: 'Log in again',
      退出登录: 'Log out',
      切换为英文: 'Switch to English',
      保存图片到相册: 'Save picture to album',
      保存文档到文件夹: 'Save document to folder',
      保存网址文件: 'Save file from address',
      相机权限: 'Camera permission',
      相册权限: 'Album permission',
      麦克风权限: 'Microphone permission',
      原始音频: 'Raw audio',
      结束原始音频: 'End raw audio',
      收到的音频字节: 'Audio bytes received',
      下载文件: 'Download file',
      扫一扫: 'Scan',
      定位: 'Locate',
      语音输入: 'Voice input',
      结束语音: 'End voice',
      连接消息: 'Connect messages',
      显示会话: 'Show conversations',
      隐藏会话: 'Hide conversations',
      发起会话: 'Start a chat',
      '角标 3': 'Badge 3',
      清除缓存: 'Clear cache',
      待办列表: 'To-do list',
      草稿: 'Drafts',
      页面处理返回: 'Page handles back',
      发送统计事件: 'Send analytics event',
      未登录: 'Not logged in',
      网络异常: 'Network error',
      安全设置: 'Security',
      设置手势登录: 'Set up gesture login',
      修改手势登录: 'Change gesture login',
      开启面容ID登录: 'Turn on Face ID login',
      修改密码: 'Change password',
    },
    'zh-HK': {
      会话: '會話',
      桥接调用: '橋接調用',
      '每个按钮调用客户端的一个处理函数，并显示它的回答。':
        '每個按鈕調用客戶端的一個處理函數，並顯示它的回答。',
      复制的文本: '複製的文本',
      来自本地网页包的文本: '來自本地網頁包的文本',
      最近的回答: '最近的回答',
      客户端调用的页面函数: '客戶端調用的頁面函數',
      工作台: '工作台',
      消息: '消息',
      文件与权限: '文件與權限',
      扫码与定位: '掃碼與定位',
      事务: '事務',
      复制: '複製',
      关闭: '關閉',
      重新登录: '重新登錄',
      退出登录: '退出登錄',
      切换为英文: '切換為英文',
      保存图片到相册: '保存圖片到相冊',
      保存文档到文件夹: '保存文檔到文件夾',
      保存网址文件: '保存網址文件',
      相册权限: '相冊權限',
      麦克风权限: '麥克風權限',
      原始音频: '原始音頻',
      结束原始音频: '結束原始音頻',
      收到的音频字节: '收到的音頻字節',
      相机权限: '相機權限',
      下载文件: '下載文件',
      扫一扫: '掃一掃',
      定位: '定位',
      语音输入: '語音輸入',
      结束语音: '結束語音',
      连接消息: '連接消息',
      显示会话: '顯示會話',
      隐藏会话: '隱藏會話',
      发起会话: '發起會話',
      '角标 3': '角標 3',
      清除缓存: '清除緩存',
      待办列表: '待辦列表',
      草稿: '草稿',
      页面处理返回: '頁面處理返回',
      发送统计事件: '發送統計事件',
      未登录: '未登錄',
      网络异常: '網絡異常',
      安全设置: '安全設置',
      设置手势登录: '設置手勢登錄',
      修改手势登录: '修改手勢登錄',
      开启面容ID登录: '開啟面容ID登錄',
      修改密码: '修改密碼',
    },
  };

  // An unknown language or a missing entry falls back to the given text, so `t('复制')` gives "Copy"
  // for en and "复制" for zh-CN.
  function t(text) {
    var table = TEXTS[LANG];
    return (table && table[text]) || text;
  }

  document.documentElement.lang = LANG;
  // Runs once, over the markup present now; elements built later call `t` themselves. Setting
  // `textContent` replaces all children, so `data-i18n` belongs on elements that hold only text.
  document.querySelectorAll('[data-i18n]').forEach(function (node) {
    node.textContent = t(node.textContent.trim());
  });
  document.querySelectorAll('[data-i18n-value]').forEach(function (node) {
    node.value = t(node.value);
  });

  // Adds a row on every call and never replaces one, so a key shown twice has two rows. Values go
  // in as text, so markup in the address is not interpreted.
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
    // The session arrives as a JSON string inside an object. If the object or the field is
    // missing, `text` is not valid JSON or parses to null; either way `token` ends up null and the
    // function returns without touching the page.
    var text = value && value.authCenterAuthorizationCookie;
    var token;
    try {
      token = JSON.parse(text);
    } catch {
      token = null;
    }
    // Only a missing or non-string access token stops here. An empty string goes on, so that a
    // handed-over but signed-out session is shown as 未登录 below.
    if (!token || typeof token.access_token !== 'string') return;
    show('authCenterAuthorizationCookie', text);
    var state = document.getElementById('user');
    var base = params.get('baseUrl');
    if (!base || !token.access_token) {
      state.textContent = t('未登录');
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
        // Judged by the envelope's code, not the HTTP status: '200' shows the user's name, any
        // other code the suite's own message.
        state.textContent = answer && answer.code === '200' ? answer.data.userName : answer.msg;
      })
      .catch(function () {
        // Also reached when the answer is not JSON or lacks the fields read above, not only when
        // the network fails.
        state.textContent = t('网络异常');
      });
  }

  // `no-store` keeps the browser from showing the version of an earlier package out of its cache.
  // If the manifest can't be read, the version element stays as it was.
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

  // Puts the newest entry on top; on an empty list `firstChild` is null and `insertBefore` simply
  // appends. The item is returned so that the unread counter can find and change it later.
  function record(listId, text, failed) {
    var item = document.createElement('li');
    item.textContent = text;
    if (failed) item.className = 'failed';
    var list = document.getElementById(listId);
    list.insertBefore(item, list.firstChild);
    return item;
  }

  // Looks the bridge up at each call rather than once at load. The arguments are spread after the
  // name: `call('changeLang', ['en'])` becomes `callHandler('changeLang', 'en')`. A rejected
  // answer is listed as failed and not passed on, so callers need no catch.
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
            // Read at the tap, so it copies what the field holds then, including edits made since
            // the page loaded.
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
          '保存图片到相册',
          function () {
            // A data URL with a line break inside, named .jpg although it holds a PNG.
            return [
              {
                sourceType: 'base64',
                data: 'data:image/png;base64,' + SAMPLE_PNG.slice(0, 40) + '\n' + SAMPLE_PNG.slice(40),
                destination: 'album',
                fileName: 'dovrin_photo.jpg',
                fileCategory: 'image',
              },
            ];
          },
        ],
        [
          'saveFile',
          '保存文档到文件夹',
          function () {
            // The name carries a folder and no extension, so the kind of file is told only by the
            // category and the MIME type.
            return [
              {
                sourceType: 'base64',
                data: btoa('Dovrin notes\n'),
                destination: 'folder',
                fileName: 'notes/dovrin_notes',
                fileCategory: 'document',
                mimeType: 'text/plain',
              },
            ];
          },
        ],
        [
          'saveFile',
          '保存网址文件',
          function () {
            return [
              {
                sourceType: 'url',
                data: location.origin + '/s/files/sample.png',
                destination: 'album',
                fileName: 'sample',
                fileCategory: 'image',
              },
            ];
          },
        ],
        [
          'permissionRequest',
          '相机权限',
          function () {
            // An argument for the handler, not a label: it stays Chinese in every language and
            // must not go through `t`.
            return ['相机'];
          },
        ],
        [
          'permissionRequest',
          '相册权限',
          function () {
            return ['相册'];
          },
        ],
        [
          'permissionRequest',
          '麦克风权限',
          function () {
            return ['麦克风'];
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
        ['getMicrophoneIP', '原始音频'],
        ['endSoundIP', '结束原始音频'],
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
            // This handler is given one JSON string, unlike `saveFile`, which is given an object.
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
        [
          'trackWebEvent',
          '发送统计事件',
          function () {
            return ['web_package_tap', { page: 'home', lang: LANG }];
          },
        ],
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
    title.textContent = t(group[0]);
    var row = document.createElement('div');
    row.className = 'buttons';
    group[1].forEach(function (entry) {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = t(entry[1]);
      // Holds the handler's name, which several buttons may share: three carry `saveFile` and
      // differ only in label and arguments.
      button.dataset.handler = entry[0];
      button.addEventListener('click', function () {
        // Entries without a third element call their handler with no arguments. The function runs
        // inside the click, so its values are those of that moment.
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
      // The button's `data-tab` is itself the handler name, so the markup decides what each tab
      // calls.
      call(button.dataset.tab, []);
    });
  });

  // The page functions the client calls; each is listed when it is called.
  function callText(name, args) {
    // Writes a call as it would look in code: `dealQRScanData('abc')` is listed as
    // `dealQRScanData("abc")`. `arguments` is not a real array, so `map` is borrowed from
    // `Array.prototype`.
    return (
      name +
      '(' +
      Array.prototype.map
        .call(args, function (a) {
          return JSON.stringify(a);
        })
        .join(', ') +
      ')'
    );
  }
  // Makes a function that lists its own name and whatever arguments it gets, and returns the new
  // list item, which `updateIMUnReadCount` keeps.
  function pageFunction(name) {
    return function () {
      return record('events', callText(name, arguments), false);
    };
  }
  window.oltaskRelease = pageFunction('oltaskRelease');
  window.dealQRScanData = pageFunction('dealQRScanData');
  window.dealLocationData = pageFunction('dealLocationData');
  window.onSoundMessage = pageFunction('onSoundMessage');
  window.microphoneStatusIP = pageFunction('microphoneStatusIP');
  // Raw audio comes many times a second: the page shows a running count, not every chunk.
  var bytesCount = 0;
  var bytesCalls = 0;
  window.sendBytes = function (bytes) {
    bytesCalls++;
    // Anything but an array still counts as a call but adds no bytes. Two chunks of 320 give 640
    // bytes and 2 calls.
    bytesCount += Array.isArray(bytes) ? bytes.length : 0;
    var out = document.getElementById('bytes-count');
    out.textContent = t('收到的音频字节') + ': ' + bytesCount;
    // The bare numbers go into data attributes, where they can be read without the translated
    // label around them.
    out.dataset.bytes = String(bytesCount);
    out.dataset.calls = String(bytesCalls);
  };
  // The unread total comes with every IM change, many a second while colleagues write: the list
  // keeps only its newest call, at the top, instead of growing the page with each one. While it
  // is still the top item its text changes in place, so the page is not built again around it.
  var listUnread = pageFunction('updateIMUnReadCount');
  var unreadItem = null;
  function updateIMUnReadCount() {
    // Counts 3 and then 5 leave one item, rewritten in place. If `nativeBackPress` is listed in
    // between, the item is no longer on top, so the next count removes it and lists a new one
    // above.
    if (unreadItem && unreadItem === document.getElementById('events').firstChild) {
      // Changes the existing text node; setting `textContent` would put a new node in its place on
      // every call.
      unreadItem.firstChild.nodeValue = callText('updateIMUnReadCount', arguments);
      return;
    }
    if (unreadItem) unreadItem.remove();
    // `apply` hands the arguments on unchanged, because the listing function reads its own
    // `arguments`.
    unreadItem = listUnread.apply(null, arguments);
  }
  // Page functions grouped under one global object; `setSession` is the one among them that acts
  // on its value instead of listing the call.
  window.$dvExposeService = {
    nativeBackPress: pageFunction('nativeBackPress'),
    updateIMUnReadCount: updateIMUnReadCount,
    pushNotificationClick: pageFunction('pushNotificationClick'),
    keyboardVisibilityShow: pageFunction('keyboardVisibilityShow'),
    keyboardVisibilityHidden: pageFunction('keyboardVisibilityHidden'),
    setSession: setSession,
  };

  // Comes last, when the buttons and page functions are in place, so a client that answers
  // "loaded" by calling `setSession` at once finds it defined.
  call('loaded', ['ready']);
})();
