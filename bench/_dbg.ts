/*
 * Opens the app's home once under slow-phone conditions and prints its timings, keeping no
 * results. It waits for the content, the warm-up mark and a silent network in turn, so the printed
 * lists cover the whole cold start.
 */
import { launchBrowser, newPhoneContext } from '../e2e/support/browser'
import { startServer } from '../e2e/support/server'
import { emulateSlowPhone, tallyWire } from './network'
import { homeShown } from './appWalk'
const server = await startServer()
const browser = await launchBrowser()
try {
  const context = await newPhoneContext(browser, { baseUrl: server.baseUrl })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await emulateSlowPhone(cdp)
  // Must listen before the page loads: the tally drops a finished request whose start it did not
  // see.
  const wire = tallyWire(cdp)
  await page.goto('/', { waitUntil: 'commit' })
  const content = await homeShown(page)
  await page.waitForFunction(() => performance.getEntriesByName('kit:warm-up').length > 0)
  await wire.whenQuiet(1000)
  const origin = await page.evaluate(() => performance.timeOrigin)
  const warm = await page.evaluate(() => performance.getEntriesByName('kit:warm-up')[0]!.startTime)
  console.log('content', content, 'warm', warm)
  console.log(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => { const r = e as PerformanceResourceTiming; return `${r.name.split('/').pop()} start ${Math.round(r.startTime)} resp ${Math.round(r.responseStart)} end ${Math.round(r.responseEnd)}` }).join('\n')))
  console.log(await page.evaluate(() => JSON.stringify(performance.getEntriesByType('navigation').map((e) => { const n = e as PerformanceNavigationTiming; return { dcl: n.domContentLoadedEventEnd, load: n.loadEventEnd } }))))
  // The tally keeps epoch times, so the origin is subtracted to match the page's own times: asked
  // at origin + 350 prints 350.
  for (const r of wire.finished()) console.log(String(Math.round(r.requestedAt - origin)).padStart(6), String(r.bytes).padStart(7), r.kind, r.url.replace(server.baseUrl, ''))
} finally { await browser.close(); await server.stop() }
