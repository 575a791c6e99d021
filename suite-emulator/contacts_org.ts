/**
 * The emulator's organisations, one per tenant, generated the same way at every start from a
 * fixed seed: departments in levels, heads per department, a system person with the reserved IM
 * id, people without a mobile or with only a landline, and three kinds of avatar. The demo users
 * and the IM fixture's colleagues keep their ids and departments.
 */

export const RESERVED_IM_ID = '8800001';
/**
 * A picture's address is this prefix, the person's id and "/pic_header.jpg".
 */
export const AVATAR_PATH_PREFIX = '/s/base/vmimg/user/';

export interface OrgPerson {
  readonly id: string;
  readonly userId: string;
  readonly userNo: string;
  readonly userName: string;
  readonly imId: string;
  readonly departmentId: string;
  /** 1 for a department head. */
  readonly manager: 0 | 1;
  readonly mobile: string | null;
  readonly telephone: string | null;
  readonly email: string | null;
  /** A built-in SVG name, a served picture's address, or none. */
  readonly avator: string | null;
  readonly positionName: string;
}

export interface OrgDepartment {
  readonly id: string;
  readonly unitName: string;
  readonly parentId: string | null;
  readonly children: string[];
  /** The people directly in the department, heads first. */
  readonly people: string[];
}

export interface Organisation {
  readonly tenantId: string;
  readonly name: string;
  readonly rootId: string;
  readonly departments: ReadonlyMap<string, OrgDepartment>;
  /** Every person in department order. */
  readonly people: readonly OrgPerson[];
  /**
   * Accepts a person's IM id, id or user id.
   */
  byAnyId(id: string): OrgPerson | undefined;
}

/**
 * A person whose ids are written out by hand; generated people get theirs from a running number.
 */
interface _Fixed {
  id: string;
  userId: string;
  userNo: string;
  userName: string;
  imId: string;
  mobile?: string;
  email?: string;
  manager?: 0 | 1;
}

interface _DeptSpec {
  id: string;
  name: string;
  /** Generated people directly in it. */
  people: number;
  fixed?: _Fixed[];
  children?: _DeptSpec[];
}

const _SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const _GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍鹏建红飞鑫波斌宇浩凯健俊帆帅旭宁婷雪琳晨欣怡佳慧颖倩蕾瑶璐楠昊然博文轩睿泽瑞锦程子涵梓萱若曦思远一鸣';
const _POSITIONS = [
  '工程师',
  '高级工程师',
  '专员',
  '主管',
  '经理',
  '助理',
  '调度员',
  '分析师',
  '设计师',
  '顾问',
];

/**
 * Builds sibling departments whose ids append a position counted from 1: "d-23" gives "d-231",
 * "d-232" and so on. Keep a level at ten names or fewer, since an eleventh child of "d-1" would be
 * "d-111", the id of the first child of "d-11".
 */
function _level(
  prefix: string,
  names: string[],
  make: (id: string, name: string, i: number) => _DeptSpec,
): _DeptSpec[] {
  return names.map((name, i) => make(`${prefix}${i + 1}`, name, i));
}

const _DEMO = {
  lin: {
    id: '1001',
    userId: 'u-1001',
    userNo: 'E1001',
    userName: '林晓',
    imId: 'im-u-1001',
    mobile: '13800000001',
    email: 'lin.xiao@aurora.example',
  },
  zhou: {
    id: '1002',
    userId: 'u-1002',
    userNo: 'E2002',
    userName: '周宁',
    imId: 'im-u-1002',
    mobile: '13800000002',
    email: 'zhou.ning@harbor.example',
  },
  chen: {
    id: '1003',
    userId: 'u-1003',
    userNo: 'E1003',
    userName: '陈默',
    imId: 'im-u-1003',
    mobile: '13800000003',
    email: 'chen.mo@aurora.example',
  },
} satisfies Record<string, _Fixed>;

/**
 * Takes a single digit, because the zeros are fixed text: 3 gives "p-c-03", "im-c-03" and "E2003".
 */
const _colleague = (n: number, userName: string, manager: 0 | 1 = 0): _Fixed => ({
  id: `p-c-0${n}`,
  userId: `u-c-0${n}`,
  userNo: `E200${n}`,
  userName,
  imId: `im-c-0${n}`,
  manager,
});

/**
 * Both organisations include this same person, so its ids are not unique across tenants.
 */
const _SYSTEM: _Fixed = {
  id: 's-8800001',
  userId: 'u-8800001',
  userNo: 'SYS',
  userName: '系统通知',
  imId: RESERVED_IM_ID,
};

const _AURORA: _DeptSpec = {
  id: 'd-1',
  name: '极光科技有限公司',
  people: 2,
  fixed: [_SYSTEM],
  children: [
    {
      id: 'd-11',
      name: '研发中心',
      people: 36,
      fixed: [_colleague(1, '王磊', 1), _DEMO.lin, _DEMO.chen, _colleague(2, '陈静')],
      children: _level('d-11', ['前端组', '后端组', '平台组'], (id, name) => ({ id, name, people: 30 })),
    },
    {
      id: 'd-12',
      name: '质量部',
      people: 24,
      fixed: [_colleague(3, '赵刚')],
      children: [{ id: 'd-121', name: '自动化测试组', people: 20 }],
    },
    { id: 'd-13', name: '产品部', people: 30, children: [{ id: 'd-131', name: '设计组', people: 20 }] },
    {
      id: 'd-14',
      name: '市场部',
      people: 50,
      children: _level('d-14', ['华东区', '华南区'], (id, name) => ({ id, name, people: 25 })),
    },
    {
      id: 'd-15',
      name: '行政部',
      people: 20,
      children: _level('d-15', ['人事组', '财务组'], (id, name) => ({ id, name, people: 15 })),
    },
  ],
};

/**
 * The transport branch d-23 nests region, station and team, which with the root makes five levels;
 * d-22 is large enough to get two heads.
 */
const _HARBOR: _DeptSpec = {
  id: 'd-2',
  name: '海港物流集团',
  people: 3,
  fixed: [_SYSTEM],
  children: [
    {
      id: 'd-21',
      name: '仓储部',
      people: 80,
      fixed: [_DEMO.zhou],
      children: _level('d-21', ['一号仓', '二号仓'], (id, name) => ({ id, name, people: 60 })),
    },
    { id: 'd-22', name: '调度中心', people: 2000 },
    {
      id: 'd-23',
      name: '运输事业部',
      people: 30,
      children: _level('d-23', ['华北区', '华东区', '华南区'], (region, name) => ({
        id: region,
        name,
        people: 20,
        children: _level(region, ['一站', '二站', '三站'], (station, stationName) => ({
          id: station,
          name: `${name}${stationName}`,
          people: 15,
          children: _level(station, ['甲班', '乙班'], (team, teamName) => ({
            id: team,
            name: `${name}${stationName}${teamName}`,
            people: 20,
          })),
        })),
      })),
    },
    {
      id: 'd-24',
      name: '港口作业部',
      people: 40,
      children: _level('d-24', ['一号码头', '二号码头', '三号码头', '四号码头'], (id, name) => ({
        id,
        name,
        people: 30,
        children: _level(id, ['装卸队', '理货队', '机修队'], (team, teamName) => ({
          id: team,
          name: `${name}${teamName}`,
          people: 25,
        })),
      })),
    },
    {
      id: 'd-25',
      name: '综合管理部',
      people: 50,
      children: _level('d-25', ['人力资源', '财务', '法务', '采购', '安全'], (id, name) => ({
        id,
        name,
        people: 60,
      })),
    },
    {
      id: 'd-26',
      name: '客户服务部',
      people: 100,
      children: _level('d-26', ['热线组', '大客户组'], (id, name) => ({ id, name, people: 50 })),
    },
    { id: 'd-27', name: '信息中心', people: 150 },
  ],
};

/**
 * The code starts every generated id, as in "a-00001" and "h-00001", which keeps generated people
 * of different tenants apart. Changing a seed changes the names, mobiles and positions drawn.
 */
const _TENANTS: Record<string, { spec: _DeptSpec; code: string; domain: string; seed: number }> = {
  't-aurora': { spec: _AURORA, code: 'a', domain: 'aurora.example', seed: 0x5eed_a0 },
  't-harbor': { spec: _HARBOR, code: 'h', domain: 'harbor.example', seed: 0x5eed_b0 },
};

/** A small seeded generator (mulberry32): the same numbers at every start. */
function _random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives 0 up to but not including 1, so
    // the floor of it times a length is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Generates the organisation of a tenant; null for a tenant that has none. */
export function generateOrganisation(tenantId: string): Organisation | null {
  const tenant = _TENANTS[tenantId];
  if (!tenant) return null;
  // One stream feeds the whole organisation, so the order of draws is part of the result: an extra
  // person, department or random() call shifts the names, mobiles and positions of those generated
  // after it.
  const random = _random(tenant.seed);
  const pick = (text: string) => [...text][Math.floor(random() * [...text].length)]!;
  const departments = new Map<string, OrgDepartment>();
  const people: OrgPerson[] = [];
  // Counts generated people over the whole tenant, not per department; their ids and the gaps in
  // their contact data derive from it.
  let seq = 0;

  // Adds a department with its generated people, then its fixed ones, then its children depth
  // first, which gives people its department order. The department enters the map before its
  // people and children fill its arrays.
  const add = (spec: _DeptSpec, parentId: string | null) => {
    const dept: OrgDepartment = { id: spec.id, unitName: spec.name, parentId, children: [], people: [] };
    departments.set(spec.id, dept);
    const heads = spec.people >= 500 ? 2 : 1;
    for (let i = 0; i < spec.people; i++) {
      seq++;
      const n = String(seq).padStart(5, '0');
      const id = `${tenant.code}-${n}`;
      const userNo = `${tenant.code.toUpperCase()}${n}`;
      // Spreads avatars in turn: remainders 0 to 2 give a built-in SVG, 3 a picture and 4 none, so
      // person 6 gets 2.svg.
      const kind = seq % 5;
      const name = pick(_SURNAMES) + pick(_GIVEN) + (random() < 0.6 ? pick(_GIVEN) : '');
      // Missing data follows seq: 3 has no mobile or landline, 5 has only the landline
      // 0532-80000005, 13 has no e-mail. A null mobile skips its draw from the stream. The first
      // one or two people are heads unless a fixed person already is, as in d-11.
      people.push({
        id,
        userId: `u-${id}`,
        userNo,
        userName: name,
        imId: `im-${id}`,
        departmentId: spec.id,
        manager: i < heads && !spec.fixed?.some((f) => f.manager === 1) ? 1 : 0,
        mobile:
          seq % 7 === 3 || seq % 11 === 5
            ? null
            : `139${String(Math.floor(random() * 1e8)).padStart(8, '0')}`,
        telephone: seq % 11 === 5 ? `0532-8${String(seq).padStart(7, '0')}` : null,
        email: seq % 13 === 0 ? null : `${userNo.toLowerCase()}@${tenant.domain}`,
        avator:
          kind < 3
            ? `/s/base/avatar/${kind + 1}.svg`
            : kind === 3
              ? `${AVATAR_PATH_PREFIX}${id}/pic_header.jpg`
              : null,
        positionName: _POSITIONS[Math.floor(random() * _POSITIONS.length)]!,
      });
      dept.people.push(id);
    }
    for (const f of spec.fixed ?? []) {
      // The spread comes first so that the defaults after it replace absent fields. Number "E2003"
      // without a mobile of its own gets 13900002003; the system person gets none.
      people.push({
        ...f,
        departmentId: spec.id,
        manager: f.manager ?? 0,
        mobile: f.mobile ?? (f.imId === RESERVED_IM_ID ? null : `1390000${f.userNo.slice(-4)}`),
        telephone: null,
        email: f.email ?? null,
        avator: f.imId === RESERVED_IM_ID ? null : `${AVATAR_PATH_PREFIX}${f.id}/pic_header.jpg`,
        positionName: f.imId === RESERVED_IM_ID ? '' : '工程师',
      });
      // A fixed head goes to the front to keep heads first in the department, although in the
      // people list it stands after the generated ones.
      if (f.manager === 1) dept.people.unshift(f.id);
      else dept.people.push(f.id);
    }
    for (const child of spec.children ?? []) {
      dept.children.push(child.id);
      add(child, spec.id);
    }
  };
  add(tenant.spec, null);

  const index = new Map<string, OrgPerson>();
  // Where two people share a key, the earlier one keeps it.
  for (const p of people) for (const key of [p.imId, p.id, p.userId]) if (!index.has(key)) index.set(key, p);
  return {
    tenantId,
    name: tenant.spec.name,
    rootId: tenant.spec.id,
    departments,
    people,
    byAnyId: (id) => index.get(id),
  };
}

/** The tenants that have an organisation. */
export const ORGANISATION_TENANTS = Object.keys(_TENANTS);

const _organisations = new Map<string, Organisation>();

/** The organisation of a tenant, generated once per process (it never changes). */
export function organisationOf(tenantId: string): Organisation | null {
  // A tenant without an organisation is not remembered and gives null again each time. Callers
  // share the one kept object, so its maps and arrays must not be changed.
  let org = _organisations.get(tenantId);
  if (!org) {
    const made = generateOrganisation(tenantId);
    if (!made) return null;
    _organisations.set(tenantId, (org = made));
  }
  return org;
}

/** Every person of every organisation, for the IM service's users. */
export function everyOrganisationPerson(): OrgPerson[] {
  // The system person comes back once for each tenant, so a caller that needs unique IM ids has to
  // allow for the repeat.
  return ORGANISATION_TENANTS.flatMap((t) => organisationOf(t)?.people ?? []);
}
