/**
 * The home and catalogue data of the emulator: each tenant's mobile menu tree (every launch
 * kind), its articles (news with pictures served here, notices, hostile HTML) and the
 * application tree of the all-applications page.
 */

export type Node = Record<string, unknown>;

export const NEWS = '公司新闻';
export const NOTICE = '公司公告';
/** The meeting service's stand-in, under the Base role (the menu's relative link goes behind it). */
export const MEETING_PATH = '/s/base/meeting/join';

const _entry = (id: string, menuName: string, fields: Node = {}): Node => ({
  id,
  menuName,
  menuIcon: 'icon-apps',
  menuLevel: 2,
  orderIndex: 1,
  ...fields,
});

/** The launchable entries of the office group: one of every kind. */
const _OFFICE: Node[] = [
  _entry('a-web', '请假申请', {
    menuType: 1,
    linkUrl: '前往 https://apps.example.com/leave',
    menuIcon: 'icon-file',
  }),
  _entry('a-site', '报销', { menuType: 2, linkUrl: '/apps/expense', menuIcon: 'icon-qianbao' }),
  _entry('a-catalog', '行政服务', {
    menuType: 0,
    menuIcon: 'icon-folder',
    children: [
      _entry('a-catalog-2', '会议室', {
        menuType: 0,
        children: [_entry('a-room', '预订会议室', { menuType: 2, linkUrl: '/apps/rooms' })],
      }),
      _entry('a-visitor', '访客登记', { menuType: 2, linkUrl: '/apps/visitors' }),
    ],
  }),
  _entry('a-affair', '我的事务', { menuType: 6, menuIcon: 'icon-user' }),
  _entry('a-all', '应用中心', { menuType: 5, menuIcon: 'icon-yingyongzhongxin' }),
  _entry('a-old', '旧版应用', { menuType: 4 }),
  _entry('a-none', '未知应用', {}),
  _entry('a-center', '流程中心', {
    linkUrl: '/process/center',
    menuType: 2,
    menuIcon: 'icon-liuchengzhongxin',
  }),
  _entry('a-pay', '工资条', {
    menuExtType: 'APP_GZT',
    menuType: 2,
    linkUrl: '/apps/pay',
    menuIcon: 'icon-caiwu',
  }),
  _entry('a-book', '企业通讯录', { menuExtType: 'APP_TXL', menuIcon: 'icon-yonghuguanli' }),
  _entry('a-meeting', '视频会议', {
    menuExtType: 'APP_NET_MEETING',
    menuType: 2,
    menuIcon: 'icon-camera',
  }),
  _entry('a-script', '外部链接', { menuType: 2, linkUrl: 'javascript:alert(document.cookie)' }),
];

const _group = (id: string, menuName: string, children: Node[], fields: Node = {}): Node => ({
  id,
  menuName,
  menuIcon: 'icon-apps',
  menuLevel: 1,
  menuType: 0,
  orderIndex: 1,
  children,
  ...fields,
});

/** The mobile menu tree by tenant: its top nodes are the home menu and the application groups. */
export const MENU_TREES: Readonly<Record<string, Node[]>> = {
  't-aurora': [
    _group('g-office', '办公', _OFFICE, { menuIcon: 'icon-desktop' }),
    _group('g-hr', '人事', [_entry('h-pay', '我的工资', { menuExtType: 'APP_GZT', menuType: 2 })], {
      menuIcon: 'icon-yonghuguanli',
    }),
    _group('g-finance', '财务', [], { menuIcon: 'icon-caiwu' }),
    _group('g-sales', '销售', [_entry('s-crm', '客户管理', { menuType: 2, linkUrl: '/apps/crm' })], {
      menuIcon: 'icon-shangcheng',
    }),
    _group('g-it', 'IT服务', [_entry('i-help', '报修', { menuType: 2, linkUrl: '/apps/help' })], {
      menuIcon: 'icon-tool',
    }),
    _group('g-more', '更多服务', [], { menuIcon: 'icon-more' }),
    _group('g-extra', '第七组', [], { menuIcon: 'icon-stamp' }),
  ],
  't-harbor': [
    _group('g-dock', '码头作业', [_entry('d-plan', '船期计划', { menuType: 2, linkUrl: '/apps/ships' })], {
      menuIcon: 'icon-cheliangguanli',
    }),
  ],
};

/**
 * The all-applications tree: nodes with the application fields and the menu tree beside them.
 * The tab shell takes its labels from the names of the first, third and fourth of four top
 * nodes; these carry no menu name, so the shell keeps its own translated labels.
 */
export function permMenuTree(tenantId: string): Node[] {
  const app = (id: string, appName: string, children: Node[] = []): Node => ({
    id,
    tenantId,
    appCode: id,
    appName,
    appIcon: 'icon-apps',
    createTime: '2026-01-05 09:00:00',
    groupId: 'g-1',
    appCurrVersion: '1.0.0',
    children,
  });
  return [
    app('p-home', '首页应用', [
      {
        id: 'p-home-1',
        menuName: '协同办公',
        children: [
          { id: 'p-book', menuName: '通讯录', menuExtType: 'APP_TXL' },
          {
            id: 'p-meet',
            menuName: '视频会议',
            menuExtType: 'APP_NET_MEETING',
            linkUrl: '/meeting/join?room=r-1',
          },
        ],
      },
    ]),
    app('p-mail', '邮件'),
    app('p-flow', '流程中心'),
    app('p-apps', '应用'),
  ];
}

/** The regular menu: the flat application entries. */
export function regularMenu(tenantId: string): Node[] {
  return [
    {
      id: 'r-1',
      tenantId,
      appCode: 'leave',
      appName: '请假',
      appIcon: 'icon-file',
      createTime: null,
      groupId: 'g-1',
      appCurrVersion: '1.0',
    },
    {
      id: 'r-2',
      tenantId,
      appCode: 'expense',
      appName: '报销',
      appIcon: 'icon-qianbao',
      createTime: null,
      groupId: 'g-1',
      appCurrVersion: '1.2',
    },
  ];
}

const _HOSTILE_HTML =
  '<h2>安全演示</h2><p id="article-body">正文段落</p>' +
  '<script>document.title="ran";parent.postMessage({handler:"close"},"*")</script>' +
  '<img src="/s/image/news/missing.svg" onerror="document.body.dataset.ran=1">' +
  '<a id="bad" href="javascript:document.body.dataset.ran=1">危险链接</a>' +
  '<a id="good" href="https://www.example.com/about">说明</a>' +
  '<iframe src="https://www.example.com/"></iframe>';

const _ATTACHMENTS = ['', '[]', ' [] ', '[{"name":"制度.pdf","url":"/s/files/a.pdf"}]'];

/** Every article of a tenant by category, newest first. */
export function articlesOf(tenantId: string): Readonly<Record<string, Node[]>> {
  if (tenantId !== 't-aurora') {
    return {
      [NEWS]: [_article('h-n1', NEWS, '海港物流集团年度表彰大会召开', 1, { picture: '/s/image/news/1.svg' })],
      [NOTICE]: [],
    };
  }
  const news = Array.from({ length: 25 }, (_, i) =>
    _article(`n-${i + 1}`, NEWS, _newsTitle(i), i, {
      picture: `/s/image/news/${(i % 6) + 1}.svg`,
      articleHidden: i === 1 || i === 7,
      attachment: _ATTACHMENTS[i % _ATTACHMENTS.length],
      content:
        i === 0
          ? _HOSTILE_HTML
          : `<h2>${_newsTitle(i)}</h2><p>第 ${i + 1} 篇新闻的正文。</p><img src="/s/image/news/${(i % 6) + 1}.svg">`,
    }),
  );
  const notices = [
    '关于春节放假安排的通知',
    '办公区域网络升级公告',
    '年度体检预约开始',
    '新版考勤制度发布',
  ].map((title, i) => _article(`t-${i + 1}`, NOTICE, title, i, { content: `<p>${title}</p>` }));
  return { [NEWS]: news, [NOTICE]: notices };
}

function _newsTitle(i: number): string {
  if (i === 0) {
    return '极光科技发布新一代协同办公平台，全面提升团队效率与沟通体验，覆盖审批、会议、通讯录、新闻公告与移动考勤等全部场景，并向所有员工开放试用与反馈渠道';
  }
  return `公司新闻第 ${i + 1} 期：业务进展与团队动态`;
}

function _article(id: string, category: string, title: string, i: number, fields: Node): Node {
  const day = String(28 - (i % 28)).padStart(2, '0');
  return {
    id,
    title,
    category,
    categoryId: category,
    author: '行政部',
    linkType: 0,
    sort: i,
    status: 1,
    pageViews: 100 + i * 7,
    releaseTime: `2026-02-${day} 09:30:00`,
    attachment: '',
    articleHidden: false,
    content: '',
    picture: null,
    ...fields,
  };
}

/** A picture of an article, numbered 1 to 6. */
export function newsPicture(n: number): string {
  const colours = ['#3775f6', '#21b17c', '#f29b38', '#8e5cf2', '#e5484d', '#12a4b8'];
  const colour = colours[(n - 1) % colours.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180"><rect width="320" height="180" fill="${colour}"/>` +
    `<circle cx="250" cy="50" r="60" fill="#fff" opacity=".15"/><text x="24" y="100" font-size="40" fill="#fff" font-family="sans-serif">NEWS ${n}</text></svg>`
  );
}
