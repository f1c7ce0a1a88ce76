/**
 * What the service worker keeps, named once for the app and the build that writes the worker.
 * Data only: vite.config.ts reads it too.
 */

/** The worker's own file, at the app's base. */
export const SERVICE_WORKER_FILE = 'sw.js'

/** Pictures of goods and cases seen by the merchant; cleared when the merchant leaves. */
export const MERCHANT_PICTURES_CACHE = 'merchant-pictures'

/** How many pictures that cache keeps at most (the least recently used go first), and for how long. */
export const MERCHANT_PICTURES_LIMIT = { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 }

/** Server paths whose pictures may be kept; everything else of the server is never stored. */
export const PICTURE_PATHS = ['/media/', '/uploads/']

/** Paths a navigation goes to the server for rather than opening the app. */
export const SERVER_PATHS = ['/api/', '/sandbox/', '/web/', '/share/', ...PICTURE_PATHS]
