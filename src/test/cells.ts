import type { VueWrapper } from '@vue/test-utils'

/** What each Vant cell of the screen shows, by its title; '' for a cell without a value. */
export function cellValues(wrapper: VueWrapper): Record<string, string> {
  return Object.fromEntries(
    wrapper.findAll('.van-cell').map((cell) => {
      const value = cell.find('.van-cell__value')
      return [cell.get('.van-cell__title').text(), value.exists() ? value.text() : '']
    }),
  )
}
