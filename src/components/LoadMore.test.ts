/*
 * Checks which of two blocks the component draws for a load status and a row count: the footer
 * under rows, or the placeholder of an empty list. A helper mounts it and reduces the result to a
 * plain object, so one comparison covers what is shown and what is absent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './LoadMore.vue'

/**
 * Given props override a status of "loadmore" and a count of 0. A null half means that its element
 * was not drawn at all.
 */
const view = (props: Record<string, unknown>) => {
  const w = mount(LoadMore, { props: { status: 'loadmore', count: 0, ...props } as InstanceType<typeof LoadMore>['$props'] })
  const footer = w.find('.load-more')
  const empty = w.find('.load-more-empty')
  return {
    footer: footer.exists() ? { state: (footer.element as HTMLElement).dataset.state, text: footer.text(), spinner: footer.find('.van-loading').exists() } : null,
    empty: empty.exists() ? empty.text() : null,
  }
}

describe('LoadMore', () => {
  // With rows, "none" still draws the footer, only without text.
  it.each([
    ['loadmore', '上拉显示更多', false],
    ['loading', '正在加载...', true],
    ['nomore', '没有更多了', false],
    ['none', '', false],
  ])('under rows shows %s as "%s"', (status, text, spinner) => {
    expect(view({ status, count: 3 })).toEqual({ footer: { state: status, text, spinner }, empty: null })
  })

  it('takes the texts a screen gives', () => {
    const texts = { loadmoreText: '更多', loadingText: '稍等', nomoreText: '到底了', emptyText: '暂无动态' }
    expect(view({ ...texts, status: 'nomore', count: 1 }).footer?.text).toBe('到底了')
    expect(view({ ...texts, status: 'nomore', count: 0 }).empty).toBe('暂无动态')
  })

  // Without rows the footer is gone in every case here; the placeholder is held back while
  // loading, or by empty: false.
  it.each([
    ['done and empty', { status: 'nomore' }, { footer: null, empty: '暂无数据' }],
    ['done, the end not yet reached', { status: 'none' }, { footer: null, empty: '暂无数据' }],
    ['empty and never loaded', { status: 'loadmore' }, { footer: null, empty: '暂无数据' }],
    ['the first page on its way', { status: 'loading' }, { footer: null, empty: null }],
    ['a list without placeholder', { status: 'nomore', empty: false }, { footer: null, empty: null }],
  ])('with no rows: %s', (_, props, shown) => {
    expect(view(props)).toEqual(shown)
  })
})
