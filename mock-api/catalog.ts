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
]
