// Dictionaries every area shares, so ids agree across routes files.
export const PLATFORMS = [
  { id: 1, name: '抖音', value: 1, label: '抖音' },
  { id: 2, name: '快手', value: 2, label: '快手' },
  { id: 4, name: '视频号', value: 4, label: '视频号' },
]

export const CATEGORIES = [
  { id: 1, name: '短剧' },
  { id: 2, name: '影视解说' },
  { id: 3, name: '剧情' },
  { id: 4, name: '生活' },
]

/** Advertisers (promotion projects) by `advertiser_type`, and the platforms each runs on. */
export const ADVERTISERS = [
  { value: 101, label: '星河短剧', platforms: [1, 2] },
  { value: 102, label: '青柠剧场', platforms: [1, 4] },
  { value: 103, label: '海棠小剧', platforms: [2, 4] },
  { value: 104, label: '云上剧集', platforms: [1, 2, 4] },
  // Settled weekly: its latest settlement date is a range of two dates.
  { value: 7, label: '周末剧场', platforms: [1, 2, 4] },
]

/**
 * An unknown value gives an empty string, not undefined.
 */
export const advertiserName = (value: number): string => ADVERTISERS.find((a) => a.value === value)?.label ?? ''
/**
 * Built without a lookup, so an unknown value still gets a path.
 */
export const advertiserIcon = (value: number): string => `/img/advertiser/logo-${value}.png`
/**
 * Searches by id because ids are not positions: 4 is the third entry, and 3 gives an empty string.
 */
export const platformName = (id: number): string => PLATFORMS.find((p) => p.id === id)?.name ?? ''
export const categoryName = (id: number): string => CATEGORIES.find((c) => c.id === id)?.name ?? ''

/** One person of the team tree; the five demo accounts are among them. */
export interface Person {
  id: number
  name: string
  /** 1 creator, 2 consultant, 3 manager. */
  role: 1 | 2 | 3
  /** Account id of the direct superior. */
  leader: number | null
  /** Creators: 2 直营博主, 3 投顾博主, 4 自营博主, 5 自建账号. */
  type: number | null
  /** 1 signed, 2 not signed, 3 expired, 4 about to expire. */
  sign: number
  /** 1 cooperating, 2 ended. */
  status: 1 | 2
  /**
   * Local time as `YYYY-MM-DD HH:mm:ss`, which sorts correctly as text.
   */
  joined: string
  phone: string
}

/**
 * Surnames step by 1 and given names by 5 through twelve entries each, so the pairs repeat after
 * twelve creators: 1201 and 1213 are both 李晓雨. Tell people apart by id.
 */
const SURNAMES = ['李', '王', '张', '刘', '杨', '赵', '黄', '孙', '何', '高', '罗', '梁']
const GIVEN = ['晓雨', '子墨', '一帆', '思琪', '浩然', '可欣', '雨桐', '嘉怡', '俊杰', '梓涵', '欣妍', '明轩']

/**
 * Everything follows from the index, with no random part, so each run gives the same people. For
 * `i` = 8: id 1209, 何浩然, leader 1101, type 3, sign 1, status 2, joined 2026-09-09 17:44:00, phone
 * 13912345296. Days stay within 3 to 27, so the date exists in every month.
 */
function seededCreators(): Person[] {
  // 1002 stands here three times out of six and so leads 12 of the 24 creators; the other three
  // lead 4 each.
  const leaders = [1002, 1002, 1101, 1103, 1002, 1003]
  return Array.from({ length: 24 }, (_, i) => {
    const leader = leaders[i % leaders.length]!
    // 1003 is a manager, so creators directly below have no consultant and do not get type 3.
    const direct = leader === 1003
    const type = direct ? [2, 4, 5][i % 3]! : 3
    return {
      id: 1201 + i,
      name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 5) % GIVEN.length]}`,
      role: 1 as const,
      leader,
      type,
      sign: [1, 2, 1, 3, 4, 1][i % 6]!,
      status: i % 9 === 8 ? (2 as const) : (1 as const),
      joined: `2026-${String(1 + (i % 11)).padStart(2, '0')}-${String(3 + ((i * 7) % 25)).padStart(2, '0')} ${String(9 + (i % 9)).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}:00`,
      phone: `1391234${String(5000 + i * 37).slice(-4)}`,
    }
  })
}

type PersonRow = [
  id: number,
  name: string,
  role: 1 | 2 | 3,
  leader: number | null,
  type: number | null,
  sign: number,
  status: 1 | 2,
  joined: string,
  phone: string,
]

const person = ([id, name, role, leader, type, sign, status, joined, phone]: PersonRow): Person => ({
  id,
  name,
  role,
  leader,
  type,
  sign,
  status,
  joined,
  phone,
})

/**
 * A `leader` must be the id of another row here. `satisfies` checks each row as a tuple; without
 * it the literals would widen to mixed arrays that `person` does not accept. Generated creators
 * take the ids 1201 to 1224, so keep written rows out of that range.
 */
export const PEOPLE: Person[] = [
  ...(
    [
      [1003, '陈经理', 3, null, null, 1, 1, '2025-03-01 09:00:00', '13800000003'],
      [1301, '刘经理', 3, null, null, 1, 1, '2025-05-12 09:00:00', '13700001301'],
      [1002, '周顾问', 2, 1003, null, 1, 1, '2025-06-18 10:20:00', '13800000002'],
      [1101, '吴顾问', 2, 1003, null, 2, 1, '2025-08-02 14:05:00', '13700001101'],
      [1102, '郑顾问', 2, 1003, null, 1, 2, '2025-09-09 11:30:00', '13700001102'],
      [1103, '王顾问', 2, 1003, null, 1, 1, '2026-01-15 16:45:00', '13700001103'],
      [1001, '林小满', 1, 1002, 3, 1, 1, '2026-02-20 09:30:00', '13800000001'],
      [1004, '新手博主', 1, 1002, 3, 2, 1, '2026-12-01 18:00:00', '13800000004'],
      [1005, '待认证博主', 1, 1003, 2, 1, 1, '2026-11-11 11:11:00', '13800000005'],
    ] satisfies PersonRow[]
  ).map(person),
  ...seededCreators(),
]

/**
 * Filtered once on load: 3 written and 24 generated creators. The entries are the same objects as
 * in `PEOPLE`, so a changed field shows in both, but a person added later does not appear here.
 */
export const CREATORS = PEOPLE.filter((p) => p.role === 1)
