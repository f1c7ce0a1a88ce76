// Runs the moment its small file arrives, before the start-up chunk: the home screen's first calls.
import { startPageCalls } from './kit/web/earlyReplies'
import { homeFirstCalls } from './pages/home/dashboard/firstCalls'

startPageCalls(homeFirstCalls())
