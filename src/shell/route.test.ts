/*
 * Feeds `parsePageUrl` with addresses and compares the path, decoded query and rebuilt full path,
 * with odd input such as doubled slashes, a bare "?" or a broken escape.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from './route'

describe('parsePageUrl', () => {
  // In the row with "id=1&id=2" the later value wins, giving id "2", while the full path keeps
  // both as written.
  it.each([
    ['/pagesUser/bank/bank?x=1', 'pagesUser/bank/bank', { x: '1' }, '/pagesUser/bank/bank?x=1'],
    ['pages/login/login', 'pages/login/login', {}, '/pages/login/login'],
    ['//pages/mine/mine?', 'pages/mine/mine', {}, '/pages/mine/mine'],
    [
      '/a/b?name=%E5%BC%A0%E4%B8%89&empty=&flag',
      'a/b',
      { name: '张三', empty: '', flag: '' },
      '/a/b?name=%E5%BC%A0%E4%B8%89&empty=&flag',
    ],
    ['/a/b?note=100%&id=1&id=2', 'a/b', { note: '100%', id: '2' }, '/a/b?note=100%&id=1&id=2'],
    ['/a/b?obj={"x":"a=b"}', 'a/b', { obj: '{"x":"a=b"}' }, '/a/b?obj={"x":"a=b"}'],
    [
      '/a/b?link=https%3A%2F%2Fx.cn%2Fp%3Fq%3D1',
      'a/b',
      { link: 'https://x.cn/p?q=1' },
      '/a/b?link=https%3A%2F%2Fx.cn%2Fp%3Fq%3D1',
    ],
  ])('%s', (url, path, query, fullPath) => {
    const route = parsePageUrl(url)
    expect(route).toEqual({ path, query, fullPath })
    expect(Object.isFrozen(route.query)).toBe(true)
  })

  it('keeps a "__proto__" key as a plain key', () => {
    const { query } = parsePageUrl('/a/b?__proto__=x&constructor=y')
    // Plain assignment to `__proto__` would go to the prototype setter and lose the key.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor'])
  })
})
