// Runs the moment its small file arrives, before the start-up chunk: the home screen's first calls.
import { startEarlyCalls } from './kit/web/earlyReplies'
import { homeFirstCalls } from './pages/home/dashboard/firstCalls'

startEarlyCalls(homeFirstCalls())
