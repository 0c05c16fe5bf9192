/*
 * Checks the pure functions that turn a `Work` record into card texts, a tag and a detail address.
 * They share no state, so each case is a table row of input and expected output, and the cases may
 * run in any order. Records come from `work`, whose defaults carry no status and no back-fill
 * fields.
 */
import { describe, expect, it } from 'vitest'
import type { Work } from '@/api/types'
import { backfillTime, linkText, showsOwner, stateTag, workDetailUrl } from './workCard'

const work = (fields: Partial<Work> = {}): Work => ({ id: 60001, owner_user_id: 1001, ...fields })

describe('state tag', () => {
  // With publishing state 5 and review state 2, the text comes from the publishing table and
  // "success" from the review code. Review code 4 has no colour entry and falls to "default". A
  // set code without a label still gives a tag, with an empty text.
  it.each([
    [
      'publishing state over review state, coloured by review',
      { publish_status: 5, verify_status: 2 },
      '发布中',
      'success',
    ],
    ['review state when there is no publishing state', { publish_status: 0, verify_status: 3 }, '审核拒绝', 'danger'],
    ['under review', { verify_status: 1 }, '审核中', 'warning'],
    [
      'a publishing state of a work not yet sent for review',
      { publish_status: 2, verify_status: 4 },
      '待分配',
      'default',
    ],
    ['a code the table lacks', { publish_status: 9, verify_status: 7 }, '', 'default'],
  ])('%s', (_, fields, text, type) => {
    expect(stateTag(work(fields))).toEqual({ text, type })
  })

  // 0, null and an absent field all count as unset, and the result is null instead of an empty
  // tag.
  it.each([[{ publish_status: 0, verify_status: 0 }], [{ publish_status: null, verify_status: null }], [{}]])(
    'is absent when both states are empty: %o',
    (fields) => {
      expect(stateTag(work(fields))).toBeNull()
    },
  )
})

describe('link text', () => {
  it.each([
    ['https://www.douyin.com/video/7411', 'www.douyin.com/video/7411'],
    ['https://v.kuaishou.com/abc//def//ghi', 'v.kuaishou.com/abc'],
    ['v.douyin.com/xyz', 'v.douyin.com/xyz'],
    ['', ''],
  ])('%s shows %s', (url, shown) => {
    expect(linkText(url)).toBe(shown)
  })
})

describe('owner line', () => {
  // Ids are compared as text, so "1001" matches 1001, while an undefined viewer becomes "" and
  // differs from any owner id given here.
  it.each([
    [1001, 1001, false],
    ['1001', 1001, false],
    [1001, 1004, true],
    [undefined, 1001, true],
    ['', 1001, true],
  ])('viewer %o and owner %o: shown %s', (viewer, owner, shown) => {
    expect(showsOwner(viewer, owner)).toBe(shown)
  })
})

describe('back-fill time', () => {
  // Empty and undefined return before parsing; "not a date" is turned away by the validity check.
  it.each([
    ['2024-12-26 22:00:05', '12/26 22:00'],
    ['', '--'],
    [undefined, '--'],
    ['not a date', '--'],
  ])('%o shows %s', (time, shown) => {
    expect(backfillTime(time)).toBe(shown)
  })
})

describe('work detail address', () => {
  // An unset period leaves its key out altogether, while an unset `feedback_id` falls back to the
  // row's `id`.
  it.each([
    [
      'the back-fill record and its period',
      { id: 60001, feedback_id: 80001, feedback_period: 3 },
      '/extension/home/view/worksdetail?id=80001&source_type=publish_period&owner_user_id=1001&period=3&advertiser_type=101',
    ],
    [
      'the row id when there is no back-fill record, and no period',
      { id: 60002, feedback_id: 0, feedback_period: 0 },
      '/extension/home/view/worksdetail?id=60002&source_type=publish_period&owner_user_id=1001&advertiser_type=101',
    ],
    [
      'empty texts count as unset',
      { id: 60003, feedback_id: '', feedback_period: '' },
      '/extension/home/view/worksdetail?id=60003&source_type=publish_period&owner_user_id=1001&advertiser_type=101',
    ],
  ])('opens with %s', (_, fields, url) => {
    expect(workDetailUrl(work(fields), '101')).toBe(url)
  })

  it('keeps a project value from a link from adding keys of its own', () => {
    // The "&" and "=" are escaped to %26 and %3D, and the closing `$` shows that nothing follows
    // the value.
    expect(workDetailUrl(work(), '7&owner_user_id=1')).toMatch(/&advertiser_type=7%26owner_user_id%3D1$/)
  })
})
