/*
 * Checks the focus, screen reader attributes and key presses that watchPopupAccess adds to
 * Vant-like markup. Each test writes the markup into the body, starts the watcher on it, changes
 * the DOM the way Vant would, and looks at the result. The watcher reacts through a
 * MutationObserver, so tests that change the DOM await settle before they assert; key presses are
 * handled synchronously and need no wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchPopupAccess } from './popupAccess'

// The markup Vant draws for a bottom popup with a wheel picker, and its overlay, hidden at first.
const markup = `
  <button id="opener">所属行业</button>
  <div class="van-overlay" role="button" tabindex="0" style="display: none"></div>
  <div id="popup" role="dialog" tabindex="0" style="display: none">
    <div class="van-picker__title">所属行业</div>
    <ul class="van-picker-column__wrapper">
      <li class="van-picker-column__item van-picker-column__item--selected" role="button" tabindex="0">便利店</li>
      <li class="van-picker-column__item" role="button" tabindex="0">餐饮美食</li>
    </ul>
    <button id="inside">取消</button>
  </div>
  <div id="cell" role="button" tabindex="0">昵称</div>`

const byId = (id: string) => document.getElementById(id)!
/**
 * Writing the inline style is itself the signal: the observer listens for style and class changes,
 * and an empty display makes the element visible again.
 */
const setShown = (id: string, shown: boolean) => (byId(id).style.display = shown ? '' : 'none')
// The watcher looks once the DOM has changed, after the current task's microtasks.
const settle = () => new Promise((done) => setTimeout(done))

let stop: (() => void) | undefined
afterEach(() => {
  // The watcher's listeners sit on the document, which outlives the body's content. Left running,
  // an old keydown handler would click the cell a second time for each key in a later test.
  stop?.()
  document.body.innerHTML = ''
})

function start(): void {
  document.body.innerHTML = markup
  stop = watchPopupAccess(document)
}

describe('popup access', () => {
  it('moves the focus into a popup as it opens and back to its opener as it closes', async () => {
    start()
    byId('opener').focus()
    setShown('popup', true)
    await settle()
    expect(document.activeElement).toBe(byId('popup'))
    // Focus inside the closing popup counts as lost, which is what allows it to move back to the
    // opener.
    byId('inside').focus()
    setShown('popup', false)
    await settle()
    expect(document.activeElement).toBe(byId('opener'))
  })

  it('gives the focus back to what was tapped when the tap did not focus it', async () => {
    start()
    // Only the event is dispatched, so the body stays the active element and the opener has to
    // come from the remembered tap.
    byId('opener').dispatchEvent(new Event('pointerdown', { bubbles: true }))
    setShown('popup', true)
    await settle()
    setShown('popup', false)
    await settle()
    expect(document.activeElement).toBe(byId('opener'))
  })

  it('leaves the focus where it went when the opener is gone from view', async () => {
    start()
    byId('opener').focus()
    setShown('popup', true)
    await settle()
    // The cell is visible and outside the popup, so the focus does not count as lost when the
    // popup closes; the hidden opener could not take it either.
    byId('cell').focus()
    setShown('opener', false)
    setShown('popup', false)
    await settle()
    expect(document.activeElement).toBe(byId('cell'))
  })

  it('hides the overlay from screen readers and the tab order, and makes the picker a named list of options', async () => {
    start()
    setShown('popup', true)
    await settle()
    const overlay = document.querySelector('.van-overlay')!
    expect([overlay.getAttribute('aria-hidden'), overlay.getAttribute('tabindex')]).toEqual(['true', '-1'])
    const column = document.querySelector('.van-picker-column__wrapper')!
    expect([column.getAttribute('role'), column.getAttribute('aria-label')]).toEqual(['listbox', '所属行业'])
    const options = Array.from(column.querySelectorAll('li'), (item) => [item.getAttribute('role'), item.getAttribute('aria-selected')])
    expect(options).toEqual([
      ['option', 'true'],
      ['option', 'false'],
    ])

    // Turning the wheel moves the selection; the options follow.
    const [first, second] = Array.from(column.querySelectorAll('li'))
    // A class change inside the dialog starts another check, which works out aria-selected afresh
    // from the class of each item. The attributes the watcher writes itself are outside its
    // filter, so they do not start one.
    first!.classList.remove('van-picker-column__item--selected')
    second!.classList.add('van-picker-column__item--selected')
    await settle()
    expect([first!.getAttribute('aria-selected'), second!.getAttribute('aria-selected')]).toEqual(['false', 'true'])
  })

  it('unlinks the tabs of a strip without panels, and keeps the links to panels that exist', async () => {
    start()
    // The strip is added after the watcher started, so this also covers tabs that appear later. No
    // element has the id van-tab-1, while the id panel exists.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="van-tab" role="tab" aria-controls="van-tab-1">全部</div>
       <div class="van-tab" role="tab" aria-controls="panel">待付款</div><div id="panel" role="tabpanel"></div>`,
    )
    await settle()
    expect(Array.from(document.querySelectorAll('.van-tab'), (tab) => tab.getAttribute('aria-controls'))).toEqual([null, 'panel'])
  })

  it('presses an element with the button role on Enter and Space, not a real button twice', () => {
    start()
    const cellClick = vi.fn()
    const buttonClick = vi.fn()
    byId('cell').addEventListener('click', cellClick)
    byId('opener').addEventListener('click', buttonClick)
    // Three keys but two clicks expected: the letter must not press anything.
    for (const key of ['Enter', ' ', 'a']) byId('cell').dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    // A dispatched keydown does not make the browser click the button by itself, so any click
    // counted here would come from the watcher.
    byId('opener').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect([cellClick.mock.calls.length, buttonClick.mock.calls.length]).toEqual([2, 0])
  })
})
