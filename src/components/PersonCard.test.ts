/*
 * Covers a head picture, which turns an address into an image or falls back to a default head, and
 * the card that shows a person's name and line. The current wrapper is kept at module level so
 * that it is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { baseUrl } from '@/settings'
import PersonCard from './PersonCard.vue'
import HeadPicture from './HeadPicture.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('head picture', () => {
  // A null in the last column means no img element, and then the default head must be there.
  it.each([
    ['a relative path, on the API host', '/upload/a.png', `${baseUrl.pro}/upload/a.png`],
    ['a full address, as sent', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['no picture', '', null],
    ['an address that is no web address', 'javascript:alert(1)', null],
  ])('%s', (_name, src, shown) => {
    wrapper = mount(HeadPicture, { props: { src } })
    expect(wrapper.find('img').exists() ? wrapper.find('img').attributes('src') : null).toBe(shown)
    expect(wrapper.find('[data-default-head]').exists()).toBe(shown === null)
  })

  it('shows the default head when the picture does not load, and tries a new address again', async () => {
    wrapper = mount(HeadPicture, { props: { src: '/upload/gone.png' } })
    // The load failure is fired by hand. A new address must clear it, or the default head would
    // stay for good.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('[data-default-head]').exists()).toBe(true)
    await wrapper.setProps({ src: '/upload/new.png' })
    expect(wrapper.find('img').attributes('src')).toBe(`${baseUrl.pro}/upload/new.png`)
  })
})

describe('person card', () => {
  // The empty string and the null vanish with their separators, so four parts give two names and a
  // single dash.
  it('joins the parts of its line with " - ", leaving out empty ones, and holds the slot at its right', () => {
    wrapper = mount(PersonCard, { props: { name: '王芳', parts: ['销售部', '', null, '销售专员'] }, slots: { default: () => h('span', { class: 'aside' }, '查看规则') } })
    expect(wrapper.find('.person-card__name').text()).toBe('王芳')
    expect(wrapper.find('.person-card__line').text()).toBe('销售部 - 销售专员')
    expect(wrapper.find('.aside').text()).toBe('查看规则')
  })
})
