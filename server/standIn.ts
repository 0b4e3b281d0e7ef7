/*
 * Runs one Fastify server for each name in hostOffsets, all of them sharing a single
 * ServiceContext. The hosts table gives each name the failure style passed to makeHost and the
 * setup that registers its routes. startStandIn fills in the settings, builds the URLs, the world
 * and the context, then takes the names one at a time: make the host, set it up, listen. Since the
 * context is shared, a change made through one host is seen by the others, and a reset reaches
 * them all at once.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { LruCache } from './data/LruCache'
import { worldFor } from './data/World'
import { makeHost } from './http/makeHost'
import { installSessions } from './http/session'
import { hostOffsets, hostUrl, type HostName } from './ports'
import { appRoutes } from './routes/app'
import { artistRoutes } from './routes/artists'
import { avatarRoutes } from './routes/avatars'
import { checkInRoutes } from './routes/checkIn'
import { collectionRoutes } from './routes/collections'
import { commentRoutes } from './routes/comments'
import { devRoutes } from './routes/dev'
import { forumRoutes } from './routes/forum'
import { illustRoutes } from './routes/illusts'
import { imageHostRoutes } from './routes/imageHost'
import { libraryRoutes } from './routes/library'
import { messageRoutes } from './routes/messages'
import { outsideWebRoutes } from './routes/outsideWeb'
import { profileRoutes } from './routes/profile'
import { rankRoutes } from './routes/ranks'
import { recommendationRoutes } from './routes/recommendations'
import { searchRoutes } from './routes/search'
import { signInRoutes } from './routes/signIn'
import { avatarUploadRoutes, pictureSearchUploadRoutes } from './routes/uploads'
import { vipRoutes } from './routes/vip'
import type { HostUrls, ServiceContext, ServiceSettings } from './ServiceContext'
import { freshState } from './state/freshState'
import { seedAccountNames } from './state/seedAccounts'

export interface StandInOptions {
  basePort: number
  host?: string
  /** seed of the generated world */
  seed?: number
  /**
   * Left out, a token lives 7 days and counts as due for renewal in its last day.
   */
  tokenLifetimeMs?: number
  /** tokens with less than this left are renewed in the reply header */
  tokenRenewWithinMs?: number
  /** password of the seeded accounts */
  seedPassword?: string
  latestAppVersion?: string
}

export interface StandIn {
  urls: HostUrls
  /** back to the seeded state: accounts, libraries, tokens, uploads */
  reset(): void
  close(): Promise<void>
}

const dayMs = 24 * 3600 * 1000
/**
 * One file per multipart request, of at most 10 * 1024 * 1024 = 10,485,760 bytes.
 */
const uploadLimit = { fileSize: 10 * 1024 * 1024, files: 1 }

export const defaultSeedPassword = 'lumitide123'

type HostSetup = (app: FastifyInstance, ctx: ServiceContext, reset: () => void) => Promise<void> | void

/**
 * installSessions runs before the wrapped setup, so what it adds to the app is in place when the
 * routes are registered.
 */
const withSessions =
  (setup: HostSetup): HostSetup =>
  (app, ctx, reset) => {
    installSessions(app, ctx)
    return setup(app, ctx, reset)
  }

/**
 * The order is sessions, then multipart, then routes; awaiting register makes sure the plugin is
 * loaded before a route that depends on it is added.
 */
const withUploads = (setup: HostSetup): HostSetup =>
  withSessions(async (app, ctx, reset) => {
    await app.register(multipart, { limits: uploadLimit })
    await setup(app, ctx, reset)
  })

/**
 * The Record type demands a row for every HostName, so a name added to the ports needs its failure
 * style and setup here before this compiles.
 */
const hosts: Record<HostName, { failures: 'envelope' | 'text'; setup: HostSetup }> = {
  api: {
    failures: 'envelope',
    setup: withSessions((app, ctx, reset) => {
      for (const routes of [
        illustRoutes,
        rankRoutes,
        recommendationRoutes,
        artistRoutes,
        searchRoutes,
        appRoutes,
        commentRoutes,
      ])
        routes(app, ctx)
      for (const routes of [
        collectionRoutes,
        messageRoutes,
        signInRoutes,
        profileRoutes,
        checkInRoutes,
        libraryRoutes,
        vipRoutes,
      ])
        routes(app, ctx)
      devRoutes(app, ctx, reset)
    }),
  },
  outsideImages: { failures: 'text', setup: (app, ctx) => imageHostRoutes(app, ctx, 'referer') },
  originalProxy: { failures: 'text', setup: (app, ctx) => imageHostRoutes(app, ctx, 'open') },
  generalProxy: { failures: 'text', setup: (app, ctx) => imageHostRoutes(app, ctx, 'open') },
  fastImages: { failures: 'text', setup: (app, ctx) => imageHostRoutes(app, ctx, 'token') },
  pictureSearchUpload: {
    failures: 'envelope',
    setup: withUploads((app, ctx) => pictureSearchUploadRoutes(app, ctx)),
  },
  avatarUpload: { failures: 'envelope', setup: withUploads((app, ctx) => avatarUploadRoutes(app, ctx)) },
  avatars: { failures: 'text', setup: (app, ctx) => avatarRoutes(app, ctx) },
  forum: { failures: 'text', setup: (app, ctx) => forumRoutes(app, ctx) },
  outsideWeb: { failures: 'text', setup: (app, ctx) => outsideWebRoutes(app, ctx) },
}

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const host = options.host ?? 'localhost'
  // The defaults use ??, so only a missing value is replaced: a seed of 0 stays 0 and does not
  // become 1.
  const settings: ServiceSettings = {
    seed: options.seed ?? 1,
    tokens: {
      lifetimeMs: options.tokenLifetimeMs ?? 7 * dayMs,
      renewWithinMs: options.tokenRenewWithinMs ?? dayMs,
    },
    seedPassword: options.seedPassword ?? defaultSeedPassword,
    latestAppVersion: options.latestAppVersion ?? '1.0.0',
  }
  const names = Object.keys(hostOffsets) as HostName[]
  // The URLs are computed before any port is open, so they must be built from the same host,
  // basePort and offsets that listen uses below.
  const urls = Object.fromEntries(
    names.map((name) => [name, hostUrl(host, options.basePort, name)]),
  ) as HostUrls
  // Built once and reused by every reset; only the state on top of it is made anew.
  const world = worldFor(settings.seed, seedAccountNames)
  const ctx: ServiceContext = {
    world,
    state: freshState(world, settings),
    settings,
    urls,
    pictures: new LruCache<string, Buffer>(128 * 1024 * 1024, (bytes) => bytes.length),
  }
  // Swaps the whole state object instead of emptying its stores. Code that serves requests has to
  // read ctx.state each time, because a reference taken earlier would still point at the state
  // from before the reset. The picture cache in ctx is left as it is.
  const reset = () => {
    ctx.state = freshState(world, settings)
  }
  const apps: FastifyInstance[] = []
  try {
    for (const name of names) {
      const app = await makeHost(name, hosts[name].failures)
      // Pushed before setup and listen, so that a failure in either of them still gets this app
      // closed by the catch below.
      apps.push(app)
      // Has to finish before listen, as Fastify refuses new routes once it is listening.
      await hosts[name].setup(app, ctx, reset)
      await app.listen({ port: options.basePort + hostOffsets[name], host })
    }
  } catch (failure) {
    await Promise.all(apps.map((app) => app.close()))
    throw failure
  }
  return { urls, reset, close: async () => void (await Promise.all(apps.map((app) => app.close()))) }
}
