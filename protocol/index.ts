export * from './operations'
export * from './records'
export * from './messages'
