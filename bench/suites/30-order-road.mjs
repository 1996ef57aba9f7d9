// The road of one order by real clicks, on this build and on the older one in
// turn: the client posts, the master quotes, the client chooses and pays, the
// master works it on the workbench, the client confirms by the completion code
// and rates. Each stage is read from the page's own Performance metrics (CDP):
// main-thread task time, and in it script, style recalculation and layout.
// Switching accounts (sign-out, sign-in with its password hash) lies between
// the stages and is not counted. Each stage also counts the elements on the
// page at its end: what every later style, layout and paint has to walk.
// With --trace, each stage is traced as well and the output breaks the
// main-thread time of both builds down by kind of work (tracing itself adds
// to the figures, so a traced run is for finding where the time goes).
import { pbkdf2Sync, randomBytes } from 'node:crypto'
import { PAUSE_MS } from '../lib/presses.mjs'
import { range } from '../lib/stats.mjs'
import { TRACE_CATEGORIES, mainThreadSelfTimes } from '../lib/trace.mjs'

export const title = 'Order road by real clicks (main-thread time)'

const MIN_ROUNDS = 5
const DESCRIPTION = '卧室挂机空调移机后重新安装，需要加长铜管'
const AMOUNT = '260'
const PASSWORD = 'road1234'
const CLIENT = { role: 'client', phone: '13900003001', name: '用户3001' }
const MASTER = { role: 'master', phone: '13900003002', name: '师傅3002' }
// Two 1×1 PNG images, enough for the image reader.
const PHOTOS = [
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
].map((data, i) => ({ name: `photo-${i}.png`, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }))

/** CDP metric names, in seconds, and the words the rows use for them. */
const METRICS = [
  ['TaskDuration', 'main-thread time'],
  ['ScriptDuration', 'script'],
  ['RecalcStyleDuration', 'style recalculation'],
  ['LayoutDuration', 'layout'],
]

/** The password hash as the app stores it: `pbkdf2-sha256$600000$<salt>$<hash>`, base64. */
function storedHash(password) {
  const salt = randomBytes(16)
  const hash = pbkdf2Sync(password, salt, 600_000, 32, 'sha256')
  return `pbkdf2-sha256$600000$${salt.toString('base64')}$${hash.toString('base64')}`
}

/** Device storage with both accounts registered and the client signed in, as after a reload. */
function deviceStorage() {
  const pwd = storedHash(PASSWORD)
  const client = { pwd, ...CLIENT }
  return {
    quillomet_users: JSON.stringify({ [CLIENT.phone]: client, [MASTER.phone]: { pwd, ...MASTER } }),
    quillomet_user: JSON.stringify(client),
    quillomet_login_time: String(Date.now()),
  }
}

const tabBar = (page) => page.getByRole('navigation', { name: '主导航' })
const timeline = (page) => page.locator('.timeline-note')

async function switchTo(page, account) {
  await page.evaluate(() => (location.hash = '#/settings'))
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
  await page.getByLabel('手机号码').fill(account.phone)
  await page.getByLabel('密码', { exact: true }).fill(PASSWORD)
  await page.getByRole('button', { name: '登 录', exact: true }).click()
  await tabBar(page).waitFor({ state: 'visible' })
  await page.waitForTimeout(PAUSE_MS)
}

async function openFromList(page, tab) {
  await tabBar(page).getByRole('link', { name: tab, exact: true }).click()
  await page.getByRole('tab', { name: '全部', exact: true }).waitFor()
  await page.locator('.cards a').filter({ hasText: DESCRIPTION }).first().click()
  await page.getByRole('heading', { name: '订单进度' }).waitFor()
}

/** The stages, in road order: who drives it and the clicks. */
const STAGES = [
  {
    name: 'post the order',
    as: CLIENT,
    async drive(page) {
      await tabBar(page).getByRole('link', { name: '发布订单' }).click()
      await page.getByLabel('联系电话').fill(CLIENT.phone)
      await page.getByRole('radio', { name: '🔌 家电安装' }).click()
      await page.getByRole('radio', { name: '空调', exact: true }).click()
      await page.getByPlaceholder('请详细描述您的问题或需求...').fill(DESCRIPTION)
      await page.locator('input[type="datetime-local"]').fill('2030-06-03T14:30')
      await page.getByRole('button', { name: '请选择省/市/区/镇' }).click()
      const picker = page.locator('.region-picker')
      for (const step of ['北京市', '北京市', '朝阳区', '望京街道']) {
        await page.waitForTimeout(PAUSE_MS)
        await picker.getByRole('button', { name: step, exact: true }).click()
      }
      await picker.waitFor({ state: 'detached' })
      await page.getByPlaceholder('请输入具体地址（门牌号、楼层等）').fill('望京西园 4号楼 1201')
      await page.getByRole('button', { name: '发布订单' }).click()
      await page.waitForURL(/#\/orders$/)
    },
  },
  {
    name: 'quote from the hall',
    as: MASTER,
    async drive(page) {
      await page.locator('.hall-list a').filter({ hasText: DESCRIPTION }).click()
      await page.getByPlaceholder('请输入金额').fill(AMOUNT)
      await page.getByPlaceholder('如：含材料费').fill('含拆装与抽真空')
      await page.getByRole('button', { name: '提交报价' }).click()
      await page.getByRole('heading', { name: '💰 提交报价' }).waitFor({ state: 'detached' })
    },
  },
  {
    name: 'choose and pay',
    as: CLIENT,
    async drive(page) {
      await openFromList(page, '订单')
      await page.getByRole('button', { name: '选择此师傅' }).click()
      const pay = page.getByRole('button', { name: `确认支付 ¥${AMOUNT}` })
      await pay.waitFor()
      await page.getByRole('radio', { name: '支付宝' }).check()
      // A person looks before tapping what just scrolled in under the finger.
      await page.waitForTimeout(PAUSE_MS)
      await pay.click()
      await page.getByText('已付款（公司托管）').waitFor()
    },
  },
  {
    name: "the master's workbench",
    as: MASTER,
    async drive(page) {
      await openFromList(page, '我的订单')
      await page.getByRole('button', { name: '📍 待上门签到' }).click()
      await page.getByText('✅ 已签到，准备上门').waitFor()
      await page.waitForTimeout(PAUSE_MS)
      const dates = page.getByLabel('选择预约日期')
      await dates.selectOption((await dates.locator('option').nth(2).getAttribute('value')) ?? '')
      await page.getByRole('radio', { name: '14:00-16:00' }).click()
      await page.getByRole('button', { name: '✅ 确认预约' }).click()
      await page.getByRole('button', { name: '🔧 到达开始服务' }).waitFor()
      await page.waitForTimeout(PAUSE_MS)
      await page.getByRole('button', { name: '🔧 到达开始服务' }).click()
      await page.getByLabel('选择施工照片').setInputFiles(PHOTOS)
      await page.getByText(`✅ 已上传${PHOTOS.length}张照片`).waitFor()
      await page.waitForTimeout(PAUSE_MS)
      await page.getByRole('button', { name: '📋 提交完工' }).click()
      await timeline(page).filter({ hasText: '完工码' }).first().waitFor()
    },
  },
  {
    name: 'confirm by code and rate',
    as: CLIENT,
    async drive(page) {
      await openFromList(page, '订单')
      const notes = await timeline(page).allTextContents()
      const code = notes.map((note) => /完工码: (\d{6})/.exec(note)?.[1]).findLast(Boolean)
      if (!code) throw new Error('no completion code in the timeline')
      await page.getByPlaceholder('请输入6位完工码').fill(code)
      await page.getByRole('button', { name: '✅ 确认完工' }).click()
      await page.getByPlaceholder('分享您的服务体验...').fill('师傅准时，安装整洁')
      await page.waitForTimeout(PAUSE_MS)
      await page.getByRole('button', { name: '提交评价' }).click()
      await page.getByText('师傅准时，安装整洁').waitFor()
    },
  },
]

async function readMetrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(metrics.map(({ name, value }) => [name, value]))
}

/**
 * One whole road on `target`; resolves to { [stage]: { [metric]: ms, elements, events? } },
 * `events` being the traced breakdown when `ctx.trace` is set.
 */
async function driveRoad(ctx, target) {
  const session = await ctx.newThrottledPage({
    storage: deviceStorage(),
    origin: new URL(target.url).origin,
    serviceWorkers: 'block',
  })
  const { page, context, cdp } = session
  try {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.9968, longitude: 116.4806 })
    await page.goto(target.url)
    // The start-up waits for the static splash to be painted: first the app's own replaces it.
    await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 30_000 })
    await page.getByTestId('splash').waitFor({ state: 'hidden', timeout: 30_000 })
    await tabBar(page).waitFor()
    await cdp.send('Performance.enable')
    let signedIn = CLIENT
    const stages = {}
    for (const stage of STAGES) {
      if (stage.as !== signedIn) {
        await switchTo(page, stage.as)
        signedIn = stage.as
      }
      if (ctx.trace) await ctx.browser.startTracing(page, { categories: TRACE_CATEGORIES })
      const before = await readMetrics(cdp)
      await stage.drive(page)
      const after = await readMetrics(cdp)
      const events = ctx.trace ? mainThreadSelfTimes(JSON.parse(String(await ctx.browser.stopTracing())).traceEvents) : undefined
      stages[stage.name] = {
        ...Object.fromEntries(METRICS.map(([key]) => [key, (after[key] - before[key]) * 1000])),
        elements: await page.evaluate(() => document.getElementsByTagName('*').length),
        ...(events ? { events } : {}),
      }
    }
    return stages
  } finally {
    await session.close()
  }
}

const sum = (road, key) => Object.values(road).reduce((total, stage) => total + stage[key], 0)

export async function run(ctx) {
  const { app, older } = ctx.targets
  const targets = [app, ...(older ? [older] : [])]
  const rounds = Math.max(MIN_ROUNDS, Math.ceil(ctx.runs / 2))
  // One unrecorded road each: the first compiles and caches what every later one reuses.
  for (const target of targets) await driveRoad(ctx, target)
  const roads = new Map(targets.map((target) => [target, []]))
  for (let i = 0; i < rounds; i++) for (const target of targets) roads.get(target).push(await driveRoad(ctx, target))

  if (ctx.trace) console.log(formatBreakdown(roads, app, older))

  const med = (target, figure) => ctx.median(roads.get(target).map(figure))
  // Ratios within each round, so that the machine's mood in that round hits both builds.
  const roundRatios = (figure) =>
    older ? roads.get(app).map((road, i) => figure(road) / figure(roads.get(older)[i])) : []
  const ratioNote = (figure) => {
    const ratios = roundRatios(figure)
    return ratios.length ? `per-round ratios ${range(ratios.map((r) => r * 100), '%')} of the older build` : undefined
  }
  const row = (words, figure, goal) => ({
    figure: words,
    unit: 'ms',
    value: med(app, figure),
    floors: older ? { [older.label]: med(older, figure) } : {},
    ...(goal && older ? { goal: { floor: older.label, max: 1 } } : {}),
    note: ratioNote(figure),
    samples: roads.get(app).map(figure),
  })

  return [
    {
      ...row('whole road, main-thread time', (road) => sum(road, 'TaskDuration'), true),
      note: `${rounds} roads each after one warm-up, interleaved; ${ratioNote((road) => sum(road, 'TaskDuration')) ?? 'no older build'}`,
    },
    ...METRICS.slice(1).map(([key, words]) => row(`whole road, ${words}`, (road) => sum(road, key))),
    ...STAGES.map((stage) => row(`${stage.name}, main-thread time`, (road) => road[stage.name].TaskDuration)),
    ...STAGES.flatMap((stage) =>
      METRICS.slice(1, 3).map(([key, words]) => row(`${stage.name}, ${words}`, (road) => road[stage.name][key])),
    ),
    ...STAGES.map((stage) => ({
      ...row(`${stage.name}, elements on the page at its end`, (road) => road[stage.name].elements),
      unit: 'elements',
      note: undefined,
    })),
  ]
}

/** Mean milliseconds per kind of traced work over the roads, for `stage` or (null) the whole road. */
function meanBreakdown(roads, stage) {
  const total = {}
  for (const road of roads) {
    for (const [name, figures] of Object.entries(road)) {
      if (stage && name !== stage) continue
      for (const [kind, ms] of Object.entries(figures.events ?? {})) total[kind] = (total[kind] ?? 0) + ms / roads.length
    }
  }
  return total
}

/** The traced breakdown of each stage and the whole road, `app` beside `older` (if any); `roads` by target. */
function formatBreakdown(roads, app, older) {
  const appRoads = roads.get(app)
  const olderRoads = older ? roads.get(older) : null
  const lines = ['== order road, main-thread time by kind of work (traced, mean ms per road) ==']
  for (const stage of [null, ...STAGES.map((s) => s.name)]) {
    const mine = meanBreakdown(appRoads, stage)
    const theirs = olderRoads ? meanBreakdown(olderRoads, stage) : {}
    const kinds = [...new Set([...Object.keys(mine), ...Object.keys(theirs)])]
      .sort((a, b) => Math.max(mine[b] ?? 0, theirs[b] ?? 0) - Math.max(mine[a] ?? 0, theirs[a] ?? 0))
      .slice(0, 12)
    const ms = (v) => (v ?? 0).toFixed(0).padStart(7)
    lines.push(`-- ${stage ?? 'whole road'}${olderRoads ? ` (${app.label} | ${older.label} | difference)` : ''}`)
    for (const kind of kinds) {
      const cells = [ms(mine[kind]), ...(olderRoads ? [ms(theirs[kind]), ms((mine[kind] ?? 0) - (theirs[kind] ?? 0))] : [])]
      lines.push(`  ${kind.padEnd(34)} ${cells.join(' ')}`)
    }
  }
  return lines.join('\n') + '\n'
}
