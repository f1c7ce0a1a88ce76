/**
 * A small recording platform for the wrapper, store and launch tests: only the facilities they
 * use. Every HTTP call and upload waits until the test answers it, so replies can be ordered.
 */
import type { HttpRequest, HttpResponse, Platform, ToastOptions, UploadRequest, UploadResponse } from '@/kit'

export type UiEvent =
  | { kind: 'toast'; title: string; options?: ToastOptions }
  | { kind: 'loading'; title: string; mask?: boolean }
  | { kind: 'hideLoading' }

interface Pending<Req, Res> {
  req: Req
  answer(response: Res): void
  fail(error: unknown): void
}

export type PendingRequest = Pending<HttpRequest, HttpResponse>
export type PendingUpload = Pending<UploadRequest, UploadResponse>

function deferred<Req, Res>(list: Pending<Req, Res>[], req: Req): Promise<Res> {
  return new Promise<Res>((resolve, reject) => list.push({ req, answer: resolve, fail: reject }))
}

export function createTestPlatform() {
  const ui: UiEvent[] = []
  const opened: string[] = []
  const redDot: string[] = []
  const requests: PendingRequest[] = []
  const uploads: PendingUpload[] = []
  const stored = new Map<string, unknown>()
  const foregroundListeners: (() => void)[] = []
  let tabSwitchHook: (() => void) | undefined
  let launchArgument = ''

  const platform = {
    ui: {
      toast: (title: string, options?: ToastOptions) => ui.push({ kind: 'toast', title, options }),
      loading: (title: string, options?: { mask?: boolean }) => ui.push({ kind: 'loading', title, mask: options?.mask }),
      hideLoading: () => ui.push({ kind: 'hideLoading' }),
    },
    nav: {
      navigateTo: async (url: string) => {
        opened.push(`navigateTo ${url}`)
        return { emit: () => undefined, on: () => () => undefined }
      },
      reLaunch: async (url: string) => {
        opened.push(`reLaunch ${url}`)
      },
      onBeforeTabSwitch: (hook: () => void) => {
        tabSwitchHook = hook
      },
    },
    tabBar: {
      showRedDot: (index: number) => redDot.push(`show ${index}`),
      hideRedDot: (index: number) => redDot.push(`hide ${index}`),
    },
    storage: {
      get: (key: string) => stored.get(key),
      set: (key: string, value: unknown) => stored.set(key, value),
      remove: (key: string) => stored.delete(key),
    },
    http: {
      request: (req: HttpRequest) => deferred(requests, req),
      upload: (req: UploadRequest) => deferred(uploads, req),
    },
    app: {
      launchArgument: () => launchArgument,
      clearLaunchArgument: () => {
        launchArgument = ''
      },
      onForeground: (listener: () => void) => {
        foregroundListeners.push(listener)
        return () => undefined
      },
    },
  }

  return {
    platform: platform as unknown as Platform,
    ui,
    toasts: () => ui.flatMap((event) => (event.kind === 'toast' ? [event.title] : [])),
    opened,
    redDot,
    requests,
    uploads,
    stored,
    /** Requests made so far to one path. */
    requestsTo: (path: string) => requests.filter(({ req }) => req.url.endsWith(path)),
    setLaunchArgument: (value: string) => {
      launchArgument = value
    },
    launchArgument: () => launchArgument,
    comeToForeground: () => foregroundListeners.forEach((listener) => listener()),
    switchTab: () => tabSwitchHook?.(),
  }
}

export type TestPlatform = ReturnType<typeof createTestPlatform>

/** Lets every pending promise continuation run (fake timers leave microtasks alone). */
export async function flushMicrotasks(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve()
}
